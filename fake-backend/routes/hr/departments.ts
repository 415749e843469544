// The department register (older /departments: camelCase, organisation-wide). Every signed-in user reads it
// (the purchase requisitions offer it); employees belong to a department by its name only.
import { nextNumber, nowIso, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import { FakeHttpError } from '../../types';
import { departments, type StoredDepartment } from './hrData';
import { DEMO_ORG_ID, findOwned, ofOrg, orgOf } from '../core/tenancy';

const OPTIONAL_TEXTS = ['description', 'managerId', 'managerName', 'costCenter'] as const;
const STATUSES = ['Ativo', 'Inativo'];

/**
 * Throws, so code after a call runs only for valid input. As an arrow without a type annotation on
 * its name, it does not narrow types for the compiler, which is why the checked status is still
 * cast below.
 */
const refuse = (message: string, status = 400): never => {
  throw new FakeHttpError(status, message);
};
/**
 * Anything but text counts as empty, so null, a number and blanks all take the same path in the
 * callers.
 */
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/**
 * Taken from a running counter, not from the list's length, so deleting a department does not free
 * its code. Number 12 becomes DEP-012.
 */
const nextDepartmentCode = (db: FakeDb) => `DEP-${String(nextNumber(db, 'departments')).padStart(3, '0')}`;

/** Applies a body to a record: a key left out keeps the stored value, `null` or an empty text clears an optional one. */
function applyDepartmentBody(target: Partial<StoredDepartment>, body: Record<string, unknown>, creating: boolean) {
  // The name is required on creation; an update may leave it out, but may not blank it.
  if (creating || 'name' in body) {
    const name = trimmed(body.name);
    if (!name) refuse('O nome do departamento é obrigatório.');
    target.name = name;
  }
  for (const field of OPTIONAL_TEXTS) {
    // Tests for the key, not the value: an absent key means keep, while a null has to get through
    // to be cleared.
    if (!(field in body)) continue;
    const value = trimmed(body[field]);
    if (value) target[field] = value;
    else delete target[field];
  }
  if ('monthlyBudget' in body) {
    // Zero and negative budgets are stored as given. A numeric text such as "10" is refused, not
    // converted.
    const budget = body.monthlyBudget;
    if (budget === null || budget === '') delete target.monthlyBudget;
    else if (typeof budget !== 'number' || !Number.isFinite(budget)) refuse('O orçamento mensal deve ser um número.');
    else target.monthlyBudget = budget;
  }
  if (creating || 'status' in body) {
    // Only a missing status falls back to "Ativo"; null is refused like any unknown value.
    const status = body.status === undefined ? 'Ativo' : body.status;
    if (typeof status !== 'string' || !STATUSES.includes(status)) refuse('Estado de departamento inválido.');
    target.status = status as string;
  }
}

/**
 * Searches within the caller's organisation and answers 404 otherwise. PUT and DELETE both rely on
 * getting the stored object itself, not a copy.
 */
const findDepartment = (ctx: RouteContext): StoredDepartment => findOwned(departments(ctx.db), orgOf(ctx), ctx.params.id, 'Departamento não encontrado.');

// The requisitions' four departments keep their ids; the others carry the demo employees' department names.
// Sales is over its budget, the warehouse near it, maintenance has no one.
const DEMO_DEPARTMENTS: Array<Omit<StoredDepartment, 'org_id' | 'code' | 'createdAt' | 'updatedAt'>> = [
  { id: 'dep-1', name: 'Administração', description: 'Secretaria, arquivo e apoio à gestão', costCenter: 'CC-ADM', monthlyBudget: 20000, status: 'Ativo' },
  { id: 'dep-2', name: 'Armazém', description: 'Recepção, arrumação e expedição de mercadoria', managerId: 'emp-2', managerName: 'Armando Chissano', monthlyBudget: 25000, status: 'Ativo' },
  { id: 'dep-3', name: 'Vendas', description: 'Atendimento, caixas e vendas nas lojas', managerId: 'emp-1', managerName: 'Helena Mabunda', costCenter: 'CC-MPT', monthlyBudget: 40000, status: 'Ativo' },
  { id: 'dep-4', name: 'Manutenção', status: 'Inativo' },
  { id: 'dep-5', name: 'Gestão', managerId: 'emp-4', managerName: 'Jorge Macuácua', monthlyBudget: 60000, status: 'Ativo' },
  { id: 'dep-6', name: 'Financeiro', description: 'Contabilidade, tesouraria e fiscalidade', managerId: 'emp-5', managerName: 'Célia Nhantumbo', monthlyBudget: 40000, status: 'Ativo' },
  { id: 'dep-7', name: 'Compras', monthlyBudget: 30000, status: 'Ativo' },
  { id: 'dep-8', name: 'RH', managerId: 'emp-11', managerName: 'Marta Zimba', status: 'Ativo' },
  { id: 'dep-9', name: 'TI', costCenter: 'CC-ADM', status: 'Ativo' },
  { id: 'dep-10', name: 'Segurança', status: 'Ativo' },
  { id: 'dep-11', name: 'Limpeza', status: 'Ativo' },
];

export const departmentsModule: FakeModule = {
  name: 'departments',
  seed(db) {
    const at = '2026-01-05T08:00:00.000Z';
    // Codes are drawn in list order, so dep-1 gets DEP-001 and dep-11 gets DEP-011. Spreading
    // makes new records, so later edits do not alter the constant above.
    for (const department of DEMO_DEPARTMENTS) departments(db).push({ ...department, org_id: DEMO_ORG_ID, code: nextDepartmentCode(db), createdAt: at, updatedAt: at });
  },
  routes(r) {
    r.get('/departments', (ctx) => {
      // Asks for no permission, unlike the writes below; the list is limited to the caller's
      // organisation.
      return ok(ofOrg(departments(ctx.db), orgOf(ctx)));
    });
    r.post('/departments', (ctx) => {
      ctx.requirePermission('hr:write');
      const draft: Partial<StoredDepartment> = {};
      // Runs before any number is drawn, so a refused body uses up neither an id nor a code.
      applyDepartmentBody(draft, ctx.body, true);
      const at = nowIso();
      // Ids have a counter of their own, shifted by the eleven seeded departments so that new ones
      // cannot collide with dep-1 to dep-11: a first draw of 1 gives dep-12.
      const id = `dep-${nextNumber(ctx.db, 'department-ids') + DEMO_DEPARTMENTS.length}`;
      // The generated fields follow the draft, which holds just the keys applyDepartmentBody
      // copies; other keys in the body are dropped.
      const department = { ...draft, id, org_id: orgOf(ctx), code: nextDepartmentCode(ctx.db), createdAt: at, updatedAt: at } as StoredDepartment;
      departments(ctx.db).push(department);
      return ok(department, 201, 'Departamento criado.');
    });
    r.put('/departments/:id', (ctx) => {
      ctx.requirePermission('hr:write');
      const department = findDepartment(ctx);
      // Works on a copy, so a body refused halfway, say for a bad status after a good name, leaves
      // the stored record untouched.
      const draft: Partial<StoredDepartment> = { ...department };
      applyDepartmentBody(draft, ctx.body, false);
      // Object.assign cannot remove keys, so a field cleared in the draft would survive in the
      // record. Emptying it first lets the clearing through, and refilling the same object keeps
      // its place in the table. The draft still carries id, org_id, code and createdAt, so these
      // come back unchanged.
      Object.keys(department).forEach((key) => delete (department as unknown as Record<string, unknown>)[key]);
      Object.assign(department, draft, { updatedAt: nowIso() });
      return ok(department, 200, 'Departamento actualizado.');
    });
    r.delete('/departments/:id', (ctx) => {
      ctx.requirePermission('hr:delete');
      const list = departments(ctx.db);
      // An unknown id throws inside findDepartment, before the splice. indexOf compares by
      // identity and so needs the stored object; for a copy it would give -1, and splice would
      // remove the last department.
      const index = list.indexOf(findDepartment(ctx));
      list.splice(index, 1);
      return ok(null, 200, 'Departamento eliminado.');
    });
  },
};
