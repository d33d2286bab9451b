// HTML video. HLS goes through hls.js (./hlsStream), loaded only when an HLS source opens, because
// Chromium's own HLS cannot carry request headers.
import {
  NO_TRACKS,
  type VideoOptions,
  type VideoPlayer,
  type VideoPort,
  type VideoSource,
  type VideoTracks,
  type VideoValue,
} from '../video';
import type { HlsStream } from './hlsStream';

/** Turns a device path into an address the video element can load. */
export type FileAddress = (path: string) => Promise<string>;

const HAVE_CURRENT_DATA = 2;
const HAVE_FUTURE_DATA = 3;
/** A seek to where the picture already is would only throw away what is buffered there. */
const SAME_POSITION_S = 0.25;

type HlsModule = typeof import('./hlsStream');
let hlsLibrary: Promise<HlsModule> | undefined;
/** Once loaded: a stream then opens in the task that asks, and its playlist request goes out at once. */
let hlsLoaded: HlsModule | undefined;

/** One load of hls.js (and its transmuxer's script) for the page; after a failed load the next open tries again. */
function loadHls(): Promise<HlsModule> {
  hlsLibrary ??= import('./hlsStream').then(
    (module) => {
      void module.prepareTransmuxer();
      hlsLoaded = module;
      return module;
    },
    (cause: unknown) => {
      hlsLibrary = undefined;
      throw cause;
    },
  );
  return hlsLibrary;
}

export function createWebVideo(fileAddress: FileAddress = opfsFileAddress): VideoPort {
  return {
    create: (source, options) => createHtmlVideoPlayer(source, options ?? {}, fileAddress),
    prepare() {
      loadHls().catch(() => {});
    },
  };
}

export function createHtmlVideoPlayer(
  source: VideoSource,
  options: VideoOptions,
  fileAddress: FileAddress,
): VideoPlayer {
  const video = document.createElement('video');
  video.playsInline = true;
  video.preload = 'auto';
  video.className = 'video-picture';
  const listeners = new Set<() => void>();
  let stream: HlsStream | undefined;
  let objectUrl: string | undefined;
  let initialized = false;
  let error: string | undefined;
  let disposed = false;
  let initializing: Promise<void> | undefined;
  let tracks: VideoTracks = NO_TRACKS;
  let frameReady = false;

  const finiteDuration = () => (Number.isFinite(video.duration) ? video.duration : undefined);

  function read(): VideoValue {
    const duration = initialized ? finiteDuration() : undefined;
    const position = video.ended && duration !== undefined ? duration : video.currentTime;
    const waiting = !video.paused && !video.ended && video.readyState < HAVE_FUTURE_DATA;
    frameReady ||= video.readyState >= HAVE_CURRENT_DATA;
    return {
      initialized,
      duration,
      position,
      playing: !video.paused && !video.ended,
      buffering: initialized && (video.seeking || waiting),
      volume: video.volume,
      speed: video.playbackRate,
      error,
      tracks,
      frameReady,
    };
  }

  let value = read();
  function changed(): void {
    if (disposed) return;
    value = read();
    for (const listener of [...listeners]) listener();
  }
  const events = [
    'loadedmetadata',
    'loadeddata',
    'durationchange',
    'timeupdate',
    'play',
    'pause',
    'playing',
    'waiting',
    'seeking',
    'seeked',
    'ended',
    'volumechange',
    'ratechange',
    'canplay',
    'error',
  ];
  for (const name of events) video.addEventListener(name, changed);

  async function open(): Promise<void> {
    let onHlsFatal: (message: string) => void = () => {};
    const ready = new Promise<void>((resolve, reject) => {
      const fail = (message: string) => {
        error = message;
        changed();
        reject(new Error(message));
      };
      video.addEventListener('error', () => fail(video.error?.message || 'media error'), { once: true });
      const check = () => {
        if (finiteDuration() === undefined) return;
        video.removeEventListener('loadedmetadata', check);
        video.removeEventListener('durationchange', check);
        resolve();
      };
      video.addEventListener('loadedmetadata', check);
      video.addEventListener('durationchange', check);
      onHlsFatal = fail;
    });
    // Failures before the wait below are thrown directly; this keeps a later rejection quiet.
    ready.catch(() => {});

    if (source.kind === 'file') {
      const address = await fileAddress(source.path);
      // An object address is the player's to revoke when it is disposed.
      if (address.startsWith('blob:')) objectUrl = address;
      video.src = address;
    } else if (source.format === 'hls') {
      const { openHlsStream } = hlsLoaded ?? (await loadHls());
      if (disposed) throw new Error('disposed');
      stream = openHlsStream(video, source, options, {
        fatal: onHlsFatal,
        tracksChanged(next) {
          tracks = next;
          changed();
        },
      });
    } else {
      // A plain file address: the element cannot add headers, and the trailer needs none.
      video.src = source.url;
    }
    await ready;
    if (disposed) throw new Error('disposed');
    initialized = true;
    changed();
  }

  async function openOnce(): Promise<void> {
    try {
      await open();
    } catch (cause) {
      error ??= cause instanceof Error ? cause.message : String(cause);
      changed();
      throw cause;
    }
  }

  const player: VideoPlayer = {
    source,
    get value() {
      return value;
    },
    picture: video,
    initialize() {
      return (initializing ??= openOnce());
    },
    async play() {
      if (disposed) return;
      stream?.resumeLoading(video.currentTime);
      // Asked before the source is ready, play waits for it (a failed source stays paused).
      if (!initialized && initializing) await initializing.catch(() => {});
      if (disposed || !initialized) return;
      // At the end the element starts again from 0 by itself.
      await video.play();
    },
    async pause() {
      video.pause();
    },
    async seekTo(seconds) {
      const duration = finiteDuration();
      const upper = duration ?? Number.POSITIVE_INFINITY;
      const target = Math.min(Math.max(seconds, 0), upper);
      if (!Number.isFinite(target)) return;
      if (!video.seeking && Math.abs(video.currentTime - target) < SAME_POSITION_S) return;
      video.currentTime = target;
      changed();
    },
    position() {
      return read().position;
    },
    async setVolume(volume) {
      video.volume = Math.min(Math.max(volume, 0), 1);
      changed();
    },
    async setSpeed(speed) {
      video.playbackRate = speed;
      changed();
    },
    chooseRendition: (rendition) => stream?.chooseRendition(rendition),
    chooseAudio: (track) => stream?.chooseAudio(track),
    chooseSubtitle: (track) => stream?.chooseSubtitle(track),
    addListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async dispose() {
      if (disposed) return;
      disposed = true;
      listeners.clear();
      for (const name of events) video.removeEventListener(name, changed);
      video.pause();
      stream?.destroy();
      stream = undefined;
      video.removeAttribute('src');
      video.load();
      video.remove();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    },
  };

  return player;
}

/**
 * Downloaded files live in the origin-private file system in a browser; the path names the file
 * from its root ("/downloads/12.mp4").
 */
export const opfsFileAddress: FileAddress = async (path) => {
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop();
  if (!name) throw new Error('empty file path');
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part);
  const file = await (await dir.getFileHandle(name)).getFile();
  return URL.createObjectURL(file);
};
