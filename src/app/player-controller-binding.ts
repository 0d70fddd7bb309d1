import { systemClock } from '../core/clock';
import { log } from '../core/log';
import { BrowserAudioOutputDevices } from '../platform/audio-devices/browser';
import { browserCoverColorExtractor } from '../platform/cover-color/browser';
import { afterNextFrame } from '../platform/frame-timing/next-frame';
import { browserIdle } from '../platform/idle/browser';
import { FetchLineFeedConnector } from '../platform/line-feed/browser';
import { ExtractingCoverPalette } from '../screens/player-controller/cover-palette';
import { SseNowPlayingFeed } from '../screens/player-controller/now-playing-feed';
import { env, EnvironmentKey } from '../services/environment/environment';
import { originOf, type NowPlayingHosts } from '../services/player/now-playing-messages';
import type { ServiceLocator } from '../core/service-locator';
import { AppLifecycle } from '../platform/lifecycle/lifecycle';
import { AudioPlayerController } from '../screens/player-controller/audio-player-controller';
import { RadioPlayerPalette } from '../screens/player-controller/radio-player-palette';
import { AppWidePlayer } from '../screens/player-controller/app-wide-player';
import { PodcastRepository } from '../repositories/podcast-repository';
import { HttpService } from '../http/http-service';
import { AudioPlayerService } from '../services/player/playback/audio-player-service';
import { CarAutoplayPlayer } from '../services/auto/legacy-android-auto';
import { PlayerControllerLink as PlayerControllerSeam } from '../services/player/neighbours';
import { NowPlayingPlayer } from '../shared/now-playing/now-playing-source';
import { LaterNowPlayingPlayer } from '../shared/now-playing/later-now-playing-player';
import { TopSnackbar } from '../services/presenters/top-snackbar';
import { AdjustService } from '../services/analytics/adjust-service';

/** The longest a cover's colour waits for a quiet moment of the page. */
const PALETTE_IDLE_WAIT_MS = 1_000;

export const SLEEP_TIMER_SET_NOTICE = 'Таймер сну встановлено';

/**
 * The root view's registration of the app-wide player controller: built once, kept for the
 * process, found by screens under its class and by the playback engine under its seam. Without
 * the playback service (a start that failed before it) there is nothing to control: the
 * controller is left out and the views show no player.
 */
export function bindPlayerController(services: ServiceLocator): AudioPlayerController | undefined {
  const existing = services.tryFind(AudioPlayerController);
  if (existing) return existing;
  if (!services.isRegistered(AudioPlayerService)) {
    log(
      'Player',
      'no playback service registered: the player controller is not created',
      'warning',
    );
    return undefined;
  }
  const http = services.tryFind(HttpService);
  RadioPlayerPalette.setExtractor(browserCoverColorExtractor);
  const controller = new AudioPlayerController({
    services,
    lifecycle: services.tryFind(AppLifecycle) ?? null,
    nowPlayingFeed: new SseNowPlayingFeed({
      connector: new FetchLineFeedConnector(),
      clock: systemClock,
    }),
    nowPlayingHosts: nowPlayingHosts(),
    // A cover is read once the start is drawn and the page has a quiet moment: a station's
    // start is its busiest stretch, and the read would hold up the stream's first sound.
    palette: new ExtractingCoverPalette(browserCoverColorExtractor, (read) =>
      afterNextFrame(() => browserIdle.whenIdle(read, PALETTE_IDLE_WAIT_MS)),
    ),
    audioDevices: new BrowserAudioOutputDevices(),
    podcastRepository: http ? new PodcastRepository(http, AdjustService) : null,
  });
  services.put(AudioPlayerController, controller, { permanent: true });
  services.put(AppWidePlayer, controller, { permanent: true });
  services.put(PlayerControllerSeam, controller, { permanent: true });
  services.put(CarAutoplayPlayer, controller, { permanent: true });
  // The cards may have found the stand-in kept while the engine's code was on its way.
  const cards = services.tryFind(NowPlayingPlayer);
  if (cards instanceof LaterNowPlayingPlayer) cards.attach(nowPlayingView(controller));
  else services.put(NowPlayingPlayer, nowPlayingView(controller), { permanent: true });
  controller.init();
  controller.onSleepTimerSet = () =>
    services.tryFind(TopSnackbar)?.showSmallSnackbar(SLEEP_TIMER_SET_NOTICE);
  return controller;
}

/** The feeds' hosts are deployment settings of the environment file; absent ones stay unset. */
function nowPlayingHosts(): NowPlayingHosts {
  const values = (() => {
    try {
      return env();
    } catch {
      return {} as Record<string, string>;
    }
  })();
  return {
    metadataOrigin: originOf(values[EnvironmentKey.nowPlayingMetadataHost]),
    imageOrigin: originOf(values[EnvironmentKey.musicImageHost]),
  };
}

/** What the cards that mark the playing item read of the controller. */
function nowPlayingView(controller: AudioPlayerController): NowPlayingPlayer {
  return {
    currentItem: controller.currentItemSource,
    get playButtonState() {
      return controller.playButtonState;
    },
    get positionMs() {
      return controller.currentPosition;
    },
    get dominantColor() {
      return controller.dominantColor;
    },
    updates: controller.updates,
  };
}
