/*
 * Shows a profile row that opens the onboarding again, with a "НОВЕ" mark while the access state
 * says it has not been viewed. The outer component finds the onboarding access and renders nothing
 * without it; the inner one follows its state and the theme.
 */
import { locator } from '../../core/service-locator';
import { GmfOnboardingAccess } from '../../services/gamification/onboarding/gmf-onboarding-access';
import { GmfTokens, GMF_FIGURE_STOPS } from '../../shared/gmf-kit/gmf-tokens';
import { useObservable } from '../../shared/hooks/use-observable';
import { useAppBrightness } from '../../shared/sheets/use-sheet-theme';
import './gamification.css';

const LABEL = 'Знайомство з балами та розіграшами';

/** The profile's way back into the onboarding, marked "НОВЕ" until gamification was seen. */
export function GmfOnboardingEntry() {
  const access = locator.tryFind(GmfOnboardingAccess);
  if (!access) return null;
  // The row is a component of its own because hooks may not be called conditionally: `EntryRow`
  // can subscribe to the state only once there is an access.
  return <EntryRow access={access} />;
}

function EntryRow({ access }: { access: GmfOnboardingAccess }) {
  // Read through the observable, so the mark goes away when `viewed` changes, without the row
  // being mounted again.
  const state = useObservable(access.state);
  const isDark = useAppBrightness() === 'dark';
  const secondary = isDark ? 'rgb(255 255 255 / 0.6)' : '#727272';
  // The aria-label replaces the button's content as its accessible name, so the "НОВЕ" mark is not
  // part of it.
  return (
    <button
      type="button"
      className="gmf-onboarding-entry"
      aria-label={LABEL}
      data-testid="gmf-onboarding-entry"
      onClick={() => void access.showManually()}
    >
      {!state.viewed && (
        <span
          className="gmf-onboarding-entry__new"
          style={{ background: GmfTokens.accentAt(103.51, GMF_FIGURE_STOPS) }}
        >
          НОВЕ
        </span>
      )}
      <span className="gmf-onboarding-entry__label" style={{ color: secondary }}>
        {LABEL}
      </span>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M9.5 6.5 15 12l-5.5 5.5"
          fill="none"
          stroke={secondary}
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
