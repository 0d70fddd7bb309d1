import type { Clock, TimerHandle } from '../../core/clock';
import { log } from '../../core/log';
import { ObservableValue } from '../../core/observable';
import { locator, type ServiceLocator } from '../../core/service-locator';
import type { User } from '../../models/account';
import type { SecureStorage } from '../../platform/secure-storage/secure-storage';
import type { TabChannel } from '../../platform/tab-channel/tab-channel';
import { InPageLocks } from '../../platform/web-locks/in-page-locks';
import type { TabLocks } from '../../platform/web-locks/web-locks';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import {
  AuthorizationRepository,
  type TokenRefreshOutcome,
} from '../../repositories/authorization-repository';
import type { SessionHttp } from '../../repositories/back-end-http';
import { UserRepository } from '../../repositories/user-repository';
import { AdjustService } from '../analytics/adjust-service';
import { PostHogService } from '../analytics/posthog-service';
import { DeviceTokenService } from '../device-token/device-token-service';
import { SentryService } from '../sentry/sentry-service';
import { AuthorizationService } from './authorization-service';
import { SECRET_SIGN_IN_KEYS, SignInKey } from './sign-in-keys';
import { reportAccountError } from './account-error-report';
import {
  readSignInTabMessage,
  TOKEN_REFRESH_LOCK,
  type SignInTabMessage,
} from './sign-in-tab-messages';

const TAG = 'AuthorizationService';

/** Stored tokens older than this are refreshed at start; an age of exactly this is not. */
export const TOKEN_REFRESH_AGE_MS = 3_600_000;

/** Waits before each new try of a start-up refresh that got no answer; the last one repeats. */
export const REFRESH_RETRY_DELAYS_MS = [30_000, 60_000, 120_000, 300_000] as const;

/** The crash-report user. */
export interface CrashReportingIdentity {
  identifyUser(id: string): void;
  reset(): void;
}

export interface TokenAuthorizationServiceOptions {
  readonly http: SessionHttp;
  /** The default store; holds the timestamp and the provider flags. */
  readonly store: KeyValueStore;
  /** Holds the two tokens. */
  readonly secureStorage: SecureStorage;
  readonly clock: Clock;
  /** Where the device-token, analytics and attribution services are found when registered. */
  readonly services?: ServiceLocator;
  readonly authorizationRepository?: AuthorizationRepository;
  readonly userRepository?: UserRepository;
  readonly crashReporting?: CrashReportingIdentity;
  /** Shared by the app's tabs: one of them refreshes the tokens at a time. */
  readonly locks?: TabLocks;
  /** The other tabs of the app, told of refreshed tokens and new sign-ins. */
  readonly channel?: TabChannel | null;
}

/** Why a sign-out happened, for its log line; the listener's own is the default. */
const LISTENER_SIGNED_OUT = 'the listener signed out';

const sameUser = (a: User | null, b: User | null) => a === b || (a !== null && a.equals(b));

