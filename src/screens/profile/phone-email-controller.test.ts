/*
 * Checks the linking flow from typed text to the closing of the section, along with the texts
 * shown for refused merges. Each controller test builds its own controller through setUp, with
 * recording fakes in place of the back end, the snackbars and the section. Time is a FakeClock
 * that moves only when a test advances it, so countdown and closing delays are checked to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { ObservableValue } from '../../core/observable';
import { User } from '../../models/account';
import { AccountLinkFailure, mergeErrorText } from './merge-error-text';
import { PhoneEmailController, type AccountLinkingApi } from './phone-email-controller';

/**
 * The fields are spread after the id, so a test may replace the id as well.
 */
const user = (fields: Record<string, unknown>) => User.fromJson({ id: 1, ...fields });
/**
 * Waits one turn of the real timer queue, by which time promise callbacks already pending have
 * run. The FakeClock cannot do this, as it drives only the controller's timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Without arguments there is no stored user and every call succeeds; a test passes only what it
 * wants to differ.
 */
function setUp(profileUser: User | null = null, api: Partial<AccountLinkingApi> = {}) {
  const snackbars: string[] = [];
  const sent: string[] = [];
  const closed: number[] = [];
  const clock = new FakeClock(0);
  // Both stay null until a successful submit writes the number or address the code went to.
  const auth = {
    phone: null as string | null,
    email: null as string | null,
    user: new ObservableValue<User | null>(null),
  };
  let reloads = 0;
  const profile = {
    user: profileUser,
    // Counts the reload and leaves the user as it was.
    loadUserData: () => {
      reloads += 1;
      return Promise.resolve();
    },
    update: () => undefined,
  };
  const controller = new PhoneEmailController({
    api: {
      // The comma expression records the call first and then yields the resolved promise;
      // overrides spread below replace these defaults.
      loginWithPhone: (phone) => (sent.push(`sms ${phone}`), Promise.resolve(true)),
      accountsMergeToSocial: (phone, code) => (
        sent.push(`merge ${phone} ${code}`),
        Promise.resolve()
      ),
      addEmail: (email) => (sent.push(`email ${email}`), Promise.resolve(true)),
      verifyEmail: (email, code) => (
        sent.push(`verify ${email} ${code}`),
        Promise.resolve(user({ email }))
      ),
      ...api,
    },
    auth,
    profile,
    clock,
    showSnackbar: (isError, text) => snackbars.push(`${isError ? 'error' : 'success'} ${text}`),
    // Records the clock's time at each close, so an empty list means the section is still open.
    closeSection: () => closed.push(clock.now()),
  });
  // Must run before a test reads the fields, since this is what fills them from the stored user.
  controller.init();
  return { controller, snackbars, sent, closed, clock, auth, profile, reloads: () => reloads };
}

describe('the merge failure texts', () => {
  // Each row holds a name, a failure and the expected text. The first row also carries "already
  // linked" to prove that the code type wins, and the last has those words in a plain string body,
  // where they are not looked for.
  it.each([
    [
      'an invalid code, whatever the message',
      new AccountLinkFailure(400, { type: 'MFA_CODE_INVALID', message: 'already linked' }),
      'Невірний код, спробуйте ще',
    ],
    [
      'no answer at all',
      new AccountLinkFailure(undefined, null),
      'Не вдалося додати номер, спробуйте ще раз',
    ],
    [
      'a failure that is not the back end’s',
      new TypeError('no code'),
      'Не вдалося додати номер, спробуйте ще раз',
    ],
    [
      'a number linked elsewhere',
      new AccountLinkFailure(409, { message: 'Phone already linked' }),
      'Цей номер уже додано до профілю',
    ],
    [
      'a second number',
      new AccountLinkFailure(409, { message: 'Account of same account type exists' }),
      "До профілю вже прив'язано номер телефону",
    ],
    [
      'a body that is not a map',
      new AccountLinkFailure(500, 'already linked'),
      'Не вдалося додати номер, спробуйте ще раз',
    ],
  ])('%s', (_, failure, text) => {
    expect(mergeErrorText(failure)).toBe(text);
  });
});

