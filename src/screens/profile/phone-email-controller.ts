/*
 * Holds the state of linking a phone number or an address and runs its two steps: request a code,
 * then confirm it. A successful request stores the recipient in the authorization service, sets
 * `target` and starts the countdown; `target` then decides what the code page shows, what a resend
 * repeats and which call confirms the code. Changes reach the pages through update with a refresh
 * group, so a field is set before its group is announced. Success ends in a delayed close of the
 * section.
 */
import type { Clock, TimerHandle } from '../../core/clock';
import { Controller } from '../../core/controller';
import type { User } from '../../models/account';
import type { AuthorizationService } from '../../services/auth/authorization-service';
import { UKRAINE, type Country } from '../auth/countries';
import {
  AccountLinkFailure,
  PHONE_ALREADY_LINKED_TEXT,
  digitsOf,
  isAcceptableEmail,
  mergeErrorText,
} from './merge-error-text';

/** Refresh groups of the linking pages. */
export const PHONE_FIELD = 'phone_field';
export const EMAIL_FIELD = 'email_field';
/**
 * Announced once a code has been requested, so that the code page reads target and sentTo again.
 */
export const CODE_VIEW = 'code_view';
export const TIMER = 'timer';
export const SUBMIT = 'submit';

/**
 * Length without the dialling code: setPhone cuts to it and hasFullNumber demands exactly this
 * many.
 */
export const NATIONAL_DIGITS = 9;
/**
 * One less than the wait in seconds, because the tick that finds zero takes a second too.
 */
const COUNTDOWN_SECONDS = 59;
const CODE_LENGTH = 6;
/** The profile pages close this long after an address was confirmed. */
export const EMAIL_CLOSE_DELAY_MS = 3_000;
/** …and this long after the profile reloaded with a confirmed number. */
export const PHONE_CLOSE_DELAY_MS = 3_500;

export const WRONG_NUMBER_TEXT = 'НЕВІРНО ВКАЗАНо номер ТЕЛЕФОНУ';
const SEND_FAILED_TEXT = 'Під час відправки коду сталася помилка';
const EMAIL_FAILED_TEXT = 'Невдача при додаванні email';
const EMAIL_VERIFY_FAILED_TEXT = 'Невдача при підтвердженні email';

/**
 * The back-end calls of linking a number or an address to the signed-in account; a call that
 * fails rejects with an `AccountLinkFailure`.
 */
export interface AccountLinkingApi {
  loginWithPhone(phone: string): Promise<boolean>;
  accountsMergeToSocial(phone: string, code: number): Promise<void>;
  addEmail(email: string): Promise<boolean>;
  verifyEmail(email: string, code: number): Promise<User | null>;
}

/** What the linking needs of the profile section it is part of. */
export interface LinkingProfile {
  /**
   * Written by the e-mail confirmation, which gets the new user back; the phone flow calls
   * loadUserData instead, as its merge returns nothing.
   */
  user: User | null;
  loadUserData(): Promise<void>;
  update(ids?: readonly string[]): void;
}

export interface PhoneEmailDependencies {
  readonly api: AccountLinkingApi;
  readonly auth: Pick<AuthorizationService, 'phone' | 'email' | 'user'>;
  readonly profile: LinkingProfile;
  readonly clock: Clock;
  readonly showSnackbar: (isError: boolean, text: string) => void;
  readonly closeSection: () => void;
}

/**
 * "123456" gives 123456, while "" and "12a" give null, which both flows treat as a failed
 * confirmation.
 */
const wholeNumber = (text: string): number | null => (/^\d+$/.test(text) ? Number(text) : null);

/**
 * Adding a phone number or an e-mail address to the account, each confirmed by a code: the two
 * entry pages and the code page above them share one controller.
 */
export class PhoneEmailController extends Controller {
  /**
   * National digits only; fullNumber puts the "+" and dialling code in front.
   */
  phone = '';
  email = '';
  code = '';
  country: Country = UKRAINE;
  isLoading = false;
  hasError = false;
  /**
   * Changed only after a request has succeeded, so a failed attempt leaves the previous recipient
   * in force.
   */
  target: 'phone' | 'email' = 'phone';
  secondsLeft = COUNTDOWN_SECONDS;
  isTimerRunning = false;
  isSubmitting = false;
  private countdown: TimerHandle | null = null;
  /**
   * Kept apart from the countdown because onClose must stop one and leave the other pending.
   */
  private closeTimer: TimerHandle | null = null;

