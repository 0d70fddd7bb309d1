/*
 * Draws the list of playback speeds as a bottom sheet and reports the one tapped. The list itself
 * knows nothing of how it was opened: it takes the current speed and two callbacks, and a thin
 * wrapper connects its close callback to the surrounding sheet. A tap travels from the row to the
 * list, which ticks, reports the speed and then asks to close.
 */
import { AppBottomSheet } from '../../../shared/sheets/app-bottom-sheet';
import { SheetDivider } from '../../../shared/sheets/sheet-card';
import { useSheetClose } from '../../../shared/sheets/sheet-context';
import { SheetDismiss } from '../../../shared/sheets/sheet-dismiss';
import { showAppSheet } from '../../../shared/sheets/sheet-host';
import { useSheetPalette } from '../../../shared/sheets/use-sheet-theme';
import { PressScale } from '../../../shared/kit/press-scale';
import { RadioPlayerTexts } from '../radio-player-texts';
import { selectionTick } from './player-sheet-motion';
import './player-sheets.css';

export const PlayerSpeedTexts = {
  title: 'Швидкість відтворення',
  cancel: 'Скасувати',
} as const;

/** The speeds offered, top to bottom. */
export const PLAYER_SPEEDS: readonly number[] = [2.0, 1.75, 1.5, 1.25, 1.0, 0.75];

/** A row is the current one when its speed is the current speed up to rounding noise. */
export function isSpeedSelected(rowSpeed: number, current: number): boolean {
  // The offered speeds are 0.25 apart, so a tolerance this small can match one row at most. A
  // current speed of 1.0000001 marks the 1 row; 1.1 marks none.
  return Math.abs(rowSpeed - current) < 0.001;
}

export interface PlayerSpeedSheetProps {
  readonly current: number;
  /**
   * Receives the listed number, not the current one, so tapping the marked row at 1.0000001
   * reports a plain 1. It is called for the marked row too.
   */
  readonly onSelect: (speed: number) => void;
  /**
   * Called after a choice only; the cancel row is left to the bottom sheet and does not come
   * through here.
   */
  readonly onClose: () => void;
}

/** The playback speeds of an episode or a digest; a choice applies and closes the sheet. */
export function PlayerSpeedSheet({ current, onSelect, onClose }: PlayerSpeedSheetProps) {
  const palette = useSheetPalette();
  return (
    <AppBottomSheet
      title={PlayerSpeedTexts.title}
      dismiss={SheetDismiss.cancel}
      cancelLabel={PlayerSpeedTexts.cancel}
      showGrabber
      bottomGap={10}
    >
      <div className="speed-sheet" data-key="big_player_v2.speed_sheet">
        <div className="sheet-card" style={{ background: palette.cardBackground }}>
          {PLAYER_SPEEDS.map((speed, index) => (
            <SpeedRow
              key={speed}
              speed={speed}
              selected={isSpeedSelected(speed, current)}
              first={index === 0}
              onTap={() => {
                // The tick is not waited for and its failure is swallowed, so it cannot hold up
                // the choice. The speed is reported before the close, so the caller has it by the
                // time the sheet goes away.
                selectionTick();
                onSelect(speed);
                onClose();
              }}
            />
          ))}
        </div>
      </div>
    </AppBottomSheet>
  );
}

function SpeedRow({
  speed,
  selected,
  first,
  onTap,
}: {
  speed: number;
  selected: boolean;
  /**
   * The top row draws no divider, since each divider stands above its own row.
   */
  first: boolean;
  onTap: () => void;
}) {
  const palette = useSheetPalette();
  return (
    <div className="speed-row">
      {!first && <SheetDivider />}
      <PressScale scale={1.03} enabled className="speed-row__press">
        <button
          type="button"
          className="speed-row__button"
          aria-pressed={selected}
          style={palette.rowStyle}
          onClick={onTap}
        >
          {/* The label stays centred; the mark hangs off its left edge. */}
          <span className="speed-row__label">
            {selected && <CheckMark />}
            {RadioPlayerTexts.speedLabel(speed)}
          </span>
        </button>
      </PressScale>
    </div>
  );
}

const CHECK_SIZE = 11.5;

function CheckMark() {
  const w = CHECK_SIZE;
  // Corners as fractions of the box, with y growing downwards: at 11.5 the stroke runs from about
  // (0.69, 6.33) down to (4.37, 10.12) and up to (10.81, 1.61). Changing the size scales the shape
  // but not the stroke width.
  const points = [
    [0.06 * w, 0.55 * w],
    [0.38 * w, 0.88 * w],
    [0.94 * w, 0.14 * w],
  ]
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  return (
    <svg
      className="speed-row__check"
      width={w}
      height={w}
      viewBox={`0 0 ${w} ${w}`}
      aria-hidden="true"
    >
      <polyline
        points={points}
        fill="none"
        stroke="#F95901"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The sheet as the player opens it: closes itself after a choice. */
function RoutedSpeedSheet({
  speed,
  onSelect,
}: {
  speed: number;
  onSelect: (speed: number) => void;
}) {
  // The close function comes from the sheet around this component, so the hook has to run inside
  // what the host shows, not in the function that opens it.
  const close = useSheetClose();
  return <PlayerSpeedSheet current={speed} onSelect={onSelect} onClose={() => close()} />;
}

/** Shows the speed choice over the player; resolves once it has closed. */
export async function openPlayerSpeedSheet(options: {
  readonly speed: number;
  readonly onSelect: (speed: number) => void;
}): Promise<void> {
  // The speed is taken once, at opening; a later change in the player does not move the mark.
  await showAppSheet<void>(<RoutedSpeedSheet speed={options.speed} onSelect={options.onSelect} />);
}