describe('PhoneEmailController', () => {
  it('fills the stored number and refuses to send it again; a wrong length is refused', async () => {
    const { controller, snackbars, sent } = setUp(
      user({ phone: '+380501234567', email: 'a@b.ua' }),
    );
    // Removing "+380" from "+380501234567" leaves the nine digits of the field.
    expect(controller.phone).toBe('501234567');
    expect(controller.email).toBe('a@b.ua');
    // The two refusals differ: this number is complete but equals the stored one, while "50123456"
    // has eight digits and fails the length check first.
    expect(await controller.submitPhone()).toBe(false);
    controller.setPhone('50123456');
    expect(await controller.submitPhone()).toBe(false);
    expect(sent).toEqual([]);
    expect(snackbars).toEqual([
      'error Цей номер уже додано до профілю',
      'error НЕВІРНО ВКАЗАНо номер ТЕЛЕФОНУ',
    ]);
  });

  // Only the presence of "@" and "." counts, not their order, so "ua.mail@name" passes. A null
  // message means no snackbar is expected.
  it.each([
    ['', false, 'Введіть email'],
    ['name@mail', false, 'Невірний email'],
    ['name.mail', false, 'Невірний email'],
    ['ua.mail@name', true, null],
  ])('the address %j is acceptable: %j', (text, valid, message) => {
    const { controller, snackbars } = setUp();
    expect(controller.validateEmail(text)).toBe(valid);
    expect(snackbars).toEqual(message ? [`error ${message}`] : []);
  });

  it('shows the back end’s refusal of an address without its prefix', async () => {
    const refused = new AccountLinkFailure(400, {}, 'Invalid Request: Email already in use');
    const { controller, snackbars } = setUp(null, { addEmail: () => Promise.reject(refused) });
    controller.setEmail('a@b.ua');
    expect(await controller.submitEmail()).toBe(false);
    expect(controller.hasError).toBe(true);
    expect(snackbars).toEqual(['error Email already in use']);
  });

  it('counts down from 00:59, offers the resend 60 s after the request, and a resend starts again', async () => {
    const { controller, clock, sent } = setUp();
    controller.setPhone('671112233');
    expect(await controller.submitPhone()).toBe(true);
    expect(sent).toEqual(['sms +380671112233']);
    expect(controller.timerDisplay).toBe('00:59');
    // Fifty-nine ticks take the count from 59 to 0, yet the timer still runs; the sixtieth tick
    // finds zero and stops it.
    await clock.advance(59_000);
    expect([controller.timerDisplay, controller.isTimerRunning]).toEqual(['00:00', true]);
    await clock.advance(1_000);
    expect(controller.isTimerRunning).toBe(false);
    controller.resendOtp();
    // Read without awaiting anything: the countdown restarts before the new request has answered.
    expect([controller.timerDisplay, controller.isTimerRunning]).toEqual(['00:59', true]);
  });

  it('an empty code fails in both flows and the button works again', async () => {
    const phone = setUp();
    phone.controller.setPhone('671112233');
    await phone.controller.submitPhone();
    // No code was typed, so neither flow calls its confirming request: `sent` would hold only the
    // first message, and each flow shows its own failure text.
    await phone.controller.verifyCode();
    expect(phone.controller.isSubmitting).toBe(false);
    expect(phone.snackbars).toEqual(['error Не вдалося додати номер, спробуйте ще раз']);

    const email = setUp();
    email.controller.setEmail('a@b.ua');
    await email.controller.submitEmail();
    await email.controller.verifyCode();
    expect(email.controller.isSubmitting).toBe(false);
    expect(email.snackbars).toEqual(['error Невдача при підтвердженні email']);
  });

  it('a confirmed address becomes the user and closes the pages 3 s later; a number 3.5 s after the reload', async () => {
    const email = setUp();
    email.controller.setEmail('a@b.ua');
    await email.controller.submitEmail();
    email.controller.setCode('123456');
    await email.controller.verifyCode();
    expect(email.auth.user.value?.email).toBe('a@b.ua');
    expect(email.snackbars).toEqual(['success Email успішно додано']);
    // One millisecond short of the delay nothing may have closed; the next one must close it.
    await email.clock.advance(2_999);
    expect(email.closed).toEqual([]);
    await email.clock.advance(1);
    expect(email.closed).toHaveLength(1);

    const phone = setUp();
    phone.controller.setPhone('671112233');
    await phone.controller.submitPhone();
    phone.controller.setCode('123456');
    // A second tap while the first runs sends nothing more.
    const first = phone.controller.verifyCode();
    // The first call sets isSubmitting before its first await, so this one returns at once.
    await phone.controller.verifyCode();
    await first;
    await settle();
    expect(phone.sent).toEqual(['sms +380671112233', 'merge +380671112233 123456']);
    expect(phone.reloads()).toBe(1);
    expect(phone.snackbars).toEqual(['success НОМЕР ТЕЛЕФОНУ успішно додано']);
    await phone.clock.advance(3_499);
    expect(phone.closed).toEqual([]);
    await phone.clock.advance(1);
    expect(phone.closed).toHaveLength(1);
  });
});
