/*
 * Builds the scrolling page for whatever is not a radio station: scene, queue header, cards and
 * tail in one scroller, with the compact bar, veil and back-to-top pill laid beside it. The scroll
 * offset is kept in an observable and not in React state: onScroll writes it, and the small
 * components each pick one value from it, so a scroll re-renders just those whose value changed.
 * The page's own scrolls run through scrollTo, frame by frame, until they arrive, are stopped or
 * are overtaken by another move. New data passes through an effect that asks QueuePager about
 * loading more and lines the page up with the playing card.
 */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import { ObservableValue } from '../../../core/observable';
import { usePlayerControlsEnvironment } from '../controls/controls-environment';
import type { RadioPlayerActions } from '../radio-player-actions';
import type { RadioPlayerViewProps } from '../radio-player-host';
import { PlayerKind, type PlayerQueueItem, type RadioPlayerData } from '../radio-player-data';
import { CoverCarouselController } from '../views/cover-carousel-controller';
import { CanvasBox, PlayerCanvas, useCanvasGeometry } from '../views/player-canvas';
import { usePlayerSceneEnvironment, useRichMotion } from '../views/player-scene-environment';
import { playerBackgroundStyle, RadioPlayerView, Scene } from '../views/radio-player-view';
import { ScrubVeil, type ScrubReport } from '../views/scrub-feedback';
import { PlayerCompactHeader } from './player-compact-header';
import {
  activeCardOffset,
  backToTopVisible,
  COMPACT_BAR_HEIGHT,
  compactFade,
  easeOutCubic,
  pageProgress,
  QUEUE_FIRST_GAP,
  QUEUE_HEADER_HEIGHT,
  QUEUE_ITEM_EXTENT,
  queueHeaderTop,
  QueuePager,
  queueTopOf,
  queueVeilTop,
  RECORDED_SCENE_HEIGHT,
  SCROLL_TO_MS,
  scrollTarget,
  tailSpacerHeight,
  visibleCards,
} from './recorded-page-geometry';
import { BackToTopPill, UpNextCard, UpNextHeader } from './up-next';
import './recorded.css';

const FORWARD_MS = 30_000;
export const EMPTY_QUEUE_TEXT = 'Це останній випуск у черзі';

/**
 * Null until the layout effect has read the scroller for the first time; the readers treat that
 * like an offset of 0.
 */
type Offset = ObservableValue<number | null>;

