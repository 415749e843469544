// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeBackend } from '../../backend';

/**
 * Every field but the id stays unknown, so a test must cast or match a value before using it as a
 * string or number.
 */
type Row = Record<string, unknown> & { id: string };

/**
 * Builds a backend of its own on each call, so a test's writes stay out of the next test's tables.
 * The token is issued for store-1, so the requests act on that store's lists and rules.
 */
function client(username = 'user-gerente') {
  const backend = createFakeBackend();
  const token = backend.sessions.issueAccessToken('tenant', username, 'store-1');
  const call = async (method: string, path: string, body?: unknown) =>
    (await backend.handle({ method, path, query: new URLSearchParams(), headers: { authorization: `Bearer ${token}` }, body })) as {
      status: number;
      /**
       * The intersection lets one helper read both shapes: a single row's fields after a write,
       * and array methods after a listing.
       */
      body: { data: Row & Row[]; message?: string };
    };
  const products = async () => (await call('GET', '/products')).body.data as unknown as Array<{ id: string; name: string; price: number }>;
  // Reads the customers table directly instead of calling a route. A name that isn't in the table
  // fails here with a TypeError, before any request is sent.
  const customer = (name: string) => (backend.db.tables.get('customers') as Row[]).find((c) => c.name === name)!.id;
  return { call, products, customer };
}

/**
 * The empty dates are stored as null. Because isDefault is true, creating this list takes the
 * default mark from the store's seeded one.
 */
const newList = { code: 'PL-T', name: 'Teste', currency: 'MZN', validFrom: '', validTo: '', isDefault: true, isActive: true };
/**
 * A base body that tests spread and override. As it stands it matches any line and takes nothing
 * off; not being combinable, it applies only when it sorts first.
 */
const newRule = {
  code: 'R1', name: 'Regra', appliesTo: 'DOCUMENT', targetId: '', discountType: 'PERCENT', discountValue: 0, minQuantity: '', minAmount: '',
  validFrom: '', validTo: '', priority: 100, isCombinable: false, isActive: true,
};

describe('price lists stand-in', () => {
  it('replaces every tier of a list, counts them, and keeps one default list per store', async () => {
    const { call, products } = client();
    const [first, second] = await products();
    const created = await call('POST', '/commercial-management/price-lists', newList);
    expect(created.status).toBe(201);
    const id = created.body.data.id;
    // The same product may appear twice because the minimums, 1 and 5, differ.
    await call('PUT', `/commercial-management/price-lists/${id}/items`, {
      items: [{ productId: first.id, minQuantity: 1, unitPrice: 10 }, { productId: first.id, minQuantity: 5, unitPrice: 9 }],
    });
    await call('PUT', `/commercial-management/price-lists/${id}/items`, { items: [{ productId: second.id, minQuantity: 2, unitPrice: 7.5 }] });
    const detail = (await call('GET', `/commercial-management/price-lists/${id}`)).body.data;
    // An exact match: if the second PUT had added to the tiers instead of replacing them, the
    // first product's two would still be here.
    expect(detail.items).toEqual([{ product_id: second.id, min_quantity: 2, unit_price: 7.5 }]);
    const lists = (await call('GET', '/commercial-management/price-lists')).body.data;
    expect(lists.find((l) => l.id === id)).toMatchObject({ item_count: 1, is_default: true, valid_from: null });
    // The listing holds the session's store only, so this shows that the seeded default of store-1
    // lost its mark.
    expect(lists.filter((l) => l.is_default).map((l) => l.id)).toEqual([id]);
  });

  // Each tier is spread over a valid productId further down, so only the first case, which
  // overrides it with an empty one, fails on the product.
  it.each([
    ['a tier without a product', { productId: '', minQuantity: 1, unitPrice: 1 }, 'escolha o produto'],
    ['a minimum of 0', { minQuantity: 0, unitPrice: 1 }, 'maior que zero'],
    ['a negative minimum', { minQuantity: -2, unitPrice: 1 }, 'maior que zero'],
    ['a negative price', { minQuantity: 1, unitPrice: -0.01 }, 'não pode ser negativo'],
  ])('refuses %s with a Portuguese message and keeps the stored tiers', async (_case, tier, message) => {
    const { call, products } = client();
    const [product] = await products();
    // The first list is the seeded one with a single tier, so the comparison with the stored tiers
    // below is not between two empty arrays.
    const list = (await call('GET', '/commercial-management/price-lists')).body.data[0];
    const before = (await call('GET', `/commercial-management/price-lists/${list.id}`)).body.data.items;
    const refused = await call('PUT', `/commercial-management/price-lists/${list.id}/items`, { items: [{ productId: product.id, ...tier }] });
    expect(refused.status).toBe(422);
    expect(refused.body.message).toContain(message);
    // Reads the list again, because a 422 alone would not show that the stored tiers were left
    // untouched.
    expect((await call('GET', `/commercial-management/price-lists/${list.id}`)).body.data.items).toEqual(before);
  });

  it('refuses a product and minimum given twice', async () => {
    const { call, products } = client();
    const [product] = await products();
    const list = (await call('GET', '/commercial-management/price-lists')).body.data[0];
    const tier = { productId: product.id, minQuantity: 3, unitPrice: 1 };
    // The prices 1 and 2 differ, yet the second line is still a duplicate, since only product and
    // minimum identify a tier. The message counts lines from 1.
    const refused = await call('PUT', `/commercial-management/price-lists/${list.id}/items`, { items: [tier, { ...tier, unitPrice: 2 }] });
    expect(refused.status).toBe(422);
    expect(refused.body.message).toBe('Escalão 2: o mesmo produto e quantidade mínima aparecem mais de uma vez.');
  });

  it('a rule carries its target as target_id, and an update without the target keeps it', async () => {
    const { call, customer } = client();
    const target = customer('Helena Mabunda');
    const created = await call('POST', '/commercial-management/discount-rules', { ...newRule, appliesTo: 'CUSTOMER', targetId: target });
    expect(created.body.data).toMatchObject({ target_id: target, min_quantity: null, min_amount: null, priority: 100 });
    // The key has to be absent, not empty: an empty targetId in the body would clear the stored
    // target to null.
    const { targetId: _dropped, ...withoutTarget } = newRule;
    // appliesTo is sent again because the base body says DOCUMENT, and a DOCUMENT rule has its
    // target dropped.
    await call('PUT', `/commercial-management/discount-rules/${created.body.data.id}`, { ...withoutTarget, appliesTo: 'CUSTOMER', name: 'Outra' });
    const rule = (await call('GET', '/commercial-management/discount-rules')).body.data.find((r) => r.id === created.body.data.id);
    expect(rule).toMatchObject({ name: 'Outra', target_id: target });
  });
});

