// In-memory tables of the stand-in; each route module keeps its records in named tables.

export interface FakeDb {
  tables: Map<string, unknown[]>;
  counters: Map<string, number>;
  values: Map<string, unknown>;
  /** what may have changed, for answers kept between requests (see `accessLog`) */
  access: AccessLog;
}

/**
 * Which tables, counters and values each request reaches. A request that writes moves the version of every
 * name it reached; an answer kept for later is good while the versions of everything it read are the same.
 * From outside a request (a seed, a test), a set or delete moves the name's version, and once the seed is in
 * a read hands out the value watched: a change made through it later, between requests, moves the version too.
 */
export interface AccessLog {
  /** names reached by the request being answered, each with what it held when first reached; null between requests */
  reached: Map<string, Reached> | null;
  versions: Map<string, number>;
  version: (name: string) => number;
  /** moves the versions of these names */
  touch: (names: Iterable<string>) => void;
  /** set once the seed is in */
  sealed: boolean;
  /**
   * Names whose value was handed out from outside a request in a form that cannot be watched (a value set
   * from outside, which its caller still holds; a Map): never again answered from a kept copy.
   */
  opened: Set<string>;
  /** the watched form of a value read from outside a request under this name */
  watch: (name: string, value: unknown) => unknown;
  /** the value itself of a watched form (anything else as it is) */
  plain: (value: unknown) => unknown;
  /** whether a value is a watched form */
  isWatched: (value: unknown) => boolean;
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

/** Objects and arrays of plain data: the rows of the tables. Anything else (a Map, a Date) is not watched. */
const isPlainData = (value: object) =>
  Array.isArray(value) || Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null;

/**
 * Watched forms of the rows handed out from outside a request: every object or array reached through one is
 * watched too, and a write through any of them moves the version of the name it was read under. What is
 * stored through them is the plain value, never a watched form.
 */
function createWatcher(touch: (names: Iterable<string>) => void) {
  const watchedOf = new WeakMap<object, { name: string; proxy: object }>();
  const plainOf = new WeakMap<object, object>();
  const plain = (value: unknown) => (value !== null && typeof value === 'object' ? (plainOf.get(value) ?? value) : value);
  const watch = (name: string, value: object): object => {
    const known = watchedOf.get(value);
    if (known) return known.proxy;
    const moved = <R>(result: R): R => {
      touch([name]);
      return result;
    };
    const proxy = new Proxy(value, {
      get(target, key, receiver) {
        const found: unknown = Reflect.get(target, key, receiver);
        if (found === null || typeof found !== 'object' || !isPlainData(found)) return found;
        // a frozen property must be answered as it is
        const own = Reflect.getOwnPropertyDescriptor(target, key);
        return own && !own.configurable && !own.writable ? found : watch(name, found);
      },
      set: (target, key, next) => moved(Reflect.set(target, key, plain(next))),
      deleteProperty: (target, key) => moved(Reflect.deleteProperty(target, key)),
      defineProperty: (target, key, descriptor) =>
        moved(Reflect.defineProperty(target, key, 'value' in descriptor ? { ...descriptor, value: plain(descriptor.value) } : descriptor)),
      setPrototypeOf: (target, prototype) => moved(Reflect.setPrototypeOf(target, prototype)),
    });
    watchedOf.set(value, { name, proxy });
    plainOf.set(proxy, value);
    return proxy;
  };
  const isWatched = (value: unknown) => value !== null && typeof value === 'object' && plainOf.has(value);
  return { watch, plain, isWatched };
}

function createAccessLog(): AccessLog {
  const versions = new Map<string, number>();
  let clock = 0;
  const touch = (names: Iterable<string>) => {
    clock += 1;
    for (const name of names) versions.set(name, clock);
  };
  const watcher = createWatcher(touch);
  const log: AccessLog = {
    reached: null,
    sealed: false,
    opened: new Set(),
    versions,
    version: (name) => versions.get(name) ?? 0,
    touch,
    watch(name, value) {
      if (value === null || typeof value !== 'object') return value;
      if (isPlainData(value)) return watcher.watch(name, value);
      log.opened.add(name);
      return value;
    },
    plain: watcher.plain,
    isWatched: watcher.isWatched,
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

  /** Writes down a reach of a name by a request; from outside one, answers whether it is a read once the seed is in. */
  private reach(name: string, writes: boolean): boolean {
    const full = this.fullName(name);
    const { reached } = this.log;
    if (reached) {
      if (!reached.has(full)) reached.set(full, snapshot(super.get(name)));
      return false;
    }
    if (writes || !this.log.sealed) this.log.touch([full]);
    return this.log.sealed && !writes;
  }

  // the prefixed names, made once: a list's answer reaches its tables once per row
  private readonly fullNames = new Map<string, string>();

  private fullName(name: string): string {
    let full = this.fullNames.get(name);
    if (full === undefined) {
      full = this.prefix + name;
      this.fullNames.set(name, full);
    }
    return full;
  }

  /** The value under a name as handed out: watched when read from outside a request once the seed is in. */
  private handOut(name: string, value: V | undefined, outsideRead: boolean): V | undefined {
    return outsideRead ? (this.log.watch(this.fullName(name), value) as V | undefined) : value;
  }

  /** The value under a name, not written down as a reach. */
  peek(name: string): V | undefined {
    return super.get(name);
  }

  get(name: string): V | undefined {
    return this.handOut(name, super.get(name), this.reach(name, false));
  }

  has(name: string): boolean {
    this.reach(name, false);
    return super.has(name);
  }

  set(name: string, value: V): this {
    // Map's constructor sets nothing here; a set always reaches the name
    if (!this.log) return super.set(name, value);
    this.reach(name, true);
    // a value set from outside a request is still held by its caller, who may change it later unseen
    const { reached, sealed } = this.log;
    if (!reached && sealed && value !== null && typeof value === 'object' && !this.log.isWatched(value)) {
      this.log.opened.add(this.fullName(name));
      // rows taken from a watched table (a filter of it) are stored as themselves
      if (Array.isArray(value)) value.forEach((row, at) => { if (this.log.isWatched(row)) value[at] = this.log.plain(row); });
    }
    return super.set(name, this.log.plain(value) as V);
  }

  delete(name: string): boolean {
    this.reach(name, true);
    return super.delete(name);
  }

  *entries(): MapIterator<[string, V]> {
    for (const [name, value] of super.entries()) yield [name, this.handOut(name, value, this.reach(name, false)) as V];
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
  const rows = db.tables.get(name);
  if (rows) return rows as T[];
  // a new table is held by nobody else: from outside a request it is handed out (and set) watched
  const created = db.access.reached || !db.access.sealed ? [] : db.access.watch(`table:${name}`, []);
  db.tables.set(name, created as T[]);
  return created as T[];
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
  const filed = (rows: readonly T[]): Map<string, T[]> => {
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
    return state.byKey;
  };
  const lookup = (rows: readonly T[], key: string): readonly T[] => filed(rows).get(key) ?? NONE;
  /** Every key's rows at once, for a list that looks up each of its rows (not to be changed). */
  lookup.all = (rows: readonly T[]): ReadonlyMap<string, readonly T[]> => filed(rows);
  return lookup;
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
