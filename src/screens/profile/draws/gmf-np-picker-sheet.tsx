/*
 * Lets the listener search for a city or a branch and closes with the chosen entry, or with the
 * typed text when the directory can't help. Typing goes to a picker model, which runs the search
 * given to it and publishes a state; the component draws one body for that state: a hint, a
 * spinner, a list, or a message with a manual button. The sheet's result comes from the model in
 * both cases, through pick for a listed item and confirmManual for typed text. The model lives as
 * long as the sheet and is disposed with it.
 */
import { useEffect, useState } from 'react';
import { systemClock, type Clock } from '../../../core/clock';
import type { GmfNpKind } from '../../../models/gmf-draw';
import type { GmfPrizeDelivery } from '../../../services/gamification/draws/gmf-claim-ports';
import {
  GmfNpPickerModel,
  type GmfNpPick,
} from '../../../services/gamification/draws/gmf-np-picker-model';
import { useObservable } from '../../../shared/hooks/use-observable';
import { GmfButton } from '../../../shared/gmf-kit/gmf-controls';
import { gmfText } from '../../../shared/gmf-kit/gmf-tokens';
import { AppBottomSheet } from '../../../shared/sheets/app-bottom-sheet';
import { useSheetClose } from '../../../shared/sheets/sheet-context';
import { SheetDismiss } from '../../../shared/sheets/sheet-dismiss';
import { showAppSheet } from '../../../shared/sheets/sheet-host';
import { useSheetTheme } from '../../../shared/sheets/use-sheet-theme';
import { GmfDivider } from '../../gamification/gmf-divider';
import { useSheetHeight } from './use-sheet-height';
import './draw-forms.css';

export interface GmfNpPickerProps {
  readonly api: GmfPrizeDelivery;
  readonly kind: GmfNpKind;
  /**
   * The search below needs it for branches alone; a city search ignores it, and null is passed on
   * as an empty string.
   */
  readonly cityId: string | null;
  readonly initialText: string;
  readonly directoryDown: boolean;
  readonly clock?: Clock;
}

/** Picks a city, or a branch of a city, from the post-office directory, or takes typed text. */
export function GmfNpPickerSheet({
  api,
  kind,
  cityId,
  initialText,
  directoryDown,
  clock = systemClock,
}: GmfNpPickerProps) {
  const isDark = useSheetTheme();
  const close = useSheetClose<GmfNpPick>();
  const height = useSheetHeight(240);
  // Built in the lazy initialiser, so re-renders keep the same model with its text and results.
  // Props that change later don't reach it.
  const [model] = useState(
    () =>
      new GmfNpPickerModel({
        kind,
        cityId,
        initialText,
        directoryDown,
        clock,
        search: (query) =>
          kind === 'city' ? api.searchCities(query) : api.searchWarehouses(cityId ?? '', query),
      }),
  );
  // The model never changes identity, so this cleanup belongs to unmounting, not to ordinary
  // re-renders.
  useEffect(() => () => model.dispose(), [model]);
  const state = useObservable(model.state);
  const isCity = kind === 'city';
  // Trimmed for the button's label and its empty check only; the field and the model keep the raw
  // text. Typing two spaces leaves the button without an action.
  const typed = state.text.trim();
  const secondary = gmfText(isDark, { secondary: true, height: 20 / 14 });

  // The model may give no pick, and then the sheet stays open with the text still in the field.
  const confirmManual = () => {
    const pick = model.confirmManual();
    if (pick) close(pick);
  };
  const manualButton = (
    <div className="gmf-np__manual">
      <GmfButton
        label={typed === '' ? 'Вказати вручну' : `Вказати «${typed}» вручну`}
        isDark={isDark}
        onTap={typed === '' ? undefined : confirmManual}
      />
    </div>
  );
  const message = (text: string, withButton: boolean) => (
    <div className="gmf-np__message">
      <p style={secondary}>{text}</p>
      {withButton && manualButton}
    </div>
  );

  let body;
  // The order matters: manual-only mode wins over whatever the status says, and the item count is
  // looked at last, so an empty list isn't reported as "not found" while the search is idle,
  // loading or down.
  if (model.manualOnly) {
    body = message('Введіть номер відділення або поштомата вручну й підтвердіть', true);
  } else if (state.status === 'down') {
    body = message(
      `Довідник Нової пошти недоступний. Введіть ${isCity ? 'місто' : 'відділення'} вручну й підтвердіть`,
      true,
    );
  } else if (state.status === 'idle') {
    body = message('Почніть вводити назву', false);
  } else if (state.status === 'loading') {
    body = (
      <div className="gmf-np__loading" role="status" aria-label="Пошук">
        <span className="gmf-spinner gmf-spinner--small" />
      </div>
    );
  } else if (state.items.length === 0) {
    body = message(
      isCity
        ? 'Такого міста не знайшли. Перевірте назву або вкажіть її вручну'
        : 'Відділення чи поштомата з таким номером не знайшли. Перевірте номер або вкажіть його вручну',
      true,
    );
  } else {
    // A divider follows each item but the last: three items get two dividers.
    body = (
      <ul className="gmf-np__list">
        {state.items.map((item, index) => (
          <li key={item.id}>
            <button
              type="button"
              className="gmf-np__option"
              data-testid={`gmf-np-option-${item.id}`}
              style={gmfText(isDark, { size: 15, height: 20 / 15 })}
              onClick={() => close(model.pick(item))}
            >
              {item.name}
            </button>
            {index < state.items.length - 1 && <GmfDivider />}
          </li>
        ))}
      </ul>
    );
  }

  return (
    <AppBottomSheet dismiss={SheetDismiss.glassClose} bottomGap={21} height={height}>
      <div className="gmf-np">
        <input
          className="gmf-form__input gmf-np__search"
          data-testid="gmf-np-search"
          aria-label={isCity ? 'Місто' : 'Відділення'}
          autoFocus
          autoCapitalize="sentences"
          maxLength={100}
          enterKeyHint="search"
          placeholder={
            isCity
              ? 'Назва міста'
              : model.manualOnly
                ? 'Номер відділення або поштомата'
                : 'Номер або адреса відділення'
          }
          value={state.text}
          onChange={(event) => model.onChanged(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              // Enter confirms typed text only when the model is in manual mode. Otherwise the key
              // does nothing here, since searching already follows each change of the text.
              if (model.manual) confirmManual();
            }
          }}
        />
        <div
          className="gmf-np__body"
          onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur()}
        >
          {body}
        </div>
      </div>
    </AppBottomSheet>
  );
}

/** Resolves to the listener's choice, or to nothing when the sheet was dismissed. */
export function showGmfNpPickerSheet(props: GmfNpPickerProps): Promise<GmfNpPick | undefined> {
  return showAppSheet<GmfNpPick>(<GmfNpPickerSheet {...props} />);
}
