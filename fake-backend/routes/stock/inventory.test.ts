// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeBackend } from '../../backend';
import { roundToCents } from '../../../ui/shared/money';
import { balances, masters, postStock } from '../catalogue/catalogData';

type Answer = { status: number; body: { data: Record<string, unknown> & { id: string; items: Array<Record<string, unknown> & { id: string }> } } };

/**
 * Each test builds its own backend, so ledger sizes and document numbers start from the seed and
 * no test sees another's movements. Requests go through backend.handle with a bearer token for
 * store-1, so routing, permission checks and error statuses are exercised too.
 */
function stack(userId = 'user-admin') {
  const backend = createFakeBackend();
  const token = backend.sessions.issueAccessToken('tenant', userId, 'store-1');
  const call = async (method: string, path: string, body?: unknown, query = ''): Promise<Answer> =>
    (await backend.handle({ method, path, query: new URLSearchParams(query), headers: { authorization: `Bearer ${token}` }, body })) as Answer;
  // Reads the raw table length, so a test can tell how many movements a request entered, including
  // none.
  const ledgerSize = () => (backend.db.tables.get('inventory_ledger') as unknown[]).length;
  return { backend, call, ledgerSize };
}

describe('the counts stand-in', () => {
  it('runs a count from open to posted, entering its approved difference once', async () => {
    const { call, ledgerSize } = stack();
    const created = await call('POST', '/inventory/counts', { warehouseId: 'wh-mpt-b', countDate: '2026-07-01' });
    expect([created.status, created.body.data.status]).toEqual([201, 'open']);
    expect(created.body.data.code).toMatch(/^INV-\d{6}$/);
    const id = created.body.data.id;
    // Replies keep the line order of the count, so this line is items[0] in the later answers as
    // well.
    const [first, ...others] = created.body.data.items;

    // Three above the system quantity gives a variance of +3. The other lines are still uncounted,
    // so the count goes to in_progress and the approval below is refused.
    const patched = await call('PATCH', `/inventory/counts/${id}/items/${first.id}`, { countedQty: Number(first.system_qty) + 3, notes: null });
    expect(patched.body.data.status).toBe('in_progress');
    const line = patched.body.data.items[0];
    expect(line.variance_qty).toBe(3);
    expect(Number(line.variance_value)).toBeGreaterThan(0);
    expect((await call('POST', `/inventory/counts/${id}/approve`)).status).toBe(409);
    // Counting the rest at their system quantity gives them a zero variance, and saving the last
    // one moves the count to counted.
    for (const item of others) await call('PATCH', `/inventory/counts/${id}/items/${item.id}`, { countedQty: Number(item.system_qty), notes: null });
    // Fully counted is not enough to post: the approval has to come first.
    expect((await call('POST', `/inventory/counts/${id}/post`)).status).toBe(409);
    expect((await call('POST', `/inventory/counts/${id}/approve`)).body.data.status).toBe('approved');
    // Approval freezes the quantities, so a further save is a conflict.
    expect((await call('PATCH', `/inventory/counts/${id}/items/${first.id}`, { countedQty: 1 })).status).toBe(409);

    const before = ledgerSize();
    const posted = await call('POST', `/inventory/counts/${id}/post`);
    expect(posted.body.data.status).toBe('posted');
    expect(posted.body.data.items[0].posted_qty).toBe(3);
    // One new entry for the whole count, because lines with a zero difference are skipped when
    // posting.
    expect(ledgerSize()).toBe(before + 1);
    // The status is now posted, so a second attempt is refused before it reaches the ledger.
    const again = await call('POST', `/inventory/counts/${id}/post`);
    expect(again.status).toBe(409);
    expect(ledgerSize()).toBe(before + 1);

    // Valuation answers with totals and items and has no id, hence the cast through unknown.
    const valuation = (await call('GET', '/inventory/valuation', undefined, 'warehouseId=wh-mpt-b')).body.data as unknown as {
      items: Array<{ code: string; on_hand: number }>;
    };
    expect(valuation.items.find((i) => i.code === first.product_code)?.on_hand).toBe(Number(first.system_qty) + 3);
  });

  it('posts the approved differences, and what moved since the count stays', async () => {
    const { backend, call, ledgerSize } = stack();
    const created = await call('POST', '/inventory/counts', { warehouseId: 'wh-mpt-b', countDate: '2026-07-01' });
    const id = created.body.data.id;
    const [short, ...others] = created.body.data.items;
    // The count view leaves out master_product_id, so the master is found again through the
    // product code.
    const masterOf = (code: unknown) => masters(backend.db).find((m) => m.code === code)!.id;
    const onHand = (code: unknown) =>
      balances(backend.db).find((b) => b.master_product_id === masterOf(code) && b.warehouse_id === 'wh-mpt-b')!.on_hand;
    // the first line two short of the book, every other as the book holds it
    await call('PATCH', `/inventory/counts/${id}/items/${short.id}`, { countedQty: Number(short.system_qty) - 2, notes: null });
    for (const item of others) await call('PATCH', `/inventory/counts/${id}/items/${item.id}`, { countedQty: Number(item.system_qty), notes: null });
    await call('POST', `/inventory/counts/${id}/approve`);

    // after the count and before its posting, one unit of each line leaves the warehouse
    for (const item of [short, ...others]) {
      // Calls postStock directly, so the balance changes while the count keeps its system
      // quantities and approved differences.
      postStock(backend.db, {
        storeId: 'store-1', masterProductId: masterOf(item.product_code), warehouseId: 'wh-mpt-b', bucket: 'on_hand', quantity: -1, entryType: 'TRANSFER_DISPATCH',
      });
    }
    const before = ledgerSize();
    const posted = await call('POST', `/inventory/counts/${id}/post`);
    expect(posted.status).toBe(200);
    // Differences are taken against the system quantity, not today's balance. With 10 in the book,
    // 8 counted and 9 left now, the entry is -2; measured against today's balance it would be -1,
    // and the untouched lines would each gain 1.
    expect(posted.body.data.items.map((i) => i.posted_qty)).toEqual([-2, ...others.map(() => 0)]);
    expect(ledgerSize()).toBe(before + 1);
    // With 10 at the start, the dispatch leaves 9 and the posting leaves 7.
    expect(onHand(short.product_code)).toBe(Number(short.system_qty) - 1 - 2);
    for (const item of others) expect(onHand(item.product_code)).toBe(Number(item.system_qty) - 1);
  });

  it('refuses a posting that would take a line below zero, moving nothing', async () => {
    const { backend, call, ledgerSize } = stack();
    const created = await call('POST', '/inventory/counts', { warehouseId: 'wh-mpt-b', countDate: '2026-07-01' });
    const id = created.body.data.id;
    const items = created.body.data.items;
    // The line that will fail is the last one, so the others pass their check first. Had posting
    // moved each line as it was checked, their -1 would already be in the ledger when the refusal
    // came.
    for (const [index, item] of items.entries()) {
      await call('PATCH', `/inventory/counts/${id}/items/${item.id}`, { countedQty: index === items.length - 1 ? 0 : Number(item.system_qty) - 1, notes: null });
    }
    await call('POST', `/inventory/counts/${id}/approve`);
    const last = items[items.length - 1];
    const masterId = masters(backend.db).find((m) => m.code === last.product_code)!.id;
    // the last line's whole book leaves before the posting: its difference can no longer be entered
    postStock(backend.db, {
      storeId: 'store-1', masterProductId: masterId, warehouseId: 'wh-mpt-b', bucket: 'on_hand', quantity: -Number(last.system_qty), entryType: 'TRANSFER_DISPATCH',
    });
    const before = ledgerSize();
    const refused = await call('POST', `/inventory/counts/${id}/post`);
    // With 5 in the book the approved difference is -5; the dispatch leaves 0, and 0 - 5 is below
    // zero.
    expect(refused.status).toBe(409);
    expect(ledgerSize()).toBe(before);
    // A refused posting leaves the count approved instead of marking it posted.
    expect((await call('GET', `/inventory/counts/${id}`)).body.data.status).toBe('approved');
  });

  it('refuses writes without stock:write', async () => {
    const { call } = stack('user-caixa');
    expect((await call('POST', '/inventory/counts', { warehouseId: 'wh-mpt-a', countDate: '2026-07-01' })).status).toBe(403);
    // The empty body would be a 400, so the 403 also shows that permission is checked before the
    // fields.
    expect((await call('POST', '/inventory/lots', {})).status).toBe(403);
  });
});

