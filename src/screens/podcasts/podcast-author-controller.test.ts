/*
 * Runs the author controller against plain functions instead of services, once with a load that
 * succeeds and once with one that fails. Events and error notices are collected in arrays, and
 * each test reads them after letting the load's promise settle.
 */
import { describe, expect, it } from 'vitest';
import { PodcastAuthorDetail } from '../../models/podcast';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import { AUTHOR_LOAD_FAILED, PodcastAuthorController } from './podcast-author-controller';

/**
 * The route always brings a name and a picture here, so a test can tell whether they were replaced
 * or kept.
 */
function setup(load: () => Promise<PodcastAuthorDetail>) {
  const events: AnalyticsEvent[] = [];
  const errors: string[] = [];
  const controller = new PodcastAuthorController(
    {
      authorSlug: 'olena',
      authorName: 'Олена з маршруту',
      authorImage: 'https://img.test/route.jpg',
    },
    {
      getAuthorBySlug: load,
      showError: (message) => errors.push(message),
      capture: (event) => events.push(event),
      // Deferred work runs at once, so an event is in the array as soon as the controller reports
      // it.
      later: (work) => work(),
    },
  );
  return { controller, events, errors };
}

const author = (fields: Record<string, unknown>) =>
  PodcastAuthorDetail.fromJson({ id: 12, name: 'Олена Коваль', ...fields });

describe('PodcastAuthorController', () => {
  it('replaces the route’s picture by the loaded one, even when the author has none', async () => {
    const { controller, events } = setup(() =>
      Promise.resolve(
        author({
          podcasts: [{ id: 1, title: 'Шоу', isSubscribed: false }],
          description: 'Про неї',
        }),
      ),
    );
    expect([controller.authorName, controller.authorImage]).toEqual([
      'Олена з маршруту',
      'https://img.test/route.jpg',
    ]);
    controller.init();
    // Lets the code after the awaited load run before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect([controller.authorName, controller.authorImage, controller.authorId]).toEqual([
      'Олена Коваль',
      null,
      '12',
    ]);
    expect(controller.podcasts.map((show) => show.id)).toEqual([1]);
    expect(events.map((e) => [e.name, e.properties['author_id']])).toEqual([
      ['author_page_viewed', '12'],
    ]);
    controller.toggleDescription();
    controller.toggleDescription();
    // Both toggles are reported, the one that opens the text and the one that closes it.
    expect(events.filter((e) => e.name === 'author_description_expanded')).toHaveLength(2);
  });

  it('keeps what it showed after a failed load, tells it, and reports no expansion for an unknown author', async () => {
    const { controller, events, errors } = setup(() => Promise.reject(new Error('offline')));
    controller.init();
    await Promise.resolve();
    await Promise.resolve();
    expect(errors).toEqual([AUTHOR_LOAD_FAILED]);
    expect(controller.loadFailed).toBe(true);
    expect(controller.authorName).toBe('Олена з маршруту');
    expect(controller.podcasts).toEqual([]);
    controller.toggleDescription();
    // The name from the route is still there, but `authorId` stays null after the failure, so the
    // toggle stops before reporting; the page view is missing because only a successful load sends
    // it.
    expect(events).toEqual([]);
  });
});
