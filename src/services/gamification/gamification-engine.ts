/*
 * Connects the event outbox, the session draft, the reward queue, the streak reminder and the
 * draws store to the back end and to the screens' observable values. `init` starts it and `close`
 * undoes the subscriptions and hooks; before `init` there is no outbox and reports are dropped. A
 * sent event triggers a delayed refresh of visible data and a reward check, and a reward is shown
 * only when `canPresentSheet` allows it. Sign-in, sign-out, flag changes and a return to the
 * foreground each start, repeat or erase parts of this work. Flags, account and presenter are
 * looked up when needed, so a change counts from the next look.
 */
import type { Observable, Subscription } from 'rxjs';
import { delay, type Clock, type TimerHandle } from '../../core/clock';
import { log } from '../../core/log';
import { ObservableValue } from '../../core/observable';
import type { ServiceLocator } from '../../core/service-locator';
import type {
  GmfBadgeResponse,
  GmfLevel,
  GmfProfile,
  GmfTaskResponse,
  GmfUserPointsLog,
} from '../../models/gamification';
import type { AppLifecycleSource } from '../../platform/lifecycle/lifecycle';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import type { TabChannel } from '../../platform/tab-channel/tab-channel';
import type { TabLocks } from '../../platform/web-locks/web-locks';
import { locatedBackEnd, tryLocatedBackEnd } from '../../repositories/back-end-http';
import { GmfRepository } from '../../repositories/gmf-repository';
import { HttpGmfReferralApi } from '../../repositories/gmf-referral-repository';
import { generateUuidV4 } from '../../core/uuid';
import { AchievementsScreenViewed, BadgeViewed, type BadgeViewSource } from '../analytics/events';
import { PostHogService } from '../analytics/posthog-service';
import { AuthorizationService } from '../auth/authorization-service';
import { HttpGmfDrawApi } from '../../repositories/gmf-draw-api';
import { HttpGmfContactApi, type GmfContactApi } from '../../repositories/gmf-contact-api';
import { GmfDrawsStore } from './draws/gmf-draws-store';
import { PromoService } from '../promo/promo-service';
import { GamificationService } from './gamification-service';
import type { GmfEvent } from './gmf-event';
import { GmfEventOutbox, GMF_OUTBOX_CHANNEL } from './gmf-event-outbox';
import { KeyValueGmfOutboxStorage } from './gmf-queued-event';
import { GmfRefreshGate } from './gmf-refresh-gate';
import { GmfRewardGate, GmfRewardSheets } from './gmf-reward-gate';
import { GmfRewardPresenter } from './gmf-reward-presenter';
import { GmfRewardQueue } from './gmf-reward-queue';
import { KeyValueGmfSessionDraftStorage, StoredGmfSessionDraft } from './gmf-session-draft';
import { GmfStreakReminder } from './gmf-streak-reminder';
import {
  GmfReferralStore,
  KeyValueGmfReferralPendingStorage,
  offerGmfPendingInvite,
} from './referral/gmf-referral-store';

/** Visible gamification views refresh this long after the data changed. */
const REFRESH_DELAY_MS = 900;
/**
 * Used by `checkRewards`. Pushes, sent events and an opened gate leave the delay to the queue's
 * own default.
 */
const CHECK_DELAY_MS = 2000;
/** How long an offer that needs a free screen waits for one. */
const REWARD_GATE_WAIT_MS = 90_000;

/**
 * The flags are functions because they can change while the engine runs. Without `openInvite` no
 * pending invite is offered, and without `lifecycle` the app counts as being in the foreground.
 */
export interface GamificationEngineOptions {
  /** Opens the redeem page with an invite code (the deep link's way in). */
  readonly openInvite?: (code: string) => Promise<void>;
  /** Fires whenever the session's flags change. */
  readonly sessionChanges: Observable<void>;
  readonly isEnabled: () => boolean;
  readonly milestone2Enabled: () => boolean;
  readonly milestone3Enabled: () => boolean;
  /** Where the sign-in state, the HTTP client, analytics, promo and the sheets are found. */
  readonly services: ServiceLocator;
  readonly store: KeyValueStore;
  readonly clock: Clock;
  readonly lifecycle?: AppLifecycleSource;
  readonly locks?: TabLocks;
  readonly openChannel?: (name: string) => TabChannel;
  /** The root navigator is mounted (the app's pages are on screen). */
  readonly rootMounted: () => boolean;
  /** The gamification onboarding is on screen or about to be. */
  readonly onboardingAhead?: () => boolean;
  readonly newId?: () => string;
}

