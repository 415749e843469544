import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { apiClient, clearSession, restoreSession, setAccessToken, type ApiEnvelope } from './api';
import { setCompanySettingsOrg, syncCompanySettings } from './companySettings';
import { pageCodeOf } from './pagePreload';
import { hasPermission } from '../shared/permissions';

export interface SessionUser {
  id: string;
  name: string;
  username?: string;
  email?: string;
  role: string;
  permissions?: string[];
  store_id: string;
  store_name: string;
  org_id: string;
  org_name: string;
}

export interface AccessibleStore {
  id: string;
  name: string;
  code: string;
  is_active: boolean | number;
  access_active?: boolean;
}

export interface AuthContextValue {
  user: SessionUser | null;
  stores: AccessibleStore[];
  loading: boolean;
  switchingStore: boolean;
  login: (username: string, password: string, storeCode?: string) => Promise<void>;
  logout: () => Promise<void>;
  switchStore: (storeId: string) => Promise<void>;
  refreshStores: () => Promise<void>;
  can: (permission: string) => boolean;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

interface SessionAnswer {
  access_token: string;
  user: SessionUser;
}

/** Full reload on the current path; kept apart so tests can observe it. */
export const pageReload = {
  reload() {
    window.location.reload();
  },
};

export function filterStores(list: AccessibleStore[] | null | undefined): AccessibleStore[] {
  if (!Array.isArray(list)) return [];
  return list.filter((store) => (store.is_active === true || store.is_active === 1) && store.access_active !== false);
}

async function fetchStores(): Promise<AccessibleStore[]> {
  const answer = await apiClient.get<ApiEnvelope<AccessibleStore[] | null>>('/auth/stores');
  return filterStores(answer.data?.data);
}

/** `startPath`: the address the interface was opened at, whose page's code comes with a restored session. */
export function AuthProvider({ children, startPath }: { children: ReactNode; startPath?: string }) {
  const queryClient = useQueryClient();
  const [user, setUser] = useState<SessionUser | null>(null);
  const [stores, setStores] = useState<AccessibleStore[]>([]);
  const [loading, setLoading] = useState(true);
  const [switchingStore, setSwitchingStore] = useState(false);
  const switching = useRef(false);
  // Bumped by every sign-in and sign-out, so that a restore that settles later changes nothing.
  const generation = useRef(0);
  const sessionToken = useRef<string | null>(null);
  // read by the restore, once
  const openedAt = useRef(startPath);

  useEffect(() => {
    const started = generation.current;
    let cancelled = false;
    (async () => {
      try {
        await restoreSession();
        // a sign-in or sign-out has overtaken the restore: its token must not be used (finally puts theirs back)
        if (cancelled || generation.current !== started) return;
        // The code of the page at the address comes with the session: a page drawn before its code arrived
        // shows the loading text, which React then holds on screen for at least 300 ms.
        const [me, list] = await Promise.all([
          apiClient.get<ApiEnvelope<SessionUser>>('/auth/me'),
          fetchStores(),
          openedAt.current === undefined ? undefined : pageCodeOf(openedAt.current),
        ]);
        if (cancelled || generation.current !== started) return;
        const restored = me.data?.data ?? null;
        setUser(restored);
        setStores(list);
        setCompanySettingsOrg(restored?.org_id);
        await syncCompanySettings(restored?.org_id);
      } catch {
        if (!cancelled && generation.current === started) {
          clearSession();
          setCompanySettingsOrg(null);
          setUser(null);
          setStores([]);
        }
      } finally {
        // a sign-in that won the race keeps its own token
        if (generation.current !== started) setAccessToken(sessionToken.current);
        if (!cancelled) setLoading(false);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, []);

  const refreshStores = useCallback(async () => {
    setStores(await fetchStores());
  }, []);

  const takeSession = useCallback((session: SessionAnswer) => {
    generation.current += 1;
    sessionToken.current = session.access_token;
    setAccessToken(session.access_token);
    setCompanySettingsOrg(session.user.org_id);
    setUser(session.user);
  }, []);

  // Once the back end has granted the session it stands; the list and settings are best effort.
  // The settings are cached for the session's organisation: another one's copy is replaced, not laid over.
  const settleSession = useCallback(async (orgId: string) => {
    const [list] = await Promise.allSettled([fetchStores(), syncCompanySettings(orgId)]);
    setStores(list.status === 'fulfilled' ? list.value : []);
    queryClient.clear();
  }, [queryClient]);

  const login = useCallback(
    async (username: string, password: string, storeCode?: string) => {
      const body: Record<string, string> = { username, password };
      if (storeCode) body.store_code = storeCode;
      const answer = await apiClient.post<ApiEnvelope<SessionAnswer>>('/auth/login', body);
      const session = answer.data?.data;
      if (!session?.access_token) throw new Error('Resposta de início de sessão inválida.');
      takeSession(session);
      await settleSession(session.user.org_id);
    },
    [settleSession, takeSession],
  );

  const switchStore = useCallback(
    async (storeId: string) => {
      if (!user || storeId === user.store_id || switching.current) return;
      switching.current = true;
      setSwitchingStore(true);
      try {
        const answer = await apiClient.post<ApiEnvelope<SessionAnswer>>('/auth/switch-store', { store_id: storeId });
        const session = answer.data?.data;
        if (!session?.access_token) throw new Error('Resposta de troca de unidade inválida.');
        takeSession(session);
        await settleSession(session.user.org_id);
        pageReload.reload();
      } finally {
        switching.current = false;
        setSwitchingStore(false);
      }
    },
    [settleSession, takeSession, user],
  );

  const logout = useCallback(async () => {
    try {
      await apiClient.post('/auth/logout', {});
    } catch {
      // the local session is cleared all the same
    }
    generation.current += 1;
    sessionToken.current = null;
    clearSession();
    setCompanySettingsOrg(null);
    queryClient.clear();
    setStores([]);
    setUser(null);
  }, [queryClient]);

  const can = useCallback((permission: string) => hasPermission(user, permission), [user]);

  const value = useMemo<AuthContextValue>(
    () => ({ user, stores, loading, switchingStore, login, logout, switchStore, refreshStores, can }),
    [user, stores, loading, switchingStore, login, logout, switchStore, refreshStores, can],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}