/** Re-renders only when the picked value of the scroll offset changes. */
function useOffset<T extends string | number | boolean | null>(
  offset: Offset,
  pick: (value: number | null) => T,
): T {
  // Kept the same for one offset, since a new function on each render would make React unsubscribe
  // and subscribe again every time.
  const subscribe = useCallback((notify: () => void) => offset.subscribe(() => notify()), [offset]);
  // React compares successive results by identity, so pick has to return a primitive. A fresh
  // object on each read would look like a change every time.
  const read = () => pick(offset.value);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The full player for an episode or a digest: the scene at the top of a page that scrolls on
 * into the up-next queue. Once the queue reaches the top, a compact bar stands in for the
 * scene and the queue's header sticks under it. A station gets the plain scene.
 */
export function RecordedPlayerView({ data, actions }: RadioPlayerViewProps) {
  // A change between a station and anything else swaps the whole component, so the page's scroll
  // offset, pager and scrub state start anew.
  if (data.kind === PlayerKind.radio) return <RadioPlayerView data={data} actions={actions} />;
  return <RecordedPlayer data={data} actions={actions} />;
}

function RecordedPlayer({ data, actions }: RadioPlayerViewProps) {
  // The same style is passed down to the bars, whose bands have to match this background exactly.
  const background = playerBackgroundStyle(data.backgroundColor);
  return (
    <div className="radio-player recorded-player" data-kind={data.kind} style={background}>
      <PlayerCanvas>
        <RecordedPage data={data} actions={actions} background={background} />
      </PlayerCanvas>
    </div>
  );
}

/**
 * Sizes in sheet pixels, already scaled. At scale 1 the sheet is 852 high and queueTop is 527.
 */
interface PageGeometry {
  readonly scale: number;
  readonly sheetHeight: number;
  readonly sideInset: number;
  readonly queueTop: number;
}

function RecordedPage({
  data,
  actions,
  background,
}: {
  data: RadioPlayerData;
  actions: RadioPlayerActions;
  background: CSSProperties;
}) {
  const canvas = useCanvasGeometry();
  const controls = usePlayerControlsEnvironment();
  const { afterFrame } = usePlayerSceneEnvironment();
  const lift = useRichMotion();
  // This, the offset and the pager are made once in a state initialiser and live as long as the
  // page; their identity must not change, because callbacks and subscriptions hold on to them.
  const [carousel] = useState(() => new CoverCarouselController());
  const [offset] = useState<Offset>(() => new ObservableValue<number | null>(null));
  const [pager] = useState(() => new QueuePager());
  const [scrub, setScrub] = useState<ScrubReport | null>(null);
  const onScrub = useCallback((report: ScrubReport | null) => setScrub(report), []);
  const scroller = useRef<HTMLDivElement>(null);
  // The queue index the page last reacted to. Starting from the first index means that opening the
  // page does not scroll it.
  const aligned = useRef(data.queueIndex);
  // Tells work put off until after a frame whether the page is still there, since that work is not
  // cancelled on unmount.
  const mounted = useRef(false);
  // Cancels the frame the running scroll is waiting for; null while no scroll runs.
  const cancelScroll = useRef<(() => void) | null>(null);

  const geometry: PageGeometry = {
    scale: canvas.scale,
    sheetHeight: canvas.scale * 852,
    sideInset: canvas.sideInset,
    queueTop: queueTopOf(canvas.scale),
  };
  // The scroll handlers and the after-frame work read the newest data and actions.
  const latest = useRef({ data, actions, geometry });
  // Refreshed on every render, so the callbacks below can read current values without listing them
  // as dependencies and changing with each new set of data.
  latest.current = { data, actions, geometry };

  const stopScroll = useCallback(() => {
    cancelScroll.current?.();
    cancelScroll.current = null;
  }, []);

  // Animates the page to an offset. The target is first cut to the scroll range, and a move under
  // half a pixel is not started.
  const scrollTo = useCallback(
    (target: number) => {
      const element = scroller.current;
      if (!element) return;
      const from = element.scrollTop;
      const to = scrollTarget(target, from, element.scrollHeight - element.clientHeight);
      if (to === null) return;
      // Only one scroll may run at a time. With two, each would take the other's steps for a move
      // by the listener and stop.
      stopScroll();
      const { clock, requestFrame } = controls;
      const start = clock.now();
      let placed = from;
      const step = () => {
        // Moved by anything else meanwhile (a finger, the keyboard, the scroll bar): that wins.
        if (Math.abs(element.scrollTop - placed) > 1) {
          cancelScroll.current = null;
          return;
        }
        // Progress follows the clock and not the number of frames, so slow frames do not lengthen
        // the scroll. After 120 of 240 ms t is 0.5 and the curve gives 0.875: a move from 0 to 400
        // stands at 350.
        const t = Math.min(1, (clock.now() - start) / SCROLL_TO_MS);
        element.scrollTop = from + (to - from) * easeOutCubic(t);
        // Read back rather than taken from the sum above: the browser may have rounded or clamped
        // it, and the next step must compare with where the page really is.
        placed = element.scrollTop;
        // At t = 1 the curve is exactly 1, so the last step lands on the target and no further
        // frame is requested.
        cancelScroll.current = t < 1 ? requestFrame(step) : null;
      };
      cancelScroll.current = requestFrame(step);
    },
    [controls, stopScroll],
  );

  // Takes the index and geometry at the moment of the call, which matters when it runs after a
  // frame and newer data has come in. Without a current item it goes to the first card.
  const showActive = useCallback(() => {
    const { data: now, geometry: at } = latest.current;
    scrollTo(activeCardOffset(at.queueTop, now.queueIndex));
  }, [scrollTo]);

  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    // Some browsers report a negative offset while the page bounces at its top; the readers should
    // see 0 then.
    const top = Math.max(0, element.scrollTop);
    // Notifies the components that picked a value. RecordedPage itself does not subscribe, so
    // scrolling leaves the scene alone.
    offset.value = top;
    const { data: now, actions: act } = latest.current;
    if (pager.onScroll(now.queue.length, element.scrollHeight - element.clientHeight, top)) {
      act.onLoadMore();
    }
  }, [offset, pager]);

  useLayoutEffect(() => {
    // Set here and not just at creation, because in Strict Mode React runs the cleanup and then
    // the setup once more on the same refs.
    mounted.current = true;
    // Done before the first paint, so the bar, the header band and the cards start from the
    // scroller's real position.
    if (scroller.current) offset.value = Math.max(0, scroller.current.scrollTop);
    return () => {
      mounted.current = false;
      stopScroll();
    };
  }, [offset, stopScroll]);

  // Each new set of data: more of the queue when the playing item nears its end, and the
  // playing card brought under the header when the listener is looking at the queue.
  useEffect(() => {
    // This effect also runs again when only the actions have changed; the pager's one request per
    // length keeps that from asking twice.
    if (pager.onData(data.queue.length, data.queueIndex)) actions.onLoadMore();
    if (data.queueIndex === aligned.current) return;
    // Noted even if the page is then left where it is, so a change that came while the listener
    // was at the player is not caught up with later.
    aligned.current = data.queueIndex;
    afterFrame(() => {
      const element = scroller.current;
      // Checked after the frame and not before it, since the page may have been closed or scrolled
      // back to the top meanwhile. Any offset above 0 counts as looking at the queue, even one
      // short of its top.
      if (!mounted.current || !element || element.scrollTop <= 0) return;
      showActive();
    });
  }, [data, actions, pager, afterFrame, showActive]);

  const items = data.queue.length;
  // Worked out from the item count, so a queue that grows shortens the tail until the minimum is
  // reached.
  const tail = tailSpacerHeight(geometry.sheetHeight, geometry.scale, items);
  return (
    <div className="recorded-page">
      <div
        ref={scroller}
        className="recorded-page__scroller"
        data-key="big_player_v2.recorded_page"
        onScroll={onScroll}
        onWheel={stopScroll}
        onTouchStart={stopScroll}
      >
        <CanvasBox height={RECORDED_SCENE_HEIGHT}>
          <Scene
            data={data}
            actions={actions}
            lists={null}
            carousel={carousel}
            scrub={scrub}
            onScrub={onScrub}
            lift={lift}
          />
        </CanvasBox>
        <QueueHeader
          kind={data.kind}
          offset={offset}
          geometry={geometry}
          background={background}
          onTap={showActive}
        />
        {items === 0 ? (
          <p
            className="recorded-page__empty"
            style={{ paddingLeft: geometry.sideInset + 20, paddingRight: geometry.sideInset + 20 }}
          >
            {EMPTY_QUEUE_TEXT}
          </p>
        ) : (
          <QueueList
            data={data}
            actions={actions}
            offset={offset}
            geometry={geometry}
            lift={lift}
          />
        )}
        <div className="recorded-page__tail" style={{ height: tail }} />
      </div>
      <CompactBar
        data={data}
        actions={actions}
        offset={offset}
        geometry={geometry}
        background={background}
        onTap={() => scrollTo(0)}
      />
      <QueueVeil scrub={scrub} offset={offset} geometry={geometry} lift={lift} />
      <BackToTop offset={offset} geometry={geometry} onTap={() => scrollTo(geometry.queueTop)} />
    </div>
  );
}

