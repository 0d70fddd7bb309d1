import type { BrowserContext } from 'playwright-core';

/**
 * The remote configuration of Firebase, answered by the test: the app gets web keys in its
 * environment file and the configuration service's fetch answers `updateInfo`.
 */
export async function remoteConfiguration(
  context: BrowserContext,
  updateInfo: Record<string, string>,
) {
  await context.route('**/app.env', async (route) => {
    const response = await route.fetch();
    const keys = [
      'firebase_api_key=e2e-key',
      'firebase_project_id=sonvara-e2e',
      'firebase_app_id=1:1:web:e2e',
      '',
    ].join('\n');
    await route.fulfill({ response, body: `${await response.text()}\n${keys}` });
  });
  // The page calls these hosts across origins: the answers carry CORS headers.
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': '*',
    'access-control-expose-headers': 'etag',
  };
  await context.route(/googleapis\.com/, async (route) => {
    const url = route.request().url();
    if (url.includes('firebaseinstallations')) {
      return route.fulfill({
        contentType: 'application/json',
        headers: cors,
        body: JSON.stringify({
          name: 'projects/1/installations/e2e',
          fid: 'e2e',
          refreshToken: 'e2e-refresh',
          authToken: { token: 'e2e-auth', expiresIn: '604800s' },
        }),
      });
    }
    if (url.includes('firebaseremoteconfig')) {
      return route.fulfill({
        contentType: 'application/json',
        headers: { ...cors, etag: 'e2e-1' },
        body: JSON.stringify({
          state: 'UPDATE',
          templateVersion: '1',
          entries: { app_update_info: JSON.stringify(updateInfo) },
        }),
      });
    }
    return route.fulfill({ status: 404, headers: cors, body: '' });
  });
}
