// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeBackend } from '../../backend';

type Answer = { status: number; body: { data: unknown; message?: string } };

/**
 * Builds a new backend on each call, so tests share no data and one test's payments never reach
 * another. The token ties the user to one store; to act in a second store a test makes a second
 * client, which also has its own separate tables.
 */
function client(username = 'gerente', storeId = 'store-1') {
  const backend = createFakeBackend();
  const user = backend.db.tables.get('users')!.find((u) => (u as { username: string }).username === username) as { id: string };
  const token = backend.sessions.issueAccessToken('tenant', user.id, storeId);
  const call = async (method: string, path: string, body?: unknown, query = '') =>
    (await backend.handle({ method, path, query: new URLSearchParams(query), headers: { authorization: `Bearer ${token}` }, body })) as Answer;
  // Reads the data afresh on each call, so a test sees the state after its last request.
  const list = async <T = Record<string, unknown>>(path: string) => (await call('GET', path)).body.data as T[];
  return { backend, call, list };
}

/**
 * saleId and invoiceId tell where a receivable came from; one that has either is refused edits and
 * deletes by the tests below.
 */
interface Receivable {
  id: string;
  code: string;
  customerId?: string;
  customerName: string;
  description: string;
  amount: number;
  receivedAmount: number;
  status: string;
  saleId?: string;
  invoiceId?: string;
}

interface Account {
  id: string;
  name: string;
  bank: string;
  balance: number;
  currency: string;
  status: string;
  accountNumber?: string;
}

/**
 * Uses the local parts of the date. toISOString would give the UTC day, which near midnight can be
 * the day before or after.
 */
