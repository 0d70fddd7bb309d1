/*
 * Shows a compact draw page on which tickets can be bought, with messages kept inside the page.
 * Loading goes through the draws store and each render reads the draw back from it, so the
 * component state holds just the load flags, the chosen quantity and the last notice. gmfBuyState
 * turns draw, balance and time into the state that picks what the purchase section offers. After a
 * purchase, buy either opens a sheet or leaves a notice under the controls, and reloads the draw
 * when tickets were obtained.
 */
import { useCallback, useEffect, useState } from 'react';
import { systemClock, type Clock } from '../../../core/clock';
import { locator } from '../../../core/service-locator';
import type { GmfDraw } from '../../../models/gmf-draw';
import type { GmfBuyResult } from '../../../services/gamification/draws/gmf-buy-result';
import {
  gmfDateTime,
  gmfPoints,
  gmfStartsAtLabel,
  gmfTickets,
} from '../../../services/gamification/draws/gmf-draw-format';
import { gmfBuyState } from '../../../services/gamification/draws/gmf-draw-rules';
import { GmfDrawGoneException } from '../../../services/gamification/draws/gmf-draws-store';
import { GamificationService } from '../../../services/gamification/gamification-service';
import { useObservable } from '../../../shared/hooks/use-observable';
import { GmfButton } from '../../../shared/gmf-kit/gmf-controls';
import { GmfDrawImage } from '../../../shared/gmf-kit/gmf-draw-image';
import { GmfDrawParticipationRow, GmfDrawStatsRow } from '../../../shared/gmf-kit/gmf-draw-rows';
import { GmfCenteredMessage, GmfRetryMessage } from '../../../shared/gmf-kit/gmf-messages';
import { gmfPalette, gmfText } from '../../../shared/gmf-kit/gmf-tokens';
import { ProfilePage } from '../../../shared/profile-kit/profile-page';
import { useAppBrightness } from '../../../shared/sheets/use-sheet-theme';
import { ObservableValue } from '../../../core/observable';
import { useSectionNavigator } from '../use-section-navigator';
import { showGmfJoinedSheet, showGmfLimitSheet } from './gmf-draw-sheets';
import { drawsStore, useDrawsStore, useDrawTransitions } from './use-draws-store';
import './draws.css';

/**
 * Created once for the module, so useObservable is handed a stable source when there is no
 * gamification service.
 */
const NO_PROFILE = new ObservableValue(null);

/**
 * A message shown in the purchase section until the next purchase attempt clears it.
 */
interface Notice {
  readonly title: string;
  readonly message: string;
}

/** What the listener is told of a purchase that did not go through; null where a sheet tells it. */
function noticeOf(result: GmfBuyResult, draw: GmfDraw): Notice | null {
  // There is no default branch, so under strict type checks a new result kind is reported here
  // instead of silently giving no message.
  switch (result.kind) {
    case 'failed':
      return {
        title: 'Не вдалося отримати квитки',
        message: 'Перевірте з’єднання і спробуйте ще раз',
      };
    case 'other':
      // The one case whose text comes from the result itself and not from this screen.
      return { title: 'Не вдалося отримати квитки', message: result.message };
    case 'gone':
      return { title: 'Розіграш більше недоступний', message: 'Його прибрали з розіграшів' };
    case 'notStarted':
      return {
        title: 'Збір ще не почався',
        message: `Квитки можна буде отримати з ${gmfDateTime(draw.dateFrom)}`,
      };
    case 'closed':
      return {
        title: 'Збір квитків завершено',
        message: 'У цьому розіграші квитків більше не видають',
      };
    case 'points':
      return { title: 'Недостатньо балів', message: 'Баланс змінився — перевірте його ще раз' };
    // buy opens a sheet and returns for these two before asking for a notice; they are listed to
    // keep the switch complete.
    case 'succeeded':
    case 'limit':
      return null;
  }
}

