import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useAppBrightness } from '../sheets/use-sheet-theme';
import './popup-menu.css';

export interface PopupMenuProps {
  /** The element the menu is placed against. */
  readonly anchor: HTMLElement;
  readonly placement: 'above' | 'below';
  readonly width: number;
  readonly label: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/**
 * A small menu beside the element that opened it, over a half-dark barrier that closes it when
 * tapped (as does Escape). Focus moves into the menu and back to the opener when it closes.
 */
export function PopupMenu({ anchor, placement, width, label, onClose, children }: PopupMenuProps) {
  const brightness = useAppBrightness();
  const menu = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<{ left: number; top: number } | null>(null);
  useLayoutEffect(() => {
    const box = anchor.getBoundingClientRect();
    const height = menu.current?.offsetHeight ?? 0;
    const left = Math.max(8, Math.min(box.right - width, window.innerWidth - width - 8));
    const top = placement === 'below' ? box.bottom + 8 : Math.max(8, box.top - height - 8);
    setPosition({ left, top });
  }, [anchor, placement, width]);
  useEffect(() => {
    menu.current?.querySelector<HTMLElement>('[role^="menuitem"]')?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (anchor.isConnected) anchor.focus();
    };
  }, [anchor, onClose]);
  return createPortal(
    <div className="popup-menu-layer" data-theme={brightness}>
      <div className="popup-menu-barrier" aria-hidden="true" onClick={onClose} />
      <div
        ref={menu}
        className="popup-menu"
        role="menu"
        aria-label={label}
        style={{
          width,
          left: position?.left ?? 0,
          top: position?.top ?? 0,
          visibility: position ? 'visible' : 'hidden',
        }}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}

/** One row of a pop-up menu, with a check mark when it is the current choice. */
export function PopupMenuItem({
  title,
  icon,
  checked,
  onSelect,
}: {
  title: string;
  icon?: ReactNode;
  checked?: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      role={checked === undefined ? 'menuitem' : 'menuitemradio'}
      aria-checked={checked}
      className="popup-menu__item"
      onClick={onSelect}
    >
      {icon && <span className="popup-menu__icon">{icon}</span>}
      <span className="popup-menu__title">{title}</span>
      {checked && (
        <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
          <path d="m3 8.5 3 3 7-7" fill="none" stroke="currentColor" strokeWidth="2" />
        </svg>
      )}
    </button>
  );
}

/** Whether a pop-up menu is open, and against what. */
export function usePopupAnchor(): [HTMLElement | null, (anchor: HTMLElement | null) => void] {
  return useState<HTMLElement | null>(null);
}
