/*
 * Falls back in steps from the user's image to initials to a fixed icon, so a null user still gets
 * a picture.
 */
import { assetUrl } from '../../shared/assets/asset-url';
import type { User } from '../../models/account';
import { initialsOf } from './profile-view-controller';

/** The profile's picture, else its initials, else a person on a faint tint. */
export function ProfileAvatar({ user }: { user: User | null }) {
  const image = user?.image;
  const name = user?.name;
  if (image) return <img className="profile-avatar" src={image} alt="" width={100} height={100} />;
  // A name of spaces only would give empty initials, so it falls through to the icon.
  if (name && name.trim().length > 0) {
    return (
      <div className="profile-avatar profile-avatar--initials" aria-hidden="true">
        {initialsOf(name)}
      </div>
    );
  }
  return (
    <img
      className="profile-avatar profile-avatar--person"
      src={assetUrl('assets/images/icon-person.png')}
      alt=""
      width={100}
      height={100}
    />
  );
}
