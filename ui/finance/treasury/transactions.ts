// Rules of the receipts and payments screen: what each route is made of, the cards in cents, the filters,
// the targets a payment may settle and the register-and-post dialog's checks and payment.
import { EXPENSE_CATEGORIES, INCOME_CATEGORIES } from '../../core/vocabularies';
import { fromCents, todayISO, toCents } from '../../kit/format';
import { textMatcher } from '../../kit/search';
import type { ReferenceOption } from '../../kit/useReferenceData';
import type { BankAccount } from './useBankAccounts';
import type { Bill } from './useBills';
import type { Receivable } from './useReceivables';
import type { TransactionType, TreasuryTransaction } from './useTransactions';
import {
  buildTreasuryPayment, needsBankAccount, paymentMethodType, takesPayments, type AllocationTarget, type PaymentDirection, type PaymentEntityType,
  type TreasuryPaymentInput,
} from './useTreasury';

export interface MovementRoute {
  type: TransactionType;
  title: string;
  line: string;
  tone: 'green' | 'red';
  categories: readonly string[];
  targetLabel: string;
  /** the search parameter naming the target to settle */
  param: 'receivable' | 'bill';
  direction: PaymentDirection;
  entityType: PaymentEntityType;
  targetType: AllocationTarget;
}

export const MOVEMENT_ROUTES: Readonly<Record<TransactionType, MovementRoute>> = {
  Recebimento: {
    type: 'Recebimento', title: 'Recebimentos', line: 'Registo de entradas de caixa', tone: 'green', categories: INCOME_CATEGORIES,
    targetLabel: 'Conta a Receber (referência)', param: 'receivable', direction: 'RECEIPT', entityType: 'CUSTOMER', targetType: 'RECEIVABLE',
  },
  Pagamento: {
    type: 'Pagamento', title: 'Pagamentos', line: 'Registo de saídas de caixa', tone: 'red', categories: EXPENSE_CATEGORIES,
    targetLabel: 'Conta a Pagar (referência)', param: 'bill', direction: 'PAYMENT', entityType: 'SUPPLIER', targetType: 'BILL',
  },
};

export interface MovementCards {
  month: number;
  total: number;
  count: number;
}

/** Over the route's whole list, whatever the filters; "this month" on the machine's calendar. */
export function movementCards(list: readonly TreasuryTransaction[], now: Date = new Date()): MovementCards {
  const month = todayISO(now).slice(0, 7);
  let monthCents = 0;
  let totalCents = 0;
  for (const t of list) {
    totalCents += toCents(t.amount);
    if (String(t.date).slice(0, 7) === month) monthCents += toCents(t.amount);
  }
  return { month: fromCents(monthCents), total: fromCents(totalCents), count: list.length };
}

export const movementsOf = (list: readonly TreasuryTransaction[], type: TransactionType) => list.filter((t) => t.type === type);

export interface MovementFilters {
  /** '' keeps every method */
  method: string;
  /** '' keeps every category */
  category: string;
  search: string;
}

const movementText = textMatcher((t: TreasuryTransaction) => [t.description, t.code, t.bankAccountName]);

export function filterMovements(list: readonly TreasuryTransaction[], { method, category, search }: MovementFilters): TreasuryTransaction[] {
  const text = search.toLowerCase();
  return list
    .filter((t) => !method || t.method === method)
    .filter((t) => !category || t.category === category)
    .filter((t) => movementText(t, text))
    // a stable sort, newest first: equal dates keep the list's order
    .sort((a, b) => (a.date > b.date ? -1 : a.date < b.date ? 1 : 0));
}

/** A receivable or bill a movement may settle. */
export interface PaymentTarget {
  id: string;
  code: string;
  status: string;
  /** what is still open, in cents */
  openCents: number;
  partyId?: string;
  /** who is paid or pays: the customer or supplier, else what the bill is for (an expense has no supplier) */
  partyName?: string;
  /** the movement's category when it settles this target */
  category?: string;
}

const filledText = (value: string | undefined) => (value && value.trim() !== '' ? value.trim() : undefined);

