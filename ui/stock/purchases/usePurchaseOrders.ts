// Older purchase orders (/purchase-orders: camelCase, Portuguese status words): drafted in the client,
// confirmed into one payable bill, received into stock by the back end, or cancelled.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';
import { productKeys } from '../../catalogue/useProducts';
import { fetchBills, useCreateBill, useUpdateBill, type Bill } from '../../finance/treasury/useBills';
import { movementKeys } from '../inventory/useMovements';
import {
  buildOrderBill, findOrderBill, orderBillStep, type PurchaseOrder, type PurchaseOrderInput, type PurchaseOrderReceiptItem,
} from './purchaseOrders';

export type { PurchaseOrder, PurchaseOrderInput, PurchaseOrderItem, PurchaseOrderReceiptItem, PurchaseOrderStatus } from './purchaseOrders';

export type PurchaseOrderChange = PurchaseOrderInput | { status: 'Confirmado'; billId: string } | { status: 'Cancelado' };

export const purchaseOrderKeys = {
  all: ['purchase-orders'] as const,
  list: () => purchaseOrderKeys.all,
};

const orderPath = (id: string) => `/purchase-orders/${encodeURIComponent(id)}`;

export function usePurchaseOrders() {
  return useQuery({
    queryKey: purchaseOrderKeys.list(),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<PurchaseOrder[]>>('/purchase-orders')),
  });
}

function useOrderWrite<TArgs, TResult>(call: (args: TArgs) => Promise<TResult>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: call,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: purchaseOrderKeys.all }),
  });
}

export function useCreatePurchaseOrder() {
  return useOrderWrite(async (input: PurchaseOrderInput) =>
    unwrap(await apiClient.post<ApiEnvelope<PurchaseOrder>>('/purchase-orders', input)),
  );
}

export function useUpdatePurchaseOrder() {
  return useOrderWrite(async ({ id, input }: { id: string; input: PurchaseOrderChange }) =>
    unwrap(await apiClient.put<ApiEnvelope<PurchaseOrder>>(orderPath(id), input)),
  );
}

export function useDeletePurchaseOrder() {
  return useOrderWrite(async (id: string) => {
    await apiClient.delete(orderPath(id));
  });
}

export function useReceivePurchaseOrder() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, items, operationId }: { id: string; items: PurchaseOrderReceiptItem[]; operationId: string }) =>
      unwrap(await apiClient.post<ApiEnvelope<unknown>>(`${orderPath(id)}/receive`, { items, operationId })),
    onSuccess: () => {
      // the receipt is answered once the stock has moved; the lists catch up behind the closed dialog
      for (const queryKey of [purchaseOrderKeys.all, productKeys.all, movementKeys.all]) {
        void queryClient.invalidateQueries({ queryKey });
      }
    },
  });
}

/**
 * Confirmation: the order's payable bill, then the order marked confirmed with it. The bills are read
 * again first, so that a confirmation retried after a refused order update finds the bill it made, and
 * books the order as it is now (see `orderBillStep`).
 */
export function useConfirmPurchaseOrder() {
  const createBill = useCreateBill();
  const updateBill = useUpdateBill();
  const updateOrder = useUpdatePurchaseOrder();
  return useMutation({
    mutationFn: async ({ order, today }: { order: PurchaseOrder; today: string }) => {
      const step = orderBillStep(findOrderBill(await fetchBills(), order), order);
      if (step.kind === 'refuse') throw new Error(step.message);
      const input = buildOrderBill(order, today);
      let bill: Bill;
      if (step.kind === 'reuse') bill = step.bill;
      else if (step.kind === 'replace') bill = await updateBill.mutateAsync({ id: step.bill.id, input });
      else bill = await createBill.mutateAsync(input);
      return updateOrder.mutateAsync({ id: order.id, input: { status: 'Confirmado', billId: bill.id } });
    },
  });
}
