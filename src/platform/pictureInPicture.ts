// Picture-in-picture: the playing title in a small window of its own, over other apps or pages.

export interface PictureInPicturePort {
  /** Whether this platform can open the window at all. */
  readonly supported: boolean;
  /** Puts `picture` (the player's element) in the window; false when it was refused. */
  enter(picture: HTMLElement): Promise<boolean>;
  /** Closes the window if it is open (the player closed). */
  exit(): Promise<void>;
  /** Whether leaving the app (home, another app) puts the player in the window by itself. */
  setAutoEnter(allowed: boolean): void;
  /** The window was closed by the user or the system; returns the unsubscribe. */
  onClosed(listener: () => void): () => void;
}
