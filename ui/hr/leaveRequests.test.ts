/*
 * Pins the leave page rules to fixed dates, so no result depends on the day the tests run. Tables
 * of cases feed the pure functions that build decision and creation bodies, count working days,
 * and compute the figures and the visible rows. Requests come from one builder whose counter is
 * shared by the whole module, so ids differ between tests. Expected values are written out by hand
 * instead of being computed with the rules under test.
 */
import { describe, expect, it } from 'vitest';
import { canSubmitLeave, leaveActions, leaveCreateBody, leaveDays, leaveDecisionBody, leaveFigures, newLeaveForm, visibleLeave } from './leaveRequests';
import type { LeaveRequest } from './useLeave';

let sequence = 0;
/**
 * The overrides are spread last, so they win over the defaults. An omitted status means
 * "Aprovada", and `days` stays 5 unless given, whatever the dates say.
 */
function request(over: Partial<LeaveRequest>): LeaveRequest {
  sequence += 1;
  // `sequence % 9 + 1` stays between 1 and 9, so the day keeps two digits: the tenth request gets
  // 2026-01-02.
  return {
    id: `l${sequence}`, code: `AUS-${sequence}`, employeeId: 'e1', employeeName: 'Nome', employeeCode: 'F1', position: 'Cargo',
    type: 'Férias', startDate: '2026-03-02', endDate: '2026-03-06', days: 5, status: 'Aprovada', createdAt: `2026-01-0${sequence % 9 + 1}T08:00:00.000Z`,
    ...over,
  };
}

describe('decision bodies', () => {
  // Months count from 0, so 5 is June. Building the instant in UTC makes `toISOString` give the
  // same text in any time zone.
  const clicked = new Date(Date.UTC(2026, 5, 15, 21, 30, 5, 7));
  it.each<[string, 'approve' | 'reject' | 'cancel', string | null | undefined, object]>([
    ['approve', 'approve', 'Carlos Sitoe', { status: 'Aprovada', approvedBy: 'Carlos Sitoe', decidedAt: '2026-06-15T21:30:05.007Z' }],
    ['reject fills the same field', 'reject', 'Carlos Sitoe', { status: 'Rejeitada', approvedBy: 'Carlos Sitoe', decidedAt: '2026-06-15T21:30:05.007Z' }],
    ['a user without a name', 'approve', '', { status: 'Aprovada', approvedBy: 'Administrador', decidedAt: '2026-06-15T21:30:05.007Z' }],
    ['no user', 'reject', undefined, { status: 'Rejeitada', approvedBy: 'Administrador', decidedAt: '2026-06-15T21:30:05.007Z' }],
    ['cancel sends its status alone', 'cancel', 'Carlos Sitoe', { status: 'Cancelada' }],
  ])('%s', (_name, action, user, body) => {
    // `toStrictEqual` also fails on keys holding undefined, so a cancel body must lack
    // `approvedBy` and `decidedAt` altogether.
    expect(leaveDecisionBody(action, user, clicked)).toStrictEqual(body);
  });

  // "Arquivada" is none of the four known statuses and exercises the fallback to delete alone.
  it.each([
    ['Pendente', ['approve', 'reject', 'delete']],
    ['Aprovada', ['cancel', 'delete']],
    ['Rejeitada', ['delete']],
    ['Cancelada', ['delete']],
    ['Arquivada', ['delete']],
  ])('a request "%s" offers %o', (status, actions) => {
    expect(leaveActions(status)).toEqual(actions);
  });
});

describe('working days of a new request', () => {
  // 2026-03-06 is a Friday, so the range to Monday counts 2 and skips the weekend. 2026-02-30 must
  // give 0, not roll over to Monday 2 March and count 1.
  it.each([
    ['Friday to the next Monday', '2026-03-06', '2026-03-09', 2],
    ['Monday to Sunday of one week', '2026-03-02', '2026-03-08', 5],
    ['a Saturday alone', '2026-03-07', '2026-03-07', 0],
    ['a start after the end', '2026-03-10', '2026-03-09', 0],
    ['a missing end', '2026-03-10', '', 0],
    ['an invalid date', '2026-02-30', '2026-03-02', 0],
  ])('%s counts %i', (_name, startDate, endDate, days) => {
    expect(leaveDays({ startDate, endDate })).toBe(days);
    // `endDate` must follow the spread, because a new form sets both dates to the start. With the
    // employee filled in, the day count alone decides whether the form can be submitted.
    const form = { ...newLeaveForm(startDate), endDate, employeeId: 'e1' };
    expect(canSubmitLeave(form)).toBe(days > 0);
  });

  it('cannot be submitted without an employee even with working days', () => {
    // 2026-03-02 is a Monday, so the form has one working day and the empty employee is what
    // blocks it.
    expect(canSubmitLeave({ ...newLeaveForm('2026-03-02'), employeeId: '' })).toBe(false);
  });

  it('opens on today for both dates, holidays, no employee and no reason', () => {
    expect(newLeaveForm('2026-12-31')).toEqual({ employeeId: '', type: 'Férias', startDate: '2026-12-31', endDate: '2026-12-31', reason: '' });
  });
});

