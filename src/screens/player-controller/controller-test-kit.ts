/*
 * Builds a real AudioPlayerController over the playback service kit, with fakes for storage,
 * brightness, remote config, lifecycle and the now-playing feed. Settings, analytics and
 * attribution go into the kit's services before the controller is constructed, and its updates are
 * subscribed to before `init` runs. Tests then drive the controller through the returned kit and
 * read what happened from its arrays: feed calls, captured events and raised update ids.
 */
import type { AudioOutputDevices } from '../../platform/audio-devices/audio-devices';
import { FakeBrightness } from '../../platform/appearance/fake';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { FakeRemoteConfig } from '../../platform/remote-config/fake';
import { DefaultKeyValueStore } from '../../platform/storage/default-store';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import { PlaybackAttribution } from '../../services/analytics/playback-attribution';
import { PostHogService } from '../../services/analytics/posthog-service';
import { TalesRegistry } from '../../services/analytics/tales-registry';
import { PlayerControllerLink as PlayerControllerSeam } from '../../services/player/neighbours';
import type { NowPlayingHosts } from '../../services/player/now-playing-messages';
import { serviceKit, type ServiceKit } from '../../services/player/testing/player-test-kit';
import { SettingsService } from '../../services/settings/settings-service';
import { AudioPlayerController, type NowPlayingFeed } from './audio-player-controller';
import type { PodcastQueueApi } from './podcast-queue';

/** The now-playing feed as the controller drives it. */
export class RecordingFeed implements NowPlayingFeed {
  readonly calls: string[] = [];
  /**
   * Neither the constructor nor `open` sets this true: a test does so itself once the connection
   * should count as live.
   */
  hasSubscription = false;
  /**
   * True from the start, since a feed that was never opened counts as closed by the app.
   */
  manuallyClosed = true;
  /** Where the open feed's messages go; a test sends one with `deliver`. */
  onMessage: ((payload: string) => void) | null = null;
  open(url: string, onMessage: (payload: string) => void): void {
    this.calls.push(`open ${url}`);
    this.manuallyClosed = false;
    this.onMessage = onMessage;
  }
  /**
   * Dropping the handler makes a later `deliver` do nothing, so a message arriving after the close
   * reaches nobody.
   */
  close(): void {
    this.calls.push('close');
    this.manuallyClosed = true;
    this.hasSubscription = false;
    this.onMessage = null;
  }
  deliver(payload: string): void {
    this.onMessage?.(payload);
  }
}

export interface ControllerKit extends ServiceKit {
  readonly controller: AudioPlayerController;
  readonly store: MemoryKeyValueStore;
  readonly lifecycle: FakeLifecycle;
  readonly feed: RecordingFeed;
  readonly attribution: PlaybackAttribution;
  /** Product-analytics events, as name and properties, in the order they were posted. */
  readonly events: Array<{ name: string; properties: Record<string, unknown> }>;
  /** Update ids the controller raised ('*' for a refresh of every view). */
  readonly raised: string[];
}

/** The real controller over the playback service with the scripted player. */
export async function controllerKit(
  options: {
    stored?: Record<string, unknown>;
    /**
     * False returns the controller before `init`, so a test can arrange more state and call it
     * itself.
     */
    init?: boolean;
    podcastRepository?: PodcastQueueApi;
    nowPlayingHosts?: NowPlayingHosts;
    audioDevices?: AudioOutputDevices;
  } = {},
): Promise<ControllerKit> {
  const base = await serviceKit();
  const { services, clock } = base;
  const store = MemoryKeyValueStore.opened(options.stored ?? {});
  const brightness = new FakeBrightness('dark');
  services.put(DefaultKeyValueStore, store);
  services.put(
    SettingsService,
    new SettingsService({
      store,
      remoteConfig: new FakeRemoteConfig(),
      brightness,
      packageInfo: () => Promise.resolve({ version: '1.0.0', buildNumber: '1' }),
      versionLabel: ({ version }) => version,
    }),
  );
  const events: ControllerKit['events'] = [];
  const analytics = {
    capture: async (event: AnalyticsEvent) => {
      // The properties are copied, so a later change to the event object does not alter what was
      // recorded.
      events.push({ name: event.name, properties: { ...event.properties } });
    },
  };
  services.put(PostHogService, analytics as unknown as PostHogService);
  // Shares the kit's clock with the controller, so both see the same time.
  const attribution = new PlaybackAttribution(clock, 120_000);
  services.put(PlaybackAttribution, attribution);
  services.put(TalesRegistry, new TalesRegistry());

  const lifecycle = new FakeLifecycle();
  const feed = new RecordingFeed();
  const controller = new AudioPlayerController({
    services,
    clock,
    lifecycle,
    nowPlayingFeed: feed,
    nowPlayingHosts: options.nowPlayingHosts,
    audioDevices: options.audioDevices ?? null,
    podcastRepository: options.podcastRepository ?? null,
  });
  services.put(AudioPlayerController, controller);
  // One instance under two keys: code that asks through the seam reaches the same controller as
  // code that asks for the class.
  services.put(PlayerControllerSeam, controller);
  const raised: string[] = [];
  // Subscribed before `init` so that ids raised during it are kept too. Each update is flattened:
  // one raising 'playButton' and 'progressBar' adds two entries.
  controller.updates.subscribe((ids) => raised.push(...ids));
  if (options.init ?? true) controller.init();
  return { ...base, controller, store, lifecycle, feed, attribution, events, raised };
}
