// Projects and the service agenda of the newer /projects family: snake_case answers, camelCase bodies,
// upper-case codes. Registered after the contracts, whose paths begin with /projects too.
import { roundToCents } from '../../../ui/shared/money';
import { nextNumber, newId, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import { FakeHttpError } from '../../types';
import { employees } from '../hr/hrData';
import { among, inOrg, namedInBody, orgOfStore } from '../core/tenancy';
import type { StoredContract } from './contracts';
import { issueBilledInvoice } from './invoices';

export interface StoredTask {
  id: string;
  title: string;
  status: string;
}

export interface StoredTimeEntry {
  id: string;
  employee_name: string;
  work_date: string;
  /**
   * Parts of an hour are allowed, as in the 7.5 of the demo data.
   */
  hours: number;
}

export interface StoredProject {
  id: string;
  store_id: string;
  code: string;
  name: string;
  customer_id: string;
  /**
   * Copied from the customer row when the project is written, so a later change of the customer's
   * name shows here only after the project's next update.
   */
  customer_name: string;
  customer_display?: string;
  start_date: string;
  end_date: string;
  budget: number;
  /**
   * Starts at 0 for a project made through the route; the demo projects get theirs from the seed.
   */
  actual_cost: number;
  /**
   * What the next invoice will bill. Billing moves the whole amount into invoiced_amount and
   * leaves 0 here.
   */
  billable_amount: number;
  /** what has been billed so far */
  invoiced_amount: number;
  progress: number;
  status: string;
  notes: string;
  tasks: StoredTask[];
  time_entries: StoredTimeEntry[];
  created_at: string;
  updated_at: string;
}

export interface StoredScheduleEntry {
  id: string;
  store_id: string;
  title: string;
  starts_at: string;
  /**
   * Blank when the entry has no end.
   */
  ends_at: string;
  employee_id: string;
  employee_name: string;
  project_id: string;
  /**
   * A copy of the project's code, looked up again on each write of the entry; employee_name and
   * contract_code work the same way.
   */
  project_code: string;
  contract_id: string;
  contract_code: string;
  location: string;
  status: string;
  notes: string;
  created_at: string;
  updated_at: string;
}

const PROJECT_STATUSES = ['PLANNED', 'ACTIVE', 'ON_HOLD', 'COMPLETED', 'CANCELLED'];
const SCHEDULE_STATUSES = ['SCHEDULED', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED'];
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Takes a day alone, or a day with hours and minutes and then optional seconds, fraction and Z:
 * '2026-03-09' and '2026-04-01T08:30' both pass.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?Z?)?$/;

const projects = (db: FakeDb) => table<StoredProject>(db, 'projects');
const schedule = (db: FakeDb) => table<StoredScheduleEntry>(db, 'projects-schedule');
const contracts = (db: FakeDb) => table<StoredContract>(db, 'contracts');
/**
 * Customer rows name their store storeId, while the projects and agenda rows use store_id; the
 * filters below differ for that reason.
 */
const customers = (db: FakeDb) => table<{ id: string; storeId: string; name: string }>(db, 'customers');

/**
 * Strings lose the blanks around them and numbers become their text; other kinds, null included,
 * count as blank.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

/** A body's text member when sent, else the stored one; an update changes only what it carries. */
function member(body: Record<string, unknown>, key: string, stored: string | undefined): string {
  // A key sent with a blank value is treated like one not sent, so the stored text stays. With
  // nothing stored the result is ''.
  return key in body && text(body[key]) !== '' ? text(body[key]) : (stored ?? '');
}

/**
 * Reads an amount from a number or from numeric text: '12.5' gives 12.5, while 'abc' becomes NaN
 * and is refused with 422, as are negative and infinite values. A missing, null or blank value
 * keeps the stored figure.
 */
function figure(body: Record<string, unknown>, key: string, label: string, stored: number): number {
  const value = body[key];
  if (value === undefined || value === null || value === '') return stored;
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n) || n < 0) throw new FakeHttpError(422, `${label} deve ser um número igual ou superior a zero.`);
  return n;
}

