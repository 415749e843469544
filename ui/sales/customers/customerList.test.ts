/*
 * Checks the customers list rules against small made-up customers: the indicator figures, the
 * filters and the amount format. A shared builder fills in a complete customer, so a case names
 * just the fields it is about. The indicator cases feed whole lists to customerIndicators, while
 * the filter cases run against one fixed list of three rows. Results are compared as displayed
 * texts or as names in list order.
 */
import { formatMTNumber } from '../../kit/format';
import { customerIndicators, filterCustomers, NO_FILTERS, type CustomerFilters } from './customerList';
import type { Customer } from './useCustomers';

/**
 * Grows with each built customer, so ids differ across the whole run and no case may rely on a
 * particular number.
 */
let seq = 0;
/**
 * The overrides are spread last, so a case can replace the default phone or category.
 */
const customer = (over: Partial<Customer> = {}): Customer => {
  seq += 1;
  return { id: `c${seq}`, code: `CLI-00${seq}`, name: `Cliente ${seq}`, phone: '84 000', type: 'Particular', category: 'Regular', creditLimit: 0, totalPurchases: 0, balance: 0, ...over };
};

describe('indicators', () => {
  // The shares show both directions of rounding: 1 of 3 is 33.3 and gives 33, 2 of 3 is 66.7 and
  // gives 67. Amounts are added before they are cut to thousands: 3000 and −500 make 2500, which
  // shows as 3k.
  it.each<[string, Partial<Customer>[], Partial<ReturnType<typeof customerIndicators>>]>([
    ['no customers', [], { total: 0, vip: 0, vipShare: 0, volume: 'MT 0k', pending: 'MT 0k' }],
    ['1 VIP of 3', [{ category: 'VIP' }, {}, {}], { vip: 1, vipShare: 33 }],
    ['2 VIP of 3', [{ category: 'VIP' }, { category: 'VIP' }, {}], { vip: 2, vipShare: 67 }],
    ['purchases of 499', [{ totalPurchases: 499 }], { volume: 'MT 0k' }],
    ['purchases of 1500', [{ totalPurchases: 1000 }, { totalPurchases: 500 }], { volume: 'MT 2k' }],
    ['purchases of 1 234 567', [{ totalPurchases: 1234567 }], { volume: 'MT 1235k' }],
    ['balances of −1500', [{ balance: -1500 }], { pending: 'MT -2k' }],
    ['a negative balance lowers the pending credit', [{ balance: 3000 }, { balance: -500 }], { pending: 'MT 3k' }],
    ['types', [{ type: 'Empresa' }, { type: 'Empresa' }, { type: 'Particular' }], { total: 3, companies: 2, individuals: 1 }],
  ])('%s', (_case, rows, expected) => {
    // map also passes the index and the array, which the builder ignores because it takes one
    // parameter. toMatchObject compares just the fields a case lists.
    expect(customerIndicators(rows.map(customer))).toMatchObject(expected);
  });
});

describe('filters', () => {
  const rows = [
    customer({ name: 'Ana Machava', code: 'CLI-101', phone: '+258 84 111', type: 'Empresa', category: 'VIP' }),
    customer({ name: 'Rui', code: 'CLI-102', phone: '821234', type: 'Particular', category: 'Regular' }),
    customer({ name: 'Zeca', code: 'ZX-9', phone: '866', type: 'Particular', category: 'VIP' }),
  ];
  // The blank finds Ana because her name and phone contain one, and the other two rows have none.
  it.each<[string, Partial<CustomerFilters>, string[]]>([
    ['nothing', {}, ['Ana Machava', 'Rui', 'Zeca']],
    ['a name in any case', { search: 'MACHAVA' }, ['Ana Machava']],
    ['a code', { search: 'cli-102' }, ['Rui']],
    ['a phone as stored', { search: '1234' }, ['Rui']],
    ['a single blank, not trimmed', { search: ' ' }, ['Ana Machava']],
    ['a type', { type: 'Particular' }, ['Rui', 'Zeca']],
    ['a category', { category: 'VIP' }, ['Ana Machava', 'Zeca']],
    ['type and category together', { type: 'Particular', category: 'VIP' }, ['Zeca']],
  ])('by %s', (_case, filters, names) => {
    // Spreading over NO_FILTERS leaves the filters a case doesn't name neutral.
    expect(filterCustomers(rows, { ...NO_FILTERS, ...filters }).map((c) => c.name)).toEqual(names);
  });

  it('amounts use the default digits of pt-MZ', () => {
    // Four digits stay ungrouped, five are grouped with a no-break space, and decimals stop at
    // three.
    expect([formatMTNumber(1500), formatMTNumber(12500.5), formatMTNumber(0.1234)]).toEqual(['MT 1500', 'MT 12\u00a0500,5', 'MT 0,123']);
  });
});
