// Rules of the payroll page: the body of a new run, the cells of the new-run table, the page's figures and
// what each run offers. Money is summed in whole cents.
import { formatMT, fromCents, toCents } from '../kit/format';
import { EMPLOYER_INSS_RATE, monthLabel, payrollTotals, type PayrollLine, type PayrollLinePatch } from './hr';
import type { PayrollRun, PayrollRunInput } from './hrIds';

export const NO_LINES_MESSAGE = 'Nenhum funcionário activo com salário definido. Configure salários em RH → Funcionários.';

/** The employer's rate as the screens and documents write it: 4. */
export const EMPLOYER_RATE_PERCENT = Math.round(EMPLOYER_INSS_RATE * 100);

/** The body of `POST /payroll`: month, year, reference, lines, the ten totals, then the status. */
export function payrollRunBody(month: number, year: number, items: PayrollLine[]): PayrollRunInput {
  return { month, year, reference: monthLabel(month, year), items, ...payrollTotals(items), status: 'Rascunho' };
}

/** The editable cells of a new run's line. */
export type PayrollCell = 'allowances' | 'unjustifiedAbsences' | 'overtimeHours' | 'irps';

const decimal = (typed: string) => {
  const n = Number.parseFloat(typed);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/**
 * The patch a typed cell gives its line. Nothing reads below 0, and unjustified days are whole days, at
 * most the line's working days, so no typed value deducts more than the month has.
 */
export function cellPatch(cell: PayrollCell, typed: string, line: PayrollLine): PayrollLinePatch {
  switch (cell) {
    case 'allowances':
      return { allowances: decimal(typed) };
    case 'overtimeHours':
      return { overtimeHours: decimal(typed) };
    case 'irps':
      return { irpsOverride: decimal(typed) };
    case 'unjustifiedAbsences': {
      const days = Number.parseInt(typed, 10);
      return { unjustifiedAbsences: Number.isFinite(days) && days > 0 ? Math.min(days, line.workingDays) : 0 };
    }
  }
}

/** A typed year the run can be made for. */
export function readYear(typed: string): number | null {
  if (!/^\d{4}$/.test(typed.trim())) return null;
  const year = Number(typed);
  return year >= 1900 ? year : null;
}

/** Amounts added in whole cents. */
export const sumInCents = (values: readonly number[]) => fromCents(values.reduce((total, value) => total + toCents(value), 0));

export interface PayrollFigures {
  currentMonth: string;
  processedCount: number;
  toPay: number;
  paidThisYear: number;
  currentYear: number;
}

/** The four cards: runs not in draft, processed runs of any year still to pay, and the paid ones of this year. */
export function payrollFigures(runs: readonly PayrollRun[], today: Date): PayrollFigures {
  const currentYear = today.getFullYear();
  return {
    currentMonth: monthLabel(today.getMonth() + 1, currentYear),
    processedCount: runs.filter((run) => run.status !== 'Rascunho').length,
    toPay: sumInCents(runs.filter((run) => run.status === 'Processada').map((run) => run.totalNet)),
    paidThisYear: sumInCents(runs.filter((run) => run.status === 'Paga' && run.year === currentYear).map((run) => run.totalNet)),
    currentYear,
  };
}

export function runExistsFor(runs: readonly PayrollRun[], month: number, year: number): boolean {
  return runs.some((run) => run.month === month && run.year === year);
}

export interface RunOffers {
  process: boolean;
  delete: boolean;
  /** the bill to pay in the treasury, when there is one */
  payBillId: string | null;
}

export function runOffers(run: Pick<PayrollRun, 'status' | 'billId'>): RunOffers {
  const draft = run.status === 'Rascunho';
  return { process: draft, delete: draft, payBillId: run.status === 'Processada' && run.billId ? run.billId : null };
}

/** "<n> colaboradores · Ilíquido <gross> · Líquido <net>". */
export function runSummary(run: PayrollRun): string {
  return `${run.items?.length ?? 0} colaboradores · Ilíquido ${formatMT(run.totalGross)} · Líquido ${formatMT(run.totalNet)}`;
}

/** The base salaries of a run's lines, which its stored totals do not carry. */
export function baseSalaryTotal(lines: readonly PayrollLine[]): number {
  return sumInCents(lines.map((line) => line.baseSalary));
}

/** The absence and other deductions of a line, or of a run's totals, as one figure. */
export function otherDeductionsOf(absenceDeduction: number, otherDeductions: number): number {
  return sumInCents([absenceDeduction, otherDeductions]);
}
