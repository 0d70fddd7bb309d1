/*
 * Draws the quick access panel: a row of pills, and below it the selected rubric as skeletons,
 * cards or a placeholder. The parent owns the data and the selection, so taps only go out through
 * callbacks and the view changes when new props arrive. The section itself keeps just whether it
 * has been seen, and uses that with a timer to report the rubric being looked at. The timer reads
 * the latest props through a ref, so refreshed data does not restart the wait.
 */
import { useEffect, useRef, useState } from 'react';
import { systemClock, type Clock, type TimerHandle } from '../../core/clock';
import { ImageUrlBuilder } from '../../core/image-url-builder';
import { PerfTier } from '../../services/device-performance/perf-tier';
import {
  QUICK_ACCESS_LABELS,
  quickAccessEntryKey,
  rubricIsEmpty,
  type QuickAccessEntry,
  type QuickAccessKind,
  type QuickAccessRubric,
} from '../../services/home/quick-access/quick-access-rubric';
import { GlassPill } from '../../shared/glass-pill/glass-pill';
import { shellPerfTier } from '../../shared/kit/shell-perf';
import { useReducedMotion } from '../../shared/kit/use-reduced-motion';
import { ReconnectingNetworkImage } from '../../shared/network-image/reconnecting-network-image';
import { NowPlayingBadge } from '../../shared/now-playing/now-playing-badge';
import { useAppBrightness } from '../../shared/sheets/use-sheet-theme';
import { sectionDescriptionStyle } from '../../shared/small-views/section-description-style';
import { ViewportVisibility } from '../../shared/viewport-visibility/viewport-visibility';
import { cardsAcrossScreen, useBuiltInSteps } from '../../shared/hooks/use-built-in-steps';
import './quick-access.css';

const RUBRIC_VIEWED_MS = 500;
/** A card's width, in CSS pixels. */
const CARD_WIDTH = 76;

export interface QuickAccessSectionProps {
  readonly rubrics: readonly QuickAccessRubric[];
  readonly selected: QuickAccessKind;
  /**
   * Only asks for the change; the rail switches once the parent passes the new selected kind.
   */
  readonly onSelect: (kind: QuickAccessKind) => void;
  /**
   * The position is the entry's index within the rubric, from 0.
   */
  readonly onOpen: (rubric: QuickAccessRubric, entry: QuickAccessEntry, position: number) => void;
  readonly onMore: (rubric: QuickAccessRubric) => void;
  /**
   * The position here is the rubric's index among the rubrics, not that of a card.
   */
  readonly onRubricViewed: (rubric: QuickAccessRubric, position: number) => void;
  readonly onLogin: () => void;
  readonly topPadding?: number;
  /**
   * Drives both the visibility check and the viewed timer, so one fake clock controls the two
   * together.
   */
  readonly clock?: Clock;
}

/** The text of an empty rubric. */
export function placeholderText(rubric: QuickAccessRubric): string {
  switch (rubric.kind) {
    case 'recent':
      return "Тут з'являться станції та подкасти, які ви слухали";
    case 'favourites':
      // An empty favourites rubric has two meanings: a guest is told to sign in, a signed-in
      // listener how to add something.
      return rubric.requiresLogin
        ? 'Увійдіть, щоб зберігати вподобані станції та епізоди'
        : "Натисніть ♡ на станції чи епізоді — і вони з'являться тут";
    default:
      return 'Тут поки нічого немає';
  }
}

/**
 * A missing and an empty image both give the plain box, which also stands in while a cover loads
 * or fails. Keying the picture by its address remounts it when the address changes. Progress is a
 * fraction, so 0.25 draws a bar 25% wide; null draws no bar, while 0 still draws an empty one.
 */
function EntryCard({ entry, onTap }: { entry: QuickAccessEntry; onTap: () => void }) {
  const image = entry.image ?? '';
  return (
    <button type="button" className="quick-access__card" aria-label={entry.title} onClick={onTap}>
      {image !== '' ? (
        <ReconnectingNetworkImage
          key={image}
          className="quick-access__cover"
          imageUrl={ImageUrlBuilder.small(image)}
          fit="cover"
          fadeInDuration={500}
          errorBuilder={() => <span className="quick-access__faint" />}
          placeholder={() => <span className="quick-access__faint" />}
        />
      ) : (
        <span className="quick-access__faint" />
      )}
      {entry.progress !== null ? (
        <span className="quick-access__progress" aria-hidden="true">
          <span style={{ width: `${entry.progress * 100}%` }} />
        </span>
      ) : null}
      <span className="quick-access__badge">
        <NowPlayingBadge nowPlayingKey={quickAccessEntryKey(entry)} />
      </span>
    </button>
  );
}

/**
 * Shares the card class with the entries, so code that counts cards has to exclude it by its
 * label.
 */
