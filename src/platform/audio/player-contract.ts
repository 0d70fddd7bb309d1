/*
 * Defines the contract as a list of named cases that drive a player and throw when it breaks a
 * rule. A runner supplies a context and awaits each case's `run`; resolving means the case passed.
 * Each case gets its own player through `withPlayer`, which disposes it however the case ends.
 * Waiting goes through the context or the player's own promises, so the same steps work on a fake
 * clock and in real time.
 */
import {
  LoadInterruptedError,
  PlaybackNotAllowedError,
  PlayerException,
  type AudioPlayer,
} from './audio-player';

/*
 * What every audio player must do, written once and run against each implementation: the
 * scripted fake under node, the media element player in a real browser. It uses no test
 * framework so that it runs in both places.
 */

export interface PlayerContractSources {
  /** An endless live stream that carries ICY titles. */
  readonly live: string;
  /** Another one. */
  readonly otherLive: string;
  /** A file with a known duration. */
  readonly file: string;
  /**
   * Milliseconds. The cases seek to 20,000 and start 1,500 before the end, so the file has to be
   * longer than 20 seconds.
   */
  readonly fileDuration: number;
  /** An address whose stream always fails. */
  readonly failing: string;
  /** A live HLS stream. */
  readonly hls: string;
}

/**
 * The two optional hooks cover situations that a runner may be unable to produce. A case that
 * needs a missing hook returns early and counts as passed.
 */
export interface PlayerContractContext {
  /**
   * Has to return a new player on each call, because `withPlayer` disposes the one it got when the
   * case ends.
   */
  create(): AudioPlayer;
  readonly sources: PlayerContractSources;
  /** Lets time pass: the fake clock in unit tests, real time in the browser. */
  pass(ms: number): Promise<void>;
  /** Lets time pass until `ready()` holds; fails naming `what` after `ms`. */
  until(what: string, ready: () => boolean, ms: number): Promise<void>;
  /**
   * Present where starts can be refused as by the autoplay policy: makes the player refuse
   * them (the browser run is launched with a policy that does).
   */
  readonly refuseAutoplay?: (player: AudioPlayer) => void;
  /** Breaks the connection of the live stream that `player` plays, as its host would. */
  readonly cutLive?: (player: AudioPlayer) => Promise<void>;
}

/**
 * A case has no result value: it fails by rejecting, whether from a check, a wait that ran out or
 * the player itself.
 */
export interface PlayerContractCase {
  readonly name: string;
  readonly run: (context: PlayerContractContext) => Promise<void>;
}

/**
 * Marks a broken rule of the contract. Timeouts of `until` and errors thrown by the player pass
 * through as they are, which tells them apart in a test report.
 */
export class ContractViolation extends Error {
  override name = 'ContractViolation';
}

/** Reads a value afresh (the compiler would otherwise keep what an earlier check narrowed). */
function now<T>(value: { readonly value: T }): T {
  return value.value;
}

/**
 * The `asserts` signature also narrows property reads: after a check that `currentIndex.value` is
 * 1, the compiler rejects a later comparison with 0. Such later reads go through `now`.
 */
function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new ContractViolation(message);
}

/**
 * Both bounds are included and null fails. A duration of 30,000 with a tolerance of 500 accepts
 * 29,500 to 30,500.
 */
function near(actual: number | null, expected: number, tolerance: number, what: string): void {
  check(
    actual !== null && Math.abs(actual - expected) <= tolerance,
    `${what}: expected about ${expected}, got ${String(actual)}`,
  );
}

async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, as inside it the violation would be caught and returned as if it
  // were the awaited rejection.
  throw new ContractViolation('expected the promise to reject, it resolved');
}

/** Runs `body` with a fresh player and always disposes it. */
async function withPlayer(
  context: PlayerContractContext,
  body: (player: AudioPlayer) => Promise<void>,
): Promise<void> {
  // Created before the `try`: if creation throws, there is no player to dispose.
  const player = context.create();
  try {
    await body(player);
  } finally {
    await player.dispose();
  }
}

