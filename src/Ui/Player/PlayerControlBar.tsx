// The control bar along the bottom edge, and the speed menu it opens in the message bar.
import type { KeyboardEvent } from 'react';
import { useAppState } from '../../app/AppStateProvider';
import { palette } from '../../app/theme';
import { SPEEDS, type PlayerModel, type PlayerState } from './playerModel';
import { icon } from './playerIcon';
import { CheckMark } from './CheckMark';
import { seekValueText, timeText } from './timeText';
import { openTrackMenu, TRACK_MENU_LABEL } from './trackMenu';

/**
 * What the bar shows comes from state, and its taps go back to the model. In advertisement mode
 * the play, ten-second, speed, track, picture-in-picture and lock buttons are left out, which
 * leaves the two times, the track and the fill-screen button.
 */
export function PlayerControlBar({ model, state }: { model: PlayerModel; state: PlayerState }) {
  const appState = useAppState();
  const adMode = state.advertisementMode;
  const playing = state.playing;

  function openSpeedMenu() {
    // The model is told before the message bar changes; the matching speedMenuClosed() follows
    // once the menu's handle reports it closed.
    model.openSpeedMenu();
    appState.messageBar.hide();
    // Read once, as the menu opens, and 1 while there is no player. The rows keep this mark until
    // the menu is opened again.
    const speed = state.player?.value.speed ?? 1;
    const handle = appState.messageBar.show({
      background: palette.surface,
      durationMs: 3000,
      content: (
        <div className="player-speed-menu" dir="ltr">
          {SPEEDS.map((value) => {
            // CheckMark strokes with currentColor, so it takes the row's colour together with the
            // label.
            const colour = value === speed ? palette.accent : palette.text;
            return (
              <button
                type="button"
                key={value}
                className="player-speed-row"
                aria-pressed={value === speed}
                style={{ color: colour }}
                onClick={() => {
                  model.chooseSpeed(value);
                  // The handle is assigned by the show() call this row is passed to; that works
                  // because a click can come only after show() has returned.
                  handle.hide();
                }}
              >
                <span>{value === 1 ? 'عادی 1.0 ' : value.toFixed(1)}</span>
                <CheckMark />
              </button>
            );
          })}
        </div>
      ),
    });
    // Waiting on the handle, not on a row's click, tells the model of the close also when the
    // menu's three seconds run out without a choice.
    void handle.closed.then(() => model.speedMenuClosed());
    // From the keyboard, the menu is reached at once: its time is short.
    requestAnimationFrame(() =>
      document.querySelector<HTMLElement>('.player-speed-row[aria-pressed="true"]')?.focus(),
    );
  }

  return (
    <div className="player-control-bar">
      {!adMode && (
        <>
          <IconButton
            name={playing ? 'pause' : 'play'}
            label={playing ? 'توقف' : 'پخش'}
            onTap={() => model.togglePlay()}
          />
          <IconButton name="backward" label="ده ثانیه عقب" onTap={() => model.seekBy(-10)} />
          <IconButton name="forward" label="ده ثانیه جلو" onTap={() => model.seekBy(10)} />
        </>
      )}
      <span className="player-time" data-testid="player-position">
        {timeText(state.position)}
      </span>
      <Track model={model} state={state} />
      <span className="player-time" data-testid="player-duration">
        {timeText(state.duration)}
      </span>
      {!adMode && (
        <>
          <IconButton name="speed" label="سرعت پخش" onTap={openSpeedMenu} />
          {state.trackMenu.length > 0 && (
            <IconButton
              name="tracks"
              label={TRACK_MENU_LABEL}
              onTap={() => openTrackMenu(appState.messageBar, model, state.trackMenu)}
            />
          )}
          {model.pictureInPictureSupported && (
            <IconButton name="pip" label="تصویر در تصویر" onTap={() => model.enterPictureInPicture()} />
          )}
          <IconButton name="lock" label="قفل" onTap={() => model.lock()} />
        </>
      )}
      <IconButton
        name={state.fillScreen ? 'minimize' : 'maximize'}
        label="تمام صفحه"
        onTap={() => model.toggleFillScreen()}
      />
    </div>
  );
}

/** Seconds a key moves the seek bar: the arrows as the ten-second buttons, the page keys a minute. */
const seekKeys: Readonly<Record<string, number>> = {
  ArrowRight: 10,
  ArrowUp: 10,
  ArrowLeft: -10,
  ArrowDown: -10,
  PageUp: 60,
  PageDown: -60,
};

/**
 * A slider in whole seconds: keys give the model a second to go to, a press gives it a point on
 * the track's width.
 */
function Track({ model, state }: { model: PlayerModel; state: PlayerState }) {
  const { progress, position, duration } = state;
  // An unknown time counts as 0, so the slider's range is 0 to 0 until the duration is known.
  const whole = (seconds: number | undefined) => Math.floor(seconds ?? 0);
  const max = whole(duration);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // The position as the player last told it: a second press goes on from the first one's target.
    const now = whole(model.getState().position);
    const step = seekKeys[event.key];
    // At 42.7 seconds ArrowRight gives 42 + 10 = 52. The sum is handed on as it is: ArrowLeft at
    // second 4 asks the model for -6.
    const target =
      step !== undefined ? now + step : event.key === 'Home' ? 0 : event.key === 'End' ? max : undefined;
    // Compared with undefined because Home's target, 0, is a real one. Other keys, such as Tab,
    // leave here with their default action intact.
    if (target === undefined) return;
    // The page's own keys (volume, brightness) are not meant while the bar has the focus.
    event.preventDefault();
    // Keeps the key from the window, where PlayerPage listens for the same arrows and page keys.
    event.stopPropagation();
    model.seekToSecond(target);
  };
  return (
    <div
      className="player-track"
      data-testid="player-track"
      role="slider"
      tabIndex={0}
      aria-label="زمان پخش"
      aria-orientation="horizontal"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Math.min(whole(position), max)}
      aria-valuetext={seekValueText(position, duration)}
      onKeyDown={onKeyDown}
      onPointerDown={(event) => {
        // Measured at each press, since the track's width changes with the window. With the
        // track's left edge at 100 and a width of 400, a press at 300 sends 200 of 400.
        const bounds = event.currentTarget.getBoundingClientRect();
        model.seekToTrackPoint(event.clientX - bounds.left, bounds.width);
      }}
    >
      <div className="player-track__rail" />
      {progress > 0.01 && (
        <div className="player-track__fill" style={{ width: `${Math.min(progress, 100)}%` }} />
      )}
    </div>
  );
}

/**
 * The label names the button for screen readers; the picture's empty alt keeps it from being read
 * as well.
 */
function IconButton({ name, label, onTap }: { name: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="player-icon-button" aria-label={label} onClick={onTap}>
      <img src={icon(name)} alt="" />
    </button>
  );
}
