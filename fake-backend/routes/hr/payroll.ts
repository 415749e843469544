// Older /payroll (camelCase, organisation-wide): payroll runs as the client computed them. Processing a run
// raises its payable bill in the session's store; a run reads "Paga" once that bill is settled.
import { newId, nextNumber, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import { FakeHttpError } from '../../types';
import type { PayrollLine, PayrollTotals } from '../../../ui/hr/hr';
import type { PayrollRun } from '../../../ui/hr/usePayroll';
import { nextBillCode } from '../finance/bills';
import { roundToCents as cents } from '../../../ui/shared/money';
import { postToBooks } from '../finance/accountingData';
import { employees, payrollFigures } from './hrData';
import { among, DEMO_ORG_ID, findOwned, inOrg, namedInBody, ofOrg, orgOf } from '../core/tenancy';
import { bills, todayOf, type StoredBill } from '../stock/purchasingData';

/**
 * The stored row carries two fields that runView strips before a run is answered. The code here
 * stores only the statuses "Rascunho" and "Processada"; "Paga" is worked out on reading and is not
 * saved.
 */
export interface StoredPayrollRun extends PayrollRun {
  org_id: string;
  /** the operation that processed the run: a repeat of it answers the run again */
  processOperationId?: string;
}

// the table name the bills' delete check reads
export const payrollRuns = (db: FakeDb) => table<StoredPayrollRun>(db, 'payroll');

/** The salary mass and last run of one organisation, as the reports and the cash flow show them. */
export const organisationPayroll = (db: FakeDb, orgId: string) => payrollFigures(ofOrg(payrollRuns(db), orgId), ofOrg(employees(db), orgId));

/**
 * The satisfies clause proves that these names are keys of PayrollTotals, not that the list is
 * complete. readRun casts its result, so a total added to the type but not here would be dropped
 * from new runs without a compile error.
 */
const TOTAL_FIELDS = [
  'totalGross', 'totalAllowances', 'totalOvertime', 'totalInss', 'totalIrps',
  'totalAbsenceDeduction', 'totalOtherDeductions', 'totalDeductions', 'totalNet', 'employerInss',
] as const satisfies ReadonlyArray<keyof PayrollTotals>;

const refuse = (message: string, status = 400): never => {
  throw new FakeHttpError(status, message);
};
/**
 * Pads to four digits and does not cut longer numbers: 7 gives FS-0007 and 12345 gives FS-12345.
 */
const nextRunCode = (db: FakeDb) => `FS-${String(nextNumber(db, 'payroll')).padStart(4, '0')}`;
/**
 * Numeric strings are not converted: "12", null and NaN all become 0 without a refusal.
 */
const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** As read: without the operation, and "Paga" once the bill's paid amount reaches its amount. */
function runView(db: FakeDb, { processOperationId: _operation, org_id: _org, ...run }: StoredPayrollRun): PayrollRun {
  // A draft, or a run with no bill linked, keeps its stored status.
  if (run.status !== 'Processada' || !run.billId) return run;
  // The bill is looked up at each reading, so settling it needs no write to the run. If the bill
  // row is gone, the run stays "Processada".
  const bill = bills(db).find((b) => b.id === run.billId);
  // Both amounts go through the same rounding, so a stray fraction of a cent does not decide the
  // status. A bill of 189374.46 with 100000 paid stays "Processada". The test above zero stops an
  // empty bill from counting as paid, since 0 >= 0 holds.
  const paid = bill && cents(bill.amount) > 0 && cents(bill.paidAmount ?? 0) >= cents(bill.amount);
  return paid ? { ...run, status: 'Paga' } : run;
}

/**
 * Names no permission itself; both routes that call it check theirs first.
 */
function findRun(ctx: RouteContext): StoredPayrollRun {
  return findOwned(payrollRuns(ctx.db), orgOf(ctx), ctx.params.id, 'Folha de salários não encontrada.');
}

function readRun(body: Record<string, unknown>) {
  const month = Number(body.month);
  const year = Number(body.year);
  // Number() lets "5" through as 5, while an absent month becomes NaN and null becomes 0, both
  // refused here.
  if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year) || year < 1900) refuse('Mês ou ano inválido.');
  // The cast checks nothing: lines are kept as sent, and the POST route looks only at their
  // employeeId. Anything but an array counts as empty and is refused.
  const items = Array.isArray(body.items) ? (body.items as PayrollLine[]) : [];
  if (items.length === 0) refuse('A folha não tem colaboradores.');
  // Totals come from the body and are not added up again from the lines. A missing totalNet is
  // stored as 0, which a draft may have but processing refuses.
  const totals = Object.fromEntries(TOTAL_FIELDS.map((field) => [field, number(body[field])])) as unknown as PayrollTotals;
  return { month, year, reference: typeof body.reference === 'string' ? body.reference : '', items, ...totals };
}

/**
 * Returns the same object it pushed, so seedRuns can still change the dates and payment of the
 * stored bill. The run needs its code and reference beforehand, because the description quotes
 * them.
 */
