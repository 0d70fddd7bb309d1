import type { ComponentType, CSSProperties, ReactNode } from 'react';
import { nowPlayingKeyOf } from '../../services/player/now-playing-key';

export interface NowPlayingBadgeProps {
  /** The key of the item the card shows ("station:42"). */
  readonly nowPlayingKey: string;
}

/**
 * The badge drawn on covers. It decides by itself whether its key is the one playing now;
 * until a badge is provided, covers show none.
 */
export const nowPlayingBadgeSlot: { Badge: ComponentType<NowPlayingBadgeProps> | null } = {
  Badge: null,
};

export interface NowPlayingCoverProps {
  /** The station, episode or digest the cover shows; anything else carries no key. */
  readonly item?: unknown;
  /** Takes precedence over the item's own key (a search row that has only an id, say). */
  readonly nowPlayingKey?: string | null;
  /** Distance of the badge from the cover's top and right edges, in pixels. */
  readonly inset: number;
  readonly children: ReactNode;
}

const STACK: CSSProperties = { position: 'relative', display: 'inline-block' };

/** A cover with the now-playing badge at its top right corner. */
export function NowPlayingCover({ item, nowPlayingKey, inset, children }: NowPlayingCoverProps) {
  const key = nowPlayingKey ?? nowPlayingKeyOf(item);
  const Badge = nowPlayingBadgeSlot.Badge;
  if (key === null) return <>{children}</>;
  return (
    <div className="now-playing-cover" style={STACK} data-now-playing-key={key}>
      {children}
      <div
        className="now-playing-cover__badge"
        style={{ position: 'absolute', top: inset, right: inset }}
      >
        {Badge ? <Badge nowPlayingKey={key} /> : null}
      </div>
    </div>
  );
}
