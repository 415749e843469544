// The return of goods at the till: which sales may be returned, the refund proposed for the quantities
// typed, the checks before posting and the body of POST /pos/returns.
import { formatAmount, formatPlainNumber } from '../../kit/format';
import { roundMoney } from '../../shared/money';
import { allowsFractionalQuantity } from '../../shared/units';
import type { ReferenceOption } from '../../kit/useReferenceData';
import type { LegacyProduct } from '../../catalogue/useProducts';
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

/** A full return: each item at what may still come back of it. */
export function fullReturn(sale: Sale): ReturnQuantities {
  return Object.fromEntries((sale.items ?? []).map((item) => [itemKey(item), String(returnableQuantity(item))]));
}

const typedQuantity = (quantities: ReturnQuantities, item: SaleItem) => {
  const typed = quantities[itemKey(item)] ?? '';
  const value = Number(typed.trim() === '' ? 0 : typed);
  return Number.isFinite(value) ? value : 0;
};

/** What is sent back of an item: only a quantity above 0 goes, so the refund is the value of exactly what is sent. */
const quantityOf = (quantities: ReturnQuantities, item: SaleItem) => Math.max(typedQuantity(quantities, item), 0);

/** What of an item may still come back: the sold quantity less what earlier returns took. */
export const returnableQuantity = (item: SaleItem) => Math.max(item.quantity - (item.returnedQuantity ?? 0), 0);

/**
 * The first typed quantity that cannot be returned, named: below 0, a fraction of a unit that is sold whole, or above what
 * may still be returned. `unitOf` gives the product's unit of measure; an unknown product admits fractions only when it
 * was sold in a fraction.
 */
export function returnQuantityRefusal(sale: Sale, quantities: ReturnQuantities, unitOf: (productId: string) => string | undefined): string | null {
  for (const item of sale.items ?? []) {
    const quantity = typedQuantity(quantities, item);
    const name = item.productName;
    if (quantity < 0) return `A quantidade a devolver de ${name} não pode ser negativa.`;
    const unit = unitOf(String(item.productId));
    const fractional = unit === undefined ? !Number.isInteger(item.quantity) : allowsFractionalQuantity(unit);
    if (!fractional && !Number.isInteger(quantity)) return `A quantidade a devolver de ${name} tem de ser um número inteiro.`;
    const left = returnableQuantity(item);
    if (quantity > left) return `A quantidade a devolver de ${name} excede o que ainda pode ser devolvido (${formatPlainNumber(left)}).`;
  }
  return null;
}

/** The unit of measure of each product of the terminal's list, by id. */
export function unitsOf(products: readonly Pick<LegacyProduct, 'id' | 'unit'>[]): (productId: string) => string | undefined {
  const units = new Map(products.map((product) => [String(product.id), product.unit]));
  return (productId) => units.get(productId);
}

/** The refund for the quantities typed, rounded at every step by the refund's own rule. */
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
export function checkReturn(draft: ReturnDraft, methods: readonly ReferenceOption[], unitOf: (productId: string) => string | undefined = () => undefined): string | null {
  const refusal = draft.sale ? returnQuantityRefusal(draft.sale, draft.quantities, unitOf) : null;
  if (refusal) return refusal;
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
