/*
 * Describes the steps of signing in as analytics events, each a fixed wire name plus a properties
 * getter. Events that carry data extend CatalogueEvent and build their properties from the fields
 * through eventProperties; the others extend AnalyticsEvent and return a literal. No event here
 * refers to another, so the order in which they are captured is up to the caller.
 */
import { AnalyticsEvent, eventProperties, type AnalyticsProperties } from '../analytics-event';
import { CatalogueEvent } from './catalogue-event';
import type { AuthMethod, AuthSource } from './enums';

/** A signed-out listener is asked to sign in (before a favourite, or from the profile). */
export class AuthScreenViewed extends CatalogueEvent<{ source: AuthSource }> {
  readonly name = 'auth_screen_viewed';
  get properties(): AnalyticsProperties {
    return eventProperties({ source: this.fields.source });
  }
}

export class AuthMethodSelected extends CatalogueEvent<{ method: AuthMethod }> {
  readonly name = 'auth_method_selected';
  get properties(): AnalyticsProperties {
    return eventProperties({ method: this.fields.method });
  }
}

export class AuthOtpRequested extends AnalyticsEvent {
  readonly name = 'auth_otp_requested';
  /**
   * The name alone carries the meaning, so the map is empty; the same holds for the confirmation
   * event.
   */
  get properties(): AnalyticsProperties {
    return {};
  }
}

export class AuthOtpConfirmed extends AnalyticsEvent {
  readonly name = 'auth_otp_confirmed';
  get properties(): AnalyticsProperties {
    return {};
  }
}

export class AuthCompleted extends CatalogueEvent<{ method: AuthMethod }> {
  readonly name = 'auth_completed';
  get properties(): AnalyticsProperties {
    return eventProperties({ method: this.fields.method });
  }
}

/** The sign-in sheet closed while the listener is still signed out. */
export class AuthDismissed extends AnalyticsEvent {
  readonly name = 'auth_dismissed';
  get properties(): AnalyticsProperties {
    return { source: 'favourites_gate' };
  }
}
