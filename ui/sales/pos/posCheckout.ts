// The payment dialog's rules: payment rows, the checks before a sale is posted and the body of POST /sales.
// Every sum, remainder and change is worked in whole cents, so that 0.1 + 0.2 never decides a sale.
import { formatAmount, formatEditableAmount, fromCents, newOperationId, parseTypedAmount, toCents, toISODate } from '../../kit/format';
import type { ReferenceOption } from '../../kit/useReferenceData';
import type { Customer } from '../customers/useCustomers';
import type { SaleInput, SaleInputItem, SaleInputPayment } from '../documents/useSales';
import { lineNet, type CartLine, type SaleTotals } from './posPricing';

export type PaymentMethodType = 'CASH' | 'BANK' | 'CARD' | 'MOBILE_MONEY' | 'CREDIT' | 'OTHER';
export type SaleType = 'À vista' | 'A prazo';

export const SALE_TYPES: SaleType[] = ['À vista', 'A prazo'];
export const PAYMENT_TERMS = ['7', '15', '30', '60', '90'];
export const DEFAULT_PAYMENT_TERMS = '30';

/** One payment line of the dialog; every value as typed. */
export interface PaymentRow {
  id: string;
  methodId: string;
  amount: string;
  tendered: string;
  bankAccountId: string;
  reference: string;
}

const TYPES = new Set<PaymentMethodType>(['CASH', 'BANK', 'CARD', 'MOBILE_MONEY', 'CREDIT']);

function methodOf(methods: readonly ReferenceOption[], methodId: string): ReferenceOption | undefined {
  return methods.find((method) => method.value === methodId);
}

export function methodType(methods: readonly ReferenceOption[], methodId: string): PaymentMethodType {
  const type = String(methodOf(methods, methodId)?.raw.type ?? '').toUpperCase() as PaymentMethodType;
  return TYPES.has(type) ? type : 'OTHER';
}

export function requiresReference(methods: readonly ReferenceOption[], methodId: string): boolean {
  return methodOf(methods, methodId)?.raw.requires_reference === true;
}

/** The reference field shows for methods that require one and for mobile money. */
export function showsReference(methods: readonly ReferenceOption[], methodId: string): boolean {
  return requiresReference(methods, methodId) || methodType(methods, methodId) === 'MOBILE_MONEY';
}

export function needsBankAccount(type: PaymentMethodType): boolean {
  return type === 'BANK' || type === 'CARD';
}

/** A typed amount ("313,40" or "313.40") in cents; an empty or unreadable value counts 0. */
export function readCents(text: string): number {
  return toCents(parseTypedAmount(text));
}

/** A typed amount that cannot be money: not a number (the field takes any text), below 0 or with more than two decimals. */
export function isInvalidAmount(text: string): boolean {
  const value = parseTypedAmount(text);
  if (!Number.isFinite(value)) return true;
  return value < 0 || fromCents(toCents(value)) !== value;
}

/** Cents written with two decimals after a comma, as the amount fields show them. */
const centsText = (cents: number) => formatEditableAmount(fromCents(cents));

export function paidNowCents(rows: readonly PaymentRow[]): number {
  return rows.reduce((sum, row) => sum + readCents(row.amount), 0);
}

export function remainingCents(total: number, rows: readonly PaymentRow[]): number {
  return Math.max(toCents(total) - paidNowCents(rows), 0);
}

/** Cash tendered for a cash row: the amount when nothing (or 0) was typed. */
function tenderedCents(row: PaymentRow): number {
  return Math.max(readCents(row.amount), readCents(row.tendered));
}

/** Change of a cash row in cents; 0 for other methods. */
export function changeCents(row: PaymentRow, type: PaymentMethodType): number {
  return type === 'CASH' ? tenderedCents(row) - readCents(row.amount) : 0;
}

export function formatCents(cents: number): string {
  return formatAmount(fromCents(cents));
}

/** The one row a fresh dialog opens with: cash when there is a cash method, for the whole total. */
export function openingRows(methods: readonly ReferenceOption[], total: number, newId: () => string = () => crypto.randomUUID()): PaymentRow[] {
  const method = methods.find((m) => methodType(methods, m.value) === 'CASH') ?? methods[0];
  const amount = centsText(toCents(total));
  return [{ id: newId(), methodId: method?.value ?? '', amount, tendered: amount, bankAccountId: '', reference: '' }];
}

/** "Adicionar método": the first method, for what remains. */
export function extraRow(methods: readonly ReferenceOption[], remaining: number, newId: () => string = () => crypto.randomUUID()): PaymentRow {
  const amount = centsText(remaining);
  return { id: newId(), methodId: methods[0]?.value ?? '', amount, tendered: amount, bankAccountId: '', reference: '' };
}

/** Merges a change into a row: a new method clears account and reference; a cash amount carries the tendered value. */
export function updateRow(row: PaymentRow, change: Partial<Omit<PaymentRow, 'id'>>, methods: readonly ReferenceOption[]): PaymentRow {
  const next = { ...row, ...change };
  if (change.methodId !== undefined && change.methodId !== row.methodId) {
    next.bankAccountId = '';
    next.reference = '';
  }
  if (change.amount !== undefined && methodType(methods, next.methodId) === 'CASH') next.tendered = change.amount;
  return next;
}

export interface SaleDraft {
  lines: readonly CartLine[];
  totals: SaleTotals;
  saleType: SaleType;
  /** days, as the select holds them */
  paymentTerms: string;
  notes: string;
  customer: Customer | null;
  customerName: string;
  rows: readonly PaymentRow[];
  registerId: string;
  cashSessionId: string;
  suspendedSaleId?: string;
}

