// The organisation's accounting structure (chart, journals, cost centres, years and periods) and the
// stores' journal entries, with the rules the entry and period routes share.
import { newId, nextNumber, nowIso, table, type FakeDb } from '../../db';
import { FakeHttpError } from '../../types';
import { filled } from '../stock/purchasingData';
import { roundToCents } from '../../../ui/shared/money';
import { DEMO_ORG_ID, ofOrg, orgOfStore } from '../core/tenancy';

/**
 * The stored records type these values as plain string, so the check against these lists when a
 * request is read is what keeps other values out.
 */
export const ACCOUNT_TYPES = ['ASSET', 'LIABILITY', 'EQUITY', 'REVENUE', 'EXPENSE'] as const;
export const NATURES = ['DEBIT', 'CREDIT'] as const;
export const JOURNAL_TYPES = ['GENERAL', 'SALES', 'PURCHASES', 'TREASURY', 'PAYROLL', 'ASSETS'] as const;
/**
 * Only OPEN takes entries. LOCKED and CLOSED both refuse them, but only CLOSED demands that no
 * drafts remain and counts towards closing the year.
 */
export const PERIOD_STATUSES = ['OPEN', 'LOCKED', 'CLOSED'] as const;
export const SOURCE_TYPES = ['SALE', 'PURCHASE', 'TREASURY', 'PAYROLL', 'ASSET', 'INVENTORY'] as const;

/**
 * One account of an organisation's chart. Entries may use it only while is_active and
 * allows_posting are both true; readEntryLines checks the two separately, so each refusal has its
 * own message.
 */
export interface StoredAccount {
  id: string;
  org_id: string;
  /**
   * Unique within the organisation, not across the table: each new organisation gets the same
   * standard codes under fresh ids.
   */
  code: string;
  name: string;
  account_type: string;
  nature: string;
  /**
   * Depth in the chart, a whole number from 1 to 6 when it comes from a request. It is stored as
   * given and not worked out from the code; only the demo accounts derive it.
   */
  level: number;
  allows_posting: boolean;
  is_control_account: boolean;
  is_active: boolean;
  notes: string;
  /** the store, bank account or payment method whose money the account holds */
  money_of?: string;
}

export interface StoredJournal {
  id: string;
  org_id: string;
  code: string;
  name: string;
  journal_type: string;
  is_active: boolean;
}

/**
 * A cost centre may hang under another through parent_id. Entry lines refer to it by id and also
 * keep a copy of its code.
 */
export interface StoredCostCenter {
  id: string;
  org_id: string;
  code: string;
  name: string;
  department_name: string | null;
  parent_id: string | null;
  is_active: boolean;
}

/**
 * The first and last days are both part of the year and are held as YYYY-MM-DD text, which sorts
 * in date order and so can be compared directly.
 */
export interface StoredFiscalYear {
  id: string;
  org_id: string;
  code: string;
  name: string;
  start_date: string;
  end_date: string;
  status: string;
  /**
   * At most one year per organisation carries this mark; creating a new current year clears it on
   * the others.
   */
  is_current: boolean;
}

/**
 * A stretch of a fiscal year whose status decides whether entries may be dated in it. It repeats
 * org_id and the year's code, so finding a period by day and organisation needs no lookup of the
 * year.
 */
export interface StoredPeriod {
  id: string;
  org_id: string;
  fiscal_year_id: string;
  fiscal_year_code: string;
  /**
   * Counts from 1 within the year, so it matches the calendar month only when the year starts in
   * January.
   */
  period_no: number;
  name: string;
  start_date: string;
  end_date: string;
  status: string;
}

/**
 * A line keeps the account's code and name as they were when it was written; a later rename of the
 * account doesn't reach it.
 */
export interface StoredEntryLine {
  line_no: number;
  account_id: string;
  account_code: string;
  account_name: string;
  description: string;
  /**
   * Debit and credit are held in currency units, not cents. On lines built by readEntryLines
   * exactly one of them is above zero.
   */
  debit: number;
  credit: number;
  cost_center_id: string | null;
  cost_center_code: string | null;
}

