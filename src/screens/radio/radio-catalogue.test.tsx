/*
 * Renders the catalogue view and the chip's list over a real RadioStationsController, with a fake
 * feed and a fake station catalogue behind it. Tests put state into the fakes, let the controller
 * work out its fields from them, and read the resulting markup. Catalogue requests stay open until
 * a test answers or fails them, which is how the loading state can be seen.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { MenuCategoryV3 } from '../../models/menu';
import { FakeStationCatalogue, station } from '../tag/testing/fake-station-catalogue';
import { RadioCatalogue } from './radio-catalogue';
import { RadioFilteredList } from './radio-filtered-list';
import { RadioStationsController } from './radio-stations-controller';
import { FakeRadioFeed } from './testing/fake-radio-feed';

const category = (id: number, slug: string, itemKind: string) =>
  MenuCategoryV3.fromJson({ id, name: `Розділ ${id}`, slug, itemKind, url: `/s/${slug}` });

function open() {
  const feed = new FakeRadioFeed();
  const catalogue = new FakeStationCatalogue();
  const controller = new RadioStationsController({
    feed: () => feed,
    catalogue,
    setPlaylist: () => undefined,
    clock: new FakeClock(),
  });
  // Subscribes to the feed's changes, so a `feed.show` made afterwards reaches the controller
  // before the view is rendered.
  controller.init();
  return { feed, controller, catalogue };
}

describe('the radio tab’s catalogue', () => {
  it('a feed without station sections says there is nothing yet', () => {
    const { feed, controller } = open();
    // The only category is of kind TAG, which the controller filters out: the feed has arrived,
    // yet there are no sections and no recent stations, so the message appears.
    feed.show([category(1, 'genres', 'TAG')], {});
    render(<RadioCatalogue controller={controller} />);
    expect(screen.getByText('Тут поки немає станцій. Оберіть жанр вище.')).toBeTruthy();
  });

  it('a section still loading shows its placeholder, an empty one takes no room', () => {
    const { feed, controller } = open();
    feed.show(
      [
        category(1, 'late', 'STATION'),
        category(2, 'none', 'STATION'),
        category(3, 'on', 'STATION'),
      ],
      {
        none: { showsSkeleton: false, displayedItems: [] },
        on: { showsSkeleton: false, displayedItems: [station(5)] },
      },
    );
    const { container } = render(<RadioCatalogue controller={controller} />);
    expect(container.querySelectorAll('.home-section-skeleton')).toHaveLength(1);
    // "late" has no state and accounts for the one skeleton; "none" has loaded empty and renders
    // null, which leaves only category 3 with a section.
    const sections = [...container.querySelectorAll('section.category-with-stations')];
    expect(sections.map((s) => s.getAttribute('aria-label'))).toEqual(['Розділ 3']);
    expect(screen.queryByText(/Тут поки немає станцій/)).toBeNull();
  });

  it('a chip’s list shows its loading state while its first page comes, and says so when it failed', async () => {
    const { controller, catalogue } = open();
    await controller.fetchFilteredTags();
    // Not awaited: the promise settles only once the catalogue request is answered, and the
    // spinner has to be seen before that.
    void controller.changeFilterTag(1);
    const { container } = render(<RadioFilteredList controller={controller} />);
    expect(container.querySelector('.radio-spinner')).not.toBeNull();
    await act(() => catalogue.last.fail());
    expect(screen.getByText(/Не вдалося завантажити станції/)).toBeTruthy();
  });
});
