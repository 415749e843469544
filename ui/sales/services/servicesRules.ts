// Rules of the technical-services screen: statuses, the shared search, the key figures and the new order.
import { fromCents, toCents, toNumber } from '../../kit/format';
import type { ServiceCatalogItem, ServiceOrder, ServiceOrderInput, ServiceOrderItem, ServiceProvider } from './useServices';

export const ORDER_STATUS_LABELS: Record<string, string> = {
  open: 'Aberta',
  in_progress: 'Em execução',
  completed: 'Concluída',
  cancelled: 'Cancelada',
};

export const ORDER_STATUS_CODES = Object.keys(ORDER_STATUS_LABELS);

export type PillTone = 'amber' | 'blue' | 'green' | 'red' | 'grey';

export const ORDER_STATUS_TONES: Record<string, PillTone> = {
  open: 'amber',
  in_progress: 'blue',
  completed: 'green',
  cancelled: 'red',
};

export const SERVICE_PAYMENT_METHODS = ['Dinheiro', 'M-Pesa', 'E-Mola', 'Cartão', 'Transferência'] as const;

const present = (value: unknown): value is string | number => typeof value === 'string' || typeof value === 'number';

/**
 * Rows whose searched fields hold the search text, lower-cased and not trimmed; absent fields are skipped,
 * so an empty search keeps every row that has any of them.
 */
function searchBy<Row>(rows: readonly Row[], search: string, fields: (row: Row) => unknown[]): Row[] {
  const needle = search.toLowerCase();
  return rows.filter((row) => fields(row).some((value) => present(value) && String(value).toLowerCase().includes(needle)));
}

export const searchOrders = (orders: readonly ServiceOrder[], search: string) =>
  searchBy(orders, search, (o) => [o.code, o.providerName, o.customerName, ...(o.items ?? []).map((item) => item.name)]);

export const searchCatalog = (services: readonly ServiceCatalogItem[], search: string) =>
  searchBy(services, search, (s) => [s.code, s.name, s.category]);

export const searchProviders = (providers: readonly ServiceProvider[], search: string) =>
  searchBy(providers, search, (p) => [p.code, p.name, p.specialty, p.phone]);

const isRunning = (order: ServiceOrder) => order.status === 'open' || order.status === 'in_progress';

/** The four key figures, over the whole lists. */
export function serviceFigures(orders: readonly ServiceOrder[], services: readonly ServiceCatalogItem[], providers: readonly ServiceProvider[]) {
  const running = orders.filter(isRunning);
  return {
    openOrders: running.length,
    runningValue: fromCents(running.reduce((sum, order) => sum + toCents(order.total), 0)),
    activeServices: services.filter((s) => s.isActive).length,
    activeProviders: providers.filter((p) => p.isActive).length,
  };
}

/** "<quantity>× <name>" of every line, joined by ", ". */
export const orderServicesText = (order: ServiceOrder) => (order.items ?? []).map((item) => `${item.quantity}× ${item.name}`).join(', ');

/** "<n> min", or "—" when absent or 0. */
export const durationText = (minutes: unknown) => (toNumber(minutes) > 0 ? `${toNumber(minutes)} min` : '—');

/** A quantity box stores the larger of 0 and what was typed; an emptied box is 0. */
export const readQuantity = (typed: string) => Math.max(0, toNumber(typed));

export interface ServiceOrderForm {
  providerId: string;
  paymentMethod: string;
  customerName: string;
  customerPhone: string;
  /** quantity per catalogue service id */
  quantities: Record<string, number>;
  discount: number;
  notes: string;
}

export const newServiceOrderForm = (): ServiceOrderForm => ({
  providerId: '',
  paymentMethod: SERVICE_PAYMENT_METHODS[0],
  customerName: '',
  customerPhone: '',
  quantities: {},
  discount: 0,
  notes: '',
});

/** The active services with a quantity above 0, in catalogue order. */
export function orderLines(activeServices: readonly ServiceCatalogItem[], quantities: Record<string, number>): ServiceOrderItem[] {
  return activeServices
    .filter((service) => (quantities[service.id] ?? 0) > 0)
    .map((service) => {
      const price = toNumber(service.price);
      const quantity = quantities[service.id];
      return { serviceId: service.id, name: service.name, price, quantity, lineTotal: fromCents(toCents(price * quantity)) };
    });
}

/** Subtotal of the lines and the shown total, the larger of 0 and the subtotal less the discount. */
export function orderTotals(lines: readonly ServiceOrderItem[], discount: number) {
  const subtotal = lines.reduce((sum, line) => sum + toCents(line.lineTotal), 0);
  return { subtotal: fromCents(subtotal), total: fromCents(Math.max(0, subtotal - toCents(discount))) };
}

/**
 * The body of a new order, or null while it has no line. The discount sent is kept to the subtotal, the figure
 * the shown total uses, so that the back end's total is the one the user saw.
 */
export function buildServiceOrderInput(
  form: ServiceOrderForm,
  activeServices: readonly ServiceCatalogItem[],
  userName: string | undefined,
): ServiceOrderInput | null {
  const items = orderLines(activeServices, form.quantities);
  if (items.length === 0) return null;
  const { subtotal } = orderTotals(items, 0);
  return {
    ...(form.providerId ? { providerId: form.providerId } : {}),
    customerName: form.customerName,
    customerPhone: form.customerPhone,
    paymentMethod: form.paymentMethod,
    discount: Math.min(Math.max(0, form.discount), subtotal),
    notes: form.notes,
    userName: userName ?? '',
    status: 'open',
    items,
  };
}
