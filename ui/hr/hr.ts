// Rules shared by the HR screens: the month calendar and the payroll calculator.
// Pure functions only; the calendar reads the local calendar.
import { roundToTwoDecimals } from '../shared/money';

/**
 * Share of the rounded gross withheld from the employee. It lowers both the net pay and the income
 * that IRPS is charged on.
 */
export const EMPLOYEE_INSS_RATE = 0.03;
/**
 * Used in payrollTotals on the summed gross; it does not enter any line's deductions.
 */
export const EMPLOYER_INSS_RATE = 0.04;
export const OVERTIME_MULTIPLIER = 1.5;
/**
 * Replaces a working-day count that is absent or not above zero, which also keeps the daily rate
 * from being divided by zero.
 */
export const DEFAULT_WORKING_DAYS = 22;
const HOURS_PER_DAY = 8;

/**
 * Indexed from 0, while the functions here take months from 1 to 12, so monthLabel subtracts one.
 */
export const MONTH_NAMES = [
  'Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho',
  'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro',
] as const;

export const SYSTEM_MODULES = [
  'Vendas', 'Compras', 'Stock', 'Armazéns', 'POS', 'Serviços', 'Financeiro', 'RH', 'Relatórios', 'Configurações',
] as const;

export const DEFAULT_DEPARTMENTS = [
  'Gestão', 'Vendas', 'Compras', 'Armazém', 'Produção', 'Financeiro', 'RH', 'TI', 'Segurança', 'Limpeza',
] as const;

/**
 * One row of the tax table. The row applies to incomes strictly under its limit, and the tax is
 * income × rate − abatement.
 */
interface IrpsBracket {
  below: number;
  rate: number;
  abatement: number;
}

/**
 * Rows must stay in ascending order, since irpsFor takes the first whose limit exceeds the income.
 * Each abatement makes the tax continuous at the limit before it: at 20750 both 0.1 × 20750 − 2025
 * and 0.15 × 20750 − 3062.5 give 50. Changing a rate or limit alone would make the tax jump there.
 */
const IRPS_BRACKETS: readonly IrpsBracket[] = [
  { below: 20250, rate: 0, abatement: 0 },
  { below: 20750, rate: 0.1, abatement: 2025 },
  { below: 21000, rate: 0.15, abatement: 3062.5 },
  { below: 21250, rate: 0.2, abatement: 4112.5 },
  { below: 21750, rate: 0.25, abatement: 5175 },
  { below: Infinity, rate: 0.32, abatement: 6697.5 },
];

/**
 * Holds the inputs beside the results, so a line can be recalculated without going back to the
 * employee or the attendance row.
 */
export interface PayrollLine {
  employeeId: string;
  employeeName: string;
  employeeCode: string;
  position: string;
  baseSalary: number;
  allowances: number;
  workingDays: number;
  /**
   * Carried for display and later edits; it has no effect on pay.
   */
  justifiedAbsences: number;
  unjustifiedAbsences: number;
  overtimeHours: number;
  overtimePay: number;
  absenceDeduction: number;
  inss: number;
  /**
   * Either the table's tax or a typed amount. The line does not record which, so a later
   * recalculation cannot tell them apart.
   */
  irps: number;
  otherDeductions: number;
  gross: number;
  totalDeductions: number;
  /**
   * May be negative when the deductions exceed the gross.
   */
  net: number;
}

export interface PayrollLineInput {
  baseSalary: number;
  allowances: number;
  workingDays: number;
  justifiedAbsences: number;
  unjustifiedAbsences: number;
  overtimeHours: number;
  otherDeductions: number;
  /**
   * A number, zero included, replaces the table's tax as it stands, without rounding; null or
   * undefined means work it out.
   */
  irpsOverride?: number | null;
}

/**
 * In a patch, null means the same as a key left out: keep the line's value.
 */
export type PayrollLinePatch = Partial<{ [K in keyof PayrollLineInput]: PayrollLineInput[K] | null }>;

export interface PayrollTotals {
  totalGross: number;
  totalAllowances: number;
  totalOvertime: number;
  totalInss: number;
  totalIrps: number;
  totalAbsenceDeduction: number;
  totalOtherDeductions: number;
  totalDeductions: number;
  totalNet: number;
  employerInss: number;
}

