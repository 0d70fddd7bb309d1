/*
 * Draws the sign-up note, passing each of its two phrases to a helper that makes a link when there
 * is an address and plain text when there is none. Opening the privacy policy is also logged.
 */
import { log } from '../../core/log';
import { webPageAddress } from '../../services/environment/web-page-address';
import './small-views.css';

/** The sign-up note with links to the terms of use and the privacy policy. */
export function PolicyDisclaimer() {
  const terms = webPageAddress('/user-agreement');
  const privacy = webPageAddress('/privacy-policy');
  return (
    <p className="policy-disclaimer">
      Реєструючись, Ви погоджуєтесь з
      <br />
      <PolicyLink href={terms}>Умовами використання</PolicyLink>
      {' та '}
      <PolicyLink href={privacy} onOpen={() => log('', 'Політика конфіденційності')}>
        Політикою конфіденційності
      </PolicyLink>
    </p>
  );
}

function PolicyLink({
  href,
  onOpen,
  children,
}: {
  href: string | null;
  onOpen?: () => void;
  children: string;
}) {
  // Null and an empty address both end here; the shared class keeps the phrase's styling without a
  // dead link.
  if (!href) return <span className="policy-disclaimer__link">{children}</span>;
  return (
    <a
      className="policy-disclaimer__link"
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      onClick={onOpen}
    >
      {children}
    </a>
  );
}
