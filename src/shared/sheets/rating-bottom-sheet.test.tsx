/*
 * Drives the rating sheet through a mounted host, from the taps on it to the outcome `show`
 * resolves with. `openRating` builds the real `ratingSheetActions` over fakes and hands back what
 * they recorded, while `tap`, `star` and `type` act on the rendered page. A feedback request stays
 * pending until `answer` releases it, so a test can look at the sheet in the middle of sending.
 * The guard behind `isShowing` is shared by the tests, which is why each one ends by closing its
 * sheets.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { locator } from '../../core/service-locator';
import { FakeUrlLauncher } from '../../platform/links/fake';
import { RatingOutcome } from '../../services/presenters/rating-outcome';
import { RatingBottomSheet } from './rating-bottom-sheet';
import {
  ratingSheetActions,
  THANKS_DELAY_MS,
  THANKS_MESSAGE,
  THANKS_TITLE,
} from './rating-sheet-actions';
import { mountSheetHost, closeAllSheets } from './testing/sheet-test-host';

/**
 * The harness `afterEach` has to close; it stays null when a test mounted none, as in the case
 * without a sheet host.
 */
let openHost: ReturnType<typeof mountSheetHost> | null = null;

// A sheet left open would keep the one-sheet guard set for the next test.
afterEach(async () => {
  // Taken and cleared before the await, so the next test does not inherit this host even if
  // closing fails.
  const host = openHost?.host;
  openHost = null;
  await closeAllSheets(host);
  locator.reset();
});

const STORE = 'https://play.google.com/store/apps/details?id=io.mirbel.sonvara';

/** The sheet over a mounted host, with recording actions and answers scripted per call. */
function openRating(
  options: { answers?: Array<boolean | Error>; storeUrl?: string; refused?: boolean } = {},
) {
  const harness = mountSheetHost();
  openHost = harness;
  const clock = new FakeClock();
  // With `refused`, the launcher is given the `external` mode to refuse, and the launch is then
  // expected to be missing from `launched`.
  const launcher = new FakeUrlLauncher(new Set(options.refused ? (['external'] as const) : []));
  const sent: Array<{ text: string; stars: number }> = [];
  const thanks: string[] = [];
  // Copied because `shift` below empties it. Without scripted answers the first request gets true.
  const answers = [...(options.answers ?? [true])];
  const gates: Array<() => void> = [];
  const actions = ratingSheetActions({
    launcher,
    storeUrl: () => options.storeUrl ?? STORE,
    sendFeedback: (text, stars) => {
      sent.push({ text, stars });
      // The answer is fixed when the request is made, so answers pair with requests in call order.
      // `??` replaces only a missing answer: a scripted false stays false, and requests beyond the
      // script get true.
      const answer = answers.shift() ?? true;
      return new Promise<boolean>((resolve, reject) => {
        gates.push(() => (answer instanceof Error ? reject(answer) : resolve(answer)));
      });
    },
    showThanks: (title, message) => thanks.push(`${title} ${message}`),
    clock,
  });
  // `done` tells a sheet that is still open from one that has closed, whatever the outcome was.
  const result: { shown: number; outcome?: RatingOutcome | null; done: boolean } = {
    shown: 0,
    done: false,
  };
  act(() => {
    // Not awaited, since the promise settles only when the sheet closes. `show` runs synchronously
    // as far as `onShown`, so `shown` is already counted when `act` returns.
    void RatingBottomSheet.show(() => result.shown++, actions).then((outcome) => {
      result.outcome = outcome;
      result.done = true;
    });
  });
  /** Lets the oldest feedback request answer. */
  const answer = async () => {
    // The flush sits inside `act` so that the state changes following the answer are rendered
    // before the test looks.
    await act(async () => {
      gates.shift()?.();
      await flushMicrotasks();
    });
  };
  return { ...harness, clock, launcher, sent, thanks, result, actions, answer };
}

