/*
 * Drives the sales pages in a real browser and checks the outcome in three places: on screen, in
 * printed or exported files, and in the back end's tables. Those tables live in the test process,
 * so a test can take a record from them, even change it, and then find its row on the page by its
 * number or code. One stack serves the whole file, so what a test creates or changes stays there
 * for the ones after it. Printing goes through `printToPdf`, which depends on the print counter
 * that `signedIn` installs before any page is loaded.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { countPrintCalls, savePrintedPdf, signInToWorkspace, startStack, type Stack } from './stack';
import type { StoredInvoice } from '../fake-backend/routes/sales/invoices';
import type { StoredSale } from '../fake-backend/routes/sales/sales';
import { roundToTwoDecimals } from '../ui/shared/money';

let stack: Stack;
/**
 * Holds the PDFs and the CSV for the whole file, so each saved file needs a name of its own or it
 * overwrites an earlier one.
 */
let workDir: string;

beforeAll(async () => {
  stack = await startStack();
  workDir = mkdtempSync(path.join(tmpdir(), 'kalvero-salesdocs-'));
});

afterAll(async () => {
  // `stack` is still undefined when `startStack` failed, and `workDir` is too because it is made
  // after it; both guards keep the clean-up from raising a second error over the first.
  await stack?.close();
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

const money = new Intl.NumberFormat('pt-MZ', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Intl may group thousands with a no-break space, and `printToPdf` turns the same character into a
 * plain space, so both sides of a comparison agree: 18750.5 becomes `18 750,50`. The result has no
 * characters special to a regular expression, so the tests put it into patterns unescaped.
 */
const amount = (value: number) => money.format(value).replace(/\u00a0/g, ' ');
/**
 * A function and not a constant, because `stack` is only set once `beforeAll` has run. The array
 * is the back end's own, so writing to one of its items changes what the pages are served.
 */
const invoices = () => stack.backend.db.tables.get('invoices') as StoredInvoice[];

async function signedIn(username: string, password: string): Promise<Page> {
  const page = await stack.newPage();
  // Has to come before the first navigation: an init script only reaches documents loaded after it
  // was added. It covers the whole context, so print windows opened later count their calls too,
  // and without that count `savePrintedPdf` would wait until it times out.
  await countPrintCalls(page);
  await signInToWorkspace(page, stack.origin, username, password);
  return page;
}

/** Runs `click`, saves the print window it opens as PDF and gives its text, whole and page by page. */
async function printToPdf(page: Page, click: () => Promise<void>, name: string) {
  const file = path.join(workDir, `${name}.pdf`);
  await savePrintedPdf(page, click, file);
  // `-layout` keeps the cells of a table row on one text line, which the row patterns in the tests
  // rely on, and `-` sends the text to standard output.
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).replace(/\u00a0/g, ' ');
  // The page count comes from `pdfinfo` and not from the text. The `m` flag lets `^` and `$` match
  // the single `Pages:` line among the others; if that line is absent, the `!` gives way to a
  // TypeError here.
  const pages = Number(/^Pages:\s+(\d+)$/m.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))![1]);
  // `pdftotext` ends each page with a form feed, so three pages split into four parts, the last
  // one empty. Cutting at `pages` drops it, which lets callers treat the last item as the last
  // page.
  return { text, pages: text.split('\f').slice(0, pages) };
}

