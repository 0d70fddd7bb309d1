import { useEffect, useState } from 'react';
import { playbackAnnouncement } from './playback-announcement';
import type { PlayerStateSource } from './player-state-source';

/**
 * A polite live region that tells a screen reader when playback connects, plays or pauses,
 * and when the station or episode changes; silent about the state the app opened with.
 */
export function PlaybackAnnouncer({ source }: { source: PlayerStateSource | null }) {
  const [text, setText] = useState('');
  useEffect(() => {
    if (!source) return;
    let last = playbackAnnouncement(source.current, source.buttonState);
    return source.changes.listen(() => {
      const next = playbackAnnouncement(source.current, source.buttonState);
      if (next === last) return;
      last = next;
      setText(next);
    });
  }, [source]);
  return (
    <div className="visually-hidden" role="status" aria-live="polite" data-key="playback-status">
      {text}
    </div>
  );
}
