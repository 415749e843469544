/*
 * Tests the inventory counts page from list to posting, with the simulated backend's tables and
 * request log as evidence. openPage renders the list with a query client the test can inspect, and
 * openCount opens one document from it. The cases check when a typed quantity is sent, what
 * happens to it when a save fails or an answer arrives late, and which cached data each step
 * refreshes. Several count the exact requests, so one additional read or save makes them fail.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { deferred } from '../../test-utils/deferred';
import { PATHS } from '../../core/paths';
import { inventoryCoreKeys } from './useInventoryCore';
import { renderWithSession, createTestQueryClient } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { todayISO } from '../../kit/format';
import { InventoryCountsPage } from './InventoryCountsPage';
import { inventoryKeys } from './useInventory';

// Longer than the library's one-second default for findBy and waitFor, as some cases draw many
// rows.
configure({ asyncUtilTimeout: 5000 });

/**
 * Just the fields these tests read from the backend's stored documents.
 */
interface StoredCount {
  id: string;
  code: string;
  status: string;
  /**
   * null in counted_qty means the line has not been counted; 0 is a real count.
   */
  items: Array<{ id: string; product_code: string; system_qty: number; counted_qty: number | null }>;
}

/**
 * Reads the table anew on each call, and a document pushed into the result becomes part of the
 * backend's data.
 */
const counts = () => backend.db.tables.get('inventory_counts') as StoredCount[];
/**
 * Limits queries to the named dialog, since the list behind it remains in the page and shows
 * similar texts.
 */
const dialog = (name: string | RegExp) => within(screen.getByRole('dialog', { name }));

/**
 * The client is created here, not by the render helper, so that entries can be seeded before the
 * page mounts.
 */
async function openPage() {
  const queryClient = createTestQueryClient();
  // queries of other screens, cached but not on screen: which of them a count write marks stale
  queryClient.setQueryData(inventoryKeys.valuation(''), { totals: {}, items: [] });
  // Seeded entries have no component observing them, so a write that invalidates them leaves only
  // a mark on their state and triggers no read.
  queryClient.setQueryData(inventoryCoreKeys.summary(), {});
  const session = await renderWithSession(<InventoryCountsPage />, {
    path: PATHS.inventoryCounts.link(), routePath: PATHS.inventoryCounts.pattern, queryClient,
  });
  await screen.findByRole('table', { name: 'Contagens de inventário' });
  // The table alone is not enough: the rows with their buttons must be there before openCount
  // looks for one.
  await screen.findAllByRole('button', { name: 'Abrir' });
  return session;
}

/**
 * Finds the row by the document's code and waits for the dialog titled with it, so the returned
 * queries belong to that count.
 */
async function openCount(user: Awaited<ReturnType<typeof openPage>>['user'], count: StoredCount) {
  const row = within(screen.getByRole('table', { name: 'Contagens de inventário' })).getByText(count.code).closest('tr')!;
  await user.click(within(row).getByRole('button', { name: 'Abrir' }));
  await screen.findByRole('dialog', { name: `Inventário ${count.code}` });
  return dialog(`Inventário ${count.code}`);
}

/**
 * Searches by status on each call. Keep the result in a variable before a test changes the status,
 * or a later call may find nothing.
 */
const running = () => counts().find((c) => c.status === 'in_progress')!;
/**
 * The bodies sent for one line, oldest first. Refused requests are included, which lets the tests
 * count attempts and not only successes.
 */
const patches = (count: StoredCount, itemId: string) =>
  requestsTo('PATCH', `/inventory/counts/${count.id}/items/${itemId}`).map((r) => r.body);

