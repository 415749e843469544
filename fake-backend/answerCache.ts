// Whole-list answers kept as their serialised body until a write reaches what they read. At the size of a
// real shop most of a list's answer time is serialising it; the rows themselves are cheap.
import { changedSince, peekDb, type FakeDb, type Reached } from './db';

export interface CachedAnswer {
  status: number;
  /** the body's JSON text in parts */
  text: readonly Buffer[];
  bytes: number;
  /** every table, counter and value the answer read, with its version then */
  read: Array<[name: string, version: number]>;
}

// A bound on what is kept: searches make a new key per text typed.
const MAX_CACHED_BYTES = 128 * 1024 * 1024;

export const byteLength = (parts: readonly Buffer[]) => parts.reduce((sum, part) => sum + part.length, 0);

export interface AnswerCache {
  lookUp: (key: string, db: FakeDb) => CachedAnswer | undefined;
  /** `read`: every name the answer read, with its version once the answer was made */
  keep: (key: string, db: FakeDb, status: number, text: readonly Buffer[], read: Array<[name: string, version: number]>) => void;
  clear: () => void;
}

export function createAnswerCache(maxBytes = MAX_CACHED_BYTES): AnswerCache {
  // in order of use, the least recent first
  const entries = new Map<string, CachedAnswer>();
  let bytes = 0;
  const drop = (key: string) => {
    const entry = entries.get(key);
    if (!entry) return;
    bytes -= entry.bytes;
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
      const size = byteLength(text);
      if (size > maxBytes || read.some(([name]) => db.access.opened.has(name))) return;
      drop(key);
      entries.set(key, { status, text, read, bytes: size });
      bytes += size;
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
  /** the rows' texts joined, `BLOCK` rows at a time: a block whose rows all kept their text is joined once */
  blocks: Buffer[];
  /** where each id was, made when a row is not where it was */
  at?: Map<string | number, number>;
}

const COMMA = ','.charCodeAt(0);
// below this many rows a list is serialised in one go: keeping its rows' texts would not pay
const ROW_TEXTS_FROM = 500;
const BLOCK = 256;

const emptyTexts = (length = 0): RowTexts => ({
  ids: new Array(length), fields: new Array(length), counts: new Array(length), texts: new Array(length), blocks: [], at: undefined,
});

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

/** The texts of rows `from` to `to` joined by commas. */
function joinTexts(texts: ReadonlyArray<Buffer | undefined>, from: number, to: number): Buffer {
  let bytes = to - from - 1;
  for (let i = from; i < to; i += 1) bytes += texts[i]!.length;
  const joined = Buffer.allocUnsafe(bytes);
  let offset = 0;
  for (let i = from; i < to; i += 1) {
    if (i > from) joined[offset++] = COMMA;
    joined.set(texts[i]!, offset);
    offset += texts[i]!.length;
  }
  return joined;
}

/**
 * The JSON text of whole-list answers built row by row: each row's text is kept per list (path, query and
 * store), and made again only for the rows whose fields changed since, so that after a write a long list
 * costs what building its rows costs, not serialising them all. A list's first answer is serialised in one
 * go (the quickest), and its rows' texts are made the next time it is asked for, or at once when the list
 * is primed. A row with an object or array among its fields is serialised every time. Rows whose fields
 * are the same in another order keep their text.
 */
export function createRowTexts() {
  const lists = new Map<string, RowTexts>();
  /** The body's JSON text, its list's rows' texts made (again where changed) and kept. */
  const byRow = (listKey: string, body: Record<string, unknown> & { data: unknown[] }): Buffer[] => {
    const rows = body.data;
    const before = lists.get(listKey) ?? emptyTexts();
    const now = emptyTexts(rows.length);
    let unchanged = 0;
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
      if (now.texts[i] === before.texts[i]) unchanged += 1;
      if ((i + 1) % BLOCK === 0 || i === rows.length - 1) {
        const from = i - (i % BLOCK);
        const block = from / BLOCK;
        // the same rows' texts where the block held them before, and no more rows
        const same = unchanged === i - from + 1 && Math.min(from + BLOCK, before.texts.length) === i + 1;
        now.blocks.push(same && before.blocks[block] ? before.blocks[block] : joinTexts(now.texts, from, i + 1));
        unchanged = 0;
      }
    }
    lists.set(listKey, now);
    const shell = JSON.stringify({ ...body, data: [] });
    const at = shell.indexOf('"data":[]') + '"data":['.length;
    const parts: Buffer[] = [Buffer.from(shell.slice(0, at))];
    now.blocks.forEach((block, i) => {
      if (i > 0) parts.push(COMMA_TEXT);
      parts.push(block);
    });
    parts.push(Buffer.from(shell.slice(at)));
    // sent as they are: joining them would copy the whole answer once more
    return parts;
  };
  return {
    /** The body's JSON text in parts; its `data` is the list. */
    serialise(listKey: string, body: Record<string, unknown> & { data: unknown[] }): Buffer[] {
      const rows = body.data;
      const before = lists.get(listKey);
      if (rows.length < ROW_TEXTS_FROM || !before) {
        if (rows.length < ROW_TEXTS_FROM) lists.delete(listKey);
        else lists.set(listKey, fieldsOf(rows));
        return [Buffer.from(JSON.stringify(body))];
      }
      return byRow(listKey, body);
    },
    /** Makes a long list's rows' texts now, so that its first answer does not pay for them all. */
    prime(listKey: string, body: Record<string, unknown> & { data: unknown[] }): void {
      if (body.data.length >= ROW_TEXTS_FROM) byRow(listKey, body);
    },
    clear() {
      lists.clear();
    },
  };
}

const COMMA_TEXT = Buffer.from(',');

function keepFields(kept: RowTexts, i: number, row: Record<string, unknown>, id: string | number | undefined): void {
  if (id === undefined) return;
  kept.fields[i] = { ...row };
  kept.counts[i] = Object.keys(row).length;
}

/** The rows' fields, their texts not made yet. */
function fieldsOf(rows: unknown[]): RowTexts {
  const kept = emptyTexts(rows.length);
  rows.forEach((row, i) => {
    const id = flatRowId(row);
    keepFields(kept, i, row as Record<string, unknown>, id);
    kept.ids[i] = kept.fields[i] ? id : undefined;
  });
  return kept;
}
