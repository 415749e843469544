// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeBackend } from '../../backend';

type Doc = Record<string, unknown> & { id: string; status: string; number: string };
/**
 * The intersection lets a test read data as one document or as a list without a cast. It exists
 * only in the types: a given answer holds one or the other.
 */
type Answer = { status: number; body: { data: Doc & Doc[]; message?: string } };

/**
 * Builds a new backend per call and skips the login route by issuing a tenant token for store-1
 * directly. The username must be among the seeded users, or reading user.id fails. Tests that
 * depend on earlier requests must keep using the same returned function.
 */
function client(username = 'gerente') {
  const backend = createFakeBackend();
  const user = (backend.db.tables.get('users') as Array<{ id: string; username: string }>).find((u) => u.username === username)!;
  const token = backend.sessions.issueAccessToken('tenant', user.id, 'store-1');
  return async (method: string, path: string, body?: unknown, query = '') =>
    (await backend.handle({
      method, path, query: new URLSearchParams(query), headers: { authorization: `Bearer ${token}` }, body,
    })) as Answer;
}

/**
 * A valid draft to vary. Overrides replace whole top-level fields, so passing items drops both
 * default lines instead of merging with them.
 */
const body = (overrides: Record<string, unknown> = {}) => ({
  documentType: 'CREDIT_NOTE', entityName: 'Helena Mabunda', issueDate: '2031-05-04',
  items: [
    { description: 'Arroz', quantity: 2, unitPrice: 100, discountRate: 10, taxRate: 16, unit: 'un' },
    { description: 'Óleo', quantity: 1, unitPrice: 50, discountRate: 0, taxRate: 0, unit: 'un' },
  ],
  ...overrides,
});

describe('the commercial documents stand-in', () => {
  it('works out each line and the totals, and numbers drafts per type', async () => {
    const call = client();
    const note = await call('POST', '/commercial-documents', body());
    expect(note.status).toBe(201);
    // First line: 2 × 100 less 10 % is 180, 16 % tax on that is 28.8, together 208.8. The second
    // adds 50 untaxed. The subtotal is therefore after discount, 180 + 50 = 230, and the total
    // 258.8. The year in the number matches the issue date.
    expect(note.body.data).toMatchObject({
      number: 'NC 2031/0001', status: 'DRAFT', document_type: 'CREDIT_NOTE', subtotal: 230, tax: 28.8, total: 258.8,
      items: [{ net_amount: 180, tax_amount: 28.8, total: 208.8 }, { net_amount: 50, tax_amount: 0, total: 50 }],
    });
    const delivery = await call('POST', '/commercial-documents', body({ documentType: 'DELIVERY_NOTE' }));
    // The second document made on this backend still gets 0001, because its type has its own
    // sequence.
    expect(delivery.body.data.number).toBe('GE 2031/0001');
  });

  it('rounds a line to the nearest cent of the stored number: 2,5 × 1 234,57 is 3 086,42, 1,005 is 1,00', async () => {
    const call = client();
    const note = await call('POST', '/commercial-documents', body({
      items: [
        { description: 'Cimento', quantity: 2.5, unitPrice: 1234.57, discountRate: 0, taxRate: 0, unit: 'un' },
        { description: 'Prego', quantity: 1, unitPrice: 1.005, discountRate: 0, taxRate: 0, unit: 'un' },
      ],
    }));
    // In decimal, 2.5 × 1234.57 is 3086.425 and would round half up to 3086.43, as 1.005 would to
    // 1.01. The binary numbers lie just below those halves, so the expected cents are .42 and .00.
    // The total adds the rounded lines: 3086.42 + 1 = 3087.42.
    expect(note.body.data).toMatchObject({ items: [{ net_amount: 3086.42 }, { net_amount: 1 }], total: 3087.42 });
  });

  // Each row replaces one field of the valid draft. The entity name is a single space, so a blank
  // name must count as missing too.
  it.each([
    ['no entity name', { entityName: ' ' }],
    ['no date', { issueDate: '' }],
    ['no lines', { items: [] }],
    ['a line without a description', { items: [{ description: '', quantity: 1 }] }],
    ['a line of quantity 0', { items: [{ description: 'x', quantity: 0 }] }],
    ['an unknown type', { documentType: 'INVOICE' }],
  ])('refuses a draft with %s', async (_label, overrides) => {
    const answer = await client()('POST', '/commercial-documents', body(overrides));
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBeTruthy();
  });

  it('lists by type and status and moves DRAFT to ISSUED to CANCELLED only', async () => {
    const call = client();
    const created = (await call('POST', '/commercial-documents', body({ documentType: 'RETURN' }))).body.data;
    const path = `/commercial-documents/${created.id}`;
    // A draft cannot be cancelled, and the refusal must leave it a draft, since the next step
    // issues it.
    expect((await call('POST', `${path}/cancel`, { reason: 'x' })).status).toBe(409);
    expect((await call('POST', `${path}/issue`, {})).body.data.status).toBe('ISSUED');
    expect((await call('POST', `${path}/issue`, {})).status).toBe(409);
    const cancelled = await call('POST', `${path}/cancel`, { reason: 'Anulação solicitada no portal' });
    expect(cancelled.body.data).toMatchObject({ status: 'CANCELLED', cancel_reason: 'Anulação solicitada no portal' });
    // CANCELLED is final: a second cancel is a conflict, just as a second issue was.
    expect((await call('POST', `${path}/cancel`, {})).status).toBe(409);
    expect((await call('GET', path)).body.data.id).toBe(created.id);

    const returns = (await call('GET', '/commercial-documents', undefined, 'type=RETURN')).body.data;
    expect(returns.every((d) => d.document_type === 'RETURN')).toBe(true);
    const issued = (await call('GET', '/commercial-documents', undefined, 'type=RETURN&status=ISSUED')).body.data;
    // The document made above is cancelled by now, so the issued return found here must be one the
    // backend started with. The length check is needed because every() is true for an empty list.
    expect(issued.length).toBeGreaterThan(0);
    expect(issued.every((d) => d.status === 'ISSUED' && d.document_type === 'RETURN')).toBe(true);
  });

  it('lets a cashier read but not draft', async () => {
    const call = client('caixa');
    expect((await call('GET', '/commercial-documents', undefined, 'type=CREDIT_NOTE')).status).toBe(200);
    // The same body is accepted from the default user, so the 403 comes from who is asking and not
    // from the draft's content.
    expect((await call('POST', '/commercial-documents', body())).status).toBe(403);
  });
});
