/*
 * Shows the onboarding steps as a row of pages that can be swiped or turned with two round
 * buttons, inside a bottom sheet scaled to fit the screen. Taps and swipes both end in `show`,
 * which updates a ref for the handlers and state for the rendering. While a scroll started by a
 * tap is running, scroll events do not change the page; a touch or the wheel ends that. What the
 * listener reached is written into the caller's `tracker` object, which must therefore stay the
 * same object while the sheet is open.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { GmfOnboardingStep } from '../../services/gamification/gmf-onboarding';
import { GMF_FIGURE_STOPS, GmfTokens } from '../gmf-kit/gmf-tokens';
import { AppBottomSheet } from '../sheets/app-bottom-sheet';
import { useSheetClose } from '../sheets/sheet-context';
import { SheetDismiss } from '../sheets/sheet-dismiss';
import { useSheetTheme } from '../sheets/use-sheet-theme';
import { GmfOnboardingPage } from './gmf-onboarding-pages';
import './gmf-onboarding.css';

/** What one showing learns of the listener: whether the last page was seen, "Готово" tapped. */
export interface GmfOnboardingTracker {
  /**
   * The sheet sets both flags to true and never back, so paging back from the last page keeps
   * `reachedLast`.
   */
  reachedLast: boolean;
  finishTapped: boolean;
}

/**
 * Unscaled size in CSS pixels. The layout inside is drawn at this size and then shrunk as a whole.
 */
export const GMF_ONBOARDING_FRAME = { width: 393, height: 685 } as const;
/**
 * Reaches the stylesheet through the `--gmf-onb-page-ms` property; the smooth scroll in `goTo`
 * does not use it.
 */
const PAGE_MS = 280;
const ACCENT = GmfTokens.accentAt(135, GMF_FIGURE_STOPS);

/**
 * The sheet's design frame is shrunk to what the screen leaves it (never grown): the height
 * under the top inset and the sheet's own bars, and the width.
 */
