import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import {
  FacebookSdkProvider,
  type FacebookLoginResponse,
  type FacebookSdkApi,
} from './facebook-browser';
import {
  GoogleIdentityServicesProvider,
  type GoogleIdApi,
  type GooglePromptMoment,
} from './google-browser';
import { FACEBOOK_SDK_URL, GOOGLE_SDK_URL, sdkAddress } from './sdk-address';
import { FakeSignInProvider } from './fake';
import { onDemandProvider } from './on-demand';

/** A script loader that records what it was asked for and "runs" the script by installing `api`. */
function scripts(install: () => void, fail = 0) {
  const loaded: string[] = [];
  let failures = fail;
  return {
    loaded,
    load: async (src: string) => {
      loaded.push(src);
      // The old value is compared, then lowered: with `fail` = 1 the first load throws and the
      // second, seeing 0, installs the API. The address is recorded either way.
      if (failures-- > 0) throw new Error('offline');
      install();
    },
  };
}

const moment = (
  kind: 'notDisplayed' | 'skipped' | 'dismissed',
  reason = '',
): GooglePromptMoment => ({
  isNotDisplayed: () => kind === 'notDisplayed',
  isSkippedMoment: () => kind === 'skipped',
  isDismissedMoment: () => kind === 'dismissed',
  getDismissedReason: () => reason,
});

/**
 * Plays Google's side: `credential` and `moment` call whatever the adapter last registered, and
 * throw if it has registered nothing yet.
 */
function googleApi() {
  const calls: string[] = [];
  let callback: ((response: { credential?: string }) => void) | null = null;
  let listener: ((m: GooglePromptMoment) => void) | null = null;
  const api: GoogleIdApi = {
    initialize: (config) => {
      calls.push(`initialize:${config.client_id}`);
      callback = config.callback;
    },
    prompt: (next) => {
      calls.push('prompt');
      // Replaced at every prompt, whereas `callback` changes only on `initialize`.
      listener = next ?? null;
    },
    disableAutoSelect: () => void calls.push('disableAutoSelect'),
  };
  return {
    api,
    calls,
    credential: (credential?: string) => callback!(credential === undefined ? {} : { credential }),
    moment: (m: GooglePromptMoment) => listener!(m),
  };
}

describe('GoogleIdentityServicesProvider', () => {
  it('fetches the script at the first sign-in only, initialises once and hands back the credential', async () => {
    const g = googleApi();
    let installed: GoogleIdApi | undefined;
    const s = scripts(() => (installed = g.api));
    const provider = new GoogleIdentityServicesProvider({
      clientId: 'client-1',
      sdkUrl: GOOGLE_SDK_URL,
      loadScript: s.load,
      // Undefined until the script has "run", as on a real page, so the sign-out below finds no
      // API.
      api: () => installed,
    });
    // Signing out before any sign-in must not fetch the script.
    await provider.signOut();
    expect(s.loaded).toEqual([]);
    const first = provider.signIn();
    await flushMicrotasks();
    g.credential('id-token-1');
    // Google also reports a dismissal when a credential was returned; that must not turn the
    // success into a cancel.
    g.moment(moment('dismissed', 'credential_returned'));
    await expect(first).resolves.toBe('id-token-1');

    const second = provider.signIn();
    await flushMicrotasks();
    g.credential('id-token-2');
    await expect(second).resolves.toBe('id-token-2');
    // Two sign-ins give two prompts but one `initialize`, because the adapter remembers which API
    // object it has set up.
    expect(g.calls).toEqual(['initialize:client-1', 'prompt', 'prompt']);
    await provider.signOut();
    expect(g.calls.at(-1)).toBe('disableAutoSelect');
  });

  it.each([
    ['not displayed', moment('notDisplayed')],
    ['skipped', moment('skipped')],
    ['dismissed by the listener', moment('dismissed', 'cancel_called')],
  ])('a prompt %s ends as cancelled', async (_, m) => {
    const g = googleApi();
    const provider = new GoogleIdentityServicesProvider({
      clientId: 'c',
      sdkUrl: GOOGLE_SDK_URL,
      loadScript: async () => undefined,
      api: () => g.api,
    });
    const signIn = provider.signIn();
    await flushMicrotasks();
    g.moment(m);
    await expect(signIn).resolves.toBeNull();
  });

  it('an answer without a credential is no token; a new sign-in cancels the one it replaces', async () => {
    const g = googleApi();
    const provider = new GoogleIdentityServicesProvider({
      clientId: 'c',
      sdkUrl: GOOGLE_SDK_URL,
      loadScript: async () => undefined,
      api: () => g.api,
    });
    const empty = provider.signIn();
    await flushMicrotasks();
    // Sends a response with no `credential` field, which the adapter maps to null.
    g.credential();
    await expect(empty).resolves.toBeNull();

    const replaced = provider.signIn();
    await flushMicrotasks();
    // Starting this one settles the earlier as null. The single callback registered with Google
    // then delivers to the newest sign-in, so the credential below reaches `current`.
    const current = provider.signIn();
    await flushMicrotasks();
    await expect(replaced).resolves.toBeNull();
    g.credential('for-the-current');
    await expect(current).resolves.toBe('for-the-current');
  });

  it('fails while the script cannot be fetched, and fetches it again at the next tap', async () => {
    const g = googleApi();
    let installed: GoogleIdApi | undefined;
    const s = scripts(() => (installed = g.api), 1);
    const provider = new GoogleIdentityServicesProvider({
      clientId: 'c',
      sdkUrl: GOOGLE_SDK_URL,
      loadScript: s.load,
      api: () => installed,
    });
    // No flush is needed: the load rejects before any prompt, so nothing waits for an answer.
    await expect(provider.signIn()).rejects.toThrow('offline');
    const again = provider.signIn();
    await flushMicrotasks();
    g.credential('t');
    await expect(again).resolves.toBe('t');
    // The adapter asks its loader at every sign-in, so both attempts are recorded; sharing one
    // load is left to the default loader, which is not used here.
    expect(s.loaded).toEqual([GOOGLE_SDK_URL, GOOGLE_SDK_URL]);
  });
});

