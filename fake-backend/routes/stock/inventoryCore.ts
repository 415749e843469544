// Newer /inventory-core: the immutable ledger of the session's store and the balances it keeps.
import { ok, type FakeModule } from '../../router';
import { FakeHttpError } from '../../types';
import { bookStockMove } from '../finance/postingRules';
import {
  balancesOfStore, balanceView, BUCKETS, ledgerEntryOfOperation, ledgerOf, ledgerView, masterById, postStock, requireMaster, unitOf,
  userName, type Bucket,
} from '../catalogue/catalogData';

/**
 * The only types a client may send. Types used by other routes, such as
 * INVENTORY_COUNT_ADJUSTMENT, are refused here.
 */
const CLIENT_ENTRY_TYPES = ['MANUAL_RECOUNT_ADJUSTMENT', 'MANUAL_ADJUSTMENT_IN', 'MANUAL_ADJUSTMENT_OUT'];

export const inventoryCoreModule: FakeModule = {
  name: 'inventory-core',
  routes(r) {
    r.get('/inventory-core/summary', (ctx) => {
      const { storeId } = ctx.session();
      const rows = balancesOfStore(ctx.db, storeId);
      // Products are counted once however many warehouses hold them. The loop adds into this
      // object by bucket name, so each name in BUCKETS needs a field starting at 0.
      const summary = { products: new Set(rows.map((b) => b.master_product_id)).size, on_hand: 0, reserved: 0, damaged: 0, quarantine: 0, in_transit: 0, value: 0 };
      for (const row of rows) {
        for (const bucket of BUCKETS) summary[bucket] += row[bucket];
        // Only on-hand stock is valued; the other buckets are shown as quantities. The sum is left
        // unrounded.
        summary.value += row.on_hand * row.average_cost;
      }
      return ok(summary);
    });

    r.get('/inventory-core/balances', (ctx) => {
      const { storeId } = ctx.session();
      const q = ctx.req.query;
      // Matches part of the product name or code, ignoring case; a blank search keeps each row.
      const search = (q.get('search') ?? '').trim().toLowerCase();
      const rows = balancesOfStore(ctx.db, storeId)
        .filter((b) => !q.get('warehouseId') || b.warehouse_id === q.get('warehouseId'))
        .filter((b) => !q.get('masterProductId') || b.master_product_id === q.get('masterProductId'))
        .map((b) => {
          const master = masterById(ctx.db, b.master_product_id);
          // Available leaves out what is on hand but not free: 10 on hand with 2 reserved and 1
          // damaged gives 7. Stock in transit is not subtracted.
          return {
            ...balanceView(ctx.db, b),
            product_name: master?.name,
            product_code: master?.code,
            available: b.on_hand - b.reserved - b.damaged - b.quarantine,
            stock_value: b.on_hand * b.average_cost,
          };
        })
        .filter((b) => !search || [b.product_name, b.product_code].some((v) => (v ?? '').toLowerCase().includes(search)));
      return ok(rows);
    });

    r.get('/inventory-core/ledger', (ctx) => {
      const { storeId } = ctx.session();
      const q = ctx.req.query;
      // A missing limit reads as 0, which, like a negative, fractional or non-numeric one, falls
      // back to 200 rows.
      const limit = Number(q.get('limit'));
      // Filters run before the limit, so it counts matching entries, and reversing first makes it
      // keep those from the end of the ledger.
      const rows = ledgerOf(ctx.db, storeId, q.get('masterProductId'))
        .filter((e) => !q.get('warehouseId') || e.warehouse_id === q.get('warehouseId'))
        .filter((e) => !q.get('bucket') || e.bucket === q.get('bucket'))
        .filter((e) => !q.get('entryType') || e.entry_type === q.get('entryType'))
        .reverse();
      return ok(rows.slice(0, Number.isInteger(limit) && limit > 0 ? limit : 200).map(ledgerView));
    });

    r.post('/inventory-core/entries', (ctx) => {
      const { storeId, userId } = ctx.requirePermission('stock:write');
      const body = ctx.body;
      const operationId = typeof body.operationId === 'string' ? body.operationId.trim() : '';
      if (!operationId) throw new FakeHttpError(400, 'operationId é obrigatório.');
      // Makes a retry harmless: an operation id already in the store's ledger returns its entry
      // with 200 and posts nothing. This comes before the other checks, so the rest of the
      // repeated body is not looked at.
      const earlier = ledgerEntryOfOperation(ctx.db, storeId, operationId);
      if (earlier) return ok(ledgerView(earlier), 200, 'Movimento já registado.');

      const master = requireMaster(ctx.db, String(body.masterProductId ?? ''));
      if (master.product_type === 'service') throw new FakeHttpError(400, 'Um serviço não movimenta stock.');
      const unit = unitOf(ctx.db, master.id, storeId);
      // The client names both master and unit; they must belong together in this store.
      if (!unit || unit.id !== body.unitProductId) {
        throw new FakeHttpError(400, 'O produto não está configurado na unidade activa.');
      }
      const entryType = String(body.entryType ?? '');
      if (!CLIENT_ENTRY_TYPES.includes(entryType)) throw new FakeHttpError(400, 'Tipo de movimento inválido.');
      const quantity = Number(body.quantity);
      // Written as a negation so that NaN is refused too: "abc" converts to NaN, and NaN > 0 is
      // false.
      if (entryType === 'MANUAL_ADJUSTMENT_IN' && !(quantity > 0)) throw new FakeHttpError(400, 'Uma entrada exige quantidade positiva.');
      if (entryType === 'MANUAL_ADJUSTMENT_OUT' && !(quantity < 0)) throw new FakeHttpError(400, 'Uma saída exige quantidade negativa.');
      const notes = typeof body.notes === 'string' ? body.notes.trim() : '';
      if (!notes) throw new FakeHttpError(400, 'O motivo do movimento é obrigatório.');
      // Null is handled apart because Number(null) is 0, which would pass as a real cost of zero.
      const unitCost = body.unitCost === undefined || body.unitCost === null ? undefined : Number(body.unitCost);

      // The operation id is stored with the entry, which is how a later retry finds it. The prefix
      // keeps the id given to bookStockMove distinct from plain document ids, such as those of
      // counts.
      const { entry } = bookStockMove(ctx.db, 'ADJUSTED', { id: `stock-operation:${operationId}`, number: operationId, storeId }, () => postStock(ctx.db, {
        storeId,
        masterProductId: master.id,
        warehouseId: typeof body.warehouseId === 'string' ? body.warehouseId : null,
        bucket: String(body.bucket) as Bucket,
        quantity,
        unitCost: unitCost !== undefined && Number.isFinite(unitCost) ? unitCost : undefined,
        entryType,
        referenceType: typeof body.referenceType === 'string' ? body.referenceType : null,
        referenceId: typeof body.referenceId === 'string' ? body.referenceId : null,
        reasonCode: typeof body.reasonCode === 'string' ? body.reasonCode : null,
        notes,
        operationId,
        postedByName: userName(ctx.db, userId),
      }));
      return ok(ledgerView(entry), 201, 'Movimento publicado.');
    });
  },
};
