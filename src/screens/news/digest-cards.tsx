import { useCallback } from 'react';
import { VirtualRows } from '../../shared/virtual-list/virtual-rows';
import { locator } from '../../core/service-locator';
import { DigestPlayerEntry } from '../player-surface/digest-player-entry';
import { DigestListCard } from './digest-list-card';
import type { DigestListController } from './digest-list-controller';

/** A card's height before it is measured: its cover, margins and separator (news.css). */
const CARD_HEIGHT = 98;

/** The list's cards; a tap hands the whole list to the player, then plays inside it. */
export function DigestCards({ controller }: { controller: DigestListController }) {
  const digests = controller.digests;
  const keyOf = useCallback((index: number) => `${digests[index]!.id}:${index}`, [digests]);
  return (
    <VirtualRows
      className="digest-cards"
      count={digests.length}
      estimateSize={() => CARD_HEIGHT}
      rowKey={keyOf}
      renderRow={(index) => (
        <DigestListCard
          digest={digests[index]!}
          first={index === 0}
          onTap={() => {
            // The digest plays inside the page's news list.
            void locator.tryFind(DigestPlayerEntry)?.showPlayer(digests[index]!, { list: digests });
          }}
        />
      )}
    />
  );
}
