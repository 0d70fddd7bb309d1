/*
 * Shows a bottom sheet for one radio station with a favourite row and a share row. The sheet
 * itself holds no favourite or sharing logic: presses go to a StationActions object, which reaches
 * the app's services through the callbacks built here from the locator. Services that are not
 * registered are tolerated, so the sheet still opens without them. The favourite row also listens
 * to the favourite toggle controller when there is one, using the same update id that the actions
 * send after a change.
 */
import { useState } from 'react';
import { locator } from '../../core/service-locator';
import type { RadioStation } from '../../models/radio-station';
import {
  FAV_BUTTON_UPDATE,
  RadioFavouriteMarks,
  StationFavouriteToggle,
} from '../page-targets/station-favourite-targets';
import { PostHogService } from '../../services/analytics/posthog-service';
import { AuthorizationService } from '../../services/auth/authorization-service';
import { BookmarkService } from '../../services/bookmarks/bookmark-service';
import { useControllerUpdates } from '../hooks/use-controller';
import { TopSnackbar } from '../../services/presenters/top-snackbar';
import { AppBottomSheet } from './app-bottom-sheet';
import { FavouriteTile, ShareTile } from './content-sheet-rows';
import { SheetCard } from './sheet-card';
import { SheetDismiss } from './sheet-dismiss';
import { showAppSheet } from './sheet-host';
import { SheetMediaHeader } from './sheet-media-header';
import { SheetPresenter } from '../../services/presenters/sheet-presenter';
import { StationActions } from './station-actions';
import './content-sheets.css';
import { registeredViewEnvironment } from '../view-environment/view-environment-context';

/** The station sheet's actions over the app's services as they are registered. */
function locatedStationActions(station: RadioStation): StationActions {
  // These three are looked up once, when the sheet is created. The sign-in service, presenter,
  // marks and snackbar below are looked up inside their callbacks instead, so they are taken as
  // registered at the moment of use.
  const base = locator.tryFind(StationFavouriteToggle);
  const bookmarks = locator.tryFind(BookmarkService);
  const analytics = locator.tryFind(PostHogService);
  return new StationActions(station, {
    toggle: base && {
      addOrRemoveToFavourite: (onAdded, s) => base.addOrRemoveToFavourite(onAdded, s),
      // Sends the id that BoundFavouriteRow subscribes to; the two must stay the same for the row
      // to be told of a change.
      favouriteChanged: () => base.update([FAV_BUTTON_UPDATE]),
    },
    // Without a bookmark service no station counts as a favourite.
    isFavourite: (id) => bookmarks?.isFavoriteRadio(id) ?? false,
    // Comparing with true turns a missing service into "not signed in" rather than undefined.
    isSignedIn: () => locator.tryFind(AuthorizationService)?.isLoggedIn.value === true,
    showAuthorizeOptionSheet: () =>
      void locator.tryFind(SheetPresenter)?.showAuthorizeOptionSheet('favourites_gate'),
    markFavoriteStations: () => locator.tryFind(RadioFavouriteMarks)?.markFavoriteStations(),
    share: registeredViewEnvironment().share,
    showSmallSnackbar: (text) => locator.tryFind(TopSnackbar)?.showSmallSnackbar(text),
    capture: (event) => void analytics?.capture(event),
    queue: (callback) => queueMicrotask(callback),
  });
}

/** Acts on one radio station: favourite and share. */
export function CardActionBottomSheet({ station }: { station: RadioStation }) {
  // The initializer form builds the actions once per mounted sheet, so redraws keep the same
  // object. A different station passed to a mounted sheet would not replace it.
  const [actions] = useState(() => locatedStationActions(station));
  return (
    <AppBottomSheet dismiss={SheetDismiss.cancel} cancelLabel="Скасувати">
      <SheetMediaHeader imageUrl={station.image} title={station.name} />
      <div className="content-sheet__gap" />
      <SheetCard>
        <FavouriteRow
          isFavourite={actions.isFavourite}
          onPressed={() => actions.toggleFavourite()}
        />
        <ShareTile onPressed={() => actions.share()} />
      </SheetCard>
    </AppBottomSheet>
  );
}

/** Redrawn with the shell controller's favourite updates. */
function FavouriteRow({ isFavourite, onPressed }: { isFavourite: boolean; onPressed: () => void }) {
  // Hooks may not be called conditionally, so the choice is made between two components:
  // BoundFavouriteRow subscribes on each render, and the plain tile is used when there is no
  // controller to subscribe to.
  const base = locator.tryFind(StationFavouriteToggle);
  return base ? (
    <BoundFavouriteRow base={base} isFavourite={isFavourite} onPressed={onPressed} />
  ) : (
    <FavouriteTile isFavourite={isFavourite} onPressed={onPressed} />
  );
}

/**
 * Takes base out of the props, so the tile receives just isFavourite and onPressed.
 */
function BoundFavouriteRow({
  base,
  ...row
}: {
  base: StationFavouriteToggle;
  isFavourite: boolean;
  onPressed: () => void;
}) {
  useControllerUpdates(base, [FAV_BUTTON_UPDATE]);
  return <FavouriteTile {...row} />;
}

/** Shows the station sheet over everything; resolves when it has closed. */
export async function showCardActionBottomSheet(station: RadioStation): Promise<void> {
  // Awaiting without returning keeps whatever the sheet resolves with from reaching the caller.
  await showAppSheet(<CardActionBottomSheet station={station} />);
}
