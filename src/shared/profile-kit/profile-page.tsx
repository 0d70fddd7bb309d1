import type { ReactNode } from 'react';
import { useAppBrightness } from '../sheets/use-sheet-theme';
import { ProfileHeader, type ProfileHeaderProps } from './profile-header';
import './profile-kit.css';

/**
 * A page of the profile section on its background (#181818 dark, #F4F4F4 light). A `footer`
 * (the page's button) sits at the bottom of the page, outside the part that scrolls.
 */
export function ProfilePage({
  header,
  children,
  footer,
}: {
  header: ProfileHeaderProps;
  children: ReactNode;
  footer?: ReactNode;
}) {
  const brightness = useAppBrightness();
  return (
    <div className="profile-page" data-theme={brightness} data-footer={footer ? '' : undefined}>
      <ProfileHeader {...header} />
      <div className="profile-page__body">{children}</div>
      {footer && <div className="profile-page__footer">{footer}</div>}
    </div>
  );
}
