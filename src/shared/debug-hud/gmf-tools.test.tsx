/*
 * Drives the gamification tools through their buttons and checks what comes out the other end. A
 * real reward dispatcher is given a show callback that records contents instead of opening sheets,
 * and a fake clock stands for time. The onboarding test registers its fakes in the shared service
 * locator. Button taps go through a helper that waits for the promises behind them, so the checks
 * can follow directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { locator } from '../../core/service-locator';
import { GmfOnboardingAccess } from '../../services/gamification/onboarding/gmf-onboarding-access';
import type { GmfRewardSheetContent } from '../../services/gamification/rewards/gmf-reward-content';
import { GmfRewardDispatcher } from '../../services/gamification/rewards/gmf-reward-dispatcher';
import { RecordingTopSnackbar } from '../../services/presenters/fake-top-snackbar';
import { TopSnackbar } from '../../services/presenters/top-snackbar';
import { GmfToolsSections } from './gmf-tools';
import { ObservableValue } from '../../core/observable';
import { DEFAULT_GMF_ONBOARDING_STATE } from '../../services/gamification/onboarding/gmf-onboarding-state';

// The locator is shared by the tests, so services put there by one must not reach the next.
afterEach(() => locator.reset());

/**
 * Renders the tools with the delay off, which is their initial state.
 */
function setup() {
  const clock = new FakeClock();
  const shown: GmfRewardSheetContent[] = [];
  const sheets = new GmfRewardDispatcher({
    service: () => undefined,
    show: (content) => {
      shown.push(content);
      return Promise.resolve();
    },
    fetchDraw: null,
    clock,
  });
  // Handed out as a function below, because returning the number itself would freeze it at 0.
  let collapsed = 0;
  render(
    <GmfToolsSections
      clock={clock}
      collapse={() => (collapsed += 1)}
      loadSheets={() => Promise.resolve(sheets)}
    />,
  );
  return { clock, shown, collapsed: () => collapsed };
}

/**
 * A sheet appears after loadSheets resolves, so the microtasks are flushed inside act before the
 * caller goes on.
 */
const tap = (label: string | RegExp) =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }));
    await flushMicrotasks();
  });

describe("the panel's gamification tools", () => {
  it('opens each test sheet at once', async () => {
    const { shown } = setup();
    for (const label of [
      'бейдж',
      'бейдж за стрік',
      'рівень',
      'виграш',
      'стрік втрачено',
      'стрік під загрозою',
    ]) {
      // Tapped one after another and awaited, so the recorded order matches the label order.
      await tap(label);
    }
    expect(shown.map((content) => content.eyebrow)).toEqual([
      'Бейдж відкрито',
      'Бейдж за стрік',
      'Новий рівень',
      'Головний приз',
      'Стрік перервано',
      'Під загрозою',
    ]);
    // Index 2 is the level sheet: 120 is the test profile's experience and 300 the next level's
    // minimum.
    expect(shown[2]!.extra).toMatchObject({ value: '120/300 XP' });
  });

  it('with the delay on, folds the panel and shows the sheet 3 s later', async () => {
    const { clock, shown, collapsed } = setup();
    // Turns the delay on; the button's label changes with it.
    await tap(/через 3 с: ні/);
    await tap('рівень');
    // The panel folds at the tap, before any time has passed.
    expect(collapsed()).toBe(1);
    // One millisecond short of the 3000 ms delay, so nothing may have been shown yet.
    await act(() => clock.advance(2999));
    expect(shown).toEqual([]);
    // The dispatcher is loaded after the timer fires, hence the flush on top of the last
    // millisecond.
    await act(async () => {
      await clock.advance(1);
      await flushMicrotasks();
    });
    expect(shown.map((content) => content.eyebrow)).toEqual(['Новий рівень']);
  });

  it('resets the onboarding, then says so', async () => {
    setup();
    let resets = 0;
    // Registering after the render works because the button looks its services up when tapped.
    locator.put(GmfOnboardingAccess, {
      state: new ObservableValue(DEFAULT_GMF_ONBOARDING_STATE),
      showManually: () => Promise.resolve(),
      markViewed: () => Promise.resolve(),
      reset: () => {
        resets += 1;
        return Promise.resolve();
      },
    });
    const snackbar = new RecordingTopSnackbar();
    locator.put(TopSnackbar, snackbar);
    await tap(/показати онбординг/);
    expect(resets).toBe(1);
    // The message follows the resolved reset, so it also proves that the promise was waited for.
    expect(snackbar.shown).toEqual([
      'Стан скинуто: онбординг покажеться на головній за кілька секунд спокою',
    ]);
  });
});
