/*
 * Keeps the customers of each store and the running figures of what they bought and owe. The
 * routes take profile fields and the credit limit through readInput and do not let a body set
 * purchases or balance. Those two start at zero for a new customer and are then moved by the two
 * exported functions, one for a sale and one for its cancellation. Other modules work on the same
 * table, so a row changed here is changed for them as well.
 */
import { roundToTwoDecimals } from '../../../ui/shared/money';
import { nextNumber, newId, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import { FakeHttpError } from '../../types';

export interface StoredCustomer {
  id: string;
  storeId: string;
  /**
   * Unique within a store only; two stores may use the same code.
   */
  code: string;
  name: string;
  phone: string;
  email?: string;
  address?: string;
  city?: string;
  nuit?: string;
  type: string;
  category: string;
  creditLimit: number;
  totalPurchases: number;
  /**
   * Positive is what the customer owes, negative is money paid in advance, as in the demo row with
   * -1500.
   */
  balance: number;
  /**
   * A day without a time; absent until the first purchase is recorded.
   */
  lastPurchase?: string;
  createdAt: string;
  updatedAt: string;
}

// purchases and balances as sales on credit and receipts would have left them; Tembe paid in advance
const DEMO: Array<Omit<StoredCustomer, 'id' | 'createdAt' | 'updatedAt' | 'code'>> = [
  { storeId: 'store-1', name: 'Construções Maluana, Lda', phone: '+258 84 300 1100', email: 'compras@maluana.co.mz', address: 'Av. Eduardo Mondlane, 455', city: 'Maputo', nuit: '400987321', type: 'Empresa', category: 'VIP', creditLimit: 150000, totalPurchases: 842300, balance: 35600, lastPurchase: '2026-02-10' },
  { storeId: 'store-1', name: 'Helena Mabunda', phone: '+258 82 411 2233', city: 'Maputo', type: 'Particular', category: 'Regular', creditLimit: 5000, totalPurchases: 12450.5, balance: 0, lastPurchase: '2026-01-28' },
  { storeId: 'store-1', name: 'Oficina Tembe & Irmãos', phone: '+258 86 700 4455', email: 'oficina.tembe@gmail.com', city: 'Matola', nuit: '401223344', type: 'Empresa', category: 'Regular', creditLimit: 40000, totalPurchases: 156780, balance: -1500, lastPurchase: '2026-02-03' },
  { storeId: 'store-1', name: 'Alberto Chissano Júnior', phone: '+258 84 555 6677', type: 'Particular', category: 'Ocasional', creditLimit: 0, totalPurchases: 0, balance: 0 },
  { storeId: 'store-2', name: 'Escola Primária da Machava', phone: '+258 21 750 120', city: 'Matola', nuit: '500112233', type: 'Empresa', category: 'Regular', creditLimit: 25000, totalPurchases: 48900, balance: 12000, lastPurchase: '2026-02-12' },
  { storeId: 'store-2', name: 'Rosa Nhaca', phone: '+258 87 120 9988', city: 'Matola', type: 'Particular', category: 'VIP', creditLimit: 0, totalPurchases: 3200, balance: 0, lastPurchase: '2025-12-19' },
];

/**
 * Hands out the live table, so pushing to it or splicing it changes the stored data.
 */
export const customers = (db: FakeDb) => table<StoredCustomer>(db, 'customers');

/**
 * The counter is shared by all stores. A count of 7 gives CLI-007, and numbers above 999 just get
 * longer.
 */
function nextCode(db: FakeDb): string {
  return `CLI-${String(nextNumber(db, 'customers')).padStart(3, '0')}`;
}

/**
 * Returns the stored row for the routes to modify; a customer of another store gives the same 404
 * as an unknown id.
 */
function findOwn(ctx: RouteContext, storeId: string): StoredCustomer {
  const customer = customers(ctx.db).find((c) => c.id === ctx.params.id && c.storeId === storeId);
  if (!customer) throw new FakeHttpError(404, 'Cliente não encontrado.');
  return customer;
}

/**
 * An empty string is kept and only a value that is not a string gives undefined, so the defaults
 * in readInput apply to missing fields and not to blank ones.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
/**
 * Blank text counts as absent here, but text with content is returned with its spacing untouched.
 */
const optionalText = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

/**
 * Serves both create and update, so each request has to carry the whole profile: whatever it
 * leaves out gets its default or undefined, not the stored value.
 */
function readInput(body: Record<string, unknown>) {
  const name = text(body.name)?.trim();
  if (!name) throw new FakeHttpError(400, 'O nome do cliente é obrigatório.', { errors: [{ msg: 'O nome do cliente é obrigatório.' }] });
  // A missing or null limit is 0; negative amounts and text that is not a number are refused.
  const creditLimit = Number(body.creditLimit ?? 0);
  if (!Number.isFinite(creditLimit) || creditLimit < 0) throw new FakeHttpError(400, 'O limite de crédito é inválido.');
  return {
    name: text(body.name) ?? name,
    phone: text(body.phone) ?? '',
    email: optionalText(body.email),
    address: optionalText(body.address),
    city: optionalText(body.city),
    nuit: optionalText(body.nuit),
    type: text(body.type) ?? 'Particular',
    category: text(body.category) ?? 'Ocasional',
    creditLimit,
  };
}

/** Lets sales keep a customer's purchases, balance and last purchase in step. */
export function recordCustomerPurchase(db: FakeDb, customerId: string | undefined, total: number, onCredit: boolean, at: string) {
  // A sale without a customer, or with an id that is not found, changes nothing here and raises no
  // error, so the caller need not check first.
  const customer = customerId ? customers(db).find((c) => c.id === customerId) : undefined;
  if (!customer) return;
  customer.totalPurchases += total;
  // Every sale counts as a purchase, but only one on credit adds to what is owed.
  if (onCredit) customer.balance += total;
  customer.lastPurchase = at.slice(0, 10);
}

/** A cancelled sale no longer counts in the customer's purchases, nor, when on credit, in what the customer owes. */
export function reverseCustomerPurchase(db: FakeDb, customerId: string | undefined, total: number, onCredit: boolean) {
  // The opposite of recordCustomerPurchase and equally silent when no customer is found. The day
  // of the last purchase stays as it was.
  const customer = customerId ? customers(db).find((c) => c.id === customerId) : undefined;
  if (!customer) return;
  // Rounding clears the floating-point remainder of the subtraction, and the floor keeps the total
  // from going below zero: 12450.5 less 133.4 leaves 12317.1, while 100 less 133.4 leaves 0.
  customer.totalPurchases = Math.max(0, roundToTwoDecimals(customer.totalPurchases - total));
  if (onCredit) customer.balance = Math.max(0, roundToTwoDecimals(customer.balance - total));
}

export const customersModule: FakeModule = {
  name: 'customers',
  seed(db) {
    const at = nowIso();
    // The order of the demo rows matters: the contracts seed picks its customers by their position
    // within a store.
    for (const demo of DEMO) {
      customers(db).push({ ...demo, id: newId('cust'), code: nextCode(db), createdAt: at, updatedAt: at });
    }
  },
  routes(r) {
    r.get('/customers', (ctx) => {
      const { storeId } = ctx.requirePermission('customers:read');
      return ok(customers(ctx.db).filter((c) => c.storeId === storeId));
    });
    r.get('/customers/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('customers:read');
      return ok(findOwn(ctx, storeId));
    });
    r.post('/customers', (ctx) => {
      const { storeId } = ctx.requirePermission('customers:write');
      const input = readInput(ctx.body);
      // A typed code is trimmed and used as it is; the counter is asked only when none was given.
      const code = text(ctx.body.code)?.trim() || nextCode(ctx.db);
      if (customers(ctx.db).some((c) => c.storeId === storeId && c.code === code)) {
        throw new FakeHttpError(409, `Já existe um cliente com o código ${code}.`);
      }
      const at = nowIso();
      // The input is spread first, so the id, store, code and zero totals after it cannot be
      // replaced by it.
      const customer: StoredCustomer = { ...input, id: newId('cust'), storeId, code, totalPurchases: 0, balance: 0, createdAt: at, updatedAt: at };
      customers(ctx.db).push(customer);
      return ok(customer, 201, 'Cliente criado.');
    });
    r.put('/customers/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('customers:write');
      const customer = findOwn(ctx, storeId);
      const input = readInput(ctx.body);
      // A blank code keeps the present one, so no new number is drawn on an update.
      const code = text(ctx.body.code)?.trim() || customer.code;
      // The customer itself is left out of the comparison, otherwise saving with an unchanged code
      // would always conflict.
      if (customers(ctx.db).some((c) => c.id !== customer.id && c.storeId === storeId && c.code === code)) {
        throw new FakeHttpError(409, `Já existe um cliente com o código ${code}.`);
      }
      // Contact details missing from the body are cleared and not kept, as undefined is assigned
      // over them. Purchases, balance and last purchase are not part of the input and survive the
      // update.
      Object.assign(customer, { email: undefined, address: undefined, city: undefined, nuit: undefined }, input, { code, updatedAt: nowIso() });
      return ok(customer, 200, 'Cliente actualizado.');
    });
    r.delete('/customers/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('customers:delete');
      const customer = findOwn(ctx, storeId);
      // Refused while money is owed, as the balance exists only on this row and would vanish with
      // it.
      if (customer.balance > 0) throw new FakeHttpError(409, 'O cliente tem saldo em dívida e não pode ser eliminado.');
      const list = customers(ctx.db);
      // Taken out of the live array in place. Contracts carry their own copy of the customer's
      // name, so they still show it afterwards.
      list.splice(list.indexOf(customer), 1);
      return ok(null, 200, 'Cliente eliminado.');
    });
  },
};
