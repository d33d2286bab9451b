// The player page's state and algorithms, without the DOM: opening and closing, the sources, the
// advertisement and its hand-over, gestures, and the watched-segment and watch-time reports.
import { createListeners } from '../../app/listeners';
import type { ServiceClient } from '../../services/client';
import { REFERENCE_HEADER_VALUE } from '../../services/client';
import {
  requestAdvertisement,
  sendViewingReport,
  sendWatchTime,
  type CodedStream,
  type PrerollAd,
  type TitleStream,
} from '../../services/play';
import type { ScreenPorts } from '../../platform/screen';
import type { UrlLauncherPort } from '../../platform/urlLauncher';
import type { VideoOptions, VideoPlayer, VideoPort, VideoSource } from '../../platform/video';
import type { SignedInUser } from '../../storage/signedInUser';
import { encodeSegment } from './timeText';

export interface PlayerInputs {
  readonly titleStream?: TitleStream;
  readonly codedStream?: CodedStream;
  readonly trailerAddress?: string;
  readonly advertisement?: PrerollAd;
  readonly filePath?: string;
}

export interface PlayerDeps {
  readonly video: VideoPort;
  readonly screen: ScreenPorts;
  readonly urlLauncher: UrlLauncherPort;
  readonly client: ServiceClient;
  readonly loadUser: () => Promise<SignedInUser | undefined>;
  readonly debug?: (message: string) => void;
}

export interface PlayerState {
  readonly loading: boolean;
  /** The player drawing the picture (the advertisement's, then the title's). */
  readonly player: VideoPlayer | undefined;
  readonly initialized: boolean;
  /** The current source could not be opened. */
  readonly failed: boolean;
  /** Seconds. */
  readonly duration: number | undefined;
  readonly position: number | undefined;
  readonly progress: number;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly controlsVisible: boolean;
  readonly locked: boolean;
  readonly speedMenuOpen: boolean;
  readonly timeOverlay: boolean;
  readonly volumeIndicator: boolean;
  readonly brightnessIndicator: boolean;
  readonly fillScreen: boolean;
  readonly volumeLevel: number;
  readonly brightnessLevel: number;
  readonly segments: readonly string[];
  readonly lastMark: number;
  readonly currentSecond: number;
  readonly advertisement: PrerollAd | undefined;
  readonly advertisementMode: boolean;
}

export type DragSide = 'left' | 'right';

export const SPEEDS = [0.5, 1.0, 1.5, 2.0] as const;

const AUTO_HIDE_MS = 10_000;
const SEGMENT_MS = 5_000;
const TITLE_REPORT_MS = 15_000;
const AD_REPORT_MS = 2_000;
const WATCH_TIME_MS = 30_000;
/** Play time a coded stream must pass before it is reported. */
const WATCH_TIME_THRESHOLD_S = 20;
export const SKIP_AD_AFTER_S = 5;
/** 16777209 ÷ 2^24: brighter than this counts as full. */
const BRIGHTNESS_MAX = 16777209 / 2 ** 24;
const BRIGHTNESS_MIN = 0.1;
const STEP = 0.01;
/** Pixels of a full brightness or volume bar. */
export const BAR_HEIGHT = 150;

const referenceHeaders = { Reference: REFERENCE_HEADER_VALUE };

type MainSource =
  | { kind: 'trailer'; address: string }
  | { kind: 'title'; stream: TitleStream }
  | { kind: 'coded'; stream: CodedStream }
  | { kind: 'file'; path: string };

/** Exactly one source plays; were several given, the first of these wins. */
function mainSourceOf(inputs: PlayerInputs): MainSource | undefined {
  if (inputs.trailerAddress !== undefined) return { kind: 'trailer', address: inputs.trailerAddress };
  if (inputs.titleStream) return { kind: 'title', stream: inputs.titleStream };
  if (inputs.codedStream) return { kind: 'coded', stream: inputs.codedStream };
  if (inputs.filePath !== undefined) return { kind: 'file', path: inputs.filePath };
  return undefined;
}

