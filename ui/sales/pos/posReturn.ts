// The return of goods at the till: which sales may be returned, the refund proposed for the quantities
// typed, the checks before posting and the body of POST /pos/returns.
import { roundMoney } from '../../core/totals';
import { formatAmount } from '../../kit/format';
import type { ReferenceOption } from '../../kit/useReferenceData';
import { methodType, needsBankAccount, requiresReference } from './posCheckout';
import type { PosReturnInput } from './usePos';
import type { Sale, SaleItem } from '../documents/useSales';

export const DEFAULT_RETURN_REASON = 'Devolução no POS';

/** Sales that can be taken back at the till: not cancelled, and sold in a cash session. */
export function returnableSales(sales: readonly Sale[]): Sale[] {
  return sales.filter((sale) => sale.status !== 'Cancelada' && Boolean(sale.cashSessionId));
}

export function returnSaleLabel(sale: Sale): string {
  return `${sale.code} · ${formatAmount(sale.total)} MZN · ${sale.customerName}`;
}

/** An item is keyed by its id, or by its product when it has none. */
export const itemKey = (item: SaleItem) => item.id ?? item.productId;

export type ReturnQuantities = Record<string, string>;

/** A full return: each item at its sold quantity. */
export function fullReturn(sale: Sale): ReturnQuantities {
  return Object.fromEntries((sale.items ?? []).map((item) => [itemKey(item), String(item.quantity)]));
}

const quantityOf = (quantities: ReturnQuantities, item: SaleItem) => {
  const value = Number(quantities[itemKey(item)] ?? 0);
  return Number.isFinite(value) ? value : 0;
};

/** The refund for the quantities typed, rounded at every step. */
export function refundTotal(sale: Sale | undefined, quantities: ReturnQuantities): number {
  if (!sale) return 0;
  const lines = (sale.items ?? []).map((item) => {
    const gross = roundMoney(quantityOf(quantities, item) * item.price);
    const discount = roundMoney((gross * (item.discountRate ?? 0)) / 100);
    const net = roundMoney(gross - discount);
    return roundMoney(net + roundMoney((net * (item.taxRate ?? 0)) / 100));
  });
  return roundMoney(lines.reduce((sum, line) => sum + line, 0));
}

export interface ReturnDraft {
  sale: Sale | undefined;
  quantities: ReturnQuantities;
  registerId: string;
  cashSessionId: string | undefined;
  reason: string;
  methodId: string;
  bankAccountId: string;
  reference: string;
}

/** Whether the button may be pressed at all. */
export function canSubmitReturn(draft: ReturnDraft): boolean {
  return Boolean(draft.sale && draft.cashSessionId && draft.methodId) && refundTotal(draft.sale, draft.quantities) > 0;
}

/** The check that stops the return, or null. */
export function checkReturn(draft: ReturnDraft, methods: readonly ReferenceOption[]): string | null {
  if (needsBankAccount(methodType(methods, draft.methodId)) && !draft.bankAccountId) return 'Selecione a conta bancária do reembolso.';
  if (requiresReference(methods, draft.methodId) && draft.reference.trim() === '') return 'Indique a referência do reembolso.';
  return null;
}

export type ReturnBody = Omit<PosReturnInput, 'operationId'>;

export function buildReturnBody(draft: ReturnDraft & { sale: Sale; cashSessionId: string }): ReturnBody {
  const payment: ReturnBody['payments'][number] = { amount: refundTotal(draft.sale, draft.quantities), paymentMethodId: draft.methodId };
  if (draft.bankAccountId) payment.bankAccountId = draft.bankAccountId;
  if (draft.reference) payment.reference = draft.reference;
  return {
    saleId: draft.sale.id,
    registerId: draft.registerId,
    cashSessionId: draft.cashSessionId,
    reason: draft.reason.trim() || DEFAULT_RETURN_REASON,
    items: (draft.sale.items ?? [])
      .filter((item) => quantityOf(draft.quantities, item) > 0)
      .map((item) => (item.id ? { itemId: item.id, quantity: quantityOf(draft.quantities, item) } : { productId: item.productId, quantity: quantityOf(draft.quantities, item) })),
    payments: [payment],
  };
}