const tap = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await flushMicrotasks();
  });
};
const star = async (n: number) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('radio', { name: `${n} з 5` }));
    await flushMicrotasks();
  });
};
const type = (text: string) =>
  act(() => {
    // A change event replaces the whole value at once; it does not add to what was typed before.
    fireEvent.change(screen.getByRole('textbox', { name: 'Ваш відгук' }), {
      target: { value: text },
    });
  });

describe('RatingBottomSheet.show', () => {
  it('lets one sheet on screen at a time, and a closed sheet makes room for the next', async () => {
    const first = openRating();
    expect(first.result.shown).toBe(1);
    expect(RatingBottomSheet.isShowing).toBe(true);

    let secondShown = 0;
    // The refused call ends before its own `onShown` and before it reaches the host, so the count
    // of open sheets stays at one.
    const second = await RatingBottomSheet.show(() => secondShown++, first.actions);
    expect(second).toBeNull();
    expect(secondShown).toBe(0);
    expect(first.openCount()).toBe(1);

    // A tap on the barrier closes the sheet without a value, which `show` turns into `dismissed`.
    act(() => fireEvent.click(first.barrier()));
    await act(() => flushMicrotasks());
    expect(first.result.outcome).toBe(RatingOutcome.dismissed);
    expect(RatingBottomSheet.isShowing).toBe(false);

    let thirdShown = 0;
    // Left open on purpose and not awaited; `afterEach` closes it.
    act(() => void RatingBottomSheet.show(() => thirdShown++, first.actions));
    expect(thirdShown).toBe(1);
  });

  // Both failures come after the guard is set and before a sheet is up. If the guard were cleared
  // only on a normal close, no rating sheet could be shown again.
  it.each([
    {
      name: 'onShown throws',
      mount: true,
      onShown: () => {
        throw new Error('journal broke');
      },
    },
    { name: 'there is no sheet host', mount: false, onShown: () => undefined },
  ])('passes the failure on and clears the guard when $name', async ({ mount, onShown }) => {
    if (mount) openHost = mountSheetHost();
    const actions = openRatingActionsOnly();
    await expect(RatingBottomSheet.show(onShown, actions)).rejects.toThrow();
    expect(RatingBottomSheet.isShowing).toBe(false);
  });
});

/**
 * Actions for the cases that fail before any view is drawn, so nothing here needs recording.
 */
function openRatingActionsOnly() {
  return ratingSheetActions({
    launcher: new FakeUrlLauncher(),
    storeUrl: () => STORE,
    sendFeedback: async () => true,
    showThanks: () => undefined,
    clock: new FakeClock(),
  });
}

describe('RatingSheetView, the star step', () => {
  it('"Оцінити" does nothing before a star is chosen; the count follows the stars', async () => {
    const sheet = openRating();
    expect(screen.getByText('0/5')).toBeTruthy();
    await tap('Оцінити');
    expect(sheet.result.done).toBe(false);
    expect(screen.queryByText('Що пішло не так?')).toBeNull();

    await star(4);
    expect(screen.getByText('4/5')).toBeTruthy();
    // `dataset` gives strings, hence 'true' and 'false' in the expectation. Four chosen stars
    // light values 1 to 4 and leave the fifth dark.
    const lit = [...document.querySelectorAll('.rating-star')].map(
      (el) => (el as HTMLElement).dataset.lit,
    );
    expect(lit).toEqual(['true', 'true', 'true', 'true', 'false']);
    await star(2);
    expect(screen.getByText('2/5')).toBeTruthy();
  });

  // The outcome is `rated5` in every row, because the sheet closes without waiting for the store
  // page; only the launches differ. The `market:` address fails the https check and never reaches
  // the launcher.
  it.each([
    { name: 'an https store page opens', storeUrl: STORE, refused: false, opened: [STORE] },
    { name: 'a refused pop-up still counts', storeUrl: STORE, refused: true, opened: [] },
    { name: 'no store address opens nothing', storeUrl: '', refused: false, opened: [] },
    {
      name: 'a non-https address is not opened',
      storeUrl: 'market://details?id=io.mirbel.sonvara',
      refused: false,
      opened: [],
    },
  ])('five stars close with rated5: $name', async ({ storeUrl, refused, opened }) => {
    const sheet = openRating({ storeUrl, refused });
    await star(5);
    await tap('Оцінити');
    expect(sheet.result.outcome).toBe(RatingOutcome.rated5);
    expect(sheet.launcher.launched).toEqual(opened.map((url) => ({ url, mode: 'external' })));
    expect(sheet.sent).toEqual([]);
  });
});

