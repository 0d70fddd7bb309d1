import type { TimerHandle } from '../../core/clock';
import { Controller } from '../../core/controller';
import { log } from '../../core/log';
import { AuthMethod } from '../../services/analytics/events/enums';
import { AuthCompleted, AuthOtpConfirmed } from '../../services/analytics/events/sign-in-events';
import { SEND_FAILED_TEXT } from './phone-controller';
import type { PhoneSignInExits, PhoneSignInNeighbours } from './sign-in-neighbours';

export const CODE_LENGTH = 6;
const COUNTDOWN_SECONDS = 59;
const SHELL_DELAY_MS = 3_000;

export const TIMER = 'timer';
export const SUBMIT = 'submit';

export const WRONG_CODE_TEXT = 'Невірний код, спробуйте ще';
export const SIGNED_IN_TEXT = 'ВХІД УСПІШНО ВИКОНАНО';

/** The code page: the countdown to a resend, the resend and the verification. */
export class CodeController extends Controller {
  code = '';
  readonly phone: string;
  secondsLeft = COUNTDOWN_SECONDS;
  isTimerRunning = false;
  isSubmitting = false;
  private countdown: TimerHandle | null = null;
  private shellTimer: TimerHandle | null = null;

  constructor(
    private readonly neighbours: PhoneSignInNeighbours,
    private readonly exits: Pick<PhoneSignInExits, 'showShell'>,
  ) {
    super();
    this.phone = neighbours.account.phone ?? '';
  }

  protected override onInit(): void {
    this.startTimer();
  }

  protected override onClose(): void {
    this.neighbours.clock.clearInterval(this.countdown);
    this.countdown = null;
    // A sign-in that succeeded still leads back to the shell after the page has gone.
  }

  /** "Таймер" while stopped, else the seconds left as "00:59". */
  get timerDisplay(): string {
    if (!this.isTimerRunning) return 'Таймер';
    const minutes = Math.floor(this.secondsLeft / 60);
    const seconds = this.secondsLeft % 60;
    return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
  }

  /** The field's text: what was typed, pasted or filled in from the SMS, at most six characters. */
  setCode(text: string): void {
    this.code = text.replace(/\s/g, '').slice(0, CODE_LENGTH);
    this.update([SUBMIT]);
  }

  startTimer(): void {
    const clock = this.neighbours.clock;
    clock.clearInterval(this.countdown);
    this.isTimerRunning = true;
    this.countdown = clock.setInterval(() => {
      if (this.secondsLeft > 0) {
        this.secondsLeft -= 1;
      } else {
        clock.clearInterval(this.countdown);
        this.countdown = null;
        this.isTimerRunning = false;
      }
      this.update([TIMER]);
    }, 1_000);
  }

  /** "Відправити код ще раз": empties the field, asks for a new code, counts down again. */
  resendOtp(): void {
    this.setCode('');
    void this.loginWithPhone();
    this.secondsLeft = COUNTDOWN_SECONDS;
    this.startTimer();
    this.update([TIMER]);
  }

  /** The resend request for the number the first code went to. */
  async loginWithPhone(): Promise<void> {
    this.isSubmitting = true;
    this.update([TIMER]);
    const sent = await this.neighbours.api.loginWithPhone(this.phone);
    if (!sent) this.neighbours.showSnackbar(true, SEND_FAILED_TEXT);
    this.isSubmitting = false;
    this.update();
  }

  /** "Підтвердити": with six characters the code is verified; with fewer nothing happens. */
  submit(): Promise<void> {
    if (this.code.length < CODE_LENGTH) return Promise.resolve();
    return this.verifySmsCode();
  }

  async verifySmsCode(): Promise<void> {
    // A code that is no decimal number cannot be right: it is refused without a request.
    const code = /^\d+$/.test(this.code) ? Number(this.code) : null;
    this.isSubmitting = true;
    this.update([SUBMIT]);
    const answer = code === null ? null : await this.neighbours.api.verifySmsCode(this.phone, code);
    const accessToken = answer?.['accessToken'];
    const refreshToken = answer?.['refreshToken'];
    if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
      this.neighbours.showSnackbar(true, WRONG_CODE_TEXT);
      this.isSubmitting = false;
      this.update([SUBMIT]);
      return;
    }
    const { account, clock } = this.neighbours;
    account.saveTokens(accessToken, refreshToken);
    void account
      .getUserProfile()
      .catch((error: unknown) => log('CodeController', `Profile load failed: ${String(error)}`));
    this.neighbours.showSnackbar(false, SIGNED_IN_TEXT);
    this.neighbours.setIntroShown();
    this.shellTimer = clock.setTimeout(() => {
      this.shellTimer = null;
      this.exits.showShell();
    }, SHELL_DELAY_MS);
    this.neighbours.queue(() => {
      this.neighbours.capture(new AuthOtpConfirmed());
      this.neighbours.capture(new AuthCompleted({ method: AuthMethod.phone }));
    });
    // The button keeps its loader until the page is left.
  }

  /** Whether the return to the shell is still to come; for tests. */
  get isLeaving(): boolean {
    return this.shellTimer !== null;
  }
}
