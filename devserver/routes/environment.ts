import type { Hono } from 'hono';
import { metadataOriginFor } from '../now-playing-feeds';
import { DEV_CLIENT_IDS } from '../dev-identity';
import { DEV_SDK_PATHS } from './dev-sign-in-provider';
import type { RouteContext } from './index';
import { WEBSITE_PATH } from './website';

/** The client key of the local back end; it is an identifier of the app, not a secret. */
export const LOCAL_CLIENT_KEY = 'svl_local-back-end-client-key';

/**
 * The environment file of a local run: the app's back end is this server, at the address the
 * page was loaded from. Served ahead of the built app's own copy, which names production.
 */
export function environmentFileFor(origin: string, devSignInProvider = false): string {
  // Google and Facebook sign-in go to the development provider, which only development runs have.
  const providers = devSignInProvider
    ? [
        `google_client_id=${DEV_CLIENT_IDS.google}`,
        `facebook_app_id=${DEV_CLIENT_IDS.facebook}`,
        `google_sdk_url=${origin}${DEV_SDK_PATHS.google}`,
        `facebook_sdk_url=${origin}${DEV_SDK_PATHS.facebook}`,
      ]
    : ['google_client_id=', 'facebook_app_id='];
  return [
    '# Local back end (devserver)',
    'env_name=demo',
    `api_host=${origin}/api`,
    `client_key=${LOCAL_CLIENT_KEY}`,
    `base_url=${origin}${WEBSITE_PATH}`,
    'deep_link_extra_hosts=',
    'firebase_topic_name=sonvara-topic-stage',
    'sentry_dsn=',
    'posthog_api_key=',
    'posthog_host=',
    'adjust_app_token=',
    'shazam_developer_token=',
    ...providers,
    `now_playing_metadata_host=${metadataOriginFor(origin) ?? ''}`,
    `music_image_host=${origin}`,
    '',
  ].join('\n');
}

export function mountEnvironment(app: Hono, context: RouteContext): void {
  const devSignInProvider = context.options.devPages === true;
  app.get('/app.env', (c) =>
    c.body(environmentFileFor(new URL(c.req.url).origin, devSignInProvider), 200, {
      'content-type': 'text/plain; charset=utf-8',
      'cache-control': 'no-store',
    }),
  );
}
