import { AnalyticsEvent } from '../analytics-event';

/**
 * Base of the catalogue's events that carry fields: the fields are copied at construction and
 * frozen, so an event describes what happened when it was built.
 */
export abstract class CatalogueEvent<Fields extends object> extends AnalyticsEvent {
  readonly fields: Readonly<Fields>;

  constructor(fields: Fields) {
    super();
    this.fields = Object.freeze({ ...fields });
  }
}
