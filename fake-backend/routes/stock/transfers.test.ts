// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeBackend } from '../../backend';
import type { StoredBalance } from '../catalogue/catalogData';

/**
 * The fields of a transfer that these tests read. Answers are cast to it, so a wrong shape shows
 * up only when an expectation fails.
 */
interface TransferRow {
  id: string;
  status: string;
  notes: string | null;
  destination_operating_unit_id: string;
  items: Array<{ id: string }>;
}
/**
 * One shape serves two answers: the options, which carry products, and a single transfer. List
 * answers are arrays and are cast again where they are read.
 */
interface Data extends TransferRow {
  products: Array<{ name: string; master_product_id: string }>;
}
type Answer = { status: number; body: { data: Data; message?: string } };

/**
 * Builds a new backend for each test, so stock, ledger and used operation keys never carry over
 * from one test to the next. The helpers read the tables directly, which lets a test check what
 * was stored apart from what the API answers.
 */
function stack() {
  const backend = createFakeBackend();
  // Gives a caller bound to one user and one store. The store lies in the token, so the same user
  // acts for the origin as central and for the destination as matola.
  const as = (userId: string, storeId: string) => {
    const token = backend.sessions.issueAccessToken('tenant', userId, storeId);
    return async (method: string, path: string, body?: unknown, query = ''): Promise<Answer> =>
      (await backend.handle({ method, path, query: new URLSearchParams(query), headers: { authorization: `Bearer ${token}` }, body })) as Answer;
  };
  const balances = () => backend.db.tables.get('inventory_balances') as StoredBalance[];
  /** the units of one product over both stores: on hand (reserved, damaged and quarantine lie within it) and in transit */
  const total = (masterId: string) =>
    balances()
      .filter((b) => b.master_product_id === masterId)
      .reduce((sum, b) => sum + b.on_hand + b.in_transit, 0);
  // One stored figure of a product in one warehouse. A missing balance row counts as 0, so a test
  // can take a "before" value at a warehouse that has never held the product.
  const bucket = (masterId: string, warehouseId: string, name: keyof StoredBalance) =>
    Number(balances().find((b) => b.master_product_id === masterId && b.warehouse_id === warehouseId)?.[name] ?? 0);
  // The number of ledger entries. An unchanged count is how the tests show that a refused or
  // repeated request posted nothing.
  const ledgerSize = () => (backend.db.tables.get('inventory_ledger') as unknown[]).length;
  return { backend, central: as('user-admin', 'store-1'), matola: as('user-admin', 'store-2'), as, total, bucket, ledgerSize };
}

/**
 * Takes a transfer of rice from wh-mpt-a to store-2 as far as APPROVED, the last stage before
 * stock moves. It can run once per stack: its create key is fixed, so a second call would get the
 * first transfer back with 200 and fail the check for 201.
 */
async function approvedTransfer(s: ReturnType<typeof stack>, quantity = 5, destinationWarehouseId = 'wh-mtl-a') {
  const options = (await s.central('GET', '/v2/inventory-transfers/options')).body.data;
  const product = options.products.find((p) => p.name === 'Arroz Agulha 5 kg')!;
  const created = await s.central('POST', '/v2/inventory-transfers', {
    operationId: 'TRANSFER:CREATE:t1', destinationUnitId: 'store-2', sourceWarehouseId: 'wh-mpt-a', destinationWarehouseId,
    items: [{ productId: product.master_product_id, quantity, serialNumbers: [] }], transportDetails: {}, attachments: [],
  });
  expect(created.status).toBe(201);
  const id = created.body.data.id;
  // The order is needed, as approve is accepted only from SUBMITTED. Approval also sets the
  // approved quantity, which is what dispatch later moves.
  for (const action of ['submit', 'approve']) expect((await s.central('POST', `/v2/inventory-transfers/${id}/${action}`, {})).status).toBe(200);
  return { id, masterId: product.master_product_id as string, itemId: created.body.data.items[0].id as string };
}

