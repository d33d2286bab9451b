// The playback itself: which source plays, the advertisement before it and the hand-over, the
// player's changes as the page sees them, and play, pause and seeking.
import type { ServiceClient } from '../../services/client';
import { requestAdvertisement, type PrerollAd } from '../../services/play';
import type { UrlLauncherPort } from '../../platform/urlLauncher';
import type { VideoOptions, VideoPlayer, VideoPort } from '../../platform/video';
import type { SignedInUser } from '../../storage/signedInUser';
import { referenceHeaders, type PlaybackPlan } from './playbackPlan';
import { markPlay } from './playMarks';
import type { ViewingReports } from './viewingReports';

export interface SessionState {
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
  /** As the current player last reported it: the one answer to "is it playing". */
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly advertisement: PrerollAd | undefined;
  readonly advertisementMode: boolean;
  /** The page has shown a first frame (the advertisement's or the title's); it stays set. */
  readonly pictureShown: boolean;
}

export function initialSessionState(plan: PlaybackPlan): SessionState {
  return {
    loading: true,
    player: undefined,
    initialized: false,
    failed: false,
    duration: undefined,
    position: undefined,
    progress: 0,
    playing: false,
    buffering: true,
    advertisement: plan.advertisement,
    advertisementMode: plan.advertisement !== undefined,
    pictureShown: false,
  };
}

/**
 * Compared with the position rounded down, so 4.9 is still too early and 5 is enough.
 */
export const SKIP_AD_AFTER_S = 5;

/** A resume in the last twentieth of a title means it was watched to its end. */
const FINISHED_FROM = 0.95;

/** Where a title opens once its length is known: where the user stopped, or its start when finished. */
function openingSecond(resume: number, duration: number | undefined): number {
  return duration !== undefined && duration > 0 && resume >= duration * FINISHED_FROM ? 0 : resume;
}

export interface SessionContext {
  readonly video: VideoPort;
  readonly client: ServiceClient;
  readonly urlLauncher: UrlLauncherPort;
  readonly loadUser: () => Promise<SignedInUser | undefined>;
  readonly debug: (message: string) => void;
  readonly state: () => SessionState;
  readonly update: (changes: Partial<SessionState>) => void;
  readonly shown: () => boolean;
  readonly reports: ViewingReports;
  /** Every change of the playing player, after the page's own state has followed it. */
  readonly changed?: (player: VideoPlayer) => void;
  /** Every change of the source's player while it loads unseen, before it plays. */
  readonly changedAhead?: (player: VideoPlayer) => void;
}

export type PlaybackSession = ReturnType<typeof createPlaybackSession>;

