/*
 * Renders the health view over a real service and diary kept in an in-memory store, then checks
 * what clicks change on the screen. A button click goes through the service into the diary, and
 * the new evaluation comes back to the view, so nothing between button and text is mocked. Both
 * tests build their own service, so no signals pass from one to the other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { HealthDiary } from '../../services/listener-health/health-diary';
import {
  GetStorageHealthDiaryStore,
  keyValueLegacyProbe,
} from '../../services/listener-health/health-diary-store';
import { ListenerHealthService } from '../../services/listener-health/listener-health-service';
import { ListenerHealthHudView } from './health-view';

/**
 * The instant is 13:00 UTC, so the date is 12 March both there and at +02:00, which the 12.03 text
 * below needs.
 */
const NOW = Date.parse('2025-03-12T15:00:00+02:00');

function healthService() {
  const kv = MemoryKeyValueStore.opened();
  // Diary, service and view share this clock, so they agree on which day is today.
  const clock = new FakeClock(NOW);
  const service = new ListenerHealthService({
    diary: new HealthDiary(new GetStorageHealthDiaryStore(kv), keyValueLegacyProbe(kv), clock),
    emit: () => undefined,
    isReady: () => true,
    reportError: () => undefined,
    clock,
    debugVisible: true,
  });
  service.load();
  service.refresh();
  return { service, clock };
}

describe('the listener health view', () => {
  it('feeds test signals the real way and shows them in the score and the strip', () => {
    const { service, clock } = healthService();
    render(<ListenerHealthHudView service={service} clock={clock} />);
    expect(screen.getByText('рахунок з 100 · health_v 1')).toBeTruthy();
    expect(screen.getByTestId('health-day-0').querySelectorAll('.debug-hud-cell-dot')).toHaveLength(
      0,
    );

    act(() => {
      for (let i = 0; i < 4; i++) fireEvent.click(screen.getByRole('button', { name: '+ збій' }));
    });
    // At most three failure dots a day.
    expect(screen.getByTestId('health-day-0').querySelectorAll('.debug-hud-cell-dot')).toHaveLength(
      3,
    );
    // The count stays exact, 4, though the dots stop at 3. The size of the penalty is left open,
    // and the sign is a true minus, not a hyphen.
    expect(screen.getByText(/^Чому: 4 збої за 3 дні \(−\d+\)$/)).toBeTruthy();

    fireEvent.click(screen.getByTestId('health-day-0'));
    expect(
      screen.getByText('12.03: 0 хв · дослухано 0 · улюблене 0 · збоїв 4 · коло 0 · реконектів 0'),
    ).toBeTruthy();
    // A second click on the selected day clears the selection.
    fireEvent.click(screen.getByTestId('health-day-0'));
    expect(screen.getByText('тап по дню — його цифри')).toBeTruthy();

    // A day is selected first so that the reset has a selection to clear.
    fireEvent.click(screen.getByTestId('health-day-3'));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'скинути' })));
    expect(screen.getByText('тап по дню — його цифри')).toBeTruthy();
    expect(screen.getByTestId('health-day-0').querySelectorAll('.debug-hud-cell-dot')).toHaveLength(
      0,
    );
  });

  it('offers the rating journal only with the rating prompt, and shows its new count', () => {
    const { service, clock } = healthService();
    const { unmount } = render(<ListenerHealthHudView service={service} clock={clock} />);
    expect(screen.queryByText('модалка оцінки')).toBeNull();
    unmount();

    // A plain variable that React does not watch: the label goes from 2 to 3 to 0 only because the
    // view redraws itself after each callback.
    let opens = 2;
    let resets = 0;
    render(
      <ListenerHealthHudView
        service={service}
        clock={clock}
        ratingOpens={() => opens}
        onAddRatingOpen={() => opens++}
        onResetRatingJournal={() => {
          resets++;
          opens = 0;
        }}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '+1 відкриття (2)' }));
    expect(screen.getByRole('button', { name: '+1 відкриття (3)' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'скинути журнал оцінки' }));
    expect(resets).toBe(1);
    expect(screen.getByRole('button', { name: '+1 відкриття (0)' })).toBeTruthy();
  });
});
