/*
 * Drives the sign-in sheet through its rendered buttons and checks what reaches the services
 * around it: sign-in attempts, analytics events, the flow gate's count and the phone callback. The
 * signInSheet helper fills the shared locator with fakes, mounts a host, opens the sheet and
 * returns handles for reading what was recorded. Registration has to come before opening, because
 * showAuthorizeOptionBottomSheet looks up analytics and the gate when it is called. After each
 * test the locator and the static app brightness are put back, since both outlive a single test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { locator } from '../../core/service-locator';
import {
  AuthorizationController,
  AuthorizationControllerFactory,
  type SignInOptions,
} from '../page-targets/authorization-controller';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import { PostHogService } from '../../services/analytics/posthog-service';
import { AuthorizationService } from '../../services/auth/authorization-service';
import { FakeAuthorizationService } from '../../services/auth/fake';
import { showAuthorizeOptionBottomSheet } from './authorize-option-bottom-sheet';
import { SheetTheme } from './sheet-theme';
import { SignInFlowGate } from './sign-in-choice';
import { mountSheetHost } from './testing/sheet-test-host';

/**
 * Records each attempt as a string instead of signing in. The string includes the quickAuth
 * option, so a caller that omitted it would show up as "google quick=undefined".
 */
class FakeSignIn extends AuthorizationController {
  isGoogleLoading = false;
  isFacebookLoading = false;
  readonly calls: string[] = [];

  constructor(
    readonly offersGoogle = true,
    readonly offersFacebook = true,
  ) {
    super();
  }

  async signOutFromGoogle(): Promise<boolean> {
    return true;
  }

  async signInWithGoogle(options?: SignInOptions): Promise<void> {
    this.calls.push(`google quick=${options?.quickAuth}`);
    // The flag is set and not cleared again, so the button stays in its loading state for the test
    // to inspect; update() is what tells listeners to redraw with it.
    this.isGoogleLoading = true;
    this.update();
  }

  async signInWithFacebook(options?: SignInOptions): Promise<void> {
    this.calls.push(`facebook quick=${options?.quickAuth}`);
  }
}

/**
 * The controller option picks how the sheet can get its sign-in controller: 'registered' puts the
 * instance in the locator, 'made' puts only an async factory there, and 'none' leaves both out.
 * The offers pair is Google first, then Facebook.
 */
function signInSheet({
  signedIn = false,
  controller = 'registered' as 'registered' | 'made' | 'none',
  offers = [true, true] as [boolean, boolean],
} = {}) {
  captureLogs();
  const events: AnalyticsEvent[] = [];
  // Only capture is provided, hence the cast. The void drops the number push returns, so the
  // promise resolves to undefined.
  locator.put(PostHogService, {
    capture: async (e: AnalyticsEvent) => void events.push(e),
  } as unknown as PostHogService);
  const auth = new FakeAuthorizationService(signedIn);
  locator.put(AuthorizationService, auth);
  let flows = 0;
  // Counts open sign-in flows: opening takes it from 0 to 1 and leaving takes it back to 0, with a
  // floor at zero.
  locator.put(SignInFlowGate, {
    authEntered: () => flows++,
    authLeft: () => (flows = Math.max(0, flows - 1)),
  });
  const signIn = new FakeSignIn(...offers);
  if (controller === 'registered') locator.put(AuthorizationController, signIn);
  if (controller === 'made') locator.put(AuthorizationControllerFactory, async () => signIn);
  const host = mountSheetHost();
  const phone: string[] = [];
  const state = { closed: false };
  // The promise is not awaited because it settles only once the sheet has closed; awaiting it here
  // would hang the helper. Its then callback records the closing, and act lets the sheet render
  // before the helper returns.
  act(() => {
    void showAuthorizeOptionBottomSheet(() => phone.push('/phone')).then(
      () => (state.closed = true),
    );
  });
  return {
    events,
    auth,
    signIn,
    host,
    phone,
    state,
    // A function rather than the number itself, since a plain property would keep the count from
    // the moment of return (1) and miss the later change to 0.
    flows: () => flows,
    names: () => events.map((e) => e.name),
  };
}

afterEach(() => {
  locator.reset();
  // The brightness is a static field, so the light case below would otherwise carry over into
  // later tests.
  SheetTheme.appBrightness = 'dark';
});

