/*
 * Runs the log store against an in-memory file system and a clock moved by hand, then tries the
 * station keys that name its folders. Store calls queue their disk work, so the tests wait on
 * whenIdle before they look at the files, and a promise gate on the fake's appends holds the
 * writer back like a slow disk. Contents are read from the fake's bytes, unzipped where the
 * session is closed. Files put in place before init go through the start-up clean-up; those put
 * later do not.
 */
import { gunzipSync, gzipSync, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { FakeLogFileSystem } from '../../platform/log-files/fake';
import { real } from './log-line';
import { MAX_PENDING_LINES, MAX_PENDING_SESSIONS, PlayerLogStore } from './player-log-store';
import { stationKey } from './station-key';

// 2026-01-15 10:00:00 local time: names below follow the local clock.
const START = new Date(2026, 0, 15, 10, 0, 0).getTime();
const DAY = 86_400_000;
const MIB = 1_048_576;
/**
 * Written into the session line as given, so its ts stays at 10:00:00 even when a test moves the
 * clock; the file names are what follow the clock.
 */
const HEADER = { ts: '2026-01-15T10:00:00.000', title: 'Hit FM', url: 'https://s/x' } as const;

/**
 * setUp runs before init, so the files it puts there are what the start-up clean-up finds. Waiting
 * for idle lets that clean-up finish, so a file put on the returned fs later stays as it is. What
 * the store reports, failures and drops, collects in reports.
 */
async function storeWith(setUp?: (fs: FakeLogFileSystem, clock: FakeClock) => void) {
  const clock = new FakeClock(START);
  const fs = new FakeLogFileSystem(clock);
  setUp?.(fs, clock);
  const reports: string[] = [];
  const store = new PlayerLogStore(fs, clock, (message) => reports.push(message));
  store.init();
  await store.whenIdle();
  return { clock, fs, store, reports };
}

const paths = (fs: FakeLogFileSystem) => [...fs.files.keys()].sort();
/**
 * For closed sessions only, as it expects gzip bytes; a test decodes an open .jsonl itself. The
 * trim takes off the last line break, which would otherwise leave an empty string for JSON.parse
 * to refuse.
 */
const linesOf = (fs: FakeLogFileSystem, path: string) =>
  new TextDecoder()
    .decode(gunzipSync(fs.files.get(path)!.bytes))
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as Record<string, unknown>);

