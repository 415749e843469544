// Internal purchase requisitions (newer /purchasing/requisitions: snake_case answers, camelCase bodies,
// upper-case codes). Every write refreshes all that begins with "purchasing" and settles after it.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';

export type RequisitionStatus = 'DRAFT' | 'SUBMITTED' | 'APPROVED' | 'REJECTED' | 'CONVERTED' | 'CANCELLED';
export type RequisitionAction = 'submit' | 'approve' | 'reject';

export interface PurchaseRequisition {
  id: string;
  code: string;
  status: RequisitionStatus | string;
  department_name?: string | null;
  requested_by_name?: string | null;
  needed_by?: string | null;
  total_estimated: number;
}

export interface PurchaseRequisitionItemInput {
  productId?: string;
  description: string;
  quantity: number;
  estimatedCost: number;
}

export interface PurchaseRequisitionInput {
  departmentId?: string;
  neededBy?: string;
  notes: string;
  items: PurchaseRequisitionItemInput[];
}

/** Requisitions and supplier invoices share the root, so that one refresh reaches both. */
export const purchasingKeys = {
  all: ['purchasing'] as const,
  requisitions: (status: string) => [...purchasingKeys.all, 'requisitions', status] as const,
};

const requisitionPath = (id: string) => `/purchasing/requisitions/${encodeURIComponent(id)}`;

export function usePurchaseRequisitions(status: string) {
  return useQuery({
    queryKey: purchasingKeys.requisitions(status),
    queryFn: async () =>
      unwrap(await apiClient.get<ApiEnvelope<PurchaseRequisition[]>>('/purchasing/requisitions', { params: status ? { status } : {} })),
  });
}

/** The whole record, as the back end holds it, for the detail dialog. */
export async function fetchPurchaseRequisition(id: string): Promise<Record<string, unknown>> {
  return unwrap(await apiClient.get<ApiEnvelope<Record<string, unknown>>>(requisitionPath(id)));
}

/** A write of the purchasing family: settles once everything under "purchasing" has been read again. */
export function usePurchasingWrite<TArgs, TResult>(call: (args: TArgs) => Promise<TResult>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: call,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: purchasingKeys.all }),
  });
}

export function useCreatePurchaseRequisition() {
  return usePurchasingWrite(async (input: PurchaseRequisitionInput) =>
    unwrap(await apiClient.post<ApiEnvelope<PurchaseRequisition>>('/purchasing/requisitions', input)),
  );
}

export function useRequisitionAction() {
  return usePurchasingWrite(async ({ id, action }: { id: string; action: RequisitionAction }) =>
    unwrap(await apiClient.post<ApiEnvelope<PurchaseRequisition>>(`${requisitionPath(id)}/${action}`, {})),
  );
}

export function useConvertRequisition() {
  return usePurchasingWrite(async ({ id, supplierId }: { id: string; supplierId: string }) =>
    unwrap(await apiClient.post<ApiEnvelope<PurchaseRequisition>>(`${requisitionPath(id)}/convert`, { supplierId })),
  );
}
