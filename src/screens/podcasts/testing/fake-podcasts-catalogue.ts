/*
 * Provides sample podcast models and a catalogue whose requests stay open until a test settles
 * them. A call to the catalogue records a Pending entry and returns its promise; the test takes
 * that entry by kind, then answers or fails it, and so decides the order in which replies arrive.
 */
import { PodcastEpisode, PodcastShow } from '../../../models/podcast';
import { Tag } from '../../../models/radio-station';
import type { PodcastsCatalogue } from '../podcasts-controller';

export const flush = async () => {
  // Ten turns of the microtask queue let a chain of awaits run on without timers; a much longer
  // chain would need more turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

export const show = (id: number) =>
  new PodcastShow({ id, title: `Подкаст ${id}`, isSubscribed: false });
/**
 * Ids run upwards from the first: shows(5, 3) gives 5, 6 and 7.
 */
export const shows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => show(from + i));
export const genre = (id: number) => new Tag({ id, name: `Жанр ${id}` });
export const episode = (id: number, showId = 1) =>
  new PodcastEpisode({
    id,
    title: `Випуск ${id}`,
    enclosureUrl: `https://audio.test/${id}.mp3`,
    duration: 600,
    datePublished: '2026-01-10',
    playbackPositionSec: 120,
    podcast: show(showId),
  });

interface Pending {
  readonly what: string;
  readonly args: readonly unknown[];
  answer(value: unknown): Promise<void>;
  fail(error?: Error): Promise<void>;
}

/** Holds every request until the test answers it, in any order. */
export class FakePodcastsCatalogue implements PodcastsCatalogue {
  readonly pending: Pending[] = [];

  private hold<T>(what: string, args: readonly unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({
        what,
        args,
        answer: async (value) => {
          // Settles first and flushes after, so once a test has awaited answer, the code waiting
          // on the request has had its turns to react.
          resolve(value as T);
          await flush();
        },
        fail: async (error = new Error('500')) => {
          reject(error);
          await flush();
        },
      });
    });
  }

  /** The oldest unanswered request of that kind, taken off the list. */
  take(what: string): Pending {
    const index = this.pending.findIndex((p) => p.what === what);
    // Fails the test at once when the expected request was not made, instead of leaving it to
    // hang.
    if (index < 0) throw new Error(`no pending ${what}`);
    return this.pending.splice(index, 1)[0]!;
  }

  count(what: string): number {
    // Counts requests not yet taken; one that was taken but not answered is no longer included.
    return this.pending.filter((p) => p.what === what).length;
  }

  getTagsForPodcasts(): Promise<Tag[]> {
    return this.hold('tags', []);
  }

  getPodcastsByTag(limit: number, tagId: number, options: { fromId?: number } = {}) {
    // A missing fromId is recorded as 0, so the third argument is a number for first pages too.
    return this.hold<PodcastShow[]>('shows', [limit, tagId, options.fromId ?? 0]);
  }

  getRecentEpisodes(): Promise<PodcastEpisode[]> {
    return this.hold('recent', []);
  }

  getPodcastInfoById({ id }: { id: number }): Promise<PodcastShow> {
    return this.hold('show', [id]);
  }
}
