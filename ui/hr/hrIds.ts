// Ids are compared as text: a back end may send 5 where another record holds "5". Every HR list turns the
// ids it carries into text once, as it is read, so that the screens and rules compare them with ===.
import type { AttendanceMark, AttendancePeriod, AttendanceSummaryRow } from './useAttendance';
import type { Department } from './useDepartments';
import type { Employee } from './useEmployees';
import type { LeaveRequest } from './useLeave';
import type { PayrollRun } from './usePayroll';

/** An id as text; a missing one is the empty text. */
export const idText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** An optional id as text, left missing when it is. */
const optionalIdText = (value: unknown): string | null | undefined => (value === null || value === undefined ? value : String(value));

export const readEmployee = (employee: Employee): Employee => ({
  ...employee,
  id: idText(employee.id),
  warehouseId: optionalIdText(employee.warehouseId),
  systemUserId: optionalIdText(employee.systemUserId),
});

const readMark = (mark: AttendanceMark): AttendanceMark => ({ ...mark, employeeId: idText(mark.employeeId) });
const readSummaryRow = (row: AttendanceSummaryRow): AttendanceSummaryRow => ({ ...row, employeeId: idText(row.employeeId) });

export function readAttendancePeriod(period: AttendancePeriod): AttendancePeriod {
  return {
    ...period,
    ...(period.daily ? { daily: period.daily.map(readMark) } : {}),
    ...(period.marks ? { marks: period.marks.map(readMark) } : {}),
    ...(period.summary ? { summary: period.summary.map(readSummaryRow) } : {}),
  };
}

export const readLeaveRequest = (request: LeaveRequest): LeaveRequest => ({ ...request, id: idText(request.id), employeeId: idText(request.employeeId) });

export const readPayrollRun = (run: PayrollRun): PayrollRun => ({
  ...run,
  id: idText(run.id),
  billId: optionalIdText(run.billId),
  items: (run.items ?? []).map((line) => ({ ...line, employeeId: idText(line.employeeId) })),
});

export const readDepartment = (department: Department): Department => ({
  ...department,
  id: idText(department.id),
  managerId: optionalIdText(department.managerId),
});
