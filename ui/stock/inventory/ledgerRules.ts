// The inventory ledger page's rules: the filters each query sends, the cells of its two tables and its CSV.
import { buildQuotedCsv, CsvNumber, type CsvValue } from '../../kit/csv';
import { formatBareNumber, toNumber } from '../../kit/format';
import type { InventoryBalanceFilters, InventoryLedgerEntry, InventoryLedgerFilters } from './useInventoryCore';

export const LEDGER_LIMIT = 1000;

export interface LedgerPageFilters {
  warehouse: string;
  bucket: string;
  entryType: string;
  /** balances only, sent as typed */
  search: string;
  /** the address's `product`: a master product id */
  product: string;
}

const present = (value: string) => (value === '' ? undefined : value);

export function balanceFiltersOf(filters: LedgerPageFilters): InventoryBalanceFilters {
  return { warehouseId: present(filters.warehouse), masterProductId: present(filters.product), search: present(filters.search) };
}

export function ledgerFiltersOf(filters: LedgerPageFilters): InventoryLedgerFilters {
  return {
    warehouseId: present(filters.warehouse),
    masterProductId: present(filters.product),
    bucket: present(filters.bucket),
    entryType: present(filters.entryType),
    limit: LEDGER_LIMIT,
  };
}

export const LEDGER_BUCKETS: ReadonlyArray<[string, string]> = [
  ['on_hand', 'Físico'],
  ['reserved', 'Reservado'],
  ['damaged', 'Danificado'],
  ['quarantine', 'Quarentena'],
  ['in_transit', 'Em trânsito'],
];

export const entryTypeLabel = (type: string) => type.replace(/_/g, ' ');

/** The distinct types of the loaded entries, by character code. */
export function entryTypeOptions(entries: readonly InventoryLedgerEntry[]): string[] {
  return [...new Set(entries.map((entry) => String(entry.entry_type)))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** A quantity as a plain number, "+" before a positive one. */
export function signedLedgerQuantity(value: unknown): string {
  const n = toNumber(value);
  return n > 0 ? `+${formatBareNumber(n)}` : formatBareNumber(n);
}

export function referenceLine(entry: InventoryLedgerEntry): string {
  return entry.reference_type ? `${entry.reference_type} ${entry.reference_id ?? ''}` : 'Movimento manual';
}

export function reasonLine(entry: InventoryLedgerEntry): string {
  if (entry.notes) return entry.notes;
  if (entry.reason_code) return entry.reason_code;
  return '—';
}

const CSV_HEADER = [
  'Data', 'Produto', 'Armazém', 'Tipo', 'Bucket', 'Quantidade', 'Custo unitário', 'Saldo físico', 'Reservado', 'Danificado',
  'Em trânsito', 'Referência', 'Motivo',
];

/** A figure as received: a number, or numeric text kept as written (never guarded as a formula). */
function asReceived(value: unknown): CsvValue {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return value;
  const text = String(value);
  return text.trim() !== '' && Number.isFinite(Number(text)) ? new CsvNumber(text) : text;
}

export function ledgerCsvRow(entry: InventoryLedgerEntry): CsvValue[] {
  const has = (value: unknown) => value !== null && value !== undefined;
  return [
    entry.posted_at ?? '',
    `${entry.product_code ?? ''} - ${entry.product_name ?? ''}`,
    entry.warehouse_name ?? '',
    entry.entry_type ?? '',
    entry.bucket ?? '',
    asReceived(entry.quantity),
    asReceived(entry.unit_cost),
    asReceived(entry.on_hand_after),
    asReceived(entry.reserved_after),
    asReceived(entry.damaged_after),
    asReceived(entry.in_transit_after),
    entry.reference_type ? `${entry.reference_type}:${entry.reference_id ?? ''}` : '',
    has(entry.notes) ? entry.notes : has(entry.reason_code) ? entry.reason_code : '',
  ];
}

/** Every field quoted, ";" between fields, "\n" between rows and none after the last. */
export function ledgerCsv(entries: readonly InventoryLedgerEntry[]): string {
  return buildQuotedCsv(CSV_HEADER, entries.map(ledgerCsvRow));
}

export const ledgerFileName = (day: string) => `ledger_inventario_${day}.csv`;
