// Starts the playback service in the page, as the app will, and lets a browser test drive it.
import { locator } from '../../../src/core/service-locator';
import { sharedAudioElement } from '../../../src/platform/audio/browser';
import { browserPlayback } from '../../../src/app/registrations/playback-build';
import { AudioPlayerService } from '../../../src/services/player/playback/audio-player-service';
import type { MediaItem } from '../../../src/models/media-item';

/**
 * The address serves both as the item's id and as its stream URL, so two items with the same
 * address share an id. The name is encoded for the cover's path, since it may hold spaces or
 * Cyrillic letters.
 */
function stationItem(id: number, name: string, uri: string): MediaItem {
  return {
    id: uri,
    title: name,
    album: 'Live Stream',
    artist: 'Radio Station',
    isLive: true,
    playable: true,
    artUri: `/covers/${encodeURIComponent(name)}.svg`,
    extras: { stationId: id, source: 'radio_station', streamUrl: uri, isM3u: false },
  };
}

declare global {
  interface Window {
    playback: {
      ready: Promise<void>;
      play(id: number, name: string, uri: string): Promise<void>;
      snapshot(): {
        processingState: string;
        playing: boolean;
        playIntent: boolean;
        currentTime: number;
        src: string;
        sessionTitle: string | null;
        sessionState: string;
      };
    };
  }
}

const service = new AudioPlayerService(browserPlayback(locator));
window.playback = {
  ready: service.init().then((started) => {
    // The service is registered only once init has finished. play and snapshot reach it through
    // AudioPlayerService.to, so a test awaits ready before calling either.
    locator.put(AudioPlayerService, started);
  }),
  async play(id, name, uri) {
    const handler = AudioPlayerService.to.radioHandler;
    // Loads an empty queue first, so the station plays by itself, with no entries left over from
    // an earlier queue.
    handler.playerQueue.load({
      content: { kind: 'radio', stations: [] },
      playlist: [],
      index: 0,
      source: null,
    });
    // A path such as /streams/1.mp3 is resolved against the page, so the item's id and stream URL
    // are both absolute.
    await handler.playMediaItem(stationItem(id, name, new URL(uri, location.href).href));
  },
  snapshot() {
    const handler = AudioPlayerService.to.radioHandler;
    const state = handler.playbackState.value;
    // The shared element must exist by now; reading currentTime below would throw on null. Its
    // values come from the media element itself, so a test can compare them with the state the
    // handler reports.
    const element = sharedAudioElement()!;
    return {
      processingState: state.processingState,
      playing: state.playing,
      playIntent: handler.playIntent,
      currentTime: element.currentTime,
      src: element.currentSrc,
      sessionTitle: navigator.mediaSession.metadata?.title ?? null,
      sessionState: navigator.mediaSession.playbackState,
    };
  },
};
