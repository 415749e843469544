/*
 * Drives the stock screens in a real browser against the stack that startStack brings up, and
 * checks each outcome both on the page and in the back end's own tables and request log. One stack
 * serves the whole run, so what one test writes is there for the next, while pages are opened and
 * signed in per test. The transfer test passes one draft through two users in two stores; the
 * count tests follow a count already in progress and then one created from nothing. Reads through
 * balances and the tables skip the interface, so they confirm what was stored and not merely what
 * was drawn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pickOption, signInToWorkspace, startStack, type Stack } from './stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // The stack is still undefined if startStack rejected; the optional call then lets the start-up
  // error stand instead of adding a second one.
  await stack?.close();
});

interface Balance {
  master_product_id: string;
  product_name?: string;
  warehouse_name: string;
  on_hand: number;
  quarantine: number;
  in_transit: number;
}

/** The ledger's balances of one store, as the back end answers them. */
async function balances(storeId: string, product: string): Promise<Balance[]> {
  // The token is issued directly for the given store, so balances can look at either store without
  // a browser session there.
  const token = stack.backend.sessions.issueAccessToken('tenant', 'user-admin', storeId);
  const answer = await stack.backend.handle({
    method: 'GET', path: '/inventory-core/balances', query: new URLSearchParams({ search: product }), headers: { authorization: `Bearer ${token}` }, body: undefined,
  });
  // Whatever the search lets through, only rows whose name equals the product exactly are kept; a
  // balance without product_name drops out as well.
  return (answer.body as { data: Balance[] }).data.filter((b) => b.product_name === product);
}

/**
 * Returns a live array that the listener goes on filling, so it has to be called before the first
 * navigation and asserted at the end of the test.
 */
function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

/**
 * Used as typed text, as the source of a regular expression and as an exact name in balances. It
 * holds no regular expression metacharacters; a name with brackets or a plus sign would need
 * escaping in pickOption's pattern.
 */
const PRODUCT = 'Refrigerante Laranja 330 ml';

