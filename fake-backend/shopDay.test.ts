// @vitest-environment node
// Random days of a shop's work in both demo organisations and both stores of the first, some writes sent again
// under the same operationId, some refused; after every step the stand-in's stock and open amounts must still be
// straight, each organisation's answers its own, and its books what an accountant would sign: every control
// account moved as its documents say, one integration record per document and event, an entry for each success.
// The test reads the tables without reaching them, so that the whole-list answer cache stays on.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createFakeBackend, type FakeBackend } from './backend';
import { readWithoutReaching } from './db';
import { toCents } from './routes/finance/accountingData';

type Row = Record<string, unknown>;
interface Answer {
  status: number;
  body: { data?: unknown; message?: string };
}
/**
 * A write as it was sent, kept so that a later repeat step can send the very same body. The org
 * field is an index into Day.shops (0 is store-1, 1 is store-sitoe, 2 is store-2), so 0 and 2
 * belong to the same organisation.
 */
interface Sent {
  org: number;
  method: string;
  path: string;
  body: Row;
  /** the first answer's status */
  status?: number;
}

/**
 * Built from the local parts of the clock. toISOString would give the UTC date, which near
 * midnight can be the neighbouring day.
 */
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};

const closedDay = () => `${new Date().getFullYear() - 1}-06-30`;

/** One store's session, with what its writes refer to. */
interface Shop {
  storeId: string;
  orgId: string;
  call: (method: string, path: string, body?: unknown) => Promise<Answer>;
  products: Array<{ id: string; name: string; price: number }>;
  customerId: string;
  cashSessionId: string;
  /** the payment methods by type (CASH, MOBILE_MONEY, CARD, BANK), and each method's type */
  methods: Record<string, string>;
  /**
   * Holds each method the store lists, while methods keeps one id per type. documentFigures needs
   * the full map, because a stored payment may name a method that the steps here do not use.
   */
  methodTypes: Map<string, string>;
  /** the store's bank account a card or transfer goes into */
  bankAccountId: string;
  warehouseId: string;
  accounts: { debit: string; credit: string };
}

/** A table as it stands, read without reaching it. */
const table = (backend: FakeBackend, name: string) => readWithoutReaching(backend.db, () => (backend.db.tables.get(name) ?? []) as Row[]);

/**
 * Issues the access token straight from the session store, without a login, and binds it to one
 * store. Requests go to backend.handle with an empty query, so a path passed to the returned
 * function must not carry a query string.
 */
function sessionOf(backend: FakeBackend, username: string, storeId: string): Shop['call'] {
  const user = table(backend, 'users').find((u) => u.username === username)!;
  const token = backend.sessions.issueAccessToken('tenant', String(user.id), storeId);
  return async (method, path, body) =>
    (await backend.handle({ method, path, query: new URLSearchParams(), headers: { authorization: `Bearer ${token}` }, body })) as Answer;
}

/**
 * Takes the rows out of either answer shape: a bare array, or an object with arrays among its
 * values, so { items: [a, b], total: 2 } gives [a, b]. Several arrays in one object are joined in
 * property order, and missing data gives an empty list.
 */
const rows = (answer: Answer): Row[] => {
  const data = answer.body.data;
  if (Array.isArray(data)) return data as Row[];
  return Object.values((data ?? {}) as Row).flatMap((value) => (Array.isArray(value) ? (value as Row[]) : []));
};

/**
 * For calls that prepare the day and have to succeed. A status of 300 or more throws with the name
 * of the step, so a broken setup is not mistaken for a broken rule later on.
 */
async function must(answer: Promise<Answer>, what: string): Promise<Row> {
  const done = await answer;
  if (done.status >= 300) throw new Error(`${what}: ${done.status} ${done.body.message}`);
  return done.body.data as Row;
}

/**
 * Brings a store to the point where each kind of step can refer to something, then collects the
 * ids. Both stores other than store-1 go through the first branch and get their own warehouse,
 * products, customer, till and bank account; store-1 uses its seeded rows and only has a cash
 * session opened if none is open.
 */
async function openShop(backend: FakeBackend, username: string, storeId: string): Promise<Shop> {
  const call = sessionOf(backend, username, storeId);
  if (storeId !== 'store-1') {
    // the second company starts empty: a warehouse, two articles in stock, a customer and an open till
    const warehouse = await must(call('POST', '/warehouses', { name: 'Armazém Xai-Xai', code: 'XAI-A' }), 'warehouse');
    for (const [name, price] of [['Arroz 5 kg', 400], ['Óleo 1 L', 150]] as const) {
      await must(call('POST', '/catalog/products', { name, unit: { storeId, salePrice: price, costPrice: price / 2, defaultWarehouseId: warehouse.id } }), 'product');
    }
    for (const product of rows(await call('GET', '/products'))) {
      // Products without stock would be dropped by the filter on p.stock below, and the steps need
      // two of them, since they pick a product by index 0 or 1.
      await must(call('POST', `/products/${product.id}/stock`, { type: 'ajuste', quantity: 20, reason: 'Saldo inicial' }), 'opening stock');
    }
    await must(call('POST', '/customers', { name: 'Cliente Xai-Xai', creditLimit: 100000 }), 'customer');
    const register = await must(call('POST', '/pos/registers', { code: 'CX1', name: 'Caixa 1' }), 'register');
    await must(call('POST', '/pos/cash-sessions/open', { registerId: register.id, openingAmount: 0 }), 'cash session');
    await must(call('POST', '/bank-accounts', { name: 'Conta BCI Xai-Xai', bank: 'BCI', currency: 'MZN', type: 'Corrente' }), 'bank account');
  } else if (!rows(await call('GET', '/pos/cash-sessions')).some((s) => s.status === 'open')) {
    const register = rows(await call('GET', '/pos/registers'))[0];
    await must(call('POST', '/pos/cash-sessions/open', { registerId: register.id, openingAmount: 0 }), 'cash session');
  }
  const products = rows(await call('GET', '/products'))
    .filter((p) => Number(p.stock) > 0)
    .slice(0, 2)
    .map((p) => ({ id: String(p.id), name: String(p.name), price: Number(p.price) }));
  const customerId = String(rows(await call('GET', '/customers'))[0].id);
  const cashSessionId = String(rows(await call('GET', '/pos/cash-sessions')).find((s) => s.status === 'open')!.id);
  // The accounts for manual entries are looked up by code in the store's own chart, because
  // account ids differ from code and an entry's lines are sent with ids. A missing code stops the
  // setup here.
  const chart = rows(await call('GET', '/accounting/accounts'));
  const account = (code: string) => String(chart.find((a) => a.code === code)!.id);
  const methods: Record<string, string> = {};
  const methodTypes = new Map<string, string>();
  for (const method of rows(await call('GET', '/treasury/methods'))) {
    // The first method listed for a type is kept and later ones of that type are ignored, so the
    // steps pay through the same method all day.
    methods[String(method.type)] ??= String(method.id);
    methodTypes.set(String(method.id), String(method.type));
  }
  // Accounts of type Caixa are left out because moneyOf counts money paid into one as the store's
  // till. A card payment sent there would be expected on the cash account and not on a bank
  // account.
  const bankAccountId = String(rows(await call('GET', '/bank-accounts')).find((a) => a.status === 'Ativa' && a.currency === 'MZN' && a.type !== 'Caixa')!.id);
  const warehouseId = String(rows(await call('GET', '/warehouses'))[0].id);
  const orgId = String(table(backend, 'stores').find((s) => s.id === storeId)!.org_id);
  return {
    storeId, orgId, call, products, customerId, cashSessionId, methods, methodTypes, bankAccountId, warehouseId,
    // a manual entry between two accounts no document moves
    accounts: { debit: account('43.1'), credit: account('51.1') },
  };
}

