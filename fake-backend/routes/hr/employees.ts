// The employee register (older /employees: camelCase, organisation-wide) and the monthly attendance book.
// Other subsystems read /employees as an option list: without hr:read a user gets the fields that list needs.
import { nextNumber, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import type { SeedUser } from '../../seed';
import { FakeHttpError } from '../../types';
import { hasPermission } from '../../../ui/shared/permissions';
import {
  ATTENDANCE_STATUSES,
  attendancePeriods,
  countMarks,
  daysOfMonth,
  employeeIdOf,
  employees,
  findAttendancePeriod,
  isWeekday,
  isoDay,
  weekdaysOfMonth,
  type StoredAttendanceMark,
  type StoredAttendancePeriod,
  type StoredEmployee,
} from './hrData';
import { among, DEMO_ORG_ID, findOwned, inOrg, namedInBody, ofOrg, orgOf, orgOfStore } from '../core/tenancy';
import { warehouses } from '../stock/warehouses';

/**
 * Text fields that applyEmployeeBody trims and removes when blank. A new optional text field has
 * to be listed here, or the routes ignore it in the body.
 */
const OPTIONAL_TEXTS = ['email', 'phone', 'nuit', 'docType', 'bi', 'warehouseId', 'systemUserId'] as const;
/**
 * What a user without hr:read gets to see. It is a list of allowed fields, so a field added to
 * StoredEmployee stays hidden from those users until it is named here.
 */
const OPTION_FIELDS = ['id', 'code', 'name', 'position', 'department', 'status'] as const;

/**
 * Throws, so nothing after a call runs. TypeScript doesn't narrow types after it, because the
 * constant has no type annotation of its own; that is why the salary check below needs its else
 * branches.
 */
const refuse = (message: string, status = 400): never => {
  throw new FakeHttpError(status, message);
};
/**
 * Anything that is not a string counts as blank, so a numeric name is refused just like a missing
 * one.
 */
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * Takes the next number of the employees counter: 14 gives FUNC-014, while 1000 is simply longer
 * and gives FUNC-1000.
 */
const nextEmployeeCode = (db: FakeDb) => `FUNC-${String(nextNumber(db, 'employees')).padStart(3, '0')}`;

/**
 * Answers true or false instead of refusing, because the list route serves both kinds of user and
 * only changes the view.
 */
function canReadHr(ctx: RouteContext): boolean {
  const session = ctx.session();
  const user = table<SeedUser>(ctx.db, 'users').find((u) => u.id === session.userId);
  return hasPermission(user, 'hr:read');
}

/**
 * Object.fromEntries loses the key names in its type, so the cast puts them back.
 */
const optionView = (employee: StoredEmployee) =>
  Object.fromEntries(OPTION_FIELDS.map((field) => [field, employee[field]])) as Pick<StoredEmployee, (typeof OPTION_FIELDS)[number]>;

/** Applies a body to a record: a key left out keeps the stored value, `null` clears an optional one. */
function applyEmployeeBody(target: Partial<StoredEmployee>, body: Record<string, unknown>, creating: boolean) {
  for (const field of ['name', 'position', 'department'] as const) {
    // On creation a missing key is refused like a blank one. On an update a missing key is
    // skipped, but a key sent blank is still refused, so a stored name can't be emptied.
    if (creating || field in body) {
      const value = trimmed(body[field]);
      if (!value) refuse(field === 'name' ? 'O nome do funcionário é obrigatório.' : field === 'position' ? 'O cargo é obrigatório.' : 'O departamento é obrigatório.');
      target[field] = value;
    }
  }
  for (const field of OPTIONAL_TEXTS) {
    if (!(field in body)) continue;
    const value = body[field];
    // The key is deleted rather than set to an empty text, so a cleared field is absent from the
    // answers too.
    if (value === null || trimmed(value) === '') delete target[field];
    else target[field] = trimmed(value);
  }
  // Null or an empty text removes the salary, 0 is kept as a salary, and -1 or the text "24500" is
  // refused.
  if ('salary' in body) {
    const salary = body.salary;
    if (salary === null || salary === '') delete target.salary;
    else if (typeof salary !== 'number' || !Number.isFinite(salary) || salary < 0) refuse('O salário deve ser um número não negativo.');
    else target.salary = salary;
  }
  // Unlike the optional texts, these last three fields are present on each new record, with an
  // empty text, Ativo or an empty list as default. An update that sends an unusable value falls
  // back to the same default instead of being refused.
  if (creating || 'hireDate' in body) target.hireDate = typeof body.hireDate === 'string' ? body.hireDate : '';
  if (creating || 'status' in body) target.status = typeof body.status === 'string' && body.status ? body.status : 'Ativo';
  if (creating || 'assignedModules' in body) {
    // Entries that are not strings are dropped without a refusal. The filter also builds a new
    // array, so the record doesn't share one with the request body.
    target.assignedModules = Array.isArray(body.assignedModules) ? body.assignedModules.filter((m): m is string => typeof m === 'string') : [];
  }
}

/** A warehouse or a system account the body ties the employee to is the organisation's own; what is stored is not asked again. */
function checkEmployeeLinks(ctx: RouteContext, orgId: string, body: Record<string, unknown>, current: Partial<StoredEmployee> = {}) {
  // Gives undefined when the body repeats the stored link. emp-8 is tied to wh-encerrado, which no
  // longer exists; a form that sends that id back unchanged can still save, while naming it on
  // another employee is checked.
  const changed = (field: 'warehouseId' | 'systemUserId') => (trimmed(body[field]) !== (current[field] ?? '') ? body[field] : undefined);
  // A warehouse is matched to the organisation through its store, whereas a user is tested with
  // inOrg directly.
  namedInBody(changed('warehouseId'), among(warehouses(ctx.db), (w) => orgOfStore(ctx.db, w.storeId) === orgId), 404, 'Armazém não encontrado.');
  namedInBody(changed('systemUserId'), among(table<SeedUser>(ctx.db, 'users'), inOrg(orgId)), 404, 'Utilizador não encontrado.');
}

/**
 * Both callers need the stored object itself, not a copy: the update changes it in place and the
 * delete looks it up with indexOf.
 */
const findEmployee = (ctx: RouteContext): StoredEmployee => findOwned(employees(ctx.db), orgOf(ctx), ctx.params.id, 'Funcionário não encontrado.');

function periodParams(ctx: RouteContext) {
  // A missing parameter is null, which Number turns into 0, so the range checks below refuse it
  // without a separate test.
  const month = Number(ctx.req.query.get('month'));
  const year = Number(ctx.req.query.get('year'));
  if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year) || year < 1900) refuse('Mês ou ano inválido.');
  return { month, year };
}

