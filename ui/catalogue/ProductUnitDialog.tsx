/*
 * Edits how one product is set up in one store. The form state is filled from the product and a
 * store, changed field by field as text, and turned into the save input when submitted. Choosing
 * another store replaces the form through changeUnitFormStore instead of just swapping the id.
 * Saving, the busy flag and the error text belong to the parent: the dialog reports through onSave
 * or onRefuse and gets the outcome back as props.
 */
import { useState, type FormEvent } from 'react';
import type { AccessibleStore } from '../core/AuthContext';
import { FormField, FormGrid, inputClass } from '../kit/ErpPage';
import type { Warehouse } from '../stock/inventory/useWarehouses';
import type { MasterProduct, UnitProductInput } from './catalogRecords';
import { CheckField, NamedOptions, NumberFields, SheetFormDialog, type NumberFieldSpec, type SheetDialogProps } from './catalogueDialogs';
import { buildUnitInput, changeUnitFormStore, minimumPriceError, unitFormFor, type PriceNumberField } from './productSheet';

/**
 * The first item of each row is the form key that the change handler writes to, so it has to match
 * a field of the form. Prices step by 0.01, while stock figures use "any" and so accept fractions
 * of any size.
 */
const UNIT_NUMBER_FIELDS: ReadonlyArray<NumberFieldSpec<PriceNumberField>> = [
  ['salePrice', 'Preço de venda', '0.01', true],
  ['minimumPrice', 'Preço mínimo', '0.01', false],
  ['costPrice', 'Custo actual', '0.01', false],
  ['minStock', 'Stock mínimo', 'any', false],
  ['maxStock', 'Stock máximo', 'any', false, 'Sem limite'],
  ['reorderQuantity', 'Quantidade de reposição', 'any', false],
];

export interface ProductUnitDialogProps extends SheetDialogProps {
  product: MasterProduct;
  /** the store the dialog opens on; it is filled afresh from that store at every opening */
  storeId: string;
  /**
   * The store of the session, which may differ from the one being configured. It is undefined when
   * the session has none.
   */
  activeStoreId: string | undefined;
  stores: readonly AccessibleStore[];
  warehouses: readonly Warehouse[];
  /**
   * Returns nothing, so the dialog cannot tell whether the save worked and does not close itself.
   */
  onSave: (storeId: string, input: UnitProductInput) => void;
}

/** The configuration of the product in one store: prices, stock policy, default warehouse and opening stock. */
export function ProductUnitDialog({
  product, storeId, activeStoreId, stores, warehouses, busy, error, onClose, onRefuse, onSave,
}: ProductUnitDialogProps) {
  // The initialiser runs on mount only. A later change of product or storeId does not refill the
  // form, so the parent has to mount the dialog anew for each opening.
  const [form, setForm] = useState(() => unitFormFor(product, storeId, activeStoreId));
  // Follows the store chosen in the form, not the storeId prop. If the session is in store A and
  // the user picks B, this turns false, the warehouse select is disabled and its hint says that
  // the destination uses its own main warehouse.
  const isActiveStore = form.storeId === activeStoreId;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Without a store there is no target for the save, so the submit ends here with neither
    // callback called.
    if (!form.storeId) return;
    // A message from this check goes to onRefuse and onSave is skipped, so a refused price pair
    // does not leave the dialog as a save. The typed values stay in the form.
    const refused = minimumPriceError(form.salePrice, form.minimumPrice);
    if (refused) onRefuse(refused);
    else onSave(form.storeId, buildUnitInput(form, product, activeStoreId));
  };

  return (
    <SheetFormDialog
      size="lg"
      title="Configuração do produto na unidade"
      description="Preços e políticas pertencem à unidade; o produto mestre continua único."
      busy={busy}
      error={error}
      submitLabel="Guardar configuração"
      onClose={onClose}
      onSubmit={submit}
    >
      <FormGrid columns={3}>
        <FormField label="Unidade operacional" required>
          <select
            className={inputClass}
            value={form.storeId}
            onChange={(e) => setForm(changeUnitFormStore(form, product, e.target.value, activeStoreId))}
          >
            {stores.map((store) => (
              <option key={store.id} value={store.id}>
                {store.name} ({store.code})
              </option>
            ))}
          </select>
        </FormField>
        <NumberFields fields={UNIT_NUMBER_FIELDS} values={form} onChange={(field, text) => setForm({ ...form, [field]: text })} />
        <FormField label="Armazém padrão" hint={isActiveStore ? undefined : 'A unidade de destino utilizará o seu armazém principal.'}>
          <select
            className={inputClass}
            value={form.defaultWarehouseId}
            disabled={!isActiveStore}
            onChange={(e) => setForm({ ...form, defaultWarehouseId: e.target.value })}
          >
            <NamedOptions items={warehouses} noneLabel="Armazém principal automático" />
          </select>
        </FormField>
        <FormField label="Stock inicial" hint="Só é aceite quando ainda não existe saldo nesta unidade.">
          <input
            className={inputClass}
            type="number"
            min={0}
            step="any"
            value={form.initialStock}
            onChange={(e) => setForm({ ...form, initialStock: e.target.value })}
          />
        </FormField>
      </FormGrid>
      <div className="grid grid-cols-1 gap-3 md:grid-cols-2">
        <CheckField
          label="Permitir stock negativo"
          line="Não recomendado para artigos físicos."
          checked={form.allowNegativeStock}
          onChange={(value) => setForm({ ...form, allowNegativeStock: value })}
        />
        <CheckField
          label="Produto activo na unidade"
          line="Disponível para POS, compras e vendas."
          checked={form.isActive}
          onChange={(value) => setForm({ ...form, isActive: value })}
        />
      </div>
      <FormField label="Motivo da alteração" required>
        <textarea className={inputClass} rows={2} value={form.reason} onChange={(e) => setForm({ ...form, reason: e.target.value })} />
      </FormField>
    </SheetFormDialog>
  );
}
