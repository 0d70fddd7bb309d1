/*
 * Turns the content objects of the gamification engine into sheets on screen. The dispatcher made
 * here calls back with content, which is mapped to the props of the sheet, shown, and awaited
 * until it closes. Services are looked up in the locator at the moment of use, so this code can be
 * set up before they are registered. A main button that leads somewhere closes its sheet first and
 * then navigates.
 */
import { systemClock, type Clock } from '../../core/clock';
import { locator } from '../../core/service-locator';
import { PlaceOpener } from '../../services/deep-link/place-opener';
import { AppSection } from '../../models/links/link-places';
import { GamificationService } from '../../services/gamification/gamification-service';
import type {
  GmfRewardAction,
  GmfRewardSheetContent,
} from '../../services/gamification/rewards/gmf-reward-content';
import {
  GmfRewardDispatcher,
  type GmfWonDraw,
} from '../../services/gamification/rewards/gmf-reward-dispatcher';
import { HapticPatterns } from '../../services/haptics/haptic-patterns';
import { GmfRewardProgress, GmfRewardSheet } from './gmf-reward-sheet';
import { GmfCountdown, RewardIllustration } from './gmf-reward-views';
import { showGmfRewardSheet } from './show-gmf-reward-sheet';

/** Where a sheet's main button leads after closing it; nothing when links cannot navigate. */
function runAction(action: GmfRewardAction): void {
  // Looked up on each press. When no opener is registered, the press has still closed the sheet,
  // since the caller does that first.
  const links = locator.tryFind(PlaceOpener);
  if (!links) return;
  switch (action.kind) {
    case 'openProfile':
      // The navigation is not awaited, so the click handler returns at once.
      void links.openSection(AppSection.profile);
      return;
    case 'openDraw':
      void links.openDraw(action.drawId);
      return;
    case 'openInviteFriend':
      void links.openInviteFriend();
      return;
    case 'close':
      return;
  }
}

/** Draws one reward sheet of its content and completes when it has closed. */
export function showGmfRewardContent(
  content: GmfRewardSheetContent,
  clock: Clock = systemClock,
): Promise<void> {
  const { extra, primaryAction } = content;
  // A content action of kind 'close' becomes an undefined onPrimary, for which the sheet's default
  // is to close. A null extra becomes undefined, which lets the tiles show. The haptic arrives as
  // a name and is resolved to the shared pattern object, which keeps its identity between renders.
  return showGmfRewardSheet(
    <GmfRewardSheet
      illustration={<RewardIllustration illustration={content.illustration} />}
      eyebrow={content.eyebrow}
      title={content.title}
      body={content.body}
      tiles={content.tiles}
      extra={
        extra === null ? undefined : extra.kind === 'progress' ? (
          <GmfRewardProgress fraction={extra.fraction} label={extra.label} value={extra.value} />
        ) : (
          <GmfCountdown leftMs={extra.leftMs} clock={clock} />
        )
      }
      primaryLabel={content.primaryLabel}
      onPrimary={
        primaryAction.kind === 'close'
          ? undefined
          : (close) => {
              // Closing comes first, so the sheet is already on its way out when the new place
              // opens.
              close();
              runAction(primaryAction);
            }
      }
      secondaryLabel={content.secondaryLabel}
      celebrate={content.celebrate}
      haptic={content.haptic ? HapticPatterns[content.haptic] : null}
    />,
  );
}

/** A won draw through the engine's one draws cache. */
async function fetchWonDraw(drawId: number): Promise<GmfWonDraw> {
  const service = locator.tryFind(GamificationService);
  // Without the service the promise rejects, so the caller has to be ready for a failure as well
  // as for a draw.
  if (!service) throw new Error('gamification is not running');
  const draw = await service.draws.fetchDraw(drawId);
  // Copies only the fields the dispatcher needs; a prize without a name gets null in place of
  // undefined.
  return {
    name: draw.name,
    myPrizes: draw.myPrizes.map((prize) => ({ place: prize.place, name: prize.name ?? null })),
  };
}

/** The presenter of every reward sheet over the registered engine. */
export function createGmfRewardSheets(options: { clock: Clock }): GmfRewardDispatcher {
  return new GmfRewardDispatcher({
    // A function and not a value, so a service registered or replaced later is found on the next
    // call.
    service: () => locator.tryFind(GamificationService),
    // The same clock goes to the dispatcher and to the countdown inside a sheet, so one fake clock
    // can drive both.
    show: (content) => showGmfRewardContent(content, options.clock),
    fetchDraw: fetchWonDraw,
    clock: options.clock,
  });
}
