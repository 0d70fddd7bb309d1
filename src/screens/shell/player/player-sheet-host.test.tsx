/*
 * Mounts the real host and drives it through its statics: each test takes the stack from
 * `sheetContext()`, and two of them push a route there and then read the DOM, the focus and the
 * statics. The mounted host is module state shared by the whole file, so each test unmounts its
 * view to leave nothing for the next one. Pushes and closes run inside `act`, because the stack
 * publishes to observables that React must render before the attributes can be read.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { TabsCoordinator } from '../coordinators/tabs-coordinator';
import { ShellNavigation } from '../navigation/shell-navigation';
import { PlayerSheetRoute } from '../../big-player-v2/player-sheet-route';
import { PlayerSheetHost } from './player-sheet-host';

const route = () =>
  new PlayerSheetRoute(
    () => <p>Плеєр</p>,
    () => null,
  );

describe('the player sheet host', () => {
  it('lets touches through while it shows no sheet, and closes its sheet first on back', async () => {
    const tabs = new TabsCoordinator({
      flagChanges: new Subject<void>(),
      isTalesEnabled: () => false,
      onSwitched: () => undefined,
      canPopTab: () => false,
    });
    const navigation = new ShellNavigation(tabs);
    const view = render(
      <div data-testid="page">
        <PlayerSheetHost navigation={navigation} />
      </div>,
    );
    const host = view.container.querySelector('.player-sheet-host')!;
    expect([host.getAttribute('data-has-sheet'), PlayerSheetHost.hasSheet()]).toEqual([
      'false',
      false,
    ]);
    // With no sheet the layer draws nothing.
    expect(host.children).toHaveLength(0);

    const stack = PlayerSheetHost.sheetContext()!;
    let closed = false;
    // The promise of `push` settles when the sheet leaves the stack, not when it appears, so
    // `closed` stays false until the back action below.
    act(() => void stack.push(route()).then(() => (closed = true)));
    expect([host.getAttribute('data-has-sheet'), PlayerSheetHost.hasSheet()]).toEqual([
      'true',
      true,
    ]);
    // The sheets' code comes with the first one.
    expect(await view.findByText('Плеєр')).toBeTruthy();
    // The layer's entries reach the chain through `addLayer`; no tab navigator adds pages here, so
    // the sheet stands alone.
    expect(navigation.entries.value.map((entry) => entry.name)).toEqual(['player-sheet']);

    // Back reaches the sheet through the shell's chain. `pop` marks it as leaving, which already
    // turns `data-has-sheet` false even if its surface is still drawn; the empty async `act` then
    // lets the push's promise run its callback.
    act(() => void navigation.back());
    await act(async () => undefined);
    expect([closed, host.getAttribute('data-has-sheet')]).toEqual([true, 'false']);
    expect(navigation.entries.value).toEqual([]);

    // Unmounting clears the mounted host and takes the layer out of the chain, so it comes before
    // the navigation is disposed.
    view.unmount();
    expect([PlayerSheetHost.sheetContext(), PlayerSheetHost.hasSheet()]).toEqual([null, false]);
    navigation.dispose();
    tabs.dispose();
  });

  it('is a modal while it shows: the page beside it inert, focus in, Escape closes, focus back', async () => {
    const view = render(
      <div>
        <main data-testid="page">
          <button type="button">Відкрити плеєр</button>
        </main>
        <div aria-live="polite" data-testid="status" />
        <PlayerSheetHost />
      </div>,
    );
    const opener = view.getByRole('button', { name: 'Відкрити плеєр' });
    // The modal effect remembers the element focused when the sheet opens, so the opener needs
    // focus before the push for it to return there.
    opener.focus();
    const stack = PlayerSheetHost.sheetContext()!;
    let closed = false;
    const player = new PlayerSheetRoute(
      () => <button type="button">Згорнути плеєр</button>,
      () => null,
    );
    act(() => void stack.push(player).then(() => (closed = true)));
    // Focus is first moved in an animation frame requested by the effect, so the test lets one
    // pass.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(view.getByTestId('page').hasAttribute('inert')).toBe(true);
    // What plays is still told while the player covers the page.
    expect(view.getByTestId('status').hasAttribute('inert')).toBe(false);
    // Focus moves in once the sheet's view is there, its code having come on demand.
    await waitFor(() => expect(document.activeElement?.textContent).toBe('Згорнути плеєр'));

    // The key is fired on the focused button inside the sheet and bubbles to the host's handler.
    // No navigation was given to this host, so closing goes straight to its stack.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await act(async () => undefined);
    expect(closed).toBe(true);
    expect(view.getByTestId('page').hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
    view.unmount();
  });

  it('is no place for a sheet while another page covers the shell', () => {
    const view = render(
      <div data-testid="page">
        <PlayerSheetHost />
      </div>,
    );
    expect(PlayerSheetHost.sheetContext()).not.toBeNull();
    // `sheetContext` looks for an inert ancestor on each call, so setting the attribute by hand is
    // enough, with no render in between.
    view.getByTestId('page').setAttribute('inert', '');
    expect(PlayerSheetHost.sheetContext()).toBeNull();
    view.unmount();
  });
});