export const receivableTargets = (list: readonly Receivable[]): PaymentTarget[] =>
  list.map((r) => ({
    id: r.id, code: r.code, status: r.status, openCents: toCents(r.amount) - toCents(r.receivedAmount ?? 0), partyId: r.customerId,
    partyName: filledText(r.customerName) ?? filledText(r.description), category: incomeCategoryOf(r.category),
  }));

export const billTargets = (list: readonly Bill[]): PaymentTarget[] =>
  list.map((b) => ({
    id: b.id, code: b.code, status: b.status, openCents: toCents(b.amount) - toCents(b.paidAmount ?? 0), partyId: b.supplierId,
    partyName: filledText(b.supplierName) ?? filledText(b.description), category: expenseCategoryOf(b),
  }));

/** A receivable's own income category, when the receipts route offers it. */
function incomeCategoryOf(category: string | undefined): string | undefined {
  return category && INCOME_CATEGORIES.includes(category) ? category : undefined;
}

/**
 * The expense category a bill's payment goes under: its own when the payments route offers it (an expense's,
 * salaries'), else "Fornecedores" for a supplier's invoice, whose purchase categories that route does not list,
 * and "Outros" for an expense of a category it does not list.
 */
function expenseCategoryOf(bill: Pick<Bill, 'category' | 'source'>): string {
  if (EXPENSE_CATEGORIES.includes(bill.category)) return bill.category;
  return bill.source === 'Fornecedor' ? 'Fornecedores' : 'Outros';
}

/** Every target but the cancelled ones (settled ones too), in the list's order. */
export const targetChoices = (targets: readonly PaymentTarget[]) =>
  targets.filter((t) => t.status !== 'Cancelado').map((t) => ({ value: t.id, label: `${t.code} · ${t.partyName ?? ''}` }));

/** Active accounts of the payment's currency only, as "<name> · <bank>". */
export const bankAccountChoices = (accounts: readonly BankAccount[]) =>
  accounts.filter((a) => a.status === 'Ativa' && takesPayments(a)).map((a) => ({ value: a.id, label: `${a.name} · ${a.bank}` }));

export interface RegisterFields {
  amount: string;
  date: string;
  description: string;
  category: string;
  methodId: string;
  bankAccountId: string;
  targetId: string;
  notes: string;
}

/** What the dialog opens with; a deep link adds its target, amount and description. */
export function openRegisterFields(route: MovementRoute, defaultMethodId: string, today: string, target?: PaymentTarget): RegisterFields {
  return {
    amount: target ? String(fromCents(Math.max(0, target.openCents))) : '',
    date: today,
    description: target ? `${route.type} ${target.code}` : '',
    category: target?.category ?? route.categories[0],
    methodId: defaultMethodId,
    bankAccountId: '',
    targetId: target?.id ?? '',
    notes: '',
  };
}

/** The typed amount to the cent; NaN when it does not read as a number. */
const typedCents = (text: string) => {
  const n = text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(n) ? toCents(n) : Number.NaN;
};

/** The first failing check's message, or null; the back end judges the amount and the date. */
export function checkRegister(fields: RegisterFields, method: ReferenceOption | undefined): string | null {
  if (Number.isNaN(typedCents(fields.amount)) || fields.description.trim() === '') return 'Preencha o valor e a descrição.';
  if (!method) return 'Selecione o método de pagamento.';
  if (needsBankAccount(paymentMethodType(method)) && !fields.bankAccountId) return 'Selecione a conta bancária.';
  return null;
}

export function buildRegisterPayment(
  route: MovementRoute,
  fields: RegisterFields,
  method: ReferenceOption | undefined,
  target: PaymentTarget | undefined,
  operationId: string,
): TreasuryPaymentInput {
  return buildTreasuryPayment({
    direction: route.direction,
    paymentDate: fields.date,
    amount: fromCents(typedCents(fields.amount)),
    paymentMethodId: fields.methodId,
    methodType: paymentMethodType(method),
    bankAccountId: fields.bankAccountId,
    entityType: route.entityType,
    entityId: target?.partyId,
    entityName: target?.partyName,
    description: fields.description.trim(),
    reference: fields.notes,
    category: fields.category,
    operationId,
    target: target ? { targetType: route.targetType, targetId: target.id } : undefined,
  });
}
