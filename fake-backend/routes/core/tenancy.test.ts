// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { storeClient, type TestRow } from '../testClient';

// every list a page reads of the organisation's own records
const LISTS = [
  '/employees', '/payroll', '/leave', '/departments', '/catalog/products', '/categories', '/brands', '/catalog/unit-prices',
  '/accounting/accounts', '/accounting/journals', '/accounting/cost-centers', '/accounting/fiscal-years', '/accounting/periods',
  '/accounting/rules', '/accounting/integrations', '/assets/categories', '/access-control/segregation-rules', '/access-control/roles',
  '/report-definitions', '/v2/inventory-transfers/options',
];

/**
 * Accepts both shapes a list may answer with: a plain array, or a record holding several arrays,
 * which are joined. For { a: [x], b: [y, z], total: 3 } the result is x, y, z; the total is
 * dropped, and missing data gives an empty list.
 */
const rowsOf = (data: unknown): TestRow[] => {
  if (Array.isArray(data)) return data as TestRow[];
  const record = (data ?? {}) as Record<string, unknown>;
  return Object.values(record).flatMap((value) => (Array.isArray(value) ? (value as TestRow[]) : []));
};

// These tests act as two administrators, 'admin' of the first organisation and 'admin.sitoe' of
// the second. What belongs to one must be neither listed, changed nor used by the other.
describe('organisations apart at the stand-in', () => {
  it('answers the second company none of the first one’s rows, on every list', async () => {
    const { call } = storeClient();
    for (const path of LISTS) {
      const first = await call('GET', path, undefined, 'admin');
      const second = await call('GET', path, undefined, 'admin.sitoe');
      // The path is part of the compared value so that a failure names the list at fault; inside a
      // loop the statuses alone wouldn't tell.
      expect([path, first.status, second.status]).toEqual([path, 200, 200]);
      const ids = new Set(rowsOf(first.body.data).map((r) => String(r.id)));
      // Without this an empty first list would let the next check pass with nothing compared. A
      // new path in LISTS therefore needs at least one row in the first organisation.
      expect(ids.size).toBeGreaterThan(0);
      // Compares the shared ids with an empty list, so a failure prints the rows that leaked. Rows
      // without an id all become "undefined" and would count as shared, so a listed path has to
      // answer rows that carry ids.
      expect([path, rowsOf(second.body.data).filter((r) => ids.has(String(r.id))).map((r) => r.id)]).toEqual([path, []]);
    }
  });

  // Each row gives the method, the list path and the body. The list path serves twice: to read the
  // first organisation's rows and, with an id added, as the address the second one tries.
  it.each([
    ['PUT', '/categories', { name: 'Tomada' }],
    ['DELETE', '/categories', undefined],
    ['PUT', '/brands', { name: 'Tomada' }],
    ['DELETE', '/brands', undefined],
    ['PUT', '/employees', { name: 'Tomada' }],
    ['DELETE', '/employees', undefined],
    ['PUT', '/departments', { name: 'Tomada' }],
    ['DELETE', '/departments', undefined],
    ['PUT', '/leave', { reason: 'Tomada' }],
    ['DELETE', '/leave', undefined],
    ['GET', '/catalog/products', undefined],
    ['PUT', '/catalog/products', { name: 'Tomada' }],
    ['PUT', '/accounting/accounts', { code: '99', name: 'Tomada', accountType: 'ASSET', nature: 'DEBIT', level: 2 }],
    ['PATCH', '/accounting/periods', { status: 'LOCKED' }],
    ['PUT', '/assets/categories', { code: 'TOM', name: 'Tomada', usefulLifeMonths: 12 }],
    ['PUT', '/report-definitions', { name: 'Tomada' }],
  ])('%s %s/:id of the first organisation answers the second one 404 and changes nothing', async (method, list, body) => {
    const { call } = storeClient();
    const before = rowsOf((await call('GET', list, undefined, 'admin')).body.data);
    // Takes the last row of the list as the first organisation sees it. An empty list would make
    // target undefined and the test would fail on the next line.
    const target = before[before.length - 1];
    // Periods are changed through their status address, so they need a longer path than the other
    // records.
    const path = list === '/accounting/periods' ? `${list}/${target.id}/status` : `${list}/${target.id}`;
    const answer = await call(method, path, body, 'admin.sitoe');
    expect([path, answer.status]).toEqual([path, 404]);
    const after = rowsOf((await call('GET', list, undefined, 'admin')).body.data).find((r) => String(r.id) === String(target.id));
    // Read again as the owner and compared as a whole row, so even a changed updatedAt would show.
    // After a DELETE that went through, the row would be missing and the comparison would fail as
    // well.
    expect(after).toEqual(target);
  });

  it('gives the second company its own chart, journals and open periods, and keeps each chart to its organisation', async () => {
    const { call } = storeClient();
    const chart = rowsOf((await call('GET', '/accounting/accounts', undefined, 'admin.sitoe')).body.data);
    const journals = rowsOf((await call('GET', '/accounting/journals', undefined, 'admin.sitoe')).body.data);
    const periods = rowsOf((await call('GET', '/accounting/periods', undefined, 'admin.sitoe')).body.data);
    // The chart may hold more accounts than these, but the journals on the next line must match
    // exactly, in this order and with no others.
    expect(chart.map((a) => a.code)).toEqual(expect.arrayContaining(['11', '21.1', '22.1', '71.1']));
    expect(journals.map((j) => j.code)).toEqual(['VEN', 'COM', 'GER', 'TES', 'SAL', 'ATV']);
    const year = String(new Date().getFullYear());
    // Counts only periods of the current calendar year, so other fiscal years don't disturb the
    // number. All twelve must be open.
    expect(periods.filter((p) => p.fiscal_year_code === year && p.status === 'OPEN')).toHaveLength(12);

    // Finds an account id by its code in the second organisation's chart. A missing code throws
    // here instead of sending an undefined id to the server.
    const account = (code: string) => String(chart.find((a) => a.code === code)!.id);
    // Both lines carry 100, so the entry balances and a refusal can't come from unequal sides.
    const lines = (debit: string, credit: string) => [{ accountId: debit, debit: 100 }, { accountId: credit, credit: 100 }];
    const today = new Date().toISOString().slice(0, 10);
    const own = await call('POST', '/accounting/entries', { entryDate: today, description: 'Venda', lines: lines(account('21.1'), account('71.1')), post: true }, 'admin.sitoe');
    expect(own.status).toBe(201);
    const foreign = await call('POST', '/accounting/entries', { entryDate: today, description: 'Venda', lines: lines('acc-21-1', account('71.1')) }, 'admin.sitoe');
    expect([foreign.status, foreign.body.message]).toEqual([422, 'A linha 1 não tem uma conta válida.']);
    // a name taken in the first organisation is free in the second
    expect((await call('POST', '/categories', { name: 'Mercearia' }, 'admin.sitoe')).status).toBe(201);
    // Account codes follow the same rule as the category name above: the second organisation can
    // create its own without regard to the first one's chart.
    expect((await call('POST', '/accounting/accounts', { code: '11.1', name: 'Caixa', accountType: 'ASSET', nature: 'DEBIT', level: 3 }, 'admin.sitoe')).status).toBe(201);
  });

  it('lets two organisations carry the same manufacturer’s barcode, each finding its own product by it', async () => {
    const { call } = storeClient();
    const ean = '6001234000068';
    // Kept from before the second organisation uses the barcode, so that the later lookup can be
    // compared with it and prove that the first organisation's answer didn't move.
    const first = await call('GET', `/catalog/lookup/barcode/${ean}`, undefined, 'admin');
    const created = await call('POST', '/catalog/products', { name: 'Açúcar 2 kg', barcodes: [{ barcode: ean }], unit: { storeId: 'store-sitoe', salePrice: 120 } }, 'admin.sitoe');
    expect(created.status).toBe(201);
    // The lookup answers a store's product with a reference to its master product, so the id to
    // compare with the created product is master_product_id, not the row's own id.
    expect((await call('GET', `/catalog/lookup/barcode/${ean}`, undefined, 'admin.sitoe')).body.data.master_product_id).toBe(created.body.data.id);
    expect((await call('GET', `/catalog/lookup/barcode/${ean}`, undefined, 'admin')).body.data).toEqual(first.body.data);
    // Within one organisation the barcode stays unique. The second attempt comes from the same
    // caller as the first, so this 409 shows that the check is made per organisation and hasn't
    // been dropped.
    const twice = await call('POST', '/catalog/products', { name: 'Outro', barcodes: [{ barcode: ean }] }, 'admin.sitoe');
    expect([twice.status, twice.body.message]).toEqual([409, `O código de barras ${ean} já existe na organização.`]);
    // and never configures itself in another organisation's store
    expect((await call('POST', '/catalog/products', { name: 'Intruso', unit: { storeId: 'store-1', salePrice: 1 } }, 'admin.sitoe')).status).toBe(404);
  });

  it('gives the second company its own payment methods and takes money only by them', async () => {
    const { call } = storeClient();
    const first = rowsOf((await call('GET', '/treasury/methods', undefined, 'admin')).body.data);
    const own = rowsOf((await call('GET', '/treasury/methods', undefined, 'admin.sitoe')).body.data);
    // The codes agree in number and order, while the next line requires that no id is shared.
    // Together they show separate copies of one set of methods, not one set that both
    // organisations read.
    expect(own.map((m) => m.code)).toEqual(first.map((m) => m.code));
    expect(own.some((m) => first.some((f) => f.id === m.id))).toBe(false);
    const receipt = (paymentMethodId: unknown) => ({ direction: 'RECEIPT', paymentDate: new Date().toISOString().slice(0, 10), amount: 50, paymentMethodId });
    const foreign = await call('POST', '/treasury/payments', receipt('pm-cash'), 'admin.sitoe');
    expect([foreign.status, foreign.body.message]).toEqual([400, 'Método de pagamento desconhecido.']);
    // The same receipt with the caller's own cash method goes through, so the refusal above can
    // only come from the method's id.
    expect((await call('POST', '/treasury/payments', receipt(own.find((m) => m.type === 'CASH')!.id), 'admin.sitoe')).status).toBe(201);
  });

  it('signs a user in at their own organisation’s store when two organisations use one store code', async () => {
    const { backend } = storeClient();
    // Goes straight to the backend with empty headers, so neither a token nor a cookie is sent.
    // Registration and login have to work without a session.
    const post = async (path: string, body: Record<string, unknown>) =>
      (await backend.handle({ method: 'POST', path, query: new URLSearchParams(), headers: {}, body })) as { status: number; body: { data?: { user: { store_id: string } } } };
    const register = (n: number) => post('/auth/register', {
      org_name: `Loja ${n}`, city: 'Beira', admin_name: `Dono ${n}`, username: `dono${n}`, email: `dono${n}@loja.co.mz`, password: 'Segura123',
    });
    // Registered first so that its store stands earlier in the table under the same code
    // 'PRINCIPAL'. A login that searched by code alone would find this store, and the last check
    // of the test would fail.
    await register(1);
    const second = await register(2);
    const login = await post('/auth/login', { username: 'dono2', password: 'Segura123', store_code: 'PRINCIPAL' });
    expect([login.status, login.body.data?.user.store_id]).toEqual([200, second.body.data?.user.store_id]);
  });

  it('refuses an asset filed under another organisation’s category', async () => {
    const { call } = storeClient();
    // Everything but the category is fixed, so the two calls below differ only in the caller: the
    // first organisation may file under 'acat-1', the second may not.
    const asset = (categoryId: string) => ({ name: 'Balança', categoryId, acquisitionDate: '2026-01-10', acquisitionCost: 1000, residualValue: 0, usefulLifeMonths: 12 });
    const foreign = await call('POST', '/assets', asset('acat-1'), 'admin.sitoe');
    expect([foreign.status, foreign.body.message]).toEqual([422, 'Categoria inexistente.']);
    expect((await call('POST', '/assets', asset('acat-1'), 'admin')).status).toBe(201);
  });
});


