/*
 * Shows the list of the chosen chip under a row for sorting and switching between grid and list.
 * Both parts read the controller and redraw on its update ids; sort, view and tap go back to it as
 * calls, and a new sort makes it empty the list and ask for a first page again.
 */
import { FilterWithViewChanger } from '../../shared/small-views/filter-with-view-changer';
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import { StationCollection } from '../../shared/station-items/station-collection';
import { ShellBottomSpacer } from '../../shared/kit/shell-insets-scope';
import { RadioUpdate, type RadioStationsController } from './radio-stations-controller';

/** The tag of the chosen chip's list: its tiles play through `onTap`, not a page controller. */
export const FILTERED_LIST_TAG = 'mainFiltered';

/**
 * Listens to the stations' id as well, since switching between grid and list announces only that
 * one.
 */
function SortRow({ controller }: { controller: RadioStationsController }) {
  useControllerUpdates(controller, [RadioUpdate.filteredFilter, RadioUpdate.filteredStations]);
  const options = controller.sortOptions;
  // An option is known by its first key, which is compared with the current sort; when none
  // matches, the first option is shown as selected.
  const selected =
    options.find((option) => Object.keys(option)[0] === controller.filterSort) ?? options[0]!;
  return (
    <div className="radio-sort-row">
      <FilterWithViewChanger
        filters={options}
        selected={selected}
        onFilterChanged={(key) => void controller.changeFilteredTagFilter(key)}
        isGrid={controller.isGridView}
        onViewChanged={() => controller.changeFilteredTagView()}
      />
    </div>
  );
}

/** The chosen chip's stations, a grid or a list, paged as it scrolls. */
export function RadioFilteredList({ controller }: { controller: RadioStationsController }) {
  useControllerUpdates(controller, [RadioUpdate.filteredStations]);
  const stations = controller.filteredTagStations;
  // An empty list means loading only while a first page is under way; otherwise the failure text
  // shows, also after a first page that came back empty. A tap reads the controller's list at that
  // moment, so pages added since the last render are in the playlist.
  return (
    <div className="radio-filtered">
      <SortRow controller={controller} />
      {stations.length === 0 && controller.isLoadingFilteredPage ? (
        <span className="radio-spinner" role="progressbar" aria-label="Завантаження" />
      ) : stations.length === 0 ? (
        <p className="radio-empty">
          Не вдалося завантажити станції. Спробуйте інший жанр або оновіть сторінку.
        </p>
      ) : (
        <StationCollection
          stations={stations}
          isGrid={controller.isGridView}
          tag={FILTERED_LIST_TAG}
          onTap={() => controller.injectListInAudioController(controller.filteredTagStations)}
        />
      )}
      <ShellBottomSpacer trailingWhitespace={controller.isGridView ? 16 : 4} />
    </div>
  );
}
