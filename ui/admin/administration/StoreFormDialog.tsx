/*
 * Presents the name, code and time zone of one unit for creating or editing, without any state of
 * its own. Each keystroke passes the parent a whole new form through onChange, and the inputs show
 * what comes back in form. The code goes through filterStoreCode on the way, so characters it
 * drops never reach the parent. The parent checks and sends the form, and message and saving bring
 * the outcome back.
 */
import type { FormEvent } from 'react';
import { FormDialog } from '../../kit/dialogs';
import { FormField, inputClass } from '../../kit/ErpPage';
import { filterStoreCode } from './accessInputs';
import type { StoreInput } from './useStores';

/** The unit's dialog; the page runs the save, and its message shows here while the dialog is open. */
export function StoreFormDialog({
  editing, form, message, saving, onChange, onSave, onClose,
}: {
  editing: boolean;
  form: StoreInput;
  message: string;
  saving: boolean;
  onChange: (form: StoreInput) => void;
  onSave: () => void;
  onClose: () => void;
}) {
  // Without preventDefault the browser would submit the form itself and reload the page, losing
  // the typed values.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSave();
  };
  return (
    <FormDialog title={editing ? 'Editar loja' : 'Nova loja'} pending={saving} error={message} submitLabel="Guardar" onClose={onClose} onSubmit={submit} noValidate>
      <FormField label="Nome">
        <input className={inputClass} value={form.name} onChange={(e) => onChange({ ...form, name: e.target.value })} />
      </FormField>
      <FormField label="Código">
        <input className={inputClass} value={form.code} onChange={(e) => onChange({ ...form, code: filterStoreCode(e.target.value) })} />
      </FormField>
      <FormField label="Fuso horário">
        <input className={inputClass} value={form.timezone} onChange={(e) => onChange({ ...form, timezone: e.target.value })} />
      </FormField>
    </FormDialog>
  );
}
