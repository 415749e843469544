// The inventory ledger (/inventory-core): summary, balances and immutable entries of the active store.
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';

export type InventoryBucket = 'on_hand' | 'reserved' | 'damaged' | 'quarantine' | 'in_transit';

/**
 * The type rejects a name that is not a bucket but does not notice a missing one, so a bucket
 * added to the union has to be added here by hand.
 */
export const INVENTORY_BUCKETS: readonly InventoryBucket[] = ['on_hand', 'reserved', 'damaged', 'quarantine', 'in_transit'];

/**
 * Figures may arrive as text, so convert before calculating: '2' + 1 gives '21', not 3.
 */
type Numeric = number | string;

export interface InventorySummary {
  products: Numeric;
  on_hand: Numeric;
  reserved: Numeric;
  damaged: Numeric;
  in_transit: Numeric;
  value: Numeric;
}

export interface InventoryBalance {
  id: string;
  master_product_id: string;
  product_name?: string;
  product_code?: string;
  warehouse_id?: string;
  warehouse_name: string;
  on_hand: Numeric;
  reserved: Numeric;
  damaged: Numeric;
  quarantine: Numeric;
  in_transit: Numeric;
  available: Numeric;
  stock_value: Numeric;
}

export interface InventoryLedgerEntry {
  id: string;
  posted_at: string;
  master_product_id?: string;
  product_code: string;
  product_name: string;
  warehouse_id?: string;
  warehouse_name: string;
  entry_type: string;
  bucket: InventoryBucket;
  quantity: Numeric;
  unit_cost: Numeric;
  on_hand_after: Numeric;
  reserved_after: Numeric;
  damaged_after: Numeric;
  in_transit_after: Numeric;
  reference_type?: string | null;
  reference_id?: string | null;
  reason_code?: string | null;
  notes?: string | null;
}

export type InventoryEntryType = 'MANUAL_RECOUNT_ADJUSTMENT' | 'MANUAL_ADJUSTMENT_IN' | 'MANUAL_ADJUSTMENT_OUT';

/**
 * usePostInventoryEntry sends this object as the request body without mapping it, so renaming a
 * field here changes what the back end receives.
 */
export interface InventoryEntryInput {
  masterProductId: string;
  unitProductId: string;
  warehouseId: string | null;
  /**
   * The union with string accepts any text, so a misspelt entry type still compiles.
   */
  entryType: InventoryEntryType | string;
  bucket: InventoryBucket;
  /** signed, never 0 */
  quantity: number;
  unitCost: Numeric;
  referenceType: string;
  referenceId: string;
  /** the back end ignores a repeated key */
  operationId: string;
  reasonCode: string;
  notes: string;
}

export interface InventoryBalanceFilters {
  warehouseId?: string;
  masterProductId?: string;
  search?: string;
}

export interface InventoryLedgerFilters {
  warehouseId?: string;
  masterProductId?: string;
  bucket?: InventoryBucket | string;
  entryType?: string;
  limit?: number;
}

/** Drops absent members, so that {} and {warehouseId: undefined} are one request and one cache entry. */
export function presentFilters<T extends object>(filters: T): Partial<T> {
  const present: Partial<T> = {};
  for (const [key, value] of Object.entries(filters) as Array<[keyof T, T[keyof T]]>) {
    // Tests for the three absent values rather than for falsiness, so 0 and false stay:
    // {warehouseId: undefined, bucket: '', limit: 0} becomes {limit: 0}. Text is not trimmed, so a
    // single space counts as present.
    if (value !== undefined && value !== null && value !== '') present[key] = value;
  }
  return present;
}

/**
 * Every key starts with `all`, so invalidating that prefix reaches the summary, the balances and
 * the ledger under any filters.
 */
export const inventoryCoreKeys = {
  all: ['inventory-core'] as const,
  summary: () => [...inventoryCoreKeys.all, 'summary'] as const,
  // The filters are compared by content, not by identity, so a new but equal object on each render
  // finds the same entry. Pass them through presentFilters first, as the hooks below do.
  balances: (filters: Partial<InventoryBalanceFilters>) => [...inventoryCoreKeys.all, 'balances', filters] as const,
  ledger: (filters: Partial<InventoryLedgerFilters>) => [...inventoryCoreKeys.all, 'ledger', filters] as const,
};

export function useInventorySummary() {
  return useQuery({
    queryKey: inventoryCoreKeys.summary(),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<InventorySummary>>('/inventory-core/summary')),
  });
}

export interface InventoryQueryOptions {
  /** while a new filter's rows are on their way, the previous rows stay (marked as placeholder data) */
  keepPreviousRows?: boolean;
}

export function useInventoryBalances(filters: InventoryBalanceFilters = {}, options: InventoryQueryOptions = {}) {
  // One reduced object feeds both the key and the request; building them separately could file
  // rows under filters they were not fetched with.
  const params = presentFilters(filters);
  return useQuery({
    queryKey: inventoryCoreKeys.balances(params),
    placeholderData: options.keepPreviousRows ? keepPreviousData : undefined,
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<InventoryBalance[]>>('/inventory-core/balances', { params })),
  });
}

export function useInventoryLedger(filters: InventoryLedgerFilters = {}, options: InventoryQueryOptions = {}) {
  // With no filters this is {}, which sends no query string. With keepPreviousRows, rows of the
  // former filter count as a success while the new ones load, so a caller that must tell them
  // apart checks isPlaceholderData.
  const params = presentFilters(filters);
  return useQuery({
    queryKey: inventoryCoreKeys.ledger(params),
    placeholderData: options.keepPreviousRows ? keepPreviousData : undefined,
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<InventoryLedgerEntry[]>>('/inventory-core/ledger', { params })),
  });
}
