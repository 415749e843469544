/*
 * Edits an existing receivable, or a new one when receivable is null, as a single values object.
 * The opening values are worked out once, on mount, from the receivable, the customers, the day
 * and the preset, so showing another receivable takes a new mount. Fields write their own key
 * through set, canSaveReceivable decides whether a submit may go out, and buildReceivableInput
 * shapes the values for onSave.
 */
import { useState, type FormEvent } from 'react';
import { INCOME_CATEGORIES } from '../../core/vocabularies';
import { FormField, Modal, inputClass } from '../../kit/ErpPage';
import { DialogError, DialogFooter, useDialogWrite } from '../../kit/dialogs';
import { BillingTermsFields } from './BillingTermsFields';
import { PartyChoiceField } from './PartyChoiceField';
import type { Party } from './partyChoice';
import { buildReceivableInput, canSaveReceivable, receivableFormValues, type ReceivableFormValues } from './receivables';
import type { Receivable, ReceivableInput } from './useReceivables';

/** New and edited receivables; it stays open until the back end has answered, and shows its refusal. */
export function ReceivableFormModal({
  receivable,
  customers,
  preset,
  today,
  onClose,
  onSave,
}: {
  receivable: Receivable | null;
  customers: readonly Party[];
  /** the customer a link asked for */
  preset?: Party;
  today: string;
  onClose: () => void;
  onSave: (input: ReceivableInput) => Promise<unknown>;
}) {
  const [values, setValues] = useState(() => receivableFormValues(receivable, customers, today, preset));
  const write = useDialogWrite();
  // Curried, so that set('customer') is itself an onChange typed for that key. Merging into the
  // latest state keeps two changes made before the next render from undoing each other.
  const set = <K extends keyof ReceivableFormValues>(key: K) => (value: ReceivableFormValues[K]) => setValues((v) => ({ ...v, [key]: value }));
  const ready = canSaveReceivable(values);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's conditions in the handler, so a submit while a save is pending sends
    // nothing.
    if (!ready || write.pending) return;
    // Closes only on a truthy result of run. An amount of 0, for example, gets past
    // canSaveReceivable, is refused by the back end, and the form stays open with it.
    if (await write.run(() => onSave(buildReceivableInput(values)))) onClose();
  };

  return (
    <Modal open title={receivable ? 'Editar Conta a Receber' : 'Nova Conta a Receber'} onClose={write.guard(onClose)}>
      <form noValidate onSubmit={(event) => void submit(event)} className="space-y-4">
        <DialogError message={write.error} />
        <PartyChoiceField
          label="Cliente *"
          emptyEntry="— Seleccionar cliente —"
          nameLabel="Nome do cliente"
          parties={customers}
          value={values.customer}
          onChange={set('customer')}
        />
        <FormField label="Categoria *">
          <select value={values.category} onChange={(e) => set('category')(e.target.value)} className={inputClass}>
            {INCOME_CATEGORIES.map((category) => (
              <option key={category}>{category}</option>
            ))}
          </select>
        </FormField>
        <FormField label="Descrição *">
          <input value={values.description} onChange={(e) => set('description')(e.target.value)} placeholder="Descrição do crédito" className={inputClass} />
        </FormField>
        <BillingTermsFields
          values={values}
          notice="Os valores recebidos e o estado são atualizados apenas por movimentos publicados na Tesouraria."
          onChange={(key, value) => set(key)(value)}
        />
        <DialogFooter inBody onCancel={onClose} submitLabel={receivable ? 'Guardar' : 'Criar'} pending={write.pending} disabled={!ready} />
      </form>
    </Modal>
  );
}
