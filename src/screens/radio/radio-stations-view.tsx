import { PlaceholderPage } from '../../shared/placeholder-page/placeholder-page';

/** The stations page of "/stations"; its rails come with the catalogue screens. */
export function RadioStationsView({ onBack }: { onBack?: () => void }) {
  return <PlaceholderPage title="Радіо" onBack={onBack} />;
}