describe('the player log store', () => {
  it('writes nothing and creates no folder before a session starts', async () => {
    const { fs, store } = await storeWith();
    store.write({ kind: 'event', msg: 'x' });
    await store.whenIdle();
    expect(paths(fs)).toEqual([]);
    expect([...fs.folders]).toEqual(['player_logs']);
  });

  // The problem flag of the summary decides the final name: true puts .problem before .jsonl.gz,
  // false leaves it out. Either way the plain .jsonl is gone once the session is closed.
  it.each([
    [true, 'player_logs/station-12-hit-fm/20260115_100000.problem.jsonl.gz'],
    [false, 'player_logs/station-12-hit-fm/20260115_100000.jsonl.gz'],
  ])('a summary with problem %s leaves only %s', async (problem, expected) => {
    const { fs, store } = await storeWith();
    store.startSession('station-12-hit-fm', HEADER);
    store.write({ kind: 'snap', pos: real(12) });
    store.closeSession({ kind: 'summary', problem });
    await store.whenIdle();
    expect(paths(fs)).toEqual([expected]);
    expect(linesOf(fs, expected).map((line) => line.kind)).toEqual(['session', 'snap', 'summary']);
    // Parsed back, 12.0 and 12 are the same number, so the decimal point that real() asks for
    // shows only in the raw text.
    expect(new TextDecoder().decode(gunzipSync(fs.files.get(expected)!.bytes))).toContain(
      '"pos":12.0',
    );
  });

  it('deletes a file that received no line, and reports the failure', async () => {
    const { fs, store, reports } = await storeWith();
    fs.failing.add('append');
    store.startSession('news', HEADER);
    await store.whenIdle();
    // Lifted before the next start, so that only the news session fails; the store has to carry on
    // with podcast after that.
    fs.failing.delete('append');
    // What a disk that refused the first line leaves behind.
    fs.put('player_logs/news/20260115_100000.jsonl', '');
    store.startSession('podcast', HEADER);
    await store.whenIdle();
    expect(paths(fs)).toEqual(['player_logs/podcast/20260115_100000.jsonl']);
    expect(reports).toEqual([expect.stringMatching(/^startSession failed: /)]);
  });

  it('rotates a file past 2 MiB of characters into a continued one', async () => {
    const { clock, fs, store } = await storeWith();
    store.startSession('station-12', HEADER);
    // The line break counts too. Header and event line together come to 2,097,153 characters, one
    // past 2 MiB, so the event still goes into the first file and the rotation follows it.
    const header = `${JSON.stringify({ kind: 'session', ...HEADER })}\n`.length;
    // Cyrillic letters count one character each, though they take two bytes.
    const filler = 'ж'.repeat(2_097_153 - header - '{"kind":"event","msg":""}\n'.length);
    await store.whenIdle();
    await clock.advance(1_000);
    store.write({ kind: 'event', msg: filler });
    store.write({ kind: 'event', msg: 'after' });
    store.closeSession({ kind: 'summary', problem: true });
    await store.whenIdle();
    expect(paths(fs)).toEqual([
      'player_logs/station-12/20260115_100000.jsonl.gz',
      'player_logs/station-12/20260115_100001.problem.jsonl.gz',
    ]);
    // The first file ends with a rotated line and has no problem mark in its name; the summary's
    // flag marks only the file that holds the summary.
    const first = linesOf(fs, 'player_logs/station-12/20260115_100000.jsonl.gz');
    expect(first.map((line) => line.kind)).toEqual(['session', 'event', 'rotated']);
    const second = linesOf(fs, 'player_logs/station-12/20260115_100001.problem.jsonl.gz');
    expect(second[0]).toEqual({ kind: 'session', continued: true, ...HEADER });
    expect(second.map((line) => line.kind)).toEqual(['session', 'event', 'summary']);
  });

  it('keeps the file one character short of rotation', async () => {
    const { fs, store } = await storeWith();
    store.startSession('station-12', HEADER);
    const header = `${JSON.stringify({ kind: 'session', ...HEADER })}\n`.length;
    // Header and event line add up to exactly 2,097,152 characters. The limit itself is allowed,
    // so the file stays open and plain.
    const filler = 'a'.repeat(2_097_152 - header - '{"kind":"event","msg":""}\n'.length);
    store.write({ kind: 'event', msg: filler });
    await store.whenIdle();
    expect(paths(fs)).toEqual(['player_logs/station-12/20260115_100000.jsonl']);
  });

  it('appends a burst of lines together, each in the session it was written for', async () => {
    const { fs, store } = await storeWith();
    store.startSession('news', HEADER);
    await store.whenIdle();
    const before = fs.appendCalls;
    // The loop never awaits, so the 300 lines pile up before the writer gets a turn and can go out
    // as one append. Starting podcast right after must not take the lines queued for news along.
    for (let i = 0; i < 300; i++) store.write({ kind: 'snap', n: i });
    store.startSession('podcast', HEADER);
    store.write({ kind: 'event', msg: 'in the second session' });
    await store.whenIdle();
    // One append for the burst, the second session's header, and its line.
    expect(fs.appendCalls - before).toBe(3);
    const first = linesOf(fs, 'player_logs/news/20260115_100000.jsonl.gz');
    expect(first.map((line) => line.n ?? line.kind)).toEqual([
      'session',
      ...Array.from({ length: 300 }, (_, i) => i),
    ]);
    const second = new TextDecoder().decode(
      fs.files.get('player_logs/podcast/20260115_100000.jsonl')!.bytes,
    );
    expect(
      second
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line).kind),
    ).toEqual(['session', 'event']);
  });

  it('holds a bounded number of lines while the disk falls behind, and says what it dropped', async () => {
    const { fs, store, reports } = await storeWith();
    store.startSession('news', HEADER);
    await store.whenIdle();
    let release = () => {};
    fs.appendGate = new Promise<void>((resolve) => (release = resolve));
    store.write({ kind: 'snap', n: -1 });
    // Gives the writer a turn, so that line -1 is already taken and waiting at the gate when the
    // loop fills the queue.
    await Promise.resolve();
    for (let i = 0; i < MAX_PENDING_LINES + 500; i++) store.write({ kind: 'snap', n: i });
    fs.appendGate = null;
    release();
    store.write({ kind: 'event', msg: 'after' });
    await store.whenIdle();
    const text = new TextDecoder().decode(
      fs.files.get('player_logs/news/20260115_100000.jsonl')!.bytes,
    );
    // The header is taken off. What may remain is the one line held at the gate plus a full queue,
    // hence MAX_PENDING_LINES + 1.
    const kept = text.trim().split('\n').length - 1;
    expect(kept).toBeLessThanOrEqual(MAX_PENDING_LINES + 1);
    expect(reports.some((message) => /lines dropped/.test(message))).toBe(true);
  });

  describe('station switches faster than the disk', () => {
    /** A store whose open session's next append waits until `release` is called. */
    async function busyStore() {
      const setUp = await storeWith();
      const { fs, store } = setUp;
      store.startSession('news', HEADER);
      await store.whenIdle();
      let release = () => {};
      fs.appendGate = new Promise<void>((resolve) => (release = resolve));
      store.write({ kind: 'event', msg: 'held' });
      // Lets the writer take the held line and stop at the gate, so that what a test does next has
      // to queue behind it.
      await Promise.resolve();
      return {
        ...setUp,
        release: () => {
          fs.appendGate = null;
          release();
        },
      };
    }

    const sessionFiles = (fs: FakeLogFileSystem, key: string) =>
      paths(fs).filter((path) => path.startsWith(`player_logs/${key}/`));

    it('writes a session that opened and closed while the disk was busy as one compressed file', async () => {
      const { clock, fs, store, release } = await busyStore();
      await clock.advance(2_000);
      store.closeSession({ kind: 'summary', problem: false });
      store.startSession('station-1', HEADER);
      store.write({ kind: 'event', msg: 'a' });
      store.write({ kind: 'snap', pos: real(1) });
      store.closeSession({ kind: 'summary', problem: true });
      await clock.advance(3_000);
      store.startSession('station-2', HEADER);
      store.write({ kind: 'event', msg: 'b' });
      // The next start closes it without a closing line, as it closes an open file.
      store.startSession('station-3', HEADER);
      store.write({ kind: 'event', msg: 'still open' });
      const appendsBefore = fs.appendCalls;
      release();
      await store.whenIdle();
      // Each file is named by the time its session started, not by when the disk got to it.
      const one = 'player_logs/station-1/20260115_100002.problem.jsonl.gz';
      const two = 'player_logs/station-2/20260115_100005.jsonl.gz';
      expect(sessionFiles(fs, 'station-1')).toEqual([one]);
      expect(linesOf(fs, one).map((line) => line.msg ?? line.kind)).toEqual([
        'session',
        'a',
        'snap',
        'summary',
      ]);
      expect(linesOf(fs, two).map((line) => line.msg ?? line.kind)).toEqual(['session', 'b']);
      expect(linesOf(fs, 'player_logs/news/20260115_100000.jsonl.gz').map((l) => l.kind)).toEqual([
        'session',
        'event',
        'summary',
      ]);
      // The session still open goes on as usual; the closed ones took no append at all.
      expect(store.currentSessionFilePath).toBe('player_logs/station-3/20260115_100005.jsonl');
      expect(fs.appendCalls - appendsBefore).toBe(
        // The held line, the news summary, the open session's header and its line.
        4,
      );
    });

    it('keeps a bounded number of waiting sessions, the newest, and says what it dropped', async () => {
      const { fs, store, reports, release } = await busyStore();
      const switches = 300;
      // Pass 0 closes news and opens station-0; each later pass closes the station before it.
      // After pass 299, stations 0 to 298 are closed and waiting, 299 sessions, and station-299 is
      // open.
      for (let i = 0; i < switches; i++) {
        store.closeSession({ kind: 'summary', problem: false });
        store.startSession(`station-${i}`, HEADER);
        for (let j = 0; j < 3; j++) store.write({ kind: 'snap', n: j });
      }
      release();
      await store.whenIdle();
      const written = paths(fs).filter((path) => !path.startsWith('player_logs/news/'));
      // The waiting closed sessions, and the last one, still open.
      expect(written).toHaveLength(MAX_PENDING_SESSIONS + 1);
      // Counts down from station-299, the open one, so the sessions that must remain are the
      // newest. Of the 299 closed ones, 299 - MAX_PENDING_SESSIONS are dropped, the figure in the
      // report.
      const kept = Array.from({ length: MAX_PENDING_SESSIONS + 1 }, (_, n) => switches - 1 - n);
      expect(kept.every((i) => sessionFiles(fs, `station-${i}`).length === 1)).toBe(true);
      expect(reports).toContain(
        `${switches - 1 - MAX_PENDING_SESSIONS} sessions dropped: the disk fell behind`,
      );
      // What the dropped sessions held is no longer counted against the lines' limit.
      store.write({ kind: 'event', msg: 'after' });
      await store.whenIdle();
      const open = store.currentSessionFilePath!;
      expect(new TextDecoder().decode(fs.files.get(open)!.bytes)).toContain('"msg":"after"');
    });
  });

  it('gives a session started in the same second a name of its own', async () => {
    const { fs, store } = await storeWith();
    // The clock stands still, so both sessions want the stamp 100000; the second gets _2 rather
    // than overwriting the first one's compressed file.
    for (let i = 0; i < 2; i++) {
      store.startSession('news', HEADER);
      store.closeSession({ kind: 'summary', problem: false });
    }
    await store.whenIdle();
    expect(paths(fs)).toEqual([
      'player_logs/news/20260115_100000.jsonl.gz',
      'player_logs/news/20260115_100000_2.jsonl.gz',
    ]);
  });

  it('closes an open file without a closing line when the next session starts', async () => {
    const { fs, store } = await storeWith();
    store.startSession('news', HEADER);
    store.startSession('podcast', HEADER);
    await store.whenIdle();
    expect(linesOf(fs, 'player_logs/news/20260115_100000.jsonl.gz').map((l) => l.kind)).toEqual([
      'session',
    ]);
    expect(store.currentSessionFilePath).toBe('player_logs/podcast/20260115_100000.jsonl');
  });

  describe('clean-up at start', () => {
    // The log nine days old goes, the one a day old stays and is compressed. notes.txt is left
    // alone, and its presence keeps the podcast folder from being removed as empty.
    it('deletes old and legacy files, compresses leftovers and removes empty folders', async () => {
      const { fs } = await storeWith((fs) => {
        fs.put('player_debug.log', 'old');
        fs.put('player_debug.1.log', 'old');
        fs.put('player_logs/news/20260106_100000.jsonl.gz', 'x', START - 9 * DAY);
        fs.put('player_logs/news/20260114_100000.jsonl', '{"kind":"session"}\n', START - DAY);
        fs.put('player_logs/podcast/notes.txt', 'kept');
        void fs.createFolder('player_logs/station-7');
      });
      expect(paths(fs)).toEqual([
        'player_logs/news/20260114_100000.jsonl.gz',
        'player_logs/podcast/notes.txt',
      ]);
      expect(fs.folders.has('player_logs/station-7')).toBe(false);
    });

    // f0 is the oldest, five seconds before START, and f4 the newest, one second before. Deleting
    // f0 alone brings 25 MiB down to 20, and exactly 20 is within the limit, so f1 stays.
    it('trims 25 MiB of recent files to at most 20 MiB, oldest first', async () => {
      const { fs } = await storeWith((fs) => {
        for (let i = 0; i < 5; i++) {
          fs.put(
            `player_logs/news/f${i}.jsonl.gz`,
            new Uint8Array(5 * MIB),
            START - (5 - i) * 1000,
          );
        }
      });
      expect(paths(fs)).toEqual([
        'player_logs/news/f1.jsonl.gz',
        'player_logs/news/f2.jsonl.gz',
        'player_logs/news/f3.jsonl.gz',
        'player_logs/news/f4.jsonl.gz',
      ]);
    });

    // The 20 MiB of b alone just fit the limit, so the few bytes of a.jsonl.gz are enough to
    // exceed it.
    it('counts a compressed leftover like any closed file', async () => {
      const { fs } = await storeWith((fs) => {
        fs.put('player_logs/news/a.jsonl', '{"kind":"session"}\n', START - 2000);
        fs.put('player_logs/news/b.jsonl.gz', new Uint8Array(20 * MIB), START - 1000);
      });
      // Compressed now, the leftover is the newest file: the older one makes way for it.
      expect(paths(fs)).toEqual(['player_logs/news/a.jsonl.gz']);
    });
  });

  it('lists stations and sessions newest first, skipping empty folders', async () => {
    const { clock, fs, store } = await storeWith((fs) => {
      fs.put('player_logs/news/a.jsonl.gz', gzipSync(new Uint8Array(10)), START - 5000);
      fs.put('player_logs/station-1/b.problem.jsonl.gz', gzipSync(new Uint8Array(3)), START - 4000);
      fs.put('player_logs/station-1/c.jsonl.gz', gzipSync(new Uint8Array(3)), START - 3000);
    });
    // Made after the start-up clean-up, which would have removed it, so that the listing itself
    // has an empty folder to skip.
    await fs.createFolder('player_logs/station-2');
    // The new session starts at 10:00:01, which lifts news above station-1, though its other file
    // is the oldest of the three put in place.
    await clock.advance(1000);
    store.startSession('news', HEADER);
    await store.whenIdle();
    const stations = await store.listStations();
    expect(stations.map((s) => [s.key, s.files, s.problemFiles])).toEqual([
      ['news', 2, 0],
      ['station-1', 2, 1],
    ]);
    const sessions = await store.listSessions('news');
    expect(sessions.map((s) => [s.name, s.isActive, s.isProblem])).toEqual([
      ['20260115_100001.jsonl', true, false],
      ['a.jsonl.gz', false, false],
    ]);
    expect(await store.listSessions('station-9')).toEqual([]);
  });

  it('keeps a session in the list when it is compressed between the listing and the look at it', async () => {
    const { fs, store } = await storeWith();
    fs.put('player_logs/news/a.jsonl', new Uint8Array(10), START - 5000);
    // Keeps the fake's own listing for the replacement below, which would call itself without end
    // if it used fs.list.
    const list = fs.list.bind(fs);
    // The writer rotates the file just after the folder was listed.
    fs.list = async (path) => {
      const entries = await list(path);
      if (path === 'player_logs/news' && fs.files.has(path + '/a.jsonl')) {
        fs.put(path + '/a.jsonl.gz', gzipSync(new Uint8Array(10)), START);
        await fs.deleteFile(path + '/a.jsonl');
      }
      return entries;
    };
    // The listing returns a.jsonl, which is already a.jsonl.gz by the time it is looked at, and
    // the session still counts once. The swap happens a single time; later listings find the
    // compressed name.
    expect((await store.listStations()).map((s) => [s.key, s.files])).toEqual([['news', 1]]);
    expect((await store.listSessions('news')).map((s) => s.name)).toEqual(['a.jsonl.gz']);
  });

  // Besides the cut last line, the empty line and [1], which is JSON but no object, are passed
  // over without an error. a.jsonl is read under its .gz name because the clean-up has compressed
  // it. A path without a file gives an empty list.
  it('reads every whole line before a broken last one, plain or compressed', async () => {
    const text = '{"kind":"session"}\n\n[1]\n{"kind":"event","msg":"a"}\n{"kind":"ev';
    const { store } = await storeWith((fs) => {
      fs.put('player_logs/news/a.jsonl', text);
      fs.put('player_logs/news/b.jsonl.gz', gzipSync(new TextEncoder().encode(text)));
    });
    const expected = [{ kind: 'session' }, { kind: 'event', msg: 'a' }];
    expect(await store.readSessionLines('player_logs/news/a.jsonl.gz')).toEqual(expected);
    expect(await store.readSessionLines('player_logs/news/b.jsonl.gz')).toEqual(expected);
    expect(await store.readSessionLines('player_logs/news/none.jsonl')).toEqual([]);
  });

  it('reads a session whose last line stops inside a character, and refuses a broken whole line', async () => {
    const encode = (text: string) => new TextEncoder().encode(text);
    const whole = encode('{"kind":"event","msg":"Хвиля"}\n');
    // Ї takes two bytes in UTF-8; without the last one the text ends on a lone lead byte.
    const cut = encode('{"kind":"event","msg":"Ї').slice(0, -1);
    const { store } = await storeWith((fs) => {
      fs.put('player_logs/news/open.jsonl', new Uint8Array([...whole, ...cut]));
      // Here a line break (0x0a) follows the same cut bytes, so they form a whole line and the
      // read must fail, where a cut last line is just left out.
      fs.put('player_logs/news/bad.jsonl', new Uint8Array([...cut, 0x0a, ...whole]));
    });
    // The start-up clean-up has compressed both: what is read is the same bytes.
    expect(await store.readSessionLines('player_logs/news/open.jsonl.gz')).toEqual([
      { kind: 'event', msg: 'Хвиля' },
    ]);
    await expect(store.readSessionLines('player_logs/news/bad.jsonl.gz')).rejects.toThrow(
      TypeError,
    );
  });

  it('deletes a recording station’s closed files and keeps the open one', async () => {
    const { fs, store } = await storeWith((fs) => {
      fs.put('player_logs/news/old.jsonl.gz', 'x');
      fs.put('player_logs/podcast/old.jsonl.gz', 'x');
    });
    store.startSession('news', HEADER);
    await store.whenIdle();
    // Asked to delete the very file being recorded, the store leaves it and does not fail.
    await store.deleteSession(store.currentSessionFilePath!);
    await store.deleteLogs('news');
    expect(paths(fs)).toEqual([
      'player_logs/news/20260115_100000.jsonl',
      'player_logs/podcast/old.jsonl.gz',
    ]);
    // Without a key the call covers all stations: podcast loses its file and then its folder,
    // while the open news file stays again.
    await store.deleteLogs();
    expect(paths(fs)).toEqual(['player_logs/news/20260115_100000.jsonl']);
    expect(fs.folders.has('player_logs/podcast')).toBe(false);
  });

  it('zips one station or all of them under their folder names', async () => {
    const { fs, store } = await storeWith((fs) => {
      fs.put('player_logs/news/a.jsonl.gz', gzipSync(new TextEncoder().encode('{"kind":"x"}\n')));
    });
    fs.put('player_logs/station-1-hit/b.jsonl', '{"kind":"session"}\n');
    await fs.createFolder('player_logs/station-3');
    expect(await store.zipLogs('station-3')).toBeNull();
    expect(await store.zipLogs('station-4')).toBeNull();
    const all = (await store.zipLogs())!;
    expect(all.name).toBe('player_logs_all_20260115_100000.zip');
    const entries = unzipSync(all.bytes);
    expect(Object.keys(entries).sort()).toEqual(['news/a.jsonl.gz', 'station-1-hit/b.jsonl']);
    expect(new TextDecoder().decode(entries['station-1-hit/b.jsonl'])).toBe('{"kind":"session"}\n');
    expect((await store.zipLogs('news'))!.name).toBe('player_logs_news_20260115_100000.zip');
  });

  it('writes and lists nothing without a private folder', async () => {
    const clock = new FakeClock(START);
    // The false gives the fake no private folder. Start, write and idle must still get through,
    // and listing and zipping answer with nothing instead of failing.
    const fs = new FakeLogFileSystem(clock, false);
    const store = new PlayerLogStore(fs, clock, () => undefined);
    store.init();
    store.startSession('news', HEADER);
    store.write({ kind: 'event' });
    await store.whenIdle();
    expect(paths(fs)).toEqual([]);
    expect(await store.listStations()).toEqual([]);
    expect(await store.zipLogs()).toBeNull();
  });
});

