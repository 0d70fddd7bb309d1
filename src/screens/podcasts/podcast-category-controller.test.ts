/*
 * Drives the category controller against a fake catalogue whose requests stay pending until a test
 * answers or fails them, so the state between asking and answering can be checked. The controller
 * starts its load from init without waiting for it.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORY_PAGE_SIZE, PodcastCategoryController } from './podcast-category-controller';
import { FakePodcastsCatalogue, shows } from './testing/fake-podcasts-catalogue';

describe('PodcastCategoryController', () => {
  it('asks once for the first 40 shows of its tag and lists them', async () => {
    const catalogue = new FakePodcastsCatalogue();
    const controller = new PodcastCategoryController(501, catalogue);
    controller.init();
    expect(controller.loadState).toBe('loading');
    const request = catalogue.take('shows');
    expect(request.args).toEqual([CATEGORY_PAGE_SIZE, 501, 0]);
    await request.answer(shows(1, 40));
    expect(controller.loadState).toBe('ready');
    expect(controller.shows).toHaveLength(40);
    // A full page of 40 might suggest more shows to come; the empty queue shows that no second
    // request follows.
    expect(catalogue.pending).toHaveLength(0);
  });

  it('a failed load is told and can be asked again', async () => {
    const catalogue = new FakePodcastsCatalogue();
    const controller = new PodcastCategoryController(0, catalogue);
    controller.init();
    await catalogue.take('shows').fail();
    expect(controller.loadState).toBe('failed');
    expect(controller.shows).toEqual([]);
    // Not awaited, because the fake has yet to answer; the move from failed back to loading
    // happens before the first await, so it can be checked at once.
    void controller.loadPodcasts();
    expect(controller.loadState).toBe('loading');
    await catalogue.take('shows').answer([]);
    // An empty category is ready, not failed: the page says there is nothing yet.
    expect(controller.loadState).toBe('ready');
  });
});
