import { useState } from 'react';
import { AppBottomSheet } from './app-bottom-sheet';
import { useSheetClose } from './sheet-context';
import { SheetDismiss } from './sheet-dismiss';
import { useSheetTheme } from './use-sheet-theme';

export interface UpdateBottomSheetProps {
  /** A forced update cannot be closed or put off; show it with `isDismissible` false. */
  readonly force: boolean;
  readonly message: string;
  /** The latest version, remembered when the listener puts the update off. */
  readonly version: string;
  /** "Оновити": brings the newest version in (on the web, a new service-worker version). */
  readonly onUpdate: () => Promise<void>;
  /** "Пізніше": remembers the declined version. */
  readonly onLater: (version: string) => void;
}

/** Asks the listener to update the app, forced or soft. */
export function UpdateBottomSheet({
  force,
  message,
  version,
  onUpdate,
  onLater,
}: UpdateBottomSheetProps) {
  const isDark = useSheetTheme();
  const close = useSheetClose();
  const [updating, setUpdating] = useState(false);

  const update = () => {
    // A forced sheet offers the button as often as the listener needs it.
    setUpdating(true);
    void onUpdate().finally(() => setUpdating(false));
  };

  return (
    <AppBottomSheet dismiss={SheetDismiss.none} showGrabber={!force}>
      <div className="message-sheet update-sheet" data-dark={isDark}>
        <h2 className="message-sheet__title">
          {force ? 'Потрібне оновлення' : 'Є нова версія додатку'}
        </h2>
        <p className="message-sheet__body">{message}</p>
        <button type="button" className="gradient-button" disabled={updating} onClick={update}>
          Оновити
        </button>
        {!force && (
          <button
            type="button"
            className="message-sheet__secondary"
            data-gap="5"
            onClick={() => {
              onLater(version);
              close();
            }}
          >
            Пізніше
          </button>
        )}
        <div className="message-sheet__end" />
      </div>
    </AppBottomSheet>
  );
}
