// The /inventory family of the active store: physical counts, lots, serial numbers and the stock's valuation.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';

type Numeric = number | string;

export interface InventoryCount {
  id: string;
  code: string;
  count_date: string;
  warehouse_name: string;
  warehouse_code: string;
  counted_count: Numeric;
  item_count: Numeric;
  absolute_variance_value: Numeric;
  status: string;
}

export interface InventoryCountItem {
  id: string;
  product_code: string;
  product_name: string;
  system_qty: Numeric;
  unit: string;
  counted_qty: Numeric | null;
  variance_qty?: Numeric | null;
  variance_value?: Numeric | null;
  notes?: string | null;
}

export interface InventoryCountDetail {
  id: string;
  code: string;
  warehouse_name: string;
  count_date: string;
  status: string;
  items: InventoryCountItem[];
}

export interface InventoryCountInput {
  warehouseId: string;
  countDate: string;
  notes?: string;
}

/** One counted line to save: its quantity and its own notes, sent back unchanged. */
export interface CountedLine {
  countId: string;
  itemId: string;
  countedQty: number;
  notes: string | null | undefined;
}

export type CountAction = 'approve' | 'post';

export interface StockValuationItem {
  product_id: string;
  code: string;
  name: string;
  category?: string | null;
  brand?: string | null;
  warehouse_name: string;
  on_hand: Numeric;
  unit: string;
  average_cost: Numeric;
  value: Numeric;
}

export interface StockValuation {
  totals: { products: Numeric; quantity: Numeric; value: Numeric };
  items: StockValuationItem[];
}

export const inventoryKeys = {
  all: ['inventory'] as const,
  counts: () => [...inventoryKeys.all, 'counts'] as const,
  /** an empty id: every warehouse of the store */
  valuation: (warehouseId = '') => [...inventoryKeys.all, 'valuation', warehouseId] as const,
  lots: () => [...inventoryKeys.all, 'lots'] as const,
  serials: () => [...inventoryKeys.all, 'serials'] as const,
};

const countPath = (id: string) => `/inventory/counts/${encodeURIComponent(id)}`;

export function useInventoryCounts() {
  return useQuery({
    queryKey: inventoryKeys.counts(),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<InventoryCount[]>>('/inventory/counts')),
  });
}

/** A count document as it is now; not cached, each opening reads it afresh. */
export async function openInventoryCount(id: string): Promise<InventoryCountDetail> {
  return unwrap(await apiClient.get<ApiEnvelope<InventoryCountDetail>>(countPath(id)));
}

// Count writes refresh the /inventory family (counts and valuation) only: the ledger shows them when next read.
export function useCreateInventoryCount() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (input: InventoryCountInput) => unwrap(await apiClient.post<ApiEnvelope<InventoryCount>>('/inventory/counts', input)),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: inventoryKeys.all }),
  });
}

/**
 * Saves one counted line. The answer is the document as the back end now holds it (or that line alone);
 * nothing is read again and nothing refreshed here: the sheet takes the line from the answer, and the family
 * is refreshed once when the count is left or finished, so that counting a warehouse costs one request a line.
 */
export async function saveCountedQuantity(line: CountedLine): Promise<unknown> {
  return unwrap(
    await apiClient.patch<ApiEnvelope<unknown>>(`${countPath(line.countId)}/items/${encodeURIComponent(line.itemId)}`, {
      countedQty: line.countedQty,
      notes: line.notes,
    }),
  );
}

/** Refreshes the /inventory family (counts and valuation), as a count left after lines were saved needs. */
export function useRefreshInventory() {
  const queryClient = useQueryClient();
  return () => queryClient.invalidateQueries({ queryKey: inventoryKeys.all });
}

/** An approval or a posting finishes a stage of the count: the document is read again, then the family refreshed. */
export function useInventoryCountAction() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ countId, action }: { countId: string; action: CountAction }): Promise<InventoryCountDetail> => {
      await apiClient.post(`${countPath(countId)}/${action}`);
      const detail = await openInventoryCount(countId);
      await queryClient.invalidateQueries({ queryKey: inventoryKeys.all });
      return detail;
    },
  });
}

export function useStockValuation(warehouseId: string) {
  return useQuery({
    queryKey: inventoryKeys.valuation(warehouseId),
    queryFn: async () =>
      unwrap(
        await apiClient.get<ApiEnvelope<StockValuation>>('/inventory/valuation', { params: warehouseId ? { warehouseId } : undefined }),
      ),
  });
}
