import type { Database, SqlValue } from 'sql.js';
import type { ImageCacheBudget } from '../platform/image-cache/image-cache-limits';

/** One downloaded image as the index knows it. */
export interface ImageFileEntry {
  /** What the page asked for, including a retry suffix: two attempts are two entries. */
  readonly key: string;
  /** The address that was downloaded. */
  readonly url: string;
  readonly size: number;
  readonly storedAt: number;
  readonly lastUsedAt: number;
  /** Until when the file may be served without asking the network again. */
  readonly validUntil: number;
}

/** The smallest tier's budget, in force until the page says otherwise. */
export const DEFAULT_IMAGE_CACHE_BUDGET: ImageCacheBudget = {
  maxImages: 100,
  maxBytes: 50 * 1024 * 1024,
};

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS image_files (
    cache_key TEXT PRIMARY KEY,
    url TEXT NOT NULL,
    size INTEGER NOT NULL,
    stored_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL,
    valid_until INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS image_files_by_use ON image_files (last_used_at, cache_key);
  CREATE TABLE IF NOT EXISTS cache_settings (
    name TEXT PRIMARY KEY,
    value INTEGER NOT NULL
  );
`;

/**
 * The index of the image disk cache: which files are kept, how large each is, when it was
 * stored and last used, and until when it is valid. The files themselves live elsewhere (Cache
 * Storage); every change here that drops entries answers their keys so the caller removes the
 * files too. Every value reaches SQL as a bound parameter.
 */
export class ImageCacheIndex {
  constructor(private readonly db: Database) {
    db.exec(SCHEMA);
  }

  get budget(): ImageCacheBudget {
    const rows = this.rows(
      "SELECT name, value FROM cache_settings WHERE name IN ('max_images', 'max_bytes')",
    );
    const stored = new Map(rows.map(([name, value]) => [String(name), Number(value)]));
    return {
      maxImages: stored.get('max_images') ?? DEFAULT_IMAGE_CACHE_BUDGET.maxImages,
      maxBytes: stored.get('max_bytes') ?? DEFAULT_IMAGE_CACHE_BUDGET.maxBytes,
    };
  }

  /** Keeps the budget and evicts down to it; answers the evicted keys. */
  setBudget(budget: ImageCacheBudget): string[] {
    const upsert = 'INSERT OR REPLACE INTO cache_settings (name, value) VALUES (?, ?)';
    this.db.run(upsert, ['max_images', Math.max(0, Math.floor(budget.maxImages))]);
    this.db.run(upsert, ['max_bytes', Math.max(0, Math.floor(budget.maxBytes))]);
    return this.evict();
  }

  lookup(key: string): ImageFileEntry | null {
    const [row] = this.rows(
      `SELECT cache_key, url, size, stored_at, last_used_at, valid_until
       FROM image_files WHERE cache_key = ?`,
      [key],
    );
    return row ? entryOf(row) : null;
  }

  /** Marks the file used now, so eviction takes it last. */
  touch(key: string, now: number): void {
    this.db.run('UPDATE image_files SET last_used_at = ? WHERE cache_key = ?', [now, key]);
  }

  /**
   * Records a stored file and evicts down to the budget; answers the evicted keys (the new one
   * among them when it alone is larger than the whole budget).
   */
  record(entry: Omit<ImageFileEntry, 'lastUsedAt'> & { lastUsedAt?: number }): string[] {
    this.db.run(
      `INSERT OR REPLACE INTO image_files
       (cache_key, url, size, stored_at, last_used_at, valid_until) VALUES (?, ?, ?, ?, ?, ?)`,
      [
        entry.key,
        entry.url,
        entry.size,
        entry.storedAt,
        entry.lastUsedAt ?? entry.storedAt,
        entry.validUntil,
      ],
    );
    return this.evict();
  }

  remove(key: string): void {
    this.db.run('DELETE FROM image_files WHERE cache_key = ?', [key]);
  }

  /** Forgets every file; answers their keys. The budget stays. */
  clear(): string[] {
    const keys = this.rows('SELECT cache_key FROM image_files').map(([key]) => String(key));
    this.db.run('DELETE FROM image_files');
    return keys;
  }

  get stats(): { readonly images: number; readonly bytes: number } {
    const [row] = this.rows('SELECT COUNT(*), COALESCE(SUM(size), 0) FROM image_files');
    return { images: Number(row?.[0] ?? 0), bytes: Number(row?.[1] ?? 0) };
  }

  /** Drops the least recently used files until both limits hold; answers their keys. */
  private evict(): string[] {
    const { maxImages, maxBytes } = this.budget;
    let { images, bytes } = this.stats;
    if (images <= maxImages && bytes <= maxBytes) return [];
    const evicted: string[] = [];
    const oldestFirst = this.rows(
      'SELECT cache_key, size FROM image_files ORDER BY last_used_at ASC, stored_at ASC, cache_key',
    );
    for (const [key, size] of oldestFirst) {
      if (images <= maxImages && bytes <= maxBytes) break;
      evicted.push(String(key));
      images -= 1;
      bytes -= Number(size);
    }
    const remove = this.db.prepare('DELETE FROM image_files WHERE cache_key = ?');
    try {
      for (const key of evicted) remove.run([key]);
    } finally {
      remove.free();
    }
    return evicted;
  }

  private rows(sql: string, params: SqlValue[] = []): SqlValue[][] {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(params);
      const rows: SqlValue[][] = [];
      while (statement.step()) rows.push(statement.get());
      return rows;
    } finally {
      statement.free();
    }
  }
}

function entryOf(row: SqlValue[]): ImageFileEntry {
  return {
    key: String(row[0]),
    url: String(row[1]),
    size: Number(row[2]),
    storedAt: Number(row[3]),
    lastUsedAt: Number(row[4]),
    validUntil: Number(row[5]),
  };
}
