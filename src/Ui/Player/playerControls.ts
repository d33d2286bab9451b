// What the user does on the picture besides playing: taps and the controls' auto-hide, the lock,
// the speed menu, seeking and brightness and volume drags, and the fill-screen switch.
import type { ScreenPorts } from '../../platform/screen';
import type { VideoPlayer } from '../../platform/video';

export interface ControlState {
  readonly controlsVisible: boolean;
  readonly locked: boolean;
  readonly speedMenuOpen: boolean;
  readonly timeOverlay: boolean;
  readonly volumeIndicator: boolean;
  readonly brightnessIndicator: boolean;
  readonly fillScreen: boolean;
  /**
   * A bar height in pixels, the 0 to 1 level times BAR_HEIGHT. It stays 0 until the first drag on
   * that side has read the real level.
   */
  readonly volumeLevel: number;
  readonly brightnessLevel: number;
}

export const initialControlState: ControlState = {
  controlsVisible: true,
  locked: false,
  speedMenuOpen: false,
  timeOverlay: false,
  volumeIndicator: false,
  brightnessIndicator: false,
  fillScreen: false,
  volumeLevel: 0,
  brightnessLevel: 0,
};

export type DragSide = 'left' | 'right';

export const SPEEDS = [0.5, 1.0, 1.5, 2.0] as const;
/** Pixels of a full brightness or volume bar. */
export const BAR_HEIGHT = 150;

/**
 * The period of a fixed interval that taps do not restart, so controls brought back at second 7
 * are hidden again at second 10.
 */
const AUTO_HIDE_MS = 10_000;
/** 16777209 ÷ 2^24: brighter than this counts as full. */
const BRIGHTNESS_MAX = 16777209 / 2 ** 24;
/**
 * Compared before stepping, so the last step may land just below it: 0.105 goes to 0.095, and
 * there it stops.
 */
const BRIGHTNESS_MIN = 0.1;
const STEP = 0.01;

/**
 * The playback session is reached only through these functions. Player is asked for anew each time
 * because a hand-over replaces it.
 */
export interface ControlsContext {
  readonly state: () => ControlState;
  readonly update: (changes: Partial<ControlState>) => void;
  readonly shown: () => boolean;
  readonly brightness: ScreenPorts['brightness'];
  readonly bars: { hide(): void; show(): void };
  readonly debug: (message: string) => void;
  /** What the playback session knows and does. */
  readonly playing: () => boolean;
  readonly advertisementMode: () => boolean;
  readonly player: () => VideoPlayer | undefined;
  readonly play: () => void;
  readonly pause: () => void;
  readonly seekBy: (seconds: number) => Promise<void>;
}

export type PlayerControls = ReturnType<typeof createPlayerControls>;

