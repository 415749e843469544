/*
 * Serves the staff console under /platform: dashboard, organisations, staff accounts, support
 * requests, audit trail and settings, held in tables of the fake database. Handlers check the
 * caller's role first, then find the row and read the body. Refusals are thrown as FakeHttpError
 * before anything is written, so a refused request leaves the data as it was. Writes change the
 * stored row in place, append an audit entry under the caller's id and answer with the new state.
 * Seeding completes organisations that must already exist, then adds demo support requests,
 * settings and a first audit entry.
 */
import { getValue, newId, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import type { SeedOrganisation, SeedStore, SeedUser } from '../../seed';
import { FakeHttpError } from '../../types';
import type { PlatformOrganization } from '../../../ui/platform/usePlatformOrganizations';
import { platformSession } from './platformAuth';
import { hashPassword, passwordFollowsRule } from '../../passwords';
import {
  appendPlatformAudit,
  PLATFORM_AUDIT,
  platformUserRecord,
  platformUsers,
  type StoredAuditEntry,
} from './platformData';

/** An organisation as the console keeps it. */
export type StoredOrganisation = SeedOrganisation & Omit<PlatformOrganization, 'id' | 'name' | 'nuit'> & { created_at: string };

/**
 * There is no status field: the state follows from the timestamps. A request is pending while
 * approved_at is null, and it is out of force once revoked_at is set or valid_until has passed,
 * approved or not. An approved row may still have no approver name.
 */
interface StoredSupportAccess {
  id: string;
  org_id: string;
  platform_user_id: string;
  reason: string;
  permissions: string[];
  valid_until: string;
  approved_at: string | null;
  approved_by_name: string | null;
  revoked_at: string | null;
  created_at: string;
}

interface StoredSetting {
  value: unknown;
  isPublic: boolean;
}

const SUPPORT = 'platform_support_access';
const SETTINGS = 'platform_settings';
const HOUR = 3_600_000;
/**
 * The anchors and the plus sign make the whole key count and refuse an empty one:
 * "registration.enabled" passes, "a b" does not.
 */
const SETTING_KEY = /^[A-Za-z0-9_.-]+$/;

/**
 * The type promises the console fields, but seeded rows lack them until this module's seed has
 * filled them in.
 */
export const organisations = (db: FakeDb) => table<StoredOrganisation>(db, 'organisations');
const supportRows = (db: FakeDb) => table<StoredSupportAccess>(db, SUPPORT);
const settingsOf = (db: FakeDb) => getValue<Record<string, StoredSetting>>(db, SETTINGS, () => Object.create(null) as Record<string, StoredSetting>);
// no prototype: a key such as __proto__ is a setting like any other

/** The fields a new organisation starts with, besides its name and NUIT. */
export function organisationDefaults(): Omit<StoredOrganisation, 'id' | 'name' | 'nuit'> {
  // Built anew on each call, so created_at is the moment of the call. Support starts switched off,
  // and support requests answer 409 until an update of the organisation turns it on.
  return {
    legal_name: null,
    email: null,
    phone: null,
    organization_type: 'business',
    lifecycle_status: 'active',
    onboarding_status: 'pending',
    is_active: true,
    support_access_enabled: false,
    created_at: nowIso(),
  };
}

/** The signed-in staff member, refused with 403 unless one of the roles (super_admin passes all). */
function requireRole(ctx: RouteContext, roles: string[]): string {
  const session = platformSession(ctx);
  // The role is read from the table on each request, so a changed role takes effect at once,
  // without a new sign-in. The lookup relies on the session's user still being in the table.
  const user = platformUsers(ctx.db).find((u) => u.id === session.userId)!;
  if (user.role !== 'super_admin' && !roles.includes(user.role)) {
    throw new FakeHttpError(403, 'O seu perfil não permite esta operação.');
  }
  // Callers that write use this id as the author of their audit entry.
  return user.id;
}

/**
 * Lists the roles besides super_admin that readUserInput accepts. A new role has to be added in
 * both places, or its members could not read even the dashboard.
 */
const anyStaff = (ctx: RouteContext) => requireRole(ctx, ['implementation_specialist', 'support_agent', 'security_admin', 'platform_auditor']);

/**
 * Gives the stored row itself, which the update route changes in place.
 */
function findOrganisation(db: FakeDb, id: string): StoredOrganisation {
  const org = organisations(db).find((o) => o.id === id);
  if (!org) throw new FakeHttpError(404, 'Organização não encontrada.');
  return org;
}

/**
 * The counts are taken from the users and stores tables at each call, so there is no stored
 * counter to keep in step.
 */
function summary(db: FakeDb, org: StoredOrganisation) {
  return {
    id: org.id,
    name: org.name,
    nuit: org.nuit || null,
    email: org.email,
    lifecycle_status: org.lifecycle_status,
    onboarding_status: org.onboarding_status,
    user_count: table<SeedUser>(db, 'users').filter((u) => u.org_id === org.id).length,
    unit_count: table<SeedStore>(db, 'stores').filter((s) => s.org_id === org.id).length,
    created_at: org.created_at,
  };
}

/**
 * ISO timestamps in UTC sort as text in the same order as in time, so no dates need parsing.
 */
const newestFirst = (a: { created_at: string }, b: { created_at: string }) => b.created_at.localeCompare(a.created_at);

function limitOf(ctx: RouteContext, fallback: number): number {
  const limit = Number(ctx.req.query.get('limit'));
  // A missing limit becomes 0 through Number(null) and takes the fallback, as do "-5", "2.5" and
  // "abc". "20" gives 20, and there is no upper bound.
  return Number.isInteger(limit) && limit > 0 ? limit : fallback;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Blank text becomes null, but other text is kept untrimmed: " a " stays " a ".
 */
const nullable = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : null);

/**
 * Reads a full replacement, not a patch: a contact field left out becomes null or empty, and a
 * flag left out becomes false. Callers must send the whole record.
 */
function readOrganisationInput(body: Record<string, unknown>) {
  const name = text(body.name).trim();
  if (!name) throw new FakeHttpError(400, 'O nome da organização é obrigatório.');
  // The field name already carries its Portuguese article, because it is placed straight into the
  // message.
  const pick = (value: unknown, allowed: string[], field: string) => {
    if (typeof value !== 'string' || !allowed.includes(value)) throw new FakeHttpError(400, `Valor inválido para ${field}.`);
    return value;
  };
  return {
    name,
    legal_name: nullable(body.legalName),
    nuit: text(body.nuit).trim(),
    email: nullable(body.email),
    phone: nullable(body.phone),
    organization_type: pick(body.organizationType, ['business', 'institutional'], 'o tipo'),
    lifecycle_status: pick(body.lifecycleStatus, ['active', 'suspended', 'closed'], 'o estado'),
    onboarding_status: pick(body.onboardingStatus, ['pending', 'in_progress', 'completed', 'blocked'], 'o onboarding'),
    is_active: body.isActive === true,
    support_access_enabled: body.supportAccessEnabled === true,
  };
}

/**
 * Without existingId it reads a new account, with it an update. The password is returned in plain
 * text, so both callers take it out of the result before storing the rest.
 */
function readUserInput(ctx: RouteContext, actorId: string, existingId?: string) {
  const body = ctx.body;
  const actor = platformUsers(ctx.db).find((u) => u.id === actorId)!;
  const name = text(body.name).trim();
  const username = text(body.username).trim();
  const password = text(body.password);
  const role = text(body.role);
  if (!name || !username) throw new FakeHttpError(400, 'O nome e o utilizador são obrigatórios.');
  if (!['super_admin', 'implementation_specialist', 'support_agent', 'security_admin', 'platform_auditor'].includes(role)) {
    throw new FakeHttpError(400, 'Perfil desconhecido.');
  }
  // The account being edited is left out of the comparison, so it can keep its own username. Case
  // is ignored: "Suporte" clashes with "suporte".
  if (platformUsers(ctx.db).some((u) => u.id !== existingId && u.username.toLowerCase() === username.toLowerCase())) {
    throw new FakeHttpError(409, `O utilizador "${username}" já existe.`);
  }
  // An empty password on an update means keep the present one; a new account must have one that
  // follows the rule.
  if ((existingId === undefined || password !== '') && !passwordFollowsRule(password)) {
    throw new FakeHttpError(400, 'A palavra-passe deve ter 8 caracteres, uma maiúscula, uma minúscula e um número.');
  }
  const existing = existingId ? platformUsers(ctx.db).find((u) => u.id === existingId) : undefined;
  // Works in both directions: others can neither grant the super_admin role nor edit an account
  // that holds it, not even to lower its role.
  if (actor.role !== 'super_admin' && (role === 'super_admin' || existing?.role === 'super_admin')) {
    throw new FakeHttpError(403, 'Só um superadministrador gere contas de superadministrador.');
  }
  // Only an explicit false switches the account off; a missing flag means active, also on an
  // update.
  const isActive = body.isActive !== false;
  // For a new account existingId is undefined and cannot equal the actor's id, so this concerns
  // updates only.
  if (existingId === actorId && !isActive) throw new FakeHttpError(409, 'Não pode desativar a sua própria conta.');
  return {
    name,
    username,
    email: nullable(body.email),
    role,
    password,
    is_active: isActive,
    must_change_password: body.mustChangePassword === true,
  };
}

/** The request's zone-less local date-time, or a 400 naming what is wrong with it. */
function readValidUntil(value: unknown, now: number): string {
  const raw = text(value).trim();
  if (!raw) throw new FakeHttpError(400, 'Indique até quando o acesso é válido.');
  // A date-time without zone is read in the server's local time and returned in UTC: at UTC+2,
  // "2026-03-01T10:00" becomes 08:00Z.
  const at = new Date(raw).getTime();
  if (Number.isNaN(at)) throw new FakeHttpError(400, 'A data de validade não é válida.');
  if (at <= now) throw new FakeHttpError(400, 'A validade deve ficar no futuro.');
  // Exactly 72 hours still passes. The result keeps milliseconds, and the comparison uses the
  // caller's clock value for both limits.
  if (at - now > 72 * HOUR) throw new FakeHttpError(400, 'O acesso de suporte não pode exceder 72 horas.');
  return new Date(at).toISOString();
}

/**
 * Names are joined at reading time, so a renamed organisation or staff member shows its new name,
 * and a missing row gives an empty one. The permissions are copied so that the answer does not
 * share the stored array.
 */
function supportRecord(db: FakeDb, row: StoredSupportAccess) {
  const org = organisations(db).find((o) => o.id === row.org_id);
  const staff = platformUsers(db).find((u) => u.id === row.platform_user_id);
  return {
    id: row.id,
    org_id: row.org_id,
    org_name: org?.name ?? '',
    platform_user_name: staff?.name ?? '',
    platform_username: staff?.username ?? '',
    reason: row.reason,
    permissions: [...row.permissions],
    valid_until: row.valid_until,
    approved_at: row.approved_at,
    approved_by_name: row.approved_by_name,
    revoked_at: row.revoked_at,
    created_at: row.created_at,
  };
}

/** What the organisation's administrator does in its own portal; for tests and the demo. */
export function approveSupportAccess(db: FakeDb, id: string, approverName: string | null = 'Ana Machava'): void {
  const row = supportRows(db).find((r) => r.id === id);
  // A plain Error, since no route calls this: an unknown id is a mistake in the test or demo, not
  // an answer for a client.
  if (!row) throw new Error(`no support request ${id}`);
  row.approved_at = nowIso();
  row.approved_by_name = approverName;
}

function seedSupport(db: FakeDb) {
  const now = Date.now();
  // Times are offsets from the moment of seeding, so the demo rows are pending, approved or
  // expired whenever the backend is started.
  const at = (hours: number) => new Date(now + hours * HOUR).toISOString();
  // The rest is spread last and overrides the defaults, which describe a pending request made an
  // hour ago and valid for four more.
  const row = (id: string, orgId: string, userId: string, reason: string, rest: Partial<StoredSupportAccess>): StoredSupportAccess => ({
    id,
    org_id: orgId,
    platform_user_id: userId,
    reason,
    permissions: ['organization:read'],
    valid_until: at(4),
    approved_at: null,
    approved_by_name: null,
    revoked_at: null,
    created_at: at(-1),
    ...rest,
  });
  // Covers the states a list can show, including an approval without a name. The expired row has
  // no revoke: only its valid_until, 24 hours back, puts it out of force.
  supportRows(db).push(
    row('psa-pending', 'org-1', 'puser-support', 'Erro ao emitir faturas', { valid_until: at(3) }),
    row('psa-approved', 'org-1', 'puser-impl', 'Configuração do plano de contas', { approved_at: at(-0.5), approved_by_name: 'Ana Machava', valid_until: at(20) }),
    row('psa-approved-anon', 'org-1', 'puser-support', 'Importação de artigos', { approved_at: at(-0.2), valid_until: at(10) }),
    row('psa-revoked', 'org-1', 'puser-support', 'Sincronização do POS', { revoked_at: at(-2), created_at: at(-5), valid_until: at(2) }),
    row('psa-expired', 'org-1', 'puser-impl', 'Formação inicial', { approved_at: at(-30), approved_by_name: 'Carlos Sitoe', created_at: at(-31), valid_until: at(-24) }),
  );
}

export const platformModule: FakeModule = {
  name: 'platform',
  // The organisations table must be filled beforehand; a row seeded later would miss its console
  // fields.
  seed(db) {
    // the demo organisation is set up and allows support; the second one is still onboarding and does not
    for (const org of organisations(db)) {
      // A creation date marks a row that already has its console fields, so they are not
      // overwritten.
      if (org.created_at) continue;
      const demo = org.id === 'org-1';
      Object.assign(org, {
        ...organisationDefaults(),
        legal_name: demo ? org.name : null,
        email: demo ? 'geral@machava.co.mz' : 'lurdes@sitoe.co.mz',
        phone: demo ? '+258 84 123 4567' : null,
        onboarding_status: demo ? 'completed' : 'pending',
        support_access_enabled: demo,
        created_at: demo ? '2025-11-03T09:00:00.000Z' : '2026-02-10T10:00:00.000Z',
      });
    }
    seedSupport(db);
    // Assigning into the existing object keeps it free of a prototype, which replacing it with a
    // literal would undo.
    Object.assign(settingsOf(db), {
      'support.contact': { value: { email: 'suporte@kalvero.co.mz', phone: '+258 21 300 400' }, isPublic: true },
      'support.max_hours': { value: 72, isPublic: false },
      'registration.enabled': { value: true, isPublic: true },
    });
    // An entry without an author, which is why the three staff fields are null.
    table<StoredAuditEntry>(db, PLATFORM_AUDIT).push({
      id: 'paudit-seed',
      created_at: '2026-01-05T08:00:00.000Z',
      platform_user_id: null,
      platform_user_name: null,
      platform_username: null,
      action: 'bootstrap',
      resource: 'platform_user',
      target_id: null,
      ip_address: null,
      request_id: null,
    });
  },
  routes(r) {
    r.get('/platform/dashboard', (ctx) => {
      anyStaff(ctx);
      const orgs = organisations(ctx.db);
      // These are the organisations' own users, not the console's staff, who live in a separate
      // table.
      const users = table<SeedUser>(ctx.db, 'users');
      return ok({
        organizations: { total: orgs.length, active: orgs.filter((o) => o.is_active).length },
        tenant_users: { total: users.length, active: users.filter((u) => u.is_active).length },
        recent_organizations: [...orgs]
          .sort(newestFirst)
          .slice(0, 5)
          .map((o) => ({ id: o.id, name: o.name, lifecycle_status: o.lifecycle_status, created_at: o.created_at })),
      });
    });

    r.get('/platform/organizations', (ctx) => {
      anyStaff(ctx);
      const search = (ctx.req.query.get('search') ?? '').trim().toLowerCase();
      const matches = (value: string | null) => (value ?? '').toLowerCase().includes(search);
      // Sorts a copy, so the table keeps its order. The limit comes after the filter and therefore
      // counts matches: limit=5 gives the five newest matches, not the matches among the five
      // newest.
      const rows = [...organisations(ctx.db)]
        .sort(newestFirst)
        .filter((o) => !search || matches(o.name) || matches(o.nuit) || matches(o.email))
        .slice(0, limitOf(ctx, 1000));
      return ok(rows.map((o) => summary(ctx.db, o)));
    });

    r.get('/platform/organizations/:id', (ctx) => {
      anyStaff(ctx);
      const org = findOrganisation(ctx.db, ctx.params.id);
      // Fields are picked one by one, so whatever else a user row holds stays out of the answer.
      const users = table<SeedUser>(ctx.db, 'users')
        .filter((u) => u.org_id === org.id)
        .map((u) => ({ id: u.id, name: u.name, username: u.username, email: u.email, role: u.role, is_active: u.is_active }));
      const units = table<SeedStore>(ctx.db, 'stores')
        .filter((s) => s.org_id === org.id)
        .map((s) => ({ id: s.id, name: s.name, code: s.code, unit_type: 'store', is_active: s.is_active }));
      return ok({ organization: { ...org, nuit: org.nuit || null }, users, units });
    });

    r.put('/platform/organizations/:id', (ctx) => {
      const actor = requireRole(ctx, ['implementation_specialist', 'security_admin']);
      const org = findOrganisation(ctx.db, ctx.params.id);
      // The reader throws on bad input before the assignment begins, so there is no half-updated
      // row. It returns neither id nor created_at, which therefore stay as they are.
      Object.assign(org, readOrganisationInput(ctx.body));
      appendPlatformAudit(ctx, actor, 'update', 'organization', org.id);
      return ok({ ...org, nuit: org.nuit || null });
    });

    r.get('/platform/users', (ctx) => {
      requireRole(ctx, ['security_admin', 'platform_auditor']);
      return ok(platformUsers(ctx.db).map(platformUserRecord));
    });

    r.post('/platform/users', (ctx) => {
      const actor = requireRole(ctx, ['security_admin']);
      const { password, ...input } = readUserInput(ctx, actor);
      // Only the hash goes into the row; the plain password was split off above.
      const user = { id: newId('puser'), ...input, password_hash: hashPassword(password), last_login_at: null, created_at: nowIso() };
      platformUsers(ctx.db).push(user);
      appendPlatformAudit(ctx, actor, 'create', 'platform_user', user.id);
      return ok(platformUserRecord(user), 201);
    });

    r.put('/platform/users/:id', (ctx) => {
      const actor = requireRole(ctx, ['security_admin']);
      const user = platformUsers(ctx.db).find((u) => u.id === ctx.params.id);
      if (!user) throw new FakeHttpError(404, 'Utilizador da plataforma não encontrado.');
      const { password, ...input } = readUserInput(ctx, actor, user.id);
      Object.assign(user, input);
      // Follows the rule in readUserInput: an empty password leaves the stored hash alone.
      if (password !== '') user.password_hash = hashPassword(password);
      appendPlatformAudit(ctx, actor, 'update', 'platform_user', user.id);
      return ok(platformUserRecord(user));
    });

    r.get('/platform/support-access', (ctx) => {
      anyStaff(ctx);
      return ok([...supportRows(ctx.db)].sort(newestFirst).map((row) => supportRecord(ctx.db, row)));
    });

    r.post('/platform/support-access', (ctx) => {
      const actor = requireRole(ctx, ['support_agent', 'implementation_specialist']);
      const org = findOrganisation(ctx.db, text(ctx.body.orgId));
      // Checked before the reason and the date, so an organisation without support answers 409
      // whatever else the body holds.
      if (!org.support_access_enabled) throw new FakeHttpError(409, 'Esta organização não permite pedidos de suporte.');
      const reason = text(ctx.body.reason).trim();
      if (!reason) throw new FakeHttpError(400, 'Indique o motivo do pedido.');
      // The permissions are fixed here and any sent in the body are ignored. A bad validity date
      // throws while this object is being built, before the row is stored.
      const row: StoredSupportAccess = {
        id: newId('psa'),
        org_id: org.id,
        platform_user_id: actor,
        reason,
        permissions: ['organization:read'],
        valid_until: readValidUntil(ctx.body.validUntil, Date.now()),
        approved_at: null,
        approved_by_name: null,
        revoked_at: null,
        created_at: nowIso(),
      };
      supportRows(ctx.db).push(row);
      appendPlatformAudit(ctx, actor, 'support_request', 'support_access', row.id);
      return ok(supportRecord(ctx.db, row), 201);
    });

    r.post('/platform/support-access/:id/revoke', (ctx) => {
      const actor = requireRole(ctx, ['support_agent', 'implementation_specialist', 'security_admin']);
      // Looks among the requests of all staff, so a caller with one of the three roles can revoke
      // a colleague's request too.
      const row = supportRows(ctx.db).find((s) => s.id === ctx.params.id);
      if (!row) throw new FakeHttpError(404, 'Pedido de acesso não encontrado.');
      // A pending request passes as well as an approved one. Setting revoked_at below makes a
      // second revoke fail here, which keeps the first revoke's time.
      if (row.revoked_at || new Date(row.valid_until).getTime() <= Date.now()) {
        throw new FakeHttpError(409, 'Este acesso já não está em vigor.');
      }
      row.revoked_at = nowIso();
      appendPlatformAudit(ctx, actor, 'support_revoke', 'support_access', row.id);
      return ok(supportRecord(ctx.db, row));
    });

    r.get('/platform/audit', (ctx) => {
      requireRole(ctx, ['security_admin', 'platform_auditor']);
      const resource = ctx.req.query.get('resource');
      // Entries are appended in order of time, so reversing a copy puts the newest first without
      // sorting.
      const rows = [...table<StoredAuditEntry>(ctx.db, PLATFORM_AUDIT)]
        .reverse()
        .filter((e) => resource === null || e.resource === resource)
        .slice(0, limitOf(ctx, 250));
      // The internal staff id is dropped; the name and username stored in the entry still say who
      // acted.
      return ok(rows.map(({ platform_user_id: _id, ...entry }) => entry));
    });

    r.get('/platform/settings', (ctx) => {
      requireRole(ctx, ['security_admin', 'platform_auditor']);
      return ok(settingsOf(ctx.db));
    });

    r.put('/platform/settings/:key', (ctx) => {
      const actor = requireRole(ctx, ['security_admin']);
      const key = ctx.params.key;
      if (!SETTING_KEY.test(key)) throw new FakeHttpError(400, 'A chave só pode ter letras, algarismos, "_", "." e "-".');
      // Tests for presence, not truth, so null, false and 0 are accepted as values.
      if (!('value' in ctx.body)) throw new FakeHttpError(400, 'Indique o valor da configuração.');
      // Replaces the whole setting: an update that leaves out isPublic makes a public setting
      // non-public.
      settingsOf(ctx.db)[key] = { value: ctx.body.value, isPublic: ctx.body.isPublic === true };
      appendPlatformAudit(ctx, actor, 'upsert', 'platform_setting', key);
      return ok(settingsOf(ctx.db)[key]);
    });
  },
};
