/*
 * Checks WhileShown together with a real NavigationStack and SheetHost, with only the arrival of
 * the layer's code under the test's control. Each test shows a sheet on the host, releases the
 * held code, then closes the sheet and looks at what is left. The load counter proves when the
 * code is asked for, and the container's HTML proves that an empty host draws nothing.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigationStack } from '../../navigation/navigation-stack';
import { SheetHost } from '../sheets/sheet-host';
import { SheetHostView } from '../sheets/sheet-host-view';
import { onDemand } from './on-demand';
import { WhileShown } from './while-shown';

/** The sheet host drawn through a layer whose code arrives when the test says. */
function heldLayer() {
  const stack = new NavigationStack({ initial: '/base' });
  const host = new SheetHost(stack);
  let loads = 0;
  // Does nothing until the loader has run; the loader then puts its promise's resolver here.
  let arrive: () => void = () => undefined;
  const Layer = onDemand(
    () => {
      loads++;
      return new Promise<{ SheetHostView: typeof SheetHostView }>(
        (resolve) => (arrive = () => resolve({ SheetHostView })),
      );
    },
    (m) => m.SheetHostView,
  );
  const view = render(
    <WhileShown items={host.sheets}>
      <Layer host={host} />
    </WhileShown>,
  );
  // The inner `arrive()` reads the variable when called, so it finds the resolver set after this
  // return. The async act lets React finish the drawing that the resolved promise sets off.
  return { stack, host, view, loads: () => loads, arrive: () => act(async () => arrive()) };
}

describe('a layer drawn only while it has something to show', () => {
  it('asks for no code while empty; a sheet shown before its code came is drawn once it is here', async () => {
    const layer = heldLayer();
    expect(layer.loads()).toBe(0);
    expect(layer.view.container.innerHTML).toBe('');

    // Starts as a value no close gives, so a promise that settled early or with undefined would be
    // noticed.
    let closedWith: unknown = 'open';
    act(() => {
      void layer.host.show<string>(<p>Нова версія</p>).then((value) => (closedWith = value));
    });
    expect(layer.loads()).toBe(1);
    expect(screen.queryByText('Нова версія')).toBeNull();
    // The sheet waits on the stack meanwhile: the back action still belongs to it.
    expect(layer.stack.entries.value).toHaveLength(2);

    await layer.arrive();
    expect(await screen.findByText('Нова версія')).toBeTruthy();

    const [sheet] = layer.host.sheets.value;
    act(() => layer.host.close(sheet!.id, 'пізніше'));
    // An empty async act gives the promise's `then` a turn to run before its value is checked.
    await act(async () => undefined);
    expect(closedWith).toBe('пізніше');
  });

  it('draws nothing again once the last sheet has slid away', async () => {
    vi.useFakeTimers();
    try {
      const layer = heldLayer();
      act(() => void layer.host.show(<p>Оцініть застосунок</p>));
      await layer.arrive();
      await act(async () => undefined);
      // A direct query, since `findByText` polls with timers and these are faked here.
      expect(screen.getByText('Оцініть застосунок')).toBeTruthy();
      act(() => layer.host.close(layer.host.sheets.value[0]!.id));
      await act(async () => vi.advanceTimersByTime(1_000));
      expect(layer.host.sheets.value).toEqual([]);
      expect(layer.view.container.innerHTML).toBe('');
      expect(layer.loads()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
