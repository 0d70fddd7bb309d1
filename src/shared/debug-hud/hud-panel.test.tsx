/*
 * Tests the debug panel through the rendered page, with fake services put into the shared locator.
 * The first two groups mount DebugHudHost, switch diagnostics on through the service and then
 * drive the panel by clicks and keys. The last group mounts ToolsView alone to follow the two-tap
 * factory reset on a hand-moved clock. The locator and hudMemory are module state shared by the
 * tests, so both have to be put back after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { locator } from '../../core/service-locator';
import { FakePlayerDebugService } from '../../services/player-debug/fake';
import { FactoryResetLauncher } from '../../services/player-debug/factory-reset';
import { PlayerDebugService } from '../../services/player-debug/player-debug-service';
import { DebugHudHost } from './debug-hud-host';
import { hudMemory } from './hud-memory';
import { ToolsView } from './tools-view';

// The panel's memory outlives a panel: each test starts from the page's first one.
const firstMemory = { ...hudMemory };

// Runs after failed tests too, so a service or a panel mode left behind by one test can't change
// what the next one sees.
afterEach(() => {
  locator.delete(PlayerDebugService, { force: true });
  locator.delete(FactoryResetLauncher, { force: true });
  // Copies the fields back into the same object, because the panel's modules hold a reference to
  // hudMemory itself. The spread copy above is shallow, which is enough while the fields are
  // replaced and not mutated inside.
  Object.assign(hudMemory, firstMemory);
});

describe('the debug panel', () => {
  // Walks one panel through its whole life in a single test, so each step relies on the state the
  // step before it left.
  it('appears while diagnostics are on, switches groups, collapses and closes', async () => {
    const service = new FakePlayerDebugService();
    service.snapshot.state = 'ready';
    service.snapshot.bitrate = '128 kbps';
    // The service has to be in the locator before the host is rendered, since the host gets no
    // props and is given none later.
    locator.put(PlayerDebugService, service);
    render(<DebugHudHost />);
    expect(screen.queryByRole('region', { name: 'Панель діагностики' })).toBeNull();

    // Enabling changes state outside a React event, so act is needed to flush the redraw. The
    // panel is then awaited with findByRole, as it need not be there in the same tick.
    act(() => service.enable());
    expect(await screen.findByRole('region', { name: 'Панель діагностики' })).toBeTruthy();
    expect(screen.getByText('STREAM')).toBeTruthy();

    // The button is named by the mode it switches to, so "compact" is on offer while the mode is
    // full. The choice must also land in hudMemory, which is checked apart from the screen.
    fireEvent.click(screen.getByRole('button', { name: 'compact' }));
    expect(screen.queryByText('STREAM')).toBeNull();
    expect(hudMemory.mode).toBe('compact');

    fireEvent.click(screen.getByRole('tab', { name: 'app' }));
    expect(screen.getByText('FACTORY RESET')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'player' }));
    expect(screen.getByTestId('hud-stats')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'collapse' }));
    // The pill is named by what it shows.
    const pill = screen.getByRole('button', {
      name: 'Розгорнути панель діагностики: ready +0s 128k',
    });
    // The bitrate "128 kbps" is shortened to "128k", and a buffer of less than one second is cut
    // down to "+0s".
    expect(pill.textContent).toBe('ready +0s 128k');
    fireEvent.click(pill);

    // Closing goes through the service and not only through the panel's own state: enabled turns
    // false and the host then drops the panel.
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(service.enabled.value).toBe(false);
    expect(screen.queryByRole('region', { name: 'Панель діагностики' })).toBeNull();
  });
});

describe('the debug panel by keyboard', () => {
  it('has tab lists of tabs only, one Tab stop each, moved along by the arrow keys', async () => {
    const service = new FakePlayerDebugService();
    locator.put(PlayerDebugService, service);
    render(<DebugHudHost />);
    act(() => service.enable());
    const views = await screen.findByRole('tablist', { name: 'Вкладки' });
    // Covers both lists, the groups and the views. Anything other than a tab inside a tablist
    // would break the role's contract for screen readers.
    for (const list of screen.getAllByRole('tablist')) {
      expect([...list.children].every((child) => child.getAttribute('role') === 'tab')).toBe(true);
    }
    // Queried anew on each call, so that the checks read the attributes as they are after the
    // latest key press.
    const tabs = () => within(views).getAllByRole('tab');
    const stops = () => tabs().filter((tab) => tab.tabIndex === 0);
    expect(stops().map((tab) => tab.textContent)).toEqual(['stats']);
    // The same panel element is kept through the test: changing the view only relabels it, so the
    // later check on this reference still holds.
    const panel = screen.getByRole('tabpanel');
    expect(panel.getAttribute('aria-labelledby')).toBe(tabs()[0]!.id);

    // fireEvent does not move focus by itself, so the tab is focused first, as it would be for a
    // real key press.
    tabs()[0]!.focus();
    fireEvent.keyDown(tabs()[0]!, { key: 'ArrowRight' });
    const second = tabs()[1]!;
    expect(second.getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(second);
    // Selection, focus and the single Tab stop have to move together; if the stop stayed behind,
    // tabbing out and back would land on another tab than the selected one.
    expect(stops()).toEqual([second]);
    expect(panel.getAttribute('aria-labelledby')).toBe(second.id);

    // Left from the first wraps round to the last; End and Home go to the ends.
    fireEvent.keyDown(second, { key: 'Home' });
    fireEvent.keyDown(tabs()[0]!, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(tabs().at(-1));
    expect(tabs().at(-1)!.getAttribute('aria-selected')).toBe('true');

    // The groups' list moves the same way.
    const player = screen.getByRole('tab', { name: 'player' });
    // This list has two tabs, so one step right from "player" (0) gives "app" (1).
    player.focus();
    fireEvent.keyDown(player, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: 'app' }));
    expect(screen.getByRole('tab', { name: 'app' }).getAttribute('aria-selected')).toBe('true');
  });
});

describe('the factory-reset button', () => {
  // Builds ToolsView with a launcher that counts its calls and a clock that moves only when told
  // to.
  function kit() {
    const clock = new FakeClock();
    let resets = 0;
    locator.put(FactoryResetLauncher, {
      resetAndExit: () => {
        resets += 1;
        // The promise never settles, so the button stays in its "стираю…" state and the third tap
        // can be tried there.
        return new Promise<void>(() => undefined);
      },
    });
    render(
      <ToolsView service={new FakePlayerDebugService()} sentryTestVisible={false} clock={clock} />,
    );
    // The count is returned as a function, since a plain number would be frozen at 0 when kit
    // returns.
    return { clock, resets: () => resets };
  }

  it('asks for a second tap, resets on it and ignores further taps', () => {
    const { resets } = kit();
    // The first tap only arms the button: it changes the label and leaves the count at 0.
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
    // The timer's callback sets state, so the advance is awaited inside act to have the old label
    // back on screen.
    await act(() => clock.advance(4_000));
    // Finding the first label again proves the button disarmed, and this tap then merely arms it
    // anew, so the count stays 0.
    fireEvent.click(screen.getByRole('button', { name: '↻ стерти все й закрити' }));
    expect(resets()).toBe(0);
  });

  it('says so when the reset is not registered (as does the tier row without its service)', () => {
    // kit is not called here, so no launcher is registered; the reset row and the tier row each
    // show the message, which makes two.
    render(<ToolsView service={new FakePlayerDebugService()} sentryTestVisible={false} />);
    expect(screen.getAllByText('сервіс не зареєстрований')).toHaveLength(2);
  });
});
