/*
 * Checks how CrossFade swaps layers by recording the animations it starts and ending them by hand.
 * A rerender with a new key makes the old layer leave and the new one enter; the old one goes only
 * when its recorded animation's onfinish is called. With no animate method or a zero length, the
 * removal happens within the rerender itself. The prototypes are set up before rendering, and
 * afterEach puts them back.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrossFade, type FadeMove } from './cross-fade';

const ENTER: FadeMove = { from: { opacity: 0 }, to: { opacity: 1 }, durationMs: 200 };
const EXIT: FadeMove = { from: { opacity: 1 }, to: { opacity: 0 }, durationMs: 150 };

function Fade({ shown, durationMs = 200 }: { shown: string; durationMs?: number }) {
  return (
    <CrossFade
      itemKey={shown}
      dataKey={shown}
      className="layer"
      enter={{ ...ENTER, durationMs }}
      exit={{ ...EXIT, durationMs }}
    >
      <b>{shown}</b>
    </CrossFade>
  );
}

/**
 * Keys in page order: leaving layers are rendered before the current one.
 */
const layers = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('.layer')].map((l) => l.dataset.key);

interface Played {
  readonly element: HTMLElement;
  readonly frames: Keyframe[];
  readonly animation: { onfinish: (() => void) | null; cancel: () => void };
}

/** Gives elements the page's animations, recording each one started. */
function recordAnimations(): Played[] {
  const played: Played[] = [];
  // Properties set on HTMLElement.prototype hide those of Element.prototype, so deleting them
  // undoes this.
  Object.assign(HTMLElement.prototype, {
    animate(this: HTMLElement, frames: Keyframe[]) {
      // Has no finished promise, which the component allows for; an exiting layer puts its handler
      // in onfinish.
      const animation = { onfinish: null, cancel: vi.fn() };
      played.push({ element: this, frames, animation });
      return animation;
    },
    getAnimations: () => [],
  });
  return played;
}

const pageAnimate = Element.prototype.animate;
afterEach(() => {
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  delete (HTMLElement.prototype as Partial<HTMLElement>).getAnimations;
  Element.prototype.animate = pageAnimate;
});

describe('CrossFade', () => {
  it('shows the first content still, then fades the old out and the new in, old removed at its end', () => {
    const played = recordAnimations();
    const { container, rerender } = render(<Fade shown="play" />);
    expect(layers(container)).toEqual(['play']);
    expect(played).toHaveLength(0);

    rerender(<Fade shown="pause" />);
    expect(layers(container)).toEqual(['play', 'pause']);
    // The second frame is where a move ends, which tells an enter from an exit.
    const moves = played.map((p) => [p.element.dataset.key, p.frames[1]]);
    expect(moves).toEqual(
      expect.arrayContaining([
        ['pause', { opacity: 1 }],
        ['play', { opacity: 0 }],
      ]),
    );
    // The one that goes stays on screen until its move has ended.
    const exit = played.find((p) => p.element.dataset.key === 'play')!;
    act(() => exit.animation.onfinish?.());
    expect(layers(container)).toEqual(['pause']);
  });

  it('a key that comes back while leaving takes its place again once', () => {
    recordAnimations();
    const { container, rerender } = render(<Fade shown="a" />);
    rerender(<Fade shown="b" />);
    rerender(<Fade shown="a" />);
    // The second swap takes a out of the leaving layers and adds b, so a is not shown twice.
    expect(layers(container)).toEqual(['b', 'a']);
  });

  it.each([
    { what: 'without the page’s animations', animations: false, durationMs: 200 },
    { what: 'with a zero length', animations: true, durationMs: 0 },
  ])('swaps at once $what', ({ animations, durationMs }) => {
    if (animations) recordAnimations();
    else Object.assign(Element.prototype, { animate: undefined });
    const { container, rerender } = render(<Fade shown="stop" durationMs={durationMs} />);
    rerender(<Fade shown="play" durationMs={durationMs} />);
    // The leaving layer reports its end from its layout effect, so no onfinish is needed.
    expect(layers(container)).toEqual(['play']);
    expect(container.textContent).toBe('play');
  });
});
