// Rules of the ledger, trial balance and statements screens: request parameters, totals in cents,
// signed amounts, balance checks and the two CSV files.
import { CsvNumber, buildQuotedCsv, type CsvValue } from '../../kit/csv';
import { fromCents, toCents, toNumber } from '../../kit/format';

export interface LedgerLine {
  entry_date: string;
  entry_number: string;
  journal_code: string;
  account_code: string;
  account_name: string;
  description?: string | null;
  entry_description?: string | null;
  cost_center_code?: string | null;
  debit?: number | string | null;
  credit?: number | string | null;
}

export interface TrialBalanceAccount {
  id: string;
  code: string;
  name: string;
  account_type: string;
  nature: string;
  debit?: number | string | null;
  credit?: number | string | null;
  balance?: number | string | null;
}

export interface TrialBalance {
  accounts: TrialBalanceAccount[];
  totals: { debit?: number | string; credit?: number | string; balance?: number | string };
}

export interface StatementAccount {
  id: string;
  code: string;
  name: string;
  nature: string;
  debit?: number | string | null;
  credit?: number | string | null;
}

export interface StatementSectionData {
  accounts: StatementAccount[];
  total: number;
}

export interface FinancialStatements {
  profitAndLoss: { revenue: StatementSectionData; expenses: StatementSectionData; netResult: number };
  balanceSheet: { assets: StatementSectionData; liabilities: StatementSectionData; equity: StatementSectionData; difference: number };
}

export interface LedgerFilters {
  accountId: string;
  costCenterId: string;
  from: string;
  to: string;
}

export interface TrialBalanceFilters {
  from: string;
  to: string;
  level: string;
}

export interface StatementFilters {
  from: string;
  to: string;
}

export const LEVELS = [1, 2, 3, 4, 5, 6] as const;

/** The filters that hold a value, as query parameters; an empty one is left out. */
export function filledParams(filters: object): Record<string, string> {
  return Object.fromEntries(Object.entries(filters).filter(([, value]) => typeof value === 'string' && value !== ''));
}

/** Sums of the loaded lines, in whole cents on the way. */
export function ledgerTotals(lines: readonly LedgerLine[]): { debit: number; credit: number } {
  let debit = 0;
  let credit = 0;
  for (const line of lines) {
    debit += toCents(line.debit);
    credit += toCents(line.credit);
  }
  return { debit: fromCents(debit), credit: fromCents(credit) };
}

/** The text the line shows: its own description, else the entry's. */
export const lineDescription = (line: LedgerLine) => line.description || line.entry_description || '';

/** Within a cent of zero, the figure is taken as balanced. */
export const isBalanced = (difference: unknown) => Math.abs(toNumber(difference)) < 0.01;

export const trialBalanceHint = (balance: unknown) => (isBalanced(balance) ? 'Balancete equilibrado' : 'Rever os movimentos publicados');
export const balanceSheetHint = (difference: unknown) => (isBalanced(difference) ? 'Balanço equilibrado' : 'Diferença a analisar');
export const netResultHint = (netResult: unknown) => (toNumber(netResult) >= 0 ? 'Resultado positivo' : 'Resultado negativo');

/** An account's amount signed by its own nature (not the section's): credit − debit for a credit account. */
export function signedAmount(account: Pick<StatementAccount, 'nature' | 'debit' | 'credit'>): number {
  const debit = toCents(account.debit);
  const credit = toCents(account.credit);
  return fromCents(account.nature === 'CREDIT' ? credit - debit : debit - credit);
}

const NUMERIC_TEXT = /^-?\d+(\.\d+)?$/;

/** A value written as it came: a number in its shortest form with a point, a numeric text unchanged. */
function asReceived(value: unknown): CsvValue {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return new CsvNumber(String(value));
  const text = String(value);
  return NUMERIC_TEXT.test(text) ? new CsvNumber(text) : text;
}

export const LEDGER_CSV_NAME = 'razao-contabil.csv';
export const TRIAL_BALANCE_CSV_NAME = 'balancete.csv';

export function ledgerCsv(lines: readonly LedgerLine[]): string {
  return buildQuotedCsv(
    ['Data', 'Número', 'Diário', 'Conta', 'Descrição', 'Centro de custo', 'Débito', 'Crédito'],
    lines.map((line) => [
      asReceived(line.entry_date),
      asReceived(line.entry_number),
      asReceived(line.journal_code),
      `${line.account_code} - ${line.account_name}`,
      lineDescription(line),
      asReceived(line.cost_center_code),
      asReceived(line.debit),
      asReceived(line.credit),
    ]),
  );
}

export function trialBalanceCsv(accounts: readonly TrialBalanceAccount[]): string {
  return buildQuotedCsv(
    ['Código', 'Conta', 'Tipo', 'Natureza', 'Débito', 'Crédito', 'Saldo'],
    accounts.map((a) => [a.code, a.name, a.account_type, a.nature, a.debit, a.credit, a.balance].map(asReceived)),
  );
}
