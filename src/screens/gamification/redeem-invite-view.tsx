/*
 * Takes a friend's invitation code, sends it to the referral store and replaces the form with a
 * confirmation once the store accepts it. The outer view finds the store, picks the starting code
 * and holds the done flag, because the page header depends on it; the body holds the text, the
 * running request and the error. Typing passes through a filter that also yields the caret, which
 * is put back after the render. The button and the form's submit event lead to the same submit
 * function, where a ref admits one request at a time. With no gamification service registered, the
 * page shows its header without a body.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { locator } from '../../core/service-locator';
import { GmfRedeemFailure } from '../../models/gmf-referral';
import { GamificationService } from '../../services/gamification/gamification-service';
import { gmfPointsWord } from '../../services/gamification/gmf-points-format';
import type { GmfReferralStore } from '../../services/gamification/referral/gmf-referral-store';
import { normalizeGmfReferralCode } from '../../services/gamification/referral-code';
import { assetUrl } from '../../shared/assets/asset-url';
import { GmfButton } from '../../shared/gmf-kit/gmf-controls';
import { GmfGradientText } from '../../shared/gmf-kit/gmf-gradient-text';
import { gmfPalette, GmfTokens } from '../../shared/gmf-kit/gmf-tokens';
import { GlassIconButton } from '../../shared/kit/glass-buttons';
import { ProfilePage } from '../../shared/profile-kit/profile-page';
import { SheetXmarkGlyph } from '../../shared/sheets/sheet-xmark-glyph';
import { useAppBrightness } from '../../shared/sheets/use-sheet-theme';
import { ProfileScope } from '../../navigation/profile-section';
import { useSectionNavigator } from '../../navigation/react/use-section-navigator';
import './gamification.css';

/**
 * The Record type makes the compiler demand a text for every failure, which is why submit can look
 * one up without a fallback.
 */
export const GMF_REDEEM_FAILURE_TEXTS: Readonly<Record<GmfRedeemFailure, string>> = {
  [GmfRedeemFailure.invalidCode]: 'Такого коду не існує. Перевірте й спробуйте ще раз',
  [GmfRedeemFailure.ownCode]: 'Це ваш власний код. Введіть код друга',
  [GmfRedeemFailure.alreadyRedeemed]: 'Ви вже вводили код запрошення',
  [GmfRedeemFailure.notEligible]: 'Код можна ввести лише на початку, поки ви ще нічого не слухали',
  [GmfRedeemFailure.network]: 'Не вдалося перевірити код. Перевірте з’єднання',
  [GmfRedeemFailure.unknown]: 'Не вдалося застосувати код. Спробуйте пізніше',
};

// The conditions of the invitation as the screen states them.
const LISTEN_MINUTES = 30;
/**
 * The confirmation builds its wording from these two numbers. The form's introduction carries the
 * same 25 and 30 as literal text, so both places change together.
 */
const BONUS_POINTS = 25;
const ERROR_RED = '#ff776f';

/**
 * What typing leaves in the field: letters and digits only, at most 8, upper-cased. Answers the
 * caret's new place too, so a refused character does not throw it to the end.
 */
export function gmfFilterCodeInput(text: string, caret: number): { text: string; caret: number } {
  const keep = (part: string) => part.replace(/[^A-Za-z0-9]/g, '');
  // Cleaning comes before cutting, so separators do not use up the eight places: "abcd-2345" gives
  // "ABCD2345", where cutting first would lose the 5.
  const filtered = keep(text).slice(0, 8).toUpperCase();
  // The new caret is the number of kept characters to the left of the old one, capped at the
  // text's length. For "abcd2345x" with the caret at 9, nine are kept on the left but the text
  // ends at 8, so the answer is 8.
  return { text: filtered, caret: Math.min(keep(text.slice(0, caret)).length, filtered.length) };
}

/**
 * Route arguments are untyped, so anything but an object with a string code gives null, and the
 * caller falls back to the saved code. An empty string is returned as it is and does count as a
 * code there, because the fallback uses ?? and not ||.
 */
function codeOf(args: unknown): string | null {
  if (typeof args !== 'object' || args === null) return null;
  const code = (args as Record<string, unknown>)['code'];
  return typeof code === 'string' ? code : null;
}

/** "/redeem-invite": a friend's invitation code, entered once. */
export function RedeemInviteView({ args }: { args?: unknown }) {
  const navigator = useSectionNavigator();
  // The lookup runs once, at mount; a service registered later is not picked up by a screen
  // already open.
  const [store] = useState(() => locator.tryFind(GamificationService)?.referral ?? null);
  const isDark = useAppBrightness() === 'dark';
  const [done, setDone] = useState(false);
  // Both headers pop the same navigator. After success the back control gives way to a close
  // button; outside a section navigator either press does nothing.
  const header = done
    ? {
        showBack: false,
        actions: (
          <span data-testid="gmf-redeem-close">
            <GlassIconButton
              label="Закрити"
              icon={<SheetXmarkGlyph color={isDark ? '#ffffff' : '#1a1a1a'} size={14} />}
              onPress={() => navigator?.pop()}
            />
          </span>
        ),
      }
    : { onBack: () => navigator?.pop() };
  return (
    <ProfilePage header={header}>
      {store && (
        <RedeemBody
          store={store}
          initialCode={codeOf(args) ?? store.pendingCode ?? ''}
          isDark={isDark}
          done={done}
          onDone={() => setDone(true)}
        />
      )}
    </ProfilePage>
  );
}