/**
 * Leaves org_id out of the answer. A month nobody has saved yet gives two empty lists and no
 * month, year or workingDays.
 */
const periodAnswer = (period: StoredAttendancePeriod | undefined) =>
  period ? { month: period.month, year: period.year, workingDays: period.workingDays, daily: period.daily, summary: period.summary } : { daily: [], summary: [] };

/**
 * Counts and hours in a summary row fall back to 0 when they are negative, not finite or not
 * numbers; the row is kept and nothing is refused.
 */
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0);

// Salaries across the rows of the monthly IRPS table; one record per status, one department outside the
// form's list, one warehouse that no longer exists and two employees with access to the system.
const DEMO_EMPLOYEES: Array<Omit<StoredEmployee, 'org_id' | 'code' | 'createdAt' | 'updatedAt'>> = [
  { id: 'emp-1', name: 'Helena Mabunda', position: 'Vendedora Sénior', department: 'Vendas', email: 'helena.mabunda@machava.co.mz', phone: '+258 84 512 3344', nuit: '400123456', docType: 'BI', bi: '110100123456B', salary: 24500, hireDate: '2021-03-01', status: 'Ativo', assignedModules: ['Vendas', 'POS'], warehouseId: 'wh-mpt-a', systemUserId: 'user-caixa' },
  { id: 'emp-2', name: 'Armando Chissano', position: 'Fiel de Armazém', department: 'Armazém', phone: '+258 82 331 2200', nuit: '400234567', salary: 20500, hireDate: '2022-07-18', status: 'Ativo', assignedModules: ['Stock', 'Armazéns'], warehouseId: 'wh-mpt-b', systemUserId: 'user-logistica' },
  { id: 'emp-3', name: 'Rosa Tembe', position: 'Assistente Administrativa', department: 'Administração', salary: 18000, hireDate: '2020-01-06', status: 'Férias', assignedModules: [] },
  { id: 'emp-4', name: 'Jorge Macuácua', position: 'Gestor de Loja', department: 'Gestão', email: 'jorge.macuacua@machava.co.mz', nuit: '400345678', docType: 'DIRE', bi: 'DIRE-00451290', salary: 45000, hireDate: '2019-05-02', status: 'Ativo', assignedModules: ['Vendas', 'Compras', 'Stock', 'Relatórios'] },
  { id: 'emp-5', name: 'Célia Nhantumbo', position: 'Contabilista', department: 'Financeiro', email: 'celia.nhantumbo@machava.co.mz', salary: 32000, hireDate: '2023-02-13', status: 'Ativo', assignedModules: ['Financeiro'] },
  { id: 'emp-6', name: 'Paulo Cossa', position: 'Técnico de Informática', department: 'TI', salary: 21100, hireDate: '2024-09-02', status: 'Ativo', assignedModules: ['Configurações'] },
  { id: 'emp-7', name: 'Amélia Sitoe', position: 'Operadora de Caixa', department: 'Vendas', phone: '+258 86 700 1122', salary: 20900, hireDate: '2025-01-15', status: 'Ativo', assignedModules: ['POS'] },
  { id: 'emp-8', name: 'Fernando Langa', position: 'Guarda', department: 'Segurança', salary: 12000, hireDate: '2018-11-20', status: 'Ativo', assignedModules: [], warehouseId: 'wh-encerrado' },
  { id: 'emp-9', name: 'Lúcia Manhiça', position: 'Auxiliar de Limpeza', department: 'Limpeza', salary: 9500, hireDate: '2022-04-04', status: 'Ativo', assignedModules: [] },
  { id: 'emp-10', name: 'Ernesto Bila', position: 'Comprador', department: 'Compras', docType: 'Passaporte', bi: 'A1234567', salary: 26000, hireDate: '2021-10-11', status: 'Licença', assignedModules: ['Compras'] },
  { id: 'emp-11', name: 'Marta Zimba', position: 'Técnica de RH', department: 'RH', salary: 21500, hireDate: '2023-06-01', status: 'Ativo', assignedModules: ['RH'] },
  { id: 'emp-12', name: 'Samuel Uamusse', position: 'Motorista', department: 'Armazém', salary: 15000, hireDate: '2017-08-14', status: 'Inativo', assignedModules: [] },
  { id: 'emp-13', name: 'Teresa Muchanga', position: 'Estagiária', department: 'Vendas', hireDate: '2026-10-01', status: 'Ativo', assignedModules: ['Vendas'] },
];

