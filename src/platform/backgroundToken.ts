// Where a background context that cannot open the database (Android's background runner) gets the
// signed-in user's token. The user table calls it after every successful save and clear.

export interface BackgroundTokenPort {
  /** `undefined` once the user is cleared. Never throws. */
  mirror(token: string | undefined): Promise<void>;
}
