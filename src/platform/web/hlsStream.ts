// An HLS source on a video element through hls.js, and its renditions, audio and subtitle tracks as
// the video port describes them. Loaded (with hls.js) when the first HLS source opens, so that none of
// it weighs on the first screen. The transmuxer runs in hls.js's worker build, off the UI thread.
import Hls, { type Events } from 'hls.js';
import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url';
import { NO_TRACKS, type MediaTrack, type VideoOptions, type VideoSource, type VideoTracks } from '../video';

/** hls.js's class under a name the minifier keeps: the memory bench counts its live instances by it. */
export { Hls as HlsClass };

/**
 * The transmuxer's script in memory, once fetched: hls.js starts its worker when the first fragment
 * arrives, and a worker from an address in memory starts without a request of its own (none through
 * the service worker, which may first have to wake up) while the first frame waits for it.
 */
let workerInMemory: string | undefined;
let workerFetch: Promise<void> | undefined;

/** Fetches the transmuxer's script once; until it is in (or when it cannot be), workers start from its file. */
export function prepareTransmuxer(): Promise<void> {
  workerFetch ??= fetch(hlsWorkerUrl)
    .then(async (response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const script = new Blob([await response.arrayBuffer()], { type: 'text/javascript' });
      // Kept for the page's life: every later stream's worker starts from it.
      workerInMemory = URL.createObjectURL(script);
    })
    .catch(() => {
      workerFetch = undefined;
    });
  return workerFetch;
}

/**
 * The start of a title played from its beginning. An MPEG-TS stream's first frame often lies a little
 * after 0 (0.13 s here): from a start just past 0, hls.js seeks to that frame as soon as the first
 * fragment is buffered; from 0 itself it waits for its stall watchdog (a 100 ms tick) to skip the hole.
 */
const FROM_THE_START = 0.001;

/** Until the first frame shows, hls.js fetches no fragment beyond the one that shows it. */
const START_BUFFER_S = 1;

export interface TrackSwitches {
  chooseRendition(rendition: number | 'auto'): void;
  chooseAudio(track: number): void;
  chooseSubtitle(track: number | undefined): void;
}

const named = (track: { name?: string; lang?: string }): MediaTrack => ({
  name: track.name || undefined,
  language: track.lang || undefined,
});

export function tracksOf(hls: Hls): VideoTracks {
  const levels = hls.levels;
  if (levels.length === 0 && hls.audioTracks.length === 0 && hls.subtitleTracks.length === 0)
    return NO_TRACKS;
  return {
    renditions: levels.map((level) => ({ height: level.height || 0, bitrate: level.bitrate })),
    rendition: hls.autoLevelEnabled ? 'auto' : hls.manualLevel,
    audio: hls.audioTracks.map(named),
    audioTrack: hls.audioTrack >= 0 ? hls.audioTrack : undefined,
    subtitles: hls.subtitleTracks.map(named),
    subtitle: hls.subtitleTrack >= 0 ? hls.subtitleTrack : undefined,
  };
}

/** Tells `changed` whenever the stream's tracks or the chosen ones change. */
export function followTracks(
  hls: Hls,
  events: typeof Events,
  changed: (tracks: VideoTracks) => void,
): TrackSwitches {
  const tell = () => changed(tracksOf(hls));
  for (const event of [
    events.MANIFEST_PARSED,
    events.LEVELS_UPDATED,
    events.LEVEL_SWITCHING,
    events.AUDIO_TRACKS_UPDATED,
    events.AUDIO_TRACK_SWITCHING,
    events.SUBTITLE_TRACKS_UPDATED,
    events.SUBTITLE_TRACK_SWITCH,
  ])
    hls.on(event, tell);
  const within = (index: number, list: readonly unknown[]) =>
    Number.isInteger(index) && index >= 0 && index < list.length;
  return {
    chooseRendition(rendition) {
      // A chosen rendition replaces what is buffered at once; the automatic choice takes over from
      // the next fragment.
      if (rendition === 'auto') hls.nextLevel = -1;
      else if (within(rendition, hls.levels)) hls.currentLevel = rendition;
      tell();
    },
    chooseAudio(track) {
      if (within(track, hls.audioTracks)) hls.audioTrack = track;
      tell();
    },
    chooseSubtitle(track) {
      if (track === undefined) hls.subtitleTrack = -1;
      else if (within(track, hls.subtitleTracks)) {
        hls.subtitleDisplay = true;
        hls.subtitleTrack = track;
      }
      tell();
    },
  };
}

export interface HlsStream extends TrackSwitches {
  /** Play started: loading that the first-fragment preload held goes on from `position`. */
  resumeLoading(position: number): void;
  destroy(): void;
}

export interface HlsHooks {
  /** A fatal hls.js error: the source is lost. */
  fatal(message: string): void;
  tracksChanged(tracks: VideoTracks): void;
}

/** Opens `source` on `video`; throws where Media Source Extensions are missing. */
export function openHlsStream(
  video: HTMLVideoElement,
  source: Extract<VideoSource, { kind: 'network' }>,
  options: VideoOptions,
  hooks: HlsHooks,
): HlsStream {
  if (!Hls.isSupported()) throw new Error('Media Source Extensions are not available');
  const headers = Object.entries(source.headers ?? {});
  const hls = new Hls({
    enableWorker: true,
    workerPath: workerInMemory ?? hlsWorkerUrl,
    startPosition: options.startAt ?? FROM_THE_START,
    // hls.js buffers up to this cap whatever else it is told.
    maxMaxBufferLength: START_BUFFER_S,
    // The first fragment loads while the media source is still opening.
    startFragPrefetch: true,
    xhrSetup(xhr, url) {
      if (!xhr.readyState) xhr.open('GET', url, true);
      for (const [name, headerValue] of headers) xhr.setRequestHeader(name, headerValue);
    },
  });
  const switches = followTracks(hls, Hls.Events, hooks.tracksChanged);
  const fullBuffer = Hls.DefaultConfig.maxMaxBufferLength;
  afterFirstFrame(video, () => (hls.config.maxMaxBufferLength = fullBuffer));
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) hooks.fatal(`${data.type}: ${data.details}`);
  });
  let loadHeld = false;
  if (options.preload === 'first-fragment') {
    // Enough to draw the first frame at once; the rest loads when play starts.
    hls.once(Hls.Events.FRAG_BUFFERED, () => {
      if (video.paused) {
        hls.stopLoad();
        loadHeld = true;
      }
    });
  }
  hls.loadSource(source.url);
  hls.attachMedia(video);
  return {
    ...switches,
    resumeLoading(position) {
      if (!loadHeld) return;
      loadHeld = false;
      hls.startLoad(position);
    },
    destroy: () => hls.destroy(),
  };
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