/**
 * An entry belongs to a store and has no org_id of its own; draftsIn finds its organisation
 * through orgOfStore. Like its lines, it keeps copies of the journal's code and name.
 */
export interface StoredEntry {
  id: string;
  store_id: string;
  /**
   * Numbered per store and year, so two stores can hold the same number; the id includes the store
   * and tells them apart.
   */
  entry_number: string;
  entry_date: string;
  journal_id: string;
  journal_code: string;
  journal_name: string;
  description: string;
  reference_type: string;
  reference_id: string | null;
  /**
   * storeEntry works out both totals from the lines; its callers don't supply them.
   */
  total_debit: number;
  total_credit: number;
  status: string;
  reversal_of: string | null;
  reversed_by: string | null;
  reversal_reason: string | null;
  /** the client's key for a manual entry: one entry per key and store */
  operation_id: string | null;
  created_at: string;
  lines: StoredEntryLine[];
}

/** A line of a rule: its side, a fixed account or one the document names, and the document's amount it takes. */
export interface StoredRuleLine {
  side: string;
  /** a fixed account of the chart; null when the line takes the document's own */
  account_id: string | null;
  account_of?: string;
  amount_source: string;
  description_template: string;
}

/** A posting rule: a document of its source, on its event, posts by its lines. */
export interface StoredRule {
  id: string;
  org_id: string;
  code: string;
  name: string;
  source_type: string;
  event_type: string;
  journal_id: string;
  journal_code: string;
  journal_name: string;
  priority: number;
  is_active: boolean;
  lines: StoredRuleLine[];
}

/** One document's integration into the books, whatever came of it. */
export interface StoredIntegration {
  id: string;
  created_at: string;
  source_type: string;
  /** the document's number, as the history shows it */
  source_id: string;
  entry_number?: string;
  entry_id?: string;
  status: string;
  error_message?: string;
  /** the document and event it integrates, and where: absent on the demo's history */
  document_id?: string;
  event_type?: string;
  store_id?: string;
  org_id: string;
  /** the document as the books took it, kept to integrate it when a rule comes */
  document?: unknown;
}

/**
 * Callers push into the arrays these accessors return and change the records in place; there is no
 * separate save step. The tables hold every organisation's rows together, so reads for one
 * organisation have to be narrowed, as ofOrg does in the handlers.
 */
export const accounts = (db: FakeDb) => table<StoredAccount>(db, 'accounting_accounts');
export const journals = (db: FakeDb) => table<StoredJournal>(db, 'accounting_journals');
export const costCenters = (db: FakeDb) => table<StoredCostCenter>(db, 'accounting_cost_centers');
export const fiscalYears = (db: FakeDb) => table<StoredFiscalYear>(db, 'accounting_fiscal_years');
export const periods = (db: FakeDb) => table<StoredPeriod>(db, 'accounting_periods');
export const entries = (db: FakeDb) => table<StoredEntry>(db, 'accounting_entries');
export const rules = (db: FakeDb) => table<StoredRule>(db, 'accounting_rules');
export const integrations = (db: FakeDb) => table<StoredIntegration>(db, 'accounting_integrations');


