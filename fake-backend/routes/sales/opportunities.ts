/*
 * Keeps each store's sales opportunities in the fake database and answers the routes that list,
 * create, update and total them or move them between stages. Bodies pass through readInput, which
 * turns camelCase input into the snake_case fields of a stored row, and stages through readStage.
 * Rows may hold amounts as numbers or as text, so the pipeline converts them before adding. The
 * seed looks customers up by name, so the customers table must be filled before it runs.
 */
import { percentOfCents, roundToCents } from '../../../ui/shared/money';
import { nextNumber, newId, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import { FakeHttpError } from '../../types';
import type { StoredCustomer } from './customers';

// The newer family: snake_case rows, camelCase bodies, upper-case stage codes.
export const STAGES = ['LEAD', 'QUALIFIED', 'PROPOSAL', 'NEGOTIATION', 'WON', 'LOST'] as const;

/**
 * customer_name is the text typed in the body, while customer_display is copied from the customer
 * record when one is linked. The copy is made on saving, so a later change of the customer's name
 * does not reach it.
 */
export interface StoredOpportunity {
  id: string;
  store_id: string;
  code: string;
  title: string;
  customer_id: string | null;
  customer_name: string | null;
  customer_display?: string | null;
  stage: string;
  // the real back end sends some numbers as numeric text
  probability: number | string;
  estimated_value: number | string;
  expected_close_date: string | null;
  source: string;
  notes: string;
  created_at: string;
  updated_at: string;
}

const opportunities = (db: FakeDb) => table<StoredOpportunity>(db, 'opportunities');

/**
 * One counter serves all stores, unlike the invoice numbers, so the codes within a single store
 * can have gaps.
 */
const nextCode = (db: FakeDb) => `OP-${String(nextNumber(db, 'opportunities')).padStart(6, '0')}`;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Matches the exact upper-case code, so 'won' is refused just as an unknown stage is.
 */
function readStage(value: unknown): string {
  if (typeof value !== 'string' || !(STAGES as readonly string[]).includes(value)) {
    throw new FakeHttpError(422, 'Etapa da oportunidade inválida.');
  }
  return value;
}

/**
 * Create and update share this, so an update replaces the whole set of fields: notes left out
 * become empty, and a body without a stage returns the row to LEAD.
 */
function readInput(ctx: RouteContext, storeId: string) {
  const title = text(ctx.body.title);
  if (!title.trim()) throw new FakeHttpError(400, 'O título da oportunidade é obrigatório.');
  // Numeric text is converted, so '25' becomes 25. A missing value counts as 0, and text such as
  // 'abc' gives NaN, which is refused below.
  const probability = Number(ctx.body.probability ?? 0);
  const estimatedValue = Number(ctx.body.estimatedValue ?? 0);
  if (!Number.isFinite(probability) || !Number.isFinite(estimatedValue)) throw new FakeHttpError(400, 'Valores numéricos inválidos.');
  const customerId = text(ctx.body.customerId) || null;
  // The store is part of the match, so naming another store's customer gives the same 404 as an
  // unknown id.
  const customer = customerId
    ? table<StoredCustomer>(ctx.db, 'customers').find((c) => c.id === customerId && c.storeId === storeId)
    : undefined;
  if (customerId && !customer) throw new FakeHttpError(404, 'Cliente não encontrado.');
  const date = text(ctx.body.expectedCloseDate);
  return {
    title,
    customer_id: customerId,
    customer_name: text(ctx.body.customerName) || null,
    customer_display: customer ? customer.name : null,
    stage: ctx.body.stage === undefined ? 'LEAD' : readStage(ctx.body.stage),
    probability,
    estimated_value: estimatedValue,
    expected_close_date: date || null,
    source: text(ctx.body.source),
    notes: text(ctx.body.notes),
  };
}

function findOwn(ctx: RouteContext, storeId: string): StoredOpportunity {
  const found = opportunities(ctx.db).find((o) => o.id === ctx.params.id && o.store_id === storeId);
  if (!found) throw new FakeHttpError(404, 'Oportunidade não encontrada.');
  return found;
}

/**
 * Reads a stored value that may be text: '185000.00' gives 185000, and anything unreadable counts
 * as 0 so that one row cannot turn a whole total into NaN.
 */
const amount = (value: number | string) => (Number.isFinite(Number(value)) ? Number(value) : 0);

/**
 * customer holds a name to look up while seeding; the id and display name are filled in from the
 * record found.
 */
type DemoOpportunity = Omit<StoredOpportunity, 'id' | 'code' | 'created_at' | 'updated_at' | 'customer_id' | 'customer_display'> & {
  customer?: string;
};

/**
 * Amounts appear both as numbers and as text, and close dates with and without a time, so clients
 * meet each form in the list.
 */
const DEMO: DemoOpportunity[] = [
  { store_id: 'store-1', title: 'Fornecimento de cimento para obra na Sommerschield', customer: 'Construções Maluana, Lda', customer_name: 'Maluana', stage: 'NEGOTIATION', probability: '70', estimated_value: '185000.00', expected_close_date: '2026-03-15', source: 'Visita comercial', notes: 'Pedem entrega faseada.' },
  { store_id: 'store-1', title: 'Equipamento de oficina', customer: 'Oficina Tembe & Irmãos', customer_name: null, stage: 'PROPOSAL', probability: 40, estimated_value: 64500, expected_close_date: '2026-03-30T00:00:00.000Z', source: 'Telefone', notes: '' },
  { store_id: 'store-1', title: 'Material escolar para o novo ano', customer_name: 'Colégio Kitabu', stage: 'LEAD', probability: 10, estimated_value: 22000, expected_close_date: null, source: 'Feira', notes: '' },
  { store_id: 'store-1', title: 'Renovação de stock de limpeza', customer_name: 'Hotel Polana Mar', stage: 'WON', probability: 100, estimated_value: '9800.5', expected_close_date: '2026-01-20', source: 'Recomendação', notes: 'Fechado em Janeiro.' },
  { store_id: 'store-2', title: 'Cantina da escola', customer: 'Escola Primária da Machava', customer_name: 'Escola da Machava', stage: 'QUALIFIED', probability: 30, estimated_value: 40000, expected_close_date: '2026-04-10', source: 'Visita comercial', notes: '' },
];

export const opportunitiesModule: FakeModule = {
  name: 'opportunities',
  seed(db) {
    const at = '2026-01-12T08:00:00.000Z';
    const customers = table<StoredCustomer>(db, 'customers');
    // The lookup name is taken out of the row here, so it is not stored along with the other
    // fields.
    for (const { customer: name, ...demo } of DEMO) {
      // The name must match in the same store. If none does, the opportunity is still seeded, with
      // both customer links null.
      const customer = name ? customers.find((c) => c.name === name && c.storeId === demo.store_id) : undefined;
      opportunities(db).push({
        ...demo,
        id: newId('opp'),
        code: nextCode(db),
        customer_id: customer?.id ?? null,
        customer_display: customer?.name ?? null,
        created_at: at,
        updated_at: at,
      });
    }
  },
  routes(r) {
    r.get('/commercial-management/opportunities/pipeline', (ctx) => {
      const { storeId } = ctx.session();
      const own = opportunities(ctx.db).filter((o) => o.store_id === storeId);
      // in cents, so the weighted sum does not drift
      const cents = own.reduce((sum, o) => sum + roundToCents(amount(o.estimated_value)), 0);
      // Each row is weighted and rounded to whole cents before it is added: 185000.00 at 70% adds
      // 12950000 cents, or 129500.00.
      const weighted = own.reduce((sum, o) => sum + percentOfCents(amount(o.estimated_value), amount(o.probability)), 0);
      // Built from STAGES, so a stage without opportunities still appears with a count of 0 and
      // the order stays fixed.
      const stages = STAGES.map((stage) => ({ stage, count: own.filter((o) => o.stage === stage).length }));
      // The totals cover all of the store's rows, won and lost ones included.
      return ok({ stages, totals: { count: own.length, value: cents / 100, weightedValue: weighted / 100 } });
    });
    r.get('/commercial-management/opportunities', (ctx) => {
      const { storeId } = ctx.session();
      const stage = ctx.req.query.get('stage');
      // A missing or empty stage lists everything. An unknown one is not refused here and simply
      // matches no row.
      return ok(opportunities(ctx.db).filter((o) => o.store_id === storeId && (!stage || o.stage === stage)));
    });
    r.post('/commercial-management/opportunities', (ctx) => {
      const { storeId } = ctx.session();
      // Comes before nextCode, so a refused body does not use up a code.
      const input = readInput(ctx, storeId);
      const at = nowIso();
      const created: StoredOpportunity = { ...input, id: newId('opp'), store_id: storeId, code: nextCode(ctx.db), created_at: at, updated_at: at };
      opportunities(ctx.db).push(created);
      return ok(created, 201, 'Oportunidade criada.');
    });
    r.put('/commercial-management/opportunities/:id', (ctx) => {
      const { storeId } = ctx.session();
      const found = findOwn(ctx, storeId);
      // readInput runs before Object.assign writes anything, so a refused body leaves the row as
      // it was. The id, code and store are not among its fields and stay the same.
      Object.assign(found, readInput(ctx, storeId), { updated_at: nowIso() });
      return ok(found, 200, 'Oportunidade actualizada.');
    });
    r.post('/commercial-management/opportunities/:id/stage', (ctx) => {
      const { storeId } = ctx.session();
      const found = findOwn(ctx, storeId);
      // A refused stage throws before the assignment, so neither the stage nor updated_at changes.
      found.stage = readStage(ctx.body.stage);
      found.updated_at = nowIso();
      return ok(found, 200, 'Etapa actualizada.');
    });
  },
};
