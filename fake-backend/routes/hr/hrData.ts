// Tables of the HR register that several route modules read: the employees and the monthly attendance.
import { table, type FakeDb } from '../../db';
import type { PayrollRun } from '../../../ui/hr/usePayroll';

export interface StoredEmployee {
  id: string;
  org_id: string;
  code: string;
  name: string;
  position: string;
  department: string;
  email?: string;
  phone?: string;
  nuit?: string;
  docType?: string;
  bi?: string;
  salary?: number;
  hireDate: string;
  status: string;
  assignedModules: string[];
  warehouseId?: string;
  systemUserId?: string;
  createdAt: string;
  updatedAt: string;
}

export interface StoredAttendanceMark {
  employeeId: string;
  date: string;
  status: string;
}

export interface StoredAttendanceRow {
  employeeId: string;
  employeeName: string;
  employeeCode: string;
  position: string;
  workingDays: number;
  justifiedAbsences: number;
  unjustifiedAbsences: number;
  overtimeHours: number;
}

export interface StoredAttendancePeriod {
  org_id: string;
  month: number;
  year: number;
  workingDays: number;
  daily: StoredAttendanceMark[];
  summary: StoredAttendanceRow[];
}

export const employees = (db: FakeDb) => table<StoredEmployee>(db, 'employees');

/** An employee id as a body sends it, read as text: 5 and "5" are the same employee. */
export const employeeIdOf = (value: unknown): string =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
export const attendancePeriods = (db: FakeDb) => table<StoredAttendancePeriod>(db, 'attendance');

/** The organisation's book of one month. */
export const findAttendancePeriod = (db: FakeDb, month: number, year: number, orgId: string) =>
  attendancePeriods(db).find((p) => p.month === month && p.year === year && p.org_id === orgId);

export const ATTENDANCE_STATUSES = ['presente', 'falta_injustificada', 'falta_justificada', 'ferias', 'licenca', 'feriado'] as const;
export const JUSTIFIED_STATUSES: readonly string[] = ['falta_justificada', 'ferias', 'licenca'];

export const isoDay = (year: number, month: number, day: number) =>
  `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

export const daysOfMonth = (month: number, year: number) => new Date(year, month, 0).getDate();

export function isWeekday(year: number, month: number, day: number): boolean {
  const weekday = new Date(year, month - 1, day).getDay();
  return weekday !== 0 && weekday !== 6;
}

export function weekdaysOfMonth(month: number, year: number): number {
  let count = 0;
  for (let day = 1; day <= daysOfMonth(month, year); day += 1) if (isWeekday(year, month, day)) count += 1;
  return count;
}

/** The employee's absences of a period, counted from its weekday marks. */
export function countMarks(period: StoredAttendancePeriod, employeeId: string) {
  let justified = 0;
  let unjustified = 0;
  for (const mark of period.daily) {
    if (mark.employeeId !== employeeId) continue;
    const [y, m, d] = mark.date.split('-').map(Number);
    if (!isWeekday(y, m, d)) continue;
    if (mark.status === 'falta_injustificada') unjustified += 1;
    else if (JUSTIFIED_STATUSES.includes(mark.status)) justified += 1;
  }
  return { justifiedAbsences: justified, unjustifiedAbsences: unjustified };
}

/** Older /departments, organisation-wide; purchase requisitions refer to them by id. */
export interface StoredDepartment {
  id: string;
  org_id: string;
  code: string;
  name: string;
  description?: string;
  managerId?: string;
  managerName?: string;
  costCenter?: string;
  monthlyBudget?: number;
  status: string;
  createdAt: string;
  updatedAt: string;
}

export const departments = (db: FakeDb) => table<StoredDepartment>(db, 'departments');

/**
 * What the payroll table says of the organisation's salaries: the latest run that became a payable (by its
 * month, then by when it was made), its gross as the month's salary mass, and how many employees are active.
 */
export function payrollFigures(runs: readonly PayrollRun[], staff: readonly Pick<StoredEmployee, 'status'>[]) {
  const latest = runs
    .filter((run) => run.status !== 'Rascunho')
    .reduce<PayrollRun | null>((best, run) => {
      if (!best) return run;
      const order = run.year - best.year || run.month - best.month || String(run.createdAt).localeCompare(String(best.createdAt));
      return order > 0 ? run : best;
    }, null);
  return {
    salaryMass: latest?.totalGross ?? 0,
    lastRun: latest ? { reference: latest.reference, totalNet: latest.totalNet } : null,
    activeCount: staff.filter((e) => e.status === 'Ativo').length,
  };
}
