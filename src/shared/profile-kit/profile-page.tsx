import type { ReactNode } from 'react';
import { useAppBrightness } from '../sheets/use-sheet-theme';
import { ProfileHeader, type ProfileHeaderProps } from './profile-header';
import './profile-kit.css';

/** A page of the profile section on its background (#181818 dark, #F4F4F4 light). */
export function ProfilePage({
  header,
  children,
}: {
  header: ProfileHeaderProps;
  children: ReactNode;
}) {
  const brightness = useAppBrightness();
  return (
    <div className="profile-page" data-theme={brightness}>
      <ProfileHeader {...header} />
      <div className="profile-page__body">{children}</div>
    </div>
  );
}
