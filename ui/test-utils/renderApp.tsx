import { act, render, screen, waitFor, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, useLocation } from 'react-router';
import { platformApiClient, setPlatformAccessToken } from '../core/api';
import { AuthProvider } from '../core/AuthContext';
import { RoutedPages } from '../core/App';
import { PlatformAuthProvider } from '../platform/PlatformAuthContext';
import { DEMO_PLATFORM_USERS } from '../../fake-backend/seed';
import { createTestQueryClient, signInAtBackend } from './render';

/** Signs a demo staff member in at the stand-in so that the console restore finds a session. */
export async function signInAtPlatform(username = 'superadmin'): Promise<void> {
  const account = DEMO_PLATFORM_USERS.find((u) => u.username === username);
  await platformApiClient.post('/platform-auth/login', { username, password: account?.password ?? username });
  setPlatformAccessToken(null);
}

function LocationProbe() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname}</output>;
}

/** The current path of the router rendered by `renderApp`. */
export function currentPath(): string {
  return screen.getByTestId('location').textContent ?? '';
}

export interface RenderAppOptions {
  /** tenant demo user signed in beforehand */
  tenant?: string;
  /** console demo user signed in beforehand */
  platform?: string;
  /** history before `path`, to check that redirects replace the entry */
  history?: string[];
  /** navigation state of the starting entry */
  state?: unknown;
}

/** The whole interface below the query cache, on a memory router starting at `path`. */
export async function renderApp(path: string, options: RenderAppOptions = {}) {
  if (options.tenant) await signInAtBackend(options.tenant);
  if (options.platform) await signInAtPlatform(options.platform);
  const queryClient = createTestQueryClient();
  const entries = [...(options.history ?? []), { pathname: path, state: options.state ?? null }];
  const user = userEvent.setup();
  let result!: RenderResult;
  // lazy pages suspend; the awaited act lets their arrival render
  await act(async () => {
    result = render(
    <QueryClientProvider client={queryClient}>
      <PlatformAuthProvider>
        <AuthProvider startPath={path}>
          <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1} useTransitions={false}>
            <LocationProbe />
            <RoutedPages />
          </MemoryRouter>
        </AuthProvider>
      </PlatformAuthProvider>
    </QueryClientProvider>,
    );
  });
  return { user, queryClient, ...result };
}

// the first visit of a page fetches and transforms its module, which takes a while on a busy machine
export const PAGE_LOAD_TIMEOUT = { timeout: 10_000 };

export async function waitForPath(path: string): Promise<void> {
  await waitFor(() => expect(currentPath()).toBe(path), PAGE_LOAD_TIMEOUT);
}