function videoSourceOf(source: MainSource): VideoSource {
  switch (source.kind) {
    case 'trailer':
      return { kind: 'network', url: source.address };
    case 'title':
      return { kind: 'network', url: source.stream.streamAddress, headers: referenceHeaders, format: 'hls' };
    case 'coded':
      return { kind: 'network', url: source.stream.streamAddress, format: 'hls' };
    case 'file':
      return { kind: 'file', path: source.path };
  }
}

function resumeOf(source: MainSource | undefined): number | undefined {
  const second = source?.kind === 'title' ? source.stream.resumeSecond : undefined;
  return second !== undefined && second > 1 ? second : undefined;
}

function createStopwatch(now: () => number) {
  let since: number | undefined;
  let total = 0;
  return {
    start() {
      since ??= now();
    },
    stop() {
      if (since !== undefined) total += now() - since;
      since = undefined;
    },
    elapsedMs: () => total + (since === undefined ? 0 : now() - since),
  };
}

export type PlayerModel = ReturnType<typeof createPlayerModel>;

export function createPlayerModel(inputs: PlayerInputs, deps: PlayerDeps) {
  const debug = deps.debug ?? ((message: string) => console.debug(message));
  const { brightness, keepScreenOn, systemBarModes, orientation } = deps.screen;
  const main = mainSourceOf(inputs);
  const titlesEnd = main?.kind === 'title' ? main.stream.titlesEnd : undefined;
  const listeners = createListeners();
  let state: PlayerState = {
    loading: true,
    player: undefined,
    initialized: false,
    failed: false,
    duration: undefined,
    position: undefined,
    progress: 0,
    playing: false,
    buffering: true,
    controlsVisible: true,
    locked: false,
    speedMenuOpen: false,
    timeOverlay: false,
    volumeIndicator: false,
    brightnessIndicator: false,
    fillScreen: false,
    volumeLevel: 0,
    brightnessLevel: 0,
    segments: [],
    lastMark: 0,
    currentSecond: 0,
    advertisement: inputs.advertisement,
    advertisementMode: inputs.advertisement !== undefined,
  };
  let shown = true;
  let opened = false;
  let user: SignedInUser | undefined;
  let current: VideoPlayer | undefined;
  let detachListener: () => void = () => {};
  /** The title's player, made while the advertisement plays so that it starts at once. */
  let waiting: VideoPlayer | undefined;
  let handingOver = false;
  const stopwatch = createStopwatch(() => Date.now());
  const timers: Partial<
    Record<'autoHide' | 'segment' | 'report' | 'watchTime', ReturnType<typeof setInterval>>
  > = {};

  function set(changes: Partial<PlayerState>): void {
    state = { ...state, ...changes };
    listeners.emit();
  }

  function startTimer(name: keyof typeof timers, ms: number, tick: () => void): void {
    stopTimer(name);
    timers[name] = setInterval(tick, ms);
  }
  function stopTimer(name: keyof typeof timers): void {
    clearInterval(timers[name]);
    delete timers[name];
  }

  const bars = {
    hide: () => void systemBarModes.hide().catch((error: unknown) => debug(`system bars: ${String(error)}`)),
    show: () => void systemBarModes.show().catch((error: unknown) => debug(`system bars: ${String(error)}`)),
  };

  // ---- sources

  function createMainPlayer(options: VideoOptions = {}): VideoPlayer | undefined {
    if (!main) return undefined;
    const startAt = resumeOf(main);
    return deps.video.create(videoSourceOf(main), { ...options, ...(startAt !== undefined && { startAt }) });
  }

  function attach(player: VideoPlayer): void {
    detachListener();
    current = player;
    set({ player, initialized: false, failed: false });
  }

  function initialise(
    player: VideoPlayer,
    ready: () => void,
    failed: () => void = () => set({ failed: true }),
  ): void {
    player.initialize().then(
      () => {
        if (!shown || current !== player) return;
        set({ initialized: true, duration: player.value.duration });
        ready();
      },
      (error: unknown) => {
        if (!shown || current !== player) return;
        debug(`source failed: ${error instanceof Error ? error.message : String(error)}`);
        failed();
      },
    );
  }

  function openMediaSource(): void {
    stopTimer('segment');
    stopTimer('report');
    stopTimer('watchTime');
    const player = waiting ?? createMainPlayer();
    waiting = undefined;
    if (!player || !main) {
      set({ failed: true });
      return;
    }
    attach(player);
    initialise(player, () => {
      switch (main.kind) {
        case 'title': {
          startTimer('segment', SEGMENT_MS, recordSegment);
          startTimer('report', TITLE_REPORT_MS, () => void report());
          const resume = resumeOf(main);
          if (resume !== undefined) void player.seekTo(resume);
          break;
        }
        case 'coded':
          startTimer('watchTime', WATCH_TIME_MS, () => void reportWatchTime());
          break;
        case 'file':
          set({ buffering: false });
          break;
        case 'trailer':
          break;
      }
    });
  }

  function openAdvertisement(): void {
    stopTimer('segment');
    stopTimer('report');
    const player = deps.video.create({
      kind: 'network',
      url: state.advertisement?.mediaAddress ?? '',
      headers: referenceHeaders,
      format: 'hls',
    });
    attach(player);
    initialise(
      player,
      () => {
        set({ buffering: false });
        startTimer('segment', SEGMENT_MS, recordSegment);
        startTimer('report', AD_REPORT_MS, () => void report());
      },
      // A broken advertisement must not keep the user from the title.
      switchToTitle,
    );
    waiting = createMainPlayer({ preload: 'first-fragment' });
    waiting?.initialize().catch(() => {});
  }

  function listenTo(player: VideoPlayer): void {
    detachListener = player.addListener(() => {
      if (player === current) changed(player);
    });
  }

  function changed(player: VideoPlayer): void {
    const value = player.value;
    const position = value.initialized ? value.position : undefined;
    const whole = (seconds: number | undefined) => Math.floor(seconds ?? 0);
    const duration = whole(state.duration ?? value.duration);
    set({
      buffering: value.buffering,
      position,
      progress: duration > 0 ? (whole(position) * 100) / duration : 0,
    });
    if (state.advertisementMode && value.error !== undefined) {
      debug(`advertisement failed: ${value.error}`);
      switchToTitle();
      return;
    }
    if (position === 0) debug('video Started');
    if (position !== undefined && value.duration !== undefined && position === value.duration) {
      if (state.advertisementMode) void handOver();
      debug('video Ended');
    }
  }

  // ---- start-up and closing

  async function startUp(): Promise<void> {
    if (!inputs.advertisement && inputs.trailerAddress === undefined) {
      user = await deps.loadUser().catch(() => undefined);
      const advertisement = await requestAdvertisement(deps.client, user?.token).catch(() => undefined);
      if (!shown) return;
      if (advertisement) set({ advertisement, advertisementMode: true });
    }
    if (!shown) return;
    if (state.advertisementMode) openAdvertisement();
    else openMediaSource();
    if (current) listenTo(current);
    play();
    set({ loading: false });
  }

  function open(): void {
    if (opened) return;
    opened = true;
    // In this order: the orientation lock needs the fullscreen the bars' hiding asks for.
    void (async () => {
      await systemBarModes.hide().catch(() => {});
      await orientation.allow('landscape').catch(() => {});
      await keepScreenOn.set(true).catch(() => {});
    })();
    // The HLS library loads while the user and the advertisement are asked for.
    if (main?.kind === 'title' || main?.kind === 'coded' || inputs.advertisement) deps.video.prepare('hls');
    void startUp().catch((error: unknown) => {
      debug(`start-up failed: ${String(error)}`);
      if (shown) set({ loading: false, failed: true });
    });
    startTimer('autoHide', AUTO_HIDE_MS, () => {
      if (state.playing && state.controlsVisible) {
        set({ controlsVisible: false });
        bars.hide();
      }
    });
  }

  function close(): void {
    if (!shown) return;
    shown = false;
    void keepScreenOn.set(false).catch(() => {});
    void orientation.allow('any').catch(() => {});
    bars.show();
    detachListener();
    void current?.dispose();
    void waiting?.dispose();
    stopTimer('autoHide');
    setTimeout(() => {
      brightness.reset().catch(() => debug('Failed to set brightness'));
    }, 0);
    stopwatch.stop();
    stopTimer('segment');
    stopTimer('report');
    stopTimer('watchTime');
    void report();
  }

  // ---- play, pause, seeking

  function play(): void {
    set({ playing: true });
    if (main?.kind === 'coded') stopwatch.start();
    current?.play().catch((error: unknown) => debug(`play refused: ${String(error)}`));
  }

  function pause(): void {
    set({ playing: false });
    if (main?.kind === 'coded') stopwatch.stop();
    void current?.pause();
  }

  /** The player's own value decides, as the icon shows it. */
  function togglePlay(): void {
    if (state.locked) return;
    if (current?.value.playing) pause();
    else play();
  }

  async function seekBy(seconds: number): Promise<void> {
    const player = current;
    if (!player) return;
    const position = await player.position();
    await player.seekTo(position + seconds);
  }

  function seekToTrackPoint(x: number, width: number): void {
    if (state.locked || !current || width <= 0) return;
    const d = Math.floor(state.duration ?? 0);
    void current.seekTo(Math.floor((((100 * x) / width) * d) / 100));
  }

  function skipTitles(): void {
    if (titlesEnd !== undefined) void current?.seekTo(titlesEnd);
  }

  // ---- segments and reports

  function recordSegment(): void {
    let currentSecond = state.currentSecond;
    if (shown && current) {
      currentSecond = Math.floor(current.value.position);
      set({ currentSecond });
    }
    if (state.lastMark < currentSecond) {
      const segment = encodeSegment(state.lastMark, currentSecond);
      if (!state.segments.includes(segment)) {
        set({ segments: [...state.segments, segment], lastMark: currentSecond });
      }
    }
  }

  async function report(): Promise<void> {
    const segments = state.segments;
    if (segments.length === 0) return;
    const address = state.advertisementMode
      ? state.advertisement?.reportAddress
      : main?.kind === 'title'
        ? main.stream.reportAddress
        : undefined;
    if (address === undefined) return;
    const ok = await sendViewingReport(deps.client, address, segments).catch(() => false);
    // Segments recorded while the report was under way are cleared with it.
    if (ok && shown) set({ segments: [] });
  }

  async function reportWatchTime(): Promise<void> {
    if (main?.kind !== 'coded' || state.duration === undefined || !user) return;
    const playSeconds = Math.floor(stopwatch.elapsedMs() / 1000);
    if (playSeconds <= WATCH_TIME_THRESHOLD_S) return;
    await sendWatchTime(deps.client, user.token, {
      code: main.stream.code,
      playSeconds,
      durationSeconds: Math.floor(state.duration),
    }).catch(() => {});
  }

  // ---- advertisement

  /** The skip button, and the advertisement's end. */
  async function handOver(): Promise<void> {
    if (Math.floor(state.position ?? 0) < SKIP_AD_AFTER_S) return;
    switchToTitle();
  }

  /** Leaves the advertisement for the title; also at once when the advertisement cannot play. */
  function switchToTitle(): void {
    if (!state.advertisementMode || handingOver) return;
    handingOver = true;
    const advertisementPlayer = current;
    pause();
    detachListener();
    void advertisementPlayer?.dispose();
    openMediaSource();
    set({
      advertisementMode: false,
      position: undefined,
      duration: undefined,
      segments: [],
      lastMark: 0,
      currentSecond: 0,
    });
    if (current) listenTo(current);
    play();
    handingOver = false;
  }

  function openAdvertisementLink(): void {
    const link = state.advertisement?.link;
    if (link !== undefined) void deps.urlLauncher.open(link);
  }

  // ---- gestures and controls

  function tap(): void {
    if (state.locked) return;
    if (state.playing) {
      if (state.controlsVisible) bars.hide();
      else bars.show();
      set({ controlsVisible: !state.controlsVisible });
    } else if (!state.controlsVisible) {
      bars.show();
      set({ controlsVisible: true });
    }
  }

  const canSeekByDrag = () => !state.speedMenuOpen && !state.locked && !state.advertisementMode;

  function horizontalDragStart(): void {
    if (!state.timeOverlay && canSeekByDrag()) set({ timeOverlay: true });
  }
  function horizontalDragUpdate(movement: number): void {
    if (!canSeekByDrag()) return;
    if (movement > 1) void seekBy(10);
    else if (movement < -1) void seekBy(-10);
  }
  function horizontalDragEnd(): void {
    if (state.timeOverlay && !state.speedMenuOpen && !state.advertisementMode) set({ timeOverlay: false });
  }

  const indicator = (side: DragSide) => (side === 'left' ? 'brightnessIndicator' : 'volumeIndicator');

  function verticalDragStart(side: DragSide): void {
    if (!state[indicator(side)] && !state.speedMenuOpen && !state.locked) set({ [indicator(side)]: true });
  }
  function verticalDragEnd(side: DragSide): void {
    if (state[indicator(side)]) set({ [indicator(side)]: false });
  }
  async function verticalDragUpdate(side: DragSide, movement: number): Promise<void> {
    if (state.speedMenuOpen || state.locked) return;
    if (side === 'right') {
      const player = current;
      if (!player) return;
      const volume = player.value.volume;
      if (movement < -1) await player.setVolume(volume + STEP);
      else if (movement > 1) await player.setVolume(volume - STEP);
      if (shown) set({ volumeLevel: player.value.volume * BAR_HEIGHT });
      return;
    }
    let level: number;
    try {
      level = await brightness.get();
      debug(`brightness ${level}`);
    } catch (error) {
      debug(`Failed to get current brightness: ${String(error)}`);
      return;
    }
    try {
      if (movement < -1 && level < BRIGHTNESS_MAX) await brightness.set(level + STEP);
      else if (movement > 1 && level > BRIGHTNESS_MIN) await brightness.set(level - STEP);
    } catch (error) {
      debug(`Failed to set brightness: ${String(error)}`);
      return;
    }
    try {
      level = await brightness.get();
    } catch (error) {
      debug(`Failed to get current brightness: ${String(error)}`);
      return;
    }
    if (shown) set({ brightnessLevel: level * BAR_HEIGHT });
  }

  function openSpeedMenu(): void {
    if (state.locked) return;
    set({ speedMenuOpen: true });
    pause();
  }
  function chooseSpeed(speed: number): void {
    void current?.setSpeed(speed);
    speedMenuClosed();
  }
  /** The menu's bar went away (its time ran out, or a row hid it). */
  function speedMenuClosed(): void {
    if (!shown) return;
    set({ speedMenuOpen: false });
    play();
  }

  function lock(): void {
    set({ locked: true, controlsVisible: true });
    bars.hide();
  }
  function unlock(): void {
    set({ locked: false, controlsVisible: true });
    bars.hide();
  }

  return {
    subscribe: listeners.subscribe,
    getState: () => state,
    open,
    close,
    play,
    pause,
    togglePlay,
    seekBy: (seconds: number) => {
      if (!state.locked) void seekBy(seconds);
    },
    seekToTrackPoint,
    skipTitles,
    handOver,
    openAdvertisementLink,
    tap,
    horizontalDragStart,
    horizontalDragUpdate,
    horizontalDragEnd,
    verticalDragStart,
    verticalDragUpdate,
    verticalDragEnd,
    openSpeedMenu,
    chooseSpeed,
    speedMenuClosed,
    lock,
    unlock,
    toggleFillScreen: () => set({ fillScreen: !state.fillScreen }),
    /** Exposed for the view's skip-titles rule. */
    titlesEnd,
  };
}
