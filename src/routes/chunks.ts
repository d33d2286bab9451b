// Which chunk brings the code of which page. None of them is part of the first screen: each is
// fetched on its page's first opening, and some ahead of it (their callers say when).
export const chunks = {
  // The details page with its comment list; the login page and the player come with its code.
  details: () => import('../Ui/VideoDescription/VideoDescriptionPage'),
  login: () => import('../Ui/Account/LoginPage'),
  player: () => import('../Ui/Player/PlayerPage'),
  // The browsing pages, and the shell's events and categories tabs.
  browse: () => import('../Ui/browsePages'),
  // Only a signed-in user reaches the profile tab.
  profile: () => import('../Ui/Account/ProfilePage'),
  search: () => import('../Ui/Search/SearchPage'),
  supportList: () => import('../Ui/Account/SupportListPage'),
  supportCreate: () => import('../Ui/Account/SupportCreatePage'),
  ticket: () => import('../Ui/Account/TicketConversationPage'),
  gallery: () => import('../Ui/Account/OfflineGalleryPage'),
};

/** Fetches a chunk ahead; a failure is left to the opening that needs it, which shows and retries it. */
export function preloadChunk(name: keyof typeof chunks): void {
  void chunks[name]().catch(() => {});
}
