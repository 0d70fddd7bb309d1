// Runs the audio player contract in the page against the media element player.
import { BrowserAudioPlayer } from '../../../src/platform/audio/browser';
import { PLAYER_LOAD_CONFIGURATION } from '../../../src/services/player/handler/radio-player-handler';
import {
  AUDIO_PLAYER_CONTRACT,
  type PlayerContractContext,
} from '../../../src/platform/audio/player-contract';

const LIVE_STATION = 1;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Each run of a contract case gets a context of its own, and every create call builds a new player
 * with the same load configuration. Everything else here is fixed, except the autoplay refusal,
 * which follows the flag.
 */
function context(refusesAutoplay: boolean): PlayerContractContext {
  return {
    create: () => new BrowserAudioPlayer(PLAYER_LOAD_CONFIGURATION),
    sources: {
      live: `/streams/${LIVE_STATION}.mp3`,
      otherLive: '/streams/2.mp3',
      file: '/streams/episode.mp3',
      fileDuration: 30_060,
      failing: '/streams/failing/41.mp3',
      hls: '/streams/hls/40/index.m3u8',
    },
    pass: sleep,
    // Readiness is checked before the deadline, so a condition that already holds passes even with
    // ms at 0. With ms at 120 the checks fall at roughly 0, 50, 100 and 150, and the last one
    // throws if it still finds nothing.
    async until(what, ready, ms) {
      const end = Date.now() + ms;
      while (!ready()) {
        if (Date.now() >= end) throw new Error(`timed out waiting for ${what}`);
        await sleep(50);
      }
    },
    // The browser was launched with a policy that refuses starts without a gesture.
    refuseAutoplay: refusesAutoplay ? () => undefined : undefined,
    // The local back end breaks the station's open streams (those of the live source).
    async cutLive() {
      const response = await fetch('/api/dev/stream-faults', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ station: LIVE_STATION, fault: 'cut' }),
      });
      // fetch resolves on HTTP error statuses too, so without this check the case would go on as
      // if the stream had been cut.
      if (!response.ok) throw new Error(`the cut was refused: ${response.status}`);
    },
  };
}

declare global {
  interface Window {
    playerContract: {
      names: string[];
      run(name: string, options?: { refusesAutoplay?: boolean }): Promise<string>;
    };
  }
}

window.playerContract = {
  names: AUDIO_PLAYER_CONTRACT.map((c) => c.name),
  async run(name, options = {}) {
    const found = AUDIO_PLAYER_CONTRACT.find((c) => c.name === name);
    // An unknown name rejects the promise, while a case that fails resolves to a "failed: …"
    // string. The caller can thus tell a mistyped name from a broken contract.
    if (!found) throw new Error(`no contract case "${name}"`);
    try {
      await found.run(context(options.refusesAutoplay ?? false));
      return 'ok';
    } catch (error) {
      return `failed: ${error instanceof Error ? error.message : String(error)}`;
    }
  },
};
