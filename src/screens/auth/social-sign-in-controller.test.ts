/*
 * Drives the social sign-in controller with fake providers, a fake account and a fake clock, and
 * checks what it sends, shows and schedules. `setUp` wires one controller to recorders: back-end
 * calls land in `requests`, and side effects land in `steps` in the order they happen. The
 * controller does not await its back-end work, so a test awaits the sign-in, flushes microtasks to
 * let that work finish, and then advances the clock for the delayed follow-ups. Analytics
 * callbacks wait in a queue until `eventNames` runs them.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { LoginTokens, User } from '../../models/account';
import { FakeSignInProvider, type FakeSignInOutcome } from '../../platform/sign-in-providers/fake';
import type { SignInProviders } from '../../platform/sign-in-providers/sign-in-provider';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import { FakeAuthorizationService } from '../../services/auth/fake';
import {
  FAVOURITES_DELAY_MS,
  SHELL_DELAY_MS,
  SIGN_IN_FAILED_TEXT,
  SIGNED_IN_TEXT,
  SocialSignInController,
} from './social-sign-in-controller';

/**
 * Shared as one object because the first test checks by identity that this very profile reached
 * the account.
 */
const PROFILE = User.fromJson({ id: 7, fullName: 'Тарас Шевчук', isGoogleId: true });
const TOKENS = LoginTokens.fromJson({ accessToken: 'a-1', refreshToken: 'r-1' });

type Which = 'google' | 'facebook';

function setUp(
  options: {
    providers?: SignInProviders;
    tokens?: LoginTokens | null;
    merge?: { success: true } | null;
    sheetOpen?: boolean;
    profile?: () => Promise<User>;
  } = {},
) {
  const clock = new FakeClock();
  const google = new FakeSignInProvider();
  const facebook = new FakeSignInProvider();
  const requests: string[] = [];
  const snackbars: Array<[boolean, string]> = [];
  const events: AnalyticsEvent[] = [];
  const queued: Array<() => void> = [];
  const steps: string[] = [];
  let sheetOpen = options.sheetOpen ?? false;
  // The controller calls just `getUserProfile` on the repository, so a one-method object is cast
  // to the full type.
  const users = {
    getUserProfile: options.profile ?? (() => Promise.resolve(PROFILE)),
  } as unknown as FakeAuthorizationService['userRepository'];
  const account = new FakeAuthorizationService(false, users);
  // Bound before the method is replaced: the wrapper needs the real save, and calling
  // `account.saveTokens` from inside it would recurse.
  const originalSave = account.saveTokens.bind(account);
  account.saveTokens = (access, refresh) => {
    // Reads both provider flags at the moment of saving, so `save:true:false` proves that the
    // Google flag was already set and the Facebook one was not.
    steps.push(`save:${account.isGoogleAuth}:${account.isFacebookAuth}`);
    originalSave(access, refresh);
  };
  // Null has to survive as "the back end refused", so only undefined falls back to `TOKENS`; `??`
  // would replace both.
  const tokens = options.tokens === undefined ? TOKENS : options.tokens;
  const controller = new SocialSignInController({
    providers: options.providers ?? { google, facebook },
    api: {
      loginWithGoogle: async (token) => (requests.push(`google:${token}`), tokens),
      loginWithFacebook: async (token) => (requests.push(`facebook:${token}`), tokens),
      accountsMergeToPhone: async (token, other) => (
        requests.push(`merge:${other}:${token}`),
        options.merge === undefined ? { success: true } : options.merge
      ),
    },
    account,
    showSnackbar: (isError, text) => snackbars.push([isError, text]),
    setIntroShown: () => steps.push('intro'),
    capture: (event) => events.push(event),
    queue: (callback) => queued.push(callback),
    clock,
    showShell: () => steps.push('shell'),
    sheets: {
      // A getter, so the controller sees the state at the time it asks, including a sheet closed
      // since `setUp`.
      get isSheetOpen() {
        return sheetOpen;
      },
      closeTopSheet: async () => {
        sheetOpen = false;
        steps.push('sheet closed');
      },
    },
    refreshFavourites: () => void steps.push('favourites'),
  });
  controller.init();
  // `splice(0)` empties the queue before running it, so a second call cannot capture the same
  // event twice.
  const runQueued = () => queued.splice(0).forEach((callback) => callback());
  // Runs the queue first, then reads the list; reading `events` directly would miss what is still
  // waiting. An entry looks like `auth_completed:google`.
  const eventNames = () => (
    runQueued(),
    events.map((e) => `${e.name}:${String(e.properties['method'])}`)
  );
  const signIn = (
    which: Which,
    opts?: Parameters<SocialSignInController['signInWithGoogle']>[0],
  ) =>
    which === 'google' ? controller.signInWithGoogle(opts) : controller.signInWithFacebook(opts);
  const loading = (which: Which) =>
    which === 'google' ? controller.isGoogleLoading : controller.isFacebookLoading;
  const provider = (which: Which) => (which === 'google' ? google : facebook);
  return {
    clock,
    controller,
    account,
    requests,
    snackbars,
    steps,
    eventNames,
    signIn,
    loading,
    provider,
  };
}