export function createPlaybackSession(plan: PlaybackPlan, ctx: SessionContext) {
  const { debug, reports } = ctx;
  const state = ctx.state;
  const set = ctx.update;
  const titlesEnd = plan.kind === 'title' ? plan.titlesEnd : undefined;
  const startAt = plan.kind === 'title' ? plan.resumeSecond : undefined;
  let current: VideoPlayer | undefined;
  let detachListener: () => void = () => {};
  /** The title's player, made while the advertisement plays so that it starts at once. */
  let waiting: VideoPlayer | undefined;
  let handingOver = false;

  // ---- sources

  function createMainPlayer(options: VideoOptions = {}): VideoPlayer {
    return ctx.video.create(plan.video, { ...options, ...(startAt !== undefined && { startAt }) });
  }

  function attach(player: VideoPlayer): void {
    detachListener();
    current = player;
    set({ player, initialized: false, failed: false, playing: player.value.playing });
  }

  function initialise(
    player: VideoPlayer,
    ready: () => void,
    failed: () => void = () => set({ failed: true }),
  ): void {
    player.initialize().then(
      () => {
        if (!ctx.shown() || current !== player) return;
        set({ initialized: true, duration: player.value.duration });
        ready();
      },
      (error: unknown) => {
        if (!ctx.shown() || current !== player) return;
        debug(`source failed: ${error instanceof Error ? error.message : String(error)}`);
        failed();
      },
    );
  }

  function openMediaSource(): void {
    reports.stop();
    const player = waiting ?? createMainPlayer();
    waiting = undefined;
    attach(player);
    initialise(player, () => {
      switch (plan.kind) {
        case 'title':
          reports.startTitle();
          // Loading began at the resume second; a finished title goes back to its start.
          if (startAt !== undefined) void player.seekTo(openingSecond(startAt, player.value.duration));
          break;
        case 'coded':
          reports.startWatchTime();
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
    reports.stop();
    const player = ctx.video.create({
      kind: 'network',
      url: state().advertisement?.mediaAddress ?? '',
      headers: referenceHeaders,
      format: 'hls',
    });
    attach(player);
    initialise(
      player,
      () => {
        set({ buffering: false });
        reports.startAdvertisement();
      },
      // A broken advertisement must not keep the user from the title.
      switchToTitle,
    );
    waiting ??= preloadMainPlayer();
  }

  /** The source's player, loading up to its first fragment while it waits to play. */
  function preloadMainPlayer(): VideoPlayer {
    const player = createMainPlayer({ preload: 'first-fragment' });
    player.addListener(() => {
      if (player !== current) ctx.changedAhead?.(player);
    });
    player.initialize().catch(() => {});
    return player;
  }

  function listenTo(player: VideoPlayer): void {
    detachListener = player.addListener(() => {
      if (player === current) changed(player);
    });
  }

  /** A change of the player that moves nothing on the page draws nothing again (there are many as it starts). */
  function setWhatDiffers(changes: Partial<SessionState>): void {
    const now: Partial<SessionState> = state();
    const keys = Object.keys(changes) as (keyof SessionState)[];
    if (keys.some((key) => !Object.is(now[key], changes[key]))) set(changes);
  }

  function changed(player: VideoPlayer): void {
    const value = player.value;
    const position = value.initialized ? value.position : undefined;
    const whole = (seconds: number | undefined) => Math.floor(seconds ?? 0);
    const duration = whole(state().duration ?? value.duration);
    setWhatDiffers({
      buffering: value.buffering,
      playing: value.playing,
      position,
      progress: duration > 0 ? (whole(position) * 100) / duration : 0,
      pictureShown: state().pictureShown || value.frameReady,
    });
    ctx.changed?.(player);
    if (state().advertisementMode && value.error !== undefined) {
      debug(`advertisement failed: ${value.error}`);
      switchToTitle();
      return;
    }
    if (position === 0) debug('video Started');
    if (position !== undefined && value.duration !== undefined && position === value.duration) {
      if (state().advertisementMode) void handOver();
      debug('video Ended');
    }
  }

  // ---- start-up and closing

  /** Asks for an advertisement where one may come, opens the first source and plays it. */
  async function start(): Promise<void> {
    markPlay('session-started');
    if (plan.asksForAdvertisement) {
      // The source loads while the user is read and the advertisement asked for: it plays at once
      // when none comes, and after one it is what the hand-over shows, so its first fragment is
      // fetched either way. The requests go out first: their answers are what the page waits for.
      const read = plan.signedInUser ? undefined : ctx.loadUser().catch(() => undefined);
      if (read) waiting = preloadMainPlayer();
      const user = plan.signedInUser ?? (await read);
      markPlay('user-read');
      reports.setUser(user);
      const asked = requestAdvertisement(ctx.client, user?.token).catch(() => undefined);
      waiting ??= preloadMainPlayer();
      const reply = await asked;
      const advertisement = reply?.ok ? reply.value : undefined;
      if (!ctx.shown()) return;
      if (advertisement) set({ advertisement, advertisementMode: true });
    }
    if (!ctx.shown()) return;
    markPlay('source-opened');
    if (state().advertisementMode) openAdvertisement();
    else openMediaSource();
    if (current) listenTo(current);
    play();
    set({ loading: false });
  }

  function close(): void {
    detachListener();
    void current?.dispose();
    void waiting?.dispose();
  }

  // ---- play, pause, seeking

  function play(): void {
    reports.played(true);
    current?.play().catch((error: unknown) => debug(`play refused: ${String(error)}`));
  }

  function pause(): void {
    reports.played(false);
    void current?.pause();
  }

  async function seekBy(seconds: number): Promise<void> {
    const player = current;
    if (!player) return;
    const position = player.position();
    await player.seekTo(position + seconds);
  }

  // ---- advertisement

  /** The skip button, and the advertisement's end. */
  async function handOver(): Promise<void> {
    if (Math.floor(state().position ?? 0) < SKIP_AD_AFTER_S) return;
    switchToTitle();
  }

  /** Leaves the advertisement for the title; also at once when the advertisement cannot play. */
  function switchToTitle(): void {
    if (!state().advertisementMode || handingOver) return;
    handingOver = true;
    const advertisementPlayer = current;
    pause();
    detachListener();
    void advertisementPlayer?.dispose();
    openMediaSource();
    set({ advertisementMode: false, position: undefined, duration: undefined });
    reports.reset();
    if (current) listenTo(current);
    play();
    handingOver = false;
  }

  return {
    start,
    close,
    /** The player the page plays now. */
    player: () => current,
    play,
    pause,
    togglePlay(): void {
      if (state().playing) pause();
      else play();
    },
    seekBy,
    /** The seek bar's keys: to a second, kept within the title. */
    seekToSecond(second: number): void {
      const d = state().duration;
      if (!current || d === undefined) return;
      void current.seekTo(Math.min(Math.max(Math.floor(second), 0), Math.floor(d)));
    },
    seekToTrackPoint(x: number, width: number): void {
      if (!current || width <= 0) return;
      const d = Math.floor(state().duration ?? 0);
      void current.seekTo(Math.floor((((100 * x) / width) * d) / 100));
    },
    skipTitles(): void {
      if (titlesEnd !== undefined) void current?.seekTo(titlesEnd);
    },
    handOver,
    openAdvertisementLink(): void {
      const link = state().advertisement?.link;
      if (link !== undefined) void ctx.urlLauncher.open(link);
    },
    /** Where the watched segments go: the advertisement's address during it, then the title's. */
    reportAddress(): string | undefined {
      if (state().advertisementMode) return state().advertisement?.reportAddress;
      return plan.kind === 'title' ? plan.reportAddress : undefined;
    },
    titlesEnd,
  };
}
