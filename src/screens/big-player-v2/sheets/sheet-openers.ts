import type { PlayerSheetOpener, SpeedSheetOpener } from '../player-host-neighbours';

// Neither sheet is needed before the player opens: their code loads on the first tap.

/** The speed choice; the player wraps it in the dark sheet theme itself. */
export const playerSpeedSheetOpener: SpeedSheetOpener = {
  async show(options) {
    const { openPlayerSpeedSheet } = await import('./player-speed-sheet');
    await openPlayerSpeedSheet(options);
  },
};

/** The sleep timer's wheel, or its countdown while one runs. */
export const sleepTimerSheetOpener: PlayerSheetOpener = {
  async show() {
    const { showSleepTimerSheet } = await import('./sleep-timer-sheet');
    await showSleepTimerSheet();
  },
};
