// The full-screen player: picture, gesture halves, advertisement elements, skip-titles, control bar,
// centre button and the unlock button, drawn from the model's state.
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { useAppState } from '../../app/AppStateProvider';
import { Page, useNavigator } from '../../app/navigator';
import { palette } from '../../app/theme';
import { platform } from '../../platform/registry';
import { serviceClient } from '../../services/serviceClient';
import { userTable } from '../../storage/userTable';
import { PersianDigits } from '../../text/persianDigits';
import {
  BAR_HEIGHT,
  createPlayerModel,
  SKIP_AD_AFTER_S,
  SPEEDS,
  type DragSide,
  type PlayerDeps,
  type PlayerInputs,
  type PlayerModel,
  type PlayerState,
} from './playerModel';
import { timeText } from './timeText';
import './PlayerPage.css';

const ICONS = 'asset/icon/player/';
const icon = (name: string) => `${ICONS}${name}.svg`;

export interface PlayerPageProps extends PlayerInputs {
  /** The platform's ports and the shared client unless given (tests give their own). */
  readonly deps?: PlayerDeps;
}

function platformDeps(): PlayerDeps {
  const ports = platform();
  return {
    video: ports.video,
    screen: ports.screen,
    urlLauncher: ports.urlLauncher,
    client: serviceClient(),
    loadUser: () => userTable.load(),
  };
}

export function PlayerPage({ deps, ...inputs }: PlayerPageProps) {
  const [model, setModel] = useState<PlayerModel>();
  const inputsRef = useRef(inputs);
  const depsRef = useRef(deps);
  useEffect(() => {
    const created = createPlayerModel(inputsRef.current, depsRef.current ?? platformDeps());
    created.open();
    setModel(created);
    return () => created.close();
  }, []);
  return (
    <Page dir="ltr" className="player-page">
      {model ? <PlayerView model={model} /> : <Spinner />}
    </Page>
  );
}

function Spinner() {
  return <div className="player-spinner" role="progressbar" aria-label="در حال بارگذاری" />;
}

function PlayerView({ model }: { model: PlayerModel }) {
  const state = useSyncExternalStore(model.subscribe, model.getState);
  if (state.loading) {
    return (
      <div className="player-centre">
        <Spinner />
      </div>
    );
  }
  const adMode = state.advertisementMode;
  const whole = Math.floor(state.position ?? 0);
  const showSkipTitles =
    !adMode && state.position !== undefined && model.titlesEnd !== undefined && whole < model.titlesEnd;
  const controls = state.controlsVisible && !state.locked;
  return (
    <>
      <Picture state={state} />
      <GestureHalves model={model} state={state} />
      {adMode && state.advertisement && <AdvertisementElements model={model} state={state} />}
      {showSkipTitles && (
        <button type="button" className="player-skip-titles" onClick={() => model.skipTitles()}>
          رد کردن تیتراژ
        </button>
      )}
      {controls && <ControlBar model={model} state={state} />}
      {controls && !adMode && (
        <button
          type="button"
          className="player-centre-button"
          aria-label={state.player?.value.playing ? 'توقف' : 'پخش'}
          onClick={() => model.togglePlay()}
        >
          <img src={icon(state.player?.value.playing ? 'pause' : 'play')} alt="" />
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
          <Spinner />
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

/** Horizontal drags seek, vertical drags set brightness (left) or volume (right), a tap toggles. */
function GestureHalves({ model, state }: { model: PlayerModel; state: PlayerState }) {
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    side: DragSide;
    axis?: 'horizontal' | 'vertical';
  }>(undefined);
  const SLOP = 8;

  function down(event: ReactPointerEvent<HTMLDivElement>) {
    const bounds = event.currentTarget.getBoundingClientRect();
    const side = event.clientX - bounds.left < bounds.width / 2 ? 'left' : 'right';
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, side };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  }
  function move(event: ReactPointerEvent<HTMLDivElement>) {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.axis) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      current.axis = Math.abs(dx) >= Math.abs(dy) ? 'horizontal' : 'vertical';
      if (current.axis === 'horizontal') model.horizontalDragStart();
      else model.verticalDragStart(current.side);
    }
    current.x = event.clientX;
    current.y = event.clientY;
    if (current.axis === 'horizontal') model.horizontalDragUpdate(dx);
    else void model.verticalDragUpdate(current.side, dy);
  }
  function up(event: ReactPointerEvent<HTMLDivElement>) {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    drag.current = undefined;
    if (current.axis === 'horizontal') model.horizontalDragEnd();
    else if (current.axis === 'vertical') model.verticalDragEnd(current.side);
    else if (event.type === 'pointerup') model.tap();
  }
  return (
    <div
      className="player-gestures"
      data-testid="player-gestures"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      {state.brightnessIndicator && (
        <LevelBar side="left" level={state.brightnessLevel} iconName="brightness" />
      )}
      {state.volumeIndicator && <LevelBar side="right" level={state.volumeLevel} iconName="volume" />}
    </div>
  );
}

