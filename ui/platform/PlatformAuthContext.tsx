/*
 * Holds the platform console's session and offers it to the components below through a context. On
 * mount it tries to renew an earlier session and then reads its user; sign-in and sign-out replace
 * user and token directly. Since these can overlap with the restore, a generation counter tells
 * the restore whether it is still current, and a ref keeps the token to put back if it is not.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  clearPlatformSession,
  platformApiClient,
  restorePlatformSession,
  setPlatformAccessToken,
  type ApiEnvelope,
} from '../core/api';
import { platformCan, type PlatformRole, type PlatformUser } from './platformRoles';

export interface PlatformSession {
  user: PlatformUser | null;
  loading: boolean;
  login: (username: string, password: string) => Promise<void>;
  logout: () => Promise<void>;
  can: (...roles: PlatformRole[]) => boolean;
}

/**
 * The null default lets the hook tell a missing provider from a signed-out session, whose user is
 * null.
 */
export const PlatformAuthContext = createContext<PlatformSession | null>(null);

interface PlatformLoginAnswer {
  /**
   * Both fields are optional because the answer is not trusted to be complete; login checks them
   * before use.
   */
  access_token?: string;
  user?: PlatformUser;
}

export function PlatformAuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<PlatformUser | null>(null);
  const [loading, setLoading] = useState(true);
  // Bumped by every sign-in and sign-out, so that a restore that settles later changes nothing.
  const generation = useRef(0);
  // Written only by login and logout. It stays null during a plain restore, whose token is kept by
  // the API module.
  const sessionToken = useRef<string | null>(null);

  useEffect(() => {
    // Compared after each await: a different number means that a sign-in or sign-out happened in
    // between.
    const started = generation.current;
    let cancelled = false;
    (async () => {
      try {
        await restorePlatformSession();
        // Returning here still runs the finally block, which puts back the newer token and ends
        // loading.
        if (generation.current !== started) return;
        const me = await platformApiClient.get<ApiEnvelope<PlatformUser>>('/platform-auth/me');
        if (!cancelled && generation.current === started) setUser(me.data?.data ?? null);
      } catch {
        if (!cancelled && generation.current === started) {
          clearPlatformSession();
          setUser(null);
        }
      } finally {
        // a sign-in or sign-out that won the race keeps its own token
        if (generation.current !== started) setPlatformAccessToken(sessionToken.current);
        if (!cancelled) setLoading(false);
      }
    })();
    return () => {
      // Unmounting does not stop the requests; it only keeps their results from being written to
      // state.
      cancelled = true;
    };
  }, []);

  const login = useCallback(async (username: string, password: string) => {
    const answer = await platformApiClient.post<ApiEnvelope<PlatformLoginAnswer>>('/platform-auth/login', { username, password });
    const session = answer.data?.data;
    // Thrown before anything is changed, so an incomplete answer leaves the current session as it
    // was.
    if (!session?.access_token || !session.user) throw new Error('Resposta de início de sessão inválida.');
    // Raised only after a successful answer. A failed sign-in therefore does not invalidate a
    // restore still running.
    generation.current += 1;
    sessionToken.current = session.access_token;
    setPlatformAccessToken(session.access_token);
    setUser(session.user);
  }, []);

  const logout = useCallback(async () => {
    try {
      await platformApiClient.post('/platform-auth/logout', {});
    } catch {
      // the console session is cleared all the same
    }
    generation.current += 1;
    sessionToken.current = null;
    clearPlatformSession();
    setUser(null);
  }, []);

  // The memo keeps the same object between renders, so consumers render again only when user or
  // loading changes.
  const value = useMemo<PlatformSession>(
    () => ({ user, loading, login, logout, can: (...roles: PlatformRole[]) => platformCan(user, roles) }),
    [user, loading, login, logout],
  );

  return <PlatformAuthContext.Provider value={value}>{children}</PlatformAuthContext.Provider>;
}

export function usePlatformAuth(): PlatformSession {
  const value = useContext(PlatformAuthContext);
  if (!value) throw new Error('usePlatformAuth deve ser usado dentro do PlatformAuthProvider');
  return value;
}