describe('resolve-price', () => {
  async function price(call: ReturnType<typeof client>['call'], body: Record<string, unknown>) {
    return (await call('POST', '/commercial-management/resolve-price', body)).body.data as unknown as {
      unitPrice: number; unitDiscount: number; priceListName: string | null; appliedRules: Array<{ name: string }>;
    };
  }

  it('takes the default list tier with the largest minimum not above the quantity, else the sale price', async () => {
    const { call, products } = client();
    const [product] = await products();
    const list = (await call('GET', '/commercial-management/price-lists')).body.data.find((l) => l.is_default)!;
    await call('PUT', `/commercial-management/price-lists/${list.id}/items`, {
      items: [{ productId: product.id, minQuantity: 10, unitPrice: 80 }, { productId: product.id, minQuantity: 3, unitPrice: 90 }],
    });
    // Quantity 2 is below both minimums and falls to the sale price with no list name; 3 and 9
    // take the tier of 3, and 10 already reaches the tier of 10. The tiers were stored largest
    // first, so stored order doesn't decide.
    const cases: Array<[number, number, string | null]> = [[2, product.price, null], [3, 90, list.name as string], [9, 90, list.name as string], [10, 80, list.name as string]];
    for (const [quantity, unitPrice, priceListName] of cases) {
      expect(await price(call, { productId: product.id, quantity })).toMatchObject({ unitPrice, priceListName });
    }
    // a list that is no longer valid today stops pricing
    await call('PUT', `/commercial-management/price-lists/${list.id}`, { ...newList, code: list.code, name: list.name, validTo: '2020-01-01', validFrom: '2019-01-01' });
    // The update left the tiers and the default mark in place, so only the expired period can
    // explain the return to the sale price.
    expect(await price(call, { productId: product.id, quantity: 10 })).toMatchObject({ unitPrice: product.price, priceListName: null });
  });

  it('keeps the VIP customer\'s 5 % and adds further combinable rules in priority order, never above the price', async () => {
    const { call, products, customer } = client();
    const product = (await products()).find((p) => p.name === 'Arroz Agulha 5 kg')!;
    const vip = customer('Construções Maluana, Lda');
    // 5 % of 64990 cents is 3249.5, which rounds to 3250 cents, so 32.5.
    expect(await price(call, { productId: product.id, quantity: 1, customerId: vip })).toMatchObject({
      unitPrice: 649.9, unitDiscount: 32.5, appliedRules: [{ name: 'Desconto VIP 5%' }],
    });
    // Without a customer id no CUSTOMER rule can match, so the VIP discount disappears.
    expect(await price(call, { productId: product.id, quantity: 1 })).toMatchObject({ unitDiscount: 0, appliedRules: [] });
    await call('POST', '/commercial-management/discount-rules', {
      ...newRule, code: 'QTD', name: 'Caixa de 6', appliesTo: 'PRODUCT', targetId: product.id, discountType: 'FIXED', discountValue: 20, minQuantity: 6, priority: 50, isCombinable: true,
    });
    // This rule matches the line too, but at priority 60 it sorts behind the VIP rule and is not
    // combinable, so it must be left out.
    await call('POST', '/commercial-management/discount-rules', {
      ...newRule, code: 'NC', name: 'Não combinável', discountValue: 50, priority: 60,
    });
    expect((await price(call, { productId: product.id, quantity: 6, customerId: vip })).appliedRules.map((r) => r.name)).toEqual(['Desconto VIP 5%', 'Caixa de 6']);
    // Both discounts are taken from the full unit price and then added: 32.50 + 20 = 52.50.
    expect(await price(call, { productId: product.id, quantity: 6, customerId: vip })).toMatchObject({ unitDiscount: 52.5 });
    await call('POST', '/commercial-management/discount-rules', {
      ...newRule, code: 'ALL', name: 'Tudo', discountType: 'FIXED', discountValue: 5000, priority: 70, isCombinable: true,
    });
    // The sum would be 32.50 + 20 + 5000 = 5052.50, so the discount stops at the unit price of
    // 649.90.
    expect(await price(call, { productId: product.id, quantity: 6, customerId: vip })).toMatchObject({ unitDiscount: 649.9 });
  });
});
