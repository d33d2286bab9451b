// The on-screen keyboard: whether it covers part of the page.

export interface KeyboardPort {
  isOpen(): boolean;
  /** Called with the new value whenever it changes. Returns the unsubscribe function. */
  onChange(handler: (open: boolean) => void): () => void;
}
