// @vitest-environment node
import { createFakeBackend, type FakeBackend } from '../../backend';
import { approveSupportAccess } from './platform';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of many shapes, read field by field
type Answer = { status: number; body: { data?: any; message?: string; errors?: Array<{ msg: string }> }; headers: Record<string, unknown> };

/**
 * Gives a test its own backend and a call function that acts as a named staff member. Tokens are
 * issued straight from the session store, so no test depends on the sign-in route.
 */
function consoleClient() {
  const backend: FakeBackend = createFakeBackend();
  const users = backend.db.tables.get('platform_users') as Array<{ id: string; username: string }>;
  const tokens = new Map(users.map((u) => [u.username, backend.sessions.issueAccessToken('platform', u.id, '')]));
  // The request id is built from the path, which lets the audit test predict the value its entry
  // must carry.
  const call = async (username: string, method: string, path: string, body: unknown = {}, query = '') =>
    (await backend.handle({
      method, path, query: new URLSearchParams(query), headers: { authorization: `Bearer ${tokens.get(username)}`, 'x-request-id': `req-${path}` }, body,
    })) as Answer;
  return { backend, call };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Gives a local date-time without zone, the form readValidUntil parses as local time. Seconds are
 * cut off, so the result can lie up to a minute early; the hours used in these tests stay well
 * clear of the limits.
 */
const localIn = (hours: number) => {
  const at = new Date(Date.now() + hours * 3_600_000);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}`;
};

describe('console routes of the stand-in', () => {
  // A valid body for a new account; the account tests spread it and change only the fields under
  // test.
  const WRITE_USER = { name: 'Novo', username: 'novo', email: '', role: 'support_agent', password: 'Segura123', isActive: true, mustChangePassword: true };
  it.each([
    ['GET', '/platform/users', { auditor: 200, seguranca: 200, superadmin: 200, suporte: 403, implementacao: 403 }],
    ['GET', '/platform/audit', { auditor: 200, seguranca: 200, suporte: 403 }],
    ['GET', '/platform/settings', { auditor: 200, implementacao: 403 }],
    ['POST', '/platform/users', { seguranca: 201, auditor: 403, suporte: 403 }],
    ['PUT', '/platform/settings/a.b', { seguranca: 200, superadmin: 200, auditor: 403 }],
    ['PUT', '/platform/organizations/org-1', { implementacao: 200, seguranca: 200, suporte: 403, auditor: 403 }],
    ['POST', '/platform/support-access/psa-pending/revoke', { seguranca: 200, auditor: 403 }],
    // the security administrator revokes access but never asks for it
    ['POST', '/platform/support-access', { suporte: 201, implementacao: 201, superadmin: 201, seguranca: 403, auditor: 403 }],
  ])('%s %s answers each role as its rights say', async (method, path, expected) => {
    // A new backend for each role keeps one role's write from changing the next role's answer; a
    // second revoke of psa-pending, for instance, would give 409.
    for (const [username, status] of Object.entries(expected)) {
      const { call } = consoleClient();
      // The role is checked before the body is read, so the body matters only for roles that are
      // let in. The last object serves the settings path, and the routes that read no body ignore
      // it.
      const body = path === '/platform/users'
        ? WRITE_USER
        : path.startsWith('/platform/organizations')
          ? { name: 'X', organizationType: 'business', lifecycleStatus: 'active', onboardingStatus: 'pending', isActive: true, supportAccessEnabled: true }
          : path === '/platform/support-access'
            ? { orgId: 'org-1', reason: 'Erro na faturação', validUntil: localIn(2) }
            : { value: 1, isPublic: false };
      const answer = await call(username, method, path, body);
      // Comparing pairs makes a failure show which role got the wrong status.
      expect([username, answer.status]).toEqual([username, status]);
      if (status === 403) expect(answer.body.message).toBeTruthy();
    }
  });

  // One row for each branch of readValidUntil: missing, unreadable, past, beyond 72 hours, and
  // accepted.
  it.each([
    ['', 400],
    ['amanhã', 400],
    [localIn(-1), 400],
    [localIn(73), 400],
    [localIn(71), 201],
  ])('a support request valid until %j answers %i', async (validUntil, status) => {
    const { call } = consoleClient();
    expect((await call('suporte', 'POST', '/platform/support-access', { orgId: 'org-1', reason: 'x', validUntil, permissions: ['organization:read'] })).status).toBe(status);
  });

  it('refuses an organisation without support, and revokes a request only while it is in force', async () => {
    const { backend, call } = consoleClient();
    // The seed leaves org-2 with support switched off, which is refused before the date is looked
    // at.
    expect((await call('suporte', 'POST', '/platform/support-access', { orgId: 'org-2', reason: 'x', validUntil: localIn(2) })).status).toBe(409);
    // Approval does not block a later revoke, and a null approver name must come through as null.
    approveSupportAccess(backend.db, 'psa-pending', null);
    expect((await call('suporte', 'POST', '/platform/support-access/psa-pending/revoke')).body.data).toMatchObject({ approved_by_name: null, revoked_at: expect.any(String) });
    // Three ways to be out of force: psa-pending was revoked just above, psa-expired is past its
    // validity with no revoke, and psa-revoked would still be valid for two hours but for its
    // revoke.
    for (const id of ['psa-pending', 'psa-expired', 'psa-revoked']) {
      const answer = await call('suporte', 'POST', `/platform/support-access/${id}/revoke`);
      expect([answer.status, answer.body.message]).toEqual([409, 'Este acesso já não está em vigor.']);
    }
    const audit = (await call('auditor', 'GET', '/platform/audit', {}, 'resource=support_access')).body.data;
    // The newest entry is still the first revoke, which shows that the three refused attempts
    // wrote nothing to the trail.
    expect(audit[0]).toMatchObject({ action: 'support_revoke', platform_username: 'suporte', request_id: 'req-/platform/support-access/psa-pending/revoke', ip_address: null });
  });

  it('keeps passwords as salted hashes that no answer carries, and guards accounts', async () => {
    const { backend, call } = consoleClient();
    const stored = backend.db.tables.get('platform_users') as Array<{ username: string; password_hash: string }>;
    expect(stored.every((u) => u.password_hash.startsWith('scrypt$') && !u.password_hash.includes('123'))).toBe(true);
    expect(JSON.stringify((await call('seguranca', 'GET', '/platform/users')).body)).not.toMatch(/password_hash|scrypt/);
    expect((await call('seguranca', 'POST', '/platform/users', { ...WRITE_USER, password: 'fraca' })).status).toBe(400);
    // Differs from the seeded "suporte" only in its capital, so this proves that usernames clash
    // regardless of case.
    expect((await call('seguranca', 'POST', '/platform/users', { ...WRITE_USER, username: 'Suporte' })).status).toBe(409);
    expect((await call('seguranca', 'POST', '/platform/users', { ...WRITE_USER, role: 'super_admin' })).status).toBe(403);
    expect((await call('superadmin', 'POST', '/platform/users', { ...WRITE_USER, role: 'super_admin' })).status).toBe(201);
    // The body keeps the role the account already has; the refusal comes from the target being a
    // super administrator.
    expect((await call('seguranca', 'PUT', '/platform/users/puser-super', { ...WRITE_USER, username: 'superadmin', role: 'super_admin', password: '' })).status).toBe(403);
    // Switching off one's own account is a conflict (409), not a missing right (403).
    expect((await call('seguranca', 'PUT', '/platform/users/puser-security', { ...WRITE_USER, username: 'seguranca', role: 'security_admin', password: '', isActive: false })).status).toBe(409);
  });

  it('refuses a setting key outside the allowed signs', async () => {
    const { call } = consoleClient();
    expect((await call('seguranca', 'PUT', `/platform/settings/${encodeURIComponent('a b')}`, { value: 1, isPublic: false })).status).toBe(400);
    // Underscores are allowed signs, so this key passes the pattern and must be stored and listed
    // like any other.
    expect((await call('seguranca', 'PUT', '/platform/settings/__proto__', { value: 1, isPublic: false })).status).toBe(200);
    expect((await call('seguranca', 'GET', '/platform/settings')).body.data.__proto__).toEqual({ value: 1, isPublic: false });
  });

  it('registers an organisation pending and without support, and refuses a taken e-mail with errors and message', async () => {
    const { backend, call } = consoleClient();
    const body = { org_name: 'Nova', store_name: 'Nova - Principal', admin_name: 'Ana', username: 'nova.admin', password: 'Segura123', email: 'a@nova.co.mz', city: 'Beira' };
    const answer = await backend.handle({ method: 'POST', path: '/auth/register', query: new URLSearchParams(), headers: {}, body });
    expect(answer.status).toBe(201);
    expect(String(answer.headers['set-cookie'])).toMatch(/refresh/);
    // The capitals check that the search ignores case, since the organisation is stored as "Nova".
    const orgs = (await call('suporte', 'GET', '/platform/organizations', {}, 'search=NOVA')).body.data;
    expect(orgs).toEqual([expect.objectContaining({ name: 'Nova', onboarding_status: 'pending', user_count: 1, unit_count: 1 })]);
    // Only the username changes, so the e-mail is what collides.
    const again = await backend.handle({ method: 'POST', path: '/auth/register', query: new URLSearchParams(), headers: {}, body: { ...body, username: 'outra' } });
    expect(again.status).toBe(409);
    expect(again.body).toMatchObject({ message: 'Já existe uma conta com este email.', errors: [{ msg: 'Já existe uma conta com este email.' }] });
  });
});