describe('station keys', () => {
  // A radio_station with a numeric id, as number or digits, gets the id in its key; '../12' falls
  // to other, so its path characters do not reach the folder name. The title is put in lower case,
  // runs of other characters become one hyphen, hyphens at the ends go, and it is cut to 24
  // characters: the long title's 40 end at k1l2. A title with no Latin letter or digit leaves no
  // suffix.
  it.each([
    ['radio_station', 12, 'Hit FM!', 'station-12-hit-fm'],
    ['radio_station', '12', 'Хіт ФМ', 'station-12'],
    ['radio_station', 12, '  --Rock & Roll--  ', 'station-12-rock-roll'],
    [
      'radio_station',
      12,
      'a1b2c3d4e5f6g7h8i9j0k1l2m3n4o5p6q7r8s9t0',
      'station-12-a1b2c3d4e5f6g7h8i9j0k1l2',
    ],
    ['radio_station', '../12', 'Hit', 'other'],
    ['radio_station', null, 'Hit', 'other'],
    ['podcast', 5, 'Show', 'podcast'],
    ['news', null, null, 'news'],
    [null, 12, 'Hit', 'other'],
  ])('%s %s %s gives %s', (source, id, title, key) => {
    expect(stationKey(source, id, title)).toBe(key);
  });
});
