/*
 * Runs the page of one prize draw, from loading it to buying tickets or claiming a prize. The draw
 * itself is not kept in component state: fetches go through the draws store, and each render reads
 * the draw back with store.byId. Opening, returning to the tab, resuming the app and a new
 * remoteVersion all end in load, which goes on to the winners once the draw is completed. Async
 * steps check the shown ref after waiting, so nothing is displayed for a page that has been
 * closed. A draw found to be gone sends the user back to the list through leaveGone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { systemClock, type Clock } from '../../../core/clock';
import { log } from '../../../core/log';
import { ObservableValue } from '../../../core/observable';
import { locator } from '../../../core/service-locator';
import {
  GmfDrawStatus,
  type GmfDraw,
  type GmfDrawMyPrize,
  type GmfDrawWinner,
  type GmfDrawsTab,
} from '../../../models/gmf-draw';
import { AppLifecycle } from '../../../platform/lifecycle/lifecycle';
import type { FileSharePort } from '../../../platform/share/file-share';
import { AuthorizationService } from '../../../services/auth/authorization-service';
import {
  gmfDescriptionParagraphs,
  gmfDrawIsActiveOrUpcoming,
  gmfDrawTerms,
  gmfMyWinningTicket,
  gmfPrizeLabel,
  gmfSplitPrizes,
} from '../../../services/gamification/draws/gmf-draw-rules';
import { GmfDrawGoneException } from '../../../services/gamification/draws/gmf-draws-store';
import { gmfRecipientPrefill } from '../../../services/gamification/draws/gmf-recipient-rules';
import { GamificationService } from '../../../services/gamification/gamification-service';
import { TopSnackbar } from '../../../services/presenters/top-snackbar';
import { useTabActive } from '../../../navigation/react/tab-navigator-context';
import { GmfBulletCard } from '../../../shared/gmf-kit/gmf-bullet-card';
import { GmfRetryMessage, GmfSectionTitle } from '../../../shared/gmf-kit/gmf-messages';
import { gmfOpenUrl } from '../../../shared/gmf-kit/gmf-open-url';
import { useObservable } from '../../../shared/hooks/use-observable';
import { ProfilePage } from '../../../shared/profile-kit/profile-page';
import { useAppBrightness } from '../../../shared/sheets/use-sheet-theme';
import { showBottomSnackbar } from '../../../shared/top-snackbar/bottom-snackbar';
import type { SectionNavigator } from '../../../navigation/profile-section';
import { useSectionNavigator } from '../../../navigation/react/use-section-navigator';
import { DrawBuyBlock } from './draw-buy-block';
import { DrawHeroCard } from './draw-hero-card';
import { drawPurchaseOutcome } from './draw-purchase-outcome';
import { DrawResultBlock } from './draw-result-block';
import { DrawWinnersSection } from './draw-winners-section';
import { showGmfContactSheet } from './gmf-contact-sheet';
import { showGmfDeliverySentSheet, showGmfJoinedSheet, showGmfLimitSheet } from './gmf-draw-sheets';
import { showPrizeClaimSheet } from './prize-claim-sheet';
import { drawsStore, useDrawsStore, useDrawTransitions } from '../../gamification/use-draws-store';
import './draw-detail.css';
import { useViewEnvironment } from '../../../shared/view-environment/view-environment-context';

/**
 * One shared instance, so that without a gamification service useObservable gets the same
 * observable on every render instead of a new one.
 */
const NO_PROFILE = new ObservableValue(null);
/**
 * Serves both as the name compared with topName and as the name pushed, so openDrawsList
 * recognises a list it opened itself.
 */
const DRAWS_ROUTE = '/draws';
/**
 * Upper bound in milliseconds for each lookup that prefills the claim form; after it the form
 * opens with what is known.
 */
const PREFETCH_MS = 4000;

const AFTER_DRAW = [
  'Переможці отримають сповіщення в застосунку.',
  'Призи надсилаємо Новою поштою — переможець заповнює дані для доставки на цій сторінці.',
  'Результати будуть доступні на цій сторінці.',
];

