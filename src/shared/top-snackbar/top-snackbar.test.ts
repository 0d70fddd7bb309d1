/*
 * Runs the hosted top snackbar against a real queue and a fake clock, and checks the text, the
 * timing and the replacement of snackbars. Most tests call setup(), show something through the
 * locator as the app would, move the clock by hand and compare the queue's contents as short
 * strings. The last test leaves setup() out, to cover the case with no service registered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { locator } from '../../core/service-locator';
import { SNACKBAR_TIMINGS, SnackbarQueue } from '../../services/presenters/snackbar-queue';
import { TopSnackbar } from '../../services/presenters/top-snackbar';
import { HostedTopSnackbar } from './hosted-top-snackbar';

// Without the reset a snackbar service put by one test would still be found by the next, and the
// last test needs an empty locator.
afterEach(() => locator.reset());

function setup() {
  const clock = new FakeClock();
  const queue = new SnackbarQueue(clock);
  locator.put(TopSnackbar, new HostedTopSnackbar(queue));
  // Reads the queue anew on each call and gives one line per snackbar, such as "small Ви
  // підписалися (leaving)".
  const state = () =>
    queue.shown.value.map(({ content, leaving }) => {
      // Titled kinds are named by their title; the full and small ones have only a text.
      const text = 'title' in content ? content.title : content.text;
      return `${content.kind} ${text}${leaving ? ' (leaving)' : ''}`;
    });
  return { clock, queue, state };
}

describe('TopSnackbar', () => {
  it('the full-width strip speaks in capitals; the small pill keeps the case', () => {
    const { state } = setup();
    locator.tryFind(TopSnackbar)?.showSnackbar(true, 'Невірний код, спробуйте ще');
    expect(state()).toEqual(['full НЕВІРНИЙ КОД, СПРОБУЙТЕ ЩЕ']);
    locator.tryFind(TopSnackbar)?.showSmallSnackbar('Додано в улюблені');
    expect(state().at(-1)).toBe('small Додано в улюблені');
  });

  it.each([
    {
      kind: 'full',
      show: () => locator.tryFind(TopSnackbar)?.showSnackbar(false, 'вхід успішно виконано'),
    },
    {
      kind: 'small',
      show: () => locator.tryFind(TopSnackbar)?.showSmallSnackbar('Таймер сну встановлено'),
    },
  ] as const)(
    'the $kind snackbar stays its time, then slides away and is gone',
    async ({ kind, show }) => {
      const { clock, state } = setup();
      show();
      const { enter, stay, exit } = SNACKBAR_TIMINGS[kind];
      // One millisecond before its time is up the snackbar must still be in place.
      await clock.advance(enter + stay - 1);
      expect(state()).toHaveLength(1);
      expect(state()[0]).not.toContain('leaving');
      await clock.advance(1);
      // Leaving is a state of its own: the entry stays in the list while it slides out and is
      // removed only after the exit time.
      expect(state()[0]).toContain('(leaving)');
      await clock.advance(exit);
      expect(state()).toEqual([]);
      // No timer may be left behind once the snackbar is gone.
      expect(clock.pendingCount).toBe(0);
    },
  );

  it('a new top snackbar sends the one in its place away; the bottom one is left alone', async () => {
    const { clock, queue, state } = setup();
    queue.show({ kind: 'bottom', title: 'Дякуємо!', message: 'Звіт надіслано — ми розберемося.' });
    locator.tryFind(TopSnackbar)?.showSmallSnackbar('Ви підписалися');
    locator.tryFind(TopSnackbar)?.showSmallSnackbar('Підписку скасовано');
    // The replaced pill stays listed as leaving beside the new one, so for a while both are drawn.
    expect(state()).toEqual([
      'bottom Дякуємо!',
      'small Ви підписалися (leaving)',
      'small Підписку скасовано',
    ]);
    // Just the exit time passes, enough to remove the old pill while the new one and the bottom
    // notice stay.
    await clock.advance(SNACKBAR_TIMINGS.small.exit);
    expect(state()).toEqual(['bottom Дякуємо!', 'small Підписку скасовано']);

    // A titled notice is a top one: it takes the pill's place, not the bottom notice's.
    queue.show({ kind: 'notice', title: "Під'єднано", message: "Під'єднано до Test TV" });
    expect(state()).toEqual([
      'bottom Дякуємо!',
      'small Підписку скасовано (leaving)',
      "notice Під'єднано",
    ]);
  });

  // The lookup finds nothing here, so optional chaining skips both calls.
  it('does nothing while no host is mounted', () => {
    expect(() =>
      locator.tryFind(TopSnackbar)?.showSmallSnackbar('Додано в улюблені'),
    ).not.toThrow();
    expect(() => locator.tryFind(TopSnackbar)?.showSnackbar(true, 'Введіть email')).not.toThrow();
  });
});
