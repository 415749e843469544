import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';

export type CommercialDocumentType = 'CREDIT_NOTE' | 'DEBIT_NOTE' | 'DELIVERY_NOTE' | 'RETURN';
export type CommercialDocumentStatus = 'DRAFT' | 'ISSUED' | 'CANCELLED';

/** A document of the newer /commercial-documents family (snake_case); other fields show only in the full record. */
export interface CommercialDocument {
  id: string;
  number: string;
  issue_date: string;
  entity_name: string;
  subtotal: number;
  tax: number;
  total: number;
  status: CommercialDocumentStatus | string;
  [field: string]: unknown;
}

export interface CommercialDocumentInputLine {
  productId?: string;
  description: string;
  unit: string;
  quantity: number;
  unitPrice: number;
  discountRate: number;
  taxRate: number;
  warehouseId?: string;
}

export interface CommercialDocumentInput {
  documentType: CommercialDocumentType;
  entityId?: string;
  entityName: string;
  issueDate: string;
  dueDate?: string;
  warehouseId?: string;
  sourceDocumentId?: string;
  notes?: string;
  items: CommercialDocumentInputLine[];
}

export const commercialDocumentKeys = {
  all: ['commercial-documents'] as const,
  list: (type: string, status: string) => [...commercialDocumentKeys.all, type, status] as const,
};

const documentPath = (id: string) => `/commercial-documents/${encodeURIComponent(id)}`;

/** The documents of one type, and of one status when one is chosen, in the back end's order. */
export function useCommercialDocuments(type: CommercialDocumentType, status: string) {
  return useQuery({
    queryKey: commercialDocumentKeys.list(type, status),
    queryFn: async () =>
      unwrap(
        await apiClient.get<ApiEnvelope<CommercialDocument[]>>('/commercial-documents', {
          params: status ? { type, status } : { type },
        }),
      ),
  });
}

/** One full record, read when the user asks to see it. */
export async function fetchCommercialDocument(id: string): Promise<CommercialDocument> {
  return unwrap(await apiClient.get<ApiEnvelope<CommercialDocument>>(documentPath(id)));
}

/** Every write refreshes the lists of every type and status, and settles once they are fetched again. */
function useCommercialDocumentWrite<TArgs>(call: (args: TArgs) => Promise<unknown>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: call,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: commercialDocumentKeys.all }),
  });
}

export function useCreateCommercialDocument() {
  return useCommercialDocumentWrite(async (input: CommercialDocumentInput) =>
    unwrap(await apiClient.post<ApiEnvelope<CommercialDocument>>('/commercial-documents', input)),
  );
}

export const CANCEL_REASON = 'Anulação solicitada no portal';

export function useCommercialDocumentAction() {
  return useCommercialDocumentWrite(async ({ id, action }: { id: string; action: 'issue' | 'cancel' }) =>
    unwrap(
      await apiClient.post<ApiEnvelope<CommercialDocument>>(
        `${documentPath(id)}/${action}`,
        action === 'issue' ? {} : { reason: CANCEL_REASON },
      ),
    ),
  );
}