const gmfLog = (line: string) => log('GMF', line, 'debug');

/**
 * The gamification engine: it reports what the listener did through the outbox, keeps the
 * running session's draft, celebrates pending rewards at moments they do not get in the way,
 * and holds the listener's profile, tasks, badges and levels for the screens. Everything
 * follows the gamification flag and the sign-in: off or signed out, it asks nothing of the
 * back end and keeps nothing of the listener.
 */
export class GamificationEngine extends GamificationService {
  /**
   * Profiles are compared by content, and null equals only null, so a fetch that brings the same
   * data is not treated as a different profile.
   */
  readonly profile = new ObservableValue<GmfProfile | null>(null, (a, b) =>
    a === null || b === null ? a === b : a.equals(b),
  );
  readonly profileError = new ObservableValue(false);
  readonly tasks = new ObservableValue<readonly GmfTaskResponse[]>([]);
  readonly tasksError = new ObservableValue(false);
  readonly badges = new ObservableValue<readonly GmfBadgeResponse[]>([]);
  readonly levels = new ObservableValue<readonly GmfLevel[]>([]);
  readonly repository: GmfRepository;
  readonly sessionDraft: StoredGmfSessionDraft;
  /** The listener's invite code and a friend's code to redeem. */
  readonly referral: GmfReferralStore;
  readonly isEnabled: () => boolean;

  /**
   * Null until `init`. `report` and `recoverSession` check for that and do nothing.
   */
  private outbox: GmfEventOutbox | null = null;
  private channel: TabChannel | null = null;
  private rewardQueue: GmfRewardQueue | null = null;
  private refreshGate: GmfRefreshGate | null = null;
  private drawsStore: GmfDrawsStore | null = null;
  /** Counts balances taken from purchases, so that an older profile answer cannot undo one. */
  private balanceWrites = 0;
  private contactApi: GmfContactApi | null = null;
  private refreshTimer: TimerHandle | null = null;
  private lastEnabled = false;
  private readonly subscriptions: Subscription[] = [];
  private readonly removers: Array<() => void> = [];
  private readonly streakReminder: GmfStreakReminder;

  constructor(private readonly options: GamificationEngineOptions) {
    super();
    this.isEnabled = options.isEnabled;
    this.repository = new GmfRepository(locatedBackEnd(options.services), () =>
      options.clock.now(),
    );
    this.referral = new GmfReferralStore(
      new HttpGmfReferralApi(locatedBackEnd(options.services)),
      new KeyValueGmfReferralPendingStorage(options.store),
    );
    // The user id is passed as a function: at construction the account may not be known, and it
    // can change later.
    this.sessionDraft = new StoredGmfSessionDraft({
      storage: new KeyValueGmfSessionDraftStorage(options.store),
      isEnabled: options.isEnabled,
      userId: () => this.userId,
      newId: options.newId ?? generateUuidV4,
      now: () => options.clock.now(),
      log: gmfLog,
      locks: options.locks,
    });
    this.streakReminder = new GmfStreakReminder({
      store: options.store,
      now: () => options.clock.now(),
      enabled: () => this.m2Enabled,
      // Waits for the fetch and then reads the stored value. After a failed fetch that is the
      // previous profile, or null if there was none.
      freshProfile: async () => {
        await this.fetchProfile();
        return this.profile.value;
      },
      // Answers null while no presenter is registered. The lookup happens per reminder, so a
      // presenter registered later is still found.
      sheet: () => {
        const presenter = this.presenter;
        return presenter ? (ms, streak) => presenter.showGmfStreakAtRiskSheet(ms, streak) : null;
      },
    });
  }

