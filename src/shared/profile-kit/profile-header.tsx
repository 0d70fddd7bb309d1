import type { ReactNode } from 'react';
import { FavouritesHeader } from '../favourites-kit/favourites-kit';

export interface ProfileHeaderProps {
  readonly title?: string;
  readonly actions?: ReactNode;
  /** The back arrow's action; without one the arrow closes the page when it can. */
  readonly onBack?: () => void;
  readonly showBack?: boolean;
  /** The translucent form under which the page scrolls. */
  readonly glass?: boolean;
}

/**
 * The header of the profile section's pages (and of the gamification and draws pages they
 * host): the favourites pages' header on the profile background, kept at the top of the page
 * with the top safe area above its bar.
 */
export function ProfileHeader({
  title,
  actions,
  onBack,
  showBack = true,
  glass = false,
}: ProfileHeaderProps) {
  return (
    <FavouritesHeader
      className="profile-header"
      title={title}
      actions={actions}
      onBack={onBack}
      showBack={showBack}
      glass={glass}
      background={PROFILE_BACKGROUND}
    />
  );
}

/** The section's page colour: #181818 on the dark theme, #F4F4F4 on the light one. */
export const PROFILE_BACKGROUND = 'var(--profile-background, #181818)';
