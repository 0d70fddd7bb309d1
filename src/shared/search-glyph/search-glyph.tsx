import { TintedIcon } from '../tinted-icon/tinted-icon';

/** The magnifier's file. */
export const SEARCH_GLYPH_ASSET = 'assets/images/icon-search.svg';

/** The magnifier, drawn `size` px square in `colour` (the current text colour unless given). */
export function SearchGlyph({ size, colour }: { size: number; colour?: string }) {
  return <TintedIcon asset={SEARCH_GLYPH_ASSET} size={size} colour={colour} />;
}
