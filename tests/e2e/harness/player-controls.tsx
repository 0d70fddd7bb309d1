// The full player's controls on a page of their own: the seek bar inside a surface that listens
// for drags the way the player sheet does, the play button driven through its states, and the
// cover colour read from a real picture.
import './page-environment';
import '@fontsource-variable/inter';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { browserCoverColorExtractor } from '../../../src/platform/cover-color/browser';
import { PlayButtonState } from '../../../src/screens/player-controller/play-button-state';
import { PlayerPlayButton } from '../../../src/screens/big-player-v2/controls/player-play-button';
import { PlayerProgress } from '../../../src/screens/big-player-v2/progress/player-progress';
import type { PlayerScrub } from '../../../src/screens/big-player-v2/progress/player-scrub-model';

declare global {
  interface Window {
    playerControls: {
      showProgress(position: number, duration: number): void;
      progressLog(): { scrubs: (PlayerScrub | null)[]; seeks: number[]; surfaceDowns: number };
      showPlayButton(state: PlayButtonState, live: boolean): void;
      loaderLog(): { at: number; entry: string }[];
      coverColor(url: string): Promise<number | string | null>;
    };
  }
}

// Laid out at the phone's width, as the app's own page is.
const viewport = document.createElement('meta');
viewport.name = 'viewport';
viewport.content = 'width=device-width, initial-scale=1';
document.head.appendChild(viewport);

const host = document.createElement('div');
host.style.cssText = 'position:fixed;inset:0;background:#2a2a2a;touch-action:none';
document.body.style.margin = '0';
document.body.appendChild(host);
const root = createRoot(host);

const scrubs: (PlayerScrub | null)[] = [];
const seeks: number[] = [];
let surfaceDowns = 0;
let progress = { position: 0, duration: 0 };
let button = { state: PlayButtonState.stopped as PlayButtonState, live: true };
const loaderLog: { at: number; entry: string }[] = [];

function draw(): void {
  flushSync(() =>
    root.render(
      // The surface stands for the sheet: a pointer that reaches it would start its drag.
      <div
        data-testid="surface"
        style={{ position: 'absolute', inset: 0 }}
        onPointerDown={() => (surfaceDowns += 1)}
      >
        <div style={{ position: 'absolute', left: 0, top: 200 }}>
          <PlayerProgress
            position={progress.position}
            duration={progress.duration}
            buffered={0}
            onSeek={(target) => seeks.push(target)}
            onScrub={(scrub) => scrubs.push(scrub)}
          />
        </div>
        <div style={{ position: 'absolute', left: 156, top: 500 }}>
          <PlayerPlayButton state={button.state} live={button.live} onTap={() => undefined} />
        </div>
      </div>,
    ),
  );
}

// Every change of the ring and the label, as the listener would see them in turn.
new MutationObserver(() => {
  const element = host.querySelector('.player-play-button');
  if (!element) return;
  const entry = `${element.getAttribute('data-loader')} ${element.getAttribute('aria-label')}`;
  if (loaderLog[loaderLog.length - 1]?.entry !== entry) {
    loaderLog.push({ at: performance.now(), entry });
  }
}).observe(host, {
  subtree: true,
  attributes: true,
  attributeFilter: ['data-loader', 'aria-label'],
});

window.playerControls = {
  showProgress(position, duration) {
    progress = { position, duration };
    draw();
  },
  progressLog: () => ({ scrubs: [...scrubs], seeks: [...seeks], surfaceDowns }),
  showPlayButton(state, live) {
    button = { state, live };
    draw();
  },
  loaderLog: () => [...loaderLog],
  coverColor: (url) => browserCoverColorExtractor.dominantColor(url),
};

draw();
