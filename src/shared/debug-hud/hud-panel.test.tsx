import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { locator } from '../../core/service-locator';
import { FakePlayerDebugService } from '../../services/player-debug/fake';
import { FactoryResetLauncher } from '../../services/player-debug/factory-reset';
import { PlayerDebugService } from '../../services/player-debug/player-debug-service';
import { DebugHudHost } from './debug-hud-host';
import { hudMemory } from './hud-memory';
import { ToolsView } from './tools-view';

afterEach(() => {
  locator.delete(PlayerDebugService, { force: true });
  locator.delete(FactoryResetLauncher, { force: true });
  hudMemory.mode = 'full';
  hudMemory.lastAppView = 'flags';
});

describe('the debug panel', () => {
  it('appears while diagnostics are on, switches groups, collapses and closes', async () => {
    const service = new FakePlayerDebugService();
    service.snapshot.state = 'ready';
    service.snapshot.bitrate = '128 kbps';
    locator.put(PlayerDebugService, service);
    render(<DebugHudHost />);
    expect(screen.queryByRole('region', { name: 'Панель діагностики' })).toBeNull();

    act(() => service.enable());
    expect(await screen.findByRole('region', { name: 'Панель діагностики' })).toBeTruthy();
    expect(screen.getByText('STREAM')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'compact' }));
    expect(screen.queryByText('STREAM')).toBeNull();
    expect(hudMemory.mode).toBe('compact');

    fireEvent.click(screen.getByRole('tab', { name: 'app' }));
    expect(screen.getByText('FACTORY RESET')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'player' }));
    expect(screen.getByTestId('hud-stats')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'collapse' }));
    const pill = screen.getByRole('button', { name: 'Розгорнути панель діагностики' });
    expect(pill.textContent).toBe('ready+0s128k');
    fireEvent.click(pill);

    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(service.enabled.value).toBe(false);
    expect(screen.queryByRole('region', { name: 'Панель діагностики' })).toBeNull();
  });
});

describe('the factory-reset button', () => {
  function kit() {
    const clock = new FakeClock();
    let resets = 0;
    locator.put(FactoryResetLauncher, {
      resetAndExit: () => {
        resets += 1;
        return new Promise<void>(() => undefined);
      },
    });
    render(
      <ToolsView service={new FakePlayerDebugService()} sentryTestVisible={false} clock={clock} />,
    );
    return { clock, resets: () => resets };
  }

  it('asks for a second tap, resets on it and ignores further taps', () => {
    const { resets } = kit();
    fireEvent.click(screen.getByRole('button', { name: '↻ стерти все й закрити' }));
    expect(resets()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '⚠ тапни ще раз — стерти все' }));
    expect(resets()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'стираю…' }));
    expect(resets()).toBe(1);
  });

  it('disarms after 4 s', async () => {
    const { clock, resets } = kit();
    fireEvent.click(screen.getByRole('button', { name: '↻ стерти все й закрити' }));
    await act(() => clock.advance(4_000));
    fireEvent.click(screen.getByRole('button', { name: '↻ стерти все й закрити' }));
    expect(resets()).toBe(0);
  });

  it('says so when the reset is not registered (as does the tier row without its service)', () => {
    render(<ToolsView service={new FakePlayerDebugService()} sentryTestVisible={false} />);
    expect(screen.getAllByText('сервіс не зареєстрований')).toHaveLength(2);
  });
});