describe('lots, serials and valuation in the stand-in', () => {
  it('resolves a flat product id to its master and keeps numbers unique, moving no stock', async () => {
    const { backend, call, ledgerSize } = stack();
    // The form sends the flat product id held on the store's unit, so the test takes one from
    // there instead of a master id.
    const unit = (backend.db.tables.get('catalog_units') as Array<{ store_id: string; legacy_product_id: string }>).find((u) => u.store_id === 'store-1')!;
    const before = ledgerSize();
    // Zero quantity and cost are accepted, and the empty dates are stored as null.
    const lot = { warehouseId: 'wh-mpt-a', productId: unit.legacy_product_id, lotNumber: 'NOVO-1', quantity: 0, unitCost: 0, manufacturedAt: '', expiresAt: '', status: 'active', notes: '' };
    const created = await call('POST', '/inventory/lots', lot);
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({ lot_number: 'NOVO-1', quantity: 0, status: 'active', warehouse_name: 'Armazém Central Maputo' });
    // The same body again: the lot number is already taken for this product in the store.
    expect((await call('POST', '/inventory/lots', lot)).status).toBe(409);
    const serial = { warehouseId: 'wh-mpt-a', productId: unit.legacy_product_id, serialNumber: 'SN-1', status: 'available' };
    expect((await call('POST', '/inventory/serials', serial)).status).toBe(201);
    expect((await call('POST', '/inventory/serials', serial)).status).toBe(409);
    // Lots and serials are records beside the ledger, so creating them adds no entry.
    expect(ledgerSize()).toBe(before);
  });

  it('values the same balances as the ledger summary', async () => {
    const { call } = stack();
    const summary = (await call('GET', '/inventory-core/summary')).body.data as unknown as { value: number };
    const valuation = (await call('GET', '/inventory/valuation')).body.data as unknown as { totals: { value: number }; items: Array<{ value: number }> };
    // The summary adds unrounded values while the valuation total is rounded to the cent, so the
    // summary is rounded the same way before comparing.
    expect(valuation.totals.value).toBe(roundToCents(summary.value) / 100);
    // Item values are not rounded, so their sum can be compared with the raw summary; the
    // tolerance only absorbs floating-point order of addition.
    expect(valuation.items.reduce((sum, i) => sum + i.value, 0)).toBeCloseTo(summary.value, 6);
  });
});
