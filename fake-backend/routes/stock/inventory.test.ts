// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeBackend } from '../../backend';

type Answer = { status: number; body: { data: Record<string, unknown> & { id: string; items: Array<Record<string, unknown> & { id: string }> } } };

function stack(userId = 'user-admin') {
  const backend = createFakeBackend();
  const token = backend.sessions.issueAccessToken('tenant', userId, 'store-1');
  const call = async (method: string, path: string, body?: unknown, query = ''): Promise<Answer> =>
    (await backend.handle({ method, path, query: new URLSearchParams(query), headers: { authorization: `Bearer ${token}` }, body })) as Answer;
  const ledgerSize = () => (backend.db.tables.get('inventory_ledger') as unknown[]).length;
  return { backend, call, ledgerSize };
}

describe('the counts stand-in', () => {
  it('runs a count from open to posted, entering counted less the book at posting, once', async () => {
    const { call, ledgerSize } = stack();
    const created = await call('POST', '/inventory/counts', { warehouseId: 'wh-mpt-b', countDate: '2026-07-01' });
    expect([created.status, created.body.data.status]).toEqual([201, 'open']);
    expect(created.body.data.code).toMatch(/^INV-\d{6}$/);
    const id = created.body.data.id;
    const [first, ...others] = created.body.data.items;

    const patched = await call('PATCH', `/inventory/counts/${id}/items/${first.id}`, { countedQty: Number(first.system_qty) + 3, notes: null });
    expect(patched.body.data.status).toBe('in_progress');
    const line = patched.body.data.items[0];
    expect(line.variance_qty).toBe(3);
    expect(Number(line.variance_value)).toBeGreaterThan(0);
    expect((await call('POST', `/inventory/counts/${id}/approve`)).status).toBe(409);
    for (const item of others) await call('PATCH', `/inventory/counts/${id}/items/${item.id}`, { countedQty: Number(item.system_qty), notes: null });
    expect((await call('POST', `/inventory/counts/${id}/post`)).status).toBe(409);
    expect((await call('POST', `/inventory/counts/${id}/approve`)).body.data.status).toBe('approved');
    expect((await call('PATCH', `/inventory/counts/${id}/items/${first.id}`, { countedQty: 1 })).status).toBe(409);

    const before = ledgerSize();
    const posted = await call('POST', `/inventory/counts/${id}/post`);
    expect(posted.body.data.status).toBe('posted');
    expect(posted.body.data.items[0].posted_qty).toBe(3);
    expect(ledgerSize()).toBe(before + 1);
    const again = await call('POST', `/inventory/counts/${id}/post`);
    expect(again.status).toBe(409);
    expect(ledgerSize()).toBe(before + 1);

    const valuation = (await call('GET', '/inventory/valuation', undefined, 'warehouseId=wh-mpt-b')).body.data as unknown as {
      items: Array<{ code: string; on_hand: number }>;
    };
    expect(valuation.items.find((i) => i.code === first.product_code)?.on_hand).toBe(Number(first.system_qty) + 3);
  });

  it('refuses writes without stock:write', async () => {
    const { call } = stack('user-caixa');
    expect((await call('POST', '/inventory/counts', { warehouseId: 'wh-mpt-a', countDate: '2026-07-01' })).status).toBe(403);
    expect((await call('POST', '/inventory/lots', {})).status).toBe(403);
  });
});

describe('lots, serials and valuation in the stand-in', () => {
  it('resolves a flat product id to its master and keeps numbers unique, moving no stock', async () => {
    const { backend, call, ledgerSize } = stack();
    const unit = (backend.db.tables.get('catalog_units') as Array<{ store_id: string; legacy_product_id: string }>).find((u) => u.store_id === 'store-1')!;
    const before = ledgerSize();
    const lot = { warehouseId: 'wh-mpt-a', productId: unit.legacy_product_id, lotNumber: 'NOVO-1', quantity: 0, unitCost: 0, manufacturedAt: '', expiresAt: '', status: 'active', notes: '' };
    const created = await call('POST', '/inventory/lots', lot);
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({ lot_number: 'NOVO-1', quantity: 0, status: 'active', warehouse_name: 'Armazém Central Maputo' });
    expect((await call('POST', '/inventory/lots', lot)).status).toBe(409);
    const serial = { warehouseId: 'wh-mpt-a', productId: unit.legacy_product_id, serialNumber: 'SN-1', status: 'available' };
    expect((await call('POST', '/inventory/serials', serial)).status).toBe(201);
    expect((await call('POST', '/inventory/serials', serial)).status).toBe(409);
    expect(ledgerSize()).toBe(before);
  });

  it('values the same balances as the ledger summary', async () => {
    const { call } = stack();
    const summary = (await call('GET', '/inventory-core/summary')).body.data as unknown as { value: number };
    const valuation = (await call('GET', '/inventory/valuation')).body.data as unknown as { totals: { value: number }; items: Array<{ value: number }> };
    expect(valuation.totals.value).toBeCloseTo(summary.value, 6);
    expect(valuation.items.reduce((sum, i) => sum + i.value, 0)).toBeCloseTo(summary.value, 6);
  });
});
