// The background runner's configuration, shared by capacitor.config.ts and the app's calls into the
// runner. Imports nothing.

export const pollRunner = {
  label: 'app.zenvora.client.poll',
  /** Under dist/ (the runner loads it from the app's web assets). */
  src: 'runners/poll.js',
  /** The scheduled run. */
  pollEvent: 'poll',
  /** The app hands over the token. */
  tokenEvent: 'token',
  /** The store key the script writes its notices under, for the app's Kotlin (RunnerOutbox.KEY). */
  noticesKey: 'notices',
} as const;
