// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeBackend } from '../../backend';

/**
 * Replies are cast to this shape, not checked. The list route sends an array in data, so list()
 * below casts once more.
 */
type Answer = { status: number; body: { data: Record<string, unknown> & { id: string }; message?: string } };

/**
 * Builds its own back end for each test, so rows created in one test are not counted on in
 * another. Calls go out as gerente unless a username is given.
 */
function client() {
  const backend = createFakeBackend();
  const users = backend.db.tables.get('users') as Array<{ id: string; username: string }>;
  // Tokens are keyed by username and all bound to store-1, so two users differ in permissions but
  // see the same store's documents.
  const tokens = new Map(users.map((u) => [u.username, backend.sessions.issueAccessToken('tenant', u.id, 'store-1')]));
  const call = async (method: string, path: string, body?: unknown, username = 'gerente') =>
    (await backend.handle({
      method, path, query: new URLSearchParams(), headers: { authorization: `Bearer ${tokens.get(username)}` }, body,
    })) as Answer;
  const list = async () => (await call('GET', '/invoices')).body.data as unknown as Array<Record<string, unknown> & { id: string }>;
  return { backend, call, list };
}

/**
 * The amounts agree with each other because the create route stores them as sent: 2 × 620 = 1240,
 * 16% of that is 198.4, and the sum is 1438.4. Overrides are spread last and win over these
 * values.
 */
const draft = (type: string, overrides: Record<string, unknown> = {}) => ({
  type, customerName: 'Construções Maluana, Lda', customerNuit: '400987321',
  items: [{ description: 'Cimento', quantity: 2, unitPrice: 620, total: 1240 }],
  subtotal: 1240, taxRate: 16, tax: 198.4, discount: 0, total: 1438.4,
  issueDate: '2031-03-10', dueDate: '2031-04-09', status: 'Rascunho', ...overrides,
});

