/*
 * Turns messaging events into app actions and manages the notification permission. Set-up
 * subscribes to foreground messages, handles the message that launched the app, subscribes to
 * taps, replays taps buffered at module level, and finally obtains and registers the token. All
 * tap routes meet in one handler that drops repeated ids, so the same tap may safely arrive by
 * several routes. The permission half combines the system status with a stored refusal count and
 * writes its last outcome to the store as a trace line. Buffering should start before set-up, and
 * close releases the instance's subscriptions.
 */
import type { Clock } from '../../core/clock';
import { log } from '../../core/log';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { gmfIsDrawPush } from '../gamification/gmf-is-draw-push';
import { ForegroundPush } from './foreground-push';
import type { AuthorizationStatus, MessagingPort } from '../../platform/push/messaging-port';
import {
  extractNotificationId,
  firstPresent,
  logPushPayload,
  parseDateTime,
  parseIntLoose,
  type PushMessage,
} from '../../platform/push/push-message';

export enum NotificationPermission {
  granted = 'granted',
  canAsk = 'canAsk',
  blocked = 'blocked',
}

export enum PermissionErrorKind {
  disallowed = 'disallowed',
  transient = 'transient',
}

/**
 * Store keys. Changing the denials string would make the count start again from 0, because an
 * absent value is read as no refusals.
 */
export const PushKeys = {
  denials: 'pushPermissionAndroidDenials',
  trace: 'debugPushPermissionTrace',
} as const;

/** What the push service calls in its neighbours; each is looked up when needed. */
export interface FirebaseServiceHooks {
  registerPushToken(): Promise<void>;
  trackPushEvent(
    event: string,
    notificationId: string | null,
    options?: { source?: string },
  ): Promise<void>;
  /** Opens a deep link that came with a push. */
  handleDeepLink(link: string): void;
  /** The gamification service, when it is registered. */
  gamification(): { pushReceived(): void; drawPushReceived(): void } | undefined;
  /** Captures the streak-reminder analytics event. */
  streakReminderOpened(streakDay: number, timeToOpenMinutes: number): void;
  /**
   * This service only ever passes false here; a granted permission does not switch the setting on.
   */
  setPushNotificationsEnabled(enabled: boolean): void;
  addBreadcrumb(message: string, category: string): void;
  captureException(error: unknown): void;
}

/**
 * Module state, because taps must be collected before an instance exists. Set-up takes the list
 * over and ends the subscription.
 */
let earlyOpenedMessages: PushMessage[] = [];
let earlySubscription: (() => void) | null = null;

/**
 * Connects the app to push messaging: early taps, foreground messages, taps with their deep links,
 * the push token, and the notification permission.
 */
export class FirebaseService {
  /**
   * Ids already reported as delivered. Kept apart from the tapped ids so that a push shown in the
   * foreground can still be handled when it is tapped. Both sets last as long as the instance.
   */
  private readonly delivered = new Set<string>();
  private readonly tapped = new Set<string>();
  private readonly subscriptions: Array<() => void> = [];

  constructor(
    private readonly messaging: MessagingPort,
    private readonly store: KeyValueStore,
    private readonly hooks: FirebaseServiceHooks,
    private readonly clock: Clock,
    private readonly foregroundPush: ForegroundPush = new ForegroundPush(),
  ) {}

  /** Keeps taps that arrive before the services exist, to be handled after set-up. */
  static bufferEarlyPushTaps(messaging: MessagingPort): void {
    // Calling this again replaces the previous buffer: the old subscription ends and its unhandled
    // taps are discarded.
    earlySubscription?.();
    earlyOpenedMessages = [];
    earlySubscription = messaging.onMessageOpenedApp((message) =>
      earlyOpenedMessages.push(message),
    );
  }

  /**
   * Failures are logged and not passed on. Subscriptions made before the failing step stay active,
   * so a failed token request does not stop taps from working.
   */
  async initFirebaseMessaging(): Promise<void> {
    try {
      await this.setupInteractedMessage();
    } catch (error) {
      log('', `Error setting up FCM message handling: ${String(error)}`, 'error');
    }
  }

