// @vitest-environment node
import { createFakeBackend, type FakeBackend } from '../../backend';
import { ean13CheckDigit } from './catalogData';
import { DEMO_PRODUCTS } from './catalogDemo';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(backend: FakeBackend, token: string, method: string, path: string, body?: unknown) {
  // Splits the query off because the backend expects it as URLSearchParams. A path without a
  // question mark gets an empty query.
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
 * The thirteenth digit is compared as text with the check digit of the first twelve, so
 * ean13CheckDigit has to return a string for the strict comparison to hold.
 */
function validEan13(value: string) {
  return /^\d{13}$/.test(value) && ean13CheckDigit(value.slice(0, 12)) === value[12];
}

describe('catalogue stand-in', () => {
  let backend: FakeBackend;
  let token: string;
  // Tests in this block create products and move stock, so each one starts from a newly seeded
  // backend.
  beforeEach(async () => {
    backend = createFakeBackend();
    token = await signIn(backend);
  });

  it('seeds a few dozen products with valid EAN-13 codes and balances in two warehouses per store', async () => {
    const list = (await call(backend, token, 'GET', '/catalog/products?limit=500')).body.data;
    expect(list.total).toBeGreaterThanOrEqual(30);
    const codes = list.items.map((row: Json) => row.barcode).filter(Boolean);
    // Products without a barcode were filtered out above, and this minimum makes sure that the
    // check on the next line has codes to test.
    expect(codes.length).toBeGreaterThanOrEqual(30);
    expect(codes.every(validEan13)).toBe(true);

    // Collects the distinct warehouse names among the balances that the token's store can see.
    const warehousesWithStock = (storeToken: string) =>
      call(backend, storeToken, 'GET', '/inventory-core/balances').then((a) => new Set(a.body.data.map((b: Json) => b.warehouse_name)));
    expect((await warehousesWithStock(token)).size).toBe(2);
    // A second session is opened for the switch, and the store-2 balances are then read with the
    // token that the switch returns.
    const matola = await signIn(backend, 'admin', 'admin123');
    const switched = await backend.handle({
      method: 'POST', path: '/auth/switch-store', query: new URLSearchParams(), headers: { authorization: `Bearer ${matola}` }, body: { store_id: 'store-2' },
    });
    expect((await warehousesWithStock((switched.body as Json).data.access_token)).size).toBe(2);
  });

  it('a unit price row carries the configuration, its product and its store, nothing of the product sheet', async () => {
    const rows = (await call(backend, token, 'GET', '/catalog/unit-prices')).body.data as Json[];
    const sheet = (await call(backend, token, 'GET', `/catalog/products/${rows[0].master_product_id}`)).body.data;
    // The id of a price row is the id of a unit on the product sheet, which is how the two answers
    // are matched.
    const unit = sheet.units.find((u: Json) => u.id === rows[0].id);
    // Both sides are in alphabetical order and compared in full, so a new field in the row fails
    // the test just as a missing one does.
    expect(Object.keys(rows[0]).sort()).toEqual([
      'allow_negative_stock', 'available', 'barcode', 'cost_price', 'id', 'is_active', 'master_product_id', 'max_stock', 'min_stock',
      'minimum_price', 'on_hand', 'product_code', 'product_name', 'reorder_quantity', 'sale_price', 'store_code', 'store_id', 'store_name',
    ]);
    // The values must agree with the sheet, so the price list cannot drift from what the product
    // page shows.
    expect(rows[0]).toMatchObject({
      product_code: sheet.code, product_name: sheet.name, sale_price: unit.sale_price, available: unit.available, on_hand: unit.on_hand, store_name: unit.store_name,
    });
  });

  it('numbers a new product and generates an internal EAN-13, refusing a barcode that exists', async () => {
    const created = await call(backend, token, 'POST', '/catalog/products', { name: 'Caderno', generateInternalBarcode: true });
    expect(created.status).toBe(201);
    expect(created.body.data.code).toMatch(/^PROD-\d{6}$/);
    expect(validEan13(created.body.data.internal_barcode)).toBe(true);

    const other = await call(backend, token, 'POST', '/catalog/products', { name: 'Outro' });
    // The prefix "PROD-" is five characters long, so "PROD-000120" gives 120.
    const number = (code: string) => Number(code.slice(5));
    // The second product must get the very next number, so creating one product uses up exactly
    // one.
    expect(number(other.body.data.code)).toBe(number(created.body.data.code) + 1);

    const generated = await call(backend, token, 'POST', `/catalog/products/${other.body.data.id}/barcodes/generate`, { setPrimary: true });
    expect(validEan13(generated.body.data.barcode)).toBe(true);
    expect(generated.body.data.barcode).not.toBe(created.body.data.internal_barcode);

    // The barcode in this body was generated for the first product; the second may not take it,
    // even as a secondary code.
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
    // Starting from the earlier sheet and changing one key proves both that the flag was set and
    // that the other fields survived.
    expect(after).toEqual({ ...before, is_active: false });
  });

  it('posts ledger entries once per operation id, moving the balance and the flat product', async () => {
    const legacy = (await call(backend, token, 'GET', '/products')).body.data[0];
    // The catalogue route accepts the flat product's id here, and the answer's own id is what the
    // ledger entry below uses.
    const master = (await call(backend, token, 'GET', `/catalog/products/${legacy.id}`)).body.data;
    expect(master.name).toBe(legacy.name);
    const unit = master.units.find((u: Json) => u.store_id === 'store-1');
    // The same object is posted twice, so the operation id is identical in both calls. No
    // warehouse is named, so the backend has to settle where the stock goes.
    const entry = {
      masterProductId: master.id, unitProductId: unit.id, warehouseId: null, entryType: 'MANUAL_ADJUSTMENT_IN', bucket: 'on_hand',
      quantity: 7, unitCost: unit.cost_price, referenceType: 'PRODUCT_MASTER', referenceId: master.id, operationId: 'op-1',
      reasonCode: 'MANUAL_ADJUSTMENT', notes: 'Recepção avulsa',
    };
    const first = await call(backend, token, 'POST', '/inventory-core/entries', entry);
    const repeat = await call(backend, token, 'POST', '/inventory-core/entries', entry);
    expect(first.status).toBe(201);
    // A repeated operation gets the first entry back, so a client that retries receives the same
    // id.
    expect(repeat.body.data.id).toBe(first.body.data.id);

    const after = (await call(backend, token, 'GET', '/products')).body.data.find((p: Json) => p.id === legacy.id);
    // One application gives +7; a repeat that was applied as well would give +14.
    expect(after.stock).toBe(legacy.stock + 7);
    const ledger = (await call(backend, token, 'GET', `/inventory-core/ledger?masterProductId=${master.id}&limit=30`)).body.data;
    // Counting only entries with this note keeps other entries of the product out of the result.
    expect(ledger.filter((e: Json) => e.notes === 'Recepção avulsa')).toHaveLength(1);

    // The spread keeps product and unit, while a new operation id makes this a separate write. A
    // withdrawal far beyond the balance must be refused as a conflict.
    const overdraw = await call(backend, token, 'POST', '/inventory-core/entries', {
      ...entry, entryType: 'MANUAL_ADJUSTMENT_OUT', quantity: -100000, operationId: 'op-2',
    });
    expect(overdraw.status).toBe(409);
  });

  it('the older stock write sets the level across warehouses and ignores a repeated operation', async () => {
    const legacy = (await call(backend, token, 'GET', '/products')).body.data[0];
    const body = { type: 'ajuste', quantity: 3, reason: 'Contagem', operationId: 'legacy-1' };
    // The count is taken before the writes because the table may already hold movements. The
    // exclamation mark is needed since Map.get can return undefined.
    const movementsBefore = backend.db.tables.get('movements')!.length;
    await call(backend, token, 'POST', `/products/${legacy.id}/stock`, body);
    await call(backend, token, 'POST', `/products/${legacy.id}/stock`, body);
    const after = (await call(backend, token, 'GET', '/products')).body.data.find((p: Json) => p.id === legacy.id);
    expect(after.stock).toBe(3);
    expect(after.status).toBe('Stock Baixo');
    // The level would be 3 after one write or two, so the single extra movement is the proof that
    // the second was ignored.
    expect(backend.db.tables.get('movements')).toHaveLength(movementsBefore + 1);
  });
});

describe('catalogue stand-in at the size of a real shop', () => {
  const SIZE = 3000;
  let backend: FakeBackend;
  let maputo: string;
  let matola: string;
  // The large catalogue is built once for the block, which works because the tests using it only
  // read. A test that writes needs its own backend, as the reset test has.
  beforeAll(() => {
    backend = createFakeBackend({ catalogueSize: SIZE });
    // Tokens are issued directly for a user and a store, which spares the login and store switch
    // that the first block goes through.
    maputo = backend.sessions.issueAccessToken('tenant', 'user-admin', 'store-1');
    matola = backend.sessions.issueAccessToken('tenant', 'user-admin', 'store-2');
  });

  it('seeds as many products as asked, each with its own valid EAN-13, in the demo categories and brands of both stores', async () => {
    const list = (await call(backend, maputo, 'GET', '/catalog/products')).body.data;
    expect(list.total).toBe(SIZE);
    const codes: string[] = list.items.map((row: Json) => row.barcode).filter(Boolean);
    // of the demo's own products, the service and the weighed article have none
    const unbarcoded = DEMO_PRODUCTS.filter((p) => !p.ean12).length;
    // Without at least one product lacking a barcode, the subtraction below would test nothing
    // special.
    expect(unbarcoded).toBeGreaterThan(0);
    // The rest must all have a code: with two products that have none, 3000 - 2 = 2998.
    expect(codes.length).toBe(SIZE - unbarcoded);
    // A Set drops duplicates, so equal sizes mean that no barcode was given out twice.
    expect(new Set(codes).size).toBe(codes.length);
    // Comparing the failing codes with an empty list makes a failure print which ones are wrong,
    // where every() would only say false.
    expect(codes.filter((code) => !validEan13(code))).toEqual([]);

    const categoryNames = new Set((await call(backend, maputo, 'GET', '/categories')).body.data.map((c: Json) => c.name));
    const brandNames = new Set((await call(backend, maputo, 'GET', '/brands')).body.data.map((b: Json) => b.name));
    const products = (await call(backend, maputo, 'GET', '/products')).body.data as Json[];
    // The flat list holds what one store sells, which may be less than the catalogue: here more
    // than 2700 of 3000, and for the second store below more than 2400.
    expect(products.length).toBeGreaterThan(SIZE * 0.9);
    // Keeps the offenders: products whose category is unknown, or whose brand is set but unknown.
    // A product without a brand is allowed.
    expect(products.filter((p) => !categoryNames.has(p.category) || (p.brand && !brandNames.has(p.brand)))).toEqual([]);
    // Equality of the sets demands that all three statuses occur in the seed and that no other
    // does.
    expect(new Set(products.map((p) => p.status))).toEqual(new Set(['Em Stock', 'Stock Baixo', 'Sem Stock']));
    expect((await call(backend, matola, 'GET', '/products')).body.data.length).toBeGreaterThan(SIZE * 0.8);
  });

  it('finds the last generated article by its barcode in each store that sells it', async () => {
    const [last] = (await call(backend, maputo, 'GET', '/catalog/products?search=6009&limit=1')).body.data.items;
    // One sheet lists the units of both stores, so it serves as the expected result for either
    // token in the loop.
    const sheet = (await call(backend, maputo, 'GET', `/catalog/products/${last.id}`)).body.data;
    for (const [token, storeId] of [[maputo, 'store-1'], [matola, 'store-2']]) {
      const found = await call(backend, token, 'GET', `/catalog/lookup/barcode/${last.barcode}`);
      const unit = sheet.units.find((u: Json) => u.store_id === storeId);
      // A store with a unit of the product must get that very unit, not the one of the other
      // store. A store without one must answer 404 although the barcode exists in the catalogue.
      if (unit) expect(found.body.data).toMatchObject({ master_product_id: last.id, unit_product_id: unit.id });
      else expect(found.status).toBe(404);
    }
  });

  it('starts again at the same size on reset', async () => {
    const sized = createFakeBackend({ catalogueSize: 200 });
    // A reset that forgot the option would fall back to the default catalogue, so the size has to
    // be kept by the backend. Signing in comes afterwards, so the request runs against the rebuilt
    // data.
    sized.reset();
    const token = await signIn(sized);
    // The total counts the whole result and not the page, so a limit of 1 is enough to read it.
    expect((await call(sized, token, 'GET', '/catalog/products?limit=1')).body.data.total).toBe(200);
  });
});

describe('catalogue stand-in answers after writes', () => {
  let backend: FakeBackend;
  let token: string;
  // These tests write, so each gets its own backend. With 300 products there is enough variety to
  // find articles without stock.
  beforeEach(async () => {
    backend = createFakeBackend({ catalogueSize: 300 });
    token = await signIn(backend);
  });
  // Returns only the data and hides the status, so a test that cares about a refusal has to use
  // call or lookup instead.
  const get = async (path: string) => (await call(backend, token, 'GET', path)).body.data;
  const lookup = (code: string) => call(backend, token, 'GET', `/catalog/lookup/barcode/${code}`);
  // A unit passed in replaces the default as a whole and is not merged with it: the refused
  // product below has no cost price or minimum stock.
  const newProduct = (name: string, codes: string[], unit: Json = { salePrice: 80, costPrice: 50, minStock: 4 }) =>
    call(backend, token, 'POST', '/catalog/products', { name, categoryName: 'Mercearia', barcodes: codes.map((barcode) => ({ barcode })), unit });

  it('a created product is in every list; a refused one is in none and leaves its barcodes free', async () => {
    // The sale price of 10 lies under the minimum price of 20, which makes the write fail. Its
    // first barcode is used again below, and the second must stay unknown.
    const refused = await newProduct('Recusado', ['6001234999991', '6001234999992'], { salePrice: 10, minimumPrice: 20 });
    expect(refused.status).toBe(400);
    const created = await newProduct('AAA Caderno', ['6001234999991']);
    expect(created.status).toBe(201);

    // The list is in name order, so "AAA Caderno" has to be the one row of a page of size 1.
    expect((await get('/catalog/products?limit=1')).items.map((m: Json) => m.id)).toEqual([created.body.data.id]);
    const flat = (await get('/products')).find((p: Json) => p.masterProductId === created.body.data.id);
    // The flat product exists as soon as the master is created. It has no stock yet, hence the
    // status.
    expect(flat).toMatchObject({ name: 'AAA Caderno', price: 80, status: 'Sem Stock' });
    expect((await get(`/products/${flat.id}`)).name).toBe('AAA Caderno');
    expect((await get(`/catalog/unit-prices?masterProductId=${flat.id}`)).map((u: Json) => u.product_name)).toEqual(['AAA Caderno']);
    expect((await lookup('6001234999991')).body.data.master_product_id).toBe(created.body.data.id);
    // This code was only in the refused request, so finding it would mean that the failed write
    // left something behind.
    expect((await lookup('6001234999992')).status).toBe(404);
    expect((await get('/catalog/products?search=recusado')).total).toBe(0);
    expect((await get('/products')).filter((p: Json) => p.name === 'Recusado')).toEqual([]);
  });

  it('a rename moves the product in the name order, a deactivation takes it out of the store lists', async () => {
    // The first product stays as it is and serves as a fixed point, while the second is renamed to
    // go from near the top to the very end.
    const [first, second] = (await get('/catalog/products?limit=2')).items;
    await call(backend, token, 'PUT', `/catalog/products/${second.id}`, { name: 'Zzz Último' });
    const names = (await get('/catalog/products')).items.map((m: Json) => m.name);
    expect(names[0]).toBe(first.name);
    expect(names.at(-1)).toBe('Zzz Último');

    const before = (await get('/dashboard')).stats.productCount;
    // a product without stock in any store may be deactivated
    const empty = (await get('/products')).filter((p: Json) => p.stock === 0);
    // The flat list only shows stock in the session's own store, so the sheets are fetched to see
    // the balances in the other store too.
    const sheets = await Promise.all(empty.map((p: Json) => get(`/catalog/products/${p.id}`)));
    // Reserved goods and goods in transit must be zero as well as the stock on hand. A product
    // with no balance rows also qualifies, since every() is true for an empty list.
    const idle = sheets.find((m: Json) => m.balances.every((b: Json) => b.on_hand === 0 && b.reserved === 0 && b.in_transit === 0));
    expect((await call(backend, token, 'DELETE', `/catalog/products/${idle.id}`)).status).toBe(200);
    expect((await get('/products')).some((p: Json) => p.masterProductId === idle.id)).toBe(false);
    expect((await get('/dashboard')).stats.productCount).toBe(before - 1);
    // DELETE only deactivates: the product leaves the store lists and the count but can still be
    // listed as inactive.
    expect((await get('/catalog/products?active=false')).items.map((m: Json) => m.id)).toContain(idle.id);
  });

  it('barcodes added and taken off are found and no longer found', async () => {
    const [row] = (await get('/catalog/products?limit=1')).items;
    // The added code is not primary, so the product's own barcode stays the main one and can be
    // checked at the end.
    const added = (await call(backend, token, 'POST', `/catalog/products/${row.id}/barcodes`, {
      barcode: 'CAIXA-1', symbology: 'CODE128', source: 'supplier', isPrimary: false,
    })).body.data;
    expect((await lookup('CAIXA-1')).body.data.master_product_id).toBe(row.id);
    // A barcode is removed by the id of its record, not by its text.
    await call(backend, token, 'DELETE', `/catalog/products/${row.id}/barcodes/${added.id}`);
    expect((await lookup('CAIXA-1')).status).toBe(404);
    // Taking one code off must leave the others of the product working.
    expect((await lookup(row.barcode)).body.data.master_product_id).toBe(row.id);
  });

  it('a stock movement shows in the flat product, the dashboard, the balances and the ledger', async () => {
    // A minimum above zero matters, because the test expects this product to leave the low stock
    // count once it is filled.
    const empty = (await get('/products')).find((p: Json) => p.stock === 0 && p.minStock > 0);
    const sheet = await get(`/catalog/products/${empty.id}`);
    const unit = sheet.units.find((u: Json) => u.store_id === 'store-1');
    const dashboard = (await get('/dashboard')).stats;
    // The quantity ends above the minimum: with a minimum of 4, 14 pieces are posted and the
    // status must become "Em Stock".
    const posted = await call(backend, token, 'POST', '/inventory-core/entries', {
      masterProductId: sheet.id, unitProductId: unit.id, warehouseId: 'wh-mpt-b', entryType: 'MANUAL_ADJUSTMENT_IN', bucket: 'on_hand',
      quantity: empty.minStock + 10, operationId: 'op-entrada', notes: 'Recepção',
    });
    expect(posted.status).toBe(201);

    expect((await get('/products')).find((p: Json) => p.id === empty.id)).toMatchObject({ stock: empty.minStock + 10, status: 'Em Stock' });
    const after = (await get('/dashboard')).stats;
    // The product goes from empty to well stocked, so one counter rises and the other falls by
    // one. An article without stock is therefore counted as low stock too.
    expect([after.productsInStock, after.lowStockCount]).toEqual([dashboard.productsInStock + 1, dashboard.lowStockCount - 1]);
    const balances = await get(`/inventory-core/balances?masterProductId=${sheet.id}`);
    // Warehouse and quantity are compared as a pair, so the right amount in the wrong warehouse
    // would fail.
    expect(balances.map((b: Json) => [b.warehouse_id, b.on_hand])).toContainEqual(['wh-mpt-b', empty.minStock + 10]);
    // With a limit of 1 the ledger must return the entry just posted, so the newest comes first.
    expect((await get(`/inventory-core/ledger?masterProductId=${sheet.id}&limit=1`))[0].id).toBe(posted.body.data.id);
  });
});

describe('operation ids of stock writes belong to their store', () => {
  // each write: the body for a product of the store, and how to read that product's level back
  const WRITES = [
    {
      name: 'a ledger entry',
      // The ledger route is the same for each product, which is named in the body instead.
      path: () => '/inventory-core/entries',
      body: (master: Json, unit: Json) => ({
        masterProductId: master.id, unitProductId: unit.id, warehouseId: null, entryType: 'MANUAL_ADJUSTMENT_IN', bucket: 'on_hand',
        quantity: 2, operationId: 'op-partilhado', notes: 'Recepção',
      }),
    },
    {
      name: 'an older stock write',
      // This route carries the product in its path, so it needs the flat id that send adds to the
      // unit.
      path: (unit: Json) => `/products/${unit.legacy_product_id}/stock`,
      // The quantity is a target level here, which is why the last check expects 40 and not an
      // increase.
      body: () => ({ type: 'ajuste', quantity: 40, reason: 'Contagem', operationId: 'op-partilhado' }),
    },
  ];

  it.each(WRITES)('$name in another store with the same id is applied and answered with its own record', async (write) => {
    const backend = createFakeBackend();
    // The order matters: send uses the index both to pick the token and to build the store name,
    // so index 0 has to be store-1.
    const tokens = ['store-1', 'store-2'].map((storeId) => backend.sessions.issueAccessToken('tenant', 'user-admin', storeId));
    const [product] = (await call(backend, tokens[0], 'GET', '/catalog/products')).body.data.items;
    const master = (await call(backend, tokens[0], 'GET', `/catalog/products/${product.id}`)).body.data;
    const unitOf = (storeId: string) => master.units.find((u: Json) => u.store_id === storeId);
    // the sheet hides the flat id; the flat list of each store carries it
    const flatOf = async (token: string) => (await call(backend, token, 'GET', '/products')).body.data.find((p: Json) => p.masterProductId === master.id);
    const send = async (index: number) => {
      const storeId = `store-${index + 1}`;
      // The unit is copied and completed with the flat id, which differs from the sheet's data and
      // is read with the token of the same store.
      const unit = { ...unitOf(storeId), legacy_product_id: (await flatOf(tokens[index])).id };
      return call(backend, tokens[index], 'POST', write.path(unit), write.body(master, unit));
    };

    const inMaputo = await send(0);
    // Read after the first store's write and just before the second, so a change seen later comes
    // from the write in this store.
    const matolaBefore = (await flatOf(tokens[1])).stock;
    const inMatola = await send(1);
    const repeated = await send(1);

    expect(inMatola.status).toBe(inMaputo.status);
    // The ids must differ: answering with the first store's record would mean that the shared
    // operation id was looked up across stores.
    expect(inMatola.body.data.id).not.toBe(inMaputo.body.data.id);
    // Within one store the same id still counts as a repeat and returns the earlier record.
    expect(repeated.body.data.id).toBe(inMatola.body.data.id);
    expect((await flatOf(tokens[1])).stock).not.toBe(matolaBefore);
    // The ledger entry adds 2 once although it was sent twice, so 10 would become 12 and not 14.
    // The older write sets the level to 40.
    expect((await flatOf(tokens[1])).stock).toBe(write.name === 'a ledger entry' ? matolaBefore + 2 : 40);
  });
});
