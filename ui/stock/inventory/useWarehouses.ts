// Warehouses of the active store (older /warehouses: camelCase, Portuguese status words).
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';
import type { LegacyProduct } from '../../catalogue/useProducts';

export type WarehouseStatus = 'Ativo' | 'Inativo';

export interface Warehouse {
  id: string;
  name: string;
  code: string;
  address?: string;
  city?: string;
  managerId?: string;
  manager?: string;
  capacity?: number;
  status: WarehouseStatus | string;
  createdAt: string;
}

/** Body of POST /warehouses and PUT /warehouses/<id>; a field without a value is left out. */
export interface WarehouseInput {
  name?: string;
  code?: string;
  address?: string;
  city?: string;
  managerId?: string;
  manager?: string;
  capacity?: number;
  status?: WarehouseStatus | string;
}

export const warehouseKeys = {
  all: ['warehouses'] as const,
  list: () => warehouseKeys.all,
};
const warehousePath = (id: string) => `/warehouses/${encodeURIComponent(id)}`;

export function useWarehouses() {
  return useQuery({
    queryKey: warehouseKeys.list(),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<Warehouse[]>>('/warehouses')),
  });
}

function useWarehouseWrite<TArgs, TResult>(call: (args: TArgs) => Promise<TResult>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: call,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: warehouseKeys.all }),
  });
}

export function useCreateWarehouse() {
  return useWarehouseWrite(async (input: WarehouseInput) =>
    unwrap(await apiClient.post<ApiEnvelope<Warehouse>>('/warehouses', input)),
  );
}

export function useUpdateWarehouse() {
  return useWarehouseWrite(async ({ id, input }: { id: string; input: WarehouseInput }) =>
    unwrap(await apiClient.put<ApiEnvelope<Warehouse>>(warehousePath(id), input)),
  );
}

export function useDeleteWarehouse() {
  return useWarehouseWrite(async (id: string) => {
    await apiClient.delete(warehousePath(id));
  });
}

/** Products whose location begins with the warehouse's code: exact, case-sensitive, nothing trimmed. */
export function productsOfWarehouse(warehouse: Pick<Warehouse, 'code'>, products: readonly LegacyProduct[]): LegacyProduct[] {
  return products.filter((product) => typeof product.location === 'string' && product.location.startsWith(warehouse.code));
}

export type OccupancyLevel = 'critical' | 'warning' | 'normal';

export interface WarehouseOccupancy {
  /** units ÷ capacity × 100, capped at 100, no lower bound */
  percent: number;
  level: OccupancyLevel;
}

/** None without a capacity; the colour follows the unrounded value (above 90 critical, above 70 warning). */
export function warehouseOccupancy(warehouse: Pick<Warehouse, 'capacity'>, units: number): WarehouseOccupancy | null {
  const capacity = Number(warehouse.capacity ?? 0);
  if (!capacity) return null;
  const percent = Math.min((units / capacity) * 100, 100);
  const level: OccupancyLevel = percent > 90 ? 'critical' : percent > 70 ? 'warning' : 'normal';
  return { percent, level };
}