  /**
   * A milestone counts only together with the main flag: with gamification off this is false
   * whatever the milestone says.
   */
  get m2Enabled(): boolean {
    return this.options.isEnabled() && this.options.milestone2Enabled();
  }

  get m3Enabled(): boolean {
    return this.options.isEnabled() && this.options.milestone3Enabled();
  }

  private get auth(): AuthorizationService | undefined {
    return this.options.services.tryFind(AuthorizationService);
  }

  /**
   * Comparing with `true` makes an absent authorization service count as signed out.
   */
  private get loggedIn(): boolean {
    return this.auth?.isLoggedIn.value === true;
  }

  /**
   * Null has two meanings: nobody is signed in, or somebody is but the account has not loaded yet.
   */
  private get userId(): number | null {
    return this.loggedIn ? (this.auth?.user.value?.id ?? null) : null;
  }

  /**
   * Call it after the services are registered: if no authorization service is found here, later
   * sign-ins and sign-outs are not followed.
   */
  init(): void {
    const { options } = this;
    // These hooks are static with room for one handler, so the engine initialised last receives
    // them.
    GmfRewardSheets.onLastClosed = () => {
      this.rewards.checkSoon(true);
      this.refreshPromo();
    };
    GmfRewardGate.onOpened = () => this.rewards.checkSoon(true);

    this.channel = options.openChannel?.(GMF_OUTBOX_CHANNEL) ?? null;
    // Has to exist before `recoverSession` below, which returns without doing anything when there
    // is no outbox.
    this.outbox = new GmfEventOutbox({
      storage: new KeyValueGmfOutboxStorage(options.store),
      send: (body) => this.repository.sendAction(body),
      isEnabled: options.isEnabled,
      isLoggedIn: () => this.loggedIn,
      userId: () => this.userId,
      log: gmfLog,
      // A sent action may have changed points, tasks or badges and may have earned a reward, so
      // both are looked at again.
      onSent: () => {
        this.refresh.dataChanged();
        this.rewards.checkSoon(true);
      },
      clock: options.clock,
      newId: options.newId,
      locks: options.locks,
      channel: this.channel,
    });
    this.outbox.kick();

    if (options.lifecycle) {
      this.removers.push(
        options.lifecycle.onChange((state) => {
          // Only the return to the foreground matters. The reward check here is not forced, unlike
          // the one at start.
          if (state !== 'resumed') return;
          this.outbox?.resumed();
          this.checkRewards();
        }),
      );
    }
    this.recoverSession();
    // Remembered before subscribing, so the first signal is compared with the state at start and
    // not with the field's initial false.
    this.lastEnabled = options.isEnabled();
    this.subscriptions.push(options.sessionChanges.subscribe(() => this.onFlagsChanged()));

    const auth = this.auth;
    if (!auth) return;
    // The listener below reacts only to a change, so someone already signed in at start is served
    // here. `recoverSession` has run above and is not repeated.
    if (this.loggedIn) {
      if (this.m2Enabled) void this.fetchProfile();
      this.checkRewards({ force: true });
      this.offerPendingInvite();
    }
    let wasSignedIn = auth.isLoggedIn.value;
    this.removers.push(
      auth.isLoggedIn.subscribe((signedIn) => {
        // Ignores a call that brings the value already known, such as one made while subscribing;
        // otherwise the start-up work would run twice.
        if (signedIn === wasSignedIn) return;
        wasSignedIn = signedIn;
        if (signedIn) this.signedIn();
        else this.signedOut();
      }),
    );
    let firstUser = true;
    this.removers.push(
      auth.user.subscribe((user) => {
        // Skips a call made during `subscribe` itself, since the queue was kicked and the draft
        // recovered a few lines above. The flag drops once the subscription stands.
        if (firstUser) return;
        // A sign-out also empties the user; `signedOut` deals with that.
        if (!user) return;
        // The queue waits for the account to be known before it is sent.
        this.outbox?.kick();
        this.recoverSession();
      }),
    );
    firstUser = false;
  }

