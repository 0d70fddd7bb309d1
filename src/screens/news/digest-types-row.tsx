/*
 * Draws the type filter from the controller's state and sends each tap back to it. A null
 * `selectedType` marks the first chip; otherwise the chip with the equal type is marked. The row
 * subscribes to nothing, so its parent has to redraw it when the controller changes.
 */
import { SubTagItem } from '../../shared/sub-tag-item/sub-tag-item';
import type { DigestListController } from './digest-list-controller';

/** "Усі" and one chip per digest type, in the server's order. */
export function DigestTypesRow({
  controller,
  spaceBelow,
}: {
  controller: DigestListController;
  spaceBelow: number;
}) {
  return (
    <div
      className="sub-tag-row digest-types-row"
      role="group"
      aria-label="Типи новин"
      style={{ marginBottom: spaceBelow }}
    >
      <SubTagItem
        label="Усі"
        isSelected={controller.selectedType === null}
        height={36}
        isGlass
        onTap={() => void controller.selectAll()}
      />
      {controller.digestTypes.map((type) => (
        <SubTagItem
          key={type.type}
          label={type.name}
          isSelected={type.type === controller.selectedType}
          height={36}
          isGlass
          onTap={() => void controller.selectType(type.type)}
        />
      ))}
    </div>
  );
}
