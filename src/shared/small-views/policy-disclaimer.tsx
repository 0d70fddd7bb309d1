import { log } from '../../core/log';
import { EnvironmentKey, envValue } from '../../services/environment/environment';
import './small-views.css';

function policyAddress(path: string): string | null {
  let base: string | undefined;
  try {
    base = envValue(EnvironmentKey.baseUrl);
  } catch {
    return null;
  }
  if (!base || !/^https?:\/\//i.test(base)) return null;
  return `${base.replace(/\/+$/, '')}${path}`;
}

/** The sign-up note with links to the terms of use and the privacy policy. */
export function PolicyDisclaimer() {
  const terms = policyAddress('/user-agreement');
  const privacy = policyAddress('/privacy-policy');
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
