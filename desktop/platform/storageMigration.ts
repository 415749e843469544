// Moving what the page stored under one origin (local storage and indexed databases) to another.
// The expressions run inside a blank page of each origin, which the host itself answers, so no
// other process is ever asked for the old address. The old origin is the one of the last start, so
// whatever the new origin still holds is older: it is replaced, never merged, lest a sale sent since
// or a favourite removed since come back.

export function migrationPageHtml(): string {
  return '<!doctype html><html><head><title>KALVERO ERP</title></head><body></body></html>';
}

const REQUEST_HELPER = `const done = (request) => new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });`;

/** Evaluates to the JSON text of everything stored under the current origin. */
export function dumpStorageExpression(): string {
  return `(async () => {
  ${REQUEST_HELPER}
  const local = {};
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i);
    if (key !== null) local[key] = localStorage.getItem(key);
  }
  const databases = [];
  const infos = typeof indexedDB.databases === 'function' ? await indexedDB.databases() : [];
  for (const info of infos) {
    if (!info.name) continue;
    const db = await done(indexedDB.open(info.name));
    const stores = [];
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name, 'readonly').objectStore(name);
      const indexes = Array.from(store.indexNames).map((indexName) => {
        const index = store.index(indexName);
        return { name: indexName, keyPath: index.keyPath, unique: index.unique, multiEntry: index.multiEntry };
      });
      const keys = await done(store.getAllKeys());
      const values = await done(store.getAll());
      stores.push({ name, keyPath: store.keyPath, autoIncrement: store.autoIncrement, indexes, records: keys.map((key, i) => [key, values[i]]) });
    }
    databases.push({ name: db.name, version: db.version, stores });
    db.close();
  }
  return JSON.stringify({ local, databases, listed: typeof indexedDB.databases === 'function' }, function (key, value) {
    const raw = this[key];
    return raw instanceof Date ? { $kalveroDate: raw.toISOString() } : value;
  });
})()`;
}

/** Makes the current origin's storage a copy of the dump; evaluates to the counts of what was copied. */
export function restoreStorageExpression(dumpJson: string): string {
  return `(async (data) => {
  ${REQUEST_HELPER}
  localStorage.clear();
  let localStorageKeys = 0;
  for (const [key, value] of Object.entries(data.local)) {
    localStorage.setItem(key, value);
    localStorageKeys += 1;
  }
  // without the list of the old origin's databases, only those it named are known to be stale here
  const stale = data.listed && typeof indexedDB.databases === 'function'
    ? (await indexedDB.databases()).map((info) => info.name).filter(Boolean)
    : data.databases.map((source) => source.name);
  for (const name of stale) await done(indexedDB.deleteDatabase(name));
  let databases = 0;
  let records = 0;
  for (const source of data.databases) {
    const request = indexedDB.open(source.name, source.version);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const store of source.stores) {
        const created = db.createObjectStore(store.name, { keyPath: store.keyPath, autoIncrement: store.autoIncrement });
        for (const index of store.indexes) created.createIndex(index.name, index.keyPath, { unique: index.unique, multiEntry: index.multiEntry });
      }
    };
    const db = await done(request);
    for (const store of source.stores) {
      const target = db.transaction(store.name, 'readwrite').objectStore(store.name);
      for (const [key, value] of store.records) {
        await done(target.keyPath === null ? target.put(value, key) : target.put(value));
        records += 1;
      }
    }
    db.close();
    databases += 1;
  }
  return { localStorageKeys, databases, records };
})(JSON.parse(${JSON.stringify(dumpJson)}, (_key, value) => (value && typeof value === 'object' && typeof value.$kalveroDate === 'string' ? new Date(value.$kalveroDate) : value)))`;
}
