// The full-screen player: the picture, the gesture layer, the advertisement overlay, skip-titles,
// the control bar, the centre button and the unlock button, drawn from the model's state.
import { useEffect, useRef } from 'react';
import type { PlayerSource } from '../../app/pageTarget';
import { Page, useIsTopPage, useNavigator } from '../../app/navigator';
import { palette } from '../../app/theme';
import { usePageModel } from '../../app/usePageModel';
import { usePageDeps, type PageDeps } from '../../app/pageDeps';
import { pageReportIntervals } from './reportIntervals';
import { Spinner } from '../common/Spinner';
import { AdvertisementOverlay } from './AdvertisementOverlay';
import { PlayerControlBar } from './PlayerControlBar';
import { PlayerGestures } from './PlayerGestures';
import { icon } from './playerIcon';
import {
  createPlayerModel,
  type DragSide,
  type PlayerDeps,
  type PlayerModel,
  type PlayerState,
} from './playerModel';
import { timeText } from './timeText';
import './PlayerPage.css';

export interface PlayerPageProps {
  readonly source: PlayerSource;
}

function playerDeps({ platform, client, users }: PageDeps): PlayerDeps {
  return {
    video: platform.video,
    screen: platform.screen,
    urlLauncher: platform.urlLauncher,
    client,
    loadUser: () => users.load(),
    preferences: platform.preferences,
    // The defaults, or in a test build what the journey set for its page.
    reportIntervals: pageReportIntervals(),
    mediaSession: platform.mediaSession,
    pictureInPicture: platform.pictureInPicture,
  };
}

export function PlayerPage({ source }: PlayerPageProps) {
  const deps = usePageDeps();
  // The model holds the players, timers and screen modes from its first showing to the page's removal.
  // It starts before the page's first paint: the user's read and the advertisement's request then go
  // out while the browser lays out and paints the page, not after.
  const [model, state] = usePageModel<PlayerState, PlayerModel>(
    () => createPlayerModel(source, playerDeps(deps)),
    { beforePaint: true },
  );
  return (
    <Page dir="ltr" className="player-page">
      <h1 className="visually-hidden" dir="rtl">
        پخش ویدیو
      </h1>
      {state.loading ? (
        <div className="player-centre">
          <PlayerSpinner />
        </div>
      ) : (
        <PlayerView model={model} state={state} />
      )}
    </Page>
  );
}

function PlayerSpinner() {
  return <Spinner size={36} thickness={3} />;
}

function PlayerView({ model, state }: { model: PlayerModel; state: PlayerState }) {
  const adMode = state.advertisementMode;
  const whole = Math.floor(state.position ?? 0);
  const showSkipTitles =
    !adMode && state.position !== undefined && model.titlesEnd !== undefined && whole < model.titlesEnd;
  const controlsOn = state.controlsVisible && !state.locked;
  // Drawn from the first frame on (or once the source has failed): over the black picture before it,
  // their drawing would only hold up that frame.
  const controls = controlsOn && (state.pictureShown || state.failed);
  useKeyboardGestures(model, controlsOn || state.locked);
  return (
    <>
      <Picture state={state} />
      <PlayerGestures model={model} state={state} />
      {adMode && state.advertisement && <AdvertisementOverlay model={model} state={state} />}
      {showSkipTitles && (
        <button type="button" className="player-skip-titles" onClick={() => model.skipTitles()}>
          رد کردن تیتراژ
        </button>
      )}
      {controls && <PlayerControlBar model={model} state={state} />}
      {controls && !adMode && (
        <button
          type="button"
          className="player-centre-button"
          aria-label={state.playing ? 'توقف' : 'پخش'}
          onClick={() => model.togglePlay()}
        >
          <img src={icon(state.playing ? 'pause' : 'play')} alt="" />
        </button>
      )}
      {state.locked && (
        <button
          type="button"
          className="player-unlock"
          aria-label="باز کردن قفل"
          onClick={() => model.unlock()}
        >
          <img src={icon('lock')} alt="" />
        </button>
      )}
      {state.failed && <FailureLine />}
    </>
  );
}

/** The keyboard's vertical drags: the arrows set the volume (right half), the page keys the brightness (left). */
const levelKeys: Readonly<Record<string, { side: DragSide; movement: number }>> = {
  ArrowUp: { side: 'right', movement: -2 },
  ArrowDown: { side: 'right', movement: 2 },
  PageUp: { side: 'left', movement: -2 },
  PageDown: { side: 'left', movement: 2 },
};

/**
 * The keyboard's way to the gestures: while the controls are hidden, the first key press shows them
 * (the tap) and puts the focus on the first of them, where the next presses go on; the arrow and page
 * keys step the volume and the brightness as a drag on either half does.
 */
function useKeyboardGestures(model: PlayerModel, shown: boolean) {
  const top = useIsTopPage();
  const pending = useRef(false);
  useEffect(() => {
    if (!top) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.key === 'Escape' || event.altKey || event.ctrlKey || event.metaKey)
        return;
      const level = levelKeys[event.key];
      if (level) {
        event.preventDefault();
        model.verticalDragStart(level.side);
        void model.verticalDragUpdate(level.side, level.movement);
      } else if (!shown) {
        event.preventDefault();
        pending.current = true;
        model.tap();
      }
    };
    const onKeyUp = (event: KeyboardEvent) => {
      const level = levelKeys[event.key];
      if (level) model.verticalDragEnd(level.side);
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('keyup', onKeyUp);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('keyup', onKeyUp);
    };
  }, [model, shown, top]);
  useEffect(() => {
    if (!shown || !pending.current) return;
    pending.current = false;
    document.querySelector<HTMLElement>('.player-page .player-control-bar button, .player-unlock')?.focus();
  }, [shown]);
}

function Picture({ state }: { state: PlayerState }) {
  const box = useRef<HTMLDivElement>(null);
  const picture = state.player?.picture;
  useEffect(() => {
    const element = box.current;
    if (!element || !picture || !state.initialized) return;
    element.append(picture);
    return () => picture.remove();
  }, [picture, state.initialized]);
  return (
    <div className="player-picture-layer">
      {state.initialized && (
        <div
          ref={box}
          className={state.fillScreen ? 'player-picture player-picture--fill' : 'player-picture'}
        />
      )}
      {state.initialized && state.buffering && (
        <div className="player-centre">
          <PlayerSpinner />
        </div>
      )}
      {state.initialized && state.timeOverlay && (
        <div className="player-time-overlay">
          <span style={{ color: palette.accent }}>{timeText(state.position)}</span>
          {state.duration !== undefined && <span> / {timeText(state.duration)}</span>}
        </div>
      )}
    </div>
  );
}

/** The source could not be opened: a short line and a way back instead of a black page. */
function FailureLine() {
  const navigator = useNavigator();
  return (
    <div className="player-failure" dir="rtl" role="alert">
      <p>پخش این ویدیو ممکن نشد.</p>
      <button type="button" onClick={() => navigator.pop()}>
        بازگشت
      </button>
    </div>
  );
}
