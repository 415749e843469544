import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';
import { productKeys } from '../../catalogue/useProducts';
import { receivableKeys } from '../../finance/treasury/useReceivables';
import { treasuryKeys } from '../../finance/treasury/useTreasury';
import { movementKeys } from '../../stock/inventory/useMovements';
import { customerKeys } from '../customers/useCustomers';
import { invoiceKeys } from './useInvoices';

export type SaleStatus = 'Concluída' | 'Pendente' | 'Cancelada';

export interface SaleItem {
  id?: string;
  productId: string;
  productCode?: string;
  productName: string;
  quantity: number;
  price: number;
  discountRate?: number;
  taxRate?: number;
  /** the line's amount in meticais */
  total: number;
  /** what earlier returns at the till took back of it; absent counts 0 */
  returnedQuantity?: number;
}

export interface SalePayment {
  method: string;
  amount: number;
  tenderedAmount?: number;
  changeAmount?: number;
}

/** A sale of the older /sales family (camelCase, Portuguese statuses). */
export interface Sale {
  id: string;
  code: string;
  createdAt: string;
  customerId?: string;
  customerName: string;
  cashier?: string;
  registerName?: string;
  cashSessionId?: string;
  paymentMethod?: string;
  status: SaleStatus | string;
  subtotal: number;
  discount?: number;
  tax: number;
  total: number;
  items?: SaleItem[];
  payments?: SalePayment[];
  cancelReason?: string;
  cancelledBy?: string;
}

export interface SaleInputPayment {
  amount: number;
  paymentMethodId: string;
  bankAccountId?: string;
  reference?: string;
  tenderedAmount: number;
  changeAmount: number;
}

export interface SaleInputItem {
  productId: string;
  productCode?: string;
  productName: string;
  price: number;
  quantity: number;
  total: number;
  taxRate: number;
  /** unit discount as a percentage of the unit price */
  discountRate: number;
}

/** Body of POST /sales; `operationId` lets the back end ignore a repeat of the same sale. */
export interface SaleInput {
  operationId: string;
  registerId?: string;
  cashSessionId?: string;
  suspendedSaleId?: string;
  customerId?: string;
  customerName: string;
  customerPhone?: string;
  paymentMethod: string;
  status: SaleStatus;
  subtotal: number;
  tax: number;
  discount: number;
  total: number;
  paymentMode: 'IMMEDIATE' | 'CREDIT';
  amount: number;
  dueDate?: string;
  notes?: string;
  payments: SaleInputPayment[];
  items: SaleInputItem[];
}

export interface CancelSaleArgs {
  id: string;
  reason?: string;
}

/** Every sale of the store under one key, without a store id (the cache is cleared on a store switch). */
export const saleKeys = {
  all: ['sales'] as const,
  list: () => saleKeys.all,
};

const SALE_REFRESHED_KEYS = [saleKeys.all, productKeys.all, movementKeys.all, invoiceKeys.all, receivableKeys.all, treasuryKeys.all];
// a cancelled credit sale takes its receivable and the customer's balance with it
const CANCEL_REFRESHED_KEYS = [saleKeys.all, productKeys.all, movementKeys.all, receivableKeys.all, customerKeys.all];

/** Every sale of the active store, cancelled ones included. */
export function useSales() {
  return useQuery({
    queryKey: saleKeys.list(),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<Sale[]>>('/sales')),
  });
}

/** POST /sales: the till's sale, and each re-send of a queued one. */
export async function postSale(input: SaleInput): Promise<Sale> {
  return unwrap(await apiClient.post<ApiEnvelope<Sale>>('/sales', input));
}

export function useCreateSale() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: postSale,
    // the till must not wait for six lists before it shows the completed sale
    onSuccess: () => {
      for (const queryKey of SALE_REFRESHED_KEYS) void queryClient.invalidateQueries({ queryKey });
    },
  });
}

export function useCancelSale() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, reason }: CancelSaleArgs) => {
      const body = reason === undefined ? {} : { reason };
      return unwrap(await apiClient.patch<ApiEnvelope<Sale>>(`/sales/${encodeURIComponent(id)}/cancel`, body));
    },
    onSuccess: () => {
      for (const queryKey of CANCEL_REFRESHED_KEYS) void queryClient.invalidateQueries({ queryKey });
    },
  });
}