function useFrameScale(): [React.RefObject<HTMLDivElement | null>, number] {
  const sizer = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect runs before the browser paints, so the sheet does not flash at full size
  // first.
  useLayoutEffect(() => {
    const element = sizer.current;
    if (!element) return;
    const measure = () => {
      const { clientWidth, clientHeight } = element;
      // An element without layout measures 0, which would shrink the sheet to nothing; the last
      // scale is kept instead.
      if (clientWidth === 0 || clientHeight === 0) return;
      // The tighter side decides. With 360 by 600 available, the ratios are 600 / 685 ≈ 0.876 and
      // 360 / 393 ≈ 0.916, so the scale is 0.876. With 800 by 1000 both exceed 1 and the scale
      // stays 1.
      setScale(
        Math.min(
          1,
          clientHeight / GMF_ONBOARDING_FRAME.height,
          clientWidth / GMF_ONBOARDING_FRAME.width,
        ),
      );
    };
    measure();
    // Where there is no `ResizeObserver`, the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [sizer, scale];
}

export function GmfOnboardingSheet({
  steps,
  tracker,
  onFinish,
}: {
  steps: readonly GmfOnboardingStep[];
  tracker: GmfOnboardingTracker;
  /** Run by "Готово" instead of the plain close (a guest's way on to sign in). */
  onFinish?: (close: () => void) => void;
}) {
  const isDark = useSheetTheme();
  const close = useSheetClose();
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const [sizer, scale] = useFrameScale();
  const last = steps.length - 1;

  // Runs after the first render too, so a sheet with a single page counts as seen to the end on
  // opening.
  useEffect(() => {
    if (index === last) tracker.reachedLast = true;
  }, [index, last, tracker]);

  // The page a tap counts from, kept apart from what the pages' scroll shows: a tap sent while
  // the pages still scroll to the page asked for counts from that page, and the scroll on its
  // way there (which passes the pages in between) never moves it back.
  const shown = useRef(0);
  // The page a tap's scroll is heading for, or null when scroll positions come from the listener.
  const scrollingTo = useRef<number | null>(null);
  // The ref changes at once, so a second tap before the next render already counts from the new
  // page; the state redraws the buttons and progress.
  const show = (page: number) => {
    shown.current = page;
    setIndex(page);
  };
  const goTo = (page: number) => {
    const element = pager.current;
    show(page);
    // A target is stored only if the element can scroll. Otherwise no scroll would arrive to clear
    // it, and later swipes would be ignored.
    scrollingTo.current = element?.scrollTo ? page : null;
    element?.scrollTo?.({ left: page * element.clientWidth, behavior: 'smooth' });
  };
  // A swipe settles on a page: that page is the one on screen.
  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const target = scrollingTo.current;
    if (target !== null) {
      // Scroll positions can be fractional, so arrival means within one pixel of the target. The
      // page was already shown by `goTo`, so nothing more is needed.
      if (Math.abs(element.scrollLeft - target * element.clientWidth) < 1) {
        scrollingTo.current = null;
      }
      return;
    }
    // The page changes past the halfway point: at a width of 300, position 140 gives page 0 and
    // 160 gives page 1. The range check drops positions from overscrolling.
    const page = Math.round(element.scrollLeft / element.clientWidth);
    if (page !== shown.current && page >= 0 && page <= last) show(page);
  };
  // A finger on the pages takes over from a scroll a tap started.
  const onTouch = () => {
    scrollingTo.current = null;
  };
  const next = () => {
    if (shown.current < last) return goTo(shown.current + 1);
    // Recorded before closing, because `presentGmfOnboardingSheet` copies the tracker once the
    // sheet has closed.
    tracker.finishTapped = true;
    if (onFinish) onFinish(() => close());
    else close();
  };
  const back = () => {
    if (shown.current > 0) goTo(shown.current - 1);
  };

  // A CSS transform leaves the layout size alone, so the box around the scaled content gets the
  // scaled size itself: at 0.876 about 344 by 600. The empty sizer is what `useFrameScale`
  // measures.
  return (
    <AppBottomSheet
      dismiss={SheetDismiss.softClose}
      bottomGap={24}
      grabberColor={isDark ? undefined : '#cbcbcb'}
    >
      <div ref={sizer} className="gmf-onb-sizer" aria-hidden="true" />
      <div
        className="gmf-onb-box"
        style={{
          width: GMF_ONBOARDING_FRAME.width * scale,
          height: GMF_ONBOARDING_FRAME.height * scale,
        }}
      >
        <div
          className="gmf-onb"
          data-dark={isDark}
          style={{
            transform: `scale(${scale})`,
            ['--gmf-onb-page-ms' as string]: `${PAGE_MS}ms`,
          }}
        >
          <div
            ref={pager}
            className="gmf-onb__pager"
            onScroll={onScroll}
            onPointerDown={onTouch}
            onWheel={onTouch}
            aria-roledescription="carousel"
          >
            {steps.map((step, i) => (
              <div key={step} className="gmf-onb__page" aria-hidden={i !== index} data-step={step}>
                <GmfOnboardingPage step={step} isDark={isDark} />
              </div>
            ))}
          </div>
          <div className="gmf-onb__nav">
            <RoundButton
              label="Назад"
              onTap={index > 0 ? back : undefined}
              isDark={isDark}
              kind="back"
            />
            <ol
              className="gmf-onb__progress"
              aria-label={`Сторінка ${index + 1} з ${steps.length}`}
            >
              {steps.map((step, i) => (
                <li
                  key={step}
                  className="gmf-onb__segment"
                  style={{
                    background: isDark ? 'rgb(255 255 255 / 0.22)' : 'rgb(29 29 29 / 0.22)',
                  }}
                >
                  <span
                    className="gmf-onb__segment-lit"
                    data-lit={i === index}
                    style={{ background: GmfTokens.accentAt(125.59) }}
                  />
                </li>
              ))}
            </ol>
            <RoundButton
              label={index === last ? 'Готово' : 'Далі'}
              onTap={next}
              isDark={isDark}
              kind={index === last ? 'done' : 'next'}
            />
          </div>
        </div>
      </div>
    </AppBottomSheet>
  );
}

/**
 * Without `onTap` the button is dimmed and marked `aria-disabled`, but not given the `disabled`
 * attribute, so it can still take focus while a click does nothing. `kind` picks the drawing: a
 * tick for "done", otherwise an arrow pointing left or right.
 */
function RoundButton({
  label,
  onTap,
  isDark,
  kind,
}: {
  label: string;
  onTap: (() => void) | undefined;
  isDark: boolean;
  kind: 'back' | 'next' | 'done';
}) {
  const back = kind === 'back';
  const fill = back ? (isDark ? 'rgb(237 237 237 / 0.12)' : '#fdfdfd') : ACCENT;
  const stroke = back ? (isDark ? 'rgb(255 255 255 / 0.6)' : 'rgb(29 29 29 / 0.6)') : '#ffffff';
  return (
    <button
      type="button"
      className="gmf-onb__round"
      aria-label={label}
      aria-disabled={onTap === undefined}
      data-kind={kind}
      onClick={onTap}
      style={{
        background: fill,
        opacity: onTap === undefined ? 0.5 : 1,
        boxShadow: `0 4px 14px rgb(0 0 0 / ${isDark ? 0.25 : 0.08})`,
      }}
    >
      {kind === 'done' ? (
        <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
          <path
            d="M2.5 8.5 6.2 12 13.5 4"
            fill="none"
            stroke={stroke}
            strokeWidth="2.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      ) : (
        <svg width="9" height="15" viewBox="0 0 9 15" aria-hidden="true">
          <path
            d={back ? 'M7.7 1.3 1.3 7.5 7.7 13.7' : 'M1.3 1.3 7.7 7.5 1.3 13.7'}
            fill="none"
            stroke={stroke}
            strokeWidth="2.6"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      )}
    </button>
  );
}
