// Roles, the permission catalogue, approval limits and segregation rules (snake_case answers, camelCase bodies).
// Two rules guard every grant: nobody grants rights they do not hold, and a blocking pair of rights never meets
// in one person.
import { newId, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import type { SeedRoleAssignment, SeedStore, SeedUser } from '../../seed';
import { FakeHttpError } from '../../types';
import { ofOrg } from '../core/tenancy';
import { CASHIER_PERMISSIONS, hasPermission, OPERATOR_PERMISSIONS, ROLE_PERMISSIONS } from '../../../ui/shared/permissions';

/**
 * One role of one organisation. `code` is unique within the organisation and is not changed by an
 * edit, so it can identify the same standard role across organisations, while `id` differs for
 * each. `permissions` holds keys such as `stock:read`, or the full wildcard `*`.
 */
export interface StoredRole {
  id: string;
  org_id: string;
  code: string;
  name: string;
  description: string | null;
  permissions: string[];
  /** older rows hold 1/0 */
  is_active: boolean | number;
  /**
   * Marks the roles made from `SYSTEM_ROLES`. They can be edited but not deleted.
   */
  is_system: boolean;
  created_at: string;
}

/**
 * The most that holders of a role may handle in one operation. `scope_id` names a store when
 * `scope_type` is `unit` and is null for the whole organisation; the POST route keeps the two in
 * step.
 */
interface StoredLimit {
  id: string;
  org_id: string;
  role_id: string;
  operation_key: string;
  scope_type: 'organization' | 'unit';
  scope_id: string | null;
  max_amount: number;
  currency: string;
  is_active: boolean;
}

/**
 * Two permission keys that should not meet in one person. Only the severity `block` makes
 * `checkSegregation` refuse; a rule with another severity, such as `warn`, is listed but stops
 * nothing.
 */
interface StoredRule {
  id: string;
  org_id: string;
  name: string;
  severity: string;
  permission_a: string;
  permission_b: string;
}

interface PermissionDefinition {
  key: string;
  name: string;
  module: string;
}

/**
 * Routes save by pushing to, splicing or assigning into what this returns, so it must stay the
 * live table and not become a filtered copy. It holds the rows of all organisations, so each
 * caller has to match `org_id` itself.
 */
export const roles = (db: FakeDb) => table<StoredRole>(db, 'access_roles');
const limits = (db: FakeDb) => table<StoredLimit>(db, 'access_approval_limits');
const rules = (db: FakeDb) => table<StoredRule>(db, 'access_segregation_rules');

/**
 * Keyed by the part of a permission key before the colon. Several areas share a module, so
 * `sales:read` and `invoices:read` are grouped together. An area missing here appears under its
 * own raw name.
 */
const MODULE_OF_AREA: Record<string, string> = {
  pos: 'Ponto de venda', sales: 'Vendas', invoices: 'Vendas', customers: 'Vendas',
  products: 'Catálogo', categories: 'Catálogo', brands: 'Catálogo',
  stock: 'Stock', warehouses: 'Stock', suppliers: 'Compras', purchases: 'Compras',
  finance: 'Finanças', accounting: 'Contabilidade', assets: 'Activos', hr: 'Recursos humanos',
  services: 'Serviços', reports: 'Relatórios',
  users: 'Administração', roles: 'Administração', stores: 'Administração', settings: 'Administração',
  sync: 'Administração', backups: 'Administração', audit: 'Administração', organization: 'Administração',
};

/**
 * Completes the verb of an action into a phrase, which is why some entries carry an article:
 * `pos:use` reads "Utilizar o ponto de venda".
 */
const AREA_NOUN: Record<string, string> = {
  pos: 'o ponto de venda', sales: 'vendas', invoices: 'faturas', customers: 'clientes', products: 'produtos',
  categories: 'categorias', brands: 'marcas', stock: 'stock', warehouses: 'armazéns', suppliers: 'fornecedores',
  purchases: 'compras', finance: 'finanças', accounting: 'contabilidade', assets: 'activos', hr: 'recursos humanos',
  services: 'serviços', reports: 'relatórios', users: 'utilizadores', roles: 'perfis', stores: 'lojas',
  settings: 'configurações', sync: 'sincronização', backups: 'cópias de segurança', audit: 'auditoria', organization: 'a organização',
};

const ACTION_VERB: Record<string, string> = {
  read: 'Consultar', write: 'Criar e editar', delete: 'Eliminar', create: 'Criar', use: 'Utilizar', approve: 'Aprovar',
  receive: 'Receber', cancel: 'Anular', issue: 'Emitir', transfer: 'Transferir', dispatch: 'Expedir', admin: 'Administrar',
};

/**
 * Keys to offer on top of the store manager's. Overlap with that list is harmless, because the
 * catalogue passes both through a Set, which keeps the first occurrence and so the order.
 */
const EXTRA_KEYS = [
  'users:read', 'users:write', 'users:delete', 'roles:read', 'roles:write', 'stores:read', 'stores:write',
  'settings:read', 'settings:write', 'sync:read', 'backups:read', 'audit:read', 'organization:admin',
  'accounting:read', 'assets:read', 'purchases:approve', 'sales:cancel',
  'stock:transfer', 'stock:approve', 'stock:dispatch', 'stock:receive',
];

/** Every key the demo uses, grouped by module, in a fixed order. */
export const PERMISSION_CATALOGUE: PermissionDefinition[] = [...new Set([...ROLE_PERMISSIONS.gerente, ...EXTRA_KEYS])].map((key) => {
  // `purchases:approve` splits into `purchases` and `approve`, giving the name "Aprovar compras"
  // in the module "Compras". A word without a translation is shown as it is, so a new key still
  // gets a usable entry.
  const [area, action] = key.split(':');
  return { key, name: `${ACTION_VERB[action] ?? action} ${AREA_NOUN[area] ?? area}`, module: MODULE_OF_AREA[area] ?? area };
});

/**
 * Fixed, so seeded roles carry the same creation time on every run. Roles of organisations set up
 * later take the current time.
 */
const SEEDED_AT = '2026-01-05T08:00:00.000Z';

/**
 * Templates without an organisation. The seed keeps these ids for org-1, while `setUpOrganisation`
 * replaces them with new ones.
 */
const STANDARD_RULES: Array<Omit<StoredRule, 'org_id'>> = [
  { id: 'sod-1', name: 'Criar e aprovar compras', severity: 'block', permission_a: 'purchases:write', permission_b: 'purchases:approve' },
  { id: 'sod-2', name: 'Vender e anular vendas', severity: 'warn', permission_a: 'sales:create', permission_b: 'sales:cancel' },
];

/**
 * Templates for the standard roles. The ids serve org-1 only; other organisations get new ids and
 * share just the codes. `setUpOrganisation` looks up `organization_admin` by code without a
 * fallback, so that entry must keep its code. The purchaser and the purchase approver are separate
 * because together they break the blocking rule.
 */
const SYSTEM_ROLES: Array<Pick<StoredRole, 'id' | 'code' | 'name' | 'description' | 'permissions'>> = [
  { id: 'role-admin', code: 'organization_admin', name: 'Administrador da organização', description: 'Acesso total à organização.', permissions: ['*'] },
  { id: 'role-cashier', code: 'cashier', name: 'Caixa', description: 'Vendas no ponto de venda.', permissions: [...CASHIER_PERMISSIONS] },
  { id: 'role-store-manager', code: 'store_manager', name: 'Gerente de loja', description: 'Gestão da unidade.', permissions: [...ROLE_PERMISSIONS.gerente] },
  { id: 'role-finance-director', code: 'finance_director', name: 'Director financeiro', description: null, permissions: ['finance:read', 'finance:write', 'finance:delete', 'reports:read', 'accounting:read'] },
  { id: 'role-purchaser', code: 'purchaser', name: 'Comprador', description: 'Regista requisições e encomendas.', permissions: ['purchases:read', 'purchases:write', 'suppliers:read', 'suppliers:write'] },
  { id: 'role-purchase-approver', code: 'purchase_approver', name: 'Aprovador de compras', description: 'Aprova encomendas dentro do limite.', permissions: ['purchases:read', 'purchases:approve'] },
];

/**
 * Roles of the demo organisation only; `setUpOrganisation` does not copy them. They carry their
 * own `is_active`, as 1, 0 or true, so that callers meet both forms in which the flag is stored.
 */
const CUSTOM_ROLES: Array<Pick<StoredRole, 'id' | 'code' | 'name' | 'description' | 'permissions' | 'is_active'>> = [
  { id: 'role-cash-supervisor', code: 'cash_supervisor', name: 'Supervisor de caixa', description: 'Anula vendas e acompanha as caixas.', permissions: ['pos:use', 'sales:read', 'sales:cancel'], is_active: 1 },
  { id: 'role-reports', code: 'reports_reader', name: 'Leitor de relatórios', description: '', permissions: ['reports:read'], is_active: true },
  { id: 'role-seasonal', code: 'seasonal_stock', name: 'Inventariante sazonal', description: 'Contagens de fim de ano.', permissions: [...OPERATOR_PERMISSIONS.filter((k) => k.startsWith('stock'))], is_active: 0 },
  // a key the catalogue no longer lists
  { id: 'role-legacy', code: 'legacy_export', name: 'Exportação antiga', description: null, permissions: ['products:read', 'legacy:export'], is_active: true },
];

/** The demo users' roles: two hold the cash supervisor, one holds an assignment that no longer applies. */
export const DEMO_ASSIGNMENTS: Record<string, SeedRoleAssignment[]> = {
  'user-admin': [{ role_id: 'role-admin', scope_type: 'organization', scope_id: null, is_active: true }],
  'user-gerente': [
    { role_id: 'role-store-manager', scope_type: 'unit', scope_id: 'store-1', is_active: true },
    { role_id: 'role-cash-supervisor', scope_type: 'unit', scope_id: 'store-1', is_active: true },
    { role_id: 'role-purchaser', scope_type: 'unit', scope_id: 'store-2', is_active: false },
  ],
  'user-caixa': [
    { role_id: 'role-cashier', scope_type: 'unit', scope_id: 'store-1', is_active: true },
    { role_id: 'role-cash-supervisor', scope_type: 'unit', scope_id: 'store-1', is_active: true },
  ],
  'user-antiga': [{ role_id: 'role-cashier', scope_type: 'unit', scope_id: 'store-2', is_active: true }],
};

/**
 * Turns the session into the user's current row. The user is looked up on each call, so a session
 * whose account has since been deleted ends in a 401 and not in a crash further on.
 */
function actingUser(ctx: RouteContext): SeedUser {
  const session = ctx.session();
  const user = table<SeedUser>(ctx.db, 'users').find((u) => u.id === session.userId);
  if (!user) throw new FakeHttpError(401, 'Sessão expirada ou inválida.');
  return user;
}

/**
 * Counts people and not assignments: a user with the same role in two stores counts once. Inactive
 * assignments are skipped, so user-gerente does not count towards role-purchaser. The user's own
 * status plays no part.
 */
export function usersOfRole(db: FakeDb, roleId: string): number {
  return table<SeedUser>(db, 'users').filter((u) => (u.role_assignments ?? []).some((a) => a.role_id === roleId && a.is_active)).length;
}

/** 403 naming the first key the acting user would grant without holding it (wildcards count as `can` counts them). */
export function checkGrantable(acting: SeedUser, keys: readonly string[]) {
  // The order of `keys` decides which one is named. For `users:read` then `purchases:approve`, a
  // user holding only the first is told about the second. An empty list passes, as when an edit
  // adds nothing new.
  const missing = keys.find((key) => !hasPermission(acting, key));
  if (missing) throw new FakeHttpError(403, `Não pode conceder permissões que não possui: ${missing}.`);
}

/** 403 when the role grants a right the acting user lacks: only a role within one's own rights is changed or deleted. */
function checkRoleWithinOwn(acting: SeedUser, role: StoredRole) {
  // Judges the role as it is stored, not as the request would leave it. A role holding `*` is
  // therefore closed to someone who holds only a few keys, even when the edit would only take
  // rights away.
  if (role.permissions.some((key) => !hasPermission(acting, key))) throw new FakeHttpError(403, 'Não pode alterar um perfil com permissões que não possui.');
}

/** Whether a set of keys holds one key: itself or its area's wildcard; the full wildcard is the administrator's by design. */
const holdsForRule = (keys: ReadonlySet<string>, key: string) => keys.has(key) || keys.has(`${key.split(':')[0]}:*`);

/** 409 naming the first blocking rule of the organisation whose two keys the given roles hold together. */
export function checkSegregation(db: FakeDb, orgId: string, roleIds: readonly string[]) {
  // Pools the keys of all the roles, since a conflict usually spans two of them: role-purchaser
  // gives `purchases:write`, role-purchase-approver gives `purchases:approve`, and the set then
  // holds both sides of sod-1. A single role with both keys is caught as well. An id with no role
  // adds nothing.
  const keys = new Set(roleIds.flatMap((id) => roles(db).find((r) => r.id === id)?.permissions ?? []));
  const broken = ofOrg(rules(db), orgId).find((rule) => rule.severity === 'block' && holdsForRule(keys, rule.permission_a) && holdsForRule(keys, rule.permission_b));
  if (broken) throw new FakeHttpError(409, `Conflito de segregação de funções: ${broken.name}.`);
}

/**
 * Builds the row that answers carry, picking the fields by name so that `org_id` and `created_at`
 * stay inside. `is_active` goes out as stored, which can be 1 or 0.
 */
function roleRow(db: FakeDb, role: StoredRole) {
  const row: Record<string, unknown> = {
    id: role.id, code: role.code, name: role.name, description: role.description, permissions: role.permissions,
    is_active: role.is_active, is_system: role.is_system, permission_count: role.permissions.length,
  };
  const count = usersOfRole(db, role.id);
  // older rows leave the count out when nobody holds the role
  if (count > 0 || role.is_system) row.user_count = count;
  return row;
}

/**
 * Turns anything that is not a string into an empty one, so a missing field and a wrongly typed
 * one both meet the same "required" check instead of failing on `trim`.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

function readPermissions(body: Record<string, unknown>): string[] {
  // One entry that is not a string refuses the whole list; nothing is dropped silently.
  if (!Array.isArray(body.permissions) || body.permissions.some((k) => typeof k !== 'string')) throw new FakeHttpError(400, 'Permissões inválidas.');
  // Duplicates go before the list is stored, since `permission_count` is simply its length. The
  // order of first appearance is kept.
  const keys = [...new Set(body.permissions as string[])];
  if (keys.length === 0) throw new FakeHttpError(400, 'Selecione pelo menos uma permissão.');
  return keys;
}

export const accessControlModule: FakeModule = {
  name: 'access-control',
  // Needs the users table to be filled first: the last step gives roles to the users already there
  // and would otherwise find nobody.
  seed(db) {
    // The permission arrays are copied because the templates live as long as the process, and a
    // row sharing one could pass a change on to the next backend seeded from it.
    SYSTEM_ROLES.forEach((r) => roles(db).push({ ...r, permissions: [...r.permissions], org_id: 'org-1', is_active: true, is_system: true, created_at: SEEDED_AT }));
    CUSTOM_ROLES.forEach((r) => roles(db).push({ ...r, permissions: [...r.permissions], org_id: 'org-1', is_system: false, created_at: SEEDED_AT }));
    // One limit for the whole organisation and one for a single store, so the list shows a row
    // without a unit name and one with it. The second amount has three decimals and is kept
    // unrounded.
    limits(db).push(
      { id: 'limit-1', org_id: 'org-1', role_id: 'role-purchase-approver', operation_key: 'purchases.approve', scope_type: 'organization', scope_id: null, max_amount: 150000, currency: 'MZN', is_active: true },
      { id: 'limit-2', org_id: 'org-1', role_id: 'role-store-manager', operation_key: 'purchases.approve', scope_type: 'unit', scope_id: 'store-2', max_amount: 12345.678, currency: 'MZN', is_active: true },
    );
    rules(db).push(...STANDARD_RULES.map((rule) => ({ ...rule, org_id: 'org-1' })));
    // Replaces whatever assignments a user had, and a user not in the table gets an empty list.
    // Each assignment is copied, so editing a user leaves `DEMO_ASSIGNMENTS` as it was.
    for (const user of table<SeedUser>(db, 'users')) user.role_assignments = (DEMO_ASSIGNMENTS[user.id] ?? []).map((a) => ({ ...a }));
  },
  // the standard roles and rules, as the organisation's own rows
  setUpOrganisation(db, orgId) {
    // Taken once, so all the standard roles of the organisation share one creation time.
    const at = nowIso();
    // `id` comes after the spread and so overrides the template's. In the other order every
    // organisation would hold a role called role-admin, and lookups by id alone, as in
    // `checkSegregation`, would find the first organisation's row. Each run adds a full set, so
    // this should run once for an organisation.
    SYSTEM_ROLES.forEach((r) => roles(db).push({ ...r, id: newId('role'), permissions: [...r.permissions], org_id: orgId, is_active: true, is_system: true, created_at: at }));
    STANDARD_RULES.forEach((rule) => rules(db).push({ ...rule, id: newId('sod'), org_id: orgId }));
    // the organisation's first administrators hold its administrator role
    const admin = roles(db).find((r) => r.org_id === orgId && r.code === 'organization_admin')!;
    // The new users must already be in the table at this point. Only administrators without any
    // assignment are given the role, so roles set earlier are not overwritten.
    for (const user of table<SeedUser>(db, 'users')) {
      if (user.org_id === orgId && user.role === 'admin' && !user.role_assignments?.length) {
        user.role_assignments = [{ role_id: admin.id, scope_type: 'organization', scope_id: null, is_active: true }];
      }
    }
  },
  routes(r) {
    r.get('/access-control/permissions', (ctx) => {
      ctx.requirePermission('roles:read');
      return ok(PERMISSION_CATALOGUE);
    });
    // A valid session is enough here, with no permission key asked for. The list is limited to the
    // caller's organisation.
    r.get('/access-control/roles', (ctx) => {
      const orgId = actingUser(ctx).org_id;
      return ok(roles(ctx.db).filter((role) => role.org_id === orgId).map((role) => roleRow(ctx.db, role)));
    });
    r.post('/access-control/roles', (ctx) => {
      ctx.requirePermission('roles:write');
      const acting = actingUser(ctx);
      // Trimmed before the checks, so " caixa_2 " is stored as "caixa_2" and cannot slip past the
      // duplicate check by its spaces.
      const code = text(ctx.body.code).trim();
      const name = text(ctx.body.name).trim();
      if (!name) throw new FakeHttpError(400, 'O nome do perfil é obrigatório.');
      // The `+` also refuses an empty code, so a missing one gets this message.
      if (!/^[a-z0-9_]+$/.test(code)) throw new FakeHttpError(400, 'O código do perfil deve ter letras minúsculas, números e _.');
      // Unique within the organisation only, as each one has its own `cashier`.
      if (roles(ctx.db).some((role) => role.org_id === acting.org_id && role.code === code)) throw new FakeHttpError(409, `Já existe um perfil com o código ${code}.`);
      const permissions = readPermissions(ctx.body);
      // Comes before the push, so a refused role leaves the table unchanged.
      checkGrantable(acting, permissions);
      // An empty description is stored as null. Only an explicit `false` makes the role inactive;
      // leaving `isActive` out means active.
      const role: StoredRole = {
        id: newId('role'), org_id: acting.org_id, code, name, description: text(ctx.body.description) || null, permissions,
        is_active: ctx.body.isActive !== false, is_system: false, created_at: nowIso(),
      };
      roles(ctx.db).push(role);
      return ok(roleRow(ctx.db, role), 201, 'Perfil criado.');
    });
    // Replaces name, description, permissions and the active flag as a whole. The code is not read
    // from the body, so it stays as created.
    r.put('/access-control/roles/:id', (ctx) => {
      ctx.requirePermission('roles:write');
      const acting = actingUser(ctx);
      // The organisation is part of the search, so another organisation's role gives a 404 that
      // does not reveal whether the id exists.
      const role = roles(ctx.db).find((x) => x.id === ctx.params.id && x.org_id === acting.org_id);
      if (!role) throw new FakeHttpError(404, 'Perfil não encontrado.');
      const name = text(ctx.body.name).trim();
      if (!name) throw new FakeHttpError(400, 'O nome do perfil é obrigatório.');
      const permissions = readPermissions(ctx.body);
      // keys the role already holds are not granted again
      checkGrantable(acting, permissions.filter((key) => !role.permissions.includes(key)));
      // Has to run before the assignment below, which overwrites the permissions it judges. It
      // closes what the filter above leaves open: a user without `reports:read` could otherwise
      // rename or trim role-reports, as keeping that key is not a new grant.
      checkRoleWithinOwn(acting, role);
      // Reached only once all checks have passed, so a refused edit changes no field. It writes
      // into the stored row itself, and the id, code and standard flag remain.
      Object.assign(role, { name, description: text(ctx.body.description) || null, permissions, is_active: ctx.body.isActive !== false });
      return ok(roleRow(ctx.db, role), 200, 'Perfil actualizado.');
    });
    r.delete('/access-control/roles/:id', (ctx) => {
      ctx.requirePermission('roles:write');
      const acting = actingUser(ctx);
      // The index found next is used on this same array for the removal, so it must be the table
      // itself.
      const list = roles(ctx.db);
      const index = list.findIndex((x) => x.id === ctx.params.id && x.org_id === acting.org_id);
      if (index === -1) throw new FakeHttpError(404, 'Perfil não encontrado.');
      // Checked before the other two refusals, so a user without the role's rights gets a 403
      // whether or not the role is standard or in use.
      checkRoleWithinOwn(acting, list[index]);
      if (list[index].is_system) throw new FakeHttpError(409, 'Os perfis padrão não podem ser eliminados.');
      // Only active assignments hold a role back; one that was dropped from a user does not.
      if (usersOfRole(ctx.db, list[index].id) > 0) throw new FakeHttpError(409, 'O perfil tem utilizadores atribuídos e não pode ser eliminado.');
      list.splice(index, 1);
      return ok(null, 200, 'Perfil eliminado.');
    });

    r.get('/access-control/approval-limits', (ctx) => {
      ctx.requirePermission('roles:read');
      const orgId = actingUser(ctx).org_id;
      const stores = table<SeedStore>(ctx.db, 'stores');
      // Names are looked up at each call, so a renamed role or store shows its new name.
      // `role_name` is undefined when the role no longer exists, and `unit_name` when the limit
      // covers the whole organisation.
      return ok(
        limits(ctx.db)
          .filter((l) => l.org_id === orgId)
          .map((l) => ({
            id: l.id,
            role_name: roles(ctx.db).find((role) => role.id === l.role_id)?.name,
            operation_key: l.operation_key,
            scope_type: l.scope_type,
            unit_name: l.scope_id ? stores.find((s) => s.id === l.scope_id)?.name : undefined,
            max_amount: l.max_amount,
            currency: l.currency,
            is_active: l.is_active,
          })),
      );
    });
    r.post('/access-control/approval-limits', (ctx) => {
      ctx.requirePermission('roles:write');
      const orgId = actingUser(ctx).org_id;
      // The role must belong to the caller's organisation; a foreign id is answered like an empty
      // choice.
      const role = roles(ctx.db).find((x) => x.id === ctx.body.roleId && x.org_id === orgId);
      if (!role) throw new FakeHttpError(400, 'Selecione o perfil do limite.');
      const operationKey = text(ctx.body.operationKey).trim();
      if (!operationKey) throw new FakeHttpError(400, 'Indique a operação do limite.');
      // Anything other than `unit` is taken as the whole organisation, and a `scopeId` sent with
      // it is then ignored.
      const scopeType = ctx.body.scopeType === 'unit' ? 'unit' : 'organization';
      const scopeId = scopeType === 'unit' ? text(ctx.body.scopeId) : '';
      // Covers an empty id, an unknown one and a store of another organisation with the same
      // message.
      if (scopeType === 'unit' && !table<SeedStore>(ctx.db, 'stores').some((s) => s.id === scopeId && s.org_id === orgId)) {
        throw new FakeHttpError(400, 'Selecione a unidade do limite.');
      }
      const maxAmount = Number(ctx.body.maxAmount);
      // The type is tested on the raw value because `Number` converts too freely: null would
      // become 0 and "10" would become 10. NaN and infinite values are refused too, while 0 is a
      // valid limit.
      if (typeof ctx.body.maxAmount !== 'number' || !Number.isFinite(maxAmount) || maxAmount < 0) throw new FakeHttpError(400, 'O limite máximo deve ser um valor não negativo.');
      const currency = text(ctx.body.currency).trim() || 'MZN';
      // By now the scope is consistent: a unit limit has a store that was found, and an
      // organisation limit has null.
      const limit: StoredLimit = {
        id: newId('limit'), org_id: orgId, role_id: role.id, operation_key: operationKey, scope_type: scopeType,
        scope_id: scopeType === 'unit' ? scopeId : null, max_amount: maxAmount, currency, is_active: ctx.body.isActive !== false,
      };
      limits(ctx.db).push(limit);
      // Answers with the id alone; the names shown in the list are worked out by the GET route.
      return ok({ id: limit.id }, 201, 'Limite criado.');
    });
    r.delete('/access-control/approval-limits/:id', (ctx) => {
      ctx.requirePermission('roles:write');
      const orgId = actingUser(ctx).org_id;
      const list = limits(ctx.db);
      // Matching id and organisation together keeps one organisation from deleting another's
      // limit: for limit-1, a caller outside org-1 gets -1 and so a 404.
      const index = list.findIndex((l) => l.id === ctx.params.id && l.org_id === orgId);
      if (index === -1) throw new FakeHttpError(404, 'Limite não encontrado.');
      list.splice(index, 1);
      return ok(null, 200, 'Limite eliminado.');
    });

    r.get('/access-control/segregation-rules', (ctx) => {
      ctx.requirePermission('roles:read');
      // Returns the stored rules of the caller's organisation, warnings as well as blocking ones.
      return ok(ofOrg(rules(ctx.db), actingUser(ctx).org_id));
    });
  },
};
