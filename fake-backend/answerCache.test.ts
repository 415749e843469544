/*
 * Checks that the fake back end may answer a list from kept text without a caller ever seeing old
 * data. Calls go straight to the back end's handle method, without a browser or network. The first
 * group warms a list, changes something by one route or another and reads again; the others cover
 * enlarged demo data, reads that overlap writes, and the row-by-row serialiser behind long lists,
 * whose output must equal JSON.stringify to the byte. Most tests need the list to be read before
 * the change, since otherwise there would be no kept answer to go stale.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRowTexts } from './answerCache';
import { createFakeBackend, type FakeBackend } from './backend';
import { readWithoutReaching, table } from './db';
import { DEMO_USERS } from './seed';
import { roundToCents } from '../ui/shared/money';

type Row = Record<string, unknown> & { id: string };

/**
 * The assertion on find means a username missing from the demo users throws here rather than
 * issuing a token for nobody.
 */
const userId = (username: string) => DEMO_USERS.find((u) => u.username === username)!.id;

/** Calls as a demo user of a store, with a token issued without reaching the stand-in's tables. */
function caller(backend: FakeBackend, username = 'gerente', storeId = 'store-1') {
  // The token is issued once and reused by every call of the returned function, so one caller
  // stands for one session.
  const token = backend.sessions.issueAccessToken('tenant', userId(username), storeId);
  return (method: string, path: string, body?: unknown, query: Record<string, string> = {}) =>
    backend.handle({ method, path, query: new URLSearchParams(query), headers: { authorization: `Bearer ${token}` }, body });
}

/**
 * Sorted, so comparisons do not depend on the order in which a list is answered.
 */
const names = (rows: unknown) => (rows as Row[]).map((row) => row.name).sort();