// ---- the writes of a day ----

// the first company's first store, the second company's store, the first company's second store
const org = fc.integer({ min: 0, max: 2 });
/**
 * A raw position from 0 to 5. The list it points into is not known when the steps are generated,
 * so nth wraps it to the list's length when the step runs.
 */
const pick = fc.nat({ max: 5 });
const METHOD = fc.constantFrom('CASH', 'MOBILE_MONEY', 'CARD', 'BANK');
/**
 * Kept apart from STEP because a ruleGap step carries one of these inside it. The kinds here must
 * match the keys of RULE_OF, which is how ruleGap finds the rule to switch off.
 */
const DOCUMENT_STEP = fc.oneof(
  fc.record({ kind: fc.constant('sale' as const), org, product: fc.nat({ max: 1 }), quantity: fc.integer({ min: 1, max: 4 }), credit: fc.boolean(), method: METHOD }),
  // part 0 asks for more than is open, which must be refused; a movement dated in a closed period too
  fc.record({ kind: fc.constant('receipt' as const), org, receivable: pick, part: fc.integer({ min: 0, max: 3 }), method: METHOD, closed: fc.boolean() }),
  fc.record({ kind: fc.constant('payment' as const), org, bill: pick, part: fc.integer({ min: 0, max: 3 }), method: METHOD, closed: fc.boolean() }),
  fc.record({ kind: fc.constant('invoice' as const), org, billing: fc.constantFrom('page', 'project', 'contract'), pick }),
  fc.record({ kind: fc.constant('adjust' as const), org, product: fc.nat({ max: 1 }), level: fc.integer({ min: 0, max: 30 }) }),
);
/**
 * Entries without a weight count as 1. With 13 of those beside the weights 6 and 3, a document
 * step comes up 6 times in 22 and a repeat 3 times in 22. Amounts written like 500_00 are in
 * cents, so that one is 500.00.
 */
const STEP = fc.oneof(
  { arbitrary: DOCUMENT_STEP, weight: 6 },
  { arbitrary: fc.record({ kind: fc.constant('repeat' as const), back: fc.integer({ min: 1, max: 3 }) }), weight: 3 },
  // any sale of the store, cancelled ones too: a second cancel and a return after a cancel must be refused
  fc.record({ kind: fc.constant('cancel' as const), org, sale: pick }),
  fc.record({ kind: fc.constant('return' as const), org, sale: pick, quantity: fc.integer({ min: 1, max: 2 }), method: METHOD }),
  fc.record({ kind: fc.constant('entry' as const), org, amount: fc.integer({ min: 1, max: 500_00 }) }),
  // any entry of the store: a document's, one reversed already, a reversal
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
  // a receivable or a bill entered by hand, then perhaps changed in amount and category, or deleted
  fc.record({
    kind: fc.constant('debt' as const), org, receivable: fc.boolean(), amount: fc.integer({ min: 1, max: 900_00 }),
    then: fc.constantFrom('keep', 'change', 'delete'), category: fc.constantFrom('Mercadorias', 'Aluguer', 'Vendas de Produtos', 'Outros'),
  }),
  fc.record({ kind: fc.constant('supplierInvoice' as const), org: fc.constantFrom(0, 2), goods: fc.boolean(), closed: fc.boolean() }),
  fc.record({ kind: fc.constant('payroll' as const), org: fc.constantFrom(0, 1), gross: fc.integer({ min: 1000_00, max: 60_000_00 }), closed: fc.boolean() }),
  // a rule switched off while a document comes, then switched on again or made anew
  fc.record({ kind: fc.constant('ruleGap' as const), org, during: DOCUMENT_STEP, anew: fc.boolean() }),
);
/**
 * Read off the generator, so that the switch in run narrows each kind to exactly the fields
 * generated for it.
 */
type Step = typeof STEP extends fc.Arbitrary<infer T> ? T : never;

// the standard rule that takes the documents of a step
const RULE_OF: Record<string, [string, string]> = {
  sale: ['SALE', 'ISSUED'], receipt: ['TREASURY', 'RECEIPT'], payment: ['TREASURY', 'PAYMENT'], invoice: ['SALE', 'INVOICED'], adjust: ['INVENTORY', 'ADJUSTED'],
};
/**
 * A receipt step, for example, matches the rule with source TREASURY and event RECEIPT. A kind
 * that is not in RULE_OF yields undefined on the left and matches no rule.
 */
