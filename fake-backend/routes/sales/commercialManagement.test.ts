// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { roundToCents } from '../../../ui/shared/money';
import { createFakeBackend } from '../../backend';

/**
 * Each test calls this for a backend of its own, so a sale made in one does not show in the
 * figures of another. The token is for one user in store-1, and requests go straight to the
 * backend's handle method without a network.
 */
function client() {
  const backend = createFakeBackend();
  const token = backend.sessions.issueAccessToken('tenant', 'user-caixa', 'store-1');
  const call = async (method: string, path: string, body?: unknown) =>
    (await backend.handle({ method, path, query: new URLSearchParams(), headers: { authorization: `Bearer ${token}` }, body })) as {
      status: number;
      body: { data: Record<string, unknown>; message?: string };
    };
  // Ids are looked up by product name, so the tests do not depend on how the seed assigns them.
  const productIds = async () =>
    new Map(((await call('GET', '/products')).body.data as unknown as Array<{ id: string; name: string }>).map((p) => [p.name, p.id]));
  // Reads the table directly instead of calling a route. A name that is not seeded makes the
  // lookup throw at once.
  const customerId = (name: string) => (backend.db.tables.get('customers') as Array<{ id: string; name: string }>).find((c) => c.name === name)!.id;
  return { call, productIds, customerId };
}

describe('the price engine stand-in', () => {
  // Each row holds product, quantity, customer (null for a walk-in) and the expected answer. In
  // the VIP row both discounts are taken from the same 115: 5 % is 5.75 and 10 % is 11.50,
  // together 17.25; applied one after the other they would give 16.675. In the soap row 5 % of
  // 49.90 is 2.495, answered as the text "2.50".
  it.each([
    ['Refrigerante Cola 2 L', 2, null, { unitPrice: 115, unitDiscount: 0, taxRate: 16, quantityDecimals: 0, priceListName: null, appliedRules: [] }],
    ['Refrigerante Cola 2 L', 6, 'Construções Maluana, Lda', {
      unitPrice: 115, unitDiscount: 17.25, taxRate: 16, quantityDecimals: 0, priceListName: 'Clientes VIP',
      appliedRules: [{ name: 'Desconto VIP 5%' }, { name: 'Leve 6 bebidas, poupe 10%' }],
    }],
    ['Feijão Nhemba a granel', 1.5, null, { unitPrice: 120, unitDiscount: 0, taxRate: 0, quantityDecimals: 3, priceListName: null, appliedRules: [] }],
    ['Arroz Agulha 5 kg', 1, 'Helena Mabunda', { unitPrice: 649.9, unitDiscount: 0, taxRate: 0, quantityDecimals: 0, priceListName: null, appliedRules: [] }],
    ['Sabonete Glicerina 125 g', 1, 'Construções Maluana, Lda', {
      unitPrice: '49.90', unitDiscount: '2.50', taxRate: '16.00', quantityDecimals: '0', priceListName: 'Clientes VIP', appliedRules: [{ name: 'Desconto VIP 5%' }],
    }],
  ])('%s × %s for %s', async (product, quantity, customer, expected) => {
    const { call, productIds, customerId } = client();
    const body: Record<string, unknown> = { productId: (await productIds()).get(product), quantity };
    // For a walk-in the field is left out altogether instead of being sent as null.
    if (customer) body.customerId = customerId(customer);
    const answer = await call('POST', '/commercial-management/resolve-price', body);
    expect(answer.status).toBe(200);
    // Numbers and numeric text are not equal here, so '49.90' in the table also pins the form of
    // the answer.
    expect(answer.body.data).toEqual(expected);
  });

  it('prices a VIP from the default list\'s tier where the VIP list has none, never above a walk-in', async () => {
    const { call, productIds, customerId } = client();
    const productId = (await productIds()).get('Água Mineral 500 ml');
    // Gives the unit price and the full line with discount and tax for 24 bottles, so the two
    // customers are compared on what they would really pay.
    const lineTotal = async (customer?: string) => {
      const body: Record<string, unknown> = { productId, quantity: 24 };
      if (customer) body.customerId = customerId(customer);
      const { unitPrice, unitDiscount, taxRate } = (await call('POST', '/commercial-management/resolve-price', body)).body.data as Record<string, number>;
      // Rounded to cents so that floating-point remainders cannot decide the comparison.
      return { unitPrice, total: roundToCents((unitPrice - unitDiscount) * 24 * (1 + taxRate / 100)) };
    };
    const walkIn = await lineTotal();
    const vip = await lineTotal('Construções Maluana, Lda');
    // the carton tier of the default list, not the shelf price
    expect(vip.unitPrice).toBe(walkIn.unitPrice);
    // The equality above would also hold if neither customer got the tier; this bound rules that
    // out.
    expect(vip.unitPrice).toBeLessThan(22);
    // Equal totals are allowed: a VIP may pay the same as a walk-in but not more.
    expect(vip.total).toBeLessThanOrEqual(walkIn.total);
  });

  it('lists the weighed product under its numeric code and gives the second register its scale layout', async () => {
    const { call } = client();
    const products = (await call('GET', '/products')).body.data as unknown as Array<{ code: string; unit: string; stock: number }>;
    // The code is text, so its leading zeros count. toMatchObject compares only the fields named
    // here and ignores the rest.
    expect(products.find((p) => p.code === '00123')).toMatchObject({ unit: 'KG', stock: 50 });
    const registers = (await call('GET', '/pos/registers')).body.data as unknown as Array<{ code: string; paper_width_mm: number; hardware_config: unknown }>;
    expect(registers.find((r) => r.code === 'CX02')).toMatchObject({ paper_width_mm: 58, hardware_config: { scaleBarcode: { prefixes: ['02'] } } });
  });

  it('names each payment of a split sale by its own method', async () => {
    const { call, productIds } = client();
    const productId = (await productIds()).get('Refrigerante Cola 2 L');
    // The figures must agree with each other: 115 plus 16 % tax is 133.40, paid as 100 in cash and
    // 33.40 by M-Pesa, and the 150 tendered less 50 change is the 100 of the cash part. The sale's
    // own paymentMethod names only the cash method.
    const sale = await call('POST', '/sales', {
      operationId: 'POS:split', registerId: 'reg-1', cashSessionId: 'cs-1', customerName: 'Cliente Anónimo', paymentMethod: 'NUM — Numerário',
      status: 'Concluída', paymentMode: 'IMMEDIATE', subtotal: 115, tax: 18.4, discount: 0, total: 133.4, amount: 133.4,
      payments: [
        { amount: 100, paymentMethodId: 'pm-cash', tenderedAmount: 150, changeAmount: 50 },
        { amount: 33.4, paymentMethodId: 'pm-mpesa', reference: 'MP1', tenderedAmount: 33.4, changeAmount: 0 },
      ],
      items: [{ productId, productName: 'Refrigerante Cola 2 L', price: 115, quantity: 1, total: 115, taxRate: 16, discountRate: 0 }],
    });
    expect(sale.status).toBe(201);
    // The payments were sent with method ids only, so these names have to come from the backend,
    // in the order sent.
    expect((sale.body.data.payments as Array<{ method: string }>).map((p) => p.method)).toEqual(['Numerário', 'M-Pesa']);
    // only the cash part counts in the drawer
    const session = ((await call('GET', '/pos/cash-sessions')).body.data as unknown as Array<{ id: string; cash_payments: number }>).find((s) => s.id === 'cs-1');
    // Neither the 150 handed over nor the 133.40 of the whole sale. The exact figure also requires
    // that the session starts without cash payments.
    expect(session?.cash_payments).toBe(100);
  });
});
