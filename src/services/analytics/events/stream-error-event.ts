import { eventProperties, wholeNumber, type AnalyticsProperties } from '../analytics-event';
import { CatalogueEvent } from './catalogue-event';

/**
 * "stream_error": the playback engine is about to show the stream error sheet. The station's
 * title and the device id are left out when unknown.
 */
export class StreamError extends CatalogueEvent<{
  /** The station id as text; empty when there is none. */
  contentId: string;
  /** Empty when there is none. */
  errorCode: string;
  contentTitle?: string | null;
  /** The failure word, "captive_portal" when the network check found a sign-in page. */
  errorType: string;
  /** The connectivity state's name, "online" or "offline". */
  networkType: string;
  deviceId?: string | null;
  reconnectAttempts: number;
  internetAvailable: boolean;
}> {
  readonly name = 'stream_error';

  get properties(): AnalyticsProperties {
    const f = this.fields;
    return eventProperties({
      content_type: 'radio',
      content_id: f.contentId,
      error_code: f.errorCode,
      content_title: f.contentTitle ?? undefined,
      error_type: f.errorType,
      network_type: f.networkType,
      device_id: f.deviceId ?? undefined,
      reconnect_attempts: wholeNumber(f.reconnectAttempts),
      internet_available: f.internetAvailable,
    });
  }
}
