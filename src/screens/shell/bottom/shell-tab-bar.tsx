/*
 * Draws the tab bar and turns pointer, keyboard and shrink input into selections and highlight
 * motion. Pointer events on the stack feed one TabBarGesture, whose host callbacks drive a mover
 * that writes the head, tail and swell motion values; a layout effect paints those into the
 * capsule's style and the rows' clip paths. Gesture and mover outlive single renders, so they read
 * current props through the `latest` ref. The chosen slot leaves through onSelect and returns as
 * selectedSlot, which slides the capsule unless a tab is grabbed.
 */
import { arrowTarget } from '../../../shared/kit/tab-keys';
import { animate } from '../../../platform/tween/animate';
import { motionValue, type MotionValue } from '../../../platform/tween/motion-value';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Ref,
} from 'react';
import { AppHaptics } from '../../../services/haptics/app-haptics';
import type { TabId } from '../coordinators/tab-id';
import { GlassMaterial } from '../../../shared/kit/glass-look';
import { GlassSurface } from '../../../shared/kit/glass-surface';
import { PressScale } from '../../../shared/kit/press-scale';
import { ShellMotion } from '../../../shared/kit/shell-motion';
import { shellLiquidGlass, shellPerfTier } from '../../../shared/kit/shell-perf';
import { useReducedMotion } from '../../../shared/kit/use-reduced-motion';
import {
  capsulePath,
  clamp01,
  Curves,
  selectionGeometry,
  selectionInset,
  STACK_HEIGHT,
} from './bottom-shell-geometry';
import { TabBarGesture, springTick, type SpringState } from './tab-bar-gesture';
import { TabIcon } from './tab-icons';
import { TAB_LABELS } from './tab-visuals';

export interface ShellTabBarProps {
  readonly tabs: readonly TabId[];
  /**
   * Zero-based index into `tabs`. The owner keeps the selection: the bar reports through onSelect
   * and shows as selected whatever comes back here.
   */
  readonly selectedSlot: number;
  /**
   * Also called with the slot that is already selected when that tab is tapped, so the receiver
   * must accept a repeat.
   */
  readonly onSelect: (slot: number) => void;
  /** 0 the full bar, 1 the collapsed circle; read per frame. */
  readonly shrink: MotionValue<number>;
  /** The bar's width when full. */
  readonly maxWidth: number;
  readonly onExpand: () => void;
}

/**
 * Drawn twice, plain and accent, with complementary clips. Both copies are hidden from assistive
 * technology because the target buttons carry the labels and roles.
 */
