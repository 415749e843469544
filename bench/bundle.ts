// Gzip size of all JavaScript the browser loads before the sign-in page shows, two ways:
//   - statically: the entry chunk of dist/index.html, its modulepreloads and every static import they reach
//     (this is what every route pays; no page module may be among them);
//   - in Debian's chromium through the real local server: every script fetched until the sign-in form is
//     shown (the entry plus the lazily loaded sign-in page), with the time the form took to appear.
// Run after `npx vite build`.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { startStack } from '../e2e/stack';

const BUDGET_BYTES = 180 * 1024;
const DIST = fileURLToPath(new URL('../dist', import.meta.url));

/** Script and modulepreload addresses of the entry page. */
export function entryScripts(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/g) ?? []) {
    const isModuleScript = tag.startsWith('<script') && /\btype=["']?module/.test(tag);
    const isPreload = tag.startsWith('<link') && /\brel=["']?modulepreload/.test(tag);
    const address = /\b(?:src|href)=["']([^"']+)["']/.exec(tag)?.[1];
    if ((isModuleScript || isPreload) && address) found.push(address);
  }
  return found;
}

/** Specifiers of static imports and re-exports in a minified module (dynamic `import(` excluded). */
export function staticImports(code: string): string[] {
  const found: string[] = [];
  const pattern = /(?:^|[;}\s)])(?:import|export)\s*(?:[\w$*{},\s]*?\bfrom\s*)?["']([^"']+)["']/g;
  for (const match of code.matchAll(pattern)) found.push(match[1]);
  return found;
}

function distFile(address: string, from?: string): string {
  if (address.startsWith('/')) return path.join(DIST, address);
  return path.resolve(from ? path.dirname(from) : DIST, address);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

interface SizedFile {
  file: string;
  raw: number;
  gzip: number;
}

function sized(file: string): SizedFile {
  const code = readFileSync(file);
  return { file: path.relative(DIST, file), raw: code.length, gzip: gzipSync(code, { level: 9 }).length };
}

function report(title: string, rows: SizedFile[]): number {
  const total = rows.reduce((sum, row) => sum + row.gzip, 0);
  console.log(title);
  for (const row of rows) console.log(`  ${row.file.padEnd(52)} ${kb(row.raw).padStart(10)} raw ${kb(row.gzip).padStart(10)} gzip`);
  console.log(`  total ${kb(total)} gzip in ${rows.length} file(s); budget ${kb(BUDGET_BYTES)}${total > BUDGET_BYTES ? ' — OVER BUDGET' : ''}`);
  return total;
}

function staticGraph(): SizedFile[] {
  const queue = entryScripts(readFileSync(path.join(DIST, 'index.html'), 'utf8')).map((a) => distFile(a));
  const seen = new Set<string>();
  const rows: SizedFile[] = [];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file) || !file.endsWith('.js')) continue;
    seen.add(file);
    rows.push(sized(file));
    for (const specifier of staticImports(readFileSync(file, 'utf8'))) {
      if (specifier.startsWith('.') || specifier.startsWith('/')) queue.push(distFile(specifier, file));
    }
  }
  return rows;
}

async function signInPageInBrowser(): Promise<{ rows: SizedFile[]; shownMs: number; firstPaintMs: number }> {
  const stack = await startStack({ distDir: DIST });
  try {
    const page = await stack.newPage();
    const scripts = new Set<string>();
    page.on('response', (answer) => {
      const url = new URL(answer.url());
      if (url.origin === stack.origin && url.pathname.endsWith('.js')) scripts.add(url.pathname);
    });
    await page.goto(`${stack.origin}/login`);
    await page.getByRole('button', { name: 'Entrar' }).waitFor({ state: 'visible' });
    const shownMs = await page.evaluate(() => performance.now());
    const firstPaintMs = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    return { rows: [...scripts].map((address) => sized(distFile(address))), shownMs, firstPaintMs };
  } finally {
    await stack.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error('dist/index.html não existe: corra "npx vite build" primeiro.');
  const entry = staticGraph();
  const entryTotal = report('Entry chunk and its static imports (every route):', entry);
  const pages = entry.filter((row) => /Page-[\w-]+\.js$/.test(row.file));
  if (pages.length > 0) console.log(`  page modules in the entry: ${pages.map((row) => row.file).join(', ')}`);

  const browser = await signInPageInBrowser();
  const signInTotal = report('\nScripts fetched until the sign-in form shows (chromium, local server):', browser.rows);
  console.log(`  sign-in form visible ${browser.shownMs.toFixed(0)} ms after navigation (first contentful paint ${browser.firstPaintMs.toFixed(0)} ms); budget 1000 ms`);

  if (entryTotal > BUDGET_BYTES || signInTotal > BUDGET_BYTES || pages.length > 0) process.exitCode = 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}
