import { useId, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useSheetClose } from './sheet-context';
import {
  FlatCloseButton,
  GlassCloseButton,
  SheetCloseChip,
  SoftCloseButton,
} from './sheet-close-buttons';
import { SheetDismiss } from './sheet-dismiss';
import { sheetPalette } from './sheet-theme';
import { useSheetTheme } from './use-sheet-theme';
import './sheets.css';

export interface AppBottomSheetProps {
  /** Shown centred in the title row. */
  readonly title?: string;
  /** The sheet's content. */
  readonly children: ReactNode;
  readonly dismiss: SheetDismiss;
  /** A fixed panel height; the content then fills what the top space and bottom rows leave. */
  readonly height?: number;
  readonly showGrabber?: boolean;
  /** The cancel row's label (only with `cancel`). */
  readonly cancelLabel?: string;
  /** Space under the last row, above the screen's bottom safe area. */
  readonly bottomGap?: number;
  /** The grabber's colour; the theme's by default. */
  readonly grabberColor?: string;
}

/** The space reserved above the content for the grabber band and, when shown, the title row. */
export function sheetToolbarHeight(title: string | undefined, dismiss: SheetDismiss): number {
  const hasRow =
    !!title || dismiss === SheetDismiss.softClose || dismiss === SheetDismiss.glassClose;
  return 16 + 10 + (hasRow ? 44 : 0);
}

/** The one frame of every bottom sheet: panel, grabber, title row, close control, cancel row. */
export function AppBottomSheet({
  title,
  children,
  dismiss,
  height,
  showGrabber = true,
  cancelLabel = 'Скасувати',
  bottomGap = 10,
  grabberColor,
}: AppBottomSheetProps) {
  const isDark = useSheetTheme();
  const palette = sheetPalette(isDark);
  const close = useSheetClose();
  const titleId = useId();
  const section = useRef<HTMLElement>(null);
  useHeadingName(section, title ? null : titleId);
  const panel = {
    height,
    background: palette.background,
    color: palette.textColor,
    '--sheet-text': palette.textColor,
    '--sheet-card': palette.cardBackground,
  } as CSSProperties;

  return (
    <section
      className="app-bottom-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby={title ? titleId : undefined}
      data-dark={isDark}
      data-dismiss={dismiss}
      style={panel}
      ref={section}
    >
      {/* First in reading order, though drawn over the top space: the heading comes first. */}
      <SheetToolbar
        title={title}
        titleId={titleId}
        dismiss={dismiss}
        showGrabber={showGrabber}
        grabberColor={grabberColor ?? palette.grabberColor}
        isDark={isDark}
        onClose={() => close()}
      />
      <div
        className="app-bottom-sheet__top"
        style={{ height: sheetToolbarHeight(title, dismiss) }}
      />
      <div className="app-bottom-sheet__content" data-fill={height !== undefined}>
        {children}
      </div>
      {dismiss === SheetDismiss.cancel && (
        <>
          <div className="app-bottom-sheet__gap" />
          <button
            type="button"
            className="app-bottom-sheet__cancel"
            style={palette.rowStyle}
            onClick={() => close()}
          >
            {cancelLabel}
          </button>
        </>
      )}
      <div
        className="app-bottom-sheet__bottom"
        style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${bottomGap}px)` }}
      />
    </section>
  );
}

/**
 * A sheet without a title row is named by the first heading of its content (the station's
 * name on an actions sheet, a message's title), so no dialog goes unnamed.
 */
function useHeadingName(section: { readonly current: HTMLElement | null }, id: string | null) {
  useLayoutEffect(() => {
    const element = section.current;
    if (!element || id === null) return;
    const heading = element.querySelector('.app-bottom-sheet__content :is(h1, h2, h3)');
    if (!heading) return;
    if (!heading.id) heading.id = id;
    element.setAttribute('aria-labelledby', heading.id);
  });
}

function SheetToolbar({
  title,
  titleId,
  dismiss,
  showGrabber,
  grabberColor,
  isDark,
  onClose,
}: {
  title: string | undefined;
  titleId: string;
  dismiss: SheetDismiss;
  showGrabber: boolean;
  grabberColor: string;
  isDark: boolean;
  onClose: () => void;
}) {
  const control = closeControl(dismiss, isDark, onClose);
  return (
    <div className="sheet-toolbar">
      <div className="sheet-toolbar__band">
        {showGrabber && (
          <span className="sheet-grabber" aria-hidden="true" style={{ background: grabberColor }} />
        )}
      </div>
      {(title || control) && (
        <div className="sheet-toolbar__row">
          {title && (
            <h2
              id={titleId}
              className="sheet-toolbar__title"
              style={sheetPalette(isDark).titleStyle}
            >
              {title}
            </h2>
          )}
          {control && <span className="sheet-toolbar__control">{control}</span>}
        </div>
      )}
    </div>
  );
}

function closeControl(dismiss: SheetDismiss, isDark: boolean, onClose: () => void): ReactNode {
  switch (dismiss) {
    case SheetDismiss.close:
      return <SheetCloseChip isDark={isDark} onClose={onClose} />;
    case SheetDismiss.softClose:
      return <SoftCloseButton isDark={isDark} onClose={onClose} />;
    case SheetDismiss.glassClose:
      return isDark ? (
        <FlatCloseButton onClose={onClose} />
      ) : (
        <GlassCloseButton onClose={onClose} />
      );
    default:
      return null;
  }
}
