/*
 * Runs the phone and code controllers without any screen, over one set of fake neighbours that
 * write down what they are asked to do. A test builds a world, takes a controller from it, drives
 * it as a page would and reads the records. Time moves only when the fake clock is advanced, so
 * the three-second and one-minute waits are exact and cost nothing. The last table checks how a
 * code is picked out of an SMS text.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import { codeInMessage } from '../../platform/sms-code/sms-code';
import { CodeController, SIGNED_IN_TEXT, WRONG_CODE_TEXT } from './code-controller';
import { COUNTRIES } from './countries';
import { PhoneController, SEND_FAILED_TEXT, WRONG_NUMBER_TEXT } from './phone-controller';
import type { PhoneSignInNeighbours } from './sign-in-neighbours';

/**
 * With no answers given, both back-end calls succeed. `send: false` fails the code request, and
 * `tokens: null` stands for a refused code.
 */
function setUp(answers: { send?: boolean; tokens?: Record<string, unknown> | null } = {}) {
  const clock = new FakeClock();
  const sent: string[] = [];
  const verified: Array<{ phone: string; code: number }> = [];
  const snackbars: Array<{ isError: boolean; text: string }> = [];
  const events: string[] = [];
  const saved: string[] = [];
  // A plain number, so the world returns a function that reads it; a copied value would stay at 0.
  // `exits` is an object and can be shared as it is.
  let introShown = 0;
  const exits = { code: 0, shell: 0 };
  const neighbours: PhoneSignInNeighbours = {
    api: {
      loginWithPhone: (phone) => {
        sent.push(phone);
        return Promise.resolve(answers.send ?? true);
      },
      // The answer is compared with `undefined` and not defaulted with `??`, which would turn the
      // `null` of a refused code into a successful pair of tokens.
      verifySmsCode: (phone, code) => {
        verified.push({ phone, code });
        return Promise.resolve(
          answers.tokens === undefined ? { accessToken: 'a', refreshToken: 'r' } : answers.tokens,
        );
      },
    },
    account: {
      phone: null,
      saveTokens: (access, refresh) => saved.push(`${access}/${refresh}`),
      getUserProfile: () => Promise.resolve(null),
    },
    showSnackbar: (isError, text) => snackbars.push({ isError, text }),
    capture: (event: AnalyticsEvent) => events.push(event.name),
    setIntroShown: () => (introShown += 1),
    clock,
    // Queued work runs in a later microtask, so a test must await something before it reads
    // `events`.
    queue: (callback) => queueMicrotask(callback),
  };
  return {
    clock,
    neighbours,
    sent,
    verified,
    snackbars,
    events,
    saved,
    exits,
    introShown: () => introShown,
    // Each call makes a new controller over the same neighbours, so the account and the records
    // carry over between the pages of one world.
    phone: () => new PhoneController(neighbours, { openCode: () => (exits.code += 1) }),
    code: () => {
      const controller = new CodeController(neighbours, { showShell: () => (exits.shell += 1) });
      controller.init();
      return controller;
    },
  };
}

describe('the phone page', () => {
  // Non-digits are dropped before the cut to nine: "50 123-45-67" becomes 501234567, and the tenth
  // digit of "5012345678" is lost, leaving a full number.
  it.each([
    ['50123456', false],
    ['501234567', true],
    ['50 123-45-67', true],
    ['5012345678', true],
  ])('takes %j as a full number: %s', (typed, full) => {
    const controller = setUp().phone();
    controller.setDigits(typed);
    expect(controller.hasFullNumber).toBe(full);
    expect(controller.digits.length).toBeLessThanOrEqual(9);
  });

  it('tells a short number once per three seconds and sends nothing', async () => {
    const world = setUp();
    const controller = world.phone();
    controller.setDigits('50123456');
    await controller.submit();
    // Falls inside the guard opened by the first submit and shows nothing. After 3,000 ms the
    // guard is lifted, so the third submit brings the total to two.
    await controller.submit();
    expect(world.snackbars).toEqual([{ isError: true, text: WRONG_NUMBER_TEXT }]);
    await world.clock.advance(3_000);
    await controller.submit();
    expect(world.snackbars).toHaveLength(2);
    expect(world.sent).toEqual([]);
  });

  it('sends the dialling code and the digits, keeps the number and opens the code page', async () => {
    const world = setUp();
    const controller = world.phone();
    controller.selectCountry(COUNTRIES.find((c) => c.countryCode === 'PL')!);
    controller.setDigits('501234567');
    await controller.submit();
    await Promise.resolve();
    // Poland's 48 and the nine digits are joined with no plus sign between or before them.
    expect(world.sent).toEqual(['48501234567']);
    expect(world.neighbours.account.phone).toBe('48501234567');
    expect(world.exits.code).toBe(1);
    expect(world.events).toEqual(['auth_otp_requested']);
    expect(controller.isLoading).toBe(false);
  });

  it('marks a failed request until the next edit', async () => {
    const world = setUp({ send: false });
    const controller = world.phone();
    controller.setDigits('501234567');
    await controller.submit();
    expect(controller.hasError).toBe(true);
    expect(world.snackbars).toEqual([{ isError: true, text: SEND_FAILED_TEXT }]);
    expect(world.exits.code).toBe(0);
    // Eight digits are no full number, yet the mark goes: an edit clears it whatever was typed.
    controller.setDigits('50123456');
    expect(controller.hasError).toBe(false);
  });
});

