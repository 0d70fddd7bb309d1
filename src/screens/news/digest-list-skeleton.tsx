import { useAppBrightness } from '../../shared/sheets/use-sheet-theme';

const ROWS = [0, 1, 2, 3, 4, 5];

/** The list's placeholder while its first page loads: six rows of a cover and three bars. */
export function DigestListSkeleton() {
  const brightness = useAppBrightness();
  return (
    <div className="digest-skeleton" data-theme={brightness} aria-hidden="true">
      {ROWS.map((row) => (
        <div key={row} className="digest-skeleton__row">
          <span className="digest-skeleton__block" />
          <span className="digest-skeleton__bars">
            <span style={{ width: '90%', height: 14, marginTop: 4 }} />
            <span style={{ width: '60%', height: 14, marginTop: 8 }} />
            <span style={{ width: '30%', height: 11, marginTop: 12 }} />
          </span>
        </div>
      ))}
    </div>
  );
}