function TabRow({
  tabs,
  inset,
  accent,
  className,
  rowRef,
}: {
  tabs: readonly TabId[];
  inset: number;
  accent: boolean;
  className: string;
  rowRef?: Ref<HTMLDivElement>;
}) {
  return (
    <div ref={rowRef} className={className} aria-hidden="true" style={{ paddingInline: inset }}>
      {tabs.map((tab) => (
        <div key={tab} className="tab-bar__button">
          <TabIcon tab={tab} active={accent} />
          <span className="tab-bar__label">{TAB_LABELS[tab]}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The glass tab bar: a capsule that slides to the selected tab, the selected tab drawn in the
 * accent colour exactly where the capsule lies. A finger slides the capsule across the tabs
 * and selects on release. While the bar shrinks into its collapsed circle the tabs stay laid
 * out at full width and fade, and the selected tab's icon takes their place.
 */
export function ShellTabBar({
  tabs,
  selectedSlot,
  onSelect,
  shrink,
  maxWidth,
  onExpand,
}: ShellTabBarProps) {
  const reduce = useReducedMotion();
  // Read once on mount, so the tier, and the slide duration derived from it, stay fixed while the
  // bar lives; reduced motion can still change between renders.
  const [tier] = useState(shellPerfTier);
  const rich = !reduce && tier === 'high';
  const springMode = shellLiquidGlass(tier) && !reduce;
  const [slideBase] = useState(() => ShellMotion.forTier(tier).slide);
  // Positions are in slot units, so 1.5 lies halfway between the second and third tab. They live
  // outside React state so that a moving highlight needs no render per frame.
  const [motion] = useState(() => ({
    head: motionValue(selectedSlot),
    tail: motionValue(selectedSlot),
    swell: motionValue(0),
  }));
  const [grabbed, setGrabbed] = useState<number | null>(null);
  // Both flags start from the current shrink value, so a bar mounted while already collapsed has
  // the right behaviour on its first render.
  const [shrunk, setShrunk] = useState(() => shrink.get() > 0);
  const [tapExpands, setTapExpands] = useState(() => shrink.get() > 0.5);
  const stack = useRef<HTMLDivElement>(null);
  const capsule = useRef<HTMLDivElement>(null);
  const accentRow = useRef<HTMLDivElement>(null);
  const plainRow = useRef<HTMLDivElement>(null);
  const shrinkLayer = useRef<HTMLDivElement>(null);
  const activeIcon = useRef<HTMLDivElement>(null);
  // Id of the one pointer that owns the gesture, null when there is none. Events from other
  // pointers are ignored until it is released.
  const activePointer = useRef<number | null>(null);
  /** Set when a pointer gesture grabbed a tab: the click that follows it is already handled. */
  const gestureHandled = useRef(false);

  const count = tabs.length;
  const width = Math.max(0, maxWidth - 8);
  const latest = useRef({ count, width, selectedSlot, springMode, onSelect, reduce, slideBase });
  // Refreshed on every render, before the layout effects run, so long-lived callbacks and paints
  // never use the props of an earlier render.
  latest.current = { count, width, selectedSlot, springMode, onSelect, reduce, slideBase };

  // Owns the running animations: a tween or a spring loop for the position, and a separate tween
  // for the swell. It is memoised so that a render in mid-slide does not lose the handles needed
  // to stop them.
  const mover = useMemo(() => {
    let slide: { stop(): void } | null = null;
    let swellRun: { stop(): void } | null = null;
    let frame: number | null = null;
    let lastTime = 0;
    let target = motion.head.get();
    const spring: SpringState = { head: target, tail: target, velocity: 0, tailVelocity: 0 };
    let held = false;
    const stopSlide = () => {
      slide?.stop();
      slide = null;
    };
    const stopSpring = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    };
    // Clearing `frame` first marks the loop as idle. It is set again only if the spring is not at
    // rest, so the loop ends by itself and a later slideTowards can start it anew.
    const onFrame = (time: number) => {
      frame = null;
      // A `lastTime` of 0 marks the first frame, which has no earlier timestamp to measure from.
      // It gets dt 0, skips the spring step, counts as not at rest and so schedules the next
      // frame.
      const dt = lastTime === 0 ? 0 : (time - lastTime) / 1000;
      lastTime = time;
      const rest = dt > 0 && springTick(spring, target, dt, held);
      motion.head.set(spring.head);
      motion.tail.set(spring.tail);
      if (!rest) frame = requestAnimationFrame(onFrame);
    };
    return {
      jumpTo(position: number) {
        stopSlide();
        motion.head.set(position);
        motion.tail.set(position);
      },
      // Spring mode only retargets the loop, while the tween starts over from wherever the head is
      // now. Either way an interrupted slide continues without a jump.
      slideTowards(position: number) {
        if (latest.current.springMode) {
          stopSlide();
          target = position;
          spring.head = motion.head.get();
          spring.tail = motion.tail.get();
          // A loop that is already running picks up the new target and keeps its velocity; a
          // second request here would step the spring twice per frame.
          if (frame === null) {
            lastTime = 0;
            frame = requestAnimationFrame(onFrame);
          }
          return;
        }
        stopSpring();
        stopSlide();
        const from = motion.head.get();
        // The head is already there, so no tween is needed, but the tail may still trail after a
        // spring and is brought level.
        if (from === position) {
          motion.tail.set(position);
          return;
        }
        const duration = latest.current.slideBase;
        // A zero duration places the highlight directly instead of starting a tween.
        if (duration <= 0) {
          motion.head.set(position);
          motion.tail.set(position);
          return;
        }
        slide = animate(0, 1, {
          duration: duration / 1000,
          ease: 'linear',
          onUpdate: (t) => {
            // The tween itself is linear and the easing is applied here. Going from slot 1 to 3,
            // an eased value of 0.5 puts the head at 2; the tail gets the same value, so the
            // capsule does not stretch.
            const head = from + (position - from) * Curves.easeOut(t);
            motion.head.set(head);
            motion.tail.set(head);
          },
        });
      },
      swell(forward: boolean) {
        swellRun?.stop();
        const current = motion.swell.get();
        // The gesture asks for the swell to end on every release, even in modes that never began
        // one; at 0 there is nothing to animate back.
        if (!forward && current === 0) return;
        swellRun = animate(motion.swell, forward ? 1 : 0, {
          duration: (forward ? 160 : 220) / 1000,
          ease: forward ? [0, 0, 0.58, 1] : [0.215, 0.61, 0.355, 1],
        });
      },
      setHeld(next: boolean) {
        // Passed to springTick, which uses stiffness 2500 while held and 400 otherwise.
        held = next;
      },
      dispose() {
        stopSlide();
        stopSpring();
        swellRun?.stop();
      },
    };
  }, [motion]);

  // Created once, so a grab survives the renders it causes. The getters below make the host's
  // count, width and selection current at each read.
  const [gesture] = useState(
    () =>
      new TabBarGesture({
        get count() {
          return latest.current.count;
        },
        get width() {
          return latest.current.width;
        },
        get selectedSlot() {
          return latest.current.selectedSlot;
        },
        get springMode() {
          return latest.current.springMode;
        },
        jumpTo: (position) => mover.jumpTo(position),
        slideTowards: (position) => mover.slideTowards(position),
        swell: (forward) => mover.swell(forward),
        // Haptics are optional feedback, so a rejected call is swallowed rather than surfacing as
        // an unhandled rejection.
        tick: () => void AppHaptics.selectionTick().catch(() => undefined),
        select: (slot) => latest.current.onSelect(slot),
        grabbedChanged: (slot) => {
          // On release the gesture reports null before it asks for the final slide, so the capsule
          // settles with the softer spring.
          mover.setHeld(slot !== null && gesture.isDragging);
          setGrabbed(slot);
        },
      }),
  );

  useEffect(() => () => mover.dispose(), [mover]);

  // A selection made elsewhere (a deep link, the back button) moves the capsule there.
  useEffect(() => {
    // While a tab is grabbed the finger decides the position. The gesture slides the capsule
    // itself when it ends.
    if (gesture.grabbedSlot === null) mover.slideTowards(selectedSlot);
  }, [selectedSlot, gesture, mover]);

  // The capsule and the two rows' clips follow the highlight without a render.
  useLayoutEffect(() => {
    const paint = () => {
      const { count: n, width: w } = latest.current;
      // With no tabs or no width there is no geometry to compute, so the previous styles stay.
      if (n === 0 || w <= 0) return;
      const swell = motion.swell.get();
      const geometry = selectionGeometry(n, w, motion.head.get(), motion.tail.get(), swell);
      const el = capsule.current;
      if (el) {
        el.style.transform = `translate(${geometry.left}px, ${geometry.top}px)`;
        el.style.width = `${geometry.width}px`;
        el.style.height = `${geometry.height}px`;
      }
      const inside = capsulePath(geometry);
      if (accentRow.current) accentRow.current.style.clipPath = `path('${inside}')`;
      if (plainRow.current) {
        // The rectangle covers the whole stack and the capsule path inside it becomes a hole under
        // the even-odd rule. Plain icons vanish exactly where the accent row's clip reveals its
        // own.
        plainRow.current.style.clipPath = `path(evenodd, 'M0 0H${w}V${STACK_HEIGHT}H0Z${inside}')`;
      }
    };
    // Paints once before subscribing, because a new count or width changes the geometry without
    // any motion value changing.
    paint();
    const stops = [motion.head, motion.tail, motion.swell].map((value) =>
      value.on('change', paint),
    );
    return () => stops.forEach((stop) => stop());
  }, [motion, count, width]);

  // The shrink's per-frame fades, and the two thresholds that change what the bar does.
  useLayoutEffect(() => {
    const paint = (s: number) => {
      const layer = shrinkLayer.current;
      if (layer) {
        // The two fades meet without overlapping: at 0.25 the row is at 0.5 and the icon at 0, at
        // 0.5 both are 0, at 0.75 the icon is at 0.5.
        const opacity = clamp01(1 - 2 * s);
        layer.style.opacity = String(opacity);
        layer.style.visibility = opacity <= 0 ? 'hidden' : 'visible';
      }
      if (activeIcon.current) {
        activeIcon.current.style.opacity = String(clamp01((s - 0.5) * 2));
      }
      // Called for each shrink change, but setting an equal boolean leaves the state as it is; the
      // bar's behaviour switches only when a threshold is crossed.
      setShrunk(s > 0);
      setTapExpands(s > 0.5);
    };
    paint(shrink.get());
    return shrink.on('change', paint);
  }, [shrink]);

  // A shrink that starts under a finger drops the gesture without selecting.
  useEffect(() => {
    if (shrunk && gesture.grabbedSlot !== null) {
      // Forgetting the pointer first makes its later move and up events fall through, so lifting
      // the finger cannot select. The cancel then slides the capsule back to the selected tab.
      activePointer.current = null;
      gesture.cancel();
    }
  }, [shrunk, gesture]);

  // The gesture works in pixels from the stack's left edge, not the viewport's.
  const localX = (clientX: number) => clientX - (stack.current?.getBoundingClientRect().left ?? 0);
  const selectedTab = tabs[selectedSlot];
  // The plain, accent and target rows share this padding, which keeps icons and click targets
  // aligned.
  const inset = selectionInset(count, width);

  return (
    <PressScale
      scale={1.03}
      pressed={grabbed !== null}
      tracksPointer={false}
      enabled={rich}
      className="tab-bar-press"
    >
      <GlassSurface material={GlassMaterial.floating} radius={9999} className="tab-bar">
        <nav className="tab-bar__clip" aria-label="Розділи">
          <div
            ref={shrinkLayer}
            className="tab-bar__shrink-layer"
            style={{ width, pointerEvents: shrunk ? 'none' : undefined }}
          >
            <div
              ref={stack}
              className="tab-bar__stack"
              role="tablist"
              style={{ width, '--tab-count': count } as CSSProperties}
              onPointerDown={(event) => {
                if (shrunk || activePointer.current !== null) return;
                if (event.pointerType === 'mouse' && event.button !== 0) return;
                activePointer.current = event.pointerId;
                // Capture keeps the moves coming when the finger leaves the bar; where the method
                // is absent the gesture runs without it.
                event.currentTarget.setPointerCapture?.(event.pointerId);
                gesture.down(localX(event.clientX));
              }}
              onPointerMove={(event) => {
                if (activePointer.current !== event.pointerId) return;
                gesture.move(localX(event.clientX));
                // Crossing the drag slop inside one tab reports no grabbed change, so the held
                // state is refreshed after each move as well.
                mover.setHeld(gesture.isDragging);
              }}
              onPointerUp={(event) => {
                if (activePointer.current !== event.pointerId) return;
                activePointer.current = null;
                // Must be read before up(), which clears the grabbed slot.
                gestureHandled.current = gesture.grabbedSlot !== null;
                gesture.up();
              }}
              onPointerCancel={(event) => {
                if (activePointer.current !== event.pointerId) return;
                activePointer.current = null;
                gesture.cancel();
              }}
            >
              <div ref={capsule} className="tab-bar__highlight" data-key="tab-highlight" />
              <TabRow
                tabs={tabs}
                inset={inset}
                accent={false}
                className="tab-bar__row tab-bar__row--plain"
                rowRef={plainRow}
              />
              <div ref={accentRow} className="tab-bar__accent-clip" data-key="tab-accent-clip">
                <TabRow
                  tabs={tabs}
                  inset={inset}
                  accent={true}
                  className="tab-bar__row tab-bar__row--accent"
                />
              </div>
              <div className="tab-bar__row tab-bar__row--targets" style={{ paddingInline: inset }}>
                {tabs.map((tab, slot) => (
                  <button
                    key={tab}
                    type="button"
                    role="tab"
                    id={`tab-${tab}`}
                    aria-selected={slot === selectedSlot}
                    aria-controls={`tab-panel-${tab}`}
                    // One stop in the Tab order, on the selected tab; arrows move between tabs.
                    tabIndex={!shrunk && slot === selectedSlot ? 0 : -1}
                    className="tab-bar__target"
                    // Pointers select through the gesture; this serves the keyboard and
                    // clicks that reached no gesture.
                    onClick={() => {
                      const handled = gestureHandled.current;
                      // Cleared as it is read, so one gesture swallows one click at most.
                      gestureHandled.current = false;
                      if (!handled && !shrunk) onSelect(slot);
                    }}
                    onKeyDown={(event) => {
                      const next = arrowTarget(event.key, slot, tabs.length);
                      // Keys that arrowTarget does not map keep their default action.
                      if (next === null || shrunk) return;
                      event.preventDefault();
                      onSelect(next);
                      const row = event.currentTarget.parentElement;
                      // Focus moves at once, before the new selection renders; a button with
                      // tabIndex -1 can still be focused from code.
                      row?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
                    }}
                  >
                    <span className="tab-bar__target-label">{TAB_LABELS[tab]}</span>
                  </button>
                ))}
              </div>
            </div>
          </div>
          <div
            ref={activeIcon}
            className="tab-bar__collapsed-icon"
            aria-hidden="true"
            onClick={tapExpands ? onExpand : undefined}
            style={{ pointerEvents: tapExpands ? 'auto' : 'none' }}
          >
            {selectedTab ? <TabIcon tab={selectedTab} active={true} /> : null}
          </div>
        </nav>
      </GlassSurface>
    </PressScale>
  );
}
