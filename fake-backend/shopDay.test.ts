// @vitest-environment node
// Random days of a shop's work in both demo organisations, some writes sent again under the same operationId;
// after every step the stand-in's books must still be straight and each organisation's answers its own.
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { createFakeBackend, type FakeBackend } from './backend';
import { toCents } from './routes/finance/accountingData';

type Row = Record<string, unknown>;
interface Answer {
  status: number;
  body: { data?: unknown; message?: string };
}
interface Sent {
  org: number;
  method: string;
  path: string;
  body: Row;
  /** the first answer's status */
  status?: number;
}

const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};

/** One organisation's session, with what its writes refer to. */
interface Shop {
  storeId: string;
  call: (method: string, path: string, body?: unknown) => Promise<Answer>;
  products: Array<{ id: string; name: string; price: number }>;
  customerId: string;
  cashSessionId: string;
  cashMethodId: string;
  warehouseId: string;
  accounts: { debit: string; credit: string };
}

function sessionOf(backend: FakeBackend, username: string, storeId: string): Shop['call'] {
  const user = (backend.db.tables.get('users') as Array<{ id: string; username: string }>).find((u) => u.username === username)!;
  const token = backend.sessions.issueAccessToken('tenant', user.id, storeId);
  return async (method, path, body) =>
    (await backend.handle({ method, path, query: new URLSearchParams(), headers: { authorization: `Bearer ${token}` }, body })) as Answer;
}

const rows = (answer: Answer): Row[] => {
  const data = answer.body.data;
  if (Array.isArray(data)) return data as Row[];
  return Object.values((data ?? {}) as Row).flatMap((value) => (Array.isArray(value) ? (value as Row[]) : []));
};

async function must(answer: Promise<Answer>, what: string): Promise<Row> {
  const done = await answer;
  if (done.status >= 300) throw new Error(`${what}: ${done.status} ${done.body.message}`);
  return done.body.data as Row;
}

async function openShop(backend: FakeBackend, username: string, storeId: string): Promise<Shop> {
  const call = sessionOf(backend, username, storeId);
  if (storeId !== 'store-1') {
    // the second company starts empty: a warehouse, two articles in stock, a customer and an open till
    const warehouse = await must(call('POST', '/warehouses', { name: 'Armazém Xai-Xai', code: 'XAI-A' }), 'warehouse');
    for (const [name, price] of [['Arroz 5 kg', 400], ['Óleo 1 L', 150]] as const) {
      await must(call('POST', '/catalog/products', { name, unit: { storeId, salePrice: price, costPrice: price / 2, defaultWarehouseId: warehouse.id } }), 'product');
    }
    for (const product of rows(await call('GET', '/products'))) {
      await must(call('POST', `/products/${product.id}/stock`, { type: 'ajuste', quantity: 20, reason: 'Saldo inicial' }), 'opening stock');
    }
    await must(call('POST', '/customers', { name: 'Cliente Xai-Xai', creditLimit: 100000 }), 'customer');
    const register = await must(call('POST', '/pos/registers', { code: 'CX1', name: 'Caixa 1' }), 'register');
    await must(call('POST', '/pos/cash-sessions/open', { registerId: register.id, openingAmount: 0 }), 'cash session');
  }
  const products = rows(await call('GET', '/products'))
    .filter((p) => Number(p.stock) > 0)
    .slice(0, 2)
    .map((p) => ({ id: String(p.id), name: String(p.name), price: Number(p.price) }));
  const customerId = String(rows(await call('GET', '/customers'))[0].id);
  const cashSessionId = String(rows(await call('GET', '/pos/cash-sessions')).find((s) => s.status === 'open')!.id);
  const chart = rows(await call('GET', '/accounting/accounts'));
  const account = (code: string) => String(chart.find((a) => a.code === code)!.id);
  const cashMethodId = String(rows(await call('GET', '/treasury/methods')).find((m) => m.type === 'CASH')!.id);
  const warehouseId = String(rows(await call('GET', '/warehouses'))[0].id);
  return { storeId, call, products, customerId, cashSessionId, cashMethodId, warehouseId, accounts: { debit: account('21.1'), credit: account('71.1') } };
}

// ---- the writes of a day ----

