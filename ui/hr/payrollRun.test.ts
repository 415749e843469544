/*
 * Pins down the payroll page's rules without rendering a page: how typed text becomes a patch or a
 * year, what a run offers in each status, and how the summary figures are added. These cases call
 * pure functions with small literal inputs. The last test instead takes the runs from the fake
 * backend and passes them through the real calculator, so the demo data cannot drift from the
 * rules.
 */
import { createFakeBackend } from '../../fake-backend/backend';
import { buildPayrollLines, payrollTotals, recalculatePayrollLine } from './hr';
import { cellPatch, payrollFigures, readYear, runOffers, type PayrollCell } from './payrollRun';
import type { PayrollRun } from './usePayroll';

/**
 * The 21 working days set here are the ceiling that the "40" case below runs into.
 */
const line = buildPayrollLines([{ id: 'e1', name: 'Ana', code: 'F-1', position: 'Caixa', status: 'Ativo', salary: 22000 }], [{ employeeId: 'e1', workingDays: 21 }])[0];

describe('payroll run rules', () => {
  it.each<[PayrollCell, string, object]>([
    ['allowances', '12.345', { allowances: 12.345 }],
    ['allowances', 'abc', { allowances: 0 }],
    ['allowances', '-5', { allowances: 0 }],
    ['overtimeHours', '1.5', { overtimeHours: 1.5 }],
    ['overtimeHours', '', { overtimeHours: 0 }],
    ['irps', '', { irpsOverride: 0 }],
    ['irps', '-1', { irpsOverride: 0 }],
    ['irps', '250.5', { irpsOverride: 250.5 }],
    ['unjustifiedAbsences', '2.7', { unjustifiedAbsences: 2 }],
    ['unjustifiedAbsences', '3dias', { unjustifiedAbsences: 3 }],
    ['unjustifiedAbsences', '-2', { unjustifiedAbsences: 0 }],
    ['unjustifiedAbsences', '40', { unjustifiedAbsences: 21 }],
  ])('reads %s typed as "%s"', (cell, typed, patch) => {
    // Decimals are kept unrounded (12.345), while days are cut to whole numbers (2.7 gives 2). An
    // emptied IRPS cell yields an override of 0, not a missing override.
    expect(cellPatch(cell, typed, line)).toEqual(patch);
  });

  it.each([
    ['2026', 2026],
    ['202', null],
    ['1899', null],
    ['20265', null],
    ['', null],
  ])('reads the year "%s" as %s', (typed, year) => {
    // "1899" has the right shape but lies below the lowest year, 1900; the other refused texts
    // fail the four-digit pattern.
    expect(readYear(typed)).toBe(year);
  });

  // "Anulada" stands for a status that the rules do not mention: it offers nothing, even with a
  // bill.
  it.each([
    ['Rascunho', 'bill-1', { process: true, delete: true, payBillId: null }],
    ['Processada', 'bill-1', { process: false, delete: false, payBillId: 'bill-1' }],
    ['Processada', undefined, { process: false, delete: false, payBillId: null }],
    ['Paga', 'bill-1', { process: false, delete: false, payBillId: null }],
    ['Anulada', 'bill-1', { process: false, delete: false, payBillId: null }],
  ])('a run "%s" with bill %s offers %o', (status, billId, offers) => {
    expect(runOffers({ status, billId })).toEqual(offers);
  });

  it('adds the open and paid nets in cents', () => {
    const run = (status: string, year: number, totalNet: number) => ({ status, year, totalNet }) as PayrollRun;
    const figures = payrollFigures(
      [run('Processada', 2020, 0.1), run('Processada', 2026, 0.2), run('Paga', 2026, 0.1), run('Paga', 2026, 0.2), run('Paga', 2025, 5), run('Rascunho', 2026, 9)],
      new Date(2026, 2, 15),
    );
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so these equalities hold only when
    // summing in cents. The amount to pay includes the 2020 run, the paid one leaves out 2025, and
    // five of the six runs are not drafts.
    expect(figures).toEqual({ currentMonth: 'Março 2026', processedCount: 5, toPay: 0.3, paidThisYear: 0.3, currentYear: 2026 });
  });

  it("the stand-in's demo runs are what the calculator makes of their lines", () => {
    const backend = createFakeBackend();
    const runs = backend.db.tables.get('payroll') as Array<PayrollRun & { org_id: string }>;
    expect(runs.map((r) => r.status)).toEqual(['Processada', 'Processada']);
    for (const run of runs) {
      // An empty patch changes no input, so recalculating must give back the stored line exactly.
      for (const stored of run.items) expect(recalculatePayrollLine(stored, {})).toEqual(stored);
      // Removes the fields that are not totals. A new field on the stored runs must be listed here
      // too, or it stays in totals and the comparison fails.
      const { id: _id, code: _code, month: _m, year: _y, reference: _r, items, status: _s, createdAt: _c, processedAt: _p, billId: _b, org_id: _org, ...totals } = run;
      expect(totals).toEqual(payrollTotals(items));
    }
  });
});
