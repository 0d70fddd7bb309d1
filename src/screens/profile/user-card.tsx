/*
 * Draws the signed-in account area from the user held by ProfileViewController. The card keeps no
 * state of its own: edits open other pages through push, provider switches call the controller,
 * and results come back as a USER_CARD update that renders the card again.
 */
import { assetUrl } from '../../shared/assets/asset-url';
import {
  CustomLabel,
  FORWARD_CHEVRON,
  ProfileArrowItemButton,
  ProfileGroup,
  QuickAccessSwitchItemProfile,
} from '../../shared/profile-kit/profile-rows';
import { GamificationStreakCard } from '../gamification/streak-card';
import { AppSettingsGroup } from './app-settings-group';
import { USER_CARD } from './profile-view-controller';
import { ProfileAvatar } from './profile-avatar';
import { useProfileController } from './use-profile-controllers';

/**
 * Trailing part of a contact row. An empty string counts as missing just like undefined, so both
 * offer the add label, while a filled value is shown with a chevron.
 */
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
  // Subscribes to the group the controller names after loading, linking or signing out. The
  // provider switches take their position from the user, so a link that fails is redrawn as
  // unlinked.
  const controller = useProfileController([USER_CARD]);
  const user = controller?.user ?? null;
  // Covers a missing user and a missing name. Since ?? passes an empty string through, a name of
  // '' is drawn as it is, without the fallback.
  const name = user?.name ?? 'Користувач';
  return (
    <section className="user-card" aria-label="Обліковий запис">
      <ProfileAvatar user={user} />
      <p className="user-card__name">{name}</p>
      <button type="button" className="user-card__edit" onClick={() => push('/edit-profile')}>
        Редагувати
      </button>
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
          onChange={() => void controller?.changeGoogleAuth()}
        />
        <QuickAccessSwitchItemProfile
          title="Facebook"
          image={assetUrl('assets/images/icon-facebook.png')}
          value={user?.isFacebookId ?? false}
          onChange={() => void controller?.changeFacebookAuth()}
        />
      </ProfileGroup>
      <p className="user-card__note">
        Додайте інші способи авторизації у застосунок для швидкого та безпечного доступу
      </p>
    </section>
  );
}