/**
 * The draw page until its full screen arrives: the draw's picture, name and status, where the
 * listener stands, and the purchase of tickets with its outcome sheets.
 */
export function DrawDetailsStandIn({ id, clock = systemClock }: { id: number; clock?: Clock }) {
  const navigator = useSectionNavigator();
  const gamification = locator.tryFind(GamificationService);
  const store = drawsStore();
  useDrawsStore(store);
  const profile = useObservable(gamification?.profile ?? NO_PROFILE);
  const isDark = useAppBrightness() === 'dark';
  // Matters only while the store has no draw; a failed reload leaves the known draw on screen.
  const [failed, setFailed] = useState(false);
  // Set when the store reports the draw gone and not reset afterwards; it takes precedence over a
  // draw the store may still hold.
  const [gone, setGone] = useState(false);
  const [quantity, setQuantity] = useState(0);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [, setTick] = useState(0);

  // Starts the request and returns at once. Success needs no handler, because the draw is read
  // from the store during render; only failures are recorded here.
  const load = useCallback(() => {
    if (!store) return;
    setFailed(false);
    store.fetchDraw(id).catch((error: unknown) => {
      if (error instanceof GmfDrawGoneException) setGone(true);
      else setFailed(true);
    });
  }, [id, store]);

  // load changes with the id or the store, so a new draw id triggers a fresh request as well as a
  // new balance.
  useEffect(() => {
    load();
    // A fresh balance before the listener spends it.
    void gamification?.fetchProfile();
  }, [load, gamification]);

  const draw = store?.byId(id) ?? null;
  // One reading per render, shared by the rows and the buy state, so they cannot disagree about
  // whether ticket collection is open.
  const now = clock.now();
  // The extra render exists to read the clock again when the draw passes a transition; the hook
  // gets an empty list while there is no draw.
  useDrawTransitions(draw ? [draw] : [], now, () => setTick((n) => n + 1), clock);
  // Counts as 0 until the profile arrives, and the buy state is worked out from that same number.
  const balance = profile?.gmfPoints ?? 0;

  // Quantity is taken from the render in which the button was tapped. An amount below 1 is refused
  // here too, in addition to the button having no action at 0.
  const buy = async (target: GmfDraw) => {
    if (!store || quantity < 1) return;
    // Removes the message of the previous attempt, so it does not stand beside a purchase in
    // progress.
    setNotice(null);
    const result = await store.buy(target, quantity);
    // After a connection failure the choice is kept, so the user can try the same number again;
    // 'gone' leaves it untouched as well. The other outcomes start over from 0.
    if (result.kind !== 'failed' && result.kind !== 'gone') setQuantity(0);
    // The server's view of the balance differed from the one shown, so the profile is fetched
    // again to correct it.
    if (result.kind === 'points') void gamification?.fetchProfile();
    if (result.kind === 'succeeded') {
      // Not awaited: the sheet below opens right away, and its ticket count comes from the store
      // as it stands then, with the draw from before the purchase as fallback.
      load();
      await showGmfJoinedSheet({
        pointsBalance: result.purchase.pointsBalance,
        pointsSpent: result.purchase.pointsSpent,
        quantity: result.purchase.quantity,
        dateTo: target.dateTo,
        myTicketsCount: (store.byId(id) ?? target).myTicketsCount,
      });
      return;
    }
    if (result.kind === 'limit') {
      await showGmfLimitSheet();
      return;
    }
    // Reached by the kinds that have no sheet of their own.
    setNotice(noticeOf(result, target));
  };

  let body;
  // The order matters: gone hides even a stored draw, the retry message needs both a failure and
  // no draw, and the spinner covers the time before either is known.
  if (gone) {
    body = <GmfCenteredMessage text="Розіграш більше недоступний" isDark={isDark} />;
  } else if (!draw && failed) {
    body = (
      <GmfRetryMessage isDark={isDark} text="Не вдалося завантажити розіграш" onRetry={load} />
    );
  } else if (!draw) {
    body = (
      <div className="draws-loading" role="status" aria-label="Завантаження розіграшу">
        <span className="gmf-spinner gmf-spinner--small" />
      </div>
    );
  } else {
    // Only the 'available' state carries maxTickets and only 'notEnoughPoints' carries
    // missingPoints as used below, so each is read inside the check of its kind.
    const state = gmfBuyState(draw, balance, now);
    // The stepper keeps quantity between 0 and maxTickets: at a maximum of 3, plus is disabled at
    // 3, and Math.min holds the limit even if a tap lands before the next render. With 2 tickets
    // at 50 points each the button names a price of 100; at 0 it asks for a choice and has no
    // action.
    body = (
      <div className="draw-stand-in">
        <div className="draw-stand-in__card" style={{ background: gmfPalette(isDark).cardFill }}>
          <GmfDrawImage imageUrl={draw.image} isDark={isDark} height={165} />
          <div className="draw-stand-in__card-body">
            <h2
              style={gmfText(isDark, { size: 20, weight: 600, height: 1.25, letterSpacing: -0.3 })}
            >
              {draw.name}
            </h2>
            <GmfDrawStatsRow draw={draw} now={now} isDark={isDark} onAllParticipants={() => {}} />
            <GmfDrawParticipationRow draw={draw} now={now} isDark={isDark} />
          </div>
        </div>
        <section
          className="draw-stand-in__buy"
          aria-label="Квитки"
          style={{ background: gmfPalette(isDark).cardFill }}
        >
          <p style={gmfText(isDark, { size: 15, secondary: true, height: 20 / 15 })}>
            Один квиток — {gmfPoints(draw.pointsPerTicket)}. Ваш баланс: {gmfPoints(balance)}.
          </p>
          {state.kind === 'notStarted' && (
            <p style={gmfText(isDark, { size: 15 })}>{gmfStartsAtLabel(draw)}</p>
          )}
          {state.kind === 'closed' && (
            <p style={gmfText(isDark, { size: 15 })}>Збір квитків завершено</p>
          )}
          {state.kind === 'limitReached' && (
            <p style={gmfText(isDark, { size: 15 })}>
              Ви отримали максимальну кількість квитків у цьому розіграші.
            </p>
          )}
          {state.kind === 'notEnoughPoints' && (
            <p style={gmfText(isDark, { size: 15 })}>
              Не вистачає {gmfPoints(state.missingPoints)} на один квиток
            </p>
          )}
          {state.kind === 'available' && (
            <>
              <div className="draw-stand-in__stepper">
                <button
                  type="button"
                  aria-label="Менше квитків"
                  disabled={quantity <= 0}
                  onClick={() => setQuantity((q) => Math.max(0, q - 1))}
                >
                  −
                </button>
                <output
                  aria-label="Кількість квитків"
                  style={gmfText(isDark, { size: 20, weight: 600 })}
                >
                  {quantity}
                </output>
                <button
                  type="button"
                  aria-label="Більше квитків"
                  disabled={quantity >= state.maxTickets}
                  onClick={() => setQuantity((q) => Math.min(state.maxTickets, q + 1))}
                >
                  +
                </button>
              </div>
              <GmfButton
                label={
                  quantity > 0
                    ? `Отримати ${gmfTickets(quantity)} за ${gmfPoints(quantity * draw.pointsPerTicket)}`
                    : 'Оберіть кількість квитків'
                }
                isDark={isDark}
                busy={store?.isBuying(id) ?? false}
                onTap={quantity > 0 ? () => void buy(draw) : undefined}
              />
            </>
          )}
          {notice && (
            <div className="draw-stand-in__notice" role="alert">
              <strong>{notice.title}</strong>
              <span>{notice.message}</span>
            </div>
          )}
        </section>
      </div>
    );
  }

  return (
    <ProfilePage header={{ title: 'Розіграш', glass: true, onBack: () => navigator?.pop() }}>
      {body}
    </ProfilePage>
  );
}
