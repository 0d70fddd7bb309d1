// Starts the playback service in the page over the browser's own store, so a browser test can
// play a queue of episodes to its end and read what was remembered about them.
import { locator } from '../../../src/core/service-locator';
import { PodcastEpisode, PodcastShow } from '../../../src/models/podcast';
import { sharedAudioElement } from '../../../src/platform/audio/browser';
import { IndexedDbKeyValueStore } from '../../../src/platform/storage/browser';
import { DefaultKeyValueStore } from '../../../src/platform/storage/default-store';
import { browserPlayback } from '../../../src/app/registrations/playback-build';
import { AudioPlayerService } from '../../../src/services/player/playback/audio-player-service';
import {
  podcastProgressKey,
  podcastProgressTimeKey,
} from '../../../src/services/podcast-progress/podcast-progress-keys';

interface EpisodeRow {
  readonly id: number;
  readonly title: string;
  readonly file: string;
  readonly duration: number;
}

declare global {
  interface Window {
    episodeQueue: {
      ready: Promise<void>;
      /** Plays the episodes as one queue from the first. */
      play(rows: readonly EpisodeRow[]): Promise<void>;
      snapshot(ids: readonly number[]): {
        processingState: string;
        playing: boolean;
        playIntent: boolean;
        index: number;
        currentTime: number;
        paused: boolean;
        src: string;
        progress: Record<number, [unknown, unknown]>;
      };
    };
  }
}

const store = new IndexedDbKeyValueStore('episode-queue-e2e');
const show = new PodcastShow({ id: 90, title: 'Коротко про все' });

window.episodeQueue = {
  ready: (async () => {
    await store.open();
    store.clear();
    locator.put(DefaultKeyValueStore, store);
    locator.put(AudioPlayerService, await new AudioPlayerService(browserPlayback(locator)).init());
  })(),
  async play(rows) {
    // Newest first, as a show's list is queued: the rows play in the order given.
    const episodes = rows.map(
      (row, i) =>
        new PodcastEpisode({
          id: row.id,
          title: row.title,
          enclosureUrl: new URL(`/streams/${row.file}`, location.href).href,
          duration: row.duration,
          datePublished: new Date(Date.UTC(2026, 0, 20 - i, 10)).toISOString(),
          podcast: show,
        }),
    );
    await AudioPlayerService.to.playPodcastFromCategory(episodes, episodes[0]!);
  },
  snapshot(ids) {
    const handler = AudioPlayerService.to.radioHandler;
    const state = handler.playbackState.value;
    const element = sharedAudioElement()!;
    const progress: Record<number, [unknown, unknown]> = {};
    for (const id of ids) {
      progress[id] = [store.get(podcastProgressKey(id)), store.get(podcastProgressTimeKey(id))];
    }
    return {
      processingState: state.processingState,
      playing: state.playing,
      playIntent: handler.playIntent,
      index: handler.playerQueue.index,
      currentTime: element.currentTime,
      paused: element.paused,
      src: element.currentSrc,
      progress,
    };
  },
};
