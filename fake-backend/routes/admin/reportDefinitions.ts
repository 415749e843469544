// /report-definitions: saved report models over the datasets the server authorises, and their runs.
// A model belongs to one store unless it is shared; codes are unique in the organisation.
import { newId, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule } from '../../router';
import { FakeHttpError } from '../../types';
import { activeStoreProducts } from './dashboard';
import { DEMO_ORG_ID, orgOfStore } from '../core/tenancy';
import { sales } from '../sales/sales';

/**
 * Stores report models and runs them against live sales and stock. Requests pass a permission
 * check, then reach models through a visibility filter that admits the organisation's shared
 * models and the store's own, so another store's private model answers as not found. Create and
 * update share one body reader that fills in defaults, and the code is handled apart from it
 * because it does not change after creation. A run takes the stored dataset, applies the dates and
 * limit of the request, and returns the rows with the parameters actually used.
 */
export const REPORT_DATASETS = [
  'SALES_SUMMARY', 'INVENTORY_POSITION', 'RECEIVABLE_AGING', 'PAYABLE_AGING', 'TREASURY_MOVEMENTS', 'TRIAL_BALANCE',
  'PROJECT_PROFITABILITY', 'CASH_FORECAST',
] as const;

/**
 * Ceiling applied when a report runs. A saved default may be higher and is cut at that point.
 */
const MAX_LIMIT = 5000;

/**
 * Answered to the client as stored, hence the snake_case names. A null store_id goes with a shared
 * model, and an empty description is held as null.
 */
export interface StoredReportDefinition {
  id: string;
  org_id: string;
  store_id: string | null;
  code: string;
  name: string;
  module: string;
  description: string | null;
  is_active: boolean;
  is_shared: boolean;
  definition: { dataset: string; defaultParameters: { limit: number } };
  created_at: string;
  updated_at: string;
}

/**
 * One table holds the models of every organisation, so readers must filter by org_id.
 */
const definitions = (db: FakeDb) => table<StoredReportDefinition>(db, 'report_definitions');

/** The store's own definitions and those its organisation shares. */
function visible(db: FakeDb, storeId: string) {
  const orgId = orgOfStore(db, storeId);
  // Inactive models pass this filter. The list route drops them itself, while update, delete and
  // run still find them.
  return definitions(db).filter((d) => d.org_id === orgId && (d.is_shared || d.store_id === storeId));
}

/**
 * Returns the stored row, not a copy, so the update and delete routes change it in place.
 */
function findVisible(db: FakeDb, storeId: string, id: string) {
  const found = visible(db, storeId).find((d) => d.id === id);
  if (!found) throw new FakeHttpError(404, 'Relatório não encontrado.');
  return found;
}

/**
 * Values that are not text become empty, so a numeric name is refused as missing rather than
 * converted.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * Reads the full set of editable fields, so an update replaces rather than merges: leaving out
 * description sets it to null, leaving out isShared makes the model private, and leaving out
 * isActive makes it active.
 */
function readInput(body: Record<string, unknown>) {
  const name = text(body.name);
  if (!name) throw new FakeHttpError(400, 'O nome do relatório é obrigatório.');
  const definition = (body.definition && typeof body.definition === 'object' ? body.definition : {}) as Record<string, unknown>;
  const dataset = text(definition.dataset);
  if (!(REPORT_DATASETS as readonly string[]).includes(dataset)) throw new FakeHttpError(400, 'Conjunto de dados não autorizado.');
  const defaults = (definition.defaultParameters && typeof definition.defaultParameters === 'object' ? definition.defaultParameters : {}) as Record<string, unknown>;
  // A missing limit becomes NaN and ends as 500, and '250' becomes 250. The range is not checked
  // here; the run route does that.
  const limit = Number(defaults.limit);
  const description = text(body.description);
  return {
    name,
    module: text(body.module) || 'vendas',
    description: description || null,
    is_shared: body.isShared === true,
    is_active: body.isActive !== false,
    definition: { dataset, defaultParameters: { limit: Number.isFinite(limit) ? limit : 500 } },
  };
}

/**
 * Datasets other than the two handled below give an empty list, so their models can be saved and
 * run without an error. The dates apply to sales; stock is the present position.
 */
function runRows(db: FakeDb, storeId: string, dataset: string, from: string, to: string): Array<Record<string, unknown>> {
  const day = (iso: string) => iso.slice(0, 10);
  // Both ends are inclusive and an empty one is open. Comparing the first ten characters as text
  // works because ISO dates sort in calendar order: a sale at 2026-03-31T18:00 passes when to is
  // '2026-03-31'.
  const between = (iso: string) => (!from || day(iso) >= from) && (!to || day(iso) <= to);
  if (dataset === 'SALES_SUMMARY') {
    return sales(db)
      .filter((s) => s.storeId === storeId && !/cancel/i.test(s.status) && between(s.createdAt))
      .map((s) => ({ code: s.code, date: day(s.createdAt), customer: s.customerName, total: s.total }));
  }
  if (dataset === 'INVENTORY_POSITION') {
    return activeStoreProducts(db, storeId).map((p) => ({ code: p.code, name: p.name, stock: p.stock, cost: p.cost }));
  }
  return [];
}

