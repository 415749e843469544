/*
 * Signs tenant users in and out, and tells the client who they are and which stores they may work
 * in. A session is tied to one user and one store: login and store switching both end in
 * `startSession`, which replaces the refresh cookie and issues an access token for that pair. The
 * refresh route later takes the pair from the stored credential to issue another access token.
 * Refresh and the routes that answer about the user look the account up again, so a deactivated
 * one is refused there even while its session lasts.
 */
import { table } from '../db';
import { ok, type FakeModule, type RouteContext } from '../router';
import { clearedRefreshCookie, parseCookies, REFRESH_COOKIE, refreshCookie } from '../sessions';
import { DEMO_ORGANISATION, DEMO_STORES, DEMO_USERS, type SeedOrganisation, type SeedStore, type SeedUser } from '../seed';
import { FakeHttpError } from '../types';
import { demoPasswordHash, verifyPassword } from '../passwords';

/**
 * The store comes from the caller and not from the user's default, so after a switch the answer
 * names the store in use.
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

/**
 * An inactive account is treated like a missing one, with the same 401.
 */
export function findUser(ctx: Pick<RouteContext, 'db'>, id: string): SeedUser {
  const user = table<SeedUser>(ctx.db, 'users').find((u) => u.id === id && u.is_active);
  if (!user) throw new FakeHttpError(401, 'Sessão expirada ou inválida.');
  return user;
}

/**
 * A grant whose store no longer exists is dropped. Inactive stores and withdrawn grants stay in
 * the list with their flags, so being listed does not mean `canUseStore` would accept the store.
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

/**
 * Needs an active store and a grant that is not explicitly false; a grant without the flag counts
 * as valid.
 */
function canUseStore(ctx: RouteContext, user: SeedUser, storeId: string): boolean {
  const store = table<SeedStore>(ctx.db, 'stores').find((s) => s.id === storeId);
  const access = user.stores.find((a) => a.store_id === storeId);
  return Boolean(store?.is_active && access && access.access_active !== false);
}

/**
 * The old refresh credential is revoked before the new one is issued, so switching stores does not
 * leave one behind that still points to the previous store.
 */
function startSession(ctx: RouteContext, user: SeedUser, storeId: string) {
  const previous = parseCookies(ctx.req.headers.cookie)[REFRESH_COOKIE.tenant];
  ctx.sessions.revokeRefresh(previous);
  const credential = ctx.sessions.issueRefresh('tenant', user.id, storeId);
  ctx.setCookies.push(refreshCookie('tenant', credential));
  const accessToken = ctx.sessions.issueAccessToken('tenant', user.id, storeId);
  return { access_token: accessToken, user: sessionUser(ctx, user, storeId) };
}

export const authModule: FakeModule = {
  name: 'auth',
  seed(db) {
    table<SeedOrganisation>(db, 'organisations').push({ ...DEMO_ORGANISATION });
    table<SeedStore>(db, 'stores').push(...DEMO_STORES.map((s) => ({ ...s })));
    // The plain password is taken out of each row and only its hash is stored. The grants are
    // copied as well, so changes to the table do not reach the demo constants.
    table<SeedUser>(db, 'users').push(
      ...DEMO_USERS.map(({ password, ...u }) => ({ ...u, stores: u.stores.map((a) => ({ ...a })), password_hash: demoPasswordHash(u.username, password) })),
    );
  },
  routes(r) {
    r.post('/auth/login', (ctx) => {
      const username = typeof ctx.body.username === 'string' ? ctx.body.username : '';
      const password = typeof ctx.body.password === 'string' ? ctx.body.password : '';
      const user = table<SeedUser>(ctx.db, 'users').find((u) => u.username === username && u.is_active);
      // An unknown name, an inactive account and a wrong password give the same answer.
      if (!user || !verifyPassword(password, user.password_hash)) throw new FakeHttpError(401, 'Utilizador ou palavra-passe incorretos.');
      // The default store applies unless the body names another by code, which must then pass
      // `canUseStore`.
      let storeId = user.default_store_id;
      if (typeof ctx.body.store_code === 'string' && ctx.body.store_code) {
        const store = table<SeedStore>(ctx.db, 'stores').find((s) => s.code === ctx.body.store_code);
        if (!store || !canUseStore(ctx, user, store.id)) throw new FakeHttpError(403, 'Sem acesso a esta unidade.');
        storeId = store.id;
      }
      return ok(startSession(ctx, user, storeId));
    });

    r.post('/auth/refresh', (ctx) => {
      const credential = ctx.sessions.lookupRefresh(parseCookies(ctx.req.headers.cookie)[REFRESH_COOKIE.tenant], 'tenant');
      if (!credential) throw new FakeHttpError(401, 'Sessão expirada. Inicie sessão novamente.');
      // Called for its check alone: it throws if the account was removed or deactivated after the
      // credential was issued.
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
      if (!canUseStore(ctx, user, storeId)) throw new FakeHttpError(403, 'Sem acesso a esta unidade.');
      return ok(startSession(ctx, user, storeId));
    });

    r.post('/auth/logout', (ctx) => {
      ctx.sessions.revokeRefresh(parseCookies(ctx.req.headers.cookie)[REFRESH_COOKIE.tenant]);
      // Revoking ends the credential on the server, and the cleared cookie makes the browser drop
      // its copy.
      ctx.setCookies.push(clearedRefreshCookie('tenant'));
      return ok(null);
    });

    r.get('/health', () => ok({ status: 'ok', time: new Date().toISOString() }));
  },
};
