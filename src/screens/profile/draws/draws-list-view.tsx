/*
 * Draws the page of prize draws and keeps its chosen tab. The view takes the store, starts a load
 * when it mounts and reads the clock once per render. DrawsBody then picks a spinner, a retry
 * message or the cards by the store's status. Tabs are a filter over draws already loaded, so
 * changing them asks the server for nothing. Since that filter also depends on the time, a draw
 * can change tabs when the page renders again, with no new data.
 */
import { useEffect, useReducer, useState } from 'react';
import { systemClock, type Clock } from '../../../core/clock';
import { GmfDrawsStatus, type GmfDrawsTab, type GmfDraw } from '../../../models/gmf-draw';
import { gmfDrawsForTab } from '../../../services/gamification/draws/gmf-draw-rules';
import type { GmfDrawsStore } from '../../../services/gamification/draws/gmf-draws-store';
import { AppRefresh } from '../../../shared/app-refresh/app-refresh';
import { GmfCenteredMessage, GmfRetryMessage } from '../../../shared/gmf-kit/gmf-messages';
import { gmfOpenUrl } from '../../../shared/gmf-kit/gmf-open-url';
import { ProfileHeader } from '../../../shared/profile-kit/profile-header';
import { useAppBrightness } from '../../../shared/sheets/use-sheet-theme';
import { useSectionNavigator } from '../../../navigation/react/use-section-navigator';
import { DrawsTabs } from './draws-tabs';
import { GmfDrawCard } from './gmf-draw-card';
import { drawsStore, useDrawsStore, useDrawTransitions } from '../../gamification/use-draws-store';
import './draws.css';

export const DRAWS_ROUTE = '/draws';
export const DRAW_DETAILS_ROUTE = '/draw-details';

/**
 * The Record type makes a tab added to GmfDrawsTab fail to compile until it has a text here.
 */
const EMPTY: Readonly<Record<GmfDrawsTab, string>> = {
  active: 'Зараз немає активних розіграшів.\nСлідкуйте за новинами — скоро будуть нові',
  mine: 'Ви ще не берете участі в розіграшах.\nОберіть розіграш на вкладці «Активні»',
  completed: 'Завершених розіграшів поки немає',
};

function DrawsBody({
  store,
  tab,
  now,
  isDark,
  open,
}: {
  store: GmfDrawsStore;
  tab: GmfDrawsTab;
  /**
   * Milliseconds from one clock reading, used both for the filter and in the cards, so that a draw
   * cannot be sorted by one moment and labelled by another.
   */
  now: number;
  isDark: boolean;
  open: (draw: GmfDraw) => void;
}) {
  switch (store.status) {
    case GmfDrawsStatus.idle:
    case GmfDrawsStatus.loading:
      return (
        <div className="draws-loading" role="status" aria-label="Завантаження розіграшів">
          <span className="gmf-spinner gmf-spinner--small" />
        </div>
      );
    case GmfDrawsStatus.error:
      return (
        <GmfRetryMessage
          isDark={isDark}
          text="Не вдалося завантажити розіграші"
          onRetry={() => void store.load()}
        />
      );
    case GmfDrawsStatus.ready: {
      const draws = gmfDrawsForTab(store.draws, tab, now);
      if (draws.length === 0) return <GmfCenteredMessage text={EMPTY[tab]} isDark={isDark} />;
      return (
        <div className="draws-list">
          {draws.map((draw) => (
            <GmfDrawCard
              key={draw.id}
              draw={draw}
              now={now}
              isDark={isDark}
              onTap={() => open(draw)}
              onAllParticipants={() => void gmfOpenUrl(draw.recordUrl)}
            />
          ))}
        </div>
      );
    }
  }
}

/** The prize draws in three tabs: open now, the listener's, and the finished ones. */
export function DrawsListView({
  initialTab,
  clock = systemClock,
}: {
  /**
   * Read on the first render only, as the starting state; a later change of this prop does not
   * move the tab.
   */
  initialTab: GmfDrawsTab;
  clock?: Clock;
}) {
  const navigator = useSectionNavigator();
  const store = drawsStore();
  useDrawsStore(store);
  const [tab, setTab] = useState(initialTab);
  // The count itself is never read. Raising it gives React a new state, which forces a render and
  // with it a fresh clock.now().
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const isDark = useAppBrightness() === 'dark';
  const now = clock.now();
  // Gets rebuild so that the page can follow the draws as their times pass, without a reload.
  useDrawTransitions(store?.draws ?? [], now, rebuild, clock);
  // The tab is left out of the dependencies on purpose of the rule above: only mounting or another
  // store starts a load here.
  useEffect(() => {
    void store?.load();
  }, [store]);
  // Hands back the promise of the load, or a settled one when there is no store, so AppRefresh has
  // something to wait for either way.
  const refresh = () => store?.load() ?? Promise.resolve();
  // Only the id travels with the route, under the same key that drawIdOf reads.
  const open = (draw: GmfDraw) => void navigator?.push(DRAW_DETAILS_ROUTE, { id: draw.id });
  return (
    <div className="draws-page" data-theme={isDark ? 'dark' : 'light'}>
      <AppRefresh onRefresh={refresh} className="draws-page__scroller" edgeOffset={64}>
        <ProfileHeader title="Розіграші" glass onBack={() => navigator?.pop()} />
        <div className="draws-page__content">
          <DrawsTabs selected={tab} onChange={setTab} />
          {store ? (
            <DrawsBody store={store} tab={tab} now={now} isDark={isDark} open={open} />
          ) : (
            <GmfCenteredMessage text={EMPTY.active} isDark={isDark} />
          )}
        </div>
      </AppRefresh>
    </div>
  );
}
