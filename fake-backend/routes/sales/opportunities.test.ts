// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeBackend } from '../../backend';

type Row = Record<string, unknown> & { id: string };

/**
 * The same cashier is used for any store; the store in the token decides which rows the routes
 * return.
 */
function client(storeId = 'store-1') {
  const backend = createFakeBackend();
  const token = backend.sessions.issueAccessToken('tenant', 'user-caixa', storeId);
  const call = async (method: string, path: string, body?: unknown, query = '') =>
    (await backend.handle({ method, path, query: new URLSearchParams(query), headers: { authorization: `Bearer ${token}` }, body })) as {
      status: number;
      /**
       * Typed as a row and a list at once, so tests can read either form without a cast.
       */
      body: { data: Row & Row[]; message?: string };
    };
  return { call };
}

/**
 * The blank customerId stands for no customer and is stored as null. There is no expected close
 * date, which is stored as null too.
 */
const input = { title: 'Obra', customerId: '', customerName: 'Novo', stage: 'LEAD', probability: 50, estimatedValue: 1000.1, source: '', notes: '' };

describe('opportunities stand-in', () => {
  it('numbers new opportunities, filters by stage and moves stages, refusing an unknown one', async () => {
    const { call } = client();
    const created = await call('POST', '/commercial-management/opportunities', input);
    expect(created.status).toBe(201);
    expect(created.body.data.code).toMatch(/^OP-\d{6}$/);
    expect(created.body.data).toMatchObject({ expected_close_date: null, customer_id: null, customer_name: 'Novo' });
    const leads = (await call('GET', '/commercial-management/opportunities', undefined, 'stage=LEAD')).body.data;
    // Guards the next check, since every() is also true for an empty list.
    expect(leads.length).toBeGreaterThan(0);
    expect(leads.every((o) => o.stage === 'LEAD')).toBe(true);
    expect((await call('POST', `/commercial-management/opportunities/${created.body.data.id}/stage`, { stage: 'WON' })).body.data.stage).toBe('WON');
    const unknown = await call('POST', `/commercial-management/opportunities/${created.body.data.id}/stage`, { stage: 'CLOSED' });
    expect(unknown.status).toBe(422);
  });

  it('totals the store\'s pipeline with the value weighted by probability', async () => {
    const { call } = client('store-2');
    const before = (await call('GET', '/commercial-management/opportunities/pipeline')).body.data.totals as Record<string, number>;
    // Sent as text to show that numeric text is accepted. A quarter of 200.10 is 50.025, which
    // counts as 50.03 once rounded to the cent.
    await call('POST', '/commercial-management/opportunities', { ...input, probability: '25', estimatedValue: '200.10' });
    const after = (await call('GET', '/commercial-management/opportunities/pipeline')).body.data.totals as Record<string, number>;
    // Compared with the totals taken before, because the store already has seeded opportunities.
    expect(after).toEqual({ count: before.count + 1, value: before.value + 200.1, weightedValue: before.weightedValue + 50.03 });
    const own = (await call('GET', '/commercial-management/opportunities')).body.data;
    // The list and the pipeline must count the same rows, those of the session's store.
    expect(own).toHaveLength(after.count);
  });
});
