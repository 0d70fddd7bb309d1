/*
 * Draws the bottom chrome in two ways. In the narrow layout, the collapse value, the pill's appear
 * value and the sheet progress meet in one paint function, which asks narrowMorph for the shapes
 * and writes them into the DOM boxes through refs. React state takes part only where elements must
 * mount, unmount or change props, so paint reports a small set of flags and a render follows when
 * one flips. Player changes feed both sides: the item and button state go through React, the
 * pill's entry and exit through the appear value. The wide layout skips paint and renders
 * wideRow's numbers as ordinary styles.
 */
import { animate } from '../../../platform/tween/animate';
import { motionValue, type MotionValue } from '../../../platform/tween/motion-value';
import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type CSSProperties,
} from 'react';
import type { ReadonlyObservableValue } from '../../../core/observable';
import { PerfTier } from '../../../services/device-performance/perf-tier';
import { useObservable } from '../../../shared/hooks/use-observable';
import { followLayout } from '../../../shared/hooks/follow-layout';
import type { TabsCoordinator } from '../coordinators/tabs-coordinator';
import type { BottomShellCoordinator } from '../../../shared/kit/bottom-shell-coordinator';
import { GlassMaterial } from '../../../shared/kit/glass-look';
import { GlassSurface } from '../../../shared/kit/glass-surface';
import { PressScale } from '../../../shared/kit/press-scale';
import { ShellMotion } from '../../../shared/kit/shell-motion';
import { shellPerfTier, shellPerfTierChanges } from '../../../shared/kit/shell-perf';
import { ShellTheme } from '../../../shared/kit/shell-theme';
import { useReducedMotion } from '../../../shared/kit/use-reduced-motion';
import {
  BAR_HEIGHT,
  Curves,
  narrowMorph,
  SCRIM_ALPHA,
  wideRow,
  type NarrowMorph,
} from './bottom-shell-geometry';
import { MiniPlayerPill } from '../../player-surface/mini-player-on-demand';
import { QuietLoadBoundary } from '../../../shared/on-demand/quiet-load-boundary';
import {
  PILL_KEY,
  PlayerButtonUiState,
  sameSnapshot,
  type PlayerItemSnapshot,
  type PlayerStateSource,
} from '../../player-surface/player-state-source';
import { SearchHeroTag } from '../../../shared/search-hero/hero-registry';
import { SearchEntryHero } from '../../../shared/search-hero/search-entry-hero';
import { ShellTabBar } from './shell-tab-bar';
import './bottom-shell.css';

export interface BottomShellProps {
  readonly tabs: TabsCoordinator;
  readonly coordinator: BottomShellCoordinator;
  /** The coordinator's collapse value, read per frame. */
  readonly collapse: MotionValue<number>;
  /** Null while no player is there: the chrome is the tab bar and the search button. */
  readonly player: PlayerStateSource | null;
  /**
   * Picks between the morphing narrow chrome and the single wide row, which ignores the collapse
   * value and the sheet progress.
   */
  readonly isWide?: boolean;
  /**
   * This and wideMaxWidth matter only in the wide layout; leaving either out counts as null, for
   * which wideRow has its own defaults.
   */
  readonly panelWidth?: number | null;
  readonly wideMaxWidth?: number | null;
  readonly onSearch: () => void;
  /** How far the full player sheet is open; closed when absent. */
  readonly sheetProgress?: ReadonlyObservableValue<number> | null;
  /** The space below the bar (see `bottomGapOf`). */
  readonly bottomGap: number;
}

/**
 * The parts of the morph that need a render instead of a style write. At collapse 0.4, for
 * instance, search is true while searchInteractive is still false, and the latter turns true only
 * above 0.5; fullForm turns false about halfway through the shrink, near collapse 0.21.
 */
interface Flags {
  readonly pill: boolean;
  readonly fullForm: boolean;
  readonly search: boolean;
  readonly searchInteractive: boolean;
}

/**
 * Compares by value, because paint builds a new Flags object on every run and a comparison by
 * reference would report a change each time.
 */
const sameFlags = (a: Flags, b: Flags) =>
  a.pill === b.pill &&
  a.fullForm === b.fullForm &&
  a.search === b.search &&
  a.searchInteractive === b.searchInteractive;

/** The mini player once its code is here; a pill whose code cannot be fetched is left out. */
function PillWhenHere(props: ComponentProps<typeof MiniPlayerPill>) {
  // Suspense sits inside the boundary, so it covers the wait while the boundary covers a failed
  // load; either way the tab bar beside the pill keeps rendering.
  return (
    <QuietLoadBoundary name="mini player">
      <Suspense fallback={null}>
        <MiniPlayerPill {...props} />
      </Suspense>
    </QuietLoadBoundary>
  );
}

