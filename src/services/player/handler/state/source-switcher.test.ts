/*
 * Exercises the exclusive section with bodies that stay open until the test ends them, so requests
 * can be made while another holds it. A shared log shows the order in which bodies start, learn
 * they are superseded and end. Between steps the tests let pending promise callbacks run, because
 * both the superseded signal and the handover of the section arrive through promises.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../../core/completer';
import { SourceSwitcher } from './source-switcher';

/** A body that records when it is superseded and ends when the test says so. */
function heldBody(log: string[], name: string) {
  const done = new Completer();
  const body = async (superseded: Promise<void>) => {
    log.push(`start ${name}`);
    // Not awaited: the signal only informs the body, which keeps the section until `finish` is
    // called.
    void superseded.then(() => log.push(`superseded ${name}`));
    await done.future;
    log.push(`end ${name}`);
    return name;
  };
  return { body, finish: () => done.complete() };
}

/**
 * A zero timeout fires after the queued promise callbacks, so everything that can proceed has done
 * so by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('SourceSwitcher', () => {
  it('a newer request supersedes the running body at once and runs after it', async () => {
    const switcher = new SourceSwitcher();
    const log: string[] = [];
    const a = heldBody(log, 'a');
    const b = heldBody(log, 'b');
    const first = switcher.run(a.body);
    await settle();
    const second = switcher.run(b.body);
    await settle();
    // 'start b' is missing here: the signal fires at once, but b has to wait until a has really
    // ended.
    expect(log).toEqual(['start a', 'superseded a']);
    expect(switcher.isBusy).toBe(true);
    a.finish();
    await settle();
    b.finish();
    expect(await Promise.all([first, second])).toEqual(['a', 'b']);
    expect(log).toEqual(['start a', 'superseded a', 'end a', 'start b', 'end b']);
    expect(switcher).toMatchObject({ isBusy: false, generation: 2 });
  });

  it('a body that fails frees the section for the next one', async () => {
    const switcher = new SourceSwitcher();
    const failure = new Error('load failed');
    // The caller gets the body's own error, while the `finally` in `run` clears the lock.
    await expect(switcher.run(() => Promise.reject(failure))).rejects.toBe(failure);
    expect(switcher.isBusy).toBe(false);
    expect(await switcher.run(() => Promise.resolve('next'))).toBe('next');
  });

  it('only the newest of the waiting requests runs; the ones it overtook answer at once', async () => {
    const switcher = new SourceSwitcher();
    const log: string[] = [];
    const running = heldBody(log, 'running');
    const first = switcher.run(running.body);
    await settle();
    const newest = (name: string) =>
      switcher.runNewest(
        async (_superseded, generation) => `${name} ran as ${generation}`,
        () => `${name} overtaken`,
      );
    const waiting = [newest('b'), newest('c'), newest('d')];
    running.finish();
    await first;
    // The running body took generation 1 and b, c and d took 2, 3 and 4. When b and c get their
    // turn the count is already 4, so they answer through `overtaken` without running their
    // bodies.
    expect(await Promise.all(waiting)).toEqual(['b overtaken', 'c overtaken', 'd ran as 4']);
  });

  it('a hold is refused while a switch runs or a source is set, and its release frees both', async () => {
    const switcher = new SourceSwitcher();
    // A source being set refuses the hold even though no switch has the lock.
    switcher.markSettingSource(true);
    expect(switcher.holdIfIdle()).toBeNull();
    switcher.markSettingSource(false);

    const log: string[] = [];
    const running = heldBody(log, 'a');
    const run = switcher.run(running.body);
    await settle();
    expect(switcher.holdIfIdle()).toBeNull();
    running.finish();
    await run;

    const release = switcher.holdIfIdle();
    expect(release).not.toBeNull();
    // A hold sets both flags, so it looks like a running switch to anyone who asks.
    expect(switcher).toMatchObject({ isBusy: true, isSettingSource: true });
    // A switch asked for meanwhile waits for the release and is not superseded by the hold.
    const after = switcher.run(async () => 'after');
    release!();
    expect(await after).toBe('after');
    // The two runs count one generation each; the hold counts none, which is why a request made
    // during it is not overtaken.
    expect(switcher).toMatchObject({ isBusy: false, isSettingSource: false, generation: 2 });
  });

  it('supersede without asking: the running body is told, a waiting request is overtaken, the section stays free of it', async () => {
    const switcher = new SourceSwitcher();
    const log: string[] = [];
    const a = heldBody(log, 'a');
    const running = switcher.run(a.body);
    await settle();
    switcher.supersede();
    await settle();
    expect(log).toEqual(['start a', 'superseded a']);
    const waiting = switcher.runNewest(
      async () => 'b',
      () => 'b overtaken',
    );
    await settle();
    // The waiting request took generation 3; this raises the count to 4, so it finds itself
    // overtaken once a ends.
    switcher.supersede();
    a.finish();
    expect(await Promise.all([running, waiting])).toEqual(['a', 'b overtaken']);
    expect(switcher).toMatchObject({ isBusy: false, generation: 4 });
    // Idle, it only counts: the next request runs at once.
    switcher.supersede();
    // The idle `supersede` made the count 5, and this request takes 6 with nothing newer after it,
    // so its body runs.
    expect(
      await switcher.runNewest(
        async () => 'c',
        () => 'c overtaken',
      ),
    ).toBe('c');
  });
});
