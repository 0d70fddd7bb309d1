import type { Clock } from '../../core/clock';
import { Controller } from '../../core/controller';
import { log } from '../../core/log';
import type { User } from '../../models/account';
import type { ImagePicker } from '../../platform/image-picker/image-picker';
import type { AuthorizationService } from '../../services/auth/authorization-service';
import type { BookmarkService } from '../../services/bookmarks/bookmark-service';
import type { AuthorizationController } from '../../shared/page-targets/authorization-controller';
import { Gender, genderOf } from './gender';
import { ProfileEdits, USER_CARD, type ProfileEditsDependencies } from './profile-edits';

export { Gender, genderOf, USER_CARD };

export interface ProfileViewControllerDependencies {
  readonly auth: AuthorizationService;
  readonly bookmarks?: BookmarkService;
  /** The account's profile endpoints. */
  readonly users: ProfileEditsDependencies['users'] & {
    getUserProfile(): Promise<User>;
    deleteUser(): Promise<void>;
  };
  readonly picker: ImagePicker;
  readonly clock: Clock;
  /** The social sign-in that links a provider, where this build has one (fetched at first use). */
  readonly providers?: () => Promise<AuthorizationController | undefined>;
  /** Opens a prepared e-mail to support. */
  readonly reportBug?: () => void;
  /** Attribution events of the account's end. */
  readonly trackLogout: () => void;
  readonly trackDeleteAccount: () => void;
  /** Closes the whole profile section. */
  readonly closeSection: () => void;
  readonly showError: (text: string) => void;
}

/** Refresh groups of the profile pages. */
export const PROFILE_VIEW = 'profile-view';

/** The providers an account can be linked with, as the card names them. */
export type LinkedProvider = 'Google' | 'Facebook';

/**
 * The profile section's account state: the shown profile kept in step with the signed-in user,
 * and the account's end (logout, deletion).
 */
export class ProfileViewController extends Controller {
  user: User | null = null;
  gender: Gender = Gender.NOT_SPECIFIED;
  name = '';
  private stopFollowing: (() => void) | null = null;
  private readonly edits: ProfileEdits;

  constructor(private readonly deps: ProfileViewControllerDependencies) {
    super();
    this.edits = new ProfileEdits(this, {
      users: deps.users,
      picker: deps.picker,
      clock: deps.clock,
      becomeCurrentUser: (user) => {
        deps.auth.user.value = user;
      },
      showError: deps.showError,
    });
  }

  protected override onInit(): void {
    this.user = this.deps.auth.user.value;
    this.name = this.user?.name ?? '';
    this.stopFollowing = this.deps.auth.user.subscribe((next) => this.follow(next));
    void this.loadUserData().then(() => this.update([USER_CARD]));
  }

  protected override onClose(): void {
    this.edits.close();
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  private follow(next: User | null): void {
    const nameChanged = (next?.name ?? null) !== (this.user?.name ?? null);
    this.user = next;
    if (!next) {
      this.update([USER_CARD]);
      return;
    }
    if (nameChanged) this.name = next.name ?? '';
    this.gender = genderOf(next.gender);
    this.update([USER_CARD]);
  }

  async loadUserData(): Promise<void> {
    if (!this.deps.auth.isLoggedIn.value) return;
    try {
      const user = await this.deps.users.getUserProfile();
      if (this.isClosed) return;
      this.user = user;
      this.gender = genderOf(user.gender);
      this.name = user.name ?? '';
      this.update([USER_CARD]);
    } catch (error) {
      log('Profile', `Помилка при завантаженні даних користувача: ${String(error)}`, 'warning');
    }
  }

  /** Signs out at once: favourites go, recently played items stay. */
  logOut(): void {
    this.deps.auth.clearAuthData();
    this.deps.bookmarks?.clearBookmarkData();
    this.user = null;
    this.update([USER_CARD]);
    this.deps.trackLogout();
    this.deps.closeSection();
  }

  updateUserName(text: string): void {
    this.edits.updateUserName(text);
  }

  setGender(gender: Gender): void {
    this.edits.setGender(gender);
  }

  updateGender(gender: Gender): Promise<void> {
    return this.edits.updateGender(gender);
  }

  takeAvatarPhoto(): Promise<void> {
    return this.edits.takeAvatarPhoto();
  }

  pickAvatarFromGallery(): Promise<void> {
    return this.edits.pickAvatarFromGallery();
  }

  updateProfilePicture(file: File): Promise<void> {
    return this.edits.updateProfilePicture(file);
  }

  reportBugTapped(): void {
    this.deps.reportBug?.();
  }

  changeGoogleAuth(): Promise<void> {
    return this.link('Google');
  }

  changeFacebookAuth(): Promise<void> {
    return this.link('Facebook');
  }

  /**
   * Links a provider to the account, only while the profile says it is not linked. The link
   * request runs on after the provider's dialog; once it is answered the profile is loaded
   * again, so the card shows the link the back end holds, never one that did not happen.
   */
  private async link(provider: LinkedProvider): Promise<void> {
    const linked = provider === 'Google' ? this.user?.isGoogleId : this.user?.isFacebookId;
    if (linked === true) return;
    let signIn: AuthorizationController | undefined;
    try {
      signIn = await this.deps.providers?.();
    } catch (error) {
      log('Profile', `the sign-in did not load: ${String(error)}`, 'warning');
    }
    const offered = provider === 'Google' ? signIn?.offersGoogle : signIn?.offersFacebook;
    if (!signIn || !offered) {
      // This deployment has no sign-in of that provider: the switch goes back off.
      this.update([USER_CARD]);
      this.deps.showError(`Прив'язка ${provider} недоступна`);
      return;
    }
    const onMerged = (made: boolean) => {
      if (made) void this.loadUserData();
      else this.update([USER_CARD]);
    };
    try {
      if (provider === 'Google') await signIn.signInWithGoogle({ withMerge: true, onMerged });
      else await signIn.signInWithFacebook({ withMerge: true, onMerged });
    } catch (error) {
      log('Profile', `Linking ${provider} failed: ${String(error)}`, 'warning');
      this.update([USER_CARD]);
    }
  }

  /** Deletes the account; a failure keeps the listener signed in and says so. */
  async deleteUser(): Promise<void> {
    const googleLinked = this.user?.isGoogleId === true;
    try {
      await this.deps.users.deleteUser();
    } catch (error) {
      log('Profile', `Error during deleting user: ${String(error)}`, 'warning');
      this.deps.showError('НЕ ВДАЛОСЯ ВИДАЛИТИ АКАУНТ');
      return;
    }
    this.deps.trackDeleteAccount();
    if (googleLinked) {
      void this.deps
        .providers?.()
        .then((signIn) => signIn?.signOutFromGoogle())
        .catch((error: unknown) => log('Profile', `Google sign-out failed: ${String(error)}`));
    }
    this.deps.auth.clearAuthData('the listener deleted the account');
    this.deps.bookmarks?.clearBookmarkData();
    this.user = null;
    this.update([USER_CARD]);
    this.deps.closeSection();
  }
}

/** The avatar's letters: the first characters of the first two words, upper-cased. */
export function initialsOf(fullName: string): string {
  return fullName
    .trim()
    .split(' ')
    .filter((piece) => piece.length > 0)
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0]!.toUpperCase())
    .join('');
}