/**
 * Hidden from assistive technology because the button around it carries the label, and stroked in
 * currentColor so it takes the button's text colour.
 */
function SearchGlyph({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" aria-hidden="true">
      <circle cx="14.5" cy="14.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="m19.4 19.4 4.6 4.6" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The shell's bottom chrome: a scrim, the glass tab bar, the mini player above it and, in the
 * collapsed shape, a search button. It morphs between the expanded and the collapsed shape by
 * the bar's collapse value frame by frame, without re-rendering, and slides out of view as
 * the full player sheet opens.
 */
export function BottomShell(props: BottomShellProps) {
  const { tabs, coordinator, collapse, player, isWide = false, onSearch, bottomGap } = props;
  // The tabs and the selected index are read straight from the coordinator during render, so this
  // subscription is what brings their changes to the screen.
  useObservable(tabs.revision);
  const reduce = useReducedMotion();
  const [tier, setTier] = useState(shellPerfTier);
  useEffect(() => shellPerfTierChanges().listen(setTier), []);
  useEffect(() => coordinator.setReduceMotion(reduce), [coordinator, reduce]);

  // Linear presence of the pill from 0 to 1; easing is applied later, in paint. It starts at 1
  // when an item exists at mount, so that pill is simply there and does not animate in.
  const [appear] = useState(() => motionValue(player?.current ? 1 : 0));
  // The direction of the latest run, which selects the curve. It is a ref because paint reads it
  // between renders.
  const appearForward = useRef(true);
  const [lastItem, setLastItem] = useState<PlayerItemSnapshot | null>(player?.current ?? null);
  const [buttonState, setButtonState] = useState(player?.buttonState ?? PlayerButtonUiState.play);
  const [hasItem, setHasItem] = useState(player?.current != null);
  const [shrink] = useState(() => motionValue(0));
  const [areaWidth, setAreaWidth] = useState(0);
  // Placeholder values: in the narrow layout the first layout effect computes the real flags, and
  // React applies them before the browser paints.
  const [flags, setFlags] = useState<Flags>({
    pill: false,
    fullForm: true,
    search: false,
    searchInteractive: false,
  });
  // Lets the player effect read the current tier and motion setting without depending on them; as
  // dependencies they would tear down the subscription and stop a running fade whenever they
  // changed.
  const motionRef = useRef({ tier, reduce });
  motionRef.current = { tier, reduce };

  const root = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const tabBox = useRef<HTMLDivElement>(null);
  const pillBox = useRef<HTMLDivElement>(null);
  const searchBox = useRef<HTMLDivElement>(null);
  const searchLabel = useRef<HTMLSpanElement>(null);

  // Following the player: the last item stays while the pill animates out.
  useEffect(() => {
    if (!player) return;
    let run: { stop(): void } | null = null;
    const sync = () => {
      const item = player.current;
      const state = player.buttonState;
      // Keeping the old object for an equal snapshot lets React skip the update. A null item is
      // not stored, which leaves the pill something to draw while it fades.
      if (item) setLastItem((last) => (sameSnapshot(last, item) ? last : item));
      setButtonState(state);
      setHasItem(item !== null);
      const target = item ? 1 : 0;
      // At rest on the target there is nothing to move. During a run the code goes on even for an
      // unchanged target, restarting over the remaining distance.
      if (appear.get() === target && run === null) return;
      appearForward.current = target === 1;
      const { tier: t, reduce: r } = motionRef.current;
      const set = ShellMotion.pick({ reduceMotion: r, tier: t });
      const full = target === 1 ? set.appear : set.disappear;
      // Scales the time by the distance left, so a reversed run keeps its pace: from 0.25 up to 1
      // takes 75 % of the full appear time.
      const duration = full * Math.abs(target - appear.get());
      run?.stop();
      if (duration <= 0) {
        run = null;
        appear.jump(target);
        return;
      }
      // Runs linearly because curvedAppear shapes the value afterwards; easing here too would
      // apply two curves. The picked durations are in milliseconds, hence the division.
      run = animate(appear, target, {
        duration: duration / 1000,
        ease: 'linear',
        onComplete: () => {
          run = null;
        },
      });
    };
    // Syncs once before listening, to pick up a change made between the render and this effect.
    sync();
    const stop = player.changes.listen(sync);
    return () => {
      stop();
      run?.stop();
    };
  }, [player, appear]);

  // The bar area's width decides the shapes.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    return followLayout(element, () => setAreaWidth(element.getBoundingClientRect().width));
  }, [isWide]);

  // The overshooting curves are kept for the high tier without reduced motion. On the way in they
  // pass 1, lifting the pill briefly above its resting place, while narrowMorph clamps the
  // opacity. On the way out they dip below 0 near the end, where narrowMorph already drops the
  // pill.
  const elastic = tier === PerfTier.high && !reduce;
  const curvedAppear = (t: number) =>
    appearForward.current
      ? elastic
        ? Curves.easeOutBack(t)
        : Curves.easeOutCubic(t)
      : elastic
        ? Curves.easeInBack(t)
        : Curves.easeInOut(t);

  // The narrow morph, written straight into the boxes on every change of its inputs.
  const frameInputs = useRef({ areaWidth, hasLastItem: lastItem !== null, bottomGap, reduce });
  // Refreshed on every render, so a paint set off by a motion value works with the latest width,
  // gap and settings.
  frameInputs.current = { areaWidth, hasLastItem: lastItem !== null, bottomGap, reduce };
  const curveRef = useRef(curvedAppear);
  curveRef.current = curvedAppear;
  const sheetProgress = props.sheetProgress ?? null;

  useLayoutEffect(() => {
    if (isWide) return;
    const paint = () => {
      const inputs = frameInputs.current;
      const rawAppear = appear.get();
      const u = inputs.hasLastItem ? curveRef.current(rawAppear) : null;
      const morph = narrowMorph({
        v: collapse.get(),
        u: u !== null && rawAppear > 0 ? u : null,
        p: sheetProgress?.value ?? 0,
        a: inputs.areaWidth,
        gap: inputs.bottomGap,
        reduceMotion: inputs.reduce,
      });
      writeMorph(morph);
      // Hands the tab bar the eased shrink, not the raw collapse value: collapse 0.21 arrives here
      // as about 0.5.
      shrink.set(morph.shrink);
      const next: Flags = {
        pill: morph.pill !== null,
        fullForm: morph.pill?.fullForm ?? true,
        search: morph.search !== null,
        searchInteractive: morph.search?.interactive ?? false,
      };
      // Returning the current object when nothing changed is what ends the cycle: this effect runs
      // after every render, so a fresh object each time would render and paint without end.
      setFlags((current) => (sameFlags(current, next) ? current : next));
    };
    const writeMorph = (morph: NarrowMorph) => {
      if (root.current) {
        // Clears the transform at rest, since even a zero translate makes the element a containing
        // block for fixed descendants. With a gap of 12 and the sheet fully open the drop is 138
        // px.
        root.current.style.transform = morph.chromeDrop ? `translateY(${morph.chromeDrop}px)` : '';
      }
      if (scrim.current) scrim.current.style.height = `${morph.scrimHeight}px`;
      if (area.current) area.current.style.height = `${morph.areaHeight}px`;
      if (tabBox.current) {
        tabBox.current.style.width = `${morph.tabBar.width}px`;
        tabBox.current.style.height = `${morph.tabBar.height}px`;
      }
      const pill = pillBox.current;
      // Both checks are needed: the box mounts one render after the morph first has a pill, and
      // can still be mounted when the morph no longer has one.
      if (pill && morph.pill) {
        pill.style.left = `${morph.pill.left}px`;
        pill.style.right = `${morph.pill.right}px`;
        pill.style.bottom = `${morph.pill.bottom}px`;
        pill.style.opacity = String(morph.pill.opacity);
      }
      const search = searchBox.current;
      if (search && morph.search) {
        search.style.width = `${morph.search.width}px`;
        search.style.opacity = String(morph.search.opacity);
        search.style.transform = `scale(${morph.search.scale})`;
        if (searchLabel.current) {
          searchLabel.current.style.opacity = String(morph.search.labelOpacity);
          // Takes the label out of the layout while the button is too narrow for it. In a 348-px
          // area the button is 48 px wide beside a full pill and 292 px without one.
          searchLabel.current.style.display = morph.search.width > 96 ? '' : 'none';
        }
      }
    };
    paint();
    const stops = [collapse.on('change', paint), appear.on('change', paint)];
    if (sheetProgress) stops.push(sheetProgress.subscribe(paint));
    return () => stops.forEach((stop) => stop());
    // Re-run after every render: the boxes may have just been mounted.
  });

  const selectedSlot = tabs.selectedIndex;
  // Gets the full available width, not the morphing one, so a collapse needs no new prop per
  // frame; the bar follows through shrink.
  const tabBar = (maxWidth: number) => (
    <ShellTabBar
      tabs={tabs.tabs}
      selectedSlot={selectedSlot}
      onSelect={(slot) => tabs.selectSlot(slot)}
      shrink={shrink}
      maxWidth={maxWidth}
      onExpand={() => coordinator.expandByUser()}
    />
  );
  const rich = tier === PerfTier.high && !reduce;
  const scrimStyle: CSSProperties = {
    background: `linear-gradient(to bottom, transparent, color-mix(in srgb, ${ShellTheme.css('scrimBase')} ${(SCRIM_ALPHA * 100).toFixed(2)}%, transparent))`,
  };

  if (isWide) {
    // Goes by hasItem, which flips at once with the player. For an area of 957, a panel of 400 and
    // a total of 1000, the 550-px tab bar sits at 0 beside a 400-px pill, or centred at 203.5
    // without an item.
    const row = wideRow({
      x: areaWidth,
      panelWidth: props.panelWidth ?? null,
      wideMaxWidth: props.wideMaxWidth ?? null,
      hasItem,
      gap: bottomGap,
    });
    // Duration of the tab bar's slide between its centred and left positions; at 0 it moves there
    // at once.
    const shiftMs = reduce || tier === PerfTier.low ? 0 : 220;
    return (
      <div ref={root} className="bottom-shell bottom-shell--wide">
        <div className="bottom-shell__scrim" style={{ ...scrimStyle, height: row.scrimHeight }} />
        <div
          ref={area}
          className="bottom-shell__area bottom-shell__area--wide"
          style={{ bottom: bottomGap, height: BAR_HEIGHT }}
        >
          <div
            className="bottom-shell__tab-box"
            style={{
              width: row.tabWidth,
              height: BAR_HEIGHT,
              transform: `translateX(${row.tabLeft}px)`,
              transition: `transform ${shiftMs}ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
            }}
          >
            {tabBar(row.tabWidth)}
          </div>
          {/* The wide row shows the pill by the item alone: a render must not hang on a running fade. */}
          {player && lastItem && row.pillWidth !== null ? (
            <div
              className="bottom-shell__pill-box"
              style={{ right: 0, bottom: 0, width: row.pillWidth, height: BAR_HEIGHT }}
            >
              <PillWhenHere
                item={lastItem}
                source={player}
                buttonState={buttonState}
                fullForm={true}
                height={BAR_HEIGHT}
              />
            </div>
          ) : null}
        </div>
      </div>
    );
  }

  // The sizes and offsets that paint writes are left out of these style props on purpose: a
  // property set in both places would have two owners, and a render could overwrite the current
  // frame.
  return (
    <div ref={root} className="bottom-shell">
      <div ref={scrim} className="bottom-shell__scrim" style={scrimStyle} />
      <div ref={area} className="bottom-shell__area" style={{ bottom: bottomGap }}>
        {player && lastItem && flags.pill ? (
          <div ref={pillBox} className="bottom-shell__pill-box">
            <PillWhenHere
              item={lastItem}
              source={player}
              buttonState={buttonState}
              fullForm={flags.fullForm}
              pillKey={PILL_KEY}
            />
          </div>
        ) : null}
        <div ref={tabBox} className="bottom-shell__tab-box">
          {tabBar(areaWidth)}
        </div>
        {flags.search ? (
          <div
            ref={searchBox}
            className="bottom-shell__search-box"
            style={{ pointerEvents: flags.searchInteractive ? 'auto' : 'none' }}
          >
            <PressScale scale={1.03} enabled={rich} className="bottom-shell__search-press">
              <SearchEntryHero tag={SearchHeroTag.menu} className="bottom-shell__search-hero">
                <GlassSurface
                  material={GlassMaterial.floating}
                  radius={24}
                  className="bottom-shell__search"
                >
                  <button
                    type="button"
                    className="bottom-shell__search-button"
                    data-key="bottom-shell-search"
                    aria-label="Пошук"
                    tabIndex={flags.searchInteractive ? 0 : -1}
                    onClick={onSearch}
                  >
                    <SearchGlyph size={32} />
                    <span ref={searchLabel} className="bottom-shell__search-label">
                      Пошук
                    </span>
                  </button>
                </GlassSurface>
              </SearchEntryHero>
            </PressScale>
          </div>
        ) : null}
      </div>
    </div>
  );
}
