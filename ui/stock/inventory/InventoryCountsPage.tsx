/*
 * Shows the active store's physical stock counts as a table and hosts the two dialogs that create
 * a count and work on one. The list is loaded once and the search narrows it in the browser, so
 * typing sends no request. Creating passes through the mutation and then stores the warehouse and
 * date used, while opening a row first fetches its detail and only then shows the dialog.
 */
import { useDeferredValue, useState } from 'react';
import { ClipboardCheck, Plus } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { EmptyState, FilterBar, PageHeader, PrimaryButton, SecondaryButton, StatusBadge } from '../../kit/ErpPage';
import { CellText, DataTable, type DataColumn } from '../../kit/DataTable';
import { formatDate, formatMZN, todayISO } from '../../kit/format';
import { useWarehouseOptions } from '../../kit/useReferenceData';
import { InventoryCountCreateDialog, type CountChoice } from './InventoryCountCreateDialog';
import { InventoryCountDetailDialog } from './InventoryCountDetailDialog';
import { searchCounts } from './inventoryRules';
import {
  openInventoryCount, useCreateInventoryCount, useInventoryCounts, type InventoryCount, type InventoryCountDetail,
} from './useInventory';

export function InventoryCountsPage() {
  const counts = useInventoryCounts();
  const warehouses = useWarehouseOptions();
  const createCount = useCreateInventoryCount();
  const [search, setSearch] = useState('');
  const [creating, setCreating] = useState(false);
  // Kept on the page because the create dialog is unmounted on close and would lose it. The
  // initializer runs once, so the proposed date is the day the page was mounted until a successful
  // creation replaces it; the empty id means no warehouse chosen yet.
  const [choice, setChoice] = useState<CountChoice>(() => ({ warehouseId: '', countDate: todayISO() }));
  const [opened, setOpened] = useState<InventoryCountDetail | null>(null);

  const deferredSearch = useDeferredValue(search);
  // While the list is loading or has failed without data, an empty array is searched instead of
  // undefined. The deferred text lets the input repaint before the rows are filtered again.
  const rows = searchCounts(counts.data ?? [], deferredSearch);

  // The rows carry only list fields, so the detail is fetched by id. On failure the state is left
  // alone and the user gets the message in an alert, which means the dialog never mounts with half
  // a count.
  const open = async (count: InventoryCount) => {
    try {
      setOpened(await openInventoryCount(count.id));
    } catch (failure) {
      window.alert(getErrorMessage(failure));
    }
  };

  const columns: ReadonlyArray<DataColumn<InventoryCount>> = [
    { key: 'code', label: 'Código', cell: (c) => <CellText className="font-semibold">{c.code}</CellText> },
    { key: 'date', label: 'Data', cell: (c) => <CellText>{formatDate(c.count_date)}</CellText> },
    { key: 'warehouse', label: 'Armazém', grow: true, cell: (c) => <CellText>{`${c.warehouse_name} (${c.warehouse_code})`}</CellText> },
    { key: 'progress', label: 'Progresso', align: 'right', cell: (c) => <CellText>{`${c.counted_count}/${c.item_count}`}</CellText> },
    { key: 'variance', label: 'Diferença absoluta', align: 'right', cell: (c) => <CellText>{formatMZN(c.absolute_variance_value)}</CellText> },
    { key: 'status', label: 'Estado', cell: (c) => <StatusBadge value={c.status} /> },
    {
      key: 'actions', label: 'Ações', align: 'right',
      // The promise can be dropped here because the handler catches its own failures.
      cell: (c) => (
        <SecondaryButton type="button" onClick={() => void open(c)}>
          Abrir
        </SecondaryButton>
      ),
    },
  ];

  return (
    <div className="p-4 md:p-6">
      <PageHeader
        title="Inventariação física"
        description="Prepare, execute, aprove e lance contagens por armazém da loja ativa."
        icon={ClipboardCheck}
        actions={
          <PrimaryButton type="button" onClick={() => setCreating(true)}>
            <Plus size={16} aria-hidden="true" />
            Nova contagem
          </PrimaryButton>
        }
      />
      <FilterBar search={search} onSearch={setSearch} />
      <DataTable
        label="Contagens de inventário"
        columns={columns}
        rows={rows}
        rowKey={(c) => c.id}
        loading={counts.isPending}
        error={counts.isError ? getErrorMessage(counts.error) : null}
        onRetry={() => void counts.refetch()}
        empty={<EmptyState title="Ainda não existem inventários" description="Crie uma contagem para um armazém da loja selecionada." />}
        minWidth={820}
      />
      {creating && (
        <InventoryCountCreateDialog
          initial={choice}
          warehouses={warehouses.data ?? []}
          onClose={() => setCreating(false)}
          onCreate={async (input, chosen) => {
            // The order matters: if the creation is rejected, the next line is skipped and the
            // rejection passes to the dialog that called this. Only a choice that led to a count
            // becomes the starting point of the next one.
            await createCount.mutateAsync(input);
            setChoice(chosen);
          }}
        />
      )}
      {opened && <InventoryCountDetailDialog count={opened} onClose={() => setOpened(null)} />}
    </div>
  );
}