describe('kept whole-list answers', () => {
  it('answers a list again from its kept text, a fresh copy each time, and logs every request', async () => {
    const backend = createFakeBackend();
    const call = caller(backend);
    const first = await call('GET', '/customers');
    const second = await call('GET', '/customers');
    // the same bytes: the list was not built or serialised again
    expect(second.serialised).toBeDefined();
    // toBe asks for the very same value, and the check for undefined before it keeps two answers
    // without any text from passing as equal.
    expect(second.serialised).toBe(first.serialised);
    const read = (second.body as { data: Row[] }).data;
    read[0].name = 'mudado pelo leitor';
    // The body handed out above was altered by its reader; if bodies were shared, this third
    // answer would carry the altered name.
    expect(((await call('GET', '/customers')).body as { data: Row[] }).data[0].name).not.toBe('mudado pelo leitor');
    // Three calls were made, and those answered from kept text must be logged like the others.
    expect(backend.requests.filter((r) => r.path === '/customers')).toHaveLength(3);
  });

  it('is dropped by any write to what it read: a route that writes, a test that reaches the rows, a reset', async () => {
    const backend = createFakeBackend();
    const call = caller(backend);
    const before = names(((await call('GET', '/customers')).body as { data: Row[] }).data);

    expect((await call('POST', '/customers', { name: 'Cliente Novo', type: 'Particular' })).status).toBe(201);
    const afterWrite = names(((await call('GET', '/customers')).body as { data: Row[] }).data);
    expect(afterWrite).toEqual([...before, 'Cliente Novo'].sort());

    // a row taken from outside a request and changed later, between requests
    const held = table<Row>(backend.db, 'customers').find((c) => c.name === 'Cliente Novo')!;
    // Puts the list back in keeping after the row was taken, so the assignment that follows has a
    // kept answer to invalidate.
    await call('GET', '/customers');
    held.name = 'Cliente Renomeado';
    expect(names(((await call('GET', '/customers')).body as { data: Row[] }).data)).toContain('Cliente Renomeado');

    backend.reset();
    // Issues a new token after the reset instead of carrying the old session over.
    const fresh = caller(backend);
    expect(names(((await fresh('GET', '/customers')).body as { data: Row[] }).data)).toEqual(before);
  });

  it('stays kept when tables are read from outside a request, and follows every change made through what was read', async () => {
    const backend = createFakeBackend();
    const call = caller(backend);
    // every list reads the users for its right; a test reading them does not stop the keeping
    expect(table<Row>(backend.db, 'users').length).toBeGreaterThan(0);
    // Walks every table from outside a request, the broadest read a test can make; the customers
    // list must still be kept afterwards.
    const footprint = [...backend.db.tables].map(([name, rows]) => `${name}:${(rows as Row[]).length}`);
    expect(footprint.length).toBeGreaterThan(0);
    const first = await call('GET', '/customers');
    expect((await call('GET', '/customers')).serialised).toBe(first.serialised);

    // Taken once and used by all the changes below, so they go through references obtained before
    // the lists were kept.
    const rows = table<Row & { storeId: string }>(backend.db, 'customers');
    const list = async () => ((await call('GET', '/customers')).body as { data: Row[] }).data;
    // The order matters: the third change removes the row the second added, and the fourth filters
    // out the row the first renamed.
    const changes: Array<[what: string, change: () => void, seen: (rows: Row[]) => boolean]> = [
      ['a field', () => { rows.find((c) => c.storeId === 'store-1')!.name = 'Renomeado'; }, (seen) => seen.some((c) => c.name === 'Renomeado')],
      ['a row added', () => { rows.push({ ...rows.find((c) => c.storeId === 'store-1')!, id: 'cust-de-fora', name: 'De Fora' }); }, (seen) => seen.some((c) => c.name === 'De Fora')],
      ['a row taken out', () => { rows.splice(rows.findIndex((c) => c.id === 'cust-de-fora'), 1); }, (seen) => !seen.some((c) => c.id === 'cust-de-fora')],
      ['a table replaced', () => { backend.db.tables.set('customers', rows.filter((c) => c.name !== 'Renomeado')); }, (seen) => !seen.some((c) => c.name === 'Renomeado')],
    ];
    for (const [what, change, seen] of changes) {
      // Read first so that a kept list exists at the moment of the change.
      await list();
      change();
      expect(seen(await list()), what).toBe(true);
    }
    // what was stored through a watched row is the plain row, so the stand-in's own reads stay as fast
    const stored = readWithoutReaching(backend.db, () => backend.db.tables.get('customers') as Row[]);
    // The replacement table was filtered from watched rows, so this shows that they were unwrapped
    // on being stored.
    expect(stored.some((row) => backend.db.access.isWatched(row))).toBe(false);
  });

  it('follows a change deep inside a row read from outside a request', async () => {
    const backend = createFakeBackend();
    const call = caller(backend, 'admin');
    const quantities = async () => ((await call('GET', '/sales')).body as { data: Array<{ id: string; items?: Array<{ quantity: number }> }> }).data;
    const sale = (await quantities()).find((s) => (s.items ?? []).length > 0)!;
    const held = table<{ id: string; items: Array<{ quantity: number }> }>(backend.db, 'sales').find((s) => s.id === sale.id)!;
    // The write lands two levels below the row, on an element of its items, so watching the row's
    // own fields alone would miss it.
    held.items[0].quantity = 987;
    expect((await quantities()).find((s) => s.id === sale.id)!.items![0].quantity).toBe(987);
  });

  it('a stock movement reaches the catalogue list it changes', async () => {
    const backend = createFakeBackend();
    const call = caller(backend, 'admin');
    const masters = ((await call('GET', '/catalog/products', undefined, { limit: '5', active: 'true' })).body as { data: { items: Row[] } }).data.items;
    // The entry needs both the master product and its unit in the store, and the product's sheet
    // is where the units are listed.
    const sheet = ((await call('GET', `/catalog/products/${masters[0].id}`)).body as { data: { units: Array<{ id: string; store_id: string }> } }).data;
    const unit = sheet.units.find((u) => u.store_id === 'store-1')!;
    // The store's list is matched by code, which the master product and the store's product share,
    // and not by id.
    const stock = async () =>
      ((await call('GET', '/products')).body as { data: Array<{ code: string; stock: number }> }).data.find((p) => p.code === masters[0].code)!.stock;
    const before = await stock();
    // The second read is the one that can come from kept text, and it sets up the stale answer
    // that the stock entry must displace.
    expect(await stock()).toBe(before);
    const entry = await call('POST', '/inventory-core/entries', {
      masterProductId: masters[0].id, unitProductId: unit.id, warehouseId: null,
      entryType: 'MANUAL_ADJUSTMENT_IN', bucket: 'on_hand', quantity: 3, operationId: 'cache-op-1', notes: 'Teste',
    });
    expect(entry.status).toBeLessThan(300);
    expect(await stock()).toBe(before + 3);
  });

  it('is kept per caller: each store, user and session gets its own, and a lapsed session gets no list', async () => {
    const backend = createFakeBackend();
    const storeOne = caller(backend, 'admin', 'store-1');
    const storeTwo = caller(backend, 'admin', 'store-2');
    const one = ((await storeOne('GET', '/customers')).body as { data: Row[] }).data;
    const two = ((await storeTwo('GET', '/customers')).body as { data: Row[] }).data;
    expect(one.every((c) => c.storeId === 'store-1')).toBe(true);
    expect(two.every((c) => c.storeId === 'store-2')).toBe(true);
    // Guards against one store's list being answered to the other, which the two checks above
    // would catch only through storeId.
    expect(names(one)).not.toEqual(names(two));

    // a user without the right is refused, though another user's list is kept
    const cashier = caller(backend, 'caixa', 'store-1');
    // Refused once before the administrator's list is kept and once after; the status must be the
    // same both times.
    const refused = await cashier('GET', '/suppliers');
    const allowed = caller(backend, 'admin', 'store-1');
    expect((await allowed('GET', '/suppliers')).status).toBe(200);
    expect((await cashier('GET', '/suppliers')).status).toBe(refused.status);

    backend.sessions.expireAllAccessTokens();
    // The list was kept for this very token, so a 401 shows that the session is checked before a
    // kept answer is used.
    expect((await storeOne('GET', '/customers')).status).toBe(401);
  });

  it('leaves a planned failure to answer as planned', async () => {
    const backend = createFakeBackend();
    const call = caller(backend);
    await call('GET', '/customers');
    // Planned after the list is kept, so the failure has to win over the kept answer; the last
    // call shows that it is used up after one request.
    backend.failNext('GET', '/customers', 500, 'Falha planeada.');
    const failed = await call('GET', '/customers');
    expect([failed.status, (failed.body as { message: string }).message]).toEqual([500, 'Falha planeada.']);
    expect((await call('GET', '/customers')).status).toBe(200);
  });
});

