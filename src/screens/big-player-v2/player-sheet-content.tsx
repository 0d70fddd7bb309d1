import { useEffect, useState } from 'react';
import { locator } from '../../core/service-locator';
import { AiReview } from '../../models/digest';
import { PodcastEpisode } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { AppWidePlayer } from '../player-controller/app-wide-player';
import { PlayerContentKind } from '../player-surface/player-state-source';
import { lazyPage } from '../../shared/on-demand/lazy-page';
import { PLAYER_CONTENT_VIEWS } from './player-content-views';
import type { PlayerSheetContentProps, PlayerSheetContentView } from './player-sheet-content-props';

export type { PlayerSheetContentProps, PlayerSheetContentView };

// Only a kind without a view of its own shows the plain player: its code waits for that.
const DefaultPlayerContent = lazyPage(
  () => import('./default-player-content'),
  (m) => m.DefaultPlayerContent,
);

const registered = new Map<PlayerContentKind, PlayerSheetContentView>();

/**
 * The views the sheet shows by the kind of item that plays. The app's views are listed in
 * `PLAYER_CONTENT_VIEWS`; `register` puts another in place (a harness, a test) until its
 * remover runs. A kind without a view gets the plain default player.
 */
export const PlayerSheetContent = {
  register(kind: PlayerContentKind, view: PlayerSheetContentView): () => void {
    const before = registered.get(kind);
    registered.set(kind, view);
    return () => {
      if (registered.get(kind) !== view) return;
      if (before) registered.set(kind, before);
      else registered.delete(kind);
    };
  },

  viewFor(kind: PlayerContentKind): PlayerSheetContentView {
    return registered.get(kind) ?? PLAYER_CONTENT_VIEWS[kind] ?? DefaultPlayerContent;
  },
};

export function kindOfItem(item: unknown): PlayerContentKind | null {
  if (item instanceof RadioStation) return PlayerContentKind.radio;
  if (item instanceof PodcastEpisode) return PlayerContentKind.podcast;
  if (item instanceof AiReview) return PlayerContentKind.news;
  return null;
}

/** The kind of the controller's current item, followed as it changes. */
function useCurrentKind(fallback: PlayerContentKind): PlayerContentKind {
  const [controller] = useState(() => locator.tryFind(AppWidePlayer) ?? null);
  const [kind, setKind] = useState<PlayerContentKind | null>(() =>
    kindOfItem(controller?.currentItem),
  );
  useEffect(() => {
    if (!controller) return;
    const subscription = controller.currentItemChanges.subscribe((item) =>
      setKind(kindOfItem(item)),
    );
    return () => subscription.unsubscribe();
  }, [controller]);
  return kind ?? fallback;
}

/** The sheet's content: the view for the kind of item that plays now. */
export function PlayerSheetContentSlot(props: PlayerSheetContentProps) {
  const kind = useCurrentKind(props.kind);
  const View = PlayerSheetContent.viewFor(kind);
  return <View {...props} kind={kind} />;
}
