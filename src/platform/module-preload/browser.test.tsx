/*
 * Checks which links `preloadFirstScreen` adds to the page's head, in what order and when. Each
 * test writes the list of files into the document, puts in any links that should already be there,
 * runs the function and reads the links back. Nothing here waits for a real download: the tests
 * send the start link's load or error event themselves, and the pacing test brings its own clock
 * and turns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeTaskTurns } from '../task-turns/fake';
import { PRELOAD_SLICE_MS, preloadFirstScreen } from './browser';

/**
 * Writes the list where the code looks for it, under the same element id. It must be in place
 * before the call, since the list is read as soon as the function starts.
 */
function namedFiles(files: Record<string, unknown>): void {
  const named = document.createElement('script');
  named.type = 'application/json';
  named.id = 'first-screen-files';
  named.textContent = JSON.stringify(files);
  document.head.append(named);
}

/**
 * Must also be in the head before the call: a start file without a link counts as arrived, and
 * nothing would be waited for.
 */
function startPreload(): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.href = '/assets/start-1.js';
  document.head.append(link);
  return link;
}

/**
 * Reads the href attribute, which keeps the path as written, where the property would give a full
 * address.
 */
const preloads = () =>
  [...document.head.querySelectorAll('link')]
    .filter((link) => link.getAttribute('href') !== '/assets/start-1.js')
    .map((link) => [link.rel, link.getAttribute('href'), link.crossOrigin, link.as]);

// The head is shared by all tests. A list left behind would be found first by its id, and a link
// left behind would make its file count as asked for.
afterEach(() => {
  document.head.replaceChildren();
});

describe('preloadFirstScreen', () => {
  it('asks for the named screen’s files once the start chunk has arrived', async () => {
    namedFiles({
      start: ['assets/start-1.js'],
      'screen-home': ['assets/home-2.js', 'assets/home-3.css'],
      'screen-sign-in': ['assets/sign-in-4.js'],
    });
    const start = startPreload();
    const preloading = preloadFirstScreen('screen-home');
    // Gives the function a chance to run on; the list must still be empty because the start link
    // has sent no event.
    await Promise.resolve();
    expect(preloads()).toEqual([]);
    start.dispatchEvent(new Event('load'));
    await preloading;
    expect(preloads()).toEqual([
      ['modulepreload', '/assets/home-2.js', '', ''],
      ['preload', '/assets/home-3.css', '', 'style'],
    ]);
  });

  it('leaves alone a file the start has asked for already', async () => {
    namedFiles({ 'screen-home': ['assets/home-2.js', 'assets/home-3.css'] });
    const asked = document.createElement('link');
    asked.rel = 'modulepreload';
    asked.href = '/assets/home-2.js';
    document.head.append(asked);
    await preloadFirstScreen('screen-home');
    // The script appears once, through the link made above, and only the stylesheet was added.
    expect(preloads().map(([, href]) => href)).toEqual(['/assets/home-2.js', '/assets/home-3.css']);
  });

  it('asks all the same when the start chunk failed to arrive', async () => {
    namedFiles({ start: ['assets/start-1.js'], 'screen-sign-in': ['assets/sign-in-4.js'] });
    const start = startPreload();
    const preloading = preloadFirstScreen('screen-sign-in');
    // The event can be sent right after the call, because the function runs up to its first await
    // at once and is listening by then.
    start.dispatchEvent(new Event('error'));
    await preloading;
    expect(preloads()).toEqual([['modulepreload', '/assets/sign-in-4.js', '', '']]);
  });

  it('hands the page back whenever its links have held it a slice, and asks for every file in order', async () => {
    const files = ['a', 'b', 'c', 'd', 'e'].map((name) => `assets/home-${name}.js`);
    namedFiles({ 'screen-home': files });
    const hrefs = () => preloads().map(([, href]) => href);
    // Each link put into the page takes two thirds of a slice of the page's time.
    const clock = { monotonic: () => (hrefs().length * PRELOAD_SLICE_MS * 2) / 3 };
    const turns = new FakeTaskTurns();
    const preloading = preloadFirstScreen('screen-home', document, { clock, turns });
    const asked: number[] = [];
    for (let turn = 0; turn < 2; turn++) {
      // Waits until the function has stopped to hand the page back, so the links are counted at
      // rest before it goes on.
      await vi.waitFor(() => expect(turns.pending).toBe(1));
      asked.push(hrefs().length);
      turns.release();
    }
    await preloading;
    // With a slice of 30 ms each link costs 20. After two links 40 ms have passed, so the page is
    // handed back and the slice starts again at 40; after four the clock reads 80, again 40 later.
    // The fifth link ends the list before another pause.
    expect(asked).toEqual([2, 4]);
    expect(hrefs()).toEqual(files.map((file) => `/${file}`));
  });

  it.each([
    ['no list (a development page)', null],
    ['a broken list', '{not json'],
    ['files outside the build', { 'screen-home': ['https://elsewhere.example/x.js', '../x.js'] }],
  ])('asks for nothing with %s', async (_, files) => {
    // A string stands for the raw text of the element, so a valid list is written first and its
    // text then replaced. Null leaves the element out.
    if (typeof files === 'string') {
      namedFiles({});
      document.getElementById('first-screen-files')!.textContent = files;
    } else if (files) namedFiles(files);
    await preloadFirstScreen('screen-home');
    expect(preloads().filter(([rel]) => rel !== undefined && rel !== '')).toEqual([]);
  });
});