const ruleOf = (kind: string, rule: Row) => RULE_OF[kind]?.[0] === rule.source_type && RULE_OF[kind]?.[1] === rule.event_type;

/**
 * The state that one run of steps shares. seq counts across all shops, so two different operations
 * of a day do not get the same operationId, and sent keeps the writes in the order they went out.
 */
interface Day {
  backend: FakeBackend;
  shops: Shop[];
  sent: Sent[];
  seq: number;
}

/**
 * Records the request before awaiting it and writes the status onto that same object, so callers
 * can judge the outcome from the request they passed in. Calls made directly through shop.call are
 * not recorded and can't be picked by a repeat step.
 */
async function send(day: Day, request: Sent): Promise<void> {
  day.sent.push(request);
  request.status = (await day.shops[request.org].call(request.method, request.path, request.body)).status;
}

/** How many rows each table holds, and how much stock the ledger has moved. */
function footprint(backend: FakeBackend): string {
  // Two footprints are equal when each table has the same number of rows and the ledger quantities
  // add up to the same sum. Reading through readWithoutReaching keeps the comparison itself from
  // taking lists off the answer cache.
  const sizes = readWithoutReaching(backend.db, () => [...backend.db.tables].map(([name, rows]) => `${name}:${(rows as Row[]).length}`));
  const moved = table(backend, 'inventory_ledger').reduce((sum, e) => sum + Number(e.quantity), 0);
  return `${sizes.join(' ')} moved:${moved}`;
}

/** A payment of the amount by a method of that type, into the store's bank account where the method needs one. */
function paid(shop: Shop, type: string, amount: number): Row {
  // Tendered equals the amount, so there is no change to account for. The result serves as one
  // payment of a sale or a return, and is also spread whole into the body of a treasury payment.
  return { amount, paymentMethodId: shop.methods[type], tenderedAmount: amount, changeAmount: 0, ...(type === 'CARD' || type === 'BANK' ? { bankAccountId: shop.bankAccountId } : {}) };
}

/**
 * Rounds to cents after each stage, so that total is exactly subtotal plus tax. Three units at 400
 * give a subtotal of 1200, tax of 192 and a total of 1392. On credit the customer is named, amount
 * is 0 and no payment is sent.
 */
function saleBody(shop: Shop, step: { product: number; quantity: number; credit: boolean; method: string }, operationId: string): Row {
  const { id, name, price } = shop.products[step.product];
  const subtotal = toCents(price * step.quantity) / 100;
  const tax = toCents(subtotal * 0.16) / 100;
  const total = toCents(subtotal + tax) / 100;
  return {
    operationId, customerId: step.credit ? shop.customerId : undefined, customerName: step.credit ? 'Cliente' : 'Cliente Anónimo',
    paymentMethod: step.credit ? 'Crédito' : 'Dinheiro', paymentMode: step.credit ? 'CREDIT' : 'IMMEDIATE', cashSessionId: shop.cashSessionId,
    subtotal, tax, discount: 0, total, amount: step.credit ? 0 : total,
    payments: step.credit ? [] : [paid(shop, step.method, total)],
    items: [{ productId: id, productName: name, price, quantity: step.quantity, total: subtotal }],
  };
}

/**
 * Carries out one step against the current state of the day. A step with nothing to act on, such
 * as a cancel before any sale, returns quietly. Most writes may be refused without failing the
 * step, because the checks run after it judge what was stored; the cases that must succeed or must
 * be refused call fail here.
 */
