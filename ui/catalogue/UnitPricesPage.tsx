import { useEffect, useMemo, useState, type FormEvent } from 'react';
import { Store, Tags } from 'lucide-react';
import { getErrorMessage } from '../core/api';
import { useAuth } from '../core/AuthContext';
import {
  EmptyState, ErrorState, FilterBar, FormField, FormGrid, LoadingState, Modal, PageHeader, SecondaryButton,
  StatusBadge, SuccessNotice, inputClass,
} from '../kit/ErpPage';
import { formatMT } from '../kit/format';
import { readFlag, type UnitPriceRow } from './catalogRecords';
import { CheckField, DialogFooter, NumberFields, type NumberFieldSpec } from './catalogueDialogs';
import { minimumPriceError, plainQuantity, type PriceNumberField } from './productSheet';
import { buildUnitPriceInput, filterUnitPrices, unitPriceFormFor, type UnitPriceForm } from './unitPrices';
import { useCatalogUnitPrices, useUpsertUnitProduct } from './useCatalog';

const SUCCESS_VISIBLE_MS = 3200;

const NUMBER_FIELDS: ReadonlyArray<NumberFieldSpec<PriceNumberField>> = [
  ['salePrice', 'Preço de venda', '0.01', true],
  ['minimumPrice', 'Preço mínimo', '0.01', false],
  ['costPrice', 'Custo', '0.01', false],
  ['minStock', 'Stock mínimo', 'any', false],
  ['maxStock', 'Stock máximo', 'any', false],
  ['reorderQuantity', 'Qtd. reposição', 'any', false],
];

