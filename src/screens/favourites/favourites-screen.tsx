import { PlaceholderPage } from '../../shared/placeholder-page/placeholder-page';

/** The library page of "/favorites"; its shelves come with the library screens. */
export function FavouritesScreen({ onBack }: { onBack?: () => void }) {
  return <PlaceholderPage title="Улюблене" onBack={onBack} />;
}