async function run(day: Day, step: Step): Promise<void> {
  const next = () => `op-${(day.seq += 1)}`;
  if (step.kind === 'repeat') {
    // Only writes with an operationId can be repeated, so cancels, approvals and posts are passed
    // over. back counts from the end: with three such writes, back 3 is the first of them, and
    // with only two it finds nothing and the step ends.
    const earlier = day.sent.filter((s) => typeof s.body.operationId === 'string');
    const request = earlier[earlier.length - step.back];
    if (!request) return;
    // an operation already carried out, sent again, changes nothing
    const before = request.status !== undefined && request.status < 300 ? footprint(day.backend) : null;
    // A write refused the first time is sent again too, but without comparing footprints, since it
    // may be carried out now that the state has changed.
    await day.shops[request.org].call(request.method, request.path, request.body);
    if (before !== null && footprint(day.backend) !== before) fail('an operation sent again under its operationId changed the stand-in', request);
    return;
  }
  // Steps without an org (depreciate, transfer and goodsIn) belong to the first company and start
  // from store-1.
  const shop = day.shops['org' in step ? step.org : 0];
  const list = async (path: string) => rows(await shop.call('GET', path));
  // Wraps the position round the list: 5 in a list of 3 gives index 2. The maximum with 1 avoids a
  // remainder by zero, so an empty list gives undefined, which callers must check for.
  const nth = <T>(items: T[], n: number): T | undefined => items[n % Math.max(items.length, 1)];
  switch (step.kind) {
    case 'sale':
      return send(day, { org: step.org, method: 'POST', path: '/sales', body: saleBody(shop, step, next()) });
    case 'cancel': {
      const sale = nth(await list('/sales'), step.sale);
      if (!sale) return;
      const cancel: Sent = { org: step.org, method: 'PATCH', path: `/sales/${sale.id}/cancel`, body: { reason: 'Engano' } };
      await send(day, cancel);
      // a cancel sent again is refused and changes nothing
      const before = footprint(day.backend);
      // The second cancel has to answer 409 whether the first one cancelled the sale or was itself
      // refused because an earlier step had cancelled it.
      if ((await shop.call(cancel.method, cancel.path, cancel.body)).status !== 409 || footprint(day.backend) !== before) fail('a sale cancelled twice', sale.code);
      return;
    }
    case 'return': {
      const sale = nth(await list('/sales'), step.sale);
      const item = (sale?.items as Row[] | undefined)?.[0];
      if (!sale || !item) return;
      // Asks for no more than is left: of 3 sold with 2 returned, a step of 2 becomes 1. When
      // nothing is left, the 0 turns into 1, so a return beyond the quantity sold is sent as well.
      const quantity = Math.min(step.quantity, Number(item.quantity) - Number(item.returnedQuantity ?? 0)) || 1;
      const taxFactor = Number(sale.subtotal) > 0 ? Number(sale.total) / Number(sale.subtotal) : 1;
      // The refund includes tax in the proportion the sale had. A line of 2 units totalling 800 in
      // a sale taxed at 16% gives 400 × 1 × 1.16 = 464 for one unit. A subtotal of 0 uses a factor
      // of 1 to avoid dividing by zero.
      const amount = toCents((Number(item.total) / Number(item.quantity)) * quantity * taxFactor) / 100;
      const request: Sent = {
        org: step.org, method: 'POST', path: '/pos/returns',
        body: {
          operationId: next(), saleId: sale.id, cashSessionId: shop.cashSessionId, reason: 'Defeito', items: [{ itemId: item.id, quantity }],
          payments: [paid(shop, step.method, amount)],
        },
      };
      await send(day, request);
      if (sale.status === 'Cancelada' && request.status !== 409) fail('a return of a cancelled sale was taken', { sale: sale.code, status: request.status });
      return;
    }
    case 'invoice': {
      if (step.billing === 'page') {
        const draft = await shop.call('POST', '/invoices', {
          type: 'Fatura', customerName: 'Cliente', items: [{ description: 'Serviço', quantity: 1, unitPrice: 100, total: 100 }],
          subtotal: 100, taxRate: 16, tax: 16, discount: 0, total: 116, issueDate: today(), dueDate: today(),
        });
        if (draft.status !== 201) fail('an invoice draft was refused', draft.body.message);
        // Only the issue goes through send. The draft before it is preparation, and
        // documentsIntegratedOnce asks for no integration record while an invoice is still a
        // Rascunho.
        return send(day, { org: step.org, method: 'POST', path: `/invoices/${(draft.body.data as Row).id}/issue`, body: {} });
      }
      const billed = nth(await list(step.billing === 'project' ? '/projects' : '/projects/contracts'), step.pick);
      if (!billed) return;
      return send(day, { org: step.org, method: 'POST', path: step.billing === 'project' ? `/projects/${billed.id}/invoice` : `/projects/contracts/${billed.id}/bill`, body: {} });
    }
    case 'debt': {
      const path = step.receivable ? '/receivables' : '/bills';
      const body = step.receivable
        ? { customerName: 'Cliente', description: 'Serviço', category: step.category, amount: step.amount / 100, issueDate: today(), dueDate: today() }
        : { source: 'Despesa', description: 'Despesa', category: step.category, amount: step.amount / 100, issueDate: today(), dueDate: today() };
      const made = await shop.call('POST', path, body);
      if (made.status !== 201) fail('a debt entered by hand was refused', made.body.message);
      const id = (made.body.data as Row).id;
      // Changes the amount and the category together: 12345 cents are entered as 123.45 and
      // changed to 124.00. The books must follow the new figure, because controlAccountsAgree
      // compares them with the row as it now stands.
      if (step.then === 'change') return send(day, { org: step.org, method: 'PUT', path: `${path}/${id}`, body: { ...body, amount: (step.amount + 55) / 100, category: 'Outros' } });
      if (step.then === 'delete') return send(day, { org: step.org, method: 'DELETE', path: `${path}/${id}`, body: {} });
      return;
    }
    case 'supplierInvoice': {
      const supplier = rows(await shop.call('GET', '/suppliers'))[0];
      if (!supplier) return;
      // The goods line comes to 2 × 45.5 = 91 before the discount of 1 and the tax. The freight
      // line is 30, with no product, tax or discount, so both a stock purchase and a plain cost
      // are covered.
      const line = step.goods ? { productId: shop.products[0].id, description: 'Mercadoria', quantity: 2, unitCost: 45.5, taxRate: 16 } : { description: 'Frete', quantity: 1, unitCost: 30, taxRate: 0 };
      const draft = await shop.call('POST', '/purchasing/supplier-invoices', {
        supplierId: supplier.id, supplierInvoiceNumber: next(), issueDate: step.closed ? closedDay() : today(), discount: step.goods ? 1 : 0, items: [line],
      });
      if (draft.status !== 201) fail('a supplier invoice draft was refused', draft.body.message);
      const post: Sent = { org: step.org, method: 'POST', path: `/purchasing/supplier-invoices/${(draft.body.data as Row).id}/post`, body: {} };
      await send(day, post);
      // Fails when both sides are true (posted in a closed period) and when both are false
      // (refused in an open one).
      if ((post.status === 200) === step.closed) fail('a supplier invoice dated in a closed period was posted, or one in an open period refused', post);
      return;
    }
    case 'payroll': {
      const now = new Date();
      const gross = step.gross / 100;
      // Each deduction is rounded to cents first and net is taken from the rounded parts, so the
      // three add up to gross exactly. A gross of 10000 gives 300, 1000 and a net of 8700.
      const [inss, irps] = [toCents(gross * 0.03) / 100, toCents(gross * 0.1) / 100];
      const net = toCents(gross - inss - irps) / 100;
      // a payroll line names one of the organisation's own employees
      const employee = rows(await shop.call('GET', '/employees'))[0]
        ?? (await shop.call('POST', '/employees', { name: 'Colaborador do dia', position: 'Vendedor', department: 'Loja', salary: gross })).body.data as Row;
      const made = await shop.call('POST', '/payroll', {
        month: now.getMonth() + 1, year: now.getFullYear(), reference: 'Mês corrente', items: [{ employeeId: String(employee.id), gross, inss, irps, net }],
        totalGross: gross, totalInss: inss, totalIrps: irps, totalDeductions: toCents(inss + irps) / 100, totalNet: net, employerInss: toCents(gross * 0.04) / 100,
      });
      if (made.status !== 201) fail('a payroll run was refused', made.body.message);
      // processed while this month is locked, it must be refused
      const period = rows(await shop.call('GET', '/accounting/periods')).find((p) => String(p.start_date) <= today() && String(p.end_date) >= today())!;
      // Locks the period that contains today, for this shop's session, just for the one request
      // that follows.
      if (step.closed) await shop.call('PATCH', `/accounting/periods/${period.id}/status`, { status: 'LOCKED' });
      const process: Sent = { org: step.org, method: 'POST', path: `/payroll/${(made.body.data as Row).id}/process`, body: { operationId: next() } };
      await send(day, process);
      // Opened again before the outcome is judged, since the later steps date their documents
      // today and would otherwise be refused. The refused run carries an operationId, so a later
      // repeat can send it again with the period open.
      if (step.closed) await shop.call('PATCH', `/accounting/periods/${period.id}/status`, { status: 'OPEN' });
      if ((process.status === 200) === step.closed) fail('a payroll run processed in a locked period, or refused in an open one', process);
      return;
    }
    case 'ruleGap': {
      const rule = rows(await shop.call('GET', '/accounting/rules')).find((r) => r.is_active && ruleOf(step.during.kind, r));
      // The rule may be missing or already off, and then there is no gap to make.
      if (!rule) return;
      await shop.call('PATCH', `/accounting/rules/${rule.id}`, { isActive: false });
      // The inner step is moved to the shop whose rule was switched off; with its own org it could
      // land where the rule still applies. It can't be another ruleGap, as it is drawn from
      // DOCUMENT_STEP. The checks run only after the whole step, so by then the document must have
      // reached the books through the rule that came back or replaced this one.
      await run(day, { ...step.during, org: step.org });
      if (!step.anew) {
        await shop.call('PATCH', `/accounting/rules/${rule.id}`, { isActive: true });
        return;
      }
      // Turns the stored lines into the field names the request takes. A line is tied either to a
      // kind of account (account_of) or to one fixed account, and only the one it has is sent.
      const lines = (rule.lines as Row[]).map((l) => ({
        side: l.side, amountSource: l.amount_source, ...(l.account_of ? { accountOf: l.account_of } : { accountId: l.account_id }),
      }));
      // The old rule stays switched off. The new one takes the next operation number into its
      // code, so SOMECODE becomes SOMECODE-op-7, which keeps codes apart when several gaps occur
      // in one day.
      const made = await shop.call('POST', '/accounting/rules', {
        code: `${String(rule.code)}-${next()}`, name: rule.name, sourceType: rule.source_type, eventType: rule.event_type, lines,
      });
      if (made.status !== 201) fail('a rule was refused', made.body.message);
      return;
    }
    case 'adjust':
      return send(day, {
        org: step.org, method: 'POST', path: `/products/${shop.products[step.product].id}/stock`,
        body: { type: 'ajuste', quantity: step.level, reason: 'Acerto', operationId: next() },
      });
    case 'receipt':
    case 'payment': {
      // Receipts and payments share one path and differ in the list read, the field that holds the
      // settled amount and the type of target.
      const receipt = step.kind === 'receipt';
      const open = (await list(receipt ? '/receivables' : '/bills')).filter((r) => {
        const settled = Number(r[receipt ? 'receivedAmount' : 'paidAmount'] ?? 0);
        return r.status !== 'Cancelado' && toCents(Number(r.amount)) > toCents(settled);
      });
      const target = nth(open, receipt ? step.receivable : step.bill);
      if (!target) return;
      const openCents = toCents(Number(target.amount)) - toCents(Number(target[receipt ? 'receivedAmount' : 'paidAmount'] ?? 0));
      // Part 0 asks for one cent more than is open, and 1, 2 and 3 ask for the whole, a half and a
      // third. With 1000 cents open that is 10.01, 10.00, 5.00 and 3.33. The minimum of 1 cent
      // keeps a tiny balance from giving an amount of 0.
      const amount = (step.part === 0 ? openCents + 1 : Math.max(1, Math.floor(openCents / step.part))) / 100;
      const request: Sent = {
        org: step.org, method: 'POST', path: '/treasury/payments',
        body: {
          operationId: next(), direction: receipt ? 'RECEIPT' : 'PAYMENT', paymentDate: step.closed ? closedDay() : today(), amount,
          ...paid(shop, step.method, amount), allocations: [{ targetType: receipt ? 'RECEIVABLE' : 'BILL', targetId: target.id, amount }],
        },
      };
      await send(day, request);
      // With both faults in one request the excess is reported first, hence 409 for part 0 and 422
      // for the closed date otherwise. For open dates the status is not judged here;
      // openAmountsHold catches a settlement above the amount.
      if (step.closed && request.status !== (step.part === 0 ? 409 : 422)) fail('a movement dated in a closed period was taken', request);
      return;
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
      const entry = nth(await list('/accounting/entries'), step.entry);
      if (!entry) return;
      const reversal: Sent = { org: step.org, method: 'POST', path: `/accounting/entries/${entry.id}/reverse`, body: { reason: 'Engano' } };
      await send(day, reversal);
      // the same reversal sent again is refused and changes nothing
      const before = footprint(day.backend);
      // Any status of 400 or more counts as a refusal here, because the entry picked may be one
      // that can't be reversed at all.
      if ((await shop.call(reversal.method, reversal.path, reversal.body)).status < 400 || footprint(day.backend) !== before) fail('an entry reversed twice', entry.entry_number);
      return;
    }
    case 'count': {
      const created = await shop.call('POST', '/inventory/counts', { warehouseId: shop.warehouseId, countDate: today() });
      if (created.status !== 201) return;
      const count = created.body.data as { id: string; items: Row[] };
      for (const [index, item] of count.items.entries()) {
        // Only the first item gets the generated quantity. The others are counted as the system
        // has them, so the difference comes from a single product.
        await shop.call('PATCH', `/inventory/counts/${count.id}/items/${item.id}`, { countedQty: index === 0 ? step.counted : item.system_qty });
      }
      await send(day, { org: step.org, method: 'POST', path: `/inventory/counts/${count.id}/approve`, body: {} });
      // Without the post, the count stays approved and a later postCount step may post it, by
      // which time other steps may have moved the same stock.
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
      // The Date constructor rolls months over, and day 0 of the following month is the last day
      // of this one. In January 2026 with monthsAgo 2, the period runs from 2025-11-01 to
      // 2025-11-30.
      const first = new Date(now.getFullYear(), now.getMonth() - step.monthsAgo, 1);
      const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
      const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      const central = day.shops[0];
      const run = await central.call('POST', '/assets/depreciation-runs/calculate', { periodStart: iso(first), periodEnd: iso(last) });
      // A month that can't be calculated, whatever the reason, leaves nothing to post.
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
      // The same product on two lines must be counted together: 4 and 3 ask for 7, which may
      // exceed what the order still expects. ordersReceivedOnce then checks that no line took more
      // than was ordered.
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
      // Submit and approve have to run in this order before the dispatch, so each is awaited. They
      // are preparation and are not recorded in sent.
      for (const action of ['submit', 'approve']) await central.call('POST', `/v2/inventory-transfers/${transfer.id}/${action}`, {});
      await send(day, { org: 0, method: 'POST', path: `/v2/inventory-transfers/${transfer.id}/dispatch`, body: { operationId: next() } });
      // Caps the rejected part at what was sent, so received and rejected always add up to the
      // quantity: sending 2 with 4 rejected becomes 0 received and 2 rejected. The receipt comes
      // from shop 2, the destination store.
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
/**
 * Throws, so the property fails and fast-check looks for a shorter list of steps that still fails.
 * The never type lets TypeScript treat a call as the end of its path.
 */
const fail = (what: string, detail: unknown): never => {
  throw new Error(`${what}: ${JSON.stringify(detail)}`);
};

/**
 * Adds up the ledger by store, product, warehouse and bucket and holds each stored balance against
 * its sum. This catches both a balance changed without a movement and a movement that did not
 * reach its balance.
 */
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
      // Rounded to thousandths on both sides, so that floating-point sums such as 0.1 + 0.2 still
      // equal 0.3.
      const sum = Math.round((moved.get(key) ?? 0) * 1000) / 1000;
      // A bucket other than on_hand with no movement at all is passed over. on_hand gets no such
      // exception: without movements it has to be 0.
      if (Math.round(Number(balance[bucket]) * 1000) / 1000 !== sum && !(bucket !== 'on_hand' && moved.get(key) === undefined)) {
        fail('a balance differs from the sum of its movements', { key, balance: balance[bucket], movements: sum });
      }
    }
    if (Number(balance.on_hand) < 0 && !negativeAllowed.has(`${balance.store_id}|${balance.master_product_id}`)) {
      fail('stock below zero where negative stock is not allowed', balance);
    }
  }
}

