import type { ReactElement, ReactNode } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, Route, Routes } from 'react-router';
import { apiClient, setAccessToken } from '../core/api';
import { AuthProvider, useAuth } from '../core/AuthContext';

export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, staleTime: 30_000, refetchOnWindowFocus: false }, mutations: { retry: false } },
  });
}

/** The `wrapper` of renderHook: the hooks under `queryClient` alone. */
export function wrapperFor(queryClient: QueryClient) {
  return ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

const DEMO_PASSWORDS: Record<string, string> = {
  admin: 'admin123',
  gerente: 'gerente123',
  operador: 'operador123',
  caixa: 'caixa123',
  'admin.sitoe': 'sitoe123',
  logistica: 'logistica123',
  recepcao: 'recepcao123',
};

/** Signs a demo user in at the stand-in so that the provider's restore finds a session. */
export async function signInAtBackend(username = 'admin'): Promise<void> {
  await apiClient.post('/auth/login', { username, password: DEMO_PASSWORDS[username] ?? username });
  setAccessToken(null);
}

function SessionReady({ children }: { children: ReactElement }) {
  const { loading } = useAuth();
  return loading ? <div data-testid="session-restoring" /> : children;
}

export interface RenderWithSessionOptions {
  /** the URL the router starts on */
  path?: string;
  /** the route pattern the element is mounted on (default: every path) */
  routePath?: string;
  /** demo user to sign in, or null for nobody */
  username?: string | null;
  queryClient?: QueryClient;
  /** further routes beside the element, e.g. targets of navigation */
  extraRoutes?: ReactElement;
}

/** Renders `ui` inside the query cache, the tenant session and a router, once the session is restored. */
export async function renderWithSession(ui: ReactElement, options: RenderWithSessionOptions = {}) {
  const { path = '/', routePath = '*', username = 'admin', extraRoutes } = options;
  if (username) await signInAtBackend(username);
  const queryClient = options.queryClient ?? createTestQueryClient();
  const user = userEvent.setup();
  const result = render(
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <MemoryRouter initialEntries={[path]}>
          <SessionReady>
            <Routes>
              <Route path={routePath} element={ui} />
              {extraRoutes}
            </Routes>
          </SessionReady>
        </MemoryRouter>
      </AuthProvider>
    </QueryClientProvider>,
  );
  await waitFor(() => expect(screen.queryByTestId('session-restoring')).not.toBeInTheDocument());
  return { user, queryClient, ...result };
}