/**
 * Logins take `answers` in order and get 'unknown' once they run out; `status` is what the later
 * session check reports.
 */
function facebookApi(answers: FacebookLoginResponse[], status = 'connected') {
  const calls: string[] = [];
  const api: FacebookSdkApi = {
    init: (config) => void calls.push(`init:${config.appId}`),
    login: (callback, options) => {
      calls.push(`login:${options?.scope}`);
      callback(answers.shift() ?? { status: 'unknown' });
    },
    getLoginStatus: (callback) => callback({ status }),
    logout: (callback) => {
      calls.push('logout');
      callback?.({});
    },
  };
  return { api, calls };
}

describe('FacebookSdkProvider', () => {
  // A token comes back only when the status is 'connected' and the access token is a string; every
  // other answer is null rather than an error.
  it.each<[string, FacebookLoginResponse, string | null]>([
    ['connected', { status: 'connected', authResponse: { accessToken: 'fb-token' } }, 'fb-token'],
    ['cancelled', { status: 'unknown', authResponse: null }, null],
    ['refused the app', { status: 'not_authorized' }, null],
    ['connected without a token', { status: 'connected', authResponse: {} }, null],
  ])('a login %s gives %s', async (_, answer, token) => {
    const f = facebookApi([answer]);
    const provider = new FacebookSdkProvider({
      appId: 'app-1',
      sdkUrl: FACEBOOK_SDK_URL,
      loadScript: async () => undefined,
      api: () => f.api,
    });
    await expect(provider.signIn()).resolves.toBe(token);
    // `init` has to come before `login`, and the scope is part of what is checked.
    expect(f.calls).toEqual(['init:app-1', 'login:email,public_profile']);
  });

  it('signs out only a session it started', async () => {
    const f = facebookApi([{ status: 'connected', authResponse: { accessToken: 't' } }]);
    let installed: FacebookSdkApi | undefined;
    const s = scripts(() => (installed = f.api));
    const provider = new FacebookSdkProvider({
      appId: 'a',
      sdkUrl: FACEBOOK_SDK_URL,
      loadScript: s.load,
      api: () => installed,
    });
    // With no script run there is no API, so this returns without loading one.
    await provider.signOut();
    expect(s.loaded).toEqual([]);
    await provider.signIn();
    await provider.signOut();
    // One 'logout' only: the early sign-out adds none, and the last one logs out because
    // `getLoginStatus` reports 'connected'.
    expect(f.calls).toEqual(['init:a', 'login:email,public_profile', 'logout']);
  });
});

describe('sdkAddress', () => {
  const page = 'http://127.0.0.1:5173';
  // Blank settings fall back to the default, and addresses on the page's own origin are accepted,
  // relative ones being made absolute. The look-alike host begins with the real host's name, so
  // comparing prefixes would not be enough.
  it.each<[string | undefined, string | null]>([
    [undefined, GOOGLE_SDK_URL],
    ['  ', GOOGLE_SDK_URL],
    [GOOGLE_SDK_URL, GOOGLE_SDK_URL],
    ['/dev/sign-in-provider/google-client.js', `${page}/dev/sign-in-provider/google-client.js`],
    [`${page}/dev/x.js`, `${page}/dev/x.js`],
    ['https://evil.test/gsi/client', null],
    ['https://accounts.google.com.evil.test/gsi/client', null],
    ['javascript:alert(1)', null],
  ])('%s gives %s', (configured, expected) => {
    expect(sdkAddress(configured, GOOGLE_SDK_URL, page)).toBe(expected);
  });
});

describe('onDemandProvider', () => {
  it('fetches the adapter at the first sign-in only, again after a failed fetch', async () => {
    const provider = new FakeSignInProvider('t1', 't2');
    let fetches = 0;
    const onDemand = onDemandProvider(async () => {
      fetches += 1;
      // Only the first fetch fails, before the provider is handed over, so its scripted 't1' is
      // still there for the retry.
      if (fetches === 1) throw new Error('chunk did not load');
      return provider;
    });
    await onDemand.signOut();
    expect([fetches, provider.signOuts]).toEqual([0, 0]);
    await expect(onDemand.signIn()).rejects.toThrow('chunk did not load');
    await expect(onDemand.signIn()).resolves.toBe('t1');
    await expect(onDemand.signIn()).resolves.toBe('t2');
    await onDemand.signOut();
    // Two fetches for three sign-ins: one failed, one succeeded and was reused. The single
    // sign-out is the last one, as the first came before anything was loaded.
    expect([fetches, provider.signOuts]).toEqual([2, 1]);
  });
});
