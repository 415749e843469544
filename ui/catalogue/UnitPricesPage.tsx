/*
 * Shows the price and stock settings of products per store in one table, with a text search, a
 * store filter and a dialog that edits one row. The query's rows pass through `filterUnitPrices`
 * into the table; the button in a row stores that row in `editedRow`, which opens the dialog. A
 * save goes out through the mutation, and its success closes the dialog and shows a timed notice.
 * The list is not changed here: a new price appears when the query delivers new data. The loading
 * and error states replace the whole page, filters included.
 */
import { useDeferredValue, useMemo, useState } from 'react';
import { Store, Tags } from 'lucide-react';
import { getErrorMessage } from '../core/api';
import { useAuth } from '../core/AuthContext';
import { CellLines, CellText, DataTable, type DataColumn } from '../kit/DataTable';
import {
  EmptyState, ErrorState, FilterBar, LoadingState, PageHeader, SecondaryButton, StatusBadge, SuccessNotice, inputClass, useTimedNotice,
} from '../kit/ErpPage';
import { formatBareNumber, formatMT } from '../kit/format';
import { readFlag, type UnitPriceRow } from './catalogRecords';
import { NamedOptions } from './catalogueDialogs';
import { UnitPriceDialog } from './UnitPriceDialog';
import { filterUnitPrices } from './unitPrices';
import { useCatalogUnitPrices, useUpsertUnitProduct } from './useCatalog';

const SUCCESS_VISIBLE_MS = 3200;

/**
 * Gets the opener as an argument and reads no page state, which lets the page build the columns
 * once and keep them.
 */
function unitPriceColumns(openRow: (row: UnitPriceRow) => void): Array<DataColumn<UnitPriceRow>> {
  return [
    {
      key: 'product',
      grow: true,
      label: 'Produto',
      // `||` makes an empty barcode read "sem barcode" just like a null one. The wording exists
      // only in this cell, so searching for it finds nothing.
      cell: (row) => <CellLines main={row.product_name} sub={`${row.product_code} · ${row.barcode || 'sem barcode'}`} subClassName="font-mono" />,
    },
    {
      key: 'store',
      label: 'Unidade',
      cell: (row) => (
        <>
          <div className="flex min-w-0 items-center gap-1 text-slate-800">
            <Store size={14} className="shrink-0 text-slate-400" aria-hidden="true" />
            <CellText>{row.store_name}</CellText>
          </div>
          <CellText className="text-xs text-slate-500">{row.store_code}</CellText>
        </>
      ),
    },
    { key: 'sale', label: 'Venda', cell: (row) => formatMT(row.sale_price) },
    { key: 'minimum', label: 'Mínimo', cell: (row) => formatMT(row.minimum_price) },
    { key: 'cost', label: 'Custo', cell: (row) => formatMT(row.cost_price) },
    {
      key: 'available',
      label: 'Disponível',
      cell: (row) => (
        <>
          <div>{formatBareNumber(row.available)}</div>
          <div className="text-xs text-slate-500">físico {formatBareNumber(row.on_hand)}</div>
        </>
      ),
    },
    { key: 'state', label: 'Estado', cell: (row) => <StatusBadge value={readFlag(row.is_active) ? 'Activo' : 'Inactivo'} /> },
    {
      key: 'actions',
      label: 'Acções',
      cell: (row) => (
        <SecondaryButton type="button" onClick={() => openRow(row)}>
          Editar
        </SecondaryButton>
      ),
    },
  ];
}

export function UnitPricesPage() {
  const { stores } = useAuth();
  const pricesQuery = useCatalogUnitPrices();
  // Called through `mutateAsync`, which gives the dialog a promise to wait for and a rejection it
  // can show.
  const upsert = useUpsertUnitProduct();

  const [search, setSearch] = useState('');
  const [storeFilter, setStoreFilter] = useState('');
  // Holds the row itself, not its id: the dialog keeps the values from the moment of the click
  // even if the list is refetched behind it. Null means no dialog.
  const [editedRow, setEditedRow] = useState<UnitPriceRow | null>(null);
  const success = useTimedNotice(SUCCESS_VISIBLE_MS);

  // typing stays responsive over a whole shop: the rows follow the text once React has time for them
  const deferredSearch = useDeferredValue(search);
  // The input shows `search` at once while the rows use the deferred text, so rows and footer
  // count may briefly belong to the previous text. The empty array serves renders without data,
  // since this hook runs before the returns below.
  const rows = useMemo(
    () => filterUnitPrices(pricesQuery.data ?? [], deferredSearch, storeFilter),
    [pricesQuery.data, deferredSearch, storeFilter],
  );
  // No dependencies are needed, because React keeps a state setter the same for the life of the
  // component.
  const columns = useMemo(() => unitPriceColumns(setEditedRow), []);

  // These returns must stay below the hooks: React needs the same hooks in the same order on each
  // render, whether or not the list has arrived.
  if (pricesQuery.isPending) return <LoadingState label="A carregar preços por unidade…" />;
  if (pricesQuery.isError) return <ErrorState message={getErrorMessage(pricesQuery.error)} onRetry={() => void pricesQuery.refetch()} />;

  // The footer counts the filtered rows, not the whole list. The dialog is keyed by row id, so
  // another row gets a fresh form instead of what was typed for the previous one.
  return (
    <div className="space-y-4">
      <PageHeader
        icon={Tags}
        showStore={false}
        title="Preços e configuração por unidade"
        description="O mesmo produto mantém um cadastro mestre, mas pode ter preço, custo, stock mínimo e política comercial diferentes em cada unidade operacional."
      />
      {success.text && <SuccessNotice>{success.text}</SuccessNotice>}
      <FilterBar search={search} onSearch={setSearch} placeholder="Produto, barcode, loja ou código…">
        <select className={inputClass} aria-label="Unidade" value={storeFilter} onChange={(e) => setStoreFilter(e.target.value)}>
          <NamedOptions items={stores} noneLabel="Todas as unidades" />
        </select>
      </FilterBar>

      <DataTable
        label="Preços por unidade"
        columns={columns}
        rows={rows}
        rowKey={(row) => row.id}
        empty={
          <EmptyState title="Sem configurações encontradas" description="Configure os produtos nas unidades através da ficha do produto mestre." />
        }
        footer={
          <p className="border-t border-slate-100 px-3 py-2 text-xs text-slate-500">
            {rows.length} configuração(ões). Todas as alterações de preço são registadas no histórico.
          </p>
        }
      />

      {editedRow && (
        <UnitPriceDialog
          key={editedRow.id}
          row={editedRow}
          onClose={() => setEditedRow(null)}
          onSave={(input) => upsert.mutateAsync({ productId: editedRow.master_product_id, storeId: editedRow.store_id, input })}
          onSaved={() => {
            // Reached only after a successful save; a refused one leaves `editedRow` set, so the
            // dialog and its typed values stay.
            setEditedRow(null);
            success.show('Preço e configuração actualizados com sucesso.');
          }}
        />
      )}
    </div>
  );
}
