/*
 * Drives ProfileViewController through its public methods with the services around it faked. setUp
 * builds one controller and returns the fakes with two records: patches holds what was sent to the
 * back end, and calls holds tracking, closing and error messages in the order they happened. Most
 * tests call init, let the first profile load finish with settle, act, and then compare those
 * records with the state on screen. Name saves also need the fake clock to be moved, as they wait
 * for a timer.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../models/account';
import { FakeAuthorizationService } from '../../services/auth/fake';
import { FakeBookmarkService } from '../../services/bookmarks/fake';
import { captureLogs } from '../../core/log';
import { FakeClock } from '../../core/fake-clock';
import { FakeImagePicker } from '../../platform/image-picker/fake';
import {
  AuthorizationController,
  type SignInOptions,
} from '../../shared/page-targets/authorization-controller';
import { Gender, initialsOf, ProfileViewController } from './profile-view-controller';

/** The sign-in controller as the profile sees it: records its calls, links when told to. */
class FakeSignIn extends AuthorizationController {
  isGoogleLoading = false;
  isFacebookLoading = false;
  readonly calls: string[] = [];
  /**
   * Merge callbacks in the order the sign-ins were started. They are kept and not called, so a
   * test decides when a merge ends and whether it linked.
   */
  merges: Array<(linked: boolean) => void> = [];
  constructor(
    readonly offersGoogle = true,
    readonly offersFacebook = true,
  ) {
    super();
  }
  async signInWithGoogle(options?: SignInOptions) {
    this.calls.push(`google merge=${String(options?.withMerge)}`);
    if (options?.onMerged) this.merges.push(options.onMerged);
  }
  async signInWithFacebook(options?: SignInOptions) {
    this.calls.push(`facebook merge=${String(options?.withMerge)}`);
    if (options?.onMerged) this.merges.push(options.onMerged);
  }
  async signOutFromGoogle() {
    this.calls.push('google sign-out');
    return true;
  }
}

/**
 * The arguments of patchUser under their names. A field left out is undefined, while one passed as
 * null stays null, and toEqual tells null from a missing field.
 */
interface PatchCall {
  fullName?: string | null;
  gender?: string | null;
  picture?: File | null;
}

/**
 * Goes through User.fromJson, so tests write the back end's field names: fullName here is read as
 * name on the result.
 */
const user = (fields: Record<string, unknown>) => User.fromJson({ id: 1, ...fields });

/**
 * Each option replaces one answer of the back end or the platform. Left out, the listener is
 * signed in, the profile is Анна with gender FEMALE, and deletion and patches succeed.
 */
function setUp(
  options: {
    signedIn?: boolean;
    profile?: () => Promise<User>;
    deleted?: () => Promise<void>;
    patched?: (fields: PatchCall) => Promise<User>;
    picks?: Array<File | null | Error>;
    signIn?: AuthorizationController;
  } = {},
) {
  const patches: PatchCall[] = [];
  const clock = new FakeClock(0);
  const picker = new FakeImagePicker(options.picks);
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
      // Records the call before answering, so a refused save still shows up in patches. The
      // default answer echoes the sent name and gender, as a saved user would.
      patchUser: (fullName, gender, picture) => {
        const call = { fullName, gender, picture };
        patches.push(call);
        return (
          options.patched?.(call) ?? Promise.resolve(user({ fullName: fullName ?? 'Анна', gender }))
        );
      },
    },
    picker,
    clock,
    // With no signIn option this resolves to undefined, which is the case of an app without a
    // sign-in controller.
    providers: async () => options.signIn,
    trackLogout: () => calls.push('user_logout'),
    trackDeleteAccount: () => calls.push('user_delete_account'),
    closeSection: () => calls.push('closeAll'),
    // The prefix lets messages share one list with the tracking calls, so a single comparison
    // checks both content and order.
    showError: (text) => calls.push(`error ${text}`),
  });
  return { auth, bookmarks, calls, controller, patches, clock, picker };
}

