import { locator } from '../../core/service-locator';
import { RadioStation } from '../../models/radio-station';
import { AppWidePlayer } from '../player-controller/app-wide-player';
import { BigPlayerV2Impl, type SheetContentRequest } from './big-player-v2';
import { CloseDrag } from './close-drag';
import { PlayerSheetContentSlot } from './player-sheet-content';

/** The sheet's content: the player's view for the item, inside the closing drag. */
function PlayerSheetFrame({ request }: { request: SheetContentRequest }) {
  const { route, navigator } = request;
  return (
    <CloseDrag controller={request.draggable ? route.controller : null} navigator={navigator}>
      <PlayerSheetContentSlot
        kind={request.kind}
        onCollapse={request.onCollapse}
        onMore={request.onMore}
        animation={route.controller}
        // Read when the view is built, never while the modules load: the views import the sheet's kit.
        collectionName={() => BigPlayerV2.currentCollectionName}
      />
    </CloseDrag>
  );
}

/** The ids of the stations in the player controller's list; none without any. */
function playlistIds(): number[] | null {
  const controller = locator.tryFind(AppWidePlayer);
  if (!controller) return null;
  const ids = controller.playlist
    .filter((item): item is RadioStation => item instanceof RadioStation)
    .map((station) => station.id);
  return ids.length > 0 ? ids : null;
}

/** The app's one full-player sheet. */
export const BigPlayerV2 = new BigPlayerV2Impl({
  playlistIds,
  buildContent: (request) => <PlayerSheetFrame request={request} />,
});
