// Service contracts of the newer /projects family: snake_case answers, camelCase bodies, upper-case codes.
import { nextNumber, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext, type RouteResult } from '../../router';
import { FakeHttpError } from '../../types';
import { issueBilledInvoice } from './invoices';
import type { ServiceContract } from '../../../ui/sales/services/useProjects';

/** A contract as stored: the record the page reads, with its store and its last invoice. */
export interface StoredContract extends ServiceContract {
  store_id: string;
  end_date: string | null;
  /**
   * The day of the cycle to be billed next; each billing of a repeating contract moves it on by
   * one cycle.
   */
  next_billing_date: string | null;
  notes: string;
  /**
   * Absent until the first billing; once set, the contract can no longer be deleted.
   */
  last_invoice_code?: string;
  created_at: string;
  updated_at: string;
}

/**
 * Each cycle except ONCE has a branch in addCycle. A new one needs a branch there too, or billing
 * would leave its date where it was.
 */
const CYCLES = ['ONCE', 'WEEKLY', 'MONTHLY', 'QUARTERLY', 'ANNUAL'];
const STATUSES = ['DRAFT', 'ACTIVE', 'SUSPENDED', 'COMPLETED', 'CANCELLED'];
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

const contracts = (db: FakeDb) => table<StoredContract>(db, 'contracts');

/**
 * One counter serves all stores, so codes do not repeat between them. A count of 3 gives CT-0003,
 * and callers cut off the first three characters to form the id contract-0003.
 */
function contractCode(db: FakeDb): string {
  return `CT-${String(nextNumber(db, 'contracts')).padStart(4, '0')}`;
}

/**
 * Only the columns needed here from the table that the customers module fills.
 */
interface CustomerRow {
  id: string;
  storeId: string;
  name: string;
}

/**
 * Keeps the order of the table, which the seed relies on when it picks a customer by position.
 */
const customersOf = (db: FakeDb, storeId: string) => table<CustomerRow>(db, 'customers').filter((c) => c.storeId === storeId);

function customerName(ctx: RouteContext, storeId: string, customerId: string): string | undefined {
  return customersOf(ctx.db, storeId).find((c) => String(c.id) === customerId)?.name;
}

/**
 * Always gives a string: null and undefined become '' and a number such as 42 becomes "42".
 * Callers can therefore test for a missing value by truthiness.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value));

/** A failure carrying only a list of errors, as the validation layer of the real back end answers. */
function validationErrors(messages: string[]): RouteResult {
  return { status: 422, raw: { success: false, errors: messages.map((msg) => ({ msg })) } };
}

type ContractFields = Omit<StoredContract, 'id' | 'store_id' | 'code' | 'created_at' | 'updated_at'>;

/** Checks and normalises a body: the fields, or the failure to answer with. */
function readBody(ctx: RouteContext, storeId: string, stored?: StoredContract): { fields: ContractFields } | { refusal: RouteResult } {
  const b = ctx.body;
  // An update that names no customer keeps the stored one; a new contract has none to fall back on
  // and is refused.
  const customerId = text(b.customerId) || stored?.customer_id || '';
  if (!customerId) throw new FakeHttpError(422, 'Selecione o cliente do contrato.');
  // If the contract's customer is no longer in the table, the stored name is used, so the contract
  // can still be edited. This holds only while the customer stays the same.
  const name = customerName(ctx, storeId, customerId) ?? (customerId === stored?.customer_id ? stored.customer_name : undefined);
  if (!name) throw new FakeHttpError(422, 'Cliente não encontrado.');
  const title = text(b.title);
  const startDate = text(b.startDate);
  // Errors in the title and the start date are collected so that both are answered at once; the
  // other checks throw at the first failure.
  const missing: string[] = [];
  if (!title) missing.push('A designação do contrato é obrigatória.');
  if (!ISO_DAY.test(startDate)) missing.push('A data de início é obrigatória.');
  if (missing.length > 0) return { refusal: validationErrors(missing) };
  // Blank text has to become NaN explicitly, since Number('') is 0 and would pass as a contract
  // that costs nothing.
  const amount = typeof b.amount === 'number' ? b.amount : text(b.amount) === '' ? NaN : Number(b.amount);
  if (!Number.isFinite(amount) || amount < 0) throw new FakeHttpError(422, 'O valor por ciclo deve ser um número igual ou superior a zero.');
  const endDate = text(b.endDate);
  if (endDate && !ISO_DAY.test(endDate)) throw new FakeHttpError(422, 'Data de fim inválida.');
  // Days in this form sort correctly as text. An end on the start day itself is allowed.
  if (endDate && endDate < startDate) throw new FakeHttpError(422, 'A data de fim não pode ser anterior à data de início.');
  // Codes may come in lower case, so "weekly" is read as WEEKLY; a blank one means MONTHLY.
  const cycle = text(b.billingCycle).toUpperCase() || 'MONTHLY';
  if (!CYCLES.includes(cycle)) throw new FakeHttpError(422, 'Ciclo de faturação inválido.');
  const status = text(b.status).toUpperCase() || 'ACTIVE';
  if (!STATUSES.includes(status)) throw new FakeHttpError(422, 'Estado do contrato inválido.');
  const next = text(b.nextBillingDate);
  // customer_display and last_invoice_code are not set here, so an update that assigns these
  // fields leaves the stored ones as they are.
  const fields: ContractFields = {
    title,
    customer_id: customerId,
    customer_name: name,
    start_date: startDate,
    end_date: endDate || null,
    billing_cycle: cycle,
    amount,
    next_billing_date: next || startDate,
    status,
    notes: text(b.notes),
  };
  return { fields };
}

