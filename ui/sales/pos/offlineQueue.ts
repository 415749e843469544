// The till's queue of sales made while the back end could not be reached, in the machine's indexed store.
// A write counts only once its transaction has completed on disk, so "guardada" is never said too soon.
import { openDB, type IDBPDatabase, type IDBPObjectStore } from 'idb';
import type { SaleInput } from '../documents/useSales';

export const OFFLINE_DB_NAME = 'kalvero-pos-offline';
const STORE = 'sales';

/** Where and by whom a queued sale was made; it is sent only while its store is the signed-in one. */
export interface OfflineSaleOwner {
  storeId: string;
  storeName: string;
  sellerName: string;
  registerName: string;
}

export interface OfflineSaleRecord extends OfflineSaleOwner {
  /** the sale's operation id */
  id: string;
  payload: SaleInput;
  /** ISO date-time in UTC */
  createdAt: string;
  /** failed re-sends so far */
  attempts: number;
  lastError?: string;
  /** the back end's reason when it refused the sale; such a record is not sent again unasked */
  refusal?: string;
}

type SalesStore<Mode extends IDBTransactionMode> = IDBPObjectStore<unknown, [typeof STORE], typeof STORE, Mode>;

export function openOfflineDb(): Promise<IDBPDatabase> {
  return openDB(OFFLINE_DB_NAME, 1, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: 'id' });
    },
  });
}

/** One transaction on the sales store; resolves with its request's result once the transaction has completed. */
export async function runOfflineStore<Mode extends IDBTransactionMode, T>(mode: Mode, work: (store: SalesStore<Mode>) => Promise<T>): Promise<T> {
  const db = await openOfflineDb();
  try {
    const tx = db.transaction(STORE, mode, { durability: 'strict' });
    const [result] = await Promise.all([work(tx.store as SalesStore<Mode>), tx.done]);
    return result;
  } finally {
    db.close();
  }
}

export async function enqueueOfflineSale(payload: SaleInput, owner: OfflineSaleOwner, now: Date = new Date()): Promise<OfflineSaleRecord> {
  const record: OfflineSaleRecord = { id: payload.operationId, payload, createdAt: now.toISOString(), attempts: 0, ...owner };
  await saveOfflineSale(record);
  return record;
}

/** Every record, in the order of their keys. */
export function listOfflineSales(): Promise<OfflineSaleRecord[]> {
  return runOfflineStore('readonly', (store) => store.getAll() as Promise<OfflineSaleRecord[]>);
}

export function getOfflineSale(id: string): Promise<OfflineSaleRecord | undefined> {
  return runOfflineStore('readonly', (store) => store.get(id) as Promise<OfflineSaleRecord | undefined>);
}

export async function saveOfflineSale(record: OfflineSaleRecord): Promise<void> {
  await runOfflineStore('readwrite', (store) => store.put(record));
}

export function deleteOfflineSale(id: string): Promise<void> {
  return runOfflineStore('readwrite', (store) => store.delete(id));
}

/** The order in which the sales were made: queued time, then id. */
export function queueOrder(a: OfflineSaleRecord, b: OfflineSaleRecord): number {
  return a.createdAt.localeCompare(b.createdAt) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}