function choice(value: string, allowed: string[], message: string): string {
  // Lower case is accepted in the body, but the code is stored in upper case, so 'active' is kept
  // as 'ACTIVE'.
  const code = value.toUpperCase();
  if (!allowed.includes(code)) throw new FakeHttpError(422, message);
  return code;
}

function checkDay(value: string, message: string) {
  // Blank means no date and passes. The fixed shape matters beyond this check, because the dates
  // are later compared as text.
  if (value && !ISO_DAY.test(value)) throw new FakeHttpError(422, message);
}

type ProjectFields = Pick<StoredProject, 'name' | 'customer_id' | 'customer_name' | 'start_date' | 'end_date' | 'budget' | 'progress' | 'status' | 'notes'>;

/**
 * Builds the fields for both creating and updating: with a stored project given, what the body
 * leaves out comes from it. It writes nothing itself and throws on the first bad field, so a
 * caller never ends up with half an update.
 */
function readProject(ctx: RouteContext, storeId: string, stored?: StoredProject): ProjectFields {
  const b = ctx.body;
  const name = member(b, 'name', stored?.name);
  if (!name) throw new FakeHttpError(422, 'O nome do projeto é obrigatório.');
  const customerId = member(b, 'customerId', stored?.customer_id);
  let customerName = '';
  if (customerId) {
    const customer = customers(ctx.db).find((c) => c.storeId === storeId && c.id === customerId);
    // The customer's current name wins. If the row is gone but the id is the one the project
    // already had, the stored name is kept, so such a project can still be edited; a new id that
    // matches no customer of the store is refused.
    customerName = customer?.name ?? (customerId === stored?.customer_id ? stored.customer_name : '');
    if (!customerName) throw new FakeHttpError(422, 'Cliente não encontrado.');
  }
  const startDate = member(b, 'startDate', stored?.start_date);
  const endDate = member(b, 'endDate', stored?.end_date);
  checkDay(startDate, 'Data de início inválida.');
  checkDay(endDate, 'Data de fim inválida.');
  // Text order equals date order here, because both dates are zero-padded with the year first:
  // '2026-02-01' comes before '2026-05-31'. Equal days pass, and so does a project with one of the
  // dates blank.
  if (startDate && endDate && endDate < startDate) throw new FakeHttpError(422, 'A data de fim não pode ser anterior à data de início.');
  return {
    name,
    customer_id: customerId,
    customer_name: customerName,
    start_date: startDate,
    end_date: endDate,
    budget: figure(b, 'budget', 'O orçamento', stored?.budget ?? 0),
    progress: figure(b, 'progress', 'O progresso', stored?.progress ?? 0),
    status: choice(member(b, 'status', stored?.status) || 'PLANNED', PROJECT_STATUSES, 'Estado do projeto inválido.'),
    notes: member(b, 'notes', stored?.notes),
  };
}

type ScheduleFields = Omit<StoredScheduleEntry, 'id' | 'store_id' | 'created_at' | 'updated_at'>;

/**
 * The agenda's counterpart of readProject, with the same fallback to the stored entry. It also
 * looks up the rows behind the three ids, so that their names and codes can be stored next to
 * them.
 */
