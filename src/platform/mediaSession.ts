// The system's media controls (a browser's Media Session; the phone's lock screen and notification
// shade) for the title the player plays.

/** What the controls show of the title. */
export interface MediaAbout {
  readonly title: string;
  /** The title's picture, an absolute address. */
  readonly artwork?: string | undefined;
}

/** What the controls can ask of the player; an action left out is not offered. */
export interface MediaActions {
  readonly play?: () => void;
  readonly pause?: () => void;
  /** Seconds, negative to go back. */
  readonly seekBy?: (seconds: number) => void;
  readonly seekTo?: (second: number) => void;
}

export interface MediaPosition {
  readonly playing: boolean;
  /** Seconds; absent while not known. */
  readonly position?: number | undefined;
  readonly duration?: number | undefined;
}

export interface MediaSessionPort {
  /** Puts up the controls, replacing what was up: the title (none: no metadata) and its actions. */
  show(about: MediaAbout | undefined, actions: MediaActions): void;
  /** Playing or paused, and where. */
  update(position: MediaPosition): void;
  /** Takes the controls down (the player closed). */
  clear(): void;
}

/** How far the system's seek backward and forward buttons go. */
export const MEDIA_SEEK_STEP_S = 10;