describe('AuthorizeOptionBottomSheet', () => {
  it('signs in with Google from the sheet, every tap a new attempt, with the loader meanwhile', async () => {
    const s = signInSheet();
    expect(screen.getByRole('heading', { name: 'Авторизація' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Facebook' }));
    // The sheet's choice is given queueMicrotask as its queue, so pending microtasks are run
    // before the recorded calls and events are read.
    await act(flushMicrotasks);
    expect(s.signIn.calls).toEqual([
      'google quick=true',
      'google quick=true',
      'facebook quick=true',
    ]);
    expect(
      screen.getByRole('button', { name: 'Continue with Google' }).getAttribute('aria-busy'),
    ).toBe('true');
    // Three taps give three events in tap order; the repeated Google tap is not merged with the
    // first.
    expect(s.events.map((e) => e.properties['method'])).toEqual(['google', 'google', 'facebook']);
  });

  it('opens the phone sign-in over the sheet, which stays open', async () => {
    const s = signInSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Номер телефону' }));
    await act(flushMicrotasks);
    expect(s.phone).toEqual(['/phone']);
    // The phone choice leaves the sheet's promise pending, so the one event so far is the
    // selection, with no dismissal beside it.
    expect(s.state.closed).toBe(false);
    expect(s.names()).toEqual(['auth_method_selected']);
  });

  it.each([
    { what: 'closed while signed out', signedIn: false, dismissed: 1 },
    { what: 'closed after a sign-in', signedIn: true, dismissed: 0 },
  ])(
    '$what: $dismissed auth_dismissed; the reward gate count is put back',
    async ({ signedIn, dismissed }) => {
      const s = signInSheet();
      // The choice is opened before the first await in showAuthorizeOptionBottomSheet, so the
      // count is already 1 without flushing anything.
      expect(s.flows()).toBe(1);
      // The sign-in happens after opening on purpose: the sheet asks the service for its state
      // through a callback, so closing sees the new value and no auth_dismissed is expected.
      if (signedIn) s.auth.signIn();
      fireEvent.click(screen.getByRole('button', { name: 'Закрити' }));
      await act(flushMicrotasks);
      expect(s.state.closed).toBe(true);
      expect(s.flows()).toBe(0);
      expect(s.names().filter((n) => n === 'auth_dismissed')).toHaveLength(dismissed);
    },
  );

  it.each([
    { brightness: 'light' as const, colour: '#000000' },
    { brightness: 'dark' as const, colour: '#ffffff' },
  ])('the provider labels follow the app theme: $brightness', ({ brightness, colour }) => {
    // Set before the sheet is opened so that its first render already uses this brightness.
    SheetTheme.appBrightness = brightness;
    signInSheet();
    const google = screen.getByRole('button', { name: 'Continue with Google' });
    expect(google.style.getPropertyValue('--btn-text')).toBe(colour);
  });

  it.each([
    { controller: 'made' as const, providers: true },
    { controller: 'none' as const, providers: false },
  ])(
    'with a sign-in controller $controller: provider buttons $providers',
    async ({ controller, providers }) => {
      const s = signInSheet({ controller });
      // A controller of its own comes once its code has been fetched.
      await act(flushMicrotasks);
      expect(screen.queryByRole('button', { name: 'Continue with Google' }) !== null).toBe(
        providers,
      );
      // The phone button is checked in both cases: it needs no controller, but the sheet's body
      // stays empty until the controller lookup has settled one way or the other.
      expect(screen.getByRole('button', { name: 'Номер телефону' })).toBeTruthy();
      if (controller === 'made') {
        // Its own controller is registered while the sheet is open, and leaves with it.
        expect(locator.tryFind(AuthorizationController)).toBe(s.signIn);
        fireEvent.click(screen.getByRole('button', { name: 'Закрити' }));
        // Microtasks run first so that the close goes through before the host is told to forget
        // the sheet; the controller's registration is expected to be gone only after both.
        await act(async () => {
          await flushMicrotasks();
          s.host.host.forget(1);
        });
        expect(locator.tryFind(AuthorizationController)).toBeUndefined();
      }
    },
  );

  it.each([
    { offers: [true, false] as [boolean, boolean], shown: ['Continue with Google'], or: true },
    { offers: [false, true] as [boolean, boolean], shown: ['Continue with Facebook'], or: true },
    { offers: [false, false] as [boolean, boolean], shown: [], or: false },
  ])('offers only the configured providers: $shown', ({ offers, shown, or }) => {
    signInSheet({ offers });
    // A button is named by its aria-label, or by its text when it has none. Filtering on the
    // prefix drops the phone and close buttons, and the exact array comparison also catches a
    // provider that should be absent.
    const providers = screen
      .queryAllByRole('button')
      .map((button) => button.getAttribute('aria-label') ?? button.textContent ?? '')
      .filter((name) => name.startsWith('Continue with'));
    expect(providers).toEqual(shown);
    // The divider belongs to the provider buttons: one provider is enough to show it, and with
    // neither it goes too.
    expect(screen.queryByText('Або') !== null).toBe(or);
    expect(screen.getByRole('button', { name: 'Номер телефону' })).toBeTruthy();
  });
});
