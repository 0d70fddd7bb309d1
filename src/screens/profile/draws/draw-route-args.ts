import { GmfDrawsTab } from '../../../models/gmf-draws-tab';

/** The tab a "/draws" route asks for: its "tab" argument by name, else the active draws. */
export function drawsTabOf(args: unknown): GmfDrawsTab {
  if (args === null || typeof args !== 'object') return GmfDrawsTab.active;
  const tab = (args as Record<string, unknown>)['tab'];
  return tab === 'mine' || tab === 'completed' ? tab : GmfDrawsTab.active;
}

/** The draw id a "/draw-details" route carries, or null. */
export function drawIdOf(args: unknown): number | null {
  if (args === null || typeof args !== 'object') return null;
  const id = (args as Record<string, unknown>)['id'];
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}