  close(): void {
    // `splice(0)` empties each list while handing over its entries, so a second `close` does not
    // unsubscribe twice.
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    for (const remove of this.removers.splice(0)) remove();
    this.outbox?.dispose();
    this.channel?.close();
    this.options.clock.clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    this.rewardQueue?.dispose();
    // The static hooks outlive this object. Left in place, they would go on calling a closed
    // engine and rebuild work in it.
    GmfRewardSheets.onLastClosed = null;
    GmfRewardGate.onOpened = null;
  }

  report(
    event: GmfEvent,
    options: { eventId?: string | null; immediate?: boolean } = {},
  ): Promise<void> {
    // Only the time before `init` is handled here; whether the flag is on is left to the outbox,
    // which was given `isEnabled`.
    if (!this.outbox) return Promise.resolve();
    return this.outbox.add(event, { id: options.eventId, immediate: options.immediate });
  }

  async fetchProfile(): Promise<void> {
    if (!this.options.isEnabled()) return;
    // Taken before the request leaves. If the count differs when the answer arrives, a purchase
    // came in between. With 40 points shown, a purchase leaving 30 and a late answer saying 40,
    // the profile keeps 30 and takes everything else from the answer.
    const balanceWrites = this.balanceWrites;
    let profile = await this.repository.getProfile();
    // A purchase answered while this request was on the way left a balance the server may have
    // read the profile before: that balance stands, or a second purchase would be offered points
    // the first one spent.
    const current = this.profile.value;
    if (profile && current && balanceWrites !== this.balanceWrites) {
      profile = profile.copyWith({ gmfPoints: current.gmfPoints });
    }
    if (profile) {
      this.profile.value = profile;
      // A failure sets the error only while there is no profile; one already shown stays and the
      // flag remains as it was.
      this.profileError.value = false;
    } else if (this.profile.value === null) {
      this.profileError.value = true;
    }
  }

  async fetchTasks(): Promise<void> {
    if (!this.options.isEnabled()) return;
    // A failed refresh keeps the tasks already shown and says that it failed.
    const tasks = await this.repository.getTasks();
    // An empty list is truthy and replaces the tasks, while null means the request failed. That
    // difference is what `tasksError` reports.
    if (tasks) this.tasks.value = tasks;
    this.tasksError.value = tasks === null;
  }

  async fetchBadges(): Promise<void> {
    if (!this.options.isEnabled()) return;
    const badges = await this.repository.getBadges();
    // A failure leaves the badges as they are and, unlike the tasks, is not reported to the
    // screens.
    if (badges) this.badges.value = badges;
  }

  async fetchLevels(): Promise<void> {
    // The ladder is asked for once and survives `clear`. An empty answer leaves the length at 0,
    // so the next call asks again.
    if (!this.options.isEnabled() || this.levels.value.length > 0) return;
    this.levels.value = await this.repository.getLevels();
  }

  async loadInitialData(): Promise<void> {
    if (!this.options.isEnabled()) return;
    // The four requests run side by side and each writes its own value, so none has to wait for
    // another.
    await Promise.all([
      this.fetchProfile(),
      this.fetchTasks(),
      this.fetchBadges(),
      this.fetchLevels(),
    ]);
  }

  getPointsLog(options: { fromId: number; limit: number }): Promise<GmfUserPointsLog[]> {
    return this.repository.getPointsLog(options);
  }

  setPointsBalance(balance: number): void {
    const profile = this.profile.value;
    if (!profile) return;
    // Marks every profile request now on its way as older than this balance. It stays below the
    // null check: with no profile to change, the next answer is taken whole.
    this.balanceWrites += 1;
    this.profile.value = profile.copyWith({ gmfPoints: balance });
  }

  checkRewards(options: { force?: boolean } = {}): void {
    this.rewards.checkSoon(options.force ?? false, CHECK_DELAY_MS);
  }

  /**
   * A push is forced and skips the longer delay of `checkRewards`, because the server has just
   * said that something happened.
   */
  pushReceived(): void {
    if (this.options.isEnabled() && this.loggedIn) this.rewards.checkSoon(true);
  }

  drawPushReceived(): void {
    if (this.m3Enabled && this.loggedIn) this.draws.remoteChanged();
  }

