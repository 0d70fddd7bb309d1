/*
 * Collects the recipient's contact and post-office details for a won prize and sends them. The
 * texts live in state in their display form; on submit they are turned into the sent form,
 * validated, and posted, and errors from either the rules or the server land under their fields.
 * City and branch aren't typed here but come from a picker sheet opened on top, with the city
 * deciding which branches can be searched. Work that waits on a request or a picker reads refs
 * instead of render values, because the form may have changed or closed meanwhile.
 */
import { useId, useRef, useState, type InputHTMLAttributes, type ReactNode } from 'react';
import type { GmfDrawMyPrize } from '../../../models/gmf-draw';
import type { GmfPrizeDelivery } from '../../../services/gamification/draws/gmf-claim-ports';
import type { GmfNpPick } from '../../../services/gamification/draws/gmf-np-picker-model';
import { GmfPhoneFormatter } from '../../../services/gamification/draws/gmf-phone-formatter';
import {
  GMF_RECIPIENT_EMAIL_MAX,
  GMF_RECIPIENT_FIELDS,
  GMF_RECIPIENT_NAME_MAX,
  gmfRecipientBody,
  gmfRecipientServerErrors,
  validateGmfRecipientAll,
  type GmfRecipientErrors,
  type GmfRecipientField,
  type GmfRecipientValues,
} from '../../../services/gamification/draws/gmf-recipient-rules';
import { assetUrl } from '../../../shared/assets/asset-url';
import { GmfButton } from '../../../shared/gmf-kit/gmf-controls';
import { GmfChevronDown } from '../../../shared/gmf-kit/gmf-messages';
import { gmfPalette, gmfText } from '../../../shared/gmf-kit/gmf-tokens';
import { AppBottomSheet } from '../../../shared/sheets/app-bottom-sheet';
import { useSheetClose } from '../../../shared/sheets/sheet-context';
import { SheetDismiss } from '../../../shared/sheets/sheet-dismiss';
import { showAppSheet } from '../../../shared/sheets/sheet-host';
import { useSheetTheme } from '../../../shared/sheets/use-sheet-theme';
import { showGmfNpPickerSheet } from './gmf-np-picker-sheet';
import { useSheetHeight } from './use-sheet-height';
import './draw-forms.css';

/**
 * Used when sending failed and the failure names no field; otherwise the messages under the fields
 * take its place.
 */
const SEND_FAILED = 'Не вдалося надіслати дані. Перевірте з’єднання і спробуйте ще раз';
const SAMPLE_EMAIL = 'olena@gmail.com';

/**
 * Each field holds a string, never undefined, which keeps the inputs controlled. The phone is
 * stored as formatted for display, not as sent.
 */
type Texts = Record<GmfRecipientField, string>;

/** The form's values as sent: the phone as +380 and its digits, the rest as typed. */
export function claimValues(texts: Texts): GmfRecipientValues {
  // Validation and sending both work on this result, so the display form of the phone must not be
  // passed to either directly.
  return { ...texts, recipientPhone: GmfPhoneFormatter.value(texts.recipientPhone) };
}

/** Whether every field that must be filled has text. */
export function claimFilled(texts: Texts): boolean {
  // Email and comment are missing from the list because they don't hold the button back. This
  // looks at presence alone: a single phone digit counts as filled, while a name of spaces
  // doesn't. Validity is decided on submit.
  return (['recipientName', 'recipientPhone', 'deliveryCity', 'deliveryBranch'] as const).every(
    (field) => texts[field].trim() !== '',
  );
}

function initialTexts(prefill: GmfRecipientValues): Texts {
  // A value the prefill lacks becomes an empty string, so no key is left out of the result.
  const texts = Object.fromEntries(
    GMF_RECIPIENT_FIELDS.map((field) => [field, prefill[field] ?? '']),
  ) as Texts;
  // The prefilled phone goes through the same formatter as typed input, so both look alike in the
  // field and claimValues can treat them the same way.
  texts.recipientPhone = GmfPhoneFormatter.format(texts.recipientPhone);
  return texts;
}

/**
 * Any replacement must take the same props and resolve to a pick, or to undefined for a dismissed
 * picker.
 */
export type PickSheet = typeof showGmfNpPickerSheet;

