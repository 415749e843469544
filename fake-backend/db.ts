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
