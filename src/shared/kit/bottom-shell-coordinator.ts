import type { BroadcastStream } from '../../core/observable';
import type { ProbeHandle } from '../../services/device-performance/device-performance-service';
import type { PerfTier } from '../../services/device-performance/perf-tier';
import type { CollapseDriver, CollapseStatus } from './collapse-driver';
import { ShellScrollIntent } from './scroll-intent-accumulator';
import { shellPerfTier, shellPerfTierChanges } from './shell-perf';
import { ShellMotion } from './shell-motion';

export type ProbeStarter = (options: { warmup: number }) => ProbeHandle;

export interface BottomShellCoordinatorOptions {
  /** The bar's animation value; the coordinator owns it and disposes it with itself. */
  readonly driver: CollapseDriver;
  /** Opens a frame-timing probe; absent when the tier service is not registered. */
  readonly startProbe?: ProbeStarter;
  readonly tier?: PerfTier;
  readonly tierChanges?: BroadcastStream<PerfTier>;
}

/**
 * Owns the bottom bar's shape: one value, 0 expanded and 1 collapsed, moved by scroll intents,
 * taps and the wide layout's lock. Durations come from the motion set of the tier (or the
 * reduced set); while a run animates, a performance probe measures its frames.
 */
export class BottomShellCoordinator {
  readonly controller: CollapseDriver;
  private motionSet: ShellMotion;
  private tier: PerfTier;
  private reduceMotion = false;
  private userExpanded = false;
  private collapseLocked = false;
  private probe: ProbeHandle | null = null;
  private readonly startProbe: ProbeStarter | undefined;
  private readonly stopTierChanges: () => void;
  private readonly stopStatus: () => void;

  constructor({ driver, startProbe, tier, tierChanges }: BottomShellCoordinatorOptions) {
    this.controller = driver;
    this.startProbe = startProbe;
    this.tier = tier ?? shellPerfTier();
    this.motionSet = this.pickMotion();
    this.stopStatus = driver.onStatus((status) => this.onStatus(status));
    this.stopTierChanges = (tierChanges ?? shellPerfTierChanges()).listen((next) => {
      if (next === this.tier) return;
      this.tier = next;
      this.motionSet = this.pickMotion();
    });
  }

  /** The motion set in force. */
  get motion(): ShellMotion {
    return this.motionSet;
  }

  get isCollapseLocked(): boolean {
    return this.collapseLocked;
  }

  expand(): void {
    this.animateTo(0);
  }

  collapse(): void {
    if (this.collapseLocked) return;
    this.animateTo(1);
  }

  /** The collapsed bar's tap: expands and keeps a fling's momentum from collapsing it again. */
  expandByUser(): void {
    this.userExpanded = true;
    this.expand();
  }

  onScrollIntent(intent: ShellScrollIntent, userDriven: boolean): void {
    if (userDriven) this.userExpanded = false;
    if (intent === ShellScrollIntent.expand) {
      this.userExpanded = false;
      this.expand();
    } else if (!this.userExpanded) {
      this.collapse();
    }
  }

  setCollapseLocked(locked: boolean): void {
    const changed = locked !== this.collapseLocked;
    this.collapseLocked = locked;
    if (changed && locked) this.expand();
  }

  setReduceMotion(reduce: boolean): void {
    if (reduce === this.reduceMotion) return;
    this.reduceMotion = reduce;
    this.motionSet = this.pickMotion();
  }

  dispose(): void {
    this.stopTierChanges();
    this.stopStatus();
    this.stopProbe();
    this.controller.dispose();
  }

  private pickMotion(): ShellMotion {
    return ShellMotion.pick({ reduceMotion: this.reduceMotion, tier: this.tier });
  }

  private animateTo(target: number): void {
    const driver = this.controller;
    const from = driver.value;
    if (from === target && !driver.isAnimating) return;
    if (!ShellMotion.isInstant(this.motionSet) && !this.probe && this.startProbe) {
      this.probe = this.startProbe({ warmup: 0 });
    }
    // Like a controller over 0..1, a run covers its share of the full duration.
    const full = target > from ? this.motionSet.collapse : this.motionSet.expand;
    driver.animateTo(target, full * Math.abs(target - from));
  }

  private onStatus(status: CollapseStatus): void {
    if (status === 'completed' || status === 'dismissed') this.stopProbe();
  }

  private stopProbe(): void {
    this.probe?.stop();
    this.probe = null;
  }
}