/**
 * Works in cents, and checks the derived fields only on rows that store them. An amount of 116
 * with 50 settled must show 66 in whichever of the three fields is present.
 */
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

/**
 * Compares two separate traces of a receipt: the quantities on the order's lines and the
 * PURCHASE_RECEIPT rows in the ledger that refer to the order. An order with no such ledger row is
 * held only to the limit of each line.
 */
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

/**
 * Drafts are skipped, as they are not yet in the books. Debits and credits are compared in cents,
 * so decimal rounding can't make a balanced entry look wrong.
 */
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
  for (const [name, list] of readWithoutReaching(backend.db, () => [...backend.db.tables])) {
    const seen = new Set<string>();
    for (const row of list as Row[]) {
      const operation = row.operationId ?? row.operation_id;
      if (typeof operation !== 'string' || operation === '') continue;
      // The store is part of the key, so two stores may use the same operationId. Both spellings
      // of the fields are read because the tables name them differently, and each table is checked
      // separately, since one operation may leave rows in several.
      const key = `${row.storeId ?? row.store_id ?? ''}|${operation}`;
      if (seen.has(key)) fail(`an operationId stored twice in ${name}`, row);
      seen.add(key);
    }
  }
}

// ---- the books against the documents

const SOURCES = new Set(['SALE', 'PURCHASE', 'TREASURY', 'PAYROLL', 'ASSET', 'INVENTORY']);
/**
 * Each of these starts at 0 in documentFigures even if no document touches it, so an entry that
 * moves one of them without a document is still noticed.
 */
