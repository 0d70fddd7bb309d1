/*
 * Runs the shared contract cases against the player inside a real browser page and expects 'ok'
 * from the ones it runs. The cases execute in the page through window.playerContract, which the
 * harness bundle provides; the test side passes a case name and reads back a string. Ordinary
 * cases share one phone, while the two that need a changed browser each open and close their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUDIO_PLAYER_CONTRACT } from '../../src/platform/audio/player-contract';
import { openPhone, type PhoneSession } from './support/browser';
import { openHarnessPage, pageBundle } from './support/page-bundle';

const HARNESS = 'tests/e2e/harness/audio-contract.ts';
const HLS_CASE = 'an HLS live stream loads without a duration and plays';
const AUTOPLAY_CASE = 'a start refused by the autoplay policy waits for a tap instead of failing';

function withHarness(phone: PhoneSession): Promise<PhoneSession> {
  return openHarnessPage(phone, HARNESS);
}

function run(phone: PhoneSession, name: string): Promise<string> {
  return phone.page.evaluate(
    ([caseName, refuses]) =>
      window.playerContract.run(caseName!, { refusesAutoplay: refuses === 'yes' }),
    [name, 'no'],
  );
}

describe('the media element player keeps the player contract', () => {
  let phone: PhoneSession;
  beforeAll(async () => {
    phone = await withHarness(await openPhone('/'));
  });
  afterAll(async () => {
    await phone?.close();
  });

  for (const contractCase of AUDIO_PLAYER_CONTRACT) {
    // The shared phone is opened without autoplayNeedsGesture and run() passes refusesAutoplay as
    // false, so this case is left to the last test.
    if (contractCase.name === AUTOPLAY_CASE) continue;
    it(contractCase.name, async () => {
      expect(await run(phone, contractCase.name)).toBe('ok');
    });
  }
});

describe('the media element player in harder browsers', () => {
  it('plays HLS through hls.js where the browser cannot play it itself', async () => {
    const phone = await openPhone('/');
    try {
      // Chromium plays HLS itself; hide that so that the hls.js path is taken.
      await phone.page.addInitScript(() => {
        const original = HTMLMediaElement.prototype.canPlayType;
        HTMLMediaElement.prototype.canPlayType = function (type: string) {
          // An empty string is how canPlayType says no; both audio/x-mpegURL and
          // application/vnd.apple.mpegurl match, and other types keep the browser's answer.
          return /mpegurl/i.test(type) ? '' : original.call(this, type);
        };
      });
      // Init scripts run only in documents loaded after they are added, so the harness page has to
      // open after the override.
      await withHarness(phone);
      expect(await run(phone, HLS_CASE)).toBe('ok');
    } finally {
      await phone.close();
    }
  });

  it('waits for a tap when the autoplay policy refuses a start', async () => {
    const phone = await openHarnessPage(await openPhone('/', { autoplayNeedsGesture: true }), null);
    try {
      // Playwright's own evaluate counts as a tap; talk to the page without one.
      const cdp = await phone.context.newCDPSession(phone.page);
      const evaluate = async (expression: string) => {
        const answer = (await cdp.send('Runtime.evaluate', {
          expression,
          awaitPromise: true,
          returnByValue: true,
          userGesture: false,
        })) as { result: { value?: unknown }; exceptionDetails?: { text: string } };
        // An exception in the page comes back as data in the answer, so it is rethrown here to
        // fail the test.
        if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text);
        return answer.result.value;
      };
      await evaluate((await pageBundle(HARNESS)).script);
      // Checks the precondition: an earlier tap would let playback start and leave nothing
      // refused.
      expect(await evaluate('navigator.userActivation.hasBeenActive')).toBe(false);
      const result = await evaluate(
        `window.playerContract.run(${JSON.stringify(AUTOPLAY_CASE)}, { refusesAutoplay: true })`,
      );
      expect(result).toBe('ok');
    } finally {
      await phone.close();
    }
  });
});