describe('the demo at scale', () => {
  it('grows every list N times over with ids and numbers of their own, each copy pointing at its own family', async () => {
    // With a scale of 3 each list should be the original plus two copies, and the plain demo
    // beside it supplies the sizes to multiply.
    const backend = createFakeBackend({ dataScale: 3 });
    const demo = createFakeBackend();
    for (const name of ['customers', 'employees', 'sales', 'invoices', 'receivables', 'bills', 'accounting_entries', 'movements', 'purchase_orders', 'inventory_transfers']) {
      const rows = table<Row>(backend.db, name);
      expect(rows.length, name).toBe(3 * table(demo.db, name).length);
      // A set drops duplicates, so equal sizes mean that no id was repeated among the copies.
      expect(new Set(rows.map((row) => row.id)).size, name).toBe(rows.length);
    }
    const invoices = new Map(table<Row>(backend.db, 'invoices').map((invoice) => [invoice.id, invoice]));
    // Looks at one family of copies: a receivable whose id ends in -x2 must point to an invoice
    // that ends the same way and exists, not to the original's invoice.
    for (const receivable of table<Row>(backend.db, 'receivables').filter((r) => typeof r.invoiceId === 'string' && r.id.endsWith('-x2'))) {
      expect(String(receivable.invoiceId)).toMatch(/-x2$/);
      expect(invoices.has(String(receivable.invoiceId))).toBe(true);
    }
    // each copied employee has their original's month of attendance
    const months = table<{ daily: Array<{ employeeId: string }> }>(backend.db, 'attendance');
    const demoMonths = table<{ daily: Array<{ employeeId: string }> }>(demo.db, 'attendance');
    // Attendance does not gain months; each month's daily list grows threefold instead, so months
    // are compared by position.
    months.forEach((month, at) => expect(month.daily).toHaveLength(3 * demoMonths[at].daily.length));

    // the lists answer them, and the books stay straight
    const call = caller(backend, 'admin');
    // The caller belongs to store-1, so only that store's customers of the plain demo are
    // multiplied.
    expect(((await call('GET', '/customers')).body as { data: Row[] }).data).toHaveLength(
      3 * table<Row>(demo.db, 'customers').filter((c) => c.storeId === 'store-1').length,
    );
    const entries = table<{ lines: Array<{ debit?: number; credit?: number }> }>(backend.db, 'accounting_entries');
    for (const entry of entries) {
      // A side missing from a line counts as 0, and each amount is rounded before it is added. The
      // comparison is exact, with no tolerance.
      const sum = (side: 'debit' | 'credit') => entry.lines.reduce((total, line) => total + roundToCents(Number(line[side] ?? 0)), 0);
      expect(sum('debit')).toBe(sum('credit'));
    }
  });
});

