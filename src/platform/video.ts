// Video player port: one player per source. Times are in seconds (fractions allowed).

export type VideoSource =
  | {
      readonly kind: 'network';
      readonly url: string;
      /** Sent with the playlist and every segment (HLS) or with the file request. */
      readonly headers?: Readonly<Record<string, string>>;
      readonly format?: 'hls';
    }
  | { readonly kind: 'file'; readonly path: string };

export interface VideoValue {
  readonly initialized: boolean;
  /** Known once initialised. */
  readonly duration: number | undefined;
  readonly position: number;
  readonly playing: boolean;
  readonly buffering: boolean;
  /** 0 … 1. */
  readonly volume: number;
  readonly speed: number;
  /** Set when the source could not be opened or broke while playing. */
  readonly error: string | undefined;
}

export interface VideoPlayer {
  readonly source: VideoSource;
  /** The latest value; listeners are told whenever it changes. */
  readonly value: VideoValue;
  /**
   * Opens the source; resolves when the duration is known, rejects when the source cannot be
   * opened. Calling it again returns the same promise.
   */
  initialize(): Promise<void>;
  /** At the end of the media, starts again from 0. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Clamped to 0 … duration. */
  seekTo(seconds: number): Promise<void>;
  position(): Promise<number>;
  /** Clamped to 0 … 1. */
  setVolume(volume: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  addListener(listener: () => void): () => void;
  /**
   * The element that draws the current frame. The view places it and sizes it; it shows nothing
   * before initialisation.
   */
  readonly picture: HTMLElement;
  dispose(): Promise<void>;
}

export interface VideoOptions {
  /**
   * Initialising fetches only the playlist and the first fragment, and loading goes on when play
   * starts: for a title that waits behind an advertisement.
   */
  readonly preload?: 'first-fragment';
  /** Where loading starts (a resume position), so the first fragment fetched is the one shown. */
  readonly startAt?: number;
}

export interface VideoPort {
  create(source: VideoSource, options?: VideoOptions): VideoPlayer;
  /**
   * Loads ahead what opening a source of this format will need (the HLS library), so that the
   * first open does not wait for it. Failures are left to the open that follows.
   */
  prepare(format: 'hls'): void;
}
