/*
 * Draws the full player for a station, an episode or a news digest from one data object and
 * reports each control through an action. For a station it derives the lists view from the data,
 * the chosen chip and a cache, and that result feeds the carousel, the skip buttons and the row
 * below. Episodes and digests have no lists and take their covers and skip position from the
 * queue. One carousel controller, made once per mounted view, joins covers, transport and row.
 * Scrub reports rise from the indicator into view state and return to the readout and veil.
 */
import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { argbToCss } from '../../../shared/theme/theme-css';
import type { RadioStation } from '../../../models/radio-station';
import type { Argb } from '../../../services/settings/themes';
import { ImageUrlBuilder } from '../../../core/image-url-builder';
import { useObservable } from '../../../shared/hooks/use-observable';
import { ReconnectingNetworkImage } from '../../../shared/network-image/reconnecting-network-image';
import { PlayButtonState } from '../../player-controller/play-button-state';
import { formatPlayerTime } from '../progress/player-scrub-model';
import { RadioPlayerLayout } from '../radio-player-layout';
import type { StationListKind } from '../station-list-kind';
import { CoverCarousel, COVER_KEY } from './cover-carousel';
import { CoverCarouselController } from './cover-carousel-controller';
import { CoverFade } from './cover-fade';
import { CoverPlaceholder } from './cover-placeholder';
import { CanvasBox, DesignBlock, PlayerCanvas, Slot } from './player-canvas';
import { useRichMotion } from './player-scene-environment';
import { FunctionRow, HeaderButtons, Indicator, TransportControls } from './scene-controls';
import { ScrubReadout, ScrubVeil, type ScrubReport } from './scrub-feedback';
import { StationChips } from './station-chips';
import { StationCoversRow } from './station-covers-row';
import {
  isListAvailable,
  StationListCache,
  stationListsView,
  tapStation,
  type RowHint,
  type StationListsView,
} from './station-lists';
import { StationTitleBlock } from './station-title-block';
import type { RadioPlayerActions } from '../radio-player-actions';
import type { RadioPlayerViewProps } from '../radio-player-host';
import { PlayerKind, type RadioPlayerData, type PlayerQueueItem } from '../radio-player-data';
import './scene.css';

/** The scene's own height; a station's lists stand below it. */
export const SCENE_HEIGHT = 679;
/**
 * Width and height asked of the image URL builder for a cover, about twice the 255 units it is
 * drawn at.
 */
const COVER_DECODE = 512;

/**
 * Slot writes these as data-key attributes. The view's tests select the function row by its key,
 * so a renamed value breaks such lookups.
 */
export const SLOT_KEYS = {
  cover: 'big_player_v2.slot.cover',
  controls: 'big_player_v2.slot.controls',
  functions: 'big_player_v2.slot.functions',
  header: 'big_player_v2.slot.header',
  title: 'big_player_v2.slot.title',
  indicator: 'big_player_v2.slot.indicator',
  context: 'big_player_v2.slot.context',
} as const;

function coverUrlOf(station: RadioStation): string {
  return ImageUrlBuilder.buildImageUrl(station.image ?? '', COVER_DECODE, COVER_DECODE);
}

function queueCoverUrl(url: string | null | undefined): string {
  return ImageUrlBuilder.buildImageUrl(url ?? '', COVER_DECODE, COVER_DECODE);
}

function coverImage(url: string) {
  // Without a URL no image load is started. The placeholder shows its logo here and after a failed
  // load, but not while an image is still loading.
  if (!url) return <CoverPlaceholder showLogo />;
  return (
    <ReconnectingNetworkImage
      imageUrl={url}
      fit="cover"
      width={255}
      height={255}
      fadeInDuration={180}
      placeholder={() => <CoverPlaceholder showLogo={false} />}
      errorBuilder={() => <CoverPlaceholder showLogo />}
    />
  );
}

/**
 * coverImage is a module-level function, so the builder passed to CoverFade is the same one on
 * every render.
 */
function networkCover(url: string) {
  return <CoverFade url={url} builder={coverImage} />;
}

