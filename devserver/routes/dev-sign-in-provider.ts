import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Context, Hono } from 'hono';
import { apiError } from '../app';
import {
  DEV_CLIENT_IDS,
  DEV_IDENTITIES,
  DEV_PROVIDERS,
  devIdentityTokensFor,
  type DevProvider,
} from '../dev-identity';
import type { RouteContext } from './index';

/** Where a development run's environment file points the app's provider adapters. */
export const DEV_SDK_PATHS: Readonly<Record<DevProvider, string>> = {
  google: '/dev/sign-in-provider/google-client.js',
  facebook: '/dev/sign-in-provider/facebook-sdk.js',
};

const PROVIDER_NAMES: Record<DevProvider, string> = { google: 'Google', facebook: 'Facebook' };
/** The consent step's choice that is issued a token already out of date, for refusals. */
export const EXPIRED_CHOICE = 'expired';

/**
 * Paths start from this module's own folder, so the working directory of the server does not
 * matter. The read is synchronous and throws on a missing file, which stops the mounting instead
 * of failing a later request.
 */
const source = (name: string) =>
  readFileSync(join(import.meta.dirname, '..', 'dev-sign-in', name), 'utf8');

/**
 * Tests membership in the provider list and not a key lookup, so a missing query or a value such
 * as 'toString' is refused. The handlers index the records keyed by provider after this guard has
 * passed.
 */
const isProvider = (value: unknown): value is DevProvider =>
  typeof value === 'string' && (DEV_PROVIDERS as readonly string[]).includes(value);

/**
 * Turns each of the five characters into a numeric reference, a double quote into code 34 for
 * example, so the result fits both a quoted attribute value and plain text.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function consentPage(provider: DevProvider): string {
  const name = PROVIDER_NAMES[provider];
  const choices = DEV_IDENTITIES[provider]
    .map(
      (identity) =>
        `<button type="button" data-subject="${escapeHtml(identity.subject)}">` +
        `<span>${escapeHtml(identity.name)}</span> <small>${escapeHtml(identity.email)}</small></button>`,
    )
    .join('\n      ');
  return `<!doctype html>
<html lang="uk">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Вхід через ${name} — тестовий постачальник</title>
    <style>
      body { margin: 0; padding: 24px; font: 16px system-ui, sans-serif; background: #fff; color: #111; }
      h1 { font-size: 20px; margin: 0 0 8px; }
      p { margin: 0 0 20px; color: #444; }
      button { display: block; width: 100%; min-height: 48px; margin: 0 0 12px; padding: 10px 14px;
        border: 1px solid #888; border-radius: 10px; background: #f4f4f4; color: #111; font: inherit; text-align: left; }
      small { display: block; color: #444; }
      #cancel { text-align: center; background: #fff; }
      [role='alert'] { color: #a00000; }
    </style>
  </head>
  <body>
    <main>
      <h1>Увійти через ${name}</h1>
      <p>Тестовий постачальник місцевого сервера: оберіть обліковий запис для Сонвари.</p>
      ${choices}
      <button type="button" data-subject="${EXPIRED_CHOICE}"><span>Прострочений токен</span> <small>сервер його відхилить</small></button>
      <button type="button" id="cancel">Скасувати</button>
      <p id="failure" role="alert" hidden>Не вдалося видати токен.</p>
    </main>
    <script src="/dev/sign-in-provider/consent.js"></script>
  </body>
</html>
`;
}

const script = (c: Context, text: string) =>
  c.body(text, 200, {
    'content-type': 'text/javascript; charset=utf-8',
    'cache-control': 'no-cache',
  });

/**
 * The development provider, in development runs only: stand-ins for the Google and Facebook
 * web SDKs (the calls the app's adapters make), the consent step in a window of its own, and
 * the token it signs with the key the back end checks its sign-ins with. Sign-outs are counted
 * for the browser tests.
 */
export function mountDevSignInProvider(app: Hono, context: RouteContext): void {
  if (!context.options.devPages) return;
  const tokens = devIdentityTokensFor(app);
  const consentStep = source('consent-step.js');
  // The consent step goes ahead of each SDK's text, so one request delivers both in that order. An
  // edit to these files shows once the routes are mounted again.
  const scripts = {
    google: `${consentStep}\n${source('google-client.js')}`,
    facebook: `${consentStep}\n${source('facebook-sdk.js')}`,
    consent: source('consent.js'),
  };
  const signOuts: Record<DevProvider, number> = { google: 0, facebook: 0 };

  app.get(DEV_SDK_PATHS.google, (c) => script(c, scripts.google));
  app.get(DEV_SDK_PATHS.facebook, (c) => script(c, scripts.facebook));
  app.get('/dev/sign-in-provider/consent.js', (c) => script(c, scripts.consent));
  app.get('/dev/sign-in-provider/consent', (c) => {
    const provider = c.req.query('provider');
    if (!isProvider(provider)) return apiError(404, 'Unknown provider');
    return c.html(consentPage(provider), 200, { 'cache-control': 'no-store' });
  });

  app.post('/dev/sign-in-provider/token', async (c) => {
    // A body that is not JSON becomes null, and the optional chaining then leaves the provider
    // undefined, so the answer is 400 and not an exception.
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const provider = body?.['provider'];
    if (!isProvider(provider)) return apiError(400, 'Unknown provider');
    // As a provider does, it answers only the client it knows.
    if (body?.['audience'] !== DEV_CLIENT_IDS[provider]) return apiError(400, 'Unknown client');
    const choice = body['subject'];
    const expired = choice === EXPIRED_CHOICE;
    // The expired choice names no account of its own, so it borrows the provider's first identity
    // and passes the expired flag to the issuer. Any other subject has to match an identity
    // exactly, or the result is undefined and refused below.
    const identity = expired
      ? DEV_IDENTITIES[provider][0]
      : DEV_IDENTITIES[provider].find((candidate) => candidate.subject === choice);
    if (!identity) return apiError(400, 'Unknown account');
    return c.json({ token: tokens.issue(provider, identity, { expired }) }, 200, {
      'cache-control': 'no-store',
    });
  });

  app.post('/dev/sign-in-provider/signed-out', async (c) => {
    const provider = ((await c.req.json().catch(() => null)) as { provider?: unknown } | null)
      ?.provider;
    if (!isProvider(provider)) return apiError(400, 'Unknown provider');
    // The counts are kept per provider: a first Google sign-out answers 1 and leaves Facebook at
    // 0.
    signOuts[provider] += 1;
    return c.json({ signOuts: signOuts[provider] });
  });
  app.get('/dev/sign-in-provider/signed-out', (c) =>
    c.json(signOuts, 200, { 'cache-control': 'no-store' }),
  );
}
