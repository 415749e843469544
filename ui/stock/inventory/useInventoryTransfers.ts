// Transfers between warehouses and stores (/v2/inventory-transfers): records, queries and the workflow's writes.
import { useRef } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';
import { newOperationId } from '../../kit/format';

type Numeric = number | string;

export type TransferStatus =
  | 'DRAFT' | 'SUBMITTED' | 'APPROVED' | 'DISPATCHED' | 'IN_TRANSIT' | 'PARTIALLY_RECEIVED' | 'RECEIVED' | 'COMPLETED' | 'CANCELLED';

export type TransferDirection = 'all' | 'outgoing' | 'incoming';

export interface InventoryTransferItem {
  id: string;
  master_product_code: string;
  master_product_name: string;
  requested_quantity: Numeric;
  approved_quantity: Numeric;
  dispatched_quantity: Numeric;
  received_quantity: Numeric;
  rejected_quantity: Numeric;
}

export interface InventoryTransfer {
  id: string;
  code: string;
  /**
   * Any text is accepted besides the listed statuses, so code that switches on the status needs a
   * default branch.
   */
  status: TransferStatus | string;
  transfer_type: string;
  created_at: string;
  source_operating_unit_id: string;
  destination_operating_unit_id: string;
  source_unit_name: string;
  source_warehouse_name: string;
  destination_unit_name: string;
  destination_warehouse_name: string;
  notes?: string | null;
  transport_details?: { carrier?: string; vehicle?: string; driver?: string } | null;
  attachments?: unknown[] | null;
  items: InventoryTransferItem[];
}

export interface TransferOptionProduct {
  master_product_id: string;
  code: string;
  name: string;
  unit_code: string;
  available: Numeric;
  destination_unit_ids: string[];
}

export interface TransferOptions {
  activeUnitId: string;
  units: Array<{ id: string; code: string; name: string }>;
  warehouses: Array<{ id: string; code: string; name: string; store_id: string }>;
  products: TransferOptionProduct[];
}

export interface InventoryTransferInput {
  destinationUnitId: string;
  sourceWarehouseId: string;
  destinationWarehouseId: string;
  operationId: string;
  notes?: string;
  transportDetails: { carrier?: string; vehicle?: string; driver?: string };
  attachments: Array<{ reference: string }>;
  items: Array<{ productId: string; quantity: number; lotNumber?: string; serialNumbers: string[] }>;
}

export interface TransferReceiptInput {
  operationId: string;
  notes?: string;
  items: Array<{ transferItemId: string; quantityReceived: number; quantityRejected: number; divergenceReason?: string }>;
}

export interface TransferFilters {
  status?: string;
  direction?: TransferDirection;
  search?: string;
}

/**
 * These names are used as the last segment of the request path, so they must match the back end's
 * routes letter for letter: 'in-transit' for transfer 7 posts to
 * /v2/inventory-transfers/7/in-transit.
 */
export type TransferActionName = 'submit' | 'approve' | 'dispatch' | 'in-transit' | 'complete' | 'cancel';

/** Only present filter values travel, in the request and in the key alike. */
function presentFilters(filters: TransferFilters): TransferFilters {
  const present: TransferFilters = {};
  if (filters.status) present.status = filters.status;
  // 'all' is a value like the others and is kept, so {direction: 'all'} and {} are two requests
  // and two cache entries.
  if (filters.direction) present.direction = filters.direction;
  // Trimmed before the test, so a search of blanks counts as absent: {status: '', search: ' 12 '}
  // becomes {search: '12'}.
  const search = filters.search?.trim();
  if (search) present.search = search;
  return present;
}

export const transferKeys = {
  all: ['inventory-transfers-v2'] as const,
  // Reduces the filters itself, so a caller may pass raw ones; filters already reduced come out
  // equal, and the key stays the same.
  list: (filters: TransferFilters = {}) => [...transferKeys.all, presentFilters(filters)] as const,
  // Cannot collide with a list key, which has an object in this position. It shares the prefix, so
  // a transfer write refreshes the options too.
  options: () => [...transferKeys.all, 'options'] as const,
};

/**
 * The id is encoded so that a slash or question mark in it cannot change the path; the action goes
 * in as it is and must be a plain segment.
 */
const transferPath = (id: string, action: string) => `/v2/inventory-transfers/${encodeURIComponent(id)}/${action}`;

export function useInventoryTransfers(filters: TransferFilters = {}) {
  const params = presentFilters(filters);
  return useQuery({
    queryKey: transferKeys.list(params),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<InventoryTransfer[]>>('/v2/inventory-transfers', { params })),
  });
}

export function useTransferOptions() {
  return useQuery({
    queryKey: transferKeys.options(),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<TransferOptions>>('/v2/inventory-transfers/options')),
  });
}

// Transfer writes refresh the transfers and their options only; the ledger shows the stock when next read.
function useTransferWrite<TArgs, TResult>(call: (args: TArgs) => Promise<TResult>) {
  // Shared by the create, action and receipt hooks, which differ in the call they pass.
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: call,
    retry: false,
    // The promise is returned, so the mutation stays pending until the mounted transfer queries
    // have been refetched. A failed write skips this and leaves the cache as it was.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: transferKeys.all }),
  });
}

export function useCreateTransfer() {
  return useTransferWrite(async (input: InventoryTransferInput) =>
    unwrap(await apiClient.post<ApiEnvelope<InventoryTransfer>>('/v2/inventory-transfers', input)),
  );
}

export function useTransferAction() {
  // An action without details still posts a JSON object, {}, rather than no body.
  return useTransferWrite(async ({ id, action, body }: { id: string; action: TransferActionName; body?: object }) =>
    unwrap(await apiClient.post<ApiEnvelope<InventoryTransfer>>(transferPath(id, action), body ?? {})),
  );
}

export function useReceiveTransfer() {
  return useTransferWrite(async ({ id, input }: { id: string; input: TransferReceiptInput }) =>
    unwrap(await apiClient.post<ApiEnvelope<InventoryTransfer>>(transferPath(id, 'receipts'), input)),
  );
}

/**
 * Idempotency keys of one operation each: a scope (a dialog's opening, a transfer) keeps its key while the
 * content it is sent with stays the same, so a retry after a failure or a time-out cannot act twice; a changed
 * content is a new operation and gets a new key. `settle` drops the scope's key once its write has succeeded.
 */
export function useOperationKeys(prefix: string) {
  // A ref, so handing out a key causes no render and the keys outlast re-renders. They are lost on
  // unmount: a retry after remounting gets a new key even for the same content.
  const held = useRef(new Map<string, { content: string; key: string }>());
  const keyFor = (scope: string, content: unknown = null): string => {
    // Content is compared as JSON text, so member order matters: {a: 1, b: 2} and {b: 2, a: 1}
    // count as different. Build the content the same way for each attempt.
    const text = JSON.stringify(content);
    const current = held.current.get(scope);
    if (current && current.content === text) return current.key;
    const key = newOperationId(prefix);
    // Replaces the scope's former pair, so just the latest content is remembered: sending A, then
    // B, then A again yields three different keys.
    held.current.set(scope, { content: text, key });
    return key;
  };
  // Call it after success, not after a failure: dropping the key early would let a retry pass as a
  // new operation, and keeping it after success would give a deliberate repeat of the same content
  // the old key.
  const settle = (scope: string) => {
    held.current.delete(scope);
  };
  return { keyFor, settle };
}
