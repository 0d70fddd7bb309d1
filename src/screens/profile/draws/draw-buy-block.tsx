/*
 * Shows the balance and the ticket price, then a body chosen by the state that `gmfBuyState`
 * returns: a stepper for buying, a note saying why no more tickets can be had, or the time the
 * draw starts. The block keeps no state of its own. Balance, quantity and the buying flag come
 * from the parent, and taps go back through `onQuantity` and `onBuy`. A state kind without a
 * branch here adds no body.
 */
import type { GmfDraw } from '../../../models/gmf-draw';
import {
  gmfPoints,
  gmfRemainderHint,
  gmfStartsAtLabel,
  gmfTickets,
} from '../../../services/gamification/draws/gmf-draw-format';
import { gmfBuyState } from '../../../services/gamification/draws/gmf-draw-rules';
import { GmfButton, GmfLink, GmfRoundButton } from '../../../shared/gmf-kit/gmf-controls';
import { GmfLockedNote } from '../../../shared/gmf-kit/gmf-messages';
import { gmfOpenUrl } from '../../../shared/gmf-kit/gmf-open-url';
import { GmfTicketCount } from '../../../shared/gmf-kit/gmf-ticket-count';
import { gmfPalette, gmfText } from '../../../shared/gmf-kit/gmf-tokens';
import './draw-detail.css';

/**
 * Shared by the balance and the ticket price, so the two figures look alike.
 */
const amount = (isDark: boolean) =>
  gmfText(isDark, { size: 20, weight: 500, letterSpacing: -0.3, height: 1.2 });

/** The listener's balance, the price, and the way to tickets or the reason there are none. */
export function DrawBuyBlock({
  draw,
  balance,
  now,
  quantity,
  buying,
  isDark,
  onQuantity,
  onBuy,
}: {
  draw: GmfDraw;
  balance: number;
  /**
   * The current time in milliseconds, passed in and not read from the clock, so the state depends
   * on the props alone and a parent has to pass a newer value for a draw to open on screen.
   */
  now: number;
  quantity: number;
  buying: boolean;
  isDark: boolean;
  /**
   * Gets the new number of tickets, not the difference. The parent must hand it back as `quantity`
   * for the count to change.
   */
  onQuantity: (quantity: number) => void;
  onBuy: () => void;
}) {
  // At 100 points a ticket, a balance of 500 gives 'available' with `maxTickets` 5, or 3 if the
  // draw allows 3 per listener. A balance of 40 gives 'notEnoughPoints' with `missingPoints` 60.
  const state = gmfBuyState(draw, balance, now);
  const secondary = gmfText(isDark, { secondary: true, height: 20 / 14 });
  // May be absent, which drops the whole partner column. A partner with a missing or empty image
  // address keeps its name and gets no picture, so no broken image shows.
  const partner = draw.partner;
  return (
    <section className="draw-buy" aria-label="Квитки">
      <div className="draw-buy__row">
        <span style={secondary}>Ваш баланс:</span>
        <span style={amount(isDark)}>{gmfPoints(balance)}</span>
      </div>
      <div className="draw-buy__row draw-buy__price">
        <div className="draw-buy__column">
          <span style={secondary}>Один квиток</span>
          <span style={amount(isDark)}>{gmfPoints(draw.pointsPerTicket)}</span>
        </div>
        {partner && (
          <div className="draw-buy__partner">
            <div className="draw-buy__column draw-buy__column--end">
              <span style={secondary}>Партнер</span>
              <span style={gmfText(isDark, { height: 20 / 14 })}>{partner.name}</span>
            </div>
            {(partner.image ?? '') !== '' && (
              <img
                className="draw-buy__partner-image"
                src={partner.image}
                alt=""
                style={{ borderColor: gmfPalette(isDark).pageBackground }}
              />
            )}
          </div>
        )}
      </div>
      {state.kind === 'available' && (
        <Stepper
          draw={draw}
          balance={balance}
          max={state.maxTickets}
          quantity={quantity}
          buying={buying}
          isDark={isDark}
          onQuantity={onQuantity}
          onBuy={onBuy}
        />
      )}
      {state.kind === 'notEnoughPoints' && (
        <LockedWithTickets
          draw={draw}
          isDark={isDark}
          text={
            state.balance > 0
              ? `${
                  draw.myTicketsCount > 0
                    ? 'Недостатньо балів для ще одного квитка.'
                    : 'Недостатньо балів для квитка.'
                } Потрібно ще ${gmfPoints(state.missingPoints)}.`
              : 'У вас поки немає балів. Слухайте ефір, щоб отримати перші бали.'
          }
        />
      )}
      {state.kind === 'limitReached' && (
        <LockedWithTickets
          draw={draw}
          isDark={isDark}
          text="Ви отримали максимальну кількість квитків у цьому розіграші."
        />
      )}
      {state.kind === 'notStarted' && (
        <GmfLockedNote text={gmfStartsAtLabel(draw)} isDark={isDark} />
      )}
      {(draw.rulesUrl ?? '') !== '' && (
        <button
          type="button"
          className="draw-buy__rules"
          style={gmfText(isDark, { secondary: true, height: 18 / 14, letterSpacing: -0.4 })}
          onClick={() => void gmfOpenUrl(draw.rulesUrl)}
        >
          Беручи участь, ви погоджуєтесь з{' '}
          <span className="draw-buy__rules-link" style={{ color: gmfPalette(isDark).primaryText }}>
            офіційними правилами розіграшу
          </span>
        </button>
      )}
    </section>
  );
}

