/*
 * Checks how the console session is restored, opened and closed, and how roles are tested. A probe
 * inside the real provider exposes the session to the tests, which drive it directly and compare
 * the shown name, the stored token and the requests at the backend. The hardest case holds back
 * the restore's answer so that a sign-in overtakes it. The last block tests the role function
 * alone, from a table of cases.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { getAccessToken, getPlatformAccessToken, restoreSession } from '../core/api';
import { signInAtBackend } from '../test-utils/render';
import { signInAtPlatform } from '../test-utils/renderApp';
import { backend, requestsTo } from '../test-utils/server';
import { PlatformAuthProvider, usePlatformAuth, type PlatformSession } from './PlatformAuthContext';
import { platformCan } from './platformRoles';

/**
 * Reassigned at every render of the probe, so tests must read session anew after an act to get
 * current values.
 */
let session: PlatformSession;
/**
 * Loading is shown ahead of the user, so a name on screen also proves that the restore has
 * settled.
 */
function Probe() {
  session = usePlatformAuth();
  return <div data-testid="probe">{session.loading ? 'loading' : session.user?.name ?? 'nobody'}</div>;
}

async function mount() {
  render(
    <PlatformAuthProvider>
      <Probe />
    </PlatformAuthProvider>,
  );
}
const probe = () => screen.getByTestId('probe');

describe('PlatformAuthProvider', () => {
  it('restores the console session through the refresh cookie and then asks who is signed in', async () => {
    await signInAtPlatform('suporte');
    // Drops the sign-in's own requests, leaving only those made by the provider for the exact list
    // below.
    backend.requests = [];
    await mount();
    expect(probe()).toHaveTextContent('loading');
    await waitFor(() => expect(probe()).toHaveTextContent('Sónia Chissano'));
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /platform-auth/refresh', 'GET /platform-auth/me']);
    // The renewal rests on the cookie alone; no bearer token goes with it.
    expect(requestsTo('POST', '/platform-auth/refresh')[0].headers.authorization).toBeUndefined();
    expect(session.user?.role).toBe('support_agent');
  });

  it('ends signed out, silently, without a console session', async () => {
    await mount();
    await waitFor(() => expect(probe()).toHaveTextContent('nobody'));
    // Without a renewed session the provider stops before asking for the user.
    expect(requestsTo('GET', '/platform-auth/me')).toHaveLength(0);
  });

  it('ends signed out, with no token left, when the restore cannot read the user', async () => {
    await signInAtPlatform('suporte');
    // The renewal itself succeeds here and hands out a token. Only the following read fails, so
    // the provider has to take that token away again.
    backend.failNext('GET', '/platform-auth/me', 500, 'Falha');
    await mount();
    await waitFor(() => expect(probe()).toHaveTextContent('nobody'));
    expect(getPlatformAccessToken()).toBeNull();
  });

  it('signs in and out, and a failed sign-in rejects and changes nothing', async () => {
    await mount();
    await waitFor(() => expect(probe()).toHaveTextContent('nobody'));
    // The rejection reaches the caller with its response, which lets a sign-in form tell a 401
    // from other failures.
    await expect(act(() => session.login('superadmin', 'errada'))).rejects.toMatchObject({ response: { status: 401 } });
    expect(probe()).toHaveTextContent('nobody');

    await act(() => session.login('superadmin', 'super123'));
    expect(probe()).toHaveTextContent('Helena Tembe');
    expect(getPlatformAccessToken()).toEqual(expect.any(String));

    // Even when the server fails to sign out, the local user and token must go.
    backend.failNext('POST', '/platform-auth/logout', 500, 'Falha');
    await act(() => session.logout());
    expect(probe()).toHaveTextContent('nobody');
    expect(getPlatformAccessToken()).toBeNull();
  });

  // In the first case the late renewal fails; in the second it succeeds for the older session.
  // Neither outcome may replace the newer user or token.
  it.each([
    ['refused', false],
    ['granted for the older session', true],
  ])('keeps a sign-in that succeeds while the restore is still running, its renewal then %s', async (_answer, granted) => {
    // an older console session whose restore answers only after the new sign-in
    await signInAtPlatform('auditor');
    let releaseRestore!: () => void;
    // The gate keeps the renewal's answer waiting until releaseRestore is called, which fixes the
    // order of the race without timers.
    const gate = new Promise<void>((resolve) => {
      releaseRestore = resolve;
    });
    const original = backend.handle;
    backend.handle = async (req) => {
      if (req.path !== '/platform-auth/refresh') return original(req);
      // The backend handles the renewal before the gate, so in the granted case the answer belongs
      // to the auditor's session even though it arrives after the new sign-in.
      const answer = granted ? await original(req) : { status: 401, headers: {}, body: { success: false, message: 'Sessão expirada.' } };
      await gate;
      return answer;
    };
    await mount();
    expect(probe()).toHaveTextContent('loading');
    await act(() => session.login('superadmin', 'super123'));
    // The token is noted before the restore is released, as the reference for the comparison at
    // the end.
    const token = getPlatformAccessToken();
    await act(async () => releaseRestore());
    await waitFor(() => expect(session.loading).toBe(false));
    expect(probe()).toHaveTextContent('Helena Tembe');
    expect(getPlatformAccessToken()).toBe(token);
    // the late restore asks nothing in the name of the session it found
    expect(requestsTo('GET', '/platform-auth/me')).toHaveLength(0);
  });

  it('leaves the workspace session alone when the console signs out', async () => {
    await signInAtBackend('admin');
    // Opens the workspace session first, so that there is a token of its own to compare after the
    // console's sign-out.
    const tenantToken = await restoreSession();
    await mount();
    await waitFor(() => expect(probe()).toHaveTextContent('nobody'));
    await act(() => session.login('superadmin', 'super123'));
    await act(() => session.logout());
    expect(getAccessToken()).toBe(tenantToken);
    // A further renewal shows that the workspace's refresh cookie also survived, not just the
    // token in memory.
    await expect(restoreSession()).resolves.toEqual(expect.any(String));
  });

  it('refuses to be read outside its provider', () => {
    expect(() => renderHook(() => usePlatformAuth())).toThrow('usePlatformAuth deve ser usado dentro do PlatformAuthProvider');
  });
});

describe('console role test', () => {
  // A missing user is refused for any list here, and super_admin passes whatever is asked. Others
  // need their own role in the list, so an empty list admits super_admin alone.
  it.each([
    [null, [], false],
    [null, ['support_agent'], false],
    ['super_admin', [], true],
    ['super_admin', ['security_admin'], true],
    ['security_admin', [], false],
    ['security_admin', ['security_admin', 'platform_auditor'], true],
    ['support_agent', ['security_admin', 'platform_auditor'], false],
  ] as const)('%s asking %j gives %s', (role, roles, expected) => {
    expect(platformCan(role ? { role } : null, roles)).toBe(expected);
  });
});
