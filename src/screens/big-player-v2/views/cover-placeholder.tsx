import { assetUrl } from '../../../shared/assets/asset-url';
import './scene.css';

/** The grey square a cover stands on while it loads, with the app's logo when there is none. */
export function CoverPlaceholder({ showLogo }: { showLogo: boolean }) {
  return (
    <span className="cover-placeholder" data-logo={showLogo ? 'yes' : 'no'}>
      {showLogo ? (
        <img className="cover-placeholder__logo" src={assetUrl('assets/images/logo.png')} alt="" />
      ) : null}
    </span>
  );
}
