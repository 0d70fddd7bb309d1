import { useEffect, useReducer } from 'react';
import type { AiReview } from '../../models/digest';
import { nowPlayingKeyOf } from '../../models/now-playing-key';
import { NowPlaying } from '../../shared/now-playing/now-playing-source';

/** Whether the player is playing this digest now; follows the play button and the item. */
export function useDigestPlaying(digest: AiReview): boolean {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const source = NowPlaying.shared;
  useEffect(() => {
    const subscription = source?.changes.subscribe(redraw);
    return () => subscription?.unsubscribe();
  }, [source]);
  return !!source && source.isPlaying && source.currentKey === nowPlayingKeyOf(digest);
}
