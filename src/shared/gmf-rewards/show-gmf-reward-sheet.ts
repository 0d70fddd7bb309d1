import type { ReactNode } from 'react';
import { GmfRewardSheets } from '../../services/gamification/gmf-reward-gate';
import { showAppSheet } from '../sheets/sheet-host';

/**
 * Opens one reward sheet and completes when it has closed. The sheet counts as open from the
 * request on, so the engine never brings a second one over it; the count falls, and the
 * engine's hook runs, however the showing ended.
 */
export async function showGmfRewardSheet(sheet: ReactNode): Promise<void> {
  GmfRewardSheets.opened();
  try {
    await showAppSheet(sheet);
  } finally {
    GmfRewardSheets.closed();
  }
}