/** The background's two colours: the cover's colour made readable at the top, near black below. */
function backgroundColours(color: Argb): { top: string; bottom: string } {
  // If the layout gives fewer than two colours, the cover's own colour fills the gap, so both
  // variables are always set.
  const [top = color, bottom = color] = RadioPlayerLayout.background(color).colors;
  return { top: argbToCss(top), bottom: argbToCss(bottom) };
}

/** The page background's colours as the style variables its gradient (and its tween) reads. */
export function playerBackgroundStyle(color: Argb): CSSProperties {
  // The cast is needed because React's CSSProperties type has no custom properties.
  const colours = backgroundColours(color);
  return {
    '--player-bg-top': colours.top,
    '--player-bg-bottom': colours.bottom,
  } as CSSProperties;
}

/**
 * The full player's scene for a station, an episode or a news digest, drawn on the 393 × 852
 * design canvas scaled to the sheet. Every control calls an action; every change comes back
 * as new data.
 */
export function RadioPlayerView({ data, actions }: RadioPlayerViewProps) {
  const lift = useRichMotion();
  // Held in state for its initializer: one controller is created per mounted view and keeps its
  // identity across renders. Covers, Transport and the station row must all get this same instance
  // to stay in step.
  const [carousel] = useState(() => new CoverCarouselController());
  // Lives as long as the view, so a list being shown can stay unchanged while the data behind it
  // changes.
  const [cache] = useState(() => new StationListCache());
  // Null until the listener picks a chip. The choice is not cleared when its list disappears;
  // stationListsView settles which list is active on each render.
  const [chosenChip, setChosenChip] = useState<StationListKind | null>(null);
  const [scrub, setScrub] = useState<ScrubReport | null>(null);
  // A stable callback, so a new render does not hand the indicator a different onScrub.
  const onScrub = useCallback((report: ScrubReport | null) => setScrub(report), []);
  const radio = data.kind === PlayerKind.radio;
  // Null for episodes and digests, and the parts below branch on that. It also drops the context
  // slot and shortens the canvas from 852 to 679 units. For a station that slot runs from 679 to
  // 831, which fits within the 852.
  const lists = radio ? stationListsView(data, chosenChip, cache) : null;

  const background = playerBackgroundStyle(data.backgroundColor);

  return (
    <div className="radio-player" data-kind={data.kind} style={background}>
      <PlayerCanvas>
        <CanvasBox height={radio ? 852 : SCENE_HEIGHT}>
          <Scene
            data={data}
            actions={actions}
            lists={lists}
            carousel={carousel}
            scrub={scrub}
            onScrub={onScrub}
            lift={lift}
          />
          {lists ? (
            <Slot
              top={SCENE_HEIGHT}
              height={152}
              slotKey={SLOT_KEYS.context}
              className="canvas-slot--unclipped"
            >
              <StationListsSlot
                data={data}
                actions={actions}
                lists={lists}
                carousel={carousel}
                onChip={(kind) => {
                  // A chip whose list is unavailable is ignored completely: the choice stays as it
                  // was and no action is sent.
                  if (!isListAvailable(kind, data)) return;
                  setChosenChip(kind);
                  actions.onChipChanged(kind);
                }}
              />
            </Slot>
          ) : null}
        </CanvasBox>
      </PlayerCanvas>
    </div>
  );
}

