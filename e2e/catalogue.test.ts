/*
 * Takes one product through the catalogue: a category and subcategory are created, then a product
 * filed under them with a picture and an internal barcode. The same product is then searched for,
 * exported to CSV and counted on the category's sheet. Later steps depend on earlier ones, since
 * the export holds only what the search left in the list and the sheet is reopened by the address
 * kept when it was created. Requests recorded by the backend show what the form really sent.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseCsvFile, signInToWorkspace, startStack, type Stack } from './stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/**
 * The export separates columns with semicolons, which leaves commas free to appear inside values.
 */
const parseCsv = (file: string) => parseCsvFile(file, ';');

describe('product catalogue in the browser', () => {
  it('creates a category tree and a product, finds it in the list, exports it and counts it on the sheet', async () => {
    const page = await stack.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await signInToWorkspace(page, stack.origin, 'admin', 'admin123');

    // a root category and, from its sheet, a subcategory
    await page.goto(`${stack.origin}/stock/categorias`);
    await page.getByRole('button', { name: 'Nova Categoria' }).click();
    await page.getByPlaceholder('Ex: Ferramentas Manuais').fill('Rega e Jardim');
    await page.getByRole('dialog').getByRole('button', { name: 'Criar Categoria' }).click();
    await page.getByRole('link', { name: 'Rega e Jardim' }).click();
    await page.waitForURL(/\/stock\/categorias\/[^/]+$/);
    // Kept because the identifier in the address is not known beforehand; the last part of the
    // test returns here.
    const sheetUrl = page.url();
    await page.getByRole('button', { name: 'Criar subcategoria' }).click();
    await page.getByPlaceholder('Ex: Ferramentas Manuais').fill('Mangueiras');
    await page.getByRole('dialog').getByRole('button', { name: 'Criar Subcategoria' }).click();
    await page.getByRole('region', { name: 'Subcategorias (1)' }).getByText('Mangueiras').waitFor();

    // a product with an internal barcode in that subcategory
    await page.goto(`${stack.origin}/stock/produtos/novo`);
    // The double quotes are deliberate test data: they have to be escaped in the CSV and still
    // read back as the same name.
    await page.getByLabel('Nome do produto').fill('Mangueira "Flex" 20 m');
    await page.getByRole('combobox', { name: /^Categoria/ }).selectOption('Rega e Jardim');
    await page.getByRole('combobox', { name: /^Subcategoria/ }).selectOption('Mangueiras');
    await page.getByRole('combobox', { name: /^Marca/ }).selectOption('Forte');
    await page.getByLabel('Preço de venda').fill('850');
    await page.getByLabel('Custo de referência').fill('520.5');
    await page.getByLabel('Stock inicial').fill('6');
    // a 1200 × 800 picture is stored as a 500 × 333 JPEG
    const png = await page.evaluate(() => {
      // Runs inside the browser, so the picture is drawn there and no image file is needed. The
      // part of the data URL after the comma is the bare base64 text, which is turned back into
      // bytes for the upload.
      const canvas = document.createElement('canvas');
      canvas.width = 1200;
      canvas.height = 800;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3b82f6';
      context.fillRect(0, 0, 1200, 800);
      return canvas.toDataURL('image/png').split(',')[1];
    });
    await page.getByTestId('image-input').setInputFiles({ name: 'mangueira.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    const preview = page.getByRole('img', { name: 'Imagem do produto' });
    await preview.waitFor();
    // The width is scaled by 500 / 1200 and the height by the same factor: 800 × 500 / 1200 =
    // 333.3, stored as 333.
    expect(await preview.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([500, 333]);
    expect(await preview.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
    await expect.poll(() => page.getByRole('radio', { name: /Gerar interno/ }).getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: 'Criar produto mestre' }).click();
    await page.getByText(/Produto guardado/).waitFor();
    await page.waitForURL(/\/stock\/produtos\/mp-[^/]+$/);
    const created = stack.backend.requests.find((r) => r.method === 'POST' && r.path === '/catalog/products')!.body as Record<string, unknown>;
    // The list of barcodes is empty because the form asks for an internal one to be generated; the
    // number itself is first seen in the catalogue list below.
    expect(created).toMatchObject({ generateInternalBarcode: true, barcodes: [], categoryName: 'Rega e Jardim', subcategoryName: 'Mangueiras' });
    expect(String(created.imageUri)).toMatch(/^data:image\/jpeg;base64,/);

    // found in the catalogue list and exported
    await page.goto(`${stack.origin}/stock/produtos`);
    // Lower case on purpose: the search has to find "Flex" regardless of case.
    await page.getByPlaceholder('Pesquisar por nome, código, marca ou barcode…').fill('flex');
    const row = page.getByRole('row').filter({ hasText: 'Mangueira "Flex" 20 m' });
    // The export must wait until the search has narrowed the list, otherwise the file could hold
    // other products as well.
    await expect.poll(() => row.count()).toBe(1);
    // The anchored pattern matches only a text made of exactly 13 digits, which sets the barcode
    // apart from other codes and figures in the row.
    const barcode = (await row.getByText(/^\d{13}$/).textContent())!.trim();
    expect(barcode).toMatch(/^2\d{12}$/);
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^catalogo_mestre_\d{4}-\d{2}-\d{2}\.csv$/);
    const file = await download.path();
    const bytes = readFileSync(file);
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding of accented text.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes.at(-1)).not.toBe(0x0a);
    // One header line and one product, which also confirms that the export followed the search.
    const table = parseCsv(file);
    expect(table).toHaveLength(2);
    // Pairs each heading with its value, so the checks go by column name and do not depend on
    // column order.
    const record = Object.fromEntries(table[0].map((column, i) => [column, table[1][i]]));
    expect(record).toMatchObject({
      Produto: 'Mangueira "Flex" 20 m',
      'Barcode principal': barcode,
      Categoria: 'Rega e Jardim',
      Marca: 'Forte',
      Preço: '850.00',
      Custo: '520.50',
      'Stock físico': '6.000',
      'Configurado na unidade': 'Sim',
    });

    // counted on the category sheet and on its subcategory
    await page.goto(sheetUrl);
    const products = page.getByRole('region', { name: 'Produtos (1)' });
    await products.getByText('Mangueira "Flex" 20 m').waitFor();
    await page.getByRole('region', { name: 'Subcategorias (1)' }).getByText('1 produto(s)').waitFor();
    // the ring of the demo sales by root category: one drawn sector per legend entry, six at most
    const donut = page.getByRole('region', { name: 'Consumo por Categoria' });
    // The chart is drawn after the page opens, so the sectors are counted only once at least one
    // exists.
    await expect.poll(() => donut.locator('.recharts-pie-sector').count()).toBeGreaterThan(0);
    const sectors = await donut.locator('.recharts-pie-sector').count();
    expect(sectors).toBeLessThanOrEqual(6);
    expect(await donut.getByRole('listitem').count()).toBe(sectors);
    // The exact match keeps "10%" or "20%" from passing for the 0% looked for here.
    await donut.getByText('0%', { exact: true }).waitFor();
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
