/*
 * Lists stations and plays the one that is tapped, with a bar on top for the current item, its
 * stream title and the play button. The list is loaded once for each `loadStations` function and
 * kept in local state. Everything about playback is read from the controller on each render, and
 * the controller's updates bring the redraw. Taps go straight to the controller, so the page holds
 * no playback state of its own.
 */
import { useEffect, useState } from 'react';
import { PodcastEpisode } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import type { AudioPlayerController } from '../../screens/player-controller/audio-player-controller';
import type { PlayButtonState } from '../../screens/player-controller/play-button-state';
import { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import { nowPlayingKeyOf } from '../../models/now-playing-key';
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import { NowPlayingBadge } from '../../shared/now-playing/now-playing-badge';
import './station-player-page.css';

/**
 * The label follows the state alone. The button stays enabled while connecting, as it is disabled
 * just when there is no current item.
 */
const BUTTON_LABEL: Record<PlayButtonState, string> = {
  stopped: 'Слухати',
  connecting: 'Підключення…',
  playing: 'Пауза',
};

export interface StationPlayerPageProps {
  readonly controller: AudioPlayerController;
  /**
   * Effect dependency: a new function identity loads the list again, so a parent that redraws
   * should pass a stable one.
   */
  readonly loadStations: () => Promise<readonly RadioStation[]>;
}

/**
 * Lists the local back end's stations and plays them through the app's player controller, so
 * that the engine can be tried in a browser before its real screens exist.
 */
export function StationPlayerPage({ controller, loadStations }: StationPlayerPageProps) {
  // Null means not loaded yet, while an empty array is a finished load with no stations. The
  // loading line relies on this difference.
  const [stations, setStations] = useState<readonly RadioStation[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useControllerUpdates(controller, ['playButton', 'favoriteButton', 'icyMetadata']);

  useEffect(() => {
    // Set to false by the cleanup, so an answer that arrives after unmount, or after
    // `loadStations` was replaced, is dropped and can't overwrite newer state.
    let live = true;
    loadStations().then(
      (loaded) => live && setStations(loaded),
      (error: unknown) => live && setFailure(String(error)),
    );
    return () => {
      live = false;
    };
  }, [loadStations]);

  const current = controller.currentItem;
  const state = controller.playButtonState;
  // The current item may be an episode, which has a `title`, or something else with a `name`; null
  // leads to the placeholder text.
  const title = current ? (current instanceof PodcastEpisode ? current.title : current.name) : null;
  // Compared below with `station:` plus the id, so station 7 is marked when the key is
  // `station:7`. The prefix must match what `nowPlayingKeyOf` builds, or no row is marked as
  // current.
  const currentKey = nowPlayingKeyOf(current);

  // A tap passes the whole loaded list along with the station, so the controller also knows the
  // tapped station's neighbours.
  return (
    <main className="dev-stations">
      <h1>Станції локального бекенду</h1>
      <section
        className="dev-stations__player"
        data-testid="now-playing"
        data-state={state}
        data-item={currentKey ?? ''}
      >
        <span className="dev-stations__title">{title ?? 'Нічого не вибрано'}</span>
        {controller.streamTitle && (
          <span className="dev-stations__track">{controller.streamTitle}</span>
        )}
        <button
          type="button"
          data-testid="play-button"
          disabled={!current}
          onClick={() => void controller.onPlayButtonTap()}
        >
          {BUTTON_LABEL[state]}
        </button>
      </section>
      {failure && <p role="alert">Не вдалося завантажити станції: {failure}</p>}
      {!stations && !failure && <p>Завантаження…</p>}
      <ul className="dev-stations__list">
        {stations?.map((station) => (
          <li key={station.id}>
            <button
              type="button"
              data-testid={`station-${station.id}`}
              aria-current={currentKey === `station:${station.id}` ? 'true' : undefined}
              onClick={() =>
                void controller.playMediaItem(station, PlaybackEntryPoint.collectionPage, stations)
              }
            >
              {station.name}
              <NowPlayingBadge nowPlayingKey={`station:${station.id}`} />
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}