function raiseBill(db: FakeDb, storeId: string, run: StoredPayrollRun): StoredBill {
  const at = nowIso();
  const today = todayOf();
  const bill: StoredBill = {
    id: newId('bill'), storeId, code: nextBillCode(db), source: 'Despesa', description: `Salários ${run.reference} (${run.code})`,
    category: 'Salários', amount: run.totalNet, paidAmount: 0, issueDate: today, dueDate: today, status: 'Pendente', createdAt: at, updatedAt: at,
  };
  bills(db).push(bill);
  return bill;
}

// The demo runs were made with no attendance saved (22 working days) and edited by hand; figures worked to the
// cent by the calculator's rules. [employee, allowances, unjustified days, overtime hours, overtime pay,
// absence deduction, INSS, IRPS, gross, total deductions, net]
type DemoLine = [string, number, number, number, number, number, number, number, number, number, number];
/**
 * Lines shared by both demo runs. For emp-1, INSS 780 plus IRPS 1372.9 gives deductions of 2152.9,
 * and gross 26000 less that gives net 23847.1.
 */
const COMMON: DemoLine[] = [
  ['emp-1', 1500, 0, 0, 0, 0, 780, 1372.9, 26000, 2152.9, 23847.1],
  ['emp-4', 0, 0, 0, 0, 0, 1350, 7270.5, 45000, 8620.5, 36379.5],
  ['emp-5', 0, 0, 0, 0, 0, 960, 3235.3, 32000, 4195.3, 27804.7],
  ['emp-8', 0, 0, 0, 0, 0, 360, 0, 12000, 360, 11640],
  ['emp-9', 0, 0, 0, 0, 0, 285, 0, 9500, 285, 9215],
  ['emp-11', 0, 0, 0, 0, 0, 645, 65.75, 21500, 710.75, 20789.25],
];
/**
 * The totals are typed in, not computed, so a changed line needs its totals changed too. In the
 * older run 6289.07 + 12053.94 + 1918.18 = 20261.19, and 209635.65 - 20261.19 = 189374.46 net.
 */
const DEMO_RUNS: Array<{ monthsAgo: number; paid: boolean; lines: DemoLine[]; totals: PayrollTotals }> = [
  {
    monthsAgo: 2, paid: true,
    lines: [
      ...COMMON,
      ['emp-2', 0, 0, 6.5, 1135.65, 0, 649.07, 85.49, 21635.65, 734.56, 20901.09],
      ['emp-6', 0, 2, 0, 0, 1918.18, 633, 21.7, 21100, 2572.88, 18527.12],
      ['emp-7', 0, 0, 0, 0, 0, 627, 2.3, 20900, 629.3, 20270.7],
    ],
    totals: {
      totalGross: 209635.65, totalAllowances: 1500, totalOvertime: 1135.65, totalInss: 6289.07, totalIrps: 12053.94,
      totalAbsenceDeduction: 1918.18, totalOtherDeductions: 0, totalDeductions: 20261.19, totalNet: 189374.46, employerInss: 8385.43,
    },
  },
  {
    monthsAgo: 1, paid: false,
    lines: [
      ...COMMON,
      ['emp-2', 0, 0, 10, 1747.16, 0, 667.41, 219.94, 22247.16, 887.35, 21359.81],
      ['emp-6', 0, 0, 0, 0, 0, 633, 21.7, 21100, 654.7, 20445.3],
      ['emp-7', 0, 1, 0, 0, 950, 627, 2.3, 20900, 1579.3, 19320.7],
    ],
    totals: {
      totalGross: 210247.16, totalAllowances: 1500, totalOvertime: 1747.16, totalInss: 6307.41, totalIrps: 12188.39,
      totalAbsenceDeduction: 950, totalOtherDeductions: 0, totalDeductions: 19445.8, totalNet: 190801.36, employerInss: 8409.89,
    },
  },
];

/**
 * Puts the lines back in employee order after COMMON is spread first. An id missing from this list
 * would get index -1 and sort to the front.
 */
const ORDER = ['emp-1', 'emp-2', 'emp-4', 'emp-5', 'emp-6', 'emp-7', 'emp-8', 'emp-9', 'emp-11'];
const MONTH_NAMES = ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'];

function demoLine(db: FakeDb, [employeeId, allowances, unjustifiedAbsences, overtimeHours, overtimePay, absenceDeduction, inss, irps, gross, totalDeductions, net]: DemoLine): PayrollLine {
  // The employees must be seeded before the runs: an unknown id would throw on employee.name. The
  // base salary is read from the employee while the gross comes from the tuple, so changing a
  // seeded salary makes the two disagree.
  const employee = employees(db).find((e) => e.id === employeeId)!;
  return {
    employeeId, employeeName: employee.name, employeeCode: employee.code, position: employee.position, baseSalary: employee.salary ?? 0,
    allowances, workingDays: 22, justifiedAbsences: 0, unjustifiedAbsences, overtimeHours, overtimePay, absenceDeduction, inss, irps,
    otherDeductions: 0, gross, totalDeductions, net,
  };
}

