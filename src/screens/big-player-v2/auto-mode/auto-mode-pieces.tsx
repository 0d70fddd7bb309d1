/*
 * Holds the building blocks of auto mode's view: close bar, cover, title, skip row, list rows and
 * the two stacks that combine them. The pieces decide nothing about playback: snapshot, sizes and
 * motion come in as props, and taps go out through callbacks. Both stacks share the main control
 * and the skip box, and differ in the speed card and in whether the lists are optional. Local
 * state is kept only for a cover that failed to load.
 */
import { useState, type ReactNode } from 'react';
import { assetUrl } from '../../../shared/assets/asset-url';
import { MarqueeText } from '../../../shared/kit/marquee-text';
import { PlayerContentKind } from '../../player-surface/player-state-source';
import { RadioPlayerTexts } from '../radio-player-texts';
import { AutoCardButton } from './auto-card-button';
import { AutoCrossFade } from './auto-cross-fade';
import {
  AutoChevronIcon,
  AutoCloseIcon,
  AutoControlGlyph,
  AutoListIcon,
  AutoSkipIcon,
} from './auto-glyphs';
import { AutoModeMetrics } from './auto-mode-metrics';
import { AutoList, type AutoModeMotion, type AutoModeSnapshot } from './auto-mode-model';
import {
  allCorners,
  AUTO_BUTTON_LABELS,
  AutoModeTokens,
  type CornerRadii,
} from './auto-mode-tokens';

/**
 * The imported name is both a type and an object with functions; this alias is the type alone,
 * while skipGap below needs the value, so the import cannot become type-only.
 */
type Metrics = AutoModeMetrics;

/** "Вийти з авто-режиму": the bar across the top. */
export function CloseBar({ animate, onExit }: { animate: boolean; onExit: () => void }) {
  // The bar takes no snapshot and is enabled at all times, so the way out works even when nothing
  // plays. Its content is only an icon, so the label carries the name.
  return (
    <AutoCardButton
      viewKey="auto-close-bar"
      onTap={onExit}
      radii={allCorners(AutoModeTokens.closeBarRadius)}
      height={AutoModeTokens.closeBarHeight}
      enabled
      animate={animate}
      label="Вийти з авто-режиму"
    >
      <AutoCloseIcon />
    </AutoCardButton>
  );
}

/** The square cover; a new address cross-fades from the old one, a failed one shows the logo. */
export function AutoCover({
  coverUrl,
  side,
  crossfade,
}: {
  coverUrl: string | null;
  /**
   * Sizes both the box and the image, so the cover's place is held before the picture arrives.
   */
  side: number;
  crossfade: number;
}) {
  // The address doubles as the fade's id: a redraw with the same address keeps the id, a new
  // address changes it. A failed load is handled one level down in CoverImage, so the logo then
  // appears without a change of id.
  return (
    <div
      className="auto-cover"
      data-key="auto-cover"
      style={{ width: side, height: side, borderRadius: AutoModeTokens.coverRadius }}
    >
      <AutoCrossFade id={coverUrl ?? ''} duration={crossfade} className="auto-cover__layer">
        {coverUrl ? <CoverImage url={coverUrl} side={side} /> : <CoverPlaceholder />}
      </AutoCrossFade>
    </div>
  );
}

