// Older /movements: the stock movement history of the session's store. The legacy stock write, sales,
// returns and purchase receipts record into it; this module only lists it and seeds a few older rows.
import { newId, nextNumber, type FakeDb } from '../../db';
import { ok, type FakeModule } from '../../router';
import { legacyMovements, legacyProductView, masters, postStock, unitsOfStore, type StoredLegacyMovement } from '../catalogue/catalogData';
import { findWarehouse } from './warehouses';

function publicMovement(movement: StoredLegacyMovement) {
  const { storeId: _store, operationId: _operation, ...rest } = movement;
  return rest;
}

const daysAgo = (days: number, hour: number) => {
  const at = new Date(Date.UTC(2026, 11, 1, hour, 15));
  at.setUTCDate(at.getUTCDate() - days);
  return at.toISOString();
};

// [product index, type, direction, quantity, stock before, warehouse id or none, reason or none, days before 1 Dec, hour]
const DEMO_MOVEMENTS: Array<[number, string, 'in' | 'out', number, number, string | null, string | null, number, number]> = [
  [0, 'Entrada', 'in', 40, 80, 'wh-mpt-a', 'Recepção de mercadoria', 30, 9],
  [2, 'Entrada', 'in', 60, 240, null, null, 24, 10],
  [3, 'Transferência', 'out', 4, 12, 'wh-mpt-b', 'Reforço do Depósito Baixa', 18, 14],
  [6, 'Transferência', 'in', 10, 80, null, null, 12, 11],
  [9, 'Entrada', 'in', 48, 192, 'wh-mpt-b', null, 6, 8],
];

function seedMovements(db: FakeDb) {
  const own = unitsOfStore(db, 'store-1');
  for (const [index, type, direction, quantity, before, warehouseId, reason, days, hour] of DEMO_MOVEMENTS) {
    const product = own[index] ? legacyProductView(db, own[index]) : null;
    if (!product) continue;
    const warehouse = warehouseId ? findWarehouse(db, warehouseId) : undefined;
    legacyMovements(db).push({
      id: newId('mov'), storeId: 'store-1', code: `MOV-${String(nextNumber(db, 'movement')).padStart(6, '0')}`,
      productId: product.id, productName: product.name, productCode: product.code, type, direction, quantity,
      previousStock: before, newStock: direction === 'in' ? before + quantity : before - quantity,
      warehouseId: warehouse?.id, warehouseName: warehouse?.name, reason: reason ?? undefined, operator: 'Gestor de Stock',
      createdAt: daysAgo(days, hour),
    });
  }
}

// ledger entries of other kinds than the opening balances, in both warehouses of the first store
function seedLedgerEntries(db: FakeDb) {
  const byName = (name: string) => masters(db).find((m) => m.name === name);
  const first = byName('Cerveja Lager 550 ml');
  const second = byName('Champô Neutro 400 ml');
  if (!first || !second) return;
  const posting = { storeId: 'store-1', bucket: 'on_hand' as const, postedByName: 'Gestor de Stock' };
  postStock(db, {
    ...posting, masterProductId: first.id, warehouseId: 'wh-mpt-a', quantity: -6, entryType: 'TRANSFER_OUT',
    referenceType: 'TRANSFER', referenceId: 'TRF-DEMO-1', reasonCode: 'STOCK_TRANSFER', notes: 'Para o Depósito Baixa', postedAt: daysAgo(10, 9),
  });
  postStock(db, {
    ...posting, masterProductId: first.id, warehouseId: 'wh-mpt-b', quantity: 6, entryType: 'TRANSFER_IN',
    referenceType: 'TRANSFER', referenceId: 'TRF-DEMO-1', reasonCode: 'STOCK_TRANSFER', notes: 'Do Armazém Central', postedAt: daysAgo(10, 15),
  });
  postStock(db, {
    ...posting, masterProductId: second.id, warehouseId: 'wh-mpt-a', bucket: 'damaged', quantity: 2,
    entryType: 'DAMAGE_REPORT', reasonCode: 'DAMAGED_IN_STORE', postedAt: daysAgo(4, 16),
  });
}

export const movementsModule: FakeModule = {
  name: 'movements',
  seed(db) {
    seedMovements(db);
    seedLedgerEntries(db);
  },
  routes(r) {
    r.get('/movements', (ctx) => {
      const { storeId } = ctx.session();
      const own = legacyMovements(ctx.db).filter((m) => m.storeId === storeId);
      // newest first; rows of one instant keep the order they were recorded in, latest first
      const ordered = own
        .map((movement, index) => ({ movement, index }))
        .sort((a, b) => b.movement.createdAt.localeCompare(a.movement.createdAt) || b.index - a.index)
        .map(({ movement }) => publicMovement(movement));
      return ok(ordered);
    });
  },
};
