import type { Clock, TimerHandle } from '../../core/clock';
import { Controller } from '../../core/controller';
import type { SettingsService } from '../../services/settings/settings-service';

export interface SettingsControllerDependencies {
  readonly settings: SettingsService;
  readonly clock: Clock;
  /** Rebuilds the views that chose colours when they were drawn. */
  readonly notifyOthers?: () => void;
}

/** The version label shows this long after the section opens, once the app's info is read. */
export const VERSION_LABEL_DELAY_MS = 200;
/** Views outside the section redraw this long after a theme change. */
export const THEME_REDRAW_DELAY_MS = 150;

/** The theme and notification choices of the profile section's settings pages. */
export class SettingsController extends Controller {
  versionLabel = '';
  private notificationOn: boolean | null = null;
  private readonly timers = new Set<TimerHandle>();

  constructor(private readonly deps: SettingsControllerDependencies) {
    super();
  }

  protected override onInit(): void {
    this.later(VERSION_LABEL_DELAY_MS, () => {
      this.versionLabel = this.deps.settings.versionLabel;
      this.update();
    });
  }

  protected override onClose(): void {
    for (const timer of this.timers) this.deps.clock.clearTimeout(timer);
    this.timers.clear();
  }

  /** The switch's own copy of the stored preference, read at its first use. */
  get isNotificationOn(): boolean {
    this.notificationOn ??= this.deps.settings.isPushNotificationsEnabled;
    return this.notificationOn;
  }

  toggleNotificationSwitch(value: boolean): void {
    this.deps.settings.pushNotificationsEnabled = value;
    this.notificationOn = value;
    this.update();
  }

  setLightTheme(): void {
    this.deps.settings.setLightTheme();
    this.afterThemeChange();
  }

  setDarkTheme(): void {
    this.deps.settings.setDarkTheme();
    this.afterThemeChange();
  }

  setSystemTheme(): void {
    this.deps.settings.setSystemTheme();
    this.afterThemeChange();
  }

  private afterThemeChange(): void {
    this.update();
    this.later(THEME_REDRAW_DELAY_MS, () => {
      this.deps.notifyOthers?.();
      this.update();
    });
  }

  private later(ms: number, run: () => void): void {
    const timer = this.deps.clock.setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isClosed) run();
    }, ms);
    this.timers.add(timer);
  }
}
