/*
 * Reads and writes customers over the API and keeps the query cache in step. The two read hooks
 * cache the list and single customers under keys that share one root. Each write hook invalidates
 * that root when it succeeds, so the list and the open details are read again without the screens
 * asking for it.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';

/** A customer of the older /customers family. */
export interface Customer {
  id: string;
  code: string;
  name: string;
  phone: string;
  email?: string;
  address?: string;
  city?: string;
  nuit?: string;
  /**
   * The union with string accepts any text, so the compiler won't catch a misspelt type or
   * category; the literals name the values that the list's filters and indicators compare with.
   */
  type: 'Particular' | 'Empresa' | string;
  category: 'Ocasional' | 'Regular' | 'VIP' | string;
  creditLimit: number;
  /**
   * Purchases and balance may be absent, which is why the indicators pass them through toNumber.
   */
  totalPurchases?: number;
  balance?: number;
  lastPurchase?: string;
}

/**
 * What a write sends: no id, and none of the purchase or balance figures.
 */
export interface CustomerInput {
  code: string;
  name: string;
  phone: string;
  email?: string;
  address?: string;
  city?: string;
  nuit?: string;
  type: string;
  category: string;
  creditLimit: number;
}

/**
 * A mutation takes a single argument, so the id for the path and the body travel together.
 */
export interface UpdateCustomerArgs {
  id: string;
  input: CustomerInput;
}

/**
 * Encoding keeps an id within one path segment: 'a/b' becomes 'a%2Fb'.
 */
const customerPath = (id: string) => `/customers/${encodeURIComponent(id)}`;

/** One customer sits right below the list: ["customers", id]. */
export const customerKeys = {
  all: ['customers'] as const,
  // The list's key is the root itself, a prefix of every detail key, so invalidating the list
  // reaches the details too.
  list: () => customerKeys.all,
  detail: (id: string | undefined) => [...customerKeys.all, id] as const,
};

export function useCustomers() {
  return useQuery({
    queryKey: customerKeys.list(),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<Customer[]>>('/customers')),
  });
}

/** One customer; idle while no id is given. */
export function useCustomer(id: string | undefined) {
  return useQuery({
    queryKey: customerKeys.detail(id),
    // The empty fallback just satisfies the type, as enabled keeps the query from running by
    // itself without an id.
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<Customer>>(customerPath(id ?? ''))),
    enabled: Boolean(id),
  });
}

export function useCreateCustomer() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (input: CustomerInput) => unwrap(await apiClient.post<ApiEnvelope<Customer>>('/customers', input)),
    // Returning the promise keeps the mutation pending until the active customer queries have been
    // fetched again.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: customerKeys.all }),
  });
}

export function useUpdateCustomer() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, input }: UpdateCustomerArgs) =>
      unwrap(await apiClient.put<ApiEnvelope<Customer>>(customerPath(id), input)),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: customerKeys.all }),
  });
}

export function useDeleteCustomer() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (id: string): Promise<void> => {
      // The answer is not unwrapped, so a caller learns just that the request succeeded or threw.
      await apiClient.delete(customerPath(id));
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: customerKeys.all }),
  });
}
