// How documents of the other modules reach the books: rules of debit and credit lines, each line on a fixed
// account or on one the document names (the money account it moved, an item's expense account), taking one
// of the document's amounts. Every amount here is in whole cents.
import { newId, nowIso, table, type FakeDb } from '../../db';
import { FakeHttpError } from '../../types';
import { todayOf } from '../stock/purchasingData';
import { findPaymentMethod } from '../admin/masterData';
import { DEMO_ORG_ID, ofOrg, orgOfStore } from '../core/tenancy';
import type { SeedStore } from '../../seed';
import {
  accounts, formatCents, generalJournal, integrations, journals, requireOpenPeriod, rules, storeEntry,
  type StoredAccount, type StoredEntryLine, type StoredIntegration, type StoredRule,
} from './accountingData';
import { bankAccounts } from './financeData';
import { stockValueCents } from '../catalogue/catalogData';

/**
 * What a rule line takes of its document: the total, the amount before VAT, the VAT, the cost of the goods
 * at the average cost, the money paid and the part left on credit, what a cancellation leaves with the
 * customer, the goods and the expense items of a supplier invoice and its discount, a payroll's figures.
 */
export const AMOUNT_SOURCES = [
  'total', 'net', 'vat', 'cost', 'paid', 'credit', 'customer_balance', 'goods', 'expenses', 'discount',
  'gross', 'employee_inss', 'irps', 'employer_inss', 'net_pay', 'other_deductions',
] as const;
export type AmountSource = (typeof AMOUNT_SOURCES)[number];

/**
 * The accounts a document names itself: the bank or cash account the money moved through, the store's cash
 * account, the account of what a treasury movement settles, the expense account of each supplier-invoice
 * item, an asset category's expense and accumulated depreciation.
 */
export const DOCUMENT_ACCOUNTS = ['MONEY', 'STORE_CASH', 'SETTLED', 'ITEM_EXPENSE', 'ASSET_EXPENSE', 'ASSET_ACCUMULATED', 'CATEGORY'] as const;
export type DocumentAccount = (typeof DOCUMENT_ACCOUNTS)[number];

/** One of the document's own accounts, with its part of the amount (the whole amount when left out). */
export interface AccountPart {
  accountId: string;
  cents?: number;
}

/** A document of another module as the books take it. */
export interface BookedDocument {
  id: string;
  /** its number, as the integration history shows it */
  number: string;
  storeId: string;
  /** the entry's date; today when absent */
  date?: string;
  /** whole cents by source; a negative amount goes to the line's other side */
  amounts: Partial<Record<AmountSource, number>>;
  own?: Partial<Record<DocumentAccount, AccountPart[]>>;
}

const OWN_LABELS: Record<DocumentAccount, string> = {
  MONEY: 'conta de caixa ou banco', STORE_CASH: 'caixa da loja', SETTLED: 'conta do documento liquidado',
  ITEM_EXPENSE: 'conta de gasto', ASSET_EXPENSE: 'conta de gasto de depreciação', ASSET_ACCUMULATED: 'conta de depreciação acumulada',
  CATEGORY: 'conta da categoria',
};

// ---- the money accounts of the chart

/** The organisation's account kept for a store's cash, a bank account or a payment method, made on first use. */
function moneyAccount(db: FakeDb, orgId: string, key: string, parentCode: string, name: string): StoredAccount {
  const own = ofOrg(accounts(db), orgId);
  const found = own.find((a) => a.money_of === key);
  if (found) return found;
  const suffixes = own.filter((a) => a.code.startsWith(`${parentCode}.`)).map((a) => Number(a.code.slice(parentCode.length + 1)) || 0);
  const account: StoredAccount = {
    id: newId('acc'), org_id: orgId, code: `${parentCode}.${Math.max(0, ...suffixes) + 1}`, name, account_type: 'ASSET', nature: 'DEBIT',
    level: 3, allows_posting: true, is_control_account: false, is_active: true, notes: '', money_of: key,
  };
  accounts(db).push(account);
  return account;
}

export function storeCashAccount(db: FakeDb, storeId: string): StoredAccount {
  const store = table<SeedStore>(db, 'stores').find((s) => s.id === storeId);
  return moneyAccount(db, orgOfStore(db, storeId), `store:${storeId}`, '11', `Caixa ${store?.name ?? storeId}`);
}

export interface MoneyWay {
  paymentMethodId?: string;
  bankAccountId?: string;
}

