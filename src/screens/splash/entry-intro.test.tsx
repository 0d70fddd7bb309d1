/*
 * Runs the entry's intro against a fake loader and a real document body, following the cover from
 * hidden to visible to removed. Each case starts an intro, lets the load settle, then takes or
 * drops it as the splash or a failed start would. The started intro is module state, so a case
 * must not leave one behind for the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLottieLoader, type FakeLottieAnimation } from '../../platform/lottie/fake';
import { dropEntryIntro, startEntryIntro, takeEntryIntro } from './entry-intro';

/**
 * A zero timeout runs after the pending promise callbacks, so an already settled load has been
 * handled by the time it resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the intro started by the entry', () => {
  afterEach(() => {
    dropEntryIntro();
    document.body.replaceChildren();
  });

  it.each([
    { shape: 'portrait', size: { width: 390, height: 844 }, file: '/assets/anim/intro_1_nb.json' },
    { shape: 'landscape', size: { width: 844, height: 390 }, file: '/assets/anim/intro_wide.json' },
  ])(
    'plays the $shape file over the page, and the splash takes it over',
    async ({ size, file }) => {
      const loader = new FakeLottieLoader({ durationMs: 1800 });
      startEntryIntro(loader, document.body, size);
      const cover = document.body.lastElementChild as HTMLElement;
      // Until its first frame is drawn the page's own frame shows.
      expect(cover.style.visibility).toBe('hidden');
      await tick();
      expect(loader.paths).toEqual([file]);
      expect(cover.style.visibility).toBe('visible');
      expect(loader.animations[0]!.plays).toBe(1);

      const splashStage = document.createElement('div');
      document.body.append(splashStage);
      const intro = takeEntryIntro(splashStage)!;
      expect(cover.isConnected).toBe(false);
      expect(intro.stage.parentElement).toBe(splashStage);
      expect((await intro.animation).durationMs).toBe(1800);
      // Handed over once.
      expect(takeEntryIntro(splashStage)).toBeNull();
    },
  );

  it('tells the splash of an end that came before it, and of one that comes after', async () => {
    const loader = new FakeLottieLoader({ durationMs: 1800 });
    startEntryIntro(loader, document.body, { width: 390, height: 844 });
    await tick();
    // The intro ends before anyone takes it, so the listener added below must run synchronously
    // instead of being queued.
    (loader.animations[0] as FakeLottieAnimation).complete();
    const ends: string[] = [];
    const intro = takeEntryIntro(document.createElement('div'))!;
    expect(intro.completed).toBe(true);
    intro.onComplete(() => ends.push('early'));
    expect(ends).toEqual(['early']);

    // The same loader is used again, which makes this intro's animation the second in its list.
    startEntryIntro(loader, document.body, { width: 390, height: 844 });
    await tick();
    const later = takeEntryIntro(document.createElement('div'))!;
    later.onComplete(() => ends.push('late'));
    expect(ends).toEqual(['early']);
    (loader.animations[1] as FakeLottieAnimation).complete();
    expect(ends).toEqual(['early', 'late']);
  });

  it('takes its cover away when the file cannot load, and when no splash will come', async () => {
    startEntryIntro(new FakeLottieLoader({ error: new Error('404') }), document.body, {
      width: 390,
      height: 844,
    });
    const failed = document.body.lastElementChild!;
    await tick();
    expect(failed.isConnected).toBe(false);
    // A failed load removes only the cover; the intro can still be taken, so the splash receives
    // the rejection and can hand off without an animation.
    await expect(takeEntryIntro(document.createElement('div'))!.animation).rejects.toThrow('404');

    startEntryIntro(new FakeLottieLoader({ durationMs: 1800 }), document.body, {
      width: 390,
      height: 844,
    });
    // Dropped without a tick, while the load is still unsettled: the cover goes all the same.
    const cover = document.body.lastElementChild!;
    dropEntryIntro();
    expect(cover.isConnected).toBe(false);
    expect(takeEntryIntro(document.createElement('div'))).toBeNull();
  });
});