/** What the calculator reads of an employee. */
export interface PayrollEmployee {
  id: string;
  name: string;
  code: string;
  position: string;
  status: string;
  salary?: number | null;
}

/** What the calculator reads of a month's attendance summary row. */
export interface PayrollAttendanceRow {
  employeeId: string;
  workingDays?: number | null;
  justifiedAbsences?: number | null;
  unjustifiedAbsences?: number | null;
  overtimeHours?: number | null;
}

/**
 * PayrollLine has these four fields too, which lets recalculatePayrollLine pass a whole line as
 * the identity.
 */
interface LineIdentity {
  employeeId: string;
  employeeName: string;
  employeeCode: string;
  position: string;
}

// ---- calendar ----

export function daysInMonth(month: number, year: number): number {
  // Months count from 1 here and from 0 in Date, so this asks for day 0 of the following month,
  // which is the last day of the wanted one. For month 2 of 2024 it yields 29 February.
  return new Date(year, month, 0).getDate();
}

export function isWeekend(month: number, year: number, day: number): boolean {
  const weekday = new Date(year, month - 1, day).getDay();
  return weekday === 0 || weekday === 6;
}

export function workingDaysInMonth(month: number, year: number): number {
  let count = 0;
  for (let day = 1; day <= daysInMonth(month, year); day += 1) {
    if (!isWeekend(month, year, day)) count += 1;
  }
  return count;
}

/**
 * Accepts just YYYY-MM-DD and builds the date at local midnight; passing such text to the Date
 * constructor would read it as UTC and could land on the day before.
 */
function parseLocalDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Date rolls impossible days over, so 2021-02-30 becomes 2 March. Comparing the parts back turns
  // that into null.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/**
 * Counts Monday to Friday with both ends included; public holidays are not considered.
 */
export function workingDaysBetween(startDate: string, endDate: string): number {
  const start = parseLocalDate(startDate);
  const end = parseLocalDate(endDate);
  if (!start || !end || end < start) return 0;
  let count = 0;
  // Step by calendar day (not by 24 h) so a clock change never skips or repeats a day.
  for (const day = new Date(start); day <= end; day.setDate(day.getDate() + 1)) {
    const weekday = day.getDay();
    if (weekday !== 0 && weekday !== 6) count += 1;
  }
  return count;
}

export function monthLabel(month: number, year: number): string {
  return `${MONTH_NAMES[month - 1]} ${year}`;
}

// ---- payroll calculator ----

function irpsFor(taxableIncome: number): number {
  // An income equal to a limit belongs to the next row. The fallback serves NaN and Infinity,
  // which are below no limit.
  const bracket = IRPS_BRACKETS.find((row) => taxableIncome < row.below) ?? IRPS_BRACKETS[IRPS_BRACKETS.length - 1];
  if (bracket.rate === 0) return 0;
  const tax = roundToTwoDecimals(taxableIncome * bracket.rate - bracket.abatement);
  return tax < 0 ? 0 : tax;
}

/**
 * The single place where a line is calculated, for new and edited lines alike. Each amount is
 * rounded before the next one uses it, so the stored figures agree with one another: net is the
 * rounded gross less the rounded deductions.
 */
