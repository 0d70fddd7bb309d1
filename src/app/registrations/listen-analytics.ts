import { PlaybackAttribution } from '../../services/analytics/playback-attribution';
import { TalesRegistry } from '../../services/analytics/tales-registry';
import { afterFirstContent } from '../first-content';
import type { StartupContext } from '../init-services';
import { OnDemandService } from '../../core/on-demand-service';
import { DocumentLifecycle } from '../../platform/lifecycle/browser';
import type { AppLifecycleSource } from '../../platform/lifecycle/lifecycle';
import type { ListenAnalyticsService } from '../../services/analytics/listen-analytics/listen-analytics-service';
import { ListenReports } from '../../services/analytics/listen-analytics/listen-reports';

/** How long the player's note of where a playback came from waits for that playback. */
export const PLAYBACK_ATTRIBUTION_TTL_MS = 120_000;

/**
 * Fetches the listening reports' code and builds them over the page's life cycle; the app's own
 * unless a test gives its own.
 */
export type ListenAnalyticsBuilder = (
  context: StartupContext,
  lifecycle: AppLifecycleSource,
) => Promise<ListenAnalyticsService>;

const loadAppListenAnalytics: ListenAnalyticsBuilder = async (context, lifecycle) =>
  (await import('./listen-analytics-build')).buildListenAnalytics(context, lifecycle);

/**
 * The place of the listening reports. Nothing on the first screen reports listening: their code
 * comes after the first content, or with the first report (a play started before it), and the
 * reports made before it has arrived are kept and sent in order.
 */
export function registerListenAnalytics(
  build: ListenAnalyticsBuilder = loadAppListenAnalytics,
): (context: StartupContext) => void {
  return (context) => {
    // The page's life cycle is watched from the start, as it was when the reports were built
    // here: a closing page tells them first, before the later code's own page listeners (the
    // product-analytics client's send among them), so their last batch still fits the page's
    // allowance for sends that outlive it.
    const lifecycle = new DocumentLifecycle();
    lifecycle.onChange(() => undefined);
    const handle = new OnDemandService('ListenAnalyticsService', () => build(context, lifecycle));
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
