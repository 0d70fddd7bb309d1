/*
 * Lists the episodes of one show and drives a player controller with them. The list is loaded once
 * into React state, while position, duration, speed and button state stay in the controller and
 * are read from it on every render. The page therefore relies on the controller's update notices
 * to be drawn again. A tap on an episode first unlocks playback, then loads the queue around it,
 * then plays it; the other buttons call the controller directly.
 */
import { useEffect, useState } from 'react';
import type { PodcastEpisode } from '../../models/podcast';
import type { AudioPlayerController } from '../../screens/player-controller/audio-player-controller';
import type { PlayButtonState } from '../../screens/player-controller/play-button-state';
import { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import { nowPlayingKeyOf } from '../../models/now-playing-key';
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import { NowPlayingBadge } from '../../shared/now-playing/now-playing-badge';
import './episode-player-page.css';

/** The show whose episodes the page lists. */
export const LISTED_SHOW_ID = 1;
/** Episodes loaded on each side of a tapped one: small, so that next and previous page soon. */
export const EPISODES_AROUND = 2;

const BUTTON_LABEL: Record<PlayButtonState, string> = {
  stopped: 'Слухати',
  connecting: 'Підключення…',
  playing: 'Пауза',
};

export interface EpisodePlayerPageProps {
  readonly controller: AudioPlayerController;
  readonly loadEpisodes: () => Promise<readonly PodcastEpisode[]>;
  /** Runs inside the tap, before anything is awaited, so that the later start may sound. */
  readonly unlockPlayback: () => void;
}

/**
 * Milliseconds as minutes and seconds, cut rather than rounded: 125900 gives "2:05". Negative
 * input gives "0:00", and minutes run past an hour, so 3725000 gives "62:05".
 */
function clock(ms: number): string {
  const seconds = Math.max(0, Math.trunc(ms / 1000));
  return `${Math.trunc(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Lists one show of the local back end and plays its episodes through the app's player
 * controller: the queue around the tapped episode, next and previous, skips, speed and progress
 * can be tried in a browser before the podcast player exists.
 */
export function EpisodePlayerPage({
  controller,
  loadEpisodes,
  unlockPlayback,
}: EpisodePlayerPageProps) {
  // Null means no answer yet, which together with a null failure shows the loading note; an empty
  // array counts as loaded.
  const [episodes, setEpisodes] = useState<readonly PodcastEpisode[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Names the parts of the controller this page draws; a value newly shown here may need its own
  // entry to stay up to date.
  useControllerUpdates(controller, [
    'playButton',
    'progressBar',
    'playSpeedButton',
    'podcastQueue',
  ]);

  // Loads again whenever the function's identity changes, so the caller should pass a stable one.
  useEffect(() => {
    // Cleared on cleanup, so an answer that arrives after unmounting, or after a newer
    // loadEpisodes took over, sets no state.
    let live = true;
    loadEpisodes().then(
      (loaded) => live && setEpisodes(loaded),
      (error: unknown) => live && setFailure(String(error)),
    );
    return () => {
      live = false;
    };
  }, [loadEpisodes]);

  const start = async (episode: PodcastEpisode) => {
    // Must stay ahead of the first await: once the function has been suspended, the rest no longer
    // runs inside the tap's event handler.
    unlockPlayback();
    // Awaited so that the neighbours, up to two on each side, are requested and settled before
    // playback starts. If this rejects, the episode is not played.
    await controller.loadEpisodesAroundCurrent(episode, LISTED_SHOW_ID, EPISODES_AROUND);
    await controller.playPodcastItem(episode, PlaybackEntryPoint.collectionPage);
  };

  const current = controller.currentItem;
  const state = controller.playButtonState;
  // Compared below with "episode:" plus each row's id, so episode 7 is marked current when the key
  // is "episode:7". A change of the key's format must reach those rows too.
  const currentKey = nowPlayingKeyOf(current);

  // The seek slider works in whole seconds and the controller in milliseconds: a position of 90500
  // shows as 90, and choosing 90 seeks to 90000. Its maximum is at least 1, so a duration of 0
  // still leaves a valid range.
  return (
    <main className="dev-episodes">
      <h1>Випуски локального бекенду</h1>
      <section
        className="dev-episodes__player"
        data-testid="now-playing"
        data-state={state}
        data-item={currentKey ?? ''}
      >
        <span className="dev-episodes__title">
          {current && 'title' in current ? current.title : 'Нічого не вибрано'}
        </span>
        <span className="dev-episodes__time" data-testid="position">
          {clock(controller.currentPosition)} / {clock(controller.totalDuration)}
        </span>
        <input
          type="range"
          className="dev-episodes__seek"
          aria-label="Позиція"
          data-testid="seek"
          min={0}
          max={Math.max(1, Math.trunc(controller.totalDuration / 1000))}
          step={1}
          value={Math.trunc(controller.currentPosition / 1000)}
          disabled={!current}
          onChange={(event) => controller.seekTo(Number(event.target.value) * 1000)}
        />
        <div className="dev-episodes__controls">
          <button
            type="button"
            data-testid="previous"
            onClick={() => void controller.playPrevious()}
          >
            ⏮
          </button>
          <button type="button" data-testid="rewind" onClick={() => void controller.seekBackward()}>
            −15
          </button>
          <button
            type="button"
            data-testid="play-button"
            disabled={!current}
            onClick={() => void controller.onPlayButtonTap()}
          >
            {BUTTON_LABEL[state]}
          </button>
          <button type="button" data-testid="forward" onClick={() => void controller.seekForward()}>
            +30
          </button>
          <button type="button" data-testid="next" onClick={() => void controller.playNext()}>
            ⏭
          </button>
          <button
            type="button"
            data-testid="speed"
            onClick={() => void controller.cyclePlaybackSpeed()}
          >
            {controller.currentPlaybackSpeed}×
          </button>
        </div>
      </section>
      {failure && <p role="alert">Не вдалося завантажити випуски: {failure}</p>}
      {!episodes && !failure && <p>Завантаження…</p>}
      <ul className="dev-episodes__list">
        {episodes?.map((episode) => (
          <li key={episode.id}>
            <button
              type="button"
              data-testid={`episode-${episode.id}`}
              aria-current={currentKey === `episode:${episode.id}` ? 'true' : undefined}
              onClick={() => void start(episode)}
            >
              {episode.title}
              <NowPlayingBadge nowPlayingKey={`episode:${episode.id}`} />
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}
