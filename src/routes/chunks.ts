// Which chunk brings the code of which page. None of them is part of the first screen: each is
// fetched on its page's first opening, and some ahead of it (their callers say when).
const importers = {
  // The details page with its comment list; the login page and the player come with its code.
  details: () => import('../Ui/VideoDescription/VideoDescriptionPage'),
  login: () => import('../Ui/Account/login/LoginPage'),
  player: () => import('../Ui/Player/PlayerPage'),
  // The browsing pages, and the shell's events and categories tabs.
  browse: () => import('../Ui/BrowsePage'),
  // Only a signed-in user reaches the profile tab.
  profile: () => import('../Ui/Account/profile/ProfilePage'),
  search: () => import('../Ui/Search/SearchPage'),
  supportList: () => import('../Ui/Account/support/SupportListPage'),
  supportCreate: () => import('../Ui/Account/support/SupportCreatePage'),
  ticket: () => import('../Ui/Account/support/TicketConversationPage'),
  gallery: () => import('../Ui/Account/downloads/OfflineGalleryPage'),
};

type Chunks = typeof importers;
type ChunkName = keyof Chunks;
type ChunkCode<N extends ChunkName> = Awaited<ReturnType<Chunks[N]>>;

const arrived = new Map<ChunkName, unknown>();

/** Each chunk's import; one that has arrived is also known at once (`arrivedChunk`). */
export const chunks = Object.fromEntries(
  Object.entries(importers).map(([name, load]) => [
    name,
    async () => {
      const code = await load();
      arrived.set(name as ChunkName, code);
      return code;
    },
  ]),
) as Chunks;

/**
 * The chunk's code if it has arrived, without waiting: a page whose code came ahead is drawn in the
 * same frame, rather than through the waiting form (which React keeps up for at least 300 ms).
 */
export const arrivedChunk = <N extends ChunkName>(name: N): ChunkCode<N> | undefined =>
  arrived.get(name) as ChunkCode<N> | undefined;

/** Fetches a chunk ahead; a failure is left to the opening that needs it, which shows and retries it. */
export function preloadChunk(name: ChunkName): void {
  void chunks[name]().catch(() => {});
}
