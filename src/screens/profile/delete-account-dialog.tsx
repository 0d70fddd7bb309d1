/*
 * Renders a modal question into the document body and looks after keyboard focus while it is open.
 * Focus goes to the cancel button on opening and back to the earlier element on closing, and
 * Escape cancels. The buttons just call the callbacks, so the parent has to stop rendering the
 * dialog.
 */
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useAppBrightness } from '../../shared/sheets/use-sheet-theme';

/**
 * The question before an account is deleted, over a blurred page: "Скасувати" closes it,
 * "Видалити" closes it and then deletes.
 */
export function DeleteAccountDialog({
  onCancel,
  onDelete,
}: {
  /**
   * Pass a function that keeps its identity: the focus effect depends on it, and a new one on each
   * render would rerun the effect and pull focus back to "Скасувати".
   */
  onCancel: () => void;
  onDelete: () => void;
}) {
  const brightness = useAppBrightness();
  const cancel = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // Has to be read before the focus call, which would make it the cancel button itself.
    const opener = document.activeElement as HTMLElement | null;
    // With focus here, pressing Enter straight away cancels instead of deleting.
    cancel.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onCancel();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      // An element removed from the page meanwhile cannot take focus, so it is left alone.
      if (opener?.isConnected) opener.focus();
    };
  }, [onCancel]);
  return createPortal(
    <div className="delete-dialog-layer" data-theme={brightness}>
      <div
        className="delete-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="delete-dialog-title"
        aria-describedby="delete-dialog-text"
      >
        <h2 id="delete-dialog-title" className="delete-dialog__title">
          Видалити обліковий запис?
        </h2>
        <p id="delete-dialog-text" className="delete-dialog__text">
          Скасувати неможливо, усі дані буде повністю видалено
        </p>
        <div className="delete-dialog__actions">
          <button ref={cancel} type="button" className="delete-dialog__cancel" onClick={onCancel}>
            Скасувати
          </button>
          <button type="button" className="delete-dialog__delete" onClick={onDelete}>
            Видалити
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
