// Parking a sale and taking it up again: the body of POST /pos/suspended-sales and the sale a resume restores.
import { formatDateTime } from '../../kit/format';
import type { Customer } from '../customers/useCustomers';
import { DEFAULT_PAYMENT_TERMS, type SaleType } from './posCheckout';
import type { CartLine } from './posPricing';
import type { SuspendedSale, SuspendSaleInput } from './usePos';
import { ANONYMOUS_CUSTOMER } from './usePosCart';

export interface SuspendDraft {
  registerId: string;
  cashSessionId: string;
  customer: Customer | null;
  customerName: string;
  lines: readonly CartLine[];
  saleType: SaleType;
  paymentTerms: string;
  notes: string;
}

/**
 * A chosen customer's own name takes precedence over the typed one. The cart is a new array, but
 * its lines are the same objects as in the draft.
 */
export function buildSuspendBody(draft: SuspendDraft): SuspendSaleInput {
  const body: SuspendSaleInput = {
    registerId: draft.registerId,
    cashSessionId: draft.cashSessionId,
    customerName: draft.customer ? draft.customer.name : draft.customerName,
    cart: [...draft.lines],
    checkout: { saleType: draft.saleType, paymentTerms: draft.paymentTerms, notes: draft.notes },
  };
  // Without a chosen customer the key is left out altogether, and only the name identifies the
  // sale.
  if (draft.customer) body.customerId = draft.customer.id;
  return body;
}

/**
 * The fields are unknown because the payload comes back from storage; resumedSale narrows each one
 * before use.
 */
interface StoredCheckout {
  saleType?: unknown;
  paymentTerms?: unknown;
  notes?: unknown;
}

export interface ResumedSale {
  suspendedSaleId: string;
  /** the lines as they were stored, not priced again */
  lines: CartLine[];
  /**
   * Null also when the stored id is not in the list passed in; the stored name is still kept
   * beside it.
   */
  customer: Customer | null;
  customerName: string;
  saleType: SaleType;
  paymentTerms: string;
  notes: string;
}

/**
 * Falls back field by field, so a damaged checkout does not lose the cart: a sale type other than
 * exactly 'A prazo' becomes 'À vista', and notes that are not text become empty. The cart is only
 * checked to be an array; its lines are taken as they are.
 */
export function resumedSale(stored: SuspendedSale, customers: readonly Customer[]): ResumedSale {
  const checkout = (stored.checkout_payload ?? {}) as StoredCheckout;
  return {
    suspendedSaleId: stored.id,
    lines: Array.isArray(stored.cart_payload) ? (stored.cart_payload as CartLine[]) : [],
    customer: customers.find((c) => c.id === stored.customer_id) ?? null,
    customerName: stored.customer_name || ANONYMOUS_CUSTOMER,
    saleType: checkout.saleType === 'A prazo' ? 'A prazo' : 'À vista',
    paymentTerms: checkout.paymentTerms ? String(checkout.paymentTerms) : DEFAULT_PAYMENT_TERMS,
    notes: typeof checkout.notes === 'string' ? checkout.notes : '',
  };
}

/** "<customer> · <lines> linhas · <date and time>" under a suspended sale's reference. */
export function suspendedSummary(stored: SuspendedSale): string {
  // Counts cart lines, not units: one line of 12 pieces shows as 1.
  const lines = Array.isArray(stored.cart_payload) ? stored.cart_payload.length : 0;
  return `${stored.customer_name || 'Cliente anónimo'} · ${lines} linhas · ${formatDateTime(stored.created_at)}`;
}