describe('the code page', () => {
  it('counts down from 00:59 to 00:00 and offers the resend a second later', async () => {
    const world = setUp();
    const controller = world.code();
    expect(controller.timerDisplay).toBe('00:59');
    // The display has reached zero here but the timer still counts as running. The resend appears
    // at 60 seconds, one tick later, and no timer may be left pending after that.
    await world.clock.advance(59_000);
    expect(controller.timerDisplay).toBe('00:00');
    expect(controller.isTimerRunning).toBe(true);
    await world.clock.advance(1_000);
    expect(controller.isTimerRunning).toBe(false);
    expect(controller.timerDisplay).toBe('Таймер');
    expect(world.clock.pendingCount).toBe(0);
  });

  it('resends to the same number: empties the field and starts again at 00:59', async () => {
    const world = setUp();
    world.neighbours.account.phone = '380501234567';
    const controller = world.code();
    await world.clock.advance(60_000);
    controller.setCode('12');
    controller.resendOtp();
    // Checked before the request is answered: the field empties and the countdown restarts at
    // once, without waiting for the back end.
    expect(controller.code).toBe('');
    expect(controller.timerDisplay).toBe('00:59');
    await world.clock.runDue();
    expect(world.sent).toEqual(['380501234567']);
    expect(world.snackbars).toEqual([]);
  });

  it('tells a failed resend directly, without the three-second guard', async () => {
    const world = setUp({ send: false });
    const controller = world.code();
    controller.resendOtp();
    // Comes with no time passed since the first, so the phone page's guard would have swallowed
    // its message; here both are shown.
    controller.resendOtp();
    await world.clock.runDue();
    expect(world.snackbars.map((s) => s.text)).toEqual([SEND_FAILED_TEXT, SEND_FAILED_TEXT]);
  });

  // Five digits send nothing. The code travels as a number, so "012345" arrives as 12345, without
  // its leading zero.
  it.each([
    ['12345', null],
    ['123456', 123456],
    ['012345', 12345],
  ])('with %j verifies %s', async (typed, sentCode) => {
    const world = setUp();
    world.neighbours.account.phone = '380501234567';
    const controller = world.code();
    controller.setCode(typed);
    await controller.submit();
    expect(world.verified).toEqual(
      sentCode === null ? [] : [{ phone: '380501234567', code: sentCode }],
    );
  });

  it('refuses a code that is no number without asking the back end', async () => {
    const world = setUp();
    const controller = world.code();
    // Six characters long, so a check of the length alone would let it through.
    controller.setCode('12a456');
    await controller.submit();
    expect(world.verified).toEqual([]);
    expect(world.snackbars).toEqual([{ isError: true, text: WRONG_CODE_TEXT }]);
    expect(controller.isSubmitting).toBe(false);
  });

  it('keeps a wrong code in the field and stops the loader', async () => {
    const world = setUp({ tokens: null });
    const controller = world.code();
    controller.setCode('111111');
    await controller.submit();
    expect(world.snackbars).toEqual([{ isError: true, text: WRONG_CODE_TEXT }]);
    expect(controller.code).toBe('111111');
    expect(controller.isSubmitting).toBe(false);
    expect(world.saved).toEqual([]);
  });

  it('signs in with a right code and returns to the shell three seconds later', async () => {
    const world = setUp();
    const controller = world.code();
    controller.setCode('123456');
    await controller.submit();
    expect(world.saved).toEqual(['a/r']);
    expect(world.snackbars).toEqual([{ isError: false, text: SIGNED_IN_TEXT }]);
    expect(world.introShown()).toBe(1);
    // The loader stays on after success, until the page is left.
    expect(controller.isSubmitting).toBe(true);
    await world.clock.advance(2_999);
    expect(world.exits.shell).toBe(0);
    // Closed one millisecond before the wait ends, to show that leaving for the shell does not
    // depend on the controller still being open.
    controller.close();
    await world.clock.advance(1);
    expect(world.exits.shell).toBe(1);
    expect(world.events).toEqual(['auth_otp_confirmed', 'auth_completed']);
  });
});

describe('the code of an SMS', () => {
  // A run of digits is taken whole or passed over, never cut: the ten digits of "1234567890" are
  // skipped for 4321, and "123" is too short. Runs of five and eight are accepted here, though the
  // code field itself takes just six.
  it.each([
    ['Ваш код 123456', '123456'],
    ['Код: 12345. Дійсний 5 хв', '12345'],
    ['1234567890 then 4321', '4321'],
    ['no digits here', null],
    ['123 then 98765432', '98765432'],
  ])('%j gives %s', (message, code) => {
    expect(codeInMessage(message)).toBe(code);
  });
});