describe('answers read while writes land', () => {
  it('never keeps a list as holding a write sent while it was being answered', async () => {
    const backend = createFakeBackend();
    const adminId = userId('admin');
    // Each call opens another session of the same user and store. As answers are kept per session,
    // a new one gives a freshly built list to compare with.
    const session = () => {
      const token = backend.sessions.issueAccessToken('tenant', adminId, 'store-1');
      return (method: string, path: string, body?: unknown) =>
        backend.handle({ method, path, query: new URLSearchParams(), headers: { authorization: `Bearer ${token}` }, body });
    };
    const reader = session();
    const product = ((await reader('GET', '/products')).body as { data: Row[] }).data[0];
    // The body functions take a running number so that each write differs from the last; the stock
    // of one product is set to 10, 11, 12 and so on.
    const pairs: Array<[list: string, write: string, body: (i: number) => unknown]> = [
      ['/customers', '/customers', (i) => ({ name: `Cliente ${i}`, type: 'Particular' })],
      ['/products', `/products/${product.id}/stock`, (i) => ({ type: 'ajuste', quantity: 10 + i, reason: 'Contagem' })],
    ];
    const stale: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      // Each round uses two numbers: round 1 sends bodies 2 and 3, so the product's stock is set
      // to 12 and then 13.
      for (const [list, write, body] of pairs) {
        // the kept list is dropped by one write, then read afresh while another is sent before its answer is awaited
        expect((await reader('POST', write, body(2 * i))).status).toBeLessThan(300);
        // The read is started first and the write before the read is awaited, so they overlap. The
        // read itself may hold the write or not, and its content is therefore not checked.
        const [, landed] = await Promise.all([reader('GET', list), reader('POST', write, body(2 * i + 1))]);
        expect(landed.status).toBeLessThan(300);
        // This is the answer that could be wrong: had the overlapping read been kept as current
        // without the write, it would differ from the new session's list.
        const kept = (await reader('GET', list)).body;
        const fresh = (await session()('GET', list)).body;
        // Mismatches are gathered and asserted after the loop, so a failure names every list and
        // round affected.
        if (JSON.stringify(kept) !== JSON.stringify(fresh)) stale.push(`${list} ${i}`);
      }
    }
    expect(stale).toEqual([]);
  });
});

