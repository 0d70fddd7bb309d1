/*
 * Describes the behaviour expected of a log file system as named cases that any implementation can
 * be run through. Each case acts through the interface alone and throws at the first broken
 * expectation, so no test library is needed: a runner awaits `run` and treats a rejection as
 * failure. Cases work below the given root and create the folders they need before placing files.
 */
import type { LogFileSystem } from './log-files';

/** One behaviour every log file system keeps; `root` is a fresh folder of its own. */
export interface LogFilesContractCase {
  readonly name: string;
  readonly run: (fs: LogFileSystem, root: string) => Promise<void>;
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(`log files contract: ${message}`);
}

/**
 * Null stays null, so a case can tell a missing file from an empty one.
 */
const text = async (fs: LogFileSystem, path: string) => {
  const bytes = await fs.read(path);
  return bytes === null ? null : new TextDecoder().decode(bytes);
};

/**
 * Any rejection counts, whatever its error, since implementations word their errors differently.
 */
async function fails(work: Promise<unknown>): Promise<boolean> {
  try {
    await work;
    return false;
  } catch {
    return true;
  }
}

export const LOG_FILES_CONTRACT: readonly LogFilesContractCase[] = [
  {
    name: 'appends text to a new file and reads it back with its size',
    run: async (fs, root) => {
      check(await fs.available(), 'a private folder is available');
      await fs.createFolder(`${root}/station-1`);
      await fs.append(`${root}/station-1/a.jsonl`, '{"kind":"session"}\n');
      await fs.append(`${root}/station-1/a.jsonl`, '{"msg":"ж"}\n');
      check(
        (await text(fs, `${root}/station-1/a.jsonl`)) === '{"kind":"session"}\n{"msg":"ж"}\n',
        'both lines in order',
      );
      const stat = await fs.stat(`${root}/station-1/a.jsonl`);
      // The first line is 19 bytes and the second 13, because "ж" takes two bytes in UTF-8.
      // Counting characters would give 31.
      check(stat?.size === 32, `the size in bytes, got ${stat?.size}`);
      check(stat!.modified > 0, 'a modification time');
    },
  },
  {
    name: 'lists a folder’s files and folders, and nothing for a missing one',
    run: async (fs, root) => {
      await fs.createFolder(`${root}/a/b`);
      await fs.write(`${root}/a/f.gz`, new Uint8Array([1, 2, 3]));
      // Listing order is not part of the contract, so the entries are sorted before they are
      // compared.
      const entries = ((await fs.list(`${root}/a`)) ?? [])
        .map((entry) => `${entry.kind}:${entry.name}`)
        .sort();
      check(entries.join(',') === 'file:f.gz,folder:b', `got ${entries.join(',')}`);
      check((await fs.list(`${root}/none`)) === null, 'a missing folder lists as null');
      check((await fs.stat(`${root}/a/none`)) === null, 'a missing file has no status');
      check((await fs.read(`${root}/a/none`)) === null, 'a missing file reads as null');
    },
  },
  {
    name: 'replaces a file’s content, renames it and deletes it',
    run: async (fs, root) => {
      await fs.createFolder(root);
      await fs.write(`${root}/x.jsonl`, new TextEncoder().encode('long content'));
      // The second text is shorter on purpose: a write that did not truncate would leave
      // `shortcontent`.
      await fs.write(`${root}/x.jsonl`, new TextEncoder().encode('short'));
      check((await text(fs, `${root}/x.jsonl`)) === 'short', 'the content replaced');
      await fs.rename(`${root}/x.jsonl`, `${root}/x.problem.jsonl`);
      check((await fs.stat(`${root}/x.jsonl`)) === null, 'the old name is gone');
      check((await text(fs, `${root}/x.problem.jsonl`)) === 'short', 'the new name holds it');
      await fs.deleteFile(`${root}/x.problem.jsonl`);
      check(((await fs.list(root)) ?? []).length === 0, 'nothing left');
      check(await fails(fs.deleteFile(`${root}/x.problem.jsonl`)), 'deleting a missing file fails');
    },
  },
  {
    name: 'deletes an empty folder and refuses one that holds a file',
    run: async (fs, root) => {
      await fs.createFolder(`${root}/empty`);
      await fs.createFolder(`${root}/full`);
      await fs.append(`${root}/full/a.jsonl`, 'x');
      await fs.deleteEmptyFolder(`${root}/empty`);
      check((await fs.list(`${root}/empty`)) === null, 'the empty folder is gone');
      check(await fails(fs.deleteEmptyFolder(`${root}/full`)), 'a folder with a file stays');
      check((await text(fs, `${root}/full/a.jsonl`)) === 'x', 'its file is kept');
    },
  },
  {
    name: 'reads a file while lines are being appended to it',
    run: async (fs, root) => {
      await fs.createFolder(root);
      const path = `${root}/open.jsonl`;
      const line = '{"kind":"event","msg":"line"}\n';
      await fs.append(path, line);
      // Started without being awaited, so the appends run alongside the reads below; they follow
      // one another, as each waits for the last.
      const writing = (async () => {
        for (let i = 0; i < 40; i++) await fs.append(path, line);
      })();
      const seen: string[] = [];
      // A read that finds no file becomes an empty string, which the length check below rejects:
      // the file exists before the first read.
      for (let i = 0; i < 40; i++) seen.push((await text(fs, path)) ?? '');
      // Waits for the writer before judging, so a failed append surfaces here and the final count
      // is complete.
      await writing;
      for (const read of seen) {
        // `repeat` drops the fraction of its count, so a torn line shows. A line has 30
        // characters: a read of 45 gives 1.5, repeats once, and 30 characters do not equal 45.
        check(read.length > 0 && read === line.repeat(read.length / line.length), 'whole lines');
      }
      // One append before the loop and 40 inside it make 41.
      check((await text(fs, path)) === line.repeat(41), 'every line in the end');
    },
  },
  {
    name: 'refuses paths that climb out of the folder',
    run: async (fs, root) => {
      check(await fails(fs.append(`${root}/../escape.jsonl`, 'x')), 'a ".." segment is refused');
    },
  },
];
