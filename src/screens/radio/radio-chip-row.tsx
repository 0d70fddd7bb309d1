/*
 * Draws the genre chips from the controller's tags and reports a tap as the chip's index. The
 * skeleton shows only while there are no chips yet: a reload keeps the old ones in place.
 */
import { SubTagItem } from '../../shared/sub-tag-item/sub-tag-item';
import { TagsSkeleton } from '../../shared/small-views/tags-skeleton';
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import { RadioUpdate, type RadioStationsController } from './radio-stations-controller';

/** The genre chips; the same element in both views, so its sideways scroll stays. */
export function RadioChipRow({ controller }: { controller: RadioStationsController }) {
  useControllerUpdates(controller, [RadioUpdate.filteredTags]);
  // Index 0 is the chip for all stations. Tapping the lit chip sends the selected index again,
  // which the controller takes as clearing the choice.
  return (
    <div className="sub-tag-row" role="group" aria-label="Жанри">
      {controller.isTagsLoading ? (
        <TagsSkeleton />
      ) : (
        controller.filteredTags.map((tag, index) => (
          <SubTagItem
            key={`${tag.id}:${index}`}
            label={tag.name}
            isSelected={index === controller.selectedFilterIndex}
            height={36}
            isGlass
            onTap={() => void controller.changeFilterTag(index)}
          />
        ))
      )}
    </div>
  );
}