function MoreCard({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="quick-access__card quick-access__more"
      aria-label="Усі"
      onClick={onTap}
    >
      <span>Усі</span>
      <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M9 5l7 7-7 7"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

/**
 * The sign-in button depends on requiresLogin alone, whatever the rubric's kind, whereas the
 * sign-in text belongs to favourites only.
 */
function Placeholder({ rubric, onLogin }: { rubric: QuickAccessRubric; onLogin: () => void }) {
  const brightness = useAppBrightness();
  return (
    <div
      className="quick-access__placeholder"
      data-action={rubric.requiresLogin}
      data-theme={brightness}
    >
      <p style={{ ...sectionDescriptionStyle(brightness), lineHeight: 4 / 3 }}>
        {placeholderText(rubric)}
      </p>
      {rubric.requiresLogin ? (
        <button type="button" className="quick-access__login" onClick={onLogin}>
          Увійти
        </button>
      ) : null}
    </div>
  );
}

function RubricRail({
  rubric,
  onOpen,
  onMore,
  onLogin,
}: {
  rubric: QuickAccessRubric;
  onOpen: QuickAccessSectionProps['onOpen'];
  onMore: QuickAccessSectionProps['onMore'];
  onLogin: () => void;
}) {
  // The cards beyond the screen's width come once the first frame is drawn.
  const built = useBuiltInSteps(rubric.entries.length, cardsAcrossScreen(CARD_WIDTH));
  // This return has to stay below the hook call above, since React needs the same hooks in the
  // same order on each render.
  if (rubricIsEmpty(rubric)) return <Placeholder rubric={rubric} onLogin={onLogin} />;
  // Holds "Усі" back until the last card is in place, so it does not appear early and then get
  // pushed along. With 12 entries and 5 built it waits; at 12 it may show.
  const allBuilt = built >= rubric.entries.length;
  return (
    <div className="quick-access__rail" aria-busy={rubric.loading}>
      {rubric.loading
        ? [0, 1, 2, 3].map((i) => (
            <span key={i} className="quick-access__card quick-access__skeleton" />
          ))
        : rubric.entries
            .slice(0, built)
            .map((entry, i) => (
              <EntryCard
                key={`${entry.type}:${entry.id}`}
                entry={entry}
                onTap={() => onOpen(rubric, entry, i)}
              />
            ))}
      {!rubric.loading && rubric.hasMore && allBuilt ? (
        <MoreCard onTap={() => onMore(rubric)} />
      ) : null}
    </div>
  );
}

/**
 * The panel at the top of the home: a pill per rubric and the chosen rubric's rail. A rubric
 * that stayed on screen for half a second (after the panel was seen) is reported once.
 */
export function QuickAccessSection({
  rubrics,
  selected,
  onSelect,
  onOpen,
  onMore,
  onRubricViewed,
  onLogin,
  topPadding = 4,
  clock = systemClock,
}: QuickAccessSectionProps) {
  // A selected kind that is not among the rubrics falls back to the first one, and an empty list
  // gives null, which leaves the box empty.
  const current = rubrics.find((rubric) => rubric.kind === selected) ?? rubrics[0] ?? null;
  // Only ever set to true: once the panel has been seen, scrolling it away does not undo that.
  const [visible, setVisible] = useState(false);
  const latest = useRef({ rubrics, current, onRubricViewed });
  // Rewritten on every render, so a timer armed earlier sees the current rubrics and callback
  // instead of those it was created with.
  latest.current = { rubrics, current, onRubricViewed };
  const reduced = useReducedMotion();
  // The fade needs both: no request for reduced motion and a tier above low. The stylesheet
  // receives the result as data-fade.
  const fades = !reduced && shellPerfTier() !== PerfTier.low;
  // The effect depends on the kind rather than the rubric object, so a refresh that brings a new
  // object of the same kind leaves the running 500 ms alone.
  const currentKind = current?.kind ?? null;

  useEffect(() => {
    // Nothing is timed before the panel has been seen or while there is no rubric to show.
    if (!visible || currentKind === null) return;
    const armed = currentKind;
    const timer: TimerHandle = clock.setTimeout(() => {
      const { rubrics: now, current: shown, onRubricViewed: report } = latest.current;
      // Checked again when the timer fires, because the content may have changed during the wait;
      // a rubric that is empty by then is not reported.
      if (!shown || shown.kind !== armed || rubricIsEmpty(shown)) return;
      // indexOf compares by identity, which works because the rubric and the list were stored in
      // the ref by the same render.
      report(shown, now.indexOf(shown));
    }, RUBRIC_VIEWED_MS);
    // Switching rubric or unmounting cancels the wait. Leaving a rubric after 200 ms reports
    // nothing for it, and the next one starts its own full 500 ms.
    return () => clock.clearTimeout(timer);
  }, [visible, currentKind, clock]);

  // The rail's wrapper is keyed by kind, so switching rubrics mounts a new rail with fresh hook
  // state instead of reusing the old one.
  return (
    <ViewportVisibility onVisible={() => setVisible(true)} clock={clock}>
      <section
        className="quick-access"
        aria-label="Швидкий доступ"
        style={{ paddingTop: topPadding }}
      >
        <div className="quick-access__panel">
          <div className="quick-access__pills" role="group" aria-label="Швидкий доступ">
            {rubrics.map((rubric) => (
              <GlassPill
                key={rubric.kind}
                label={QUICK_ACCESS_LABELS[rubric.kind]}
                isSelected={rubric.kind === selected}
                onTap={() => onSelect(rubric.kind)}
                height={36}
                sidePadding={8}
                fontWeight={600}
                letterSpacing={-0.5}
                fitLabel
                stretch
              />
            ))}
          </div>
          <div className="quick-access__box">
            {current ? (
              <div key={current.kind} className="quick-access__switch" data-fade={fades}>
                <RubricRail rubric={current} onOpen={onOpen} onMore={onMore} onLogin={onLogin} />
              </div>
            ) : null}
          </div>
        </div>
      </section>
    </ViewportVisibility>
  );
}
