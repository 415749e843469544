// Rules of the customers list: the four indicators, the filters and the texts they lead to.
import { formatThousandsMT, toNumber } from '../../kit/format';
import type { Customer } from './useCustomers';

/**
 * Doubles as the first option's value in both selects and as the mark that filterCustomers and
 * isFiltering compare with, so all of them must share this constant.
 */
export const ALL = 'Todos';

export const TYPE_FILTERS = [
  { value: ALL, label: 'Todos os tipos' },
  { value: 'Empresa', label: 'Empresas' },
  { value: 'Particular', label: 'Particulares' },
] as const;

export const CATEGORY_FILTERS = [
  { value: ALL, label: 'Todas as categorias' },
  { value: 'VIP', label: 'VIP' },
  { value: 'Regular', label: 'Regular' },
  { value: 'Ocasional', label: 'Ocasional' },
] as const;

/**
 * type and category hold an option's value, not its label.
 */
export interface CustomerFilters {
  search: string;
  type: string;
  category: string;
}

/**
 * The neutral state: filterCustomers keeps every row with it and isFiltering answers false.
 */
export const NO_FILTERS: CustomerFilters = { search: '', type: ALL, category: ALL };

/** Whole number, halves away from zero (Math.round takes −1,5 to −1). */
const roundAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/**
 * The counts stay numbers while volume and pending are finished texts. companies and individuals
 * can add up to less than total, because a customer's type may be another string.
 */
export interface CustomerIndicators {
  total: number;
  companies: number;
  individuals: number;
  vip: number;
  vipShare: number;
  volume: string;
  pending: string;
}

/** Over every customer, whatever the filters. */
export function customerIndicators(customers: readonly Customer[]): CustomerIndicators {
  const total = customers.length;
  const vip = customers.filter((c) => c.category === 'VIP').length;
  const purchases = customers.reduce((sum, c) => sum + toNumber(c.totalPurchases), 0);
  // Signed sum, formatted once at the end: 3000 and −500 give 2500, so 3k, where rounding each row
  // first would give 2k.
  const balances = customers.reduce((sum, c) => sum + toNumber(c.balance), 0);
  // With no customers the share is set to 0, since 0 divided by 0 would give NaN.
  return {
    total,
    companies: customers.filter((c) => c.type === 'Empresa').length,
    individuals: customers.filter((c) => c.type === 'Particular').length,
    vip,
    vipShare: total === 0 ? 0 : roundAway((vip * 100) / total),
    volume: formatThousandsMT(purchases),
    pending: formatThousandsMT(balances),
  };
}

/** The search is lower-cased but not trimmed; the phone is matched as stored. */
export function filterCustomers(customers: readonly Customer[], filters: CustomerFilters): Customer[] {
  // An empty search needs no special case, because every string contains the empty string.
  const needle = filters.search.toLowerCase();
  // One hit among name, code and phone is enough, but type and category must both agree as well. A
  // null text counts as empty.
  return customers.filter(
    (c) =>
      ((c.name ?? '').toLowerCase().includes(needle) || (c.code ?? '').toLowerCase().includes(needle) || (c.phone ?? '').includes(needle)) &&
      (filters.type === ALL || c.type === filters.type) &&
      (filters.category === ALL || c.category === filters.category),
  );
}

export function isFiltering(filters: CustomerFilters): boolean {
  // A lone blank counts as filtering, in line with filterCustomers, which searches for it too.
  return filters.search !== '' || filters.type !== ALL || filters.category !== ALL;
}

/**
 * Needs nothing but the name, so a caller can pass a whole customer or just that field.
 */
export function deleteQuestion(customer: Pick<Customer, 'name'>): string {
  return `Excluir o cliente "${customer.name}"?`;
}
