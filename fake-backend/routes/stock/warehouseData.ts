// The warehouse record and its look-ups, which the catalogue's rules read as well as the warehouse routes.
import { table, type FakeDb } from '../../db';
import type { Warehouse } from '../../../ui/stock/inventory/useWarehouses';

/** A warehouse as the pages read it, kept with its store. */
export interface StoredWarehouse extends Warehouse {
  storeId: string;
  /** the store's main warehouse receives what names no warehouse */
  isMain: boolean;
}

export function warehouses(db: FakeDb): StoredWarehouse[] {
  return table<StoredWarehouse>(db, 'warehouses');
}

export function findWarehouse(db: FakeDb, id: string): StoredWarehouse | undefined {
  return warehouses(db).find((w) => w.id === id);
}

/** The store's main warehouse, else its first one. */
export function mainWarehouse(db: FakeDb, storeId: string): StoredWarehouse | undefined {
  const own = warehouses(db).filter((w) => w.storeId === storeId);
  return own.find((w) => w.isMain) ?? own[0];
}
