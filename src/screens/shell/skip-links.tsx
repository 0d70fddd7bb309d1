import { useEffect, useState, type RefObject } from 'react';
import type { PlayerStateSource } from '../player-surface/player-state-source';

/** The control that stands for the mini player: the one that opens the full player. */
const PLAYER_TARGET = '.mini-player-pill__texts';
/** The tab bar's one Tab stop: its selected tab. */
const TABS_TARGET = '.tab-bar [role="tab"][aria-selected="true"]';

function useSomethingPlays(source: PlayerStateSource | null): boolean {
  const [plays, setPlays] = useState(() => source?.current != null);
  useEffect(() => {
    if (!source) return;
    setPlays(source.current !== null);
    return source.changes.listen(() => setPlays(source.current !== null));
  }, [source]);
  return plays;
}

/**
 * The shell's first keyboard stops, seen only while focused: straight to the mini player and
 * to the tab bar, which otherwise come after the whole of a tab's feed.
 */
export function SkipLinks({
  root,
  player,
}: {
  root: RefObject<HTMLElement | null>;
  player: PlayerStateSource | null;
}) {
  const plays = useSomethingPlays(player);
  const focus = (selector: string) =>
    root.current?.querySelector<HTMLElement>(selector)?.focus({ preventScroll: true });
  return (
    <nav className="skip-links" aria-label="Швидкий перехід">
      {plays ? (
        <button type="button" className="skip-link" onClick={() => focus(PLAYER_TARGET)}>
          До плеєра
        </button>
      ) : null}
      <button type="button" className="skip-link" onClick={() => focus(TABS_TARGET)}>
        До розділів
      </button>
    </nav>
  );
}
