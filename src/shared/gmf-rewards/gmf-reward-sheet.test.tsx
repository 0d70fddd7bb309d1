/*
 * Tests of the reward sheets: stacked showings and their count, the sheet's content and buttons,
 * its haptics, the progress bar and the confetti. Sheets are opened through showGmfRewardSheet
 * into a real sheet host, which is created on first use and shared by the sheets of one test. Time
 * runs on a fake clock that also drives the haptics, so patterns advance only when a test moves
 * it. The open count, the haptics setup and the locator are global, so they are reset around the
 * tests.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { locator } from '../../core/service-locator';
import { FakeLottieLoader } from '../../platform/lottie/fake';
import { RecordingSystemHaptics } from '../../platform/haptics/fake';
import { GmfRewardSheets } from '../../services/gamification/gmf-reward-gate';
import { AppHaptics } from '../../services/haptics/app-haptics';
import { HapticPatterns } from '../../services/haptics/haptic-patterns';
import { mountSheetHost, closeAllSheets } from '../sheets/testing/sheet-test-host';
import { GmfConfetti } from './gmf-confetti';
import { GmfRewardProgress, GmfRewardSheet, type GmfRewardSheetProps } from './gmf-reward-sheet';
import { showGmfRewardSheet } from './show-gmf-reward-sheet';
import { render } from '@testing-library/react';

/**
 * Stays null until openSheet first needs a host; a second openSheet in the same test reuses it,
 * which is what lets sheets stack.
 */
let harness: ReturnType<typeof mountSheetHost> | null = null;
let clock: FakeClock;
let haptics: RecordingSystemHaptics;

beforeEach(() => {
  clock = new FakeClock();
  haptics = new RecordingSystemHaptics(() => clock.now());
  AppHaptics.configure({ clock, system: haptics });
  GmfRewardSheets.reset();
});

afterEach(async () => {
  // The host is taken before the variable is cleared, so the next test mounts a new one. Closing
  // comes before the resets, so that the closed() calls of sheets still open do not reach a count
  // that was already reset.
  const host = harness?.host;
  harness = null;
  await closeAllSheets(host);
  AppHaptics.resetForTests();
  GmfRewardSheets.reset();
  locator.reset();
});

const BASE: GmfRewardSheetProps = {
  illustration: <span />,
  eyebrow: 'Бейдж відкрито',
  title: 'Меломан',
  body: 'Опис',
  celebrate: false,
};

function openSheet(props: Partial<GmfRewardSheetProps> = {}) {
  harness ??= mountSheetHost();
  // An object rather than a boolean, because it is returned before the showing ends and the caller
  // reads the later change through it.
  const outcome = { closed: false };
  act(() => {
    void showGmfRewardSheet(<GmfRewardSheet {...BASE} {...props} />).then(() => {
      outcome.closed = true;
    });
  });
  return outcome;
}

/** Closes the upper sheet and ends its slide-out, so its view goes. */
async function closeTop() {
  const host = harness!.host;
  // Sheets already sliding out remain in the list, so they are filtered away before the last one
  // is taken. At least one sheet must be open, or reading its id throws.
  const open = host.sheets.value.filter((sheet) => !sheet.closing);
  const { id } = open[open.length - 1]!;
  await act(async () => {
    host.close(id);
    // Lets the showing's promise settle, so its finally block lowers the count and outcome.closed
    // is set before the view is dropped.
    await flushMicrotasks();
    host.forget(id);
  });
}

describe('showGmfRewardSheet', () => {
  it('counts sheets one over another and runs the hook once, when the last one closes', async () => {
    let hooks = 0;
    GmfRewardSheets.onLastClosed = () => (hooks += 1);
    const lower = openSheet();
    const upper = openSheet();
    expect(GmfRewardSheets.openCount).toBe(2);
    await closeTop();
    // Closing the upper of two sheets takes the count from 2 to 1, so the hook must not have run;
    // the second close takes it to 0 and runs it once.
    expect([GmfRewardSheets.openCount, hooks, upper.closed, lower.closed]).toEqual([
      1,
      0,
      true,
      false,
    ]);
    await closeTop();
    expect([GmfRewardSheets.openCount, hooks, lower.closed]).toEqual([0, 1, true]);
  });

  it('counts the sheet as open before it is drawn, and without a hook only lowers the count', async () => {
    openSheet();
    // Read with no await in between: opened() runs synchronously, ahead of the first await in
    // showGmfRewardSheet.
    expect(GmfRewardSheets.openCount).toBe(1);
    await closeTop();
    expect(GmfRewardSheets.openCount).toBe(0);
  });
});