describe('inventory counts', () => {
  it('a blur saves a changed count only; 0 on an uncounted line is a count', async () => {
    const { user } = await openPage();
    const count = running();
    const d = await openCount(user, count);
    const uncounted = count.items.find((i) => i.counted_qty === null)!;
    const counted = count.items.find((i) => i.counted_qty !== null)!;

    const field = d.getByRole('spinbutton', { name: `Contado ${uncounted.product_code}` });
    // Zero is the case to check: a plain truthiness test would treat it as nothing typed.
    await user.type(field, '0');
    await user.tab();
    // Leaving the field sends the number 0, not null and not the text "0".
    await waitFor(() => expect(patches(count, uncounted.id)).toEqual([{ countedQty: 0, notes: null }]));
    await waitFor(() => expect(d.getByRole('spinbutton', { name: `Contado ${uncounted.product_code}` })).toHaveValue(0));

    const same = d.getByRole('spinbutton', { name: `Contado ${counted.product_code}` });
    await user.clear(same);
    // Retypes the stored figure, so on leaving there is text but no change to save.
    await user.type(same, String(counted.counted_qty));
    await user.tab();
    // An emptied box is not a count either: leaving it sends nothing and the stored figure comes
    // back, as the last check shows.
    await user.clear(same);
    await user.tab();
    expect(patches(count, counted.id)).toEqual([]);
    expect(same).toHaveValue(Number(counted.counted_qty));
  });

  it('a failed save alerts and keeps the typed number, which is sent again before the dialog closes', async () => {
    const { user } = await openPage();
    const count = running();
    const d = await openCount(user, count);
    const uncounted = count.items.find((i) => i.counted_qty === null)!;
    // The counted tile in the form "counted/lines", kept to compare after the failed save.
    const tiles = d.getByText(/^\d+\/\d+$/).textContent;
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // Fails one save only, so the attempt made on closing goes through.
    backend.failNext('PATCH', `/inventory/counts/${count.id}/items/${uncounted.id}`, 500, 'Falha ao gravar.');
    const field = d.getByRole('spinbutton', { name: `Contado ${uncounted.product_code}` });
    await user.type(field, '77');
    await user.tab();
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Falha ao gravar.'));
    expect(field).toHaveValue(77);
    // not counted while it is not saved
    expect(d.getByText(/^\d+\/\d+$/).textContent).toBe(tiles);

    // More than one button may carry this name in the dialog; the last one is used.
    await user.click(d.getAllByRole('button', { name: 'Fechar' }).at(-1)!);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The same number twice: first on leaving the field, which failed, then on closing.
    expect(patches(count, uncounted.id)).toEqual([{ countedQty: 77, notes: null }, { countedQty: 77, notes: null }]);
    expect(running().items.find((i) => i.id === uncounted.id)!.counted_qty).toBe(77);
    // The second attempt succeeded, so it must not raise another alert.
    expect(alert).toHaveBeenCalledTimes(1);
    alert.mockRestore();
  });

  it('counts at one request a line: the document is not read again, and the list is refreshed once when the count is left', async () => {
    const { user } = await openPage();
    const count = running();
    const d = await openCount(user, count);
    // Up to three uncounted lines; the checks below use the length of this list, not a fixed
    // three.
    const open = count.items.filter((i) => i.counted_qty === null).slice(0, 3);
    const before = count.items.filter((i) => i.counted_qty !== null).length;
    // Drops the requests made while opening the page and the document, so the exact comparisons
    // below see only what counting causes.
    backend.requests = [];
    for (const item of open) {
      // Types the system quantity, which makes each line a count without a difference.
      await user.type(d.getByRole('spinbutton', { name: `Contado ${item.product_code}` }), String(item.system_qty));
      await user.tab();
    }
    // For example, with 2 of 6 lines counted before and three typed now, the tile has to read 5/6.
    await waitFor(() => expect(d.getByText(`${before + open.length}/${count.items.length}`)).toBeInTheDocument());
    const sent = () => backend.requests.map((r) => `${r.method} ${r.path}`);
    // Full equality, order included: one save for each line and no read of the document in
    // between.
    expect(sent()).toEqual(open.map((i) => `PATCH /inventory/counts/${count.id}/items/${i.id}`));

    await user.click(d.getAllByRole('button', { name: 'Fechar' }).at(-1)!);
    await waitFor(() => expect(sent()).toContain('GET /inventory/counts'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Leaving adds one read of the list and nothing else.
    expect(sent()).toEqual([...open.map((i) => `PATCH /inventory/counts/${count.id}/items/${i.id}`), 'GET /inventory/counts']);
    expect(await screen.findByText(`${before + open.length}/${count.items.length}`)).toBeInTheDocument();
  });

  // a save's own answer, or a read of the document, that carries the first line's older figure and leaves last
  it.each(['PATCH', 'GET'])('an answer with an older figure (a late %s) never overwrites a line', async (method) => {
    const { user } = await openPage();
    const count = running();
    const d = await openCount(user, count);
    // Two uncounted lines: the first gets the outdated answer, and the second shows that a later
    // save does not disturb it.
    const [first, second] = count.items.filter((i) => i.counted_qty === null);
    const held = deferred();
    // Kept so the wrapper can call the real handler and the test can put it back at the end.
    const handle = backend.handle;
    let late = 0;
    backend.handle = async (req) => {
      // The backend answers before the wait, so the held answer still carries 5 even after 7 has
      // been stored. Waiting first would produce a fresh answer and prove nothing.
      const answer = await handle(req);
      const items = (answer.body as { data?: { items?: Array<{ id: string; counted_qty: unknown }> } }).data?.items;
      // Holds only answers of the method under test in which the first line still stands at 5.
      if (req.method === method && items?.find((i) => i.id === first.id)?.counted_qty === 5) {
        late += 1;
        await held.promise;
      }
      return answer;
    };
    const field = (item: StoredCount['items'][number]) => d.getByRole('spinbutton', { name: `Contado ${item.product_code}` });
    const row = (item: StoredCount['items'][number]) => field(item).closest('tr')!;
    await user.type(field(first), '5');
    await user.tab();
    // The save of 5 must have reached the backend before the line is changed, otherwise only 7
    // might be sent.
    await waitFor(() => expect(patches(count, first.id)).toHaveLength(1));
    await user.clear(field(first));
    await user.type(field(first), '7');
    // Typing in the second field moves the focus there, and this blur of the first field saves its
    // 7.
    await user.type(field(second), '3');
    await user.tab();
    // The difference is counted less system quantity: with 10 in the system, a count of 3 shows
    // -7.
    await waitFor(() => expect(within(row(second)).getByText(String(3 - second.system_qty))).toBeInTheDocument());
    expect(within(row(first)).getByText(String(7 - first.system_qty))).toBeInTheDocument();

    // Lets the outdated answer through after both newer figures are on screen.
    held.resolve();
    // A line that must not change gives waitFor nothing to wait for, so a short pause allows the
    // late answer to be handled.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(field(first)).toHaveValue(7);
    expect(within(row(first)).getByText(String(7 - first.system_qty))).toBeInTheDocument();
    expect(field(second)).toHaveValue(3);
    expect(within(row(second)).getByText(String(3 - second.system_qty))).toBeInTheDocument();
    // Each figure was sent once; the late answer caused no repeated save.
    expect(patches(count, first.id).map((b) => (b as { countedQty: number }).countedQty)).toEqual([5, 7]);
    // counting reads no document: only the save's own answer can come late
    expect(late).toBe(method === 'PATCH' ? 1 : 0);
    backend.handle = handle;
  });

  it('saves a count typed and scrolled out of view, and keeps one whose save failed until the dialog closes', async () => {
    const count = running();
    // 200 lines copied from the first item, numbered line-0 to line-199 with the codes L000 to
    // L199, enough that the table does not draw them all.
    const big: StoredCount = {
      ...count, id: 'inv-long', code: 'INV-LONG',
      items: Array.from({ length: 200 }, (_, i) => ({ ...count.items[0], id: `line-${i}`, product_code: `L${String(i).padStart(3, '0')}`, counted_qty: null })),
    };
    // Stored before the page opens, so the list already offers it.
    counts().push(big);
    const { user } = await openPage();
    const d = await openCount(user, big);
    const view = d.getByTestId('data-table-view');
    // by its label through the selector: a role query over some 120 drawn rows is slow where there is no layout
    const box = (code: string) => view.querySelector<HTMLInputElement>(`input[aria-label="Contado ${code}"]`);
    // The scroll event is fired by hand, because in an environment without layout setting the
    // position does not announce itself to the table.
    const scrollTo = (top: number) => {
      view.scrollTop = top;
      fireEvent.scroll(view);
    };
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    backend.failNext('PATCH', `/inventory/counts/${big.id}/items/line-0`, 503, 'Sem ligação.');

    // typed at once: with no layout the test's view draws some 120 rows, which a keystroke each would redraw
    fireEvent.change(box('L000')!, { target: { value: '5' } });
    // 200 * 52 is 10400, far enough down to take the first line out of view and draw the last.
    scrollTo(200 * 52);
    await waitFor(() => expect(box('L000')).toBeNull());
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Sem ligação.'));
    // The change event gave the box no focus, so no blur was involved: the row's removal alone
    // sent this save.
    expect(patches(big, 'line-0')).toEqual([{ countedQty: 5, notes: null }]);

    fireEvent.change(box('L199')!, { target: { value: '9' } });
    // Scrolling back does two things: it removes the last line, which saves its 9, and draws the
    // first one again.
    scrollTo(0);
    await waitFor(() => expect(patches(big, 'line-199')).toEqual([{ countedQty: 9, notes: null }]));
    // what failed is still typed in its line
    await waitFor(() => expect(box('L000')).toHaveValue(5));

    await user.click(d.getAllByRole('button', { name: 'Fechar' }).at(-1)!);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const stored = counts().find((c) => c.id === big.id)!.items;
    // The 5 that failed earlier was stored on closing, and the 9 had already been saved by the
    // scroll.
    expect([stored[0].counted_qty, stored[199].counted_qty]).toEqual([5, 9]);
    // The failed attempt and the one on closing; redrawing the line sent nothing further.
    expect(patches(big, 'line-0')).toHaveLength(2);
    alert.mockRestore();
  });

  it('counts, approves and posts in their statuses, refreshing the valuation once finished but never the ledger', async () => {
    const count = running();
    // every line but the last is counted beforehand, at the stand-in
    const token = backend.sessions.issueAccessToken('tenant', 'user-admin', 'store-1');
    const open = count.items.filter((i) => i.counted_qty === null);
    // Leaves one line open, so the typing below completes the count and can change the status.
    for (const item of open.slice(0, -1)) {
      // Goes straight to the backend's handler before the page is rendered, so the page opens on a
      // nearly finished count.
      await backend.handle({
        method: 'PATCH', path: `/inventory/counts/${count.id}/items/${item.id}`, query: new URLSearchParams(),
        headers: { authorization: `Bearer ${token}` }, body: { countedQty: item.system_qty },
      });
    }
    const { user, queryClient } = await openPage();
    const d = await openCount(user, count);
    // The count is still in progress, and approval is offered only once it is counted.
    expect(d.queryByRole('button', { name: 'Aprovar' })).not.toBeInTheDocument();
    for (const item of open.slice(-1)) {
      await user.type(d.getByRole('spinbutton', { name: `Contado ${item.product_code}` }), String(item.system_qty));
      await user.tab();
      // Exactly one save for the last line; its answer carries the new status, so no further read
      // is needed to show the button.
      await waitFor(() => expect(patches(count, item.id)).toHaveLength(1));
    }
    // the answer's status offers the approval; nothing else is read or refreshed yet
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValue(true);
    await user.click(await d.findByRole('button', { name: 'Aprovar' }));
    // Saving lines must not mark the valuation stale, since stock has not moved yet.
    expect(queryClient.getQueryState(inventoryKeys.valuation(''))?.isInvalidated).toBe(false);
    // The single read is the one that opened the dialog.
    expect(requestsTo('GET', `/inventory/counts/${count.id}`)).toHaveLength(1);
    // The declined question must not have reached the backend.
    expect(requestsTo('POST', `/inventory/counts/${count.id}/approve`)).toHaveLength(0);
    await user.click(d.getByRole('button', { name: 'Aprovar' }));
    // findByRole waits for the approval's answer, because this button appears only in the approved
    // status.
    await user.click(await d.findByRole('button', { name: 'Lançar diferenças' }));
    expect(confirm).toHaveBeenLastCalledWith('Lançar as diferenças no stock desta loja?');
    expect(await d.findByText('posted')).toBeInTheDocument();
    // Posting locks the document: each quantity box is disabled, and neither action is offered any
    // more.
    expect(d.getAllByRole('spinbutton').every((f) => (f as HTMLInputElement).disabled)).toBe(true);
    expect(d.queryByRole('button', { name: /Aprovar|Lançar/ })).not.toBeInTheDocument();
    expect(requestsTo('POST', `/inventory/counts/${count.id}/post`)).toHaveLength(1);
    // Posting changes stock, so the valuation must be read again when next shown, while the seeded
    // summary stays fresh.
    expect(queryClient.getQueryState(inventoryKeys.valuation(''))?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(inventoryCoreKeys.summary())?.isInvalidated).toBe(false);
    confirm.mockRestore();
  });

  it('creates a count; the next one starts from that warehouse and date with empty observations', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Nova contagem' }));
    // Assigned again later, because the second opening is a new dialog element and the old queries
    // would search the removed one.
    let d = dialog('Nova contagem de inventário');
    expect(d.getByLabelText(/Data da contagem/)).toHaveValue(todayISO());
    // The date is filled in already, so it is the missing warehouse that blocks the creation.
    expect(d.getByRole('button', { name: 'Criar contagem' })).toBeDisabled();
    await user.selectOptions(d.getByRole('combobox', { name: /Armazém/ }), 'wh-mpt-b');
    await user.clear(d.getByLabelText(/Data da contagem/));
    await user.type(d.getByLabelText(/Data da contagem/), '2026-08-01');
    await user.type(d.getByRole('textbox', { name: 'Observações' }), 'Balanço');
    await user.click(d.getByRole('button', { name: 'Criar contagem' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The whole body is compared: the notes are present because they were typed, and no other
    // field is sent.
    expect(requestsTo('POST', '/inventory/counts').map((r) => r.body)).toEqual([{ warehouseId: 'wh-mpt-b', countDate: '2026-08-01', notes: 'Balanço' }]);
    expect(await screen.findByText('INV-000003')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Nova contagem' }));
    d = dialog('Nova contagem de inventário');
    // Warehouse and date come from the creation just made, not from today's defaults.
    expect(d.getByRole('combobox', { name: /Armazém/ })).toHaveValue('wh-mpt-b');
    expect(d.getByLabelText(/Data da contagem/)).toHaveValue('2026-08-01');
    // The observations belonged to the previous count only.
    expect(d.getByRole('textbox', { name: 'Observações' })).toHaveValue('');
  });

  it('a search that matches nothing shows the empty panel', async () => {
    const { user } = await openPage();
    // The backend does hold counts here; the search alone empties the list, and the same panel
    // appears as for a store without any.
    await user.type(screen.getByRole('searchbox', { name: 'Pesquisar…' }), 'nenhum documento');
    expect(await screen.findByText('Ainda não existem inventários')).toBeInTheDocument();
    expect(screen.getByText('Crie uma contagem para um armazém da loja selecionada.')).toBeInTheDocument();
  });
});