  /**
   * Call it once per instance: a second call adds another set of subscriptions. Errors reach the
   * caller, unlike in initFirebaseMessaging.
   */
  async setupInteractedMessage(): Promise<void> {
    this.subscriptions.push(
      this.messaging.onMessage((message) => this.onForegroundMessage(message)),
    );
    const initial = await this.messaging.getInitialMessage();
    if (initial) {
      logPushPayload('getInitialMessage/terminated', initial);
      this.handlePushTap(initial);
    }
    // The live subscription starts before the early one ends, so no tap falls between them. A tap
    // with an id that reaches both is handled once, thanks to the tapped set.
    this.subscriptions.push(
      this.messaging.onMessageOpenedApp((message) => {
        logPushPayload('onMessageOpenedApp/tap', message);
        this.handlePushTap(message);
      }),
    );
    earlySubscription?.();
    earlySubscription = null;
    // The shared list is emptied before the replay, so a later set-up cannot handle these taps
    // again.
    const early = earlyOpenedMessages;
    earlyOpenedMessages = [];
    for (const message of early) {
      logPushPayload('earlyBuffer/terminated-tap', message);
      this.handlePushTap(message);
    }
    this.subscriptions.push(
      this.messaging.onTokenRefresh(() => {
        log('Push', 'token refreshed');
        void this.hooks.registerPushToken();
      }),
    );
    // The token itself is not used here; registration runs once this call has succeeded and is
    // skipped if it throws.
    await this.messaging.getToken();
    log('Push', 'token obtained');
    await this.hooks.registerPushToken();
  }

