// Rules of the payables screen: the source tabs, the cards in cents, filters and row actions, the bill
// form's values and body.
import { PATHS } from '../../core/paths';
import { OPERATING_EXPENSE_CATEGORIES, PURCHASE_CATEGORIES } from '../../core/vocabularies';
import { formatMT, fromCents, toCents } from '../../kit/format';
import { textMatcher } from '../../kit/search';
import { byDueDate } from './dueDates';
import { partyValueOf, type Party, type PartyValue } from './partyChoice';
import type { Bill, BillInput, BillSource } from './useBills';

export type BillTab = 'Todos' | BillSource;

export interface BillTabLooks {
  tab: BillTab;
  label: string;
  newLabel: string;
  emptyText: string;
  placeholder: string;
  /** the head of the third column */
  partyHead: string;
}

export const BILL_TABS: readonly BillTabLooks[] = [
  { tab: 'Todos', label: 'Todos', newLabel: 'Nova Conta', emptyText: 'Nenhuma conta a pagar encontrada', placeholder: 'Pesquisar…', partyHead: 'Entidade / Descrição' },
  {
    tab: 'Fornecedor', label: 'Faturas (Fornecedores)', newLabel: 'Nova Fatura', emptyText: 'Nenhuma fatura de fornecedor encontrada',
    placeholder: 'Pesquisar fornecedor, nº fatura…', partyHead: 'Fornecedor / Nº Fatura',
  },
  {
    tab: 'Despesa', label: 'Despesas Operacionais', newLabel: 'Nova Despesa', emptyText: 'Nenhuma despesa operacional encontrada',
    placeholder: 'Pesquisar categoria, descrição…', partyHead: 'Categoria / Descrição',
  },
];

export const billTabLooks = (tab: BillTab) => BILL_TABS.find((t) => t.tab === tab) ?? BILL_TABS[0];

/** The new button opens an expense on the expenses tab, a supplier bill otherwise. */
export const newBillSource = (tab: BillTab): BillSource => (tab === 'Despesa' ? 'Despesa' : 'Fornecedor');

export const BILL_STATUS_CHIPS = ['Todos', 'Pendente', 'Parcialmente Pago', 'Pago', 'Vencido', 'Cancelado'] as const;

export const categoriesOf = (source: BillSource | string) => (source === 'Despesa' ? OPERATING_EXPENSE_CATEGORIES : PURCHASE_CATEGORIES);

/** What is still to pay, in cents. */
export const billOpenCents = (b: Pick<Bill, 'amount' | 'paidAmount'>) => toCents(b.amount) - toCents(b.paidAmount ?? 0);

export interface BillCards {
  supplierPending: number;
  expensePending: number;
  overdue: number;
  paidThisMonth: number;
}

const sameLocalMonth = (stamp: string, now: Date) => {
  const at = new Date(stamp);
  return !Number.isNaN(at.getTime()) && at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth();
};

/** Over the whole list, whatever the tab and filters; "Pago este Mês" by the last change, in local time. */
export function billCards(list: readonly Bill[], now: Date = new Date()): BillCards {
  const sums = { supplierPending: 0, expensePending: 0, overdue: 0, paidThisMonth: 0 };
  for (const b of list) {
    const pending = b.status === 'Pendente' || b.status === 'Parcialmente Pago';
    if (pending && b.source === 'Fornecedor') sums.supplierPending += billOpenCents(b);
    if (pending && b.source === 'Despesa') sums.expensePending += billOpenCents(b);
    if (b.status === 'Vencido') sums.overdue += billOpenCents(b);
    if (b.status === 'Pago' && sameLocalMonth(b.updatedAt, now)) sums.paidThisMonth += toCents(b.amount);
  }
  return {
    supplierPending: fromCents(sums.supplierPending),
    expensePending: fromCents(sums.expensePending),
    overdue: fromCents(sums.overdue),
    paidThisMonth: fromCents(sums.paidThisMonth),
  };
}

/** Each tab's count over the whole list. */
export function billTabCounts(list: readonly Bill[]): Record<BillTab, number> {
  return {
    Todos: list.length,
    Fornecedor: list.filter((b) => b.source === 'Fornecedor').length,
    Despesa: list.filter((b) => b.source === 'Despesa').length,
  };
}

export interface BillFilters {
  tab: BillTab;
  status: string;
  search: string;
}

const billText = textMatcher((b: Bill) => [b.supplierName, b.description, b.category, b.code, b.invoiceNumber]);

