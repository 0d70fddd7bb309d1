import type { PhoneSession } from './browser';
import { dragAndTap } from './finger';

/** The page shown in the selected tab. */
const shownPage = (phone: PhoneSession) =>
  phone.page.locator('[role="tabpanel"][data-shown="true"] .tab-page[aria-hidden="false"]');

/** From the shell, opens the radio tab's grid of all stations; resolves with the tiles' ids. */
export async function openRadioGrid(phone: PhoneSession): Promise<number[]> {
  await phone.page.getByRole('tab', { name: 'Радіо' }).tap();
  await shownPage(phone).getByRole('button', { name: 'Всі станції' }).tap({ timeout: 15_000 });
  const tiles = shownPage(phone).locator('.station-grid-item');
  await tiles.first().waitFor({ timeout: 15_000 });
  return tiles.evaluateAll((nodes) =>
    nodes.map((node) => Number(node.getAttribute('data-station-id'))),
  );
}

/**
 * Drags the grid until the "Більше" button of a station's tile can be pressed, taps it and waits
 * for its action sheet.
 */
export async function openStationSheet(phone: PhoneSession, stationId: number): Promise<void> {
  const tile = shownPage(phone).locator(`.station-grid-item[data-station-id="${stationId}"]`);
  // A tile below the screen is brought up by the finger, as the listener would scroll to it.
  await dragAndTap(phone.page, tile.getByRole('button', { name: 'Більше' }));
  await phone.page.locator('.app-bottom-sheet').waitFor();
}
