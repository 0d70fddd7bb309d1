/** How much the stats view shows. */
export type HudMode = 'full' | 'compact';
export type HudView = 'stats' | 'logs' | 'flags' | 'env' | 'events' | 'health' | 'tools';
export type HudGroup = 'player' | 'app';

export const PLAYER_VIEWS: readonly HudView[] = ['stats', 'logs'];
/** The app group's tabs in their order; some exist only outside production. */
export const APP_VIEWS: readonly HudView[] = ['flags', 'env', 'events', 'health', 'tools'];

export function groupOf(view: HudView): HudGroup {
  return PLAYER_VIEWS.includes(view) ? 'player' : 'app';
}

/** Which of the tabs that not every build has are there. */
export interface HudVisibility {
  readonly flags: boolean;
  readonly env: boolean;
  readonly health: boolean;
}

export function isVisible(view: HudView, visibility: HudVisibility): boolean {
  if (view === 'flags') return visibility.flags;
  if (view === 'env') return visibility.env;
  if (view === 'health') return visibility.health;
  return true;
}

/** The tabs of a group that this build shows. */
export function viewsOf(group: HudGroup, visibility: HudVisibility): HudView[] {
  if (group === 'player') return [...PLAYER_VIEWS];
  return APP_VIEWS.filter((view) => isVisible(view, visibility));
}

/** Where the app group's tab leads: its last view, or the tools while that view is not there. */
export function appViewOf(last: HudView, visibility: HudVisibility): HudView {
  return isVisible(last, visibility) ? last : 'tools';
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
  lastAppView: 'flags',
  savedWidth: null,
  savedHeight: null,
};
