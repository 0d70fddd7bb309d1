/** How much the stats view shows. */
export type HudMode = 'full' | 'compact';
export type HudView = 'stats' | 'logs' | 'tools';
export type HudGroup = 'player' | 'app';

export const PLAYER_VIEWS: readonly HudView[] = ['stats', 'logs'];
export const APP_VIEWS: readonly HudView[] = ['tools'];

export function groupOf(view: HudView): HudGroup {
  return PLAYER_VIEWS.includes(view) ? 'player' : 'app';
}

/**
 * The panel's choices that outlive one panel (closing and reopening keeps them) and end with
 * the page.
 */
export const hudMemory: {
  mode: HudMode;
  lastPlayerView: HudView;
  lastAppView: HudView;
  savedWidth: number | null;
  savedHeight: number | null;
} = {
  mode: 'full',
  lastPlayerView: 'stats',
  lastAppView: 'tools',
  savedWidth: null,
  savedHeight: null,
};
