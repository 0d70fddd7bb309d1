import type { AiReview } from '../../../../models/digest';
import type { PodcastEpisode } from '../../../../models/podcast';
import type { RadioStation } from '../../../../models/radio-station';
import type { AudioSource } from '../../audio-source';
import type { MediaItem } from '../../../../models/media-item';

export type ContentType = 'none' | 'radio' | 'podcast' | 'news';

/** What a queue holds: stations, episodes or digests, never a mix. */
export type QueueContent =
  | { readonly kind: 'none' }
  | { readonly kind: 'radio'; readonly stations: readonly RadioStation[] }
  | { readonly kind: 'podcast'; readonly episodes: readonly PodcastEpisode[] }
  | { readonly kind: 'news'; readonly digests: readonly AiReview[] };

/** Everything a load replaces at once. */
export interface QueueLoad {
  readonly content: QueueContent;
  /** One entry per item of the content, in the same order. */
  readonly playlist: readonly MediaItem[];
  readonly index: number;
  /** What the player is given for the queue; none when it plays an item on its own. */
  readonly source: AudioSource | null;
}

const NOTHING: QueueContent = { kind: 'none' };
const NONE: readonly never[] = [];

/**
 * The queue the engine plays, as one value: the items behind it, the entries shown for them,
 * the current index and the source the player was given. A load replaces all of it, so a queue
 * of one kind never keeps the items of another.
 */
export class PlayerQueue {
  private content: QueueContent = NOTHING;
  private entries: MediaItem[] = [];
  private at = 0;
  private playing: AudioSource | null = null;

  get contentType(): ContentType {
    return this.content.kind;
  }

  get index(): number {
    return this.at;
  }

  get playlist(): readonly MediaItem[] {
    return this.entries;
  }

  get source(): AudioSource | null {
    return this.playing;
  }

  get stations(): readonly RadioStation[] {
    const content = this.content;
    return content.kind === 'radio' ? content.stations : NONE;
  }

  get episodes(): readonly PodcastEpisode[] {
    const content = this.content;
    return content.kind === 'podcast' ? content.episodes : NONE;
  }

  get digests(): readonly AiReview[] {
    const content = this.content;
    return content.kind === 'news' ? content.digests : NONE;
  }

  /** The station at the current index, while the queue is radio. */
  get currentStation(): RadioStation | null {
    return this.stations[this.index] ?? null;
  }

  load(next: QueueLoad): void {
    this.content = copyContent(next.content);
    this.entries = [...next.playlist];
    this.at = next.index;
    this.playing = next.source;
  }

  /** Forgets the queue. */
  clear(): void {
    this.load({ content: NOTHING, playlist: [], index: 0, source: null });
  }

  /** Follows the player to another entry of the same queue. */
  moveTo(index: number): void {
    this.at = index;
  }

  /** Puts an updated entry (a measured duration, say) in place of the one at `index`. */
  replaceEntry(index: number, item: MediaItem): void {
    if (index < 0 || index >= this.entries.length) return;
    this.entries[index] = item;
  }

  /**
   * Keeps only the item at `index` of the content, shown as `item`, for one item played on its
   * own; an index outside the content keeps none of it.
   */
  keepOnly(index: number, item: MediaItem): void {
    const content = this.content;
    const pick = <T>(list: readonly T[]): T[] =>
      index >= 0 && index < list.length ? [list[index]!] : [];
    let kept: QueueContent;
    switch (content.kind) {
      case 'none':
        kept = content;
        break;
      case 'radio':
        kept = { kind: 'radio', stations: pick(content.stations) };
        break;
      case 'podcast':
        kept = { kind: 'podcast', episodes: pick(content.episodes) };
        break;
      case 'news':
        kept = { kind: 'news', digests: pick(content.digests) };
        break;
    }
    this.content = kept;
    this.entries = [item];
    this.at = 0;
    this.playing = null;
  }
}

function copyContent(content: QueueContent): QueueContent {
  switch (content.kind) {
    case 'none':
      return content;
    case 'radio':
      return { kind: 'radio', stations: [...content.stations] };
    case 'podcast':
      return { kind: 'podcast', episodes: [...content.episodes] };
    case 'news':
      return { kind: 'news', digests: [...content.digests] };
  }
}