describe('stock transfers and counts in the browser', () => {
  it('a transfer from Loja Central reaches Loja Matola: dispatched after a failed try, received in part with a rejection, then completed', async () => {
    const central = await stack.newPage();
    const problems = watchProblems(central);
    await signInToWorkspace(central, stack.origin, 'admin', 'admin123');
    await central.goto(`${stack.origin}/stock/transferencias`);
    await central.getByRole('button', { name: 'Nova transferência' }).click();
    const create = central.getByRole('dialog', { name: 'Nova transferência de inventário' });
    await create.getByRole('combobox', { name: /Unidade de destino/ }).selectOption('store-2');
    await create.getByRole('combobox', { name: /Armazém de origem/ }).selectOption('wh-mpt-a');
    await create.getByRole('combobox', { name: /Armazém de destino/ }).selectOption('wh-mtl-a');
    await pickOption(create.getByRole('combobox', { name: 'Produto' }), PRODUCT, new RegExp(PRODUCT));
    await create.getByRole('spinbutton', { name: 'Quantidade' }).fill('6');
    await create.getByRole('button', { name: 'Adicionar' }).click();
    await create.getByRole('textbox', { name: 'Observações' }).fill('Campanha de verão');
    await create.getByRole('button', { name: 'Criar rascunho' }).click();
    await create.waitFor({ state: 'detached' });

    // The note typed into the draft is what identifies the card. A locator is resolved again at
    // each use, so this one keeps finding the card as its status and buttons change.
    const card = central.getByRole('article').filter({ hasText: 'Campanha de verão' });
    await card.getByRole('button', { name: 'Submeter' }).click();
    await card.getByRole('button', { name: 'Aprovar' }).click();
    await card.getByRole('button', { name: 'Expedir' }).waitFor();
    // The row is read from the table for its generated id, which the dispatch path needs, and for
    // its code, by which the receiving store finds the transfer.
    const stored = (stack.backend.db.tables.get('inventory_transfers') as Array<{ id: string; notes: string | null; code: string }>).find(
      (t) => t.notes === 'Campanha de verão',
    )!;
    const dispatchPath = `/v2/inventory-transfers/${stored.id}/dispatch`;
    // Has to be planned before the click, since it answers the next POST to exactly this path with
    // 503; the click after that one gets through.
    stack.backend.failNext('POST', dispatchPath, 503, 'Serviço temporariamente indisponível.');
    await card.getByRole('button', { name: 'Expedir' }).click();
    await central.getByText('Serviço temporariamente indisponível.').waitFor();
    await card.getByRole('button', { name: 'Expedir' }).click();
    await card.getByText('Expedida').waitFor();
    const dispatches = stack.backend.requests.filter((r) => r.method === 'POST' && r.path === dispatchPath);
    expect(dispatches).toHaveLength(2);
    // Both tries must carry the same operationId. It is what marks the second request as a repeat
    // of the first rather than another dispatch, which matters when a failure leaves it unclear
    // whether the first took effect.
    expect((dispatches[1].body as { operationId: string }).operationId).toBe((dispatches[0].body as { operationId: string }).operationId);

    const origin = (await balances('store-1', PRODUCT)).find((b) => b.warehouse_name === 'Armazém Central Maputo')!;
    // After dispatch the 6 units are still accounted for at the origin, as in transit, until the
    // other store receives them.
    expect(origin.in_transit).toBe(6);

    const matola = await stack.newPage();
    const problemsThere = watchProblems(matola);
    // A second page with another user receives the goods, while the first page stays signed in as
    // the sender.
    await signInToWorkspace(matola, stack.origin, 'recepcao', 'recepcao123');
    await matola.goto(`${stack.origin}/stock/transferencias`);
    const incoming = matola.getByRole('article').filter({ hasText: stored.code });
    await incoming.getByRole('button', { name: 'Receber' }).click();
    const receipt = matola.getByRole('dialog', { name: `Receber ${stored.code}` });
    // Of the 6 sent, 3 are received and 1 is rejected, which leaves 6 - 3 - 1 = 2 to check and so
    // a partial receipt. The reason is filled in because the rejection is a divergence.
    await receipt.getByRole('spinbutton', { name: 'Recebida' }).fill('3');
    await receipt.getByRole('spinbutton', { name: 'Rejeitada' }).fill('1');
    await receipt.getByRole('textbox', { name: /Motivo da divergência/ }).fill('Lata amolgada');
    await receipt.getByRole('button', { name: 'Registar receção' }).click();
    await receipt.waitFor({ state: 'detached' });
    await incoming.getByText('Receção parcial').waitFor();

    await incoming.getByRole('button', { name: 'Receber' }).click();
    // The same receipt locator now matches the reopened dialog. Polling waits until it shows the 2
    // units left over from the first receipt.
    await expect.poll(() => receipt.getByText('Por conferir: 2').count()).toBe(1);
    // No quantity is typed this time: the dialog's own proposal is sent, and the final balance of
    // 6 more on hand shows that it covered the remaining 2.
    await receipt.getByRole('button', { name: 'Registar receção' }).click();
    await receipt.waitFor({ state: 'detached' });
    await incoming.getByRole('button', { name: 'Concluir' }).click();
    await incoming.getByText('Concluída').waitFor();

    const destination = (await balances('store-2', PRODUCT)).find((b) => b.warehouse_name === 'Armazém Matola')!;
    // the rejected can arrives too: on hand, held in quarantine
    expect([destination.on_hand, destination.quarantine]).toEqual([120 + 6, 1]);
    expect((await balances('store-1', PRODUCT)).every((b) => b.in_transit === 0)).toBe(true);
    expect([...problems, ...problemsThere]).toEqual([]);
  });

  it('a count typed and scrolled out of view is saved once, and the list shows it when the count is closed', async () => {
    const page = await stack.newPage();
    const problems = watchProblems(page);
    // The height is fixed so that the count's table is longer than its view; the test depends on
    // the first row being taken out of the page once the table is scrolled to its end.
    await page.setViewportSize({ width: 1366, height: 768 });
    await signInToWorkspace(page, stack.origin, 'admin', 'admin123');
    await page.goto(`${stack.origin}/stock/inventariacao`);
    type StoredLine = { id: string; product_code: string; counted_qty: number | null };
    // Looks the count up afresh at each call, so the assertion at the end reads the table as it is
    // by then.
    const stored = () =>
      (stack.backend.db.tables.get('inventory_counts') as Array<{ id: string; code: string; status: string; items: StoredLine[] }>).find(
        (c) => c.status === 'in_progress',
      )!;
    const count = stored();
    // The filter makes an array of its own, so open.length remains the number of uncounted lines
    // from before the typing, even after saves fill them in. At least two such lines are needed
    // for first and last to differ.
    const open = count.items.filter((i) => i.counted_qty === null);
    const [first, last] = [open[0], open[open.length - 1]];
    // Collects the bodies of the saves of one line, in order, so a comparison with a one-item list
    // checks the content and also that nothing was sent twice.
    const savesOf = (line: StoredLine) =>
      stack.backend.requests.filter((r) => r.method === 'PATCH' && r.path === `/inventory/counts/${count.id}/items/${line.id}`).map((r) => r.body);

    await page.getByRole('row').filter({ hasText: count.code }).getByRole('button', { name: 'Abrir' }).click();
    const detail = page.getByRole('dialog', { name: `Inventário ${count.code}` });
    const box = (line: StoredLine) => detail.getByRole('spinbutton', { name: `Contado ${line.product_code}` });
    await box(first).fill('7');
    // the field keeps the focus while its row leaves the view
    await detail.getByTestId('data-table-view').evaluate((view) => {
      view.scrollTop = view.scrollHeight;
    });
    // A count of 0 means the field has left the document, not just the visible area. The save
    // expected next therefore cannot depend on the field still being there.
    await expect.poll(() => box(first).count()).toBe(0);
    await expect.poll(() => savesOf(first)).toEqual([{ countedQty: 7, notes: null }]);

    await box(last).fill('4');
    // The field is still focused when the dialog is closed, so closing has to send the pending
    // value too.
    await detail.getByRole('button', { name: 'Fechar' }).last().click();
    await detail.waitFor({ state: 'detached' });
    // Not polled on purpose: by the time the dialog is gone the save must already have reached the
    // back end.
    expect(savesOf(last)).toEqual([{ countedQty: 4, notes: null }]);
    expect(savesOf(first)).toHaveLength(1);
    // Lines counted beforehand plus the two typed here: with 10 lines of which 4 were open, 10 - 4
    // + 2 = 8, and the list would show 8/10.
    const counted = count.items.length - open.length + 2;
    await page.getByRole('row').filter({ hasText: count.code }).getByText(`${counted}/${count.items.length}`).waitFor();
    expect(stored().items.filter((i) => i.counted_qty !== null)).toHaveLength(counted);
    expect(problems).toEqual([]);
  });

  it('a count is counted, approved and posted, and the valuation shows the counted quantity', async () => {
    const page = await stack.newPage();
    const problems = watchProblems(page);
    await signInToWorkspace(page, stack.origin, 'admin', 'admin123');
    await page.goto(`${stack.origin}/stock/inventariacao`);
    await page.getByRole('button', { name: 'Nova contagem' }).click();
    const create = page.getByRole('dialog', { name: 'Nova contagem de inventário' });
    await create.getByRole('combobox', { name: /Armazém/ }).selectOption('wh-mpt-b');
    await create.getByRole('button', { name: 'Criar contagem' }).click();
    await create.waitFor({ state: 'detached' });

    // Takes the first count with status open, so the one just created must be the first in that
    // state.
    const code = (stack.backend.db.tables.get('inventory_counts') as Array<{ code: string; status: string }>).find((c) => c.status === 'open')!.code;
    await page.getByRole('row').filter({ hasText: code }).getByRole('button', { name: 'Abrir' }).click();
    const detail = page.getByRole('dialog', { name: `Inventário ${code}` });
    const lines = (stack.backend.db.tables.get('inventory_counts') as Array<{ code: string; items: unknown[] }>).find((c) => c.code === code)!.items.length;
    const counted: Record<string, string> = {};
    // field by field with Tab, as a counter works down the sheet; leaving each field saves it
    await detail.getByRole('spinbutton').first().focus();
    for (let i = 0; i < lines; i += 1) {
      // Resolved anew at each turn, so it follows the focus that Tab moved; the loop relies on Tab
      // landing on the next line's field.
      const field = page.locator('input:focus');
      const product = ((await field.getAttribute('aria-label')) ?? '').replace('Contado ', '');
      // The second cell holds the book quantity followed by its unit, and the part before the
      // first space is the number: a text such as "12 un" gives 12.
      const system = Number(((await page.locator('tr:has(input:focus) td').nth(1).textContent()) ?? '').split(' ')[0]);
      // the first line is counted two units short of the book, the rest as the book holds them
      counted[product] = String(i === 0 ? system - 2 : system);
      await field.fill(counted[product]);
      await page.keyboard.press('Tab');
      // Waits for the progress figure to reach this line before going on, so a line whose save is
      // not reflected fails here and not at approval.
      await expect.poll(() => detail.getByText(`${i + 1}/${lines}`, { exact: true }).count()).toBe(1);
    }
    // Registered before the click because Playwright dismisses a dialog nobody listens for. A once
    // listener is used up by one dialog, so the posting step below needs its own.
    page.once('dialog', (question) => void question.accept());
    await detail.getByRole('button', { name: 'Aprovar' }).click();
    page.once('dialog', (question) => void question.accept());
    await detail.getByRole('button', { name: 'Lançar diferenças' }).click();
    await detail.getByText('posted').waitFor();
    await detail.getByRole('button', { name: 'Fechar' }).first().click();

    // String keys that are not integers keep their insertion order, so the first entry is the line
    // counted two short, the one whose change the valuation must show.
    const [firstCode, firstQuantity] = Object.entries(counted)[0];
    await page.goto(`${stack.origin}/stock/valorizacao`);
    await page.getByRole('combobox', { name: 'Armazém' }).selectOption('wh-mpt-b');
    const row = page.getByRole('table', { name: 'Valorização do stock' }).getByRole('row').filter({ hasText: firstCode }).first();
    // The page writes decimals with a comma, so 7.5 is looked for as "7,5 ". The anchor and the
    // trailing space keep 8 from matching 18 or 80.
    await expect.poll(() => row.getByRole('cell').nth(4).textContent()).toMatch(new RegExp(`^${firstQuantity.replace('.', ',')} `));
    expect(problems).toEqual([]);
  });
});