const centsFormat = new Intl.NumberFormat('pt-MZ', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * The result is a count of cents: callers add and compare it as such and divide by 100 before
 * storing, while formatCents expects that same unit.
 */
export const toCents = (amount: number) => roundToCents(amount);
export const formatCents = (cents: number) => `MT ${centsFormat.format(cents / 100)}`;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Period starts are built as midnight UTC, so the name must be formatted in UTC as well; in a zone
 * west of it, 1 March would be named as February.
 */
const monthName = new Intl.DateTimeFormat('pt-MZ', { month: 'long', timeZone: 'UTC' });

/**
 * The year's monthly periods from its first day to its last: each ends the day before the next begins, and the
 * last ends with the year, so a year shorter than twelve months gets only its months and every day of the
 * year lies in exactly one period.
 */
export function monthlyPeriods(year: StoredFiscalYear): StoredPeriod[] {
  // The month stays 1-based here, as in the text. Date.UTC counts months from 0, hence m - 1 for
  // the start of a period and plain m for the start of the one after.
  const [y, m, d] = year.start_date.split('-').map(Number);
  // Reads the date back through the UTC getters, so the machine's time zone can't move it to a
  // neighbouring day.
  const text = (date: Date) => `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
  const list: StoredPeriod[] = [];
  // The loop has no count of its own and stops at the first start beyond the year's end. A year
  // from 2025-07-15 to 2025-09-10 gives 07-15 to 08-14 and 08-15 to 09-10; the third start, 09-15,
  // ends it.
  for (let index = 0; ; index += 1) {
    // Date.UTC carries months above 11 into the next year, so a year that starts in July needs no
    // special case.
    const start = new Date(Date.UTC(y, m - 1 + index, d));
    if (text(start) > year.end_date) break;
    // This is the same expression as the next round's start, less one day in milliseconds, so
    // neighbouring periods leave no gap and don't overlap. UTC days have no clock changes, so the
    // subtraction lands exactly one day earlier.
    const end = text(new Date(Date.UTC(y, m + index, d) - 86_400_000));
    list.push({
      id: `per-${year.id}-${pad(index + 1)}`,
      org_id: year.org_id,
      fiscal_year_id: year.id,
      fiscal_year_code: year.code,
      period_no: index + 1,
      name: `${monthName.format(start)} de ${start.getUTCFullYear()}`,
      start_date: text(start),
      end_date: end < year.end_date ? end : year.end_date,
      status: 'OPEN',
    });
  }
  return list;
}

/**
 * Both bounds are inclusive, and a day outside all of the organisation's periods gives undefined.
 * The organisation has to match because several organisations have periods over the same dates.
 */
export const periodOf = (db: FakeDb, day: string, orgId: string) =>
  periods(db).find((p) => p.org_id === orgId && p.start_date <= day && p.end_date >= day);

/** Entries are written only into the organisation's open periods: drafts, posts and reversals alike. */
export function requireOpenPeriod(db: FakeDb, day: string, orgId: string): StoredPeriod {
  const period = periodOf(db, day, orgId);
  if (!period || period.status !== 'OPEN') throw new FakeHttpError(422, `A data ${day} não pertence a um período aberto.`);
  return period;
}

/**
 * A period holds no list of its entries; membership follows from the entry date and from the
 * organisation of the entry's store. Changing either bound of a period would therefore change
 * which drafts block its closing.
 */
export const draftsIn = (db: FakeDb, period: StoredPeriod) =>
  entries(db).filter((e) => e.status === 'DRAFT' && e.entry_date >= period.start_date && e.entry_date <= period.end_date && orgOfStore(db, e.store_id) === period.org_id);

export interface EntryLineInput {
  accountId: unknown;
  description?: unknown;
  debit?: unknown;
  credit?: unknown;
  costCenterId?: unknown;
}

/**
 * A missing, null or blank amount means zero, since a line normally fills one side only. Any other
 * non-number is refused, even text such as "100", so the client must send real numbers. The line
 * number is there for the messages.
 */
const amountOf = (value: unknown, lineNo: number): number => {
  if (value === undefined || value === null || value === '') return 0;
  const amount = typeof value === 'number' ? value : Number.NaN;
  if (!Number.isFinite(amount)) throw new FakeHttpError(422, `O valor da linha ${lineNo} não é um número.`);
  if (amount < 0) throw new FakeHttpError(422, `A linha ${lineNo} tem um valor negativo.`);
  return amount;
};

/** The lines of a new entry, checked against the organisation's chart; amounts balance in whole cents. */
export function readEntryLines(db: FakeDb, raw: unknown, entryDescription: string, orgId: string): StoredEntryLine[] {
  if (!Array.isArray(raw) || raw.length < 2) throw new FakeHttpError(422, 'O lançamento precisa de pelo menos duas linhas.');
  // The totals are kept as whole cents while the lines are read. Adding fractions would make the
  // equality test below unreliable: 0.1 + 0.2 is not exactly 0.3.
  let debitCents = 0;
  let creditCents = 0;
  const lines = raw.map((item: EntryLineInput, index): StoredEntryLine => {
    const lineNo = index + 1;
    // The optional chaining lets a null item through to the 422 for a missing account instead of
    // failing on the property read. The search covers only this organisation's accounts, so
    // another organisation's id is refused as invalid.
    const account = ofOrg(accounts(db), orgId).find((a) => a.id === String(item?.accountId ?? ''));
    if (!account) throw new FakeHttpError(422, `A linha ${lineNo} não tem uma conta válida.`);
    if (!account.is_active) throw new FakeHttpError(422, `A conta ${account.code} está inativa.`);
    if (!account.allows_posting) throw new FakeHttpError(422, `A conta ${account.code} não permite lançamentos.`);
    const debit = toCents(amountOf(item.debit, lineNo));
    const credit = toCents(amountOf(item.credit, lineNo));
    // The two tests agree when both sides are filled or when neither is, and both cases are
    // refused. They run on rounded cents, so an amount that rounds to zero counts as not filled.
    if ((debit > 0) === (credit > 0)) throw new FakeHttpError(422, `A linha ${lineNo} deve ter um débito ou um crédito.`);
    let costCenter: StoredCostCenter | undefined;
    // A cost centre is optional, but one that is named must exist in the organisation; it is not
    // silently dropped.
    if (filled(item.costCenterId)) {
      costCenter = ofOrg(costCenters(db), orgId).find((c) => c.id === item.costCenterId);
      if (!costCenter) throw new FakeHttpError(422, `O centro de custo da linha ${lineNo} não existe.`);
    }
    debitCents += debit;
    creditCents += credit;
    return {
      line_no: lineNo,
      account_id: account.id,
      account_code: account.code,
      account_name: account.name,
      description: filled(item.description) ? item.description : entryDescription,
      debit: debit / 100,
      credit: credit / 100,
      cost_center_id: costCenter?.id ?? null,
      cost_center_code: costCenter?.code ?? null,
    };
  });
  // Lines of 100.10 and 50.05 in debit need 150.15 in credit: 10010 + 5005 = 15015 cents on each
  // side. Even one cent of difference refuses the whole entry.
  if (debitCents !== creditCents) {
    throw new FakeHttpError(422, `O lançamento não está equilibrado: débitos ${formatCents(debitCents)}, créditos ${formatCents(creditCents)}.`);
  }
  return lines;
}

/**
 * The stored units go back to cents for the sum and to units at the end, so long entries gather no
 * floating-point error.
 */
const sumCents = (lines: StoredEntryLine[], side: 'debit' | 'credit') => lines.reduce((sum, line) => sum + toCents(line[side]), 0) / 100;

/**
 * Numbers the entry, fills in its journal and totals, and stores it. It checks neither the period,
 * the accounts nor the balance, so callers taking outside input must run requireOpenPeriod and
 * readEntryLines first. The demo data depends on this: it writes a posted entry into the closed
 * previous year.
 */
export function storeEntry(
  db: FakeDb,
  fields: Pick<StoredEntry, 'store_id' | 'entry_date' | 'description' | 'reference_type' | 'reference_id' | 'status' | 'lines'> &
    Partial<Pick<StoredEntry, 'reversal_of' | 'reversal_reason' | 'operation_id'>> & { journal: StoredJournal },
): StoredEntry {
  // The journal is taken out so that the spread of rest doesn't put the whole object on the entry;
  // only its id, code and name are kept.
  const { journal, ...rest } = fields;
  const year = fields.entry_date.slice(0, 4);
  // The year comes from the entry date, not from today, so an entry dated last year continues last
  // year's sequence. With number 7 in 2025, store-1 gets the id je-store-1-2025-7 and the entry
  // number LC-2025-000007. The spread of rest comes last in the entry, so reversal fields or an
  // operation id given by the caller replace the null defaults.
  const number = nextNumber(db, `accounting-entries:${fields.store_id}:${year}`);
  const entry: StoredEntry = {
    id: `je-${fields.store_id}-${year}-${number}`,
    entry_number: `LC-${year}-${String(number).padStart(6, '0')}`,
    journal_id: journal.id,
    journal_code: journal.code,
    journal_name: journal.name,
    total_debit: sumCents(fields.lines, 'debit'),
    total_credit: sumCents(fields.lines, 'credit'),
    reversal_of: null,
    reversed_by: null,
    reversal_reason: null,
    operation_id: null,
    created_at: nowIso(),
    ...rest,
  };
  entries(db).push(entry);
  return entry;
}

/**
 * Falls back to the organisation's first journal when none is of type GENERAL; an organisation
 * with no journals gets undefined.
 */
export const generalJournal = (db: FakeDb, orgId: string) => {
  const own = ofOrg(journals(db), orgId);
  return own.find((j) => j.journal_type === 'GENERAL') ?? own[0];
};

// ---- demo ----

const account = (id: string, code: string, name: string, account_type: string, nature: string, extra: Partial<StoredAccount> = {}): StoredAccount => {
  // A dotted code is level 3 and any other takes its length: "1" gives 1, "11" gives 2 and "11.1"
  // gives 3. Only level 3 takes postings, as the shorter codes are headings. The extra fields are
  // spread last, so 11.3 can still be closed to postings.
  const level = code.includes('.') ? 3 : code.length;
  return { id, org_id: DEMO_ORG_ID, code, name, account_type, nature, level, allows_posting: level === 3, is_control_account: false, is_active: true, notes: '', ...extra };
};

const DEMO_ACCOUNTS: StoredAccount[] = [
  account('acc-1', '1', 'Meios monetários', 'ASSET', 'DEBIT'),
  account('acc-11', '11', 'Caixa', 'ASSET', 'DEBIT'),
  account('acc-11-1', '11.1', 'Caixa Loja Central', 'ASSET', 'DEBIT', { money_of: 'store:store-1' }),
  account('acc-11-2', '11.2', 'Caixa Loja Matola', 'ASSET', 'DEBIT', { money_of: 'store:store-2' }),
  account('acc-11-3', '11.3', 'Caixa Armazém Beira', 'ASSET', 'DEBIT', { is_active: false, allows_posting: false, notes: 'Loja encerrada' }),
  account('acc-12', '12', 'Bancos', 'ASSET', 'DEBIT'),
  account('acc-12-1', '12.1', 'BCI', 'ASSET', 'DEBIT', { money_of: 'bank:bank-1' }),
  account('acc-12-2', '12.2', 'BCI Matola', 'ASSET', 'DEBIT', { money_of: 'bank:bank-3' }),
  account('acc-2', '2', 'Terceiros', 'ASSET', 'DEBIT'),
  account('acc-21', '21', 'Clientes', 'ASSET', 'DEBIT', { is_control_account: true }),
  account('acc-21-1', '21.1', 'Clientes', 'ASSET', 'DEBIT'),
  account('acc-21-9', '21.9', 'Clientes — saldos credores a devolver', 'LIABILITY', 'CREDIT'),
  account('acc-22', '22', 'Fornecedores', 'LIABILITY', 'CREDIT', { is_control_account: true }),
  account('acc-22-1', '22.1', 'Fornecedores', 'LIABILITY', 'CREDIT'),
  account('acc-22-8', '22.8', 'Fornecedores — facturas em recepção e conferência', 'LIABILITY', 'CREDIT'),
  account('acc-23', '23', 'Pessoal', 'LIABILITY', 'CREDIT', { is_control_account: true }),
  account('acc-23-1', '23.1', 'Remunerações a pagar', 'LIABILITY', 'CREDIT'),
  account('acc-23-2', '23.2', 'Outros descontos nas remunerações', 'LIABILITY', 'CREDIT'),
  account('acc-24', '24', 'Estado e outros entes públicos', 'LIABILITY', 'CREDIT', { is_control_account: true }),
  account('acc-24-2', '24.2', 'Retenções de IRPS a entregar', 'LIABILITY', 'CREDIT'),
  account('acc-24-3', '24.3', 'IVA liquidado', 'LIABILITY', 'CREDIT'),
  account('acc-24-4', '24.4', 'IVA dedutível', 'ASSET', 'DEBIT'),
  account('acc-24-5', '24.5', 'INSS — contribuições a entregar', 'LIABILITY', 'CREDIT'),
  account('acc-3', '3', 'Inventários', 'ASSET', 'DEBIT'),
  account('acc-32', '32', 'Mercadorias', 'ASSET', 'DEBIT'),
  account('acc-32-1', '32.1', 'Mercadorias', 'ASSET', 'DEBIT'),
  account('acc-32-9', '32.9', 'Mercadorias em trânsito entre lojas', 'ASSET', 'DEBIT'),
  account('acc-38', '38', 'Regularização de inventários', 'ASSET', 'DEBIT'),
  account('acc-38-1', '38.1', 'Regularização de inventários', 'ASSET', 'DEBIT'),
  account('acc-4', '4', 'Activos não correntes', 'ASSET', 'DEBIT'),
  account('acc-43', '43', 'Activos tangíveis', 'ASSET', 'DEBIT'),
  account('acc-43-1', '43.1', 'Equipamento', 'ASSET', 'DEBIT'),
  account('acc-48', '48', 'Depreciações acumuladas', 'ASSET', 'CREDIT'),
  account('acc-48-1', '48.1', 'Depreciações acumuladas', 'ASSET', 'CREDIT'),
  account('acc-5', '5', 'Capital próprio', 'EQUITY', 'CREDIT'),
  account('acc-51', '51', 'Capital social', 'EQUITY', 'CREDIT'),
  account('acc-51-1', '51.1', 'Capital social', 'EQUITY', 'CREDIT'),
  account('acc-59', '59', 'Resultados transitados', 'EQUITY', 'CREDIT'),
  account('acc-59-1', '59.1', 'Resultados transitados', 'EQUITY', 'CREDIT'),
  account('acc-6', '6', 'Gastos e perdas', 'EXPENSE', 'DEBIT'),
  account('acc-61', '61', 'Custo das mercadorias vendidas e das matérias consumidas', 'EXPENSE', 'DEBIT'),
  account('acc-61-1', '61.1', 'Custo das mercadorias vendidas', 'EXPENSE', 'DEBIT'),
  account('acc-62', '62', 'Fornecimentos e serviços de terceiros', 'EXPENSE', 'DEBIT'),
  account('acc-62-1', '62.1', 'Fornecimentos e serviços diversos', 'EXPENSE', 'DEBIT'),
  account('acc-62-2', '62.2', 'Rendas e alugueres', 'EXPENSE', 'DEBIT'),
  account('acc-62-3', '62.3', 'Água e electricidade', 'EXPENSE', 'DEBIT'),
  account('acc-62-4', '62.4', 'Comunicações', 'EXPENSE', 'DEBIT'),
  account('acc-63', '63', 'Gastos com o pessoal', 'EXPENSE', 'DEBIT'),
  account('acc-63-1', '63.1', 'Remunerações do pessoal', 'EXPENSE', 'DEBIT'),
  account('acc-63-2', '63.2', 'Encargos sobre remunerações (INSS)', 'EXPENSE', 'DEBIT'),
  account('acc-64', '64', 'Gastos de depreciação e amortização', 'EXPENSE', 'DEBIT'),
  account('acc-64-1', '64.1', 'Gastos de depreciação', 'EXPENSE', 'DEBIT'),
  account('acc-7', '7', 'Rendimentos e ganhos', 'REVENUE', 'CREDIT'),
  account('acc-71', '71', 'Vendas', 'REVENUE', 'CREDIT'),
  account('acc-71-1', '71.1', 'Vendas', 'REVENUE', 'CREDIT'),
  account('acc-72', '72', 'Prestações de serviços', 'REVENUE', 'CREDIT'),
  account('acc-72-1', '72.1', 'Prestações de serviços', 'REVENUE', 'CREDIT'),
  account('acc-78', '78', 'Outros rendimentos e ganhos', 'REVENUE', 'CREDIT'),
  account('acc-78-1', '78.1', 'Outros rendimentos', 'REVENUE', 'CREDIT'),
  account('acc-78-2', '78.2', 'Descontos de pronto pagamento obtidos', 'REVENUE', 'CREDIT'),
];

const DEMO_JOURNALS: Array<Omit<StoredJournal, 'org_id'>> = [
  { id: 'jnl-1', code: 'VEN', name: 'Diário de Vendas', journal_type: 'SALES', is_active: true },
  { id: 'jnl-2', code: 'COM', name: 'Diário de Compras', journal_type: 'PURCHASES', is_active: true },
  { id: 'jnl-3', code: 'GER', name: 'Diário Geral', journal_type: 'GENERAL', is_active: true },
  { id: 'jnl-4', code: 'TES', name: 'Diário de Tesouraria', journal_type: 'TREASURY', is_active: true },
  { id: 'jnl-5', code: 'SAL', name: 'Diário de Salários', journal_type: 'PAYROLL', is_active: true },
  { id: 'jnl-6', code: 'ATV', name: 'Diário de Ativos', journal_type: 'ASSETS', is_active: true },
];

const DEMO_COST_CENTERS: Array<Omit<StoredCostCenter, 'org_id'>> = [
  { id: 'cc-adm', code: 'CC-ADM', name: 'Administração', department_name: 'Administração', parent_id: null, is_active: true },
  { id: 'cc-1', code: 'CC-MPT', name: 'Loja Central Maputo', department_name: 'Vendas', parent_id: 'cc-adm', is_active: true },
  { id: 'cc-2', code: 'CC-MTL', name: 'Loja Matola', department_name: 'Vendas', parent_id: 'cc-adm', is_active: true },
];

/**
 * Builds a demo line without the checks of readEntryLines. The account must already be in the
 * table, so the chart has to be seeded before any entry.
 */
const line = (db: FakeDb, accountId: string, debit: number, credit: number, description: string, lineNo: number): StoredEntryLine => {
  const found = accounts(db).find((a) => a.id === accountId)!;
  return { line_no: lineNo, account_id: found.id, account_code: found.code, account_name: found.name, description, debit, credit, cost_center_id: null, cost_center_code: null };
};

/**
 * The year before, closed; the current year with this month open and its earlier months closed but one,
 * which is open and holds two drafts (in January, February takes that part).
 */
export function seedAccounting(db: FakeDb, now = new Date()): void {
  // Each account is copied because updates change stored records in place; without the copy, an
  // edit would alter the constant that later seeds and new organisations start from.
  accounts(db).push(...DEMO_ACCOUNTS.map((a) => ({ ...a })));
  journals(db).push(...DEMO_JOURNALS.map((j) => ({ ...j, org_id: DEMO_ORG_ID })));
  costCenters(db).push(...DEMO_COST_CENTERS.map((c) => ({ ...c, org_id: DEMO_ORG_ID })));
  const current = now.getFullYear();
  const thisMonth = now.getMonth();
  // Months count from 0 here. In June (5) this gives April (3), in February (1) January (0), and
  // in January (0) February (1).
  const stragglerMonth = thisMonth >= 2 ? thisMonth - 2 : thisMonth === 1 ? 0 : 1;
  for (const y of [current - 1, current]) {
    const year: StoredFiscalYear = {
      id: `fy-${y}`, org_id: DEMO_ORG_ID, code: String(y), name: `Exercício ${y}`, start_date: `${y}-01-01`, end_date: `${y}-12-31`,
      status: y < current ? 'CLOSED' : 'OPEN', is_current: y === current,
    };
    fiscalYears(db).push(year);
    for (const period of monthlyPeriods(year)) {
      const month = period.period_no - 1;
      // In June the current year has April open and January, February, March and May closed, with
      // June and all later months open. Every month of the previous year is closed.
      const open = y === current && (month >= thisMonth || month === stragglerMonth);
      periods(db).push({ ...period, status: open ? 'OPEN' : 'CLOSED' });
    }
  }
  const sales = journals(db).find((j) => j.code === 'VEN')!;
  const general = generalJournal(db, DEMO_ORG_ID);
  const day = (month: number, date: number) => `${current}-${pad(month + 1)}-${pad(date)}`;
  // The posted deposit must not lie in a future month. In January the draft month is February, so
  // the deposit goes into January instead; in other months it shares the month of the drafts.
  const earlier = stragglerMonth < thisMonth ? stragglerMonth : thisMonth;
  storeEntry(db, {
    store_id: 'store-1', entry_date: `${current - 1}-11-30`, description: 'Vendas de novembro', reference_type: 'MANUAL', reference_id: null,
    status: 'POSTED', journal: sales, lines: [line(db, 'acc-11-1', 48_250, 0, 'Vendas de novembro', 1), line(db, 'acc-71-1', 0, 48_250, 'Vendas de novembro', 2)],
  });
  storeEntry(db, {
    store_id: 'store-1', entry_date: day(earlier, 5), description: 'Depósito no BCI', reference_type: 'MANUAL', reference_id: 'DEP-0142',
    status: 'POSTED', journal: general, lines: [line(db, 'acc-12-1', 20_000, 0, 'Depósito no BCI', 1), line(db, 'acc-11-1', 0, 20_000, 'Depósito no BCI', 2)],
  });
  // These two drafts keep their month from being closed until they are dealt with, which gives the
  // refusal in the period route something to act on.
  storeEntry(db, {
    store_id: 'store-1', entry_date: day(stragglerMonth, 12), description: 'Depreciação do equipamento', reference_type: 'MANUAL', reference_id: null,
    status: 'DRAFT', journal: general, lines: [line(db, 'acc-64-1', 1_250, 0, 'Depreciação do equipamento', 1), line(db, 'acc-48-1', 0, 1_250, 'Depreciação do equipamento', 2)],
  });
  storeEntry(db, {
    store_id: 'store-1', entry_date: day(stragglerMonth, 20), description: 'Venda a crédito por regularizar', reference_type: 'MANUAL', reference_id: null,
    status: 'DRAFT', journal: sales, lines: [line(db, 'acc-21-1', 3_480, 0, 'Venda a crédito por regularizar', 1), line(db, 'acc-71-1', 0, 3_480, 'Venda a crédito por regularizar', 2)],
  });
}

// the stores' own cash and bank accounts are the demo's; a new organisation opens its own
const STORE_ACCOUNTS = new Set(['11.1', '11.2', '11.3', '12.1', '12.2']);

/** A new organisation's chart (without the demo's store and bank accounts), journals and current year with its periods. */
export function setUpAccounting(db: FakeDb, orgId: string, now = new Date()): void {
  const ids = new Map<string, string>();
  for (const demo of DEMO_ACCOUNTS) {
    if (STORE_ACCOUNTS.has(demo.code)) continue;
    // All organisations share one table, so each copied account needs an id of its own. The codes
    // stay the same, as they need to be unique only within an organisation.
    const id = newId('acc');
    ids.set(demo.id, id);
    accounts(db).push({ ...demo, id, org_id: orgId });
  }
  journals(db).push(...DEMO_JOURNALS.map((j) => ({ ...j, id: newId('jnl'), org_id: orgId })));
  // Only the current year is created, with all its months open because monthlyPeriods starts each
  // period as OPEN. The organisation is part of the year's id, and so of its periods' ids, which
  // keeps them apart from those of other organisations for the same year.
  const y = now.getFullYear();
  const year: StoredFiscalYear = {
    id: `fy-${orgId}-${y}`, org_id: orgId, code: String(y), name: `Exercício ${y}`, start_date: `${y}-01-01`, end_date: `${y}-12-31`,
    status: 'OPEN', is_current: true,
  };
  fiscalYears(db).push(year);
  periods(db).push(...monthlyPeriods(year));
}