const CONTROL_CODES = ['21.1', '22.1', '23.1', '24.3', '32.1', '63.1'];
/**
 * Changes the map it is given. Figures are debits less credits, so money in hand is positive and a
 * debt or tax owed is negative.
 */
const add = (figures: Map<string, number>, key: string, cents: number) => figures.set(key, (figures.get(key) ?? 0) + cents);

/**
 * What a store's documents say its control accounts hold, in cents: the money through each cash, bank and
 * wallet account (by account id), open receivables, open supplier bills, unpaid payroll, VAT of the sales less
 * returns, the gross of processed runs and the stock on the valuation page (by account code).
 */
async function documentFigures(backend: FakeBackend, shop: Shop): Promise<Map<string, number>> {
  const store = shop.storeId;
  const figures = new Map<string, number>(CONTROL_CODES.map((code) => [code, 0]));
  const chart = table(backend, 'accounting_accounts').filter((a) => a.org_id === shop.orgId);
  const banks = new Map(table(backend, 'bankAccounts').map((b) => [String(b.id), b]));
  // If the chart has no account for the key, the text itself becomes the key of the figure. The
  // books have nothing under it, so the mismatch that follows names the missing account.
  const moneyAccount = (key: string) => String(chart.find((a) => a.money_of === key)?.id ?? `no account for ${key}`);
  const moneyOf = (way: Row) => {
    const bank = banks.get(String(way.bankAccountId));
    // A payment into one of this store's bank accounts counts for that bank. If the bank account
    // is of type Caixa or belongs to another store, type stays undefined below and the money
    // counts for the till. The method decides only when no known bank account is named.
    if (bank && bank.storeId === store && bank.type !== 'Caixa') return moneyAccount(`bank:${bank.id}`);
    const type = bank ? undefined : shop.methodTypes.get(String(way.paymentMethodId));
    return type && type !== 'CASH' ? moneyAccount(`method:${way.paymentMethodId}`) : moneyAccount(`store:${store}`);
  };
  const returns = table(backend, 'posReturns').filter((r) => r.store_id === store);
  for (const sale of table(backend, 'sales').filter((s) => s.storeId === store)) {
    if (sale.paymentMode !== 'CREDIT') for (const payment of sale.payments as Row[]) add(figures, moneyOf(payment), toCents(Number(payment.amount)));
    // Refunds come with their account and an amount already in cents, so neither moneyOf nor
    // toCents is applied.
    for (const part of (sale.cancelRefunds ?? []) as Row[]) add(figures, String(part.accountId), -Number(part.cents));
    // Placed after the money on purpose: a cancelled sale still had its payments and refunds pass
    // through the accounts, but it leaves no VAT.
    if (sale.status === 'Cancelada') continue;
    const [total, tax] = [toCents(Number(sale.total)), toCents(Number(sale.tax))];
    // Each return takes back VAT in proportion to its refund, rounded to the cent return by
    // return. With a total of 464.00, tax of 64.00 and a refund of 232.00, that is 23200 × 6400 /
    // 46400 = 3200 cents. A total of 0 is handled apart to avoid a division by zero.
    const returnedVat = returns
      .filter((r) => r.sale_id === sale.id)
      .reduce((sum, r) => sum + (total === 0 ? 0 : toCents((toCents(Number(r.refund_amount)) * tax) / total / 100)), 0);
    add(figures, '24.3', -(tax - returnedVat));
  }
  for (const ret of returns) for (const payment of (ret.payments ?? []) as Row[]) add(figures, moneyOf(payment), -toCents(Number(payment.amount)));
  for (const payment of table(backend, 'treasuryPayments').filter((p) => p.storeId === store)) {
    add(figures, moneyOf(payment), (payment.direction === 'RECEIPT' ? 1 : -1) * toCents(Number(payment.amount)));
  }
  for (const invoice of table(backend, 'invoices').filter((i) => i.storeId === store && i.type === 'Fatura' && !['Rascunho', 'Anulada'].includes(String(i.status)))) {
    add(figures, '24.3', -toCents(Number(invoice.tax)));
  }
  for (const receivable of table(backend, 'receivables').filter((r) => r.storeId === store && r.status !== 'Cancelado')) {
    add(figures, '21.1', toCents(Number(receivable.amount)) - toCents(Number(receivable.receivedAmount ?? 0)));
  }
  const runs = table(backend, 'payroll');
  // A processed run is paid through a bill, so the bill ids tell what is owed to staff (23.1) from
  // what is owed to suppliers (22.1). Without the split, both would be expected on one account.
  const payrollBills = new Set(runs.map((run) => String(run.billId)));
  for (const bill of table(backend, 'bills').filter((b) => b.storeId === store && b.status !== 'Cancelado')) {
    add(figures, payrollBills.has(String(bill.id)) ? '23.1' : '22.1', -(toCents(Number(bill.amount)) - toCents(Number(bill.paidAmount ?? 0))));
  }
  // The store of a payroll run is found through its bill, so a run without a bill in this store
  // adds nothing to 63.1 here.
  const billsHere = new Set(table(backend, 'bills').filter((b) => b.storeId === store).map((b) => String(b.id)));
  for (const run of runs.filter((r) => r.status === 'Processada' && billsHere.has(String(r.billId)))) add(figures, '63.1', toCents(Number(run.totalGross)));
  // Asked through the API, unlike the figures above, so the stock value compared with the books is
  // the one a user would see.
  const valuation = (await shop.call('GET', '/inventory/valuation')).body.data as { totals: { value: number } };
  add(figures, '32.1', toCents(valuation.totals.value));
  return figures;
}

