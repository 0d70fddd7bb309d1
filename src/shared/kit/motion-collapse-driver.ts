/*
 * Moves one number towards a target, copies each change into a CSS property on the attached
 * elements, and tells listeners the direction of a timed run and the end it reaches. `animateTo`
 * drives `progress`, whose change subscription, made in the constructor, calls `mirror`. `running`
 * identifies the run that still counts, and `dispose` ends that run, the subscription and both
 * sets.
 */
import { animate } from '../../platform/tween/animate';
import { motionValue, type MotionValue } from '../../platform/tween/motion-value';
import type { CollapseDriver, CollapseStatus } from './collapse-driver';
import { SHELL_COLLAPSE_VARIABLE } from './shell-insets';

/**
 * The bar's collapse value as a motion value, mirrored into the collapse CSS property of the
 * elements it is attached to, so the chrome and the insets follow it without a render.
 */
export class MotionCollapseDriver implements CollapseDriver {
  readonly progress: MotionValue<number> = motionValue(0);
  private running: { stop(): void } | null = null;
  private readonly listeners = new Set<(status: CollapseStatus) => void>();
  private readonly elements = new Set<HTMLElement>();
  private readonly stopMirror: () => void;

  constructor() {
    this.stopMirror = this.progress.on('change', (value) => this.mirror(value));
  }

  get value(): number {
    return this.progress.get();
  }

  get isAnimating(): boolean {
    return this.running !== null;
  }

  /** Writes the value into `element`'s collapse property from now on; returns the remover. */
  attach(element: HTMLElement): () => void {
    this.elements.add(element);
    element.style.setProperty(SHELL_COLLAPSE_VARIABLE, String(this.value));
    return () => this.elements.delete(element);
  }

  animateTo(target: number, durationMs: number): void {
    const from = this.value;
    const previous = this.running;
    // Cleared before `stop()`, so a completion callback fired by the stop fails the identity check
    // below and reports no rest.
    this.running = null;
    previous?.stop();
    if (durationMs <= 0) {
      this.progress.jump(target);
      // Written directly as well, so the elements get the target whether or not `jump` notifies
      // the subscription.
      this.mirror(target);
      this.rest(target);
      return;
    }
    this.emit(target > from ? 'forward' : 'reverse');
    const run = animate(this.progress, target, {
      duration: durationMs / 1000,
      ease: 'linear',
      onComplete: () => {
        if (this.running !== run) return;
        this.running = null;
        this.rest(target);
      },
    });
    this.running = run;
  }

  onStatus(listener: (status: CollapseStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    const running = this.running;
    this.running = null;
    running?.stop();
    this.stopMirror();
    this.listeners.clear();
    this.elements.clear();
  }

  private mirror(value: number): void {
    for (const element of this.elements) {
      element.style.setProperty(SHELL_COLLAPSE_VARIABLE, String(value));
    }
  }

  private rest(target: number): void {
    // A target between the ends, such as 0.5, comes to rest without a status.
    if (target >= 1) this.emit('completed');
    else if (target <= 0) this.emit('dismissed');
  }

  private emit(status: CollapseStatus): void {
    // Loops over a copy, so a listener that adds or removes others does not change who is called
    // in this round.
    for (const listener of [...this.listeners]) listener(status);
  }
}
