// Gzip size of all JavaScript the browser loads before the sign-in page shows: the entry chunk of
// dist/index.html, its modulepreloads and, transitively, every static import. Run after `npx vite build`.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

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

function main(): void {
  const indexFile = path.join(DIST, 'index.html');
  if (!existsSync(indexFile)) throw new Error('dist/index.html não existe: corra "npx vite build" primeiro.');
  const queue = entryScripts(readFileSync(indexFile, 'utf8')).map((a) => distFile(a));
  const seen = new Set<string>();
  const rows: Array<{ file: string; raw: number; gzip: number }> = [];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file) || !file.endsWith('.js')) continue;
    seen.add(file);
    const code = readFileSync(file);
    rows.push({ file: path.relative(DIST, file), raw: code.length, gzip: gzipSync(code, { level: 9 }).length });
    for (const specifier of staticImports(code.toString('utf8'))) {
      if (specifier.startsWith('.') || specifier.startsWith('/')) queue.push(distFile(specifier, file));
    }
  }
  const total = rows.reduce((sum, row) => sum + row.gzip, 0);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  for (const row of rows) console.log(`${row.file.padEnd(48)} ${kb(row.raw).padStart(10)} raw ${kb(row.gzip).padStart(10)} gzip`);
  console.log(`JavaScript before the sign-in page: ${kb(total)} gzip in ${rows.length} file(s); budget ${kb(BUDGET_BYTES)}`);
  if (total > BUDGET_BYTES) {
    console.log('OVER BUDGET');
    process.exitCode = 1;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