const daysFromToday = (days: number) => {
  const d = new Date(Date.now() + days * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

// payments land only in open periods: the demo keeps this month open
const TODAY = daysFromToday(0);
/**
 * Payment numbers and their counters carry the year, so the expected ones are built from the same
 * day the payments use.
 */
const YEAR = TODAY.slice(0, 4);

/**
 * Finds the demo receivable of 100.30 with 50.10 received, leaving 50.20 open. Payments do not
 * change its amount, so the same search works before and after them. Values like these are not
 * exact in binary, so they show whether sums are made in cents.
 */
async function partlyReceived(list: ReturnType<typeof client>['list']) {
  return (await list<Receivable>('/receivables')).find((r) => r.amount === 100.3)!;
}

/**
 * A valid bank receipt for one receivable. The operation id ends in the key, "k1" by default, so a
 * test that posts twice to the same receivable must pass another key or the second counts as a
 * repeat. The extra fields are spread last and win, but an amount given there does not change the
 * allocation, which keeps the amount argument.
 */
function receipt(target: Receivable, amount: number, extra: Record<string, unknown> = {}) {
  return {
    direction: 'RECEIPT', paymentDate: TODAY, amount, paymentMethodId: 'pm-bank', bankAccountId: 'bank-1',
    entityType: 'CUSTOMER', entityName: target.customerName, description: `Recebimento ${target.code}`, reference: 'TRF-1',
    operationId: `RECEIVABLE:${target.id}:${extra.key ?? 'k1'}`, allocations: [{ targetType: 'RECEIVABLE', targetId: target.id, amount }], post: true,
    ...extra,
  };
}

describe('bank accounts', () => {
  it('lists each store its own accounts, the till\'s two among them', async () => {
    const { list } = client();
    const accounts = await list<Account>('/bank-accounts');
    expect(accounts.find((a) => a.id === 'bank-1')).toMatchObject({ name: 'Conta BCI', bank: 'BCI', currency: 'MZN', status: 'Ativa' });
    expect(accounts.find((a) => a.id === 'bank-2')).toMatchObject({ bank: 'Caixa (Numerário)', type: 'Caixa' });
    // Each inner arrayContaining asks for one account whose currency, status or bank is that text,
    // so the test names no other detail of the inactive and unknown-bank accounts.
    expect(accounts.map((a) => [a.currency, a.status, a.bank])).toEqual(
      expect.arrayContaining([['USD', 'Ativa', 'Millennium BIM'], expect.arrayContaining(['Inativa']), expect.arrayContaining(['Banco Xpto'])]),
    );
    const matola = await client('gerente', 'store-2').list<Account>('/bank-accounts');
    expect(matola.some((a) => a.id === 'bank-1')).toBe(false);
  });

  // Each body breaks a single rule, and the exact message shows that this rule was the one that
  // refused it.
  it.each([
    ['a blank name', { name: '  ', currency: 'MZN' }, 'O nome da conta é obrigatório.'],
    ['a currency other than MZN, USD or EUR', { name: 'Conta Rand', currency: 'ZAR' }, 'Moeda inválida: ZAR. Use MZN, USD ou EUR.'],
  ])('refuses %s', async (_case, body, message) => {
    const { call } = client();
    const answer = await call('POST', '/bank-accounts', body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  it('keeps the stored balance on an update without one, and drops a number no longer sent', async () => {
    const { call, list } = client();
    // The body sends neither a balance nor an account number. The two are treated differently: the
    // balance of 250000 stays, while the number is cleared.
    await call('PUT', '/bank-accounts/bank-1', { name: 'BCI Principal', bank: 'BCI', currency: 'MZN', type: 'Corrente', status: 'Ativa' });
    expect((await list<Account>('/bank-accounts')).find((a) => a.id === 'bank-1')).toMatchObject({ name: 'BCI Principal', balance: 250000 });
    expect((await list<Account>('/bank-accounts')).find((a) => a.id === 'bank-1')!.accountNumber).toBeUndefined();
    // A balance that is sent replaces the stored one outright, with no movement involved.
    await call('PUT', '/bank-accounts/bank-1', { name: 'BCI Principal', bank: 'BCI', currency: 'MZN', balance: 10 });
    expect((await list<Account>('/bank-accounts')).find((a) => a.id === 'bank-1')!.balance).toBe(10);
  });

  it('lets a cashier read the accounts for the till, but not write them', async () => {
    // The same role gets 200 on the read and 403 on both writes, so reading and writing accounts
    // need separate permissions.
    const { call } = client('caixa');
    expect((await call('GET', '/bank-accounts')).status).toBe(200);
    expect((await call('POST', '/bank-accounts', { name: 'X', currency: 'MZN' })).status).toBe(403);
    expect((await call('DELETE', '/bank-accounts/bank-1')).status).toBe(403);
  });
});

describe('receivables', () => {
  it('numbers a new one as open with nothing received, and reads a past due date as "Vencido"', async () => {
    const { call, list } = client();
    // Due yesterday, so the answer to the creation itself already reads "Vencido" although nothing
    // has been received.
    const made = (await call('POST', '/receivables', {
      customerName: 'Mercearia Nova', description: 'Venda de sacos', category: 'Outros', amount: 300, issueDate: daysFromToday(-20), dueDate: daysFromToday(-1),
    })).body.data as Receivable;
    expect(made.code).toMatch(/^CR-\d{6}$/);
    expect(made).toMatchObject({ receivedAmount: 0, status: 'Vencido' });
    expect(made.customerId).toBeUndefined();
    // A set, then sorted, because the list's order does not matter here. The demo rows must keep
    // covering the other four statuses for this to pass.
    const statuses = new Set((await list<Receivable>('/receivables')).map((r) => r.status));
    expect([...statuses].sort()).toEqual(['Cancelado', 'Parcialmente Recebido', 'Pendente', 'Recebido', 'Vencido']);
  });

  it.each([
    ['a blank customer', { customerName: ' ' }, 'O nome do cliente é obrigatório.'],
    ['a blank description', { description: '' }, 'A descrição é obrigatória.'],
    ['an amount of 0', { amount: 0 }, 'O valor deve ser maior que zero.'],
    ['a negative amount', { amount: -5 }, 'O valor deve ser maior que zero.'],
    ['a due date before the issue date', { issueDate: '2026-05-10', dueDate: '2026-05-09' }, 'A data de vencimento não pode ser anterior à data de emissão.'],
  ])('refuses %s', async (_case, change, message) => {
    const { call } = client();
    // The change is spread over a valid body, so each case fails for its own field alone. The due
    // date case replaces both dates, one day apart.
    const body = { customerName: 'Cliente', description: 'Serviço', category: 'Outros', amount: 10, issueDate: '2026-05-01', dueDate: '2026-06-01', ...change };
    const answer = await call('POST', '/receivables', body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  it('refuses an edit below what was received, edits or deletes of sale and invoice receivables, and the delete of one with receipts', async () => {
    const { call, list } = client();
    const all = await list<Receivable>('/receivables');
    const partial = await partlyReceived(list);
    // The amount of 50 is ten cents below the 50.10 already received, just enough to be refused;
    // the due date lies after the issue date so that it is not the cause.
    const body = { customerName: partial.customerName, description: 'x', category: 'Outros', amount: 50, issueDate: '2026-01-01', dueDate: '2027-01-01' };
    expect((await call('PUT', `/receivables/${partial.id}`, body)).body.message).toBe('O valor total não pode ser inferior ao valor já recebido.');
    expect((await call('DELETE', `/receivables/${partial.id}`)).body.message).toBe('Não é possível eliminar uma conta com recebimentos.');
    // One receivable from a sale and one from an invoice. Both must exist in the demo, or the
    // lookup gives undefined and the test breaks.
    for (const made of [all.find((r) => r.saleId)!, all.find((r) => r.invoiceId)!]) {
      expect((await call('PUT', `/receivables/${made.id}`, body)).status).toBe(409);
      expect((await call('DELETE', `/receivables/${made.id}`)).status).toBe(409);
    }
    // The length is the same as at the start, so none of the refused deletes removed a row.
    expect(await list('/receivables')).toHaveLength(all.length);
  });

  it('a credit sale opens its receivable with the sale\'s id and total', async () => {
    const { backend, call, list } = client('admin');
    // The sale needs a product the store really has, so its id is taken from the seeded units of
    // store-1.
    const unit = (backend.db.tables.get('catalog_units') as Array<{ store_id: string; legacy_product_id: string }>).find((u) => u.store_id === 'store-1')!;
    // The amount paid is 0 and the total is 116, the 100 of the item plus 16 tax, so the whole
    // total is left to receive.
    const sale = (await call('POST', '/sales', {
      operationId: 'credit-1', customerName: 'Helena Mabunda', paymentMode: 'CREDIT', subtotal: 100, tax: 16, discount: 0, total: 116, amount: 0,
      items: [{ productId: unit.legacy_product_id, productName: 'Martelo', price: 100, quantity: 1, total: 100 }],
    })).body.data as { id: string };
    expect((await list<Receivable>('/receivables')).find((r) => r.saleId === sale.id)).toMatchObject({ amount: 116, status: 'Pendente', customerName: 'Helena Mabunda' });
  });
});

describe('treasury payments', () => {
  it('posts a receipt: numbered per store and year, the receivable settled, the account moved, the movement kept', async () => {
    const { backend, call, list } = client();
    const target = await partlyReceived(list);
    // the demo's own receipts of the year come first
    const seeded = backend.db.counters.get(`treasury:store-1:REC:${YEAR}`) ?? 0;
    // Gives the number of the nth receipt this test posts: with 3 seeded, number(1) ends in
    // 000004.
    const number = (n: number) => `REC-${YEAR}-${String(seeded + n).padStart(6, '0')}`;
    // Kept to check later that the two new payments come after the earlier ones and leave them
    // unchanged.
    const before = (await call('GET', '/treasury/payments', undefined, 'status=POSTED')).body.data as unknown[];
    const first = await call('POST', '/treasury/payments', receipt(target, 20));
    expect(first.status).toBe(201);
    expect((first.body.data as { number: string }).number).toBe(number(1));
    expect(await partlyReceived(list)).toMatchObject({ receivedAmount: 70.1, status: 'Parcialmente Recebido' });
    // Closes the receivable: 50.10 + 20 + 30.20 = 100.30. The second key makes it a new operation.
    expect((await call('POST', '/treasury/payments', receipt(target, 30.2, { key: 'k2', paymentDate: TODAY }))).status).toBe(201);
    expect(await partlyReceived(list)).toMatchObject({ receivedAmount: 100.3, status: 'Recebido' });
    // The account began at 250000 and took both receipts, 20 + 30.20.
    expect((await list<Account>('/bank-accounts')).find((a) => a.id === 'bank-1')!.balance).toBe(250050.2);

    const movements = backend.db.tables.get('transactions') as Array<Record<string, unknown>>;
    // The movement has the payment's number as its code, and holds the names of the account and
    // method where the request sent ids.
    expect(movements.find((m) => m.code === number(2))).toMatchObject({
      code: number(2), type: 'Receita', referenceName: target.customerName, account: 'Conta BCI',
      category: 'Vendas de Produtos', paymentMethod: 'Transferência Bancária', date: TODAY, amount: 30.2,
    });
    const posted = await call('GET', '/treasury/payments', undefined, 'status=POSTED');
    // The payment list uses its own form: amounts as text with two decimals and field names with
    // underscores, unlike the numbers the receivables give.
    expect(posted.body.data).toEqual([
      ...before,
      expect.objectContaining({ number: number(1), amount: '20.00', bank_account_id: 'bank-1', payment_date: TODAY }),
      expect.objectContaining({ number: number(2), amount: '30.20' }),
    ]);
  });

  it('answers a repeated operation id with the first payment and changes nothing', async () => {
    const { call, list } = client();
    const target = await partlyReceived(list);
    const first = await call('POST', '/treasury/payments', receipt(target, 10));
    // Same key but another amount. The first payment stands: the answer is 200 instead of 201, and
    // the receivable is at 60.10, not 85.10.
    const again = await call('POST', '/treasury/payments', receipt(target, 25));
    expect(again.status).toBe(200);
    expect(again.body.data).toEqual(first.body.data);
    expect((again.body as { code?: string }).code).toBe('OPERATION_ALREADY_RECORDED');
    expect((await partlyReceived(list)).receivedAmount).toBe(60.1);
    expect((await list<Account>('/bank-accounts')).find((a) => a.id === 'bank-1')!.balance).toBe(250010);
  });

  it('takes exactly the open amount in cents and refuses one cent more, naming the open amount', async () => {
    const { call, list } = client();
    const target = await partlyReceived(list);
    // With 50.20 open, 50.21 is one cent too many. The exact amount then goes through, where a
    // plain subtraction of the two decimals could fall just short of it.
    const over = await call('POST', '/treasury/payments', receipt(target, 50.21));
    expect(over.body.message).toBe('O valor excede o montante em aberto (MT 50,20).');
    expect((await call('POST', '/treasury/payments', receipt(target, 50.2, { key: 'k2' }))).status).toBe(201);
  });

  // Each change is laid over a valid receipt of 5. The cases for 0 and for fractions of a cent
  // also empty the allocations, so that a mismatch between allocation and amount is not a second
  // fault in the body; the last case makes that mismatch on purpose, 10 against 5.
  it.each([
    ['a direction other than RECEIPT or PAYMENT', { direction: 'REFUND' }, 'Direção inválida: use RECEIPT ou PAYMENT.'],
    ['a date that is no calendar day', { paymentDate: '2026-02-30' }, 'Data de pagamento inválida (use AAAA-MM-DD).'],
    ['a date in another form', { paymentDate: '15/06/2026' }, 'Data de pagamento inválida (use AAAA-MM-DD).'],
    ['an amount of 0', { amount: 0, allocations: [] }, 'O valor do pagamento deve ser maior que zero.'],
    ['fractions of a cent', { amount: 10.005, allocations: [] }, 'O valor do pagamento não pode ter frações de cêntimo.'],
    ['an unknown method', { paymentMethodId: 'pm-none' }, 'Método de pagamento desconhecido.'],
    ['a bank method without an account', { bankAccountId: undefined }, 'Este método de pagamento exige uma conta bancária.'],
    ['an inactive account', { bankAccountId: 'bank-old-mpt' }, 'A conta bancária não existe nesta loja ou está inativa.'],
    ['another store\'s account', { paymentMethodId: 'pm-card', bankAccountId: 'bank-3' }, 'A conta bancária não existe nesta loja ou está inativa.'],
    ['meticais into the dollar account', { bankAccountId: 'bank-usd-mpt' }, 'A conta Conta Dólares BIM é em USD: não recebe movimentos em MZN.'],
    ['a currency other than the account\'s', { currency: 'EUR' }, 'A conta Conta BCI é em MZN: não recebe movimentos em EUR.'],
    ['two allocations', { allocations: [{ targetType: 'RECEIVABLE', targetId: 'a', amount: 5 }, { targetType: 'RECEIVABLE', targetId: 'b', amount: 5 }] }, 'Um pagamento só pode ser alocado a um documento.'],
    ['an allocation that differs from the amount', { amount: 10 }, 'O valor alocado deve ser igual ao valor do pagamento.'],
  ])('refuses %s and changes nothing', async (_case, change, message) => {
    const { call, list } = client();
    const target = await partlyReceived(list);
    const before = (await call('GET', '/treasury/payments')).body.data;
    const answer = await call('POST', '/treasury/payments', { ...receipt(target, 5), ...change });
    // The cases may differ in status code, so only the class of error is checked and the message
    // tells them apart.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.message).toBe(message);
    // Comparing the whole list shows that no payment was kept, and the next check that the
    // receivable still stands at 50.10.
    expect(await call('GET', '/treasury/payments').then((a) => a.body.data)).toEqual(before);
    expect((await partlyReceived(list)).receivedAmount).toBe(50.1);
  });

  it('refuses a target of another store and a cancelled one', async () => {
    const { call, list } = client();
    const cancelled = (await list<Receivable>('/receivables')).find((r) => r.status === 'Cancelado')!;
    expect((await call('POST', '/treasury/payments', receipt(cancelled, 5))).body.message).toBe('Não é possível liquidar um documento cancelado.');
    const matola = client('gerente', 'store-2');
    // Paid in cash with no account, because bank-1 belongs to the other store and its refusal
    // could hide the one under test.
    const answer = await matola.call('POST', '/treasury/payments', receipt(await partlyReceived(list), 5, { paymentMethodId: 'pm-cash', bankAccountId: undefined }));
    expect(answer.body.message).toBe('Documento a liquidar não encontrado nesta loja.');
  });

  it('a receipt on an invoice\'s receivable moves the invoice to partly paid, then paid', async () => {
    const { backend, call, list } = client();
    // An invoice's receivable with nothing received yet, so the first receipt is what moves the
    // invoice.
    const target = (await list<Receivable>('/receivables')).find((r) => r.invoiceId && r.status === 'Pendente')!;
    // This is the stored row itself, not a copy, so the checks after each receipt see the new
    // status without reading it again.
    const invoice = (backend.db.tables.get('invoices') as Array<{ id: string; status: string }>).find((i) => i.id === target.invoiceId)!;
    expect(invoice.status).toBe('Emitida');
    await call('POST', '/treasury/payments', receipt(target, 800, { paymentMethodId: 'pm-cash', bankAccountId: undefined }));
    expect(invoice).toMatchObject({ paidAmount: 800, status: 'Parcialmente Paga' });
    // Pays whatever is left after the 800, so the test holds for any demo amount above 800. It
    // needs its own key, or it would be answered as a repeat.
    await call('POST', '/treasury/payments', receipt(target, target.amount - 800, { paymentMethodId: 'pm-cash', bankAccountId: undefined, key: 'k2' }));
    expect(invoice).toMatchObject({ paidAmount: target.amount, status: 'Paga' });
  });

  it('a payment of a bill raises its paid amount and moves its status, and takes money out of the account', async () => {
    const { call, list } = client();
    const bill = (await list<{ id: string; amount: number; paidAmount: number; status: string; description: string }>('/bills')).find((b) => b.description === 'Arroz e óleo')!;
    // The operation id is the bare key, so the three attempts, of which the second is refused, are
    // separate operations.
    const pay = (amount: number, key: string) => ({
      direction: 'PAYMENT', paymentDate: TODAY, amount, paymentMethodId: 'pm-bank', bankAccountId: 'bank-1', entityType: 'SUPPLIER',
      description: 'Pagamento', operationId: key, allocations: [{ targetType: 'BILL', targetId: bill.id, amount }], post: true,
    });
    expect((await call('POST', '/treasury/payments', pay(5000, 'p1'))).status).toBe(201);
    expect((await list<typeof bill>('/bills')).find((b) => b.id === bill.id)).toMatchObject({ paidAmount: 5000, status: 'Parcialmente Pago' });
    // 12500 less the 5000 paid leaves 7500 open, and one cent more is refused.
    expect((await call('POST', '/treasury/payments', pay(7500.01, 'p2'))).body.message).toBe('O valor excede o montante em aberto (MT 7500,00).');
    expect((await call('POST', '/treasury/payments', pay(7500, 'p3'))).status).toBe(201);
    expect((await list<typeof bill>('/bills')).find((b) => b.id === bill.id)).toMatchObject({ paidAmount: 12500, status: 'Pago' });
    // Only the two accepted payments left the account: 250000 - 5000 - 7500 = 237500.
    expect((await list<Account>('/bank-accounts')).find((a) => a.id === 'bank-1')!.balance).toBe(237500);
  });

  it('numbers payments apart from receipts and each store apart', async () => {
    // With no allocation a payment settles no document, and with cash it needs no account, so
    // nothing but the numbering is in play.
    const payment = { direction: 'PAYMENT', paymentDate: TODAY, amount: 5, paymentMethodId: 'pm-cash', entityType: 'SUPPLIER', description: 'Água', allocations: [] };
    for (const store of ['store-1', 'store-2']) {
      const { call, backend } = client('gerente', store);
      const receipts = backend.db.counters.get(`treasury:${store}:REC:${YEAR}`) ?? 0;
      // The next number comes from the store's own counter of payments, so the test does not
      // depend on how many the demo seeded.
      const next = `PAG-${YEAR}-${String((backend.db.counters.get(`treasury:${store}:PAG:${YEAR}`) ?? 0) + 1).padStart(6, '0')}`;
      expect(((await call('POST', '/treasury/payments', payment)).body.data as { number: string }).number).toBe(next);
      // The receipts counter has not moved, which shows that a payment draws from a sequence of
      // its own.
      expect(backend.db.counters.get(`treasury:${store}:REC:${YEAR}`) ?? 0).toBe(receipts);
    }
  });
});
