/*
 * Edits prices, stock limits and flags of one product in one store, starting from a row of the
 * price list. The form is local state; submit checks the price pair, then builds the input and
 * runs onSave through the dialog's write helper. Unlike a dialog driven by the parent's flags,
 * this one gets its pending and error states from that helper, and calls onSaved once the write
 * has succeeded.
 */
import { useState, type FormEvent } from 'react';
import { FormField, FormGrid, inputClass } from '../kit/ErpPage';
import { FormDialog, useDialogWrite } from '../kit/dialogs';
import type { UnitPriceRow, UnitProductInput } from './catalogRecords';
import { CheckField, NumberFields, type NumberFieldSpec } from './catalogueDialogs';
import { minimumPriceError, type PriceNumberField } from './productSheet';
import { buildUnitPriceInput, unitPriceFormFor, type UnitPriceForm } from './unitPrices';

/**
 * The first item of each row names the form field that typing updates. The sale price is the one
 * row flagged true.
 */
const NUMBER_FIELDS: ReadonlyArray<NumberFieldSpec<PriceNumberField>> = [
  ['salePrice', 'Preço de venda', '0.01', true],
  ['minimumPrice', 'Preço mínimo', '0.01', false],
  ['costPrice', 'Custo', '0.01', false],
  ['minStock', 'Stock mínimo', 'any', false],
  ['maxStock', 'Stock máximo', 'any', false],
  ['reorderQuantity', 'Qtd. reposição', 'any', false],
];

/**
 * Edits one store configuration; opened afresh for each row. It stays open until the save is answered and
 * shows a refusal with what was typed.
 */
export function UnitPriceDialog({
  row,
  onClose,
  onSave,
  onSaved,
}: {
  row: UnitPriceRow;
  onClose: () => void;
  /**
   * Receives the input without the row, so the caller has to know which store and product it
   * belongs to.
   */
  onSave: (input: UnitProductInput) => Promise<unknown>;
  onSaved: () => void;
}) {
  // Filled from the row on mount only, so the dialog must be mounted again to edit another row.
  const [form, setForm] = useState<UnitPriceForm>(() => unitPriceFormFor(row));
  const write = useDialogWrite();

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Stops a second submit while the first is still waiting, which would otherwise send the same
    // change twice.
    if (write.pending) return;
    const refused = minimumPriceError(form.salePrice, form.minimumPrice);
    // The refusal is shown through the same error slot as a failed save, and returning here keeps
    // onSave from being called.
    if (refused) {
      write.setError(refused);
      return;
    }
    // The input is built inside the callback, from the row and the current form. A falsy result
    // skips onSaved, so the dialog stays up with the form untouched and can be submitted again.
    if (await write.run(() => onSave(buildUnitPriceInput(row, form)), 'Não foi possível actualizar o preço.')) onSaved();
  };

  return (
    <FormDialog
      size="lg"
      title={`Editar ${row.product_name}`}
      description={`${row.store_name} · alterações auditadas no histórico de preços`}
      pending={write.pending}
      error={write.error}
      submitLabel="Guardar"
      onClose={onClose}
      onSubmit={(e) => void save(e)}
    >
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
        <textarea className={inputClass} rows={2} value={form.reason} onChange={(e) => setForm({ ...form, reason: e.target.value })} />
      </FormField>
    </FormDialog>
  );
}
