// The player page's model: opening and closing the page around its three parts, the playback
// session, the viewing reports and the controls.
import { createModelKit } from '../../app/pageModel';
import type { PlayerSource } from '../../app/pageTarget';
import type { ServiceClient } from '../../services/client';
import type { ScreenPorts } from '../../platform/screen';
import type { UrlLauncherPort } from '../../platform/urlLauncher';
import type { PreferencesPort } from '../../platform/preferences';
import type { VideoPort } from '../../platform/video';
import type { MediaSessionPort } from '../../platform/mediaSession';
import { runMediaControls } from './mediaControls';
import type { PictureInPicturePort } from '../../platform/pictureInPicture';
import { runPictureInPicture, type PictureInPicture } from './pictureInPicture';
import type { SignedInUser } from '../../storage/signedInUser';
import { playbackPlan } from './playbackPlan';
import { createPlaybackSession, initialSessionState, type SessionState } from './playbackSession';
import { createPlayerControls, initialControlState, type ControlState } from './playerControls';
import {
  createTrackChoices,
  initialTrackChoiceState,
  runTrackMemory,
  type TrackChoiceState,
  type TrackMemory,
} from './trackChoice';
import { createUnsentReports } from './unsentReports';
import { createViewingReports, initialReportState, type ReportState } from './viewingReports';
import type { ReportIntervals } from './reportIntervals';

export { SKIP_AD_AFTER_S } from './playbackSession';
export { BAR_HEIGHT, SPEEDS, type DragSide } from './playerControls';
export type { TrackChoice, TrackMenuGroup } from './trackChoice';

export interface PlayerDeps {
  readonly video: VideoPort;
  readonly screen: ScreenPorts;
  readonly urlLauncher: UrlLauncherPort;
  readonly client: ServiceClient;
  readonly loadUser: () => Promise<SignedInUser | undefined>;
  /** Keeps the last reports that could not be sent until a later player sends them. */
  readonly preferences: PreferencesPort;
  /** How often segments are recorded and reports go; the defaults when not given. */
  readonly reportIntervals?: ReportIntervals;
  /**
   * Hears of failures the page carries on past; console.debug when not given.
   */
  readonly debug?: (message: string) => void;
  /** The quality, audio and subtitle choices kept for the next title; the run's own by default. */
  readonly trackMemory?: TrackMemory;
  /** The system's media controls; none by default. */
  readonly mediaSession?: MediaSessionPort;
  /** The picture-in-picture window; none by default. */
  readonly pictureInPicture?: PictureInPicturePort;
}

/**
 * One flat object: each part brings its own fields and all write through the same kit.update, so
 * two parts must not share a field name.
 */
export type PlayerState = SessionState & ReportState & ControlState & TrackChoiceState;

/**
 * Taken from the returned object, so a method added there is part of the type at once.
 */
export type PlayerModel = ReturnType<typeof createPlayerModel>;

/**
 * Wires the parts over one shared state. Building the model does not start the session; that and
 * the changes to the screen wait in open(), which the first attach runs.
 */
