// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startFakeBackendServer } from './server';

describe('the stand-in server', () => {
  // Without this, a refused value such as "muitos" would stay set and make the last test's start
  // reject as well.
  afterEach(() => vi.unstubAllEnvs());

  it('seeds the catalogue size named by KALVERO_DEMO_PRODUCTS', async () => {
    vi.stubEnv('KALVERO_DEMO_PRODUCTS', ' 150 ');
    const fake = await startFakeBackendServer();
    try {
      const token = fake.backend.sessions.issueAccessToken('tenant', 'user-admin', 'store-1');
      const answer = await fetch(`${fake.baseUrl}/catalog/products?limit=1`, { headers: { authorization: `Bearer ${token}` } });
      expect(((await answer.json()) as { data: { total: number } }).data.total).toBe(150);
    } finally {
      await fake.close();
    }
  });

  // "0" and "-5" are whole but below 1, "1.5" is not whole and "muitos" converts to NaN, so each
  // one takes the same error path.
  it.each(['0', '-5', '1.5', 'muitos'])('refuses KALVERO_DEMO_PRODUCTS=%s with a message', async (value) => {
    vi.stubEnv('KALVERO_DEMO_PRODUCTS', value);
    await expect(startFakeBackendServer()).rejects.toThrow(`KALVERO_DEMO_PRODUCTS deve ser um número inteiro positivo (recebido "${value}").`);
  });

  it('carries out a request whose answer it loses, and starts again on the same port with the same data', async () => {
    const fake = await startFakeBackendServer();
    const token = fake.backend.sessions.issueAccessToken('tenant', 'user-admin', 'store-1');
    const move = () =>
      fetch(`${fake.baseUrl}/pos/cash-sessions/cs-1/movements`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ operationId: 'CM:lost', movementType: 'cash_in', amount: 10, reason: 'Trocos' }),
      });
    const recorded = () => (fake.backend.db.tables.get('cashMovements') as Array<{ operation_id?: string }>).filter((m) => m.operation_id === 'CM:lost');
    fake.loseNextAnswer('POST', '/pos/cash-sessions/cs-1/movements');
    // The server handles the request before it destroys the socket, so the client sees a failure
    // although the movement is already stored.
    await expect(move()).rejects.toThrow();
    expect(recorded()).toHaveLength(1);
    await fake.close();

    // Handing over the same backend keeps both its tables and its session store, which is why the
    // token issued before the close still works. The first server has to be closed by now, or the
    // port would still be taken.
    const again = await startFakeBackendServer({ port: fake.port, backend: fake.backend });
    try {
      expect(again.baseUrl).toBe(fake.baseUrl);
      expect((await move()).status).toBe(200);
      expect(recorded()).toHaveLength(1);
    } finally {
      await again.close();
    }
  });
});