// The tests above put a foreign id in the address or in a single field. Here foreign ids are
// placed in many kinds of request, and each one has to be refused as unknown without leaving a
// trace in the tables.
describe('ids inside a body, of another organisation', () => {
  type Call = ReturnType<typeof storeClient>['call'];
  type Ids = Record<'customer' | 'register' | 'suspended' | 'method' | 'warehouse' | 'user' | 'department' | 'product' | 'document'
    | 'employee' | 'supplier' | 'rule' | 'receivable' | 'asset' | 'schedule' | 'course' | 'session' | 'sale' | 'saleItem'
    | 'invoice' | 'account', string>;

  /** What an organisation has of its own, made by its administrator as the pages make it. */
  async function ownRows(call: Call, username: string, userId: string, storeId: string): Promise<Ids> {
    // Creates one record as the given user and returns its id as text. The path stands beside the
    // status in the check, so a failed setup step names itself.
    const made = async (path: string, body: Record<string, unknown>) => {
      const answer = await call('POST', path, body, username);
      expect([path, answer.status]).toEqual([path, 201]);
      return String(answer.body.data.id);
    };
    // The order of these steps matters: the cash session needs the register, and the sale needs
    // the register, the session, the payment method and the product.
    const register = await made('/pos/registers', { code: 'TEN1', name: 'Caixa Tenancy' });
    // a store's first warehouse is where its stock goes
    const warehouse = await made('/warehouses', { name: 'Armazém Tenancy', code: 'TEN-A' });
    await made('/catalog/products', { name: 'Produto Tenancy', unit: { storeId, salePrice: 10, allowNegativeStock: true } });
    // Sales and documents use the id from /products, the store's flat product, not the id that
    // creating the master product answers. That is why the product is looked up here by name.
    const products = (await call('GET', '/products', undefined, username)).body.data as TestRow[];
    const methods = (await call('GET', '/treasury/methods', undefined, username)).body.data as TestRow[];
    const method = String(methods.find((m) => m.type === 'CASH')!.id);
    const product = String(products.find((p) => p.name === 'Produto Tenancy')!.id);
    const session = (await call('POST', '/pos/cash-sessions/open', { registerId: register, openingAmount: 0 }, username)).body.data.id;
    // Sells 2 units at 10 and pays the full 20. The product never received stock, so it is created
    // with allowNegativeStock. The call doesn't go through made because the items of the answer
    // are needed as well, for saleItem.
    const sold = await call('POST', '/sales', {
      registerId: register, cashSessionId: session, customerName: 'Cliente Anónimo', paymentMode: 'IMMEDIATE', subtotal: 20, tax: 0, discount: 0, total: 20, amount: 20,
      payments: [{ amount: 20, paymentMethodId: method }], items: [{ productId: product, productName: 'Produto', price: 10, quantity: 2, total: 20 }],
    }, username);
    expect(['sale', sold.status, sold.body.message]).toEqual(['sale', 201, 'Venda registada.']);
    const chart = (await call('GET', '/accounting/accounts', undefined, username)).body.data as TestRow[];
    // The remaining records are made one after another as the object is built. They all belong to
    // the given user's organisation, so calling ownRows once per administrator gives two matching
    // sets of ids.
    return {
      session,
      sale: sold.body.data.id,
      saleItem: String((sold.body.data.items as unknown as TestRow[])[0].id),
      invoice: await made('/invoices', { type: 'Fatura', customerName: 'X', items: [{ description: 'Serviço', quantity: 1, unitPrice: 10, total: 10 }] }),
      account: String(chart.find((a) => a.code === '12')!.id),
      customer: await made('/customers', { name: 'Cliente Tenancy', phone: '+258 84 000 0000' }),
      register,
      suspended: await made('/pos/suspended-sales', { registerId: register, cart: [{ id: 'linha' }], checkout: {} }),
      method,
      warehouse,
      user: userId,
      department: await made('/departments', { name: 'Departamento Tenancy' }),
      product,
      document: await made('/commercial-documents', { documentType: 'CREDIT_NOTE', entityName: 'X', issueDate: '2026-12-01', items: [{ description: 'Linha', quantity: 1, unitPrice: 10 }] }),
      employee: await made('/employees', { name: 'Funcionário Tenancy', position: 'Caixa', department: 'Vendas' }),
      supplier: await made('/suppliers', { name: 'Fornecedor Tenancy', code: 'FTEN', phone: '1', contact: 'c', email: 'a@b.c' }),
      rule: await made('/commercial-management/discount-rules', { code: 'TEN', name: 'Regra Tenancy' }),
      receivable: await made('/receivables', { customerName: 'X', description: 'Tenancy', amount: 10, dueDate: '2027-01-30' }),
      asset: await made('/assets', { name: 'Ativo Tenancy', acquisitionDate: '2026-01-10', acquisitionCost: 1000, residualValue: 0, usefulLifeMonths: 12 }),
      schedule: await made('/projects/schedule', { title: 'Visita', startsAt: '2026-12-01T09:00' }),
      course: await made('/hr-advanced/training', { title: 'Formação Tenancy', startDate: '2026-12-01' }),
    };
  }

  // A valid sale built from the caller's own ids. extra is spread last, so a case can swap a
  // single field, such as the payments, and leave the rest acceptable.
  const sale = (own: Ids, extra: Record<string, unknown>) => ({
    customerName: 'Cliente Anónimo', paymentMode: 'IMMEDIATE', subtotal: 10, tax: 0, discount: 0, total: 10, amount: 10,
    payments: [{ amount: 10, paymentMethodId: own.method }], items: [{ productId: own.product, productName: 'Produto', price: 10, quantity: 1, total: 10 }], ...extra,
  });
  // Has two places for a foreign id: extra changes the document itself and line changes its only
  // item. The warehouse is tried in both.
  const documentBody = (own: Ids, extra: Record<string, unknown>, line: Record<string, unknown> = {}) => ({
    documentType: 'CREDIT_NOTE', entityName: 'X', issueDate: '2026-12-01', items: [{ productId: own.product, description: 'Linha', quantity: 1, unitPrice: 10, ...line }], ...extra,
  });
  // Gives back 1 of the 2 units sold, worth 10. Two cases below use it, so once both go through
  // with own ids they have returned the whole sale; a third would have no unit left.
  const giveBack = (own: Ids, extra: Record<string, unknown>) => ({
    saleId: own.sale, registerId: own.register, cashSessionId: own.session, reason: 'Defeito', items: [{ itemId: own.saleItem, quantity: 1 }],
    payments: [{ amount: 10, paymentMethodId: own.method }], ...extra,
  });
  // Same split as in documentBody: extra for the invoice, line for its item. The item names no
  // product unless a case adds one.
  const invoice = (extra: Record<string, unknown>, line: Record<string, unknown> = {}) => ({
    type: 'Fatura', customerName: 'X', items: [{ description: 'Linha', quantity: 1, unitPrice: 10, total: 10, ...line }], ...extra,
  });
  const receivable = (customerId: string) => ({ customerId, customerName: 'X', description: 'Tenancy', amount: 10, dueDate: '2027-01-30' });
  const asset = (extra: Record<string, unknown>) => ({ name: 'Ativo', acquisitionDate: '2026-01-10', acquisitionCost: 1000, residualValue: 0, usefulLifeMonths: 12, ...extra });
  // The default code differs from the 'TEN' that ownRows already used, so a new rule doesn't clash
  // with it. The PUT case passes 'TEN' to keep the code of the rule it changes.
  const rule = (targetId: string, appliesTo: string, code = 'TEN2') => ({ code, name: 'Regra', appliesTo, targetId });

  // [method, path, body (the caller's own ids, the other organisation's), the refusal]
  const CASES: Array<[string, (own: Ids) => string, (own: Ids, other: Ids) => Record<string, unknown>, number, string]> = [
    ['POST', () => '/sales', (own, other) => sale(own, { customerId: other.customer }), 404, 'Cliente não encontrado.'],
    ['POST', () => '/sales', (own, other) => sale(own, { registerId: other.register }), 404, 'Caixa não encontrada.'],
    ['POST', () => '/sales', (own, other) => sale(own, { suspendedSaleId: other.suspended }), 404, 'Venda suspensa não encontrada.'],
    ['POST', () => '/sales', (own, other) => sale(own, { payments: [{ amount: 10, paymentMethodId: other.method }] }), 400, 'Método de pagamento desconhecido.'],
    ['POST', () => '/employees', (_own, other) => ({ name: 'F', position: 'P', department: 'D', warehouseId: other.warehouse }), 404, 'Armazém não encontrado.'],
    ['POST', () => '/employees', (_own, other) => ({ name: 'F', position: 'P', department: 'D', systemUserId: other.user }), 404, 'Utilizador não encontrado.'],
    ['POST', () => '/purchasing/requisitions', (_own, other) => ({ departmentId: other.department, items: [{ description: 'Papel', quantity: 1, estimatedCost: 5 }] }), 400, 'Departamento inválido.'],
    ['POST', () => '/commercial-management/discount-rules', (_own, other) => rule(other.product, 'PRODUCT'), 422, 'Produto não encontrado nesta loja.'],
    ['PUT', (own) => `/commercial-management/discount-rules/${own.rule}`, (_own, other) => rule(other.customer, 'CUSTOMER', 'TEN'), 422, 'Cliente não encontrado.'],
    ['POST', () => '/commercial-documents', (own, other) => documentBody(own, {}, { productId: other.product }), 422, 'Produto não encontrado nesta unidade.'],
    ['POST', () => '/commercial-documents', (own, other) => documentBody(own, {}, { warehouseId: other.warehouse }), 422, 'Armazém não encontrado.'],
    ['POST', () => '/commercial-documents', (own, other) => documentBody(own, { warehouseId: other.warehouse }), 422, 'Armazém não encontrado.'],
    ['POST', () => '/commercial-documents', (own, other) => documentBody(own, { entityId: other.customer }), 422, 'Cliente não encontrado.'],
    ['POST', () => '/commercial-documents', (own, other) => documentBody(own, { sourceDocumentId: other.document }), 422, 'Documento de origem não encontrado.'],
    ['POST', () => '/receivables', (_own, other) => receivable(other.customer), 404, 'Cliente não encontrado.'],
    ['PUT', (own) => `/receivables/${own.receivable}`, (_own, other) => receivable(other.customer), 404, 'Cliente não encontrado.'],
    ['POST', () => '/assets', (_own, other) => asset({ custodianEmployeeId: other.employee }), 422, 'Responsável inexistente.'],
    ['PUT', (own) => `/assets/${own.asset}`, (_own, other) => asset({ supplierId: other.supplier }), 422, 'Fornecedor inexistente.'],
    ['POST', () => '/hr-advanced/expenses', (_own, other) => ({ employeeId: other.employee, category: 'Transporte', amount: 10 }), 422, 'Selecione o trabalhador.'],
    ['POST', () => '/projects/schedule', (_own, other) => ({ title: 'Visita', startsAt: '2026-12-01T09:00', employeeId: other.employee }), 422, 'Técnico não encontrado.'],
    ['PUT', (own) => `/projects/schedule/${own.schedule}`, (_own, other) => ({ title: 'Visita', startsAt: '2026-12-01T09:00', employeeId: other.employee }), 422, 'Técnico não encontrado.'],
    ['POST', () => '/treasury/payments', (own, other) => ({ direction: 'RECEIPT', paymentDate: '2026-12-01', amount: 10, paymentMethodId: own.method, entityType: 'CUSTOMER', entityId: other.customer, description: 'Recebimento' }), 404, 'Cliente não encontrado nesta loja.'],
    ['POST', () => '/treasury/payments', (own, other) => ({ direction: 'PAYMENT', paymentDate: '2026-12-01', amount: 10, paymentMethodId: own.method, entityType: 'SUPPLIER', entityId: other.supplier, description: 'Pagamento' }), 404, 'Fornecedor não encontrado nesta loja.'],
    ['POST', (own) => `/hr-advanced/training/${own.course}/participants`, (_own, other) => ({ employeeId: other.employee }), 400, 'Trabalhador não encontrado.'],
    ['POST', () => '/pos/suspended-sales', (own, other) => ({ registerId: own.register, cart: [{ id: 'linha' }], checkout: {}, customerId: other.customer }), 404, 'Cliente não encontrado.'],
    ['POST', () => '/pos/suspended-sales', (own, other) => ({ registerId: own.register, cart: [{ id: 'linha' }], checkout: {}, cashSessionId: other.session }), 404, 'Sessão de caixa não encontrada.'],
    ['POST', () => '/pos/returns', (own, other) => giveBack(own, { registerId: other.register }), 404, 'Caixa não encontrada.'],
    ['POST', () => '/pos/returns', (own, other) => giveBack(own, { payments: [{ amount: 10, paymentMethodId: other.method }] }), 400, 'Método de pagamento desconhecido.'],
    ['POST', () => '/invoices', (_own, other) => invoice({ customerId: other.customer }), 422, 'Cliente não encontrado.'],
    ['PUT', (own) => `/invoices/${own.invoice}`, (_own, other) => invoice({}, { productId: other.product }), 422, 'Produto não encontrado nesta unidade.'],
    ['POST', () => '/purchasing/supplier-invoices', (own, other) => ({
      supplierId: own.supplier, supplierInvoiceNumber: 'FT 1', items: [{ description: 'Transporte', quantity: 1, unitCost: 50, taxRate: 0, expenseAccountId: other.account }],
    }), 400, 'Conta de gasto inválida.'],
    ['PUT', () => '/attendance/period', (_own, other) => ({ month: 1, year: 2030, marks: [{ employeeId: other.employee, date: '2030-01-02', status: 'falta_justificada' }], summary: [] }), 404, 'Funcionário não encontrado.'],
    ['POST', () => '/payroll', (_own, other) => ({ month: 1, year: 2030, reference: 'Janeiro 2030', items: [{ employeeId: other.employee, net: 100 }], totalNet: 100 }), 422, 'Colaborador não encontrado.'],
  ];

  // Runs the whole table in both directions, because a check could hold for one organisation and
  // still let the other through. The second and third values serve the title and a guard that
  // caller and owner differ.
  it.each([
    ['admin.sitoe', 'the first organisation’s', 'admin'],
    ['admin', 'the second organisation’s', 'admin.sitoe'],
  ])('refuses %s naming %s ids as unknown records, and stores or changes nothing', async (caller, _whose, owner) => {
    const { backend, call } = storeClient();
    // Both sets are made whichever side calls, so the ids in other belong to real records. A
    // refusal therefore shows that ownership was checked, not merely that the id was unknown
    // everywhere.
    const first = await ownRows(call, 'admin', 'user-admin', 'store-1');
    const second = await ownRows(call, 'admin.sitoe', 'user-admin-sitoe', 'store-sitoe');
    const [own, other] = caller === 'admin' ? [first, second] : [second, first];
    expect(owner).not.toBe(caller);
    // Turns all tables into one text, so a write to any of them changes it, not only a write to
    // the table the request is about.
    const everything = () => JSON.stringify([...backend.db.tables.entries()]);
    for (const [method, path, body, status, message] of CASES) {
      // Taken again for each case, so a difference is blamed on the request that caused it and not
      // on an earlier one.
      const before = everything();
      const answer = await call(method, path(own), body(own, other), caller);
      // The exact status and message are compared, since a bare failure could come from an
      // unrelated check, such as a missing field, before the foreign id was even looked at.
      expect([method, path(own), answer.status, answer.body.message]).toEqual([method, path(own), status, message]);
      // Compared as a boolean so that a failure prints false and not two copies of the whole
      // database.
      expect(everything() === before).toBe(true);
    }
    // the same bodies with the caller's own ids go through
    for (const [method, path, body] of CASES) {
      // own is passed in both places, so the only thing that changes from the refused request is
      // whose id it names. This shows that the bodies are otherwise valid. It runs after all the
      // refusals because these requests do write.
      const answer = await call(method, path(own), body(own, own), caller);
      // Creating answers 201 and the PUT cases 200. A new case with another status on success
      // would need this rule changed.
      expect([method, path(own), answer.status]).toEqual([method, path(own), method === 'POST' ? 201 : 200]);
    }
  });
});
