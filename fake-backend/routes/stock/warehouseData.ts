// The warehouse record and its look-ups, which the catalogue's rules read as well as the warehouse routes.
import { table, type FakeDb } from '../../db';

export interface StoredWarehouse {
  id: string;
  storeId: string;
  /** the store's main warehouse receives what names no warehouse */
  isMain: boolean;
  name: string;
  code: string;
  address?: string;
  city?: string;
  managerId?: string;
  manager?: string;
  capacity?: number;
  status: string;
  createdAt: string;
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
