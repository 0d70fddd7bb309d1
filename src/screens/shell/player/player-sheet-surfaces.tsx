import { useObservable } from '../../../shared/hooks/use-observable';
import { GrowingSurface } from '../../big-player-v2/growing-surface';
import type { PlayerSheetStack } from './player-sheet-stack';
import '../../big-player-v2/big-player-v2.css';

/** A stack's sheets, each a surface that grows from the mini player. */
export function PlayerSheetSurfaces({ stack }: { stack: PlayerSheetStack }) {
  const drawn = useObservable(stack.drawn);
  return (
    <>
      {drawn.map((sheet) => (
        <GrowingSurface key={sheet.key} route={sheet.route} leaving={sheet.leaving} />
      ))}
    </>
  );
}