describe('the rows of a long list, serialised again only where they changed', () => {
  // Values follow from the index, so two calls give equal lists. Row 17 has price 25.5, stock 3
  // and barcode null; only indexes divisible by 3 get a barcode.
  const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `p-${i}`, name: `Artigo ${i}`, price: i * 1.5, stock: i % 7, barcode: i % 3 ? null : `200${i}` }));
  type Rows = ReturnType<typeof rows>;
  // Each edit takes the list already serialised and returns the one to serialise next. Some keep
  // untouched row objects, one changes a row in place, and others shift positions, so neither
  // identity, id nor position alone can tell that a kept text still fits. The block cases count on
  // blocks of 256 rows: 255 and 256 are neighbours across an edge, 512 is two whole blocks, and
  // 799 lies in the partial last one.
  const edits: Array<[what: string, edit: (list: Rows) => unknown[]]> = [
    ['nothing', (list) => list],
    ['a field of a row', (list) => list.map((row, i) => (i === 17 ? { ...row, stock: 99 } : row))],
    ['the same row object changed in place', (list) => { list[3].name = 'Mudado'; return list; }],
    ['a field added and one dropped', (list) => list.map((row, i) => (i === 5 ? { id: row.id, name: row.name, price: row.price, stock: row.stock, extra: true } : row))],
    ['a field made undefined', (list) => list.map((row, i) => (i === 8 ? { ...row, barcode: undefined } : row))],
    ['rows added, removed and reordered', (list) => [{ ...list[0], id: 'p-new' }, ...list.slice(10).reverse(), list[2]]],
    ['a row holding a list', (list) => list.map((row, i) => (i === 1 ? { ...row, tags: ['a', 'b'] } : row))],
    ['two rows with one id', (list) => [...list, { ...list[4], name: 'Outro' }]],
    ['a short list', (list) => list.slice(0, 3)],
    ['a row at the edge of two blocks and one of the last block', (list) => list.map((row, i) => (i === 255 || i === 256 || i === 799 ? { ...row, price: -1 } : row))],
    ['the last row gone', (list) => list.slice(0, -1)],
    ['a row added at the end', (list) => [...list, { ...list[0], id: 'p-end' }]],
    ['the list cut to whole blocks', (list) => list.slice(0, 512)],
  ];
  // The list is built anew for each case, so the edit that alters a row in place does not leak
  // into the next.
  it.each(edits)('gives the text of the whole answer after %s', (_what, edit) => {
    const texts = createRowTexts();
    const list = rows(800);
    // the first answer is serialised whole, the second keeps its rows' texts
    for (let i = 0; i < 2; i += 1) expect(Buffer.concat(texts.serialise('lista', { success: true, data: list })).toString('utf8')).toBe(JSON.stringify({ success: true, data: list }));
    // The message comes after the list, so the text following the rows has to be right as well,
    // not only the rows.
    const body = { success: true, data: edit(list), message: 'ok' };
    const expected = JSON.stringify(body);
    expect(Buffer.concat(texts.serialise('lista', body)).toString('utf8')).toBe(expected);
    // Serialised again unchanged, this time against the texts left by the edited list rather than
    // those of the original.
    expect(Buffer.concat(texts.serialise('lista', body)).toString('utf8')).toBe(expected);
  });

  it.each(edits)('gives the text of the whole answer after %s, its rows primed before', (_what, edit) => {
    const texts = createRowTexts();
    const list = rows(800);
    // Priming replaces the two warm-up rounds of the test above, so the very first serialise call
    // already works from prepared rows.
    texts.prime('lista', { success: true, data: list });
    expect(Buffer.concat(texts.serialise('lista', { success: true, data: list })).toString('utf8')).toBe(JSON.stringify({ success: true, data: list }));
    const body = { success: true, data: edit(list) };
    expect(Buffer.concat(texts.serialise('lista', body)).toString('utf8')).toBe(JSON.stringify(body));
  });

  it('makes the long lists of every store as it starts: no first call serialises them whole', async () => {
    // A catalogue of 700 keeps both lists above the 500 rows checked below.
    const backend = createFakeBackend({ catalogueSize: 700 });
    // Installed after the back end is created, so the work done at start-up is not recorded. The
    // spy still calls the real function.
    const stringify = vi.spyOn(JSON, 'stringify');
    try {
      for (const storeId of ['store-1', 'store-2']) {
        const call = caller(backend, 'admin', storeId);
        for (const path of ['/products', '/catalog/unit-prices']) {
          const answer = await call('GET', path);
          expect((answer.body as { data: unknown[] }).data.length).toBeGreaterThan(500);
        }
      }
      // Picks out calls that were given a whole answer with a filled data list; serialising single
      // rows or other values is allowed.
      const whole = stringify.mock.calls.filter(([value]) => Array.isArray((value as { data?: unknown } | null)?.data) && (value as { data: unknown[] }).data.length > 0);
      expect(whole).toEqual([]);
    } finally {
      // JSON is shared by the whole test file, so the spy is removed even when an assertion fails.
      stringify.mockRestore();
    }
  });

  it('a stock movement shows in the long list of products', async () => {
    const backend = createFakeBackend({ catalogueSize: 700 });
    const call = caller(backend, 'admin');
    const list = async () => ((await call('GET', '/products')).body as { data: Array<Row & { stock: number }> }).data;
    const before = await list();
    expect(before.length).toBeGreaterThan(500);
    // The last row lies at the far end of the list, beyond the first stretch of kept texts.
    const product = before[before.length - 1];
    // For this type the quantity is the new stock and not a difference: with 4 in stock, 9 is sent
    // and the list must then show 9.
    expect((await call('POST', `/products/${product.id}/stock`, { type: 'ajuste', quantity: product.stock + 5, reason: 'Contagem' })).status).toBeLessThan(300);
    const after = await list();
    expect(after.find((p) => p.id === product.id)!.stock).toBe(product.stock + 5);
    // The other rows must come back exactly as before, so replacing one row's text has not
    // disturbed its neighbours.
    expect(after.filter((p) => p.id !== product.id)).toEqual(before.filter((p) => p.id !== product.id));
  });
});
