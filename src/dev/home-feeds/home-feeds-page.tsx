/*
 * Draws one card for each menu feed, with the feed's status, its sections and the state each
 * section is in. A card subscribes to its feed service through `useFeed`, which copies the
 * service's feed and status into React state, and passes every section with its state down to a
 * row. The rows work out their items and skeleton from that state through the home feed's own
 * helpers. The buttons act on the service, and their results come back through the same
 * subscription. Statuses and counts are repeated in data attributes, where a test can read them
 * without parsing the Ukrainian text.
 */
import { useEffect, useState } from 'react';
import { AiReview } from '../../models/digest';
import { MenuCategoryV3 } from '../../models/menu';
import { PodcastEpisode, PodcastShow } from '../../models/podcast';
import { RadioStation, Tag } from '../../models/radio-station';
import {
  HomeFeedStatus,
  displayedItems,
  showsSkeleton,
  type HomeFeed,
  type SectionItem,
  type SectionState,
} from '../../services/home/home-feed';
import type { HomeFeedService, HomeMenuKind } from '../../services/home/home-feed-service';
import './home-feeds-page.css';

/**
 * One feed to draw. `kind` is also the card's React key, so two feeds in one list must not share
 * it.
 */
export interface ShownFeed {
  readonly title: string;
  readonly kind: HomeMenuKind;
  readonly service: HomeFeedService;
}

/**
 * Typed as a full `Record`, so a status added to the enum fails to compile until it has a label
 * here.
 */
const STATUS_LABEL: Record<HomeFeedStatus, string> = {
  [HomeFeedStatus.idle]: 'не завантажувалась',
  [HomeFeedStatus.loading]: 'чекає меню',
  [HomeFeedStatus.ready]: 'меню отримано',
  [HomeFeedStatus.failed]: 'меню не завантажилось',
};

const STATE_LABEL: Record<SectionState['kind'], string> = {
  loading: 'завантажується',
  ready: 'готовий',
  failed: 'помилка',
  empty: 'порожній',
};

/** How many item names a section row shows. */
const NAMES_SHOWN = 4;

/**
 * Picks the label by class, so items must be real model instances: a plain object with the same
 * fields ends as '?'. A category among the items is marked as a banner, to set it apart from
 * stations and shows.
 */
function nameOf(item: SectionItem): string {
  if (item instanceof RadioStation || item instanceof Tag || item instanceof AiReview) {
    return item.name;
  }
  if (item instanceof PodcastShow || item instanceof PodcastEpisode) return item.title;
  if (item instanceof MenuCategoryV3) return `банер «${item.name}»`;
  return '?';
}

/** Redraws on every change of the feed and of its round. */
function useFeed(service: HomeFeedService): {
  feed: HomeFeed | undefined;
  status: HomeFeedStatus;
  /**
   * Counts the rounds finished since this hook subscribed; earlier ones are not included, and a
   * reset of the service doesn't set it back to 0.
   */
  rounds: number;
} {
  const [state, setState] = useState(() => ({
    feed: service.feed,
    status: service.status,
    rounds: 0,
  }));
  useEffect(() => {
    // Builds a new state object each time, so a redraw follows even if the service kept the same
    // feed object and changed what is inside it. The spread keeps `rounds`.
    const update = () =>
      setState((before) => ({ ...before, feed: service.feed, status: service.status }));
    const stopChanges = service.changes.listen(update);
    // Adds to the previous state instead of a captured one, so two rounds that end before a redraw
    // take the count from 0 to 2, not to 1.
    const stopRounds = service.roundFinished.listen(() =>
      setState((before) => ({ ...before, rounds: before.rounds + 1 })),
    );
    // Effects run after the first render, so a change made between that render and the
    // subscription would be missed without this read.
    update();
    return () => {
      stopChanges();
      stopRounds();
    };
  }, [service]);
  return state;
}

/**
 * The head shows the full count while the body is cut to `NAMES_SHOWN`: six items give "· 6", four
 * names and an ellipsis, and exactly four give no ellipsis. A skeleton replaces the names; with
 * neither skeleton nor items the body stays empty.
 */
function SectionRow({ section, state }: { section: MenuCategoryV3; state: SectionState }) {
  const items = displayedItems(state);
  const skeleton = showsSkeleton(state);
  return (
    <li
      className="dev-feeds__section"
      data-section={section.slug}
      data-state={state.kind}
      data-count={items.length}
      data-skeleton={skeleton}
    >
      <div className="dev-feeds__section-head">
        <span className="dev-feeds__section-name">{section.name}</span>
        <span className="dev-feeds__kind">{section.itemKind}</span>
        <span className={`dev-feeds__state dev-feeds__state--${state.kind}`}>
          {STATE_LABEL[state.kind]}
          {items.length > 0 ? ` · ${items.length}` : ''}
        </span>
      </div>
      {skeleton ? (
        <div className="dev-feeds__skeleton" aria-label="Заглушка розділу">
          <span />
          <span />
          <span />
        </div>
      ) : (
        items.length > 0 && (
          <div className="dev-feeds__items">
            {items.slice(0, NAMES_SHOWN).map(nameOf).join(' · ')}
            {items.length > NAMES_SHOWN ? ' …' : ''}
          </div>
        )
      )}
    </li>
  );
}

function FeedCard({ title, kind, service }: ShownFeed) {
  const { feed, status, rounds } = useFeed(service);
  // What the feed read from its snapshot at start, before any menu arrived.
  const [snapshot] = useState(() => service.feed);
  // Covers just the refresh started by this card's button. Loads begun elsewhere show through
  // `data-loading`, which asks the service.
  const [busy, setBusy] = useState(false);
  const refresh = () => {
    setBusy(true);
    // `finally` frees the button whether the load succeeds or fails, so a refresh can be tried
    // again.
    void service.load({ forceRefresh: true }).finally(() => setBusy(false));
  };
  // The snapshot mark compares object identity: it goes away once the service holds another feed
  // object, even one with equal content. The check for undefined keeps the mark off when there was
  // no feed at mount and there is still none.
  return (
    <section
      className="dev-feeds__feed"
      data-feed={kind}
      data-status={status}
      data-rounds={rounds}
      data-loading={service.isLoading}
    >
      <header className="dev-feeds__feed-head">
        <h2>
          {title} <small>{kind}</small>
        </h2>
        <span className={`dev-feeds__status dev-feeds__status--${status}`}>
          {STATUS_LABEL[status]}
        </span>
      </header>
      <p className="dev-feeds__meta">
        {feed === undefined
          ? 'Нічого не показано'
          : `${feed.categories.length} розділів · завершених раундів: ${rounds}`}
        {feed !== undefined && feed === snapshot ? ' · зі знімка' : ''}
      </p>
      {feed && feed.categories.length > 0 && (
        <ol className="dev-feeds__sections">
          {feed.categories.map((section) => (
            <SectionRow key={section.slug} section={section} state={feed.sectionOf(section.slug)} />
          ))}
        </ol>
      )}
      <div className="dev-feeds__actions">
        <button type="button" onClick={refresh} disabled={busy}>
          Оновити
        </button>
        <button type="button" onClick={() => service.reset()}>
          Скинути
        </button>
      </div>
    </section>
  );
}

/** The three menu feeds as the engine holds them: each feed's status and every section's state. */
export function HomeFeedsPage({ feeds }: { feeds: readonly ShownFeed[] }) {
  return (
    <main className="dev-feeds">
      <h1>Стрічки меню</h1>
      {feeds.map((feed) => (
        <FeedCard key={feed.kind} {...feed} />
      ))}
    </main>
  );
}
