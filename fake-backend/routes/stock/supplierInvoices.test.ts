// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { storeClient, type TestAnswer, type TestRow } from '../testClient';

/** The stand-in as one demo user of one store. */
function client(username = 'admin', storeId = 'store-1') {
  const { backend, call } = storeClient(storeId);
  // listWhere goes to the back end directly and so needs its own token, issued for the same user
  // and store as the other calls.
  const token = backend.sessions.issueAccessToken('tenant', `user-${username}`, storeId);
  /** a list read with its query, which the shared client does not send */
  const listWhere = async (path: string, query: string) =>
    ((await backend.handle({ method: 'GET', path, query: new URLSearchParams(query), headers: { authorization: `Bearer ${token}` }, body: undefined })) as TestAnswer).body.data;
  return { backend, listWhere, call: (method: string, path: string, body?: unknown) => call(method, path, body, username) };
}

const INVOICES = '/purchasing/supplier-invoices';
/**
 * The overrides replace whole top-level keys: a test that passes items loses both lines given
 * here, and one that passes only items keeps the discount of 10.
 */
const invoiceBody = (over: Record<string, unknown> = {}) => ({
  supplierId: 'sup-1', supplierInvoiceNumber: 'FT 2026/300', issueDate: '2026-06-01', currency: 'MZN', discount: 10, notes: '',
  items: [
    { description: 'Arroz 25 kg', quantity: 2, unitCost: 100.005, taxRate: 16 },
    { description: 'Transporte', quantity: 1, unitCost: 50, taxRate: 0, expenseAccountId: 'acc-12' },
  ],
  ...over,
});
/**
 * Reads the table itself, not an answer, so a test can count the bills a request really left
 * behind.
 */
const billsOf = (c: ReturnType<typeof client>) => c.backend.db.tables.get('bills') as TestRow[];