export const AUDIO_PLAYER_CONTRACT: readonly PlayerContractCase[] = [
  {
    name: 'a live stream loads without a duration, plays, and its position moves',
    run: (context) =>
      withPlayer(context, async (player) => {
        const duration = await player.setSources([{ uri: context.sources.live }]);
        check(duration === null, `a live stream has no duration, got ${String(duration)}`);
        check(player.processingState.value === 'ready', 'ready after the load');
        check(player.currentIndex.value === 0, 'index 0');
        check(!player.playing.value, 'not playing before play()');
        await player.play();
        check(player.playing.value, 'playing after play()');
        const start = player.position;
        // Only the distance from `start` counts, so nothing is demanded of where a live position
        // begins.
        await context.until(
          'the position to move by a second',
          () => player.position - start >= 1000,
          6000,
        );
        check(player.processingState.value === 'ready', 'still ready while playing');
      }),
  },
  {
    name: 'a live stream reports the titles it carries while it plays',
    run: (context) =>
      withPlayer(context, async (player) => {
        await player.setSources([{ uri: context.sources.live }]);
        // Loading alone must not publish a title. The fake, for one, holds the scripted title back
        // until it is both playing and ready.
        check(player.icyMetadata.value === null, 'no titles before playing');
        await player.play();
        // An empty title does not end the wait, since the condition needs a non-empty string.
        await context.until('a stream title', () => !!player.icyMetadata.value?.info?.title, 8000);
        check(/ - /.test(player.icyMetadata.value!.info!.title!), 'an "artist - title" line');
      }),
  },
  {
    name: 'an HLS live stream loads without a duration and plays',
    run: (context) =>
      withPlayer(context, async (player) => {
        const duration = await player.setSources([{ uri: context.sources.hls }]);
        check(duration === null, `a live stream has no duration, got ${String(duration)}`);
        await player.play();
        const start = player.position;
        await context.until(
          'the HLS position to move',
          () => player.position - start >= 1000,
          10_000,
        );
      }),
  },
  {
    name: 'a file loads with its duration, starts at the initial position and seeks',
    run: (context) =>
      withPlayer(context, async (player) => {
        const { file, fileDuration } = context.sources;
        const duration = await player.setSources([{ uri: file }], { initialPosition: 5000 });
        near(duration, fileDuration, 500, 'the duration');
        near(player.duration.value, fileDuration, 500, 'the duration value');
        // The load may resolve slightly before the position has settled, hence a wait here instead
        // of an immediate check.
        await context.until(
          'the initial position',
          () => Math.abs(player.position - 5000) <= 600,
          3000,
        );
        await player.seek(20_000);
        // No wait this time: the position must be right once the seek resolves, here within 19,400
        // to 20,600.
        near(player.position, 20_000, 600, 'the position after a seek');
      }),
  },
  {
    name: 'the end of a file completes with loop off and starts again with loop one',
    run: (context) =>
      withPlayer(context, async (player) => {
        const { file, fileDuration } = context.sources;
        // With a 30,000 ms file this starts at 28,500, so the end comes after a second and a half
        // of playing.
        await player.setSources([{ uri: file }], { initialPosition: fileDuration - 1500 });
        await player.play();
        await context.until('completed', () => player.processingState.value === 'completed', 8000);

        // The loop mode is set before the seek so that it already applies when the end is reached
        // for the second time.
        await player.setLoopMode('one');
        await player.seek(fileDuration - 1500);
        await player.play();
        // Confirms that the player has left `completed` and is near the end again. Without this,
        // the low position awaited below would not prove a restart.
        await context.until(
          'playing near the end again',
          () => player.processingState.value === 'ready' && player.position >= fileDuration - 1600,
          3000,
        );
        let completed = false;
        // Subscribed only after the first completion is over, so a `completed` seen here can only
        // come from the looped run. A change is watched because a brief state could slip between
        // two polls.
        const watch = player.processingState.changes.subscribe((state) => {
          if (state === 'completed') completed = true;
        });
        try {
          await context.until(
            'the file to start again',
            () => player.position < 1500 && player.processingState.value === 'ready',
            8000,
          );
        } finally {
          watch.unsubscribe();
        }
        check(!completed, 'loop one never completes');
        check(player.currentIndex.value === 0, 'still the same child');
      }),
  },
  {
    name: 'a failing source rejects with a network error, reports it and goes idle',
    run: (context) =>
      withPlayer(context, async (player) => {
        const reported: PlayerException[] = [];
        // Subscribed before the load, because the failure is reported while the load is still
        // being awaited.
        const subscription = player.errors.subscribe((error) => reported.push(error));
        try {
          const error = await rejection(player.setSources([{ uri: context.sources.failing }]));
          check(error instanceof PlayerException, `a PlayerException, got ${String(error)}`);
          check(error.kind === 'network', `kind network, got ${error.kind}`);
          check(error.code >= 2001 && error.code <= 2008, `a network code, got ${error.code}`);
          // Checked right after the rejection, so a player has to report the error and go idle
          // before or as it rejects. Exactly one report is allowed: a duplicate fails too.
          check(reported.length === 1, `one reported error, got ${reported.length}`);
          check(player.processingState.value === 'idle', 'idle after the failure');
        } finally {
          subscription.unsubscribe();
        }
      }),
  },
  {
    name: 'a live stream whose connection breaks reports a network failure at once and plays on',
    run: (context) =>
      withPlayer(context, async (player) => {
        const cut = context.cutLive;
        if (!cut) return;
        const reported: PlayerException[] = [];
        const subscription = player.errors.subscribe((error) => reported.push(error));
        try {
          await player.setSources([{ uri: context.sources.live }]);
          await player.play();
          // A second of undisturbed playing shows that a later report stems from the cut and not
          // from the stream itself.
          await context.pass(1000);
          check(
            reported.length === 0,
            `no failure while the stream is whole, got ${reported.length}`,
          );
          await cut(player);
          // Well before the buffer has run out, and before any silent retry could answer.
          await context.until('the failure of the connection', () => reported.length > 0, 1500);
          // Only the first report is judged; further ones are tolerated here.
          const error = reported[0]!;
          check(error.kind === 'network', `kind network, got ${error.kind}`);
          check(error.code >= 2001 && error.code <= 2008, `a network code, got ${error.code}`);
          // What is buffered still plays: the engine decides when to open a new connection.
          check(player.playing.value, 'still playing');
        } finally {
          subscription.unsubscribe();
        }
      }),
  },
  {
    name: 'a newer load supersedes the older one, whose late failure is dropped',
    run: (context) =>
      withPlayer(context, async (player) => {
        const reported: PlayerException[] = [];
        const subscription = player.errors.subscribe((error) => reported.push(error));
        try {
          const first = player.setSources([{ uri: context.sources.failing }]);
          // Started without awaiting the first load, so that one is still pending when it gets
          // superseded.
          const second = player.setSources([{ uri: context.sources.live }]);
          // The handler is attached in the same turn in which the second load starts, so the
          // rejection of the first never counts as unhandled.
          const error = await rejection(first);
          check(error instanceof LoadInterruptedError, `interrupted, got ${String(error)}`);
          const duration = await second;
          check(duration === null, 'the newer load resolves');
          // Leaves time for the old source to fail late. In the fake that failure would be due
          // after 300 ms.
          await context.pass(1500);
          check(reported.length === 0, `no failure of the old source, got ${reported.length}`);
          check(player.processingState.value === 'ready', 'ready with the newer source');
        } finally {
          subscription.unsubscribe();
        }
      }),
  },
  {
    name: 'the index follows setSources and a seek to another child',
    run: (context) =>
      withPlayer(context, async (player) => {
        const children = [{ uri: context.sources.live }, { uri: context.sources.otherLive }];
        await player.setSources(children, { initialIndex: 1 });
        check(player.currentIndex.value === 1, 'index 1 after the load');
        check(player.childCount === 2, 'two children');
        // The arguments are position, then index: the start of child 0.
        await player.seek(0, 0);
        // The index must be right as soon as the seek settles, while readiness gets up to five
        // seconds more.
        check(now(player.currentIndex) === 0, 'index 0 after the seek');
        await context.until(
          'ready at index 0',
          () => player.processingState.value === 'ready',
          5000,
        );
      }),
  },
  {
    name: 'pause keeps the source; stop releases it and play opens it again',
    run: (context) =>
      withPlayer(context, async (player) => {
        await player.setSources([{ uri: context.sources.live }]);
        await player.play();
        await context.pass(500);
        await player.pause();
        check(!player.playing.value, 'not playing after pause');
        check(player.processingState.value === 'ready', 'still ready after pause');
        await player.stop();
        check(!player.playing.value, 'not playing after stop');
        check(now(player.processingState) === 'idle', 'idle after stop');
        // Stop drops the loaded media but not the children or the index, which is what lets `play`
        // reopen the stream without another `setSources`.
        check(player.hasSource && player.currentIndex.value === 0, 'the queue stays after stop');
        await player.play();
        // `play` may resolve before the source is open again: the fake starts the load without
        // awaiting it, so readiness needs its own wait.
        await context.until('ready again', () => player.processingState.value === 'ready', 5000);
        check(player.playing.value, 'playing again');
      }),
  },
  {
    name: 'the speed is applied',
    run: (context) =>
      withPlayer(context, async (player) => {
        await player.setSources([{ uri: context.sources.file }]);
        await player.setSpeed(1.5);
        // An exact comparison works because the value is stored as given, not measured from
        // playback.
        check(player.speed.value === 1.5, `speed 1.5, got ${player.speed.value}`);
      }),
  },
  {
    name: 'a start refused by the autoplay policy waits for a tap instead of failing',
    run: async (context) => {
      const refuse = context.refuseAutoplay;
      if (!refuse) return;
      await withPlayer(context, async (player) => {
        const reported: PlayerException[] = [];
        const subscription = player.errors.subscribe((error) => reported.push(error));
        try {
          await player.setSources([{ uri: context.sources.live }]);
          // Called after the load so that only the start is refused and the source itself is known
          // to be good.
          refuse(player);
          const error = await rejection(player.play());
          check(error instanceof PlaybackNotAllowedError, `not allowed, got ${String(error)}`);
          check(!player.playing.value, 'not playing after the refusal');
          // The refusal reaches the caller through the rejection and this flag, while `errors`
          // stays silent. A listener that handles source failures therefore does not react to a
          // missing tap.
          check(player.needsUserGesture.value, 'waits for a tap');
          check(reported.length === 0, 'a refusal is not a failure of the source');
        } finally {
          subscription.unsubscribe();
        }
      });
    },
  },
];