function readScheduleEntry(ctx: RouteContext, storeId: string, stored?: StoredScheduleEntry): ScheduleFields {
  const b = ctx.body;
  const title = member(b, 'title', stored?.title);
  if (!title) throw new FakeHttpError(422, 'O título da atividade é obrigatório.');
  const startsAt = member(b, 'startsAt', stored?.starts_at);
  // A missing start is refused here too, since a blank text does not fit the pattern.
  if (!DATE_TIME.test(startsAt)) throw new FakeHttpError(422, 'A data e hora de início são obrigatórias.');
  const endsAt = member(b, 'endsAt', stored?.ends_at);
  if (endsAt && !DATE_TIME.test(endsAt)) throw new FakeHttpError(422, 'Data e hora de fim inválidas.');
  // The two may be written with different precision, such as a day alone and a day with an hour,
  // so they are compared as instants and not as text. An equal start and end pass.
  if (endsAt && Date.parse(endsAt) < Date.parse(startsAt)) throw new FakeHttpError(422, 'O fim não pode ser anterior ao início.');
  const employeeId = member(b, 'employeeId', stored?.employee_id);
  // Employees are searched across the organisation of the store, projects and contracts within the
  // store itself.
  const employee = namedInBody(employeeId, among(employees(ctx.db), inOrg(orgOfStore(ctx.db, storeId))), 422, 'Técnico não encontrado.');
  const inStore = (row: { store_id: string }) => row.store_id === storeId;
  // On an update that does not send the id, the stored one is looked up again, which refreshes the
  // copied code.
  const projectId = member(b, 'projectId', stored?.project_id);
  const project = namedInBody(projectId, among(projects(ctx.db), inStore), 422, 'Projeto não encontrado.');
  const contractId = member(b, 'contractId', stored?.contract_id);
  const contract = namedInBody(contractId, among(contracts(ctx.db), inStore), 422, 'Contrato não encontrado.');
  return {
    title,
    // kept as the box sent it: the agenda shows the hour the user typed
    starts_at: startsAt,
    ends_at: endsAt,
    employee_id: employeeId,
    employee_name: employee?.name ?? '',
    project_id: projectId,
    project_code: project?.code ?? '',
    contract_id: contractId,
    contract_code: contract?.code ?? '',
    location: member(b, 'location', stored?.location),
    status: choice(member(b, 'status', stored?.status) || 'SCHEDULED', SCHEDULE_STATUSES, 'Estado do agendamento inválido.'),
    notes: member(b, 'notes', stored?.notes),
  };
}

function ownProject(ctx: RouteContext, storeId: string): StoredProject {
  // A project of another store gives the same 404 as an id that does not exist.
  const project = projects(ctx.db).find((p) => p.id === ctx.params.id && p.store_id === storeId);
  if (!project) throw new FakeHttpError(404, 'Projeto não encontrado.');
  return project;
}

/** A project as the list answers it: without its tasks and hours. */
function listed({ tasks: _tasks, time_entries: _entries, ...project }: StoredProject) {
  // The rest pattern builds a new object, so leaving out the two lists does not take them from the
  // stored project.
  return project;
}

/**
 * Revenue counts what was invoiced plus what is still billable, so billing a project does not
 * change it: 0 + 18500 before, 18500 + 0 after. The sums are done in whole cents and divided by
 * 100 at the end, to keep binary fractions out of the money.
 */
function profitability(project: StoredProject) {
  const hours = project.time_entries.reduce((sum, entry) => sum + entry.hours, 0);
  const revenue = (roundToCents(project.invoiced_amount) + roundToCents(project.billable_amount)) / 100;
  return { hours, revenue, cost: project.actual_cost, margin: (roundToCents(revenue) - roundToCents(project.actual_cost)) / 100 };
}

/**
 * The padding sets a minimum width: 7 gives PRJ-007, and 1000 would give PRJ-1000.
 */
const nextProjectCode = (db: FakeDb) => `PRJ-${String(nextNumber(db, 'projects')).padStart(3, '0')}`;

interface DemoProject {
  store: string;
  name: string;
  /**
   * An index among the customers of the project's own store, not of the whole table; left out for
   * a project without a customer.
   */
  customer?: number;
  dates: [string, string];
  budget: number;
  cost: number;
  billable: number;
  progress: number;
  status: string;
  /**
   * Title and status of each task.
   */
  tasks: Array<[string, string]>;
  /**
   * Employee's name, day and hours of each entry.
   */
  hours: Array<[string, string, number]>;
}

/**
 * The tests rely on these figures: the active project of store-1 must keep its 6 and 7.5 hours,
 * its cost of 96400 and its billable 18500, or the expected profitability changes.
 */