export function UnitPricesPage() {
  const { stores } = useAuth();
  const pricesQuery = useCatalogUnitPrices();
  const upsert = useUpsertUnitProduct();

  const [search, setSearch] = useState('');
  const [storeFilter, setStoreFilter] = useState('');
  const [editedRow, setEditedRow] = useState<UnitPriceRow | null>(null);
  const [form, setForm] = useState<UnitPriceForm | null>(null);
  const [dialogError, setDialogError] = useState('');
  const [success, setSuccess] = useState<{ text: string; at: number } | null>(null);

  useEffect(() => {
    if (!success) return undefined;
    const timer = window.setTimeout(() => setSuccess(null), SUCCESS_VISIBLE_MS);
    return () => window.clearTimeout(timer);
  }, [success]);

  const rows = useMemo(() => filterUnitPrices(pricesQuery.data ?? [], search, storeFilter), [pricesQuery.data, search, storeFilter]);

  if (pricesQuery.isPending) return <LoadingState label="A carregar preços por unidade…" />;
  if (pricesQuery.isError) return <ErrorState message={getErrorMessage(pricesQuery.error)} onRetry={() => void pricesQuery.refetch()} />;

  const openRow = (row: UnitPriceRow) => {
    setEditedRow(row);
    setForm(unitPriceFormFor(row));
    setDialogError('');
  };

  const closeDialog = () => {
    setEditedRow(null);
    setForm(null);
    setDialogError('');
  };

  const save = async (event: FormEvent) => {
    event.preventDefault();
    if (!editedRow || !form) return;
    const refused = minimumPriceError(form.salePrice, form.minimumPrice);
    if (refused) {
      setDialogError(refused);
      return;
    }
    try {
      await upsert.mutateAsync({ productId: editedRow.master_product_id, storeId: editedRow.store_id, input: buildUnitPriceInput(editedRow, form) });
      closeDialog();
      setSuccess({ text: 'Preço e configuração actualizados com sucesso.', at: Date.now() });
    } catch (error) {
      setDialogError(getErrorMessage(error, 'Não foi possível actualizar o preço.'));
    }
  };

  return (
    <div className="space-y-4">
      <PageHeader
        icon={Tags}
        showStore={false}
        title="Preços e configuração por unidade"
        description="O mesmo produto mantém um cadastro mestre, mas pode ter preço, custo, stock mínimo e política comercial diferentes em cada unidade operacional."
      />
      {success && <SuccessNotice>{success.text}</SuccessNotice>}
      <FilterBar search={search} onSearch={setSearch} placeholder="Produto, barcode, loja ou código…">
        <select className={inputClass} aria-label="Unidade" value={storeFilter} onChange={(e) => setStoreFilter(e.target.value)}>
          <option value="">Todas as unidades</option>
          {stores.map((store) => (
            <option key={store.id} value={store.id}>
              {store.name}
            </option>
          ))}
        </select>
      </FilterBar>

      {rows.length === 0 ? (
        <EmptyState
          title="Sem configurações encontradas"
          description="Configure os produtos nas unidades através da ficha do produto mestre."
        />
      ) : (
        <div className="overflow-x-auto rounded-xl border border-slate-200 bg-white shadow-sm">
          <table className="w-full text-left text-sm">
            <thead className="bg-slate-50 text-xs uppercase text-slate-500">
              <tr>
                {['Produto', 'Unidade', 'Venda', 'Mínimo', 'Custo', 'Disponível', 'Estado', 'Acções'].map((h) => (
                  <th key={h} className="px-3 py-2">
                    {h}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.id} className="border-t border-slate-100">
                  <td className="px-3 py-2">
                    <div className="font-medium text-slate-800">{row.product_name}</div>
                    <div className="font-mono text-xs text-slate-500">
                      {row.product_code} · {row.barcode || 'sem barcode'}
                    </div>
                  </td>
                  <td className="px-3 py-2">
                    <div className="flex items-center gap-1 text-slate-800">
                      <Store size={14} className="text-slate-400" aria-hidden="true" />
                      {row.store_name}
                    </div>
                    <div className="text-xs text-slate-500">{row.store_code}</div>
                  </td>
                  <td className="px-3 py-2">{formatMT(row.sale_price)}</td>
                  <td className="px-3 py-2">{formatMT(row.minimum_price)}</td>
                  <td className="px-3 py-2">{formatMT(row.cost_price)}</td>
                  <td className="px-3 py-2">
                    <div>{plainQuantity(row.available)}</div>
                    <div className="text-xs text-slate-500">físico {plainQuantity(row.on_hand)}</div>
                  </td>
                  <td className="px-3 py-2">
                    <StatusBadge value={readFlag(row.is_active) ? 'Activo' : 'Inactivo'} />
                  </td>
                  <td className="px-3 py-2">
                    <SecondaryButton type="button" onClick={() => openRow(row)}>
                      Editar
                    </SecondaryButton>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          <p className="border-t border-slate-100 px-3 py-2 text-xs text-slate-500">
            {rows.length} configuração(ões). Todas as alterações de preço são registadas no histórico.
          </p>
        </div>
      )}

      <Modal
        open={editedRow !== null}
        onClose={() => {
          // a save still running keeps the dialog, which is where its failure shows
          if (!upsert.isPending) closeDialog();
        }}
        size="lg"
        title={`Editar ${editedRow?.product_name ?? ''}`}
        description={`${editedRow?.store_name ?? ''} · alterações auditadas no histórico de preços`}
      >
        {form && (
          <form onSubmit={(e) => void save(e)} className="space-y-4">
            {dialogError && (
              <div role="alert" className="rounded-lg border border-red-200 bg-red-50 p-3 text-sm text-red-700">
                {dialogError}
              </div>
            )}
            <FormGrid columns={3}>
              <NumberFields fields={NUMBER_FIELDS} values={form} onChange={(field, text) => setForm({ ...form, [field]: text })} />
            </FormGrid>
            <div className="grid grid-cols-1 gap-3 md:grid-cols-2">
              <CheckField
                label="Permitir stock negativo"
                checked={form.allowNegativeStock}
                onChange={(allowNegativeStock) => setForm({ ...form, allowNegativeStock })}
              />
              <CheckField label="Produto activo na unidade" checked={form.isActive} onChange={(isActive) => setForm({ ...form, isActive })} />
            </div>
            <FormField label="Motivo" required>
              <textarea
                className={inputClass}
                rows={2}
                value={form.reason}
                onChange={(e) => setForm({ ...form, reason: e.target.value })}
              />
            </FormField>
            <DialogFooter onCancel={closeDialog} submitLabel="Guardar" busy={upsert.isPending} />
          </form>
        )}
      </Modal>
    </div>
  );
}