/** The same accounts as the store's books hold them from the documents' entries (manual entries left aside). */
function bookFigures(backend: FakeBackend, shop: Shop, keys: Iterable<string>): Map<string, number> {
  const entries = table(backend, 'accounting_entries').filter((e) => e.store_id === shop.storeId && e.status !== 'DRAFT');
  const byId = new Map(entries.map((e) => [e.id, e]));
  // A reversal counts as a document's when the entry it reverses does, followed back through any
  // chain of reversals. Reversing a manual entry is thus left aside with the entry itself. An
  // entry that can't be found in this store ends the search with false.
  const fromDocument = (entry: Row): boolean => SOURCES.has(String(entry.reference_type)) || (entry.reversal_of ? fromDocument(byId.get(String(entry.reversal_of)) ?? {}) : false);
  const figures = new Map<string, number>([...keys].map((key) => [key, 0]));
  for (const entry of entries.filter(fromDocument)) {
    for (const line of entry.lines as Row[]) {
      const net = toCents(Number(line.debit)) - toCents(Number(line.credit));
      // Money accounts are keyed by id and the other control accounts by code, so each line is
      // tried under both and lands where a key was asked for.
      for (const key of [String(line.account_id), String(line.account_code)]) if (figures.has(key)) add(figures, key, net);
    }
  }
  return figures;
}

/**
 * One element per shop, in the order of the shops array; controlAccountsAgree pairs them by index,
 * so the order must stay the same through the day.
 */
type Baseline = Array<{ documents: Map<string, number>; books: Map<string, number> }>;

async function controlFigures(backend: FakeBackend, shops: Shop[]): Promise<Baseline> {
  return Promise.all(shops.map(async (shop) => {
    const documents = await documentFigures(backend, shop);
    // The books are read for exactly the keys the documents produced, which includes money
    // accounts found along the way.
    return { documents, books: bookFigures(backend, shop, documents.keys()) };
  }));
}

/** Every control account of every store has moved since the start of the day by what its documents moved. */
async function controlAccountsAgree(backend: FakeBackend, shops: Shop[], start: Baseline) {
  const now = await controlFigures(backend, shops);
  now.forEach(({ documents, books }, index) => {
    for (const [key, figure] of documents) {
      // Compares movements and not balances, so the seeded figures need not agree. If the
      // documents of 21.1 go from 500.00 to 616.00 and its books from 480.00 to 596.00, both moved
      // 116.00 and the check passes.
      const documentsMoved = figure - (start[index].documents.get(key) ?? 0);
      const booksMoved = (bookFigures(backend, shops[index], [key]).get(key) ?? 0) - (start[index].books.get(key) ?? 0);
      if (documentsMoved !== booksMoved) fail('a control account differs from its documents', { store: shops[index].storeId, account: key, documentsMoved, booksMoved, now: books.get(key) });
    }
  });
}