/**
 * The ledger account money moved through: the bank account it names (a cash account of the treasury is the
 * store's cash), else its method's own account (mobile money, a card), else the store's cash.
 */
export function moneyAccountOf(db: FakeDb, storeId: string, way: MoneyWay): string {
  const orgId = orgOfStore(db, storeId);
  const bank = way.bankAccountId ? bankAccounts(db).find((b) => b.id === way.bankAccountId && b.storeId === storeId) : undefined;
  if (bank && bank.type !== 'Caixa') return moneyAccount(db, orgId, `bank:${bank.id}`, '12', bank.name).id;
  const method = !bank && way.paymentMethodId ? findPaymentMethod(db, orgId, way.paymentMethodId) : undefined;
  if (method && method.type !== 'CASH') {
    // a mobile wallet holds its money; a card's waits at the acquirer until it is deposited
    const name = method.type === 'MOBILE_MONEY' ? `Carteira ${String(method.name)}` : `Valores a depositar — ${String(method.name)}`;
    return moneyAccount(db, orgId, `method:${method.id}`, '12', name).id;
  }
  return storeCashAccount(db, storeId).id;
}

/** Parts of money by account, merged and in whole cents. */
export function moneyParts(db: FakeDb, storeId: string, payments: Array<MoneyWay & { cents: number }>): AccountPart[] {
  const byAccount = new Map<string, number>();
  for (const payment of payments) {
    if (payment.cents === 0) continue;
    const accountId = moneyAccountOf(db, storeId, payment);
    byAccount.set(accountId, (byAccount.get(accountId) ?? 0) + payment.cents);
  }
  return [...byAccount].map(([accountId, cents]) => ({ accountId, cents }));
}

// the income and expense accounts of the categories the receivables, bills and movements name
const CATEGORY_INCOME: Record<string, string> = { 'Vendas de Produtos': '71.1', 'Prestação de Serviços': '72.1' };
const CATEGORY_EXPENSE: Record<string, string> = {
  Mercadorias: '22.8', Aluguer: '62.2', 'Água / Electricidade': '62.3', Telecomunicações: '62.4',
};

/** The account of a category: income for what is owed to the store, expense for what it owes; else other income or sundry services. */
export function categoryAccount(db: FakeDb, orgId: string, side: 'income' | 'expense', category: string): string {
  return side === 'income' ? accountOfCode(db, orgId, CATEGORY_INCOME[category] ?? '78.1') : accountOfCode(db, orgId, CATEGORY_EXPENSE[category] ?? '62.1');
}

/**
 * A debt entered by hand, a receivable or a bill, into the books: when it is made, by each change of its
 * amount and when it is deleted, the difference against the account of its category.
 */
export function bookDebtByHand(
  db: FakeDb, kind: 'RECEIVABLE' | 'BILL', debt: { id: string; code: string; storeId: string; category: string }, change: number, revision: string,
): void {
  if (change === 0) return;
  const orgId = orgOfStore(db, debt.storeId);
  postToBooks(db, kind === 'RECEIVABLE' ? 'SALE' : 'PURCHASE', kind, {
    id: `${debt.id}:${revision}`, number: debt.code, storeId: debt.storeId, amounts: { total: change },
    own: { CATEGORY: [{ accountId: categoryAccount(db, orgId, kind === 'RECEIVABLE' ? 'income' : 'expense', debt.category) }] },
  });
}

/** Parts made to add up to the amount: trimmed from the last, the rest to the fallback account. */
export function fitParts(parts: AccountPart[], cents: number, fallbackAccountId: string): AccountPart[] {
  let left = cents;
  const fitted = parts.flatMap((part) => {
    const taken = Math.min(part.cents ?? 0, left);
    left -= taken;
    return taken > 0 ? [{ accountId: part.accountId, cents: taken }] : [];
  });
  return left > 0 ? [...fitted, { accountId: fallbackAccountId, cents: left }] : fitted;
}

/** Runs the stock moves and gives what they changed the store's stock value by, in whole cents. */
export function stockValueMoved(db: FakeDb, storeId: string, move: () => void): number {
  const before = stockValueCents(db, storeId);
  move();
  return stockValueCents(db, storeId) - before;
}

/**
 * Stock a document moves, into the books by the inventory rule of its event: an adjustment or count against
 * stock differences, a transfer's dispatch out of the store's stock and its receipt into the other's.
 */