const DEMO_PROJECTS: DemoProject[] = [
  {
    store: 'store-1', name: 'Instalação elétrica — Armazém Matola', customer: 0, dates: ['2026-02-01', '2026-05-31'],
    budget: 250000, cost: 96400, billable: 18500, progress: 45, status: 'ACTIVE',
    tasks: [['Levantamento do local', 'COMPLETED'], ['Passagem de cabos', 'IN_PROGRESS'], ['Quadro elétrico', 'PLANNED']],
    hours: [['Helena Mabunda', '2026-02-03', 6], ['Armando Chissano', '2026-02-04', 7.5]],
  },
  {
    store: 'store-1', name: 'Remodelação da Loja Central', dates: ['2026-07-01', ''],
    budget: 80000, cost: 0, billable: 0, progress: 0, status: 'PLANNED', tasks: [], hours: [],
  },
  {
    store: 'store-2', name: 'Cobertura do pavilhão escolar', customer: 0, dates: ['2026-03-15', '2026-04-30'],
    budget: 120000, cost: 40500, billable: 9000, progress: 60, status: 'ACTIVE', tasks: [['Estrutura metálica', 'IN_PROGRESS']], hours: [],
  },
];

export const projectsModule: FakeModule = {
  name: 'projects',
  // Reads customers, contracts and employees, so their rows must be in place before this runs;
  // where one is absent, its id and name are left blank.
  seed(db) {
    const at = nowIso();
    for (const demo of DEMO_PROJECTS) {
      const customer = demo.customer === undefined ? undefined : customers(db).filter((c) => c.storeId === demo.store)[demo.customer];
      projects(db).push({
        id: newId('prj'), store_id: demo.store, code: nextProjectCode(db), name: demo.name,
        customer_id: customer?.id ?? '', customer_name: customer?.name ?? '', start_date: demo.dates[0], end_date: demo.dates[1],
        budget: demo.budget, actual_cost: demo.cost, billable_amount: demo.billable, invoiced_amount: 0, progress: demo.progress,
        status: demo.status, notes: '',
        tasks: demo.tasks.map(([title, status]) => ({ id: newId('task'), title, status })),
        time_entries: demo.hours.map(([employee_name, work_date, hours]) => ({ id: newId('time'), employee_name, work_date, hours })),
        created_at: at, updated_at: at,
      });
    }
    // the agenda of the first store: one entry tied to a project and a contract, one to a contract, one to neither
    const [project] = projects(db);
    // Taken from store-1 because the entries below are pushed into that store.
    const contract = contracts(db).find((c) => c.store_id === 'store-1');
    const [technician] = employees(db);
    const entries: Array<Partial<ScheduleFields> & { title: string; starts_at: string }> = [
      { title: 'Vistoria ao quadro elétrico', starts_at: '2026-03-02T09:00', ends_at: '2026-03-02T11:30', project_id: project?.id, project_code: project?.code, contract_id: contract?.id, contract_code: contract?.code, location: 'Armazém Matola', status: 'SCHEDULED' },
      { title: 'Manutenção mensal do ar condicionado', starts_at: '2026-03-05T14:00', ends_at: '', contract_id: contract?.id, contract_code: contract?.code, location: 'Sede Maluana', status: 'IN_PROGRESS' },
      { title: 'Formação interna', starts_at: '2026-03-09', location: '', status: 'COMPLETED' },
    ];
    for (const entry of entries) {
      // The defaults come first and the entry's own values are spread over them. Undefined values
      // are dropped before that: an undefined project_id would otherwise replace the '' and leave
      // the row without a text there.
      schedule(db).push({
        id: newId('sch'), store_id: 'store-1', ends_at: '', employee_id: technician?.id ?? '', employee_name: technician?.name ?? '',
        project_id: '', project_code: '', contract_id: '', contract_code: '', location: '', status: 'SCHEDULED', notes: '',
        created_at: at, updated_at: at,
        ...Object.fromEntries(Object.entries(entry).filter(([, value]) => value !== undefined)),
      } as StoredScheduleEntry);
    }
  },
  routes(r) {
    // The path also fits the pattern /projects/:id, and it is registered ahead of that route.
    r.get('/projects/schedule', (ctx) => {
      const { storeId } = ctx.session();
      return ok(schedule(ctx.db).filter((entry) => entry.store_id === storeId));
    });

    r.post('/projects/schedule', (ctx) => {
      const { storeId } = ctx.session();
      const at = nowIso();
      const entry: StoredScheduleEntry = { ...readScheduleEntry(ctx, storeId), id: newId('sch'), store_id: storeId, created_at: at, updated_at: at };
      schedule(ctx.db).push(entry);
      return ok(entry, 201, 'Agendamento criado.');
    });

    r.put('/projects/schedule/:id', (ctx) => {
      const { storeId } = ctx.session();
      const entry = schedule(ctx.db).find((e) => e.id === ctx.params.id && e.store_id === storeId);
      if (!entry) throw new FakeHttpError(404, 'Agendamento não encontrado.');
      // The body is read and checked before Object.assign starts, so a refused update leaves the
      // entry as it was.
      Object.assign(entry, readScheduleEntry(ctx, storeId, entry), { updated_at: nowIso() });
      return ok(entry, 200, 'Agendamento atualizado.');
    });

    r.get('/projects', (ctx) => {
      const { storeId } = ctx.session();
      return ok(projects(ctx.db).filter((p) => p.store_id === storeId).map(listed));
    });

    r.post('/projects', (ctx) => {
      const { storeId } = ctx.session();
      // Read first, so that a refused body throws before a project number is taken.
      const fields = readProject(ctx, storeId);
      const at = nowIso();
      const project: StoredProject = {
        ...fields, id: newId('prj'), store_id: storeId, code: nextProjectCode(ctx.db), actual_cost: 0, billable_amount: 0,
        invoiced_amount: 0, tasks: [], time_entries: [], created_at: at, updated_at: at,
      };
      projects(ctx.db).push(project);
      return ok(listed(project), 201, `Projeto ${project.code} criado.`);
    });

    r.put('/projects/:id', (ctx) => {
      const { storeId } = ctx.session();
      const project = ownProject(ctx, storeId);
      const fields = readProject(ctx, storeId, project);
      // Must come before the assign below, which overwrites the old customer_id this compares
      // with. A display text kept for the former customer would be wrong for the new one.
      if (fields.customer_id !== project.customer_id) delete project.customer_display;
      Object.assign(project, fields, { updated_at: nowIso() });
      return ok(listed(project), 200, 'Projeto atualizado.');
    });

    r.get('/projects/:id', (ctx) => {
      const { storeId } = ctx.session();
      const project = ownProject(ctx, storeId);
      // The one answer that carries the tasks and hours; the stored time_entries go out under the
      // name timeEntries.
      return ok({ ...listed(project), tasks: project.tasks, timeEntries: project.time_entries });
    });

    r.get('/projects/:id/profitability', (ctx) => {
      const { storeId } = ctx.session();
      return ok(profitability(ownProject(ctx, storeId)));
    });

    r.post('/projects/:id/invoice', (ctx) => {
      // Issuing an invoice needs a permission of its own, where the other routes here ask for no
      // more than a session.
      const { storeId } = ctx.requirePermission('invoices:issue');
      const project = ownProject(ctx, storeId);
      // Compared in cents, so a leftover smaller than a cent does not count as billable. This
      // check is also what stops a second billing.
      if (roundToCents(project.billable_amount) <= 0) throw new FakeHttpError(409, `O projeto ${project.code} não tem valor faturável.`);
      if (!project.customer_id) throw new FakeHttpError(409, `O projeto ${project.code} não tem cliente para faturar.`);
      // Comes before the amounts move: the line needs the billable amount as it stands, and if
      // issuing throws, the project is still billable.
      const { invoice, receivable } = issueBilledInvoice(ctx.db, {
        storeId,
        customerId: project.customer_id,
        customerName: project.customer_name,
        line: { description: `${project.code} — ${project.name}`, amount: project.billable_amount },
        notes: `Projeto ${project.code}.`,
      });
      // Adds the amount before the next statement clears it; in the other order nothing would be
      // added. For the demo project 0 + 18500 gives 18500 invoiced.
      project.invoiced_amount = (roundToCents(project.invoiced_amount) + roundToCents(project.billable_amount)) / 100;
      project.billable_amount = 0;
      project.updated_at = nowIso();
      return ok({ project: listed(project), invoice, receivable }, 201, `Fatura ${invoice.number} emitida.`);
    });
  },
};