describe('creation body', () => {
  const employee = { id: 'e9', name: 'Célia Nhantumbo', code: 'FUNC-005', position: 'Contabilista' };
  it.each([
    ['a trimmed reason', '  Casamento  ', { reason: 'Casamento' }],
    ['an empty reason left out', '   ', {}],
  ])('copies the employee and counts the days, with %s', (_name, reason, extra) => {
    const body = leaveCreateBody(employee, { employeeId: 'e9', type: 'Baixa Médica', startDate: '2026-03-06', endDate: '2026-03-09', reason });
    expect(body).toStrictEqual({
      employeeId: 'e9', employeeName: 'Célia Nhantumbo', employeeCode: 'FUNC-005', position: 'Contabilista',
      type: 'Baixa Médica', startDate: '2026-03-06', endDate: '2026-03-09', days: 2, ...extra, status: 'Pendente',
    });
    // Object equality ignores key order, so the place of `status` after the optional reason needs
    // its own check.
    expect(Object.keys(body).at(-1)).toBe('status');
  });
});

describe('figures and the list', () => {
  // The expected absences below refer to positions in this array, so a new request belongs at the
  // end.
  const list = [
    request({ status: 'Pendente' }),
    request({ status: 'Pendente', startDate: '2025-12-29' }),
    request({ employeeId: 'e2', startDate: '2026-06-10', endDate: '2026-06-20', days: 9 }),
    request({ employeeId: 'e2', startDate: '2026-06-15', endDate: '2026-06-15', days: 1 }),
    request({ startDate: '2026-12-28', endDate: '2027-01-08', days: 10 }),
    request({ startDate: '2025-12-29', endDate: '2026-01-09', days: 10 }),
    request({ status: 'Rejeitada', startDate: '2026-06-15', endDate: '2026-06-15' }),
    request({ status: 'Cancelada', startDate: '2026-06-01', endDate: '2026-06-30', days: 22 }),
  ];

  // A request counts in the year it starts: 2026 takes positions 2, 3 and 4, giving 9 + 1 + 10 =
  // 20 days. Position 4 is still absent on 2027-01-04 while 2027 has no approved request. Pending
  // stays 2 in every year.
  it.each([
    // today, year, pending, absent today (codes' positions), approved this year, days this year
    ['2026-06-15', 2026, 2, [2, 3], 3, 20],
    ['2026-06-20', 2026, 2, [2], 3, 20],
    ['2026-06-21', 2026, 2, [], 3, 20],
    ['2027-01-04', 2027, 2, [4], 0, 0],
    ['2026-01-05', 2025, 2, [5], 1, 10],
  ])('on %s of %i', (today, year, pending, absent, approved, days) => {
    const figures = leaveFigures(list, today, year);
    expect(figures.pending).toBe(pending);
    // `indexOf` compares by reference, which works because filtering keeps the same request
    // objects.
    expect(figures.absentToday.map((r) => list.indexOf(r))).toEqual(absent);
    expect([figures.approvedThisYear, figures.daysThisYear]).toEqual([approved, days]);
  });

  it('filters on the exact status and puts the newest first', () => {
    const rows = [request({ createdAt: '2026-01-02T10:00:00.000Z' }), request({ createdAt: '2026-03-01T10:00:00.000Z', status: 'Pendente' }), request({ createdAt: '2026-02-01T10:00:00.000Z' })];
    expect(visibleLeave(rows, 'Todos').map((r) => r.createdAt.slice(0, 10))).toEqual(['2026-03-01', '2026-02-01', '2026-01-02']);
    expect(visibleLeave(rows, 'Aprovada').map((r) => r.createdAt.slice(0, 10))).toEqual(['2026-02-01', '2026-01-02']);
    expect(visibleLeave(rows, 'Rejeitada')).toEqual([]);
    // The input keeps its order because the sort runs on the new array made by `filter`; sorting
    // `requests` directly would reorder the caller's list.
    expect(rows.map((r) => r.createdAt.slice(0, 10))).toEqual(['2026-01-02', '2026-03-01', '2026-02-01']);
  });
});