describe('sales documents in the browser', () => {
  it('drafts, issues and prints an invoice whose PDF carries both tax numbers, the lines and the totals', async () => {
    const page = await signedIn('gerente', 'gerente123');
    await page.goto(`${stack.origin}/vendas/faturacao`);
    await page.getByRole('heading', { level: 1, name: 'Faturação' }).waitFor();
    await page.getByRole('button', { name: 'Nova Fatura' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nova Fatura' });
    await dialog.getByLabel('Cliente *').selectOption({ label: 'Construções Maluana, Lda' });
    const product = dialog.getByLabel('Produto da linha 1');
    // Read from the option itself, so the test depends on no particular product; the same name is
    // looked for in the PDF further down.
    const productName = (await product.locator('option').nth(1).textContent())!;
    await product.selectOption({ index: 1 });
    await dialog.getByLabel('Quantidade da linha 1').fill('3');
    // Choosing the product fills in the price, so it is read only after the selection and becomes
    // the base of every expected figure below.
    const unitPrice = Number(await dialog.getByLabel('Preço da linha 1').inputValue());
    await dialog.getByRole('button', { name: 'Adicionar linha' }).click();
    // The second line has a typed description instead of a product, and its quantity is left
    // alone; the PDF is expected to show `1,00` for it.
    await dialog.getByLabel('Descrição da linha 2').fill('Instalação e montagem em obra');
    await dialog.getByLabel('Preço da linha 2').fill('18750.5');
    await dialog.getByRole('button', { name: 'Criar Rascunho' }).click();
    // The table is read once, without retrying, so the dialog must have closed before the new
    // invoice is looked up.
    await dialog.waitFor({ state: 'detached' });

    // Takes the last row as the one just created, which holds as long as new invoices are appended
    // and nothing else creates one meanwhile.
    const invoice = invoices().at(-1)!;
    expect(invoice).toMatchObject({ status: 'Rascunho', customerNuit: '400987321' });
    const row = page.getByRole('row').filter({ hasText: invoice.number });
    await row.getByRole('button', { name: 'Emitir' }).click();
    await row.getByText('Emitida').waitFor();
    // Issuing is what gives the invoice its receivable. The table is read again after `Emitida`
    // shows, because the row changes only once the back end has answered.
    expect(invoices().at(-1)!.receivableId).toBeTruthy();

    const { text } = await printToPdf(page, () => row.getByRole('button', { name: 'Imprimir / PDF' }).click(), 'invoice');
    // Rounds after each step, so the expected sums are made of the rounded figures that are
    // printed. With a unit price of 100 the first line is 300, the subtotal 19050.5, the tax
    // 3048.08 and the total 22098.58.
    const first = roundToTwoDecimals(3 * unitPrice);
    const subtotal = roundToTwoDecimals(first + 18750.5);
    const tax = roundToTwoDecimals((16 / 100) * subtotal);
    const total = roundToTwoDecimals(subtotal + tax);
    expect(text).toContain('400123456');
    expect(text).toContain('400987321');
    // The product name is data, so its special characters are escaped before it goes into the
    // pattern. `\s+` bridges the column gaps, whose width depends on the layout.
    expect(text).toMatch(new RegExp(`${productName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s+3,00\\s+${amount(unitPrice)}\\s+16,00%\\s+${amount(first)}`));
    expect(text).toMatch(new RegExp(`Instalação e montagem em obra\\s+1,00\\s+${amount(18750.5)}\\s+16,00%\\s+${amount(18750.5)}`));
    // Pins the formatter to a literal. The other expected amounts come from `amount` itself, so
    // this line shows which format they stand for.
    expect(amount(18750.5)).toBe('18 750,50');
    expect(text).toMatch(new RegExp(`Subtotal\\s+${amount(subtotal)} MZN`));
    expect(text).toMatch(new RegExp(`IVA \\(16,00%\\)\\s+${amount(tax)} MZN`));
    expect(text).toMatch(new RegExp(`TOTAL A PAGAR\\s+${amount(total)} MZN`));
    expect(text).toContain(invoice.number);
    expect(text).toContain('Página 1 de 1');
    // `newPage` opens a fresh context for each page, so closing the context ends this sign-in
    // together with its cookies.
    await page.context().close();
  });

  it('prints a 70-line invoice on several pages, each numbered by the print engine', async () => {
    const page = await signedIn('gerente', 'gerente123');
    // The invoice from the test before was issued and no longer matches `Rascunho`, so this finds
    // another draft of the same store.
    const draft = invoices().find((i) => i.storeId === 'store-1' && i.type === 'Fatura' && i.status === 'Rascunho' && !i.engine)!;
    // Changes the stored row itself, and does so before the page is opened, so that the list
    // already loads the 70 lines.
    draft.items = Array.from({ length: 70 }, (_, i) => ({ description: `Artigo de teste ${i + 1}`, quantity: 1, unitPrice: 10, total: 10 }));
    await page.goto(`${stack.origin}/vendas/faturacao`);
    const row = page.getByRole('row').filter({ hasText: draft.number });
    const { pages } = await printToPdf(page, () => row.getByRole('button', { name: 'Imprimir / PDF' }).click(), 'long');
    expect(pages.length).toBeGreaterThan(1);
    // Checks both numbers on each page: with three pages the first must say `Página 1 de 3` and
    // the last `Página 3 de 3`.
    pages.forEach((text, index) => expect(text).toContain(`Página ${index + 1} de ${pages.length}`));
    // The last line is looked for over all pages joined, since where it lands depends on the page
    // breaks.
    expect(pages.join('\n')).toContain('Artigo de teste 70');
    await page.context().close();
  });

  it('prints a 130-line proforma whose last page still carries the totals, the signatures and the feet', async () => {
    const page = await signedIn('gerente', 'gerente123');
    const proforma = invoices().find((i) => i.storeId === 'store-1' && i.type === 'Proforma' && i.status === 'Rascunho' && !i.engine)!;
    // Only the items are replaced; this test does not touch the status, and the next test searches
    // for a proforma on the same conditions.
    proforma.items = Array.from({ length: 130 }, (_, i) => ({ description: `Artigo longo ${i + 1}`, quantity: 1, unitPrice: 10, total: 10 }));
    await page.goto(`${stack.origin}/vendas/orcamentos`);
    const row = page.getByRole('row').filter({ hasText: proforma.number });
    const { pages } = await printToPdf(page, () => row.getByRole('button', { name: 'Imprimir / PDF' }).click(), 'long-proforma');
    // More than two pages means that at least one lies between the first and the last.
    expect(pages.length).toBeGreaterThan(2);
    // Squeezes the padding that `-layout` adds between words but keeps line breaks, so each text
    // below has to stand on one printed line.
    const last = pages[pages.length - 1].replace(/[ \t]+/g, ' ');
    for (const text of [
      'Artigo longo 130',
      'TOTAL PROPOSTO',
      'PELA EMPRESA',
      'CLIENTE / RECEÇÃO',
      'Obrigado pela preferência.',
      'PROFORMA · NÃO FISCAL',
      'Emitido pelo KALVERO ERP · Gestão empresarial',
      proforma.number,
      `Página ${pages.length} de ${pages.length}`,
    ]) {
      // The second argument is the failure message; it names the missing text instead of leaving
      // only a dump of the page.
      expect(last, text).toContain(text);
    }
    await page.context().close();
  });

  it('marks a proforma as sent and converts it into a draft that shows on the invoices page', async () => {
    const page = await signedIn('gerente', 'gerente123');
    const proforma = invoices().find((i) => i.storeId === 'store-1' && i.type === 'Proforma' && i.status === 'Rascunho' && !i.engine)!;
    await page.goto(`${stack.origin}/vendas/orcamentos`);
    const row = page.getByRole('row').filter({ hasText: proforma.number });
    await row.getByRole('button', { name: 'Marcar como enviada' }).click();
    await row.getByText('Enviada').waitFor();
    // Registered before the click so that a quick alert is not missed. While something listens for
    // dialogs, Playwright leaves them open, so the test has to accept this one itself.
    const dialogShown = page.waitForEvent('dialog');
    await row.getByRole('button', { name: 'Converter' }).click();
    const alert = await dialogShown;
    // The link back to the proforma identifies the new invoice. It is already stored when the
    // alert appears, since the message quotes its number.
    const converted = invoices().find((i) => i.sourceProformaId === proforma.id)!;
    expect(alert.message()).toBe(`Proforma convertida na fatura ${converted.number} (em rascunho, no separador Faturação).`);
    // An open alert blocks the page's scripts, so the row can change to `Convertida` only after
    // this.
    await alert.accept();
    await row.getByText('Convertida').waitFor();

    await page.goto(`${stack.origin}/vendas/faturacao`);
    await page.getByRole('row').filter({ hasText: converted.number }).getByText('Rascunho').waitFor();
    await page.context().close();
  });

  it('exports the sales history as CSV and lets an administrator cancel a sale', async () => {
    const page = await signedIn('admin', 'admin123');
    await page.goto(`${stack.origin}/vendas/pedidos`);
    // `count()` does not wait for rows, so the summary line has to appear first or the table could
    // be counted while still empty.
    await page.getByText(/^Mostrando \d+ de \d+ venda\(s\)$/).waitFor();
    const shown = await page.getByRole('table', { name: 'Vendas' }).locator('tbody tr').count();
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar CSV' }).click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toMatch(/^Vendas_\d{2}-\d{2}-\d{4}\.csv$/);
    const file = path.join(workDir, 'vendas.csv');
    await download.saveAs(file);
    // Python's reader checks the file independently of the code that wrote it. `utf-8-sig` drops a
    // leading byte order mark, which would otherwise stick to `Código`, and `newline=""` leaves
    // line breaks inside quoted fields to the csv module.
    const rows = JSON.parse(
      execFileSync('python3', ['-c', 'import csv,json,sys\nwith open(sys.argv[1],encoding="utf-8-sig",newline="") as f: print(json.dumps(list(csv.reader(f))))', file], { encoding: 'utf8' }),
    ) as string[][];
    expect(rows[0]).toEqual(['Código', 'Data', 'Cliente', 'Itens', 'Subtotal', 'IVA', 'Total', 'Pagamento', 'Estado']);
    expect(rows.slice(1)).toHaveLength(shown);
    // A customer name such as `Construções Maluana, Lda` holds the separator, so an unquoted field
    // would give that row ten columns.
    expect(rows.slice(1).every((r) => r.length === 9)).toBe(true);
    expect(rows.some((r) => r[2] === 'Construções Maluana, Lda')).toBe(true);
    expect(rows.some((r) => r[7] === 'POS — Cartão (POS)')).toBe(true);

    // Keeps a reference to the stored sale, not a copy. The check of `cancelReason` at the end
    // therefore relies on the back end changing this same object.
    const sale = (stack.backend.db.tables.get('sales') as StoredSale[]).find((s) => s.storeId === 'store-1' && s.status === 'Concluída')!;
    const row = page.getByRole('row').filter({ hasText: sale.code });
    await row.getByRole('button', { name: 'Cancelar' }).click();
    const dialog = page.getByRole('dialog', { name: `Cancelar venda ${sale.code}?` });
    await dialog.getByRole('combobox').selectOption('Venda por engano');
    await dialog.getByRole('button', { name: 'Confirmar Cancelamento' }).click();
    await dialog.waitFor({ state: 'detached' });
    await row.getByText('Cancelada').waitFor();
    expect(sale.cancelReason).toBe('Venda por engano');
    await page.context().close();
  });
});
