import type { createApp } from '../app';
import { DEV_SIGN_IN_CODE, TEST_ACCOUNT_PHONE } from '../fixtures/accounts';

type App = ReturnType<typeof createApp>;

/** Signs the test account in by its phone and the development code; answers the access token. */
export async function signIn(app: App): Promise<string> {
  const post = (path: string, body: unknown) =>
    app.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/api/auth/login/phone', { phone: `+${TEST_ACCOUNT_PHONE}` });
  const answer = await post('/api/auth/verify-sms', {
    phone: `+${TEST_ACCOUNT_PHONE}`,
    code: DEV_SIGN_IN_CODE,
  });
  return ((await answer.json()) as { data: { accessToken: string } }).data.accessToken;
}

/** Calls under "/api/gmf" with the token; answers the status and the decoded body. */
export function client(app: App, token: string) {
  const call = async (method: string, path: string, body?: unknown) => {
    const answer = await app.request(`/api/gmf${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: answer.status, json: (await answer.json()) as unknown };
  };
  return {
    get: (path: string) => call('GET', path),
    post: (path: string, body: unknown = {}) => call('POST', path, body),
    patch: (path: string, body: unknown = {}) => call('PATCH', path, body),
  };
}