/** The scene above the station lists; the page of an episode or a digest shows it at its top. */
export function Scene({
  data,
  actions,
  lists,
  carousel,
  scrub,
  onScrub,
  lift,
}: {
  data: RadioPlayerData;
  actions: RadioPlayerActions;
  lists: StationListsView | null;
  carousel: CoverCarouselController;
  /**
   * Drives both the readout and the veil. The readout's slot spans 288 to 348.5, inside the
   * cover's 120 to 375, so it needs the higher layer to stay above the veil.
   */
  scrub: ScrubReport | null;
  onScrub: (scrub: ScrubReport | null) => void;
  /**
   * Decides only whether the scrub readout and veil animate; both are rendered either way.
   */
  lift: boolean;
}) {
  // Besides the live flag, this sets the indicator's slot: 31 units high across the canvas for a
  // station, 51 units in a 393-wide block otherwise. The taller one ends at 454 + 51 = 505, just
  // above the controls at 507, so there are 2 units to spare.
  const radio = data.kind === PlayerKind.radio;
  return (
    <>
      {/* In reading order, top to bottom, so focus moves as the eye does; the layers keep the
          drawing order: the veil over the cover and controls, the rest over the veil. */}
      <Slot layer={2} top={54} height={54} slotKey={SLOT_KEYS.header}>
        <HeaderButtons data={data} actions={actions} />
      </Slot>
      <Slot top={120} height={255} slotKey={SLOT_KEYS.cover}>
        <Covers data={data} actions={actions} lists={lists} carousel={carousel} />
      </Slot>
      <Slot layer={2} top={288} height={60.5}>
        <DesignBlock>
          <ScrubReadout
            scrub={scrub}
            duration={data.duration}
            animated={lift}
            format={formatPlayerTime}
          />
        </DesignBlock>
      </Slot>
      <Slot
        layer={2}
        top={399}
        height={55}
        slotKey={SLOT_KEYS.title}
        className="canvas-slot--centred"
      >
        <div className="radio-player__title">
          <StationTitleBlock
            title={data.title}
            subtitle={data.subtitle}
            isLive={radio}
            onSubtitleTap={actions.onOpenShow ?? undefined}
          />
        </div>
      </Slot>
      <Slot layer={2} top={454} height={radio ? 31 : 51} slotKey={SLOT_KEYS.indicator}>
        {radio ? (
          <Indicator data={data} actions={actions} onScrub={onScrub} />
        ) : (
          <DesignBlock>
            <Indicator data={data} actions={actions} onScrub={onScrub} />
          </DesignBlock>
        )}
      </Slot>
      <Slot top={507} height={80} slotKey={SLOT_KEYS.controls}>
        <DesignBlock>
          <Transport data={data} actions={actions} lists={lists} carousel={carousel} />
        </DesignBlock>
      </Slot>
      <Slot top={611} height={48} slotKey={SLOT_KEYS.functions}>
        <DesignBlock>
          <FunctionRow data={data} actions={actions} />
        </DesignBlock>
      </Slot>
      <Slot layer={1} top={0} height={SCENE_HEIGHT}>
        <ScrubVeil scrub={scrub} animated={lift} />
      </Slot>
    </>
  );
}

/** What the parts of the scene that follow the station lists are given. */
interface ScenePartProps {
  readonly data: RadioPlayerData;
  readonly actions: RadioPlayerActions;
  readonly lists: StationListsView | null;
  readonly carousel: CoverCarouselController;
}

function Transport({ data, actions, lists, carousel }: ScenePartProps) {
  // Subscribes to the carousel, so the skip buttons update when it publishes a new position. The
  // hook runs for recorded items too, although their position comes from the data.
  const published = useObservable(carousel);
  // The position for a queue. An index of -1 is raised to 0, so three entries give 0 of 3, and an
  // empty queue gives 0 of 0.
  let position = { index: Math.max(0, data.queueIndex), count: data.queue.length };
  if (lists) {
    // A count of 0 means nothing has been published. After that the carousel's position wins over
    // the data, since its page can differ from the station that plays.
    if (published.count >= 1) {
      position = published;
    } else {
      // The carousel has not published yet: where the station shown stands in its pages.
      const index = lists.carouselStations.findIndex((s) => s.id === data.currentStationId);
      // findIndex gives -1 when the current station is not among the pages; it then counts as the
      // first page.
      position = { index: Math.max(0, index), count: lists.carouselStations.length };
    }
  }
  return (
    <TransportControls
      data={data}
      actions={actions}
      position={position}
      onPreviousStation={() => carousel.previous()}
      onNextStation={() => carousel.next()}
    />
  );
}

