// Auto mode on a page of its own, over a scripted player and library: its large controls, the
// lists and the glyphs in a real browser, at the size of a phone.
import './page-environment';
import '@fontsource-variable/inter';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { AiReview } from '../../../src/models/digest';
import { PodcastEpisode, PodcastShow } from '../../../src/models/podcast';
import { RadioStation } from '../../../src/models/radio-station';
import { FakeBookmarkService } from '../../../src/services/bookmarks/fake';
import type { PlayableItem } from '../../../src/services/player/neighbours';
import { PlayButtonState } from '../../../src/screens/player-controller/play-button-state';
import { autoModeMotion } from '../../../src/screens/big-player-v2/auto-mode/auto-mode-model';
import { AutoModeView } from '../../../src/screens/big-player-v2/auto-mode/auto-mode-view';
import { ControllerAutoModeSource } from '../../../src/screens/big-player-v2/auto-mode/controller-auto-mode-source';
import {
  FakeAutoModeController,
  FakeAutoModeNeighbours,
} from '../../../src/screens/big-player-v2/auto-mode/testing/fake-auto-mode-controller';
import { PerfTier } from '../../../src/services/device-performance/perf-tier';

type Kind = 'radio' | 'podcast' | 'news';

declare global {
  interface Window {
    autoMode: {
      show(kind: Kind): void;
      /** The player now plays (or connects). */
      setButton(state: 'playing' | 'connecting' | 'stopped'): void;
      calls(): string[];
    };
  }
}

const cover = (name: string) => `${location.origin}/covers/${name}.svg`;
/**
 * Ids start at 1 and the names at index 0, hence id - 1: id 2 takes index 1, 'Радіо Світанок', and
 * plays /streams/2.mp3.
 */
const stations = [1, 2, 3].map(
  (id) =>
    new RadioStation({
      id,
      name: ['Хвиля FM', 'Радіо Світанок', 'Джаз Поділ'][id - 1]!,
      streamUrl: `${location.origin}/streams/${id}.mp3`,
      image: cover(`station-${id}`),
    }),
);
const show = new PodcastShow({ id: 4, title: 'Ранкова кава', isSubscribed: false });
const episodes = [11, 12].map(
  (id) =>
    new PodcastEpisode({
      id,
      title: `Випуск ${id}: як слухати більше`,
      enclosureUrl: `${location.origin}/streams/episode.mp3`,
      duration: 30,
      datePublished: '2026-01-01',
      podcast: show,
    }),
);
const digest = new AiReview({
  id: 21,
  name: 'Ранкові новини',
  streamUrl: `${location.origin}/streams/episode.mp3`,
});

const viewport = document.createElement('meta');
viewport.name = 'viewport';
viewport.content = 'width=device-width, initial-scale=1, viewport-fit=cover';
document.head.append(viewport);
const host = document.createElement('div');
host.style.cssText = 'position:fixed;inset:0;background:#000';
document.body.append(host);
document.body.style.margin = '0';

const controller = new FakeAutoModeController();
const bookmarks = new FakeBookmarkService();
bookmarks.favoriteStations.value = stations;
// The recent list is the third station and then the first, so it differs from the favourites in
// both length and order and the two lists can be told apart on the page.
bookmarks.recentStations.value = [stations[2]!, stations[0]!];
const neighbours = new FakeAutoModeNeighbours();
neighbours.signedIn = true;
// A start from a list makes that station current and playing, as the real player soon would.
const record = controller.playMediaItem.bind(controller);
// The original method was bound before this assignment, so awaiting it here reaches the fake's own
// code and not this replacement, which would recurse without end. The item and both playing fields
// are set before the event is raised, so a listener that reads the controller on the event sees
// the new station already playing.
controller.playMediaItem = async (station, entryPoint) => {
  await record(station, entryPoint);
  controller.currentItem = station;
  controller.isPlaying = true;
  controller.playButtonState = PlayButtonState.playing;
  controller.raise('playButton');
};
/**
 * The view reads through this source, which wraps the same controller, bookmarks and neighbours
 * that the page functions change. They must stay the same objects for the life of the page.
 */
const source = new ControllerAutoModeSource(bookmarks, controller, () => undefined, neighbours);
let root: Root | null = null;

/**
 * Changes the playlist and the item without raising an event itself. The caller raises one after
 * it has set the playing state as well.
 */
function current(item: PlayableItem, playlist: PlayableItem[]): void {
  controller.replacePlaylist(playlist);
  controller.currentItem = item;
}

window.autoMode = {
  show(kind) {
    if (kind === 'radio') {
      controller.streamTitle = 'Океан Ельзи — Обійми';
      current(stations[0]!, stations);
    } else if (kind === 'podcast') {
      // The controller is kept between calls, so a song title set by an earlier radio call would
      // otherwise still be there for the episode.
      controller.streamTitle = null;
      current(episodes[0]!, episodes);
    } else {
      current(digest, [digest]);
    }
    controller.isPlaying = true;
    controller.playButtonState = PlayButtonState.playing;
    // On a second call the view is already mounted and is not rendered again from here, so this
    // event is what announces the new item and state. It comes after all the fields are written.
    controller.raise('playButton');
    // The root is made once and reused. A call with 'radio' and then one with 'podcast' keep the
    // same mounted view and change only the controller beneath it.
    if (!root) {
      root = createRoot(host);
      // React may otherwise put off the first render; flushing it means the view is in the
      // document when show returns.
      flushSync(() =>
        root!.render(
          <AutoModeView
            source={source}
            motion={autoModeMotion({ tier: PerfTier.high, reduceMotion: false })}
          />,
        ),
      );
    }
  },
  setButton(state) {
    // Only 'playing' counts as playing. 'connecting' sets isPlaying to false while the button
    // state says connecting. The state strings double as keys of PlayButtonState, so they must
    // match its member names.
    controller.isPlaying = state === 'playing';
    controller.playButtonState = PlayButtonState[state];
    controller.raise('playButton');
  },
  // The controller's calls come first and the neighbours' after them, so the order between the two
  // groups says nothing about time. The result is a new array, which later calls don't alter.
  calls: () => [...controller.calls, ...neighbours.calls],
};
