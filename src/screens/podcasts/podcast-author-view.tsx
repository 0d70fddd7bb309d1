/*
 * Draws an author's page from its controller, which is the only holder of the page's data. The
 * outer view listens for the info id and picks between the pending part and the loaded sections;
 * the description and the shows also listen for their own ids, so a toggle need not redraw the
 * whole page. User actions go back as controller calls or as a push to a show's page, and the
 * answer comes back through an update.
 */
import { useEffect, useRef, useState } from 'react';
import { ImageUrlBuilder } from '../../core/image-url-builder';
import { locator } from '../../core/service-locator';
import { assetUrl } from '../../shared/assets/asset-url';
import { htmlToPlainText } from '../../shared/helpers/html-text';
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import { useElementWidth } from '../../shared/hooks/use-element-width';
import { ShellBottomSpacer } from '../../shared/kit/shell-insets-scope';
import { useBarNavigator } from '../../shared/main-app-bar/bar-navigator';
import { CustomAppBar } from '../../shared/main-app-bar/custom-app-bar';
import { podcastGridColumnsFor } from '../../shared/podcast-cards/podcast-cards';
import { PodcastGridCard } from '../../shared/podcast-cards/podcast-grid-card';
import { useAppBrightness } from '../../shared/sheets/use-sheet-theme';
import { CustomDevider } from '../../shared/small-views/custom-devider';
import { LoadFailedBanner } from '../../shared/offline-status-bar/load-failed-banner';
import { ConnectivityService } from '../../services/connectivity/connectivity-service';
import type { PodcastAuthorController } from './podcast-author-controller';
import { AuthorUpdate } from './podcast-author-controller';
import { ExpandableText } from './expandable-text';
import './podcast-author.css';
import { PodcastAuthorPageKey } from './podcast-page-keys';

/**
 * Shows the author's picture, or a placeholder chosen by brightness when there is none or it did
 * not load.
 */
function Avatar({ image }: { image: string | null }) {
  const brightness = useAppBrightness();
  // Keeps the address that failed rather than a flag: when the loaded author brings another
  // picture, it no longer matches and the new one gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  if (image && failed !== image) {
    return (
      <img
        className="author-page__avatar"
        src={ImageUrlBuilder.medium(image)}
        alt=""
        width={85}
        height={85}
        onError={() => setFailed(image)}
      />
    );
  }
  // The file with the `_dark` suffix is the one for the light theme.
  const placeholder =
    brightness === 'dark'
      ? 'assets/images/podcast_author_placeholder.png'
      : 'assets/images/podcast_author_placeholder_dark.png';
  return (
    <img
      className="author-page__avatar author-page__avatar--placeholder"
      src={assetUrl(placeholder)}
      alt=""
      width={80}
      height={80}
    />
  );
}

function AuthorDescription({ controller }: { controller: PodcastAuthorController }) {
  // Stays above the early return, since React needs the same hooks in the same order on every
  // render.
  useControllerUpdates(controller, [AuthorUpdate.description]);
  if (!controller.description) return null;
  const expanded = controller.isDescriptionExpanded;
  return (
    <section className="author-page__about">
      <h2>ПРО АВТОРА</h2>
      <ExpandableText
        text={htmlToPlainText(controller.description)}
        lines={6}
        expanded={expanded}
        onToggle={() => controller.toggleDescription()}
      />
    </section>
  );
}

/** Until the author comes: grey cells, or a retry after a failure (also when the network returns). */
function AuthorPending({ controller }: { controller: PodcastAuthorController }) {
  // Listens for the network only while the failure stands. A retry clears `loadFailed`, the redraw
  // reruns the effect, and its cleanup drops the subscription, so one failure does not leave a
  // listener behind. Without a registered connectivity service only the banner's button retries.
  useEffect(() => {
    if (!controller.loadFailed) return;
    const subscription = locator
      .tryFind(ConnectivityService)
      ?.reconnected.subscribe(() => void controller.loadAuthorData());
    // `loadFailed` has to be a dependency of its own: the controller is one object changed in
    // place, so its identity alone would never rerun the effect.
    return () => subscription?.unsubscribe();
  }, [controller, controller.loadFailed]);
  if (controller.loadFailed) {
    return <LoadFailedBanner onRetry={() => void controller.loadAuthorData()} topPadding={16} />;
  }
  return (
    <div className="author-page__pending" role="progressbar" aria-label="Завантаження автора">
      <span />
      <span />
    </div>
  );
}

/**
 * Lays the shows out in as many columns as the measured width allows and opens a show on tap.
 */
function AuthorShows({ controller }: { controller: PodcastAuthorController }) {
  useControllerUpdates(controller, [AuthorUpdate.podcasts]);
  const navigator = useBarNavigator();
  // The ref sits on the section, which is rendered even without shows, so there is an element to
  // measure before the first card appears.
  const grid = useRef<HTMLDivElement>(null);
  const width = useElementWidth(grid);
  // Counted from the section's own width, not the window's, which matters where the page shares
  // the window with another pane.
  const columns = podcastGridColumnsFor(width);
  return (
    <section ref={grid} className="author-page__shows">
      {controller.podcasts.length > 0 ? (
        <>
          <h2>Подкаст шоу</h2>
          <div
            className="podcast-grid"
            style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          >
            {controller.podcasts.map((show) => (
              <PodcastGridCard
                key={show.id}
                title={show.title}
                cover={show.image ?? ''}
                onTap={() =>
                  navigator.push('/podcasts/show', {
                    showId: show.id,
                    showTitle: show.title,
                    showCover: show.image ?? '',
                    source: 'author_page',
                  })
                }
              />
            ))}
          </div>
        </>
      ) : null}
    </section>
  );
}

/** The page of one podcast author, bound to the controller registered under the slug. */
export function PodcastAuthorView({ authorSlug }: { authorSlug: string }) {
  // Looked up once per mount, so the controller must be registered before the view appears. A new
  // slug passed to a mounted view would keep the first controller; another author needs a new
  // mount.
  const [controller] = useState(() => locator.find(PodcastAuthorPageKey, authorSlug));
  // Also serves the avatar, the name and the pending part, which have no subscription to the
  // controller and redraw with this view.
  useControllerUpdates(controller, [AuthorUpdate.info]);
  return (
    <div className="author-page">
      <CustomAppBar title="" />
      <div className="author-page__scroll">
        <div className="author-page__head">
          <Avatar image={controller.authorImage} />
          <h1>{controller.authorName ?? ''}</h1>
        </div>
        {controller.loaded ? (
          <>
            <AuthorDescription controller={controller} />
            <CustomDevider />
            <AuthorShows controller={controller} />
          </>
        ) : (
          <AuthorPending controller={controller} />
        )}
        <ShellBottomSpacer />
      </div>
    </div>
  );
}
