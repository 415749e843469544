// Rules of the monthly attendance book: the month's days, the marks and overtime kept on the screen, the
// absences they count and the body of the month's save.
import { daysInMonth, isWeekend, workingDaysInMonth } from './hr';
import type { AttendanceMark, AttendancePeriod, AttendancePeriodInput, AttendanceSummaryRow } from './useAttendance';
import type { Employee } from './useEmployees';

export type AttendanceTone = 'green' | 'red' | 'amber' | 'blue' | 'purple' | 'grey';

/** The daily codes, in the order a click moves a day through them. */
export const ATTENDANCE_CODES = [
  { code: 'presente', label: 'Presente', letter: '', tone: 'green', counts: 'present' },
  { code: 'falta_injustificada', label: 'Falta injustificada', letter: 'FI', tone: 'red', counts: 'unjustified' },
  { code: 'falta_justificada', label: 'Falta justificada', letter: 'FJ', tone: 'amber', counts: 'justified' },
  { code: 'ferias', label: 'Férias', letter: 'Fé', tone: 'blue', counts: 'justified' },
  { code: 'licenca', label: 'Licença', letter: 'L', tone: 'purple', counts: 'justified' },
  { code: 'feriado', label: 'Feriado', letter: 'H', tone: 'grey', counts: 'worked' },
] as const satisfies ReadonlyArray<{ code: string; label: string; letter: string; tone: AttendanceTone; counts: string }>;

export type AttendanceCode = (typeof ATTENDANCE_CODES)[number]['code'];
export type AttendanceCodeInfo = (typeof ATTENDANCE_CODES)[number];

const PRESENT: AttendanceCode = 'presente';

export function attendanceCode(code: AttendanceCode): AttendanceCodeInfo {
  return ATTENDANCE_CODES.find((entry) => entry.code === code) ?? ATTENDANCE_CODES[0];
}

const isAttendanceCode = (value: string): value is AttendanceCode => ATTENDANCE_CODES.some((entry) => entry.code === value);

export interface MonthDay {
  day: number;
  /** year-month-day, the year as entered */
  date: string;
  weekend: boolean;
  /** the narrow weekday, in capitals: D, S, T, Q, Q, S, S from Sunday */
  weekdayLetter: string;
}

const WEEKDAY = new Intl.DateTimeFormat('pt-MZ', { weekday: 'narrow' });

export function monthDays(month: number, year: number): MonthDay[] {
  const two = (n: number) => String(n).padStart(2, '0');
  return Array.from({ length: daysInMonth(month, year) }, (_, index) => {
    const day = index + 1;
    return {
      day,
      date: `${year}-${two(month)}-${two(day)}`,
      weekend: isWeekend(month, year, day),
      weekdayLetter: WEEKDAY.format(new Date(year, month - 1, day)).toUpperCase(),
    };
  });
}

/** Codes that are not "presente", by employee id and then by date. */
export type MarksMap = Readonly<Record<string, Readonly<Record<string, AttendanceCode>>>>;
/** Overtime hours by employee id. */
export type OvertimeMap = Readonly<Record<string, number>>;

/** The stored marks of a month as the screen keeps them; a code the book does not know is taken as present. */
export function marksFromPeriod(period: AttendancePeriod | undefined): MarksMap {
  const marks: Record<string, Record<string, AttendanceCode>> = {};
  for (const mark of period?.daily ?? []) {
    if (!isAttendanceCode(mark.status) || mark.status === PRESENT) continue;
    (marks[mark.employeeId] ??= {})[mark.date] = mark.status;
  }
  return marks;
}

export function overtimeFromPeriod(period: AttendancePeriod | undefined): OvertimeMap {
  const overtime: Record<string, number> = {};
  for (const row of period?.summary ?? []) overtime[row.employeeId] = Number(row.overtimeHours) || 0;
  return overtime;
}

export function markOf(marks: MarksMap, employeeId: string, date: string): AttendanceCode {
  return marks[employeeId]?.[date] ?? PRESENT;
}

export function nextCode(code: AttendanceCode): AttendanceCode {
  const index = ATTENDANCE_CODES.findIndex((entry) => entry.code === code);
  return ATTENDANCE_CODES[(index + 1) % ATTENDANCE_CODES.length].code;
}

/** The day moves to the next code; a day back at "presente" holds no mark. */
export function cycleMark(marks: MarksMap, employeeId: string, date: string): MarksMap {
  const next = nextCode(markOf(marks, employeeId, date));
  const { [date]: _previous, ...others } = marks[employeeId] ?? {};
  return { ...marks, [employeeId]: next === PRESENT ? others : { ...others, [date]: next } };
}