/** A won prize's delivery details: who receives it and at which post office. */
export function PrizeClaimSheet({
  api,
  prize,
  prefill,
  pickSheet = showGmfNpPickerSheet,
}: {
  api: GmfPrizeDelivery;
  prize: GmfDrawMyPrize;
  /**
   * Read once, when the sheet mounts; a later change doesn't overwrite what was typed.
   */
  prefill: GmfRecipientValues;
  pickSheet?: PickSheet;
}) {
  const isDark = useSheetTheme();
  const close = useSheetClose<boolean>();
  const height = useSheetHeight(240);
  const [texts, setTexts] = useState<Texts>(() => initialTexts(prefill));
  // A field without a key has no error. The checks compare with undefined, so even an empty
  // message would mark its field.
  const [errors, setErrors] = useState<GmfRecipientErrors>({});
  const [submitting, setSubmitting] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  // A ref changes at once, while state waits for the next render. Two quick taps could both see
  // submitting as false in state, but the second one finds this flag already set.
  const busy = useRef({ submitting: false, picking: false });
  // Null while the directory id is unknown: for a prefilled city until one is picked, and for a
  // pick that carries no id.
  const cityId = useRef<string | null>(null);
  // Goes from false to true and is never reset, so after one failure the pickers opened from this
  // sheet are told that the directory is down.
  const directoryDown = useRef(false);
  // Kept by the root element's ref callback. Code after an await checks it before touching the
  // form or closing the sheet.
  const shown = useRef(true);
  const blocks = useRef(new Map<GmfRecipientField, HTMLElement>());
  // Handlers that wait keep the texts of the render that created them, so they read this copy,
  // refreshed on each render.
  const latest = useRef(texts);
  latest.current = texts;
  // A field's reason is its description too, so a screen reader reads it on the field itself.
  const ids = useId();
  const errorId = (field: GmfRecipientField) => `${ids}-${field}-error`;
  const describedBy = (field: GmfRecipientField) =>
    errors[field] !== undefined ? errorId(field) : undefined;

  const palette = gmfPalette(isDark);
  const secondary = gmfText(isDark, { secondary: true, height: 20 / 14 });

  // Waits a frame so that the new error messages are laid out before positions are measured.
  // "First" follows the order of GMF_RECIPIENT_FIELDS, not the order of keys in the errors. With
  // no errors it does nothing.
  const revealFirstError = (found: GmfRecipientErrors) => {
    requestAnimationFrame(() => {
      if (!shown.current) return;
      const first = GMF_RECIPIENT_FIELDS.find((field) => found[field] !== undefined);
      const block = first && blocks.current.get(first);
      if (!block) return;
      const area = block.closest('.gmf-claim__scroll');
      if (area) {
        // Turns the block's place on screen into a scroll offset and leaves a tenth of the area
        // above it. With the block at 700, the area at 100, scrollTop 200 and a height of 500, the
        // result is 700 − 100 + 200 − 50 = 750.
        const top =
          block.getBoundingClientRect().top -
          area.getBoundingClientRect().top +
          area.scrollTop -
          area.clientHeight * 0.1;
        // Called optionally, so an environment whose elements have no scrollTo skips the scrolling
        // instead of throwing.
        area.scrollTo?.({ top, behavior: 'smooth' });
      }
    });
  };

  const dropError = (...fields: GmfRecipientField[]) =>
    setErrors((current) => {
      // Returning the same object lets React skip the update, which matters because this runs on
      // every keystroke.
      if (!fields.some((field) => current[field] !== undefined)) return current;
      const next = { ...current };
      for (const field of fields) delete next[field];
      return next;
    });

  const submit = async () => {
    // Without an order there is nothing to attach the details to, and a second tap during a
    // request is dropped.
    if (prize.orderId === undefined || busy.current.submitting) return;
    const values = claimValues(latest.current);
    const found = validateGmfRecipientAll(values);
    // Replaces the previous errors as a whole, so messages from an earlier server answer vanish
    // even when the new check finds nothing.
    setErrors(found);
    setFormError(null);
    if (Object.keys(found).length > 0) {
      revealFirstError(found);
      return;
    }
    // Takes focus off the field before the request, which folds the soft keyboard away.
    (document.activeElement as HTMLElement | null)?.blur();
    // Set together with the state: the ref blocks further submits, the state draws the busy
    // button. After success neither is reset, so nothing can be sent twice while the sheet is
    // closing.
    busy.current.submitting = true;
    setSubmitting(true);
    try {
      await api.submitDelivery(prize.orderId, gmfRecipientBody(values));
      // If the listener dismissed the sheet during the request, the details are sent but there is
      // no sheet left to close with true.
      if (shown.current) close(true);
    } catch (error) {
      // The lock is released first, so a failed attempt can be repeated; the state updates below
      // are pointless once the sheet is gone.
      busy.current.submitting = false;
      if (!shown.current) return;
      const fromServer = gmfRecipientServerErrors(error);
      setErrors(fromServer);
      setSubmitting(false);
      // The general message and the field messages exclude each other: one recognised field error
      // is enough to hide the general one.
      setFormError(Object.keys(fromServer).length === 0 ? SEND_FAILED : null);
      revealFirstError(fromServer);
    }
  };

  // Runs one picker at a time. The lock covers all of open, including the city lookup before the
  // branch picker, so a second tap during that lookup opens nothing. It is freed in finally,
  // whether the picker resolves or fails.
  const picking = async (
    open: () => Promise<GmfNpPick | undefined>,
    apply: (pick: GmfNpPick) => void,
  ) => {
    if (busy.current.picking) return;
    busy.current.picking = true;
    // A text field lets go so the soft keyboard folds away; the field that opens the picker
    // keeps focus, so the picker gives it back on closing.
    const active = document.activeElement as HTMLElement | null;
    if (active?.matches('input, textarea')) active.blur();
    try {
      const pick = await open();
      // A dismissed picker resolves to undefined and leaves the form as it was.
      if (pick && shown.current) apply(pick);
    } finally {
      busy.current.picking = false;
    }
  };

  const pickCity = () =>
    picking(
      () =>
        pickSheet({
          api,
          kind: 'city',
          cityId: null,
          directoryDown: directoryDown.current,
          initialText: directoryDown.current ? latest.current.deliveryCity : '',
        }),
      (pick) => {
        // Compared before the texts change, since a branch belongs to its city. Choosing another
        // city empties the branch; choosing the same name again keeps it.
        const differs = pick.item.name !== latest.current.deliveryCity;
        if (pick.directoryDown) directoryDown.current = true;
        // A pick without a directory id is stored as null, which makes resolveCityId look the city
        // up by name when a branch is wanted.
        cityId.current = pick.item.id === '' ? null : pick.item.id;
        setTexts((current) => ({
          ...current,
          deliveryCity: pick.item.name,
          deliveryBranch: differs ? '' : current.deliveryBranch,
        }));
        // The branch's error goes too, as it may concern a branch that has just been cleared.
        dropError('deliveryCity', 'deliveryBranch');
      },
    );

  // Finds the id for branch searches: the stored one first, then a lookup by the city's name. It
  // gives null when the directory is down, the name is shorter than two characters, no name
  // matches, or the search fails; the branch picker then opens without a city id.
  const resolveCityId = async (): Promise<string | null> => {
    if (cityId.current !== null) return cityId.current;
    const city = latest.current.deliveryCity.trim();
    if (directoryDown.current || city.length < 2) return null;
    try {
      const items = await api.searchCities(city);
      const wanted = city.toLowerCase();
      // The whole name must match, ignoring case: "київ" finds "Київ", but a longer name that
      // merely starts with it doesn't count. The found id isn't stored, so the next opening
      // searches again.
      return items.find((item) => item.name.toLowerCase() === wanted)?.id ?? null;
    } catch {
      // A failed lookup is treated as the directory being down, so the picker that opens next
      // starts in that mode instead of failing again.
      if (shown.current) directoryDown.current = true;
      return null;
    }
  };

  const pickBranch = () =>
    picking(
      async () => {
        // Has to finish before the picker's props are built, because it may also raise
        // directoryDown. Without an id the picker starts from the current branch text, otherwise
        // from an empty field.
        const id = await resolveCityId();
        // The lookup may outlast the sheet; undefined counts as no choice, so no picker opens over
        // a closed form.
        if (!shown.current) return undefined;
        return pickSheet({
          api,
          kind: 'branch',
          cityId: id,
          directoryDown: directoryDown.current,
          initialText: id === null ? latest.current.deliveryBranch : '',
        });
      },
      (pick) => {
        if (pick.directoryDown) directoryDown.current = true;
        setTexts((current) => ({ ...current, deliveryBranch: pick.item.name }));
        dropError('deliveryBranch');
      },
    );

  // Lays out one field with its label and error. The message's id is the one describedBy gives to
  // the control.
  const block = (field: GmfRecipientField, label: string, control: ReactNode) => (
    <div
      className="gmf-form__block"
      ref={(node) => {
        // Registered so revealFirstError can find the element to scroll to, and removed when it
        // unmounts.
        if (node) blocks.current.set(field, node);
        else blocks.current.delete(field);
      }}
    >
      <span className="gmf-form__label" style={secondary}>
        {label}
      </span>
      {control}
      {errors[field] !== undefined && (
        <p className="gmf-form__field-error" id={errorId(field)} role="alert">
          {errors[field]}
        </p>
      )}
    </div>
  );

  const type = (field: GmfRecipientField, value: string) => {
    setTexts((current) => ({ ...current, [field]: value }));
    dropError(field);
  };

  // The extra attributes are spread last, so they override a default such as enterKeyHint when
  // they name the same one.
  const input = (
    field: GmfRecipientField,
    label: string,
    placeholder: string,
    extra: Partial<InputHTMLAttributes<HTMLInputElement>> = {},
  ) => (
    <input
      className="gmf-form__input"
      data-testid={`gmf-recipient-${field}`}
      data-error={errors[field] !== undefined}
      aria-label={label}
      aria-invalid={errors[field] !== undefined}
      aria-describedby={describedBy(field)}
      placeholder={placeholder}
      enterKeyHint="next"
      value={texts[field]}
      onChange={(event) =>
        type(
          field,
          field === 'recipientPhone'
            ? GmfPhoneFormatter.format(event.target.value)
            : event.target.value,
        )
      }
      {...extra}
    />
  );

  // Looks like an input but opens a picker. An empty value shows the placeholder in the secondary
  // colour, and the accessible label carries the same text.
  const select = (
    field: 'deliveryCity' | 'deliveryBranch',
    label: string,
    placeholder: string,
    enabled: boolean,
    onTap: () => void,
  ) => (
    <button
      type="button"
      className="gmf-form__input gmf-form__select"
      data-testid={`gmf-recipient-${field}`}
      data-error={errors[field] !== undefined}
      aria-label={`${label}: ${texts[field] || placeholder}`}
      aria-invalid={errors[field] !== undefined}
      aria-describedby={describedBy(field)}
      disabled={!enabled}
      style={{ opacity: enabled ? 1 : 0.5 }}
      onClick={() => void onTap()}
    >
      <span
        className="gmf-form__select-text"
        style={{ color: texts[field] === '' ? palette.secondaryText : palette.primaryText }}
      >
        {texts[field] || placeholder}
      </span>
      <GmfChevronDown colour={palette.secondaryText} />
    </button>
  );

  // Depends on the text rather than the id, so a prefilled or manually entered city opens the
  // branch field as well.
  const branchEnabled = texts.deliveryCity.trim() !== '';
  const main = prize.place === 1;

  return (
    <AppBottomSheet dismiss={SheetDismiss.glassClose} bottomGap={21} height={height}>
      <div
        className="gmf-claim"
        ref={(node) => {
          // React also calls an inline ref with null and then the node when the component
          // re-renders; both happen in the same commit, so the flag ends up true while the sheet
          // is mounted.
          shown.current = node !== null;
        }}
        onPointerDown={(event) => {
          const target = event.target as HTMLElement;
          // Pressing outside a text field drops focus, while moving from one text field to another
          // leaves it to the browser.
          if (!target.closest('input, textarea')) {
            (document.activeElement as HTMLElement | null)?.blur();
          }
        }}
      >
        <div
          className="gmf-claim__scroll"
          onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur()}
        >
          <img
            className="gmf-claim__image"
            src={assetUrl('assets/images/gmf-draw-winner.png')}
            alt=""
          />
          <h2
            className="gmf-form__title"
            style={gmfText(isDark, { size: 26, weight: 700, height: 1.15, letterSpacing: -0.3 })}
          >
            {main ? 'Вітаємо! Ви виграли головний приз!' : 'Вітаємо, ви перемогли!'}
          </h2>
          <p className="gmf-form__centred" style={gmfText(isDark, { height: 20 / 14 })}>
            Дякуємо за активність у Сонвара UA — це ваша заслужена перемога.
          </p>
          <div className="gmf-claim__prize" style={{ background: palette.cardFill }}>
            <span style={secondary}>Ваш виграш</span>
            <span style={gmfText(isDark, { size: 17, weight: 500, height: 24 / 17 })}>
              {prize.name}
            </span>
          </div>
          <h3 className="gmf-claim__heading" style={gmfText(isDark, { size: 17, weight: 600 })}>
            Ваші дані для зв’язку
          </h3>
          <p style={secondary}>
            Щоб швидко та безпечно доставити ваш приз, будь ласка, переконайтесь, що ваші контактні
            дані актуальні
          </p>
          {block(
            'recipientName',
            'Імʼя та прізвище',
            input('recipientName', 'Імʼя та прізвище', 'Імʼя прізвище', {
              autoCapitalize: 'words',
              autoComplete: 'name',
              maxLength: GMF_RECIPIENT_NAME_MAX,
            }),
          )}
          {block(
            'recipientPhone',
            'Телефон',
            <div className="gmf-form__phone" data-error={errors.recipientPhone !== undefined}>
              <span className="gmf-form__phone-prefix" style={gmfText(isDark)}>
                +380
              </span>
              {input('recipientPhone', 'Телефон', 'XX XXX XX XX', {
                inputMode: 'numeric',
                autoComplete: 'tel-national',
              })}
            </div>,
          )}
          {block(
            'recipientEmail',
            'Email',
            input('recipientEmail', 'Email', SAMPLE_EMAIL, {
              type: 'email',
              inputMode: 'email',
              autoComplete: 'email',
              maxLength: GMF_RECIPIENT_EMAIL_MAX,
            }),
          )}
          <h3 className="gmf-claim__heading" style={gmfText(isDark, { size: 17, weight: 600 })}>
            Адреса доставки
          </h3>
          <p style={secondary}>Вкажіть, куди доставити приз.</p>
          {block(
            'deliveryCity',
            'Місто',
            select('deliveryCity', 'Місто', 'Оберіть місто', true, pickCity),
          )}
          {block(
            'deliveryBranch',
            'Відділення Нової пошти',
            select(
              'deliveryBranch',
              'Відділення Нової пошти',
              branchEnabled ? 'Оберіть відділення' : 'Спочатку оберіть місто',
              branchEnabled,
              pickBranch,
            ),
          )}
          {block(
            'deliveryComment',
            'Ваше повідомлення (необов’язково)',
            <textarea
              className="gmf-form__input gmf-form__comment"
              data-testid="gmf-recipient-deliveryComment"
              data-error={errors.deliveryComment !== undefined}
              aria-label="Ваше повідомлення (необов’язково)"
              aria-invalid={errors.deliveryComment !== undefined}
              aria-describedby={describedBy('deliveryComment')}
              placeholder="Додайте будь-які деталі"
              autoCapitalize="sentences"
              maxLength={500}
              value={texts.deliveryComment}
              onChange={(event) => type('deliveryComment', event.target.value)}
            />,
          )}
        </div>
        <div className="gmf-claim__footer">
          {formError !== null && (
            <p className="gmf-form__form-error" role="alert">
              {formError}
            </p>
          )}
          <GmfButton
            label="Підтвердити і отримати приз"
            isDark={isDark}
            busy={submitting}
            // Until the form is filled the button looks off, yet a tap names what is missing
            // under its field (the city and branch lie below the fold) and sends nothing.
            dimmed={!claimFilled(texts)}
            onTap={() => void submit()}
          />
        </div>
      </div>
    </AppBottomSheet>
  );
}

/** Resolves to true once the details are sent; to nothing when the listener closed the sheet. */
export function showPrizeClaimSheet(
  api: GmfPrizeDelivery,
  prefill: GmfRecipientValues,
  prize: GmfDrawMyPrize,
): Promise<boolean | undefined> {
  return showAppSheet<boolean>(<PrizeClaimSheet api={api} prize={prize} prefill={prefill} />);
}
