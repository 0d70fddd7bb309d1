/*
 * Replaces the gamification service, the onboarding, the badge sheet and the referral back end
 * with in-memory versions that write down the calls they get. The service fake builds its draws
 * and referral stores from the real classes over fake APIs, so a purchase balance can travel from
 * the draws store through `setPointsBalance` into `profile`. Its fetch methods resolve without
 * touching the observables, so a test sets `profile`, `tasks` and the rest by hand. A badge sheet
 * is the one thing that stays pending, until the test calls `close`.
 */
import { ObservableValue } from '../../core/observable';
import type {
  GmfBadgeResponse,
  GmfLevel,
  GmfProfile,
  GmfTaskResponse,
  GmfUserPointsLog,
} from '../../models/gamification';
import type { GmfBadgeEntry, GmfBadgeSheet } from './gmf-badge-sheet';
import type { GamificationService, GmfSessionDraft } from './gamification-service';
import { FakeGmfContactApi, FakeGmfDrawApi } from './draws/fake-draw-api';
import { GmfDrawsStore } from './draws/gmf-draws-store';
import type { GmfEvent } from './gmf-event';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { GmfReferral } from '../../models/gmf-referral';
import type { GmfReferralApi } from '../../repositories/gmf-referral-repository';
import { GmfReferralStore, KeyValueGmfReferralPendingStorage } from './referral/gmf-referral-store';
import {
  GmfOnboardingCoordinator,
  GmfOnboardingStep,
  type GmfOnboardingCoordinatorSettings,
  type GmfOnboardingKit,
  type GmfOnboardingResult,
  type GmfOnboardingStore,
} from './gmf-onboarding';

/**
 * The `end` entry carries the id that was closed, or null when no draft was open at that moment.
 */
export type DraftCall =
  | { method: 'begin'; event: GmfEvent }
  | { method: 'update'; seconds: number }
  | { method: 'end'; id: string | null };

/** Records begin, update and end in order; ids are "draft-1", "draft-2", … */
export class FakeGmfSessionDraft implements GmfSessionDraft {
  readonly calls: DraftCall[] = [];
  currentId: string | null = null;
  private opened = 0;

  begin(event: GmfEvent): void {
    // The counter is not reset by `end`, so begin, end, begin gives "draft-1" and then "draft-2".
    this.opened += 1;
    this.currentId = `draft-${this.opened}`;
    this.calls.push({ method: 'begin', event });
  }

  update(seconds: number): void {
    this.calls.push({ method: 'update', seconds });
  }

  end(): string | null {
    // The id is read before it is cleared. A second `end` in a row is still recorded, but with
    // null, and returns null.
    const id = this.currentId;
    this.currentId = null;
    this.calls.push({ method: 'end', id });
    return id;
  }
}

/** Records reports and pushes; `enabled` is what the enabled predicate answers. */
export class FakeGamificationService implements GamificationService {
  readonly reports: Array<{ event: GmfEvent; eventId: string | null; immediate: boolean }> = [];
  readonly rewardChecks: Array<{ force: boolean }> = [];
  pushes = 0;
  drawPushes = 0;
  enabled = true;
  readonly sessionDraft = new FakeGmfSessionDraft();
  /**
   * Must stay above `referral`: field initialisers run from top to bottom, and the store takes
   * this object.
   */
  readonly referralApi = new FakeGmfReferralApi();
  readonly referral = new GmfReferralStore(
    this.referralApi,
    new KeyValueGmfReferralPendingStorage(MemoryKeyValueStore.opened()),
  );
  /**
   * Reads the field at each call, so a test can flip `enabled` halfway through.
   */
  readonly isEnabled = () => this.enabled;

  report(
    event: GmfEvent,
    options: { eventId?: string | null; immediate?: boolean } = {},
  ): Promise<void> {
    // Omitted options are stored as null and false, so a test can compare an entry with a complete
    // object. Reports are recorded even while `enabled` is false.
    this.reports.push({
      event,
      eventId: options.eventId ?? null,
      immediate: options.immediate ?? false,
    });
    return Promise.resolve();
  }

  checkRewards(options: { force?: boolean } = {}): void {
    this.rewardChecks.push({ force: options.force ?? false });
  }

  pushReceived(): void {
    this.pushes += 1;
  }

  drawPushReceived(): void {
    this.drawPushes += 1;
  }

  readonly drawsApi = new FakeGmfDrawApi();
  /**
   * The balance callback touches `profile`, which is initialised further down, so it must not run
   * before construction has finished.
   */
  readonly draws = new GmfDrawsStore(this.drawsApi, (balance) => this.setPointsBalance(balance));
  drawRefreshes = 0;
  readonly contactApi = new FakeGmfContactApi();
  /**
   * Kept apart from `contactApi` so that a test can set it to null, as the engine answers without
   * a back end, and still reach the fake.
   */
  contact: FakeGmfContactApi | null = this.contactApi;

  refreshDraws(): void {
    this.drawRefreshes += 1;
    // The load is started but not awaited, so a test has to let microtasks run before it looks at
    // the draws. Unlike the engine, this one loads whatever the flag and sign-in say.
    void this.draws.load();
  }

  /**
   * Both milestones follow `enabled`, so this fake cannot have one on and the other off.
   */
  get m2Enabled(): boolean {
    return this.enabled;
  }

  get m3Enabled(): boolean {
    return this.enabled;
  }

