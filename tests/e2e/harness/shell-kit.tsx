// The shell's visual kit on a page of its own: glass at a forced tier, a marquee, and a list
// that drives the bottom bar's collapse value the way the shell wires it.
import './page-environment';
import '@fontsource-variable/inter';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { locator } from '../../../src/core/service-locator';
import { DomScrollNotifications } from '../../../src/platform/scroll-input/browser';
import { DevicePerformanceService } from '../../../src/services/device-performance/device-performance-service';
import { PerfTier, UiCapabilities } from '../../../src/services/device-performance/perf-tier';
import { BottomShellCoordinator } from '../../../src/shared/kit/bottom-shell-coordinator';
import { GlassBackButton } from '../../../src/shared/kit/glass-buttons';
import { GlassMaterial } from '../../../src/shared/kit/glass-look';
import { GlassSurface } from '../../../src/shared/kit/glass-surface';
import { MarqueeText } from '../../../src/shared/kit/marquee-text';
import { MotionCollapseDriver } from '../../../src/shared/kit/motion-collapse-driver';
import {
  isUserDrivenScroll,
  ScrollIntentAccumulator,
} from '../../../src/shared/kit/scroll-intent-accumulator';
import { ShellInsets } from '../../../src/shared/kit/shell-insets';
import { ShellInsetsScope, ShellBottomSpacer } from '../../../src/shared/kit/shell-insets-scope';
import { tierServiceAt } from '../../../src/shared/kit/testing/tier-service';

/**
 * The first three fields are computed style strings as the browser serialises them, so compare
 * them with computed values and not with the text of the style sheet. Width and height are in CSS
 * pixels.
 */
interface SurfaceLook {
  background: string;
  boxShadow: string;
  backdropFilter: string;
  width: number;
  height: number;
}

declare global {
  interface Window {
    shellKit: {
      showGlass(tier: PerfTier, options?: { liquidGlass?: boolean }): Promise<void>;
      looks(): Record<'nav' | 'canvas' | 'floating', SurfaceLook>;
      showMarquee(options: { text: string; enabled: boolean; width: number }): Promise<void>;
      marqueeOffset(): { x: number; still: boolean; ellipsis: string };
      showBar(): Promise<void>;
      collapseValue(): number;
      notifications(): string[];
    };
  }
}

// Laid out at the phone's width, as the app's own page is.
const viewport = document.createElement('meta');
viewport.name = 'viewport';
viewport.content = 'width=device-width, initial-scale=1, viewport-fit=cover';
document.head.append(viewport);
const host = document.createElement('div');
host.id = 'kit';
document.body.append(host);
document.body.style.margin = '0';
document.documentElement.style.colorScheme = 'dark';
let root: Root | null = null;
/**
 * The untouched function is kept because showGlass() overwrites UiCapabilities.resolve. The
 * override calls this saved copy: calling the static method from inside it would recurse without
 * end.
 */
const resolveCapabilities = UiCapabilities.resolve;
/**
 * Teardown left by showBar() and run by the next mount(). It is null whenever no bar demo is
 * wired.
 */
let stopBar: (() => void) | null = null;
/**
 * Scroll notifications recorded since the last showBar(), as short strings in order of arrival.
 */
const seen: string[] = [];

/**
 * Replaces the current demo. Listeners from a bar demo stop first, while their elements are still
 * mounted, then the old root goes and a new one takes the host. The promise resolves after the
 * fonts are ready and a frame has begun, so measurements do not catch fallback font widths.
 */
function mount(view: React.ReactNode): Promise<void> {
  stopBar?.();
  stopBar = null;
  root?.unmount();
  root = createRoot(host);
  flushSync(() => root!.render(view));
  return document.fonts.ready.then(
    () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
  );
}

const ROWS = [
  'Радіо Хвиля — ранкове шоу',
  'Подкаст «Кава з історією»',
  'Новини за п’ять хвилин',
  'Казка на ніч: Лисичка і Журавель',
  'Джаз над Дніпром',
  'Розмови про науку',
];

/**
 * Gives the glass something colourful and detailed to sit over, since blur and tint hardly show on
 * a flat colour. The six rows are used twice, making twelve, so the index is the key: the text
 * alone would repeat.
 */
