import type { ReducedMotionSetting } from '../../../platform/reduced-motion/reduced-motion';
import { glassLook, GlassMaterial } from '../../../shared/kit/glass-look';
import { shellPerfTier } from '../../../shared/kit/shell-perf';
import {
  startFieldFlight,
  type FieldFlight,
  type FieldFlightOptions,
} from '../../../shared/search-hero/field-flight';
import type { FlightBox } from '../../../shared/search-hero/field-flight-layout';
import {
  searchHeroes,
  type SearchHeroRegistry,
  type SearchHeroTag,
} from '../../../shared/search-hero/hero-registry';
import { SEARCH_FIELD_HINT } from '../../../shared/search-hero/search-field-hint';
import { HERO_FLYING } from '../../../shared/search-hero/search-entry-hero';

export interface SearchHeroFlightsOptions {
  /** Where the flights are drawn: a layer over the host's pages, at rest where the pages rest. */
  readonly layer: () => HTMLElement | null;
  /** The tab layer under the pages, which holds the entry buttons. */
  readonly root: () => HTMLElement | null;
  /** The search route's durations, by the device tier. */
  readonly routeInMs: number;
  readonly routeOutMs: number;
  readonly reducedMotion: ReducedMotionSetting;
  readonly heroes?: SearchHeroRegistry;
  readonly start?: (options: FieldFlightOptions) => FieldFlight | null;
}

interface Flight {
  readonly page: HTMLElement;
  /** The field and the button, hidden while the capsule stands in for them. */
  readonly ends: readonly HTMLElement[];
  readonly flight: FieldFlight;
}

function isShown(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  const rect = element.getBoundingClientRect();
  return rect.width > 0 && rect.height > 0 && getComputedStyle(element).visibility !== 'hidden';
}

function boxIn(element: HTMLElement, origin: HTMLElement): FlightBox {
  const rect = element.getBoundingClientRect();
  const base = origin.getBoundingClientRect();
  return {
    x: rect.left - base.left,
    y: rect.top - base.top,
    width: rect.width,
    height: rect.height,
  };
}

/**
 * The search field's flights over the host: when a search page comes in, its field grows out
 * of the entry button that was tapped, and when the page goes back, it shrinks into that button
 * again. Boxes are measured once, as the route's transition starts; a page that goes back while
 * its field is still flying in sends the same flight back from where it is. Nothing flies on a
 * tier without transitions, or while the platform asks for reduced motion: the field then
 * comes and goes with its page.
 */
export class SearchHeroFlights {
  private readonly flights = new Map<HTMLElement, Flight>();
  /** The button each search page flew from, to fly back to while it is still there. */
  private readonly sources = new WeakMap<HTMLElement, HTMLElement>();

  constructor(private readonly options: SearchHeroFlightsOptions) {}

  private get heroes(): SearchHeroRegistry {
    return this.options.heroes ?? searchHeroes;
  }

  /** A search page was mounted and starts its way in. */
  pageEntered(page: HTMLElement): void {
    this.cancelAll();
    if (!this.animates(this.options.routeInMs)) return;
    const field = this.fieldOf(page);
    const tag = field && this.heroes.tagOf(field);
    const source = tag ? this.entryButton(tag) : null;
    const layer = this.options.layer();
    if (!field || !source || !layer) return;
    this.sources.set(page, source);
    // The page rests where the layer is: the field's place within the page is its place there.
    const fieldBox = boxIn(field, page);
    this.fly(page, boxIn(source, layer), fieldBox, fieldBox, this.options.routeInMs, [
      field,
      source,
    ]);
  }

  /** A search page was popped and goes its way out. */
  pageLeaving(page: HTMLElement): void {
    const running = this.flights.get(page);
    if (running) {
      running.flight.reverse();
      return;
    }
    this.cancelAll();
    if (!this.animates(this.options.routeOutMs)) return;
    const field = this.fieldOf(page);
    const tag = field && this.heroes.tagOf(field);
    const layer = this.options.layer();
    if (!field || !tag || !layer) return;
    const remembered = this.sources.get(page);
    const source =
      remembered && this.isEntryButton(remembered, tag) ? remembered : this.entryButton(tag);
    if (!source) return;
    const fieldBox = boxIn(field, page);
    this.fly(page, fieldBox, boxIn(source, layer), fieldBox, this.options.routeOutMs, [
      field,
      source,
    ]);
  }

  /** Every page was removed at once: whatever flies is gone, and both its ends show again. */
  cancelAll(): void {
    for (const flight of [...this.flights.values()]) {
      flight.flight.cancel();
      this.landed(flight);
    }
  }

  private animates(durationMs: number): boolean {
    return durationMs > 0 && !this.options.reducedMotion.current();
  }

  private fieldOf(page: HTMLElement): HTMLElement | null {
    return this.heroes.within(page)[0] ?? null;
  }

  private isEntryButton(element: HTMLElement, tag: SearchHeroTag): boolean {
    const root = this.options.root();
    return (
      !!root && this.heroes.tagOf(element) === tag && root.contains(element) && isShown(element)
    );
  }

  /** The shown button of the tag under the pages: the one tapped last, else the last one laid out. */
  private entryButton(tag: SearchHeroTag): HTMLElement | null {
    const root = this.options.root();
    if (!root) return null;
    const shown = this.heroes.within(root, tag).filter(isShown);
    const tapped = this.heroes.lastTapped;
    if (tapped && shown.includes(tapped)) return tapped;
    return shown.at(-1) ?? null;
  }

  private fly(
    page: HTMLElement,
    from: FlightBox,
    to: FlightBox,
    field: FlightBox,
    durationMs: number,
    ends: readonly HTMLElement[],
  ): void {
    const layer = this.options.layer();
    if (!layer) return;
    const tier = shellPerfTier();
    const flight = (this.options.start ?? startFieldFlight)({
      layer,
      from,
      to,
      field: { width: field.width, height: field.height },
      durationMs,
      look: glassLook(GlassMaterial.canvas, tier),
      hint: SEARCH_FIELD_HINT,
    });
    if (!flight) return;
    const record: Flight = { page, ends, flight };
    for (const end of ends) end.dataset[HERO_FLYING] = '';
    this.flights.set(page, record);
    void flight.done.then(() => this.landed(record));
  }

  private landed(record: Flight): void {
    if (this.flights.get(record.page) !== record) return;
    this.flights.delete(record.page);
    for (const end of record.ends) delete end.dataset[HERO_FLYING];
  }
}
