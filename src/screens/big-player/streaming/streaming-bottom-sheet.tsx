/*
 * Shows the cast receivers a search finds and connects to the one tapped. `StreamingBottomSheet`
 * settles on a cast session and draws the frame, while `CastList` runs the search through that
 * session's adapter and renders its outcome. A tap passes the device to the session together with
 * a callback that closes the sheet, so the session decides when it goes. Unmounting the sheet
 * tells the session, which outlives it and is shared by later openings.
 */
import { useEffect, useState } from 'react';
import type { CastDevice } from '../../../platform/cast/cast-adapter';
import type { CastSession } from '../../../services/cast/cast-session';
import { GradientDevider } from '../../../shared/custom-elevated-btn/custom-elevated-btn';
import { AppBottomSheet } from '../../../shared/sheets/app-bottom-sheet';
import { useSheetClose } from '../../../shared/sheets/sheet-context';
import { SheetDismiss } from '../../../shared/sheets/sheet-dismiss';
import { showAppSheet } from '../../../shared/sheets/sheet-host';
import { useAppBrightness, useSheetTheme } from '../../../shared/sheets/use-sheet-theme';
import { TintedIcon } from '../../../shared/tinted-icon/tinted-icon';
import { useViewEnvironment } from '../../../shared/view-environment/view-environment-context';
import { findOrRegisterCastSession } from './cast-session-registration';
import './streaming.css';

export const StreamingTexts = {
  title: 'Стрімінг',
  devices: 'Пристрої Chromecast',
  noDevices: 'Не знайдено пристроїв',
} as const;

export interface StreamingBottomSheetProps {
  /** The process's cast session when not given. */
  readonly session?: CastSession;
}

/** Lists the receivers nearby; a tap sends them the stream that plays. */
export function StreamingBottomSheet({ session }: StreamingBottomSheetProps) {
  const environment = useViewEnvironment();
  // The initialiser runs once per mount, so the sheet keeps one session for its whole life even if
  // the prop changes. The registry is consulted only when no session is given.
  const [cast] = useState(() => session ?? findOrRegisterCastSession(environment.cast));
  const isDark = useAppBrightness() === 'dark';
  const sheetDark = useSheetTheme();

  // A connection still waiting for its receiver when the sheet goes is given up.
  useEffect(() => () => cast.sheetClosed(), [cast]);

  return (
    <AppBottomSheet dismiss={SheetDismiss.none} showGrabber bottomGap={10}>
      <div className="streaming-sheet" data-dark={isDark}>
        <span className="streaming-sheet__badge" aria-hidden="true">
          <TintedIcon
            asset="assets/images/icon-stream.svg"
            size={24}
            colour={isDark ? '#ffffff' : '#000000'}
          />
        </span>
        <h2 className="streaming-sheet__title">{StreamingTexts.title}</h2>
        <h3 className="streaming-sheet__subtitle">{StreamingTexts.devices}</h3>
        <div className="streaming-sheet__divider">
          <GradientDevider />
        </div>
        <div className="streaming-sheet__devices" data-dark={sheetDark}>
          <CastList session={cast} />
        </div>
      </div>
    </AppBottomSheet>
  );
}

/**
 * Finding nothing is still `found`, with an empty list; `failed` is kept for a search that
 * rejects.
 */
type Search =
  | { readonly kind: 'searching' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'found'; readonly devices: readonly CastDevice[] };

/** The receivers one search found, or why there are none. */
export function CastList({ session }: { session: CastSession }) {
  // Taken from the surrounding sheet, so the list has to be rendered inside one.
  const close = useSheetClose();
  const [search, setSearch] = useState<Search>({ kind: 'searching' });

  useEffect(() => {
    // The search is not cancelled on unmount. This flag makes a late answer, or one for a previous
    // session, go unused.
    let live = true;
    // The second handler turns a rejected search into a state to show, so it does not surface as
    // an unhandled rejection.
    session.adapter.search().then(
      (devices) => live && setSearch({ kind: 'found', devices }),
      () => live && setSearch({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [session]);

  if (search.kind === 'searching') {
    return (
      <div className="cast-list__state" role="status" aria-label="Пошук пристроїв">
        <span className="cast-list__spinner" />
      </div>
    );
  }
  // The order of the checks matters: `devices` exists only on a found search, so searching and
  // failed are ruled out before its length is read. Both cases show the same text, and
  // `data-empty` tells them apart: true for an empty result, false for a failure.
  if (search.kind === 'failed' || search.devices.length === 0) {
    return (
      <p className="cast-list__state" data-empty={search.kind === 'found'}>
        {StreamingTexts.noDevices}
      </p>
    );
  }
  // A tap leaves the list in place until the session calls back to close it. Device ids serve as
  // keys, so they must be unique within a search.
  return (
    <ul className="cast-list">
      {search.devices.map((device) => (
        <li key={device.id} className="cast-list__item">
          <button
            type="button"
            className="cast-list__row"
            // Connecting opens the browser's own picker, which only a tap may do: no wait first.
            onClick={() => void session.connectAndPlayMedia(device, () => close())}
          >
            <CastGlyph />
            <span className="cast-list__name">{device.name}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Drawn in the current text colour. Hidden from assistive technology, so a row's button is named
 * by the device alone.
 */
function CastGlyph() {
  return (
    <svg className="cast-list__icon" viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
      <path
        fill="currentColor"
        d="M21 3H3c-1.1 0-2 .9-2 2v3h2V5h18v14h-7v2h7c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zM1 18v3h3c0-1.66-1.34-3-3-3zm0-4v2c2.76 0 5 2.24 5 5h2c0-3.87-3.13-7-7-7zm0-4v2c4.97 0 9 4.03 9 9h2c0-6.08-4.93-11-11-11z"
      />
    </svg>
  );
}

/** The player's streaming action. Resolves when the sheet has closed. */
export function openStreamingBottomSheet(props: StreamingBottomSheetProps = {}): Promise<void> {
  // Drops whatever value the sheet closes with; a rejection still reaches the caller.
  return showAppSheet<void>(<StreamingBottomSheet {...props} />).then(() => undefined);
}
