/*
 * Checks how the full player's sheet joins the locator and how its close reaches a rating prompt
 * whose code has not arrived. kit() supplies a real locator and sheet, but keeps two things in the
 * test's hands: when animation frames run and when the prompt's loader resolves. The single case
 * then walks through the life of a sheet in order: not attached, attached, shown, closed, and
 * finally the prompt's arrival.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { OnDemandService } from '../../core/on-demand-service';
import { ServiceLocator } from '../../core/service-locator';
import { BigPlayerV2Impl } from '../../screens/big-player-v2/big-player-v2';
import { PlayerSheetPresence } from '../../screens/big-player-v2/player-sheet-presence';
import { PlayerContentKind } from '../../screens/player-surface/player-state-source';
import { PlayerSheetStack } from '../../screens/shell/player/player-sheet-stack';
import { BigPlayerV2 as CollectionNameMemory } from '../../services/player/neighbours';
import type { RatingPromptService } from '../../services/rating-prompt/rating-prompt-service';
import { RatingPrompt } from '../../services/rating-prompt/rating-prompt-token';
import { attachPlayerSheet } from './player-sheet';

/** A sheet on a stack whose frames run when the test says, and a rating prompt whose code is held. */
function kit() {
  const clock = new FakeClock(0);
  // Frame callbacks wait here until runFrames; the cancel function below drops its own callback by
  // identity.
  let pending: Array<() => void> = [];
  const frames = (callback: () => void) => {
    pending.push(callback);
    return () => (pending = pending.filter((c) => c !== callback));
  };
  const runFrames = async () => {
    // At most 40 rounds of 16 ms, 640 ms of fake time, so an animation that keeps asking for
    // frames cannot hang the test.
    for (let i = 0; i < 40 && pending.length > 0; i++) {
      await clock.advance(16);
      // The queue is swapped before the callbacks run: one that asks for its next frame lands in
      // the new list and waits for the next round.
      const due = pending;
      pending = [];
      for (const callback of due) callback();
    }
  };
  const locator = new ServiceLocator();
  let fetches = 0;
  let arrive: (prompt: RatingPromptService) => void = () => undefined;
  locator.putOnDemand(
    RatingPrompt,
    new OnDemandService('RatingPrompt', () => {
      fetches++;
      return new Promise<RatingPromptService>((resolve) => (arrive = resolve));
    }),
  );
  const sheet = new BigPlayerV2Impl({
    playlistIds: () => [1, 2],
    buildContent: () => null,
    routeOptions: { clock, frames },
  });
  return {
    locator,
    sheet,
    runFrames,
    fetches: () => fetches,
    // Wrapped because arrive is reassigned when the loader runs; passing its present value would
    // hand out the initial no-op.
    arrive: (p: RatingPromptService) => arrive(p),
  };
}

describe('the full player sheet, arriving with the engine', () => {
  it('is found once attached; a close before the prompt has come waits for it and is not lost', async () => {
    const k = kit();
    // Before the sheet's code: no sheet can be open and nobody remembers a collection.
    expect(k.locator.tryFind(PlayerSheetPresence)?.isOpen ?? false).toBe(false);
    expect(k.locator.tryFind(CollectionNameMemory)).toBeUndefined();

    attachPlayerSheet(k.locator, k.sheet);
    expect(k.locator.find(CollectionNameMemory)).toBe(k.sheet);
    const presence = k.locator.find(PlayerSheetPresence);

    const stack = new PlayerSheetStack();
    const closed = k.sheet.show({
      kind: PlayerContentKind.radio,
      fromPill: false,
      onMore: () => undefined,
      navigator: stack,
    });
    expect(presence.isOpen).toBe(true);
    // Showing the sheet does not ask for the prompt's code; the count becomes 1 after the close.
    expect(k.fetches()).toBe(0);

    stack.pop();
    await k.runFrames();
    await closed;
    expect(presence.isOpen).toBe(false);
    // The close asked for the prompt's code and waits for it.
    expect(k.fetches()).toBe(1);
    const told: string[] = [];
    k.arrive({ onPlayerClosed: () => told.push('closed') } as unknown as RatingPromptService);
    await flushMicrotasks(10);
    expect(told).toEqual(['closed']);
  });
});