/**
 * A band of the page's own background gradient, for a bar that must look like a window onto
 * the page behind it: the gradient is laid over the whole sheet and shifted to the band's top.
 */
function BackgroundBand({
  top,
  height,
  sheetHeight,
  background,
}: {
  top: number;
  height: number;
  sheetHeight: number;
  background: CSSProperties;
}) {
  // Before the sheet has a height there is no gradient to size. The negated comparison also
  // catches NaN.
  if (!(sheetHeight > 0)) return null;
  return (
    <div
      className="recorded-band"
      aria-hidden="true"
      style={{
        ...background,
        height,
        backgroundSize: `100% ${sheetHeight}px`,
        backgroundPosition: `0 ${-top}px`,
      }}
    />
  );
}

/** The queue's heading; it rides on the queue, then sticks under the compact bar. */
function QueueHeader({
  kind,
  offset,
  geometry,
  background,
  onTap,
}: {
  kind: PlayerKind;
  offset: Offset;
  geometry: PageGeometry;
  background: CSSProperties;
  onTap: () => void;
}) {
  // At scale 1 an offset of 100 gives 579, and from 527 on it stays at 152, so deeper scrolling no
  // longer re-renders the header. The value only shifts the background band; the slot's own top is
  // the fixed sticking place. The band starts a pixel higher and is a pixel taller than the
  // header, so it overlaps the bar's lower edge when stuck.
  const top = useOffset(offset, (value) => queueHeaderTop(geometry.scale, value));
  return (
    <div
      className="recorded-queue-slot"
      data-key="big_player_v2.slot.context"
      style={{ top: geometry.scale * COMPACT_BAR_HEIGHT, height: QUEUE_HEADER_HEIGHT }}
    >
      <div className="recorded-queue-slot__band">
        <BackgroundBand
          top={top - 1}
          height={QUEUE_HEADER_HEIGHT + 1}
          sheetHeight={geometry.sheetHeight}
          background={background}
        />
      </div>
      <div
        className="recorded-queue-slot__header"
        data-key="big_player_v2.queue_header"
        style={{ paddingLeft: geometry.sideInset }}
        onClick={onTap}
      >
        <UpNextHeader kind={kind} />
      </div>
    </div>
  );
}