/**
 * A real zero timer runs after the promise callbacks already queued, so pending loads and saves
 * have finished by then. It does not move the fake clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('initials of the avatar', () => {
  // The first row shows the rule: outer and repeated spaces are ignored, the first two words
  // count, and the third, коваль, adds nothing.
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
    // Changing the app-wide user must reach the controller without a new load. OTHER is no choice
    // of its own here and reads as not specified.
    auth.user.value = user({ fullName: 'Олег', gender: 'OTHER' });
    expect(controller.name).toBe('Олег');
    expect(controller.gender).toBe(Gender.NOT_SPECIFIED);
    controller.close();
    // Set after close, so the controller must have stopped following and keep Олег.
    auth.user.value = user({ fullName: 'Після' });
    expect(controller.user?.name).toBe('Олег');
  });

  it('keeps what it showed when the profile fails to load, and loads nothing signed out', async () => {
    const logs = captureLogs();
    const failing = setUp({ profile: () => Promise.reject(new Error('offline')) });
    // Set before init, so there is something on screen for the failed load to leave in place.
    failing.auth.user.value = user({ fullName: 'Було' });
    failing.controller.init();
    await settle();
    expect(failing.controller.user?.name).toBe('Було');
    expect(
      logs.some((entry) => entry.message.includes('Помилка при завантаженні даних користувача')),
    ).toBe(true);

    let asked = 0;
    // The comma expression counts the request and still returns a profile; the count must stay at
    // zero when signed out.
    const out = setUp({ signedIn: false, profile: () => (asked++, Promise.resolve(user({}))) });
    out.controller.init();
    await settle();
    expect(asked).toBe(0);
  });

  it('logs out in order: session, favourites, attribution, then the section closes', () => {
    const { auth, bookmarks, calls, controller } = setUp();
    controller.init();
    controller.logOut();
    // No await comes after logOut, so the session, the favourites and the user must be cleared by
    // the time it returns.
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
    // Neither tracking nor closing may appear: the listener stays in the section with only the
    // message.
    expect(failed.calls).toEqual(['error НЕ ВДАЛОСЯ ВИДАЛИТИ АКАУНТ']);

    const deleted = setUp();
    deleted.controller.init();
    await deleted.controller.deleteUser();
    expect(deleted.auth.isLoggedIn.value).toBe(false);
    expect(deleted.bookmarks.calls).toContain('clearBookmarkData');
    expect(deleted.calls).toEqual(['user_delete_account', 'closeAll']);
  });
});

describe('editing the profile', () => {
  it('sends a confirmed name 500 ms later, as typed; a newer confirmation replaces it; empty sends nothing', async () => {
    const { auth, controller, patches, clock } = setUp();
    controller.init();
    await settle();
    controller.updateUserName(' Олена ');
    await clock.advance(499);
    expect(patches).toEqual([]);
    // Confirmed at 499 ms, it cancels the first name, due at 500, and is itself due at 999. The
    // next advance of 500 lands exactly there, so one patch goes out.
    controller.updateUserName('  Олена Пчілка ');
    await clock.advance(500);
    expect(patches.map((p) => p.fullName)).toEqual(['  Олена Пчілка ']);
    expect(auth.user.value?.name).toBe('  Олена Пчілка ');

    // The timer still runs for an empty name, but the save stops before patchUser, so the count
    // stays at one.
    controller.updateUserName('');
    await clock.advance(1000);
    expect(patches).toHaveLength(1);
  });

  it("the back end's echo of a saved name does not replace the typed text in the field", async () => {
    const { auth, controller, clock } = setUp({
      // The back end keeps the name trimmed and answers with its own form of it.
      patched: ({ fullName }) => Promise.resolve(user({ fullName: fullName?.trim() })),
    });
    controller.init();
    await settle();
    // Typing sets the field and confirming schedules the save. Both are done here because the test
    // compares the field with the echoed name afterwards.
    controller.name = ' Олена ';
    controller.updateUserName(' Олена ');
    await clock.advance(500);
    await settle();
    expect(controller.user?.name).toBe('Олена');
    expect(auth.user.value?.name).toBe('Олена');
    // The saved user holds the trimmed form while the field keeps its spaces. This depends on the
    // page's own user being replaced before the app-wide one is announced.
    expect(controller.name).toBe(' Олена ');
  });

  it('a name confirmed just before the section closes is still sent', async () => {
    const { controller, patches } = setUp();
    controller.init();
    await settle();
    controller.updateUserName('Марко');
    // The fake clock never moves in this test, so the name can only leave because close sends it
    // at once instead of waiting for the timer.
    controller.close();
    await settle();
    expect(patches.map((p) => p.fullName)).toEqual(['Марко']);
  });

  it('a save the back end refuses goes back to the saved value and says so', async () => {
    captureLogs();
    const { auth, calls, controller, clock } = setUp({
      patched: () => Promise.reject(new Error('500')),
    });
    // Seeded so that the last checks can show that neither refused save changed the app-wide user.
    auth.user.value = user({ fullName: 'Анна', gender: 'FEMALE' });
    controller.init();
    await settle();

    controller.name = 'Ганна';
    controller.updateUserName('Ганна');
    await clock.advance(500);
    await settle();
    // The typed Ганна is put back to the name of the last saved user.
    expect(controller.name).toBe('Анна');

    controller.setGender(Gender.MALE);
    // The row shows the choice at once, and the saved one once the save failed.
    expect(controller.gender).toBe(Gender.MALE);
    await settle();
    expect(controller.gender).toBe(Gender.FEMALE);
    expect(auth.user.value?.name).toBe('Анна');
    expect(calls).toEqual(["error Не вдалося зберегти ім'я", 'error Не вдалося зберегти стать']);
  });

  it('sends only the picture for a photo; a cancelled or unreadable pick sends nothing', async () => {
    captureLogs();
    const photo = new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' });
    // The picks are used up in order: the camera is cancelled, the first gallery pick throws, and
    // the second gives the photo.
    const { calls, controller, patches, picker } = setUp({
      picks: [null, new Error('not a picture'), photo],
      // The answer has an image only if a picture was sent, so the image checked at the end proves
      // that this answer became the user.
      patched: (call) =>
        Promise.resolve(user({ fullName: 'Анна', image: call.picture ? 'https://x/p.jpg' : null })),
    });
    controller.init();
    await settle();
    await controller.takeAvatarPhoto();
    await controller.pickAvatarFromGallery();
    expect(patches).toEqual([]);
    // One message for two failed picks: cancelling is the listener's own choice and stays silent,
    // while an unreadable picture is reported.
    expect(calls).toEqual(['error Не вдалося відкрити фото']);
    await controller.pickAvatarFromGallery();
    expect(picker.asked).toEqual(['camera', 'gallery', 'gallery']);
    // Null for name and gender marks them as not part of this update; only the file is sent.
    expect(patches).toEqual([{ fullName: null, gender: null, picture: photo }]);
    expect(controller.user?.image).toBe('https://x/p.jpg');
  });

  it('an unlinked provider this build cannot sign in to leaves the switch off and says so', async () => {
    const { calls, controller } = setUp({
      profile: () => Promise.resolve(user({ isGoogleId: false, isFacebookId: true })),
    });
    controller.init();
    await settle();
    await controller.changeGoogleAuth();
    await controller.changeFacebookAuth();
    // Only Google complains. Facebook is already linked in this profile, so its tap ends before a
    // provider is needed.
    expect(calls).toEqual(["error Прив'язка Google недоступна"]);
  });

  // Both rows must end in the same message, whether the controller is absent or present without
  // offering Google.
  it.each([
    ['no sign-in controller', undefined],
    ['a controller without Google', new FakeSignIn(false, true)],
  ])('with %s, the Google switch says it is not available', async (_, signIn) => {
    const { calls, controller } = setUp({
      signIn,
      profile: () => Promise.resolve(user({ isGoogleId: false })),
    });
    controller.init();
    await settle();
    await controller.changeGoogleAuth();
    expect(calls).toEqual(["error Прив'язка Google недоступна"]);
  });

  it('links a provider by a merge, and shows it once the merge is answered and the profile reloaded', async () => {
    const signIn = new FakeSignIn();
    let linked = false;
    let loads = 0;
    const { controller } = setUp({
      signIn,
      // Reads linked at the moment of each load, so the test can change what the back end knows
      // between the first load and the reload.
      profile: () => (loads++, Promise.resolve(user({ isGoogleId: linked, isFacebookId: false }))),
    });
    controller.init();
    await settle();
    await controller.changeGoogleAuth();
    await controller.changeFacebookAuth();
    expect(signIn.calls).toEqual(['google merge=true', 'facebook merge=true']);
    // Starting a merge reloads nothing; still only the load from init.
    expect(loads).toBe(1);

    // The Facebook dialog was cancelled: nothing to reload.
    signIn.merges[1]!(false);
    await settle();
    expect(loads).toBe(1);
    linked = true;
    // Index 0 is Google, which was started first. linked is set before the callback runs, so the
    // reload it causes already sees the new state.
    signIn.merges[0]!(true);
    await settle();
    expect(loads).toBe(2);
    expect(controller.user?.isGoogleId).toBe(true);

    // Linked: a further tap does nothing.
    await controller.changeGoogleAuth();
    expect(signIn.calls).toHaveLength(2);
  });

  // The sign-out from Google follows a deletion that succeeded for a linked account. In the last
  // row Google is linked, but the failed deletion must leave that session alone.
  it.each([
    ['Google linked', true, 'resolve', ['google sign-out']],
    ['Google not linked', false, 'resolve', []],
    ['the deletion failing', true, 'reject', []],
  ] as const)('deleting the account with %s', async (_, isGoogleId, outcome, expected) => {
    captureLogs();
    const signIn = new FakeSignIn();
    const { controller } = setUp({
      signIn,
      profile: () => Promise.resolve(user({ isGoogleId })),
      deleted: () => (outcome === 'resolve' ? Promise.resolve() : Promise.reject(new Error('500'))),
    });
    controller.init();
    await settle();
    await controller.deleteUser();
    // Nothing settles between deleteUser and this check, so the sign-out must have been started
    // before its promise resolves.
    expect(signIn.calls).toEqual(expected);
  });
});