/**
 * Gives the stored object itself, so changes made by the routes are kept without a separate save.
 * A contract of another store counts as not found.
 */
function findContract(ctx: RouteContext, storeId: string): StoredContract {
  const contract = contracts(ctx.db).find((c) => c.id === ctx.params.id && c.store_id === storeId);
  if (!contract) throw new FakeHttpError(404, 'Contrato não encontrado.');
  return contract;
}

/**
 * Moves a day on by one cycle: 2026-12-15 becomes 2026-12-22 for WEEKLY and 2027-01-15 for
 * MONTHLY, the month running over into the next year. ONCE has no branch and gives the same day
 * back.
 */
function addCycle(day: string, cycle: string): string {
  const [y, m, d] = day.split('-').map(Number);
  // Built and read in UTC throughout; with local time, toISOString could land on the neighbouring
  // day.
  const date = new Date(Date.UTC(y, m - 1, d));
  if (cycle === 'WEEKLY') date.setUTCDate(date.getUTCDate() + 7);
  else if (cycle === 'MONTHLY') date.setUTCMonth(date.getUTCMonth() + 1);
  else if (cycle === 'QUARTERLY') date.setUTCMonth(date.getUTCMonth() + 3);
  else if (cycle === 'ANNUAL') date.setUTCFullYear(date.getUTCFullYear() + 1);
  return date.toISOString().slice(0, 10);
}

// Demo contracts; each names the store's n-th customer of the customers module.
const SEED: Array<Omit<StoredContract, 'id' | 'code' | 'created_at' | 'updated_at' | 'customer_id' | 'customer_name'> & { customer: number; fallbackName: string }> = [
  {
    store_id: 'store-1', title: 'Manutenção de ar condicionado', customer: 0, fallbackName: 'Construções Maluana, Lda',
    customer_display: 'Construções Maluana (sede)', start_date: '2026-01-01', end_date: '2026-12-31', billing_cycle: 'MONTHLY',
    amount: 12500, next_billing_date: '2027-01-01', status: 'ACTIVE', notes: 'Visita mensal às 3 unidades.',
  },
  {
    store_id: 'store-1', title: 'Assistência a equipamentos de frio', customer: 2, fallbackName: 'Oficina Tembe & Irmãos',
    start_date: '2026-03-01', end_date: null, billing_cycle: 'QUARTERLY', amount: 30000, next_billing_date: '2027-03-01',
    status: 'SUSPENDED', notes: '',
  },
  {
    store_id: 'store-2', title: 'Contrato de limpeza de geradores', customer: 0, fallbackName: 'Escola Primária da Machava',
    start_date: '2026-06-01', end_date: null, billing_cycle: 'ANNUAL', amount: 48000, next_billing_date: '2027-06-01',
    status: 'ACTIVE', notes: '',
  },
];

