import { describe, expect, it } from 'vitest';
import { User } from '../../models/account';
import { FakeAuthorizationService } from '../../services/auth/fake';
import { FakeBookmarkService } from '../../services/bookmarks/fake';
import { captureLogs } from '../../core/log';
import { Gender, initialsOf, ProfileViewController } from './profile-view-controller';

const user = (fields: Record<string, unknown>) => User.fromJson({ id: 1, ...fields });

function setUp(
  options: {
    signedIn?: boolean;
    profile?: () => Promise<User>;
    deleted?: () => Promise<void>;
  } = {},
) {
  const auth = new FakeAuthorizationService(options.signedIn ?? true);
  const bookmarks = new FakeBookmarkService();
  const calls: string[] = [];
  const controller = new ProfileViewController({
    auth,
    bookmarks,
    users: {
      getUserProfile:
        options.profile ?? (() => Promise.resolve(user({ fullName: 'Анна', gender: 'FEMALE' }))),
      deleteUser: options.deleted ?? (() => Promise.resolve()),
    },
    trackLogout: () => calls.push('user_logout'),
    trackDeleteAccount: () => calls.push('user_delete_account'),
    closeSection: () => calls.push('closeAll'),
    showError: (text) => calls.push(`error ${text}`),
  });
  return { auth, bookmarks, calls, controller };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('initials of the avatar', () => {
  it.each([
    ['  анна   марія  коваль ', 'АМ'],
    ['олег', 'О'],
    ['john smith', 'JS'],
    ['   ', ''],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('ProfileViewController', () => {
  it('loads the profile when signed in and follows the signed-in user', async () => {
    const { auth, controller } = setUp();
    controller.init();
    await settle();
    expect(controller.user?.name).toBe('Анна');
    expect(controller.gender).toBe(Gender.FEMALE);
    auth.user.value = user({ fullName: 'Олег', gender: 'OTHER' });
    expect(controller.name).toBe('Олег');
    expect(controller.gender).toBe(Gender.NOT_SPECIFIED);
    controller.close();
    auth.user.value = user({ fullName: 'Після' });
    expect(controller.user?.name).toBe('Олег');
  });

  it('keeps what it showed when the profile fails to load, and loads nothing signed out', async () => {
    const logs = captureLogs();
    const failing = setUp({ profile: () => Promise.reject(new Error('offline')) });
    failing.auth.user.value = user({ fullName: 'Було' });
    failing.controller.init();
    await settle();
    expect(failing.controller.user?.name).toBe('Було');
    expect(
      logs.some((entry) => entry.message.includes('Помилка при завантаженні даних користувача')),
    ).toBe(true);

    let asked = 0;
    const out = setUp({ signedIn: false, profile: () => (asked++, Promise.resolve(user({}))) });
    out.controller.init();
    await settle();
    expect(asked).toBe(0);
  });

  it('logs out in order: session, favourites, attribution, then the section closes', () => {
    const { auth, bookmarks, calls, controller } = setUp();
    controller.init();
    controller.logOut();
    expect(auth.isLoggedIn.value).toBe(false);
    expect(bookmarks.calls).toContain('clearBookmarkData');
    expect(controller.user).toBeNull();
    expect(calls).toEqual(['user_logout', 'closeAll']);
  });

  it('a failed deletion stays signed in and says so; a deletion clears everything', async () => {
    captureLogs();
    const failed = setUp({ deleted: () => Promise.reject(new Error('500')) });
    failed.controller.init();
    await failed.controller.deleteUser();
    expect(failed.auth.isLoggedIn.value).toBe(true);
    expect(failed.bookmarks.calls).not.toContain('clearBookmarkData');
    expect(failed.calls).toEqual(['error НЕ ВДАЛОСЯ ВИДАЛИТИ АКАУНТ']);

    const deleted = setUp();
    deleted.controller.init();
    await deleted.controller.deleteUser();
    expect(deleted.auth.isLoggedIn.value).toBe(false);
    expect(deleted.bookmarks.calls).toContain('clearBookmarkData');
    expect(deleted.calls).toEqual(['user_delete_account', 'closeAll']);
  });
});
