// The offline queue emptied at size, in Debian's chromium through the real local server: 1 000 queued sales are
// written into the till's store, the till is opened, and the time until every one is recorded is taken.
// A second run loses every 100th answer (the sale is recorded, the connection closes unanswered, so the
// forwarder answers 502 and the flush tries again a second later); a third does the same with the till open in
// two tabs, both flushing the one queue. Exits 1 unless the stand-in holds each sale once, or when a run with
// lost answers is over its budget of 60 s.
// Run after `npx vite build`: `npx tsx bench/offline-flush.ts` (OFFLINE_BENCH_SALES=1000 by default).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { startFakeBackendServer } from '../fake-backend/server';
import { balances, legacyProductView, units } from '../fake-backend/routes/catalogue/catalogData';
import { startLocalServer } from '../desktop/localServer';
import { launchChromium, signInToWorkspace } from '../e2e/stack';
import { queuedSale, queuedSales, writeQueuedSales } from '../e2e/tillProfile';

const SALES = Number(process.env.OFFLINE_BENCH_SALES ?? 1000);
const BUDGET_MS = 60_000;
const DIST = fileURLToPath(new URL('../dist', import.meta.url));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Run {
  totalMs: number;
  perSaleMs: number;
  posts: number;
  lost: number;
}

async function run(loseEvery: number | null, tabs: number): Promise<Run> {
  const fake = await startFakeBackendServer();
  const db = fake.backend.db;
  const unit = units(db).find((u) => u.store_id === 'store-1' && legacyProductView(db, u)?.name === 'Refrigerante Cola 2 L')!;
  const cola = legacyProductView(db, unit)!;
  // enough on the shelf for every sale
  for (const balance of balances(db)) if (balance.master_product_id === unit.master_product_id && balance.store_id === 'store-1') balance.on_hand = 1e7;
  let posts = 0;
  let lost = 0;
  fake.loseAnswersWhen((method, apiPath) => {
    if (method !== 'POST' || apiPath !== '/sales') return false;
    posts += 1;
    const lose = loseEvery !== null && posts % loseEvery === 0;
    if (lose) lost += 1;
    return lose;
  });
  const local = await startLocalServer({ distDir: DIST, backendUrl: fake.baseUrl });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await signInToWorkspace(page, local.origin, 'caixa', 'caixa123');
    // the other tabs share the origin, so the session, the store and the flush's lock
    const others = await Promise.all(Array.from({ length: tabs - 1 }, () => context.newPage()));
    const at = Date.now() - SALES;
    const ids = Array.from({ length: SALES }, (_, i) => `POS:bench-${String(i).padStart(5, '0')}`);
    await writeQueuedSales(page, ids.map((id, i) => queuedSale(id, cola, new Date(at + i))));

    const recorded = () =>
      (db.tables.get('sales') as Array<{ operationId?: string; createdAt: string }>).filter((s) => s.operationId?.startsWith('POS:bench-'));
    const start = performance.now();
    await Promise.all([page, ...others].map((tab) => tab.goto(`${local.origin}/pos`)));
    while ((await queuedSales(page)).length > 0 || recorded().length < SALES) {
      if (performance.now() - start > 15 * 60_000) throw new Error('a fila não esvaziou em 15 minutos');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const totalMs = performance.now() - start;
    const counts = new Map<string, number>();
    for (const sale of recorded()) counts.set(sale.operationId!, (counts.get(sale.operationId!) ?? 0) + 1);
    const wrong = ids.filter((id) => counts.get(id) !== 1);
    if (wrong.length > 0) throw new Error(`${wrong.length} venda(s) não estão registadas exactamente uma vez (ex.: ${wrong[0]})`);
    // the time between one sale's recording and the next's, as the stand-in stamped them
    const stamps = recorded().map((sale) => Date.parse(sale.createdAt)).sort((a, b) => a - b);
    const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
    return { totalMs, perSaleMs: median(gaps), posts, lost };
  } finally {
    await browser.close();
    await Promise.all([local.close(), fake.close()]);
  }
}

async function main() {
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error('corra "npx vite build" antes.');
  const runs = [
    ['sem perdas', null, 1],
    ['uma resposta perdida em cada 100', 100, 1],
    ['uma resposta perdida em cada 100, dois separadores', 100, 2],
  ] as const;
  let over = false;
  for (const [label, loseEvery, tabs] of runs) {
    const figures = await run(loseEvery, tabs);
    const late = loseEvery !== null && figures.totalMs > BUDGET_MS;
    over ||= late;
    console.log(
      `${SALES} vendas, ${label}: ${(figures.totalMs / 1000).toFixed(1)} s no total, mediana ${figures.perSaleMs.toFixed(1)} ms por venda ` +
        `(${figures.posts} envios, ${figures.lost} respostas perdidas); cada venda registada uma vez` +
        (late ? ` — acima do orçamento de ${BUDGET_MS / 1000} s` : ''),
    );
  }
  if (over) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
