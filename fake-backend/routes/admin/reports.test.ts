// @vitest-environment node
import { storeClient, type TestRow } from '../testClient';

// Exercises the management report and the saved report models through their routes, with a client
// bound to a store and a role named per call where it matters. The report tests rely on seeded
// figures and on identities between fields, since the dates in the seed make some periods depend
// on the day of the run. The model tests follow one created model through update, deactivation and
// two runs, so the order of those steps counts.
describe('GET /reports/advanced', () => {
  it('answers each period for the session store, and refuses others', async () => {
    const { call } = storeClient();
    const periods: Record<string, TestRow> = {};
    // These are the four accepted periods. Keeping the answers by name allows comparing one period
    // with another below.
    for (const period of ['mes', 'mesPassado', 'ano', 'tudo']) {
      const answer = await call('GET', '/reports/advanced', undefined, 'gerente', { period });
      expect(answer.status).toBe(200);
      periods[period] = answer.body.data;
    }
    const all = periods.tudo;
    // two of the ten demo sales are cancelled and count nowhere
    expect(all.salesCount).toBe(8);
    // Without a positive revenue the equalities that follow could hold with zeros on both sides.
    expect(Number(all.revenue)).toBeGreaterThan(0);
    // Compared to within half a cent, because subtracting decimals can leave a tiny remainder.
    expect(all.grossProfit).toBeCloseTo(Number(all.revenue) - Number(all.cogs), 2);
    // How many sales fall in the current month depends on today's date, so the test states a bound
    // and not a number.
    expect(Number(periods.mes.salesCount)).toBeLessThanOrEqual(Number(all.salesCount));
    // Payments plus the unpaid rest under 'Crédito' make up each sale's total, so the methods
    // together must equal the revenue.
    const methods = (all.paymentData as unknown as Array<{ value: number }>).reduce((sum, m) => sum + m.value, 0);
    expect(methods).toBeCloseTo(Number(all.revenue), 2);
    expect(all.advancedInsights).toEqual(expect.objectContaining({ averageTicket: expect.any(Number) }));
    expect(all.lastRun).toEqual({ reference: expect.any(String), totalNet: expect.any(Number) });
    // open bills: two pending, one overdue and the unpaid rest of partly paid ones (1000 − 300, 1000 − 250,
    // 100.30 − 50.10) and the processed demo payroll run's net; paid and cancelled ones left out
    expect(all.pendingBills).toBeCloseTo(12500 + 5000 + 4300 + 3200 + 700 + 750 + 50.2 + 190801.36, 2);

    // Sent by a role that may read the report, so the refusal comes from the period itself.
    expect((await call('GET', '/reports/advanced', undefined, 'gerente', { period: 'semana' })).body.message).toBe('Período inválido.');
    // The period is valid here, so the 403 comes from the role.
    expect((await call('GET', '/reports/advanced', undefined, 'caixa', { period: 'ano' })).status).toBe(403);
  });

  it('counts each payment of a sale under its own method, one row per method, the seed sales with the till', async () => {
    const { call, list } = storeClient();
    // Reads the whole history, so the new sale is included whatever the date.
    const methodsOf = async () =>
      ((await call('GET', '/reports/advanced', undefined, 'gerente', { period: 'tudo' })).body.data.paymentData as unknown as Array<{ name: string; value: number }>);
    const before = await methodsOf();
    // The sale below takes one unit, so a product with more than one in stock is chosen.
    const product = (await list('/products')).find((p) => Number(p.stock) > 1)!;
    // as the till sends it: the first row's label, and each payment by its method's id alone
    const sale = await call('POST', '/sales', {
      operationId: 'POS:split', registerId: 'reg-1', cashSessionId: 'cs-1', customerName: 'Cliente Anónimo', paymentMethod: 'NUM — Numerário',
      paymentMode: 'IMMEDIATE', subtotal: 750.16, tax: 120.02, discount: 0, total: 870.18, amount: 870.18,
      payments: [{ amount: 500, paymentMethodId: 'pm-cash', tenderedAmount: 500, changeAmount: 0 }, { amount: 370.18, paymentMethodId: 'pm-mpesa', reference: 'MP1' }],
      items: [{ productId: product.id, productName: product.name, price: 750.16, quantity: 1, taxRate: 16, total: 750.16 }],
    }, 'admin');
    expect(sale.status).toBe(201);
    const after = await methodsOf();
    // A method split over two rows would appear twice in this list and make the set smaller than
    // it.
    const names = after.map((m) => m.name);
    expect(new Set(names).size).toBe(names.length);
    expect(names).not.toContain('Dinheiro');
    expect(names).not.toContain('NUM — Numerário');
    // Compares before and after so that seeded amounts cancel out. A method missing on one side
    // counts as 0, and rounding to cents removes the floating-point remainder.
    const moved = (name: string) => Math.round(((after.find((m) => m.name === name)?.value ?? 0) - (before.find((m) => m.name === name)?.value ?? 0)) * 100) / 100;
    // 500 + 370.18 is the full 870.18, so no part of this sale is left for 'Crédito'.
    expect([moved('Numerário'), moved('M-Pesa')]).toEqual([500, 370.18]);
    // the seed's sales were paid in cash, M-Pesa, card and bank transfer, by the same records
    expect(before.map((m) => m.name).sort()).toEqual(['Cartão (POS)', 'Crédito', 'M-Pesa', 'Numerário', 'Transferência bancária']);
  });

  it("gives Loja Matola no analysis, and the organisation's payroll as the first store", async () => {
    const { call } = storeClient('store-2');
    const data = (await call('GET', '/reports/advanced', undefined, 'gerente', { period: 'tudo' })).body.data;
    // The key must be absent, not merely empty, because the report is returned before the analysis
    // is added.
    expect(data).not.toHaveProperty('advancedInsights');
    expect(data.lastRun).toEqual({ reference: expect.any(String), totalNet: 190801.36 });
  });
});