describe('the transfers stand-in', () => {
  it('keeps every product whole over both stores from dispatch to completion, and leaves nothing in transit', async () => {
    const s = stack();
    const { id, masterId, itemId } = await approvedTransfer(s);
    // These values can be taken after approval because create, submit and approve post no stock.
    const before = s.total(masterId);
    const onHand = s.bucket(masterId, 'wh-mpt-a', 'on_hand');
    const destinationOnHand = s.bucket(masterId, 'wh-mtl-a', 'on_hand');

    expect((await s.central('POST', `/v2/inventory-transfers/${id}/dispatch`, { operationId: 'TRANSFER:DISPATCH:d1' })).body.data.status).toBe('DISPATCHED');
    // The 5 units leave on_hand and show up as in_transit of the same origin warehouse, so the
    // total over both stores stays equal.
    expect(s.bucket(masterId, 'wh-mpt-a', 'on_hand')).toBe(onHand - 5);
    expect(s.bucket(masterId, 'wh-mpt-a', 'in_transit')).toBe(5);
    expect(s.total(masterId)).toBe(before);

    const partial = await s.matola('POST', `/v2/inventory-transfers/${id}/receipts`, {
      operationId: 'TRANSFER:RECEIPT:r1',
      items: [{ transferItemId: itemId, quantityReceived: 2, quantityRejected: 1, divergenceReason: 'Saco rasgado' }],
    });
    expect(partial.body.data.status).toBe('PARTIALLY_RECEIVED');
    // 2 accepted and 1 rejected both arrive, so on_hand grows by 3 and quarantine by 1. The
    // origin's in_transit falls from 5 to 2.
    expect(s.bucket(masterId, 'wh-mtl-a', 'on_hand')).toBe(destinationOnHand + 3);
    expect(s.bucket(masterId, 'wh-mtl-a', 'quarantine')).toBe(1);
    expect(s.bucket(masterId, 'wh-mpt-a', 'in_transit')).toBe(2);
    expect(s.total(masterId)).toBe(before);

    // Receives exactly the 2 units still pending, which turns the status from partial to RECEIVED;
    // complete is accepted only from there.
    const rest = await s.matola('POST', `/v2/inventory-transfers/${id}/receipts`, {
      operationId: 'TRANSFER:RECEIPT:r2', items: [{ transferItemId: itemId, quantityReceived: 2, quantityRejected: 0 }],
    });
    expect(rest.body.data.status).toBe('RECEIVED');
    expect(s.bucket(masterId, 'wh-mpt-a', 'in_transit')).toBe(0);
    expect(s.total(masterId)).toBe(before);
    expect((await s.matola('POST', `/v2/inventory-transfers/${id}/complete`, {})).body.data.status).toBe('COMPLETED');

    const entries = (await s.matola('GET', '/inventory-core/ledger', undefined, `masterProductId=${masterId}`)).body.data as unknown as Array<{ reference_id: string; bucket: string; quantity: number }>;
    // The ledger holds other entries of this product too, so it is narrowed to this transfer.
    // arrayContaining ignores order and further entries: the first receipt must show 3 on hand and
    // 1 in quarantine, the second 2 on hand.
    expect(entries.filter((e) => e.reference_id === id).map((e) => [e.bucket, e.quantity])).toEqual(
      expect.arrayContaining([['on_hand', 3], ['quarantine', 1], ['on_hand', 2]]),
    );
  });

  it('keeps a warehouse that goods are on their way to until they arrive', async () => {
    const s = stack();
    // A new warehouse has no stock of its own, so only the goods on their way can be the reason
    // for refusing its removal.
    const empty = await s.matola('POST', '/warehouses', { name: 'Depósito Novo', code: 'MTL-N' });
    expect(empty.status).toBe(201);
    const { id, itemId } = await approvedTransfer(s, 2, empty.body.data.id);
    await s.central('POST', `/v2/inventory-transfers/${id}/dispatch`, { operationId: 'TRANSFER:DISPATCH:n1' });
    const refused = await s.matola('DELETE', `/warehouses/${empty.body.data.id}`);
    // The message is matched by pattern because the transfer's code is generated and sits in the
    // middle of it.
    expect([refused.status, refused.body.message]).toEqual([409, expect.stringMatching(/^O armazém Depósito Novo tem stock em trânsito na transferência .+ e não pode ser eliminado\.$/)]);
    expect((await s.matola('GET', `/warehouses/${empty.body.data.id}`)).status).toBe(200);
    // quantityRejected is left out here and counts as 0, so no reason is needed.
    const received = await s.matola('POST', `/v2/inventory-transfers/${id}/receipts`, { operationId: 'TRANSFER:RECEIVE:n1', items: [{ transferItemId: itemId, quantityReceived: 2 }] });
    expect(received.status).toBe(201);
    // now it holds the goods themselves, and stays for that
    expect((await s.matola('DELETE', `/warehouses/${empty.body.data.id}`)).body.message).toBe('O armazém Depósito Novo tem stock de 1 produto e não pode ser eliminado.');
  });

  it('puts rejected units on hand and in quarantine, so available gains only the accepted ones', async () => {
    const s = stack();
    const { id, masterId, itemId } = await approvedTransfer(s, 10);
    await s.central('POST', `/v2/inventory-transfers/${id}/dispatch`, { operationId: 'TRANSFER:DISPATCH:d1' });
    // Reads the destination through the balances route because available is a figure of its
    // answer, while bucket reads stored rows.
    const destination = async () =>
      ((await s.matola('GET', '/inventory-core/balances', undefined, 'warehouseId=wh-mtl-a')).body.data as unknown as Array<{
        master_product_id: string; on_hand: number; quarantine: number; available: number;
      }>).find((b) => b.master_product_id === masterId);
    // Falls back to zeros if the destination has no balance of rice yet, so the differences below
    // still work.
    const before = (await destination()) ?? { on_hand: 0, quarantine: 0, available: 0 };

    await s.matola('POST', `/v2/inventory-transfers/${id}/receipts`, {
      operationId: 'TRANSFER:RECEIPT:r1',
      items: [{ transferItemId: itemId, quantityReceived: 7, quantityRejected: 3, divergenceReason: 'Sacos molhados' }],
    });
    const after = (await destination())!;
    // 7 accepted and 3 rejected: on hand gains 10, quarantine 3, and available 10 - 3 = 7.
    expect([after.on_hand - before.on_hand, after.quarantine - before.quarantine, after.available - before.available]).toEqual([10, 3, 7]);
  });

  it('answers a repeated key with its first result and moves nothing', async () => {
    const s = stack();
    const { id, masterId, itemId } = await approvedTransfer(s);
    // The repeat has no destination and an empty item list, which a new request would be refused
    // for. Getting the first transfer back shows that the key is looked up before the rest of the
    // body is checked.
    const repeatCreate = await s.central('POST', '/v2/inventory-transfers', { operationId: 'TRANSFER:CREATE:t1', items: [] });
    expect([repeatCreate.status, repeatCreate.body.data.id]).toEqual([200, id]);

    await s.central('POST', `/v2/inventory-transfers/${id}/dispatch`, { operationId: 'TRANSFER:DISPATCH:d1' });
    const entries = s.ledgerSize();
    // The same key answers 200 although the transfer is no longer APPROVED; the next line sends a
    // new key, which does meet the status check and gets 409.
    const again = await s.central('POST', `/v2/inventory-transfers/${id}/dispatch`, { operationId: 'TRANSFER:DISPATCH:d1' });
    expect([again.status, again.body.data.status]).toEqual([200, 'DISPATCHED']);
    expect((await s.central('POST', `/v2/inventory-transfers/${id}/dispatch`, { operationId: 'TRANSFER:DISPATCH:d2' })).status).toBe(409);

    const receipt = { operationId: 'TRANSFER:RECEIPT:r1', items: [{ transferItemId: itemId, quantityReceived: 1, quantityRejected: 0 }] };
    await s.matola('POST', `/v2/inventory-transfers/${id}/receipts`, receipt);
    const afterReceipt = s.ledgerSize();
    // The first receipt of a key answers 201 and its repeat 200, with the ledger size unchanged.
    expect((await s.matola('POST', `/v2/inventory-transfers/${id}/receipts`, receipt)).status).toBe(200);
    expect(s.ledgerSize()).toBe(afterReceipt);
    // Makes sure the first receipt did post something; otherwise equal sizes before and after the
    // repeat would prove nothing.
    expect(afterReceipt).toBeGreaterThan(entries);
    expect(s.bucket(masterId, 'wh-mtl-a', 'on_hand')).toBeGreaterThan(0);
  });

  it('refuses a dispatch beyond what is available, and a receipt that breaks its rules, moving nothing', async () => {
    const s = stack();
    // 500 units can be requested and approved, since stock is looked at only when the transfer is
    // dispatched.
    const { id, masterId, itemId } = await approvedTransfer(s, 500);
    const entries = s.ledgerSize();
    const refused = await s.central('POST', `/v2/inventory-transfers/${id}/dispatch`, { operationId: 'TRANSFER:DISPATCH:x' });
    expect(refused.status).toBe(409);
    expect(refused.body.message).toMatch(/insuficiente/);
    expect(s.ledgerSize()).toBe(entries);

    // The refused transfer stays APPROVED, so a second one of 2 units, under another create key,
    // is needed to have something to receive.
    const small = await approvedTransferFrom(s, masterId);
    await s.central('POST', `/v2/inventory-transfers/${small.id}/dispatch`, { operationId: 'TRANSFER:DISPATCH:y' });
    const afterDispatch = s.ledgerSize();
    // Each line breaks one rule: 1 rejected without a reason, 3 received where 2 are pending, and
    // an item that belongs to the other transfer.
    for (const line of [
      { transferItemId: small.itemId, quantityReceived: 1, quantityRejected: 1 },
      { transferItemId: small.itemId, quantityReceived: 3, quantityRejected: 0 },
      { transferItemId: itemId, quantityReceived: 1, quantityRejected: 0 },
    ]) {
      // A fresh key for each request, so that none of them can be answered as a repeat of another.
      expect((await s.matola('POST', `/v2/inventory-transfers/${small.id}/receipts`, { operationId: `R:${Math.random()}`, items: [line] })).status).toBe(400);
    }
    expect(s.ledgerSize()).toBe(afterDispatch);
  });

  it('refuses a receipt whose received plus rejected exceed the pending quantity, each alone within it, and moves nothing', async () => {
    const s = stack();
    const { id, masterId, itemId } = await approvedTransfer(s, 4);
    await s.central('POST', `/v2/inventory-transfers/${id}/dispatch`, { operationId: 'TRANSFER:DISPATCH:d1' });
    await s.matola('POST', `/v2/inventory-transfers/${id}/receipts`, {
      operationId: 'TRANSFER:RECEIPT:r1', items: [{ transferItemId: itemId, quantityReceived: 1, quantityRejected: 0 }],
    });
    // 3 still pending: 3 received and 1 rejected are each within it, together above it
    const balancesBefore = JSON.stringify(s.backend.db.tables.get('inventory_balances'));
    // The ledger size and a full copy of the balances as JSON are both kept, so a change to a
    // balance without a ledger entry would be noticed as well.
    const entries = s.ledgerSize();
    const refused = await s.matola('POST', `/v2/inventory-transfers/${id}/receipts`, {
      operationId: 'TRANSFER:RECEIPT:r2',
      items: [{ transferItemId: itemId, quantityReceived: 3, quantityRejected: 1, divergenceReason: 'Saco rasgado' }],
    });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(/excedem a quantidade pendente/);
    expect(s.ledgerSize()).toBe(entries);
    expect(JSON.stringify(s.backend.db.tables.get('inventory_balances'))).toBe(balancesBefore);
    const transfer = (await s.matola('GET', '/v2/inventory-transfers', undefined, 'direction=incoming')).body.data as unknown as Array<
      TransferRow & { status: string; items: Array<{ id: string; received_quantity: number; rejected_quantity: number }> }
    >;
    // The transfer is read again from the destination's list to show that the refused receipt left
    // its status and its counts of 1 received and 0 rejected as they were.
    const stored = transfer.find((t) => t.id === id)!;
    expect([stored.status, stored.items[0].received_quantity, stored.items[0].rejected_quantity]).toEqual(['PARTIALLY_RECEIVED', 1, 0]);
    // 4 dispatched less the 1 received leaves 3 in transit at the origin.
    expect(s.bucket(masterId, 'wh-mpt-a', 'in_transit')).toBe(3);
  });

  it('offers each action only from its side, status and permission', async () => {
    const s = stack();
    const { id } = await approvedTransfer(s);
    // 403 stands for a missing permission and 409 for the wrong side or status. The first three
    // cases use the administrator, so that the permission check passes and the side or status is
    // what refuses.
    const cases: Array<[string, ReturnType<typeof s.as>, string, number]> = [
      ['receipt from the origin', s.central, 'receipts', 409],
      ['dispatch from the destination', s.matola, 'dispatch', 409],
      ['submit of an approved one', s.central, 'submit', 409],
      ['approve by a manager without a list', s.as('user-gerente', 'store-1'), 'approve', 403],
      ['dispatch by the receiving clerk', s.as('user-recepcao', 'store-2'), 'dispatch', 403],
    ];
    for (const [name, call, action, status] of cases) {
      // The case name is given to expect as its message, so a failure in the loop tells which row
      // it was.
      expect((await call('POST', `/v2/inventory-transfers/${id}/${action}`, { operationId: 'K' })).status, name).toBe(status);
    }
    const logistics = s.as('user-logistica', 'store-1');
    // Succeeds only because none of the refused calls above changed the transfer, which is still
    // APPROVED.
    expect((await logistics('POST', `/v2/inventory-transfers/${id}/dispatch`, { operationId: 'TRANSFER:DISPATCH:ok' })).status).toBe(200);
    // Cancelling ends with dispatch: once goods have left, the status is outside the list that
    // cancel accepts.
    expect((await s.central('POST', `/v2/inventory-transfers/${id}/cancel`, { reason: 'tarde' })).status).toBe(409);
  });

  it('lists by direction, status and search, and seeds documents in every stage', async () => {
    const s = stack();
    const all = (await s.central('GET', '/v2/inventory-transfers', undefined, 'direction=all')).body.data as unknown as TransferRow[];
    // Comparing sets checks both ways: each of the five stages must occur, and no other status
    // may.
    expect(new Set(all.map((t) => t.status))).toEqual(new Set(['DRAFT', 'APPROVED', 'DISPATCHED', 'PARTIALLY_RECEIVED', 'COMPLETED']));
    const incoming = (await s.matola('GET', '/v2/inventory-transfers', undefined, 'direction=incoming')).body.data as unknown as TransferRow[];
    expect(incoming.every((t) => t.destination_operating_unit_id === 'store-2')).toBe(true);
    // Four of the five seeded transfers go to store-2; the draft runs between two warehouses of
    // store-1 and is not listed here.
    expect(incoming.length).toBe(4);
    // The search finds part of a note in any letter case, here "semanal" in "Reposição semanal",
    // and combines with the status filter.
    const found = (await s.central('GET', '/v2/inventory-transfers', undefined, 'direction=all&search=semanal&status=APPROVED')).body.data as unknown as TransferRow[];
    expect(found.map((t) => t.notes)).toEqual(['Reposição semanal']);
  });
});

/**
 * Makes a second approved transfer in a stack that has already used approvedTransfer. It has its
 * own create key and another destination warehouse, and takes the product id from the first
 * transfer instead of asking for the options again.
 */
async function approvedTransferFrom(s: ReturnType<typeof stack>, masterId: string) {
  const created = await s.central('POST', '/v2/inventory-transfers', {
    operationId: 'TRANSFER:CREATE:t2', destinationUnitId: 'store-2', sourceWarehouseId: 'wh-mpt-a', destinationWarehouseId: 'wh-mtl-b',
    items: [{ productId: masterId, quantity: 2 }],
  });
  const id = created.body.data.id;
  for (const action of ['submit', 'approve']) await s.central('POST', `/v2/inventory-transfers/${id}/${action}`, {});
  return { id, itemId: created.body.data.items[0].id as string };
}