/** The previous and the current month of the machine's calendar, with a few absences and overtime. */
function seedAttendance(db: FakeDb) {
  // getMonth counts from 0, so its plain value is already the number of the previous month: in
  // March it gives 2, February. In January it gives 0, which is turned into month 12 of the year
  // before.
  const today = new Date();
  const months = [
    { month: today.getMonth() === 0 ? 12 : today.getMonth(), year: today.getMonth() === 0 ? today.getFullYear() - 1 : today.getFullYear() },
    { month: today.getMonth() + 1, year: today.getFullYear() },
  ];
  // Employees on holiday, on leave or inactive get no summary row, which leaves ten of the
  // thirteen demo records.
  const active = employees(db).filter((e) => e.status === 'Ativo');
  months.forEach(({ month, year }, index) => {
    // The weekday dates of the month in order, so weekdays[5] is the sixth one. Picking marks by
    // position keeps them off weekends whatever month the store is seeded in.
    const weekdays = Array.from({ length: daysOfMonth(month, year) }, (_, i) => i + 1).filter((d) => isWeekday(year, month, d));
    // The index shifts the emp-7 absence from the third weekday in the previous month to the
    // fourth in the current one, so the two months differ.
    const daily: StoredAttendanceMark[] = [
      { employeeId: 'emp-7', date: isoDay(year, month, weekdays[2 + index]), status: 'falta_injustificada' },
      { employeeId: 'emp-9', date: isoDay(year, month, weekdays[5]), status: 'falta_justificada' },
      { employeeId: 'emp-9', date: isoDay(year, month, weekdays[6]), status: 'falta_justificada' },
      { employeeId: 'emp-6', date: isoDay(year, month, weekdays[9]), status: 'falta_injustificada' },
    ];
    // Index 0 is the previous month. An employee not named here gets 0 hours below.
    const overtime: Record<string, number> = index === 0 ? { 'emp-2': 12, 'emp-8': 6.5 } : { 'emp-2': 8 };
    const workingDays = weekdaysOfMonth(month, year);
    // Built with an empty summary first, because countMarks takes the period with its daily marks
    // to work out the absences that go into that summary.
    const period: StoredAttendancePeriod = { org_id: DEMO_ORG_ID, month, year, workingDays, daily, summary: [] };
    period.summary = active.map((e) => ({
      employeeId: e.id, employeeName: e.name, employeeCode: e.code, position: e.position, workingDays,
      ...countMarks(period, e.id), overtimeHours: overtime[e.id] ?? 0,
    }));
    attendancePeriods(db).push(period);
  });
}

