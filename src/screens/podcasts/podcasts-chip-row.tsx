import { SubTagItem } from '../../shared/sub-tag-item/sub-tag-item';
import { TagsSkeleton } from '../../shared/small-views/tags-skeleton';
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import { PodcastsUpdate, type PodcastsController } from './podcasts-controller';

/** The chip row's space below it: the first block's gap is 16 less this. */
export const chipRowBottom = (wide: boolean): number => (wide ? 4 : 10);

/** The genre chips; one element for both views, so its sideways scroll stays. */
export function PodcastsChipRow({
  controller,
  wide,
}: {
  controller: PodcastsController;
  wide: boolean;
}) {
  useControllerUpdates(controller, [PodcastsUpdate.genreTags]);
  return (
    <div
      className="sub-tag-row podcasts-chip-row"
      role="group"
      aria-label="Жанри подкастів"
      style={{ marginBottom: chipRowBottom(wide) }}
    >
      {controller.isGenreTagsLoading ? (
        <TagsSkeleton />
      ) : (
        controller.genreTags.map((tag, index) => (
          <SubTagItem
            key={`${tag.id}:${index}`}
            label={tag.name}
            isSelected={index === controller.selectedGenreIndex}
            height={36}
            isGlass
            onTap={() => void controller.changeGenreTag(index)}
          />
        ))
      )}
    </div>
  );
}
