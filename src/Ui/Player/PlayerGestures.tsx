// The gesture layer over the picture: two halves that take the drags, with their level bars.
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { BAR_HEIGHT, type DragSide, type PlayerModel, type PlayerState } from './playerModel';
import { icon } from './playerIcon';

/** Horizontal drags seek, vertical drags set brightness (left) or volume (right), a tap toggles. */
export function PlayerGestures({ model, state }: { model: PlayerModel; state: PlayerState }) {
  // Kept in a ref because it changes with each pointer move: no render is needed, and the next
  // event sees the new values at once. Undefined means no drag is running; `axis` stays unset
  // until the movement passes `SLOP`.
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
    // Fixed at the press, so a drag that crosses the middle goes on setting the level it began
    // with. On a width of 400, 199 is left and 200 is right.
    const side = event.clientX - bounds.left < bounds.width / 2 ? 'left' : 'right';
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, side };
    // Keeps the moves and the release coming to this element when the pointer leaves it; the call
    // is skipped where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  }
  function move(event: ReactPointerEvent<HTMLDivElement>) {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.axis) {
      // Leaves the starting point as it is, so slow moves add up: three moves of 3 px give 3, 6,
      // then 9, and the drag starts with the full 9.
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      // Chosen once per drag; a tie such as 8 by 8 is horizontal.
      current.axis = Math.abs(dx) >= Math.abs(dy) ? 'horizontal' : 'vertical';
      if (current.axis === 'horizontal') model.horizontalDragStart();
      else model.verticalDragStart(current.side);
    }
    // From here on each update carries only the step since the last event, not the whole distance.
    current.x = event.clientX;
    current.y = event.clientY;
    if (current.axis === 'horizontal') model.horizontalDragUpdate(dx);
    else void model.verticalDragUpdate(current.side, dy);
  }
  // Serves both release and cancel. A started drag is ended either way, but a press that never got
  // an axis is a tap only on a real release.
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

/**
 * `level` is a height in pixels, clamped to 0 up to `BAR_HEIGHT` before it is drawn.
 */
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