export function bookStockMove<T>(db: FakeDb, event: 'ADJUSTED' | 'DISPATCHED' | 'RECEIVED', document: { id: string; number: string; storeId: string }, move: () => T): T {
  let result: T | undefined;
  const moved = stockValueMoved(db, document.storeId, () => {
    result = move();
  });
  postToBooks(db, 'INVENTORY', event, { ...document, amounts: { cost: event === 'DISPATCHED' ? -moved : moved } });
  return result as T;
}

/** The organisation's account of that code. */
export function accountOfCode(db: FakeDb, orgId: string, code: string): string {
  const found = ofOrg(accounts(db), orgId).find((a) => a.code === code);
  if (!found) throw new FakeHttpError(422, `A conta ${code} não existe no plano de contas.`);
  return found.id;
}

// ---- the rules

/** The organisation's active rule that takes the source's event: the lowest priority first, then the first made. */
function ruleFor(db: FakeDb, sourceType: string, eventType: string, orgId: string): StoredRule | undefined {
  return ofOrg(rules(db), orgId)
    .filter((rule) => rule.is_active && rule.source_type === sourceType && rule.event_type === eventType)
    .reduce<StoredRule | undefined>((best, rule) => (!best || rule.priority < best.priority ? rule : best), undefined);
}

/** The active rules whose lines name the account. */
export const rulesNaming = (db: FakeDb, orgId: string, accountId: string) =>
  ofOrg(rules(db), orgId).filter((rule) => rule.is_active && rule.lines.some((line) => line.account_id === accountId));

/** The entry lines a rule makes of a document; refuses what cannot be posted, and lines that do not balance. */
function entryLines(db: FakeDb, rule: StoredRule, document: BookedDocument, orgId: string): StoredEntryLine[] {
  const chart = ofOrg(accounts(db), orgId);
  const lines: StoredEntryLine[] = [];
  let net = 0;
  for (const ruleLine of rule.lines) {
    const whole = document.amounts[ruleLine.amount_source as AmountSource] ?? 0;
    const own = ruleLine.account_of as DocumentAccount | undefined;
    // every document has its store, whose cash account a rule may name
    const storeCash = own === 'STORE_CASH' && !document.own?.STORE_CASH ? [{ accountId: storeCashAccount(db, document.storeId).id }] : undefined;
    const parts: AccountPart[] = own ? (storeCash ?? document.own?.[own] ?? []) : [{ accountId: ruleLine.account_id ?? '' }];
    if (own && parts.length === 0 && whole !== 0) {
      throw new FakeHttpError(422, `O documento ${document.number} não indica a ${OWN_LABELS[own] ?? 'conta da regra'}.`);
    }
    for (const part of parts) {
      const cents = part.cents ?? whole;
      if (cents === 0) continue;
      const account = chart.find((a) => a.id === part.accountId);
      if (!account || !account.is_active || !account.allows_posting) {
        throw new FakeHttpError(422, `A conta ${account?.code ?? 'da regra'} não permite lançamentos.`);
      }
      const debit = (ruleLine.side === 'DEBIT') === cents > 0;
      const size = Math.abs(cents);
      net += debit ? size : -size;
      lines.push({
        line_no: lines.length + 1, account_id: account.id, account_code: account.code, account_name: account.name,
        description: `${ruleLine.description_template || rule.name} ${document.number}`,
        debit: debit ? size / 100 : 0, credit: debit ? 0 : size / 100, cost_center_id: null, cost_center_code: null,
      });
    }
  }
  if (net !== 0) throw new FakeHttpError(422, `A regra ${rule.code} não dá um lançamento equilibrado (diferença de ${formatCents(net)}).`);
  return lines;
}

type PendingRecord = StoredIntegration & { document: BookedDocument };

/** Tries the document's record by the rule now in force, and writes the outcome on the record. */
function integrate(db: FakeDb, record: PendingRecord): void {
  const document = record.document;
  const orgId = record.org_id;
  const outcome = (fields: Pick<StoredIntegration, 'status' | 'entry_number' | 'entry_id' | 'error_message'>) => {
    Object.assign(record, { created_at: nowIso(), entry_number: undefined, entry_id: undefined, error_message: undefined, ...fields });
  };
  const rule = ruleFor(db, record.source_type, record.event_type ?? '', orgId);
  if (!rule) return outcome({ status: 'NOT_INTEGRATED', error_message: `Nenhuma regra activa para ${record.source_type}/${record.event_type}.` });
  try {
    const lines = entryLines(db, rule, document, orgId);
    if (lines.length === 0) return outcome({ status: 'NOT_INTEGRATED', error_message: 'O documento não tem valor a lançar.' });
    const day = document.date ?? todayOf();
    requireOpenPeriod(db, day, orgId);
    const entry = storeEntry(db, {
      store_id: document.storeId, entry_date: day, description: `${rule.name} ${document.number}`, reference_type: record.source_type,
      reference_id: document.id, status: 'POSTED', lines,
      journal: ofOrg(journals(db), orgId).find((j) => j.id === rule.journal_id) ?? generalJournal(db, orgId),
    });
    outcome({ status: 'SUCCESS', entry_number: entry.entry_number, entry_id: entry.id });
  } catch (failure) {
    if (!(failure instanceof FakeHttpError)) throw failure;
    outcome({ status: 'FAILED', error_message: failure.message });
  }
}

