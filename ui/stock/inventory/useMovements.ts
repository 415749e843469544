// The older stock movement history (/movements): read only; the back end records every movement itself.
import { useQuery } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';

export type LegacyMovementType = 'Entrada' | 'Saída' | 'Ajuste' | 'Transferência';

export const LEGACY_MOVEMENT_TYPES: readonly LegacyMovementType[] = ['Entrada', 'Saída', 'Ajuste', 'Transferência'];

export interface LegacyStockMovement {
  id: string;
  code: string;
  productId?: string;
  productName: string;
  productCode: string;
  type: LegacyMovementType | string;
  /** "in" adds stock; any other value takes it out */
  direction: string;
  /** never below 0: the sign comes from `direction` */
  quantity: number;
  previousStock: number;
  newStock: number;
  warehouseId?: string;
  warehouseName?: string;
  reason?: string;
  operator: string;
  createdAt: string;
}

export const movementKeys = {
  all: ['movements'] as const,
  list: () => movementKeys.all,
};

/** The active store's whole history, in the back end's order. */
export function useMovements() {
  return useQuery({
    queryKey: movementKeys.list(),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<LegacyStockMovement[]>>('/movements')),
  });
}
