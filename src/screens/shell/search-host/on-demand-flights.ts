import type { SearchHeroFlights, SearchHeroFlightsOptions } from './search-hero-flights';

/** What the host asks of the field's flights. */
export type SearchFlights = Pick<SearchHeroFlights, 'pageEntered' | 'pageLeaving' | 'cancelAll'>;

let arrived: typeof SearchHeroFlights | null = null;
let loading: Promise<typeof SearchHeroFlights> | null = null;

/** Fetches the flights' code (and the capsule drawing it needs) once; a failure is tried again. */
export function prefetchSearchFlights(): void {
  loading ??= import('./search-hero-flights').then(
    (code) => (arrived = code.SearchHeroFlights),
    () => {
      loading = null;
      return Promise.reject(new Error('search flights not loaded'));
    },
  );
  loading.catch(() => undefined);
}

/**
 * The field's flights, whose code comes with the search overlay's (fetched when the page is
 * idle) rather than with the first screen. Until it has arrived nothing flies: the field then
 * comes and goes with its page, as on a tier without transitions.
 */
export class OnDemandFlights implements SearchFlights {
  private flights: SearchHeroFlights | null = null;

  constructor(private readonly options: SearchHeroFlightsOptions) {}

  pageEntered(page: HTMLElement): void {
    this.current()?.pageEntered(page);
  }

  pageLeaving(page: HTMLElement): void {
    this.current()?.pageLeaving(page);
  }

  cancelAll(): void {
    this.flights?.cancelAll();
  }

  private current(): SearchHeroFlights | null {
    if (!arrived) {
      prefetchSearchFlights();
      return null;
    }
    this.flights ??= new arrived(this.options);
    return this.flights;
  }
}