/**
 * Back to the draws list: the one under this page when there is one (on `tab`, when given),
 * else a new one above the section's first page.
 */
export function openDrawsList(navigator: SectionNavigator, tab?: GmfDrawsTab): void {
  // Without a tab the list is pushed with no arguments at all, not with an object holding an
  // undefined tab.
  const args = tab === undefined ? undefined : { tab };
  let met = false;
  // The name is checked before each pop, so a list already on top is kept. From first page, list,
  // draw, one pop uncovers the list and met becomes true. From first page, draw, the next pop
  // returns false at the bottom and ends the loop, and a new list is pushed.
  for (;;) {
    if (navigator.topName === DRAWS_ROUTE) {
      met = true;
      break;
    }
    if (!navigator.pop()) break;
  }
  if (!met) navigator.push(DRAWS_ROUTE, args);
  else if (tab !== undefined) {
    // The list that was found was opened with its own arguments, so it is replaced by a new one to
    // make the requested tab take effect.
    navigator.pop();
    navigator.push(DRAWS_ROUTE, args);
  }
}

/** Settles with the call's value, or with `fallback` on a failure or after `ms`. */
async function within<T>(
  clock: Clock,
  ms: number,
  call: () => Promise<T>,
  fallback: T,
): Promise<T> {
  // Declared outside the promise so that finally can reach it; the promise callback runs at once,
  // so the timer is set before the race starts.
  let timer: ReturnType<Clock['setTimeout']> | null = null;
  const late = new Promise<T>((resolve) => {
    timer = clock.setTimeout(() => resolve(fallback), ms);
  });
  try {
    // A rejection becomes the fallback before it enters the race, so callers need no error
    // handling for it. A call that loses to the timer is not cancelled; its late value is just
    // dropped.
    return await Promise.race([call().catch(() => fallback), late]);
  } finally {
    // Runs whichever side wins; otherwise a call that settles quickly would leave its timer
    // pending for the rest of ms.
    clock.clearTimeout(timer);
  }
}

