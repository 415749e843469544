// The general ledger at 20 000 posted lines: in Debian's chromium through the real local server, the time from
// the end of the ledger's answer to its table drawn, and from the click on "Exportar CSV" to the file handed
// to the download. Budgets: 2 s and 300 ms. Needs `npx vite build`. Run by hand:
//   npx tsx bench/ledger.ts [--lines=20000]
// BENCH_RUNS sets how many times the page is opened (default 5); medians are reported.
import { startStack, signInToWorkspace } from '../e2e/stack';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const LINES = Number(process.argv.find((a) => a.startsWith('--lines='))?.slice(8) ?? 20_000);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];

interface Entry {
  store_id: string;
  status: string;
  entry_date: string;
  entry_number: string;
  lines: Array<Record<string, unknown>>;
  [key: string]: unknown;
}

/** Half as many posted entries as lines, each cash against sales, over the year so far. */
function seedPostedLines(entries: Entry[], lines: number) {
  const year = new Date().getFullYear();
  const template = entries.find((e) => e.status === 'POSTED')!;
  for (let n = 0; n < lines / 2; n += 1) {
    const amount = ((n % 997) + 1) * 1.25;
    const day = `${year}-01-${String((n % 28) + 1).padStart(2, '0')}`;
    const line = (no: number, code: string, name: string, id: string, debit: number, credit: number) => ({
      line_no: no, account_id: id, account_code: code, account_name: name, description: `Venda ${n}`, debit, credit,
      cost_center_id: n % 3 === 0 ? 'cc-1' : null, cost_center_code: n % 3 === 0 ? 'CC-MPT' : null,
    });
    entries.push({
      ...template, id: `bench-${n}`, entry_number: `LC-${year}-B${String(n).padStart(6, '0')}`, entry_date: day, description: `Venda ${n}`,
      store_id: 'store-1', status: 'POSTED',
      lines: [line(1, '11.1', 'Caixa Loja Central', 'acc-11-1', amount, 0), line(2, '71.1', 'Vendas', 'acc-71-1', 0, amount)],
    });
  }
}

async function main() {
  const stack = await startStack();
  try {
    seedPostedLines(stack.backend.db.tables.get('accounting_entries') as Entry[], LINES);
    const page = await stack.newPage();
    await page.addInitScript(() => {
      const marks: Record<string, number> = {};
      (window as unknown as { __ledger: Record<string, number> }).__ledger = marks;
      new MutationObserver(() => {
        if (!marks.drawn && document.querySelector('table[aria-label="Movimentos do razão"] tbody tr')) marks.drawn = performance.now();
      }).observe(document, { childList: true, subtree: true });
      document.addEventListener('click', (event) => {
        if ((event.target as Element).closest('button')?.textContent?.includes('Exportar CSV')) marks.clicked = performance.now();
      }, true);
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (blob: Blob | MediaSource) => {
        marks.built = performance.now();
        return create(blob);
      };
    });
    await signInToWorkspace(page, stack.origin, 'admin', 'admin123');
    const drawn: number[] = [];
    const built: number[] = [];
    let rows = 0;
    for (let run = 0; run < RUNS; run += 1) {
      await page.goto(`${stack.origin}/contabilidade/razao`);
      await page.getByRole('table', { name: 'Movimentos do razão' }).waitFor({ timeout: 120_000 });
      await page.getByRole('button', { name: 'Exportar CSV' }).click();
      await page.waitForFunction(() => (window as unknown as { __ledger: Record<string, number> }).__ledger.built !== undefined);
      const figures = await page.evaluate(() => {
        const marks = (window as unknown as { __ledger: Record<string, number> }).__ledger;
        const answer = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/accounting/ledger')).at(-1) as PerformanceResourceTiming;
        return { drawn: marks.drawn - answer.responseEnd, built: marks.built - marks.clicked };
      });
      rows = Number(await page.getByRole('table', { name: 'Movimentos do razão' }).getAttribute('aria-rowcount')) - 1;
      drawn.push(figures.drawn);
      built.push(figures.built);
    }
    console.log(`ledger with ${rows} lines, ${RUNS} run(s)`);
    console.log(`  answer → table drawn: median ${median(drawn).toFixed(0)} ms (best ${Math.min(...drawn).toFixed(0)} ms), budget 2000 ms`);
    console.log(`  click → CSV built:    median ${median(built).toFixed(0)} ms (best ${Math.min(...built).toFixed(0)} ms), budget 300 ms`);
  } finally {
    await stack.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
