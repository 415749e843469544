// @vitest-environment node
import { createFakeBackend, type FakeBackend } from '../../backend';
import type { FakeResponse } from '../../types';

/**
 * Lists just the fields these tests read. The data field may be null because logout answers with
 * ok(null).
 */
interface Envelope {
  data?: { access_token?: string; user?: { username: string; password?: string } } | null;
  message?: string;
}

/**
 * Calls the backend's handler directly, with an empty query. Nothing is remembered between calls,
 * so a test has to pass the cookie or bearer token itself on each request that needs one.
 */
function request(backend: FakeBackend, method: string, path: string, headers: Record<string, string> = {}, body: unknown = {}) {
  return backend.handle({ method, path, query: new URLSearchParams(), headers, body });
}
const data = (answer: FakeResponse) => (answer.body as Envelope).data;
/**
 * Turns the answer's set-cookie value, a list or a single string, into a Cookie request header by
 * dropping what follows the first semicolon: "a=1; Path=/" becomes "a=1". Without a set-cookie
 * header the result is an empty string.
 */
const cookieOf = (answer: FakeResponse) => {
  const cookies = answer.headers['set-cookie'];
  return (Array.isArray(cookies) ? cookies : [cookies ?? '']).map((c) => c.split(';')[0]).join('; ');
};

describe('console realm of the stand-in', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = createFakeBackend();
  });

  it('signs a staff member in without handing back the password, renews by its own cookie and signs out', async () => {
    const login = await request(backend, 'POST', '/platform-auth/login', {}, { username: 'superadmin', password: 'super123' });
    expect(login.status).toBe(200);
    expect(data(login)?.user).toMatchObject({ username: 'superadmin', role: 'super_admin' });
    expect(data(login)?.user).not.toHaveProperty('password');
    const cookie = cookieOf(login);
    expect(cookie).toMatch(/^kalvero_platform_refresh=/);

    // Sends the cookie and no bearer token, so the renewal rests on the cookie alone. The next
    // request then uses the renewed token rather than the one from login.
    const renewed = await request(backend, 'POST', '/platform-auth/refresh', { cookie });
    const me = await request(backend, 'GET', '/platform-auth/me', { authorization: `Bearer ${data(renewed)?.access_token}` });
    expect(data(me)).toMatchObject({ username: 'superadmin' });

    await request(backend, 'POST', '/platform-auth/logout', { cookie });
    // Replays the old cookie as a client that ignored the clearing header would, so the 401 has to
    // come from the credential being revoked on the server.
    expect((await request(backend, 'POST', '/platform-auth/refresh', { cookie })).status).toBe(401);
  });

  it('keeps the two realms apart: an organisation\'s credentials, token and cookie open nothing in the console', async () => {
    expect((await request(backend, 'POST', '/platform-auth/login', {}, { username: 'admin', password: 'admin123' })).status).toBe(401);
    const tenant = await request(backend, 'POST', '/auth/login', {}, { username: 'admin', password: 'admin123' });
    const bearer = { authorization: `Bearer ${data(tenant)?.access_token}` };
    expect((await request(backend, 'GET', '/platform-auth/me', bearer)).status).toBe(401);
    expect((await request(backend, 'POST', '/platform-auth/refresh', { cookie: cookieOf(tenant) })).status).toBe(401);

    // The reverse direction: a staff token must not open the tenant route either.
    const staff = await request(backend, 'POST', '/platform-auth/login', {}, { username: 'auditor', password: 'auditor123' });
    const staffBearer = { authorization: `Bearer ${data(staff)?.access_token}` };
    expect((await request(backend, 'GET', '/auth/me', staffBearer)).status).toBe(401);
  });
});
