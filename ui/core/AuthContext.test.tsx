/*
 * Exercises AuthProvider and the login page together against the fake back end, from the restore
 * at start through sign-in, store switch and sign-out. `mount` builds the provider, a small route
 * table and a Probe, which copies the current context value into the module variable `session`;
 * the tests read state and call actions through it. Where a test needs a session to restore, it
 * signs in at the back end before mounting. Most then wait for the restore to settle before
 * acting, since a sign-in during the restore is a case of its own. The recorded requests show what
 * was sent, in which order, and what was not sent.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { AuthProvider, filterStores, pageReload, useAuth, type AuthContextValue } from './AuthContext';
import { getAccessToken } from './api';
import { COMPANY_SETTINGS_KEY } from './companySettings';
import LoginPage from './LoginPage';
import { backend, requestsTo } from '../test-utils/server';
import { createTestQueryClient, signInAtBackend } from '../test-utils/render';

/**
 * Replaced on each render of Probe. Read it afresh after every step: a copy taken earlier keeps
 * the user and the callbacks of an older render.
 */
let session: AuthContextValue;
function Probe() {
  session = useAuth();
  return <div data-testid="probe">{session.loading ? 'loading' : session.user?.name ?? 'nobody'}</div>;
}

/**
 * The second Probe sits beside the routes, so `session` stays current when the login page gives
 * way to the dashboard. With the default `ui` an unmatched path shows two probes, hence the
 * `getAllByTestId(...)[0]` in the tests. No `startPath` is passed, so the restore loads no page
 * code.
 */
function mount(ui = <Probe />, path = '/') {
  const queryClient = createTestQueryClient();
  render(
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            <Route path="/login" element={<LoginPage />} />
            <Route path="/dashboard" element={<div>Painel</div>} />
            <Route path="/platform/login" element={<div>Consola</div>} />
            <Route path="*" element={ui} />
          </Routes>
          <Probe />
        </MemoryRouter>
      </AuthProvider>
    </QueryClientProvider>,
  );
  // Handed back so that a test can seed the cache and check later that it was cleared.
  return queryClient;
}

describe('AuthProvider restore', () => {
  it('renews, then asks me and stores together, then settings, and only then stops loading', async () => {
    await signInAtBackend('gerente');
    // Forgets the requests of the sign-in above, so that the list compared below starts with the
    // restore.
    backend.requests = [];
    mount();
    expect(screen.getAllByTestId('probe')[0]).toHaveTextContent('loading');
    // The probe shows a name only once `loading` is false, which the provider sets after the
    // settings step; the request list is complete by then.
    await waitFor(() => expect(screen.getAllByTestId('probe')[0]).toHaveTextContent('Carlos Sitoe'));
    // The two middle entries leave in one Promise.all, so the pattern accepts them in either
    // order. The first and last positions are fixed.
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /auth/refresh',
      expect.stringMatching(/^GET \/auth\/(me|stores)$/),
      expect.stringMatching(/^GET \/auth\/(me|stores)$/),
      'GET /settings',
    ]);
    expect(JSON.parse(window.localStorage.getItem(COMPANY_SETTINGS_KEY) ?? '{}').name).toBe('Machava & Filhos, Lda');
    // the inactive store and the one without access are dropped
    expect(session.stores.map((s) => s.code)).toEqual(['MPT', 'MTL']);
  });

  it('ends signed out, silently, without a session', async () => {
    mount();
    await waitFor(() => expect(screen.getAllByTestId('probe')[0]).toHaveTextContent('nobody'));
    // The restore fails at the renewal and goes straight to its catch, before the user or the
    // stores are asked for.
    expect(requestsTo('GET', '/auth/me')).toHaveLength(0);
    expect(session.can('pos:use')).toBe(false);
  });

  // Store 1 falls to `access_active: false` and store 4 to `is_active: false`, even with access.
  // Store 3 stays, because the number 1 counts as active and a missing `access_active` is not a
  // refusal.
  it('filters stores by activity and access', () => {
    expect(
      filterStores([
        { id: '1', name: 'a', code: 'A', is_active: true, access_active: false },
        { id: '2', name: 'b', code: 'B', is_active: true, access_active: true },
        { id: '3', name: 'c', code: 'C', is_active: 1 },
        { id: '4', name: 'd', code: 'D', is_active: false, access_active: true },
      ]).map((s) => s.id),
    ).toEqual(['2', '3']);
  });

  it('throws outside the provider', () => {
    // React reports an error thrown during render on the console; the mock keeps this expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useAuth must be used inside AuthProvider');
    vi.mocked(console.error).mockRestore();
  });
});

