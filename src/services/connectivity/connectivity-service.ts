import { Observable, Subject } from 'rxjs';
import { systemClock, type Clock, type TimerHandle } from '../../core/clock';
import { log } from '../../core/log';
import { BroadcastStream } from '../../core/observable';
import { locator } from '../../core/service-locator';
import { defineEnum, type EnumValue } from '../../models/codec/enumeration';
import type {
  ConnectionKind,
  ConnectivityFacility,
  ProbeOutcome,
  ReachabilityProbe,
} from '../../platform/connectivity/connectivity';

const TAG = 'Connectivity';

export const NetworkStatus = defineEnum('NetworkStatus', { online: 'online', offline: 'offline' });
export type NetworkStatus = EnumValue<typeof NetworkStatus>;

export const InternetAccess = defineEnum('InternetAccess', {
  /** A probe was answered with 204. */
  online: 'online',
  /** No usable interface, or no probe got any answer. */
  offline: 'offline',
  /** An answer came, but none was 204. */
  captivePortal: 'captivePortal',
});
export type InternetAccess = EnumValue<typeof InternetAccess>;

/** What the playback engine does about the network; looked up when a change happens. */
export interface NetworkReactions {
  onNetworkConnectionLost(): unknown;
  onNetworkConnectionRestored(options?: { interfaceChanged?: boolean }): unknown;
  onNetworkInterfaceChanged(): unknown;
}

/** A loss is confirmed this long after a report without a usable interface. */
export const LOSS_DEBOUNCE_MS = 2000;
/** While disconnected, the probes run this often. */
export const OFFLINE_WATCH_PERIOD_MS = 15_000;
/** While a captive portal is suspected, the access check runs this often… */
export const CAPTIVE_WATCH_PERIOD_MS = 10_000;
/** …at most this many times. */
export const CAPTIVE_WATCH_MAX_ATTEMPTS = 30;
/**
 * The longest a probe may take: 5 s to open the request and 5 s for the answer's head. A fetch
 * does not tell the two apart, so they are one budget.
 */
export const PROBE_TIMEOUT_MS = 10_000;

const USABLE = new Set<ConnectionKind>(['wifi', 'mobile', 'ethernet']);

const ACCESS_OF_PROBE: Record<ProbeOutcome, InternetAccess> = {
  online: InternetAccess.online,
  captivePortal: InternetAccess.captivePortal,
  offline: InternetAccess.offline,
};

function describe(kinds: ReadonlySet<ConnectionKind>): string {
  return kinds.size === 0 ? '—' : [...kinds].sort().join('+');
}

function sameInterfaces(a: ReadonlySet<ConnectionKind>, b: ReadonlySet<ConnectionKind>): boolean {
  return a.size === b.size && [...a].every((kind) => b.has(kind));
}

export interface ConnectivityServiceOptions {
  readonly facility: ConnectivityFacility;
  readonly probe: ReachabilityProbe;
  /** The reachability endpoints, raced in this order; each answers 204 when reached. */
  readonly probeAddresses: readonly string[];
  /** The playback engine; throws while it is not registered yet. */
  readonly playback: () => NetworkReactions;
  readonly clock?: Clock;
}

/**
 * The app's single view of the network. The platform says which interfaces are up; reachability
 * probes tell whether the internet really answers or a captive portal answers in its place.
 * Publishes a two-state status, a connected flag, reconnection events and interface changes, and
 * tells the playback engine when the connection is lost, comes back or moves to another
 * interface.
 */
export class ConnectivityService {
  private readonly clock: Clock;
  private started = false;
  private stopListening: (() => void) | null = null;

  private status: NetworkStatus = NetworkStatus.online;
  private statusAssigned = false;
  private readonly statusChanges = new Subject<NetworkStatus>();
  private connected = true;

  private lossDebounce: TimerHandle | null = null;
  private lastActive: ReadonlySet<ConnectionKind> = new Set();
  private connectionTypes = '-';
  // Counts reports with a usable interface, so that a loss confirmation can tell that one came
  // while its probes ran.
  private usableReports = 0;
  private readonly interfaceChanges = new BroadcastStream<string>();

  private offlineWatch: TimerHandle | null = null;
  private captiveWatch: TimerHandle | null = null;
  private captiveAttempts = 0;

  /** Delivers each assigned status that differs from the one before, and the very first one. */
  readonly networkStatusStream: Observable<NetworkStatus> = this.statusChanges.asObservable();
  /** Descriptions of interface changes, such as "mobile+wifi → mobile (хендовер)". */
  readonly interfaceChangeStream: Observable<string> = this.interfaceChanges.events;

  constructor(private readonly options: ConnectivityServiceOptions) {
    this.clock = options.clock ?? systemClock;
  }

  /** The registered instance. */
  static get to(): ConnectivityService {
    return locator.find(ConnectivityService);
  }

  get networkStatus(): NetworkStatus {
    return this.status;
  }

  /** False only after a confirmed loss. */
  get isConnected(): boolean {
    return this.connected;
  }

