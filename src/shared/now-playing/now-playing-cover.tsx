import type { CSSProperties, ReactNode } from 'react';
import { nowPlayingKeyOf } from '../../models/now-playing-key';
import { NowPlayingBadge } from './now-playing-badge';

export interface NowPlayingCoverProps {
  /** The station, episode or digest the cover shows; anything else carries no key. */
  readonly item?: unknown;
  /** Takes precedence over the item's own key (a search row that has only an id, say). */
  readonly nowPlayingKey?: string | null;
  /** Distance of the badge from the cover's top and right edges, in pixels. */
  readonly inset: number;
  readonly className?: string;
  readonly children: ReactNode;
}

const RELATIVE: CSSProperties = { position: 'relative' };
const STACK: CSSProperties = { ...RELATIVE, display: 'inline-block' };

/** A cover with the now-playing badge at its top right corner. */
export function NowPlayingCover({
  item,
  nowPlayingKey,
  inset,
  className,
  children,
}: NowPlayingCoverProps) {
  const key = nowPlayingKey ?? nowPlayingKeyOf(item);
  if (key === null) return <>{children}</>;
  return (
    <div
      className={className ? `now-playing-cover ${className}` : 'now-playing-cover'}
      style={className ? RELATIVE : STACK}
      data-now-playing-key={key}
    >
      {children}
      <div
        className="now-playing-cover__badge"
        style={{ position: 'absolute', top: inset, right: inset }}
      >
        <NowPlayingBadge nowPlayingKey={key} />
      </div>
    </div>
  );
}