function RedeemBody({
  store,
  initialCode,
  isDark,
  done,
  onDone,
}: {
  store: GmfReferralStore;
  /**
   * Seeds the text at mount; a later change of this prop does not overwrite what has been typed.
   */
  initialCode: string;
  isDark: boolean;
  done: boolean;
  onDone: () => void;
}) {
  // The starting code is not filtered, so one that arrives as "abcd-2345" keeps its hyphen until
  // the first edit.
  const [code, setCode] = useState(initialCode);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref beside the submitting state, because the state reaches the handlers only after a render
  // while the ref changes at once. The state is there to draw the button as busy.
  const busy = useRef(false);
  const live = useRef(true);
  const field = useRef<HTMLInputElement>(null);
  // Where the caret belongs after the next render; null when no edit is waiting.
  const caret = useRef<number | null>(null);
  useEffect(() => {
    // Set again on setup because React's strict mode runs an effect, its cleanup and the effect
    // once more on the same refs in development; without this line the flag would stay false
    // there.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // Writing a value that differs from what the browser holds, such as "A" for a typed "a", sends
  // the caret to the end. This runs after the new text is in the input and puts it back.
  useEffect(() => {
    // On the first run the text came from the route or the store, so there is no caret to restore
    // and the field is left alone.
    if (caret.current === null || !field.current) return;
    field.current.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  }, [code]);

  // Sends the text as it stands and does not look at the button's validity check, so the keyboard
  // can submit a malformed code; the store answers that with a failure to show. A null answer
  // means the code was accepted.
  const submit = async () => {
    // The flag is set before anything renders, so a second tap in the same moment is ignored.
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    setError(null);
    const failure = await store.redeem(code);
    busy.current = false;
    // The user may leave while the request runs. The answer then belongs to a screen that is gone,
    // so neither the error nor the confirmation is set.
    if (!live.current) return;
    setSubmitting(false);
    if (failure === null) onDone();
    else setError(GMF_REDEEM_FAILURE_TEXTS[failure]);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // The DOM type allows a null selection; the end of the text stands in for it.
    const next = gmfFilterCodeInput(input.value, input.selectionStart ?? input.value.length);
    // Stored before setCode, so the effect that follows the render finds it.
    caret.current = next.caret;
    setCode(next.text);
    // The message was about the code as submitted and no longer fits an edited one.
    setError(null);
  };

  const text = isDark ? '#ffffff' : '#1a1a1a';
  // Normalizing gives null for text that cannot be a code. Worked out afresh on each render, it
  // decides whether the button gets a tap handler.
  const valid = normalizeGmfReferralCode(code) !== null;
  // The action button lies outside the form, so it calls submit itself, while the keyboard's done
  // key arrives through onSubmit. Dragging the page blurs the field, which lets a phone put its
  // on-screen keyboard away.
  return (
    <div className="gmf-redeem">
      <div
        className="gmf-redeem__scroll"
        style={{ paddingTop: done ? 16 : 94 }}
        onTouchMove={() => field.current?.blur()}
      >
        {done ? (
          <RedeemSuccess isDark={isDark} />
        ) : (
          <form
            className="gmf-redeem__form"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              void submit();
            }}
          >
            <h2 className="gmf-redeem__title">Код запрошення</h2>
            <p className="gmf-redeem__text">
              Введи код від друга й отримай 25 балів, коли прослухаєш 30 хв за тиждень.
            </p>
            <input
              ref={field}
              className="gmf-redeem__field"
              data-testid="gmf-redeem-code"
              aria-label="Код запрошення"
              value={code}
              onChange={onChange}
              placeholder="XXXXXXXX"
              autoCapitalize="characters"
              autoCorrect="off"
              autoComplete="off"
              spellCheck={false}
              enterKeyHint="done"
              aria-invalid={error !== null}
              style={{
                ['--gmf-redeem-outline' as string]: error ? ERROR_RED : `${text}80`,
                ['--gmf-redeem-focus' as string]: error ? ERROR_RED : text,
                color: text,
              }}
            />
            {error && (
              <p className="gmf-redeem__error" data-testid="gmf-redeem-error" role="alert">
                {error}
              </p>
            )}
          </form>
        )}
      </div>
      <div className="gmf-redeem__action">
        {done ? (
          <span data-testid="gmf-redeem-listen">
            <GmfButton
              label="Почати слухати"
              isDark={isDark}
              onTap={() => ProfileScope.closeAll()}
            />
          </span>
        ) : (
          <GmfButton
            label="Активувати"
            isDark={isDark}
            busy={submitting}
            onTap={valid ? () => void submit() : undefined}
          />
        )}
      </div>
    </div>
  );
}

function RedeemSuccess({ isDark }: { isDark: boolean }) {
  const palette = gmfPalette(isDark);
  // The word comes from the formatter because the Ukrainian noun changes with the number. The same
  // string serves the sentence and, with a plus sign, the box: "25 балів" and "+25 балів".
  const points = `${BONUS_POINTS} ${gmfPointsWord(BONUS_POINTS)}`;
  return (
    <div className="gmf-redeem-done" data-testid="gmf-redeem-done">
      <span className="gmf-redeem-done__picture">
        <img src={assetUrl('assets/images/gmf-referral-code-applied.svg')} alt="" />
      </span>
      <span className="gmf-redeem-done__pill">БОНУС ЗА ЗАПРОШЕННЯ</span>
      <h2 className="gmf-redeem__title">Код активовано</h2>
      <p className="gmf-redeem__text" style={{ color: palette.secondaryText }}>
        {`Прослухай ${LISTEN_MINUTES} хв протягом тижня й отримай ${points}.`}
      </p>
      <div className="gmf-redeem-done__box" style={{ background: palette.mutedFill }}>
        <span style={{ color: palette.secondaryText }}>ЗА ВИКОНАННЯ УМОВИ</span>
        <GmfGradientText text={`+${points}`} gradient={GmfTokens.accentAt(135)} />
      </div>
    </div>
  );
}