describe('the invoices stand-in', () => {
  it('numbers drafts per type and year, and changes only the fields an update carries', async () => {
    const { call } = client();
    const a = await call('POST', '/invoices', draft('Fatura'));
    // The year in the number comes from the issue date, so 2032 starts again at 0001 although 2031
    // already has an invoice. Seeded rows are dated back from today and leave these years free
    // while the clock is before 2031.
    const b = await call('POST', '/invoices', draft('Fatura', { issueDate: '2032-01-02' }));
    // The status sent here is ignored: the create route sets Rascunho after the body's fields.
    const c = await call('POST', '/invoices', draft('Proforma', { status: 'Emitida' }));
    expect([a.status, a.body.data.number, a.body.data.status]).toEqual([201, 'FT 2031/0001', 'Rascunho']);
    expect(b.body.data.number).toBe('FT 2032/0001');
    expect([c.body.data.number, c.body.data.status]).toEqual(['PF 2031/0001', 'Rascunho']);

    // Only the status is sent, so the customer, total and lines matched below must come from the
    // stored row.
    const sent = await call('PUT', `/invoices/${c.body.data.id}`, { status: 'Enviada' });
    expect(sent.body.data).toMatchObject({ status: 'Enviada', customerNuit: '400987321', total: 1438.4, items: [{ description: 'Cimento' }] });
    // Once sent, the proforma has left the draft status, and even a change of notes alone is
    // refused.
    const again = await call('PUT', `/invoices/${c.body.data.id}`, { notes: 'x' });
    expect([again.status, again.body.message]).toEqual([409, expect.stringContaining('já não é um rascunho')]);
  });

  // Each row creates a valid draft of the given type first, so the draft check passes and the 422
  // comes from the rule named in the label.
  it.each([
    ['sending an invoice', 'Fatura', 'PUT', '', { status: 'Enviada' }, 422],
    ['issuing a proforma', 'Proforma', 'POST', '/issue', undefined, 422],
    ['converting an invoice', 'Fatura', 'POST', '/convert', undefined, 422],
    ['an update without a name', 'Fatura', 'PUT', '', { customerName: '  ' }, 422],
  ])('refuses %s in the envelope', async (_label, type, method, suffix, body, status) => {
    const { call } = client();
    const created = await call('POST', '/invoices', draft(type));
    const answer = await call(method, `/invoices/${created.body.data.id}${suffix}`, body);
    expect(answer.status).toBe(status);
    // Asks only for a message with a lower-case letter in it, so the wording can change without
    // breaking the test.
    expect(answer.body.message).toMatch(/[a-zà-ú]/);
  });

  it('issues a draft invoice, opening its receivable, and then refuses to change or delete it', async () => {
    const { call, backend } = client();
    const created = await call('POST', '/invoices', draft('Fatura'));
    const path = `/invoices/${created.body.data.id}`;
    const issued = await call('POST', `${path}/issue`);
    expect(issued.body.data.status).toBe('Emitida');
    // The reply carries just the receivable's id, so the row itself is read from the database.
    const receivables = backend.db.tables.get('receivables') as Array<Record<string, unknown>>;
    expect(receivables.find((r) => r.id === issued.body.data.receivableId)).toMatchObject({
      invoiceId: created.body.data.id, amount: 1438.4, receivedAmount: 0, status: 'Pendente', customerName: 'Construções Maluana, Lda',
    });
    // Issuing moved the status away from Rascunho, which is what stops a second receivable from
    // being opened.
    expect((await call('POST', `${path}/issue`)).status).toBe(409);
    expect((await call('DELETE', path)).status).toBe(409);
  });

  it('refuses to issue a draft without an issue date', async () => {
    const { call } = client();
    // An empty date is accepted while drafting, and the number then takes the current year;
    // issuing is where the date becomes required.
    const created = await call('POST', '/invoices', draft('Fatura', { issueDate: '' }));
    expect((await call('POST', `/invoices/${created.body.data.id}/issue`)).status).toBe(422);
  });

  it('converts a proforma into a new draft invoice once, and refuses converted and expired ones', async () => {
    const { call, list } = client();
    const proforma = await call('POST', '/invoices', draft('Proforma'));
    const converted = await call('POST', `/invoices/${proforma.body.data.id}/convert`);
    expect(converted.body.data).toMatchObject({ type: 'Fatura', status: 'Rascunho', sourceProformaId: proforma.body.data.id, total: 1438.4 });
    // The new invoice is dated today, so its year and sequence are matched by pattern and not by
    // value.
    expect(converted.body.data.number).toMatch(/^FT \d{4}\/\d{4}$/);
    const after = (await list()).find((i) => i.id === proforma.body.data.id);
    expect(after).toMatchObject({ status: 'Convertida', convertedInvoiceId: converted.body.data.id });
    expect((await call('POST', `/invoices/${proforma.body.data.id}/convert`)).status).toBe(409);
    // Enviada is the one new status an update accepts, so an expired proforma has to come from the
    // seed.
    const expired = (await list()).find((i) => i.status === 'Expirada')!;
    expect((await call('POST', `/invoices/${expired.id}/convert`)).status).toBe(409);
  });

  it('deletes drafts only, keeps legacy records read-only, and lets a cashier only read', async () => {
    const { call, list } = client();
    const all = await list();
    // This row is itself a draft, so the 409 below proves the legacy check and not the status
    // check.
    const legacyDraft = all.find((i) => i.engine === 'legacy' && i.status === 'Rascunho')!;
    expect((await call('DELETE', `/invoices/${legacyDraft.id}`)).status).toBe(409);
    const own = await call('POST', '/invoices', draft('Fatura'));
    // The permission is checked before the row is touched, so the draft is still there for the
    // manager's delete further down.
    expect((await call('DELETE', `/invoices/${own.body.data.id}`, undefined, 'caixa')).status).toBe(403);
    expect((await call('POST', '/invoices', draft('Fatura'), 'caixa')).status).toBe(403);
    expect((await call('GET', '/invoices', undefined, 'caixa')).status).toBe(200);
    expect((await call('DELETE', `/invoices/${own.body.data.id}`)).status).toBe(200);
    expect((await list()).some((i) => i.id === own.body.data.id)).toBe(false);
  });

  it('seeds both types in every status, legacy records and an invoice made from a sale', async () => {
    const { list } = client();
    const all = await list();
    const statuses = (type: string) => new Set(all.filter((i) => i.type === type).map((i) => i.status));
    // The sets must match exactly: a status missing from the seed fails, and so does an extra one.
    expect(statuses('Fatura')).toEqual(new Set(['Rascunho', 'Emitida', 'Parcialmente Paga', 'Paga', 'Vencida', 'Anulada']));
    expect(statuses('Proforma')).toEqual(new Set(['Rascunho', 'Enviada', 'Convertida', 'Expirada']));
    expect(all.some((i) => i.engine === 'legacy')).toBe(true);
    // The seed takes saleId from a completed sale of the store, so this also fails if sales are
    // not seeded before invoices.
    expect(all.some((i) => typeof i.saleId === 'string')).toBe(true);
  });
});
