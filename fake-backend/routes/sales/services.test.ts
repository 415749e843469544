// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { storeClient, type TestRow as Row } from '../testClient';

/**
 * Wraps `list` so that tests pass just a family such as 'orders', while `call` still takes the
 * full path.
 */
function client() {
  const { call, list } = storeClient();
  return { call, list: (family: string) => list(`/services-module/${family}`) };
}

describe('the technical-services stand-in', () => {
  it('numbers an order, works out its line totals and a total never below zero, and records the signed-in author', async () => {
    const { call, list } = client();
    // The seed holds one inactive service, so the filter keeps the order on active ones.
    const [first, second] = (await list('catalog')).filter((s) => s.isActive);
    // The price of 100 overrides the catalogue price, so the expected totals don't depend on the
    // demo data.
    const line = (service: Row, quantity: number) => ({ serviceId: service.id, name: service.name, price: 100, quantity });
    // Lines of 1.5 × 100 and 2 × 100 give 350, and the discount of 50 leaves 300. The body's
    // `userName` is sent to show that it is ignored.
    const made = await call('POST', '/services-module/orders', {
      items: [line(first, 1.5), line(second, 2)], discount: 50, status: 'open', userName: 'Outra Pessoa', paymentMethod: 'M-Pesa',
    }, 'caixa');
    expect(made.status).toBe(201);
    expect(made.body.data).toMatchObject({
      code: expect.stringMatching(/^OS-\d{6}$/), total: 300, status: 'open', userName: 'Fátima Cossa', paymentMethod: 'M-Pesa',
      items: [{ quantity: 1.5, lineTotal: 150 }, { quantity: 2, lineTotal: 200 }],
    });
    // 100 less 500 would be -400, which the total floors at 0.
    const overDiscounted = await call('POST', '/services-module/orders', { items: [line(first, 1)], discount: 500 });
    expect(overDiscounted.body.data.total).toBe(0);
    // Drops the three characters 'OS-' and reads the padded digits as a number, so 'OS-000009'
    // gives 9.
    const sequence = (code: unknown) => Number(String(code).slice(3));
    expect(sequence(overDiscounted.body.data.code)).toBe(sequence(made.body.data.code) + 1);
    expect((await call('POST', '/services-module/orders', { items: [] })).status).toBe(422);
  });

  // In the paths, `:first` and `:order` stand for ids that are known once the store is seeded; the
  // test body fills them in.
  it.each([
    ['a cashier writing the catalogue', 'POST', '/services-module/catalog', { name: 'Novo' }, 'caixa', 403],
    ['an operator deleting a provider', 'DELETE', '/services-module/providers/:first', undefined, 'operador', 403],
    ['a service without a name', 'POST', '/services-module/catalog', { name: '  ' }, 'gerente', 422],
    ['a negative price', 'POST', '/services-module/catalog', { name: 'X', price: -1 }, 'gerente', 422],
    ['an unknown status', 'PATCH', '/services-module/orders/:order/status', { status: 'done' }, 'gerente', 422],
    ['a cashier moving a status', 'PATCH', '/services-module/orders/:order/status', { status: 'completed' }, 'caixa', 403],
  ])('refuses %s', async (_label, method, path, body, username, status) => {
    const { call, list } = client();
    const [provider] = await list('providers');
    const [order] = await list('orders');
    const answer = await call(method, path.replace(':first', provider.id).replace(':order', order.id), body, username);
    expect(answer.status).toBe(status);
    // The message needs at least one lower-case letter, so an empty one or an all-capitals code
    // fails.
    expect(answer.body.message).toMatch(/[a-zà-ú]/);
  });

  it('moves an order to any status, back from cancelled too, and keeps the catalogue and providers per store', async () => {
    const { call, list } = client();
    // Relies on the seed holding a cancelled order; the `!` hides an undefined if that demo row
    // goes.
    const cancelled = (await list('orders')).find((o) => o.status === 'cancelled')!;
    const reopened = await call('PATCH', `/services-module/orders/${cancelled.id}/status`, { status: 'open' }, 'operador');
    expect(reopened.body.data.status).toBe('open');

    const created = await call('POST', '/services-module/providers', { name: 'Novo Técnico', phone: '84 000' });
    expect(created.body.data).toMatchObject({ name: 'Novo Técnico', isActive: true });
    // Sends the whole record back because a PUT resets the fields it doesn't receive.
    await call('PUT', `/services-module/providers/${created.body.data.id}`, { ...created.body.data, isActive: false });
    expect((await list('providers')).find((p) => p.id === created.body.data.id)?.isActive).toBe(false);
    expect((await call('DELETE', `/services-module/providers/${created.body.data.id}`)).status).toBe(200);
    expect((await list('providers')).some((p) => p.id === created.body.data.id)).toBe(false);
    // The seed fills 'store-2' as well, so this fails if the listing stops filtering by store.
    expect((await list('catalog')).every((s) => s.storeId === 'store-1')).toBe(true);
  });
});