export const contractsModule: FakeModule = {
  name: 'contracts',
  seed(db) {
    const now = nowIso();
    // The position and the fallback name are taken out here so that they do not end up in the
    // stored row.
    for (const { customer, fallbackName, ...row } of SEED) {
      const code = contractCode(db);
      // Customers must be seeded first for this to find one. Position 2 of store-1, for example,
      // is Oficina Tembe & Irmãos; without a match the contract gets an id made from its code and
      // the fallback name.
      const holder = customersOf(db, row.store_id)[customer];
      contracts(db).push({
        ...row,
        id: `contract-${code.slice(3)}`,
        code,
        customer_id: holder?.id ?? `customer-${code}`,
        customer_name: holder?.name ?? fallbackName,
        created_at: now,
        updated_at: now,
      });
    }
  },
  routes(r) {
    r.get('/projects/contracts', (ctx) => {
      const { storeId } = ctx.session();
      return ok(contracts(ctx.db).filter((c) => c.store_id === storeId));
    });

    r.post('/projects/contracts', (ctx) => {
      const { storeId } = ctx.session();
      const read = readBody(ctx, storeId);
      // Returned before a code is drawn, so a refused body does not use up a number.
      if ('refusal' in read) return read.refusal;
      const now = nowIso();
      const code = contractCode(ctx.db);
      const contract: StoredContract = { ...read.fields, id: `contract-${code.slice(3)}`, store_id: storeId, code, created_at: now, updated_at: now };
      contracts(ctx.db).push(contract);
      return ok(contract, 201, 'Contrato criado.');
    });

    r.put('/projects/contracts/:id', (ctx) => {
      const { storeId } = ctx.session();
      const contract = findContract(ctx, storeId);
      // The stored contract is passed along to supply the customer when the body leaves it out.
      const read = readBody(ctx, storeId, contract);
      if ('refusal' in read) return read.refusal;
      // The display name belongs to the previous customer. This has to run before the assignment
      // below, which overwrites the id it compares with.
      if (read.fields.customer_id !== contract.customer_id) delete contract.customer_display;
      Object.assign(contract, read.fields, { updated_at: nowIso() });
      return ok(contract, 200, 'Contrato atualizado.');
    });

    r.delete('/projects/contracts/:id', (ctx) => {
      const { storeId } = ctx.session();
      const contract = findContract(ctx, storeId);
      // An invoice's notes cite the contract code, so a contract that has been billed is kept.
      if (contract.last_invoice_code) throw new FakeHttpError(409, 'O contrato já foi faturado e não pode ser eliminado.');
      const list = contracts(ctx.db);
      // Removed in place, because the array is the table itself; a filtered copy would leave the
      // stored one unchanged.
      list.splice(list.indexOf(contract), 1);
      return ok(null, 200, 'Contrato eliminado.');
    });

    r.post('/projects/contracts/:id/bill', (ctx) => {
      const { storeId } = ctx.requirePermission('invoices:issue');
      const contract = findContract(ctx, storeId);
      if (contract.status !== 'ACTIVE') throw new FakeHttpError(409, 'Só contratos ativos podem ser faturados.');
      // Read once, before anything changes, since it serves both the invoice notes and the next
      // date. The next cycle counts from this day and not from today, so late billing does not
      // shift the schedule: 2027-01-01 monthly leads to 2027-02-01.
      const due = contract.next_billing_date ?? contract.start_date;
      // The contract is changed only after this returns, so if issuing fails it stays due for the
      // same day.
      const { invoice, receivable } = issueBilledInvoice(ctx.db, {
        storeId,
        customerId: contract.customer_id,
        customerName: contract.customer_name,
        line: { description: contract.title, amount: contract.amount },
        notes: `Contrato ${contract.code}, ciclo de ${due}.`,
      });
      contract.last_invoice_code = invoice.number;
      contract.next_billing_date = contract.billing_cycle === 'ONCE' ? due : addCycle(due, contract.billing_cycle);
      // With the contract completed, the ACTIVE check above refuses to bill it a second time.
      if (contract.billing_cycle === 'ONCE') contract.status = 'COMPLETED';
      contract.updated_at = nowIso();
      return ok({ contract, invoice, receivable }, 201, `Fatura ${invoice.number} emitida.`);
    });
  },
};
