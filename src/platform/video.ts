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

/** A video rendition of an adaptive stream. */
export interface Rendition {
  /** Lines of the picture; 0 when the stream does not say. */
  readonly height: number;
  /** Bits per second, as the stream announces it. */
  readonly bitrate: number;
}

/** An audio or subtitle track, as the stream names it. */
export interface MediaTrack {
  readonly name: string | undefined;
  /** Language code ("fa", "en"). */
  readonly language: string | undefined;
}

/** What an adaptive stream offers and which of it plays; lists stay empty for other sources. */
export interface VideoTracks {
  readonly renditions: readonly Rendition[];
  /** The chosen rendition's index, or "auto" while the player picks by bandwidth. */
  readonly rendition: number | 'auto';
  readonly audio: readonly MediaTrack[];
  readonly audioTrack: number | undefined;
  readonly subtitles: readonly MediaTrack[];
  /** undefined: no subtitles shown. */
  readonly subtitle: number | undefined;
}

export const NO_TRACKS: VideoTracks = {
  renditions: [],
  rendition: 'auto',
  audio: [],
  audioTrack: undefined,
  subtitles: [],
  subtitle: undefined,
};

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
  /** A frame of the source has been ready to draw (it stays set). */
  readonly frameReady: boolean;
  readonly tracks: VideoTracks;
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
  /**
   * Where playback is at this moment, read from the media: `value` changes with the media's events
   * and may be a moment behind.
   */
  position(): number;
  /** Clamped to 0 … 1. */
  setVolume(volume: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /**
   * Switches without reopening the source; the position stays. An index outside the lists is
   * ignored; "auto" hands the rendition back to the player.
   */
  chooseRendition(rendition: number | 'auto'): void;
  chooseAudio(track: number): void;
  /** undefined turns subtitles off. */
  chooseSubtitle(track: number | undefined): void;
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
