import { CustomElevatedBtn } from '../custom-elevated-btn/custom-elevated-btn';
import { AppBottomSheet } from '../sheets/app-bottom-sheet';
import { useSheetClose } from '../sheets/sheet-context';
import { SheetDismiss } from '../sheets/sheet-dismiss';
import { showAppSheet } from '../sheets/sheet-host';
import { useSheetTheme } from '../sheets/use-sheet-theme';
import './promo.css';

/** Asks the listener to allow notifications so that a promo reminder can reach them. */
export function PromoNotificationsSheet() {
  const isDark = useSheetTheme();
  const close = useSheetClose<boolean>();
  return (
    <AppBottomSheet dismiss={SheetDismiss.cancel} cancelLabel="Не зараз" showGrabber bottomGap={10}>
      <div className="promo-sheet" data-dark={isDark} data-promo-notifications-sheet="">
        <h2 className="promo-sheet__title">Сповіщення вимкнені</h2>
        <p className="promo-sheet__body">Без них ми не зможемо нагадати</p>
        <CustomElevatedBtn title="Увімкнути" hasGradient onPressed={() => close(true)} />
      </div>
    </AppBottomSheet>
  );
}

/** True when the listener chose to allow notifications; any other close is false. */
export async function showPromoNotificationsSheet(): Promise<boolean> {
  return (await showAppSheet<boolean>(<PromoNotificationsSheet />)) === true;
}