function CoverImage({ url, side }: { url: string; side: number }) {
  // Nothing here sets the flag back, so a failed address is not requested again on each redraw; a
  // new instance starts with a fresh attempt.
  const [failed, setFailed] = useState(false);
  if (failed) return <CoverPlaceholder />;
  return (
    <img
      className="auto-cover__image"
      src={url}
      alt=""
      width={side}
      height={side}
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Serves two cases, no address at all and an address that failed, so both look the same.
 */
function CoverPlaceholder() {
  return (
    <div className="auto-cover__placeholder" data-key="auto-cover-placeholder">
      <img src={assetUrl(AutoModeTokens.logoAsset)} alt="" />
    </div>
  );
}

/** The title and the second line, each scrolling when too long; a station shows its live mark. */
export function TitleBlock({
  snapshot,
  animate,
}: {
  snapshot: AutoModeSnapshot | null;
  animate: boolean;
}) {
  // The block has a fixed size and draws empty lines for a null snapshot, so its neighbours do not
  // move when playback starts or ends. Scrolling and faded edges go on and off together through
  // animate.
  return (
    <div
      className="auto-title"
      data-key="auto-title"
      style={{ width: AutoModeTokens.titleWidth, height: AutoModeTokens.titleHeight }}
    >
      <div className="auto-title__line">
        <MarqueeText
          className="auto-title__title"
          text={snapshot?.title ?? ''}
          enabled={animate}
          fadeEdges={animate}
        />
        {snapshot?.kind === PlayerContentKind.radio && (
          <img
            className="auto-title__live"
            src={assetUrl(AutoModeTokens.liveAsset)}
            alt="Наживо"
            width={25}
            height={12}
          />
        )}
      </div>
      <div className="auto-title__line auto-title__line--second">
        <MarqueeText
          className="auto-title__subtitle"
          text={snapshot?.subtitle ?? ''}
          enabled={animate}
          fadeEdges={animate}
        />
      </div>
    </div>
  );
}

/** The previous and next cards, and between them the speed card when there is one. */
export function AutoSkipRow({
  gap,
  enabled,
  animate,
  onPrevious,
  onNext,
  middle,
}: {
  gap: number;
  /**
   * Applies to the previous and next cards only; the middle card decides for itself, so speed
   * stays usable when skipping is not.
   */
  enabled: boolean;
  animate: boolean;
  onPrevious: () => void;
  onNext: () => void;
  middle?: ReactNode;
}) {
  // The two radii sets mirror each other: swap the values within each pair and 16, 10, 52, 10
  // becomes 10, 16, 10, 52. Change them together. No height is passed to the cards, because
  // SkipBox sets it on the element around the row.
  return (
    <div className="auto-skip-row" style={{ gap }}>
      <AutoCardButton
        viewKey="auto-previous"
        onTap={onPrevious}
        radii={[16, 10, 52, 10]}
        enabled={enabled}
        animate={animate}
        label="Попередня"
      >
        <AutoSkipIcon forward={false} />
      </AutoCardButton>
      {middle}
      <AutoCardButton
        viewKey="auto-next"
        onTap={onNext}
        radii={[10, 16, 10, 52]}
        enabled={enabled}
        animate={animate}
        label="Наступна"
      >
        <AutoSkipIcon forward />
      </AutoCardButton>
    </div>
  );
}

function ListRow({
  height,
  radii,
  icon,
  title,
  animate,
  onTap,
  viewKey,
}: {
  height: number;
  /**
   * Comes from the caller because each row rounds only its outer end.
   */
  radii: CornerRadii;
  icon: string;
  title: string;
  animate: boolean;
  onTap: () => void;
  viewKey: string;
}) {
  return (
    <AutoCardButton
      viewKey={viewKey}
      onTap={onTap}
      radii={radii}
      height={height}
      enabled
      animate={animate}
      label={title}
    >
      <span className="auto-list-row">
        <AutoListIcon asset={icon} />
        <span className="auto-list-row__title">{title}</span>
        <AutoChevronIcon forward />
      </span>
    </AutoCardButton>
  );
}

/** "Вподобані" and "Останні прослухані", one card split in two. */
export function AutoOptionsList({
  metrics,
  animate,
  onOpen,
}: {
  metrics: Metrics;
  animate: boolean;
  onOpen: (list: AutoList) => void;
}) {
  // The first row takes the radius in its first two corners and the second row in its last two;
  // the zeros are where they meet, which makes them read as one card.
  const r = AutoModeTokens.listRowRadius;
  return (
    <div className="auto-lists" data-key="auto-lists">
      <ListRow
        viewKey="auto-list-favourites"
        height={metrics.listRowHeight}
        radii={[r, r, 0, 0]}
        icon={AutoModeTokens.favouritesAsset}
        title="Вподобані"
        animate={animate}
        onTap={() => onOpen(AutoList.favourites)}
      />
      <ListRow
        viewKey="auto-list-recent"
        height={metrics.listRowHeight}
        radii={[0, 0, r, r]}
        icon={AutoModeTokens.recentAsset}
        title="Останні прослухані"
        animate={animate}
        onTap={() => onOpen(AutoList.recent)}
      />
    </div>
  );
}

interface StackProps {
  /**
   * Not nullable, unlike in TitleBlock: a caller must deal with nothing playing before it draws a
   * stack.
   */
  readonly snapshot: AutoModeSnapshot;
  readonly metrics: Metrics;
  readonly motion: AutoModeMotion;
  readonly onPlayTap: () => void;
  readonly onNext: () => void;
  readonly onPrevious: () => void;
}

/**
 * Label and glyph both come from snapshot.button, so what is read out cannot differ from what is
 * drawn. The card stays enabled in every state, connecting included, so onPlayTap must cope with a
 * tap at that moment.
 */
function MainControl({ snapshot, metrics, motion: m, onPlayTap }: StackProps) {
  return (
    <AutoCardButton
      viewKey="auto-control"
      onTap={onPlayTap}
      radii={allCorners(AutoModeTokens.controlRadius)}
      height={metrics.controlHeight}
      enabled
      animate={m.animate}
      label={AUTO_BUTTON_LABELS[snapshot.button]}
    >
      <AutoControlGlyph state={snapshot.button} duration={m.glyphSwitch} />
    </AutoCardButton>
  );
}

/** The skip row in its box of the metrics' height, with the speed card between when given. */
function SkipBox({
  snapshot,
  metrics,
  motion: m,
  onNext,
  onPrevious,
  middle,
}: StackProps & { middle?: ReactNode }) {
  // The height sits on this box, not on the cards, so all cards in the row follow one number: a
  // station at 800 × 360 gets 85. The gap comes from the same metrics, 8 for a station and 6.5
  // otherwise.
  return (
    <div
      className="auto-stack__skip"
      data-key="auto-skip-row"
      style={{ height: metrics.skipHeight }}
    >
      <AutoSkipRow
        gap={AutoModeMetrics.skipGap(metrics)}
        enabled={snapshot.canSkip}
        animate={m.animate}
        onPrevious={onPrevious}
        onNext={onNext}
        middle={middle}
      />
    </div>
  );
}

/** A station: the main control, the skip row and the two lists. */
export function AutoModeRadioStack(props: StackProps & { onOpenList: (list: AutoList) => void }) {
  // Here onOpenList is required, since a station's metrics always count the two list rows. No
  // middle card is passed, so the row holds just previous and next.
  const { metrics, motion: m, onOpenList } = props;
  return (
    <div className="auto-stack">
      <MainControl {...props} />
      <SkipBox {...props} />
      <AutoOptionsList metrics={metrics} animate={m.animate} onOpen={onOpenList} />
    </div>
  );
}

/** An episode or a digest: the main control, skips around the speed card, lists for episodes. */
export function AutoModeRecordedStack(
  props: StackProps & { onSpeed: () => void; onOpenList?: (list: AutoList) => void },
) {
  // Leaving out onOpenList drops the lists, and that has to agree with the metrics: those for a
  // digest reserve no room for rows, so passing it there would add 8 + 2 × 52 = 112 px that the
  // sizes never counted.
  const { snapshot, metrics, motion: m, onSpeed, onOpenList } = props;
  // One string feeds both the visible text and the card's label, so the two stay in step when the
  // speed changes.
  const speed = RadioPlayerTexts.speedLabel(snapshot.speed);
  return (
    <div className="auto-stack">
      <MainControl {...props} />
      <SkipBox
        {...props}
        middle={
          <AutoCardButton
            viewKey="auto-speed"
            onTap={onSpeed}
            radii={allCorners(AutoModeTokens.speedRadius)}
            enabled
            animate={m.animate}
            label={`Швидкість ${speed}`}
          >
            <span className="auto-speed">{speed}</span>
          </AutoCardButton>
        }
      />
      {onOpenList && <AutoOptionsList metrics={metrics} animate={m.animate} onOpen={onOpenList} />}
    </div>
  );
}
