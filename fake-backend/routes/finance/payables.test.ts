// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { todayOf } from '../stock/purchasingData';
import { createFakeBackend } from '../../backend';

type Answer = { status: number; body: { data: unknown; message?: string } };

/**
 * The fields these tests read from a bill. The optional ones may be missing altogether, which the
 * edit test relies on when it checks that supplierId is gone.
 */
interface Bill {
  id: string;
  code: string;
  source: string;
  supplierId?: string;
  supplierName?: string;
  description: string;
  amount: number;
  paidAmount: number;
  dueDate: string;
  status: string;
  updatedAt: string;
}

/**
 * Signs a user in at store-1 on a backend built for this call. The tests depend on that
 * separation: one lowers the 1000/250 bill to 250, and a later one looks for it at 1000 again.
 */
function client(username = 'gerente') {
  const backend = createFakeBackend();
  const user = backend.db.tables.get('users')!.find((u) => (u as { username: string }).username === username) as { id: string };
  const token = backend.sessions.issueAccessToken('tenant', user.id, 'store-1');
  const call = async (method: string, path: string, body?: unknown) =>
    (await backend.handle({ method, path, query: new URLSearchParams(), headers: { authorization: `Bearer ${token}` }, body })) as Answer;
  // Reads through the route instead of the table, so status is what a page would get, "Vencido"
  // included.
  const bills = async () => (await call('GET', '/bills')).body.data as Bill[];
  return { backend, call, bills };
}

/**
 * The due date in 2999 keeps these bills from turning overdue as the real clock advances; a test
 * that wants an overdue one overrides it.
 */
const expense = { source: 'Despesa', description: 'Água', category: 'Água / Electricidade', amount: 10.5, issueDate: '2026-06-01', dueDate: '2999-06-30' };
/**
 * Carries neither supplierId nor invoiceNumber, so sending it as an edit shows whether omitted
 * fields are dropped.
 */
const supplierBill = { source: 'Fornecedor', supplierName: 'Gráfica Matola', description: 'Fatura Gráfica Matola', category: 'Embalagem', amount: 80, issueDate: '2026-06-01', dueDate: '2999-06-30' };

describe('bills at the stand-in', () => {
  it('seeds both sources and the partly paid bills, and reads an open bill past its due date as "Vencido"', async () => {
    const { call, bills } = client();
    const seeded = await bills();
    expect(new Set(seeded.map((b) => b.source))).toEqual(new Set(['Fornecedor', 'Despesa']));
    // Lateness outranks part payment: 1000 with 300 paid reads "Vencido", while 1000 with 250 paid
    // stays "Parcialmente Pago". arrayContaining leaves room for other partly paid bills and for
    // any order.
    expect(seeded.filter((b) => b.paidAmount > 0 && b.paidAmount < b.amount).map((b) => [b.amount, b.paidAmount, b.status])).toEqual(
      expect.arrayContaining([[1000, 300, 'Vencido'], [1000, 250, 'Parcialmente Pago'], [100.3, 50.1, 'Parcialmente Pago']]),
    );
    const paid = seeded.find((b) => b.status === 'Pago')!;
    // Month and year are both compared, since the same month of another year also counts as
    // outside the current one.
    expect(new Date(paid.updatedAt).getMonth() !== new Date().getMonth() || new Date(paid.updatedAt).getFullYear() !== new Date().getFullYear()).toBe(true);
    const overdue = (await call('POST', '/bills', { ...expense, dueDate: '2000-01-31' })).body.data as Bill;
    expect(overdue).toMatchObject({ status: 'Vencido', paidAmount: 0 });
  });

  // Every row spoils one field of an otherwise valid body, so the message can be traced to that
  // field. Names and descriptions made only of spaces count as empty.
  it.each([
    ['a supplier bill without a supplier name', { ...supplierBill, supplierName: '  ' }, 'O nome do fornecedor é obrigatório.'],
    ['an expense without a description', { ...expense, description: ' ' }, 'A descrição da despesa é obrigatória.'],
    ['an unknown source', { ...expense, source: 'Outro' }, 'O tipo de conta deve ser "Fornecedor" ou "Despesa".'],
    ['no due date', { ...expense, dueDate: '' }, 'A data de vencimento é obrigatória.'],
    ['an amount of 0', { ...expense, amount: 0 }, 'O valor da conta deve ser maior que zero.'],
    ['a negative amount', { ...expense, amount: -5 }, 'O valor da conta deve ser maior que zero.'],
  ])('refuses %s', async (_case, body, message) => {
    const { call } = client();
    const answer = await call('POST', '/bills', body);
    expect([answer.status, answer.body.message]).toEqual([400, message]);
  });

  it('edits a bill, dropping what the body leaves out, and refuses an amount below what was paid', async () => {
    const { call, bills } = client();
    // With 250 already paid, the limit is tested from both sides: 249.99 is one cent short and
    // refused, while 250 is accepted and leaves nothing owing, hence "Pago".
    const target = (await bills()).find((b) => b.amount === 1000 && b.paidAmount === 250)!;
    const below = await call('PUT', `/bills/${target.id}`, { ...supplierBill, amount: 249.99 });
    expect([below.status, below.body.message]).toEqual([400, 'O valor da conta não pode ser inferior ao valor já pago.']);
    const edited = await call('PUT', `/bills/${target.id}`, { ...supplierBill, amount: 250 });
    expect(edited.body.data).toMatchObject({ code: target.code, amount: 250, paidAmount: 250, status: 'Pago', supplierName: 'Gráfica Matola' });
    // toMatchObject ignores extra keys, so the dropped fields need checks of their own.
    expect(edited.body.data).not.toHaveProperty('supplierId');
    expect(edited.body.data).not.toHaveProperty('invoiceNumber');
  });

  it('deletes a bill without payments, and refuses one with payments or named by a purchase order', async () => {
    const { backend, call, bills } = client();
    const withPayments = (await bills()).find((b) => b.paidAmount > 0)!;
    const refused = await call('DELETE', `/bills/${withPayments.id}`);
    expect([refused.status, refused.body.message]).toEqual([409, 'Não é possível eliminar uma conta com pagamentos publicados.']);
    const ordered = (await call('POST', '/bills', supplierBill)).body.data as Bill;
    // Links the order by writing to the table directly; this bill has no payments, so the 409 can
    // come only from the order naming it.
    (backend.db.tables.get('purchase_orders') as Array<{ billId?: string }>)[0].billId = ordered.id;
    expect((await call('DELETE', `/bills/${ordered.id}`)).status).toBe(409);
    const free = (await call('POST', '/bills', expense)).body.data as Bill;
    expect((await call('DELETE', `/bills/${free.id}`)).status).toBe(200);
    expect((await bills()).some((b) => b.id === free.id)).toBe(false);
    // The answer is 403 and not 409: the user is turned away before the bill's payments matter.
    expect((await client('caixa').call('DELETE', `/bills/${withPayments.id}`)).status).toBe(403);
  });
});

