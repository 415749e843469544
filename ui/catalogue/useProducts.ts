// The flat products of the active store (older /products) and the older per-product stock write.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../core/api';
import { newOperationId } from '../kit/format';
import { inventoryCoreKeys } from '../stock/inventory/useInventoryCore';
import { movementKeys } from '../stock/inventory/useMovements';

export type LegacyStockStatus = 'Em Stock' | 'Stock Baixo' | 'Sem Stock';

/** One product of the active store as GET /products lists it; the numbers are JSON numbers. */
export interface LegacyProduct {
  id: string;
  code: string;
  name: string;
  category: string;
  subcategory: string;
  brand: string;
  supplier: string;
  price: number;
  cost: number;
  stock: number;
  minStock: number;
  unit: string;
  status: LegacyStockStatus | string;
  location: string | null;
  barcode: string | null;
  imageUri: string | null;
}

export interface StockAdjustmentInput {
  /** "ajuste": `quantity` is the new absolute level */
  type: string;
  quantity: number;
  reason: string;
  warehouseId?: string;
  unitCost?: number;
  operationId: string;
}

export interface AdjustProductStockArgs {
  id: string;
  type: string;
  quantity: number;
  reason: string;
  warehouseId?: string;
  unitCost?: number;
  /** the caller's key, kept across retries of one adjustment; without it each call makes a fresh one */
  operationId?: string;
}

/** The store's flat products: one list, no filters and no store id (the cache is cleared on a store switch). */
export const productKeys = {
  all: ['products'] as const,
  list: () => productKeys.all,
};

export function useProducts() {
  return useQuery({
    queryKey: productKeys.list(),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<LegacyProduct[]>>('/products')),
  });
}

export function buildStockAdjustment(args: AdjustProductStockArgs, operationId: string): StockAdjustmentInput {
  const body: StockAdjustmentInput = { type: args.type, quantity: args.quantity, reason: args.reason, operationId };
  if (args.warehouseId !== undefined) body.warehouseId = args.warehouseId;
  if (args.unitCost !== undefined) body.unitCost = args.unitCost;
  return body;
}

/** The caller's operation id, else one per call; the client's own repeat after a session refresh re-sends the same body. */
export function useAdjustProductStock() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (args: AdjustProductStockArgs) =>
      unwrap(
        await apiClient.post<ApiEnvelope<unknown>>(
          `/products/${encodeURIComponent(args.id)}/stock`,
          buildStockAdjustment(args, args.operationId ?? newOperationId()),
        ),
      ),
    onSuccess: () => {
      // the adjustment screens move on at once; the lists catch up behind them
      for (const queryKey of [productKeys.all, movementKeys.all, inventoryCoreKeys.all]) {
        void queryClient.invalidateQueries({ queryKey });
      }
    },
  });
}
