// Rules of the leave page: its figures, filter and order, the working days of a new request and the bodies
// of its creation and decisions.
import { workingDaysBetween } from './hr';
import type { Employee } from './useEmployees';
import { LEAVE_STATUSES, type LeaveDecision, type LeaveRequest, type LeaveRequestInput, type LeaveStatus, type LeaveType } from './useLeave';

export type LeaveTone = 'blue' | 'purple' | 'rose' | 'pink' | 'teal' | 'amber' | 'green' | 'red' | 'grey';

export const LEAVE_TYPE_TONES: Record<LeaveType, LeaveTone> = {
  Férias: 'blue',
  Licença: 'purple',
  'Baixa Médica': 'rose',
  'Licença de Maternidade': 'pink',
  'Licença de Paternidade': 'teal',
};

export type LeaveAction = 'approve' | 'reject' | 'cancel' | 'delete';

export const LEAVE_STATUS_INFO: Record<LeaveStatus, { tone: LeaveTone; actions: readonly LeaveAction[] }> = {
  Pendente: { tone: 'amber', actions: ['approve', 'reject', 'delete'] },
  Aprovada: { tone: 'green', actions: ['cancel', 'delete'] },
  Rejeitada: { tone: 'red', actions: ['delete'] },
  Cancelada: { tone: 'grey', actions: ['delete'] },
};

const isStatus = (status: string): status is LeaveStatus => (LEAVE_STATUSES as readonly string[]).includes(status);

/** A request whose status is none of the four can only be deleted. */
export function leaveActions(status: string): readonly LeaveAction[] {
  return isStatus(status) ? LEAVE_STATUS_INFO[status].actions : ['delete'];
}

export function leaveTypeTone(type: string): LeaveTone {
  return LEAVE_TYPE_TONES[type as LeaveType] ?? 'grey';
}

export function leaveStatusTone(status: string): LeaveTone {
  return isStatus(status) ? LEAVE_STATUS_INFO[status].tone : 'grey';
}

export interface LeaveFigures {
  pending: number;
  /** approved requests whose range holds today: requests, not distinct employees */
  absentToday: LeaveRequest[];
  approvedThisYear: number;
  daysThisYear: number;
}

/** Over the whole list, whatever the filter; `today` is year-month-day, `year` the calendar year. */
export function leaveFigures(requests: readonly LeaveRequest[], today: string, year: number): LeaveFigures {
  const approved = requests.filter((r) => r.status === 'Aprovada');
  const thisYear = approved.filter((r) => r.startDate.slice(0, 4) === String(year));
  return {
    pending: requests.filter((r) => r.status === 'Pendente').length,
    absentToday: approved.filter((r) => r.startDate <= today && today <= r.endDate),
    approvedThisYear: thisYear.length,
    daysThisYear: thisYear.reduce((sum, r) => sum + (Number(r.days) || 0), 0),
  };
}

export const LEAVE_FILTERS = ['Todos', ...LEAVE_STATUSES] as const;
export type LeaveFilter = (typeof LEAVE_FILTERS)[number];

/** The rows of the table: the chosen status only (all with "Todos"), newest `createdAt` first. */
export function visibleLeave(requests: readonly LeaveRequest[], filter: LeaveFilter): LeaveRequest[] {
  return requests
    .filter((r) => filter === 'Todos' || r.status === filter)
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

export interface LeaveForm {
  employeeId: string;
  type: string;
  startDate: string;
  endDate: string;
  reason: string;
}

export const newLeaveForm = (today: string): LeaveForm => ({ employeeId: '', type: 'Férias', startDate: today, endDate: today, reason: '' });

/** Monday to Friday in the inclusive range; 0 when a date is missing or invalid or the end is before the start. */
export const leaveDays = (form: Pick<LeaveForm, 'startDate' | 'endDate'>) => workingDaysBetween(form.startDate, form.endDate);

export const canSubmitLeave = (form: LeaveForm) => form.employeeId !== '' && leaveDays(form) > 0;

type LeaveEmployee = Pick<Employee, 'id' | 'name' | 'code' | 'position'>;

export function leaveCreateBody(employee: LeaveEmployee, form: LeaveForm): LeaveRequestInput {
  const reason = form.reason.trim();
  return {
    employeeId: employee.id,
    employeeName: employee.name,
    employeeCode: employee.code,
    position: employee.position,
    type: form.type,
    startDate: form.startDate,
    endDate: form.endDate,
    days: leaveDays(form),
    ...(reason ? { reason } : {}),
    status: 'Pendente',
  };
}

/** The body of a decision; `approvedBy` names the signed-in user, "Administrador" when the user has no name. */
export function leaveDecisionBody(action: 'approve' | 'reject' | 'cancel', userName: string | null | undefined, now: Date): LeaveDecision {
  if (action === 'cancel') return { status: 'Cancelada' };
  return { status: action === 'approve' ? 'Aprovada' : 'Rejeitada', approvedBy: userName || 'Administrador', decidedAt: now.toISOString() };
}
