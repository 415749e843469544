// The demo's lists grown N times, for measuring the interface at the size of a real business. Each copy of
// a row gets its own id and number; a copy that pointed at another copied row (a receivable at its invoice)
// points at that row's copy of the same round, so every copy is a family as whole as the original.
import type { FakeDb } from './db';

/** The lists that grow, parents before the rows that point at them. */
export const SCALED_TABLES = [
  'customers',
  'employees',
  'sales',
  'invoices',
  'receivables',
  'bills',
  'accounting_entries',
  'movements',
  'purchase_orders',
  'inventory_transfers',
] as const;

// Fields that number a document or name a person: each copy's is told apart from the original's.
const NUMBER_FIELDS = ['code', 'number', 'entry_number', 'invoiceNumber'];
const NAMED_TABLES = new Set(['customers', 'employees']);

type Row = Record<string, unknown>;

interface AttendanceMonth {
  daily?: Array<Row & { employeeId?: string }>;
  summary?: Array<Row & { employeeId?: string }>;
}

function copyRow(row: Row, round: number, tableName: string, copies: Map<string, string>): Row {
  const copy = structuredClone(row);
  for (const [field, value] of Object.entries(copy)) {
    // a field naming a row copied in this round points at its copy
    if (typeof value === 'string' && copies.has(value) && field !== 'id') copy[field] = copies.get(value);
  }
  copy.id = `${String(row.id)}-x${round}`;
  for (const field of NUMBER_FIELDS) if (typeof copy[field] === 'string') copy[field] = `${copy[field] as string}-${round}`;
  if (NAMED_TABLES.has(tableName) && typeof copy.name === 'string') copy.name = `${copy.name} ${round}`;
  return copy;
}

/**
 * Grows every list of `SCALED_TABLES` to `factor` times its demo rows (1 leaves them as they are); each
 * copied employee gets the attendance of the month their original has.
 */
export function scaleDemoData(db: FakeDb, factor: number): void {
  const originals = new Map(SCALED_TABLES.map((name) => [name, [...((db.tables.get(name) as Row[] | undefined) ?? [])]]));
  for (let round = 1; round < factor; round += 1) {
    const copies = new Map<string, string>();
    for (const rows of originals.values()) {
      for (const row of rows) if (typeof row.id === 'string') copies.set(row.id, `${row.id}-x${round}`);
    }
    for (const [name, rows] of originals) {
      const target = db.tables.get(name) as Row[] | undefined;
      if (!target) continue;
      for (const row of rows) if (typeof row.id === 'string') target.push(copyRow(row, round, name, copies));
    }
    for (const month of (db.tables.get('attendance') as AttendanceMonth[] | undefined) ?? []) {
      for (const list of [month.daily, month.summary]) {
        if (!list) continue;
        const own = list.filter((entry) => typeof entry.employeeId === 'string' && copies.has(entry.employeeId));
        for (const entry of own) {
          const copy = structuredClone(entry);
          copy.employeeId = copies.get(entry.employeeId!);
          if (typeof copy.employeeName === 'string') copy.employeeName = `${copy.employeeName} ${round}`;
          if (typeof copy.employeeCode === 'string') copy.employeeCode = `${copy.employeeCode}-${round}`;
          list.push(copy);
        }
      }
    }
  }
}
