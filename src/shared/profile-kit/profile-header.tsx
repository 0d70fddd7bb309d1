import type { ReactNode } from 'react';
import { HeaderBackButton } from '../kit/header-back-button';

export interface ProfileHeaderProps {
  readonly title?: string;
  readonly actions?: ReactNode;
  /** The back arrow's action; hidden when absent or when `showBack` is false. */
  readonly onBack?: () => void;
  readonly showBack?: boolean;
  /** The translucent form under which the page scrolls. */
  readonly glass?: boolean;
}

/** The header of the profile section's pages: back arrow, title, actions. */
export function ProfileHeader({
  title,
  actions,
  onBack,
  showBack = true,
  glass = false,
}: ProfileHeaderProps) {
  return (
    <header className={glass ? 'profile-header profile-header--glass' : 'profile-header'}>
      {showBack && onBack && <HeaderBackButton onBack={onBack} />}
      {title && (
        <h1 className="profile-header__title" tabIndex={-1}>
          {title}
        </h1>
      )}
      {actions && <div className="profile-header__actions">{actions}</div>}
    </header>
  );
}