describe('GmfRewardSheet', () => {
  const tiles = [
    { label: 'Нагорода', value: '+50 балів', highlight: true },
    { label: 'Отримано', value: '5 бер.', highlight: false },
  ];

  it('shows the extra view in place of the tiles', () => {
    openSheet({ tiles, extra: <p>прогрес</p> });
    expect(screen.getByText('прогрес')).toBeTruthy();
    expect(screen.queryByText('НАГОРОДА')).toBeNull();
  });

  it('shows the tiles upper-cased when there is no extra view', () => {
    openSheet({ tiles });
    expect(screen.getByText('НАГОРОДА')).toBeTruthy();
    expect(screen.getByText('+50 балів')).toBeTruthy();
    expect(screen.getByText('БЕЙДЖ ВІДКРИТО')).toBeTruthy();
  });

  it('offers only the text link when it has no main button, and the link closes it', async () => {
    const outcome = openSheet({ secondaryLabel: 'Пізніше' });
    expect(document.querySelector('.gmf-reward__primary')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByText('Пізніше'));
      await flushMicrotasks();
    });
    expect(outcome.closed).toBe(true);
  });

  it('runs the main action with the close, or closes when there is none', async () => {
    const actions: string[] = [];
    openSheet({
      primaryLabel: 'До профілю',
      // A given action takes over the closing too, so it has to call close itself; the count of 0
      // below shows that it did.
      onPrimary: (close) => {
        actions.push('profile');
        close();
      },
    });
    await act(async () => {
      fireEvent.click(screen.getByText('До профілю'));
      await flushMicrotasks();
    });
    expect(actions).toEqual(['profile']);
    expect(GmfRewardSheets.openCount).toBe(0);
    const plain = openSheet({ primaryLabel: 'Чудово!' });
    await act(async () => {
      fireEvent.click(screen.getByText('Чудово!'));
      await flushMicrotasks();
    });
    expect(plain.closed).toBe(true);
  });

  it('plays its pattern only when celebrating, and stops a running one when it closes', async () => {
    // The sheet host gives feedback of its own on opening; only what comes beyond it counts.
    const feedbackOf = async (props: Partial<GmfRewardSheetProps>, closeAfterMs: number) => {
      // Counts are compared as differences, because the recorder keeps the feedback of the earlier
      // sheets in this test.
      const before = haptics.played.length;
      openSheet(props);
      await act(async () => {
        await flushMicrotasks();
        await clock.advance(closeAfterMs);
      });
      await closeTop();
      await act(async () => {
        // Runs on after the close, so beats of a pattern that was not cancelled would still be
        // recorded and counted.
        await clock.advance(5000);
        await flushMicrotasks();
      });
      return haptics.played.length - before;
    };
    const plain = await feedbackOf({}, 5000);
    expect(await feedbackOf({ haptic: HapticPatterns.doubleHit, celebrate: false }, 5000)).toBe(
      plain,
    );
    expect(document.querySelector('.gmf-confetti')).toBeNull();
    const whole = await feedbackOf({ haptic: HapticPatterns.fanfare, celebrate: true }, 5000);
    expect(whole).toBeGreaterThan(plain);
    // With 0 ms the sheet closes before the clock moves, so the beats due later are cancelled and
    // fewer are played than in the full 5000 ms run.
    const cut = await feedbackOf({ haptic: HapticPatterns.fanfare, celebrate: true }, 0);
    expect(cut).toBeLessThan(whole);
  });
});

describe('reward sheet pieces', () => {
  // Shares outside 0..1 are held at the nearest end: 1.4 becomes 1 and fills 100%, -0.2 becomes 0
  // and fills 0%, while 0.25 passes through as 25%.
  it.each([
    [1.4, '100%'],
    [-0.2, '0%'],
    [0.25, '25%'],
  ])('a progress of %d fills %s of the bar', (fraction, width) => {
    render(<GmfRewardProgress fraction={fraction} label="До рівня" value="1/2 XP" />);
    // Takes the last match, so the bar just rendered is the one read even if an earlier one is
    // still in the document.
    const fill = screen.getAllByTestId('gmf-reward-progress-fill').at(-1)!;
    expect(fill.style.width).toBe(width);
  });

  it('leaves an empty area when the confetti file cannot be loaded', async () => {
    const loader = new FakeLottieLoader({ error: new Error('404') });
    const view = render(<GmfConfetti loader={loader} />);
    // The load settles in a microtask, so the rejection has to be flushed before the box is known
    // to stay empty.
    await act(flushMicrotasks);
    expect(loader.paths).toEqual(['/assets/anim/gmf_confetti.json']);
    expect(view.container.querySelector('.gmf-confetti')!.childElementCount).toBe(0);
  });

  it('plays the confetti once and lets it go with the view', async () => {
    const loader = new FakeLottieLoader({ durationMs: 2800 });
    const view = render(<GmfConfetti loader={loader} />);
    await act(flushMicrotasks);
    expect(loader.animations[0]!.plays).toBe(1);
    // Unmounting runs the effect's cleanup, which destroys the animation that the finished load
    // left behind.
    view.unmount();
    expect(loader.animations[0]!.destroyed).toBe(true);
  });
});
