/*
 * Draws the achievements screen as one scrolling page whose content depends on the controller, the
 * profile and whether points are on. `AchievementsView` looks the controller up and, without one,
 * shows only the titled page with its back button. With one, `AchievementsBody` subscribes to the
 * service's observables and renders a spinner, a retry message or the full content. The points log
 * store lives as long as the body does; the scroll handler asks it for further pages as the end
 * comes near.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { GmfOnboardingAccess } from '../../services/gamification/onboarding/gmf-onboarding-access';
import { locator } from '../../core/service-locator';
import type { GamificationService } from '../../services/gamification/gamification-service';
import { GmfPointsLogStore } from '../../services/gamification/gmf-points-log-store';
import { GmfRetryMessage } from '../../shared/gmf-kit/gmf-messages';
import { useObservable } from '../../shared/hooks/use-observable';
import { ProfilePage } from '../../shared/profile-kit/profile-page';
import { useAppBrightness } from '../../shared/sheets/use-sheet-theme';
import { useSectionNavigator } from '../../navigation/react/use-section-navigator';
import { achievementsSourceOf } from './achievements-source';
import { BadgeGridSliver } from './badge-grid';
import { GamificationController } from './gamification-controller';
import { GmfViewPresence } from './gmf-view-presence';
import { GmfLevelCard } from './level-card';
import { GmfPointsHistorySliver } from './points-history';
import { StreakBanner } from './streak-banner';
import { useProfileRetry } from './use-profile-retry';
import './gamification.css';

/** How near the end of the list the next page of the history is asked for. */
const LOAD_MORE_DISTANCE = 400;

/** Whether the history's next page should be asked for at this scroll position. */
export function nearListEnd(list: {
  scrollHeight: number;
  clientHeight: number;
  scrollTop: number;
}) {
  // Overscroll can carry scrollTop past the end and make the difference negative, so it is held at
  // 0. With heights 2000 and 800, a scrollTop of 850 leaves 350 and gives true, while 800 leaves
  // exactly 400 and gives false. A list shorter than its viewport counts as near the end.
  const distance = Math.max(0, list.scrollHeight - list.clientHeight - list.scrollTop);
  return distance < LOAD_MORE_DISTANCE;
}

/** "Мої досягнення": the level, the streak, every badge and the points history. */
export function AchievementsView({ args }: { args?: unknown }) {
  // The lookup runs once, in the state initialiser, so the controller has to be registered before
  // the first render; one registered later is not picked up by this mount.
  const [controller] = useState(() => locator.tryFind(GamificationController) ?? null);
  const navigator = useSectionNavigator();
  const isDark = useAppBrightness() === 'dark';
  const back = () => navigator?.pop();
  return (
    <GmfViewPresence>
      {controller ? (
        <AchievementsBody
          controller={controller}
          service={controller.service}
          source={achievementsSourceOf(args)}
          isDark={isDark}
          push={(name) => void navigator?.push(name)}
          back={back}
        />
      ) : (
        <ProfilePage header={{ title: 'Мої досягнення', glass: true, onBack: back }}>
          {null}
        </ProfilePage>
      )}
    </GmfViewPresence>
  );
}

function AchievementsBody({
  controller,
  service,
  source,
  isDark,
  push,
  back,
}: {
  controller: GamificationController;
  service: GamificationService;
  source: string;
  isDark: boolean;
  push: (name: string) => void;
  back: () => void;
}) {
  // The history exists only when points were on as the screen opened, for the whole visit.
  const [store] = useState(() =>
    service.m2Enabled ? new GmfPointsLogStore((options) => service.getPointsLog(options)) : null,
  );
  // The store keeps the same identity for the whole visit, so later renders do not load again;
  // leaving the screen disposes it. With points off there is nothing to load or dispose.
  useEffect(() => {
    if (!store) return;
    void store.load();
    return () => store.dispose();
  }, [store]);

  const profile = useObservable(service.profile);
  const profileError = useObservable(service.profileError);
  const badges = useObservable(service.badges);
  const retry = useProfileRetry(service);

  // Opening the achievements is seeing gamification: the onboarding row loses its "НОВЕ".
  useEffect(() => {
    void locator.tryFind(GmfOnboardingAccess)?.markViewed();
  }, []);

  // A ref, since marking the view as reported needs no render. The report waits for the profile,
  // so a visit that ends on the spinner or the error is not reported, and later profile updates
  // stop at the flag.
  const reported = useRef(false);
  useEffect(() => {
    if (!profile || reported.current) return;
    reported.current = true;
    controller.trackAchievementsScreenViewed(source);
  }, [profile, controller, source]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // Scroll events come in bursts. Once a page has failed the handler stops asking, because
    // otherwise every further event near the end would call `loadMore` again.
    if (store && !store.loadMoreFailed && nearListEnd(event.currentTarget)) void store.loadMore();
  };

  let body;
  // The profile is tested before the error, so an error that arrives when a profile is already
  // there does not replace the content. Without a profile, a running retry hides the error message
  // and brings the spinner back.
  if (!profile) {
    body =
      profileError && !retry.running ? (
        <div className="gmf-centre">
          <GmfRetryMessage
            isDark={isDark}
            text="Не вдалося завантажити досягнення"
            onRetry={retry.start}
          />
        </div>
      ) : (
        <div className="gmf-centre" role="status" aria-label="Завантаження">
          <span className="gmf-spinner gmf-spinner--small" />
        </div>
      );
  } else {
    // With points off, the level card and the history are left out while the streak and the badges
    // stay, and the gap above the streak is 12 px instead of 16.
    body = (
      <div className="gmf-achievements">
        {store && (
          <GmfLevelCard
            profile={profile}
            isDark={isDark}
            showProgress
            onBalanceTap={() => push('/about-points')}
          />
        )}
        <div style={{ height: store ? 16 : 12 }} />
        <StreakBanner streak={profile.currentStreak} isDark={isDark} />
        <h2 className="gmf-heading gmf-badges-heading">Нагороди</h2>
        <BadgeGridSliver badges={badges} isDark={isDark} />
        {store && (
          <GmfPointsHistorySliver
            store={store}
            isDark={isDark}
            onAccrualsTap={() => push('/points-accruals')}
          />
        )}
        <div style={{ height: 32 }} />
      </div>
    );
  }
  // The handler sits on the scrolling element itself, so `currentTarget` in `onScroll` gives the
  // measurements of the whole page and not those of a child.
  return (
    <div className="gmf-scroll" data-testid="gmf-achievements-scroll" onScroll={onScroll}>
      <div className="gmf-scroll__content">
        <ProfilePage header={{ title: 'Мої досягнення', glass: true, onBack: back }}>
          {body}
        </ProfilePage>
      </div>
    </div>
  );
}
