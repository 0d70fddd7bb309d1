/*
 * Draws a search answer under the selected filter, plus the placeholder and the outline shown in
 * place of results. `SearchResultsView` chooses between a single list and the mixed layout of
 * strips above episodes. `Rows` and `Strip` then decide by length whether to draw their items
 * whole or to hand a draw-by-index function to `LongColumn` or `LongStrip`. A tap comes back
 * through `onOpen` with the item and its index in its own list, so the index has the same meaning
 * in both modes.
 */
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { locator } from '../../core/service-locator';
import { Keyboard } from '../../platform/keyboard/keyboard';
import { placeholderTop } from './placeholder-top';
import type { SearchResponse, SearchResultItem } from '../../models/search';
import { nowPlayingKey } from '../../models/now-playing-key';
import type { SearchFilter } from '../../services/search/search-coordinator';
import { ImageUrlBuilder } from '../../core/image-url-builder';
import { NowPlayingCover } from '../../shared/now-playing/now-playing-cover';
import { useShellBottomInset } from '../../shared/kit/shell-insets-scope';
import { CardHeart } from '../../shared/station-rail/station-card-main';
import { locatedTapNeighbours, toggleCardFavourite } from '../../shared/station-items/station-tap';
import { LongColumn, LongStrip, PLAIN_LIST_LIMIT } from './long-lists';
import { searchItemKind, shortMeta } from './search-item-kind';

/** Opens a result; the position is its index in the list it is shown in. */
export type OpenResult = (item: SearchResultItem, position: number) => void;

