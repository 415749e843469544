// In-memory tables of the stand-in; each route module keeps its records in named tables.

export interface FakeDb {
  tables: Map<string, unknown[]>;
  counters: Map<string, number>;
  values: Map<string, unknown>;
}

export function createDb(): FakeDb {
  return { tables: new Map(), counters: new Map(), values: new Map() };
}

export function table<T>(db: FakeDb, name: string): T[] {
  let rows = db.tables.get(name);
  if (!rows) {
    rows = [];
    db.tables.set(name, rows);
  }
  return rows as T[];
}

/** Next number of a document series, starting at 1. */
export function nextNumber(db: FakeDb, series: string): number {
  const next = (db.counters.get(series) ?? 0) + 1;
  db.counters.set(series, next);
  return next;
}

interface IndexState<T> {
  byKey: Map<string, T[]>;
  /** rows of the table already filed, and the last of them */
  filed: number;
  last: T | undefined;
}

const NONE: readonly never[] = [];

/**
 * A lookup of a table's rows by a key that never changes once a row is stored (its id, the product or
 * store it belongs to), giving the rows in table order. Rows pushed on the table are filed on the next
 * lookup; when rows were taken out or the table replaced, it is filed again from scratch. So routes keep
 * writing their tables as plain arrays, and every answer stays in step with them.
 */
export function defineIndex<T>(keyOf: (row: T) => string | null | undefined) {
  const states = new WeakMap<readonly T[], IndexState<T>>();
  return (rows: readonly T[], key: string): readonly T[] => {
    let state = states.get(rows);
    if (!state || rows.length < state.filed || (state.filed > 0 && rows[state.filed - 1] !== state.last)) {
      state = { byKey: new Map(), filed: 0, last: undefined };
      states.set(rows, state);
    }
    for (let i = state.filed; i < rows.length; i += 1) {
      const rowKey = keyOf(rows[i]);
      if (rowKey === null || rowKey === undefined) continue;
      const bucket = state.byKey.get(rowKey);
      if (bucket) bucket.push(rows[i]);
      else state.byKey.set(rowKey, [rows[i]]);
    }
    state.filed = rows.length;
    state.last = rows[rows.length - 1];
    return state.byKey.get(key) ?? NONE;
  };
}

/** One key of several parts, for `defineIndex`. */
export function compoundKey(...parts: Array<string | null | undefined>): string {
  return parts.map((part) => part ?? '').join('\u0000');
}

export function getValue<T>(db: FakeDb, key: string, initial: () => T): T {
  if (!db.values.has(key)) db.values.set(key, initial());
  return db.values.get(key) as T;
}

export function setValue<T>(db: FakeDb, key: string, value: T): void {
  db.values.set(key, value);
}

let idSequence = 0;
export function newId(prefix: string): string {
  idSequence += 1;
  return `${prefix}-${Date.now().toString(36)}${idSequence.toString(36)}`;
}

export function nowIso(): string {
  return new Date().toISOString();
}