export interface Absences {
  justified: number;
  unjustified: number;
}

/** Absences over the month's weekdays; weekend marks never count. */
export function countAbsences(marks: MarksMap, employeeId: string, days: readonly MonthDay[]): Absences {
  const absences = { justified: 0, unjustified: 0 };
  for (const day of days) {
    if (day.weekend) continue;
    const counts = attendanceCode(markOf(marks, employeeId, day.date)).counts;
    if (counts === 'unjustified') absences.unjustified += 1;
    else if (counts === 'justified') absences.justified += 1;
  }
  return absences;
}

export function daysWorked(workingDays: number, absences: Absences): number {
  return Math.max(0, workingDays - absences.unjustified - absences.justified);
}

type BookEmployee = Pick<Employee, 'id' | 'name' | 'code' | 'position' | 'status'>;

/** Only employees whose status is exactly "Ativo" are in the book, in the list's order. */
export function activeEmployees<E extends BookEmployee>(list: readonly E[]): E[] {
  return list.filter((employee) => employee.status === 'Ativo');
}

export interface AttendanceTotals {
  justified: number;
  unjustified: number;
  overtimeHours: number;
}

export function attendanceTotals(active: readonly BookEmployee[], marks: MarksMap, overtime: OvertimeMap, days: readonly MonthDay[]): AttendanceTotals {
  return active.reduce<AttendanceTotals>(
    (totals, employee) => {
      const absences = countAbsences(marks, employee.id, days);
      return {
        justified: totals.justified + absences.justified,
        unjustified: totals.unjustified + absences.unjustified,
        overtimeHours: totals.overtimeHours + (overtime[employee.id] ?? 0),
      };
    },
    { justified: 0, unjustified: 0, overtimeHours: 0 },
  );
}

/** What is typed in an overtime field: a decimal number, 0 when it is not one; hours are never below 0. */
export function readOvertime(text: string): number {
  const value = Number.parseFloat(text.replace(',', '.'));
  return Number.isFinite(value) ? Math.max(0, value) : 0;
}

const isWeekdayDate = (date: string) => {
  const [year, month, day] = date.split('-').map(Number);
  return Number.isInteger(day) && !isWeekend(month, year, day);
};

export interface AttendanceSaveInput {
  month: number;
  year: number;
  employees: readonly BookEmployee[];
  marks: MarksMap;
  overtime: OvertimeMap;
  /** the month as last read: what the book does not show of it is sent back unchanged */
  stored: AttendancePeriod | undefined;
}

/**
 * The whole month: the active employees' weekday marks and summary rows, then the stored weekday marks and
 * summary rows of everyone else, so that a save never erases the month of someone the book does not show.
 */
export function attendanceSaveBody({ month, year, employees, marks, overtime, stored }: AttendanceSaveInput): AttendancePeriodInput {
  const days = monthDays(month, year).filter((day) => !day.weekend);
  const active = activeEmployees(employees);
  const shown = new Set(active.map((employee) => employee.id));
  const bookMarks: AttendanceMark[] = active.flatMap((employee) =>
    days.flatMap((day) => {
      const status = markOf(marks, employee.id, day.date);
      return status === PRESENT ? [] : [{ employeeId: employee.id, date: day.date, status }];
    }),
  );
  const keptMarks = (stored?.daily ?? [])
    .filter((mark) => !shown.has(mark.employeeId) && isWeekdayDate(mark.date))
    .map(({ employeeId, date, status }) => ({ employeeId, date, status }));
  const bookRows: AttendanceSummaryRow[] = active.map((employee) => {
    const absences = countAbsences(marks, employee.id, days);
    return {
      employeeId: employee.id,
      employeeName: employee.name,
      employeeCode: employee.code,
      position: employee.position,
      justifiedAbsences: absences.justified,
      unjustifiedAbsences: absences.unjustified,
      overtimeHours: overtime[employee.id] ?? 0,
    };
  });
  const keptRows = (stored?.summary ?? [])
    .filter((row) => !shown.has(row.employeeId))
    .map(({ employeeId, employeeName, employeeCode, position, justifiedAbsences, unjustifiedAbsences, overtimeHours }) => ({
      employeeId, employeeName, employeeCode, position, justifiedAbsences, unjustifiedAbsences, overtimeHours,
    }));
  return {
    month,
    year,
    workingDays: workingDaysInMonth(month, year),
    marks: [...bookMarks, ...keptMarks],
    summary: [...bookRows, ...keptRows],
  };
}
