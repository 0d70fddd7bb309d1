/*
 * Draws the profile editing page and passes its actions to a shared profile controller. The
 * controller holds the name and gender, and components subscribe to named parts of it, so a change
 * redraws the parts that listen for its key. The name is edited in place and handed over for
 * saving by the confirm button, whereas gender, photo and account deletion go to the controller as
 * soon as they are chosen. Menus and the delete dialog keep their open state locally.
 */
import { useCallback, useState } from 'react';
import { PopupMenu, PopupMenuItem } from '../../shared/profile-kit/popup-menu';
import { ProfilePage } from '../../shared/profile-kit/profile-page';
import {
  CustomLabel,
  ProfileArrowItemButton,
  ProfileGroup,
} from '../../shared/profile-kit/profile-rows';
import { TintedIcon } from '../../shared/tinted-icon/tinted-icon';
import { DeleteAccountDialog } from './delete-account-dialog';
import { Gender, genderLabel } from './gender';
import { ProfileAvatar } from './profile-avatar';
import { GENDER_SELECTOR, USER_CARD } from './profile-edits';
import type { ProfileViewController } from './profile-view-controller';
import { useProfileController } from './use-profile-controllers';
import { useSectionNavigator } from '../../navigation/react/use-section-navigator';
import './profile.css';
import './edit-profile.css';

/**
 * The key under which the name field subscribes and announces its changes; both sides must use the
 * same one.
 */
const NAME_FIELD = 'nameField';
/**
 * The longest name the account keeps: the back end refuses a longer one, so the field stops
 * there rather than taking a name that could only be turned down on saving.
 */
export const PROFILE_NAME_MAX_LENGTH = 100;

const UP_DOWN = (
  <svg width="12" height="16" viewBox="0 0 12 16" aria-hidden="true">
    <path d="M2 6l4-4 4 4M2 10l4 4 4-4" fill="none" stroke="currentColor" strokeWidth="1.8" />
  </svg>
);

const CAMERA = (
  <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
    <path
      fill="currentColor"
      d="M9 3 7.2 5H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9zm3 5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9z"
    />
  </svg>
);

const PICTURE = (
  <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
    <rect
      x="3"
      y="4"
      width="18"
      height="16"
      rx="3"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
    />
    <path d="m4 17 5-5 4 4 3-3 4 4" fill="none" stroke="currentColor" strokeWidth="1.8" />
  </svg>
);

/** "/edit-profile": the photo, the name, the gender, and the way to delete the account. */
export function EditProfileView() {
  const navigator = useSectionNavigator();
  const controller = useProfileController([USER_CARD, NAME_FIELD]);
  const [deleting, setDeleting] = useState(false);
  const cancelDeletion = useCallback(() => setDeleting(false), []);
  // Without a controller the page stays empty. The hooks come before this line because React needs
  // them called in the same order on each render.
  if (!controller) return null;
  // Hands over the name and leaves at once, without waiting for a result. The back button pops the
  // page without this call.
  const confirm = () => {
    controller.updateUserName(controller.name);
    navigator?.pop();
  };
  return (
    <ProfilePage
      header={{
        title: 'Профіль',
        glass: true,
        onBack: () => navigator?.pop(),
        actions: (
          <button
            type="button"
            className="edit-profile__confirm"
            aria-label="Зберегти"
            onClick={confirm}
          >
            <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
              <path d="m4 10.5 4 4 8-9" fill="none" stroke="currentColor" strokeWidth="2.2" />
            </svg>
          </button>
        ),
      }}
    >
      <div className="edit-profile">
        <ProfileAvatar user={controller.user} />
        <AvatarButton controller={controller} />
        <input
          className="edit-profile__name"
          type="text"
          aria-label="Ім'я"
          autoComplete="name"
          maxLength={PROFILE_NAME_MAX_LENGTH}
          value={controller.name}
          onChange={(event) => {
            // Written before update, because the redraw takes the input's value from
            // controller.name. Without the update call the controlled input would keep showing the
            // old text.
            controller.name = event.target.value;
            controller.update([NAME_FIELD]);
          }}
          onKeyDown={(event) => {
            // Enter only takes focus off the field; the name isn't handed over for saving until
            // the confirm button is pressed.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
        <CustomLabel text="Інше" />
        <ProfileGroup label="Інше">
          <GenderRow controller={controller} />
          <ProfileArrowItemButton
            title="Видалити обліковий запис"
            icon={<TintedIcon asset="assets/images/icon-trash.svg" size={24} />}
            danger
            onTap={() => setDeleting(true)}
          />
        </ProfileGroup>
      </div>
      {deleting && (
        <DeleteAccountDialog
          onCancel={cancelDeletion}
          onDelete={() => {
            // The dialog closes first, and the deletion then runs on its own without holding up
            // the page.
            setDeleting(false);
            void controller.deleteUser();
          }}
        />
      )}
    </ProfilePage>
  );
}

/**
 * Opens a menu with the two ways to choose a photo. The clicked button is stored as the anchor,
 * which doubles as the open flag: null means closed.
 */
function AvatarButton({ controller }: { controller: ProfileViewController }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = useCallback(() => setAnchor(null), []);
  return (
    <>
      <button
        type="button"
        className="edit-profile__camera"
        aria-label="Змінити фото"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        {CAMERA}
      </button>
      {anchor && (
        <PopupMenu anchor={anchor} placement="below" width={230} label="Фото" onClose={close}>
          <PopupMenuItem
            title="Обрати з галереї"
            icon={PICTURE}
            onSelect={() => {
              // The menu is closed before the gallery opens, so it isn't left on the page while
              // the listener chooses or cancels.
              close();
              void controller.pickAvatarFromGallery();
            }}
          />
          <PopupMenuItem
            title="Зробити фото"
            icon={CAMERA}
            onSelect={() => {
              close();
              void controller.takeAvatarPhoto();
            }}
          />
        </PopupMenu>
      )}
    </>
  );
}

/**
 * Shows the current gender and a menu to change it. The menu opens above the row, and the check
 * mark follows the controller's value.
 */
function GenderRow({ controller }: { controller: ProfileViewController }) {
  // Called for the subscription alone, its result unused: a gender change redraws this row, while
  // the values are read from the controller in the props.
  useProfileController([GENDER_SELECTOR]);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = useCallback(() => setAnchor(null), []);
  // Takes effect straight away, so leaving the page with the back button doesn't undo it.
  const choose = (gender: Gender) => {
    controller.setGender(gender);
    close();
  };
  return (
    <>
      <ProfileArrowItemButton
        title="Стать"
        onTap={(event) => setAnchor(event.currentTarget)}
        trailing={
          <>
            <span>{genderLabel(controller.gender)}</span>
            {UP_DOWN}
          </>
        }
      />
      {anchor && (
        <PopupMenu anchor={anchor} placement="above" width={180} label="Стать" onClose={close}>
          <PopupMenuItem
            title="Чоловік"
            checked={controller.gender === Gender.MALE}
            onSelect={() => choose(Gender.MALE)}
          />
          <PopupMenuItem
            title="Жінка"
            checked={controller.gender === Gender.FEMALE}
            onSelect={() => choose(Gender.FEMALE)}
          />
        </PopupMenu>
      )}
    </>
  );
}
