// Older /products: one flat product per store configuration of a master product, derived from the
// catalogue on every read, and the older per-product stock write.
import { newId, nextNumber, nowIso } from '../../db';
import { ok, type FakeModule } from '../../router';
import { FakeHttpError } from '../../types';
import { bookStockMove } from '../finance/postingRules';
import {
  activeLegacyProducts, findLegacyUnit, legacyMovementOfOperation, legacyMovements, legacyProductView, postStock, storeBalances, totalsOf, unitsOfStore, userName,
} from './catalogData';
import { findWarehouse, mainWarehouse } from '../stock/warehouses';

/**
 * The two reads need only a session, while the stock write needs 'stock:write'. All three work in
 * the store that the session or permission check gives, not in one named by the request.
 */
export const productsModule: FakeModule = {
  name: 'products',
  longLists: ['/products'],
  routes(r) {
    r.get('/products', (ctx) => {
      const { storeId } = ctx.session();
      return ok(activeLegacyProducts(ctx.db, unitsOfStore(ctx.db, storeId)));
    });

    r.get('/products/:id', (ctx) => {
      const { storeId } = ctx.session();
      const unit = findLegacyUnit(ctx.db, ctx.params.id, storeId);
      const product = unit ? legacyProductView(ctx.db, unit) : null;
      if (!product) throw new FakeHttpError(404, 'Produto não encontrado.');
      return ok(product);
    });

    // "ajuste": the quantity is the new absolute level of the product in the store
    r.post('/products/:id/stock', (ctx) => {
      const { storeId, userId } = ctx.requirePermission('stock:write');
      // A repeated operationId answers the movement already recorded and posts nothing. This comes
      // before the other checks, so a retry gets its first result whatever the rest of its body
      // says.
      const operationId = typeof ctx.body.operationId === 'string' && ctx.body.operationId ? ctx.body.operationId : null;
      if (operationId) {
        const earlier = legacyMovementOfOperation(ctx.db, storeId, operationId);
        if (earlier) return ok(earlier, 200, 'Operação já registada.');
      }
      const unit = findLegacyUnit(ctx.db, ctx.params.id, storeId);
      const product = unit ? legacyProductView(ctx.db, unit) : null;
      if (!unit || !product) throw new FakeHttpError(404, 'Produto não encontrado.');
      if (ctx.body.type !== 'ajuste') throw new FakeHttpError(400, 'Tipo de movimento de stock não suportado.');
      const quantity = Number(ctx.body.quantity);
      // A missing quantity turns into NaN and is refused here. Zero is a valid level and takes the
      // product's stock down to nothing.
      if (!Number.isFinite(quantity) || quantity < 0) throw new FakeHttpError(400, 'A quantidade deve ser um número não negativo.');
      const reason = typeof ctx.body.reason === 'string' ? ctx.body.reason.trim() : '';
      if (!reason) throw new FakeHttpError(400, 'O motivo do ajuste é obrigatório.');
      const warehouseId = typeof ctx.body.warehouseId === 'string' && ctx.body.warehouseId ? ctx.body.warehouseId : null;
      // An unknown warehouse gives undefined, which differs from storeId, so it gets the same 400
      // as a warehouse of another store.
      if (warehouseId && findWarehouse(ctx.db, warehouseId)?.storeId !== storeId) throw new FakeHttpError(400, 'Armazém inválido.');

      // The level is compared over the whole store, not per warehouse. With 20 on hand and 5 asked
      // for, the difference is -15 and that is what gets posted.
      const before = totalsOf(storeBalances(ctx.db, unit.master_product_id, storeId)).on_hand;
      const difference = quantity - before;
      const target = warehouseId ?? unit.default_warehouse_id ?? mainWarehouse(ctx.db, storeId)?.id ?? null;
      const postings: Array<[string | null, number]> = [];
      // A named warehouse takes the whole difference, up or down. Without one, an increase goes to
      // the target, and only a decrease is spread.
      if (difference > 0 || warehouseId) postings.push([target, difference]);
      else if (difference < 0) {
        // a lower level without a named warehouse is taken from the default warehouse first, then the others
        let missing = -difference;
        // slice copies before sorting, so the array from storeBalances keeps its order. The
        // comparison only moves the target to the front.
        const held = storeBalances(ctx.db, unit.master_product_id, storeId)
          .slice()
          .sort((a, b) => Number(b.warehouse_id === target) - Number(a.warehouse_id === target));
        for (const balance of held) {
          // For 15 missing, with 12 in the target and 8 elsewhere, this takes 12 and then 3. A
          // negative balance counts as 0, so nothing is drawn from it.
          const taken = Math.min(missing, Math.max(balance.on_hand, 0));
          if (taken > 0) postings.push([balance.warehouse_id, -taken]);
          missing -= taken;
        }
        if (missing > 0) postings.push([target, -missing]);
      }
      const movementId = newId('mov');
      const code = `MOV-${String(nextNumber(ctx.db, 'movement')).padStart(6, '0')}`;
      bookStockMove(ctx.db, 'ADJUSTED', { id: movementId, number: code, storeId }, () =>
        postings.forEach(([postingWarehouse, quantityMoved], index) => {
          // Setting a named warehouse to the level the store already has gives a posting of 0. It
          // is skipped here, yet the movement below is still recorded.
          if (quantityMoved === 0) return;
          postStock(ctx.db, {
            storeId, masterProductId: unit.master_product_id, warehouseId: postingWarehouse, bucket: 'on_hand', quantity: quantityMoved,
            unitCost: ctx.body.unitCost !== undefined ? Number(ctx.body.unitCost) : undefined, entryType: 'LEGACY_STOCK_ADJUSTMENT',
            referenceType: 'LEGACY_PRODUCT', referenceId: unit.legacy_product_id, reasonCode: 'LEGACY_ADJUSTMENT', notes: reason,
            operationId: operationId ? `${operationId}#${index}` : null, postedByName: userName(ctx.db, userId),
          });
        }),
      );
      const warehouse = target ? findWarehouse(ctx.db, target) : undefined;
      // The quantity is stored without a sign and direction carries it; no change at all counts as
      // 'in'. The movement keeps the plain operationId, while its postings carry it with "#0",
      // "#1" and so on, so that one operation can post to several warehouses.
      const movement = {
        id: movementId,
        storeId,
        code,
        productId: unit.legacy_product_id,
        productName: product.name,
        productCode: product.code,
        type: 'Ajuste',
        direction: difference >= 0 ? ('in' as const) : ('out' as const),
        quantity: Math.abs(difference),
        previousStock: before,
        newStock: quantity,
        warehouseId: warehouse?.id,
        warehouseName: warehouse?.name,
        reason,
        operator: userName(ctx.db, userId) ?? '',
        operationId: operationId ?? undefined,
        createdAt: nowIso(),
      };
      // Recorded only after the postings, so if one of them throws no movement is left behind for
      // the operation.
      legacyMovements(ctx.db).push(movement);
      return ok(movement, 200, 'Stock actualizado.');
    });
  },
};
