// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeReducedMotion } from '../../../platform/reduced-motion/fake';
import type { FieldFlight, FieldFlightOptions } from '../../../shared/search-hero/field-flight';
import { SearchHeroRegistry, SearchHeroTag } from '../../../shared/search-hero/hero-registry';
import { SearchHeroFlights } from './search-hero-flights';

/**
 * One record for each flight the code under test starts: what it was given, and how it was steered
 * afterwards. `land` lets a test decide when the flight ends.
 */
interface Started {
  readonly options: FieldFlightOptions;
  reversed: number;
  cancelled: boolean;
  land(): void;
}

/**
 * The test DOM does no layout, so each element reports a fixed rectangle in viewport coordinates;
 * `right` and `bottom` follow from the other four.
 */
function placed(left: number, top: number, width: number, height: number): HTMLElement {
  const element = document.createElement('div');
  element.getBoundingClientRect = () =>
    ({ left, top, width, height, right: left + width, bottom: top + height }) as DOMRect;
  return element;
}

describe('the search field’s flights over the host', () => {
  let layer: HTMLElement;
  let root: HTMLElement;
  let page: HTMLElement;
  let heroes: SearchHeroRegistry;
  let reduced: FakeReducedMotion;
  let started: Started[];

  // Builds the flights with the phone's durations by default; a test passes 0 to stand for a tier
  // without transitions. Layer and root are read through functions, as `beforeEach` replaces them
  // for each test.
  const flights = (routeInMs = 220, routeOutMs = 180) =>
    new SearchHeroFlights({
      layer: () => layer,
      root: () => root,
      routeInMs,
      routeOutMs,
      reducedMotion: reduced,
      heroes,
      start: (options) => {
        // A promise runs its executor at once, so `land` is already assigned when the record takes
        // it, which is what the `!` promises the compiler.
        let land!: () => void;
        const done = new Promise<void>((resolve) => (land = resolve));
        const record: Started = { options, reversed: 0, cancelled: false, land };
        started.push(record);
        const flight: FieldFlight = {
          done,
          reverse: () => void (record.reversed += 1),
          // A cancelled flight settles `done` too, so whoever waits on it is not left hanging.
          cancel: () => {
            record.cancelled = true;
            land();
          },
        };
        return flight;
      },
    });

  /** An entry button of the tab layer, and the search page's field (page at 0, 100). */
  const button = (tag: SearchHeroTag, left: number) => {
    const element = placed(left, 12, 44, 44);
    root.append(element);
    heroes.add(tag, element);
    return element;
  };
  // The top of 108 is measured in the viewport while the page sits at 100, so the field lies 8
  // below the page's own top.
  const field = (tag: SearchHeroTag) => {
    const element = placed(16, 108, 266, 40);
    page.append(element);
    heroes.add(tag, element);
    return element;
  };
  // Being in flight shows as the mere presence of the `data-hero-flying` attribute; its value does
  // not matter.
  const flying = (element: HTMLElement) => element.dataset.heroFlying !== undefined;

  beforeEach(() => {
    layer = placed(0, 0, 390, 844);
    root = placed(0, 0, 390, 844);
    // Mid-way in: the page still sits 100 lower than where it comes to rest.
    page = placed(0, 100, 390, 844);
    document.body.append(layer, root, page);
    heroes = new SearchHeroRegistry();
    reduced = new FakeReducedMotion();
    started = [];
  });
  afterEach(() => document.body.replaceChildren());

  it('flies from the tapped button to the field’s resting place, and shows both ends once landed', async () => {
    const other = button(SearchHeroTag.field, 200);
    const tapped = button(SearchHeroTag.field, 300);
    button(SearchHeroTag.menu, 100);
    // Two shown buttons share the field's tag, and the noted tap picks between them. The tapped
    // one is added last as well, so the next test is the one that tells a tap from mere order.
    heroes.noteTap(tapped);
    const destination = field(SearchHeroTag.field);

    flights().pageEntered(page);
    expect(started).toHaveLength(1);
    // The target is where the field will rest, not where it is now: 108 less the page's offset of
    // 100 gives y 8, while x stays 16.
    expect(started[0]!.options).toMatchObject({
      from: { x: 300, y: 12, width: 44, height: 44 },
      to: { x: 16, y: 8, width: 266, height: 40 },
      durationMs: 220,
    });
    expect([flying(tapped), flying(destination), flying(other)]).toEqual([true, true, false]);

    started[0]!.land();
    // The ends are shown again in a callback on `done`, so one microtask must pass after landing.
    await Promise.resolve();
    expect([flying(tapped), flying(destination)]).toEqual([false, false]);
  });

  it('passes over buttons that are not shown, and flies from the last shown one of the tag', () => {
    const shown = button(SearchHeroTag.field, 200);
    const keptTab = button(SearchHeroTag.field, 300);
    keptTab.style.visibility = 'hidden';
    // The hidden button is both the tapped one and the last added, so it would win on either count
    // if visibility were not checked; the flight leaves from 200 instead.
    heroes.noteTap(keptTab);
    field(SearchHeroTag.field);

    flights().pageEntered(page);
    expect(started[0]!.options.from.x).toBe(200);
    expect(flying(shown)).toBe(true);
  });

  // Each row turns on one reason alone: reduced motion with a normal duration, then a zero
  // duration with motion allowed.
  it.each([
    ['the phone asks for reduced motion', 220, true],
    ['the tier has no transition', 0, false],
  ])('flies nothing when %s', (_, routeInMs, reduce) => {
    reduced.set(reduce);
    button(SearchHeroTag.field, 300);
    const destination = field(SearchHeroTag.field);
    flights(routeInMs, routeInMs).pageEntered(page);
    expect(started).toHaveLength(0);
    expect(flying(destination)).toBe(false);
  });

  it('flies nothing when no button of the field’s tag is there', () => {
    button(SearchHeroTag.field, 300);
    field(SearchHeroTag.menu);
    flights().pageEntered(page);
    expect(started).toHaveLength(0);
  });

  it('sends a flight still on its way in back, and flies a landed field back into its button', async () => {
    const source = button(SearchHeroTag.field, 300);
    field(SearchHeroTag.field);
    // One instance serves the whole test, because leaving has to find the flight that entering
    // started.
    const host = flights();

    host.pageEntered(page);
    // Leaving before landing turns the running flight round, so the count of started flights stays
    // at one.
    host.pageLeaving(page);
    expect(started).toHaveLength(1);
    expect(started[0]!.reversed).toBe(1);
    started[0]!.land();
    await Promise.resolve();
    expect(flying(source)).toBe(false);

    // Entered and landed: the page now rests at the layer's origin.
    page.getBoundingClientRect = () => ({ left: 0, top: 0, width: 390, height: 844 }) as DOMRect;
    host.pageEntered(page);
    started[1]!.land();
    await Promise.resolve();
    // With the page at rest at 0, the field's 108 is also its place in the layer. The third flight
    // therefore runs from y 108 to the button at 300, 12, and takes the way-out duration of 180.
    host.pageLeaving(page);
    expect(started[2]!.options).toMatchObject({
      from: { x: 16, y: 108 },
      to: { x: 300, y: 12 },
      durationMs: 180,
    });
  });

  it('takes every flight away when the overlay closes at once, both ends shown again', () => {
    const source = button(SearchHeroTag.field, 300);
    const destination = field(SearchHeroTag.field);
    const host = flights();
    host.pageEntered(page);
    host.cancelAll();
    expect(started[0]!.cancelled).toBe(true);
    // Nothing is awaited after `cancelAll`, so this also holds it to clearing both marks
    // synchronously rather than once `done` settles.
    expect([flying(source), flying(destination)]).toEqual([false, false]);
  });
});
