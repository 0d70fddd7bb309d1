import type { User } from '../../models/account';
import { assetUrl } from '../assets/asset-url';

/** The first letters of the first two words of a name, upper-cased ("олена петрівна" → "ОП"). */
export function profileInitials(name: string): string {
  return name
    .trim()
    .split(' ')
    .filter((word) => word.length > 0)
    .slice(0, 2)
    .map((word) => Array.from(word)[0]!.toLocaleUpperCase('uk'))
    .join('');
}

/** What the avatar shows: the listener's picture, else their initials, else a person. */
export type AvatarLook =
  | { readonly kind: 'image'; readonly url: string }
  | { readonly kind: 'initials'; readonly initials: string }
  | { readonly kind: 'person' };

export function avatarLook(user: User | null | undefined): AvatarLook {
  const image = user?.image;
  if (image) return { kind: 'image', url: image };
  const name = user?.name?.trim();
  if (name) return { kind: 'initials', initials: profileInitials(name) };
  return { kind: 'person' };
}

/** The signed-in listener's round avatar with a hairline border. */
export function ProfileAvatar({ user, size }: { user: User | null | undefined; size: number }) {
  const look = avatarLook(user);
  return (
    <span
      className="profile-avatar"
      data-look={look.kind}
      style={{ width: size, height: size }}
      aria-hidden="true"
    >
      {look.kind === 'image' ? (
        <img className="profile-avatar__fill" src={look.url} alt="" decoding="async" />
      ) : look.kind === 'initials' ? (
        <span className="profile-avatar__initials">{look.initials}</span>
      ) : (
        <img
          className="profile-avatar__fill"
          src={assetUrl('assets/images/icon-person.png')}
          alt=""
        />
      )}
    </span>
  );
}