/** The page of one prize draw: its card, tickets or result, winners or prizes, and terms. */
export function DrawDetailView({
  id,
  clock = systemClock,
  clipboard: givenClipboard,
}: {
  id: number;
  clock?: Clock;
  clipboard?: Pick<FileSharePort, 'copyText'>;
}) {
  const environment = useViewEnvironment();
  // A clipboard passed in as a prop takes precedence over the one from the environment.
  const clipboard = givenClipboard ?? environment.files;
  const navigator = useSectionNavigator();
  // The service may be absent, which is why later uses go through optional chaining and the
  // balance falls back to 0.
  const gamification = locator.tryFind(GamificationService);
  const store = drawsStore();
  useDrawsStore(store);
  const profile = useObservable(gamification?.profile ?? NO_PROFILE);
  const isDark = useAppBrightness() === 'dark';
  const visible = useTabActive();
  const [loadFailed, setLoadFailed] = useState(false);
  // Held here and not in the buy block, because the outcome of a purchase decides whether it
  // returns to 0.
  const [quantity, setQuantity] = useState(0);
  // Null means the winners have not arrived yet, which differs from a loaded list that is empty.
  const [winners, setWinners] = useState<readonly GmfDrawWinner[] | null>(null);
  const [myTickets, setMyTickets] = useState<readonly number[]>([]);
  const [winnersFailed, setWinnersFailed] = useState(false);
  const [showAll, setShowAll] = useState(false);
  // The number itself is not read; raising it forces a render, in which the clock is read again.
  const [, setTick] = useState(0);
  // False once the page has unmounted. A ref, so callbacks that are still waiting see the current
  // value and not the one from their render.
  const shown = useRef(true);
  // Set once by leaveGone and not cleared, so the page leaves a single time and refresh stops
  // loading.
  const leaving = useRef(false);
  // A count and not a flag, because a retry or a load after a purchase may overlap one already
  // running; the first to finish must not mark the page idle.
  const loadsInFlight = useRef(0);

  useEffect(() => {
    // Set again on each mount, since React's strict mode in development runs the cleanup and then
    // the effect once more with the same ref.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Several requests can find the draw gone at nearly the same time; the leaving ref lets just the
  // first show the message and navigate. Without a navigator only the message appears.
  const leaveGone = useCallback(() => {
    if (!shown.current || leaving.current) return;
    leaving.current = true;
    showBottomSnackbar('Розіграш більше недоступний', 'Його прибрали з розіграшів');
    if (navigator) openDrawsList(navigator);
  }, [navigator]);

  const loadWinners = useCallback(
    async (draw: GmfDraw) => {
      if (!store) return;
      setWinnersFailed(false);
      try {
        // Own tickets are requested just for a winner, to find which of them won. The two requests
        // succeed or fail together, so a failed ticket request also puts the winners section into
        // its failed state.
        const [list, tickets] = await Promise.all([
          store.fetchWinners(draw.id),
          draw.isWinner ? store.fetchMyTickets(draw.id) : Promise.resolve(null),
        ]);
        if (!shown.current) return;
        setWinners(list);
        if (tickets) setMyTickets(tickets.map((ticket) => ticket.number));
      } catch (error) {
        // No check of shown is needed in this branch, because leaveGone makes it itself.
        if (error instanceof GmfDrawGoneException) leaveGone();
        else if (shown.current) setWinnersFailed(true);
      }
    },
    [store, leaveGone],
  );

  // The fetched draw is used here only to decide on loading winners; what is displayed comes from
  // the store. On failure a draw the store already holds stays on screen, and the retry message is
  // reserved for having nothing to show.
  const load = useCallback(async () => {
    if (!store) return;
    setLoadFailed(false);
    loadsInFlight.current += 1;
    try {
      const draw = await store.fetchDraw(id);
      if (!shown.current) return;
      // Not awaited, so the load counts as finished while the winners are still arriving;
      // loadWinners handles its own errors.
      if (draw.status === GmfDrawStatus.completed) void loadWinners(draw);
    } catch (error) {
      if (error instanceof GmfDrawGoneException) leaveGone();
      else if (shown.current && !store.byId(id)) setLoadFailed(true);
    } finally {
      // In finally, so the early return and the failures lower the count too; a count stuck above
      // 0 would block every later refresh.
      loadsInFlight.current -= 1;
    }
  }, [id, store, loadWinners, leaveGone]);

  // Entry point for the outside triggers. load raises the counter before its first wait, so if the
  // app resumes and a push arrives right after, the second call sees 1 and returns without a
  // duplicate request.
  const refresh = useCallback(() => {
    if (!shown.current || leaving.current || loadsInFlight.current > 0) return;
    void load();
    void gamification?.fetchProfile();
  }, [load, gamification]);

  useEffect(() => {
    void load();
    void gamification?.fetchProfile();
    // Only on opening: later loads come from the triggers below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Either source may be missing, hence the optional calls in both set-up and cleanup. The effect
  // is set up again when refresh changes, and the old subscriptions must end first or one event
  // would refresh twice.
  useEffect(() => {
    const lifecycle = locator.tryFind(AppLifecycle);
    const stopLifecycle = lifecycle?.onChange((state) => {
      if (state === 'resumed') refresh();
    });
    const stopPushes = store?.remoteVersion.subscribe(() => refresh());
    return () => {
      stopLifecycle?.();
      stopPushes?.();
    };
  }, [store, refresh]);

  // Starts at the current visibility, so the first run of the effect does not refresh on top of
  // the opening load. After that only a change from hidden to visible counts.
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (visible && !wasVisible.current) refresh();
    wasVisible.current = visible;
  }, [visible, refresh]);

  const draw = store?.byId(id) ?? null;
  // Read once per render, so the card, the buy block and the status checks judge the draw by the
  // same moment.
  const now = clock.now();
  // Called even without a draw, with an empty list, because React hooks must run in the same order
  // on every render.
  useDrawTransitions(draw ? [draw] : [], now, () => setTick((n) => n + 1), clock);

  // Resolves to true when the purchase may go on. Contact details are asked for when they are
  // known to be incomplete; a missing contact service or a failed lookup does not hold up the
  // purchase.
  const ensureContact = async (): Promise<boolean> => {
    const contactApi = gamification?.contact ?? null;
    if (!contactApi) return true;
    let complete: boolean;
    try {
      complete = (await contactApi.getContact()).complete;
    } catch {
      return true;
    }
    if (complete) return true;
    if (!shown.current) return false;
    const name = locator.tryFind(AuthorizationService)?.user.value?.name ?? null;
    const saved = await showGmfContactSheet(contactApi, name);
    // Closing the sheet without saving gives something other than true and stops the purchase, as
    // does the page having been closed meanwhile.
    return saved === true && shown.current;
  };

  // The contact check comes before any points are spent. Both quantity and target are those of the
  // render in which the button was tapped, so the notice and the sheet describe the draw as it was
  // bought.
  const buy = async (target: GmfDraw) => {
    if (!store || quantity < 1) return;
    if (!(await ensureContact())) return;
    const result = await store.buy(target, quantity);
    if (!shown.current) return;
    const outcome = drawPurchaseOutcome(result, target);
    if (outcome.resetQuantity) setQuantity(0);
    if (outcome.notice) showBottomSnackbar(outcome.notice.title, outcome.notice.message);
    switch (outcome.then) {
      case 'joined':
        // drawPurchaseOutcome pairs 'joined' with 'succeeded' alone; the check is there so that
        // the type gives access to result.purchase.
        if (result.kind !== 'succeeded') return;
        void load();
        // The reload above is not awaited, so the sheet opens without delay; its ticket count is
        // what the store holds at this moment, or the count from before the purchase if the store
        // has no draw.
        await showGmfJoinedSheet({
          pointsBalance: result.purchase.pointsBalance,
          pointsSpent: result.purchase.pointsSpent,
          quantity: result.purchase.quantity,
          dateTo: target.dateTo,
          myTicketsCount: (store.byId(id) ?? target).myTicketsCount,
        });
        return;
      case 'limit':
        await showGmfLimitSheet();
        return;
      case 'leave':
        // The outcome carries no notice in this case, because leaveGone shows its own message.
        leaveGone();
        return;
      case 'refreshPoints':
        void gamification?.fetchProfile();
        return;
      case null:
        return;
    }
  };

  const claimPrize = async (prize: GmfDrawMyPrize) => {
    if (!store) return;
    const user = locator.tryFind(AuthorizationService)?.user.value ?? null;
    const contactApi = gamification?.contact ?? null;
    // The lookups run side by side, so the wait is about 4 seconds at worst and not 8. One that
    // fails or is late yields an empty list or null, and the claim continues with a less complete
    // form.
    const [orders, contact] = await Promise.all([
      within(clock, PREFETCH_MS, () => store.drawApi.getMyOrders(), []),
      contactApi ? within(clock, PREFETCH_MS, () => contactApi.getContact(), null) : null,
    ]);
    if (!shown.current) return;
    // A name saved with the contact details wins over the account's name, while email and phone
    // come from the account.
    const prefill = gmfRecipientPrefill({
      email: user?.email ?? null,
      name: contact?.fullName ?? user?.name ?? null,
      phone: user?.phone ?? null,
      orders,
    });
    const ok = await showPrizeClaimSheet(store.drawApi, prefill, prize);
    // Only an explicit true counts as sent; the reload then brings the prize's new state behind
    // the confirmation sheet.
    if (ok === true && shown.current) {
      void load();
      await showGmfDeliverySentSheet();
    }
  };

  const copyTracking = (number: string) => {
    clipboard.copyText(number).then(
      () => locator.tryFind(TopSnackbar)?.showSmallSnackbar('ТТН скопійовано'),
      () => log('GMF', '[GMF] the tracking number did not reach the clipboard', 'warning'),
    );
  };

  let body;
  // A stored draw wins over a failed load. As load clears loadFailed first, a retry without a draw
  // switches from this message back to the spinner.
  if (!draw && loadFailed) {
    body = (
      <GmfRetryMessage
        isDark={isDark}
        text="Не вдалося завантажити розіграш"
        onRetry={() => void load()}
      />
    );
  } else if (!draw) {
    body = (
      <div className="draws-loading" role="status" aria-label="Завантаження розіграшу">
        <span className="gmf-spinner gmf-spinner--small" />
      </div>
    );
  } else {
    // A draw that is neither current nor completed gets no buy block and no result block, just the
    // card, prizes and terms.
    const current = gmfDrawIsActiveOrUpcoming(draw, now);
    const completed = draw.status === GmfDrawStatus.completed;
    const { main, consolation } = gmfSplitPrizes(draw.prizes);
    // Until the winners and own tickets arrive, the winning ticket is looked up in empty lists. A
    // consolation prize with 3 winners is listed as "3 × name", one with a single winner by its
    // name alone.
    body = (
      <div className="draw-detail">
        <DrawHeroCard
          draw={draw}
          lead={gmfDescriptionParagraphs(draw.description)[0] ?? null}
          now={now}
          isDark={isDark}
        />
        {(current || completed) && <div style={{ height: 24 }} />}
        {current && (
          <div className="draw-detail__side">
            <DrawBuyBlock
              draw={draw}
              balance={profile?.gmfPoints ?? 0}
              now={now}
              quantity={quantity}
              buying={store?.isBuying(draw.id) ?? false}
              isDark={isDark}
              onQuantity={setQuantity}
              onBuy={() => void buy(draw)}
            />
          </div>
        )}
        {completed && (
          <div className="draw-detail__side">
            <DrawResultBlock
              draw={draw}
              winningTicket={gmfMyWinningTicket(winners ?? [], myTickets)}
              isDark={isDark}
              onVideo={() => void gmfOpenUrl(draw.videoUrl)}
              onClaim={(prize) => void claimPrize(prize)}
              onActive={() => navigator && openDrawsList(navigator, 'active')}
              onCopyTracking={copyTracking}
            />
          </div>
        )}
        <div style={{ height: 32 }} />
        <div className="draw-detail__side">
          {completed ? (
            <DrawWinnersSection
              winners={winners}
              failed={winnersFailed}
              prizes={draw.prizes}
              showAll={showAll}
              isDark={isDark}
              onRetry={() => void loadWinners(draw)}
              onShowAll={() => setShowAll(true)}
            />
          ) : (
            <>
              {main && (
                <>
                  <GmfSectionTitle text="Головний приз" isDark={isDark} />
                  <GmfBulletCard lines={[gmfPrizeLabel(main)]} isDark={isDark} />
                  <div style={{ height: 24 }} />
                </>
              )}
              {consolation.length > 0 && (
                <>
                  <GmfSectionTitle text="Заохочувальні призи" isDark={isDark} />
                  <GmfBulletCard
                    lines={consolation.map((prize) =>
                      prize.winnersCount >= 2
                        ? `${prize.winnersCount} × ${prize.name}`
                        : prize.name,
                    )}
                    isDark={isDark}
                  />
                  <div style={{ height: 24 }} />
                </>
              )}
            </>
          )}
          <GmfSectionTitle text="Умови розіграшу" isDark={isDark} />
          <GmfBulletCard lines={gmfDrawTerms(draw)} isDark={isDark} />
          <div style={{ height: 24 }} />
          <GmfSectionTitle text="Після розіграшу" isDark={isDark} />
          <GmfBulletCard lines={AFTER_DRAW} isDark={isDark} />
        </div>
      </div>
    );
  }

  return (
    <ProfilePage header={{ title: 'Розіграш', glass: true, onBack: () => navigator?.pop() }}>
      {body}
    </ProfilePage>
  );
}