describe('/report-definitions', () => {
  // A valid body by default, so each case below changes one thing and is refused for that reason.
  // Its limit of 10 is the default that the later runs override.
  const body = (code: string, dataset = 'SALES_SUMMARY') => ({
    code, name: 'Modelo', module: 'vendas', isShared: false, isActive: true, definition: { dataset, defaultParameters: { limit: 10 } },
  });

  it('lists the store models and the shared ones, with the inactive one on request', async () => {
    const { call } = storeClient();
    const all = (await call('GET', '/report-definitions', undefined, 'gerente', { activeOnly: 'false' })).body.data as TestRow[];
    // The order is that of the stored rows. The model of the other store, VENDAS_MATOLA, must not
    // appear.
    expect(all.map((d) => d.code)).toEqual(['VENDAS_MES', 'STOCK_GERAL', 'ANTIG_CLIENTES']);
    expect(all.find((d) => d.code === 'STOCK_GERAL')).toEqual(expect.objectContaining({ description: null, is_shared: true }));
    // Sent without activeOnly, which leaves the inactive ANTIG_CLIENTES out.
    const active = (await call('GET', '/report-definitions')).body.data as TestRow[];
    expect(active.map((d) => d.code)).toEqual(['VENDAS_MES', 'STOCK_GERAL']);
    expect((await call('GET', '/report-definitions/datasets')).body.data).toContain('CASH_FORECAST');
  });

  // The expected message is optional; the lower-case case checks the status alone. VENDAS_MATOLA
  // is invisible to this store yet still taken, since codes are compared across the organisation.
  it.each([
    ['a code in lower case', body('novo'), 400, undefined],
    ['a code already used in another store', body('VENDAS_MATOLA'), 409, 'Já existe um relatório com o código VENDAS_MATOLA.'],
    ['an unknown dataset', body('NOVO', 'RAW_SQL'), 400, 'Conjunto de dados não autorizado.'],
  ])('refuses %s', async (_case, input, status, message) => {
    const { call } = storeClient();
    const answer = await call('POST', '/report-definitions', input, 'admin');
    expect(answer.status).toBe(status);
    if (message) expect(answer.body.message).toBe(message);
  });

  it('keeps the code on update, deactivates on delete, and runs within the limit', async () => {
    const { call } = storeClient();
    // The manager role can read the models but not write them, hence the switch to 'admin' for the
    // changes.
    expect((await call('POST', '/report-definitions', body('NOVO'), 'gerente')).status).toBe(403);
    const created = (await call('POST', '/report-definitions', body('NOVO'), 'admin')).body.data;
    // Sends a different code on purpose: the answer must keep 'NOVO' while taking the new name and
    // state.
    const updated = (await call('PUT', `/report-definitions/${created.id}`, { ...body('OUTRO'), name: 'Renomeado', isActive: false }, 'admin')).body.data;
    expect(updated).toEqual(expect.objectContaining({ code: 'NOVO', name: 'Renomeado', is_active: false }));
    // Makes the model active again and restores its name, so the deletion below has a state to
    // change and the run can expect 'Modelo'.
    await call('PUT', `/report-definitions/${created.id}`, body('NOVO'), 'admin');

    expect((await call('DELETE', `/report-definitions/${created.id}`, undefined, 'admin')).status).toBe(200);
    // The deleted model is still listed when inactive ones are asked for, which shows that the row
    // was kept.
    const all = (await call('GET', '/report-definitions', undefined, 'gerente', { activeOnly: 'false' })).body.data as TestRow[];
    expect(all.find((d) => d.id === created.id)?.is_active).toBe(false);

    // Runs the deactivated model. The requested 3 replaces the stored 10, and the seed has enough
    // sales to fill it.
    const run = (await call('POST', `/report-definitions/${created.id}/run`, { parameters: { limit: 3 } })).body.data;
    expect(run).toEqual(expect.objectContaining({ definition: expect.objectContaining({ name: 'Modelo' }), generatedAt: expect.any(String) }));
    expect(run.rows).toHaveLength(3);
    const big = (await call('POST', `/report-definitions/${created.id}/run`, { parameters: { limit: 9000 } })).body.data;
    // The exact match also shows that from and to are left out of the answer when they were not
    // sent.
    expect(big.parameters).toEqual({ limit: 5000 });
  });
});
