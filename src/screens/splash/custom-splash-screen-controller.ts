import type { Clock, TimerHandle } from '../../core/clock';
import { Controller } from '../../core/controller';
import { log } from '../../core/log';
import type { NotificationPermissionPort } from '../../platform/notification-permission/notification-permission';
import type { SettingsService } from '../../services/settings/settings-service';
import type { SheetPresenter } from '../../services/presenters/sheet-presenter';

/** The splash's colour shift. */
export const GRADIENT_DURATION_MS = 1333;
/** The pause between the end of the intro and the hand-off. */
export const HAND_OFF_DELAY_MS = 333;
/**
 * The longest the splash stays, whatever its animation does: a file that loads slowly or a
 * page whose frames the browser holds back never keeps the listener from the app.
 */
export const HAND_OFF_CAP_MS = 5000;

export type SplashAnimationStatus = 'forward' | 'completed';

/** Where the splash hands the listener on. */
export interface SplashHandOffTargets {
  replaceAllWithBase(): void;
  replaceAllWithAuth(): void;
  /** The shell controller's offer of a soft update, once the shell is there. */
  maybeShowSoftUpdate(): void;
}

export interface SplashNeighbours {
  readonly settings?: Pick<
    SettingsService,
    'forceUpdate' | 'isIntroShowed' | 'updateMessage' | 'storeUrl' | 'latestVersion'
  >;
  readonly sheets: () => SheetPresenter | undefined;
  readonly targets: SplashHandOffTargets;
  readonly notificationPermission: NotificationPermissionPort;
  /** The push service's permission request, when it is registered. */
  readonly requestNotificationPermission?: () => Promise<unknown>;
  /**
   * Settles when the code of the screen the hand-off goes to is here (or could not be
   * fetched): the intro's end waits for it, so that screen draws in the hand-off itself.
   */
  readonly nextScreenReady?: () => Promise<unknown>;
  readonly clock: Clock;
}

/**
 * The splash: plays the intro, asks for the notification permission, then hands over to the
 * forced-update sheet, the shell or the sign-in screen.
 */
export class CustomSplashScreenController extends Controller {
  /** The intro's length once its file is loaded (the animation has none before). */
  animationDurationMs: number | null = null;
  /** The intro plays. */
  animationRunning = false;
  /** The left side of the gradient shifts colour. */
  gradientRunning = false;
  private handedOff = false;
  private readonly timers = new Set<TimerHandle>();

  constructor(private readonly neighbours: SplashNeighbours) {
    super();
  }

  get hasHandedOff(): boolean {
    return this.handedOff;
  }

  protected override onInit(): void {
    this.schedule(() => this.handOff('cap'), HAND_OFF_CAP_MS);
  }

  protected override onClose(): void {
    for (const timer of this.timers) this.neighbours.clock.clearTimeout(timer);
    this.timers.clear();
  }

  /** The splash's first frame is on screen. */
  onFirstFrame(): void {
    const request = this.neighbours.requestNotificationPermission;
    if (!request) return;
    const ask = () => {
      request().catch((error: unknown) =>
        log('Splash', `notification permission: ${String(error)}`, 'warning'),
      );
    };
    // A browser shows its prompt only in answer to the listener's tap; outside one it would
    // refuse quietly, or count as the listener's refusal. The hand-off never waits for it.
    if (this.neighbours.notificationPermission.state() === 'default') {
      this.neighbours.notificationPermission.onNextUserGesture(ask);
    } else {
      ask();
    }
  }

  onAnimationLoaded(durationMs: number): void {
    if (this.isClosed) return;
    this.animationDurationMs = durationMs;
    this.animationRunning = true;
    this.onAnimationStatus('forward');
    this.gradientRunning = true;
    this.update();
  }

  /** Each change of the intro's status; only its end hands off. */
  onAnimationStatus(status: SplashAnimationStatus): void {
    if (status === 'completed') this.animationRunning = false;
    this.schedule(() => {
      if (status === 'completed') this.handOff('animation');
    }, HAND_OFF_DELAY_MS);
  }

  /** The intro could not be loaded: the colour shift plays alone, then the splash hands off. */
  onAnimationFailed(error: unknown): void {
    if (this.isClosed) return;
    log('Splash', `the intro animation did not load: ${String(error)}`, 'warning');
    this.gradientRunning = true;
    this.update();
    this.schedule(() => this.handOff('no animation'), GRADIENT_DURATION_MS + HAND_OFF_DELAY_MS);
  }

  private handOff(reason: string): void {
    if (this.handedOff || this.isClosed) return;
    // The cap waits for nothing more.
    const ready = reason === 'cap' ? undefined : this.neighbours.nextScreenReady?.();
    if (!ready) return this.handOffNow(reason);
    const go = () => this.handOffNow(reason);
    ready.then(go, go);
  }

  private handOffNow(reason: string): void {
    if (this.handedOff || this.isClosed) return;
    this.handedOff = true;
    const { settings, targets } = this.neighbours;
    log('Splash', `hand-off (${reason})`, 'debug');
    if (settings?.forceUpdate) {
      // The splash stays under the sheet: the only way on is the update.
      void this.neighbours.sheets()?.showUpdateSheet({
        force: true,
        message: settings.updateMessage,
        storeUrl: settings.storeUrl,
        version: settings.latestVersion,
      });
      return;
    }
    if (settings?.isIntroShowed) {
      targets.replaceAllWithBase();
      targets.maybeShowSoftUpdate();
      return;
    }
    targets.replaceAllWithAuth();
  }

  private schedule(callback: () => void, ms: number): void {
    const timer = this.neighbours.clock.setTimeout(() => {
      this.timers.delete(timer);
      callback();
    }, ms);
    this.timers.add(timer);
  }
}
