import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigationStack } from '../../../navigation/navigation-stack';
import { locator } from '../../../core/service-locator';
import { flushMicrotasks } from '../../../core/fake-clock';
import { SheetHost, showAppSheet, type AppSheetOptions } from '../sheet-host';
import { SheetHostView } from '../sheet-host-view';

/** A sheet host over a one-page stack, drawn and registered, for component tests. */
export function mountSheetHost() {
  const stack = new NavigationStack({ initial: '/base' });
  const host = new SheetHost(stack);
  locator.put(SheetHost, host);
  const view = render(<SheetHostView host={host} />);
  return {
    stack,
    host,
    view,
    /** Shows a sheet; answers how it ended, once it has. */
    open<T>(content: ReactNode, options?: AppSheetOptions) {
      const outcome: { closed: boolean; value?: T } = { closed: false };
      act(() => {
        void showAppSheet<T>(content, options).then((value) => {
          outcome.closed = true;
          outcome.value = value;
        });
      });
      return outcome;
    },
    barrier: () =>
      view.container.querySelector<HTMLElement>('.sheet-layer:last-child .sheet-barrier')!,
    /** Sheets still open (not sliding away). */
    openCount: () => host.sheets.value.filter((sheet) => !sheet.closing).length,
  };
}

/** Closes every sheet a test left open on the host, and lets their endings run. */
export async function closeAllSheets(host: SheetHost | undefined): Promise<void> {
  await act(async () => {
    for (const sheet of host?.sheets.value ?? []) host!.close(sheet.id);
    await flushMicrotasks();
  });
}