  /**
   * splice(0) empties the list while returning its contents, so a second call has nothing left to
   * unsubscribe.
   */
  close(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  /**
   * Resolves to true for authorized or provisional and turns errors into false. The system prompt
   * is requested unless the status is already authorized.
   */
  async requestNotificationPermission(): Promise<boolean> {
    try {
      if (!this.messaging.canRequestPermission) {
        this.tracePermission('Notifications API недоступний → без запиту');
        return false;
      }
      const before = await this.messaging.getAuthorizationStatus();
      let status: AuthorizationStatus = before;
      let asked = false;
      if (before !== 'authorized') {
        status = await this.messaging.requestPermission();
        asked = true;
        this.tracePermission(`${before} → запит → ${status}`);
      } else {
        this.tracePermission(`${status} → без запиту`);
      }
      const granted = status === 'authorized' || status === 'provisional';
      // A refusal is counted only when a request was really made, since notificationPermission
      // uses this count to decide when asking again is pointless.
      if (asked && !granted) this.store.put(PushKeys.denials, this.denials() + 1);
      if (status !== 'authorized') this.hooks.setPushNotificationsEnabled(false);
      return granted;
    } catch (error) {
      // The kind decides the reporting: disallowed also switches the push setting off, transient
      // leaves the setting alone, and an unrecognised error goes to captureException.
      const kind = FirebaseService.classifyPermissionError(error);
      this.tracePermission(`помилка (${kind ?? 'у Sentry'}): ${String(error)}`);
      if (kind === PermissionErrorKind.disallowed) {
        this.hooks.setPushNotificationsEnabled(false);
        this.hooks.addBreadcrumb(`push permission: ${String(error)}`, 'push');
      } else if (kind === PermissionErrorKind.transient) {
        this.hooks.addBreadcrumb(`push permission: ${String(error)}`, 'push');
      } else {
        this.hooks.captureException(error);
      }
      return false;
    }
  }

  /**
   * Reads the state without prompting. A granted status wins over the stored refusals, so
   * permission given later in the system settings is recognised at once. A failed status read
   * counts as blocked.
   */
  async notificationPermission(): Promise<NotificationPermission> {
    try {
      const status = await this.messaging.getAuthorizationStatus();
      if (status === 'authorized' || status === 'provisional')
        return NotificationPermission.granted;
      if (!this.messaging.canRequestPermission || status === 'denied')
        return NotificationPermission.blocked;
      // One refusal still gives canAsk; from the second on the answer is blocked, even while the
      // system reports notDetermined.
      return this.denials() > 1 ? NotificationPermission.blocked : NotificationPermission.canAsk;
    } catch {
      return NotificationPermission.blocked;
    }
  }

  /**
   * Matches fragments of the error's text, so the wording must stay exactly as the platform
   * produces it. Null means unrecognised.
   */
  static classifyPermissionError(error: unknown): PermissionErrorKind | null {
    const text = String(error);
    if (text.includes('Notifications are not allowed')) return PermissionErrorKind.disallowed;
    if (
      text.includes('Unable to detect current Android Activity') ||
      text.includes('A request for permissions is already running')
    ) {
      return PermissionErrorKind.transient;
    }
    return null;
  }

  private onForegroundMessage(message: PushMessage): void {
    logPushPayload('onMessage/foreground', message);
    this.trackDelivered(message);
    void this.foregroundPush.show(message).catch((error: unknown) => {
      log('Push', `foreground show failed: ${String(error)}`, 'warning');
    });
    // Looked up per message because the service may not be registered yet. A draw push triggers
    // both calls, the draw one first.
    const gamification = this.hooks.gamification();
    if (gamification && gmfIsDrawPush(message.data)) gamification.drawPushReceived();
    gamification?.pushReceived();
  }

  /**
   * Reports a given id once per instance. Messages without an id cannot be compared, so all of
   * them are reported, with null.
   */
  private trackDelivered(message: PushMessage): void {
    const id = extractNotificationId(message);
    if (id !== null) {
      if (this.delivered.has(id)) return;
      this.delivered.add(id);
    }
    void this.hooks.trackPushEvent('delivered', id, { source: 'foreground' });
  }

  /**
   * The id is recorded before any hook runs, so a repeat is dropped even if handling the first tap
   * threw. Taps without an id are always handled.
   */
  private handlePushTap(message: PushMessage): void {
    const id = extractNotificationId(message);
    if (id !== null) {
      if (this.tapped.has(id)) {
        log('Push', `tap for ${id} already handled, skipping`);
        return;
      }
      this.tapped.add(id);
    }
    void this.hooks.trackPushEvent('clicked', id);
    this.trackStreakReminderOpened(message);
    // The order is the priority. The first present value is final: an empty deepLink opens
    // nothing, even if url holds a link.
    const link = firstPresent(message.data, ['deepLink', 'deep_link', 'url', 'link']);
    if (typeof link === 'string' && link.length > 0) this.hooks.handleDeepLink(link);
  }

  private trackStreakReminderOpened(message: PushMessage): void {
    const { data } = message;
    const streakDay = parseIntLoose(data['streak_day'] ?? data['streakDay']);
    if (streakDay === null) return;
    const kind = firstPresent(data, ['event', 'type', 'notification_type', 'notificationType']);
    const isStreak =
      (kind !== undefined && String(kind).toLowerCase().includes('streak')) ||
      'streak_day' in data ||
      'streakDay' in data;
    if (!isStreak) return;
    let sentAt: number | null = null;
    for (const key of [
      'sent_at',
      'sentAt',
      'sent_timestamp',
      'sentTimestamp',
      'created_at',
      'createdAt',
    ]) {
      // The first key with a readable time wins; an unreadable value just moves the search on to
      // the next key.
      sentAt = parseDateTime(data[key]);
      if (sentAt !== null) break;
    }
    // Whole minutes, rounded down: 600 seconds give 10 and 59 seconds give 0. An unknown sending
    // time or one ahead of the local clock also gives 0.
    const minutes =
      sentAt === null ? 0 : Math.max(0, Math.floor((this.clock.now() - sentAt) / 60_000));
    this.hooks.streakReminderOpened(streakDay, minutes);
  }

  /**
   * Anything but an integer in the store counts as no refusals, so a damaged value cannot block
   * asking.
   */
  private denials(): number {
    const value = this.store.get(PushKeys.denials);
    return Number.isInteger(value) ? (value as number) : 0;
  }

  /**
   * Overwrites the previous trace, so the store holds just the latest outcome. Times are local: 5
   * March, 9:07 starts the line with "05.03 09:07".
   */
  private tracePermission(text: string): void {
    const now = new Date(this.clock.now());
    const two = (n: number) => String(n).padStart(2, '0');
    const line = `${two(now.getDate())}.${two(now.getMonth() + 1)} ${two(now.getHours())}:${two(now.getMinutes())} · ${text}`;
    log('', `[push-permission] ${line}`);
    this.store.put(PushKeys.trace, line);
  }
}