/**
 * Keeps the register and the attendance book in the session's store. The write routes check
 * permission first, then the body, and touch stored data last, so a refused request leaves it as
 * it was.
 */
export const employeesModule: FakeModule = {
  name: 'employees',
  seed(db) {
    const at = '2026-01-05T08:00:00.000Z';
    for (const employee of DEMO_EMPLOYEES) {
      // Codes follow the order of the array, so emp-1 gets FUNC-001, and moving an entry changes
      // its code. assignedModules is copied so that the stored record doesn't share its array with
      // the constant, which serves each seeding.
      employees(db).push({ ...employee, org_id: DEMO_ORG_ID, assignedModules: [...employee.assignedModules], code: nextEmployeeCode(db), createdAt: at, updatedAt: at });
    }
    // Has to come after the loop, since the summaries are built from the employees already stored.
    seedAttendance(db);
  },
  routes(r) {
    r.get('/employees', (ctx) => {
      const list = ofOrg(employees(ctx.db), orgOf(ctx));
      // There is no refusal here: without hr:read the same rows come back, cut down by optionView.
      return ok(canReadHr(ctx) ? list : list.map(optionView));
    });
    r.post('/employees', (ctx) => {
      ctx.requirePermission('hr:write');
      checkEmployeeLinks(ctx, orgOf(ctx), ctx.body);
      const draft: Partial<StoredEmployee> = {};
      // Runs before any number is drawn, so a refused body doesn't use up an employee code.
      applyEmployeeBody(draft, ctx.body, true);
      const at = nowIso();
      // The ids have their own counter, which the seed doesn't touch. The first new employee gets
      // 1 + 13, emp-14, clear of the demo ids.
      const id = `emp-${nextNumber(ctx.db, 'employee-ids') + DEMO_EMPLOYEES.length}`;
      // The fixed fields come after the draft, so they win over whatever it holds.
      const employee = { ...draft, id, org_id: orgOf(ctx), code: nextEmployeeCode(ctx.db), createdAt: at, updatedAt: at } as StoredEmployee;
      employees(ctx.db).push(employee);
      return ok(employee, 201, 'Funcionário criado.');
    });
    r.put('/employees/:id', (ctx) => {
      ctx.requirePermission('hr:write');
      const employee = findEmployee(ctx);
      checkEmployeeLinks(ctx, employee.org_id, ctx.body, employee);
      // The body is applied to a copy because applyEmployeeBody can throw halfway, for example on
      // a blank department after the name was set. A shallow copy is enough, since a new module
      // list replaces the old array instead of changing it.
      const draft: Partial<StoredEmployee> = { ...employee };
      applyEmployeeBody(draft, ctx.body, false);
      // Object.assign can add and overwrite keys but not remove them, so without this step a phone
      // deleted from the draft would survive. Emptying the same object keeps its place in the
      // list; id, code and createdAt return with the draft.
      Object.keys(employee).forEach((key) => delete (employee as unknown as Record<string, unknown>)[key]);
      Object.assign(employee, draft, { updatedAt: nowIso() });
      return ok(employee, 200, 'Funcionário actualizado.');
    });
    r.delete('/employees/:id', (ctx) => {
      ctx.requirePermission('hr:delete');
      const list = employees(ctx.db);
      // findEmployee throws for an unknown id, so the index can't be -1 here. With -1, splice
      // would remove the last employee.
      const index = list.indexOf(findEmployee(ctx));
      list.splice(index, 1);
      return ok(null, 200, 'Funcionário eliminado.');
    });

    r.get('/attendance', (ctx) => {
      ctx.requirePermission('hr:read');
      const { month, year } = periodParams(ctx);
      return ok(periodAnswer(findAttendancePeriod(ctx.db, month, year, orgOf(ctx))));
    });
    // Replaces the whole month: marks and summary rows that the body leaves out are gone
    // afterwards.
    r.put('/attendance/period', (ctx) => {
      ctx.requirePermission('hr:write');
      const b = ctx.body;
      const month = Number(b.month);
      const year = Number(b.year);
      if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year) || year < 1900) refuse('Mês ou ano inválido.');
      const marks = Array.isArray(b.marks) ? b.marks : [];
      const summary = Array.isArray(b.summary) ? b.summary : [];
      // One unknown status or badly formed date refuses the entire save, because nothing is stored
      // until the end of the route.
      const daily = marks.map((raw): StoredAttendanceMark => {
        const mark = (raw ?? {}) as Record<string, unknown>;
        const status = trimmed(mark.status);
        if (!(ATTENDANCE_STATUSES as readonly string[]).includes(status)) refuse(`Código de presença desconhecido: "${status}".`);
        const date = trimmed(mark.date);
        if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) refuse('Data de presença inválida.');
        return { employeeId: employeeIdOf(mark.employeeId), date, status };
      });
      // The caller may set the number of working days; if it is missing, 0 or negative, the
      // weekdays of the month are used.
      const workingDays = typeof b.workingDays === 'number' && b.workingDays > 0 ? b.workingDays : weekdaysOfMonth(month, year);
      const orgId = orgOf(ctx);
      // each employee marked is the organisation's; one the stored period already holds is not asked again
      const stored = findAttendancePeriod(ctx.db, month, year, orgId);
      // Deleting an employee leaves old attendance rows in place. If emp-7 was deleted after being
      // marked, the month can still be saved again with those rows, while an id the month doesn't
      // hold yet must be in the register.
      const held = new Set([...(stored?.daily ?? []), ...(stored?.summary ?? [])].map((row) => row.employeeId));
      for (const row of [...daily, ...summary.map((raw) => ({ employeeId: employeeIdOf((raw ?? {}).employeeId) }))]) {
        if (!held.has(row.employeeId)) namedInBody(row.employeeId, among(employees(ctx.db), inOrg(orgId)), 404, 'Funcionário não encontrado.');
      }
      const period: StoredAttendancePeriod = {
        org_id: orgId, month, year, workingDays, daily,
        summary: summary.map((raw) => {
          const row = (raw ?? {}) as Record<string, unknown>;
          // Name, code and position are kept as sent, not looked up, so the month doesn't follow
          // later changes in the register. A row's own workingDays is ignored in favour of the
          // period's.
          return {
            employeeId: employeeIdOf(row.employeeId), employeeName: trimmed(row.employeeName), employeeCode: trimmed(row.employeeCode),
            position: trimmed(row.position), workingDays, justifiedAbsences: num(row.justifiedAbsences),
            unjustifiedAbsences: num(row.unjustifiedAbsences), overtimeHours: num(row.overtimeHours),
          };
        }),
      };
      const list = attendancePeriods(ctx.db);
      // Month, year and organisation together identify a period. Replacing the entry found keeps a
      // second save from adding a duplicate.
      const index = list.findIndex((p) => p.month === month && p.year === year && p.org_id === orgId);
      if (index === -1) list.push(period);
      else list[index] = period;
      return ok(periodAnswer(period), 200, 'Assiduidade guardada.');
    });
  },
};