function computePayrollLine(identity: LineIdentity, input: PayrollLineInput): PayrollLine {
  const workingDays = input.workingDays > 0 ? input.workingDays : DEFAULT_WORKING_DAYS;
  // Left unrounded, since rounding here would be multiplied by the hours and days below.
  const dailyRate = input.baseSalary / workingDays;
  const overtimePay = roundToTwoDecimals((dailyRate / HOURS_PER_DAY) * input.overtimeHours * OVERTIME_MULTIPLIER);
  const absenceDeduction = roundToTwoDecimals(dailyRate * input.unjustifiedAbsences);
  const gross = roundToTwoDecimals(input.baseSalary + input.allowances + overtimePay);
  const inss = roundToTwoDecimals(gross * EMPLOYEE_INSS_RATE);
  // The test is against null and not for truthiness, so that a typed 0 is kept. Otherwise the tax
  // falls on gross less INSS: 21000 − 630 = 20370, taxed at 2037 − 2025 = 12.
  const irps = input.irpsOverride != null ? input.irpsOverride : irpsFor(gross - inss);
  // Absences are taken off here and not from the gross, so they do not lower INSS or IRPS.
  const totalDeductions = roundToTwoDecimals(inss + irps + absenceDeduction + input.otherDeductions);
  const net = roundToTwoDecimals(gross - totalDeductions);
  return {
    employeeId: identity.employeeId,
    employeeName: identity.employeeName,
    employeeCode: identity.employeeCode,
    position: identity.position,
    baseSalary: input.baseSalary,
    allowances: input.allowances,
    workingDays,
    justifiedAbsences: input.justifiedAbsences,
    unjustifiedAbsences: input.unjustifiedAbsences,
    overtimeHours: input.overtimeHours,
    overtimePay,
    absenceDeduction,
    inss,
    irps,
    otherDeductions: input.otherDeductions,
    gross,
    totalDeductions,
    net,
  };
}

/**
 * Keeps the order of the employees and gives no line to those without the exact status "Ativo" or
 * a salary above zero. Allowances and other deductions start at 0 and are filled in later through
 * recalculatePayrollLine.
 */
export function buildPayrollLines(
  employees: readonly PayrollEmployee[],
  attendanceSummary?: readonly PayrollAttendanceRow[] | null,
): PayrollLine[] {
  const summary = attendanceSummary ?? [];
  return employees
    .filter((employee) => employee.status === 'Ativo' && (employee.salary ?? 0) > 0)
    .map((employee) => {
      // The first row for the employee wins; later duplicates are ignored.
      const row = summary.find((candidate) => candidate.employeeId === employee.id);
      return computePayrollLine(
        { employeeId: employee.id, employeeName: employee.name, employeeCode: employee.code, position: employee.position },
        {
          baseSalary: employee.salary ?? 0,
          allowances: 0,
          workingDays: row?.workingDays || DEFAULT_WORKING_DAYS,
          justifiedAbsences: row?.justifiedAbsences ?? 0,
          unjustifiedAbsences: row?.unjustifiedAbsences ?? 0,
          overtimeHours: row?.overtimeHours ?? 0,
          otherDeductions: 0,
        },
      );
    });
}

/**
 * Returns a new line and leaves the given one untouched. A typed IRPS lasts for one call: a patch
 * without irpsOverride brings the table's tax back, so a caller that wants to keep it must send it
 * again.
 */
export function recalculatePayrollLine(line: PayrollLine, patch: PayrollLinePatch): PayrollLine {
  return computePayrollLine(line, {
    baseSalary: patch.baseSalary ?? line.baseSalary,
    allowances: patch.allowances ?? line.allowances,
    workingDays: patch.workingDays ?? line.workingDays,
    justifiedAbsences: patch.justifiedAbsences ?? line.justifiedAbsences,
    unjustifiedAbsences: patch.unjustifiedAbsences ?? line.unjustifiedAbsences,
    overtimeHours: patch.overtimeHours ?? line.overtimeHours,
    otherDeductions: patch.otherDeductions ?? line.otherDeductions,
    irpsOverride: patch.irpsOverride ?? null,
  });
}

export function payrollTotals(lines: readonly PayrollLine[]): PayrollTotals {
  // Adds first and rounds once at the end. The cast narrows the type alone, so field must name a
  // numeric property.
  const sum = (field: keyof PayrollLine) => roundToTwoDecimals(lines.reduce((total, line) => total + (line[field] as number), 0));
  // Kept in a variable because the employer's INSS is worked out from this rounded total.
  const totalGross = sum('gross');
  return {
    totalGross,
    totalAllowances: sum('allowances'),
    totalOvertime: sum('overtimePay'),
    totalInss: sum('inss'),
    totalIrps: sum('irps'),
    totalAbsenceDeduction: sum('absenceDeduction'),
    totalOtherDeductions: sum('otherDeductions'),
    totalDeductions: sum('totalDeductions'),
    totalNet: sum('net'),
    employerInss: roundToTwoDecimals(totalGross * EMPLOYER_INSS_RATE),
  };
}
