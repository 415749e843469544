// Suppliers of the active store (older /suppliers: camelCase, "Ativo"/"Inativo"). Writes settle only
// after the list and every cached single supplier have been fetched again.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';

/** The body of a create and of an update, in this order; `nuit` only when filled. */
export interface SupplierInput {
  code: string;
  name: string;
  contact: string;
  phone: string;
  email: string;
  address: string;
  city: string;
  nuit?: string;
  category: string;
  paymentTerms: string;
  /** "Ativo" or "Inativo" */
  status: string;
}

export interface Supplier extends SupplierInput {
  id: string;
  /** kept by the back end; never sent */
  totalPurchases: number;
}

/** One supplier sits right below the list: ["suppliers", id]. */
export const supplierKeys = {
  all: ['suppliers'] as const,
  list: () => supplierKeys.all,
  detail: (id: string | undefined) => [...supplierKeys.all, id] as const,
};

const supplierPath = (id: string) => `/suppliers/${encodeURIComponent(id)}`;

export function useSuppliers() {
  return useQuery({
    queryKey: supplierKeys.list(),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<Supplier[]>>('/suppliers')),
  });
}

/** One supplier; idle while no id is given. */
export function useSupplier(id: string | undefined) {
  return useQuery({
    queryKey: supplierKeys.detail(id),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<Supplier>>(supplierPath(id ?? ''))),
    enabled: Boolean(id),
  });
}

function useSupplierWrite<TArgs, TResult>(call: (args: TArgs) => Promise<TResult>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: call,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: supplierKeys.all }),
  });
}

export function useCreateSupplier() {
  return useSupplierWrite(async (input: SupplierInput) => unwrap(await apiClient.post<ApiEnvelope<Supplier>>('/suppliers', input)));
}

export function useUpdateSupplier() {
  return useSupplierWrite(async ({ id, input }: { id: string; input: SupplierInput }) =>
    unwrap(await apiClient.put<ApiEnvelope<Supplier>>(supplierPath(id), input)),
  );
}

export function useDeleteSupplier() {
  return useSupplierWrite(async (id: string) => {
    await apiClient.delete(supplierPath(id));
  });
}