describe('movements at the stand-in', () => {
  // Each call draws a new operationId, because an id already stored would be answered with the
  // earlier record instead of a new payment. Fields in extra replace the defaults.
  const payment = (extra: Record<string, unknown>) => ({
    direction: 'PAYMENT', paymentDate: todayOf(), amount: 50, paymentMethodId: 'pm-cash', entityType: 'SUPPLIER', description: 'Pagamento avulso',
    operationId: `op-${Math.random()}`, allocations: [], post: true, ...extra,
  });

  it('lists a posted payment as a "Pagamento" with the category chosen, else its bill\'s, else "Outros"', async () => {
    const { call, bills } = client();
    const bill = (await bills()).find((b) => b.amount === 1000 && b.paidAmount === 250)!;
    // Ids listed before any posting, used below to leave the seeded movements out of the
    // comparison.
    const demo = new Set(((await call('GET', '/transactions')).body.data as Array<{ id: string }>).map((t) => t.id));
    await call('POST', '/treasury/payments', payment({ category: 'Transporte' }));
    await call('POST', '/treasury/payments', payment({ description: 'Sem categoria' }));
    // Names no category, so "Mercadorias" has to come from the allocated bill. The 750 is exactly
    // what remains of 1000 after 250.
    await call('POST', '/treasury/payments', payment({ description: `Pagamento ${bill.code}`, amount: 750, allocations: [{ targetType: 'BILL', targetId: bill.id, amount: 750 }] }));
    const listed = (await call('GET', '/transactions')).body.data as Array<Record<string, unknown>>;
    // toEqual also fixes the order: the movements must be listed as they were posted.
    expect(listed.filter((t) => String(t.code).startsWith('PAG-') && !demo.has(String(t.id))).map((t) => [t.type, t.description, t.category, t.method, t.amount])).toEqual([
      ['Pagamento', 'Pagamento avulso', 'Transporte', 'Dinheiro', 50],
      ['Pagamento', 'Sem categoria', 'Outros', 'Dinheiro', 50],
      ['Pagamento', `Pagamento ${bill.code}`, 'Mercadorias', 'Dinheiro', 750],
    ]);
    expect((await bills()).find((b) => b.id === bill.id)).toMatchObject({ paidAmount: 1000, status: 'Pago' });
    // Nothing posted here uses PayPal, so this receipt must come from the seeded data.
    expect(listed.some((t) => t.method === 'PayPal' && t.type === 'Recebimento')).toBe(true);
    expect((await client('caixa').call('GET', '/transactions')).status).toBe(403);
  });
});