const SEED: Array<Omit<StoredReportDefinition, 'id' | 'org_id' | 'created_at' | 'updated_at'>> = [
  {
    store_id: 'store-1', code: 'VENDAS_MES', name: 'Vendas do mês', module: 'vendas', description: 'Vendas concluídas por dia', is_active: true,
    is_shared: false, definition: { dataset: 'SALES_SUMMARY', defaultParameters: { limit: 500 } },
  },
  {
    store_id: null, code: 'STOCK_GERAL', name: 'Posição de stock', module: 'inventario', description: null, is_active: true,
    is_shared: true, definition: { dataset: 'INVENTORY_POSITION', defaultParameters: { limit: 1000 } },
  },
  {
    store_id: 'store-1', code: 'ANTIG_CLIENTES', name: 'Antiguidade de saldos', module: 'financeiro', description: 'Substituído pelo mapa de tesouraria',
    is_active: false, is_shared: false, definition: { dataset: 'RECEIVABLE_AGING', defaultParameters: { limit: 200 } },
  },
  {
    store_id: 'store-2', code: 'VENDAS_MATOLA', name: 'Vendas da Matola', module: 'vendas', description: null, is_active: true,
    is_shared: false, definition: { dataset: 'SALES_SUMMARY', defaultParameters: { limit: 500 } },
  },
];

export const reportDefinitionsModule: FakeModule = {
  name: 'report-definitions',
  seed(db) {
    const at = '2026-03-02T08:00:00.000Z';
    // The copy is shallow, so the nested definition is still the SEED object. Updates replace it
    // with a new one; editing it in place would change the constant.
    definitions(db).push(...SEED.map((d) => ({ ...d, id: newId('rdef'), org_id: DEMO_ORG_ID, created_at: at, updated_at: at })));
  },
  routes(r) {
    r.get('/report-definitions/datasets', (ctx) => {
      ctx.requirePermission('reports:read');
      return ok([...REPORT_DATASETS]);
    });
    r.get('/report-definitions', (ctx) => {
      const { storeId } = ctx.requirePermission('reports:read');
      // Leaving the parameter out means active models; the exact text 'false' is needed to include
      // the inactive ones.
      const activeOnly = ctx.req.query.get('activeOnly') !== 'false';
      return ok(visible(ctx.db, storeId).filter((d) => !activeOnly || d.is_active));
    });
    r.post('/report-definitions', (ctx) => {
      const { storeId } = ctx.requirePermission('reports:write');
      const code = text(ctx.body.code);
      // The code is trimmed first, and the plus sign refuses an empty one.
      if (!/^[A-Z0-9_]+$/.test(code)) throw new FakeHttpError(400, 'O código deve ter apenas maiúsculas, algarismos e "_".');
      const orgId = orgOfStore(ctx.db, storeId);
      // Searches the whole organisation, not the visible models, so a code held by another store's
      // private model or by a deactivated one is also taken.
      if (definitions(ctx.db).some((d) => d.org_id === orgId && d.code === code)) throw new FakeHttpError(409, `Já existe um relatório com o código ${code}.`);
      const input = readInput(ctx.body);
      const at = nowIso();
      const created: StoredReportDefinition = {
        id: newId('rdef'), org_id: orgId, store_id: input.is_shared ? null : storeId, code, ...input, created_at: at, updated_at: at,
      };
      definitions(ctx.db).push(created);
      return ok(created, 201, 'Relatório criado.');
    });
    r.put('/report-definitions/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('reports:write');
      const found = findVisible(ctx.db, storeId, ctx.params.id);
      // The body is read before the row is touched, so a refused one leaves the model unchanged.
      // Sharing clears store_id; a shared model made private again goes to the store making the
      // change.
      const input = readInput(ctx.body);
      // the code is fixed once created, whatever the body says
      Object.assign(found, input, { store_id: input.is_shared ? null : found.store_id ?? storeId, updated_at: nowIso() });
      return ok(found, 200, 'Relatório actualizado.');
    });
    r.delete('/report-definitions/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('reports:write');
      const found = findVisible(ctx.db, storeId, ctx.params.id);
      // The row stays, which keeps its code reserved and lets a later update activate it again.
      Object.assign(found, { is_active: false, updated_at: nowIso() });
      return ok(found, 200, 'Relatório desativado.');
    });
    r.post('/report-definitions/:id/run', (ctx) => {
      const { storeId } = ctx.requirePermission('reports:read');
      const found = findVisible(ctx.db, storeId, ctx.params.id);
      const given = (ctx.body.parameters && typeof ctx.body.parameters === 'object' ? ctx.body.parameters : {}) as Record<string, unknown>;
      const asked = Number(given.limit);
      // A positive request is floored and held between 1 and 5000: 9000 gives 5000, 2.7 gives 2,
      // 0.5 gives 1. Zero, negative or unreadable values fall back to the model's default, held to
      // the same range.
      const limit = Math.min(MAX_LIMIT, Math.max(1, Number.isFinite(asked) && asked > 0 ? Math.floor(asked) : found.definition.defaultParameters.limit));
      const from = text(given.from);
      const to = text(given.to);
      // The cut comes after the date filter and keeps the first rows in table order.
      const rows = runRows(ctx.db, storeId, found.definition.dataset, from, to).slice(0, limit);
      return ok({
        definition: { id: found.id, code: found.code, name: found.name, dataset: found.definition.dataset },
        generatedAt: nowIso(),
        parameters: { ...(from ? { from } : {}), ...(to ? { to } : {}), limit },
        rows,
      });
    });
  },
};
