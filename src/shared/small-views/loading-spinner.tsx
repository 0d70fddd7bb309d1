import './small-views.css';

/** The app's orange ring that turns while a list's first page is on its way. */
export function LoadingSpinner({ margin }: { margin: number }) {
  return (
    <span
      className="loading-spinner"
      role="progressbar"
      aria-label="Завантаження"
      style={{ margin: `${margin}px auto` }}
    />
  );
}