/**
 * Returns after the click without waiting for the sign-in to finish, so callers must wait for its
 * outcome with a `findBy` query.
 */
async function signInThroughPage(username: string, password: string) {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Utilizador'), username);
  await user.type(screen.getByLabelText('Palavra-passe'), password);
  await user.click(screen.getByRole('button', { name: 'Entrar' }));
  return user;
}

describe('LoginPage', () => {
  it('signs in and goes to the dashboard', async () => {
    // An empty `ui` leaves the Probe beside the routes as the only one.
    mount(<div />, '/login');
    await waitFor(() => expect(session.loading).toBe(false));
    await signInThroughPage('caixa', 'caixa123');
    expect(await screen.findByText('Painel')).toBeInTheDocument();
    expect(session.user?.role).toBe('caixa');
    expect(session.can('pos:use')).toBe(true);
    expect(session.can('finance:read')).toBe(false);
  });

  // Each row holds a label, a preparation and the expected text. The first prepares nothing, since
  // the wrong password typed below is refused by itself.
  it.each([
    ['the back end message for a wrong password', () => undefined, 'Utilizador ou palavra-passe incorretos.'],
    [
      'the unavailable text for the forwarder code, whatever its message',
      () => backend.failNext('POST', '/auth/login', 502, 'Não foi possível ligar ao servidor KALVERO ERP.'),
      'Servidor indisponível. Verifique a ligação à Internet ou contacte o suporte.',
    ],
  ])('shows %s and keeps what was typed', async (_label, arrange, expected) => {
    arrange();
    if (expected.startsWith('Servidor')) {
      // the forwarder's answer carries the code
      const original = backend.handle;
      // Wraps the handler instead of replacing it: the failure queued by `failNext` is still
      // produced, and the code is added to its body. The message stays in place, which shows that
      // the page goes by the code and not by the text.
      backend.handle = async (req) => {
        const answer = await original(req);
        if (req.path === '/auth/login') answer.body = { ...(answer.body as object), code: 'DESKTOP_BACKEND_UNAVAILABLE' };
        return answer;
      };
    }
    mount(<div />, '/login');
    await waitFor(() => expect(session.loading).toBe(false));
    await signInThroughPage('caixa', 'errada');
    expect(await screen.findByRole('alert')).toHaveTextContent(expected);
    expect(screen.getByLabelText('Utilizador')).toHaveValue('caixa');
    expect(screen.getByLabelText('Palavra-passe')).toHaveValue('errada');
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  });

  it('opens the console sign-in on a triple click of the logo only', async () => {
    mount(<div />, '/login');
    const user = userEvent.setup();
    // The double click comes first, while the login page is still shown, to prove that two clicks
    // do not leave it.
    await user.dblClick(screen.getByRole('button', { name: 'KALVERO ERP' }));
    expect(screen.queryByText('Consola')).not.toBeInTheDocument();
    await user.tripleClick(screen.getByRole('button', { name: 'KALVERO ERP' }));
    expect(await screen.findByText('Consola')).toBeInTheDocument();
  });

  it('keeps a sign-in that succeeded before the restore settled', async () => {
    // Gives the restore a session to renew; without one it would fail early and there would be no
    // race.
    await signInAtBackend('gerente');
    // the back end grants the restore's renewal, but its answer arrives only after the user has signed in
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const original = backend.handle;
    // The real answer is computed before the wait, so the renewal has already taken place at the
    // back end when its reply is held. Other paths pass at once, which lets the sign-in finish
    // first.
    backend.handle = async (req) => {
      const answer = await original(req);
      if (req.path === '/auth/refresh') await gate;
      return answer;
    };
    // No wait for `loading` here: it stays true until the gate opens, and the sign-in has to
    // happen before that.
    mount(<div />, '/login');
    await signInThroughPage('caixa', 'caixa123');
    expect(await screen.findByText('Painel')).toBeInTheDocument();
    const token = getAccessToken();
    await act(async () => release());
    // `loading` turns false in the restore's finally block, which also puts the sign-in's token
    // back, so the checks below see the final state.
    await waitFor(() => expect(session.loading).toBe(false));
    expect(session.user?.name).toBe('Fátima Cossa');
    expect(getAccessToken()).toBe(token);
    // the late restore sends nothing in the name of the session it found
    const afterSignIn = backend.requests.slice(backend.requests.findIndex((r) => r.path === '/auth/login') + 1);
    // Looks only at requests after the login that carry an authorization header; each of them must
    // bear the sign-in's token.
    expect(afterSignIn.filter((r) => r.headers.authorization && r.headers.authorization !== `Bearer ${token}`)).toEqual([]);
  });

  it('lets the session stand and clears the cache when the store list fails after sign-in', async () => {
    const queryClient = mount(<div />, '/login');
    queryClient.setQueryData(['products', 'old'], [1]);
    await waitFor(() => expect(session.loading).toBe(false));
    // Queued after the restore has settled, so the failure meets the store request of the sign-in.
    // The provider turns it into an empty list and clears the cache all the same.
    backend.failNext('GET', '/auth/stores', 500, 'Falha na lista');
    await signInThroughPage('caixa', 'caixa123');
    expect(await screen.findByText('Painel')).toBeInTheDocument();
    expect(session.stores).toEqual([]);
    expect(queryClient.getQueryData(['products', 'old'])).toBeUndefined();
  });
});

