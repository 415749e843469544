// Rules of the receivables screen: open amounts in cents, the cards, filters and row actions, the receivable
// form's body and the receipt's checks and payment.
import { INCOME_CATEGORIES } from '../../core/vocabularies';
import { formatMT, fromCents, toCents } from '../../kit/format';
import type { ReferenceOption } from '../../kit/useReferenceData';
import { byDueDate } from './dueDates';
import { partyValueOf, type Party, type PartyValue } from './partyChoice';
import {
  buildTreasuryPayment, needsBankAccount, paymentMethodType, requiresReference, takesPayments, type TreasuryPaymentInput,
} from './useTreasury';
import type { Receivable, ReceivableInput } from './useReceivables';

/** What is still owed, in cents; negative for an over-received receivable. */
export const outstandingCents = (r: Pick<Receivable, 'amount' | 'receivedAmount'>) => toCents(r.amount) - toCents(r.receivedAmount);

/**
 * The subtraction happens in cents and is converted once, so 100.3 less 50.1 gives 50.2 with no
 * floating-point residue. The result keeps its sign: an over-received receivable stays negative
 * here, and receiptOpeningAmount is what floors it at 0.
 */
export const outstanding = (r: Pick<Receivable, 'amount' | 'receivedAmount'>) => fromCents(outstandingCents(r));

/**
 * The three sums are currency amounts, already converted back from cents; count is a number of
 * records.
 */
export interface ReceivableCards {
  toReceive: number;
  overdue: number;
  received: number;
  count: number;
}

/** Over the whole list, whatever the filters. */
export function receivableCards(list: readonly Receivable[]): ReceivableCards {
  // The running sums stay in cents until the return, so fractions do not drift as the list grows.
  let toReceive = 0;
  let overdue = 0;
  let received = 0;
  for (const r of list) {
    // Overdue receivables are left out of this sum and go to the next one, so none is counted in
    // both. Pendente 100 with nothing received and Vencido 50 with 20 received give toReceive 100,
    // overdue 30 and received 20. An over-received open record lowers the sum.
    if (r.status === 'Pendente' || r.status === 'Parcialmente Recebido') toReceive += outstandingCents(r);
    if (r.status === 'Vencido') overdue += outstandingCents(r);
    // Status is not looked at here: money received on a cancelled receivable still counts.
    received += toCents(r.receivedAmount);
  }
  return { toReceive: fromCents(toReceive), overdue: fromCents(overdue), received: fromCents(received), count: list.length };
}

export const RECEIVABLE_STATUS_CHIPS = ['Todos', 'Pendente', 'Parcialmente Recebido', 'Recebido', 'Vencido', 'Cancelado'] as const;

export interface ReceivableFilters {
  status: string;
  /** '' keeps every category */
  category: string;
  search: string;
}

/**
 * The filters narrow one after another, and the search needs a hit in just one of customer name,
 * description or code. Since filter returns a new array, the sort at the end leaves the caller's
 * list in its own order.
 */
export function filterReceivables(list: readonly Receivable[], { status, category, search }: ReceivableFilters): Receivable[] {
  const text = search.toLowerCase();
  return list
    .filter((r) => status === 'Todos' || r.status === status)
    .filter((r) => !category || r.category === category)
    .filter((r) => !text || [r.customerName, r.description, r.code].some((field) => (field ?? '').toLowerCase().includes(text)))
    .sort(byDueDate);
}

/**
 * Which actions a row offers, as worked out by receivableActions from its status, origin and
 * received amount.
 */
export interface ReceivableActions {
  receive: boolean;
  edit: boolean;
  remove: boolean;
}

export function receivableActions(r: Receivable): ReceivableActions {
  // A receivable tied to an invoice or a sale can still be received, but is neither edited nor
  // removed from here. Removal also needs nothing received so far, so a hand-made one with 0.01
  // received keeps edit and loses remove.
  const handMade = !r.invoiceId && !r.saleId;
  return {
    receive: r.status !== 'Recebido' && r.status !== 'Cancelado',
    edit: handMade,
    remove: handMade && toCents(r.receivedAmount) === 0,
  };
}

/** The green line under the amount: only while part of it has been received. */
export function receivedLine(r: Receivable): string | null {
  // Both bounds are strict: of 100, a received 30 gives the line, while 0, 100 or 120 give null.
  const received = toCents(r.receivedAmount);
  return received > 0 && received < toCents(r.amount) ? `${formatMT(r.receivedAmount)} recebido` : null;
}

/**
 * The amount is held as typed text, which lets canSaveReceivable tell an empty field from a typed
 * 0; buildReceivableInput turns it into a number.
 */
export interface ReceivableFormValues {
  customer: PartyValue;
  description: string;
  category: string;
  amount: string;
  issueDate: string;
  dueDate: string;
  notes: string;
}

/**
 * A null receivable opens a blank form dated today, with the preset customer if one is given. For
 * an existing receivable both today and preset are ignored and its own values are shown.
 */