/**
 * Integrates a document into the books as the posting rules say, called by the modules that write documents
 * when one reaches an event: one record per document and event, whatever came of it, and with an active
 * rule one posted entry in the rule's journal, in the document's store, dated the document's day. A document
 * no rule takes is recorded as not integrated, and integrated when such a rule is made. The writes that the
 * books must take (treasury, supplier invoices, payroll, depreciation) check their period before they land.
 */
export function postToBooks(db: FakeDb, sourceType: string, eventType: string, document: BookedDocument): StoredIntegration {
  const earlier = integrations(db).find(
    (i) => i.document_id === document.id && i.source_type === sourceType && i.event_type === eventType && i.store_id === document.storeId,
  );
  if (earlier) return earlier;
  // the document keeps its day, whenever it is integrated
  const record: PendingRecord = {
    id: newId('int'), created_at: nowIso(), source_type: sourceType, source_id: document.number, document_id: document.id,
    event_type: eventType, store_id: document.storeId, org_id: orgOfStore(db, document.storeId), status: 'NOT_INTEGRATED',
    document: { ...document, date: document.date ?? todayOf() },
  };
  integrations(db).push(record);
  integrate(db, record);
  return record;
}

/** The documents of the rule's source and event left out of the books, integrated now, each once. */
export function integratePending(db: FakeDb, rule: StoredRule): void {
  for (const record of ofOrg(integrations(db), rule.org_id)) {
    if (record.source_type !== rule.source_type || record.event_type !== rule.event_type || !record.document) continue;
    if (record.status === 'NOT_INTEGRATED' || record.status === 'FAILED') integrate(db, record as PendingRecord);
  }
}

/** The documents that failed for their period's state, integrated now that the period is open again. */
export function integrateReopened(db: FakeDb, orgId: string, from: string, to: string): void {
  for (const record of ofOrg(integrations(db), orgId)) {
    const day = (record.document as BookedDocument | undefined)?.date;
    if (record.status === 'FAILED' && day && day >= from && day <= to) integrate(db, record as PendingRecord);
  }
}

// ---- the rules every organisation starts with

type LineSpec = [side: 'DEBIT' | 'CREDIT', account: string, source: AmountSource];

// an account is a code of the organisation's chart, or the document's own
const SALE_REVERSAL: LineSpec[] = [
  ['DEBIT', '71.1', 'net'], ['DEBIT', '24.3', 'vat'],
  ['CREDIT', 'MONEY', 'paid'], ['CREDIT', '21.1', 'credit'], ['CREDIT', '21.9', 'customer_balance'],
  ['DEBIT', '32.1', 'cost'], ['CREDIT', '61.1', 'cost'],
];

