// Leave requests (older /leave: camelCase, organisation-wide). An approval marks the request's weekdays in the
// attendance book and recounts the employee's month; a cancellation puts back what the approval replaced.
import { getValue, nextNumber, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule } from '../../router';
import { DEMO_ORG_ID, findOwned, ofOrg, orgOf } from '../core/tenancy';
import { FakeHttpError } from '../../types';
import type { LeaveRequest } from '../../../ui/hr/useLeave';
import { userName } from '../catalogue/catalogData';
import { attendancePeriods, countMarks, employeeIdOf, employees, findAttendancePeriod, isWeekday, isoDay, weekdaysOfMonth, type StoredAttendancePeriod } from './hrData';

// the record as the client reads it, with the stand-in's own stamp
export interface StoredLeave extends LeaveRequest {
  /**
   * Scopes the request, and also selects whose attendance periods its approval and cancellation
   * touch.
   */
  org_id: string;
  updatedAt: string;
}

/**
 * Serves twice: its keys are the types a new request may have, and its values are the codes an
 * approval writes into the book. The three codes used here all count as justified absences.
 */
const LEAVE_MARKS: Record<string, string> = {
  Férias: 'ferias',
  Licença: 'licenca',
  'Baixa Médica': 'falta_justificada',
  'Licença de Maternidade': 'licenca',
  'Licença de Paternidade': 'licenca',
};

/** Only these status changes are allowed; any other is refused with 409. */
const TRANSITIONS: Record<string, readonly string[]> = { Pendente: ['Aprovada', 'Rejeitada'], Aprovada: ['Cancelada'] };

/** A day the approval marked, and the code it found there (null: no mark). */
interface ReplacedMark {
  month: number;
  year: number;
  date: string;
  /**
   * Kept with the entry so that a cancellation can tell the approval's own mark from one changed
   * later.
   */
  written: string;
  previous: string | null;
}

export const leaveRequests = (db: FakeDb) => table<StoredLeave>(db, 'leave');
/**
 * Keyed by request id and held apart from the requests, so the records returned to the client do
 * not carry this bookkeeping.
 */
const replacedMarks = (db: FakeDb) => getValue(db, 'leave:replaced-marks', () => new Map<string, ReplacedMark[]>());

/**
 * Throws, so no statement after a call runs. TypeScript does not narrow types after calling it,
 * because the constant itself has no type annotation.
 */
const refuse = (message: string, status = 400): never => {
  throw new FakeHttpError(status, message);
};
/**
 * Turns a missing value or one of another type into an empty string, so both meet the same check
 * as a blank field.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/**
 * Fixed width with leading zeros makes comparing two such strings the same as comparing their
 * dates: "2027-01-29" sorts before "2027-02-02".
 */
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
/** What a decision's body may carry: the status, and who and when, which the back end sets itself. */
const DECISION_FIELDS = new Set(['status', 'approvedBy', 'decidedAt']);

/**
 * Checks the body in order and stops at the first failure with a 400. It picks out known fields
 * only, so a status or code in the body never reaches the stored request.
 */
function readNewLeave(db: FakeDb, body: Record<string, unknown>) {
  const employeeId = employeeIdOf(body.employeeId);
  if (!employeeId) refuse('Seleccione o colaborador.');
  const type = text(body.type);
  if (!(type in LEAVE_MARKS)) refuse(`Tipo de ausência desconhecido: "${type}".`);
  const startDate = text(body.startDate);
  const endDate = text(body.endDate);
  if (!ISO_DAY.test(startDate) || !ISO_DAY.test(endDate)) refuse('Datas do pedido inválidas.');
  if (endDate < startDate) refuse('A data de fim é anterior à de início.');
  const days = body.days;
  // The count is taken as sent and is not compared with the range. The cast further down is needed
  // because the compiler does not see that this line ends the call.
  if (typeof days !== 'number' || !Number.isInteger(days) || days < 1) refuse('O pedido deve ter pelo menos um dia útil.');
  // Only fills in a name, code or position that the body leaves blank. An unknown employee is not
  // refused here; the POST handler looks the employee up afterwards.
  const employee = employees(db).find((e) => String(e.id) === employeeId);
  return {
    employeeId,
    employeeName: text(body.employeeName) || employee?.name || '',
    employeeCode: text(body.employeeCode) || employee?.code || '',
    position: text(body.position) || employee?.position || '',
    type, startDate, endDate, days: days as number,
    ...(text(body.reason) ? { reason: text(body.reason) } : {}),
  };
}

/** The weekdays of the inclusive range, on the calendar. */
function weekdaysBetween(startDate: string, endDate: string): Array<{ month: number; year: number; date: string }> {
  // The date is built from its parts as a local day. Parsing the string directly would mean
  // midnight in UTC, which is the previous day in zones west of it.
  const [y, m, d] = startDate.split('-').map(Number);
  const days = [];
  // One date object is advanced in place, and setDate rolls over month and year ends. From
  // 2027-01-29 to 2027-02-02 it visits five days, drops the 30th and 31st as a weekend, and yields
  // three entries.
  for (const day = new Date(y, m - 1, d); ; day.setDate(day.getDate() + 1)) {
    const date = isoDay(day.getFullYear(), day.getMonth() + 1, day.getDate());
    if (date > endDate) break;
    if (isWeekday(day.getFullYear(), day.getMonth() + 1, day.getDate())) days.push({ month: day.getMonth() + 1, year: day.getFullYear(), date });
  }
  return days;
}

