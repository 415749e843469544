// The newer /hr-advanced family of the session's store: payroll rules, training courses with their
// participants, and employee expenses whose approval raises a payable. snake_case answers, camelCase bodies.
import { newId, nextNumber, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import { FakeHttpError } from '../../types';
import { userName } from '../catalogue/catalogData';
import { nextBillCode } from '../finance/bills';
import { employees } from './hrData';
import { among, inOrg, namedInBody, orgOfStore } from '../core/tenancy';
import { bills, todayOf, type StoredBill } from '../stock/purchasingData';

/**
 * A payroll rule belongs to one store. It is only stored and handed back; no route in this module
 * calculates pay with it.
 */
interface StoredRule {
  id: string;
  store_id: string;
  code: string;
  name: string;
  component_type: string;
  calculation_type: string;
  /**
   * The empty text means the field was left blank, which is kept apart from a real 0.
   */
  value: number | '';
  priority: number | '';
  // kept as typed; nothing here evaluates it
  formula: string;
  /**
   * Either a YYYY-MM-DD day or the empty text when no limit was given.
   */
  valid_from: string;
  valid_to: string;
  taxable: boolean;
  contributes_to_inss: boolean;
  is_active: boolean;
  updated_at: string;
}

/**
 * Participants are stored inside their course, so they have no table or id of their own.
 * courseView keeps the list itself out of the answers.
 */
interface StoredCourse {
  id: string;
  store_id: string;
  code: string;
  title: string;
  provider: string;
  location: string;
  start_date: string;
  end_date: string;
  cost: number | '';
  status: string;
  notes: string;
  participants: { employee_id: string; attendance_status: string; score?: number; certificate_reference?: string }[];
}

/**
 * An expense starts as SUBMITTED and ends as APPROVED or REJECTED. bill_id is filled in on
 * approval, rejection_reason on rejection.
 */
interface StoredExpense {
  id: string;
  store_id: string;
  code: string;
  employee_id: string;
  /**
   * Copied from the register when the expense is created, so renaming the employee later doesn't
   * change it.
   */
  employee_name: string;
  expense_date: string;
  category: string;
  description: string;
  amount: number;
  status: string;
  /**
   * Null until a decision is made. A rejection fills it too, with the name of the user who
   * rejected.
   */
  approved_by_name: string | null;
  rejection_reason?: string;
  bill_id?: string;
}

/**
 * These lists must stay in capitals, because choice turns the input into capitals before it
 * compares.
 */
const COMPONENT_TYPES = ['EARNING', 'DEDUCTION', 'EMPLOYER_COST'];
const CALCULATION_TYPES = ['FIXED', 'PERCENT_BASE', 'PERCENT_GROSS', 'FORMULA'];
const COURSE_STATUSES = ['PLANNED', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED'];
const PARTICIPATIONS = ['ENROLLED', 'ATTENDED', 'ABSENT', 'COMPLETED'];
/**
 * Checks the shape of the text. The fixed width also lets two days be compared as plain strings,
 * which the training route relies on.
 */
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

const rules = (db: FakeDb) => table<StoredRule>(db, 'hr-advanced:rules');
const courses = (db: FakeDb) => table<StoredCourse>(db, 'hr-advanced:training');
const expenses = (db: FakeDb) => table<StoredExpense>(db, 'hr-advanced:expenses');

/**
 * Throws with 422 unless told otherwise, whereas the employee register answers 400 by default.
 */
const refuse = (message: string, status = 422): never => {
  throw new FakeHttpError(status, message);
};
/**
 * A number is accepted as text, so a code sent as 10 becomes "10". Other types count as blank.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');
/**
 * A blank day passes and comes back as the empty text; a caller that needs the day must test for
 * that itself.
 */
const day = (value: unknown, message: string) => {
  const t = text(value);
  if (t && !ISO_DAY.test(t)) refuse(message);
  return t;
};
/** A number, or the empty text for a cleared field; anything else is refused. */
function optionalNumber(value: unknown, message: string): number | '' {
  if (value === '' || value === undefined || value === null) return '';
  // Whatever is not a number becomes NaN, so the single check below refuses the text "12" as well
  // as an infinite value.
  const n = typeof value === 'number' ? value : Number.NaN;
  if (!Number.isFinite(n)) refuse(message);
  return n;
}
/**
 * A blank value takes the fallback, but an unknown one is refused rather than replaced:
 * "deduction" becomes DEDUCTION, and "bonus" gets the message.
 */
const choice = (value: unknown, allowed: string[], fallback: string, message: string) => {
  const code = text(value).toUpperCase() || fallback;
  if (!allowed.includes(code)) refuse(message);
  return code;
};

/**
 * A row of another store gives the same 404 as an id that doesn't exist. The direct throw, unlike
 * a call to refuse, lets TypeScript know that row is set afterwards.
 */
function findOwn<T extends { id: string; store_id: string }>(rows: T[], ctx: RouteContext, storeId: string, message: string): T {
  const row = rows.find((r) => r.id === ctx.params.id && r.store_id === storeId);
  if (!row) throw new FakeHttpError(404, message);
  return row;
}

// the register is organisation-wide
/** The organisation's employee a body names; another organisation's is refused as unknown. */
function findEmployee(db: FakeDb, storeId: string, id: unknown, unknown: string, status?: number) {
  // The parameter called unknown is the message text. If the lookup returns nothing instead of
  // throwing, the last refuse gives that same message, so callers get an employee or an exception.
  // With no status passed, both paths end at 422.
  return namedInBody(text(id), among(employees(db), inOrg(orgOfStore(db, storeId))), status ?? 422, unknown) ?? refuse(unknown, status);
}

/**
 * Turns a body into the editable fields of a rule, for create and update alike. It expects the
 * full form: a key left out goes back to its default, so an update without a formula clears the
 * stored one.
 */
function readRule(body: Record<string, unknown>) {
  const code = text(body.code);
  const name = text(body.name);
  if (!code) refuse('O código da regra é obrigatório.');
  if (!name) refuse('O nome do componente é obrigatório.');
  const priority = optionalNumber(body.priority, 'A ordem de cálculo deve ser um número.');
  // The order may be blank, but if given it has to be a whole number from 1 up: 0 and 2.5 are
  // refused.
  if (priority !== '' && (!Number.isInteger(priority) || priority < 1)) refuse('A ordem de cálculo deve ser um número inteiro igual ou superior a 1.');
  // taxable and contributes_to_inss need a real true, so the text "true" counts as false.
  // is_active works the other way round: a rule is active unless the body says false. The formula
  // is kept untrimmed.
  return {
    code,
    name,
    component_type: choice(body.componentType, COMPONENT_TYPES, 'EARNING', 'Natureza do componente inválida.'),
    calculation_type: choice(body.calculationType, CALCULATION_TYPES, 'FIXED', 'Método de cálculo inválido.'),
    value: optionalNumber(body.value, 'O valor deve ser um número.'),
    priority,
    formula: typeof body.formula === 'string' ? body.formula : '',
    valid_from: day(body.validFrom, 'Data de início de validade inválida.'),
    valid_to: day(body.validTo, 'Data de fim de validade inválida.'),
    taxable: body.taxable === true,
    contributes_to_inss: body.contributesToInss === true,
    is_active: body.isActive !== false,
  };
}

/**
 * The stored course is left alone; the answer is a new object with a count in place of the list.
 */
const courseView = ({ participants, ...course }: StoredCourse) => ({ ...course, participant_count: participants.length });

/**
 * Any status other than these two counts as decided, whatever the case of its letters.
 */
const waiting = (expense: StoredExpense) => ['SUBMITTED', 'DRAFT'].includes(expense.status.toUpperCase());

/**
 * The steps shared by approve and reject: permission, then lookup in the session's store, then the
 * check that no decision was made yet. It doesn't change the status, so the caller must do that at
 * once; otherwise the expense could be decided again.
 */
function decide(ctx: RouteContext) {
  const session = ctx.requirePermission('hr:write');
  const expense = findOwn(expenses(ctx.db), ctx, session.storeId, 'Despesa não encontrada.');
  if (!waiting(expense)) refuse('A despesa já foi decidida.', 409);
  expense.approved_by_name = userName(ctx.db, session.userId);
  return { session, expense };
}

/**
 * Each route works in the store of the session: lists are filtered by it, new rows are stamped
 * with it, and lookups by id go through findOwn.
 */
export const hrAdvancedModule: FakeModule = {
  name: 'hr-advanced',
  seed(db) {
    const at = nowIso();
    // Values in extra come last and override the defaults, such as the order of 100 or the active
    // flag.
    const rule = (code: string, name: string, component: string, calculation: string, value: number, extra: Partial<StoredRule> = {}): StoredRule => ({
      id: newId('prule'), store_id: 'store-1', code, name, component_type: component, calculation_type: calculation, value,
      priority: 100, formula: '', valid_from: '', valid_to: '', taxable: false, contributes_to_inss: false, is_active: true, updated_at: at, ...extra,
    });
    rules(db).push(
      rule('SUB_TRANSP', 'Subsídio de transporte', 'EARNING', 'FIXED', 1500, { priority: 10, taxable: true }),
      rule('INSS_EMP', 'INSS do trabalhador', 'DEDUCTION', 'PERCENT_GROSS', 3, { priority: 50, formula: 'BRUTO * 0.03' }),
      rule('INSS_ENT', 'INSS da entidade', 'EMPLOYER_COST', 'FORMULA', 0, { priority: 60, formula: 'BRUTO * 0.04', valid_from: '2026-01-01', is_active: false }),
    );
    // The demo course draws its code from the same counter as the create route, so it takes
    // FOR-0001 and the next course gets FOR-0002.
    courses(db).push({
      id: 'course-1', store_id: 'store-1', code: `FOR-${String(nextNumber(db, 'hr-training')).padStart(4, '0')}`,
      title: 'Atendimento ao cliente', provider: 'Instituto de Formação de Maputo', location: 'Maputo',
      start_date: '2026-03-02', end_date: '2026-03-06', cost: 12500, status: 'COMPLETED', notes: '',
      participants: [{ employee_id: 'emp-1', attendance_status: 'COMPLETED', score: 16.5 }],
    });
    // Also shares its counter with the create route. The three demo expenses take DESP-00001 to
    // DESP-00003 in the order they are listed.
    const expense = (employeeId: string, name: string, date: string, category: string, description: string, amount: number, status: string, decidedBy: string | null): StoredExpense => ({
      id: newId('hrexp'), store_id: 'store-1', code: `DESP-${String(nextNumber(db, 'hr-expenses')).padStart(5, '0')}`,
      employee_id: employeeId, employee_name: name, expense_date: date, category, description, amount, status, approved_by_name: decidedBy,
    });
    expenses(db).push(
      expense('emp-1', 'Helena Mabunda', '2026-05-04', 'Transporte', 'Táxi para o cliente em Matola', 850, 'SUBMITTED', null),
      expense('emp-2', 'Armando Chissano', '2026-04-20', 'Alimentação', 'Refeições na contagem de inventário', 1200, 'APPROVED', 'Administrador'),
      expense('emp-2', 'Armando Chissano', '2026-04-02', 'Transporte', 'Combustível sem recibo', 600, 'REJECTED', 'Administrador'),
    );
  },
  routes(r) {
    r.get('/hr-advanced/payroll-rules', (ctx) => {
      const { storeId } = ctx.requirePermission('hr:read');
      return ok(rules(ctx.db).filter((rule) => rule.store_id === storeId));
    });
    r.post('/hr-advanced/payroll-rules', (ctx) => {
      const { storeId } = ctx.requirePermission('hr:write');
      // readRule returns a fixed set of keys, so a body can't bring its own id or store_id.
      const rule: StoredRule = { id: newId('prule'), store_id: storeId, ...readRule(ctx.body), updated_at: nowIso() };
      rules(ctx.db).push(rule);
      return ok(rule, 201, 'Regra criada.');
    });
    r.put('/hr-advanced/payroll-rules/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('hr:write');
      const rule = findOwn(rules(ctx.db), ctx, storeId, 'Regra não encontrada.');
      // readRule finishes before anything is assigned, so a refused body leaves the stored rule
      // untouched.
      Object.assign(rule, readRule(ctx.body), { updated_at: nowIso() });
      return ok(rule, 200, 'Regra atualizada.');
    });

    r.get('/hr-advanced/training', (ctx) => {
      // This list and the one for expenses ask for a session only, while the payroll rules require
      // hr:read.
      const { storeId } = ctx.session();
      return ok(courses(ctx.db).filter((course) => course.store_id === storeId).map(courseView));
    });
    r.post('/hr-advanced/training', (ctx) => {
      const { storeId } = ctx.requirePermission('hr:write');
      const b = ctx.body;
      const title = text(b.title);
      if (!title) refuse('O título da formação é obrigatório.');
      const startDate = day(b.startDate, 'Data de início inválida.');
      if (!startDate) refuse('A data de início é obrigatória.');
      const endDate = day(b.endDate, 'Data de fim inválida.');
      // Compares the two days as text, which is correct for YYYY-MM-DD. An end on the start day is
      // accepted, and a blank end skips the check.
      if (endDate && endDate < startDate) refuse('A data de fim não pode ser anterior à data de início.');
      const cost = optionalNumber(b.cost, 'O custo deve ser um número.');
      // A free course with cost 0 is accepted and stays distinct from a blank cost.
      if (cost !== '' && cost < 0) refuse('O custo não pode ser negativo.');
      const course: StoredCourse = {
        id: newId('course'), store_id: storeId, code: `FOR-${String(nextNumber(ctx.db, 'hr-training')).padStart(4, '0')}`,
        title, provider: text(b.provider), location: text(b.location), start_date: startDate, end_date: endDate, cost,
        status: choice(b.status, COURSE_STATUSES, 'PLANNED', 'Estado da formação inválido.'), notes: text(b.notes), participants: [],
      };
      courses(ctx.db).push(course);
      return ok(courseView(course), 201, 'Formação criada.');
    });
    r.post('/hr-advanced/training/:id/participants', (ctx) => {
      const { storeId } = ctx.requirePermission('hr:write');
      const course = findOwn(courses(ctx.db), ctx, storeId, 'Formação não encontrada.');
      const b = ctx.body;
      const employee = findEmployee(ctx.db, storeId, b.employeeId, 'Trabalhador não encontrado.', 400);
      // An employee can be in a course once. The check uses the id from the register, not the raw
      // text of the body.
      if (course.participants.some((p) => p.employee_id === employee.id)) refuse('O trabalhador já participa nesta formação.', 409);
      const score = optionalNumber(b.score, 'A classificação deve ser um número.');
      if (score !== '' && score < 0) refuse('A classificação não pode ser negativa.');
      // The new entry is built completely before push runs, so an invalid attendance status adds
      // nobody. A score of 0 is stored, while a blank score or certificate leaves its key out.
      course.participants.push({
        employee_id: employee.id,
        attendance_status: choice(b.attendanceStatus, PARTICIPATIONS, 'ENROLLED', 'Participação inválida.'),
        ...(score === '' ? {} : { score }),
        ...(text(b.certificateReference) ? { certificate_reference: text(b.certificateReference) } : {}),
      });
      // Answers with the course and its new count, not with the participant.
      return ok(courseView(course), 201, 'Participante adicionado.');
    });

    r.get('/hr-advanced/expenses', (ctx) => {
      const { storeId } = ctx.session();
      return ok(expenses(ctx.db).filter((expense) => expense.store_id === storeId));
    });
    r.post('/hr-advanced/expenses', (ctx) => {
      // Submitting an expense needs no hr:write; that permission is asked for when the expense is
      // decided.
      const { storeId } = ctx.session();
      const b = ctx.body;
      const employee = findEmployee(ctx.db, storeId, b.employeeId, 'Selecione o trabalhador.');
      const category = text(b.category);
      if (!category) refuse('A categoria é obrigatória.');
      // An amount sent as the text "300" becomes NaN. NaN > 0 is false, so the negated test below
      // refuses it, whereas amount <= 0 would let it through.
      const amount = typeof b.amount === 'number' && Number.isFinite(b.amount) ? b.amount : Number.NaN;
      if (!(amount > 0)) refuse('O valor deve ser maior que zero.');
      // A blank date becomes today; a badly formed one is refused.
      const expenseDate = day(b.expenseDate, 'Data inválida.') || todayOf();
      const expense: StoredExpense = {
        id: newId('hrexp'), store_id: storeId, code: `DESP-${String(nextNumber(ctx.db, 'hr-expenses')).padStart(5, '0')}`,
        employee_id: employee.id, employee_name: employee.name, expense_date: expenseDate, category,
        description: text(b.description), amount, status: 'SUBMITTED', approved_by_name: null,
      };
      expenses(ctx.db).push(expense);
      return ok(expense, 201, 'Despesa registada.');
    });
    r.post('/hr-advanced/expenses/:id/approve', (ctx) => {
      // Throws for an expense that was already decided, so repeating the request can't raise a
      // second bill.
      const { session, expense } = decide(ctx);
      const at = nowIso();
      // The payable covers the full amount, with nothing paid and today as both issue and due
      // date: an expense of 300 gives a bill with amount 300 and paidAmount 0. The session's store
      // is also the expense's, since decide looked it up there.
      const bill: StoredBill = {
        id: newId('bill'), storeId: session.storeId, code: nextBillCode(ctx.db), source: 'Despesa',
        description: `Reembolso ${expense.code} — ${expense.employee_name}`, category: expense.category, amount: expense.amount,
        paidAmount: 0, issueDate: todayOf(), dueDate: todayOf(), status: 'Pendente', createdAt: at, updatedAt: at,
      };
      bills(ctx.db).push(bill);
      expense.status = 'APPROVED';
      // Links the expense to its bill, which otherwise mentions the expense only in its
      // description.
      expense.bill_id = bill.id;
      return ok(expense, 200, 'Despesa aprovada.');
    });
    r.post('/hr-advanced/expenses/:id/reject', (ctx) => {
      const { expense } = decide(ctx);
      expense.status = 'REJECTED';
      // The reason is optional: without one, the empty text is stored and the rejection still goes
      // through.
      expense.rejection_reason = text(ctx.body.reason);
      return ok(expense, 200, 'Despesa rejeitada.');
    });
  },
};