export function createPlayerControls(ctx: ControlsContext) {
  const { brightness, bars, debug } = ctx;
  const state = ctx.state;
  const set = ctx.update;
  let autoHide: ReturnType<typeof setInterval> | undefined;

  // While playing, a tap toggles the controls; while paused it can only bring them back, so a
  // paused picture keeps its controls.
  function tap(): void {
    if (state().locked) return;
    const visible = state().controlsVisible;
    if (ctx.playing()) {
      if (visible) bars.hide();
      else bars.show();
      set({ controlsVisible: !visible });
    } else if (!visible) {
      bars.show();
      set({ controlsVisible: true });
    }
  }

  const canSeekByDrag = () => !state().speedMenuOpen && !state().locked && !ctx.advertisementMode();

  function horizontalDragStart(): void {
    if (!state().timeOverlay && canSeekByDrag()) set({ timeOverlay: true });
  }
  function horizontalDragUpdate(movement: number): void {
    if (!canSeekByDrag()) return;
    // Each event beyond one pixel is a seek of ten seconds, whatever its length: a movement of 3
    // and one of 30 do the same, and -1 to 1 does nothing.
    if (movement > 1) void ctx.seekBy(10);
    else if (movement < -1) void ctx.seekBy(-10);
  }
  function horizontalDragEnd(): void {
    // The lock is not tested here, so an overlay opened before locking can still be closed when
    // the finger lifts.
    if (state().timeOverlay && !state().speedMenuOpen && !ctx.advertisementMode())
      set({ timeOverlay: false });
  }

  const indicator = (side: DragSide) => (side === 'left' ? 'brightnessIndicator' : 'volumeIndicator');

  function verticalDragStart(side: DragSide): void {
    // The indicator's name is used as a computed key, so one function serves both sides.
    if (!state()[indicator(side)] && !state().speedMenuOpen && !state().locked)
      set({ [indicator(side)]: true });
  }
  function verticalDragEnd(side: DragSide): void {
    if (state()[indicator(side)]) set({ [indicator(side)]: false });
  }
  // Upward movement is negative and raises the level. Each event is one step of 0.01 at most, and
  // movement from -1 to 1 leaves it as it is.
  async function verticalDragUpdate(side: DragSide, movement: number): Promise<void> {
    if (state().speedMenuOpen || state().locked) return;
    if (side === 'right') await stepVolume(movement);
    else await stepBrightness(movement);
  }

  async function stepVolume(movement: number): Promise<void> {
    const player = ctx.player();
    if (!player) return;
    const volume = player.value.volume;
    if (movement < -1) await player.setVolume(volume + STEP);
    else if (movement > 1) await player.setVolume(volume - STEP);
    // Read back from the player instead of reusing the computed sum, so the bar shows the value
    // the player holds: 0.51 gives 76.5 pixels.
    if (ctx.shown()) set({ volumeLevel: player.value.volume * BAR_HEIGHT });
  }

  // Reads, steps and reads again, each with its own failure message. Any failure ends the step and
  // leaves the bar at its former height.
  async function stepBrightness(movement: number): Promise<void> {
    let level: number;
    try {
      level = await brightness.get();
      debug(`brightness ${level}`);
    } catch (error) {
      debug(`Failed to get current brightness: ${String(error)}`);
      return;
    }
    try {
      // At full level an upward drag sets nothing, and at exactly 0.1 a downward one sets nothing
      // either; 0.5 goes to 0.51.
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
    if (ctx.shown()) set({ brightnessLevel: level * BAR_HEIGHT });
  }

  // Pauses playback for as long as the menu is open; speedMenuClosed is the counterpart that
  // resumes it, so every way of closing the menu has to end there.
  function openSpeedMenu(): void {
    if (state().locked) return;
    set({ speedMenuOpen: true });
    ctx.pause();
  }
  function chooseSpeed(speed: number): void {
    void ctx.player()?.setSpeed(speed);
    speedMenuClosed();
  }
  /** The menu's bar went away (its time ran out, or a row hid it). */
  function speedMenuClosed(): void {
    // The menu's bar can run out after the page has gone, and playback must not start again then.
    if (!ctx.shown()) return;
    set({ speedMenuOpen: false });
    ctx.play();
  }

  // Sets a flag that taps, drag starts and updates, and the speed menu test for themselves.
  // Playback itself goes on.
  function lock(): void {
    set({ locked: true, controlsVisible: true });
    bars.hide();
  }
  function unlock(): void {
    set({ locked: false, controlsVisible: true });
    bars.hide();
  }

  return {
    /** The page opened: the controls hide themselves while playing. */
    open(): void {
      // Clearing first means that opening twice leaves one timer running, not two. Clearing an
      // undefined timer does nothing.
      clearInterval(autoHide);
      autoHide = setInterval(() => {
        // Both conditions are read at each tick, so pausing just before it keeps the controls up
        // until a later one.
        if (ctx.playing() && state().controlsVisible) {
          set({ controlsVisible: false });
          bars.hide();
        }
      }, AUTO_HIDE_MS);
    },
    close(): void {
      clearInterval(autoHide);
      autoHide = undefined;
    },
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
    toggleFillScreen: () => set({ fillScreen: !state().fillScreen }),
  };
}
