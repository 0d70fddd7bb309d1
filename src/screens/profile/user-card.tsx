import { assetUrl } from '../../shared/assets/asset-url';
import {
  CustomLabel,
  FORWARD_CHEVRON,
  ProfileArrowItemButton,
  ProfileGroup,
  QuickAccessSwitchItemProfile,
} from '../../shared/profile-kit/profile-rows';
import type { User } from '../../models/account';
import { GamificationStreakCard } from '../gamification/streak-card';
import { AppSettingsGroup } from './app-settings-group';
import { initialsOf, USER_CARD } from './profile-view-controller';
import { useProfileController } from './use-profile-controllers';

function Avatar({ user }: { user: User | null }) {
  const image = user?.image;
  const name = user?.name;
  if (image) return <img className="profile-avatar" src={image} alt="" width={100} height={100} />;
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

function valueEnd(value: string | undefined) {
  if (!value) return <span className="profile-row__add">Додати</span>;
  return (
    <>
      <span>{value}</span>
      {FORWARD_CHEVRON}
    </>
  );
}

/** The signed-in account area: avatar, name, contacts, app settings and linked accounts. */
export function UserCard({ push }: { push: (name: string, args?: unknown) => void }) {
  const controller = useProfileController([USER_CARD]);
  const user = controller?.user ?? null;
  const name = user?.name ?? 'Користувач';
  return (
    <section className="user-card" aria-label="Обліковий запис">
      <Avatar user={user} />
      <p className="user-card__name">{name}</p>
      <GamificationStreakCard push={push} />
      <h2 className="profile-label">Основні дані</h2>
      <ProfileGroup label="Основні дані">
        <ProfileArrowItemButton
          title="Номер"
          onTap={() => push('/edit-phone')}
          trailing={valueEnd(user?.phone)}
        />
        <ProfileArrowItemButton
          title="Email"
          onTap={() => push('/edit-email')}
          trailing={valueEnd(user?.email)}
        />
      </ProfileGroup>
      <AppSettingsGroup push={push} />
      <CustomLabel text="Пов'язані акаунти" />
      <ProfileGroup label="Пов'язані акаунти">
        <QuickAccessSwitchItemProfile
          title="Google"
          image={assetUrl('assets/images/icon-google.png')}
          value={user?.isGoogleId ?? false}
          onChange={() => undefined}
        />
        <QuickAccessSwitchItemProfile
          title="Facebook"
          image={assetUrl('assets/images/icon-facebook.png')}
          value={user?.isFacebookId ?? false}
          onChange={() => undefined}
        />
      </ProfileGroup>
      <p className="user-card__note">
        Додайте інші способи авторизації у застосунок для швидкого та безпечного доступу
      </p>
    </section>
  );
}
