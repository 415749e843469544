// Whole-list answers kept as their serialised body until a write reaches what they read. At the size of a
// real shop most of a list's answer time is serialising it; the rows themselves are cheap.
import { changedSince, peekDb, type FakeDb, type Reached } from './db';

export interface CachedAnswer {
  status: number;
  /** the body's JSON text */
  text: Buffer;
  /** every table, counter and value the answer read, with its version then */
  read: Array<[name: string, version: number]>;
}

// A bound on what is kept: searches make a new key per text typed.
const MAX_CACHED_BYTES = 128 * 1024 * 1024;

export interface AnswerCache {
  lookUp: (key: string, db: FakeDb) => CachedAnswer | undefined;
  /** `read`: every name the answer read, with its version once the answer was made */
  keep: (key: string, db: FakeDb, status: number, text: Buffer, read: Array<[name: string, version: number]>) => void;
  clear: () => void;
}

export function createAnswerCache(maxBytes = MAX_CACHED_BYTES): AnswerCache {
  // in order of use, the least recent first
  const entries = new Map<string, CachedAnswer>();
  let bytes = 0;
  const drop = (key: string) => {
    const entry = entries.get(key);
    if (!entry) return;
    bytes -= entry.text.length;
    entries.delete(key);
  };
  return {
    lookUp(key, db) {
      const entry = entries.get(key);
      if (!entry) return undefined;
      if (entry.read.some(([name, version]) => db.access.version(name) !== version || db.access.opened.has(name))) {
        drop(key);
        return undefined;
      }
      entries.delete(key);
      entries.set(key, entry);
      return entry;
    },
    keep(key, db, status, text, read) {
      if (text.length > maxBytes || read.some(([name]) => db.access.opened.has(name))) return;
      drop(key);
      entries.set(key, { status, text, read });
      bytes += text.length;
      for (const oldest of entries.keys()) {
        if (bytes <= maxBytes) break;
        drop(oldest);
      }
    },
    clear() {
      entries.clear();
      bytes = 0;
    },
  };
}

/**
 * Runs one request's handler with its reaches written down. A request that writes (any method but GET
 * and HEAD) moves the version of everything it reached; a read moves what it visibly changed (a table it
 * created, replaced, grew or shrank). Answers the names the handler reached in its synchronous run, each
 * with its version as the run ended: what an answer made in that run holds.
 */
export function trackReaches<T>(db: FakeDb, method: string, run: () => T): { result: T; read: Array<[name: string, version: number]> } {
  const reached = new Map<string, Reached>();
  const outer = db.access.reached;
  db.access.reached = reached;
  let result: T;
  try {
    result = run();
  } finally {
    db.access.reached = outer;
    const writes = method === 'GET' || method === 'HEAD' ? changedSince(reached, (name) => peekDb(db, name)) : reached.keys();
    db.access.touch(writes);
  }
  return { result, read: [...reached.keys()].map((name) => [name, db.access.version(name)]) };
}
