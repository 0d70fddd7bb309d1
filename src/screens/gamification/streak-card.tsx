/*
 * Decides what a profile page shows of gamification and draws it. The exported card finds the
 * service and renders nothing while gamification is off; the body under it observes the profile
 * and the error flag and chooses between a placeholder, a retry message and the content. Two
 * switches on the service shape the result: m2Enabled adds the level card and the retry message,
 * and m3Enabled replaces the single achievements row with tiles. Navigation leaves through the
 * push callback, so nothing here depends on a particular navigator.
 */
import { GmfProfileTiles } from './gmf-profile-tiles';
import { locator } from '../../core/service-locator';
import { GamificationService } from '../../services/gamification/gamification-service';
import { assetUrl } from '../../shared/assets/asset-url';
import { GmfRetryMessage } from '../../shared/gmf-kit/gmf-messages';
import { gmfPalette, GmfTokens } from '../../shared/gmf-kit/gmf-tokens';
import { useObservable } from '../../shared/hooks/use-observable';
import { ProfileArrowItemButton } from '../../shared/profile-kit/profile-rows';
import { useAppBrightness } from '../../shared/sheets/use-sheet-theme';
import { useProfileRetry } from './use-profile-retry';
import { TintedIcon } from '../../shared/tinted-icon/tinted-icon';
import { GmfLevelCard } from './level-card';
import { gmfStreakCaption, gmfStreakMarkers } from './streak-days';
import { useGamificationController } from './use-gamification-controller';
import { GmfViewPresence } from './gmf-view-presence';
import { GmfOnboardingEntry } from './gmf-onboarding-entry';
import './gamification.css';

/**
 * One constant element shared by the set markers. It takes no props or state, so React can place
 * it several times.
 */
const CHECK = (
  <svg width="12" height="9" viewBox="0 0 12 9" aria-hidden="true">
    <path
      d="M1 4.5 4.3 7.8 11 1"
      fill="none"
      stroke="#fff"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);

export function StreakCardContent({ streak, isDark }: { streak: number; isDark: boolean }) {
  const palette = gmfPalette(isDark);
  // Seven booleans filled from the first: a streak of 3 sets three, and a streak of 30 sets all
  // seven while the count above them still reads 30.
  const markers = gmfStreakMarkers(streak);
  // The markers keep their number and order, so the index is a stable key. The figure under a
  // marker is its position, 1 to 7, not a date.
  return (
    <section
      className="gmf-card gmf-streak-card"
      style={{ background: palette.cardFill }}
      aria-label="Денний відрізок"
    >
      <div className="gmf-streak-card__top">
        <span className="gmf-fire gmf-fire--small">
          <img src={assetUrl('assets/images/icon-fire-3d.png')} alt="" />
        </span>
        <div>
          <p className="gmf-streak-card__count" data-testid="gmf-streak-count">
            {streak}
          </p>
          <p className="gmf-streak-card__caption" style={{ color: palette.secondaryText }}>
            {gmfStreakCaption(streak)}
          </p>
        </div>
      </div>
      <ol className="gmf-streak-days">
        {markers.map((set, i) => (
          <li key={i} className="gmf-streak-day" data-set={set}>
            <span
              className="gmf-streak-day__mark"
              style={
                set
                  ? { background: GmfTokens.accentAt(90), borderColor: '#f7691c' }
                  : {
                      borderColor: isDark
                        ? 'rgba(211, 211, 211, 0.16)'
                        : 'rgba(128, 128, 128, 0.3)',
                    }
              }
            >
              {set && CHECK}
            </span>
            <span className="gmf-streak-day__number" style={{ color: palette.secondaryText }}>
              {i + 1}
            </span>
          </li>
        ))}
      </ol>
    </section>
  );
}

