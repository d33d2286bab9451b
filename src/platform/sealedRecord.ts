// One small text kept sealed on the device, that opens well before the SQLite engine has started:
// where that engine is slow to start (the browser's WebAssembly one), the start reads the signed-in
// user from here. The text may hold a secret: every form seals it, none keeps it readable at rest.

export interface SealedRecordPort {
  /** The text last written, or nothing when there is none or it no longer opens. Rejects when the store cannot be reached. */
  read(): Promise<string | undefined>;
  /** Rejects when the text was not stored. */
  write(text: string): Promise<void>;
  /** Rejects when the text may still be there. */
  remove(): Promise<void>;
}