const org = fc.integer({ min: 0, max: 1 });
const pick = fc.nat({ max: 5 });
const STEP = fc.oneof(
  fc.record({ kind: fc.constant('sale' as const), org, product: fc.nat({ max: 1 }), quantity: fc.integer({ min: 1, max: 4 }), credit: fc.boolean() }),
  { arbitrary: fc.record({ kind: fc.constant('repeat' as const), back: fc.integer({ min: 1, max: 3 }) }), weight: 3 },
  fc.record({ kind: fc.constant('cancel' as const), org, sale: pick }),
  fc.record({ kind: fc.constant('return' as const), org, sale: pick, quantity: fc.integer({ min: 1, max: 2 }) }),
  fc.record({ kind: fc.constant('adjust' as const), org, product: fc.nat({ max: 1 }), level: fc.integer({ min: 0, max: 30 }) }),
  // part 0 asks for more than is open, which must be refused
  fc.record({ kind: fc.constant('receipt' as const), org, receivable: pick, part: fc.integer({ min: 0, max: 3 }) }),
  fc.record({ kind: fc.constant('payment' as const), org, bill: pick, part: fc.integer({ min: 0, max: 3 }) }),
  fc.record({ kind: fc.constant('entry' as const), org, amount: fc.integer({ min: 1, max: 500_00 }) }),
  fc.record({ kind: fc.constant('reverse' as const), org, entry: pick }),
  // a count of a warehouse, approved now and posted now or at a later step
  fc.record({ kind: fc.constant('count' as const), org, counted: fc.nat({ max: 30 }), post: fc.boolean() }),
  fc.record({ kind: fc.constant('postCount' as const), org }),
  // a month of the first company's assets charged, posted and perhaps reversed
  fc.record({ kind: fc.constant('depreciate' as const), monthsAgo: fc.nat({ max: 2 }), reverse: fc.boolean() }),
  // between the first company's two stores: what is sent is received, partly rejected
  fc.record({ kind: fc.constant('transfer' as const), quantity: fc.integer({ min: 1, max: 4 }), rejected: fc.nat({ max: 4 }) }),
  // goods of one of the first company's confirmed orders, its product named on two lines, at times beyond the order
  fc.record({ kind: fc.constant('goodsIn' as const), order: pick, first: fc.integer({ min: 1, max: 4 }), second: fc.nat({ max: 3 }) }),
);
type Step = typeof STEP extends fc.Arbitrary<infer T> ? T : never;

interface Day {
  backend: FakeBackend;
  shops: Shop[];
  sent: Sent[];
  seq: number;
}

async function send(day: Day, request: Sent): Promise<void> {
  day.sent.push(request);
  request.status = (await day.shops[request.org].call(request.method, request.path, request.body)).status;
}

/** How many rows each table holds, and how much stock the ledger has moved. */
function footprint(backend: FakeBackend): string {
  const sizes = [...backend.db.tables].map(([name, rows]) => `${name}:${(rows as Row[]).length}`);
  const moved = table(backend, 'inventory_ledger').reduce((sum, e) => sum + Number(e.quantity), 0);
  return `${sizes.join(' ')} moved:${moved}`;
}

function saleBody(shop: Shop, product: number, quantity: number, credit: boolean, operationId: string): Row {
  const { id, name, price } = shop.products[product];
  const total = toCents(price * quantity) / 100;
  return {
    operationId, customerId: credit ? shop.customerId : undefined, customerName: credit ? 'Cliente' : 'Cliente Anónimo',
    paymentMethod: credit ? 'Crédito' : 'Dinheiro', paymentMode: credit ? 'CREDIT' : 'IMMEDIATE', cashSessionId: shop.cashSessionId,
    subtotal: total, tax: 0, discount: 0, total, amount: total,
    payments: credit ? [] : [{ amount: total, paymentMethodId: shop.cashMethodId, tenderedAmount: total, changeAmount: 0 }],
    items: [{ productId: id, productName: name, price, quantity, total }],
  };
}