/**
 * Callers need the stored object: days of the same month must share one period, or the sets of
 * touched periods would not merge them. A month without a book gets an empty one, pushed at once
 * so that the next day finds it.
 */
function periodFor(db: FakeDb, orgId: string, month: number, year: number): StoredAttendancePeriod {
  const stored = findAttendancePeriod(db, month, year, orgId);
  if (stored) return stored;
  const period: StoredAttendancePeriod = { org_id: orgId, month, year, workingDays: weekdaysOfMonth(month, year), daily: [], summary: [] };
  attendancePeriods(db).push(period);
  return period;
}

/** The employee's summary row of the month, counted again from its marks (made when the month has none). */
function recount(period: StoredAttendancePeriod, leave: StoredLeave) {
  let row = period.summary.find((r) => r.employeeId === leave.employeeId);
  if (!row) {
    row = {
      employeeId: leave.employeeId, employeeName: leave.employeeName, employeeCode: leave.employeeCode, position: leave.position,
      workingDays: period.workingDays, justifiedAbsences: 0, unjustifiedAbsences: 0, overtimeHours: 0,
    };
    period.summary.push(row);
  }
  // Overwrites just the two absence counts, so overtime and working days in the row survive.
  Object.assign(row, countMarks(period, leave.employeeId));
}

/**
 * Must run once per approval. A second run would record the approval's own marks as the previous
 * ones and lose the real originals; the PUT route prevents it because an approved request cannot
 * be approved again.
 */
export function markApprovedLeave(db: FakeDb, leave: StoredLeave) {
  const written = LEAVE_MARKS[leave.type] ?? 'licenca';
  const replaced: ReplacedMark[] = [];
  const touched = new Set<StoredAttendancePeriod>();
  for (const { month, year, date } of weekdaysBetween(leave.startDate, leave.endDate)) {
    const period = periodFor(db, leave.org_id, month, year);
    const mark = period.daily.find((m) => m.employeeId === leave.employeeId && m.date === date);
    // Has to come before the mark is changed, since the same object is updated in place and its
    // old status would be gone.
    replaced.push({ month, year, date, written, previous: mark?.status ?? null });
    if (mark) mark.status = written;
    else period.daily.push({ employeeId: leave.employeeId, date, status: written });
    touched.add(period);
  }
  // Recounts after all days are written, once per month: a request over January and February gives
  // two recounts, however many days it has.
  touched.forEach((period) => recount(period, leave));
  replacedMarks(db).set(leave.id, replaced);
}

/** Puts back what the approval replaced, on the days that still hold the approval's own mark. */
function restoreMarks(db: FakeDb, leave: StoredLeave) {
  const touched = new Set<StoredAttendancePeriod>();
  for (const entry of replacedMarks(db).get(leave.id) ?? []) {
    const period = findAttendancePeriod(db, entry.month, entry.year, leave.org_id);
    if (!period) continue;
    const index = period.daily.findIndex((m) => m.employeeId === leave.employeeId && m.date === entry.date);
    // Skips a day whose mark was removed or given another status since. With "ferias" written and
    // "feriado" found, the later edit wins.
    if (index === -1 || period.daily[index].status !== entry.written) continue;
    // Null means the day had no mark before, so the entry is removed instead of being given an
    // empty status.
    if (entry.previous === null) period.daily.splice(index, 1);
    else period.daily[index].status = entry.previous;
    touched.add(period);
  }
  touched.forEach((period) => recount(period, leave));
  replacedMarks(db).delete(leave.id);
}

/**
 * Four digits are a minimum: 7 becomes AUS-0007, while 10000 keeps all five.
 */
const nextLeaveCode = (db: FakeDb) => `AUS-${String(nextNumber(db, 'leave')).padStart(4, '0')}`;

/** Days from today on the machine's calendar, as year-month-day. */
function dayFromToday(offset: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  return isoDay(day.getFullYear(), day.getMonth() + 1, day.getDate());
}

function weekdayCount(startDate: string, endDate: string) {
  return weekdaysBetween(startDate, endDate).length;
}

