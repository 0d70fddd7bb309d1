/*
 * Draws past results as rows and runs the delay between a tap on a remove button and the call that
 * removes the entry. The tap puts the row's key into `removing`, which disables the button and
 * sets `data-leaving`; a timer then calls `onRemove` after `rowRemovalMs`. The entries belong to
 * the caller: the component holds the leaving keys, the pending timers and the state of the
 * confirmation, and a row is gone once `entries` arrives without it.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { SearchResultItem } from '../../models/search';
import { useHideKeyboardOnDrag } from '../../shared/hooks/hide-keyboard';
import { TintedIcon } from '../../shared/tinted-icon/tinted-icon';
import { useShellBottomInset } from '../../shared/kit/shell-insets-scope';
import type { OpenResult } from './search-results';
import { SearchResultRow } from './search-results';

/**
 * The type is part of the key because ids of two kinds may coincide: `station:7` and `podcast:7`
 * stay two separate rows.
 */
const keyOf = (item: SearchResultItem) => `${item.type}:${item.id}`;

/**
 * The results the listener opened before, newest first, each with its remove button, and a
 * clear-all button behind a confirmation. A removed row fades and folds away first; there is
 * no undo.
 */
export function SearchHistoryList({
  entries,
  rowRemovalMs,
  onOpen,
  onRemove,
  onClear,
}: {
  entries: readonly SearchResultItem[];
  rowRemovalMs: number;
  onOpen: OpenResult;
  onRemove: (item: SearchResultItem) => void;
  onClear: () => void;
}) {
  const bottom = useShellBottomInset();
  // Holds keys rather than indexes, since indexes shift when another row goes during the wait.
  const [removing, setRemoving] = useState<ReadonlySet<string>>(new Set());
  const [confirming, setConfirming] = useState(false);
  // Several rows can be leaving at once, each with its own timer. A ref is enough because nothing
  // drawn depends on the timers.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const dragHidesKeyboard = useHideKeyboardOnDrag();
  // A removal still waiting when the list goes away is dropped: the entry stays in the history.
  useEffect(() => {
    // This is the same Set that `remove` adds to later, so the cleanup also sees timers started
    // after the effect ran.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const remove = (item: SearchResultItem) => {
    // With no time to animate, the entry goes at once and never enters the leaving state.
    if (rowRemovalMs <= 0) {
      onRemove(item);
      return;
    }
    const key = keyOf(item);
    // A new Set is needed: React compares state by identity, so adding to the current one would
    // not redraw the row.
    setRemoving((current) => new Set(current).add(key));
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // Without dropping the key, a result that came back to the history later would be drawn as
      // leaving, with its button disabled.
      setRemoving((current) => {
        const next = new Set(current);
        next.delete(key);
        return next;
      });
      onRemove(item);
    }, rowRemovalMs);
    timers.current.add(timer);
  };

  return (
    <div className="search-scroll search-history" {...dragHidesKeyboard}>
      <div className="search-history__header">
        <h2 className="search-history__title">Останні пошукові запити</h2>
        <button
          type="button"
          className="search-icon-button"
          aria-label="Очистити історію пошуку"
          onClick={() => setConfirming(true)}
        >
          <img src="/assets/images/search-trash.svg" width={28} height={28} alt="" />
        </button>
      </div>
      <div className="search-rows">
        {entries.map((item, index) => {
          const key = keyOf(item);
          const leaving = removing.has(key);
          // Hands the timer's own duration to the styles as a custom property. The cast is needed
          // because `CSSProperties` does not know that name.
          const style = {
            '--search-row-removal': `${rowRemovalMs}ms`,
          } as CSSProperties;
          return (
            <div key={key} className="search-history__row" data-leaving={leaving} style={style}>
              <div className="search-history__row-inner">
                <SearchResultRow
                  item={item}
                  trailingInset={12}
                  onTap={() => onOpen(item, index)}
                  trailing={
                    <button
                      type="button"
                      className="search-icon-button search-icon-button--muted"
                      aria-label="Видалити з історії"
                      disabled={leaving}
                      onClick={() => remove(item)}
                    >
                      <TintedIcon asset="assets/images/search-xmark.svg" size={14} />
                    </button>
                  }
                />
              </div>
            </div>
          );
        })}
      </div>
      <div aria-hidden="true" style={{ height: bottom }} />
      {confirming && (
        <div className="search-dialog" role="presentation" onClick={() => setConfirming(false)}>
          <div
            className="search-dialog__box"
            role="alertdialog"
            aria-modal="true"
            aria-labelledby="search-clear-title"
            onClick={(event) => event.stopPropagation()}
          >
            <p id="search-clear-title" className="search-dialog__title">
              Ви дійсно бажаєте очистити історію пошуку?
            </p>
            <div className="search-dialog__actions">
              <button type="button" onClick={() => setConfirming(false)}>
                Скасувати
              </button>
              <button
                type="button"
                className="search-dialog__destructive"
                onClick={() => {
                  // The box stops clicks from reaching the backdrop, so this button has to close
                  // the dialog itself.
                  setConfirming(false);
                  onClear();
                }}
              >
                Видалити
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