/**
 * Says why no more tickets can be had and, from one held ticket up, adds their count in the shape
 * of a button. That button is given no `onTap`, since it only states a fact.
 */
function LockedWithTickets({
  draw,
  text,
  isDark,
}: {
  draw: GmfDraw;
  text: string;
  isDark: boolean;
}) {
  return (
    <>
      <GmfLockedNote text={text} isDark={isDark} />
      {draw.myTicketsCount >= 1 && (
        <div className="draw-buy__held">
          <GmfButton
            label={`Уже отримано (${gmfTickets(draw.myTicketsCount)})`}
            isDark={isDark}
            secondary
          />
        </div>
      )}
    </>
  );
}

/**
 * Steps the quantity by one between 0 and `max`. At either end the control gets no `onTap`, which
 * is how it is turned off, so `onQuantity` is not called with a value below 0 or above `max` as
 * long as `quantity` itself is within that range.
 */
function Stepper({
  draw,
  balance,
  max,
  quantity: q,
  buying,
  isDark,
  onQuantity,
  onBuy,
}: {
  draw: GmfDraw;
  balance: number;
  /**
   * The cap from the buy state, which can be lower than what the balance buys when the draw limits
   * tickets per listener.
   */
  max: number;
  quantity: number;
  buying: boolean;
  isDark: boolean;
  onQuantity: (quantity: number) => void;
  /**
   * Reaches the button from one ticket up. At 0 the button asks for a choice of tickets and has no
   * action, so an empty purchase cannot start.
   */
  onBuy: () => void;
}) {
  // What the balance alone would buy, whatever the draw's limit: 250 points at 100 give 2. A price
  // below 1 takes `max` instead, which avoids a division by zero for a free ticket. It decides
  // just the wording of the shortcut: with 500 points and a limit of 3, 3 < 5 reads "Взяти
  // максимум", while without a limit 5 < 5 is false and it reads "Використати весь баланс".
  const affordable = draw.pointsPerTicket < 1 ? max : Math.floor(balance / draw.pointsPerTicket);
  // Null while there is nothing to say about a remainder. For 250 points at 100 a ticket, a
  // quantity of 2 gives the text about the 50 points left.
  const hint = gmfRemainderHint(draw, balance, q);
  // The shortcut shares its place with the hint, so only one of them shows. It is left out for a
  // maximum of one, which a single tap on plus reaches, and goes once the quantity is at the
  // maximum.
  const showMax = hint === null && max > 1 && q < max;
  const secondary = gmfText(isDark, { secondary: true, height: 20 / 14 });
  return (
    <div className="draw-buy__offer">
      <div className="draw-buy__stepper">
        <GmfRoundButton
          icon="assets/images/icon-gmf-minus.svg"
          label="Менше квитків"
          isDark={isDark}
          dimWhenDisabled={false}
          onTap={q >= 1 ? () => onQuantity(q - 1) : undefined}
        />
        <output className="draw-buy__count" aria-label="Кількість квитків">
          <GmfTicketCount
            count={q}
            isDark={isDark}
            gradient={false}
            fontSize={17}
            ticketWidth={47.45}
            stacked={false}
          />
        </output>
        <GmfRoundButton
          icon="assets/images/icon-gmf-plus.svg"
          label="Більше квитків"
          isDark={isDark}
          dimWhenDisabled
          onTap={q < max ? () => onQuantity(q + 1) : undefined}
        />
      </div>
      <p className="draw-buy__centred draw-buy__chance" style={secondary}>
        1 квиток = 1 шанс на виграш.
      </p>
      <div style={{ height: hint !== null ? 12 : 8 }} />
      {hint !== null && (
        <p className="draw-buy__centred" style={secondary}>
          {hint}
        </p>
      )}
      {showMax && (
        <div className="draw-buy__centred">
          <GmfLink
            label={
              max < affordable
                ? `Взяти максимум (${gmfTickets(max)})`
                : `Використати весь баланс (${gmfTickets(max)})`
            }
            onTap={() => onQuantity(max)}
          />
        </div>
      )}
      <div style={{ height: showMax ? 20 : 24 }} />
      <GmfButton
        label={q < 1 ? 'Оберіть квитки' : `Отримати за ${gmfPoints(draw.pointsPerTicket * q)}`}
        isDark={isDark}
        busy={buying}
        onTap={q < 1 ? undefined : onBuy}
      />
    </div>
  );
}
