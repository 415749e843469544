// Technical services (/services-module): catalogue, providers and service orders of the active store.
// camelCase records with lower-case status codes. The keys carry no store: a store switch clears the cache.
import { useMutation, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';

export interface ServiceCatalogItem {
  id: string;
  code?: string;
  name: string;
  category?: string;
  description?: string;
  /** meticais; a number or numeric text */
  price: number | string;
  unit?: string;
  durationMinutes?: number;
  isActive?: boolean;
  /**
   * Further fields are let through as unknown, so a misspelt property name compiles and reads as
   * unknown instead of being reported.
   */
  [extra: string]: unknown;
}

export interface ServiceProvider {
  id: string;
  code?: string;
  name: string;
  specialty?: string;
  phone?: string;
  address?: string;
  notes?: string;
  isActive?: boolean;
  [extra: string]: unknown;
}

export interface ServiceOrderItem {
  serviceId: string;
  name: string;
  price: number;
  quantity: number;
  lineTotal: number;
}

export type ServiceOrderStatus = 'open' | 'in_progress' | 'completed' | 'cancelled';

export interface ServiceOrder {
  id: string;
  code: string;
  createdAt: string;
  customerName?: string;
  providerName?: string;
  items?: ServiceOrderItem[];
  paymentMethod?: string;
  /** worked out by the back end; a number or numeric text */
  total: number | string;
  /**
   * The union with string accepts any text, so the compiler does not prove that a status is one of
   * the four known codes; a display needs a fallback.
   */
  status: ServiceOrderStatus | string;
}

/**
 * An order can be created only as 'open'; later states go through `useUpdateServiceOrderStatus`.
 * No total is sent, just the lines and the discount.
 */
export interface ServiceOrderInput {
  providerId?: string;
  customerName: string;
  customerPhone: string;
  paymentMethod: string;
  discount: number;
  notes: string;
  userName: string;
  status: 'open';
  items: ServiceOrderItem[];
}

export const SERVICE_QUERY_KEYS = {
  all: ['services'] as const,
  providers: ['services', 'providers'] as const,
  catalog: ['services', 'catalog'] as const,
  orders: ['services', 'orders'] as const,
};

export const SERVICE_PATHS = {
  providers: '/services-module/providers',
  catalog: '/services-module/catalog',
  orders: '/services-module/orders',
} as const;

const recordPath = (path: string, id: string) => `${path}/${encodeURIComponent(id)}`;

/**
 * An answer without data becomes an empty list, while `data` is still undefined until the first
 * answer. Rows are cached by `key` alone, so one key must not serve two paths.
 */
export function useServiceList<T>(key: QueryKey, path: string) {
  return useQuery({ queryKey: key, queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<T[]>>(path)) ?? [] });
}

/** A write that reports success only once `key` has been fetched again. */
function useServiceWrite<TArgs>(key: QueryKey, call: (args: TArgs) => Promise<unknown>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: call,
    // The promise has to be returned: the mutation waits for it and stays pending during the
    // refetch. Keys match by prefix, so passing ['services'] would refresh providers, catalogue
    // and orders together.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: key }),
  });
}

/**
 * The id decides between change and creation: { id: '7', input } is a PUT to the path plus '/7',
 * while a missing or empty id is a POST to the path itself.
 */
export function useSaveServiceRecord<T extends object>(key: QueryKey, path: string) {
  return useServiceWrite(key, async ({ id, input }: { id?: string; input: T }) =>
    id ? apiClient.put(recordPath(path, id), input) : apiClient.post(path, input),
  );
}

/**
 * `key` must be the one the list is read under, or the deleted record stays on screen until
 * something else refreshes it.
 */
export function useDeleteServiceRecord(key: QueryKey, path: string) {
  return useServiceWrite(key, async (id: string) => apiClient.delete(recordPath(path, id)));
}

export function useCreateServiceOrder() {
  return useServiceWrite(SERVICE_QUERY_KEYS.orders, async (input: ServiceOrderInput) => apiClient.post(SERVICE_PATHS.orders, input));
}

/**
 * Sends the new status and nothing else, then refreshes the orders list.
 */
export function useUpdateServiceOrderStatus() {
  return useServiceWrite(SERVICE_QUERY_KEYS.orders, async ({ id, status }: { id: string; status: string }) =>
    apiClient.patch(`${recordPath(SERVICE_PATHS.orders, id)}/status`, { status }),
  );
}
