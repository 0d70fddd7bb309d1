import { useEffect, useState } from 'react';
import { nextAnnouncement, toldAtStart } from './playback-announcement';
import type { PlayerStateSource } from './player-state-source';

/**
 * A polite live region that tells a screen reader when playback connects, plays or pauses,
 * when the station or episode changes, and each new track title of a live station while it
 * plays; silent about the state the app opened with. The region is there from the start, so
 * a screen reader already watches it when the first text arrives.
 */
export function PlaybackAnnouncer({ source }: { source: PlayerStateSource | null }) {
  const [text, setText] = useState('');
  useEffect(() => {
    if (!source) return;
    let told = toldAtStart(source.current, source.buttonState);
    return source.changes.listen(() => {
      const next = nextAnnouncement(told, source.current, source.buttonState);
      told = next.told;
      if (next.text !== '') setText(next.text);
    });
  }, [source]);
  return (
    <div className="visually-hidden" role="status" aria-live="polite" data-key="playback-status">
      {text}
    </div>
  );
}
