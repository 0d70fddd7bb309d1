import { log } from '../core/log';
import type { BackEndHttp } from './back-end-http';
import { pathSegment } from './request-path';

/** Named text parameters that the back office sets. */
export const ParameterName = {
  /** The slug of the show that holds the tales. */
  fairyTalePodcastSlug: 'FAIRY_TALE_PODCAST_SLUG',
  /** The slug of the tag whose stations fill the home screen's top row. */
  homeTopTagSlug: 'HOME_TOP_TAG_SLUG',
} as const;

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

/** Reads the back office's named parameters. Never throws. */
export class ParameterRepository {
  constructor(private readonly http: BackEndHttp) {}

  /** The parameter's value as trimmed text; null when it is absent, blank or not readable. */
  async getParameterValue(name: string): Promise<string | null> {
    try {
      const body = await this.http.get(`/parameters/${pathSegment(name)}`);
      if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
      const value = (body as Record<string, unknown>)['value'];
      if (value === undefined || value === null) return null;
      const text = textForm(value).trim();
      return text === '' ? null : text;
    } catch (error) {
      log('ParameterRepository', `Error fetching parameter ${name}: ${String(error)}`, 'warning');
      return null;
    }
  }
}
