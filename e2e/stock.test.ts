/*
 * Follows stock changes through the browser from form to stored result: an adjustment is traced
 * across three screens into an exported file, and a warehouse through its whole life. Both tests
 * sign in as the administrator on a page of their own but share one stack and its data. Records
 * are looked up in the back end's tables to get the ids and stored values that the screens do not
 * show. Uncaught page errors are gathered all along and must be none at the end.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseCsvFile, pickOption, signInToWorkspace, startStack, type Stack } from './stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/**
 * A table that does not exist reads as empty, so a lookup finds nothing instead of failing on
 * `undefined`.
 */
const table = <T>(name: string) => (stack.backend.db.tables.get(name) ?? []) as T[];

describe('stock screens in the browser', () => {
  it('an adjustment of +5 shows under adjustments, in the movement history and in the ledger, which exports as read back', async () => {
    const page = await stack.newPage();
    const problems: string[] = [];
    // Listens from before the sign-in, so an exception on any screen visited is kept even when the
    // screen still looks right.
    page.on('pageerror', (error) => problems.push(error.message));
    await signInToWorkspace(page, stack.origin, 'admin', 'admin123');

    const master = table<{ id: string; name: string }>('catalog_products').find((m) => m.name === 'Sal Iodado 1 kg')!;
    // The adjustment form knows the product by its id in the store, while the ledger address takes
    // the master id, so both records are needed.
    const unit = table<{ master_product_id: string; store_id: string; legacy_product_id: string }>('catalog_units').find(
      (u) => u.master_product_id === master.id && u.store_id === 'store-1',
    )!;

    await page.goto(`${stack.origin}/stock/ajustes`);
    await page.getByRole('button', { name: 'Novo Ajuste' }).click();
    const dialog = page.getByRole('dialog', { name: 'Novo Ajuste de Stock' });
    // Types in lower case as a user might, then picks by value, so the choice does not depend on
    // how the option is worded.
    await pickOption(dialog.getByRole('combobox', { name: 'Produto' }), 'sal iodado', { value: unit.legacy_product_id });
    await dialog.getByRole('button', { name: 'Incremento / Redução' }).click();
    await dialog.getByLabel('Incremento (+) / Redução (-)', { exact: false }).fill('+5');
    // The preview must show the new balance before anything is applied. It expects a stock of 200,
    // so nothing earlier in this stack may have moved the product.
    await dialog.getByLabel('Pré-visualização').getByText('200 → 205 UN (+5)').waitFor();
    await dialog.locator('select').selectOption('Inventário físico');
    await dialog.getByRole('button', { name: 'Aplicar Ajuste' }).click();
    await page.getByText('Ajuste aplicado com sucesso!').waitFor();
    await dialog.waitFor({ state: 'detached' });
    const adjustment = page.getByRole('table', { name: 'Ajustes de stock' }).getByRole('row').filter({ hasText: 'Sal Iodado 1 kg' });
    await adjustment.getByText('+5').waitFor();
    // Polls because the row's text is read as a whole and may still be filling in.
    await expect.poll(() => adjustment.textContent()).toContain('Inventário físico');

    await page.goto(`${stack.origin}/stock/movimentos`);
    // Other movements of the product can be listed too; the first row is expected to be the one
    // just made.
    const movement = page.getByRole('table', { name: 'Movimentos de stock' }).getByRole('row').filter({ hasText: 'Sal Iodado 1 kg' }).first();
    await movement.getByText('200 → 205').waitFor();

    await page.goto(`${stack.origin}/stock/ledger?product=${master.id}`);
    const entries = page.getByRole('table', { name: 'Movimentos imutáveis' });
    await entries.getByText('LEGACY STOCK ADJUSTMENT').first().waitFor();
    // Leaves out the header row: four table rows mean three entries, and the file must then have 3
    // + 1 rows with its own header.
    const shown = (await entries.getByRole('row').count()) - 1;
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^ledger_inventario_\d{4}-\d{2}-\d{2}\.csv$/);
    const file = (await download.path())!;
    // The raw bytes are needed here, because the csv reader strips the mark at the start and would
    // not show how the file ends.
    const bytes = readFileSync(file);
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The file must end with its last row and not with a line feed.
    expect(bytes[bytes.length - 1]).not.toBe(0x0a);
    const rows = parseCsvFile(file, ';');
    expect(rows[0]).toEqual([
      'Data', 'Produto', 'Armazém', 'Tipo', 'Bucket', 'Quantidade', 'Custo unitário', 'Saldo físico', 'Reservado', 'Danificado', 'Em trânsito',
      'Referência', 'Motivo',
    ]);
    expect(rows).toHaveLength(shown + 1);
    // The file keeps the type with underscores, while the table on screen shows it with spaces.
    const adjusted = rows.find((row) => row[3] === 'LEGACY_STOCK_ADJUSTMENT')!;
    // Covers the columns from `Produto` to `Quantidade`. The quantity is a bare `5` here, without
    // the plus sign of the adjustments list.
    expect(adjusted.slice(1, 6)).toEqual([expect.stringMatching(/ - Sal Iodado 1 kg$/), 'Armazém Central Maputo', 'LEGACY_STOCK_ADJUSTMENT', 'on_hand', '5']);
    // Index 12 is the last column, `Motivo`, so the reason chosen in the form has reached the
    // ledger.
    expect(adjusted[12]).toBe('Inventário físico');
    expect(problems).toEqual([]);
  });

  it('creates a warehouse, opens it, edits it and deletes it', async () => {
    const page = await stack.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await signInToWorkspace(page, stack.origin, 'admin', 'admin123');

    await page.goto(`${stack.origin}/stock/armazens`);
    await page.getByRole('button', { name: 'Novo Armazém' }).click();
    const form = page.getByRole('dialog', { name: 'Novo Armazém' });
    await form.getByPlaceholder('Ex: Armazém Central').fill('Armazém Sul');
    // Typed in lower case with spaces around it on purpose: the card and the stored row must both
    // show `MPT-S`.
    await form.getByPlaceholder('EX: ARM-01').fill(' mpt-s ');
    await form.getByPlaceholder('Ex: Maputo').fill('Maputo');
    await form.getByPlaceholder('Ex: 10000').fill('500');
    await form.getByRole('button', { name: 'Criar Armazém' }).click();
    await form.waitFor({ state: 'detached' });
    const card = page.getByRole('article', { name: 'Armazém Sul' });
    await card.getByText('MPT-S', { exact: true }).waitFor();

    await card.click();
    await page.getByRole('heading', { level: 1, name: 'Armazém Sul' }).waitFor();
    await page.getByRole('button', { name: 'Editar' }).click();
    // The dialog is titled with the name before the edit, the heading afterwards with the new one.
    const edit = page.getByRole('dialog', { name: 'Editar Armazém Sul' });
    await edit.getByPlaceholder('Nome').fill('Armazém Sul II');
    await edit.getByPlaceholder('Capacidade').fill('750');
    await edit.getByRole('button', { name: 'Guardar' }).click();
    await page.getByRole('heading', { level: 1, name: 'Armazém Sul II' }).waitFor();
    // Found by its new name, which shows that the edit was stored, while the code must have stayed
    // as it was created.
    const stored = table<{ name: string; code: string; capacity: number }>('warehouses').find((w) => w.name === 'Armazém Sul II')!;
    expect([stored.code, stored.capacity]).toEqual(['MPT-S', 750]);

    await page.getByRole('button', { name: 'Eliminar' }).click();
    // The page and the dialog each have a button `Eliminar`, so the second click is looked up
    // inside the dialog.
    await page.getByRole('dialog', { name: 'Eliminar "Armazém Sul II"?' }).getByRole('button', { name: 'Eliminar' }).click();
    await page.waitForURL(/\/stock\/armazens$/);
    // Waits for a warehouse that must remain. `count()` does not wait, and on a list still loading
    // it would give 0 whether or not the deletion had worked.
    await page.getByRole('link', { name: 'Armazém Central Maputo' }).waitFor();
    expect(await page.getByRole('link', { name: 'Armazém Sul II' }).count()).toBe(0);
    expect(problems).toEqual([]);
  });
});