describe('SocialSignInController', () => {
  it('signs in with Google from the sign-in screen and hands over to the shell 3 s later', async () => {
    const s = setUp();
    // Left unawaited so that the loader can be checked while the provider's dialog is still open.
    const done = s.signIn('google');
    expect(s.loading('google')).toBe(true);
    expect(s.loading('facebook')).toBe(false);
    s.provider('google').answer('google-id-token');
    await done;
    // `done` settles when the dialog part ends; the token request and what follows it need this
    // flush.
    await flushMicrotasks();
    expect(s.loading('google')).toBe(false);
    expect(s.requests).toEqual(['google:google-id-token']);
    // The provider flag is set before the tokens are saved, so it is stored with them.
    expect(s.steps).toEqual(['save:true:false', 'intro']);
    expect(s.account.savedTokens).toEqual({ accessToken: 'a-1', refreshToken: 'r-1' });
    expect(s.snackbars).toEqual([[false, SIGNED_IN_TEXT]]);
    expect(s.account.user.value).toBe(PROFILE);
    expect(s.eventNames()).toEqual(['auth_completed:google']);

    // Stops at 2,999 ms, where the shell must not have appeared; one more millisecond reaches the
    // 3,000 ms delay exactly.
    await s.clock.advance(SHELL_DELAY_MS - 1);
    expect(s.steps).not.toContain('shell');
    await s.clock.advance(1);
    expect(s.steps.filter((step) => step === 'shell')).toHaveLength(1);
    expect(s.steps).not.toContain('favourites');
  });

  it('signs in with Facebook from the sheet: the sheet closes at once, favourites follow 4 s later', async () => {
    const s = setUp({ sheetOpen: true });
    // Scripted ahead of the call, so the sign-in can be awaited directly instead of being answered
    // midway.
    s.provider('facebook').script.push('fb-access-token');
    await s.signIn('facebook', { quickAuth: true });
    await flushMicrotasks();
    expect(s.requests).toEqual(['facebook:fb-access-token']);
    expect(s.steps).toEqual(['save:false:true', 'intro', 'sheet closed']);
    expect(s.eventNames()).toEqual(['auth_completed:facebook']);
    await s.clock.advance(FAVOURITES_DELAY_MS - 1);
    expect(s.steps).not.toContain('favourites');
    await s.clock.advance(1);
    expect(s.steps).toContain('favourites');
    // Brings the total to 7,000 ms, well past the shell's 3,000, which shows that the sheet path
    // never schedules it.
    await s.clock.advance(SHELL_DELAY_MS);
    expect(s.steps).not.toContain('shell');
  });

  // A missing token takes the controller's log-only branch and a thrown error its catch. Both skip
  // the back end, and neither rejects the caller's promise.
  const quietEnds: Array<[string, FakeSignInOutcome]> = [
    ['the listener cancels', null],
    ['the provider gives no token', ''],
    ['the provider fails', new Error('script did not load')],
  ];
  describe.each<Which>(['google', 'facebook'])('%s', (which) => {
    it.each(quietEnds)(
      'when %s: the loader stops, nothing is sent or shown',
      async (_, outcome) => {
        const s = setUp();
        s.provider(which).script.push(outcome);
        await expect(s.signIn(which)).resolves.toBeUndefined();
        // Passes both delays together, so a follow-up scheduled by mistake would show up in
        // `steps`.
        await s.clock.advance(SHELL_DELAY_MS + FAVOURITES_DELAY_MS);
        expect(s.loading(which)).toBe(false);
        expect(s.requests).toEqual([]);
        expect(s.snackbars).toEqual([]);
        expect(s.steps).toEqual([]);
        expect(s.eventNames()).toEqual([]);
      },
    );

    it('when the back end refuses: the error snackbar, still signed out, flags untouched', async () => {
      const s = setUp({ tokens: null });
      s.provider(which).script.push('token');
      await s.signIn(which, { quickAuth: true });
      await flushMicrotasks();
      await s.clock.advance(SHELL_DELAY_MS + FAVOURITES_DELAY_MS);
      expect(s.requests).toEqual([`${which}:token`]);
      expect(s.snackbars).toEqual([[true, SIGN_IN_FAILED_TEXT]]);
      expect(s.account.isLoggedIn.value).toBe(false);
      // The controller returns on null tokens before it touches a flag, so a refusal leaves no
      // trace of the provider on the account.
      expect([s.account.isGoogleAuth, s.account.isFacebookAuth]).toEqual([false, false]);
      expect(s.steps).toEqual([]);
      expect(s.eventNames()).toEqual([]);
    });

    it('with a merge: only the merge is sent, no tokens, no snackbar, the link reported', async () => {
      const s = setUp();
      const linked: boolean[] = [];
      s.provider(which).script.push('provider-token');
      await s.signIn(which, { withMerge: true, onMerged: (ok) => linked.push(ok) });
      await flushMicrotasks();
      // The merge call names the provider in capitals, so `google` gives
      // `merge:GOOGLE:provider-token`; the absence of a second entry shows that no login request
      // went out.
      expect(s.requests).toEqual([`merge:${which.toUpperCase()}:provider-token`]);
      expect(s.account.savedTokens).toBeNull();
      expect(s.snackbars).toEqual([]);
      expect(s.steps).toEqual([]);
      // One entry also proves that the "not linked" report at the end of the sign-in was skipped
      // once the merge had started.
      expect(linked).toEqual([true]);
    });

    it('a tap while a sign-in is under way starts another one', async () => {
      const s = setUp();
      const first = s.signIn(which);
      const second = s.signIn(which);
      // Both calls reach the provider: a running sign-in neither blocks nor absorbs the next. The
      // first then ends without a token, so just the second sends a request.
      expect(s.provider(which).signIns).toBe(2);
      s.provider(which).answer(null);
      await first;
      // Each sign-in clears the flag when its own dialog ends.
      expect(s.loading(which)).toBe(false);
      s.provider(which).answer('late-token');
      await second;
      await flushMicrotasks();
      expect(s.requests).toEqual([`${which}:late-token`]);
    });
  });

  // The two failures are reported from different places: the first from the merge after a null
  // answer, the second from the sign-in itself. In the second row the merge would succeed if
  // asked, so the false can come only from the missing token.
  it.each([
    ['the merge fails', 'token' as FakeSignInOutcome, null, ['merge:GOOGLE:token']],
    ['the listener cancels', null, { success: true } as const, []],
  ])('a link is reported as not made when %s', async (_, outcome, merge, requests) => {
    const s = setUp({ merge });
    const linked: boolean[] = [];
    s.provider('google').script.push(outcome);
    await s.signIn('google', { withMerge: true, onMerged: (ok) => linked.push(ok) });
    await flushMicrotasks();
    expect(s.requests).toEqual(requests);
    expect(linked).toEqual([false]);
  });

  it('finishes a sign-in whose view has already gone', async () => {
    const s = setUp();
    const done = s.signIn('google');
    // Closed while the dialog is still open, so the token, the request and the shell timer all
    // come after the close.
    s.controller.close();
    s.provider('google').answer('token');
    await done;
    await flushMicrotasks();
    await s.clock.advance(SHELL_DELAY_MS);
    expect(s.account.isLoggedIn.value).toBe(true);
    expect(s.steps).toContain('shell');
  });

  it('keeps the user as it was when the profile reload fails', async () => {
    const before = User.fromJson({ id: 1, fullName: 'Було' });
    // The profile loads apart from the sign-in, and its failure is caught and logged there, so the
    // saved login stands and the old user object remains.
    const s = setUp({ profile: () => Promise.reject(new Error('offline')) });
    s.account.user.value = before;
    s.provider('google').script.push('token');
    await s.signIn('google');
    await flushMicrotasks();
    expect(s.account.isLoggedIn.value).toBe(true);
    expect(s.account.user.value).toBe(before);
  });

  it('offers only the configured providers, and signs out of Google where there is one', async () => {
    const google = new FakeSignInProvider();
    const s = setUp({ providers: { google } });
    expect([s.controller.offersGoogle, s.controller.offersFacebook]).toEqual([true, false]);
    await expect(s.controller.signOutFromGoogle()).resolves.toBe(true);
    expect(google.signOuts).toBe(1);
    // An `Error` from the provider becomes false rather than a rejection; with no Google provider
    // there is nothing to sign out of, and the answer is true.
    google.signOutFailure = new Error('revoked');
    await expect(s.controller.signOutFromGoogle()).resolves.toBe(false);
    const none = setUp({ providers: {} });
    await expect(none.controller.signOutFromGoogle()).resolves.toBe(true);
  });
});
