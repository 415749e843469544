/*
 * Signs users in, registers new organisations and keeps a session tied to one user and one store.
 * A session has two parts: a refresh credential that travels in a cookie and an access token
 * returned in the body. Login, registration and switching store all end in startSession, which
 * replaces both, while a refresh only issues a new access token. The routes that work from an
 * existing session load the user again through findUser, so a deactivated account is refused
 * there. The seeded rows are copies of the demo constants.
 */
import { table } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import { clearedRefreshCookie, parseCookies, REFRESH_COOKIE, refreshCookie } from '../../sessions';
import { DEMO_ORGANISATION, DEMO_STORES, DEMO_USERS, type SeedOrganisation, type SeedStore, type SeedUser } from '../../seed';
import { FakeHttpError } from '../../types';
import { demoPasswordHash, hashPassword, passwordFollowsRule, verifyPassword } from '../../passwords';
import { newId } from '../../db';
import { organisationDefaults, organisations } from '../platform/platform';
import { setUpOrganisation } from './tenancy';

/**
 * The store is the one of the session, which may differ from the user's default. A missing store
 * or organisation gives an empty name instead of an error.
 */
export function sessionUser(ctx: Pick<RouteContext, 'db'>, user: SeedUser, storeId: string) {
  const store = table<SeedStore>(ctx.db, 'stores').find((s) => s.id === storeId);
  const org = table<SeedOrganisation>(ctx.db, 'organisations').find((o) => o.id === user.org_id);
  return {
    id: user.id,
    name: user.name,
    username: user.username,
    email: user.email,
    role: user.role,
    permissions: user.permissions,
    store_id: storeId,
    store_name: store?.name ?? '',
    org_id: user.org_id,
    org_name: org?.name ?? '',
  };
}

export function findUser(ctx: Pick<RouteContext, 'db'>, id: string): SeedUser {
  // An inactive user is treated like an unknown one, so credentials issued before the deactivation
  // get a 401 on the routes that call this.
  const user = table<SeedUser>(ctx.db, 'users').find((u) => u.id === id && u.is_active);
  if (!user) throw new FakeHttpError(401, 'Sessão expirada ou inválida.');
  return user;
}

/**
 * Lists the stores named in the user's access entries, leaving out entries whose store no longer
 * exists. Inactive stores and withdrawn access stay in the list with their flags, so being listed
 * doesn't mean canUseStore would accept the store.
 */
function accessibleStores(ctx: RouteContext, user: SeedUser) {
  const stores = table<SeedStore>(ctx.db, 'stores');
  return user.stores.flatMap((access) => {
    const store = stores.find((s) => s.id === access.store_id);
    if (!store) return [];
    const row: Record<string, unknown> = { id: store.id, name: store.name, code: store.code, is_active: store.is_active };
    if (access.access_active !== undefined) row.access_active = access.access_active;
    return [row];
  });
}

function canUseStore(ctx: RouteContext, user: SeedUser, storeId: string): boolean {
  const store = table<SeedStore>(ctx.db, 'stores').find((s) => s.id === storeId);
  const access = user.stores.find((a) => a.store_id === storeId);
  // Access counts as granted unless access_active is exactly false; an entry without the flag is
  // enough. The store itself must also be active.
  return Boolean(store?.is_active && access && access.access_active !== false);
}

/**
 * The refresh credential the browser sent is revoked before a new one is issued, so switching
 * store or signing in again doesn't leave the old one usable. On a first sign-in there is no
 * cookie and previous is undefined.
 */
function startSession(ctx: RouteContext, user: SeedUser, storeId: string) {
  const previous = parseCookies(ctx.req.headers.cookie)[REFRESH_COOKIE.tenant];
  ctx.sessions.revokeRefresh(previous);
  const credential = ctx.sessions.issueRefresh('tenant', user.id, storeId);
  ctx.setCookies.push(refreshCookie('tenant', credential));
  const accessToken = ctx.sessions.issueAccessToken('tenant', user.id, storeId);
  return { access_token: accessToken, user: sessionUser(ctx, user, storeId) };
}

const EMAIL = /^\S+@\S+\.\S+$/;

/**
 * Gives the message both as the error's own text and in an errors list. The never return type
 * tells the compiler that code after a call isn't reached.
 */
function refuse(status: number, msg: string): never {
  throw new FakeHttpError(status, msg, { errors: [{ msg }] });
}

