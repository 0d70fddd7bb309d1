/*
 * Draws the station lists as a row of tabs whose widths come from the real size of their labels.
 * Hidden copies of the labels are measured into state, the layout functions turn those widths into
 * slots and a scale, and the buttons and the highlight are placed from the result. The choice
 * belongs to the parent: taps and arrow keys only report a kind, and the highlight moves when
 * `active` comes back changed. Local state holds just the measured widths and the pressed chip.
 */
import { arrowTarget } from '../../../shared/kit/tab-keys';
import { useLayoutEffect, useRef, useState } from 'react';
import { GlassMaterial, GlassSurface } from '../../../shared/kit/glass-surface';
import { PressScale } from '../../../shared/kit/press-scale';
import { STATION_LIST_KINDS, type StationListKind } from '../station-list-kind';
import {
  capsuleSlot,
  chipLabelFor,
  CHIPS_FILL_WIDTH,
  CHIPS_ROW_HEIGHT,
  layOutChips,
} from './station-chips-layout';
import {
  usePlayerSceneEnvironment,
  useRichMotion,
  useSceneShellMotion,
} from './player-scene-environment';
import './scene.css';

export interface StationChipsProps {
  readonly active: StationListKind;
  /**
   * Called for every tap, including one on the chip already active.
   */
  readonly onSelect: (kind: StationListKind) => void;
  /** Kinds that get no chip. */
  readonly hidden: ReadonlySet<StationListKind>;
  readonly localLabel?: string | null;
}

/** The three-way chooser of the player's station lists, on a strip of glass. */
export function StationChips({ active, onSelect, hidden, localLabel }: StationChipsProps) {
  const environment = usePlayerSceneEnvironment();
  const rich = useRichMotion();
  const { slide } = useSceneShellMotion();
  // Labels, measured spans, slots and tab buttons all share this array's indexes, so they must all
  // be built from the same filtered list.
  const kinds = STATION_LIST_KINDS.filter((kind) => !hidden.has(kind));
  const labels = kinds.map((kind) => chipLabelFor(kind, localLabel));
  const measures = useRef<Array<HTMLSpanElement | null>>([]);
  // Empty until the first measurement, when each label counts as 0: three chips then come out
  // equal, 24 + 83 = 107 wide. The layout effect measures before the browser paints.
  const [labelWidths, setLabelWidths] = useState<readonly number[]>([]);
  const [pressedIndex, setPressedIndex] = useState<number | null>(null);
  // One string that compares by value, so the effect reruns when the text or number of labels
  // changes and not on every render.
  const labelKey = labels.join('\u0000');

  // Widths come from the labels laid out in the chip style, and again once the web font is in.
  useLayoutEffect(() => {
    // The promise for the fonts cannot be cancelled, so this flag makes a late measurement do
    // nothing after cleanup.
    let live = true;
    const measure = () => {
      if (!live) return;
      // The slice drops entries left from chips that are no longer shown; a missing span counts as
      // 0.
      const next = measures.current
        .slice(0, labels.length)
        .map((span) => span?.getBoundingClientRect().width ?? 0);
      // Handing back the previous array when no width changed lets React skip a needless update.
      setLabelWidths((previous) =>
        previous.length === next.length && previous.every((width, i) => width === next[i])
          ? previous
          : next,
      );
    };
    measure();
    void environment.fonts.ready().then(measure);
    const stop = environment.fonts.onLoaded(measure);
    return () => {
      live = false;
      stop();
    };
    // The labels' text decides; `labels` itself is a new array every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [labelKey, environment]);

  const layout = layOutChips(kinds, labelWidths);
  const capsule = capsuleSlot(layout, kinds.indexOf(active));
  const transition = `transform ${slide}ms ease-out, width ${slide}ms ease-out`;

  // The measuring copies sit outside the press effect and the scaled row. A bounding rectangle
  // includes transforms, so measuring inside them would feed the row's own scale back into its
  // widths.
  return (
    <GlassSurface className="station-chips" material={GlassMaterial.canvas} radius={16}>
      <div className="station-chips__measure" aria-hidden="true">
        {labels.map((label, index) => (
          <span
            key={index}
            ref={(span) => {
              measures.current[index] = span;
            }}
            className="station-chips__label"
          >
            {label}
          </span>
        ))}
      </div>
      <PressScale scale={1.03} pressed={pressedIndex !== null} enabled={rich}>
        <div
          className="station-chips__fit"
          style={{ width: CHIPS_FILL_WIDTH, height: CHIPS_ROW_HEIGHT }}
        >
          <div
            className="station-chips__row"
            role="tablist"
            style={{ width: layout.rowWidth, transform: `scale(${layout.scale})` }}
          >
            <span
              className="station-chips__capsule"
              data-key="big_player_v2.chips.capsule"
              aria-hidden="true"
              style={{
                width: capsule.width,
                transform: `translateX(${capsule.left}px)`,
                transition,
              }}
            />
            {kinds.map((kind, index) => (
              <button
                key={kind}
                type="button"
                role="tab"
                aria-selected={kind === active}
                // One stop in the Tab order, on the chosen list; arrows move between lists.
                tabIndex={kind === active ? 0 : -1}
                data-kind={kind}
                className="station-chips__chip"
                style={{
                  left: layout.slots[index]?.left ?? 0,
                  width: layout.slots[index]?.width ?? 0,
                }}
                onPointerDown={() => setPressedIndex(index)}
                onPointerUp={() => setPressedIndex(null)}
                onPointerCancel={() => setPressedIndex(null)}
                onPointerLeave={() => setPressedIndex(null)}
                onClick={() => {
                  // Compared before `onSelect` runs; only a real change ticks.
                  if (kind !== active) environment.tick();
                  onSelect(kind);
                }}
                onKeyDown={(event) => {
                  // A null target means the key does not move between tabs. The handler then
                  // returns early and leaves keys such as Tab to the browser.
                  const next = arrowTarget(event.key, index, kinds.length);
                  const target = next === null ? undefined : kinds[next];
                  if (target === undefined) return;
                  // Keeps the browser from also acting on the key, for example by scrolling.
                  event.preventDefault();
                  if (target !== active) environment.tick();
                  onSelect(target);
                  const row = event.currentTarget.parentElement;
                  // Focus has to follow the choice by hand. The highlight has no tab role, so the
                  // index among the tabs matches the one in `kinds`, and a button with tabIndex -1
                  // can still be focused from code.
                  row?.querySelectorAll<HTMLElement>('[role="tab"]')[next!]?.focus();
                }}
              >
                <span className="station-chips__label">{labels[index]}</span>
              </button>
            ))}
          </div>
        </div>
      </PressScale>
    </GlassSurface>
  );
}
