import type { PodcastEpisode } from '../../models/podcast';

/** How an episode row reads its date, its time and how much of it was heard. */
export interface EpisodeListening {
  readonly date: string;
  /** "Залишилось 12:05" while partly heard, else the whole length after a space. */
  readonly time: string;
  /** 0..1; 1 once within 3 s of the end. */
  readonly fraction: number;
}

const DATE_FORMAT = new Intl.DateTimeFormat('uk-UA', {
  day: '2-digit',
  month: 'long',
  year: 'numeric',
});

/** Whole minutes and two-digit seconds, minutes never folded into hours (4503 s: 75:03). */
export function minutesAndSeconds(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

function dateOf(text: string): string {
  const parsed = new Date(text);
  if (Number.isNaN(parsed.getTime())) return '';
  return DATE_FORMAT.format(parsed).replace(/\s*р\.$/, '');
}

/** The larger of the answer's position and the device's stored one. */
export function episodeListening(
  episode: PodcastEpisode,
  storedPositionSec: number | null,
): EpisodeListening {
  const duration = episode.duration;
  let position = Math.max(episode.playbackPositionSec, storedPositionSec ?? 0);
  if (duration > 0 && position >= duration - 3) position = duration;
  const fraction = duration > 0 ? Math.min(1, position / duration) : 0;
  const time =
    fraction > 0 && fraction < 1
      ? `Залишилось ${minutesAndSeconds(duration - position)}`
      : ` ${minutesAndSeconds(duration)}`;
  return { date: dateOf(episode.datePublished), time, fraction };
}
