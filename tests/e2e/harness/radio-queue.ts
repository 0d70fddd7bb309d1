// Starts the playback service with the HTTP client in the page, as the app will, so a browser
// test can load a radio queue of playlist links and drive it from the media session.
import { locator } from '../../../src/core/service-locator';
import { RadioStation } from '../../../src/models/radio-station';
import { sharedAudioElement } from '../../../src/platform/audio/browser';
import { HttpService } from '../../../src/http/http-service';
import { FetchHttpTransport } from '../../../src/platform/http/browser';
import { browserPlayback } from '../../../src/app/registrations/playback-build';
import { AudioPlayerService } from '../../../src/services/player/playback/audio-player-service';

/**
 * The stream may be relative. start() resolves it against the page's address, while an absolute
 * one passes through unchanged.
 */
export interface QueueStation {
  id: number;
  name: string;
  stream: string;
}

declare global {
  interface Window {
    radioQueue: {
      /**
       * Resolves once the started service is in the locator. Await it before start() or
       * snapshot(), because both reach the service through AudioPlayerService.to.
       */
      ready: Promise<void>;
      /** Shows the chosen station at once, loads the list as the queue and plays. */
      start(stations: QueueStation[], index: number): Promise<void>;
      snapshot(): {
        src: string;
        playing: boolean;
        processingState: string;
        index: number;
        queue: string[];
        sessionTitle: string | null;
        sessionArtist: string | null;
      };
    };
  }
}

/**
 * The API host is the page's own origin plus /api, so these requests stay on the origin that
 * served the page.
 */
const http = new HttpService({
  environment: () => ({ apiHost: `${location.origin}/api` }),
  anonymousId: () => '00000000-0000-4000-8000-000000000000',
  transport: new FetchHttpTransport(),
});
// The client is initialised and registered before browserPlayback() receives the locator, so the
// playback parts can find it there.
http.init();
locator.put(HttpService, http);

const service = new AudioPlayerService(browserPlayback(locator));

window.radioQueue = {
  ready: service.init().then((started) => {
    // Registers the value that init() resolves with, so the locator has no service until the start
    // has succeeded.
    locator.put(AudioPlayerService, started);
  }),
  async start(stations, index) {
    const handler = AudioPlayerService.to.radioHandler;
    // Keeps the order of the input, so the same index is valid for both lists. The name is
    // percent-encoded for its cover: "Radio One" becomes covers/Radio%20One.svg.
    const models = stations.map(
      (s) =>
        new RadioStation({
          id: s.id,
          name: s.name,
          streamUrl: new URL(s.stream, location.href).href,
          image: `${location.origin}/covers/${encodeURIComponent(s.name)}.svg`,
        }),
    );
    // Needs an index inside the list. The announcement comes before the awaited load, so the
    // chosen station can be shown while the queue is still being prepared.
    handler.announceRadioStation(models[index]!);
    await handler.setRadioAudioSource(models, index);
    // Runs only after the source has been set. If loading rejects, play() is not called and
    // start() rejects too.
    await handler.play();
  },
  // Joins three sources read at one moment: the shared audio element, the handler and the
  // browser's media session. Without an element src is empty, and without metadata both session
  // fields are null.
  snapshot() {
    const handler = AudioPlayerService.to.radioHandler;
    const state = handler.playbackState.value;
    const metadata = navigator.mediaSession.metadata;
    return {
      src: sharedAudioElement()?.currentSrc ?? '',
      playing: state.playing,
      processingState: state.processingState,
      index: handler.playerQueue.index,
      queue: handler.queue.value.map((item) => item.title),
      sessionTitle: metadata?.title ?? null,
      sessionArtist: metadata?.artist ?? null,
    };
  },
};