describe('supplier invoices at the stand-in', () => {
  it('numbers a draft with the supplier\'s name and its own totals to the cent, and shows it whole with its lines', async () => {
    const c = client();
    // The seven seeded invoices, those of both stores, take the first seven numbers, so the first
    // one created here is FF-0008.
    const created = await c.call('POST', INVOICES, invoiceBody());
    expect(created.status).toBe(201);
    // 200.01 + 50 before tax, 32.0016 of tax, less 10
    expect(created.body.data).toMatchObject({
      code: 'FF-0008', status: 'DRAFT', supplier_id: 'sup-1', supplier_name: 'Distribuidora Maputo Lda', due_date: null,
      subtotal: 250.01, tax: 32, total: 272.01,
    });
    // The line sent without an expense account must come back with null, not with the key missing.
    const shown = await c.call('GET', `${INVOICES}/${created.body.data.id}`);
    expect((shown.body.data.items as TestRow[]).map((i) => [i.description, i.expense_account_id])).toEqual([['Arroz 25 kg', null], ['Transporte', 'acc-12']]);
    const drafts = await c.listWhere(INVOICES, 'status=DRAFT');
    expect(drafts.every((i) => i.status === 'DRAFT' && !('items' in i))).toBe(true);
    // every also passes on an empty list; finding the new code shows that the filter did return
    // rows.
    expect(drafts.map((i) => i.code)).toContain('FF-0008');
  });

  // Each case changes the valid body just enough to reach one refusal. The last one hits zero
  // exactly: 250.01 + 32 of tax is 282.01, the same as the discount. A discount of 1000 goes below
  // zero and gets the other message.
  it.each([
    ['no supplier', { supplierId: '' }, 'Selecione um fornecedor válido.'],
    ["another store's supplier", { supplierId: 'sup-4' }, 'Selecione um fornecedor válido.'],
    ['a blank number', { supplierInvoiceNumber: '   ' }, 'O número da fatura do fornecedor é obrigatório.'],
    ['no line', { items: [] }, 'A fatura precisa de pelo menos uma linha.'],
    ['a zero quantity', { items: [{ description: 'X', quantity: 0, unitCost: 1, taxRate: 16 }] }, 'A quantidade de cada linha deve ser maior que zero.'],
    ['a rate above 100', { items: [{ description: 'X', quantity: 1, unitCost: 1, taxRate: 101 }] }, 'A taxa de IVA de cada linha deve estar entre 0 e 100.'],
    ['a discount above the total', { discount: 1000 }, 'O desconto não pode ser maior que o total da fatura.'],
    ['lines of no cost', { discount: 0, items: [{ description: 'Amostra', quantity: 1, unitCost: 0, taxRate: 16 }] }, 'O total da fatura deve ser maior que zero.'],
    ['a discount of the whole total', { discount: 282.01 }, 'O total da fatura deve ser maior que zero.'],
  ])('refuses %s with 400 and keeps nothing', async (_case, over, message) => {
    const c = client();
    // Counting the rows before and after shows that the refusal came before anything was stored.
    const before = (c.backend.db.tables.get('supplier_invoices') ?? []).length;
    const refused = await c.call('POST', INVOICES, invoiceBody(over));
    expect([refused.status, refused.body.message]).toEqual([400, message]);
    expect(c.backend.db.tables.get('supplier_invoices')!.length).toBe(before);
  });

  it('posts a draft once into one bill due on its due date, else on its issue date; a second post is refused', async () => {
    const c = client();
    // The undefined due date overwrites nothing in the body and is read as none, so the second
    // round tests the fall back to the issue date.
    for (const [dueDate, billDue] of [['2026-07-01', '2026-07-01'], [undefined, '2026-06-01']]) {
      const draft = (await c.call('POST', INVOICES, invoiceBody({ dueDate }))).body.data;
      const before = billsOf(c).length;
      const posted = await c.call('POST', `${INVOICES}/${draft.id}/post`);
      expect([posted.status, posted.body.data.status]).toEqual([200, 'POSTED']);
      // New bills are pushed at the end, so the slice holds just those this post made, and
      // comparing it with a list of one proves there was exactly one.
      const made = billsOf(c).slice(before);
      expect(made).toEqual([expect.objectContaining({
        storeId: 'store-1', source: 'Fornecedor', supplierId: 'sup-1', supplierName: 'Distribuidora Maputo Lda', invoiceNumber: 'FT 2026/300',
        category: 'Mercadorias', amount: 272.01, issueDate: '2026-06-01', dueDate: billDue, status: 'Pendente', paidAmount: 0,
      })]);
      // The second post must fail on the status alone, and the bill count must stay one above the
      // start.
      const again = await c.call('POST', `${INVOICES}/${draft.id}/post`);
      expect(again.status).toBe(409);
      expect(billsOf(c).length).toBe(before + 1);
    }
  });

  // The results follow the binary number, not the decimal text. 1.005 is stored slightly below the
  // half and becomes 1, while 0.125 is stored exactly and goes up to 0.13.
  it.each([
    ['2,5 × 1 234,57', 2.5, 1234.57, 3086.42],
    ['1 × 1,005', 1, 1.005, 1],
    ['1 × 0,125', 1, 0.125, 0.13],
  ])('rounds a line of %s to the nearest cent of the stored number', async (_case, quantity, unitCost, total) => {
    // With no tax and no discount, subtotal, total and line_total must all be the same figure,
    // although the subtotal and the line are rounded separately.
    const created = await client().call('POST', INVOICES, invoiceBody({ discount: 0, items: [{ description: 'Cimento', quantity, unitCost, taxRate: 0 }] }));
    expect(created.body.data).toMatchObject({ subtotal: total, tax: 0, total });
    expect((created.body.data.items as TestRow[])[0].line_total).toBe(total);
  });

  it('refuses to post a draft of total 0, which would leave a payable no payment can settle', async () => {
    const c = client();
    const draft = (await c.call('POST', INVOICES, invoiceBody())).body.data;
    // Creation refuses a total of 0, so the test changes the stored row directly; the back end
    // reads the same object when it posts.
    const stored = (c.backend.db.tables.get('supplier_invoices') as TestRow[]).find((i) => i.id === draft.id)!;
    Object.assign(stored, { subtotal: 0, tax: 0, total: 0 });
    const before = billsOf(c).length;
    const posted = await c.call('POST', `${INVOICES}/${draft.id}/post`);
    expect([posted.status, posted.body.message]).toEqual([409, 'O total da fatura deve ser maior que zero.']);
    // Both sides must be untouched: no bill added and the invoice still a draft.
    expect([billsOf(c).length, stored.status]).toEqual([before, 'DRAFT']);
  });

  it('keeps the stores apart and refuses writes without purchases:write', async () => {
    const other = client('admin', 'store-2');
    expect((await other.call('GET', INVOICES)).body.data.map((i) => i.supplier_name)).toEqual(['Cimentos da Matola']);
    const mine = (await client().call('GET', INVOICES)).body.data[0];
    expect((await other.call('GET', `${INVOICES}/${mine.id}`)).status).toBe(404);
    // This user may read but not write, so the list answers 200 and both writes 403.
    const operator = client('operador');
    expect((await operator.call('GET', INVOICES)).status).toBe(200);
    expect((await operator.call('POST', INVOICES, invoiceBody())).status).toBe(403);
    // The first seeded invoice is already POSTED, so a 403 instead of a 409 shows that the
    // permission is checked before the status.
    expect((await operator.call('POST', `${INVOICES}/${mine.id}/post`)).status).toBe(403);
  });
});
