/*
 * Runs the dump and restore expressions as a pair against one simulated storage. The single
 * storage plays both origins in turn: it is filled and dumped, emptied, filled with older data and
 * then restored from the dump. The helpers open, fill and read real IndexedDB stores, and
 * everything is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dumpStorageExpression, restoreStorageExpression } from './storageMigration';

// The expressions run in the browser; here they run against jsdom's local storage and fake-indexeddb.
const run = <T>(expression: string): Promise<T> => (0, eval)(expression) as Promise<T>;

const done = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

async function openQueue(name: string, records: Array<Record<string, unknown>>): Promise<void> {
  const request = indexedDB.open(name, 1);
  // Object stores can be created only during an upgrade, which version 1 triggers only for a
  // database that does not exist yet.
  request.onupgradeneeded = () => request.result.createObjectStore('sales', { keyPath: 'operationId' });
  const db = await done(request);
  const store = db.transaction('sales', 'readwrite').objectStore('sales');
  for (const record of records) await done(store.put(record));
  // An open connection would block a later deleteDatabase, and the await on it would hang.
  db.close();
}

async function readQueue(name: string): Promise<unknown[]> {
  const db = await done(indexedDB.open(name));
  // Opening an unknown name creates an empty database, so the store is checked first.
  const records = db.objectStoreNames.contains('sales') ? await done(db.transaction('sales').objectStore('sales').getAll()) : [];
  db.close();
  return records;
}

async function clearAll(): Promise<void> {
  localStorage.clear();
  for (const info of await indexedDB.databases()) if (info.name) await done(indexedDB.deleteDatabase(info.name));
}

afterEach(clearAll);

describe('moving stored data to another origin', () => {
  it('leaves the new origin exactly as the last one was, so an older copy found there never wins', async () => {
    // what the page stored at its last start
    localStorage.setItem('kalvero:favourites', '["sales:invoices"]');
    localStorage.setItem('kalvero:ribbon', 'open');
    await openQueue('pos-queue', [{ operationId: 'POS:2', total: 80, at: new Date('2026-12-30T10:00:00Z') }]);
    const dump = await run<string>(dumpStorageExpression());

    // the new origin was used long ago: other favourites, a sale sent since, a database dropped since
    await clearAll();
    localStorage.setItem('kalvero:favourites', '["stock:products"]');
    localStorage.setItem('kalvero:old-setting', 'x');
    await openQueue('pos-queue', [{ operationId: 'POS:1', total: 10 }, { operationId: 'POS:2', total: 75 }]);
    await openQueue('old-database', [{ operationId: 'X' }]);

    const counts = await run(restoreStorageExpression(dump));
    expect(counts).toEqual({ localStorageKeys: 2, databases: 1, records: 1 });
    expect({ ...localStorage }).toEqual({ 'kalvero:favourites': '["sales:invoices"]', 'kalvero:ribbon': 'open' });
    // The total is 80, not the older 75, POS:1 is gone, and the date is a Date again rather than
    // JSON text.
    expect(await readQueue('pos-queue')).toEqual([{ operationId: 'POS:2', total: 80, at: new Date('2026-12-30T10:00:00Z') }]);
    // The dump does not name old-database, but it was made with a full list, so databases missing
    // from it are deleted.
    expect((await indexedDB.databases()).map((info) => info.name)).toEqual(['pos-queue']);
  });
});