async function run(day: Day, step: Step): Promise<void> {
  const next = () => `op-${(day.seq += 1)}`;
  if (step.kind === 'repeat') {
    const earlier = day.sent.filter((s) => typeof s.body.operationId === 'string');
    const request = earlier[earlier.length - step.back];
    if (!request) return;
    // an operation already carried out, sent again, changes nothing
    const before = request.status !== undefined && request.status < 300 ? footprint(day.backend) : null;
    await day.shops[request.org].call(request.method, request.path, request.body);
    if (before !== null && footprint(day.backend) !== before) fail('an operation sent again under its operationId changed the stand-in', request);
    return;
  }
  const shop = day.shops['org' in step ? step.org : 0];
  const list = async (path: string) => rows(await shop.call('GET', path));
  const nth = <T>(items: T[], n: number): T | undefined => items[n % Math.max(items.length, 1)];
  switch (step.kind) {
    case 'sale':
      return send(day, { org: step.org, method: 'POST', path: '/sales', body: saleBody(shop, step.product, step.quantity, step.credit, next()) });
    case 'cancel': {
      const sale = nth((await list('/sales')).filter((s) => s.status !== 'Cancelada'), step.sale);
      if (sale) await send(day, { org: step.org, method: 'PATCH', path: `/sales/${sale.id}/cancel`, body: { reason: 'Engano' } });
      return;
    }
    case 'return': {
      const sale = nth((await list('/sales')).filter((s) => s.status !== 'Cancelada'), step.sale);
      const item = (sale?.items as Row[] | undefined)?.[0];
      if (!sale || !item) return;
      const quantity = Math.min(step.quantity, Number(item.quantity));
      const amount = toCents((Number(item.total) / Number(item.quantity)) * quantity) / 100;
      return send(day, {
        org: step.org, method: 'POST', path: '/pos/returns',
        body: {
          operationId: next(), saleId: sale.id, cashSessionId: shop.cashSessionId, reason: 'Defeito', items: [{ itemId: item.id, quantity }],
          payments: [{ paymentMethodId: shop.cashMethodId, amount }],
        },
      });
    }
    case 'adjust':
      return send(day, {
        org: step.org, method: 'POST', path: `/products/${shop.products[step.product].id}/stock`,
        body: { type: 'ajuste', quantity: step.level, reason: 'Acerto', operationId: next() },
      });
    case 'receipt':
    case 'payment': {
      const receipt = step.kind === 'receipt';
      const open = (await list(receipt ? '/receivables' : '/bills')).filter((r) => {
        const settled = Number(r[receipt ? 'receivedAmount' : 'paidAmount'] ?? 0);
        return r.status !== 'Cancelado' && toCents(Number(r.amount)) > toCents(settled);
      });
      const target = nth(open, receipt ? step.receivable : step.bill);
      if (!target) return;
      const openCents = toCents(Number(target.amount)) - toCents(Number(target[receipt ? 'receivedAmount' : 'paidAmount'] ?? 0));
      const amount = (step.part === 0 ? openCents + 1 : Math.max(1, Math.floor(openCents / step.part))) / 100;
      return send(day, {
        org: step.org, method: 'POST', path: '/treasury/payments',
        body: {
          operationId: next(), direction: receipt ? 'RECEIPT' : 'PAYMENT', paymentDate: today(), amount, paymentMethodId: shop.cashMethodId,
          allocations: [{ targetType: receipt ? 'RECEIVABLE' : 'BILL', targetId: target.id, amount }],
        },
      });
    }
    case 'entry': {
      const amount = step.amount / 100;
      return send(day, {
        org: step.org, method: 'POST', path: '/accounting/entries',
        body: {
          operationId: next(), entryDate: today(), description: 'Venda a crédito', post: true,
          lines: [{ accountId: shop.accounts.debit, debit: amount }, { accountId: shop.accounts.credit, credit: amount }],
        },
      });
    }
    case 'reverse': {
      const entry = nth((await list('/accounting/entries')).filter((e) => e.status === 'POSTED'), step.entry);
      if (entry) await send(day, { org: step.org, method: 'POST', path: `/accounting/entries/${entry.id}/reverse`, body: { reason: 'Engano' } });
      return;
    }
    case 'count': {
      const created = await shop.call('POST', '/inventory/counts', { warehouseId: shop.warehouseId, countDate: today() });
      if (created.status !== 201) return;
      const count = created.body.data as { id: string; items: Row[] };
      for (const [index, item] of count.items.entries()) {
        await shop.call('PATCH', `/inventory/counts/${count.id}/items/${item.id}`, { countedQty: index === 0 ? step.counted : item.system_qty });
      }
      await send(day, { org: step.org, method: 'POST', path: `/inventory/counts/${count.id}/approve`, body: {} });
      if (step.post) await send(day, { org: step.org, method: 'POST', path: `/inventory/counts/${count.id}/post`, body: {} });
      return;
    }
    case 'postCount': {
      const approved = (await list('/inventory/counts')).find((c) => c.status === 'approved');
      if (approved) await send(day, { org: step.org, method: 'POST', path: `/inventory/counts/${approved.id}/post`, body: {} });
      return;
    }
    case 'depreciate': {
      const now = new Date();
      const first = new Date(now.getFullYear(), now.getMonth() - step.monthsAgo, 1);
      const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
      const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      const central = day.shops[0];
      const run = await central.call('POST', '/assets/depreciation-runs/calculate', { periodStart: iso(first), periodEnd: iso(last) });
      if (run.status !== 201) return;
      const id = (run.body.data as Row).id;
      await send(day, { org: 0, method: 'POST', path: `/assets/depreciation-runs/${id}/post`, body: {} });
      if (step.reverse) await send(day, { org: 0, method: 'POST', path: `/assets/depreciation-runs/${id}/reverse`, body: { reason: 'Engano' } });
      return;
    }
    case 'goodsIn': {
      const open = (await day.shops[0].call('GET', '/purchase-orders')).body.data as Row[];
      const order = nth(open.filter((o) => o.status === 'Confirmado'), step.order);
      const productId = (order?.items as Row[] | undefined)?.[0]?.productId;
      if (!order || !productId) return;
      const items = [{ productId, quantity: step.first }, ...(step.second > 0 ? [{ productId, quantity: step.second }] : [])];
      return send(day, { org: 0, method: 'POST', path: `/purchase-orders/${order.id}/receive`, body: { items, operationId: next() } });
    }
    case 'transfer': {
      const central = day.shops[0];
      const options = (await central.call('GET', '/v2/inventory-transfers/options')).body.data as { products: Row[] };
      const product = options.products.find((p) => p.name === 'Arroz Agulha 5 kg');
      if (!product) return;
      const created = await central.call('POST', '/v2/inventory-transfers', {
        operationId: next(), destinationUnitId: 'store-2', sourceWarehouseId: 'wh-mpt-a', destinationWarehouseId: 'wh-mtl-a',
        items: [{ productId: product.master_product_id, quantity: step.quantity, serialNumbers: [] }], transportDetails: {}, attachments: [],
      });
      if (created.status !== 201) return;
      const transfer = created.body.data as { id: string; items: Row[] };
      for (const action of ['submit', 'approve']) await central.call('POST', `/v2/inventory-transfers/${transfer.id}/${action}`, {});
      await send(day, { org: 0, method: 'POST', path: `/v2/inventory-transfers/${transfer.id}/dispatch`, body: { operationId: next() } });
      const rejected = Math.min(step.rejected, step.quantity);
      return send(day, {
        org: 2, method: 'POST', path: `/v2/inventory-transfers/${transfer.id}/receipts`,
        body: {
          operationId: next(),
          items: [{ transferItemId: transfer.items[0].id, quantityReceived: step.quantity - rejected, quantityRejected: rejected, divergenceReason: rejected ? 'Danificado' : undefined }],
        },
      });
    }
  }
}