/**
 * What existed before the steps. records is a position in the integrations table, used to slice
 * off the newer ones, so it relies on that table only being appended to.
 */
interface Seen {
  records: number;
  ids: Set<string>;
}

const DOCUMENT_TABLES = ['sales', 'posReturns', 'treasuryPayments', 'invoices', 'supplier_invoices', 'payroll'];

function seenAtStart(backend: FakeBackend): Seen {
  return {
    records: table(backend, 'accounting_integrations').length,
    ids: new Set(DOCUMENT_TABLES.flatMap((name) => table(backend, name).map((row) => String(row.id)))),
  };
}

/** One integration record per document and event, each new document and event recorded, an entry for each success. */
function documentsIntegratedOnce(backend: FakeBackend, start: Seen) {
  // Records without a document_id can't be tied to a document and are left out of the check for
  // duplicates.
  const records = table(backend, 'accounting_integrations').filter((r) => r.document_id !== undefined);
  const keyOf = (source: unknown, event: unknown, id: unknown) => `${source}|${event}|${id}`;
  const keys = new Set<string>();
  for (const record of records) {
    const key = keyOf(record.source_type, record.event_type, record.document_id);
    if (keys.has(key)) fail('a document integrated twice for one event', record);
    keys.add(key);
  }
  const entries = table(backend, 'accounting_entries');
  for (const record of table(backend, 'accounting_integrations').slice(start.records)) {
    if (record.status === 'SUCCESS') {
      // The entry must match on number, store and document together, because a number alone could
      // belong to another store's entry.
      const entry = entries.find((e) => e.entry_number === record.entry_number && e.store_id === record.store_id && e.reference_id === record.document_id);
      if (!entry || entry.status === 'DRAFT') fail('a successful integration without its entry', record);
    } else if (record.status !== 'NOT_INTEGRATED' || record.error_message !== 'O documento não tem valor a lançar.') {
      // The one accepted outcome besides success is a document with nothing to post. Anything else
      // recorded since the start, including a record left waiting after a rule gap, fails here.
      fail('a document left out of the books', record);
    }
  }
  // Hides vitest's expect inside this function. It looks the key up in the set built above, so it
  // must come after that loop.
  const expect = (source: string, event: string, row: Row) => {
    if (!keys.has(keyOf(source, event, row.id))) fail(`a ${source}/${event} document without its integration record`, row);
  };
  const fresh = (name: string) => table(backend, name).filter((row) => !start.ids.has(String(row.id)));
  for (const sale of table(backend, 'sales')) {
    if (!start.ids.has(String(sale.id))) expect('SALE', 'ISSUED', sale);
    // Sales from before the day are checked too, since a step may cancel a seeded one.
    if (sale.cancelRefunds) expect('SALE', 'CANCELLED', sale);
  }
  for (const ret of fresh('posReturns')) expect('SALE', 'RETURNED', ret);
  for (const payment of fresh('treasuryPayments')) expect('TREASURY', String(payment.direction), payment);
  for (const invoice of fresh('invoices').filter((i) => i.status !== 'Rascunho')) expect('SALE', 'INVOICED', invoice);
  for (const invoice of fresh('supplier_invoices').filter((i) => i.status === 'POSTED')) expect('PURCHASE', 'POSTED', invoice);
  for (const run of fresh('payroll').filter((r) => r.status === 'Processada')) expect('PAYROLL', 'PROCESSED', run);
}

const APART = ['/sales', '/receivables', '/bills', '/products', '/catalog/products', '/customers', '/accounting/entries', '/accounting/accounts', '/employees', '/inventory-core/ledger'];

/**
 * Compares the ids of the first two shops given, so these must belong to different organisations.
 * store-2 is not passed in, as it shares its organisation with store-1.
 */
async function organisationsApart(shops: Shop[]) {
  for (const path of APART) {
    const [first, second] = await Promise.all(shops.map(async (shop) => rows(await shop.call('GET', path)).map((r) => String(r.id))));
    const shared = second.filter((id) => first.includes(id));
    if (shared.length > 0) fail(`${path} answers one organisation's rows to the other`, shared);
  }
}

describe('a shop’s day at the stand-in', () => {
  it('keeps stock, open amounts and books straight, the control accounts with their documents, each document integrated once, each operation once and each organisation apart, after every step', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(STEP, { minLength: 1, maxLength: 20 }), async (steps) => {
        // A fresh backend for each list of steps, so a failing list can be replayed and shortened
        // without traces of earlier runs.
        const backend = createFakeBackend();
        // the first company's two stores and the second company's one; the first two are compared
        const shops = [await openShop(backend, 'admin', 'store-1'), await openShop(backend, 'admin.sitoe', 'store-sitoe'), await openShop(backend, 'admin', 'store-2')];
        const day: Day = { backend, shops, sent: [], seq: 0 };
        // Taken after the shops are open, so the opening stock, customers and cash sessions belong
        // to the starting point and are not measured as the day's movements.
        const [start, seen] = [await controlFigures(backend, shops), seenAtStart(backend)];
        for (const step of steps) {
          // Each step is awaited and checked before the next one, so a failure points to the step
          // that caused it and not to the end of the day.
          await run(day, step);
          stockEqualsItsMovements(backend);
          openAmountsHold(backend);
          ordersReceivedOnce(backend);
          booksBalance(backend);
          operationsStoredOnce(backend);
          await controlAccountsAgree(backend, shops, start);
          documentsIntegratedOnce(backend, seen);
          await organisationsApart(day.shops.slice(0, 2));
        }
        // nothing was read from outside a request in a way that keeps a list from the answer cache
        expect([...backend.db.access.opened]).toEqual([]);
      }),
      { numRuns: 150 },
    );
  }, 120_000);
});
