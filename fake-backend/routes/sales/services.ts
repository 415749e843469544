// Technical services (/services-module): catalogue, providers and service orders of the active store.
// camelCase records with lower-case status codes.
import { roundToCents } from '../../../ui/shared/money';
import { nextNumber, newId, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import { FakeHttpError } from '../../types';
import { userName } from '../catalogue/catalogData';

export interface StoredService {
  id: string;
  storeId: string;
  code?: string;
  name: string;
  category: string;
  description: string;
  price: number;
  unit: string;
  /**
   * Undefined means no duration was given, which is kept apart from a duration of 0.
   */
  durationMinutes?: number;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface StoredProvider {
  id: string;
  storeId: string;
  code: string;
  name: string;
  specialty: string;
  phone: string;
  address: string;
  notes: string;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface StoredOrderItem {
  serviceId: string;
  name: string;
  /**
   * The price agreed on the order. It is copied here, so later catalogue edits leave existing
   * orders as they were.
   */
  price: number;
  quantity: number;
  /**
   * Price times quantity, rounded to cents; `orderTotal` adds these up rather than multiplying
   * again.
   */
  lineTotal: number;
}

export interface StoredOrder {
  id: string;
  storeId: string;
  code: string;
  createdAt: string;
  customerName: string;
  customerPhone: string;
  providerId?: string;
  /**
   * Copied beside the id, so the order still shows a name after the provider is renamed or
   * deleted.
   */
  providerName?: string;
  items: StoredOrderItem[];
  paymentMethod: string;
  /**
   * Kept as entered even when it exceeds the lines' sum; the floor at zero applies to `total`
   * alone.
   */
  discount: number;
  total: number;
  notes: string;
  /**
   * One of ORDER_STATUSES. The type allows any string, so the handlers do the checking.
   */
  status: string;
  /** the signed-in user who took the order */
  userName: string;
}

export const ORDER_STATUSES = ['open', 'in_progress', 'completed', 'cancelled'];

/**
 * These three accessors must return the stored array itself, not a copy, because handlers push to
 * and splice the result directly.
 */
const services = (db: FakeDb) => table<StoredService>(db, 'services-catalog');
const providers = (db: FakeDb) => table<StoredProvider>(db, 'services-providers');
const orders = (db: FakeDb) => table<StoredOrder>(db, 'services-orders');

/**
 * Turns a body value into trimmed text. Numbers become their digits, while null, booleans and
 * objects become '', so callers can treat '' as not given.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

/** A number of the body: numeric text allowed; `fallback` when absent or empty; refused when not a number ≥ 0. */
function amount(value: unknown, label: string, fallback: number | undefined): number | undefined {
  // Must come before the conversion: Number(null) and Number('') are both 0, which would replace
  // the fallback, for instance pricing an order line at 0 instead of the catalogue price.
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'number' ? value : Number(value);
  // The finite check refuses NaN, which text such as 'abc' converts to, as well as Infinity.
  if (!Number.isFinite(n) || n < 0) throw new FakeHttpError(422, `${label} deve ser um número igual ou superior a zero.`);
  return n;
}

/**
 * Trims before testing, so a name made of spaces is refused with 422 just like a missing one.
 */
function required(value: unknown, message: string): string {
  const name = text(value);
  if (!name) throw new FakeHttpError(422, message);
  return name;
}

/**
 * Builds the full set of editable fields for both POST and PUT, so a field left out of a PUT goes
 * back to its default: price 0, unit 'serviço', active. Id, store and dates are not read from the
 * body.
 */
function readService(body: Record<string, unknown>) {
  // With undefined as fallback, an absent duration stays absent instead of turning into 0 minutes.
  const duration = amount(body.durationMinutes, 'A duração', undefined);
  return {
    code: text(body.code) || undefined,
    name: required(body.name, 'O nome do serviço é obrigatório.'),
    category: text(body.category),
    description: text(body.description),
    price: amount(body.price, 'O preço', 0) ?? 0,
    unit: text(body.unit) || 'serviço',
    durationMinutes: duration === undefined ? undefined : Math.round(duration),
    isActive: body.isActive !== false,
  };
}

/**
 * Like `readService`, returns a value for each editable field, so a PUT must carry the ones it
 * wants to keep. `isActive` turns false on an explicit false and on nothing else.
 */
function readProvider(body: Record<string, unknown>) {
  return {
    code: text(body.code),
    name: required(body.name, 'O nome do prestador é obrigatório.'),
    specialty: text(body.specialty),
    phone: text(body.phone),
    address: text(body.address),
    notes: text(body.notes),
    isActive: body.isActive !== false,
  };
}

/**
 * Checks the lines against the store's catalogue and builds the stored items. The first bad line
 * throws, so an order is accepted whole or not at all.
 */
function readItems(db: FakeDb, storeId: string, value: unknown): StoredOrderItem[] {
  if (!Array.isArray(value) || value.length === 0) throw new FakeHttpError(422, 'A ordem precisa de pelo menos um serviço.');
  return value.map((raw: Record<string, unknown>) => {
    // The `?.` lets a null entry fall through to the 422 below instead of crashing; once a service
    // is found, `raw` is known to be an object. The store check keeps out services of another
    // store.
    const service = services(db).find((s) => s.storeId === storeId && s.id === text(raw?.serviceId));
    if (!service) throw new FakeHttpError(422, 'Serviço não encontrado no catálogo.');
    const quantity = amount(raw.quantity, 'A quantidade', 0) ?? 0;
    // A missing quantity reads as 0 and is refused here; a negative one has already been refused
    // by `amount`.
    if (quantity <= 0) throw new FakeHttpError(422, 'Cada serviço precisa de uma quantidade acima de zero.');
    // A price on the line wins over the catalogue's, and an explicit 0 counts as a price.
    const price = amount(raw.price, 'O preço', service.price) ?? 0;
    return { serviceId: service.id, name: text(raw.name) || service.name, price, quantity, lineTotal: roundToCents(price * quantity) / 100 };
  });
}

/** The larger of 0 and the lines' sum less the discount, summed in cents. */
export function orderTotal(items: StoredOrderItem[], discount: number): number {
  // Whole cents add up exactly, whereas summing fractions such as 0.1 and 0.2 would drift.
  const subtotal = items.reduce((sum, item) => sum + roundToCents(item.lineTotal), 0);
  // Lines of 150 and 200 with a discount of 50 give 35000 - 5000 = 30000 cents, so 300. The
  // division comes last, after the floor at zero.
  return Math.max(0, subtotal - roundToCents(discount)) / 100;
}

/**
 * Finds the row named by the route's `:id` within the active store. A row of another store gets
 * the same 404 as an unknown id. The row itself is returned, so changes the caller makes to it are
 * changes to the table.
 */
function own<T extends { id: string; storeId: string }>(rows: T[], ctx: RouteContext, storeId: string, missing: string): T {
  const row = rows.find((r) => r.id === ctx.params.id && r.storeId === storeId);
  if (!row) throw new FakeHttpError(404, missing);
  return row;
}

/**
 * The sequence name carries no store, so both stores draw from one run of numbers. Number 12
 * becomes 'OS-000012'; past six digits the code simply grows longer.
 */
function nextOrderCode(db: FakeDb) {
  return `OS-${String(nextNumber(db, 'services-orders')).padStart(6, '0')}`;
}

type DemoService = [code: string, name: string, category: string, price: number, duration: number | undefined, active: boolean];
/**
 * DEMO_ORDERS refers to these rows by position, counting from 0, so add new ones at the end or
 * adjust the indexes there.
 */
const DEMO_SERVICES: DemoService[] = [
  ['SRV-01', 'Instalação de ar condicionado', 'Climatização', 3500, 180, true],
  ['SRV-02', 'Manutenção de ar condicionado', 'Climatização', 1800, 90, true],
  ['SRV-03', 'Reparação de frigorífico', 'Refrigeração', 2500, 120, true],
  ['SRV-04', 'Instalação elétrica doméstica', 'Eletricidade', 4200, 240, true],
  ['SRV-05', 'Diagnóstico de avaria', 'Geral', 500, 0, true],
  ['SRV-06', 'Montagem de mobiliário', 'Montagem', 1200, 60, true],
  ['SRV-07', 'Configuração de rede Wi-Fi', 'Informática', 950, undefined, true],
  ['SRV-08', 'Limpeza de gerador', 'Energia', 2800, 150, false],
];

type DemoProvider = [code: string, name: string, specialty: string, phone: string, address: string, active: boolean];
const DEMO_PROVIDERS: DemoProvider[] = [
  ['PR-01', 'Armando Cuna', 'Climatização e frio', '+258 84 210 3344', 'Bairro Central, Maputo', true],
  ['PR-02', 'Lurdes Mondlane', 'Eletricidade', '+258 82 770 1122', '', true],
  ['PR-03', 'Sérgio Langa', '', '', 'Matola', false],
];

// [status, customer, provider index or none, [service index, quantity] pairs, payment, discount, days ago]
type DemoOrder = [status: string, customer: string, provider: number | null, lines: Array<[number, number]>, payment: string, discount: number, daysAgo: number];
/**
 * The first row orders two of service 0 at 3500 with a discount of 500, which totals 6500.
 */
const DEMO_ORDERS: DemoOrder[] = [
  ['open', 'Construções Maluana, Lda', 0, [[0, 2]], 'Transferência', 500, 1],
  ['in_progress', 'Helena Mabunda', 1, [[3, 1], [4, 1]], 'M-Pesa', 0, 2],
  ['completed', '', 0, [[1, 1]], 'Dinheiro', 0, 6],
  ['cancelled', 'Oficina Tembe & Irmãos', null, [[2, 1]], 'Cartão', 0, 9],
];

/**
 * Services and providers come first because the orders need their generated ids. The local arrays
 * keep the demo order, so an index resolves to this store's own rows even when the table already
 * holds another store's.
 */
function seedStore(db: FakeDb, storeId: string) {
  const at = nowIso();
  const catalogue = DEMO_SERVICES.map(([code, name, category, price, durationMinutes, isActive]) => {
    const service: StoredService = {
      id: newId('srv'), storeId, code, name, category, description: '', price, unit: 'serviço', durationMinutes, isActive, createdAt: at, updatedAt: at,
    };
    services(db).push(service);
    return service;
  });
  const team = DEMO_PROVIDERS.map(([code, name, specialty, phone, address, isActive]) => {
    const provider: StoredProvider = { id: newId('prov'), storeId, code, name, specialty, phone, address, notes: '', isActive, createdAt: at, updatedAt: at };
    providers(db).push(provider);
    return provider;
  });
  for (const [status, customerName, providerIndex, lines, paymentMethod, discount, daysAgo] of DEMO_ORDERS) {
    // Compares with null because index 0 is a real provider that a plain truth test would drop.
    const provider = providerIndex === null ? undefined : team[providerIndex];
    const items = lines.map(([index, quantity]) => {
      const service = catalogue[index];
      // No rounding is needed, as the demo prices and quantities are whole numbers.
      return { serviceId: service.id, name: service.name, price: service.price, quantity, lineTotal: service.price * quantity };
    });
    // 86,400,000 is the number of milliseconds in a day, so the dates count back from the moment
    // of seeding.
    orders(db).push({
      id: newId('os'), storeId, code: nextOrderCode(db), createdAt: new Date(Date.now() - daysAgo * 86_400_000).toISOString(),
      customerName, customerPhone: '', providerId: provider?.id, providerName: provider?.name, items, paymentMethod, discount,
      total: orderTotal(items, discount), notes: '', status, userName: 'Fátima Cossa',
    });
  }
}

export const servicesModule: FakeModule = {
  name: 'services',
  seed(db) {
    for (const storeId of ['store-1', 'store-2']) seedStore(db, storeId);
  },
  routes(r) {
    // catalogue and providers share their handlers; each family keeps its own reader and texts
    const families = [
      { path: '/services-module/catalog', rows: services, read: readService, missing: 'Serviço não encontrado.', word: 'Serviço', prefix: 'srv' },
      { path: '/services-module/providers', rows: providers, read: readProvider, missing: 'Prestador não encontrado.', word: 'Prestador', prefix: 'prov' },
    ] as const;
    for (const family of families) {
      // The cast reduces both tables to the fields they share so one set of handlers can serve
      // them. The compiler then no longer checks that `read` fits `rows`, so each family entry
      // must pair them correctly.
      const rows = family.rows as (db: FakeDb) => Array<{ id: string; storeId: string; createdAt: string; updatedAt: string }>;
      r.get(family.path, (ctx) => {
        const { storeId } = ctx.requirePermission('services:read');
        return ok(rows(ctx.db).filter((row) => row.storeId === storeId));
      });
      r.post(family.path, (ctx) => {
        const { storeId } = ctx.requirePermission('services:write');
        const at = nowIso();
        // The reader throws on a bad body before anything is pushed, so a refused request leaves
        // no row behind.
        const row = { ...family.read(ctx.body), id: newId(family.prefix), storeId, createdAt: at, updatedAt: at };
        rows(ctx.db).push(row);
        return ok(row, 201, `${family.word} criado.`);
      });
      r.put(`${family.path}/:id`, (ctx) => {
        const { storeId } = ctx.requirePermission('services:write');
        // Looked up before the body is read, so an unknown id answers 404 even when the body is
        // invalid too.
        const row = own(rows(ctx.db), ctx, storeId, family.missing);
        // `read` finishes before the assignment starts, so a refused body leaves the row
        // untouched. Undefined values are copied as well, which is how a code or duration gets
        // cleared. `id`, `storeId` and `createdAt` survive because the readers don't return them.
        Object.assign(row, family.read(ctx.body), { updatedAt: nowIso() });
        return ok(row, 200, `${family.word} atualizado.`);
      });
      r.delete(`${family.path}/:id`, (ctx) => {
        // Deleting has its own permission: in the tests 'operador' may change an order's status
        // under 'services:write' but gets 403 here.
        const { storeId } = ctx.requirePermission('services:delete');
        const row = own(rows(ctx.db), ctx, storeId, family.missing);
        // Removes the row in place, since the array is the table itself. Orders hold their own
        // copies of names and prices, so they are not touched.
        rows(ctx.db).splice(rows(ctx.db).indexOf(row), 1);
        return ok(null, 200, `${family.word} eliminado.`);
      });
    }

    r.get('/services-module/orders', (ctx) => {
      const { storeId } = ctx.requirePermission('services:read');
      return ok(orders(ctx.db).filter((o) => o.storeId === storeId));
    });

    r.post('/services-module/orders', (ctx) => {
      // A separate permission from 'services:write', so that 'caixa' can take orders without
      // editing the catalogue or moving a status.
      const { storeId, userId } = ctx.requirePermission('services:create');
      const b = ctx.body;
      const items = readItems(ctx.db, storeId, b.items);
      const providerId = text(b.providerId);
      // The provider is optional, but an id that is given must belong to this store, otherwise the
      // order is refused.
      const provider = providerId ? providers(ctx.db).find((p) => p.storeId === storeId && p.id === providerId) : undefined;
      if (providerId && !provider) throw new FakeHttpError(422, 'Prestador não encontrado.');
      const discount = amount(b.discount, 'O desconto', 0) ?? 0;
      // An absent or unknown status becomes 'open' here, while the PATCH below refuses it with
      // 422.
      const status = ORDER_STATUSES.includes(text(b.status)) ? text(b.status) : 'open';
      // Built after the checks above, so a refused order uses up no number in the code sequence.
      const order: StoredOrder = {
        id: newId('os'), storeId, code: nextOrderCode(ctx.db), createdAt: nowIso(),
        customerName: text(b.customerName), customerPhone: text(b.customerPhone), providerId: provider?.id, providerName: provider?.name,
        items, paymentMethod: text(b.paymentMethod) || 'Dinheiro', discount, total: orderTotal(items, discount), notes: text(b.notes), status,
        // the author is whoever is signed in, whatever name the body carries
        userName: userName(ctx.db, userId) ?? '',
      };
      orders(ctx.db).push(order);
      return ok(order, 201, `Ordem ${order.code} criada.`);
    });

    r.patch('/services-module/orders/:id/status', (ctx) => {
      const { storeId } = ctx.requirePermission('services:write');
      const order = own(orders(ctx.db), ctx, storeId, 'Ordem de serviço não encontrada.');
      const status = text(ctx.body.status);
      if (!ORDER_STATUSES.includes(status)) throw new FakeHttpError(422, 'Estado da ordem inválido.');
      // Any status may follow any other, including 'open' after 'cancelled'; items and total stay
      // as they are.
      order.status = status;
      return ok(order, 200, 'Estado da ordem atualizado.');
    });
  },
};
