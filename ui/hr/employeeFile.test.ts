/*
 * Checks the rules behind one employee's file: the status cycle, the latest leave requests, the
 * latest payslip and the month's absences. Each test passes small literal rows straight to a pure
 * function. The creation times are out of list order, so a result that merely kept the input order
 * would fail.
 */
import { describe, expect, it } from 'vitest';
import { latestLeaveRequests, latestPayslip, monthAbsences, nextEmployeeStatus } from './employeeFile';

describe('employee file rules', () => {
  it('cycles the status through the four values, an unknown one starting again at "Férias" after "Ativo"', () => {
    const seen: string[] = [];
    let status = 'Ativo';
    // Feeds each result back in, so four steps must return to the starting "Ativo".
    for (let i = 0; i < 4; i += 1) seen.push((status = nextEmployeeStatus(status)));
    expect(seen).toEqual(['Férias', 'Licença', 'Inativo', 'Ativo']);
    // indexOf gives -1 for an unknown status, and -1 + 1 lands on index 0.
    expect(nextEmployeeStatus('Suspenso')).toBe('Ativo');
  });

  it('keeps the four newest requests of the employee by creation, whatever their dates of absence', () => {
    // Request "c" is the newest of all but belongs to e2, so filtering must come before the cut to
    // four. "a" has the latest startDate and the oldest createdAt, and is the one dropped.
    const requests = [
      { id: 'a', employeeId: 'e1', startDate: '2026-12-01', createdAt: '2026-01-05T10:00:00.000Z' },
      { id: 'b', employeeId: 'e1', startDate: '2025-01-01', createdAt: '2026-06-01T10:00:00.000Z' },
      { id: 'c', employeeId: 'e2', startDate: '2026-02-01', createdAt: '2026-12-01T10:00:00.000Z' },
      { id: 'd', employeeId: 'e1', startDate: '2026-03-01', createdAt: '2026-03-01T10:00:00.000Z' },
      { id: 'e', employeeId: 'e1', startDate: '2026-04-01', createdAt: '2026-02-01T10:00:00.000Z' },
      { id: 'f', employeeId: 'e1', startDate: '2026-05-01', createdAt: '2026-07-01T10:00:00.000Z' },
    ];
    expect(latestLeaveRequests(requests, 'e1').map((r) => r.id)).toEqual(['f', 'b', 'd', 'e']);
    expect(latestLeaveRequests(undefined, 'e1')).toEqual([]);
  });

  it('takes the newest run holding a line of the employee, a draft counting like a paid run', () => {
    const line = (employeeId: string, net: number) => ({ employeeId, net });
    // The newest run holds no line for e1 or e2, so the search must go on to older runs instead of
    // stopping at the first.
    const runs = [
      { reference: 'Paga', status: 'Paga', createdAt: '2026-10-01T08:00:00.000Z', items: [line('e1', 100), line('e2', 1)] },
      { reference: 'Rascunho', status: 'Rascunho', createdAt: '2026-11-01T08:00:00.000Z', items: [line('e1', 200)] },
      { reference: 'Outra', status: 'Processada', createdAt: '2026-12-01T08:00:00.000Z', items: [line('e3', 300)] },
    ];
    expect(latestPayslip(runs, 'e1')).toMatchObject({ run: { reference: 'Rascunho' }, line: { net: 200 } });
    expect(latestPayslip(runs, 'e2')).toMatchObject({ run: { reference: 'Paga' }, line: { net: 1 } });
    expect(latestPayslip(runs, 'e9')).toBeNull();
  });

  it('adds both kinds of absence of the month, 0 without a row', () => {
    // Overtime is not part of the sum, which is 1 + 2.
    const row = { employeeId: 'e1', employeeName: '', employeeCode: '', position: '', justifiedAbsences: 1, unjustifiedAbsences: 2, overtimeHours: 0 };
    expect(monthAbsences(row)).toBe(3);
    expect(monthAbsences(undefined)).toBe(0);
  });
});