/** Checks a registration as the page does, then creates the organisation, its first unit and its administrator. */
function register(ctx: RouteContext): SeedUser {
  // Values that aren't strings become '', so they fail the same checks as a missing field. The
  // password is read separately because its spaces must not be trimmed.
  const field = (name: string) => (typeof ctx.body[name] === 'string' ? (ctx.body[name] as string).trim() : '');
  const orgName = field('org_name');
  // Lower-cased before the pattern and the duplicate check, so "Dono1" is stored as "dono1" and
  // clashes with an existing "dono1".
  const username = field('username').toLowerCase();
  const email = field('email');
  const password = typeof ctx.body.password === 'string' ? ctx.body.password : '';
  const nuit = field('nuit');
  if (orgName.length < 2) refuse(400, 'Introduza o nome legal ou comercial da organização.');
  if (!field('city')) refuse(400, 'Indique a cidade onde a organização está localizada.');
  if (nuit && !/^\d{9}$/.test(nuit)) refuse(400, 'O NUIT deve ter 9 algarismos.');
  if (field('admin_name').length < 2) refuse(400, 'Introduza o nome completo do administrador.');
  if (!/^[a-z0-9._-]{3,}$/.test(username)) refuse(400, 'Use pelo menos 3 caracteres, sem espaços.');
  if (!EMAIL.test(email)) refuse(400, 'Introduza um endereço de email válido.');
  if (!passwordFollowsRule(password)) refuse(400, 'A palavra-passe ainda não cumpre todos os requisitos.');
  // Both searches cover the whole users table, so a username or email is unique across
  // organisations. They are the last refusals before the first write.
  const users = table<SeedUser>(ctx.db, 'users');
  if (users.some((u) => u.username === username)) refuse(409, 'Este nome de utilizador já está em uso.');
  if (users.some((u) => u.email.toLowerCase() === email.toLowerCase())) refuse(409, 'Já existe uma conta com este email.');

  const orgId = newId('org');
  // Email and phone follow the defaults in the spread, so the registered values win over default
  // ones.
  organisations(ctx.db).push({ id: orgId, name: orgName, nuit, ...organisationDefaults(), email, phone: field('phone') || null });
  const storeId = newId('store');
  // Each registration uses the same code 'PRINCIPAL', which is why login has to match a store code
  // together with the organisation.
  table<SeedStore>(ctx.db, 'stores').push({
    id: storeId, org_id: orgId, name: `${orgName} - Principal`, code: 'PRINCIPAL', is_active: true, city: field('city'),
  });
  const user: SeedUser = {
    id: newId('user'), org_id: orgId, name: field('admin_name'), username, email, role: 'admin', permissions: ['*'],
    password_hash: hashPassword(password), stores: [{ store_id: storeId, access_active: true }], default_store_id: storeId, is_active: true,
  };
  users.push(user);
  setUpOrganisation(ctx.db, orgId);
  return user;
}

export const authModule: FakeModule = {
  name: 'auth',
  seed(db) {
    table<SeedOrganisation>(db, 'organisations').push({ ...DEMO_ORGANISATION });
    table<SeedStore>(db, 'stores').push(...DEMO_STORES.map((s) => ({ ...s })));
    // The plain password and the profile are taken out of the row and only a hash is stored. The
    // access entries are copied too, so changing a seeded user's stores leaves DEMO_USERS alone.
    table<SeedUser>(db, 'users').push(
      ...DEMO_USERS.map(({ password, profile: _profile, ...u }) => ({ ...u, stores: u.stores.map((a) => ({ ...a })), password_hash: demoPasswordHash(u.username, password) })),
    );
  },
  routes(r) {
    r.post('/auth/login', (ctx) => {
      const username = typeof ctx.body.username === 'string' ? ctx.body.username : '';
      const password = typeof ctx.body.password === 'string' ? ctx.body.password : '';
      const user = table<SeedUser>(ctx.db, 'users').find((u) => u.username === username && u.is_active);
      // An unknown username, an inactive account and a wrong password give the same answer, so the
      // reply doesn't tell which one it was.
      if (!user || !verifyPassword(password, user.password_hash)) throw new FakeHttpError(401, 'Utilizador ou palavra-passe incorretos.');
      let storeId = user.default_store_id;
      if (typeof ctx.body.store_code === 'string' && ctx.body.store_code) {
        // store codes repeat across organisations: the code names one of the user's own
        const store = table<SeedStore>(ctx.db, 'stores').find((s) => s.code === ctx.body.store_code && s.org_id === user.org_id);
        // An unknown code and a store the user may not use are both answered with 403. Without a
        // code the user's default store is taken.
        if (!store || !canUseStore(ctx, user, store.id)) throw new FakeHttpError(403, 'Sem acesso a esta unidade.');
        storeId = store.id;
      }
      return ok(startSession(ctx, user, storeId));
    });

    r.post('/auth/register', (ctx) => {
      const user = register(ctx);
      return ok(startSession(ctx, user, user.default_store_id), 201);
    });

    r.post('/auth/refresh', (ctx) => {
      const credential = ctx.sessions.lookupRefresh(parseCookies(ctx.req.headers.cookie)[REFRESH_COOKIE.tenant], 'tenant');
      if (!credential) throw new FakeHttpError(401, 'Sessão expirada. Inicie sessão novamente.');
      // Called only for its check: it throws if the user has been deactivated since the credential
      // was issued. The store comes from the credential, so a refresh stays in the store the
      // session was in.
      findUser(ctx, credential.userId);
      return ok({ access_token: ctx.sessions.issueAccessToken('tenant', credential.userId, credential.storeId) });
    });

    r.get('/auth/me', (ctx) => {
      const session = ctx.session();
      return ok(sessionUser(ctx, findUser(ctx, session.userId), session.storeId));
    });

    r.get('/auth/stores', (ctx) => {
      const session = ctx.session();
      return ok(accessibleStores(ctx, findUser(ctx, session.userId)));
    });

    r.post('/auth/switch-store', (ctx) => {
      const session = ctx.session();
      const user = findUser(ctx, session.userId);
      const storeId = String(ctx.body.store_id ?? '');
      // Checked before startSession, so a refused switch leaves the current session and its cookie
      // in place.
      if (!canUseStore(ctx, user, storeId)) throw new FakeHttpError(403, 'Sem acesso a esta unidade.');
      return ok(startSession(ctx, user, storeId));
    });

    r.post('/auth/logout', (ctx) => {
      // Works from the cookie alone and asks for no access token, so a user whose token has run
      // out can still sign out. Revoking ends the credential on the server, and the cleared cookie
      // removes it from the browser.
      ctx.sessions.revokeRefresh(parseCookies(ctx.req.headers.cookie)[REFRESH_COOKIE.tenant]);
      ctx.setCookies.push(clearedRefreshCookie('tenant'));
      return ok(null);
    });

    r.get('/health', () => ok({ status: 'ok', time: new Date().toISOString() }));
  },
};