  get draws(): GmfDrawsStore {
    // Built at first use and then kept, so a purchase and the screens share one store. It gets two
    // ways back into the profile: writing a balance directly, and fetching the profile when a
    // balance in an answer cannot be relied on.
    this.drawsStore ??= new GmfDrawsStore(
      new HttpGmfDrawApi(locatedBackEnd(this.options.services)),
      (balance) => this.setPointsBalance(balance),
      generateUuidV4,
      () => this.fetchProfile(),
    );
    return this.drawsStore;
  }

  /**
   * The back end is looked up on each read, so null can turn into an API later; once built, the
   * same API is returned while the back end is found.
   */
  get contact(): GmfContactApi | null {
    const http = tryLocatedBackEnd(this.options.services);
    if (!http) return null;
    this.contactApi ??= new HttpGmfContactApi(http);
    return this.contactApi;
  }

  refreshDraws(): void {
    if (this.m3Enabled && this.loggedIn) void this.draws.load();
  }

  viewOpened(): void {
    this.refresh.viewOpened();
  }

  viewClosed(): void {
    this.refresh.viewClosed();
  }

  trackBadgeViewed(badgeId: number, source: string): void {
    // The cast is for the compiler only: a source outside the known set would be sent as it is.
    this.capture(new BadgeViewed({ badgeId, source: source as BadgeViewSource }));
  }

  trackAchievementsScreenViewed(source: string): void {
    // Counts what is loaded at this moment. Before the profile and badges have arrived, both the
    // streak and the badge count are sent as 0.
    this.capture(
      new AchievementsScreenViewed({
        source,
        currentStreakDay: this.profile.value?.currentStreak ?? 0,
        badgesCount: this.badges.value.filter((entry) => entry.earned).length,
      }),
    );
  }

  /** Forgets the listener's data; the level ladder stays. */
  clear(): void {
    this.profile.value = null;
    this.profileError.value = false;
    this.tasks.value = [];
    this.tasksError.value = false;
    this.badges.value = [];
    // Uses the fields and not the `draws` and `refresh` getters, which would create a store or
    // gate just to empty it.
    this.drawsStore?.clear();
    this.refreshGate?.clearPending();
  }

  /** Whether a reward sheet may come up now. */
  canPresentSheet(): boolean {
    // Every condition must hold: gate open, no onboarding ahead, no sheet up, root mounted, app in
    // the foreground. The reward queue and `waitRewardGate` both rely on this one answer.
    if (!GmfRewardGate.open) return false;
    if (this.options.onboardingAhead?.()) return false;
    if (GmfRewardSheets.openCount >= 1) return false;
    if (!this.options.rootMounted()) return false;
    if (this.options.lifecycle && this.options.lifecycle.state !== 'resumed') return false;
    return true;
  }

  /** Waits, looking once a second, until a sheet may come up: true then, false after 90 s. */
  async waitRewardGate(): Promise<boolean> {
    const { clock } = this.options;
    const deadline = clock.now() + REWARD_GATE_WAIT_MS;
    for (;;) {
      // The screen is looked at before the time, so a gate that opens at the last moment still
      // wins. At exactly 90 s the deadline is not yet exceeded, so the final look comes at 91 s
      // when timers are punctual.
      if (this.canPresentSheet()) return true;
      if (clock.now() > deadline) return false;
      await delay(clock, 1000);
    }
  }

  private get rewards(): GmfRewardQueue {
    // Created at first use. The conditions are closures, so a sign-out or an opened sheet counts
    // at the queue's next look without rebuilding it.
    this.rewardQueue ??= new GmfRewardQueue({
      canCheck: () => this.options.isEnabled() && this.loggedIn,
      // Without the celebration sheets nothing is acknowledged: the rewards wait for them.
      canPresent: () => this.presenter !== undefined && this.canPresentSheet(),
      fetch: () => this.repository.getPendingRewards(),
      ack: (id) => this.repository.ackPendingReward(id),
      present: async (reward) => {
        await this.presenter?.presentGmfPendingReward(reward);
      },
      // The streak reminder gets its turn only when the queue has nothing to show, so it does not
      // compete with a reward.
      onIdle: () => this.streakReminder.maybeShow(),
      log: gmfLog,
      clock: this.options.clock,
    });
    return this.rewardQueue;
  }