describe('RatingSheetView, the feedback step', () => {
  it('sends the text as typed (even empty) with the stars, closes, thanks 700 ms later', async () => {
    const sheet = openRating();
    await star(3);
    await tap('Оцінити');
    expect(screen.getByText('Що пішло не так?')).toBeTruthy();
    expect(sheet.result.done).toBe(false);

    await tap('Відправити');
    // An empty field is sent as an empty string: nothing trims the text or demands any.
    expect(sheet.sent).toEqual([{ text: '', stars: 3 }]);
    await sheet.answer();
    expect(sheet.result.outcome).toBe(RatingOutcome.feedback);

    // At 699 ms nothing has been shown; one more millisecond reaches the 700 ms delay.
    await sheet.clock.advance(THANKS_DELAY_MS - 1);
    expect(sheet.thanks).toEqual([]);
    await sheet.clock.advance(1);
    expect(sheet.thanks).toEqual([`${THANKS_TITLE} ${THANKS_MESSAGE}`]);
  });

  // Three requests in turn: one answered false, one rejected, one accepted. The first two must
  // leave the sheet as it was.
  it('a refused or failed send keeps the sheet and the text, and the button works again', async () => {
    const sheet = openRating({ answers: [false, new Error('network'), true] });
    await star(2);
    await tap('Оцінити');
    type('  Не вмикається  радіо\n');

    await tap('Відправити');
    // A second tap while the first request runs sends nothing.
    await tap('Відправити');
    // The first request is still held by its gate here, so the second tap fell into the running
    // send.
    expect(sheet.sent).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Відправити' }).getAttribute('aria-busy')).toBe(
      'true',
    );
    await sheet.answer();
    expect(screen.getByRole('button', { name: 'Відправити' }).getAttribute('aria-busy')).toBeNull();

    await tap('Відправити');
    await sheet.answer();
    expect(sheet.result.done).toBe(false);
    // The outer spaces, the double space and the line break all survive two unsuccessful sends.
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe(
      '  Не вмикається  радіо\n',
    );

    await tap('Відправити');
    await sheet.answer();
    expect(sheet.sent.map((s) => s.text)).toEqual(Array(3).fill('  Не вмикається  радіо\n'));
    expect(sheet.sent.every((s) => s.stars === 2)).toBe(true);
    expect(sheet.result.outcome).toBe(RatingOutcome.feedback);
    // Only the accepted request schedules the thanks, so three sends give one message.
    await sheet.clock.advance(THANKS_DELAY_MS);
    expect(sheet.thanks).toHaveLength(1);
  });

  it('closing the feedback step without sending is dismissed, with no thanks', async () => {
    const sheet = openRating();
    await star(1);
    await tap('Оцінити');
    type('Погано');
    act(() => fireEvent.keyDown(window, { key: 'Escape' }));
    await act(() => flushMicrotasks());
    expect(sheet.result.outcome).toBe(RatingOutcome.dismissed);
    // Runs the clock past the delay to show that no thanks were scheduled, not merely that none
    // had appeared yet.
    await sheet.clock.advance(THANKS_DELAY_MS);
    expect(sheet.sent).toEqual([]);
    expect(sheet.thanks).toEqual([]);
  });
});
