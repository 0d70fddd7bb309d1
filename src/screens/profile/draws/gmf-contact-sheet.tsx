/*
 * Asks for a name in a bottom sheet and saves it before the sheet closes. A submit cleans the
 * text, checks it, and only then calls the api. Success closes the sheet with true, and failure
 * leaves it open with a message and the text intact for another try. Two refs stand beside the
 * state, because the code around the await needs values that are current at that moment and not
 * those of the last render.
 */
import { useRef, useState } from 'react';
import type { GmfContactNames } from '../../../services/gamification/draws/gmf-claim-ports';
import { isGmfFullName } from '../../../services/gamification/draws/gmf-recipient-rules';
import { GmfButton } from '../../../shared/gmf-kit/gmf-controls';
import { gmfText } from '../../../shared/gmf-kit/gmf-tokens';
import { AppBottomSheet } from '../../../shared/sheets/app-bottom-sheet';
import { useSheetClose } from '../../../shared/sheets/sheet-context';
import { SheetDismiss } from '../../../shared/sheets/sheet-dismiss';
import { showAppSheet } from '../../../shared/sheets/sheet-host';
import { useSheetTheme } from '../../../shared/sheets/use-sheet-theme';
import { useSheetHeight } from './use-sheet-height';
import './draw-forms.css';

/** The longest name the draw results take; the input holds no more. */
const CONTACT_NAME_MAX = 100;
const NAME_MESSAGE = 'Вкажіть імʼя та прізвище, наприклад «Орест Мельничук»';
const SAVE_FAILED = 'Не вдалося зберегти дані. Перевірте з’єднання і спробуйте ще раз';

/** The name as it is checked and sent: trimmed, inner runs of white space made one blank. */
export function cleanContactName(text: string): string {
  // The trim comes first, so no blank is left at either end: "  A   B " becomes "A B".
  return text.trim().replace(/\s+/g, ' ');
}

/** Asks for the name the listener is shown under in draw results, and saves it. */
export function GmfContactSheet({
  api,
  initialName,
}: {
  api: GmfContactNames;
  initialName: string | null;
}) {
  const isDark = useSheetTheme();
  const close = useSheetClose<boolean>();
  const height = useSheetHeight(240, 354);
  const [text, setText] = useState(initialName ?? '');
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // State changes only with the next render, so two quick submits could both see saving as false.
  // The ref blocks the second at once. It is released only on failure; after a success it stays
  // set while the sheet closes.
  const savingRef = useRef(false);
  // Tells whether the form is still on the page when the save ends, since the listener may close
  // the sheet meanwhile.
  const shown = useRef(true);
  const input = useRef<HTMLInputElement>(null);

  const submit = async () => {
    if (savingRef.current) return;
    const name = cleanContactName(text);
    // The length is checked here too, because maxLength limits typing and not a long initialName
    // set from code.
    if (name.length > CONTACT_NAME_MAX || !isGmfFullName(name)) {
      setFieldError(NAME_MESSAGE);
      return;
    }
    input.current?.blur();
    setFieldError(null);
    setFormError(null);
    savingRef.current = true;
    setSaving(true);
    try {
      await api.saveContact(name);
      // A sheet already gone is not closed again, though the name has been saved.
      if (shown.current) close(true);
    } catch {
      savingRef.current = false;
      // With the form gone there is nowhere to show the failure, so it is dropped.
      if (!shown.current) return;
      setSaving(false);
      setFormError(SAVE_FAILED);
    }
  };

  return (
    <AppBottomSheet dismiss={SheetDismiss.glassClose} bottomGap={21} height={height}>
      <form
        className="gmf-form gmf-contact"
        ref={(node) => {
          // React passes null when the form is removed. This inline function is new on each
          // render, so it also gets null and then the node within one commit, and the value ends
          // up true again.
          shown.current = node !== null;
        }}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Enter can
          // arrive here with an empty text, when the button has no action; the name check in
          // submit has to catch that.
          event.preventDefault();
          void submit();
        }}
      >
        <h2
          className="gmf-form__title"
          style={gmfText(isDark, { size: 21, weight: 700, height: 1.2 })}
        >
          Як вас звати?
        </h2>
        <p className="gmf-form__centred" style={gmfText(isDark, { height: 20 / 14 })}>
          Вкажіть, як до вас звертатися — це ім’я побачать у результатах розіграшу
        </p>
        <label className="gmf-form__label" style={gmfText(isDark, { secondary: true })}>
          Ім’я
          <input
            ref={input}
            className="gmf-form__input"
            data-testid="gmf-contact-name"
            data-error={fieldError !== null}
            placeholder="Введіть ваше ім’я"
            autoCapitalize="words"
            autoComplete="name"
            enterKeyHint="done"
            maxLength={CONTACT_NAME_MAX}
            value={text}
            aria-invalid={fieldError !== null}
            onChange={(event) => {
              setText(event.target.value);
              // Typing clears the message about the name at once, while a failed save stays on
              // screen until the next valid submit.
              setFieldError(null);
            }}
          />
        </label>
        {fieldError !== null && (
          <p className="gmf-form__field-error" role="alert">
            {fieldError}
          </p>
        )}
        {formError !== null && (
          <p className="gmf-form__form-error" role="alert">
            {formError}
          </p>
        )}
        <div className="gmf-form__button">
          <GmfButton
            label="Зберегти й отримати квитки"
            isDark={isDark}
            busy={saving}
            onTap={text.trim() === '' ? undefined : () => void submit()}
          />
        </div>
      </form>
    </AppBottomSheet>
  );
}

/** Resolves to true once the name is saved; to nothing when the listener closed the sheet. */
export async function showGmfContactSheet(
  api: GmfContactNames,
  initialName: string | null,
): Promise<boolean | undefined> {
  return showAppSheet<boolean>(<GmfContactSheet api={api} initialName={initialName} />);
}
