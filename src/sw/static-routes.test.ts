/*
 * Checks how the worker's addresses become routing rules: manifest addresses are reduced to a
 * sorted list of paths, and such a list is turned into the single rule that sends the remaining
 * requests to the network.
 */
import { describe, expect, it } from 'vitest';
import { appFilePaths, networkRouteRules } from './static-routes';

describe('the routes past the worker', () => {
  it("names the app's own files: the build's assets as one pattern, the rest by path", () => {
    expect(
      appFilePaths(
        [
          'index.html',
          'manifest.webmanifest',
          'assets/index-AbCd1234.js',
          'assets/anim/intro_1_nb.json',
          '/icon.svg',
          'assets/images/logo.png?v=2',
        ],
        '/app.env',
      ),
    ).toEqual(['/', '/app.env', '/assets/*', '/icon.svg', '/index.html', '/manifest.webmanifest']);
  });

  it('sends everything but page loads, images and those files to the network', () => {
    // The port is given because URL leaves a scheme's default port, 443 here, empty.
    const location = new URL('https://app.test:8443/sw.js');
    expect(networkRouteRules(location, ['/', '/assets/*'])).toEqual([
      {
        condition: {
          not: {
            or: [
              { requestMode: 'navigate' },
              { requestDestination: 'image' },
              {
                urlPattern: {
                  protocol: 'https',
                  hostname: 'app.test',
                  port: '8443',
                  pathname: '/',
                },
              },
              {
                urlPattern: {
                  protocol: 'https',
                  hostname: 'app.test',
                  port: '8443',
                  pathname: '/assets/*',
                },
              },
            ],
          },
        },
        source: 'network',
      },
    ]);
  });
});
