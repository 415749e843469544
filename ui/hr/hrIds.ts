// The HR records as the back end sends them, and their reading. Ids are compared as text: a back end may send
// 5 where another record holds "5". Every HR list turns the ids it carries into text once, as it is read, so
// that the screens and rules compare them with ===. The hooks and the payroll rules take the records from here.
import type { PayrollLine, PayrollTotals } from './hr';

export const EMPLOYEE_STATUSES = ['Ativo', 'Inativo', 'Férias', 'Licença'] as const;
export type EmployeeStatus = (typeof EMPLOYEE_STATUSES)[number];

export interface Employee {
  id: string;
  code: string;
  name: string;
  position: string;
  department: string;
  email?: string | null;
  phone?: string | null;
  nuit?: string | null;
  docType?: string | null;
  bi?: string | null;
  salary?: number | null;
  hireDate?: string | null;
  status: EmployeeStatus | string;
  assignedModules?: string[] | null;
  warehouseId?: string | null;
  systemUserId?: string | null;
}

export type DepartmentStatus = 'Ativo' | 'Inativo';

export interface Department {
  id: string;
  code: string;
  name: string;
  description?: string | null;
  managerId?: string | null;
  managerName?: string | null;
  costCenter?: string | null;
  monthlyBudget?: number | null;
  status: DepartmentStatus | string;
}

export interface AttendanceMark {
  employeeId: string;
  date: string;
  status: string;
}

export interface AttendanceSummaryRow {
  employeeId: string;
  employeeName: string;
  employeeCode: string;
  position: string;
  workingDays?: number;
  justifiedAbsences: number;
  unjustifiedAbsences: number;
  overtimeHours: number;
}

export interface AttendancePeriod {
  month?: number;
  year?: number;
  workingDays?: number;
  marks?: AttendanceMark[];
  daily?: AttendanceMark[];
  summary?: AttendanceSummaryRow[];
}

export const LEAVE_TYPES = ['Férias', 'Licença', 'Baixa Médica', 'Licença de Maternidade', 'Licença de Paternidade'] as const;
export const LEAVE_STATUSES = ['Pendente', 'Aprovada', 'Rejeitada', 'Cancelada'] as const;
export type LeaveType = (typeof LEAVE_TYPES)[number];
export type LeaveStatus = (typeof LEAVE_STATUSES)[number];

export interface LeaveRequest {
  id: string;
  code: string;
  employeeId: string;
  employeeName: string;
  employeeCode: string;
  position: string;
  type: LeaveType | string;
  startDate: string;
  endDate: string;
  days: number;
  reason?: string;
  status: LeaveStatus | string;
  approvedBy?: string;
  decidedAt?: string;
  createdAt: string;
}

export const PAYROLL_STATUSES = ['Rascunho', 'Processada', 'Paga'] as const;
export type PayrollStatus = (typeof PAYROLL_STATUSES)[number];

export interface PayrollRun extends PayrollTotals {
  id: string;
  code: string;
  month: number;
  year: number;
  reference: string;
  items: PayrollLine[];
  status: PayrollStatus | string;
  billId?: string | null;
  processedAt?: string | null;
  createdAt: string;
}

/** The body of a new run: month, year, reference, lines, the ten totals, then the status. */
export type PayrollRunInput = Pick<PayrollRun, 'month' | 'year' | 'reference' | 'items'> & PayrollTotals & { status: 'Rascunho' };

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
