/*
 * Tests the onboarding sheet on its own and then the function that presents it. The sheet tests
 * mount it in a test host, tap its buttons by their labels, and read the lit progress segment and
 * the tracker object that the sheet writes to. The presenting tests use a fake clock, so open time
 * and the sign-in delay can be checked exactly. Both groups leave their host in `harness`, from
 * where `afterEach` closes what is still open.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { locator } from '../../core/service-locator';
import { GmfOnboardingStep } from '../../services/gamification/gmf-onboarding';
import { mountSheetHost, closeAllSheets } from '../sheets/testing/sheet-test-host';
import { GmfOnboardingSheet, type GmfOnboardingTracker } from './gmf-onboarding-sheet';
import {
  GMF_ONBOARDING_SIGN_IN_DELAY_MS,
  presentGmfOnboardingSheet,
  type GmfOnboardingShowing,
} from './present-gmf-onboarding';

let harness: ReturnType<typeof mountSheetHost> | null = null;

// `harness` is cleared before the wait, so the next test starts without a host even if closing
// fails. The locator is reset last, after the sheets have closed.
afterEach(async () => {
  const host = harness?.host;
  harness = null;
  await closeAllSheets(host);
  locator.reset();
});

const ALL = [
  GmfOnboardingStep.points,
  GmfOnboardingStep.tickets,
  GmfOnboardingStep.draw,
  GmfOnboardingStep.profile,
];

/**
 * The sheet changes this same tracker object, so a test can read `tracker` after each tap without
 * asking again.
 */
function open(steps: readonly GmfOnboardingStep[], onFinish?: (close: () => void) => void) {
  harness = mountSheetHost();
  const tracker: GmfOnboardingTracker = { reachedLast: false, finishTapped: false };
  const outcome = harness.open(
    <GmfOnboardingSheet steps={steps} tracker={tracker} onFinish={onFinish} />,
  );
  return { tracker, outcome };
}

const button = (label: string) => screen.getByRole('button', { name: label });
/**
 * The microtasks are flushed inside `act`, so updates that follow a promise after the click are
 * applied before the test goes on.
 */
const tap = async (label: string) =>
  act(async () => {
    fireEvent.click(button(label));
    await flushMicrotasks();
  });
/**
 * Index of the lit segment, or -1 when none is lit.
 */
const litSegment = () =>
  [...document.querySelectorAll('.gmf-onb__segment-lit')].findIndex(
    (segment) => segment.getAttribute('data-lit') === 'true',
  );

