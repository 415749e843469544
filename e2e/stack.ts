// The whole road for browser tests: the stand-in back end, the real local server on dist/ in front of
// it, and Debian's chromium driven by playwright-core (never a browser downloaded by the tool).
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { startFakeBackendServer, type FakeBackendServer } from '../fake-backend/server';
import type { FakeBackend } from '../fake-backend/backend';
import { startLocalServer } from '../desktop/localServer';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The first Chromium-family browser on PATH (or CHROMIUM_PATH), or null. */
export function findChromium(): string | null {
  const candidates = process.env.CHROMIUM_PATH ? [process.env.CHROMIUM_PATH] : [];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of BROWSER_NAMES) candidates.push(path.join(dir, name));
  }
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not there; try the next one
    }
  }
  return null;
}

export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium não encontrado no PATH (instale-o com apt-get install chromium).');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

export interface Stack {
  /** the local server's origin, e.g. http://127.0.0.1:43210 */
  origin: string;
  /** the stand-in's handler: request log, sessions, planned failures */
  backend: FakeBackend;
  fake: FakeBackendServer;
  browser: Browser;
  /** a page in a fresh browser context (its own cookies and storage) */
  newPage(): Promise<Page>;
  /** stops the stand-in, so the forwarder meets a refused connection */
  stopBackend(): Promise<void>;
  /** starts the stand-in again on the same port with the same data (and `fake` becomes the new server) */
  restartBackend(): Promise<void>;
  close(): Promise<void>;
}

export async function startStack(options: { distDir?: string } = {}): Promise<Stack> {
  const distDir = options.distDir ?? fileURLToPath(new URL('../dist', import.meta.url));
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`${distDir} não tem index.html: corra "npx vite build" antes dos testes de navegador.`);
  }
  let fake = await startFakeBackendServer();
  const local = await startLocalServer({ distDir, backendUrl: fake.baseUrl });
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await Promise.all([local.close(), fake.close()]);
    throw error;
  }
  let backendStopped = false;
  const stopBackend = async () => {
    if (backendStopped) return;
    backendStopped = true;
    await fake.close();
  };
  const restartBackend = async () => {
    await stopBackend();
    fake = await startFakeBackendServer({ port: fake.port, backend: fake.backend });
    backendStopped = false;
  };
  return {
    origin: local.origin,
    backend: fake.backend,
    get fake() {
      return fake;
    },
    browser,
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      return context.newPage();
    },
    stopBackend,
    restartBackend,
    async close() {
      await browser.close();
      await Promise.all([local.close(), stopBackend()]);
    },
  };
}

/** Signs a demo user in on the workspace's sign-in page and waits for the dashboard. */
export async function signInToWorkspace(page: Page, origin: string, username: string, password: string): Promise<void> {
  await page.goto(`${origin}/login`);
  await page.getByLabel('Utilizador').fill(username);
  await page.getByLabel('Palavra-passe').fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL(/\/dashboard$/);
}

/** A stack with one page of the given size, signed in as the administrator, for a file's browser tests. */
export async function signedInStack(viewport: { width: number; height: number }): Promise<{ stack: Stack; page: Page }> {
  const stack = await startStack();
  const page = await stack.newPage();
  await page.setViewportSize(viewport);
  await signInToWorkspace(page, stack.origin, 'admin', 'admin123');
  return { stack, page };
}

/** Headless printing would hold the window: every window of the page's context counts its print calls instead. */
export async function countPrintCalls(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    const counted = window as Window & { printCalls?: number };
    counted.print = () => {
      counted.printCalls = (counted.printCalls ?? 0) + 1;
    };
  });
}

/** Runs `click`, waits until the print window it opens has printed once, and saves that window as a PDF file. */
export async function savePrintedPdf(page: Page, click: () => Promise<void>, file: string): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await click();
  const popup = await popupOpened;
  await popup.waitForLoadState();
  await popup.waitForFunction(() => (window as Window & { printCalls?: number }).printCalls === 1);
  writeFileSync(file, await popup.pdf({ preferCSSPageSize: true, printBackground: true }));
  await popup.close();
}

// Python's csv module reads an exported file as any spreadsheet would: quoted fields, doubled quotes.
const PARSE_CSV = `
import csv, json, sys
with open(sys.argv[1], encoding='utf-8-sig', newline='') as f:
    print(json.dumps(list(csv.reader(f, delimiter=sys.argv[2]))))
`;

/** The rows of a CSV file as Python's csv module reads them, with the given separator. */
export function parseCsvFile(file: string, delimiter: ',' | ';'): string[][] {
  return JSON.parse(execFileSync('python3', ['-c', PARSE_CSV, file, delimiter], { encoding: 'utf-8' })) as string[][];
}

/** The open list of a picker's box (drawn in its dialog, outside the box's own label). */
export async function pickerList(box: Locator): Promise<Locator> {
  await box.page().waitForFunction((element) => Boolean(element?.getAttribute('aria-controls')), await box.elementHandle());
  const id = (await box.getAttribute('aria-controls'))!;
  return box.page().locator(`[id="${id}"]`);
}

/** Chooses in the kit's option picker as a user does: types `typed` into the box and clicks the option `option`. */
export async function pickOption(box: Locator, typed: string, option: string | RegExp | { value: string }): Promise<void> {
  await box.click();
  await box.fill(typed);
  const list = await pickerList(box);
  const choice = typeof option === 'object' && 'value' in option ? list.locator(`[role="option"][data-value="${option.value}"]`) : list.getByRole('option', { name: option, exact: true });
  await choice.click();
}