function Backdrop() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        padding: 16,
        background: 'linear-gradient(135deg, #f95900 0%, #7a1fa2 45%, #0a5bd8 100%)',
        color: '#fff',
        font: '600 22px/1.35 "Inter Variable", sans-serif',
      }}
    >
      {ROWS.concat(ROWS).map((row, index) => (
        <div key={index} style={{ padding: '10px 0', borderBottom: '1px solid #ffffff55' }}>
          {row}
        </div>
      ))}
    </div>
  );
}

/**
 * A fixed stage of 390 by 844 pixels, so sizes do not depend on the window. The data-look names
 * are what lookOf() searches for, so they must match the keys that looks() returns. The two wide
 * surfaces have 16 pixels free on each side, which leaves 390 - 32 = 358 for their wrappers.
 */
function GlassDemo({ tier }: { tier: PerfTier }) {
  return (
    <div style={{ position: 'relative', width: 390, height: 844, overflow: 'hidden' }}>
      <Backdrop />
      <div style={{ position: 'absolute', top: 24, left: 16 }} data-look="nav">
        <GlassBackButton onPress={() => undefined} />
      </div>
      <div style={{ position: 'absolute', top: 220, left: 16, right: 16 }} data-look="canvas">
        <GlassSurface material={GlassMaterial.canvas} radius={20} style={{ width: '100%' }}>
          <div style={{ padding: 20, font: '500 17px "Inter Variable"' }}>
            Скляна картка сторінки · {tier}
          </div>
        </GlassSurface>
      </div>
      <div style={{ position: 'absolute', left: 16, right: 16, bottom: 40 }} data-look="floating">
        <GlassSurface material={GlassMaterial.floating} radius={24} style={{ width: '100%' }}>
          <div
            style={{
              height: 56,
              display: 'flex',
              alignItems: 'center',
              padding: '0 16px',
              color: '#fff',
              font: '500 14px "Inter Variable"',
            }}
          >
            Плаваюча панель · міні-плеєр
          </div>
        </GlassSurface>
      </div>
    </div>
  );
}

/**
 * Takes a data-look value, not a full selector, and needs the glass demo to be mounted, because
 * the surface and its box are assumed to exist. The colours come from the inner box, the size from
 * the outer surface.
 */
function lookOf(selector: string): SurfaceLook {
  const surface = document.querySelector(`[data-look="${selector}"] .glass-surface`)!;
  const box = surface.querySelector('.glass-surface-box')!;
  // The backdrop is optional: a surface drawn without that element reports "none", the same answer
  // as a backdrop with no filter.
  const backdrop = surface.querySelector('.glass-surface-backdrop');
  const boxStyle = getComputedStyle(box);
  const rect = surface.getBoundingClientRect();
  return {
    background: boxStyle.backgroundColor,
    boxShadow: boxStyle.boxShadow,
    backdropFilter: backdrop ? getComputedStyle(backdrop).backdropFilter : 'none',
    width: rect.width,
    height: rect.height,
  };
}

/**
 * Sixty rows of at least 64 pixels make 3840 or more against a height of 844, so there is plenty
 * to scroll in both directions. The translucent bar takes its height from --shell-bottom-inset,
 * which makes the inset visible, and ignores pointers so that a drag starting on it still reaches
 * the list.
 */
function BarDemo({ list }: { list: (element: HTMLDivElement | null) => void }) {
  return (
    <ShellInsetsScope inset={ShellInsets.chromeInsetCss({ wide: false, bottomGap: 12 })}>
      <div
        ref={list}
        className="shell-scroller"
        data-testid="list"
        style={{ height: 844, background: '#000', color: '#fff' }}
      >
        {Array.from({ length: 60 }, (_, index) => (
          <div key={index} style={{ height: 64, borderBottom: '1px solid #333', padding: 12 }}>
            Рядок {index + 1}
          </div>
        ))}
        <ShellBottomSpacer />
      </div>
      <div
        data-testid="bar"
        style={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          height: 'var(--shell-bottom-inset)',
          background: '#e3520f88',
          pointerEvents: 'none',
        }}
      />
    </ShellInsetsScope>
  );
}