/** A result's cover: the sized image, a faint square (or the initial, for a round one) until it loads. */
export function SearchCover({
  url,
  size,
  radius,
  circular = false,
  fallbackName,
}: {
  url: string | null | undefined;
  size: number;
  radius: number;
  circular?: boolean;
  fallbackName?: string | null;
}) {
  // Asks for two image pixels per CSS pixel, so a 48 px cover requests 96 by 96 and stays sharp on
  // dense screens.
  const pixels = Math.round(size * 2);
  const source = ImageUrlBuilder.buildImageUrl(url ?? '', pixels, pixels);
  // Without a source there is nothing to wait for, so the cover starts as failed and no image
  // element is drawn.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(
    source ? 'loading' : 'failed',
  );
  // Spreading splits the name by code points, so a leading emoji is not cut into half a surrogate
  // pair. A blank name gives null, which leads to the person icon.
  const initial = fallbackName?.trim() ? [...fallbackName.trim()][0]!.toUpperCase() : null;
  return (
    <span
      className="search-cover"
      data-circular={circular}
      style={{ width: size, height: size, borderRadius: circular ? size / 2 : radius }}
    >
      {phase !== 'loaded' && (
        <span className="search-cover__fallback" aria-hidden="true">
          {circular &&
            (initial ? (
              <span className="search-cover__initial" style={{ fontSize: size * 0.42 }}>
                {initial}
              </span>
            ) : (
              <PersonIcon size={size * 0.5} />
            ))}
        </span>
      )}
      {source && phase !== 'failed' && (
        <img
          className="search-cover__image"
          data-phase={phase}
          src={source}
          alt=""
          decoding="async"
          loading="lazy"
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
    </span>
  );
}

/**
 * Fills a round cover whose name is missing or blank. `currentColor` makes it follow the text
 * colour set by the styles.
 */
function PersonIcon({ size }: { size: number }) {
  return (
    <svg className="search-cover__person" width={size} height={size} viewBox="0 0 24 24">
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 21c1.2-4.2 4.3-6.5 8-6.5s6.8 2.3 8 6.5z" fill="currentColor" />
    </svg>
  );
}

/** The now-playing key of a row: stations and episodes only. */
function rowKey(item: SearchResultItem): string | null {
  const kind = searchItemKind(item);
  return kind === 'station' || kind === 'episode' ? nowPlayingKey(kind, item.id) : null;
}

/** One result as a row: cover, title, detail line and an optional trailing control. */
export function SearchResultRow({
  item,
  onTap,
  trailing,
  trailingInset = 16,
}: {
  item: SearchResultItem;
  onTap: () => void;
  trailing?: ReactNode;
  trailingInset?: number;
}) {
  // May be an empty string, in which case the detail span is left out altogether.
  const meta = shortMeta(item);
  const key = rowKey(item);
  const cover = (
    <SearchCover
      url={item.imageUrl}
      size={48}
      radius={6}
      circular={searchItemKind(item) === 'author'}
      fallbackName={item.name}
    />
  );
  // The trailing control is a sibling of the main button, not its child: HTML does not allow
  // nested buttons, and this way a tap on the control does not also open the result.
  return (
    <div className="search-row" style={{ paddingRight: trailing ? trailingInset : 16 }}>
      <button type="button" className="search-row__main" onClick={onTap}>
        {key ? (
          <NowPlayingCover nowPlayingKey={key} inset={2}>
            {cover}
          </NowPlayingCover>
        ) : (
          cover
        )}
        <span className="search-row__texts">
          <span className="search-row__title">{item.name}</span>
          {meta && <span className="search-row__meta">{meta}</span>}
        </span>
      </button>
      {trailing}
    </div>
  );
}

/** Rows are 56 px high with 4 px between them (search.css). */
const ROW_HEIGHT = 56;
/**
 * Long lists are sized from these two numbers, 20,000 rows coming to 20,000 × 60 − 4 px, so a
 * change in the stylesheet has to be repeated here.
 */
const ROW_GAP = 4;

/** The menu of a row's "more" badge, by the kind of its items; rows without one have none. */
export interface ResultMenus {
  readonly station: (item: SearchResultItem) => void;
  readonly episode: (item: SearchResultItem) => void;
}

/**
 * Without a menu the result is undefined, so the row has no trailing control and keeps its 16 px
 * right padding. The label treats whatever is not a station as an episode, which fits the two
 * menus that `ResultMenus` offers.
 */
function badgeOf(item: SearchResultItem, menu: ((item: SearchResultItem) => void) | undefined) {
  if (!menu) return undefined;
  const label = searchItemKind(item) === 'station' ? 'Дії зі станцією' : 'Дії з епізодом';
  return <SearchMoreBadge label={label} onTap={() => menu(item)} />;
}

/**
 * Pairs the type with the id, so that equal ids of different kinds would not clash as React keys.
 */
const rowKeyOf = (item: SearchResultItem) => `${item.type}:${item.id}`;

/**
 * Both branches draw through the same `row` function, which works from an index into `items`. That
 * keeps the position given to `onOpen` right even when a few rows out of thousands are drawn.
 */
function Rows({
  items,
  onOpen,
  menu,
  scroller,
}: {
  items: readonly SearchResultItem[];
  onOpen: OpenResult;
  menu?: (item: SearchResultItem) => void;
  /** The scrolling box the rows are in. */
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const row = (index: number) => {
    const item = items[index]!;
    return (
      <SearchResultRow
        key={rowKeyOf(item)}
        item={item}
        trailingInset={8}
        trailing={badgeOf(item, menu)}
        onTap={() => onOpen(item, index)}
      />
    );
  };
  // A list of exactly `PLAIN_LIST_LIMIT` items is still drawn whole.
  if (items.length > PLAIN_LIST_LIMIT) {
    return (
      <LongColumn
        className="search-rows"
        scroller={scroller}
        items={items}
        size={ROW_HEIGHT}
        gap={ROW_GAP}
        draw={row}
      />
    );
  }
  return <div className="search-rows">{items.map((_, index) => row(index))}</div>;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="search-section">
      <h2 className="search-section__title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * The heart shares a frame with the card's button instead of sitting inside it, because it has a
 * tap of its own and a button may not hold another control.
 */
function StationCard({ item, onTap }: { item: SearchResultItem; onTap: () => void }) {
  return (
    <div className="search-card-frame" data-kind="station">
      <button type="button" className="search-card" data-kind="station" onClick={onTap}>
        <NowPlayingCover nowPlayingKey={nowPlayingKey('station', item.id)} inset={4}>
          <SearchCover url={item.imageUrl} size={100} radius={8} />
        </NowPlayingCover>
        <span className="search-card__title">{item.name}</span>
      </button>
      <StationHeart item={item} />
    </div>
  );
}

/** The favourite heart over a station card; a hit the app cannot read as a station has none. */
function StationHeart({ item }: { item: SearchResultItem }) {
  let station;
  // Caught here because an error thrown while drawing would unmount the tree up to the nearest
  // error boundary; this way the card stays and lacks just its heart.
  try {
    station = item.toRadioStation();
  } catch {
    return null;
  }
  // The neighbours are looked up at the moment of the tap, not while drawing, so they reflect the
  // state at that time.
  return (
    <CardHeart
      station={station}
      onTap={() => toggleCardFavourite(station, locatedTapNeighbours())}
    />
  );
}

/** The round "more" button at the end of a row. */
export function SearchMoreBadge({ label, onTap }: { label: string; onTap: () => void }) {
  // The drawing is hidden from assistive technology, so the button's `aria-label` is its only
  // name. The dots sit evenly around the disc's centre, at x = 7.778, 14 and 20.222.
  return (
    <button type="button" className="search-more-badge" aria-label={label} onClick={onTap}>
      <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
        <circle className="search-more-badge__disc" cx="14" cy="14" r="14" />
        {[-6.222, 0, 6.222].map((dx) => (
          <circle key={dx} className="search-more-badge__dot" cx={14 + dx} cy="14" r="1.556" />
        ))}
      </svg>
    </button>
  );
}

function PodcastCard({ item, onTap }: { item: SearchResultItem; onTap: () => void }) {
  // For a podcast this is the first author's name; when it is empty the card shows the title
  // alone.
  const meta = shortMeta(item);
  return (
    <button type="button" className="search-card" data-kind="podcast" onClick={onTap}>
      <SearchCover url={item.imageUrl} size={132} radius={8} />
      <span className="search-card__title">{item.name}</span>
      {meta && <span className="search-card__meta">{meta}</span>}
    </button>
  );
}

/**
 * The cover is 80 px wide, while the strip counts 95 px for the whole tile.
 */
function AuthorTile({ item, onTap }: { item: SearchResultItem; onTap: () => void }) {
  return (
    <button type="button" className="search-card" data-kind="author" onClick={onTap}>
      <SearchCover url={item.imageUrl} size={80} radius={40} circular fallbackName={item.name} />
      <span className="search-card__title">{item.name}</span>
    </button>
  );
}

/** Cards' widths and the gaps between them, by strip (search.css); a strip has 16 px ends. */
const STRIP_CARDS = {
  stations: { width: 100, gap: 12 },
  podcasts: { width: 132, gap: 12 },
  authors: { width: 95, gap: 10 },
} as const;
/**
 * Given to the long strip as a number, since that one is told its measures through props; the
 * plain strip takes its spacing from the styles.
 */
const STRIP_PADDING = 16;

/**
 * The shape the three card components share, which lets `Strip` draw them alike. A card is not
 * told its index; `Strip` binds it into `onTap`.
 */
type CardView = (props: { item: SearchResultItem; onTap: () => void }) => ReactNode;

function Strip({
  kind,
  items,
  Card,
  onOpen,
}: {
  kind: keyof typeof STRIP_CARDS;
  items: readonly SearchResultItem[];
  Card: CardView;
  onOpen: OpenResult;
}) {
  // The id alone is enough for a key here, as a strip holds results of one kind.
  const card = (index: number) => {
    const item = items[index]!;
    return <Card key={item.id} item={item} onTap={() => onOpen(item, index)} />;
  };
  // The width and gap must agree with the stylesheet: the track's length is reckoned from them,
  // not measured from the cards.
  if (items.length > PLAIN_LIST_LIMIT) {
    return (
      <LongStrip
        className="search-strip"
        kind={kind}
        padding={STRIP_PADDING}
        items={items}
        size={STRIP_CARDS[kind].width}
        gap={STRIP_CARDS[kind].gap}
        draw={card}
      />
    );
  }
  return (
    <div className="search-strip" data-kind={kind}>
      {items.map((_, index) => card(index))}
    </div>
  );
}

/** The results of one answer, laid out by the selected filter; the best match is not shown. */
export function SearchResultsView({
  response,
  filter,
  onOpen,
  menus,
}: {
  response: SearchResponse;
  filter: SearchFilter;
  onOpen: OpenResult;
  menus?: ResultMenus;
}) {
  const bottom = useShellBottomInset();
  // One ref for the whole view: a long list of rows does not scroll by itself but moves inside
  // this box, below any strips.
  const scroller = useRef<HTMLDivElement>(null);
  // A filter with no entry here, such as "all", gives undefined and so leads to the mixed layout.
  // An empty array is still truthy, so a chosen kind without hits draws an empty list and does not
  // fall back to the mixed one.
  const single: Partial<Record<SearchFilter, readonly SearchResultItem[]>> = {
    stations: response.stations,
    podcasts: response.podcasts,
    authors: response.authors,
    episodes: response.episodes,
  };
  // The order here is the order on screen. `as const` keeps the kinds as literal types, which
  // `Strip` needs to look up its card sizes.
  const strips = [
    ['Радіостанції', 'stations', response.stations, StationCard],
    ['Подкасти', 'podcasts', response.podcasts, PodcastCard],
    ['Автори', 'authors', response.authors, AuthorTile],
  ] as const;
  const list = single[filter];
  // Podcasts and authors have no entry, so their rows get no "more" badge.
  const menuOf: Partial<Record<SearchFilter, (item: SearchResultItem) => void>> = {
    stations: menus?.station,
    episodes: menus?.episode,
  };
  const content: ReactNode = list ? (
    <Rows items={list} onOpen={onOpen} menu={menuOf[filter]} scroller={scroller} />
  ) : (
    <>
      {strips.map(
        ([title, kind, items, Card]) =>
          items.length > 0 && (
            <Section key={kind} title={title}>
              <Strip kind={kind} items={items} Card={Card} onOpen={onOpen} />
            </Section>
          ),
      )}
      {response.episodes.length > 0 && (
        <Section title="Епізоди">
          <Rows
            items={response.episodes}
            onOpen={onOpen}
            menu={menus?.episode}
            scroller={scroller}
          />
        </Section>
      )}
    </>
  );
  // The empty block at the end is as high as the shell's bottom inset, so the last row can be
  // scrolled clear of the chrome.
  return (
    <div ref={scroller} className="search-scroll" data-filter={filter}>
      {content}
      <div aria-hidden="true" style={{ height: bottom }} />
    </div>
  );
}

/**
 * The keys also define the kinds `SearchPlaceholder` accepts, so a new entry here widens that prop
 * by itself.
 */
export const SEARCH_PLACEHOLDERS = {
  start: {
    title: 'Почніть пошук',
    subtitle: 'Шукайте радіостанції, подкасти, епізоди та слухайте те, що вам подобається',
  },
  empty: { title: 'Нічого не знайшли', subtitle: 'Спробуйте змінити запит або пошукати щось інше' },
  offline: { title: "Немає з'єднання", subtitle: 'Перевірте інтернет і спробуйте ще раз' },
  server: { title: 'Щось пішло не так', subtitle: 'Спробуйте ще раз за мить' },
} as const;

/** A title and a line under it, in the middle of the space above the shell's chrome. */
export function SearchPlaceholder({ kind }: { kind: keyof typeof SEARCH_PLACEHOLDERS }) {
  const { title, subtitle } = SEARCH_PLACEHOLDERS[kind];
  const bottom = useShellBottomInset();
  const frame = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const chrome = useRef<HTMLDivElement>(null);
  // Null until the first measurement. The box is then rendered with `visibility: hidden`, which
  // still gives it a height to measure, unlike `display: none`.
  const [top, setTop] = useState<number | null>(null);
  // A layout effect runs before the browser paints, so the box is not seen jumping into place.
  useLayoutEffect(() => {
    const keyboard = locator.tryFind(Keyboard);
    const place = () => {
      const body = frame.current?.clientHeight ?? 0;
      // Capped at the frame's height, so the free space cannot go below zero: a 300 px frame with
      // a 340 px keyboard gives 300 covered and 0 free.
      const covered = Math.min(body, keyboard?.bottomInset() ?? 0);
      const height = box.current?.offsetHeight ?? 0;
      // Measured from the element because the effect runs once: `bottom` captured here would stay
      // at its first value, while the ref reads the present height.
      const shell = chrome.current?.offsetHeight ?? 0;
      setTop(placeholderTop(body - covered, covered, shell, height));
    };
    place();
    // The keyboard service may be absent; the inset then counts as 0 and there is nothing to
    // unsubscribe from later.
    const stopKeyboard = keyboard?.onChange(place);
    // Where `ResizeObserver` does not exist, the box is placed at mount and again on keyboard
    // changes alone.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    if (frame.current) observer?.observe(frame.current);
    // Both sources hold on to `place`, so they are released here; otherwise they could go on
    // calling it after the placeholder is gone.
    return () => {
      stopKeyboard?.();
      observer?.disconnect();
    };
  }, []);
  return (
    <div ref={frame} className="search-placeholder">
      <div ref={chrome} className="search-placeholder__chrome" style={{ height: bottom }} />
      <div
        ref={box}
        className="search-placeholder__box"
        style={top === null ? { visibility: 'hidden' } : { top }}
      >
        <p className="search-placeholder__title">{title}</p>
        <p className="search-placeholder__subtitle">{subtitle}</p>
      </div>
    </div>
  );
}

/** A still outline of the mixed results while the first answer is on its way. */
export function SearchSkeleton() {
  // Mirrors the mixed layout from top to bottom: a heading bar, a strip of three squares, a second
  // heading bar and two wide rows. It is hidden from assistive technology, as it carries no
  // content.
  return (
    <div className="search-skeleton" aria-hidden="true">
      <span className="search-skeleton__bar" style={{ width: 180, height: 18 }} />
      <span className="search-skeleton__squares">
        <span />
        <span />
        <span />
      </span>
      <span className="search-skeleton__bar" style={{ width: 140, height: 18 }} />
      <span className="search-skeleton__bar search-skeleton__bar--wide" />
      <span className="search-skeleton__bar search-skeleton__bar--wide" />
    </div>
  );
}
