/*
 * Asks for a star rating and resolves with how the sheet ended. `show` holds a module-wide guard
 * while the sheet is up and puts `RatingSheetView` on the sheet host; the view closes itself with
 * an outcome, and that value travels back through the promise `show` awaits. Five stars open the
 * store page and close, while one to four switch the same sheet to a feedback form, which closes
 * only once the send is accepted. Everything outside the sheet goes through the `actions` passed
 * in.
 */
import { useEffect, useRef, useState } from 'react';
import { log } from '../../core/log';
import { locator } from '../../core/service-locator';
import { RatingOutcome } from '../../services/presenters/rating-outcome';
import { CustomElevatedBtn } from '../custom-elevated-btn/custom-elevated-btn';
import { AppBottomSheet } from './app-bottom-sheet';
import { appRatingSheetActions, type RatingSheetActions } from './rating-sheet-actions';
import { useSheetClose } from './sheet-context';
import { SheetDismiss } from './sheet-dismiss';
import { SheetHost, showAppSheet } from './sheet-host';
import { useSheetTheme } from './use-sheet-theme';
import './rating-sheet.css';

/**
 * Sets only how many buttons `StarBar` draws. The texts with "5" in them and the `stars > 4` test
 * in `rate` spell the number out, so they have to change along with it.
 */
const STAR_COUNT = 5;

/**
 * Lives outside the components, so all callers of `show` share it.
 */
let showing = false;

/** The sheet that asks for one to five stars, and for a few words when it is fewer than five. */
export const RatingBottomSheet = {
  /** True while `show` waits for a sheet. */
  get isShowing(): boolean {
    return showing;
  },

  /**
   * Shows the sheet and resolves with what it closed with; null at once, without `onShown`,
   * while another rating sheet is on screen.
   */
  async show(
    onShown: () => void,
    actions: RatingSheetActions = appRatingSheetActions(),
  ): Promise<RatingOutcome | null> {
    // This return stands before the `try`, so a refused call does not run the `finally` and clear
    // the guard of the sheet that is up. With no await between the test and the assignment, two
    // calls in a row cannot both pass.
    if (showing) return null;
    showing = true;
    try {
      // Without a sheet host nothing would appear: that is a failure to show, not a dismissal.
      if (!locator.tryFind(SheetHost)) throw new Error('The rating sheet has no sheet host');
      // Runs before the sheet is put up: if it throws, no sheet appears and the caller gets the
      // error.
      onShown();
      const outcome = await showAppSheet<RatingOutcome>(<RatingSheetView actions={actions} />);
      // A close without a value counts as a dismissal, which keeps null for the one case of a
      // sheet already showing.
      return outcome ?? RatingOutcome.dismissed;
    } finally {
      showing = false;
    }
  },
};

/** The two steps of the sheet: the stars, then, below five, the feedback form. */
export function RatingSheetView({ actions }: { actions: RatingSheetActions }) {
  const isDark = useSheetTheme();
  const close = useSheetClose<RatingOutcome>();
  const [stars, setStars] = useState(0);
  const [showFeedback, setShowFeedback] = useState(false);
  const [sending, setSending] = useState(false);
  const [text, setText] = useState('');
  const mounted = useRef(true);
  // Changes at once, whereas `sending` changes only with the next render; a second tap before that
  // render would otherwise send twice.
  const sendingNow = useRef(false);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mount, which would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const rate = () => {
    if (stars === 0) return;
    // Five closes with `rated5`; 1 to 4 go on to the form, and the chosen number is sent along
    // with the text.
    if (stars > 4) {
      void actions.openStoreListing();
      close(RatingOutcome.rated5);
      return;
    }
    setShowFeedback(true);
  };

  // A false answer and a rejection both leave the sheet open with its text, ready for another try;
  // only the rejection is logged here.
  const send = async () => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      if (await actions.sendFeedback(text, stars)) {
        // Closing comes first, since the delay before the thanks is counted from the call that
        // follows.
        close(RatingOutcome.feedback);
        actions.thankForFeedback();
        return;
      }
    } catch (error) {
      log('RatingSheet', `sending the feedback failed: ${String(error)}`, 'error');
    } finally {
      sendingNow.current = false;
      // The sheet may have been closed while the request ran, and then there is no button state
      // left to reset.
      if (mounted.current) setSending(false);
    }
  };

  return (
    <AppBottomSheet dismiss={SheetDismiss.none} cancelLabel="Скасувати" bottomGap={10}>
      <div className="rating-sheet" data-dark={isDark}>
        {showFeedback ? (
          <>
            <h2 className="rating-sheet__title">Що пішло не так?</h2>
            <p className="rating-sheet__text">
              Розкажіть, що працює не так, — ми уважно читаємо кожен відгук.
            </p>
            <textarea
              className="rating-sheet__field"
              aria-label="Ваш відгук"
              placeholder="Почніть писати тут..."
              value={text}
              rows={1}
              onChange={(event) => setText(event.target.value)}
            />
            <div className="rating-sheet__button" data-gap="15">
              <CustomElevatedBtn
                title="Відправити"
                hasGradient
                textColor="#ffffff"
                isLoading={sending}
                onPressed={() => void send()}
              />
            </div>
          </>
        ) : (
          <>
            <h2 className="rating-sheet__title">Вам подобається застосунок?</h2>
            <p className="rating-sheet__text">Ваша оцінка допомагає нам ставати кращими.</p>
            <StarBar stars={stars} onChanged={setStars} />
            <p className="rating-sheet__count">{`${stars}/5`}</p>
            <div
              className="rating-sheet__button"
              data-gap="15"
              data-disabled={stars === 0}
              aria-disabled={stars === 0}
            >
              <CustomElevatedBtn title="Оцінити" hasGradient textColor="#ffffff" onPressed={rate} />
            </div>
          </>
        )}
      </div>
    </AppBottomSheet>
  );
}

/** Five whole stars; a chosen star and those before it are lit. */
function StarBar({ stars, onChanged }: { stars: number; onChanged: (stars: number) => void }) {
  return (
    <div className="rating-stars" role="radiogroup" aria-label="Оцінка">
      {Array.from({ length: STAR_COUNT }, (_, index) => {
        // Stars count from 1, as 0 means none chosen. With 3 chosen, 1 to 3 are lit but only 3 is
        // `aria-checked`, because a radio group has a single checked item.
        const value = index + 1;
        return (
          <button
            key={value}
            type="button"
            role="radio"
            className="rating-star"
            aria-checked={value === stars}
            aria-label={`${value} з 5`}
            data-lit={value <= stars}
            onClick={() => onChanged(value)}
          >
            <svg viewBox="0 0 24 24" width={40} height={40} aria-hidden="true">
              <path d="M12 1.8l3.09 6.26 6.91 1-5 4.87 1.18 6.88L12 17.56l-6.18 3.25L7 13.93 2 9.06l6.91-1z" />
            </svg>
          </button>
        );
      })}
    </div>
  );
}