export function receivableFormValues(
  receivable: Receivable | null,
  customers: readonly Party[],
  today: string,
  preset?: Party,
): ReceivableFormValues {
  if (!receivable) {
    return {
      customer: preset ? { choice: preset.id, partyId: preset.id, name: preset.name } : partyValueOf(undefined, '', customers),
      description: '',
      category: INCOME_CATEGORIES[0],
      amount: '',
      issueDate: today,
      dueDate: '',
      notes: '',
    };
  }
  return {
    customer: partyValueOf(receivable.customerId, receivable.customerName, customers),
    description: receivable.description,
    category: receivable.category,
    amount: String(receivable.amount),
    issueDate: receivable.issueDate,
    dueDate: receivable.dueDate,
    notes: receivable.notes ?? '',
  };
}

/** The form's few checks; the back end refuses the rest (0, negative amounts, a due date before the issue). */
export const canSaveReceivable = (v: ReceivableFormValues) =>
  v.customer.name.trim() !== '' && v.description.trim() !== '' && v.amount !== '' && v.dueDate !== '';

/**
 * Meant to run after canSaveReceivable has passed, since it does not repeat those checks. It trims
 * the texts and leaves out the optional keys that have no value.
 */
export function buildReceivableInput(v: ReceivableFormValues): ReceivableInput {
  // Text that does not read as a number, such as "12abc", becomes NaN here and is sent as 0, an
  // amount the back end refuses.
  const amount = Number(v.amount);
  const input: ReceivableInput = {
    customerName: v.customer.name.trim(),
    description: v.description.trim(),
    category: v.category,
    amount: Number.isFinite(amount) ? amount : 0,
    issueDate: v.issueDate,
    dueDate: v.dueDate,
  };
  // A customer known by name alone goes out without a customerId key.
  if (v.customer.partyId) input.customerId = v.customer.partyId;
  const notes = v.notes.trim();
  if (notes) input.notes = notes;
  return input;
}

/** The amount the receipt opens with: what is owed, never below 0. */
export const receiptOpeningAmount = (r: Receivable) => String(Math.max(0, outstanding(r)));

/** Only active accounts of the receipt's currency take receipts. */
export const activeAccountOptions = (options: readonly ReferenceOption[] | undefined) =>
  (options ?? []).filter((option) => option.raw.status === 'Ativa' && takesPayments(option.raw));

/**
 * What the receipt dialog holds: method stays undefined until one is chosen, and amount is the raw
 * text that typedCents reads.
 */
export interface ReceiptFields {
  amount: string;
  method: ReferenceOption | undefined;
  bankAccountId: string;
  reference: string;
  operationId: string;
}

/** The typed amount to the cent; NaN when it does not read as a number. */
const typedCents = (text: string) => {
  // Number('') and Number('  ') are both 0, so blank text is caught first; otherwise an empty
  // field would count as a typed zero.
  const n = text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(n) ? toCents(n) : Number.NaN;
};

/** The first failing check's message, or null when the receipt may be posted. */
export function checkReceipt(receivable: Receivable, fields: ReceiptFields): string | null {
  const cents = typedCents(fields.amount);
  const open = outstandingCents(receivable);
  // Written as a negated range so that NaN fails too, because any comparison with NaN is false.
  // With 50.20 open, "50.20" gives 5020 cents and passes, while "50.21" gives 5021 and is refused.
  // When nothing is open, no amount passes.
  if (!(cents >= 1 && cents <= open)) return `O valor deve estar entre MT 0,01 e ${formatMT(fromCents(open))}.`;
  // This comes before the next two checks because they read the chosen method.
  if (!fields.method) return 'Selecione o método de pagamento.';
  if (needsBankAccount(paymentMethodType(fields.method)) && !fields.bankAccountId) return 'Selecione a conta bancária.';
  if (requiresReference(fields.method) && fields.reference.trim() === '') return 'Indique a referência do pagamento.';
  return null;
}

/**
 * Call it once checkReceipt has returned null: it checks nothing itself, and a missing method
 * would go out as an empty id. The payment is dated with the given today, and its target is the
 * receivable being settled.
 */
export function buildReceiptPayment(receivable: Receivable, fields: ReceiptFields, today: string): TreasuryPaymentInput {
  return buildTreasuryPayment({
    direction: 'RECEIPT',
    paymentDate: today,
    amount: fromCents(typedCents(fields.amount)),
    paymentMethodId: fields.method?.value ?? '',
    methodType: paymentMethodType(fields.method),
    bankAccountId: fields.bankAccountId,
    entityType: 'CUSTOMER',
    entityId: receivable.customerId,
    entityName: receivable.customerName,
    description: `Recebimento ${receivable.code} · ${receivable.description}`,
    reference: fields.reference,
    operationId: fields.operationId,
    target: { targetType: 'RECEIVABLE', targetId: receivable.id },
  });
}