export function filterBills(list: readonly Bill[], { tab, status, search }: BillFilters): Bill[] {
  const text = search.toLowerCase();
  return list
    .filter((b) => tab === 'Todos' || b.source === tab)
    .filter((b) => status === 'Todos' || b.status === status)
    .filter((b) => billText(b, text))
    .sort(byDueDate);
}

/** The row's main text and the line below it. */
export function billPartyLines(b: Bill): { main: string; sub: string } {
  if (b.source === 'Fornecedor') return { main: b.supplierName || '—', sub: b.invoiceNumber ? `Nº ${b.invoiceNumber}` : b.description };
  return { main: b.category, sub: b.description };
}

/** The green line under the amount: only while part of it has been paid. */
export function paidLine(b: Bill): string | null {
  const paid = toCents(b.paidAmount ?? 0);
  return paid > 0 && paid < toCents(b.amount) ? `${formatMT(b.paidAmount)} pago` : null;
}

export interface BillActions {
  /** the payments screen, on a payment of this bill */
  payLink: string | null;
  edit: boolean;
  /** a bill with payments keeps them pointing at it */
  remove: boolean;
}

export function billActions(b: Bill): BillActions {
  return {
    payLink: b.status === 'Pago' || b.status === 'Cancelado' ? null : PATHS.payments.link({ bill: b.id }),
    edit: true,
    remove: toCents(b.paidAmount ?? 0) === 0,
  };
}

export interface BillFormValues {
  source: BillSource;
  supplier: PartyValue;
  invoiceNumber: string;
  description: string;
  category: string;
  amount: string;
  issueDate: string;
  dueDate: string;
  notes: string;
}

/** A new bill of a source (with a supplier a link asked for), or a stored one. */
export function billFormValues(
  bill: Bill | null,
  options: { source: BillSource; suppliers: readonly Party[]; today: string; preset?: Party },
): BillFormValues {
  if (!bill) {
    const { source, preset } = options;
    return {
      source,
      supplier: preset ? { choice: preset.id, partyId: preset.id, name: preset.name } : { choice: '', name: '' },
      invoiceNumber: '',
      description: '',
      category: categoriesOf(source)[0],
      amount: '',
      issueDate: options.today,
      dueDate: '',
      notes: '',
    };
  }
  const source: BillSource = bill.source === 'Despesa' ? 'Despesa' : 'Fornecedor';
  return {
    source,
    supplier: source === 'Fornecedor' ? partyValueOf(bill.supplierId, bill.supplierName ?? '', options.suppliers) : { choice: '', name: '' },
    invoiceNumber: bill.invoiceNumber ?? '',
    description: bill.description,
    category: bill.category,
    amount: String(bill.amount),
    issueDate: bill.issueDate,
    dueDate: bill.dueDate,
    notes: bill.notes ?? '',
  };
}

/** The type buttons: the first category of the source; an expense has no supplier. */
export function chooseBillSource(values: BillFormValues, source: BillSource): BillFormValues {
  const next = { ...values, source, category: categoriesOf(source)[0] };
  return source === 'Despesa' ? { ...next, supplier: { choice: '', name: '' } } : next;
}

export function canSaveBill(v: BillFormValues): boolean {
  if (v.amount === '' || v.dueDate === '') return false;
  return v.source === 'Fornecedor' ? v.supplier.name.trim() !== '' : v.category.trim() !== '' && v.description.trim() !== '';
}

export function buildBillInput(v: BillFormValues): BillInput {
  const amount = Number(v.amount);
  const supplierBill = v.source === 'Fornecedor';
  const description = v.description.trim();
  const input: BillInput = {
    source: v.source,
    description: supplierBill && description === '' ? `Fatura ${v.supplier.name}` : description,
    category: v.category || (supplierBill ? PURCHASE_CATEGORIES[0] : ''),
    amount: Number.isFinite(amount) ? amount : 0,
    issueDate: v.issueDate,
    dueDate: v.dueDate,
  };
  if (supplierBill) {
    input.supplierName = v.supplier.name.trim();
    // a typed name has none; a stored one no longer listed keeps its own
    if (v.supplier.partyId) input.supplierId = v.supplier.partyId;
    const invoiceNumber = v.invoiceNumber.trim();
    if (invoiceNumber) input.invoiceNumber = invoiceNumber;
  }
  const notes = v.notes.trim();
  if (notes) input.notes = notes;
  return input;
}