describe('GmfOnboardingSheet', () => {
  it('with one page: lit, no way back, "Готово" at once, the last page reached on opening', () => {
    const { tracker } = open([GmfOnboardingStep.profile]);
    expect(document.querySelectorAll('.gmf-onb__segment')).toHaveLength(1);
    expect(litSegment()).toBe(0);
    expect(button('Назад').getAttribute('aria-disabled')).toBe('true');
    expect(button('Готово')).toBeTruthy();
    expect(tracker).toEqual({ reachedLast: true, finishTapped: false });
  });

  it('pages forward and back; the last page stays reached, the finish untapped', async () => {
    const { tracker, outcome } = open(ALL);
    await tap('Назад');
    expect(litSegment()).toBe(0);
    // Three taps lead from the first of four pages to the last, index 3.
    for (let page = 1; page < ALL.length; page++) await tap('Далі');
    expect(litSegment()).toBe(3);
    expect(tracker.reachedLast).toBe(true);
    await tap('Назад');
    expect(litSegment()).toBe(2);
    expect(button('Далі')).toBeTruthy();
    expect(tracker).toEqual({ reachedLast: true, finishTapped: false });
    expect(outcome.closed).toBe(false);
  });

  it('counts each "Далі" as one page while the pages still scroll, and a swipe still settles a page', async () => {
    const scrolls: number[] = [];
    const pager = () => document.querySelector<HTMLElement>('.gmf-onb__pager')!;
    const { tracker } = open(ALL);
    // Without real layout the width would be 0, and the sheet ignores scroll events at zero width.
    // At 300, page n starts at n × 300.
    Object.defineProperty(pager(), 'clientWidth', { value: 300, configurable: true });
    // The stub records the target without moving anything; the test plays the scroll positions
    // itself through `scrolledTo`.
    pager().scrollTo = ((options: ScrollToOptions) => scrolls.push(options.left!)) as never;
    const scrolledTo = (left: number) =>
      act(() => {
        pager().scrollLeft = left;
        fireEvent.scroll(pager());
      });

    await tap('Далі');
    // On its way to the second page the scroll still shows mostly the first one.
    scrolledTo(60);
    // 60 / 300 rounds to page 0, but a scroll started by a tap is still heading for 300, so the
    // position is ignored and page 1 stays lit.
    expect(litSegment()).toBe(1);
    await tap('Далі');
    scrolledTo(200);
    scrolledTo(420);
    // 420 / 300 rounds to page 1, yet the second tap asked for page 2 and its scroll has not
    // reached 600.
    expect(litSegment()).toBe(2);
    await tap('Далі');
    expect(litSegment()).toBe(3);
    expect(scrolls).toEqual([300, 600, 900]);
    expect(button('Готово')).toBeTruthy();
    scrolledTo(900);
    expect(tracker).toEqual({ reachedLast: true, finishTapped: false });

    // A finger takes over: where its swipe settles is the page shown, and taps count from there.
    fireEvent.pointerDown(pager());
    scrolledTo(320);
    // 320 / 300 rounds to 1, and with no tap's scroll pending that becomes the page shown. The
    // next tap therefore asks for page 2, at 600.
    expect(litSegment()).toBe(1);
    await tap('Далі');
    expect(litSegment()).toBe(2);
    expect(scrolls.at(-1)).toBe(600);
  });

  it('"Готово" records the tap and closes the sheet', async () => {
    const plain = open([GmfOnboardingStep.profile]);
    await tap('Готово');
    expect(plain.outcome.closed).toBe(true);
    expect(plain.tracker.finishTapped).toBe(true);
  });

  it('a finish action runs instead of the close, the tap recorded before it', async () => {
    const seen: boolean[] = [];
    // The callback runs at the tap, when `guest` is already assigned. It never calls the `close`
    // it is given, which is why the sheet stays open.
    const guest = open([GmfOnboardingStep.profile], () => seen.push(guest.tracker.finishTapped));
    await tap('Готово');
    expect(seen).toEqual([true]);
    expect(guest.outcome.closed).toBe(false);
  });

  it('shows sample content only, its texts as written', () => {
    // The pages are mounted together, so texts of later pages are found without paging.
    open(ALL);
    expect(screen.getByText('активність!')).toBeTruthy();
    expect(screen.getByText('Прослухай будь-який контент')).toBeTruthy();
    expect(screen.getByText('1 квиток')).toBeTruthy();
    expect(screen.getByText('Забери свій крутий подарунок')).toBeTruthy();
    expect(screen.getByText('Ще 1500 xp до рівня Досвідчений слухач')).toBeTruthy();
  });
});

describe('presentGmfOnboardingSheet', () => {
  async function present(guest: boolean) {
    harness = mountSheetHost();
    const clock = new FakeClock();
    const signIns: number[] = [];
    const start = clock.now();
    let showing: GmfOnboardingShowing | null = null;
    // The promise is not awaited, as it settles only when the sheet closes. `result` reads
    // `showing` at call time and gives null until then.
    act(() => {
      void presentGmfOnboardingSheet({
        steps: [GmfOnboardingStep.points, GmfOnboardingStep.profile],
        guest,
        offerSignIn: () => signIns.push(clock.now() - start),
        clock,
      }).then((value) => (showing = value));
    });
    return { clock, signIns, result: () => showing };
  }

  it('measures how long the sheet was open, whatever closed it', async () => {
    const { clock, result } = await present(false);
    await act(() => clock.advance(3500));
    await act(async () => {
      // Closes through the host, past the sheet's own buttons. The second page was never shown, so
      // both flags stay false.
      harness!.host.close(harness!.host.sheets.value[0]!.id);
      await flushMicrotasks();
    });
    expect(result()).toEqual({ reachedLast: false, finishTapped: false, durationMs: 3500 });
  });

  it('a guest\'s "Готово" closes the sheet and offers the sign-in 350 ms later', async () => {
    const { clock, signIns, result } = await present(true);
    await tap('Далі');
    await tap('Готово');
    // The result is already there before the clock moves, which shows that it does not wait for
    // the sign-in offer.
    expect(result()).toMatchObject({ reachedLast: true, finishTapped: true });
    expect(signIns).toEqual([]);
    await act(() => clock.advance(GMF_ONBOARDING_SIGN_IN_DELAY_MS));
    expect(signIns).toEqual([GMF_ONBOARDING_SIGN_IN_DELAY_MS]);
  });
});
