/*
 * Signs console staff in, renews their access tokens, tells them who they are and signs them out.
 * Login checks the password against the hash made at seeding, then hands out a refresh credential
 * as a cookie and an access token in the body. Refresh reads that cookie, while the other session
 * check reads the bearer token; both ask for the 'platform' realm and then look the account up
 * again. The routes share the platform users table and ctx.sessions, so seeding has to come before
 * the first login.
 */
import { ok, type FakeModule, type RouteContext } from '../../router';
import { clearedRefreshCookie, parseCookies, REFRESH_COOKIE, refreshCookie, type Session } from '../../sessions';
import { DEMO_PLATFORM_USERS } from '../../seed';
import { FakeHttpError } from '../../types';
import { demoPasswordHash, verifyPassword } from '../../passwords';
import { appendPlatformAudit, platformUserRecord, platformUsers, type StoredPlatformUser } from './platformData';

export { platformUserRecord };

/**
 * Reads the table on every call, so deactivating an account shuts it out at its next refresh or
 * session check, even while its credentials are still on record.
 */
function activePlatformUser(ctx: Pick<RouteContext, 'db'>, id: string): StoredPlatformUser {
  const user = platformUsers(ctx.db).find((u) => u.id === id && u.is_active);
  if (!user) throw new FakeHttpError(401, 'Sessão da plataforma expirada ou inválida.');
  return user;
}

/** The console session of the bearer token; 401 without one (tenant tokens do not count). */
export function platformSession(ctx: RouteContext): Session {
  const header = ctx.req.headers.authorization ?? '';
  // "Bearer " is seven characters, so "Bearer abc" yields "abc". The match is case-sensitive, and
  // any other scheme leaves the token undefined.
  const token = header.startsWith('Bearer ') ? header.slice(7) : undefined;
  const session = ctx.sessions.lookupAccess(token, 'platform');
  if (!session) throw new FakeHttpError(401, 'Sessão da plataforma expirada ou inválida.');
  // Called for its throw alone: a live session of an inactive or removed account still ends in
  // 401.
  activePlatformUser(ctx, session.userId);
  return session;
}

export const platformAuthModule: FakeModule = {
  name: 'platform-auth',
  seed(db) {
    // Takes the password out of the spread, so the stored row holds only its hash. The rows are
    // new objects, which keeps login's write to last_login_at out of the seed constant.
    platformUsers(db).push(...DEMO_PLATFORM_USERS.map(({ password, ...u }) => ({ ...u, password_hash: demoPasswordHash(`platform:${u.username}`, password) })));
  },
  routes(r) {
    r.post('/platform-auth/login', (ctx) => {
      const username = typeof ctx.body.username === 'string' ? ctx.body.username : '';
      const password = typeof ctx.body.password === 'string' ? ctx.body.password : '';
      const user = platformUsers(ctx.db).find((u) => u.username === username && u.is_active);
      // An unknown name, an inactive account and a wrong password get the same answer, so the
      // reply does not tell which it was.
      if (!user || !verifyPassword(password, user.password_hash)) throw new FakeHttpError(401, 'Credenciais da plataforma inválidas.');
      // The new cookie replaces the one sent here, so the old credential is revoked first. This
      // comes after the password check, so a failed login leaves the existing session alone.
      ctx.sessions.revokeRefresh(parseCookies(ctx.req.headers.cookie)[REFRESH_COOKIE.platform]);
      ctx.setCookies.push(refreshCookie('platform', ctx.sessions.issueRefresh('platform', user.id, '')));
      user.last_login_at = new Date().toISOString();
      appendPlatformAudit(ctx, user.id, 'login', 'platform_session', user.id);
      return ok({ access_token: ctx.sessions.issueAccessToken('platform', user.id, ''), user: platformUserRecord(user) });
    });

    r.post('/platform-auth/refresh', (ctx) => {
      const cookie = parseCookies(ctx.req.headers.cookie)[REFRESH_COOKIE.platform];
      const credential = ctx.sessions.lookupRefresh(cookie, 'platform');
      if (!credential) throw new FakeHttpError(401, 'Sessão da plataforma expirada. Inicie sessão novamente.');
      activePlatformUser(ctx, credential.userId);
      // Issues an access token only; no new cookie is set, so the client goes on using the same
      // refresh credential.
      return ok({ access_token: ctx.sessions.issueAccessToken('platform', credential.userId, '') });
    });

    r.get('/platform-auth/me', (ctx) => ok(platformUserRecord(activePlatformUser(ctx, platformSession(ctx).userId))));

    r.post('/platform-auth/logout', (ctx) => {
      ctx.sessions.revokeRefresh(parseCookies(ctx.req.headers.cookie)[REFRESH_COOKIE.platform]);
      ctx.setCookies.push(clearedRefreshCookie('platform'));
      return ok(null);
    });
  },
};
