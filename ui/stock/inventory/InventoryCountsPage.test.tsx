import { configure, screen, waitFor, within } from '@testing-library/react';
import { PATHS } from '../../core/paths';
import { inventoryCoreKeys } from './useInventoryCore';
import { renderWithSession, createTestQueryClient } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { todayISO } from '../../kit/format';
import { InventoryCountsPage } from './InventoryCountsPage';
import { inventoryKeys } from './useInventory';

configure({ asyncUtilTimeout: 5000 });

interface StoredCount {
  id: string;
  code: string;
  status: string;
  items: Array<{ id: string; product_code: string; system_qty: number; counted_qty: number | null }>;
}

const counts = () => backend.db.tables.get('inventory_counts') as StoredCount[];
const dialog = (name: string | RegExp) => within(screen.getByRole('dialog', { name }));

async function openPage() {
  const queryClient = createTestQueryClient();
  // queries of other screens, cached but not on screen: which of them a count write marks stale
  queryClient.setQueryData(inventoryKeys.valuation(''), { totals: {}, items: [] });
  queryClient.setQueryData(inventoryCoreKeys.summary(), {});
  const session = await renderWithSession(<InventoryCountsPage />, {
    path: PATHS.inventoryCounts.link(), routePath: PATHS.inventoryCounts.pattern, queryClient,
  });
  await screen.findByRole('table', { name: 'Contagens de inventário' });
  await screen.findAllByRole('button', { name: 'Abrir' });
  return session;
}

async function openCount(user: Awaited<ReturnType<typeof openPage>>['user'], count: StoredCount) {
  const row = within(screen.getByRole('table', { name: 'Contagens de inventário' })).getByText(count.code).closest('tr')!;
  await user.click(within(row).getByRole('button', { name: 'Abrir' }));
  await screen.findByRole('dialog', { name: `Inventário ${count.code}` });
  return dialog(`Inventário ${count.code}`);
}

const running = () => counts().find((c) => c.status === 'in_progress')!;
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
    await user.type(field, '0');
    await user.tab();
    await waitFor(() => expect(patches(count, uncounted.id)).toEqual([{ countedQty: 0, notes: null }]));
    await waitFor(() => expect(d.getByRole('spinbutton', { name: `Contado ${uncounted.product_code}` })).toHaveValue(0));

    const same = d.getByRole('spinbutton', { name: `Contado ${counted.product_code}` });
    await user.clear(same);
    await user.type(same, String(counted.counted_qty));
    await user.tab();
    await user.clear(same);
    await user.tab();
    expect(patches(count, counted.id)).toEqual([]);
    expect(same).toHaveValue(Number(counted.counted_qty));
  });

  it('a failed save alerts and the field shows the stored count again', async () => {
    const { user } = await openPage();
    const count = running();
    const d = await openCount(user, count);
    const [counted, uncounted] = [count.items.find((i) => i.counted_qty !== null)!, count.items.find((i) => i.counted_qty === null)!];
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    for (const item of [counted, uncounted]) {
      backend.failNext('PATCH', `/inventory/counts/${count.id}/items/${item.id}`, 500, 'Falha ao gravar.');
      const field = d.getByRole('spinbutton', { name: `Contado ${item.product_code}` });
      await user.clear(field);
      await user.type(field, '77');
      await user.tab();
      await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Falha ao gravar.'));
      await waitFor(() => expect(field).toHaveValue(item.counted_qty));
    }
    alert.mockRestore();
  });

  it('counts, approves and posts in their statuses, refreshing the valuation but not the ledger', async () => {
    const count = running();
    // every line but the last is counted beforehand, at the stand-in
    const token = backend.sessions.issueAccessToken('tenant', 'user-admin', 'store-1');
    const open = count.items.filter((i) => i.counted_qty === null);
    for (const item of open.slice(0, -1)) {
      await backend.handle({
        method: 'PATCH', path: `/inventory/counts/${count.id}/items/${item.id}`, query: new URLSearchParams(),
        headers: { authorization: `Bearer ${token}` }, body: { countedQty: item.system_qty },
      });
    }
    const { user, queryClient } = await openPage();
    const d = await openCount(user, count);
    expect(d.queryByRole('button', { name: 'Aprovar' })).not.toBeInTheDocument();
    for (const item of open.slice(-1)) {
      await user.type(d.getByRole('spinbutton', { name: `Contado ${item.product_code}` }), String(item.system_qty));
      await user.tab();
      await waitFor(() => expect(patches(count, item.id)).toHaveLength(1));
    }
    expect(queryClient.getQueryState(inventoryKeys.valuation(''))?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(inventoryCoreKeys.summary())?.isInvalidated).toBe(false);

    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValue(true);
    await user.click(await d.findByRole('button', { name: 'Aprovar' }));
    expect(requestsTo('POST', `/inventory/counts/${count.id}/approve`)).toHaveLength(0);
    await user.click(d.getByRole('button', { name: 'Aprovar' }));
    await user.click(await d.findByRole('button', { name: 'Lançar diferenças' }));
    expect(confirm).toHaveBeenLastCalledWith('Lançar as diferenças no stock desta loja?');
    expect(await d.findByText('posted')).toBeInTheDocument();
    expect(d.getAllByRole('spinbutton').every((f) => (f as HTMLInputElement).disabled)).toBe(true);
    expect(d.queryByRole('button', { name: /Aprovar|Lançar/ })).not.toBeInTheDocument();
    expect(requestsTo('POST', `/inventory/counts/${count.id}/post`)).toHaveLength(1);
    confirm.mockRestore();
  });

  it('creates a count; the next one starts from that warehouse and date with empty observations', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Nova contagem' }));
    let d = dialog('Nova contagem de inventário');
    expect(d.getByLabelText(/Data da contagem/)).toHaveValue(todayISO());
    expect(d.getByRole('button', { name: 'Criar contagem' })).toBeDisabled();
    await user.selectOptions(d.getByRole('combobox', { name: /Armazém/ }), 'wh-mpt-b');
    await user.clear(d.getByLabelText(/Data da contagem/));
    await user.type(d.getByLabelText(/Data da contagem/), '2026-08-01');
    await user.type(d.getByRole('textbox', { name: 'Observações' }), 'Balanço');
    await user.click(d.getByRole('button', { name: 'Criar contagem' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(requestsTo('POST', '/inventory/counts').map((r) => r.body)).toEqual([{ warehouseId: 'wh-mpt-b', countDate: '2026-08-01', notes: 'Balanço' }]);
    expect(await screen.findByText('INV-000003')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Nova contagem' }));
    d = dialog('Nova contagem de inventário');
    expect(d.getByRole('combobox', { name: /Armazém/ })).toHaveValue('wh-mpt-b');
    expect(d.getByLabelText(/Data da contagem/)).toHaveValue('2026-08-01');
    expect(d.getByRole('textbox', { name: 'Observações' })).toHaveValue('');
  });

  it('a search that matches nothing shows the empty panel', async () => {
    const { user } = await openPage();
    await user.type(screen.getByRole('searchbox', { name: 'Pesquisar…' }), 'nenhum documento');
    expect(await screen.findByText('Ainda não existem inventários')).toBeInTheDocument();
    expect(screen.getByText('Crie uma contagem para um armazém da loja selecionada.')).toBeInTheDocument();
  });
});
