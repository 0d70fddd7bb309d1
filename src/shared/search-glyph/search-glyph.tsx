import { TintedIcon } from '../tinted-icon/tinted-icon';

/** The magnifier, drawn `size` px square in `colour` (the current text colour unless given). */
export function SearchGlyph({ size, colour }: { size: number; colour?: string }) {
  return <TintedIcon asset="assets/images/icon-search.svg" size={size} colour={colour} />;
}
