/*
 * Checks which feed sections the default podcasts view draws, and how much space it leaves above
 * them. open() builds a controller over a fake feed, catalogue and clock; a test puts the feed
 * into a state with feed.show, renders once and reads the DOM. The state is set before rendering,
 * so these tests cover the first draw and not later updates.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { ObservableValue } from '../../core/observable';
import { MenuCategoryV3 } from '../../models/menu';
import { FakeRadioFeed } from '../radio/testing/fake-radio-feed';
import { PodcastsController } from './podcasts-controller';
import { PodcastsDefaultView } from './podcasts-default-view';
import { episode, FakePodcastsCatalogue, show } from './testing/fake-podcasts-catalogue';

/**
 * The slug built here, such as s2 for id 2, is the key under which the feed states below are
 * listed, so the two must stay in step.
 */
const category = (id: number, itemKind: string) =>
  MenuCategoryV3.fromJson({ id, name: `Розділ ${id}`, slug: `s${id}`, itemKind, url: `/s/${id}` });

function open() {
  const feed = new FakeRadioFeed();
  const controller = new PodcastsController({
    // The controller gets a function that returns this same instance, so what a test shows on the
    // returned feed is what the controller reads.
    feed: () => feed,
    catalogue: new FakePodcastsCatalogue(),
    signedIn: new ObservableValue(false),
    clock: new FakeClock(),
  });
  controller.init();
  return { feed, controller };
}

/**
 * Reads the inline padding, so the numbers come from the view's own arithmetic and not from a
 * style sheet.
 */
const gaps = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('section.podcast-section')].map((s) => [
    s.getAttribute('aria-label'),
    s.style.paddingTop,
  ]);

describe('the podcasts tab’s default view', () => {
  it.each([
    { wide: false, first: '6px' },
    { wide: true, first: '12px' },
  ])(
    'the first section that takes room sits closer to the chips (wide: $wide)',
    ({ wide, first }) => {
      const { feed, controller } = open();
      feed.show(
        [
          category(1, 'PODCAST'),
          category(2, 'EPISODE'),
          category(3, 'PODCAST'),
          category(4, 'TAG'),
        ],
        {
          s1: { showsSkeleton: false, displayedItems: [] },
          s2: { showsSkeleton: false, displayedItems: [episode(7)] },
          s3: { showsSkeleton: false, displayedItems: [show(8)] },
          s4: { showsSkeleton: false, displayedItems: [] },
        },
      );
      const { container } = render(<PodcastsDefaultView controller={controller} wide={wide} />);
      // The empty first section takes no room and the tag section is not this tab's.
      expect(gaps(container)).toEqual([
        ['Розділ 2', first],
        ['Розділ 3', '16px'],
      ]);
    },
  );

  it('a ready feed without podcast sections shows nothing, not the skeleton', () => {
    const { feed, controller } = open();
    // A tag category alone leaves the tab with no sections, yet the feed has arrived, so the
    // loading branch must not be taken.
    feed.show([category(4, 'TAG')], {});
    const { container } = render(<PodcastsDefaultView controller={controller} wide={false} />);
    expect(container.querySelector('.home-feed-skeleton')).toBeNull();
    expect(container.textContent).toBe('');
  });

  it('a feed on its way shows the skeleton rails', () => {
    // feed.show is not called, so the controller still counts the feed as loading and has no
    // sections.
    const { controller } = open();
    const { container } = render(<PodcastsDefaultView controller={controller} wide={false} />);
    expect(container.querySelector('.home-feed-skeleton')).not.toBeNull();
  });
});
