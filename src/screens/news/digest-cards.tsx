import { BigNewsPlayer } from '../big-player/big-player';
import { DigestListCard } from './digest-list-card';
import type { DigestListController } from './digest-list-controller';

/** The list's cards; a tap hands the whole list to the player, then plays inside it. */
export function DigestCards({ controller }: { controller: DigestListController }) {
  return (
    <>
      {controller.digests.map((digest, index) => (
        <DigestListCard
          key={`${digest.id}:${index}`}
          digest={digest}
          first={index === 0}
          onTap={() => {
            controller.injectListInAudioController();
            void BigNewsPlayer.showPlayer(digest);
          }}
        />
      ))}
    </>
  );
}
