// HTML video. HLS goes through hls.js, loaded only when an HLS source opens, because Chromium's own
// HLS cannot carry request headers. Its transmuxer runs in hls.js's worker build, off the UI thread.
import type Hls from 'hls.js';
import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url';
import {
  NO_TRACKS,
  type VideoOptions,
  type VideoPlayer,
  type VideoPort,
  type VideoSource,
  type VideoTracks,
  type VideoValue,
} from '../video';
import type { TrackSwitches } from './hlsTracks';

/** Turns a device path into an address the video element can load. */
export type FileAddress = (path: string) => Promise<string>;

const HAVE_FUTURE_DATA = 3;
/** Until the first frame shows, hls.js fetches no fragment beyond the one that shows it. */
const START_BUFFER_S = 1;
/** A seek to where the picture already is would only throw away what is buffered there. */
const SAME_POSITION_S = 0.25;

interface HlsModule {
  readonly hls: typeof import('hls.js');
  readonly tracks: typeof import('./hlsTracks');
}
let hlsLibrary: Promise<HlsModule> | undefined;

/** One load of hls.js (and its track glue) for the page; after a failed load the next open tries again. */
function loadHls(): Promise<HlsModule> {
  hlsLibrary ??= Promise.all([import('hls.js'), import('./hlsTracks')]).then(
    ([hls, tracks]) => ({ hls, tracks }),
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
  let hls: Hls | undefined;
  let objectUrl: string | undefined;
  let initialized = false;
  let error: string | undefined;
  let disposed = false;
  let loadHeld = false;
  let initializing: Promise<void> | undefined;
  let tracks: VideoTracks = NO_TRACKS;
  let switches: TrackSwitches | undefined;

  const finiteDuration = () => (Number.isFinite(video.duration) ? video.duration : undefined);

  function read(): VideoValue {
    const duration = initialized ? finiteDuration() : undefined;
    const position = video.ended && duration !== undefined ? duration : video.currentTime;
    const waiting = !video.paused && !video.ended && video.readyState < HAVE_FUTURE_DATA;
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
      const library = await loadHls();
      const { default: HlsClass } = library.hls;
      if (disposed) throw new Error('disposed');
      if (!HlsClass.isSupported()) throw new Error('Media Source Extensions are not available');
      const headers = Object.entries(source.headers ?? {});
      const instance = new HlsClass({
        enableWorker: true,
        workerPath: hlsWorkerUrl,
        startPosition: options.startAt ?? -1,
        // hls.js buffers up to this cap whatever else it is told.
        maxMaxBufferLength: START_BUFFER_S,
        // The first fragment loads while the media source is still opening.
        startFragPrefetch: true,
        xhrSetup(xhr, url) {
          if (!xhr.readyState) xhr.open('GET', url, true);
          for (const [name, headerValue] of headers) xhr.setRequestHeader(name, headerValue);
        },
      });
      hls = instance;
      switches = library.tracks.followTracks(instance, HlsClass.Events, (next) => {
        tracks = next;
        changed();
      });
      const fullBuffer = HlsClass.DefaultConfig.maxMaxBufferLength;
      afterFirstFrame(video, () => (instance.config.maxMaxBufferLength = fullBuffer));
      instance.on(HlsClass.Events.ERROR, (_event, data) => {
        if (data.fatal) onHlsFatal(`${data.type}: ${data.details}`);
      });
      if (options.preload === 'first-fragment') {
        // Enough to draw the first frame at once; the rest loads when play starts.
        instance.once(HlsClass.Events.FRAG_BUFFERED, () => {
          if (video.paused) {
            instance.stopLoad();
            loadHeld = true;
          }
        });
      }
      instance.loadSource(source.url);
      instance.attachMedia(video);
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
      if (loadHeld && hls) {
        loadHeld = false;
        hls.startLoad(video.currentTime);
      }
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
    async position() {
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
    chooseRendition: (rendition) => switches?.chooseRendition(rendition),
    chooseAudio: (track) => switches?.chooseAudio(track),
    chooseSubtitle: (track) => switches?.chooseSubtitle(track),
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
      hls?.destroy();
      hls = undefined;
      switches = undefined;
      video.removeAttribute('src');
      video.load();
      video.remove();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    },
  };

  return player;
}

/**
 * Once the element has shown its first frame; a second after playing began at the latest, so that an
 * element whose frames are never drawn (a hidden page) does not keep the small start buffer.
 */
function afterFirstFrame(video: HTMLVideoElement, then: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  const frames: Partial<Pick<HTMLVideoElement, 'requestVideoFrameCallback'>> = video;
  if (frames.requestVideoFrameCallback) video.requestVideoFrameCallback(once);
  else video.addEventListener('loadeddata', once, { once: true });
  video.addEventListener('playing', () => setTimeout(once, 1000), { once: true });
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
