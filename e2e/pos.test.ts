/*
 * Sells two scanned products in the browser, splits the payment between cash and a mobile method,
 * and follows the sale from the cart to the backend's record and the printed receipt. The sale
 * code shown on screen links the three: it finds the recorded sale, and it must be the receipt
 * window's title. The receipt is rendered to PDF and read back with pdfinfo and pdftotext, which
 * must be installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './stack';

let stack: Stack;
let workDir: string;

beforeAll(async () => {
  stack = await startStack();
  workDir = mkdtempSync(path.join(tmpdir(), 'kalvero-receipt-'));
});

afterAll(async () => {
  await stack?.close();
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

/**
 * Only the fields this test names, laid over the backend's untyped rows by a cast, so the compiler
 * checks nothing here. The payment rows also hold paymentMethodId, which the comparison below
 * includes.
 */
interface RecordedSale {
  code: string;
  registerName: string;
  total: number;
  items: Array<{ productName: string; quantity: number; price: number; taxRate: number }>;
  payments: Array<{ method: string; amount: number; tenderedAmount: number; changeAmount: number }>;
}

describe('point of sale in the browser', () => {
  it('scans, pays cash with change plus M-Pesa, records the sale and prints a receipt that reads back', async () => {
    const page = await stack.newPage();
    // headless printing would hold the window: count the calls and keep the window open to render it ourselves
    await page.context().addInitScript(() => {
      // A script added to the context also runs in windows the page opens, before their own
      // scripts. The receipt popup therefore gets these replacements and counters of its own.
      const counted = window as Window & { printCalls?: number; closeCalls?: number };
      counted.print = () => {
        counted.printCalls = (counted.printCalls ?? 0) + 1;
      };
      counted.close = () => {
        counted.closeCalls = (counted.closeCalls ?? 0) + 1;
      };
    });
    await page.goto(`${stack.origin}/login`);
    await page.getByLabel('Utilizador').fill('caixa');
    await page.getByLabel('Palavra-passe').fill('caixa123');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.waitForURL((url) => url.pathname !== '/login');
    await page.goto(`${stack.origin}/pos`);
    await page.getByText('Sessão aberta · Fátima Cossa').waitFor();

    // a reader types the code and Enter into whatever has the focus
    const search = page.getByRole('textbox', { name: 'Pesquisar produto' });
    // Without focus in the search field the typed codes would go elsewhere, so the test waits for
    // the page to put it there by itself.
    await expect.poll(() => search.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('6001234000105\n');
    await page.getByRole('listitem', { name: 'Refrigerante Cola 2 L' }).waitFor();
    // No weight is typed for this product, yet 1.5 is recorded below, so the quantity has to come
    // from the scan.
    await page.keyboard.type('2100123015007\n');
    await page.getByRole('listitem', { name: 'Feijão Nhemba a granel' }).waitFor();
    // 1 × 115 plus 1.5 × 120 makes 295,00. Tax is 16 % of 115, which is 18,40, and nothing on the
    // second product, giving 313,40.
    await expect.poll(() => page.getByLabel('Totais').textContent()).toContain('313,40 MZN');

    await page.getByRole('button', { name: 'Pagar' }).click();
    const payment = page.getByRole('dialog', { name: 'Finalizar venda' });
    await payment.getByRole('textbox', { name: 'Valor do pagamento 1' }).fill('300');
    // Change is counted against this payment and not against the whole sale: 350,10 received for
    // 300 gives back 50,10.
    await payment.getByRole('textbox', { name: 'Valor recebido 1' }).fill('350,10');
    await payment.getByText('Troco: 50,10 MZN').waitFor();
    // No amount is typed for the second payment. The 13.4 recorded later is what the first leaves
    // open, 313.40 − 300.
    await payment.getByRole('button', { name: /Adicionar método/ }).click();
    await payment.getByRole('combobox', { name: 'Método do pagamento 2' }).selectOption({ label: 'MPESA — M-Pesa' });
    await payment.getByRole('textbox', { name: 'Referência do pagamento 2' }).fill('MP-4471');
    await payment.getByRole('button', { name: 'Confirmar venda' }).click();
    const done = page.getByText(/^Venda VD-L1-\d{6} concluída na Caixa 1\.$/);
    await done.waitFor();
    const code = /VD-L1-\d{6}/.exec((await done.textContent()) ?? '')![0];

    const sales = stack.backend.db.tables.get('sales') as RecordedSale[];
    // the number is the stand-in's next one in the store's series, the last sale it recorded
    expect(sales.at(-1)?.code).toBe(code);
    const recorded = sales.find((sale) => sale.code === code)!;
    // The total is compared with a tolerance because sums of decimal prices need not be exact in
    // floating point.
    expect(recorded).toMatchObject({ registerName: 'Caixa 1', total: expect.closeTo(313.4, 9) });
    expect(recorded.items.map((i) => [i.productName, i.quantity, i.price, i.taxRate])).toEqual([
      ['Refrigerante Cola 2 L', 1, 115, 16],
      ['Feijão Nhemba a granel', 1.5, 120, 0],
    ]);
    // Compared exactly, so amounts must be stored rounded: plain 313.4 − 300 does not give
    // precisely 13.4.
    expect(recorded.payments).toEqual([
      { method: 'Numerário', paymentMethodId: 'pm-cash', amount: 300, tenderedAmount: 350.1, changeAmount: 50.1 },
      { method: 'M-Pesa', paymentMethodId: 'pm-mpesa', amount: 13.4, tenderedAmount: 13.4, changeAmount: 0 },
    ]);

    // Waiting starts before the click, since a popup that opened first would be missed.
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Imprimir recibo' }).click();
    const receipt = await opened;
    await receipt.waitForLoadState();
    expect(await receipt.title()).toBe(code);
    await expect.poll(() => receipt.evaluate(() => (window as Window & { printCalls?: number }).printCalls)).toBe(1);
    const pdfPath = path.join(workDir, 'receipt.pdf');
    // Takes the page size from the receipt's own print styles. The default would be a Letter page,
    // and the width check would say nothing about the receipt.
    writeFileSync(pdfPath, await receipt.pdf({ preferCSSPageSize: true }));
    const info = execFileSync('pdfinfo', [pdfPath], { encoding: 'utf8' });
    const [, width] = /^Page size:\s+([\d.]+) x/m.exec(info)!;
    expect(Math.round((Number(width) / 72) * 25.4)).toBe(80);
    // the whole receipt on one stretch of the roll
    expect(info).toMatch(/^Pages:\s+1$/m);
    // Line breaks collapse to spaces as well, so an expected string may run across two printed
    // lines, as the product entries below do.
    const text = execFileSync('pdftotext', ['-layout', pdfPath, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
    for (const expected of [
      'KALVERO ERP', 'Loja Central Maputo', 'Caixa 1', `Documento: ${code}`, 'Operador: Fátima Cossa', 'Cliente: Cliente Anónimo',
      // the amount sits right of the name, the quantity line under it
      'Refrigerante Cola 2 L 115,00 1 × 115,00', 'Feijão Nhemba a granel 180,00 1.5 × 120,00',
      'Subtotal 295,00', 'IVA 18,40', 'TOTAL MZN 313,40',
      'Numerário 300,00', 'Recebido / Troco 350,10 / 50,10', 'M-Pesa 13,40', 'Obrigado pela preferência.',
    ]) {
      expect(text).toContain(expected);
    }

    // the card of the sale covers neither the cart's totals nor its buttons
    const card = (await page.getByRole('region', { name: 'Venda concluída' }).boundingBox())!;
    for (const kept of [
      page.getByLabel('Totais'), page.getByRole('button', { name: 'Limpar' }), page.getByRole('button', { name: 'Suspender' }),
      page.getByRole('button', { name: 'Pagar', exact: true }),
    ]) {
      const box = (await kept.boundingBox())!;
      // Two boxes are apart when one ends before the other starts, horizontally or vertically.
      // Touching edges pass: a card ending at x 320 does not cover a button starting there.
      const apart = card.x + card.width <= box.x || box.x + box.width <= card.x || card.y + card.height <= box.y || box.y + box.height <= card.y;
      expect(apart).toBe(true);
    }
    // and the next scan closes it
    await page.getByRole('textbox', { name: 'Pesquisar produto' }).click();
    // The click above gives the search field the focus a scan needs. Waiting for the region to
    // detach then proves that the scan removed the card.
    await page.keyboard.type('6001234000105\n');
    await page.getByRole('region', { name: 'Venda concluída' }).waitFor({ state: 'detached' });
    await page.context().close();
  });
});