// the events the stand-in integrates: a till sale ISSUED, CANCELLED and RETURNED, an invoice INVOICED, goods
// RECEIVED, a supplier invoice POSTED, a treasury RECEIPT or PAYMENT, a payroll PROCESSED, a depreciation
// run DEPRECIATED, stock ADJUSTED, DISPATCHED and RECEIVED between stores
export const STANDARD_RULES: Array<[code: string, name: string, source: string, event: string, lines: LineSpec[]]> = [
  ['VENDA-POS', 'Venda no ponto de venda', 'SALE', 'ISSUED', [
    ['DEBIT', 'MONEY', 'paid'], ['DEBIT', '21.1', 'credit'], ['CREDIT', '71.1', 'net'], ['CREDIT', '24.3', 'vat'],
    ['DEBIT', '61.1', 'cost'], ['CREDIT', '32.1', 'cost'],
  ]],
  ['VENDA-ANULADA', 'Anulação de venda', 'SALE', 'CANCELLED', SALE_REVERSAL],
  ['DEVOLUCAO-POS', 'Devolução no ponto de venda', 'SALE', 'RETURNED', SALE_REVERSAL],
  ['FATURA-CLIENTE', 'Fatura a cliente', 'SALE', 'INVOICED', [['DEBIT', '21.1', 'total'], ['CREDIT', '71.1', 'net'], ['CREDIT', '24.3', 'vat']]],
  ['RECECAO-MERC', 'Receção de mercadoria', 'PURCHASE', 'RECEIVED', [['DEBIT', '32.1', 'cost'], ['CREDIT', '22.8', 'cost']]],
  ['COMPRA-FORN', 'Fatura de fornecedor', 'PURCHASE', 'POSTED', [
    ['DEBIT', '22.8', 'goods'], ['DEBIT', 'ITEM_EXPENSE', 'expenses'], ['DEBIT', '24.4', 'vat'], ['CREDIT', '22.1', 'total'], ['CREDIT', '78.2', 'discount'],
  ]],
  ['CONTA-RECEBER', 'Conta a receber', 'SALE', 'RECEIVABLE', [['DEBIT', '21.1', 'total'], ['CREDIT', 'CATEGORY', 'total']]],
  ['CONTA-PAGAR', 'Conta a pagar', 'PURCHASE', 'BILL', [['DEBIT', 'CATEGORY', 'total'], ['CREDIT', '22.1', 'total']]],
  ['TES-RECEBIMENTO', 'Recebimento na tesouraria', 'TREASURY', 'RECEIPT', [['DEBIT', 'MONEY', 'total'], ['CREDIT', 'SETTLED', 'total']]],
  ['TES-PAGAMENTO', 'Pagamento na tesouraria', 'TREASURY', 'PAYMENT', [['DEBIT', 'SETTLED', 'total'], ['CREDIT', 'MONEY', 'total']]],
  ['SALARIOS', 'Processamento de salários', 'PAYROLL', 'PROCESSED', [
    ['DEBIT', '63.1', 'gross'], ['DEBIT', '63.2', 'employer_inss'], ['CREDIT', '24.5', 'employee_inss'], ['CREDIT', '24.5', 'employer_inss'],
    ['CREDIT', '24.2', 'irps'], ['CREDIT', '23.1', 'net_pay'], ['CREDIT', '23.2', 'other_deductions'],
  ]],
  ['DEPRECIACAO', 'Depreciação mensal', 'ASSET', 'DEPRECIATED', [['DEBIT', 'ASSET_EXPENSE', 'total'], ['CREDIT', 'ASSET_ACCUMULATED', 'total']]],
  ['AJUSTE-STOCK', 'Regularização de stock', 'INVENTORY', 'ADJUSTED', [['DEBIT', '32.1', 'cost'], ['CREDIT', '38.1', 'cost']]],
  ['TRANSF-SAIDA', 'Saída por transferência', 'INVENTORY', 'DISPATCHED', [['DEBIT', '32.9', 'cost'], ['CREDIT', '32.1', 'cost']]],
  ['TRANSF-ENTRADA', 'Entrada por transferência', 'INVENTORY', 'RECEIVED', [['DEBIT', '32.1', 'cost'], ['CREDIT', '32.9', 'cost']]],
];

// the journal a rule without one posts to
export const SOURCE_JOURNALS: Record<string, string> = { SALE: 'SALES', PURCHASE: 'PURCHASES', TREASURY: 'TREASURY', PAYROLL: 'PAYROLL', ASSET: 'ASSETS', INVENTORY: 'GENERAL' };

const isOwn = (account: string): account is DocumentAccount => (DOCUMENT_ACCOUNTS as readonly string[]).includes(account);

/** The standard rules on the organisation's own chart and journals. */
export function seedStandardRules(db: FakeDb, orgId: string = DEMO_ORG_ID): void {
  for (const [code, name, source, event, specs] of STANDARD_RULES) {
    const own = ofOrg(journals(db), orgId);
    const journal = own.find((j) => j.journal_type === SOURCE_JOURNALS[source]) ?? generalJournal(db, orgId);
    rules(db).push({
      id: newId('rule'), org_id: orgId, code, name, source_type: source, event_type: event,
      journal_id: journal.id, journal_code: journal.code, journal_name: journal.name, priority: 100, is_active: true,
      lines: specs.map(([side, account, amount_source]) => ({
        side, amount_source, description_template: name,
        ...(isOwn(account) ? { account_id: null, account_of: account } : { account_id: accountOfCode(db, orgId, account) }),
      })),
    });
  }
}
