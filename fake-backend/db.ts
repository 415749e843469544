// In-memory tables of the stand-in; each route module keeps its records in named tables.

export interface FakeDb {
  tables: Map<string, unknown[]>;
  counters: Map<string, number>;
  values: Map<string, unknown>;
  /** what may have changed, for answers kept between requests (see `accessLog`) */
  access: AccessLog;
}

/**
 * Which tables, counters and values each request reaches. Every reach of a name from outside a request (a
 * seed, a test writing rows) or by a request that writes moves the name's version; an answer kept for
 * later is good while the versions of everything it read are the same.
 */
export interface AccessLog {
  /** names reached by the request being answered, each with what it held when first reached; null between requests */
  reached: Map<string, Reached> | null;
  versions: Map<string, number>;
  version: (name: string) => number;
  /** moves the versions of these names */
  touch: (names: Iterable<string>) => void;
  /**
   * Set once the seed is in. A name reached from outside a request after that (a test that takes rows
   * and may change them later, between requests) is never again answered from a kept copy.
   */
  sealed: boolean;
  opened: Set<string>;
}

/** What a name held when a request first reached it: the value itself, and a table's length. */
export interface Reached {
  value: unknown;
  length: number | undefined;
}

const snapshot = (value: unknown): Reached => ({ value, length: Array.isArray(value) ? value.length : undefined });

/** Names whose table, counter or value the request replaced, created, or grew or shrank. */
export function changedSince(reached: Map<string, Reached>, now: (name: string) => unknown): string[] {
  const changed: string[] = [];
  for (const [name, before] of reached) {
    const after = snapshot(now(name));
    if (after.value !== before.value || after.length !== before.length) changed.push(name);
  }
  return changed;
}

function createAccessLog(): AccessLog {
  const versions = new Map<string, number>();
  let clock = 0;
  const log: AccessLog = {
    reached: null,
    sealed: false,
    opened: new Set(),
    versions,
    version: (name) => versions.get(name) ?? 0,
    touch(names) {
      clock += 1;
      for (const name of names) versions.set(name, clock);
    },
  };
  return log;
}

/** A map whose every reach of a name, iteration included, is written down in the access log. */
class TrackedMap<V> extends Map<string, V> {
  constructor(
    private readonly log: AccessLog,
    private readonly prefix: string,
  ) {
    super();
  }

  private reach(name: string): void {
    const full = this.prefix + name;
    const { reached } = this.log;
    if (!reached) {
      this.log.touch([full]);
      if (this.log.sealed) this.log.opened.add(full);
    } else if (!reached.has(full)) reached.set(full, snapshot(super.get(name)));
  }

  /** The value under a name, not written down as a reach. */
  peek(name: string): V | undefined {
    return super.get(name);
  }

  get(name: string): V | undefined {
    this.reach(name);
    return super.get(name);
  }

  has(name: string): boolean {
    this.reach(name);
    return super.has(name);
  }

  set(name: string, value: V): this {
    // Map's constructor sets nothing here; a set always reaches the name
    if (this.log) this.reach(name);
    return super.set(name, value);
  }

  delete(name: string): boolean {
    this.reach(name);
    return super.delete(name);
  }

  *entries(): MapIterator<[string, V]> {
    for (const [name, value] of super.entries()) {
      this.reach(name);
      yield [name, value];
    }
  }

  [Symbol.iterator](): MapIterator<[string, V]> {
    return this.entries();
  }

  *values(): MapIterator<V> {
    for (const [, value] of this.entries()) yield value;
  }

  *keys(): MapIterator<string> {
    for (const [name] of this.entries()) yield name;
  }

  forEach(callback: (value: V, name: string, map: Map<string, V>) => void, thisArg?: unknown): void {
    for (const [name, value] of this.entries()) callback.call(thisArg, value, name, this);
  }
}

export function createDb(): FakeDb {
  const access = createAccessLog();
  return {
    tables: new TrackedMap(access, 'table:'),
    counters: new TrackedMap(access, 'counter:'),
    values: new TrackedMap(access, 'value:'),
    access,
  };
}

/**
 * Runs a reader from outside a request that changes nothing (a benchmark choosing what to open) without
 * its reaches counting as possible writes.
 */
export function readWithoutReaching<T>(db: FakeDb, read: () => T): T {
  const outer = db.access.reached;
  db.access.reached = new Map();
  try {
    return read();
  } finally {
    db.access.reached = outer;
  }
}

/** What a tracked name of the database (`table:products`) holds now, without reaching it. */
export function peekDb(db: FakeDb, fullName: string): unknown {
  const at = fullName.indexOf(':');
  const map = { table: db.tables, counter: db.counters, value: db.values }[fullName.slice(0, at)];
  return map instanceof TrackedMap ? map.peek(fullName.slice(at + 1)) : undefined;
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
