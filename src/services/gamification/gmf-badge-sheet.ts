import { createToken } from '../../core/service-locator';

/** One badge of the listener's list, as the badge sheet shows it. */
export interface GmfBadgeEntry {
  readonly badge: { readonly id: number };
}

/** The gamification screens' badge sheet. */
export interface GmfBadgeSheet {
  /** Shows the sheet of the badge for a named source; completes when it closes. */
  showGmfBadgeSheet(badge: GmfBadgeEntry, options: { readonly source: string }): Promise<void>;
}
export const GmfBadgeSheet = createToken<GmfBadgeSheet>('GmfBadgeSheet');
