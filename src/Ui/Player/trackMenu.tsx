// The quality, audio and subtitle menu the control bar opens in the message bar, in the speed menu's
// style: a column per group, the row that plays in the accent colour with its check mark.
import type { MessageBar } from '../../app/messageBar';
import { palette } from '../../app/theme';
import { CheckMark } from './CheckMark';
import type { PlayerModel, TrackMenuGroup } from './playerModel';

export const TRACK_MENU_LABEL = 'کیفیت، صدا و زیرنویس';
/** Longer than the speed menu's: there is more to read. */
const SHOWN_MS = 8000;

export function openTrackMenu(bar: MessageBar, model: PlayerModel, groups: readonly TrackMenuGroup[]): void {
  bar.hide();
  const handle = bar.show({
    background: palette.surface,
    durationMs: SHOWN_MS,
    content: (
      <div className="player-track-menu" dir="rtl">
        {groups.map((group) => (
          <div key={group.kind} className="player-track-group" role="group" aria-label={group.heading}>
            <span className="player-track-heading" aria-hidden="true">
              {group.heading}
            </span>
            {group.rows.map((row) => (
              <button
                type="button"
                key={row.label}
                className="player-speed-row"
                aria-pressed={row.selected}
                style={{ color: row.selected ? palette.accent : palette.text }}
                onClick={() => {
                  model.chooseTrack(row.choice);
                  handle.hide();
                }}
              >
                <span>{row.label}</span>
                <CheckMark />
              </button>
            ))}
          </div>
        ))}
      </div>
    ),
  });
}
