import type { TimerHandle } from '../../core/clock';
import { Controller } from '../../core/controller';
import { AuthOtpRequested } from '../../services/analytics/events/sign-in-events';
import { UKRAINE, type Country } from './countries';
import type { PhoneSignInExits, PhoneSignInNeighbours } from './sign-in-neighbours';

/** The national number has exactly this many digits, whichever country is chosen. */
export const NATIONAL_DIGITS = 9;
const SNACKBAR_GUARD_MS = 3_000;

export const PHONE_FIELD = 'phone_field';
export const APP_BAR = 'appBar';

export const WRONG_NUMBER_TEXT = 'НЕВІРНО ВКАЗАНО НОМЕР ТЕЛЕФОНУ';
export const SEND_FAILED_TEXT = 'Під час відправки коду сталася помилка';

/** The phone page: the country, the typed digits and the code request. */
export class PhoneController extends Controller {
  digits = '';
  selectedCountry: Country = UKRAINE;
  isLoading = false;
  hasError = false;
  isSnackbarShown = false;
  private snackbarTimer: TimerHandle | null = null;

  constructor(
    private readonly neighbours: PhoneSignInNeighbours,
    private readonly exits: Pick<PhoneSignInExits, 'openCode'>,
  ) {
    super();
  }

  get hasFullNumber(): boolean {
    return this.digits.length === NATIONAL_DIGITS;
  }

  /** An edit of the field: digits only, at most nine; clears the error. */
  setDigits(text: string): void {
    this.digits = text.replace(/\D/g, '').slice(0, NATIONAL_DIGITS);
    this.hasError = false;
    this.update([PHONE_FIELD, APP_BAR]);
  }

  selectCountry(country: Country): void {
    this.selectedCountry = country;
    this.update([PHONE_FIELD]);
  }

  /** "Отримати": asks for a code with a full number, else says the number is wrong. */
  submit(): Promise<void> {
    if (!this.hasFullNumber) {
      this.showSafeSnackbar(WRONG_NUMBER_TEXT);
      return Promise.resolve();
    }
    return this.loginWithPhone();
  }

  async loginWithPhone(): Promise<void> {
    this.isLoading = true;
    this.update([APP_BAR, PHONE_FIELD]);
    const number = this.selectedCountry.phoneCode + this.digits;
    const sent = await this.neighbours.api.loginWithPhone(number);
    if (sent) {
      this.neighbours.account.phone = number;
      this.exits.openCode();
      this.neighbours.queue(() => this.neighbours.capture(new AuthOtpRequested()));
    } else {
      this.hasError = true;
      this.showSafeSnackbar(SEND_FAILED_TEXT);
    }
    this.isLoading = false;
    this.update();
  }

  /** An error snackbar at most once per three seconds. */
  showSafeSnackbar(message: string): void {
    if (this.isSnackbarShown) return;
    this.isSnackbarShown = true;
    this.neighbours.showSnackbar(true, message);
    this.neighbours.clock.clearTimeout(this.snackbarTimer);
    this.snackbarTimer = this.neighbours.clock.setTimeout(() => {
      this.snackbarTimer = null;
      this.isSnackbarShown = false;
    }, SNACKBAR_GUARD_MS);
  }

  protected override onClose(): void {
    this.neighbours.clock.clearTimeout(this.snackbarTimer);
    this.snackbarTimer = null;
  }
}
