/*
 * Holds a warehouse's editable fields as form text, checks them on submit and hands the caller a
 * ready input. An attempt goes through a fixed order: blank name, then the other checks, then the
 * write, and the dialog closes after the write succeeds. A refusal, found here or sent by the back
 * end, leaves it open with what was typed.
 */
import { useState, type FormEvent } from 'react';
import { FormDialog, useDialogWrite } from '../../kit/dialogs';
import { inputClass } from '../../kit/ErpPage';
import { buildWarehouseEditInput, switchedStatus, warehouseEditError, warehouseEditValues, type WarehouseEditValues } from './warehouseRules';
import type { Warehouse, WarehouseInput } from './useWarehouses';

/** The detail's edit: fields shown by their placeholders, no code and no user choice; it waits for the answer. */
export function WarehouseEditDialog({
  warehouse,
  onClose,
  onSave,
}: {
  warehouse: Warehouse;
  onClose: () => void;
  onSave: (input: WarehouseInput) => Promise<unknown>;
}) {
  // The warehouse is read once, when the dialog is mounted. A refreshed list does not overwrite
  // what the user is typing.
  const [values, setValues] = useState(() => warehouseEditValues(warehouse));
  const write = useDialogWrite();
  // Takes the key first and gives back a setter for that field. It builds on the latest values, so
  // two changes in quick succession are both kept.
  const set = (key: keyof WarehouseEditValues) => (value: string) => setValues((v) => ({ ...v, [key]: value }));

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Drops a second submit while the first is still waiting, which would otherwise send the write
    // twice.
    if (write.pending || values.name.trim() === '') return;
    // A capacity of -4 stops here and nothing is sent; 12.5 passes and becomes 12 when the input
    // is built.
    const refused = warehouseEditError(values);
    if (refused) {
      write.setError(refused);
      return;
    }
    if (await write.run(() => onSave(buildWarehouseEditInput(values)))) onClose();
  };

  // A plain function that returns an input, not a component. As a component declared inside this
  // one it would be a new type on each render, and the input would lose focus after each key.
  // Status is excluded because it has a button instead.
  const field = (key: Exclude<keyof WarehouseEditValues, 'status'>, placeholder: string, type = 'text') => (
    <input
      type={type}
      aria-label={placeholder}
      value={values[key]}
      onChange={(e) => set(key)(e.target.value)}
      placeholder={placeholder}
      className={inputClass}
    />
  );

  return (
    <FormDialog
      title={`Editar ${warehouse.name}`}
      pending={write.pending}
      error={write.error}
      submitLabel="Guardar"
      submitDisabled={values.name.trim() === ''}
      onClose={onClose}
      onSubmit={(event) => void submit(event)}
    >
      {field('name', 'Nome')}
      {field('address', 'Endereço')}
      {field('city', 'Cidade')}
      {field('manager', 'Responsável')}
      {field('capacity', 'Capacidade', 'number')}
      <button type="button" onClick={() => set('status')(switchedStatus(values.status))} className={`${inputClass} text-left`}>
        {values.status}
      </button>
    </FormDialog>
  );
}
