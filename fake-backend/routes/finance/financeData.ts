// Finance records shared by the route modules that write them: bank accounts, receivables and the
// treasury's payments and movements. Money is compared and summed in whole cents.
import { nextNumber, newId, nowIso, table, type FakeDb } from '../../db';
import type { RouteResult } from '../../router';
import { roundToCents } from '../../../ui/shared/money';
import type { BankAccount } from '../../../ui/finance/treasury/useBankAccounts';
import type { Receivable } from '../../../ui/finance/treasury/useReceivables';

export type StoredBankAccount = BankAccount & { storeId: string };

/** The stored status never reads "Vencido": that one is derived on read. */
export type StoredReceivable = Receivable & { storeId: string; createdAt: string; updatedAt: string };

export interface StoredTreasuryPayment {
  id: string;
  storeId: string;
  number: string;
  direction: 'RECEIPT' | 'PAYMENT';
  status: 'POSTED';
  paymentDate: string;
  amount: number;
  paymentMethodId: string;
  bankAccountId?: string;
  entityType?: string;
  entityId?: string;
  entityName?: string;
  description: string;
  reference?: string;
  operationId?: string;
  allocations: Array<{ targetType: string; targetId: string; amount: number }>;
  createdAt: string;
}

/** The movement the receipts and payments screen lists under /transactions. */
export interface StoredTransaction {
  id: string;
  storeId: string;
  code: string;
  type: 'Receita' | 'Despesa';
  description: string;
  referenceName?: string;
  account?: string;
  bankAccountId?: string;
  category: string;
  paymentMethod: string;
  amount: number;
  date: string;
  reference?: string;
  paymentId: string;
  createdAt: string;
}

export const bankAccounts = (db: FakeDb) => table<StoredBankAccount>(db, 'bankAccounts');
export const receivables = (db: FakeDb) => table<StoredReceivable>(db, 'receivables');
export const treasuryPayments = (db: FakeDb) => table<StoredTreasuryPayment>(db, 'treasuryPayments');
export const transactions = (db: FakeDb) => table<StoredTransaction>(db, 'transactions');

/** Whole cents by the general rule of money: the nearest cent of the stored number (1.005 → 100, 0.125 → 13). */
export const cents = (amount: number) => roundToCents(amount);
export const fromCents = (value: number) => value / 100;

/** "1500.50": an amount as the newer families write money in text, from its whole cents. */
export function decimalText(amount: number): string {
  const whole = cents(amount);
  const size = Math.abs(whole);
  return `${whole < 0 ? '-' : ''}${Math.trunc(size / 100)}.${String(size % 100).padStart(2, '0')}`;
}

/** Today on the stand-in's calendar, as year-month-day. */
export function todayText(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The status a receipt leaves: settled, partly settled or still open. */
export function settledStatus(amount: number, received: number): string {
  if (cents(received) >= cents(amount)) return 'Recebido';
  return cents(received) > 0 ? 'Parcialmente Recebido' : 'Pendente';
}

/** As the list shows it: an open receivable past its due date reads "Vencido". */
export function receivableView(receivable: StoredReceivable, today = todayText()): StoredReceivable {
  const open = receivable.status === 'Pendente' || receivable.status === 'Parcialmente Recebido';
  return open && receivable.dueDate < today ? { ...receivable, status: 'Vencido' } : receivable;
}

export function nextReceivableCode(db: FakeDb): string {
  return `CR-${String(nextNumber(db, 'receivables')).padStart(6, '0')}`;
}

export interface ReceivableOpening {
  storeId: string;
  customerId?: string;
  customerName: string;
  description: string;
  category?: string;
  amount: number;
  issueDate: string;
  dueDate: string;
  invoiceId?: string;
  saleId?: string;
}

/** The receivable a credit sale or an issued invoice opens. */
export function openReceivable(db: FakeDb, opening: ReceivableOpening): StoredReceivable {
  const at = nowIso();
  const receivable: StoredReceivable = {
    id: newId('rec'),
    code: nextReceivableCode(db),
    category: 'Vendas de Produtos',
    ...opening,
    receivedAmount: 0,
    status: 'Pendente',
    createdAt: at,
    updatedAt: at,
  };
  receivables(db).push(receivable);
  return receivable;
}

/** What a credit sale leaves owing: its whole total, due on its due date or in 30 days. */
export function creditSaleReceivable(sale: {
  id: string; storeId: string; code: string; customerId?: string; customerName: string; total: number; createdAt: string; dueDate?: string;
}): ReceivableOpening {
  const issueDate = todayText(new Date(sale.createdAt));
  return {
    storeId: sale.storeId,
    customerId: sale.customerId,
    customerName: sale.customerName,
    description: `Venda a crédito ${sale.code}`,
    amount: sale.total,
    issueDate,
    dueDate: sale.dueDate ?? todayText(new Date(new Date(sale.createdAt).getTime() + 30 * 86_400_000)),
    saleId: sale.id,
  };
}

/** The answer to an operation id already stored: the record it made, marked so that the page can say so. */
export const alreadyRecorded = (data: unknown, message: string): RouteResult => ({
  status: 200,
  raw: { success: true, data, message, code: ALREADY_RECORDED },
});

export const ALREADY_RECORDED = 'OPERATION_ALREADY_RECORDED';
/**
 * A cancelled sale owes nothing: its receivable, while open, is cancelled with what was received kept on it;
 * one already received in full stays as it is. Gives the receivable it touched.
 */
export function cancelSaleReceivable(db: FakeDb, sale: { id: string; storeId: string }): StoredReceivable | undefined {
  const receivable = receivables(db).find((r) => r.saleId === sale.id && r.storeId === sale.storeId);
  if (!receivable || receivable.status === 'Cancelado' || receivable.status === 'Recebido') return receivable;
  receivable.status = 'Cancelado';
  receivable.updatedAt = nowIso();
  return receivable;
}

const moneyFormat = new Intl.NumberFormat('pt-MZ', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "MT 50,20", as the back end's messages write amounts. */
export const moneyText = (amount: number) => `MT ${moneyFormat.format(amount)}`;
