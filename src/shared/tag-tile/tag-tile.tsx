import type { Tag } from '../../models/radio-station';
import { ImageUrlBuilder } from '../../core/image-url-builder';
import { ReconnectingNetworkImage } from '../network-image/reconnecting-network-image';
import './tag-tile.css';

/** Room under a tile for its count line. */
export const TAG_TILE_CAPTION_HEIGHT = 32;

/** The tile's height: square, and taller by the caption when the tag carries a count. */
export function tagTileHeight(tag: Tag, size: number): number {
  return tag.entityCount === undefined ? size : size + TAG_TILE_CAPTION_HEIGHT;
}

const nothing = () => null;

/** A tag as a dark square: its picture twice (blurred and small) at the top right, its name below. */
export function TagTile({ tag, onTap, size }: { tag: Tag; onTap: () => void; size: number }) {
  const image = tag.image;
  const blurred = Math.round(size * 0.671875);
  const small = Math.round(size * 0.25);
  return (
    <button
      type="button"
      className="tag-tile"
      style={{ width: size, height: tagTileHeight(tag, size) }}
      onClick={onTap}
      data-tag-id={tag.id}
    >
      <span className="tag-tile__square" style={{ width: size, height: size }}>
        {image ? (
          <>
            <span className="tag-tile__blur" style={{ width: blurred, height: blurred }}>
              <ReconnectingNetworkImage
                imageUrl={ImageUrlBuilder.buildImageUrl(image, blurred, blurred)}
                fit="cover"
                errorBuilder={nothing}
              />
            </span>
            <span className="tag-tile__image" style={{ width: small, height: small }}>
              <ReconnectingNetworkImage
                imageUrl={ImageUrlBuilder.buildImageUrl(image, small * 2, small * 2)}
                fit="cover"
                errorBuilder={nothing}
              />
            </span>
          </>
        ) : null}
        <span className="tag-tile__name">{tag.name}</span>
      </span>
      {tag.entityCount !== undefined ? (
        <span className="tag-tile__count">{`${tag.entityCount} станцій`}</span>
      ) : null}
    </button>
  );
}