  readonly profile = new ObservableValue<GmfProfile | null>(null);
  readonly profileError = new ObservableValue(false);
  readonly tasks = new ObservableValue<readonly GmfTaskResponse[]>([]);
  readonly tasksError = new ObservableValue(false);
  readonly badges = new ObservableValue<readonly GmfBadgeResponse[]>([]);
  readonly levels = new ObservableValue<readonly GmfLevel[]>([]);
  /** Views visible now, by their open and close calls. */
  visibleViews = 0;
  readonly tracked: Array<{ name: string; value: number | string; source: string }> = [];

  fetchProfile(): Promise<void> {
    return Promise.resolve();
  }

  fetchTasks(): Promise<void> {
    return Promise.resolve();
  }

  fetchBadges(): Promise<void> {
    return Promise.resolve();
  }

  fetchLevels(): Promise<void> {
    return Promise.resolve();
  }

  loadInitialData(): Promise<void> {
    return Promise.resolve();
  }

  /** What `getPointsLog` answers; an empty history unless a test says otherwise. */
  pointsLog: (options: { fromId: number; limit: number }) => Promise<GmfUserPointsLog[]> = () =>
    Promise.resolve([]);

  getPointsLog(options: { fromId: number; limit: number }): Promise<GmfUserPointsLog[]> {
    return this.pointsLog(options);
  }

  setPointsBalance(balance: number): void {
    const profile = this.profile.value;
    // Without a profile the balance is dropped, as in the engine, so a test of purchases sets
    // `profile` first.
    if (profile) this.profile.value = profile.copyWith({ gmfPoints: balance });
  }

  viewOpened(): void {
    this.visibleViews += 1;
  }

  viewClosed(): void {
    // Nothing stops at zero: a close without its open leaves -1, which shows up unbalanced calls.
    this.visibleViews -= 1;
  }

  trackBadgeViewed(badgeId: number, source: string): void {
    this.tracked.push({ name: 'badge', value: badgeId, source });
  }

  trackAchievementsScreenViewed(source: string): void {
    // This view has no id, so the source is stored as the value too and the entries keep one
    // shape.
    this.tracked.push({ name: 'achievements', value: source, source });
  }
}

/** Counts starts and resumes; keeps the settings it was built with. */
export class FakeGmfOnboardingCoordinator extends GmfOnboardingCoordinator {
  starts = 0;
  resumes = 0;

  constructor(readonly settings: GmfOnboardingCoordinatorSettings) {
    super();
  }

  start(): void {
    this.starts += 1;
  }

  onResumed(): void {
    this.resumes += 1;
  }
}

/** An onboarding record in memory that keeps the results it was given. */
export class FakeGmfOnboardingStore implements GmfOnboardingStore {
  seen = false;
  readonly applied: GmfOnboardingResult[] = [];

  /**
   * Leaves `seen` as it was; a test that needs it true sets it itself.
   */
  apply(result: GmfOnboardingResult): Promise<void> {
    this.applied.push(result);
    return Promise.resolve();
  }

  reset(): Promise<void> {
    this.seen = false;
    return Promise.resolve();
  }
}

/** Hands out fake coordinators and records what was presented. */
export class FakeGmfOnboardingKit implements GmfOnboardingKit {
  readonly store = new FakeGmfOnboardingStore();
  readonly presented: Array<readonly GmfOnboardingStep[]> = [];
  readonly coordinators: FakeGmfOnboardingCoordinator[] = [];
  steps: readonly GmfOnboardingStep[] = [GmfOnboardingStep.profile];

  currentSteps(): readonly GmfOnboardingStep[] {
    return this.steps;
  }

  present(steps: readonly GmfOnboardingStep[]): Promise<GmfOnboardingResult | null> {
    this.presented.push(steps);
    // Answers null at once, so code under test goes on as if the presentation had ended without a
    // result.
    return Promise.resolve(null);
  }

  createCoordinator(settings: GmfOnboardingCoordinatorSettings): FakeGmfOnboardingCoordinator {
    const coordinator = new FakeGmfOnboardingCoordinator(settings);
    this.coordinators.push(coordinator);
    return coordinator;
  }
}

/** Records every badge sheet shown; each closes when the test calls `close`. */
export class FakeGmfBadgeSheet implements GmfBadgeSheet {
  readonly shown: Array<{ badge: GmfBadgeEntry; source: string }> = [];
  private readonly closers: Array<() => void> = [];

  showGmfBadgeSheet(badge: GmfBadgeEntry, options: { readonly source: string }): Promise<void> {
    this.shown.push({ badge, source: options.source });
    // The promise's own resolver is kept, so awaiting code stays suspended until `close` runs it.
    return new Promise((resolve) => this.closers.push(resolve));
  }

  /** Closes the sheets shown so far. */
  close(): void {
    // `splice(0)` empties the list before the resolvers run, so a repeated `close` resolves
    // nothing twice and a sheet shown later needs its own `close`.
    for (const close of this.closers.splice(0)) close();
  }
}

/** A referral back end that answers a redeemable summary and takes every code. */
export class FakeGmfReferralApi implements GmfReferralApi {
  readonly redeemed: string[] = [];
  summary = new GmfReferral('ABCD2345', 'https://sonvara.ua/invite/ABCD2345', 0, 0, 0, 5, 0, true);

  getReferral(): Promise<GmfReferral> {
    return Promise.resolve(this.summary);
  }

  redeem(code: string): Promise<void> {
    // Only the code is noted; `summary` stays the same, so a test that expects changed counts
    // replaces it.
    this.redeemed.push(code);
    return Promise.resolve();
  }
}