describe('switchStore and logout', () => {
  it('sends nothing for the current store, switches and reloads otherwise', async () => {
    await signInAtBackend('admin');
    // Stands in for the real page reload, which would otherwise run in the test, and lets the
    // calls be counted.
    const reload = vi.spyOn(pageReload, 'reload').mockImplementation(() => undefined);
    const queryClient = mount();
    await waitFor(() => expect(session.user?.store_id).toBe('store-1'));
    // The provider returns early when the id equals the session's store, so the promise resolves
    // without a request.
    await act(() => session.switchStore('store-1'));
    expect(requestsTo('POST', '/auth/switch-store')).toHaveLength(0);

    // Seeded under the old store's key, to show that the switch leaves no data of that store in
    // the cache.
    queryClient.setQueryData(['sales', 'store-1'], [1]);
    await act(() => session.switchStore('store-2'));
    expect(requestsTo('POST', '/auth/switch-store')[0].body).toEqual({ store_id: 'store-2' });
    expect(session.user?.store_name).toBe('Loja Matola');
    expect(queryClient.getQueryData(['sales', 'store-1'])).toBeUndefined();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(session.switchingStore).toBe(false);
    reload.mockRestore();
  });

  it('rejects a refused switch and keeps the session', async () => {
    await signInAtBackend('caixa');
    const reload = vi.spyOn(pageReload, 'reload').mockImplementation(() => undefined);
    mount();
    await waitFor(() => expect(session.user).not.toBeNull());
    // The refusal rejects before the provider takes a new session, so the user stays as it was,
    // and the reload, which comes last, is not reached.
    await expect(act(() => session.switchStore('store-2'))).rejects.toBeTruthy();
    expect(session.user?.store_id).toBe('store-1');
    expect(reload).not.toHaveBeenCalled();
    reload.mockRestore();
  });

  it('signs out even when the back end refuses, and keeps the cached settings', async () => {
    await signInAtBackend('gerente');
    mount();
    await waitFor(() => expect(session.user).not.toBeNull());
    // The provider catches this failure and goes on to clear the token, the user and the stores
    // locally.
    backend.failNext('POST', '/auth/logout', 500, 'Falha');
    await act(() => session.logout());
    expect(session.user).toBeNull();
    expect(session.stores).toEqual([]);
    expect(session.can('pos:use')).toBe(false);
    expect(getAccessToken()).toBeNull();
    // Sign-out unsets the organisation but leaves the stored settings; the next sign-in syncs them
    // for its own organisation.
    expect(window.localStorage.getItem(COMPANY_SETTINGS_KEY)).not.toBeNull();
  });
});