window.shellKit = {
  async showGlass(tier, { liquidGlass = false } = {}) {
    // With liquidGlass the tier keeps its own capabilities except for the two forced fields.
    // Otherwise the saved function is put back, so a forced look does not carry over into the next
    // call.
    UiCapabilities.resolve = liquidGlass
      ? (t) => ({ ...resolveCapabilities(t), liquidGlass: true, solidFallback: false })
      : resolveCapabilities;
    // The service is made after the resolver has been chosen, and registered before mounting, so
    // both the service and the first render work with the wanted capabilities.
    const { service } = await tierServiceAt(tier);
    locator.delete(DevicePerformanceService, { force: true });
    locator.put(DevicePerformanceService, service);
    await mount(<GlassDemo key={`${tier}-${liquidGlass}`} tier={tier} />);
  },
  looks: () => ({ nav: lookOf('nav'), canvas: lookOf('canvas'), floating: lookOf('floating') }),
  async showMarquee({ text, enabled, width }) {
    await mount(
      <div style={{ width, padding: 8, font: '500 14px/16px "Inter Variable"', color: '#fff' }}>
        <MarqueeText text={text} enabled={enabled} fadeEdges />
      </div>,
    );
  },
  // The horizontal shift is the m41 entry of the line's transform matrix: a line moved 12 pixels
  // to the left gives -12, and a transform of "none" gives 0. Still means that there is no moving
  // line element at all, so a marquee that happens to be at 0 is not reported as still.
  marqueeOffset() {
    const box = document.querySelector<HTMLElement>('.marquee-text')!;
    const line = box.querySelector<HTMLElement>('.marquee-text-line');
    const x = line ? new DOMMatrixReadOnly(getComputedStyle(line).transform).m41 : 0;
    return { x, still: !line, ellipsis: getComputedStyle(box).textOverflow };
  },
  // Mounting comes before the wiring because it needs the real list element, and because mount()
  // runs the previous teardown. The new teardown is stored only at the end, once everything it
  // stops exists.
  async showBar() {
    locator.delete(DevicePerformanceService, { force: true });
    locator.put(DevicePerformanceService, (await tierServiceAt(PerfTier.high)).service);
    let element: HTMLDivElement | null = null;
    await mount(<BarDemo list={(node) => (element = node)} />);
    // The ref callback ran during the synchronous render inside mount(), so the element is set by
    // now. The constant also keeps hold of the node when React later calls the ref with null on
    // unmount.
    const list = element!;
    // Attached to the host, the same element from which collapseValue() reads --shell-collapse.
    // The coordinator gets this very driver, which is how scroll intents end up in that value.
    const driver = new MotionCollapseDriver();
    const detach = driver.attach(host);
    const coordinator = new BottomShellCoordinator({ driver });
    const accumulator = new ScrollIntentAccumulator(24, 70);
    seen.length = 0;
    const stopListening = new DomScrollNotifications(list).listen((notification) => {
      // Each notification goes to the accumulator, including the kinds that are not logged below,
      // because it works out an intent from the sequence and not from a single event.
      const intent = accumulator.onNotification(notification);
      // Only movement is logged. An entry reads "update finger -" when the user drives the scroll
      // and no intent has come out of it yet.
      if (notification.kind === 'update' || notification.kind === 'overscroll') {
        seen.push(
          `${notification.kind} ${notification.userDriven ? 'finger' : 'free'} ${intent ?? '-'}`,
        );
      }
      // Notifications without an intent stop here, so the coordinator is not called for every
      // scroll step. It is also told whether the user drove the scroll.
      if (intent) coordinator.onScrollIntent(intent, isUserDrivenScroll(notification));
    });
    // Goes from source to target: once the listener has stopped, no scroll can reach a detached
    // driver or a disposed coordinator.
    stopBar = () => {
      stopListening();
      detach();
      coordinator.dispose();
    };
  },
  // Read from the computed style, so it is the value in effect at this moment. A property that has
  // not been set counts as 0.
  collapseValue: () => Number(getComputedStyle(host).getPropertyValue('--shell-collapse') || 0),
  notifications: () => [...seen],
};
