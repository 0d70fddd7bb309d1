/*
 * Draws one category of the main feed as a banner, rail or card section, chosen by the kind of its
 * items, along with the screen shown when the home is empty. HomeSection takes the section's
 * state, settles first whether a skeleton, nothing or real items are due, then narrows the mixed
 * items to the class that the chosen section expects. Taps go back to the page through the actions
 * object, so the components here do not navigate or start playback themselves. The tail height is
 * worked out apart from the drawing, but reads section states with the same helpers and must agree
 * with HomeSection about which kinds are drawn.
 */
import { ImageUrlBuilder } from '../../core/image-url-builder';
import { MenuCategoryItemKind, MenuCategoryV3 } from '../../models/menu';
import { AiReview } from '../../models/digest';
import { PodcastEpisode, PodcastShow } from '../../models/podcast';
import { RadioStation, Tag } from '../../models/radio-station';
import {
  displayedItems,
  showsSkeleton,
  type SectionItem,
  type SectionState,
} from '../../services/home/home-feed';
import { HomeSectionSkeleton } from '../../shared/home-skeletons/home-skeletons';
import { ReconnectingNetworkImage } from '../../shared/network-image/reconnecting-network-image';
import { NowPlayingBadge } from '../../shared/now-playing/now-playing-badge';
import {
  PodcastEpisodeSectionWithHeader,
  PodcastSectionWithHeader,
} from '../../shared/podcast-cards/podcast-cards';
import { SectionHeader } from '../../shared/section-header/section-header';
import { CategoryWithStations } from '../../shared/station-rail/category-with-stations';
import { TagTile } from '../../shared/tag-tile/tag-tile';
import { useAppBrightness } from '../../shared/sheets/use-sheet-theme';
import { sectionDescriptionStyle } from '../../shared/small-views/section-description-style';
import { nowPlayingKey } from '../../models/now-playing-key';
import '../../shared/card-rail/card-rail.css';

/** What a home section hands back to the page. */
export interface HomeSectionActions {
  readonly onMore: (category: MenuCategoryV3) => void;
  /**
   * The position is the zero-based place among the shows passed to the section, not among the raw
   * feed items.
   */
  readonly onShowTap: (category: MenuCategoryV3, show: PodcastShow, position: number) => void;
  readonly onEpisodeTap: (
    category: MenuCategoryV3,
    episode: PodcastEpisode,
    position: number,
  ) => void;
  /**
   * The second argument is the section's whole list of digests in display order, so the receiver
   * knows the neighbours of the tapped one.
   */
  readonly onDigestTap: (digest: AiReview, all: readonly AiReview[]) => void;
  readonly onTagTap: (tag: Tag) => void;
  readonly onBannerTap: (url: string) => void;
}

