import { useEffect, useReducer } from 'react';
import { ALL_UPDATES } from '../../../core/controller';
import { locator, type ServiceLocator } from '../../../core/service-locator';
import { AppWidePlayer } from '../../player-controller/app-wide-player';
import { PODCAST_SUBSCRIPTION_UPDATE } from '../../../shared/page-targets/podcast-show-page';
import type { PodcastInfoFields, PodcastInfoOpener } from '../player-host-neighbours';
import type { PlayerPageHost } from './player-page-host';
import { lazyPage } from '../../../shared/on-demand/lazy-page';

// The page's view comes with its first opening.
const PodcastInfoView = lazyPage(
  () => import('./podcast-info-view'),
  (m) => m.PodcastInfoView,
);

/**
 * The episode's information page as a page of its own above the player, read afresh whenever
 * the player controller refreshes the show's subscription.
 */
function PodcastInfoRoute({
  read,
  onClose,
  services,
}: {
  read: () => PodcastInfoFields;
  onClose: () => void;
  services: ServiceLocator;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const controller = services.tryFind(AppWidePlayer);
    if (!controller) return;
    const subscription = controller.updates.subscribe((ids) => {
      if (ids.includes(PODCAST_SUBSCRIPTION_UPDATE) || ids.includes(ALL_UPDATES)) rebuild();
    });
    return () => subscription.unsubscribe();
  }, [services]);
  const fields = read();
  return <PodcastInfoView {...fields} onClose={onClose} />;
}

/** Opens the episode's information page on the given host. */
export function podcastInfoPageOpener(
  host: PlayerPageHost,
  services: ServiceLocator = locator,
): PodcastInfoOpener {
  return {
    show: (read) =>
      host.show((close) => <PodcastInfoRoute read={read} onClose={close} services={services} />),
  };
}
