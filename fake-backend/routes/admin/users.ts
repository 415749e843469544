// The tenant's user accounts as the older /users family lists them (camelCase, Portuguese statuses).
// No answer carries a password or its hash.
import { newId, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import type { SeedRoleAssignment, SeedStore, SeedUser } from '../../seed';
import { FakeHttpError } from '../../types';
import { hashPassword, PASSWORD_RULE_MESSAGE, passwordFollowsRule } from '../../passwords';
import { checkGrantable, checkSegregation, roles } from './accessControl';
import { hasPermission, normalizeRole, ROLE_PERMISSIONS, type PermissionHolder } from '../../../ui/shared/permissions';

/**
 * Stands in for the creation time of rows without `created_at`, so `createdAt` is filled for them
 * too.
 */
const ACCOUNT_CREATED_AT = '2026-01-05T08:00:00.000Z';

const users = (db: FakeDb) => table<SeedUser>(db, 'users');

/**
 * Reads the account afresh from the table, so the permission checks below work on its current
 * rights and organisation. A session whose account has been deleted gets a 401.
 */
function actingUser(ctx: RouteContext): SeedUser {
  const session = ctx.session();
  const me = users(ctx.db).find((u) => u.id === session.userId);
  if (!me) throw new FakeHttpError(401, 'Sessão expirada ou inválida.');
  return me;
}

/**
 * Turns a stored row into the camelCase answer field by field. A new column of the row stays out
 * of the answer until it is listed here, which is how the password hash is kept back.
 */
function answerRow(db: FakeDb, u: SeedUser) {
  const stores = table<SeedStore>(db, 'stores');
  const storeOf = (id: string | null) => stores.find((s) => s.id === id);
  const main = storeOf(u.default_store_id);
  return {
    id: u.id,
    name: u.name,
    username: u.username,
    email: u.email || null,
    phone: u.phone ?? null,
    jobTitle: u.job_title ?? null,
    department: u.department ?? null,
    employeeId: u.employee_id ?? null,
    status: u.is_active ? 'Ativo' : 'Inativo',
    storeId: u.default_store_id,
    storeName: main?.name ?? '',
    storeCode: main?.code ?? '',
    storeAccess: u.stores.map((a) => ({
      storeId: a.store_id,
      storeName: storeOf(a.store_id)?.name ?? '',
      isActive: a.access_active !== false,
      isDefault: a.store_id === u.default_store_id,
    })),
    roleAssignments: (u.role_assignments ?? []).map((a) => {
      // The role may no longer exist; the assignment is still listed, with its code and name
      // undefined.
      const role = roles(db).find((r) => r.id === a.role_id);
      return {
        roleId: a.role_id,
        roleCode: role?.code,
        roleName: role?.name,
        scopeType: a.scope_type,
        scopeId: a.scope_id,
        unitName: a.scope_id ? storeOf(a.scope_id)?.name : undefined,
        isActive: a.is_active,
      };
    }),
    role: u.role,
    createdAt: u.created_at ?? ACCOUNT_CREATED_AT,
  };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Scope is part of an assignment's identity: the same role for unit A and for unit B makes two
 * assignments.
 */
const sameAssignment = (a: Pick<SeedRoleAssignment, 'role_id' | 'scope_type' | 'scope_id'>, b: typeof a) =>
  a.role_id === b.role_id && a.scope_type === b.scope_type && a.scope_id === b.scope_id;

/**
 * A request body after checking: texts are never undefined, `storeIds` includes `storeId`, and
 * `password` is null when none was given.
 */
interface UserInput {
  name: string;
  username: string;
  email: string;
  phone: string;
  jobTitle: string;
  department: string;
  employeeId: string;
  isActive: boolean;
  password: string | null;
  storeId: string;
  storeIds: string[];
  assignments: Array<Omit<SeedRoleAssignment, 'is_active'>>;
}

/**
 * Checks the whole body against the organisation's own stores and roles and throws at the first
 * fault, writing nothing. The stores are settled before the roles, because a unit scope is checked
 * against the chosen stores.
 */
function readInput(ctx: RouteContext, orgId: string): UserInput {
  const body = ctx.body;
  const name = text(body.name).trim();
  // Names are stored in lower case, so " Ana " and "ana" are the same name to `checkUsername`.
  const username = text(body.username).trim().toLowerCase();
  if (!name || !username) throw new FakeHttpError(400, 'O nome e o nome de utilizador são obrigatórios.');
  const orgStores = table<SeedStore>(ctx.db, 'stores').filter((s) => s.org_id === orgId);
  const storeId = text(body.storeId);
  if (!orgStores.some((s) => s.id === storeId)) throw new FakeHttpError(400, 'Selecione a unidade principal.');
  const listed = Array.isArray(body.storeIds) ? body.storeIds.filter((id): id is string => typeof id === 'string') : [];
  // The main store goes in first and the set drops repeats: main A with listed B, A gives A, B.
  // The account thus has a grant for its default store even if the body did not list it.
  const storeIds = [...new Set([storeId, ...listed])];
  if (storeIds.some((id) => !orgStores.some((s) => s.id === id))) throw new FakeHttpError(400, 'Unidade desconhecida.');
  const raw = Array.isArray(body.roleAssignments) ? (body.roleAssignments as Array<Record<string, unknown>>) : [];
  if (raw.length === 0) throw new FakeHttpError(400, 'Atribua pelo menos uma função.');
  const assignments = raw.map((a) => {
    const role = roles(ctx.db).find((r) => r.id === a.roleId && r.org_id === orgId);
    if (!role) throw new FakeHttpError(400, 'Função desconhecida.');
    // Anything other than `unit` is taken as organisation scope, and its scope id is then null
    // whatever the body sent.
    const scopeType = a.scopeType === 'unit' ? ('unit' as const) : ('organization' as const);
    const scopeId = scopeType === 'unit' ? text(a.scopeId) : null;
    if (scopeType === 'unit' && !storeIds.includes(scopeId ?? '')) throw new FakeHttpError(400, 'Selecione uma unidade autorizada para cada função com âmbito específico.');
    return { role_id: role.id, scope_type: scopeType, scope_id: scopeId };
  });
  // An empty password means none was given: creation refuses that, while an edit keeps the present
  // one.
  const password = typeof body.password === 'string' && body.password !== '' ? body.password : null;
  if (password !== null && !passwordFollowsRule(password)) throw new FakeHttpError(400, PASSWORD_RULE_MESSAGE);
  return {
    name, username, storeId, storeIds, assignments, password,
    email: text(body.email), phone: text(body.phone), jobTitle: text(body.jobTitle), department: text(body.department),
    employeeId: text(body.employeeId), isActive: body.status !== 'Inativo',
  };
}

/** The two guards: what is newly granted must be held by the acting user, and no blocking pair may meet. */
function checkAssignments(ctx: RouteContext, acting: SeedUser, input: UserInput, held: SeedRoleAssignment[]) {
  // Only active assignments count as held. A role that was switched off earlier is a new grant
  // when it returns and has to pass `checkGrantable` again.
  const heldRoles = new Set(held.filter((a) => a.is_active).map((a) => a.role_id));
  for (const a of input.assignments) {
    if (heldRoles.has(a.role_id)) continue;
    checkGrantable(acting, roles(ctx.db).find((r) => r.id === a.role_id)?.permissions ?? []);
  }
  // Takes the full requested list, since a role already held can form a blocking pair with a new
  // one.
  checkSegregation(ctx.db, acting.org_id, input.assignments.map((a) => a.role_id));
}

/** The account's rights follow its active roles. */
function rightsOf(db: FakeDb, assignments: SeedRoleAssignment[]) {
  const active = assignments.filter((a) => a.is_active).map((a) => roles(db).find((r) => r.id === a.role_id)).filter((r) => r !== undefined);
  // `role` is the code of the first active assignment, so order matters; `permissions` is the
  // union over all of them. With A inactive, then B and C active, the role is B's code and the
  // keys are those of B and C without repeats. With no active role it falls back to `caixa` and an
  // empty list.
  return { role: active[0]?.code ?? 'caixa', permissions: [...new Set(active.flatMap((r) => r.permissions))] };
}

// sign-in looks a name up across every organisation, so a name is one account's in the whole system
function checkUsername(db: FakeDb, username: string, selfId?: string) {
  // `selfId` lets an edited account keep its own name.
  if (users(db).some((u) => u.id !== selfId && u.username === username)) {
    throw new FakeHttpError(409, `O nome de utilizador "${username}" já está em uso. Escolha outro.`);
  }
}

/** The keys an account holds: its own list, else its role's set. */
const keysOf = (holder: PermissionHolder) =>
  holder.permissions && holder.permissions.length > 0 ? holder.permissions : ROLE_PERMISSIONS[normalizeRole(holder.role)];

/** Nobody changes, resets, deactivates or deletes an account that holds rights beyond their own. */
function checkWithinRights(acting: SeedUser, target: SeedUser) {
  // Each key of the target must be held by the acting user: a target with `stores:read` and
  // `users:write` is out of reach for someone holding just `stores:read`.
  if (keysOf(target).every((key) => hasPermission(acting, key))) return;
  throw new FakeHttpError(403, 'Não pode alterar uma conta com permissões que não possui.');
}

/**
 * Being an administrator is judged by the `*` permission and not by a role code.
 */
const isActiveAdministrator = (u: PermissionHolder & { is_active: boolean }) => u.is_active && hasPermission(u, '*');

/** The organisation keeps at least one active administrator: the last one is not deactivated, demoted or deleted. */
function checkNotLastAdministrator(db: FakeDb, target: SeedUser, next: (PermissionHolder & { is_active: boolean }) | null) {
  // `next` is the account as it would be after the change, or null for a deletion. The search for
  // another administrator is needed only if the target is one now and would stop being one.
  if (!isActiveAdministrator(target) || (next && isActiveAdministrator(next))) return;
  if (users(db).some((u) => u.org_id === target.org_id && u.id !== target.id && isActiveAdministrator(u))) return;
  throw new FakeHttpError(409, 'A organização precisa de pelo menos um administrador ativo.');
}

function profileOf(input: UserInput) {
  return {
    name: input.name, username: input.username, email: input.email, phone: input.phone || null, job_title: input.jobTitle || null,
    department: input.department || null, employee_id: input.employeeId || null, is_active: input.isActive, default_store_id: input.storeId,
  };
}

export const usersModule: FakeModule = {
  name: 'users',
  routes(r) {
    // `scope=organization` gives the same rows: the organisation's accounts
    r.get('/users', (ctx) => {
      const me = actingUser(ctx);
      return ok(users(ctx.db).filter((u) => u.org_id === me.org_id).map((u) => answerRow(ctx.db, u)));
    });
    r.post('/users', (ctx) => {
      ctx.requirePermission('users:write');
      const acting = actingUser(ctx);
      const input = readInput(ctx, acting.org_id);
      if (input.password === null) throw new FakeHttpError(400, PASSWORD_RULE_MESSAGE);
      checkUsername(ctx.db, input.username);
      checkAssignments(ctx, acting, input, []);
      const assignments = input.assignments.map((a) => ({ ...a, is_active: true }));
      // The rights are computed from the same assignments that are stored, so the two agree from
      // the start.
      const user: SeedUser = {
        id: newId('user'), org_id: acting.org_id, ...profileOf(input), ...rightsOf(ctx.db, assignments),
        password_hash: hashPassword(input.password), stores: input.storeIds.map((id) => ({ store_id: id, access_active: true })),
        role_assignments: assignments, created_at: nowIso(),
      };
      users(ctx.db).push(user);
      return ok(answerRow(ctx.db, user), 201, 'Utilizador criado.');
    });
    r.put('/users/:id', (ctx) => {
      ctx.requirePermission('users:write');
      const acting = actingUser(ctx);
      const user = users(ctx.db).find((u) => u.id === ctx.params.id && u.org_id === acting.org_id);
      if (!user) throw new FakeHttpError(404, 'Utilizador não encontrado.');
      // Compares with the account's present rights, so it has to run before the update replaces
      // them.
      checkWithinRights(acting, user);
      const input = readInput(ctx, acting.org_id);
      checkUsername(ctx.db, input.username, user.id);
      const held = user.role_assignments ?? [];
      checkAssignments(ctx, acting, input, held);
      // assignments left out stop applying; they are kept, inactive
      const kept = held.map((a) => ({ ...a, is_active: input.assignments.some((b) => sameAssignment(a, b)) }));
      // Existing assignments come first and new ones are appended. If A and B were held and B and
      // C are asked for, the result is A inactive, B active, C active.
      const added = input.assignments.filter((b) => !held.some((a) => sameAssignment(a, b))).map((b) => ({ ...b, is_active: true }));
      const assignments = [...kept, ...added];
      // Needs the merged assignments, because the outcome depends on the rights the account would
      // have afterwards.
      checkNotLastAdministrator(ctx.db, user, { ...rightsOf(ctx.db, assignments), is_active: input.isActive });
      // Store grants are merged in the same way: A, B held and B, C chosen gives A switched off, B
      // on and C added.
      const grants = user.stores.map((a) => ({ ...a, access_active: input.storeIds.includes(a.store_id) }));
      input.storeIds.filter((id) => !grants.some((a) => a.store_id === id)).forEach((id) => grants.push({ store_id: id, access_active: true }));
      // The first write of this handler; the checks above can still refuse the request with the
      // account untouched. The row is changed in place, so the table needs no replacement.
      Object.assign(user, profileOf(input), rightsOf(ctx.db, assignments), { stores: grants, role_assignments: assignments });
      if (input.password !== null) user.password_hash = hashPassword(input.password);
      return ok(answerRow(ctx.db, user), 200, 'Utilizador actualizado.');
    });
    r.delete('/users/:id', (ctx) => {
      ctx.requirePermission('users:delete');
      const acting = actingUser(ctx);
      if (ctx.params.id === acting.id) throw new FakeHttpError(409, 'Não pode eliminar a sua própria conta.');
      const list = users(ctx.db);
      const index = list.findIndex((u) => u.id === ctx.params.id && u.org_id === acting.org_id);
      if (index === -1) throw new FakeHttpError(404, 'Utilizador não encontrado.');
      // Both guards need the row, so they run between the lookup and the removal.
      checkWithinRights(acting, list[index]);
      checkNotLastAdministrator(ctx.db, list[index], null);
      // Removes the row from the table's own array; a filtered copy would leave the account
      // stored.
      list.splice(index, 1);
      return ok(null, 200, 'Utilizador eliminado.');
    });
  },
};
