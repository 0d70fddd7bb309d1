import { defineEnum, type EnumValue } from '../models/codec/enumeration';
import type { BackEndHttp } from './back-end-http';
import { DEVICE_PLATFORM } from './device-token-repository';

/** The kind of a feedback message; its wire text travels as "type". */
export const FeedbackType = defineEnum('FeedbackType', {
  /** A rating with an optional comment, from the rating sheet. */
  rateUs: 'RATE_US',
  /** A playback problem reported from the stream-error sheet. */
  playerError: 'PLAYER_ERROR',
});
export type FeedbackType = EnumValue<typeof FeedbackType>;

export interface Feedback {
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly deviceId?: string | null;
  readonly deviceModel: string;
  readonly message: string;
  readonly osVersion: string;
  readonly rating?: number | null;
  readonly type: FeedbackType;
}

/** Sends a listener's feedback or rating and the player-error reports. */
export class FeedbackRepository {
  constructor(private readonly http: BackEndHttp) {}

  /** Failures are thrown: the caller tells the listener whether the message arrived. */
  async sendFeedback(feedback: Feedback): Promise<void> {
    const data: Record<string, unknown> = {
      type: FeedbackType.wire(feedback.type),
      message: feedback.message,
    };
    if (feedback.rating !== undefined && feedback.rating !== null) data['rating'] = feedback.rating;
    if (feedback.deviceId !== undefined && feedback.deviceId !== null) {
      data['deviceId'] = feedback.deviceId;
    }
    Object.assign(data, {
      platform: DEVICE_PLATFORM,
      appVersion: feedback.appVersion,
      buildNumber: feedback.buildNumber,
      osVersion: feedback.osVersion,
      deviceModel: feedback.deviceModel,
    });
    await this.http.post('/v1/feedback', { data, optionalAuth: true });
  }
}
