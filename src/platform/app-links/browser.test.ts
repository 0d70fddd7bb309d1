// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserAppLinks } from './browser';

// Restores the root address with a null state, which the adapter takes for a plain start.
afterEach(() => {
  window.history.replaceState(null, '', '/');
});

describe('the launch link of a web page', () => {
  it.each([
    { how: 'a plain start', path: '/', state: null, link: null },
    { how: 'a plain start at the page file', path: '/index.html', state: null, link: null },
    {
      how: 'a link opened from outside',
      path: '/uk/podcasts/kazky-na-nich',
      state: null,
      link: '/uk/podcasts/kazky-na-nich',
    },
    // The app writes its pages into the address and history; a reload keeps both.
    { how: 'a reload of the app\u2019s splash', path: '/splash', state: { app: 1 }, link: null },
    { how: 'a reload of the shell', path: '/base', state: { app: 1 }, link: null },
  ])('$how', async ({ path, state, link }) => {
    // Must come before the adapter is built: the launch address is captured at construction, not
    // in `initialLink()`.
    window.history.replaceState(state, '', path);
    const initial = await new BrowserAppLinks().initialLink();
    // The link is an absolute address, so only its path is compared and the test page's origin
    // does not matter.
    expect(initial === null ? null : new URL(initial).pathname).toBe(link);
  });
});
