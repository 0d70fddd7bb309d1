import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Controller } from '../../../core/controller';
import { log } from '../../../core/log';
import { locator } from '../../../core/service-locator';
import { useControllerUpdates } from '../../../shared/hooks/use-controller';
import { AppBottomSheet } from '../../../shared/sheets/app-bottom-sheet';
import { useSheetClose } from '../../../shared/sheets/sheet-context';
import { SheetDismiss } from '../../../shared/sheets/sheet-dismiss';
import { showAppSheet } from '../../../shared/sheets/sheet-host';
import { SheetTheme } from '../../../shared/sheets/sheet-theme';
import { AudioPlayerController } from '../../player-controller/audio-player-controller';
import { RadioPlayerTexts } from '../radio-player-texts';
import { usePlayerSheetMotion } from './player-sheet-motion';
import { SleepTimerButton } from './sleep-timer-button';
import { SleepTimerRing } from './sleep-timer-ring';
import { SleepTimerWheel } from './sleep-timer-wheel';
import './player-sheets.css';

export const SleepTimerTexts = {
  pickerTitle: 'Таймер сну',
  start: 'Встановити таймер',
  runningTitle: 'Вимкнеться через',
  stop: 'Вимкнути таймер',
  cancel: 'Скасувати',
  close: 'Закрити',
} as const;

/** What the wheel starts at when no timer was set before. */
export const DEFAULT_SLEEP_DURATION_MS = 30 * 60_000;

export interface SleepTimerSheetProps {
  /** Milliseconds left while a timer runs; none shows the picker. */
  readonly remaining: number | null;
  /** The running timer's whole length in milliseconds. */
  readonly total: number;
  /** The wheel's first duration in milliseconds. */
  readonly initial: number;
  readonly onStart: (durationMs: number) => void;
  readonly onStop: () => void;
  readonly onClose: () => void;
}

/**
 * The wheel to set a timer, or the countdown of the one that runs, following the timer while
 * open. Once closing it keeps the view it had, so a start does not flash the countdown on its
 * way out and a stop does not flash the wheel.
 */
export function SleepTimerSheet({
  remaining,
  total,
  initial,
  onStart,
  onStop,
  onClose,
}: SleepTimerSheetProps) {
  const [picked, setPicked] = useState(initial);
  const [frozen, setFrozen] = useState<{ remaining: number | null; total: number } | null>(null);
  const closed = useRef(false);
  const { fadeMs } = usePlayerSheetMotion();

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    setFrozen({ remaining, total });
    onClose();
  };

  const shownRemaining = frozen ? frozen.remaining : remaining;
  const shownTotal = frozen ? frozen.total : total;
  const view =
    shownRemaining === null ? (
      <SleepTimerFrame
        title={SleepTimerTexts.pickerTitle}
        cancelLabel={SleepTimerTexts.cancel}
        viewKey="big_player_v2.sleep_timer.sheet.picker"
      >
        <div className="sleep-timer-sheet__wheel">
          <SleepTimerWheel initial={picked} onChanged={setPicked} />
        </div>
        <SleepTimerButton
          label={SleepTimerTexts.start}
          action={
            picked > 0
              ? () => {
                  onStart(picked);
                  close();
                }
              : null
          }
        />
      </SleepTimerFrame>
    ) : (
      <SleepTimerFrame
        title={SleepTimerTexts.runningTitle}
        cancelLabel={SleepTimerTexts.close}
        viewKey="big_player_v2.sleep_timer.sheet.running"
      >
        <div className="sleep-timer-sheet__ring">
          <SleepTimerRing
            remaining={shownRemaining}
            total={shownTotal}
            label={RadioPlayerTexts.sleepTimerLeft(shownRemaining)}
          />
        </div>
        <SleepTimerButton
          label={SleepTimerTexts.stop}
          action={() => {
            onStop();
            close();
          }}
        />
      </SleepTimerFrame>
    );

  return (
    <CrossFade viewKey={shownRemaining === null ? 'picker' : 'running'} ms={fadeMs}>
      {view}
    </CrossFade>
  );
}

/** The frame both views share: title, content, and the row that closes the sheet. */
function SleepTimerFrame({
  title,
  cancelLabel,
  viewKey,
  children,
}: {
  title: string;
  cancelLabel: string;
  viewKey: string;
  children: ReactNode;
}) {
  return (
    <AppBottomSheet
      title={title}
      dismiss={SheetDismiss.cancel}
      cancelLabel={cancelLabel}
      showGrabber
      bottomGap={10}
    >
      <div className="sleep-timer-sheet" data-key={viewKey}>
        {children}
      </div>
    </AppBottomSheet>
  );
}

/**
 * The new view fades in over the old one, which fades out beneath it and is then dropped; with
 * no time the new one stands at once.
 */
function CrossFade({
  viewKey,
  ms,
  children,
}: {
  viewKey: string;
  ms: number;
  children: ReactNode;
}) {
  const committed = useRef({ key: viewKey, view: children });
  const [leaving, setLeaving] = useState<{ key: string; view: ReactNode } | null>(null);
  // Before the new view is painted, the one last shown is kept to fade out under it.
  useLayoutEffect(() => {
    const previous = committed.current;
    committed.current = { key: viewKey, view: children };
    if (previous.key !== viewKey && ms > 0) setLeaving(previous);
  }, [viewKey, children, ms]);
  const showLeaving = leaving !== null && leaving.key !== viewKey && ms > 0;
  return (
    <div className="sleep-timer-fade" style={{ ['--fade-ms' as string]: `${ms}ms` }}>
      {showLeaving && (
        <div
          key={`out-${leaving.key}`}
          className="sleep-timer-fade__out"
          inert
          aria-hidden="true"
          onAnimationEnd={() => setLeaving(null)}
        >
          {leaving.view}
        </div>
      )}
      <div key={viewKey} className="sleep-timer-fade__in" data-fading={showLeaving}>
        {children}
      </div>
    </div>
  );
}

/** The controller's sleep-timer side, as the sheet uses it. */
export type SleepTimerControls = Controller &
  Pick<
    AudioPlayerController,
    | 'isSleepTimerActive'
    | 'sleepTimerRemaining'
    | 'sleepTimerTotal'
    | 'lastSleepDuration'
    | 'startSleepTimer'
    | 'stopTimer'
  >;

/** The sheet over the controller's timer, drawn again at every start, tick and stop. */
export function SleepTimerSheetHost({ controller }: { controller: SleepTimerControls }) {
  useControllerUpdates(controller, ['timerButton']);
  const close = useSheetClose();
  return (
    <SleepTimerSheet
      remaining={controller.isSleepTimerActive ? controller.sleepTimerRemaining : null}
      total={controller.sleepTimerTotal}
      initial={controller.lastSleepDuration ?? DEFAULT_SLEEP_DURATION_MS}
      onStart={(duration) => controller.startSleepTimer(duration)}
      onStop={() => controller.stopTimer()}
      onClose={() => close()}
    />
  );
}

/** Opens the sleep timer sheet, dark over the player; resolves once it has closed. */
export async function showSleepTimerSheet(
  controller: SleepTimerControls | undefined = locator.tryFind(AudioPlayerController),
): Promise<void> {
  if (!controller) {
    log('Player', 'no player controller: the sleep timer sheet is not shown', 'warning');
    return;
  }
  await SheetTheme.dark(() => showAppSheet<void>(<SleepTimerSheetHost controller={controller} />));
}