  private get refresh(): GmfRefreshGate {
    this.refreshGate ??= new GmfRefreshGate(() => this.scheduleRefresh());
    return this.refreshGate;
  }

  private get presenter(): GmfRewardPresenter | undefined {
    return this.options.services.tryFind(GmfRewardPresenter);
  }

  private signedIn(): void {
    // The account may still be unknown here. The user listener in `init` repeats the kick and the
    // recovery when it arrives.
    this.outbox?.kick();
    this.recoverSession();
    if (this.m2Enabled) void this.fetchProfile();
    this.checkRewards({ force: true });
    this.offerPendingInvite();
  }

  /** A guest's invite code is offered on the redeem page once the screen is free. */
  private offerPendingInvite(): void {
    const open = this.options.openInvite;
    // Stops early with no page to open, with the third milestone off, or with no code stored, so
    // no wait for a free screen is started.
    if (!open || !this.m3Enabled || this.referral.pendingCode === null) return;
    offerGmfPendingInvite(this.referral, open, () => this.waitRewardGate()).catch(
      (error: unknown) => gmfLog(`[GMF] pending invite: ${String(error)}`),
    );
  }

  /**
   * Goes further than switching the flag off: the referral data, the session draft and the reward
   * queue are emptied too. The stored queue and draft are erased in the background, and a failure
   * there is only logged.
   */
  private signedOut(): void {
    this.clear();
    this.referral.reset();
    void this.outbox
      ?.clear()
      .catch((error: unknown) => gmfLog(`[GMF] outbox clear: ${String(error)}`));
    void this.sessionDraft
      .clear()
      .catch((error: unknown) => gmfLog(`[GMF] draft clear: ${String(error)}`));
    this.rewardQueue?.clear();
  }

  private onFlagsChanged(): void {
    const enabled = this.options.isEnabled();
    // The signal covers all session flags. If the main one is the same as last time nothing
    // happens, so a change of a milestone alone starts no fetch here.
    if (enabled === this.lastEnabled) return;
    this.lastEnabled = enabled;
    if (!enabled) {
      this.clear();
      void this.outbox
        ?.clear()
        .catch((error: unknown) => gmfLog(`[GMF] outbox clear: ${String(error)}`));
      return;
    }
    // The flag came on with nobody signed in; `signedIn` will load the data later.
    if (!this.loggedIn) return;
    if (this.m2Enabled) {
      void this.fetchProfile();
      void this.fetchTasks();
      void this.fetchBadges();
    }
    this.checkRewards({ force: true });
  }

  private recoverSession(): void {
    // Held in a constant so that the callback below, which may run later, uses the outbox checked
    // here.
    const outbox = this.outbox;
    if (!outbox) return;
    void this.sessionDraft
      .recover((event, options) => outbox.add(event, options))
      .catch((error: unknown) => gmfLog(`[GMF] recover: ${String(error)}`));
  }

  private scheduleRefresh(): void {
    const { clock } = this.options;
    // Each call restarts the wait, so a burst ends in one refresh: calls at 0 and 500 ms lead to a
    // single round of requests at 1400 ms.
    clock.clearTimeout(this.refreshTimer);
    this.refreshTimer = clock.setTimeout(() => {
      this.refreshTimer = null;
      void this.fetchProfile();
      void this.fetchTasks();
      void this.fetchBadges();
      this.refreshPromo();
    }, REFRESH_DELAY_MS);
  }

  private refreshPromo(): void {
    // Without a promo service the whole chain is skipped, including `catch`. A failed refresh is
    // swallowed, since nothing here depends on its result.
    void this.options.services
      .tryFind(PromoService)
      ?.refresh()
      .catch(() => undefined);
  }

  private capture(event: BadgeViewed | AchievementsScreenViewed): void {
    // With no analytics service registered the event is dropped, and the caller is never made to
    // wait for it.
    void this.options.services.tryFind(PostHogService)?.capture(event);
  }
}