function StreakCardSkeleton({ isDark }: { isDark: boolean }) {
  const palette = gmfPalette(isDark);
  // The boxes hold no text, so the label and aria-busy are what tell a screen reader that
  // something is loading. Seven day columns stand where the seven markers will appear.
  return (
    <div
      className="gmf-card gmf-streak-skeleton"
      data-theme={isDark ? 'dark' : 'light'}
      style={{ background: palette.cardFill }}
      aria-busy="true"
      aria-label="Завантаження"
    >
      <div className="gmf-streak-skeleton__top">
        <span className="gmf-skeleton-box" style={{ width: 46, height: 46, borderRadius: 23 }} />
        <span className="gmf-streak-skeleton__bars">
          <span className="gmf-skeleton-box" style={{ width: 40, height: 22, borderRadius: 6 }} />
          <span className="gmf-skeleton-box" style={{ width: 120, height: 14, borderRadius: 6 }} />
        </span>
      </div>
      <div className="gmf-streak-skeleton__days">
        {Array.from({ length: 7 }, (_, i) => (
          <span key={i} className="gmf-streak-skeleton__day">
            <span
              className="gmf-skeleton-box"
              style={{ width: 24, height: 24, borderRadius: 12 }}
            />
            <span className="gmf-skeleton-box" style={{ width: 14, height: 12, borderRadius: 4 }} />
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * The gamification block of the signed-in profile: the level and balance, the week's streak,
 * and the way into the achievements.
 */
export function GamificationStreakCard({ push }: { push: (name: string, args?: unknown) => void }) {
  // The hooks run before the check that may return null, because React needs the same hooks in the
  // same order on every render.
  const controller = useGamificationController();
  // The controller may be absent; the locator is then asked directly, and it may have no service
  // either.
  const service = controller?.service ?? locator.tryFind(GamificationService);
  const isDark = useAppBrightness() === 'dark';
  // A missing service and a disabled one end the same way. The switch is read during the render,
  // so a change to it shows at the next one. The presence wrapper comes after this line, so a card
  // that shows nothing does not mount it.
  if (!service?.isEnabled()) return null;
  return (
    <GmfViewPresence>
      <StreakCardBody service={service} isDark={isDark} push={push} />
    </GmfViewPresence>
  );
}

function StreakCardBody({
  service,
  isDark,
  push,
}: {
  service: GamificationService;
  isDark: boolean;
  push: (name: string, args?: unknown) => void;
}) {
  // These two are observed, so the block redraws when a load brings a profile or sets the error
  // flag.
  const profile = useObservable(service.profile);
  const profileError = useObservable(service.profileError);
  const retry = useProfileRetry(service);
  const m2 = service.m2Enabled;
  const palette = gmfPalette(isDark);
  let top;
  // The error flag is looked at only in this branch, so a profile already loaded stays on screen
  // even if a later load fails.
  if (!profile) {
    // The message needs all three conditions. While a retry runs the placeholder replaces it,
    // which takes the button away until the outcome is known. Without m2 a failed load goes on
    // showing the placeholder.
    top =
      m2 && profileError && !retry.running ? (
        <div className="gmf-card" style={{ background: palette.cardFill }}>
          <GmfRetryMessage
            isDark={isDark}
            text="Не вдалося завантажити бали"
            onRetry={retry.start}
          />
        </div>
      ) : (
        <StreakCardSkeleton isDark={isDark} />
      );
  } else if (m2) {
    // The level card is asked to leave out its progress part here, and a tap on the balance opens
    // the page about points.
    top = (
      <>
        <GmfLevelCard
          profile={profile}
          isDark={isDark}
          showProgress={false}
          onBalanceTap={() => push('/about-points')}
        />
        <div style={{ height: 12 }} />
        <StreakCardContent streak={profile.currentStreak} isDark={isDark} />
      </>
    );
  } else {
    // The streak comes from the same profile as the points, so it still has to wait for the load
    // even though no points are shown.
    top = <StreakCardContent streak={profile.currentStreak} isDark={isDark} />;
  }
  // Everything below the top part is drawn without regard to the profile, so the achievements can
  // be opened during a load or after a failure. The plain row passes the source "profile" along
  // with the route, which tells that screen where it was opened from.
  return (
    <div className="gmf-streak-block" data-testid="gmf-streak-card">
      {top}
      <div style={{ height: service.m3Enabled ? 12 : 16 }} />
      {service.m3Enabled ? (
        <GmfProfileTiles gamification={service} isDark={isDark} push={push} />
      ) : (
        <div className="gmf-card gmf-achievements-entry" style={{ background: palette.cardFill }}>
          <ProfileArrowItemButton
            title="Мої досягнення"
            icon={
              <TintedIcon
                asset="assets/images/icon-trophy.svg"
                size={24}
                colour={palette.primaryText}
              />
            }
            showArrow
            onTap={() => push('/achievements', { source: 'profile' })}
          />
        </div>
      )}
      <div style={{ height: 12 }} />
      <GmfOnboardingEntry />
    </div>
  );
}