function seedRuns(db: FakeDb) {
  const today = new Date();
  for (const demo of DEMO_RUNS) {
    // Negative month indexes roll into the previous year: in January, two months ago is index -2,
    // which is 1 November. Using day 1 avoids the overflow a 31st would cause in a shorter month.
    const first = new Date(today.getFullYear(), today.getMonth() - demo.monthsAgo, 1);
    const [month, year] = [first.getMonth() + 1, first.getFullYear()];
    // The month is counted from 1 but Date counts from 0, so passing it unchanged lands on the
    // following month: the run for November (11) is created on 1 December at 09:00.
    const createdAt = new Date(year, month, 1, 9).toISOString();
    // Sorting works in place, so the copy keeps the shared DEMO_RUNS constant unchanged.
    const items = [...demo.lines].sort((a, b) => ORDER.indexOf(a[0]) - ORDER.indexOf(b[0])).map((line) => demoLine(db, line));
    const run: StoredPayrollRun = {
      id: newId('payroll'), org_id: DEMO_ORG_ID, code: nextRunCode(db), month, year, reference: `${MONTH_NAMES[month - 1]} ${year}`, items, ...demo.totals,
      status: 'Processada', createdAt, processedAt: createdAt,
    };
    const bill = raiseBill(db, 'store-1', run);
    bill.issueDate = createdAt.slice(0, 10);
    bill.dueDate = bill.issueDate;
    // The older run therefore reads "Paga", while the newer one keeps an open bill and reads
    // "Processada".
    if (demo.paid) Object.assign(bill, { paidAmount: bill.amount, status: 'Pago' });
    run.billId = bill.id;
    // DEMO_RUNS goes from oldest to newest, and the list route relies on that insertion order when
    // it reverses the table.
    payrollRuns(db).push(run);
  }
}

export const payrollModule: FakeModule = {
  name: 'payroll',
  seed: seedRuns,
  routes(r) {
    r.get('/payroll', (ctx) => {
      const orgId = orgOf(ctx, 'hr:read');
      // the newest run first
      return ok([...ofOrg(payrollRuns(ctx.db), orgId)].reverse().map((run) => runView(ctx.db, run)));
    });
    r.post('/payroll', (ctx) => {
      const orgId = orgOf(ctx, 'hr:write');
      const input = readRun(ctx.body);
      // Runs before the code is drawn and the row is stored. The optional chaining lets a null
      // line reach the lookup as a missing id rather than fail with a TypeError.
      for (const line of input.items) namedInBody(line?.employeeId, among(employees(ctx.db), inOrg(orgId)), 422, 'Colaborador não encontrado.');
      const run: StoredPayrollRun = { id: newId('payroll'), org_id: orgId, code: nextRunCode(ctx.db), ...input, status: 'Rascunho', createdAt: nowIso() };
      payrollRuns(ctx.db).push(run);
      return ok(runView(ctx.db, run), 201, 'Folha de salários criada.');
    });
    r.delete('/payroll/:id', (ctx) => {
      ctx.requirePermission('hr:delete');
      const run = findRun(ctx);
      if (run.status !== 'Rascunho') refuse('Só uma folha em rascunho pode ser eliminada.', 409);
      // indexOf compares by identity, so findRun has to give the stored row itself, not a copy.
      payrollRuns(ctx.db).splice(payrollRuns(ctx.db).indexOf(run), 1);
      return ok(null, 200, 'Folha de salários eliminada.');
    });
    r.post('/payroll/:id/process', (ctx) => {
      const { storeId } = ctx.requirePermission('hr:write');
      const run = findRun(ctx);
      const operationId = typeof ctx.body.operationId === 'string' ? ctx.body.operationId.trim() : '';
      // Must come before the status check, or a client repeating its own request would get 409. A
      // blank operation id matches nothing, so a repeat without one is refused below.
      if (operationId && run.processOperationId === operationId) return ok(runView(ctx.db, run), 200, 'Folha já processada.');
      if (run.status !== 'Rascunho') refuse('A folha já foi processada.', 409);
      // a payable must be above zero to be settled
      if (!(cents(run.totalNet) > 0)) refuse('O líquido da folha deve ser maior que zero para gerar a conta a pagar.', 422);
      // All refusals lie above this line, so a refused run leaves no bill behind.
      const bill = raiseBill(ctx.db, storeId, run);
      // Linking the bill is what lets runView report the payment later. A blank operation id is
      // stored as undefined.
      Object.assign(run, { status: 'Processada', billId: bill.id, processedAt: nowIso(), processOperationId: operationId || undefined });
      postToBooks(ctx.db, 'PAYROLL', 'PROCESSED', { id: run.id, number: run.code, storeId, total: run.totalNet });
      return ok(runView(ctx.db, run), 200, 'Folha processada.');
    });
  },
};