/** A payment row's control that a check can name. */
export type PaymentRowField = 'methodId' | 'amount' | 'tendered' | 'bankAccountId' | 'reference';

/** The control a refusal names: the credit sale's customer, or one field of one payment row. */
export type CheckoutField = { customer: true } | { rowId: string; name: PaymentRowField };

export interface SaleRefusal {
  message: string;
  /** absent when the refusal is about the sale as a whole (the distribution of the total) */
  field?: CheckoutField;
}

/** Whether `refusal` names this payment row's field. */
export function namesRowField(refusal: SaleRefusal | null, rowId: string, name: PaymentRowField): boolean {
  const field = refusal?.field;
  return !!field && 'rowId' in field && field.rowId === rowId && field.name === name;
}

/** The first check that stops the sale, with the control it names, or null when it may be posted. */
export function checkSale(draft: SaleDraft, methods: readonly ReferenceOption[]): SaleRefusal | null {
  const credit = draft.saleType === 'A prazo';
  if (credit && !draft.customer) return { message: 'Selecione um cliente para a venda a prazo.', field: { customer: true } };
  for (const [index, row] of draft.rows.entries()) {
    const cashTendered = methodType(methods, row.methodId) === 'CASH' && isInvalidAmount(row.tendered);
    if (isInvalidAmount(row.amount) || cashTendered) {
      return { message: `Valor inválido no pagamento ${index + 1}.`, field: { rowId: row.id, name: isInvalidAmount(row.amount) ? 'amount' : 'tendered' } };
    }
  }
  const difference = paidNowCents(draft.rows) - toCents(draft.totals.total);
  if (!credit && Math.abs(difference) > 1) return { message: 'Distribua o total por um ou mais métodos de pagamento.' };
  if (credit && difference > 1) return { message: 'O pagamento excede o total.' };
  for (const row of draft.rows) {
    const field = (name: PaymentRowField) => ({ rowId: row.id, name });
    if (!row.methodId) return { message: 'Selecione o método de pagamento.', field: field('methodId') };
    if (needsBankAccount(methodType(methods, row.methodId)) && !row.bankAccountId) return { message: 'Selecione a conta bancária do pagamento.', field: field('bankAccountId') };
    if (requiresReference(methods, row.methodId) && row.reference.trim() === '') return { message: 'Indique a referência do pagamento.', field: field('reference') };
  }
  return null;
}

/** The due date: the terms counted on the machine's calendar. */
export function dueDateOf(now: Date, days: number): string {
  return toISODate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));
}

function saleItem(line: CartLine): SaleInputItem {
  return {
    productId: line.id,
    productCode: line.code,
    productName: line.name,
    price: line.unitPrice,
    quantity: line.quantity,
    total: lineNet(line),
    taxRate: line.taxRate,
    discountRate: line.unitPrice === 0 ? 0 : (line.unitDiscount / line.unitPrice) * 100,
  };
}

function salePayment(row: PaymentRow, methods: readonly ReferenceOption[]): SaleInputPayment {
  const amount = readCents(row.amount);
  const tendered = methodType(methods, row.methodId) === 'CASH' ? tenderedCents(row) : amount;
  const payment: SaleInputPayment = {
    amount: fromCents(amount),
    paymentMethodId: row.methodId,
    tenderedAmount: fromCents(tendered),
    changeAmount: fromCents(Math.max(tendered - amount, 0)),
  };
  if (row.bankAccountId) payment.bankAccountId = row.bankAccountId;
  if (row.reference) payment.reference = row.reference;
  return payment;
}

export type SaleBody = Omit<SaleInput, 'operationId'>;

/** The body of POST /sales, without its operation id; amounts of the cart unrounded. */
export function buildSaleBody(draft: SaleDraft, methods: readonly ReferenceOption[], now: Date = new Date()): SaleBody {
  const credit = draft.saleType === 'A prazo';
  const firstMethod = methodOf(methods, draft.rows[0]?.methodId ?? '');
  const body: SaleBody = {
    registerId: draft.registerId,
    cashSessionId: draft.cashSessionId,
    customerName: draft.customer ? draft.customer.name : draft.customerName,
    paymentMethod: firstMethod ? firstMethod.label : 'Misto',
    status: credit ? 'Pendente' : 'Concluída',
    subtotal: draft.totals.subtotal,
    tax: draft.totals.tax,
    discount: draft.totals.discount,
    total: draft.totals.total,
    paymentMode: credit ? 'CREDIT' : 'IMMEDIATE',
    amount: fromCents(paidNowCents(draft.rows)),
    notes: draft.notes,
    payments: draft.rows.filter((row) => readCents(row.amount) > 0).map((row) => salePayment(row, methods)),
    items: draft.lines.map(saleItem),
  };
  if (draft.suspendedSaleId) body.suspendedSaleId = draft.suspendedSaleId;
  if (draft.customer) {
    body.customerId = draft.customer.id;
    if (draft.customer.phone) body.customerPhone = draft.customer.phone;
  }
  if (credit) body.dueDate = dueDateOf(now, Number(draft.paymentTerms));
  return body;
}

export interface SaleOperation {
  operationId: string;
  /** the body it was made for */
  key: string;
}

/** The same body keeps its operation id across attempts; any change to it is a new operation. */
export function operationFor(previous: SaleOperation | null, body: unknown, prefix = 'POS:'): SaleOperation {
  const key = JSON.stringify(body);
  if (previous && previous.key === key) return previous;
  return { operationId: newOperationId(prefix), key };
}
