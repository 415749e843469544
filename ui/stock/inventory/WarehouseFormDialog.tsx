/*
 * Collects the fields of a new or existing warehouse and passes the built input to the caller.
 * Without a warehouse it creates, with one it edits; that changes the starting values and the
 * wording, while checking and saving are the same. Errors raised here and refusals from the back
 * end go through one sorter, which recognises their opening words and places them at the code or
 * the capacity, with the remaining ones shown for the form as a whole.
 */
import { useState, type FormEvent } from 'react';
import { FormDialog, refusalNaming, useDialogWrite } from '../../kit/dialogs';
import { FormField, inputClass } from '../../kit/ErpPage';
import type { TenantUser } from '../../kit/useUsers';
import { PATHS } from '../../core/paths';
import { buildWarehouseInput, capacityError, switchedStatus, warehouseFormValues, type WarehouseFormValues } from './warehouseRules';
import type { Warehouse, WarehouseInput } from './useWarehouses';

// the refusals about one field: a code already taken, a capacity that is not a whole number
const refusedField = refusalNaming([
  ['code', /^Já existe um armazém com o código /],
  ['capacity', /^A capacidade /],
] as const);

/** The list's dialog, new or edit; it stays open until the back end has answered. */
export function WarehouseFormDialog({
  warehouse,
  users,
  onClose,
  onSave,
}: {
  /**
   * Null means a new warehouse.
   */
  warehouse: Warehouse | null;
  /**
   * Offered as possible managers and also needed when saving, since the input carries the chosen
   * user's name beside the id. An empty list shows the hint that leads to the users screen.
   */
  users: readonly TenantUser[];
  onClose: () => void;
  /**
   * Must reject when the back end refuses; a promise that resolves closes the dialog.
   */
  onSave: (input: WarehouseInput) => Promise<unknown>;
}) {
  // The function form runs once on mount, so later renders with a fresh warehouse object leave the
  // typed text alone.
  const [values, setValues] = useState(() => warehouseFormValues(warehouse));
  // The sorter given here decides between fieldError and formError. It goes by the Portuguese
  // text, so rewording one of those messages means changing its pattern too, or the error moves
  // from the field to the form.
  const write = useDialogWrite(refusedField);
  // The code is stored as typed. The field's uppercase class changes just its look, and the real
  // upper-casing happens when the input is built: "arm-01" is sent as "ARM-01".
  const set = (key: keyof WarehouseFormValues) => (value: string) => setValues((v) => ({ ...v, [key]: value }));
  // Spaces alone count as blank. The same flag disables the submit button and stops the handler.
  const blank = values.name.trim() === '' || values.code.trim() === '';

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (blank || write.pending) return;
    // Checked before the write so that a capacity such as -5 costs no request. The message begins
    // with "A capacidade", so the sorter puts it under the capacity field like one from the back
    // end.
    const refused = capacityError(values.capacity);
    if (refused) {
      write.setError(refused);
      return;
    }
    // The result is truthy only after a successful write. Otherwise the dialog stays, and the user
    // can correct the marked field and submit again.
    if (await write.run(() => onSave(buildWarehouseInput(values, users)))) onClose();
  };

  return (
    <FormDialog
      title={warehouse ? 'Editar Armazém' : 'Novo Armazém'}
      pending={write.pending}
      error={write.formError}
      submitLabel={warehouse ? 'Guardar Alterações' : 'Criar Armazém'}
      submitDisabled={blank}
      onClose={onClose}
      onSubmit={(event) => void submit(event)}
    >
      <FormField label="Nome" required>
        <input autoFocus value={values.name} onChange={(e) => set('name')(e.target.value)} placeholder="Ex: Armazém Central" className={inputClass} />
      </FormField>
      <FormField label="Código" required error={write.fieldError('code')}>
        <input value={values.code} onChange={(e) => set('code')(e.target.value)} placeholder="EX: ARM-01" className={`${inputClass} uppercase`} />
      </FormField>
      <FormField label="Endereço">
        <input value={values.address} onChange={(e) => set('address')(e.target.value)} placeholder="Rua, Número..." className={inputClass} />
      </FormField>
      <FormField label="Cidade">
        <input value={values.city} onChange={(e) => set('city')(e.target.value)} placeholder="Ex: Maputo" className={inputClass} />
      </FormField>
      <FormField label="Responsável (opcional)">
        <select value={values.managerId} onChange={(e) => set('managerId')(e.target.value)} className={inputClass}>
          <option value="">Sem responsável</option>
          {users.map((user) => (
            <option key={user.id} value={user.id}>
              {user.name} ({user.role})
            </option>
          ))}
        </select>
      </FormField>
      {users.length === 0 && (
        <p className="text-xs text-slate-500">
          {/* an ordinary link: the users screen is opened by loading the application afresh */}
          Crie utilizadores em <a href={PATHS.users.link()} className="underline">Gestão de Utilizadores</a> primeiro.
        </p>
      )}
      <FormField label="Capacidade (unid.)" error={write.fieldError('capacity')}>
        <input type="number" value={values.capacity} onChange={(e) => set('capacity')(e.target.value)} placeholder="Ex: 10000" className={inputClass} />
      </FormField>
      <FormField label="Estado">
        <button type="button" onClick={() => set('status')(switchedStatus(values.status))} className={`${inputClass} text-left`}>
          {values.status}
        </button>
      </FormField>
    </FormDialog>
  );
}