/**
 * Memoised because the list re-renders whenever its range moves. A card is skipped as long as its
 * item is the same object and its other props are equal, which is why onQueueItem has to keep its
 * identity.
 */
const QueueCard = memo(function QueueCard({
  item,
  index,
  isCurrent,
  lift,
  onQueueItem,
}: {
  item: PlayerQueueItem;
  index: number;
  isCurrent: boolean;
  lift: boolean;
  onQueueItem: (item: PlayerQueueItem) => void;
}) {
  return (
    <div className="recorded-queue__item" style={{ top: index * QUEUE_ITEM_EXTENT }}>
      <UpNextCard
        item={item}
        isCurrent={isCurrent}
        lift={lift}
        onTap={(tapped) => {
          // A tap on the card that already plays does nothing, so it does not reach the owner as a
          // request to play it again.
          if (!isCurrent) onQueueItem(tapped);
        }}
      />
    </div>
  );
});

/** The queue's cards; only those near the screen are built, each at its computed offset. */
function QueueList({
  data,
  actions,
  offset,
  geometry,
  lift,
}: {
  data: RadioPlayerData;
  actions: RadioPlayerActions;
  offset: Offset;
  geometry: PageGeometry;
  lift: boolean;
}) {
  const items = data.queue.length;
  // Measured from the top of the scrolled content. Only the scene scales; the header and gap do
  // not, so at scale 1 the list starts at 708.
  const listTop = geometry.scale * RECORDED_SCENE_HEIGHT + QUEUE_HEADER_HEIGHT + QUEUE_FIRST_GAP;
  // The range travels as a string because equal strings count as unchanged, where a new object
  // would not. At scale 1 and offset 0 the screen reaches two cards into the list, four spare ones
  // follow, and a queue of eight gives "0:6".
  const range = useOffset(offset, (value) => {
    const { from, to } = visibleCards(listTop, value ?? 0, geometry.sheetHeight, items);
    return `${from}:${to}`;
  });
  const [from = 0, to = 0] = range.split(':').map(Number);
  // An index outside the queue, such as -1, gives null, and then no card is marked as current.
  const currentId =
    data.queueIndex >= 0 && data.queueIndex < items ? data.queue[data.queueIndex]!.id : null;
  // The handler is the same across rebuilds, so the cards drawn already are left alone.
  const latestActions = useRef(actions);
  latestActions.current = actions;
  const [onQueueItem] = useState(
    () => (item: PlayerQueueItem) => latestActions.current.onQueueItem(item),
  );
  const cards = [];
  // A range whose start is not below its end simply draws no cards.
  for (let index = from; index < to; index++) {
    const item = data.queue[index]!;
    cards.push(
      <QueueCard
        key={item.id}
        item={item}
        index={index}
        isCurrent={currentId !== null && item.id === currentId}
        lift={lift}
        onQueueItem={onQueueItem}
      />,
    );
  }
  // The container has the height of the full queue, however few cards are built, so the scroll
  // range does not jump as cards come and go.
  return (
    <div
      className="recorded-queue"
      style={{
        height: items * QUEUE_ITEM_EXTENT,
        marginTop: QUEUE_FIRST_GAP,
        marginLeft: geometry.sideInset,
        marginRight: geometry.sideInset,
      }}
    >
      {cards}
    </div>
  );
}