  constructor(private readonly deps: PhoneEmailDependencies) {
    super();
  }

  /**
   * A stored number is taken over only if it starts with the current country's code; otherwise the
   * field stays empty.
   */
  protected override onInit(): void {
    const user = this.deps.profile.user;
    if (user?.email) this.email = user.email;
    const prefix = `+${this.country.phoneCode}`;
    if (user?.phone?.startsWith(prefix)) this.phone = user.phone.slice(prefix.length);
  }

  protected override onClose(): void {
    this.stopTimer();
    // A confirmed link still closes the section after this page has gone.
  }

  /**
   * 59 gives "00:59" and 0 gives "00:00".
   */
  get timerDisplay(): string {
    const minutes = Math.floor(this.secondsLeft / 60);
    const seconds = this.secondsLeft % 60;
    return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
  }

  /** The number or the address the last code went to. */
  get sentTo(): string {
    return (this.target === 'phone' ? this.deps.auth.phone : this.deps.auth.email) ?? '';
  }

  get hasFullNumber(): boolean {
    return this.phone.length === NATIONAL_DIGITS;
  }

  /** The number as the back end takes it: "+", the dialling code and the digits. */
  get fullNumber(): string {
    return `+${this.country.phoneCode}${this.phone}`;
  }

  setPhone(text: string): void {
    // Separators go before the cut, so "50 123-45-67" becomes "501234567" in full.
    this.phone = digitsOf(text).slice(0, NATIONAL_DIGITS);
    this.hasError = false;
    this.update([PHONE_FIELD]);
  }

  setEmail(text: string): void {
    this.email = text;
    this.hasError = false;
    this.update([EMAIL_FIELD]);
  }

  setCode(text: string): void {
    // Whitespace is removed before the cut, so "123 456" keeps all six characters. Other
    // non-digits may remain here and are turned down by wholeNumber on confirming.
    this.code = text.replace(/\s/g, '').slice(0, CODE_LENGTH);
    this.update([SUBMIT]);
  }

  selectCountry(country: Country): void {
    this.country = country;
    this.update([PHONE_FIELD]);
  }

  validateEmail(text: string, showSnackbar = true): boolean {
    if (isAcceptableEmail(text)) return true;
    if (showSnackbar)
      this.deps.showSnackbar(true, text === '' ? 'Введіть email' : 'Невірний email');
    return false;
  }

  /** "Продовжити" of the phone page: true once a code is on its way. */
  async submitPhone(): Promise<boolean> {
    if (!this.hasFullNumber) {
      this.deps.showSnackbar(true, WRONG_NUMBER_TEXT);
      return false;
    }
    return this.loginWithPhone();
  }

  /** "Продовжити" of the e-mail page. */
  async submitEmail(): Promise<boolean> {
    if (!this.validateEmail(this.email)) return false;
    return this.addEmail();
  }

  async addEmail(): Promise<boolean> {
    this.isLoading = true;
    this.hasError = false;
    this.update([EMAIL_FIELD]);
    // Copied before the await, so the address stored afterwards is the one sent even if the field
    // was edited meanwhile.
    const email = this.email;
    try {
      await this.deps.api.addEmail(email);
    } catch (error) {
      this.isLoading = false;
      this.hasError = true;
      this.update([EMAIL_FIELD]);
      let text = EMAIL_FAILED_TEXT;
      if (error instanceof AccountLinkFailure && error.refusal !== null) {
        // "Invalid Request: Email already in use" becomes "Email already in use"; a refusal made
        // of the prefix alone would leave an empty text, hence the fallback.
        text = error.refusal.split('Invalid Request: ').join('') || EMAIL_FAILED_TEXT;
      }
      this.deps.showSnackbar(true, text);
      return false;
    }
    this.deps.auth.email = email;
    // Set before CODE_VIEW is announced, since the code page picks its wording by it.
    this.target = 'email';
    this.startTimer();
    this.update([CODE_VIEW]);
    this.isLoading = false;
    this.update([EMAIL_FIELD]);
    return true;
  }

