import { useEffect, useState } from 'react';

export interface UpdateBottomSheetProps {
  /** A forced update cannot be closed or put off. */
  readonly force: boolean;
  readonly message: string;
  /** The latest version, remembered when the listener puts the update off. */
  readonly version: string;
  /** "Оновити": brings the newest version in (on the web, a new service-worker version). */
  readonly onUpdate: () => Promise<void>;
  /** "Пізніше": remembers the declined version. */
  readonly onLater: (version: string) => void;
  readonly onClose: () => void;
}

/** Asks the listener to update the app, forced or soft. */
export function UpdateBottomSheet({
  force,
  message,
  version,
  onUpdate,
  onLater,
  onClose,
}: UpdateBottomSheetProps) {
  const [updating, setUpdating] = useState(false);

  useEffect(() => {
    if (force) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [force, onClose]);

  const update = () => {
    // A forced sheet offers the button as often as the listener needs it.
    setUpdating(true);
    void onUpdate().finally(() => setUpdating(false));
  };

  return (
    <div
      className="sheet-scrim"
      onClick={force ? undefined : (event) => event.target === event.currentTarget && onClose()}
    >
      <section
        className="bottom-sheet update-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="update-sheet-title"
      >
        {!force && <div className="bottom-sheet__grabber" aria-hidden="true" />}
        <h2 id="update-sheet-title" className="update-sheet__title">
          {force ? 'Потрібне оновлення' : 'Є нова версія додатку'}
        </h2>
        <p className="update-sheet__message">{message}</p>
        <button type="button" className="gradient-button" disabled={updating} onClick={update}>
          Оновити
        </button>
        {!force && (
          <button
            type="button"
            className="text-button"
            onClick={() => {
              onLater(version);
              onClose();
            }}
          >
            Пізніше
          </button>
        )}
      </section>
    </div>
  );
}
