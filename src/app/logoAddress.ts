// The logo address announced by the version check. Unset until the splash sets it; every
// CommonAppBar draws from it (useLogoAddress.ts). Plain code: the app's small first entry sets it.
type Watcher = () => void;

let address: string | undefined;
const watchers = new Set<Watcher>();

export const LogoAddress = {
  get(): string | undefined {
    return address;
  },
  /** An empty or blank address counts as unset. */
  set(next: string | null | undefined): void {
    const value = next?.trim() ? next.trim() : undefined;
    if (value === address) return;
    address = value;
    for (const watcher of [...watchers]) watcher();
  },
  watch(watcher: Watcher): () => void {
    const entry: Watcher = () => watcher();
    watchers.add(entry);
    return () => {
      watchers.delete(entry);
    };
  },
};
