import { eventProperties, idText, wholeNumber, type AnalyticsProperties } from '../analytics-event';
import { CatalogueEvent } from './catalogue-event';
import type { ContentType, SearchOpenSource } from './enums';

/**
 * Search was opened. "tab" is the producer's idea of the active tab; capture replaces it with
 * the tab the shell reports, when the shell reports one.
 */
export class SearchOpened extends CatalogueEvent<{
  source: SearchOpenSource;
  tab?: string | null;
}> {
  readonly name = 'search_opened';
  get properties(): AnalyticsProperties {
    return eventProperties({ source: this.fields.source, tab: this.fields.tab ?? undefined });
  }
}

export class SearchQuerySubmitted extends CatalogueEvent<{ query: string; resultsCount: number }> {
  readonly name = 'search_query_submitted';
  get properties(): AnalyticsProperties {
    return eventProperties({
      query: this.fields.query,
      results_count: wholeNumber(this.fields.resultsCount),
    });
  }
}

export class SearchResultTapped extends CatalogueEvent<{
  /** "radio" for a station, "podcast" for every other kind of result. */
  contentType: Extract<ContentType, 'radio' | 'podcast'>;
  contentId: string | number;
  contentName: string;
  position: number;
}> {
  readonly name = 'search_result_tapped';
  get properties(): AnalyticsProperties {
    const f = this.fields;
    return eventProperties({
      content_type: f.contentType,
      content_id: idText(f.contentId),
      content_name: f.contentName,
      position: wholeNumber(f.position),
    });
  }
}
