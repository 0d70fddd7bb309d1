/*
 * Runs openOutside against a fake launcher whose answer comes from the table row, then checks both
 * what the listener is told and which addresses were launched. Passing the launcher and the tell
 * callback keeps the registered services out of the test.
 */
import { describe, expect, it } from 'vitest';
import type { UrlLauncher } from '../../platform/links/url-launcher';
import { LINK_FAILURE_TEXT, openOutside } from './profile-links';

const launcher = (answer: () => Promise<boolean>): UrlLauncher & { opened: string[] } => {
  const opened: string[] = [];
  return {
    opened,
    launch: (url) => {
      opened.push(url);
      return answer();
    },
  };
};

describe('openOutside', () => {
  it.each([
    ['opens the page and says nothing', 'https://a.test/x', () => Promise.resolve(true), []],
    [
      'says the site is not set up when there is no address',
      null,
      () => Promise.resolve(true),
      [LINK_FAILURE_TEXT.noAddress],
    ],
    [
      'says the browser refused a new tab',
      'https://a.test/x',
      () => Promise.resolve(false),
      [LINK_FAILURE_TEXT.refused],
    ],
    [
      'says the browser refused when the launch fails',
      'https://a.test/x',
      () => Promise.reject(new Error('blocked')),
      [LINK_FAILURE_TEXT.refused],
    ],
  ])('%s', async (_, address, answer, told) => {
    const said: string[] = [];
    const links = launcher(answer);
    await openOutside(address, links, (text) => said.push(text));
    expect(said).toEqual(told);
    // With a null address the launcher must not be called at all, so that row's true answer is
    // never used.
    expect(links.opened).toEqual(address ? [address] : []);
  });
});
