import { DateTime } from '../../models/date-time';
import type { PodcastEpisode } from '../../models/podcast';

/** The last seconds of an episode count as heard to its end. */
const END_SLACK_SECONDS = 3;

const MONTHS_GENITIVE = [
  'січня',
  'лютого',
  'березня',
  'квітня',
  'травня',
  'червня',
  'липня',
  'серпня',
  'вересня',
  'жовтня',
  'листопада',
  'грудня',
];

/** Whole minutes, ":" and two digits of seconds; minutes are not folded into hours. */
export function formatEpisodeTime(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** "05 березня 2026" in the device's time zone; an empty text for a date the app cannot read. */
export function formatPublishedDate(text: string): string {
  let date: Date;
  try {
    date = new Date(DateTime.parse(text.trim()).epochMs);
  } catch {
    return '';
  }
  if (Number.isNaN(date.getTime())) return '';
  const day = String(date.getDate()).padStart(2, '0');
  return `${day} ${MONTHS_GENITIVE[date.getMonth()]} ${date.getFullYear()}`;
}

export interface EpisodeCardProgress {
  /** Listened share, 0..1 (0 without a duration). */
  readonly fraction: number;
  /** The time text after the play glyph. */
  readonly timeLabel: string;
  readonly showsBar: boolean;
  readonly listened: boolean;
}

/**
 * What an episode row says of its progress: the larger of the back end's position and the one
 * stored on the device, with the last 3 s counting as the whole episode.
 */
export function episodeCardProgress(
  episode: PodcastEpisode,
  storedPositionSec: number | null,
): EpisodeCardProgress {
  const duration = Math.max(0, episode.duration);
  let position = Math.max(episode.playbackPositionSec, storedPositionSec ?? 0);
  if (position >= duration - END_SLACK_SECONDS) position = duration;
  const fraction = duration > 0 ? Math.min(1, position / duration) : 0;
  const started = duration > 0 && fraction > 0 && fraction < 1;
  // An episode of no length has nothing left either: it reads 0:00, with no mark.
  const timeLabel =
    started || duration === 0
      ? `Залишилось ${formatEpisodeTime(duration - position)}`
      : ` ${formatEpisodeTime(duration)}`;
  return { fraction, timeLabel, showsBar: started, listened: duration > 0 && fraction === 1 };
}