function Covers({ data, actions, lists, carousel }: ScenePartProps) {
  if (lists) {
    // Keys are compared as strings, so currentKey and keyOf must convert the id in the same way.
    // The drawn cover prefers the now-playing track's image and falls back to the station's own,
    // while imageUrlOf always gives the station's own.
    return (
      <CoverCarousel<RadioStation>
        controller={carousel}
        items={lists.carouselStations}
        currentKey={data.currentStationId === null ? null : String(data.currentStationId)}
        keyOf={(station) => String(station.id)}
        onSelected={(station) => {
          // The row is reported before the selection, so the receiver already has the surrounding
          // list when the station arrives. A tap in the row keeps the same order.
          actions.onRowStations(lists.rowStations);
          actions.onSelectStation(station);
        }}
        onPreview={actions.onPreviewStation}
        imageUrlOf={coverUrlOf}
        coverBuilder={(station) => networkCover(data.trackCoverFor(station) ?? coverUrlOf(station))}
      />
    );
  }
  // With no queue there is nothing to swipe through, so one fixed cover is drawn under the
  // carousel's cover key.
  if (data.queue.length === 0) {
    return (
      <div className="radio-player__single-cover" data-key={COVER_KEY}>
        {networkCover(queueCoverUrl(data.coverUrl))}
      </div>
    );
  }
  // Stays undefined when the playing item is outside the queue, and the carousel then gets a null
  // current key. Transport treats the same case as position 0.
  const current = data.queueIndex >= 0 ? data.queue[data.queueIndex] : undefined;
  return (
    <CoverCarousel<PlayerQueueItem>
      controller={carousel}
      items={data.queue}
      currentKey={current?.id ?? null}
      keyOf={(entry) => entry.id}
      onSelected={actions.onQueueItem}
      imageUrlOf={(entry) => queueCoverUrl(entry.imageUrl)}
      coverBuilder={(entry) => networkCover(queueCoverUrl(entry.imageUrl))}
    />
  );
}

function StationListsSlot({
  data,
  actions,
  lists,
  carousel,
  onChip,
}: {
  data: RadioPlayerData;
  actions: RadioPlayerActions;
  /**
   * Never null here, because the view renders this slot only when there are lists.
   */
  lists: StationListsView;
  carousel: CoverCarouselController;
  onChip: (kind: StationListKind) => void;
}) {
  // The tap handler reads the row through this ref, refreshed on each render, so even a handler
  // kept from an earlier render passes on the latest row. The current station id and stopped flag
  // still come from the render that made the handler.
  const rowStations = useRef(lists.rowStations);
  rowStations.current = lists.rowStations;
  // The chips stay in place when a hint replaces the row, so the listener can still switch to
  // another list.
  return (
    <>
      <div className="radio-player__chips-band">
        <DesignBlock>
          <div className="radio-player__chips">
            <StationChips
              active={lists.active}
              onSelect={onChip}
              hidden={lists.hidden}
              localLabel={data.collectionName}
            />
          </div>
        </DesignBlock>
      </div>
      <div className="radio-player__row-band">
        {lists.hint ? (
          <RowHintView hint={lists.hint} onLogin={actions.onRequestLogin} />
        ) : (
          <StationCoversRow
            stations={lists.rowStations}
            currentId={data.currentStationId}
            carousel={carousel}
            focusOffset={lists.rowFocusOffset}
            onTap={(station) =>
              tapStation(
                station,
                {
                  currentStationId: data.currentStationId,
                  stopped: data.buttonState === PlayButtonState.stopped,
                  rowStations: rowStations.current,
                },
                actions,
              )
            }
          />
        )}
      </div>
    </>
  );
}

/**
 * Stands in for the row when the lists view supplies a hint. Only a hint whose action is 'login'
 * gets a button; the others are text alone.
 */
function RowHintView({ hint, onLogin }: { hint: RowHint; onLogin: () => void }) {
  return (
    <div className="radio-player__hint">
      <p className="radio-player__hint-text">{hint.text}</p>
      {hint.action === 'login' ? (
        <button type="button" className="radio-player__hint-action" onClick={onLogin}>
          Увійти
        </button>
      ) : null}
    </div>
  );
}
