// A true/false value that pages and plain code can read, watch and set.

export type Unsubscribe = () => void;

export interface ValueHolder {
  get(): boolean;
  /** The watcher is called with the new value after each notifying set. */
  watch(watcher: (value: boolean) => void): Unsubscribe;
  setTrue(): void;
  setFalse(): void;
  set(value: boolean): void;
}

export function createValueHolder(initial = false): ValueHolder {
  let value = initial;
  // The first set of the run notifies even when it repeats the initial value.
  let everSet = false;
  const watchers = new Set<(value: boolean) => void>();

  function set(next: boolean): void {
    const notify = !everSet || next !== value;
    everSet = true;
    value = next;
    if (!notify) return;
    for (const watcher of [...watchers]) watcher(value);
  }

  return {
    get: () => value,
    watch(watcher) {
      // Wrapped so the same function can be added twice and removed independently.
      const entry = (v: boolean) => watcher(v);
      watchers.add(entry);
      return () => {
        watchers.delete(entry);
      };
    },
    setTrue: () => set(true),
    setFalse: () => set(false),
    set,
  };
}
