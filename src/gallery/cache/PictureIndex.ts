/** The SQL of the picture index; the same statements run in the worker and in tests. */
import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';

export type { SqlValue };

/** The part of an SQLite connection the index uses. */
export interface SqlDatabase {
  exec(sql: string, bind?: readonly SqlValue[]): void;
  selectObjects(sql: string, bind?: readonly SqlValue[]): Record<string, SqlValue>[];
  close?(): void;
}

/** Wraps an `oo1.DB` of sqlite-wasm. */
export function sqlDatabaseOf(db: Database): SqlDatabase {
  return {
    exec: (sql, bind) => void db.exec(bind === undefined ? { sql } : { sql, bind: [...bind] }),
    selectObjects: (sql, bind) => db.selectObjects(sql, bind === undefined ? undefined : [...bind]),
    close: () => db.close(),
  };
}

/** One cached picture: its address, the file holding its bytes, and its times (ms since the epoch). */
export interface IndexRow {
  readonly url: string;
  readonly file: string;
  readonly contentType: string;
  readonly size: number;
  readonly fetchedAt: number;
  readonly lastUsed: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS pictures (
  url TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  fetched_at INTEGER NOT NULL,
  last_used INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pictures_by_last_use ON pictures (last_used);
`;

const COLUMNS = 'url, file, content_type, size, fetched_at, last_used';

function rowOf(r: Record<string, SqlValue>): IndexRow {
  return {
    url: String(r.url),
    file: String(r.file),
    contentType: String(r.content_type),
    size: Number(r.size),
    fetchedAt: Number(r.fetched_at),
    lastUsed: Number(r.last_used),
  };
}

export class PictureIndex {
  constructor(private readonly db: SqlDatabase) {
    db.exec(SCHEMA);
  }

  /**
   * Opens the index of a database file, checking it first. A file that
   * cannot be opened or fails its check is deleted (`remove`) and created
   * anew, with one line to `log`.
   */
  static openChecked(open: () => SqlDatabase, remove: () => void, log: (line: string) => void): PictureIndex {
    let db: SqlDatabase | undefined;
    try {
      db = open();
      const check = db.selectObjects('PRAGMA quick_check').map((r) => String(Object.values(r)[0]));
      if (check.join() !== 'ok') throw new Error(`integrity check: ${check.slice(0, 3).join('; ')}`);
      return new PictureIndex(db);
    } catch (error) {
      log(`Picture index damaged (${error instanceof Error ? error.message : String(error)}): created anew`);
      try {
        db?.close?.();
      } catch {
        // Closing a damaged file may fail as well; it is deleted next.
      }
      remove();
      return new PictureIndex(open());
    }
  }

  find(url: string): IndexRow | undefined {
    const [r] = this.db.selectObjects(`SELECT ${COLUMNS} FROM pictures WHERE url = ?`, [url]);
    return r === undefined ? undefined : rowOf(r);
  }

  put(row: IndexRow): void {
    this.db.exec(`INSERT OR REPLACE INTO pictures (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)`, [
      row.url,
      row.file,
      row.contentType,
      row.size,
      row.fetchedAt,
      row.lastUsed,
    ]);
  }

  touch(url: string, now: number): void {
    this.db.exec('UPDATE pictures SET last_used = ? WHERE url = ?', [now, url]);
  }

  /** Marks many rows used in one transaction (one write to storage instead of one per row). */
  touchAll(uses: ReadonlyMap<string, number>): void {
    if (uses.size === 0) return;
    this.db.exec('BEGIN');
    try {
      for (const [url, at] of uses) this.touch(url, at);
      this.db.exec('COMMIT');
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }

  /** The names of every file a row refers to. */
  fileNames(): Set<string> {
    return new Set(this.db.selectObjects('SELECT file FROM pictures').map((r) => String(r.file)));
  }

  remove(url: string): void {
    this.db.exec('DELETE FROM pictures WHERE url = ?', [url]);
  }

  totalBytes(): number {
    const [r] = this.db.selectObjects('SELECT COALESCE(SUM(size), 0) AS total FROM pictures');
    return Number(r?.total ?? 0);
  }

  /** The least recently used rows, oldest first, leaving out `except`. */
  leastRecentlyUsed(count: number, except: string): IndexRow[] {
    return this.db
      .selectObjects(`SELECT ${COLUMNS} FROM pictures WHERE url <> ? ORDER BY last_used ASC, rowid ASC LIMIT ?`, [
        except,
        count,
      ])
      .map(rowOf);
  }
}
