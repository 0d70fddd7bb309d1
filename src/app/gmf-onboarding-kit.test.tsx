/*
 * Drives the onboarding kit through its real entry row and sheet, and checks two things after each
 * path: the stored record and the "НОВЕ" label drawn from it. The setup registers a gamification
 * service and the kit in the shared locator before it draws the row. Each test then opens the
 * sheet by a click or calls the kit directly, inside act so that React has redrawn before the
 * checks. The sheet host and the locator outlive a test, so both are cleaned up after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../core/fake-clock';
import { locator } from '../core/service-locator';
import { MemoryKeyValueStore } from '../platform/storage/fake';
import { GamificationService } from '../services/gamification/gamification-service';
import { FakeGamificationService } from '../services/gamification/fake';
import { GmfOnboardingAccess } from '../services/gamification/onboarding/gmf-onboarding-access';
import { GmfOnboardingEntry } from '../screens/gamification/gmf-onboarding-entry';
import { mountSheetHost, closeAllSheets } from '../shared/sheets/testing/sheet-test-host';
import { AppGmfOnboardingKit } from './gmf-onboarding-kit';
import * as sheetModule from '../shared/gmf-onboarding/present-gmf-onboarding';

let harness: ReturnType<typeof mountSheetHost> | null = null;

afterEach(async () => {
  // The host is taken out before the field is cleared, and is undefined when a test ended before
  // mounting one. Sheets close first, while the services are still registered; then the locator is
  // emptied.
  const host = harness?.host;
  harness = null;
  await closeAllSheets(host);
  locator.reset();
});

/** The kit over a memory store, its entry row drawn, with the engine's milestones off. */
async function setup() {
  harness = mountSheetHost();
  const clock = new FakeClock();
  const service = new FakeGamificationService();
  service.enabled = false;
  locator.put(GamificationService, service);
  // The sheet module is already imported at the top, so loading it here takes a resolved promise
  // instead of a real dynamic import, and flushing microtasks is enough to get the sheet open.
  const kit = new AppGmfOnboardingKit(locator, MemoryKeyValueStore.opened(), clock, () =>
    Promise.resolve(sheetModule),
  );
  locator.put(GmfOnboardingAccess, kit);
  render(<GmfOnboardingEntry />);
  return { kit, clock };
}

/**
 * Opening passes through several awaits (the manual showing, the module load, the sheet itself),
 * so a single microtask would not be enough after the click.
 */
async function openFromEntry() {
  await act(async () => {
    fireEvent.click(screen.getByTestId('gmf-onboarding-entry'));
    await flushMicrotasks(6);
  });
}

describe('the manual onboarding', () => {
  it('leaves the record as it was after a quick look', async () => {
    const { kit, clock } = await setup();
    await openFromEntry();
    expect(screen.getByText('прогресом!')).toBeTruthy();
    // The sheet measures time with the same fake clock, so this showing lasts 1000 ms and is then
    // closed from the host, without a tap on the finish button.
    await act(() => clock.advance(1000));
    await act(async () => {
      harness!.host.close(harness!.host.sheets.value[0]!.id);
      await flushMicrotasks(6);
    });
    // An uncompleted manual showing is not applied to the store at all, so even the ignored count
    // stays at 0.
    expect(kit.store.state).toEqual({ seen: false, viewed: false, ignored: 0 });
    expect(screen.getByText('НОВЕ')).toBeTruthy();
  });

  it('completed, it marks the onboarding seen and viewed, and the row loses "НОВЕ"', async () => {
    const { kit } = await setup();
    await openFromEntry();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Готово' }));
      await flushMicrotasks(6);
    });
    expect(kit.store.state).toEqual({ seen: true, viewed: true, ignored: 0 });
    expect(screen.queryByText('НОВЕ')).toBeNull();
  });

  it('opening the achievements marks it viewed once; a reset brings "НОВЕ" back', async () => {
    const { kit } = await setup();
    // The sheet is not opened here: the call stands for a listener who reaches the achievements
    // another way.
    await act(() => kit.markViewed());
    expect(screen.queryByText('НОВЕ')).toBeNull();
    await act(() => kit.reset());
    expect(screen.getByText('НОВЕ')).toBeTruthy();
    expect(kit.store.state).toEqual({ seen: false, viewed: false, ignored: 0 });
  });
});