function LevelBar({ side, level, iconName }: { side: DragSide; level: number; iconName: string }) {
  return (
    <div className={`player-level player-level--${side}`} data-testid={`${iconName}-bar`}>
      <div className="player-level__track">
        <div
          className="player-level__fill"
          style={{ height: `${Math.min(Math.max(level, 0), BAR_HEIGHT)}px` }}
        />
      </div>
      <img src={icon(iconName)} alt="" />
    </div>
  );
}

function AdvertisementElements({ model, state }: { model: PlayerModel; state: PlayerState }) {
  const s = Math.floor(state.position ?? 0);
  const counting = s < SKIP_AD_AFTER_S;
  return (
    <>
      {state.position !== undefined && (
        <button
          type="button"
          className="player-skip-ad"
          style={{ color: counting ? palette.secondary : palette.accent }}
          onClick={() => void model.handOver()}
        >
          {'رد کردن آگهی' + (counting ? PersianDigits(` ${s}/${SKIP_AD_AFTER_S} `) : '')}
        </button>
      )}
      <button type="button" className="player-ad-title" onClick={() => model.openAdvertisementLink()}>
        {state.advertisement?.titleText}
      </button>
    </>
  );
}

function ControlBar({ model, state }: { model: PlayerModel; state: PlayerState }) {
  const appState = useAppState();
  const adMode = state.advertisementMode;
  const playing = state.player?.value.playing ?? false;

  function openSpeedMenu() {
    model.openSpeedMenu();
    appState.messageBar.hide();
    const speed = state.player?.value.speed ?? 1;
    const handle = appState.messageBar.show({
      background: palette.surface,
      durationMs: 3000,
      content: (
        <div className="player-speed-menu" dir="ltr">
          {SPEEDS.map((value) => {
            const colour = value === speed ? palette.accent : palette.text;
            return (
              <button
                type="button"
                key={value}
                className="player-speed-row"
                style={{ color: colour }}
                onClick={() => {
                  model.chooseSpeed(value);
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
    void handle.closed.then(() => model.speedMenuClosed());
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
      <Track model={model} progress={state.progress} />
      <span className="player-time" data-testid="player-duration">
        {timeText(state.duration)}
      </span>
      {!adMode && (
        <>
          <IconButton name="speed" label="سرعت پخش" onTap={openSpeedMenu} />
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

function Track({ model, progress }: { model: PlayerModel; progress: number }) {
  return (
    <div
      className="player-track"
      data-testid="player-track"
      onPointerDown={(event) => {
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

function IconButton({ name, label, onTap }: { name: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="player-icon-button" aria-label={label} onClick={onTap}>
      <img src={icon(name)} alt="" />
    </button>
  );
}

function CheckMark() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
        d="m5 12.5 4.5 4.5L19 7.5"
      />
    </svg>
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