// Failures are named by kind only: a message might quote what was sent.
function describeFailure(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** Lets a task run on without waiting for it; its failure becomes one warning. */
function inBackground(task: Promise<unknown> | undefined, failure: string): void {
  void task?.catch((error: unknown) =>
    log(TAG, `${failure}: ${describeFailure(error)}`, 'warning'),
  );
}

/**
 * The sign-in state over the stored bearer tokens. The tokens live in the secure storage and in
 * memory, where the HTTP client reads the access token for every authorised request; the
 * timestamp and the provider flags live in the default store.
 *
 * Every sign-in and sign-out starts a new generation: work begun under an earlier one (a restore,
 * a refresh, a profile request) never writes into a later one.
 */
export class TokenAuthorizationService extends AuthorizationService {
  readonly user = new ObservableValue<User | null>(null, sameUser);
  isGoogleAuth = false;
  isFacebookAuth = false;
  isAppleAuth = false;
  phone: string | null = null;
  email: string | null = null;
  readonly authorizationRepository: AuthorizationRepository;
  readonly userRepository: UserRepository;

  private readonly loggedIn = new ObservableValue(false);
  private readonly http: SessionHttp;
  private readonly store: KeyValueStore;
  private readonly secure: SecureStorage;
  private readonly clock: Clock;
  private readonly services: ServiceLocator;
  private readonly crashReporting: CrashReportingIdentity;
  private access: string | null = null;
  private refresh: string | null = null;
  private generation = 0;
  // Profile answers may overtake each other: only the latest request's answer is kept.
  private profileRequests = 0;
  private appliedProfileRequest = 0;
  private retryTimer: TimerHandle | null = null;
  private refreshRetries = 0;
  /** The refresh token of a refresh that got no answer: the back end may have spent it. */
  private unansweredWith: string | null = null;
  /** Another tab saved a newer sign-in: the pair held here is no longer the stored one. */
  private signedInElsewhere = false;
  private closed = false;
  private readonly locks: TabLocks;
  private readonly channel: TabChannel | null;
  private readonly stopListening: () => void;

  constructor(options: TokenAuthorizationServiceOptions) {
    super();
    this.http = options.http;
    this.store = options.store;
    this.secure = options.secureStorage;
    this.clock = options.clock;
    this.services = options.services ?? locator;
    this.crashReporting = options.crashReporting ?? SentryService;
    this.authorizationRepository =
      options.authorizationRepository ??
      new AuthorizationRepository(options.http, {
        deviceId: () => this.services.tryFind(DeviceTokenService)?.deviceId,
        reportError: reportAccountError,
      });
    this.userRepository = options.userRepository ?? new UserRepository(options.http);
    this.locks = options.locks ?? new InPageLocks();
    this.channel = options.channel ?? null;
    this.stopListening =
      this.channel?.listen((message) => {
        const heard = readSignInTabMessage(message);
        if (heard) this.heard(heard);
      }) ?? (() => undefined);
  }

  get isLoggedIn(): ObservableValue<boolean> {
    return this.loggedIn;
  }

  /** The bearer token for authorised requests. */
  get accessToken(): string | null {
    return this.access;
  }

  /** The token that buys a new pair. */
  get refreshToken(): string | null {
    return this.refresh;
  }

  /** Hands the HTTP client the access token, then restores the stored sign-in without waiting. */
  async init(): Promise<void> {
    this.http.setAccessTokenSource({ accessToken: () => this.access });
    await this.store.open();
    void this.loadAuthData().catch((error: unknown) =>
      log(TAG, `Restoring the sign-in failed: ${describeFailure(error)}`, 'error'),
    );
  }

  close(): void {
    this.closed = true;
    this.cancelRefreshRetry();
    this.stopListening();
  }

  /** The start-up restore: the tokens, a refresh when they are old, the flags, the profile. */
  async loadAuthData(): Promise<void> {
    const generation = this.generation;
    const [accessToken, refreshToken] = await Promise.all([
      this.secure.read(SignInKey.accessToken),
      this.secure.read(SignInKey.refreshToken),
    ]);
    // A sign-in or a sign-out while the tokens were read holds: the stored ones are stale.
    if (generation !== this.generation) return;
    this.access = accessToken;
    this.refresh = refreshToken;
    if (accessToken !== null) this.http.signedInUserChanged();

    const timestamp = this.store.get<unknown>(SignInKey.tokenTimestamp);
    if (accessToken !== null && refreshToken !== null && typeof timestamp === 'number') {
      if (this.clock.now() - timestamp > TOKEN_REFRESH_AGE_MS) this.startRefresh(generation);
      this.readProviderFlags();
      await this.loadStartupProfile(generation);
    }
    this.loggedIn.value = this.access !== null;
  }

  saveTokens(accessToken: string, refreshToken: string): void {
    this.startGeneration();
    this.access = accessToken;
    this.refresh = refreshToken;
    this.http.signedInUserChanged();
    void this.saveAuthData();
    this.channel?.post({ kind: 'signed-in' } satisfies SignInTabMessage);
    this.loggedIn.value = true;
    inBackground(
      this.services.tryFind(DeviceTokenService)?.registerPushToken(),
      'Push token registration failed',
    );
    try {
      this.services.tryFind(AdjustService)?.trackLoginSuccess();
    } catch (error) {
      log(TAG, `Login attribution failed: ${describeFailure(error)}`, 'warning');
    }
  }

  /**
   * Writes the tokens, the time they were saved and the provider flags. The timestamp and the
   * flags follow once the tokens are stored, so a stored timestamp never vouches for older tokens.
   */
  async saveAuthData(): Promise<void> {
    const generation = this.generation;
    const savedAt = this.clock.now();
    const flags = {
      [SignInKey.isGoogleAuth]: this.isGoogleAuth,
      [SignInKey.isFacebookAuth]: this.isFacebookAuth,
      [SignInKey.isAppleAuth]: this.isAppleAuth,
    };
    try {
      await Promise.all([
        this.storeSecret(SignInKey.accessToken, this.access),
        this.storeSecret(SignInKey.refreshToken, this.refresh),
      ]);
    } catch (error) {
      log(TAG, `The tokens could not be stored: ${describeFailure(error)}`, 'warning');
      return;
    }
    if (generation !== this.generation) return;
    this.store.put(SignInKey.tokenTimestamp, savedAt);
    for (const [key, value] of Object.entries(flags)) this.store.put(key, value);
  }

  /** Signs out on this device; `reason` says why in the log (the listener's tap by default). */
  clearAuthData(reason: string = LISTENER_SIGNED_OUT): void {
    log(TAG, `Signing out: ${reason}`, reason === LISTENER_SIGNED_OUT ? 'info' : 'warning');
    // The request leaves after the token is gone from memory: it carries the token it had.
    inBackground(
      this.services.tryFind(DeviceTokenService)?.deactivateToken(this.access),
      'Push token deactivation failed',
    );
    this.startGeneration();
    this.access = null;
    this.refresh = null;
    this.loggedIn.value = false;
    this.http.signedInUserChanged();

    const removals = Promise.all(SECRET_SIGN_IN_KEYS.map((key) => this.secure.delete(key)));
    inBackground(removals, 'A token could not be removed');
    this.store.delete(SignInKey.tokenTimestamp);
    this.store.delete(SignInKey.isGoogleAuth);
    this.store.delete(SignInKey.isFacebookAuth);
    this.store.delete(SignInKey.isAppleAuth);
    // The next sign-in saves only the provider it names.
    this.isGoogleAuth = false;
    this.isFacebookAuth = false;
    this.isAppleAuth = false;

    this.user.value = null;
    inBackground(this.services.tryFind(PostHogService)?.reset(), 'Analytics reset failed');
    this.crashReporting.reset();
  }

  async getUserProfile(): Promise<User | null> {
    const generation = this.generation;
    const request = ++this.profileRequests;
    const user = await this.userRepository.getUserProfile();
    if (!this.applyProfile(generation, request, user)) return user;
    // A sign-in's profile: analytics and crash reports learn who this is, as at a restored start.
    this.identify(user);
    const providers = [
      ['GOOGLE', SignInKey.isGoogleAuth],
      ['FACEBOOK', SignInKey.isFacebookAuth],
      ['APPLE', SignInKey.isAppleAuth],
    ] as const;
    for (const [type, key] of providers) {
      const matches = user.type === type;
      this[key] = matches;
      if (matches) this.store.put(key, true);
    }
    return user;
  }

  private identify(user: User): void {
    const id = String(user.id);
    // Analytics identifies on its own turn; the caller does not wait for it.
    inBackground(
      Promise.resolve().then(() => this.services.tryFind(PostHogService)?.identifyUser(id)),
      'Analytics identify failed',
    );
    this.crashReporting.identifyUser(id);
  }

  private async storeSecret(key: string, value: string | null): Promise<void> {
    if (value === null) await this.secure.delete(key);
    else await this.secure.write(key, value);
  }

  private startGeneration(): void {
    this.generation += 1;
    this.cancelRefreshRetry();
    this.refreshRetries = 0;
    this.unansweredWith = null;
    this.signedInElsewhere = false;
  }

  private heard(message: SignInTabMessage): void {
    if (this.refresh === null) return;
    if (message.kind === 'signed-in') {
      // Refreshing the old pair now could only end in a refusal that would clear the new one.
      this.signedInElsewhere = true;
      this.cancelRefreshRetry();
      log(TAG, 'Another tab signed in: this tab refreshes no more tokens of its own');
      return;
    }
    if (message.replaces !== this.refresh) return;
    this.access = message.accessToken;
    this.refresh = message.refreshToken;
    this.unansweredWith = null;
    this.refreshRetries = 0;
    this.cancelRefreshRetry();
    log(TAG, 'Took the tokens another tab refreshed');
  }

  private readProviderFlags(): void {
    this.isGoogleAuth = this.store.get<unknown>(SignInKey.isGoogleAuth) === true;
    this.isFacebookAuth = this.store.get<unknown>(SignInKey.isFacebookAuth) === true;
    this.isAppleAuth = this.store.get<unknown>(SignInKey.isAppleAuth) === true;
  }

  /** Keeps a profile answer unless its sign-in is over or a later request's answer is in. */
  private applyProfile(generation: number, request: number, user: User): boolean {
    if (generation !== this.generation) {
      log(TAG, 'A profile of an earlier sign-in arrived late and was dropped');
      return false;
    }
    if (request < this.appliedProfileRequest) return false;
    this.appliedProfileRequest = request;
    this.user.value = user;
    return true;
  }

  private async loadStartupProfile(generation: number): Promise<void> {
    const request = ++this.profileRequests;
    try {
      const user = await this.userRepository.getUserProfile();
      if (!this.applyProfile(generation, request, user)) return;
      this.identify(user);
    } catch (error) {
      log(TAG, `Error during getting user profile: ${String(error)}`, 'error');
    }
  }

  private startRefresh(generation: number): void {
    const refreshToken = this.refresh;
    if (refreshToken === null) return;
    void this.refreshAcrossTabs(generation, refreshToken).catch((error: unknown) =>
      log(TAG, `The token refresh failed: ${describeFailure(error)}`, 'warning'),
    );
  }

  /**
   * One tab refreshes at a time, and a refresh token is spent once: a tab that waited for
   * another's refresh finds the new pair already handed to it and sends nothing.
   */
  private async refreshAcrossTabs(generation: number, refreshToken: string): Promise<void> {
    const outcome = await this.locks.whileHeld(TOKEN_REFRESH_LOCK, async () => {
      if (!this.mayRefresh(generation, refreshToken)) return null;
      const answer = await this.authorizationRepository.refreshTokenOutcome(refreshToken);
      if (answer.kind === 'refreshed' && generation === this.generation && !this.closed) {
        this.access = answer.tokens.accessToken;
        this.refresh = answer.tokens.refreshToken;
        this.readProviderFlags();
        // Stored and told before the lock goes: the next tab to refresh holds the new pair.
        await this.saveAuthData();
        this.channel?.post({
          kind: 'tokens-refreshed',
          replaces: refreshToken,
          accessToken: answer.tokens.accessToken,
          refreshToken: answer.tokens.refreshToken,
        } satisfies SignInTabMessage);
      }
      return answer;
    });
    if (outcome) await this.onRefreshOutcome(generation, refreshToken, outcome);
  }

  private mayRefresh(generation: number, refreshToken: string): boolean {
    if (generation !== this.generation || this.closed) return false;
    if (this.refresh !== refreshToken) {
      log(TAG, 'Another tab refreshed the tokens meanwhile: no refresh sent');
      return false;
    }
    if (this.signedInElsewhere) return false;
    return true;
  }

  private async onRefreshOutcome(
    generation: number,
    refreshToken: string,
    outcome: TokenRefreshOutcome,
  ): Promise<void> {
    if (generation !== this.generation || this.closed) return;
    switch (outcome.kind) {
      case 'rejected':
        this.onRefreshRefused(refreshToken);
        return;
      case 'unanswered':
        // Offline at start is common for an installed app: the session stays, the refresh waits.
        this.unansweredWith = refreshToken;
        this.scheduleRefreshRetry(generation);
        return;
      case 'refreshed': {
        this.refreshRetries = 0;
        this.unansweredWith = null;
        const request = ++this.profileRequests;
        try {
          this.applyProfile(generation, request, await this.userRepository.getUserProfile());
        } catch (error) {
          log(TAG, `Error during getting user profile: ${String(error)}`, 'error');
        }
        return;
      }
    }
  }

  /** A refused refresh signs out only when the refused token is still the one this tab holds. */
  private onRefreshRefused(refreshToken: string): void {
    if (this.refresh !== refreshToken) {
      log(TAG, 'The back end refused a refresh token another tab had replaced: the sign-in stays');
      return;
    }
    if (this.signedInElsewhere) {
      log(TAG, 'The back end refused the tokens of a sign-in another tab has replaced');
      return;
    }
    this.clearAuthData(
      this.unansweredWith === refreshToken
        ? 'the back end refused the refresh token after a refresh with it got no answer'
        : 'the back end refused the refresh token',
    );
    this.user.value = null;
  }

  private scheduleRefreshRetry(generation: number): void {
    const delays = REFRESH_RETRY_DELAYS_MS;
    const wait = delays[Math.min(this.refreshRetries, delays.length - 1)]!;
    this.refreshRetries += 1;
    log(TAG, `The token refresh got no answer; trying again in ${wait / 1000} s`, 'warning');
    this.cancelRefreshRetry();
    this.retryTimer = this.clock.setTimeout(() => {
      this.retryTimer = null;
      if (generation === this.generation && !this.closed && !this.signedInElsewhere)
        this.startRefresh(generation);
    }, wait);
  }

  private cancelRefreshRetry(): void {
    if (this.retryTimer) this.clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
