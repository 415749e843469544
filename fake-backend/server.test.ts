// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startFakeBackendServer } from './server';

describe('the stand-in server', () => {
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

  it.each(['0', '-5', '1.5', 'muitos'])('refuses KALVERO_DEMO_PRODUCTS=%s with a message', async (value) => {
    vi.stubEnv('KALVERO_DEMO_PRODUCTS', value);
    await expect(startFakeBackendServer()).rejects.toThrow(`KALVERO_DEMO_PRODUCTS deve ser um número inteiro positivo (recebido "${value}").`);
  });
});
