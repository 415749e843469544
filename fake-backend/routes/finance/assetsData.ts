// Fixed assets of the stores, their categories and depreciation runs, with the schedule every run charges from.
import { table, type FakeDb } from '../../db';

export const ASSET_TYPES = ['ASSET', 'EQUIPMENT', 'VEHICLE', 'IT'] as const;
export const DEPRECIATION_METHODS = ['STRAIGHT_LINE', 'DECLINING_BALANCE', 'NONE'] as const;
export const EVENT_TYPES = ['COUNTED', 'MOVED', 'MAINTENANCE', 'DAMAGED', 'MISSING', 'FOUND'] as const;

export interface StoredAssetCategory {
  id: string;
  org_id: string;
  code: string;
  name: string;
  useful_life_months: number;
  depreciation_method: string;
  annual_rate: number | null;
  asset_account_id: string;
  accumulated_depreciation_account_id: string;
  depreciation_expense_account_id: string;
}

export interface StoredAsset {
  id: string;
  store_id: string;
  code: string;
  name: string;
  category_id: string;
  asset_type: string;
  serial_number: string;
  acquisition_date: string;
  in_service_date: string;
  /** in cents */
  cost_cents: number;
  residual_cents: number;
  useful_life_months: number;
  depreciation_method: string;
  location: string;
  custodian_employee_id: string;
  supplier_id: string;
  invoice_reference: string;
  notes: string;
  net_book_cents: number;
  status: string;
  acquisition_entry_id: string | null;
  created_at: string;
}

export interface StoredRunLine {
  asset_id: string;
  asset_code: string;
  asset_name: string;
  category_id: string;
  /** year-month */
  month: string;
  amount_cents: number;
}

export interface StoredRun {
  id: string;
  store_id: string;
  code: string;
  period_start: string;
  period_end: string;
  total_cents: number;
  created_by_name: string;
  status: string;
  entry_id: string | null;
  reversal_entry_id: string | null;
  reversal_reason: string | null;
  created_at: string;
  lines: StoredRunLine[];
}

export interface StoredAssetEvent {
  id: string;
  asset_id: string;
  event_type: string;
  event_date: string;
  location: string;
  condition: string;
  notes: string;
  created_at: string;
}

export const assetCategories = (db: FakeDb) => table<StoredAssetCategory>(db, 'asset_categories');
export const assets = (db: FakeDb) => table<StoredAsset>(db, 'assets');
export const depreciationRuns = (db: FakeDb) => table<StoredRun>(db, 'depreciation_runs');
export const assetEvents = (db: FakeDb) => table<StoredAssetEvent>(db, 'asset_events');

/**
 * The monthly charges, in cents, of an asset over its life: they add up exactly to cost − residual.
 * Straight line: the same whole cents each month, the remainder in the last. Declining balance: twice the
 * straight rate of the carrying value, never below the residual, the rest above it in the last month.
 */
export function depreciationSchedule(costCents: number, residualCents: number, lifeMonths: number, method: string): number[] {
  const base = costCents - residualCents;
  if (method === 'NONE' || base <= 0 || lifeMonths < 1) return [];
  if (method === 'DECLINING_BALANCE') {
    const charges: number[] = [];
    let carrying = costCents;
    for (let month = 1; month < lifeMonths; month += 1) {
      const charge = Math.min(Math.round((carrying * 2) / lifeMonths), carrying - residualCents);
      charges.push(charge);
      carrying -= charge;
    }
    charges.push(carrying - residualCents);
    return charges;
  }
  const monthly = Math.floor(base / lifeMonths);
  return Array.from({ length: lifeMonths }, (_, index) => (index === lifeMonths - 1 ? base - monthly * (lifeMonths - 1) : monthly));
}

const monthIndex = (yearMonth: string) => {
  const [y, m] = yearMonth.split('-').map(Number);
  return y * 12 + (m - 1);
};
const monthText = (index: number) => `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;

/** The asset's charge per year-month, from its in-service month (else its acquisition month). */
export function monthlyCharges(asset: StoredAsset): Array<{ month: string; amount_cents: number }> {
  const first = monthIndex((asset.in_service_date || asset.acquisition_date).slice(0, 7));
  return depreciationSchedule(asset.cost_cents, asset.residual_cents, asset.useful_life_months, asset.depreciation_method)
    .map((amount_cents, index) => ({ month: monthText(first + index), amount_cents }));
}

export const monthsBetween = (startDay: string, endDay: string): Set<string> => {
  const months = new Set<string>();
  for (let i = monthIndex(startDay.slice(0, 7)); i <= monthIndex(endDay.slice(0, 7)); i += 1) months.add(monthText(i));
  return months;
};

const HOLDING = new Set(['CALCULATED', 'POSTED']);

/** "asset|month" of every month that a calculated or posted run already charges. */
export function heldMonths(db: FakeDb): Set<string> {
  return new Set(
    depreciationRuns(db)
      .filter((run) => HOLDING.has(run.status))
      .flatMap((run) => run.lines.map((line) => `${line.asset_id}|${line.month}`)),
  );
}

/** Puts back (sign −1) or takes off (sign 1) a run's charges from its assets' book values. */
export function lowerBookValues(db: FakeDb, run: StoredRun, sign: 1 | -1) {
  for (const line of run.lines) {
    const asset = assets(db).find((a) => a.id === line.asset_id);
    if (asset) asset.net_book_cents -= sign * line.amount_cents;
  }
}

/** The run reversed by the reversal of its entry: its months are free again and its assets worth what they were. */
export function markRunReversed(db: FakeDb, run: StoredRun, reversalEntryId: string | null, reason: string) {
  lowerBookValues(db, run, -1);
  run.status = 'REVERSED';
  run.reversal_entry_id = reversalEntryId;
  run.reversal_reason = reason;
}

/** When the posted entry of a depreciation run is reversed in the journal, the run follows it. */
export function followEntryReversal(db: FakeDb, entryId: string, reversalEntryId: string, reason: string) {
  const run = depreciationRuns(db).find((r) => r.entry_id === entryId && r.status === 'POSTED');
  if (run) markRunReversed(db, run, reversalEntryId, reason);
}
