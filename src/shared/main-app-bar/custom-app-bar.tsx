import { TintedIcon } from '../tinted-icon/tinted-icon';
import { useBarNavigator } from './bar-navigator';
import './main-tabs-app-bar.css';

/** The plain bar of inner pages: a back arrow that closes the page and a centred title. */
export function CustomAppBar({ title, height = 48 }: { title: string; height?: number }) {
  const navigator = useBarNavigator();
  return (
    <header className="custom-app-bar" style={{ gridTemplateRows: `${height}px` }}>
      <button
        type="button"
        className="custom-app-bar__back"
        aria-label="Назад"
        onClick={() => navigator.pop()}
      >
        <TintedIcon asset="assets/images/icon-arrow-back-black.svg" size={24} />
      </button>
      <h1 className="custom-app-bar__title">{title}</h1>
      <span aria-hidden="true" />
    </header>
  );
}
