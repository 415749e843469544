/*
 * Issues random tokens for two separate realms and keeps them in memory, access tokens with an
 * expiry and refresh credentials without one. A lookup answers only when the token is known and
 * belongs to the realm asked for, so a tenant token opens nothing on the platform side. The cookie
 * helpers below write, clear and read the header text and do not touch the maps.
 */
import { randomBytes } from 'node:crypto';

export type Realm = 'tenant' | 'platform';

export interface Session {
  realm: Realm;
  userId: string;
  storeId: string;
  expiresAt: number;
}

export interface RefreshCredential {
  realm: Realm;
  userId: string;
  storeId: string;
}

export interface SessionStore {
  /** access-token lifetime in ms; tests shorten it to provoke 401s */
  accessTokenTtlMs: number;
  issueAccessToken: (realm: Realm, userId: string, storeId: string) => string;
  issueRefresh: (realm: Realm, userId: string, storeId: string) => string;
  lookupAccess: (token: string | undefined, realm: Realm) => Session | null;
  lookupRefresh: (credential: string | undefined, realm: Realm) => RefreshCredential | null;
  revokeRefresh: (credential: string | undefined) => void;
  /** invalidates every access token (as if all had expired) */
  expireAllAccessTokens: () => void;
}

export const REFRESH_COOKIE: Record<Realm, string> = {
  tenant: 'kalvero_refresh',
  platform: 'kalvero_platform_refresh',
};

export function createSessionStore(): SessionStore {
  const access = new Map<string, Session>();
  const refresh = new Map<string, RefreshCredential>();
  const token = () => randomBytes(24).toString('base64url');
  const store: SessionStore = {
    accessTokenTtlMs: 15 * 60 * 1000,
    issueAccessToken(realm, userId, storeId) {
      const value = token();
      // The lifetime is read from the store at the moment of issue, so changing accessTokenTtlMs
      // affects later tokens only; those already issued keep their expiresAt.
      access.set(value, { realm, userId, storeId, expiresAt: Date.now() + store.accessTokenTtlMs });
      return value;
    },
    issueRefresh(realm, userId, storeId) {
      const value = token();
      refresh.set(value, { realm, userId, storeId });
      return value;
    },
    lookupAccess(value, realm) {
      if (!value) return null;
      const session = access.get(value);
      if (!session || session.realm !== realm) return null;
      // The limit itself counts as expired: with a lifetime of 1000 ms, a token is refused from
      // exactly 1000 ms on, and dropped at that lookup.
      if (session.expiresAt <= Date.now()) {
        access.delete(value);
        return null;
      }
      return session;
    },
    lookupRefresh(value, realm) {
      if (!value) return null;
      const credential = refresh.get(value);
      return credential && credential.realm === realm ? credential : null;
    },
    revokeRefresh(value) {
      if (value) refresh.delete(value);
    },
    expireAllAccessTokens() {
      access.clear();
    },
  };
  return store;
}

export function refreshCookie(realm: Realm, value: string): string {
  return `${REFRESH_COOKIE[realm]}=${value}; HttpOnly; Path=/; SameSite=Lax`;
}

export function clearedRefreshCookie(realm: Realm): string {
  return `${REFRESH_COOKIE[realm]}=; HttpOnly; Path=/; SameSite=Lax; Max-Age=0`;
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  if (!header) return cookies;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq === -1) continue;
    // Cut at the first "=" only, so "a=b=c" gives "b=c" for "a". A name sent twice keeps its last
    // value.
    cookies[part.slice(0, eq).trim()] = part.slice(eq + 1).trim();
  }
  return cookies;
}