// ---- what must hold after every step ----

const BUCKETS = ['on_hand', 'reserved', 'damaged', 'quarantine', 'in_transit'] as const;
const table = (backend: FakeBackend, name: string) => (backend.db.tables.get(name) ?? []) as Row[];
const fail = (what: string, detail: unknown): never => {
  throw new Error(`${what}: ${JSON.stringify(detail)}`);
};

function stockEqualsItsMovements(backend: FakeBackend) {
  const moved = new Map<string, number>();
  for (const entry of table(backend, 'inventory_ledger')) {
    const key = [entry.store_id, entry.master_product_id, entry.warehouse_id, entry.bucket].join('|');
    moved.set(key, (moved.get(key) ?? 0) + Number(entry.quantity));
  }
  const negativeAllowed = new Set(
    table(backend, 'catalog_units').filter((u) => u.allow_negative_stock).map((u) => `${u.store_id}|${u.master_product_id}`),
  );
  for (const balance of table(backend, 'inventory_balances')) {
    for (const bucket of BUCKETS) {
      const key = [balance.store_id, balance.master_product_id, balance.warehouse_id, bucket].join('|');
      const sum = Math.round((moved.get(key) ?? 0) * 1000) / 1000;
      if (Math.round(Number(balance[bucket]) * 1000) / 1000 !== sum && !(bucket !== 'on_hand' && moved.get(key) === undefined)) {
        fail('a balance differs from the sum of its movements', { key, balance: balance[bucket], movements: sum });
      }
    }
    if (Number(balance.on_hand) < 0 && !negativeAllowed.has(`${balance.store_id}|${balance.master_product_id}`)) {
      fail('stock below zero where negative stock is not allowed', balance);
    }
  }
}

