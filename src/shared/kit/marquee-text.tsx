import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { systemClock, type Clock } from '../../core/clock';
import { animate } from '../../platform/tween/animate';
import type { MotionValue } from '../../platform/tween/motion-value';
import type { TextFonts } from '../../platform/fonts/text-fonts';
import type { AppLifecycleSource } from '../../platform/lifecycle/lifecycle';
import { useObservable } from '../hooks/use-observable';
import { useMotionStyle, useMotionValue, useTransform } from './motion-hooks';
import { MarqueeCycle, type MarqueeTrack } from './marquee-cycle';
import { fadeWidths, marqueeScrolls, MARQUEE_MIN_OVERFLOW, offsetAt } from './marquee-timing';
import { shellPowerConstrained } from './shell-perf';
import './kit.css';
import { useViewEnvironment } from '../view-environment/view-environment-context';
import type { ViewEnvironment } from '../view-environment/view-environment';

/** What a marquee needs of the page: time, the app's life cycle, the fonts and the next frame. */
export interface MarqueeEnvironment {
  readonly clock: Clock;
  readonly lifecycle: () => AppLifecycleSource;
  readonly fonts: TextFonts;
  readonly afterFrame: (callback: () => void) => void;
}

/** The marquee's environment on the page: the view environment's life cycle and fonts. */
function pageMarqueeEnvironment(view: ViewEnvironment): MarqueeEnvironment {
  return {
    clock: systemClock,
    lifecycle: () => view.lifecycle,
    fonts: view.fonts,
    afterFrame: (callback) => requestAnimationFrame(() => callback()),
  };
}

/** A marquee environment of its own (a test's); the page's when none is provided. */
export const MarqueeEnvironmentContext = createContext<MarqueeEnvironment | null>(null);

function motionTrack(progress: MotionValue<number>): MarqueeTrack {
  let running: { stop(): void; finish: () => void } | null = null;
  const halt = () => {
    const current = running;
    running = null;
    current?.stop();
    current?.finish();
  };
  return {
    set: (fraction) => {
      halt();
      progress.jump(fraction);
    },
    animateTo: (fraction, durationMs) => {
      halt();
      return new Promise<void>((resolve) => {
        const controls = animate(progress, fraction, {
          duration: durationMs / 1000,
          ease: 'linear',
          onComplete: () => {
            if (running?.finish === resolve) running = null;
            resolve();
          },
        });
        running = { stop: () => controls.stop(), finish: resolve };
      });
    },
    stop: halt,
  };
}

export interface MarqueeTextProps {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly className?: string;
  /** Scrolling allowed: callers pass it on the high tier while animations are allowed. */
  readonly enabled: boolean;
  readonly fadeEdges?: boolean;
}

/**
 * One line of text. When it fits, it stands still; when it does not and scrolling is allowed,
 * it travels to its end at 40 px/s and back, pausing at both ends; otherwise it ends in an
 * ellipsis. Widths are measured once the web font has loaded, and the cycle stops in the
 * background and while the device saves power.
 */
export function MarqueeText({
  text,
  style,
  className,
  enabled,
  fadeEdges = false,
}: MarqueeTextProps) {
  const given = useContext(MarqueeEnvironmentContext);
  const view = useViewEnvironment();
  const environment = useMemo(() => given ?? pageMarqueeEnvironment(view), [given, view]);
  const constrained = useObservable(shellPowerConstrained());
  const boxRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLSpanElement>(null);
  const [measured, setMeasured] = useState({ overflow: -1, available: 0 });
  const progress = useMotionValue(0);
  const [cycle] = useState(() => new MarqueeCycle(environment.clock, motionTrack(progress)));
  const stored = useRef(-1);
  const mounted = useRef(true);

  const scrolling = marqueeScrolls({
    enabled,
    constrained,
    overflow: measured.overflow,
    available: measured.available,
  });
  const overflow = Math.max(0, measured.overflow);

  // Measure on one line, after the font is in, and again whenever either width changes.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const measure = measureRef.current;
    if (!box || !measure) return;
    const update = () => {
      const available = box.getBoundingClientRect().width;
      const width = measure.getBoundingClientRect().width;
      setMeasured((previous) => {
        const next = { overflow: width - available, available };
        return previous.overflow === next.overflow && previous.available === next.available
          ? previous
          : next;
      });
    };
    update();
    let live = true;
    void environment.fonts.ready().then(() => live && update());
    const stopFonts = environment.fonts.onLoaded(update);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    observer?.observe(box);
    observer?.observe(measure);
    return () => {
      live = false;
      stopFonts();
      observer?.disconnect();
    };
  }, [environment, text, style]);

  // Start, restart or stop the cycle when the overflow that matters changes.
  const wanted = scrolling ? overflow : 0;
  useEffect(() => {
    if (Math.abs(wanted - stored.current) < MARQUEE_MIN_OVERFLOW) return;
    stored.current = wanted;
    environment.afterFrame(() => {
      if (!mounted.current) return;
      if (wanted <= 0) {
        cycle.stop();
        progress.jump(0);
      } else {
        cycle.start(wanted);
      }
    });
  }, [wanted, cycle, environment, progress]);

  useEffect(
    () =>
      environment.lifecycle().onChange((state) => {
        if (state !== 'resumed') cycle.stop();
        else if (stored.current > 0) cycle.start(stored.current);
      }),
    [environment, cycle],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cycle.stop();
    };
  }, [cycle]);

  const x = useTransform(progress, (t) => -offsetAt(t, stored.current > 0 ? stored.current : 0));
  const lineRef = useRef<HTMLSpanElement>(null);
  useMotionStyle(lineRef, x, (lineStyle, offset) => {
    lineStyle.transform = offset === 0 ? '' : `translateX(${offset}px)`;
  });

  // The fades follow the offset frame by frame through two properties, not renders.
  useEffect(() => {
    const box = boxRef.current;
    if (!box || !fadeEdges || !scrolling) return;
    const paint = (t: number) => {
      const travel = stored.current > 0 ? stored.current : 0;
      const fade = fadeWidths(offsetAt(t, travel), travel);
      box.style.setProperty('--marquee-fade-left', `${fade.left}px`);
      box.style.setProperty('--marquee-fade-right', `${fade.right}px`);
    };
    paint(progress.get());
    return progress.on('change', paint);
  }, [fadeEdges, scrolling, progress]);

  const classes = ['marquee-text', scrolling ? 'marquee-text-scrolling' : 'marquee-text-still'];
  if (scrolling && fadeEdges) classes.push('marquee-text-faded');
  if (className) classes.push(className);
  return (
    <div ref={boxRef} className={classes.join(' ')} style={style}>
      <span ref={measureRef} className="marquee-text-measure" aria-hidden="true">
        {text}
      </span>
      {scrolling ? (
        <span ref={lineRef} className="marquee-text-line">
          {text}
        </span>
      ) : (
        text
      )}
    </div>
  );
}
