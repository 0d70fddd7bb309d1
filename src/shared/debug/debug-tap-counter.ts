import { systemClock, type Clock } from '../../core/clock';
import { PlayerDebugService } from '../../services/player-debug/player-debug-service';
import { showOnlyBottomSnackbar } from '../top-snackbar/bottom-snackbar';

export const DEBUG_TAPS = 7;
/** Taps at most this far apart count as one sequence; a gap of exactly 600 ms still counts. */
export const DEBUG_TAP_GAP_MS = 600;
const NOTICE_MS = 2_000;

export interface DebugTapCounterOptions {
  readonly clock?: Clock;
  readonly diagnostics?: () => PlayerDebugService;
  readonly notify?: (title: string, message: string) => void;
}

/** Counts quick taps on the version text; the seventh switches the player's debug HUD. */
export class DebugTapCounter {
  count = 0;
  private lastTap: number | null = null;
  private readonly clock: Clock;
  private readonly diagnostics: () => PlayerDebugService;
  private readonly notify: (title: string, message: string) => void;

  constructor(options: DebugTapCounterOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.diagnostics = options.diagnostics ?? (() => PlayerDebugService.to);
    this.notify =
      options.notify ?? ((title, message) => showOnlyBottomSnackbar(title, message, NOTICE_MS));
  }

  registerTap(): void {
    const now = this.clock.monotonic();
    if (this.lastTap === null || now - this.lastTap > DEBUG_TAP_GAP_MS) this.count = 0;
    this.lastTap = now;
    this.count += 1;
    if (this.count < DEBUG_TAPS) return;
    this.count = 0;
    const service = this.diagnostics();
    service.toggle();
    this.notify('Player debug', service.enabled.value ? 'HUD увімкнено' : 'HUD вимкнено');
  }
}

let processCounter: DebugTapCounter | null = null;

/** The one counter a screen keeps for the whole process (the profile's version row). */
export function processDebugTapCounter(): DebugTapCounter {
  processCounter ??= new DebugTapCounter();
  return processCounter;
}