export const leaveModule: FakeModule = {
  name: 'leave',
  seed(db) {
    // one request in each status; Rosa Tembe's approved holiday runs over today
    const demo: Array<[string, string, number, number, string, string]> = [
      ['emp-3', 'Férias', -3, 10, 'Aprovada', 'Férias anuais'],
      ['emp-4', 'Baixa Médica', -30, -29, 'Aprovada', 'Gripe, com atestado'],
      ['emp-5', 'Férias', 20, 30, 'Pendente', ''],
      ['emp-6', 'Licença', 5, 6, 'Rejeitada', 'Mudança de casa'],
      ['emp-11', 'Licença de Maternidade', -60, -50, 'Cancelada', ''],
      ['emp-7', 'Licença de Paternidade', 8, 9, 'Pendente', ''],
    ];
    // The third and fourth values are day offsets from today, so the demo stays current whenever
    // it is seeded.
    demo.forEach(([employeeId, type, from, to, status, reason], index) => {
      const employee = employees(db).find((e) => e.id === employeeId);
      // The employees must already be in the table; a request whose employee is absent is skipped
      // and takes no code number.
      if (!employee) return;
      const startDate = dayFromToday(from);
      const endDate = dayFromToday(to);
      // Spreads the creation times a day apart: the first of the six is six days old, the last one
      // day old.
      const at = new Date(Date.now() - (demo.length - index) * 86_400_000).toISOString();
      const decided = status === 'Pendente' ? {} : { approvedBy: 'Jorge Macuácua', decidedAt: at };
      // A two-day demo range can fall on a weekend and count no weekdays, so days is raised to 1,
      // the least that POST accepts.
      const leave: StoredLeave = {
        id: `leave-${index + 1}`, org_id: DEMO_ORG_ID, code: nextLeaveCode(db), employeeId, employeeName: employee.name, employeeCode: employee.code,
        position: employee.position, type, startDate, endDate, days: Math.max(1, weekdayCount(startDate, endDate)),
        ...(reason ? { reason } : {}), status, ...decided, createdAt: at, updatedAt: at,
      };
      leaveRequests(db).push(leave);
      // Goes through the same function as a real approval, so the book matches the request and a
      // later cancellation has something to restore.
      if (status === 'Aprovada') markApprovedLeave(db, leave);
    });
  },
  routes(r) {
    r.get('/leave', (ctx) => {
      return ok(ofOrg(leaveRequests(ctx.db), orgOf(ctx, 'hr:read')));
    });
    r.post('/leave', (ctx) => {
      const orgId = orgOf(ctx, 'hr:write');
      const input = readNewLeave(ctx.db, ctx.body);
      findOwned(employees(ctx.db), orgId, input.employeeId, 'Funcionário não encontrado.');
      const at = nowIso();
      // The counter keeps two ids of the same millisecond apart. The code is drawn only after the
      // checks, so a refused request uses up no number.
      const leave: StoredLeave = { id: `leave-${Date.now().toString(36)}-${nextNumber(ctx.db, 'leave-ids')}`, org_id: orgId, code: nextLeaveCode(ctx.db), ...input, status: 'Pendente', createdAt: at, updatedAt: at };
      leaveRequests(ctx.db).push(leave);
      return ok(leave, 201, 'Pedido de ausência registado.');
    });
    r.put('/leave/:id', (ctx) => {
      const session = ctx.requirePermission('hr:write');
      const leave = findOwned(leaveRequests(ctx.db), orgOf(ctx), ctx.params.id, 'Pedido de ausência não encontrado.');
      const body = ctx.body;
      // Presence of the key decides, not its value. A status that is not text is read as empty and
      // refused as a transition.
      const decides = 'status' in body;
      const status = decides ? text(body.status) : leave.status;
      // Rejected and cancelled requests have no entry in the table, so the empty list makes both
      // final.
      if (decides && !(TRANSITIONS[leave.status] ?? []).includes(status)) {
        refuse(`Um pedido "${leave.status}" não pode passar a "${status}".`, 409);
      }
      // a request is never edited: its employee and days are what an approval marked in the book
      const stored = leave as unknown as Record<string, unknown>;
      // Compares by JSON text, so a field sent back as stored passes, while a different value or
      // an unknown key is listed. This and the transition check come before any write, so a
      // refusal leaves the request and the book untouched.
      const changed = Object.keys(body).filter((key) => !DECISION_FIELDS.has(key) && JSON.stringify(body[key]) !== JSON.stringify(stored[key]));
      if (changed.length > 0) refuse(`Um pedido de ausência não se altera depois de criado (${changed.join(', ')}): só se aprova, rejeita ou cancela.`, 409);
      if (decides) {
        leave.status = status;
        // the decider is whoever is signed in, at the back end's own clock, whatever the body says
        if (status === 'Aprovada' || status === 'Rejeitada') {
          leave.approvedBy = userName(ctx.db, session.userId) ?? 'Administrador';
          leave.decidedAt = nowIso();
        }
        if (status === 'Aprovada') markApprovedLeave(ctx.db, leave);
        // The decider and decision time of the approval are kept on a cancelled request.
        if (status === 'Cancelada') restoreMarks(ctx.db, leave);
      }
      leave.updatedAt = nowIso();
      return ok(leave, 200, 'Pedido de ausência actualizado.');
    });
    r.delete('/leave/:id', (ctx) => {
      const orgId = orgOf(ctx, 'hr:delete');
      const list = leaveRequests(ctx.db);
      // The index is found by object identity, which relies on the lookup returning the stored
      // element itself.
      const index = list.indexOf(findOwned(list, orgId, ctx.params.id, 'Pedido de ausência não encontrado.'));
      // the marks of an approved request stay in the book
      list.splice(index, 1);
      replacedMarks(ctx.db).delete(ctx.params.id);
      return ok(null, 200, 'Pedido de ausência eliminado.');
    });
  },
};
