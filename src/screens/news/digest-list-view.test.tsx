/*
 * Mounts the digest list page over an in-memory catalogue and checks that a list of 500 digests
 * keeps few cards in the DOM and asks for its next page near the end. The controller goes into the
 * locator under the page's key and tag before the render, because the view looks it up while it
 * first renders. A layout helper supplies an 800 px viewport and 98 px rows, from which the scroll
 * positions follow.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { locator } from '../../core/service-locator';
import { AiReview, type AudioDigestType } from '../../models/digest';
import { installListLayout, scrollTo } from '../../shared/virtual-list/testing/list-layout';
import { DigestListController, type DigestCatalogue } from './digest-list-controller';
import { DigestListView } from './digest-list-view';
import { DigestListPageKey } from './digest-list-page-key';

const TAG = 'digests-more';
const digest = (id: number) =>
  new AiReview({ id, name: `Випуск ${id}`, streamUrl: `https://audio.test/${id}.mp3` });

/** A long first page, then pages of 15 below the id asked from. */
class PagedDigests implements DigestCatalogue {
  readonly asked: Array<number | undefined> = [];
  /**
   * The id asked from is left out of the answer: no `fromId` gives 1000 down to 501, and `fromId`
   * 501 gives 500 down to 486.
   */
  fetchAudioDigest(_limit: number, options: { fromId?: number } = {}): Promise<AiReview[]> {
    this.asked.push(options.fromId);
    const top = options.fromId === undefined ? 1000 : options.fromId - 1;
    const count = options.fromId === undefined ? 500 : 15;
    return Promise.resolve(Array.from({ length: count }, (_, i) => digest(top - i)));
  }
  fetchDigestTypes(): Promise<AudioDigestType[]> {
    return Promise.resolve([]);
  }
}

/**
 * Ten microtask turns let chained promises resolve, and `act` applies the state updates they cause
 * before the assertions run.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

const shownNames = (container: HTMLElement) =>
  [...container.querySelectorAll('.digest-list-card__name')].map((name) => name.textContent);

describe('a long list of digests', () => {
  let undo: () => void;
  beforeEach(() => {
    undo = installListLayout({ viewport: 800, rowHeight: 98 });
  });
  afterEach(() => {
    undo();
    locator.reset();
  });

  it('draws only the cards near the screen and pages near its end', async () => {
    const catalogue = new PagedDigests();
    const controller = new DigestListController('/audio-digest/all?type=sport', {
      catalogue,
      setPlaylist: () => undefined,
      clock: new FakeClock(),
    });
    locator.put(DigestListPageKey, controller, { tag: TAG });
    controller.init();
    await settle();
    const { container } = render(<DigestListView title="Спорт" controllerTag={TAG} />);
    await settle();

    let names = shownNames(container);
    expect(names[0]).toBe('Випуск 1000');
    // An 800 px viewport holds a little over eight rows of 98 px, so 20 leaves room for some drawn
    // beyond its edges.
    expect(names.length).toBeLessThan(20);
    const scroller = container.querySelector('.digest-list-page__scroll')!;

    act(() => scrollTo(scroller, scroller.scrollHeight / 2));
    names = shownNames(container);
    expect(names).not.toContain('Випуск 1000');
    expect(names.length).toBeLessThan(20);
    expect(catalogue.asked).toEqual([undefined]);

    act(() => scrollTo(scroller, scroller.scrollHeight - 800));
    await settle();
    // The first page ended at 501, so that is the id the second one is asked from.
    expect(catalogue.asked).toEqual([undefined, 501]);
    // The height is read again because 15 more rows lengthened the list; the card for 486 is at
    // its new end.
    act(() => scrollTo(scroller, scroller.scrollHeight - 800));
    expect(shownNames(container)).toContain('Випуск 486');
  });
});
