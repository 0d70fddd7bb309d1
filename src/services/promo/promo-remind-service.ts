import { log } from '../../core/log';
import { BroadcastStream } from '../../core/observable';
import type { PromoSlide } from './promo-feed';
import type { PromoHiddenSlides } from './promo-hidden-slides';

export enum PromoRemindStatus {
  idle = 'idle',
  pending = 'pending',
  done = 'done',
}

/** What the app may do with notifications, as the reminder sees it. */
export type PromoNotificationPermission = 'granted' | 'canAsk' | 'blocked';

export interface PromoRemindDependencies {
  readonly hiddenSlides: PromoHiddenSlides;
  readonly readPermission: () => Promise<PromoNotificationPermission>;
  /** Asks the system; true when granted. */
  readonly requestPermission: () => Promise<boolean>;
  /** Explains why notifications are needed; true when the listener wants to allow them. */
  readonly explain: () => Promise<boolean>;
  /** Opens the notification settings and resolves when the listener is back. */
  readonly openSettings: () => Promise<void>;
  /** Tells the listener the reminder is set. */
  readonly onDone: (text: string) => void;
}

const TAG = 'Promo';

/**
 * The reminder buttons of promo slides. A reminder is the notification permission and the
 * slide's hidden mark: nothing is scheduled on the device.
 */
export class PromoRemindService {
  private readonly pending = new Set<string>();
  private readonly done = new Set<string>();
  private readonly changes = new BroadcastStream<void>();

  constructor(private readonly deps: PromoRemindDependencies) {}

  listen(listener: () => void): () => void {
    return this.changes.listen(listener);
  }

  close(): void {
    this.changes.close();
  }

  statusOf(key: string): PromoRemindStatus {
    if (this.done.has(key) || this.isHidden(key)) return PromoRemindStatus.done;
    return this.pending.has(key) ? PromoRemindStatus.pending : PromoRemindStatus.idle;
  }

  /** Never fails; a second tap while one is pending or done does nothing. */
  async remind(slide: PromoSlide): Promise<void> {
    const action = slide.action;
    if (action.kind !== 'remind' || this.statusOf(slide.key) !== PromoRemindStatus.idle) return;
    this.pending.add(slide.key);
    this.changes.emit();
    try {
      let granted = false;
      try {
        granted = await this.obtainPermission();
      } catch (error) {
        log(TAG, `notification permission failed: ${String(error)}`, 'warning');
      }
      if (granted) {
        this.done.add(slide.key);
        try {
          this.deps.hiddenSlides.hide(slide.key);
        } catch (error) {
          log(TAG, `hiding slide ${slide.key} failed: ${String(error)}`, 'warning');
        }
        try {
          this.deps.onDone(action.doneText);
        } catch (error) {
          log(TAG, `showing the done text failed: ${String(error)}`, 'warning');
        }
      }
    } finally {
      this.pending.delete(slide.key);
      this.changes.emit();
    }
  }

  private async obtainPermission(): Promise<boolean> {
    const permission = await this.deps.readPermission();
    if (permission === 'granted') return true;
    if (permission === 'canAsk' && (await this.deps.requestPermission())) return true;
    if (!(await this.deps.explain())) return false;
    await this.deps.openSettings();
    return (await this.deps.readPermission()) === 'granted';
  }

  private isHidden(key: string): boolean {
    try {
      return this.deps.hiddenSlides.isHidden(key);
    } catch {
      return false;
    }
  }
}