  /** All kinds of the last report joined with ","; "-" before the first. */
  get lastConnectionTypes(): string {
    return this.connectionTypes;
  }

  /**
   * Fires once for every change from offline to online after this read. A stream read while
   * offline fires at the next change to online.
   */
  get reconnected(): Observable<void> {
    let wasOffline = this.status === NetworkStatus.offline;
    return new Observable<void>((subscriber) =>
      this.networkStatusStream.subscribe((status) => {
        const fire = wasOffline && status !== NetworkStatus.offline;
        wasOffline = status === NetworkStatus.offline;
        if (fire) subscriber.next();
      }),
    );
  }

  /** Runs once per instance: the first connectivity check, then listening to changes. */
  async onInit(): Promise<this> {
    if (this.started) return this;
    this.started = true;
    await this.initConnectivity();
    this.startListening();
    return this;
  }

  onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.clock.clearTimeout(this.lossDebounce);
    this.lossDebounce = null;
    this.stopOfflineWatch();
    this.stopCaptiveWatch();
    this.interfaceChanges.close();
  }

  init(): Promise<this> {
    return this.onInit();
  }

  close(): void {
    this.onClose();
  }

  /** Asks the interfaces now and, when one is usable, the probes. Never fails. */
  async checkInternetAccessDetailed(): Promise<InternetAccess> {
    let result: InternetAccess;
    try {
      const kinds = await this.options.facility.checkConnectivity();
      result = kinds.some((kind) => USABLE.has(kind))
        ? await this.raceCaptiveProbes()
        : InternetAccess.offline;
    } catch (error) {
      log(TAG, `Error checking internet access: ${String(error)}`, 'warning');
      result = InternetAccess.offline;
    }
    this.handleAccessResult(result);
    return result;
  }

  async checkInternetAccess(): Promise<boolean> {
    return (await this.checkInternetAccessDetailed()) === InternetAccess.online;
  }

  /** The offline bar's retry: true when the internet answers. */
  async recheckNow(): Promise<boolean> {
    if ((await this.checkInternetAccessDetailed()) !== InternetAccess.online) return false;
    if (!this.connected) {
      log(TAG, 'Manual re-check: back online');
      this.stopOfflineWatch();
      this.setConnectedOnline();
      this.notifyRestored(false);
    }
    return true;
  }

  private async initConnectivity(): Promise<void> {
    let kinds: readonly ConnectionKind[];
    try {
      kinds = await this.options.facility.checkConnectivity();
    } catch (error) {
      log(TAG, `Error checking initial connectivity: ${String(error)}`, 'warning');
      kinds = ['none'];
    }
    this.updateConnectionStatus(kinds);
  }

  private startListening(): void {
    let previous: string | null = null;
    const handle = (kinds: readonly ConnectionKind[]) => {
      const key = kinds.join(',');
      if (key === previous) return;
      previous = key;
      this.updateConnectionStatus(kinds);
    };
    this.stopListening = this.options.facility.listen(handle, (error) => {
      log(TAG, `Connectivity stream error: ${String(error)}`, 'warning');
      handle(['none']);
    });
  }

  private updateConnectionStatus(kinds: readonly ConnectionKind[]): void {
    this.connectionTypes = kinds.join(',');
    const active = new Set(kinds.filter((kind) => USABLE.has(kind)));
    if (active.size === 0) {
      // The status stays online while the debounce runs: short flaps never reach anyone.
      if (this.connected && this.lossDebounce === null) {
        this.lossDebounce = this.clock.setTimeout(() => void this.confirmLoss(), LOSS_DEBOUNCE_MS);
      } else if (!this.connected) {
        this.setStatus(NetworkStatus.offline);
      }
      return;
    }

    this.usableReports += 1;
    this.clock.clearTimeout(this.lossDebounce);
    this.lossDebounce = null;
    this.stopOfflineWatch();
    const wasConnected = this.connected;
    this.connected = true;
    const last = this.lastActive;
    const handedOver = last.size > 0 && [...last].some((kind) => !active.has(kind));
    if (!sameInterfaces(last, active)) {
      this.interfaceChanges.emit(
        `${describe(last)} → ${describe(active)}${handedOver ? ' (хендовер)' : ''}`,
      );
    }
    this.lastActive = active;
    this.setStatus(NetworkStatus.online);

    if (!wasConnected) {
      log(TAG, 'Network connection restored');
      this.notifyRestored(handedOver);
    } else if (handedOver) {
      log(TAG, `Network interface changed while online: ${describe(active)}`);
      this.notifyInterfaceChanged();
    }
  }

  private async confirmLoss(): Promise<void> {
    this.lossDebounce = null;
    const reportsBefore = this.usableReports;
    const result = await this.raceCaptiveProbes();
    // A usable interface reported while the probes ran has already settled the state.
    if (this.usableReports !== reportsBefore) return;
    if (result === InternetAccess.online) {
      log(TAG, 'Offline event contradicted by 204 probe — ignoring');
      this.setStatus(NetworkStatus.online);
      return;
    }
    this.connected = false;
    this.setStatus(NetworkStatus.offline);
    this.stopCaptiveWatch();
    log(TAG, 'Network connection lost (debounced)');
    this.notifyLost();
    this.startOfflineWatch();
  }

  /** Online as soon as one probe is; else captive portal if any probe got an answer. */
  private raceCaptiveProbes(): Promise<InternetAccess> {
    const addresses = this.options.probeAddresses;
    if (addresses.length === 0) return Promise.resolve(InternetAccess.offline);
    return new Promise((resolve) => {
      let remaining = addresses.length;
      let sawPortal = false;
      let settled = false;
      for (const address of addresses) {
        void this.probeCaptiveEndpoint(address).then((result) => {
          if (settled) return;
          if (result === InternetAccess.online) {
            settled = true;
            resolve(result);
            return;
          }
          if (result === InternetAccess.captivePortal) sawPortal = true;
          remaining -= 1;
          if (remaining === 0) {
            settled = true;
            resolve(sawPortal ? InternetAccess.captivePortal : InternetAccess.offline);
          }
        });
      }
    });
  }

  private async probeCaptiveEndpoint(address: string): Promise<InternetAccess> {
    const abort = new AbortController();
    let timer: TimerHandle | null = null;
    const timedOut = new Promise<ProbeOutcome>((resolve) => {
      timer = this.clock.setTimeout(() => resolve('offline'), PROBE_TIMEOUT_MS);
    });
    try {
      const outcome = await Promise.race([
        this.options.probe.probe(address, abort.signal).catch((): ProbeOutcome => 'offline'),
        timedOut,
      ]);
      return ACCESS_OF_PROBE[outcome];
    } finally {
      this.clock.clearTimeout(timer);
      abort.abort();
    }
  }

  private handleAccessResult(result: InternetAccess): void {
    switch (result) {
      case InternetAccess.captivePortal:
        this.startCaptiveWatch();
        break;
      case InternetAccess.offline:
        if (!this.connected) this.stopCaptiveWatch();
        break;
      case InternetAccess.online:
        if (this.captiveWatch !== null) {
          this.stopCaptiveWatch();
          log(TAG, 'Captive portal passed, real internet is back — notifying');
          this.notifyRestored(false);
        }
        break;
    }
  }

  private startCaptiveWatch(): void {
    if (this.captiveWatch !== null) return;
    this.captiveAttempts = 0;
    log(TAG, 'Captive portal detected — starting periodic re-check');
    this.captiveWatch = this.clock.setInterval(() => {
      this.captiveAttempts += 1;
      if (this.captiveAttempts > CAPTIVE_WATCH_MAX_ATTEMPTS) {
        log(TAG, 'Captive portal watch gave up (~5 min without login)');
        this.stopCaptiveWatch();
        return;
      }
      void this.checkInternetAccessDetailed();
    }, CAPTIVE_WATCH_PERIOD_MS);
  }

  private stopCaptiveWatch(): void {
    this.clock.clearInterval(this.captiveWatch);
    this.captiveWatch = null;
  }

  private startOfflineWatch(): void {
    if (this.offlineWatch !== null) return;
    this.offlineWatch = this.clock.setInterval(
      () => void this.offlineTick(),
      OFFLINE_WATCH_PERIOD_MS,
    );
  }

  private async offlineTick(): Promise<void> {
    if (this.connected) {
      this.stopOfflineWatch();
      return;
    }
    const result = await this.raceCaptiveProbes();
    // A report may have brought the connection back while the probes ran.
    if (result !== InternetAccess.online || this.connected) return;
    log(TAG, 'Offline state contradicted by 204 probe — back online');
    this.stopOfflineWatch();
    this.setConnectedOnline();
    this.notifyRestored(false);
  }

  private stopOfflineWatch(): void {
    this.clock.clearInterval(this.offlineWatch);
    this.offlineWatch = null;
  }

  private setConnectedOnline(): void {
    this.connected = true;
    this.setStatus(NetworkStatus.online);
  }

  private setStatus(next: NetworkStatus): void {
    if (this.statusAssigned && next === this.status) return;
    this.statusAssigned = true;
    this.status = next;
    this.statusChanges.next(next);
  }

  private notifyLost(): void {
    this.tellPlayback((playback) => playback.onNetworkConnectionLost());
  }

  private notifyRestored(interfaceChanged: boolean): void {
    this.tellPlayback((playback) => playback.onNetworkConnectionRestored({ interfaceChanged }));
  }

  private notifyInterfaceChanged(): void {
    this.tellPlayback((playback) => playback.onNetworkInterfaceChanged());
  }

  private tellPlayback(call: (playback: NetworkReactions) => unknown): void {
    let playback: NetworkReactions;
    try {
      playback = this.options.playback();
    } catch (error) {
      log(TAG, `AudioPlayerService not yet initialized: ${String(error)}`);
      return;
    }
    try {
      void Promise.resolve(call(playback)).catch((error: unknown) =>
        log(TAG, `playback reaction failed: ${String(error)}`, 'error'),
      );
    } catch (error) {
      log(TAG, `playback reaction failed: ${String(error)}`, 'error');
    }
  }
}
