// @vitest-environment node
import { createFakeBackend, type FakeBackend } from '../backend';
import { ean13CheckDigit } from './catalogData';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(backend: FakeBackend, token: string, method: string, path: string, body?: unknown) {
  // The backend takes path and query apart, so "/catalog/products?limit=500" is cut at the
  // question mark. The default gives an empty query when there is none.
  const [pathname, search = ''] = path.split('?');
  const answer = await backend.handle({
    method, path: pathname, query: new URLSearchParams(search), headers: { authorization: `Bearer ${token}` }, body,
  });
  return { status: answer.status, body: answer.body as Json };
}

async function signIn(backend: FakeBackend, username = 'admin', password = 'admin123') {
  const answer = await backend.handle({ method: 'POST', path: '/auth/login', query: new URLSearchParams(), headers: {}, body: { username, password } });
  return (answer.body as Json).data.access_token as string;
}

/**
 * The check digit worked out from the first twelve digits must equal the thirteenth. For
 * 123456789012 the weighted sum is 26 + 3 × 22 = 92, so the last digit must be 8. The pattern goes
 * first to rule out other lengths and letters.
 */
function validEan13(value: string) {
  return /^\d{13}$/.test(value) && ean13CheckDigit(value.slice(0, 12)) === value[12];
}

describe('catalogue stand-in', () => {
  let backend: FakeBackend;
  let token: string;
  // A new backend for each test keeps operation ids, counters and stock levels of one test from
  // reaching the next.
  beforeEach(async () => {
    backend = createFakeBackend();
    token = await signIn(backend);
  });

  it('seeds a few dozen products with valid EAN-13 codes and balances in two warehouses per store', async () => {
    const list = (await call(backend, token, 'GET', '/catalog/products?limit=500')).body.data;
    expect(list.total).toBeGreaterThanOrEqual(30);
    const codes = list.items.map((row: Json) => row.barcode).filter(Boolean);
    // The count guards the next line, since every() is also true for an empty list.
    expect(codes.length).toBeGreaterThanOrEqual(30);
    expect(codes.every(validEan13)).toBe(true);

    // Balances have many rows per warehouse, and the Set reduces them to distinct names. The token
    // decides which store is read.
    const warehousesWithStock = (storeToken: string) =>
      call(backend, storeToken, 'GET', '/inventory-core/balances').then((a) => new Set(a.body.data.map((b: Json) => b.warehouse_name)));
    expect((await warehousesWithStock(token)).size).toBe(2);
    const matola = await signIn(backend, 'admin', 'admin123');
    // Switching answers with a new access token, and that one, not the token in the header, is
    // used to read the second store.
    const switched = await backend.handle({
      method: 'POST', path: '/auth/switch-store', query: new URLSearchParams(), headers: { authorization: `Bearer ${matola}` }, body: { store_id: 'store-2' },
    });
    expect((await warehousesWithStock((switched.body as Json).data.access_token)).size).toBe(2);
  });

  it('numbers a new product and generates an internal EAN-13, refusing a barcode that exists', async () => {
    const created = await call(backend, token, 'POST', '/catalog/products', { name: 'Caderno', generateInternalBarcode: true });
    expect(created.status).toBe(201);
    expect(created.body.data.code).toMatch(/^PROD-\d{6}$/);
    expect(validEan13(created.body.data.internal_barcode)).toBe(true);

    const other = await call(backend, token, 'POST', '/catalog/products', { name: 'Outro' });
    // Cuts off the five characters of "PROD-" and drops the leading zeros, so "PROD-000031"
    // becomes 31 and two codes can be compared as numbers.
    const number = (code: string) => Number(code.slice(5));
    expect(number(other.body.data.code)).toBe(number(created.body.data.code) + 1);

    const generated = await call(backend, token, 'POST', `/catalog/products/${other.body.data.id}/barcodes/generate`, { setPrimary: true });
    expect(validEan13(generated.body.data.barcode)).toBe(true);
    expect(generated.body.data.barcode).not.toBe(created.body.data.internal_barcode);

    // The code already belongs to the first product, so attaching it to the second must be a
    // conflict.
    const taken = await call(backend, token, 'POST', `/catalog/products/${other.body.data.id}/barcodes`, {
      barcode: created.body.data.internal_barcode, symbology: 'EAN13', source: 'internal', isPrimary: false, variantKey: null,
    });
    expect(taken.status).toBe(409);
  });

  it('an update changes only the fields sent', async () => {
    const [first] = (await call(backend, token, 'GET', '/catalog/products')).body.data.items;
    const before = (await call(backend, token, 'GET', `/catalog/products/${first.id}`)).body.data;
    await call(backend, token, 'PUT', `/catalog/products/${first.id}`, { isActive: false });
    const after = (await call(backend, token, 'GET', `/catalog/products/${first.id}`)).body.data;
    // The whole sheet is compared, so a field that the update blanked because it was not sent
    // would fail here.
    expect(after).toEqual({ ...before, is_active: false });
  });

  it('posts ledger entries once per operation id, moving the balance and the flat product', async () => {
    const legacy = (await call(backend, token, 'GET', '/products')).body.data[0];
    // The id of the flat product is used to ask for the catalogue sheet, and the name check
    // confirms that both are the same article.
    const master = (await call(backend, token, 'GET', `/catalog/products/${legacy.id}`)).body.data;
    expect(master.name).toBe(legacy.name);
    const unit = master.units.find((u: Json) => u.store_id === 'store-1');
    const entry = {
      masterProductId: master.id, unitProductId: unit.id, warehouseId: null, entryType: 'MANUAL_ADJUSTMENT_IN', bucket: 'on_hand',
      quantity: 7, unitCost: unit.cost_price, referenceType: 'PRODUCT_MASTER', referenceId: master.id, operationId: 'op-1',
      reasonCode: 'MANUAL_ADJUSTMENT', notes: 'Recepção avulsa',
    };
    const first = await call(backend, token, 'POST', '/inventory-core/entries', entry);
    const repeat = await call(backend, token, 'POST', '/inventory-core/entries', entry);
    expect(first.status).toBe(201);
    // The repeat is answered with the record of the first call, not with a new entry.
    expect(repeat.body.data.id).toBe(first.body.data.id);

    const after = (await call(backend, token, 'GET', '/products')).body.data.find((p: Json) => p.id === legacy.id);
    // The level rises by 7 and not by 14, which shows that the second call moved nothing.
    expect(after.stock).toBe(legacy.stock + 7);
    const ledger = (await call(backend, token, 'GET', `/inventory-core/ledger?masterProductId=${master.id}&limit=30`)).body.data;
    expect(ledger.filter((e: Json) => e.notes === 'Recepção avulsa')).toHaveLength(1);

    // It needs its own operation id, because under "op-1" it would be taken for a repeat instead
    // of being tested against the balance.
    const overdraw = await call(backend, token, 'POST', '/inventory-core/entries', {
      ...entry, entryType: 'MANUAL_ADJUSTMENT_OUT', quantity: -100000, operationId: 'op-2',
    });
    expect(overdraw.status).toBe(409);
  });

  it('the older stock write sets the level across warehouses and ignores a repeated operation', async () => {
    const legacy = (await call(backend, token, 'GET', '/products')).body.data[0];
    // For "ajuste" the quantity is the level to reach, not a difference: the stock ends at 3
    // whatever it was before.
    const body = { type: 'ajuste', quantity: 3, reason: 'Contagem', operationId: 'legacy-1' };
    await call(backend, token, 'POST', `/products/${legacy.id}/stock`, body);
    await call(backend, token, 'POST', `/products/${legacy.id}/stock`, body);
    const after = (await call(backend, token, 'GET', '/products')).body.data.find((p: Json) => p.id === legacy.id);
    expect(after.stock).toBe(3);
    expect(after.status).toBe('Stock Baixo');
    // Setting the level to 3 twice gives 3 either way, so only the number of movements shows that
    // the repeat was ignored.
    expect(backend.db.tables.get('movements')).toHaveLength(1);
  });
});
