import { Controller } from '../../core/controller';
import { log } from '../../core/log';
import type { User } from '../../models/account';
import type { AuthorizationService } from '../../services/auth/authorization-service';
import type { BookmarkService } from '../../services/bookmarks/bookmark-service';

/** The listener's gender as the profile stores it; the wire value is the member's name. */
export const Gender = { MALE: 'MALE', FEMALE: 'FEMALE', NOT_SPECIFIED: 'NOT_SPECIFIED' } as const;
export type Gender = (typeof Gender)[keyof typeof Gender];

export function genderOf(text: string | undefined): Gender {
  return text === Gender.MALE || text === Gender.FEMALE ? text : Gender.NOT_SPECIFIED;
}

export interface ProfileViewControllerDependencies {
  readonly auth: AuthorizationService;
  readonly bookmarks?: BookmarkService;
  /** The account's profile endpoints. */
  readonly users: { getUserProfile(): Promise<User>; deleteUser(): Promise<void> };
  /** Attribution events of the account's end. */
  readonly trackLogout: () => void;
  readonly trackDeleteAccount: () => void;
  /** Closes the whole profile section. */
  readonly closeSection: () => void;
  readonly showError: (text: string) => void;
}

/** Refresh groups of the profile pages. */
export const PROFILE_VIEW = 'profile-view';
export const USER_CARD = 'userCard';

/**
 * The profile section's account state: the shown profile kept in step with the signed-in user,
 * and the account's end (logout, deletion).
 */
export class ProfileViewController extends Controller {
  user: User | null = null;
  gender: Gender = Gender.NOT_SPECIFIED;
  name = '';
  private stopFollowing: (() => void) | null = null;

  constructor(private readonly deps: ProfileViewControllerDependencies) {
    super();
  }

  protected override onInit(): void {
    this.user = this.deps.auth.user.value;
    this.name = this.user?.name ?? '';
    this.stopFollowing = this.deps.auth.user.subscribe((next) => this.follow(next));
    void this.loadUserData().then(() => this.update([USER_CARD]));
  }

  protected override onClose(): void {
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

  /** Deletes the account; a failure keeps the listener signed in and says so. */
  async deleteUser(): Promise<void> {
    try {
      await this.deps.users.deleteUser();
    } catch (error) {
      log('Profile', `Error during deleting user: ${String(error)}`, 'warning');
      this.deps.showError('НЕ ВДАЛОСЯ ВИДАЛИТИ АКАУНТ');
      return;
    }
    this.deps.trackDeleteAccount();
    this.deps.auth.clearAuthData();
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