/** A digest's length as minutes:seconds, both two digits; minutes are not wrapped into hours. */
export function digestDuration(seconds: number | undefined): string {
  // A missing or negative length counts as 0 and gives "00:00", and fractions are cut off. For
  // 3725.9 the total is 3725, which gives 62 minutes and 5 seconds, "62:05"; from 100 minutes on
  // the first part grows to three digits.
  const total = Math.max(0, Math.floor(seconds ?? 0));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`;
}

/** The extra height under the last section with items: by its kind. */
export function tailWhitespace(
  categories: readonly MenuCategoryV3[],
  sectionOf: ((slug: string) => SectionState) | null,
): number {
  // Without a feed to ask there are no sections, so no extra height either.
  if (!sectionOf) return 0;
  // Walks from the end, because only the last section with items decides. With a filled podcast
  // section followed by a station section still on its skeleton, the station is passed over and
  // the result is 4.
  for (let i = categories.length - 1; i >= 0; i -= 1) {
    const category = categories[i]!;
    const state = sectionOf(category.slug);
    if (showsSkeleton(state) || displayedItems(state).length === 0) continue;
    switch (category.itemKind) {
      case MenuCategoryItemKind.station:
        return 3;
      case MenuCategoryItemKind.podcast:
      case MenuCategoryItemKind.episode:
        return 4;
      case MenuCategoryItemKind.audioDigest:
      case MenuCategoryItemKind.tag:
      case MenuCategoryItemKind.externalUrl:
        return 0;
      default:
        // HomeSection draws nothing for a kind it has no case for, so the search goes on to the
        // section above.
        continue;
    }
  }
  return 0;
}

function itemsOf<T>(
  items: readonly SectionItem[],
  type: abstract new (...args: never[]) => T,
): T[] {
  // Items of another class are dropped without notice and the rest keep their order. The result is
  // a new array, so an index in it can differ from the index in the feed: of a tag, show A and
  // show B, show B has index 1 among the shows.
  return items.filter((item): item is SectionItem & T => item instanceof type);
}

function HeadphonesIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v6H5a1 1 0 0 1-1-1v-5Zm16 0h-3v6h2a1 1 0 0 0 1-1v-5Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function DigestItemCard({ digest, onTap }: { digest: AiReview; onTap: () => void }) {
  const image = digest.image ?? '';
  // One picture for two cases: a digest without an image address, and an address that fails to
  // load.
  const noImage = (
    <span className="digest-card__no-image" aria-hidden="true">
      <svg width="28" height="28" viewBox="0 0 24 24">
        <path
          d="M4 5h13v14H6a2 2 0 0 1-2-2V5Zm13 4h3v8a2 2 0 0 1-2 2h-1M7 9h7M7 12h7M7 15h4"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.6"
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
  // A missing tag becomes an empty string, which the filter below leaves out of the spoken name,
  // so no double space appears there.
  const tag = digest.tag?.name ?? '';
  const duration = digestDuration(digest.duration);
  // The name holds every visible word in order, so a spoken command by what is seen works.
  const name = [digest.name, 'Аудіо', tag, duration].filter((part) => part !== '').join(' ');
  return (
    <button type="button" className="digest-card" onClick={onTap} aria-label={name}>
      <span className="digest-card__glow" aria-hidden="true" />
      <span className="digest-card__text">
        <span className="digest-card__name">{digest.name}</span>{' '}
        <span className="digest-card__meta">
          <span className="digest-card__pill">
            <HeadphonesIcon />
            Аудіо
          </span>{' '}
          <span className="digest-card__tag">{tag}</span>
        </span>
      </span>{' '}
      <span className="digest-card__side">
        <span className="digest-card__image">
          {image !== '' ? (
            <ReconnectingNetworkImage
              key={image}
              imageUrl={ImageUrlBuilder.thumbnail(image)}
              fit="cover"
              placeholder={() => <span className="digest-card__loading" />}
              errorBuilder={() => noImage}
            />
          ) : (
            noImage
          )}
        </span>
        <span className="digest-card__duration">
          <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M8 5v14l11-7z" fill="currentColor" />
          </svg>
          {duration}
        </span>
      </span>
      <span className="digest-card__badge">
        <NowPlayingBadge nowPlayingKey={nowPlayingKey('digest', digest.id)} />
      </span>
    </button>
  );
}

function DigestSectionMain({
  category,
  digests,
  onMore,
  onTap,
  topGap,
}: {
  category: MenuCategoryV3;
  digests: readonly AiReview[];
  onMore: () => void;
  onTap: (digest: AiReview) => void;
  /**
   * Space above the section in pixels, set by the page because it depends on what stands before
   * the section.
   */
  topGap: number;
}) {
  return (
    <section className="home-section" aria-label={category.name} style={{ paddingTop: topGap }}>
      <SectionHeader
        title={category.name}
        description={category.description ?? ''}
        onMore={onMore}
      />
      <div className="card-rail home-rail--digests">
        {digests.map((digest) => (
          <DigestItemCard key={digest.id} digest={digest} onTap={() => onTap(digest)} />
        ))}
      </div>
    </section>
  );
}

/**
 * Unlike the digest section, this one hands no description to the header, so a category's
 * description is not shown here.
 */
function TagCollectionSection({
  category,
  tags,
  onMore,
  onTap,
  topGap,
}: {
  category: MenuCategoryV3;
  tags: readonly Tag[];
  onMore: () => void;
  onTap: (tag: Tag) => void;
  topGap: number;
}) {
  return (
    <section className="home-section" aria-label={category.name} style={{ paddingTop: topGap }}>
      <SectionHeader title={category.name} onMore={onMore} />
      <div className="card-rail home-rail--tags">
        {tags.map((tag) => (
          <TagTile key={tag.id} tag={tag} size={128} onTap={() => onTap(tag)} />
        ))}
      </div>
    </section>
  );
}

/**
 * The button carries the category name as its label, since the banner has no text of its own. When
 * the image fails, the error builder draws nothing in its place.
 */
function CustomBanner({ image, name, onTap }: { image: string; name: string; onTap: () => void }) {
  return (
    <button type="button" className="home-banner" onClick={onTap} aria-label={name}>
      <ReconnectingNetworkImage imageUrl={image} fit="cover" errorBuilder={() => null} />
    </button>
  );
}

/** One section of the main feed, drawn by the kind of its items. */
export function HomeSection({
  category,
  state,
  topGap,
  wide,
  actions,
}: {
  category: MenuCategoryV3;
  state: SectionState;
  topGap: number;
  wide: boolean;
  actions: HomeSectionActions;
}) {
  // The skeleton check comes before the check for items; the other way round, a section still
  // waiting for its first items would vanish instead of holding its place.
  if (showsSkeleton(state)) return <HomeSectionSkeleton category={category} topGap={topGap} />;
  const items = displayedItems(state);
  // A section that has settled with no items takes no space, header included.
  // HomeCoordinator.sectionTakesSpace applies the same two tests and must change together with
  // these.
  if (items.length === 0) return null;
  const onMore = () => actions.onMore(category);
  switch (category.itemKind) {
    case MenuCategoryItemKind.station:
      // The station rail is given no top gap of its own, so the wrapper adds the padding that
      // other sections receive as a prop.
      return (
        <div className="home-section" style={{ paddingTop: topGap }}>
          <CategoryWithStations
            title={category.name}
            category={category}
            stations={itemsOf(items, RadioStation)}
            onMore={onMore}
            analyticsCollectionName={category.name}
          />
        </div>
      );
    case MenuCategoryItemKind.podcast: {
      // Filtered once and reused for the tap, so the reported position matches the card on screen.
      // indexOf compares by identity, so the section has to hand back the same show object it was
      // given.
      const shows = itemsOf(items, PodcastShow);
      return (
        <PodcastSectionWithHeader
          category={category}
          shows={shows}
          onMore={onMore}
          onShowTap={(show) => actions.onShowTap(category, show, shows.indexOf(show))}
          topGap={topGap}
          wide={wide}
        />
      );
    }
    case MenuCategoryItemKind.audioDigest: {
      // The tap passes this same filtered list along with the digest, so the list handed on is the
      // one the user sees.
      const digests = itemsOf(items, AiReview);
      return (
        <DigestSectionMain
          category={category}
          digests={digests}
          onMore={onMore}
          onTap={(digest) => actions.onDigestTap(digest, digests)}
          topGap={topGap}
        />
      );
    }
    case MenuCategoryItemKind.tag:
      return (
        <TagCollectionSection
          category={category}
          tags={itemsOf(items, Tag)}
          onMore={onMore}
          onTap={actions.onTagTap}
          topGap={topGap}
        />
      );
    case MenuCategoryItemKind.externalUrl: {
      // A banner section shows its first item alone and ignores the rest. That item is itself a
      // menu category, which supplies the image and the address to open.
      const banner = items[0];
      const image = banner instanceof MenuCategoryV3 ? (banner.image ?? '') : '';
      // Stopping here also makes the cast in the tap handler hold: image is non-empty only if the
      // instanceof test above passed.
      if (image === '') return null;
      return (
        <div className="home-section home-section--banner" style={{ paddingTop: topGap }}>
          <CustomBanner
            image={image}
            name={category.name}
            onTap={() => actions.onBannerTap((banner as MenuCategoryV3).url ?? '')}
          />
        </div>
      );
    }
    case MenuCategoryItemKind.episode: {
      // The position is again taken from the filtered list. This section gets no "more" action, so
      // episode categories do not lead to a full list from here.
      const episodes = itemsOf(items, PodcastEpisode);
      return (
        <PodcastEpisodeSectionWithHeader
          category={category}
          episodes={episodes}
          onEpisodeTap={(episode) =>
            actions.onEpisodeTap(category, episode, episodes.indexOf(episode))
          }
          topGap={topGap}
        />
      );
    }
    // A kind without a case draws nothing rather than failing, even if its section has items.
    default:
      return null;
  }
}

/** The home without sections or quick access. */
export function EmptyHome() {
  // The description style is computed in code from the brightness, so the component reads it
  // through a hook and passes it in.
  const brightness = useAppBrightness();
  return (
    <div className="home-empty">
      <p style={sectionDescriptionStyle(brightness)}>
        Поки що тут порожньо.
        <br />
        Потягніть униз, щоб оновити.
      </p>
    </div>
  );
}
