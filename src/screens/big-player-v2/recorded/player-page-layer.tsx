import { useEffect, useRef, useState } from 'react';
import { useObservable } from '../../../shared/hooks/use-observable';
import type { HostedPage, PlayerPageHost } from './player-page-host';
import './recorded.css';

/** Slide-out time, plus a margin for a transition end that never comes (a hidden tab). */
const FORGET_AFTER_MS = 240 + 150;

/** Draws the open player pages over everything, the newest on top. */
export function PlayerPageLayer({ host }: { host: PlayerPageHost }) {
  const pages = useObservable(host.pages);
  return (
    <div className="player-page-host">
      {pages.map((page) => (
        <HostedPageView key={page.id} page={page} host={host} />
      ))}
    </div>
  );
}

function HostedPageView({ page, host }: { page: HostedPage; host: PlayerPageHost }) {
  const [entered, setEntered] = useState(false);
  const element = useRef<HTMLDivElement>(null);

  // In from the right on the frame after it is drawn; focus moves in, and back when it leaves.
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    const frame = requestAnimationFrame(() => setEntered(true));
    element.current?.focus({ preventScroll: true });
    return () => {
      cancelAnimationFrame(frame);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  useEffect(() => {
    if (!page.closing) return;
    const timer = setTimeout(() => host.forget(page.id), FORGET_AFTER_MS);
    return () => clearTimeout(timer);
  }, [host, page.closing, page.id]);

  return (
    <div
      ref={element}
      className="player-page"
      tabIndex={-1}
      role="dialog"
      aria-modal="true"
      data-state={page.closing ? 'closing' : entered ? 'open' : 'entering'}
      inert={page.closing}
    >
      {page.content}
    </div>
  );
}