  async loginWithPhone(): Promise<boolean> {
    const number = this.fullNumber;
    // Checked before anything is sent or marked as loading, so a linked number costs no message.
    if (this.isPhoneAlreadyLinked(number)) {
      this.deps.showSnackbar(true, PHONE_ALREADY_LINKED_TEXT);
      return false;
    }
    this.isLoading = true;
    this.update([PHONE_FIELD]);
    const sent = await this.deps.api.loginWithPhone(number);
    if (sent) {
      this.deps.auth.phone = number;
      this.target = 'phone';
      this.startTimer();
      this.update([CODE_VIEW]);
    } else {
      this.hasError = true;
      this.deps.showSnackbar(true, SEND_FAILED_TEXT);
    }
    this.isLoading = false;
    this.update([PHONE_FIELD]);
    return sent;
  }

  isPhoneAlreadyLinked(number: string): boolean {
    const stored = this.deps.profile.user?.phone;
    if (!stored) return false;
    // Compared by digits alone, so "+380501234567" equals "380 50 123 45 67".
    return digitsOf(stored) === digitsOf(number);
  }

  startTimer(): void {
    // Ends any earlier interval first; two running together would count down twice as fast.
    // secondsLeft is not touched here.
    this.stopTimer();
    this.isTimerRunning = true;
    this.countdown = this.deps.clock.setInterval(() => {
      if (this.secondsLeft > 0) {
        this.secondsLeft -= 1;
      } else {
        this.stopTimer();
      }
      this.update([TIMER]);
    }, 1_000);
  }

  /**
   * The request is not awaited: the count returns to 59 at once. If the send succeeds later,
   * startTimer runs again from there and replaces the interval while keeping the seconds left.
   */
  resendOtp(): void {
    this.code = '';
    void (this.target === 'phone' ? this.loginWithPhone() : this.addEmail());
    this.secondsLeft = COUNTDOWN_SECONDS;
    this.startTimer();
    this.update([TIMER, SUBMIT]);
  }

  verifyCode(): Promise<void> {
    return this.target === 'phone' ? this.accountsMergeToSocial() : this.verifyEmail();
  }

  private async verifyEmail(): Promise<void> {
    // Checked and set before the first await, so a second tap cannot start a second confirmation.
    // After success the flag stays set while the close is pending.
    if (this.isSubmitting) return;
    this.isSubmitting = true;
    this.update([SUBMIT]);
    const code = wholeNumber(this.code);
    // A code that is not a whole number skips the call and ends in the same branch as an answer
    // without a user.
    const user = code === null ? null : await this.deps.api.verifyEmail(this.email, code);
    if (!user) {
      this.deps.showSnackbar(true, EMAIL_VERIFY_FAILED_TEXT);
      this.isSubmitting = false;
      this.update([SUBMIT]);
      return;
    }
    // Both holders get the same user object, so the account sheet announced next shows the new
    // address.
    this.deps.auth.user.value = user;
    this.deps.profile.user = user;
    this.deps.profile.update(['accountBottomSheet']);
    this.deps.showSnackbar(false, 'Email успішно додано');
    this.closeLater(EMAIL_CLOSE_DELAY_MS);
  }

  private async accountsMergeToSocial(): Promise<void> {
    if (this.isSubmitting) return;
    this.isSubmitting = true;
    this.update([SUBMIT]);
    try {
      const phone = this.deps.auth.phone;
      const code = wholeNumber(this.code);
      // Thrown inside the try so that a missing number or code takes the path of a failed call;
      // mergeErrorText gives a TypeError the general text.
      if (!phone || code === null) throw new TypeError('No number or no whole-number code');
      await this.deps.api.accountsMergeToSocial(phone, code);
    } catch (error) {
      this.deps.showSnackbar(true, mergeErrorText(error));
      this.isSubmitting = false;
      this.update([SUBMIT]);
      return;
    }
    this.deps.showSnackbar(false, 'НОМЕР ТЕЛЕФОНУ успішно додано');
    // Awaited so that the delay below counts from the end of the reload, not from the
    // confirmation.
    await this.deps.profile.loadUserData();
    this.closeLater(PHONE_CLOSE_DELAY_MS);
  }

  private closeLater(ms: number): void {
    // Replaces a close already pending, so the section is closed once, after the latest delay.
    this.deps.clock.clearTimeout(this.closeTimer);
    this.closeTimer = this.deps.clock.setTimeout(() => {
      this.closeTimer = null;
      this.deps.closeSection();
    }, ms);
  }

  /**
   * Leaves secondsLeft alone, so the display keeps its last value.
   */
  private stopTimer(): void {
    this.deps.clock.clearInterval(this.countdown);
    this.countdown = null;
    this.isTimerRunning = false;
  }
}
