/*
 * Checks the version label with and without an environment suffix, and the fixed answers about the
 * package and the advertising id.
 */
import { describe, expect, it } from 'vitest';
import { AppInfo } from './app-info';

describe('AppInfo', () => {
  it.each([
    ['412', 'prod', '2.3.0', '2.3.0 (412)'],
    ['412', 'demo', '2.3.0', '2.3.0 (412) · demo'],
  ])('labels build %s in %s as %s', (build, environment, version, expected) => {
    expect(AppInfo.buildVersionLabel(build, environment, version)).toBe(expected);
  });

  it('reports the version and build number the bundle was built with, and no advertising id', async () => {
    const info = await AppInfo.getPackageInfo();
    // Both values are build-time constants, so the test build must define them as these.
    expect(info).toMatchObject({ version: '0.0.0-test', buildNumber: '1' });
    expect(info.appName).toBeTruthy();
    expect(await AppInfo.getAdvId()).toBeNull();
  });
});
