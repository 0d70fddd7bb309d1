import './gamification.css';

/** A 1 px line that fades in and out along its length; it takes no height of its own. */
export function GmfDivider() {
  return <div className="gmf-divider" aria-hidden="true" />;
}
