// One small text kept sealed on the device, that opens well before the database: the start reads the
// signed-in user from here. The text holds a secret: every form seals it, none keeps it readable at rest
// (web: IndexedDB under a non-extractable WebCrypto key; Android: SharedPreferences under a Keystore key).

export interface SealedRecordPort {
  /** The text last written, or nothing when there is none or it no longer opens. Rejects when the store cannot be reached. */
  read(): Promise<string | undefined>;
  /** Rejects when the text was not stored. */
  write(text: string): Promise<void>;
  /** Rejects when the text may still be there. */
  remove(): Promise<void>;
}
