// A browser on a profile folder on disk (a plain test context keeps the indexed store in memory), which a
// test can kill outright and start again on the same folder, and helpers on the till's offline store.
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './stack';
import { roundToTwoDecimals } from '../ui/shared/money';

export interface ProfileBrowser {
  browser: Browser;
  context: BrowserContext;
  process: ChildProcess;
  /** SIGKILL, as a crash or a pulled plug would end it */
  kill(): Promise<void>;
  close(): Promise<void>;
}

export async function launchOnProfile(userDataDir: string): Promise<ProfileBrowser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium não encontrado no PATH (instale-o com apt-get install chromium).');
  // the sandbox cannot run as root (CI containers); the tool itself drops it there too
  const asRoot = process.getuid?.() === 0 ? ['--no-sandbox', '--test-type'] : [];
  const child = spawn(
    executablePath,
    [...CHROMIUM_ARGS, ...asRoot, '--headless=new', `--user-data-dir=${userDataDir}`, '--remote-debugging-port=0', '--window-size=1280,800', 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`chromium não abriu o protocolo de depuração: ${text}`)), 20000);
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`chromium terminou (${code}): ${text}`)));
  });
  child.stderr!.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    browser,
    context: browser.contexts()[0],
    process: child,
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
    async close() {
      await browser.close().catch(() => undefined);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** The records of the till's offline store, read in the page's origin. */
export function queuedSales(page: Page): Promise<Array<{ id: string; attempts: number; refusal?: string; lastError?: string }>> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('kalvero-pos-offline', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('sales', { keyPath: 'id' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('sales', 'readonly').objectStore('sales').getAll();
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result);
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

/** Writes queued sales straight into the till's store, as the till would have left them. */
export function writeQueuedSales(page: Page, records: unknown[]): Promise<void> {
  return page.evaluate(
    (list) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kalvero-pos-offline', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('sales', { keyPath: 'id' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('sales', 'readwrite');
          for (const record of list) tx.objectStore('sales').put(record);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    records,
  );
}

/** A queued cash sale of one unit of a product at the central store's Caixa 1. */
export function queuedSale(operationId: string, product: { id: string; name: string; price: number }, createdAt: Date) {
  const total = roundToTwoDecimals(product.price * 1.16);
  return {
    id: operationId,
    createdAt: createdAt.toISOString(),
    attempts: 0,
    storeId: 'store-1',
    storeName: 'Loja Central Maputo',
    sellerName: 'Fátima Cossa',
    registerName: 'Caixa 1',
    payload: {
      operationId, registerId: 'reg-1', cashSessionId: 'cs-1', customerName: 'Cliente Anónimo', paymentMethod: 'NUM — Numerário',
      status: 'Concluída', subtotal: product.price, tax: total - product.price, discount: 0, total, paymentMode: 'IMMEDIATE', amount: total, notes: '',
      payments: [{ amount: total, paymentMethodId: 'pm-cash', tenderedAmount: total, changeAmount: 0 }],
      items: [{ productId: product.id, productName: product.name, price: product.price, quantity: 1, total: product.price, taxRate: 16, discountRate: 0 }],
    },
  };
}
