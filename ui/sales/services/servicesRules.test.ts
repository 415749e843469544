/*
 * Checks the path from typed quantities to the body of a new order, then the key figures, searches
 * and currency text of the services screen. Lines are built from the catalogue and quantities,
 * totals from the lines, and the body from both, so the order cases compare the total shown with
 * the discount sent. Small builders supply valid records and forms, and each case overrides only
 * what it is about.
 */
import { formatServiceCurrency } from '../../kit/format';
import {
  buildServiceOrderInput, newServiceOrderForm, orderLines, orderTotals, readQuantity, searchCatalog, searchOrders, searchProviders, serviceFigures,
  type ServiceOrderForm,
} from './servicesRules';
import type { ServiceCatalogItem, ServiceOrder } from './useServices';

const service = (id: string, price: number | string, overrides: Partial<ServiceCatalogItem> = {}): ServiceCatalogItem => ({
  id, name: `Serviço ${id}`, price, isActive: true, ...overrides,
});
const form = (overrides: Partial<ServiceOrderForm>): ServiceOrderForm => ({ ...newServiceOrderForm(), ...overrides });

describe('a new service order', () => {
  // The second price is text on purpose: the lines must come out with numeric prices and totals
  // whichever form the catalogue holds.
  const catalogue = [service('a', 100), service('b', '40.5')];

  it('sends the lines with a quantity, the discount kept to the subtotal, and no total or provider when none is chosen', () => {
    // Service a gives 1.5 × 100 = 150 and b drops out at quantity 0, so the discount of 200 is cut
    // to the subtotal of 150.
    const input = buildServiceOrderInput(form({ quantities: { a: 1.5, b: 0 }, discount: 200 }), catalogue, 'Fátima Cossa');
    expect(input).toEqual({
      customerName: '', customerPhone: '', paymentMethod: 'Dinheiro', discount: 150, notes: '', userName: 'Fátima Cossa', status: 'open',
      items: [{ serviceId: 'a', name: 'Serviço a', price: 100, quantity: 1.5, lineTotal: 150 }],
    });
    // Here the full 200 is taken from 150, and the total shown stops at zero instead of going
    // negative.
    expect(formatServiceCurrency(orderTotals(input!.items, 200).total)).toBe(formatServiceCurrency(0));
  });

  it.each([
    ['every quantity at 0', { quantities: { a: 0, b: 0 } }],
    ['no quantity typed', {}],
  ])('sends nothing with %s', (_label, overrides) => {
    expect(buildServiceOrderInput(form(overrides), catalogue, 'x')).toBeNull();
  });

  // In the second row 0.1 × 100 + 3 × 40.5 = 131.5, and less 21.5 that is 110. The third has a
  // discount equal to the subtotal, which is sent whole and leaves 0.
  it.each([
    // quantities, discount, subtotal, shown total, discount sent
    [{ a: 2, b: 2 }, 0, 281, 281, 0],
    [{ a: 0.1, b: 3 }, 21.5, 131.5, 110, 21.5],
    [{ b: 1 }, 40.5, 40.5, 0, 40.5],
  ])('quantities %o with discount %d: subtotal %d, shown total %d, discount sent %d', (quantities, discount, subtotal, total, sent) => {
    const lines = orderLines(catalogue, quantities);
    expect(orderTotals(lines, discount)).toEqual({ subtotal, total });
    expect(buildServiceOrderInput(form({ quantities, discount, providerId: 'prov-1' }), catalogue, undefined)).toMatchObject({
      providerId: 'prov-1', discount: sent, userName: '',
    });
  });

  it('rounds a line to the nearest cent of the stored number: 2,5 × 1 234,57 is 3 086,42', () => {
    // The decimal product is 3086.425, exactly half a cent; the expected value follows the binary
    // number actually held, so rounding halves up in decimal would give 3086.43 and fail.
    expect(orderLines([service('c', 1234.57)], { c: 2.5 })[0].lineTotal).toBe(3086.42);
  });

  // Text that is not a number converts to 0, and a negative quantity is raised to 0.
  it.each([
    ['1.5', 1.5],
    ['-2', 0],
    ['', 0],
    ['abc', 0],
  ])('a quantity box typed "%s" stores %d', (typed, stored) => {
    expect(readQuantity(typed)).toBe(stored);
  });
});

describe('the services screen', () => {
  // Totals come as text and as numbers. The two running orders add up in cents, 10010 + 20020 =
  // 30030, or 300.3; the completed one's 999 is left out.
  const orders: ServiceOrder[] = [
    { id: '1', code: 'OS-000001', createdAt: '', customerName: 'Helena', items: [{ serviceId: 'a', name: 'Reparação', price: 1, quantity: 1, lineTotal: 1 }], total: '100.10', status: 'open' },
    { id: '2', code: 'OS-000002', createdAt: '', providerName: 'Armando', total: 200.2, status: 'in_progress' },
    { id: '3', code: 'OS-000003', createdAt: '', total: 999, status: 'completed' },
  ];

  it('counts the running orders and their value, and the active services and providers', () => {
    const figures = serviceFigures(orders, [service('a', 1), service('b', 1, { isActive: false })], [{ id: 'p', name: 'P', isActive: true }]);
    expect(figures).toEqual({ openOrders: 2, runningValue: 300.3, activeServices: 1, activeProviders: 1 });
  });

  // The leading space in " 000001" is part of the search, and the codes have a hyphen before the
  // digits, so nothing matches. The third order has neither names nor items, and the empty search
  // keeps it through its code.
  it.each([
    ['the item name, in any case', 'reparaÇÃO', ['1']],
    ['the provider', 'arm', ['2']],
    ['a text with its spaces, not trimmed', ' 000001', []],
    ['nothing, keeping every order', '', ['1', '2', '3']],
  ])('orders are found by %s', (_label, search, ids) => {
    expect(searchOrders(orders, search).map((o) => o.id)).toEqual(ids);
  });

  it('searches the catalogue by code, name and category and providers by code, name, specialty and phone', () => {
    // Service b has no code or category; absent fields are skipped, not searched as the word
    // "undefined".
    const catalogue = [service('a', 1, { code: 'SRV-1', category: 'Frio' }), service('b', 1, { name: 'Pintura' })];
    expect(searchCatalog(catalogue, 'frio').map((s) => s.id)).toEqual(['a']);
    expect(searchCatalog(catalogue, 'pint').map((s) => s.id)).toEqual(['b']);
    const providers = [{ id: 'p', name: 'Lurdes', phone: '+258 82' }, { id: 'q', name: 'Sérgio', specialty: 'Eletricidade' }];
    expect(searchProviders(providers, '+258').map((p) => p.id)).toEqual(['p']);
    expect(searchProviders(providers, 'eletri').map((p) => p.id)).toEqual(['q']);
  });
});

// The expected text comes from Intl itself because its spacing and symbol depend on the runtime's
// locale data. Unreadable input is shown as zero.
it('shows service money in the pt-MZ currency form of MZN', () => {
  const expected = new Intl.NumberFormat('pt-MZ', { style: 'currency', currency: 'MZN' }).format(1234.5);
  expect(formatServiceCurrency('1234.5')).toBe(expected);
  expect(formatServiceCurrency('não é número')).toBe(new Intl.NumberFormat('pt-MZ', { style: 'currency', currency: 'MZN' }).format(0));
});
