/*
 * Serves the console's login, refresh, identity and logout routes over a table of staff accounts
 * copied from the seed list. Login pairs a refresh credential, set as a cookie, with an access
 * token in the body; refresh turns the cookie into a further access token. Both kinds of
 * credential are looked up under the 'platform' realm, and the account must still be active when
 * they are used. Stored rows keep their password field, so an account has to pass through
 * platformUserRecord before it goes into an answer.
 */
import { table } from '../db';
import { ok, type FakeModule, type RouteContext } from '../router';
import { clearedRefreshCookie, parseCookies, REFRESH_COOKIE, refreshCookie, type Session } from '../sessions';
import { DEMO_PLATFORM_USERS, type SeedPlatformUser } from '../seed';
import { FakeHttpError } from '../types';

const PLATFORM_USERS = 'platform_users';

/** The account as the console sees it: everything but the password. */
export function platformUserRecord(user: SeedPlatformUser) {
  // Rest destructuring builds a new object, so the stored row keeps its password and login can
  // still compare against it.
  const { password: _password, ...record } = user;
  return record;
}

/**
 * Treats a missing account and an inactive one alike. Since is_active is read anew each time,
 * switching it off takes effect on the account's next request through here.
 */
function activePlatformUser(ctx: Pick<RouteContext, 'db'>, id: string): SeedPlatformUser {
  const user = table<SeedPlatformUser>(ctx.db, PLATFORM_USERS).find((u) => u.id === id && u.is_active);
  if (!user) throw new FakeHttpError(401, 'Sessão da plataforma expirada ou inválida.');
  return user;
}

/** The console session of the bearer token; 401 without one (tenant tokens do not count). */
export function platformSession(ctx: RouteContext): Session {
  const header = ctx.req.headers.authorization ?? '';
  // Cuts off the seven characters of "Bearer "; a missing header or another scheme gives
  // undefined, not a partial token.
  const token = header.startsWith('Bearer ') ? header.slice(7) : undefined;
  const session = ctx.sessions.lookupAccess(token, 'platform');
  if (!session) throw new FakeHttpError(401, 'Sessão da plataforma expirada ou inválida.');
  // The returned account is dropped; the call matters because it throws 401 when the session
  // outlives its account.
  activePlatformUser(ctx, session.userId);
  return session;
}

export const platformAuthModule: FakeModule = {
  name: 'platform-auth',
  seed(db) {
    // Copies each row because login later writes last_login_at on it; pushing the originals would
    // change the shared seed list.
    table<SeedPlatformUser>(db, PLATFORM_USERS).push(...DEMO_PLATFORM_USERS.map((u) => ({ ...u })));
  },
  routes(r) {
    r.post('/platform-auth/login', (ctx) => {
      const username = typeof ctx.body.username === 'string' ? ctx.body.username : '';
      const password = typeof ctx.body.password === 'string' ? ctx.body.password : '';
      const user = table<SeedPlatformUser>(ctx.db, PLATFORM_USERS).find((u) => u.username === username && u.is_active);
      if (!user || user.password !== password) throw new FakeHttpError(401, 'Credenciais da plataforma inválidas.');
      // Revokes the credential the browser already holds before its cookie is overwritten. Done
      // only once the login has succeeded.
      ctx.sessions.revokeRefresh(parseCookies(ctx.req.headers.cookie)[REFRESH_COOKIE.platform]);
      ctx.setCookies.push(refreshCookie('platform', ctx.sessions.issueRefresh('platform', user.id, '')));
      // Set before the answer is built, so the returned record already shows this login's time.
      user.last_login_at = new Date().toISOString();
      return ok({ access_token: ctx.sessions.issueAccessToken('platform', user.id, ''), user: platformUserRecord(user) });
    });

    r.post('/platform-auth/refresh', (ctx) => {
      const cookie = parseCookies(ctx.req.headers.cookie)[REFRESH_COOKIE.platform];
      const credential = ctx.sessions.lookupRefresh(cookie, 'platform');
      if (!credential) throw new FakeHttpError(401, 'Sessão da plataforma expirada. Inicie sessão novamente.');
      // Stops a deactivated account from renewing with a refresh credential that is still on
      // record.
      activePlatformUser(ctx, credential.userId);
      return ok({ access_token: ctx.sessions.issueAccessToken('platform', credential.userId, '') });
    });

    // Goes from token to session to account. The account is looked up twice, since platformSession
    // returns only the session.
    r.get('/platform-auth/me', (ctx) => ok(platformUserRecord(activePlatformUser(ctx, platformSession(ctx).userId))));

    r.post('/platform-auth/logout', (ctx) => {
      ctx.sessions.revokeRefresh(parseCookies(ctx.req.headers.cookie)[REFRESH_COOKIE.platform]);
      // Revoking ends the credential on the server; this also tells the browser to drop its copy.
      ctx.setCookies.push(clearedRefreshCookie('platform'));
      return ok(null);
    });
  },
};
