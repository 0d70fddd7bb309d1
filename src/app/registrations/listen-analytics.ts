import { PlaybackAttribution } from '../../services/analytics/playback-attribution';
import { TalesRegistry } from '../../services/analytics/tales-registry';
import { afterFirstContent } from '../first-content';
import type { StartupContext } from '../init-services';
import { OnDemandService } from '../../core/on-demand-service';
import type { ListenAnalyticsService } from '../../services/analytics/listen-analytics/listen-analytics-service';
import { ListenReports } from '../../services/analytics/listen-analytics/listen-reports';

/** How long the player's note of where a playback came from waits for that playback. */
export const PLAYBACK_ATTRIBUTION_TTL_MS = 120_000;

/** Fetches the listening reports' code and builds them; the app's own unless a test gives its own. */
export type ListenAnalyticsBuilder = (context: StartupContext) => Promise<ListenAnalyticsService>;

const loadAppListenAnalytics: ListenAnalyticsBuilder = async (context) =>
  (await import('./listen-analytics-build')).buildListenAnalytics(context);

/**
 * The place of the listening reports. Nothing on the first screen reports listening: their code
 * comes after the first content, or with the first report (a play started before it), and the
 * reports made before it has arrived are kept and sent in order.
 */
export function registerListenAnalytics(
  build: ListenAnalyticsBuilder = loadAppListenAnalytics,
): (context: StartupContext) => void {
  return (context) => {
    const handle = new OnDemandService('ListenAnalyticsService', () => build(context));
    context.locator.putOnDemand(ListenReports, handle);
    afterFirstContent(context, () => void handle.fetch().catch(() => undefined));
  };
}

export function registerPlaybackAttribution({ locator, clock }: StartupContext): void {
  locator.put(PlaybackAttribution, new PlaybackAttribution(clock, PLAYBACK_ATTRIBUTION_TTL_MS));
}

export function registerTalesRegistry({ locator }: StartupContext): void {
  locator.put(TalesRegistry, new TalesRegistry());
}
