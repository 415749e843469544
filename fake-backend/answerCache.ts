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

/** A list answer's rows as last serialised, in answer order: each row's id, own fields then, and JSON text. */
interface RowTexts {
  ids: Array<string | number | undefined>;
  fields: Array<Record<string, unknown> | undefined>;
  counts: number[];
  /** undefined until the list is built again after its first answer */
  texts: Array<Buffer | undefined>;
  /** where each id was, made when a row is not where it was */
  at?: Map<string | number, number>;
}

const COMMA = ','.charCodeAt(0);
// below this many rows a list is serialised in one go: keeping its rows' texts would not pay
const ROW_TEXTS_FROM = 500;

const flatRowId = (row: unknown): string | number | undefined => {
  if (row === null || typeof row !== 'object' || Array.isArray(row)) return undefined;
  const { id } = row as { id?: unknown };
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
};

/** Whether the row holds `count` fields, each the same primitive value it held when it was serialised. */
function sameFields(row: Record<string, unknown>, before: Record<string, unknown>, count: number): boolean {
  let seen = 0;
  for (const key in row) {
    const value = row[key];
    if (value !== before[key] || (value !== null && typeof value === 'object')) return false;
    seen += 1;
  }
  return seen === count;
}

function indexOfIds(kept: RowTexts): Map<string | number, number> {
  if (!kept.at) {
    kept.at = new Map();
    kept.ids.forEach((id, i) => {
      if (id !== undefined && !kept.at!.has(id)) kept.at!.set(id, i);
    });
  }
  return kept.at;
}

/**
 * The JSON text of whole-list answers built row by row: each row's text is kept per list (path, query and
 * store), and made again only for the rows whose fields changed since, so that after a write a long list
 * costs what building its rows costs, not serialising them all. A list's first answer is serialised in one
 * go (the quickest), and its rows' texts are made the next time it is asked for. A row with an object or
 * array among its fields is serialised every time. Rows whose fields are the same in another order keep
 * their text.
 */
export function createRowTexts() {
  const lists = new Map<string, RowTexts>();
  return {
    /** The body's JSON text; its `data` is the list. */
    serialise(listKey: string, body: Record<string, unknown> & { data: unknown[] }): Buffer {
      const rows = body.data;
      const before = lists.get(listKey);
      if (rows.length < ROW_TEXTS_FROM || !before) {
        if (rows.length < ROW_TEXTS_FROM) lists.delete(listKey);
        else lists.set(listKey, fieldsOf(rows));
        return Buffer.from(JSON.stringify(body));
      }
      const now: RowTexts = { ids: new Array(rows.length), fields: new Array(rows.length), counts: new Array(rows.length), texts: new Array(rows.length) };
      let bytes = 0;
      for (let i = 0; i < rows.length; i += 1) {
        const row = rows[i] as Record<string, unknown>;
        const id = flatRowId(row);
        const was = id === undefined ? -1 : before.ids[i] === id ? i : (indexOfIds(before).get(id) ?? -1);
        const text = was >= 0 ? before.texts[was] : undefined;
        if (text && sameFields(row, before.fields[was]!, before.counts[was])) {
          now.fields[i] = before.fields[was];
          now.counts[i] = before.counts[was];
          now.texts[i] = text;
        } else {
          now.texts[i] = Buffer.from(JSON.stringify(row) ?? 'null');
          keepFields(now, i, row, id);
        }
        now.ids[i] = now.fields[i] ? id : undefined;
        bytes += now.texts[i]!.length;
      }
      lists.set(listKey, now);
      const shell = JSON.stringify({ ...body, data: [] });
      const at = shell.indexOf('"data":[]') + '"data":['.length;
      const head = Buffer.from(shell.slice(0, at));
      const tail = Buffer.from(shell.slice(at));
      const text = Buffer.allocUnsafe(head.length + bytes + rows.length - 1 + tail.length);
      text.set(head, 0);
      let offset = head.length;
      for (let i = 0; i < rows.length; i += 1) {
        if (i > 0) text[offset++] = COMMA;
        text.set(now.texts[i]!, offset);
        offset += now.texts[i]!.length;
      }
      text.set(tail, offset);
      return text;
    },
    clear() {
      lists.clear();
    },
  };
}

function keepFields(kept: RowTexts, i: number, row: Record<string, unknown>, id: string | number | undefined): void {
  if (id === undefined) return;
  kept.fields[i] = { ...row };
  kept.counts[i] = Object.keys(row).length;
}

/** The rows' fields, their texts not made yet. */
function fieldsOf(rows: unknown[]): RowTexts {
  const kept: RowTexts = { ids: new Array(rows.length), fields: new Array(rows.length), counts: new Array(rows.length), texts: new Array(rows.length) };
  rows.forEach((row, i) => {
    const id = flatRowId(row);
    keepFields(kept, i, row as Record<string, unknown>, id);
    kept.ids[i] = kept.fields[i] ? id : undefined;
  });
  return kept;
}
