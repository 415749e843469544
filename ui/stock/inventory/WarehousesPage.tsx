/*
 * Renders the warehouse list: counters, a search field, a windowed grid of cards, and at most one
 * dialog. Warehouses and products must get past listsPending before the page shows, since the card
 * figures are derived from both. The header and card callbacks choose a dialog through one shared
 * state, and the dialogs receive mutation promises to run on save or confirm.
 */
import { useDeferredValue, useMemo, useState } from 'react';
import { Warehouse as WarehouseIcon } from 'lucide-react';
import { PATHS } from '../../core/paths';
import { useProducts } from '../../catalogue/useProducts';
import { DeleteConfirmDialog } from '../../kit/dialogs';
import { ListEmpty, ListHeader, ListSearch, listsPending } from '../../kit/recordFrame';
import { useUsers } from '../../kit/useUsers';
import { WindowedList } from '../../kit/WindowedList';
import { StockCounter } from './stockWidgets';
import { WarehouseCard } from './WarehouseCard';
import { WarehouseFormDialog } from './WarehouseFormDialog';
import { matchesWarehouse, warehouseFiguresOf } from './warehouseRules';
import { useCreateWarehouse, useDeleteWarehouse, useUpdateWarehouse, useWarehouses, type Warehouse } from './useWarehouses';

/**
 * One union, so the form and the delete question can't be open together. In 'form' a null
 * warehouse means create and a given one means edit; 'delete' must carry its warehouse.
 */
type Dialog = { kind: 'none' } | { kind: 'form'; warehouse: Warehouse | null } | { kind: 'delete'; warehouse: Warehouse };

export function WarehousesPage() {
  const warehousesQuery = useWarehouses();
  const productsQuery = useProducts();
  const usersQuery = useUsers();
  const createWarehouse = useCreateWarehouse();
  const updateWarehouse = useUpdateWarehouse();
  const deleteWarehouse = useDeleteWarehouse();
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState<Dialog>({ kind: 'none' });
  // The field shows each keystroke at once while the list may filter by the previous text for a
  // render, which keeps typing responsive on long lists.
  const deferredSearch = useDeferredValue(search);

  // Without the memo, `?? []` would make a new array on each render while data is undefined, and
  // the figures below would be recomputed each time.
  const warehouses = useMemo(() => warehousesQuery.data ?? [], [warehousesQuery.data]);
  const products = useMemo(() => productsQuery.data ?? [], [productsQuery.data]);
  const users = useMemo(() => usersQuery.data ?? [], [usersQuery.data]);
  // Computed from the full list, not the filtered one. The cards look up by String(id) and assert
  // a result, so the map must hold an entry for each warehouse passed in.
  const figures = useMemo(() => warehouseFiguresOf(warehouses, products), [warehouses, products]);

  // Users are not waited for: the form gets an empty list until they arrive. This early return
  // must stay below the hooks, which React needs in the same order on each render.
  const waiting = listsPending([warehousesQuery, productsQuery], 'A carregar armazéns…');
  if (waiting) return waiting;

  // Feeds the list alone; the counters use the unfiltered warehouses.
  const visible = warehouses.filter((w) => matchesWarehouse(w, deferredSearch));
  const openNew = () => setDialog({ kind: 'form', warehouse: null });
  const close = () => setDialog({ kind: 'none' });

  // Neither onSave nor onConfirm resets the dialog state here: they return the mutateAsync
  // promise, and the state goes back to 'none' only through close.
  return (
    <div className="space-y-6">
      <ListHeader title="Armazéns" subtitle="Gerencie os locais de armazenamento dos seus produtos" createLabel="Novo Armazém" onCreate={openNew} />

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <StockCounter label="Total de Armazéns" value={warehouses.length} />
        <StockCounter label="Ativos" value={warehouses.filter((w) => w.status === 'Ativo').length} />
        <StockCounter label="Inativos" value={warehouses.filter((w) => w.status === 'Inativo').length} />
        <StockCounter label="Total de Produtos" value={products.length} />
      </div>

      <ListSearch value={search} onChange={setSearch} placeholder="Pesquisar armazéns..." />

      {visible.length === 0 ? (
        <ListEmpty
          icon={WarehouseIcon}
          title={search !== '' ? 'Nenhum armazém encontrado' : 'Sem armazéns criados'}
          searching={search !== ''}
          invitation="Crie o primeiro armazém para começar"
          createLabel="Criar Armazém"
          onCreate={openNew}
        />
      ) : (
        <WindowedList
          label="Armazéns"
          items={visible}
          itemKey={(warehouse) => warehouse.id}
          // six to a band: one, two or three to a line, as wide as the window allows
          perBand={6}
          bandClassName="grid grid-cols-1 gap-4 pb-4 md:grid-cols-2 xl:grid-cols-3"
          bandHeight={1200}
          renderItem={(warehouse) => (
            <div role="listitem" className="min-w-0">
              <WarehouseCard
                warehouse={warehouse}
                figures={figures.get(String(warehouse.id))!}
                to={PATHS.warehouseDetail.link(warehouse.id)}
                onEdit={() => setDialog({ kind: 'form', warehouse })}
                onDelete={() => setDialog({ kind: 'delete', warehouse })}
              />
            </div>
          )}
        />
      )}

      {dialog.kind === 'form' && (
        <WarehouseFormDialog
          warehouse={dialog.warehouse}
          users={users}
          onClose={close}
          onSave={(input) =>
            dialog.warehouse ? updateWarehouse.mutateAsync({ id: dialog.warehouse.id, input }) : createWarehouse.mutateAsync(input)
          }
        />
      )}
      {dialog.kind === 'delete' && (
        <DeleteConfirmDialog
          name={dialog.warehouse.name}
          text="O armazém será eliminado permanentemente. Os produtos não são afectados."
          onCancel={close}
          onConfirm={() => deleteWarehouse.mutateAsync(dialog.warehouse.id)}
        />
      )}
    </div>
  );
}