function CompactBar({
  data,
  actions,
  offset,
  geometry,
  background,
  onTap,
}: {
  data: RadioPlayerData;
  actions: RadioPlayerActions;
  offset: Offset;
  geometry: PageGeometry;
  background: CSSProperties;
  onTap: () => void;
}) {
  // The value is 0 for the first 85 % of the way and 1 from the queue on, so the bar re-renders
  // for scrolling only in between: at scale 1 from about 448 to 527.
  const fade = useOffset(offset, (value) => compactFade(pageProgress(value, geometry.queueTop)));
  // Fully faded out means not rendered, so the bar's buttons cannot be reached by keyboard while
  // the player is showing.
  if (fade <= 0) return null;
  const height = geometry.scale * COMPACT_BAR_HEIGHT;
  const onClick = (event: MouseEvent) => {
    // Its buttons do their own thing; anywhere else goes back to the player.
    if ((event.target as Element).closest('button')) return;
    onTap();
  };
  return (
    <div
      className="recorded-compact"
      data-key="big_player_v2.compact_bar"
      data-shown={fade >= 1 ? 'yes' : 'fading'}
      style={{ height, opacity: fade, pointerEvents: fade < 1 ? 'none' : undefined }}
      // A drag on the bar neither scrolls the page nor moves the sheet.
      onPointerDown={(event) => event.stopPropagation()}
      onClick={onClick}
    >
      <BackgroundBand
        top={0}
        height={height}
        sheetHeight={geometry.sheetHeight}
        background={background}
      />
      <CanvasBox height={COMPACT_BAR_HEIGHT}>
        <PlayerCompactHeader
          title={data.title}
          subtitle={data.subtitle}
          coverUrl={data.coverUrl}
          playState={data.buttonState}
          progress={data.progress}
          onPlay={actions.onPlayTap}
          onForward={() => actions.onSkipBy(FORWARD_MS)}
        />
      </CanvasBox>
    </div>
  );
}

/** While the scrubber is held, the visible part of the queue is dimmed like the scene. */
function QueueVeil({
  scrub,
  offset,
  geometry,
  lift,
}: {
  scrub: ScrubReport | null;
  offset: Offset;
  geometry: PageGeometry;
  lift: boolean;
}) {
  // Starts at the scene's lower edge, 679 at scale 1, and moves up with the page. Unlike the
  // header's top it does not stop under the compact bar but goes on to 0, so deep in the queue the
  // veil covers the whole sheet.
  const top = useOffset(offset, (value) => queueVeilTop(geometry.scale, value));
  return (
    <div className="recorded-veil" style={{ top }}>
      <ScrubVeil scrub={scrub} animated={lift} />
    </div>
  );
}

function BackToTop({
  offset,
  geometry,
  onTap,
}: {
  offset: Offset;
  geometry: PageGeometry;
  onTap: () => void;
}) {
  // Picks a boolean, so this re-renders only when the limit is crossed and not on every scroll.
  const visible = useOffset(offset, (value) =>
    backToTopVisible(value ?? 0, geometry.queueTop, geometry.sheetHeight),
  );
  // The pill stays mounted while hidden; inert then keeps it from being focused or tapped, and
  // aria-hidden keeps it from being read out.
  return (
    <div
      className="recorded-back-to-top"
      data-key="big_player_v2.back_to_top"
      data-visible={visible ? 'yes' : 'no'}
      aria-hidden={!visible}
      inert={!visible}
    >
      <BackToTopPill onTap={onTap} />
    </div>
  );
}
