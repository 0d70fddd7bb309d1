import { act, render } from '@testing-library/react';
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

    const stack = PlayerSheetHost.sheetContext()!;
    let closed = false;
    act(() => void stack.push(route()).then(() => (closed = true)));
    expect([host.getAttribute('data-has-sheet'), PlayerSheetHost.hasSheet()]).toEqual([
      'true',
      true,
    ]);
    expect(view.getByText('Плеєр')).toBeTruthy();
    expect(navigation.entries.value.map((entry) => entry.name)).toEqual(['player-sheet']);

    act(() => void navigation.back());
    await act(async () => undefined);
    expect([closed, host.getAttribute('data-has-sheet')]).toEqual([true, 'false']);
    expect(navigation.entries.value).toEqual([]);

    view.unmount();
    expect([PlayerSheetHost.sheetContext(), PlayerSheetHost.hasSheet()]).toEqual([null, false]);
    navigation.dispose();
    tabs.dispose();
  });

  it('is no place for a sheet while another page covers the shell', () => {
    const view = render(
      <div data-testid="page">
        <PlayerSheetHost />
      </div>,
    );
    expect(PlayerSheetHost.sheetContext()).not.toBeNull();
    view.getByTestId('page').setAttribute('inert', '');
    expect(PlayerSheetHost.sheetContext()).toBeNull();
    view.unmount();
  });
});