export function createPlayerModel(source: PlayerSource, deps: PlayerDeps) {
  const plan = playbackPlan(source);
  const debug = deps.debug ?? ((message: string) => console.debug(message));
  const { brightness, keepScreenOn, systemBarModes, orientation } = deps.screen;
  // open and close are function declarations further down, so they can be named here before the
  // parts they use exist. They run only after this function has returned.
  const kit = createModelKit<PlayerState>(
    {
      ...initialSessionState(plan),
      ...initialReportState,
      ...initialControlState,
      ...initialTrackChoiceState,
    },
    { start: open, end: close },
  );
  const state = kit.getState;
  // Asked afresh at each call, so work that resumes after an await can find out whether the page
  // is still on screen.
  const shown = () => kit.shown;
  // Nobody waits for these: a refusal is only written to debug, because playback can go on with
  // the bars as they are.
  const bars = {
    hide: () => void systemBarModes.hide().catch((error: unknown) => debug(`system bars: ${String(error)}`)),
    show: () => void systemBarModes.show().catch((error: unknown) => debug(`system bars: ${String(error)}`)),
  };

  const reports = createViewingReports({
    client: deps.client,
    state,
    update: kit.update,
    shown,
    // session is declared below, so it may only be read inside the arrow, at call time. Passing
    // session.player directly would throw here, before the const is set.
    player: () => session.player(),
    reportAddress: () => session.reportAddress(),
    codedStream: plan.kind === 'coded' ? plan.codedStream : undefined,
    duration: () => state().duration,
    unsent: createUnsentReports(deps.preferences, undefined, debug),
    ...(deps.reportIntervals && { intervals: deps.reportIntervals }),
    debug,
  });
  // Made before the session, which takes its callbacks as values; its own way back to the player
  // is deferred by an arrow, as for the reports.
  const tracks = createTrackChoices({
    memory: deps.trackMemory ?? runTrackMemory,
    update: kit.update,
    player: () => session.player(),
    // Lets a choice be refused while the advertisement is on screen.
    advertisementMode: () => state().advertisementMode,
    debug,
  });
  // Has to come after reports and tracks and before controls: it is handed the first two, and the
  // controls take its methods directly.
  const session = createPlaybackSession(plan, {
    video: deps.video,
    client: deps.client,
    urlLauncher: deps.urlLauncher,
    loadUser: deps.loadUser,
    debug,
    state,
    update: kit.update,
    shown,
    reports,
    changed: tracks.changed,
    changedAhead: tracks.changedAhead,
  });
  const controls = createPlayerControls({
    state,
    update: kit.update,
    shown,
    brightness,
    bars,
    debug,
    playing: () => state().playing,
    advertisementMode: () => state().advertisementMode,
    player: session.player,
    play: session.play,
    pause: session.pause,
    seekBy: session.seekBy,
  });

  // Both are set by open() and cleared by close(). They stay undefined when the port is not given,
  // which close() allows for.
  let endMediaControls: (() => void) | undefined;
  let pictureInPicture: PictureInPicture | undefined;

  // Awaits nothing, so a slow or refused orientation lock does not hold up the loading of the
  // video.
  function open(): void {
    // In this order: the orientation lock needs the fullscreen the bars' hiding asks for.
    void (async () => {
      // Each step swallows its own refusal; without that, one rejected request would skip the
      // steps after it.
      await systemBarModes.hide().catch(() => {});
      await orientation.allow('landscape').catch(() => {});
      await keepScreenOn.set(true).catch(() => {});
    })();
    // Without this a rejected start would leave the page on its spinner.
    void session.start().catch((error: unknown) => {
      debug(`start-up failed: ${String(error)}`);
      kit.update({ loading: false, failed: true });
    });
    controls.open();
    // Reports that an earlier player could not send and left in the preferences.
    reports.sendUnsent();
    if (deps.pictureInPicture)
      pictureInPicture = runPictureInPicture({
        port: deps.pictureInPicture,
        state,
        subscribe: kit.subscribe,
        // Asked for at each call, since the player on screen changes when the advertisement hands
        // over to the title, and there is none before loading ends.
        picture: () => session.player()?.picture,
        pause: session.pause,
      });
    // Given the session's own methods, without the unlessLocked wrapper that the page's seeks have
    // below.
    if (deps.mediaSession)
      endMediaControls = runMediaControls({
        port: deps.mediaSession,
        about: source.about,
        state,
        subscribe: kit.subscribe,
        play: session.play,
        pause: session.pause,
        seekBy: (seconds) => void session.seekBy(seconds),
        seekTo: session.seekToSecond,
      });
  }

  // Runs on the last detach. Like open() it waits for nothing, so a refused screen request cannot
  // keep the session from being closed.
  function close(): void {
    // First, while the player still knows where it is: the last report carries the range since
    // the last segment tick.
    reports.close();
    // Ended before the session, so neither acts on a player that is being disposed; clearing them
    // lets a later open() start new ones.
    endMediaControls?.();
    endMediaControls = undefined;
    pictureInPicture?.stop();
    pictureInPicture = undefined;
    void keepScreenOn.set(false).catch(() => {});
    void orientation.allow('any').catch(() => {});
    bars.show();
    session.close();
    controls.close();
    // A timer of its own makes the reset run after all that close() does in this turn.
    setTimeout(() => {
      brightness.reset().catch(() => debug('Failed to set brightness'));
    }, 0);
  }

  // Wraps an action so that it does nothing while the page is locked. The lock is read at each
  // call, not when wrapping, and the action's result is dropped, so it suits only actions nobody
  // waits for.
  const unlessLocked =
    <A extends unknown[]>(action: (...args: A) => void) =>
    (...args: A) => {
      if (!state().locked) action(...args);
    };

  // Session and track actions the lock must stop are wrapped here; taps, drags and the speed menu
  // come straight from the controls, which read the lock from the shared state. unlock has to stay
  // unwrapped, or a locked page could not be unlocked.
  return {
    subscribe: kit.subscribe,
    getState: kit.getState,
    /** The page is on screen; the first attach opens it, the last detach closes it. */
    attach: kit.attach,
    play: session.play,
    pause: session.pause,
    togglePlay: unlessLocked(session.togglePlay),
    seekBy: unlessLocked((seconds: number) => void session.seekBy(seconds)),
    seekToTrackPoint: unlessLocked(session.seekToTrackPoint),
    seekToSecond: unlessLocked(session.seekToSecond),
    skipTitles: session.skipTitles,
    handOver: session.handOver,
    openAdvertisementLink: session.openAdvertisementLink,
    tap: controls.tap,
    horizontalDragStart: controls.horizontalDragStart,
    horizontalDragUpdate: controls.horizontalDragUpdate,
    horizontalDragEnd: controls.horizontalDragEnd,
    verticalDragStart: controls.verticalDragStart,
    verticalDragUpdate: controls.verticalDragUpdate,
    verticalDragEnd: controls.verticalDragEnd,
    openSpeedMenu: controls.openSpeedMenu,
    chooseSpeed: controls.chooseSpeed,
    speedMenuClosed: controls.speedMenuClosed,
    lock: controls.lock,
    unlock: controls.unlock,
    toggleFillScreen: controls.toggleFillScreen,
    chooseTrack: unlessLocked(tracks.choose),
    /** Whether the bar offers the picture-in-picture window. */
    pictureInPictureSupported: deps.pictureInPicture?.supported === true,
    // Looks the window up when called, as it exists only between open() and close(); outside that
    // the call does nothing.
    enterPictureInPicture: () => void pictureInPicture?.enter(),
    /** Exposed for the view's skip-titles rule. */
    titlesEnd: session.titlesEnd,
  };
}