function openAmountsHold(backend: FakeBackend) {
  for (const [name, settledField] of [['receivables', 'receivedAmount'], ['bills', 'paidAmount']] as const) {
    for (const row of table(backend, name)) {
      const amount = toCents(Number(row.amount));
      const settled = toCents(Number(row[settledField] ?? 0));
      if (settled < 0 || settled > amount) fail(`an open amount of ${name} below 0 or above its amount`, row);
      for (const field of ['openAmount', 'balance', 'outstanding']) {
        if (field in row && toCents(Number(row[field])) !== amount - settled) fail(`${name}.${field} is not its amount less what was settled`, row);
      }
    }
  }
}

function ordersReceivedOnce(backend: FakeBackend) {
  const entered = new Map<string, number>();
  for (const entry of table(backend, 'inventory_ledger')) {
    if (entry.entry_type === 'PURCHASE_RECEIPT') entered.set(String(entry.reference_id), (entered.get(String(entry.reference_id)) ?? 0) + Number(entry.quantity));
  }
  for (const order of table(backend, 'purchase_orders')) {
    const lines = order.items as Row[];
    for (const line of lines) {
      if (Number(line.receivedQuantity ?? 0) > Number(line.quantity)) fail('an order line received beyond what was ordered', { order: order.code, line });
    }
    const received = lines.reduce((sum, line) => sum + Number(line.receivedQuantity ?? 0), 0);
    const stock = entered.get(String(order.id));
    if (stock !== undefined && stock !== received) fail('an order entered into stock other than what it received', { order: order.code, stock, received });
  }
}

function booksBalance(backend: FakeBackend) {
  const perStore = new Map<string, number>();
  for (const entry of table(backend, 'accounting_entries')) {
    if (entry.status === 'DRAFT') continue;
    const lines = entry.lines as Row[];
    const net = lines.reduce((sum, line) => sum + toCents(Number(line.debit)) - toCents(Number(line.credit)), 0);
    if (net !== 0) fail('an entry does not balance', entry);
    perStore.set(String(entry.store_id), (perStore.get(String(entry.store_id)) ?? 0) + net);
  }
  for (const [store, net] of perStore) if (net !== 0) fail('the trial balance does not balance', { store, net });
}

function operationsStoredOnce(backend: FakeBackend) {
  for (const [name, list] of backend.db.tables) {
    const seen = new Set<string>();
    for (const row of list as Row[]) {
      const operation = row.operationId ?? row.operation_id;
      if (typeof operation !== 'string' || operation === '') continue;
      const key = `${row.storeId ?? row.store_id ?? ''}|${operation}`;
      if (seen.has(key)) fail(`an operationId stored twice in ${name}`, row);
      seen.add(key);
    }
  }
}

const APART = ['/sales', '/receivables', '/bills', '/products', '/catalog/products', '/customers', '/accounting/entries', '/accounting/accounts', '/employees', '/inventory-core/ledger'];

async function organisationsApart(shops: Shop[]) {
  for (const path of APART) {
    const [first, second] = await Promise.all(shops.map(async (shop) => rows(await shop.call('GET', path)).map((r) => String(r.id))));
    const shared = second.filter((id) => first.includes(id));
    if (shared.length > 0) fail(`${path} answers one organisation's rows to the other`, shared);
  }
}

describe('a shop’s day at the stand-in', () => {
  it('keeps stock, open amounts and books straight, each operation once and each organisation apart, after every step', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(STEP, { minLength: 1, maxLength: 14 }), async (steps) => {
        const backend = createFakeBackend();
        // the first company's two stores and the second company's one; the first two are compared
        const shops = [await openShop(backend, 'admin', 'store-1'), await openShop(backend, 'admin.sitoe', 'store-sitoe'), await openShop(backend, 'admin', 'store-2')];
        const day: Day = { backend, shops, sent: [], seq: 0 };
        for (const step of steps) {
          await run(day, step);
          stockEqualsItsMovements(backend);
          openAmountsHold(backend);
          ordersReceivedOnce(backend);
          booksBalance(backend);
          operationsStoredOnce(backend);
          await organisationsApart(day.shops.slice(0, 2));
        }
      }),
      { numRuns: 100 },
    );
  }, 60_000);
});
