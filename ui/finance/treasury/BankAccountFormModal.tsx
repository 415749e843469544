/*
 * Form dialog that creates a bank account or edits an existing one. The account is turned into
 * form values once, at mount, and that first copy is kept beside the edited values. On submit
 * buildBankAccountInput makes the input from them, onSave sends it through the dialog's write
 * state, and the dialog closes only if that write reports success.
 */
import { useState, type FormEvent } from 'react';
import { BANKS } from '../../core/vocabularies';
import { FormField, FormGrid, Modal, inputClass } from '../../kit/ErpPage';
import { DialogError, DialogFooter, useDialogWrite } from '../../kit/dialogs';
import {
  ACCOUNT_CURRENCIES, ACCOUNT_STATUSES, ACCOUNT_TYPES, bankAccountFormValues, buildBankAccountInput, type BankAccountFormValues,
} from './bankAccounts';
import type { BankAccount, BankAccountInput } from './useBankAccounts';

/** The account dialog (new and edit); it stays open until the back end has answered. */
export function BankAccountFormModal({
  account,
  onClose,
  onSave,
}: {
  /**
   * Null means a new account; it decides the title, the button label and whether the starting
   * values take part in the save.
   */
  account: BankAccount | null;
  onClose: () => void;
  /**
   * The returned promise is what keeps the dialog pending, so it should settle only when the back
   * end has answered.
   */
  onSave: (input: BankAccountInput) => Promise<unknown>;
}) {
  // Computed on the first render only. A different account passed to a mounted dialog would not
  // refill the form, so the caller has to mount it afresh.
  const [initial] = useState(() => bankAccountFormValues(account));
  // Starts as the same object as initial, which stays intact because each change below makes a
  // copy.
  const [values, setValues] = useState(initial);
  const write = useDialogWrite();
  // A name made of blanks alone counts as empty.
  const blank = values.name.trim() === '';
  // Updates from the latest state rather than the rendered one, so quick successive changes to
  // different fields do not undo each other.
  const set = (key: keyof BankAccountFormValues) => (value: string) => setValues((v) => ({ ...v, [key]: value }));
  // an account of a bank outside the list keeps its bank when "Banco" is left alone
  const banks = BANKS.includes(initial.bank) ? BANKS : [initial.bank, ...BANKS];

  const submit = async (event: FormEvent) => {
    // Stops the browser from submitting the form itself and reloading the page.
    event.preventDefault();
    // Repeats the button's conditions, so a submit event that arrives by another route neither
    // saves a nameless account nor starts a second write.
    if (blank || write.pending) return;
    // An edit hands over the starting values as well, a new account null. After a failure the
    // dialog stays open with the typed values.
    if (await write.run(() => onSave(buildBankAccountInput(values, account ? initial : null)))) onClose();
  };

  // With noValidate the browser does not hold back a submit over the balance field's min and step.
  return (
    <Modal open title={account ? 'Editar Conta' : 'Nova Conta Bancária'} onClose={write.guard(onClose)}>
      <form noValidate onSubmit={(event) => void submit(event)} className="space-y-4">
        <DialogError message={write.error} />
        <FormField label="Nome da Conta *">
          <input
            autoFocus
            value={values.name}
            onChange={(e) => set('name')(e.target.value)}
            placeholder="Ex: Conta Principal BCI"
            className={inputClass}
          />
        </FormField>
        <FormGrid>
          <FormField label="Banco *">
            <select value={values.bank} onChange={(e) => set('bank')(e.target.value)} className={inputClass}>
              {banks.map((bank) => (
                <option key={bank} value={bank}>
                  {bank}
                </option>
              ))}
            </select>
          </FormField>
          <FormField label="Tipo">
            <select value={values.type} onChange={(e) => set('type')(e.target.value)} className={inputClass}>
              {ACCOUNT_TYPES.map((type) => (
                <option key={type}>{type}</option>
              ))}
            </select>
          </FormField>
          <FormField label="Nº de Conta">
            <input value={values.accountNumber} onChange={(e) => set('accountNumber')(e.target.value)} placeholder="000 000 000" className={inputClass} />
          </FormField>
          <FormField label="Saldo">
            <input type="number" min={0} step={0.01} value={values.balance} onChange={(e) => set('balance')(e.target.value)} className={inputClass} />
          </FormField>
          <FormField label="Moeda">
            <select value={values.currency} onChange={(e) => set('currency')(e.target.value)} className={inputClass}>
              {ACCOUNT_CURRENCIES.map((currency) => (
                <option key={currency}>{currency}</option>
              ))}
            </select>
          </FormField>
          <FormField label="Estado">
            <select value={values.status} onChange={(e) => set('status')(e.target.value)} className={inputClass}>
              {ACCOUNT_STATUSES.map((status) => (
                <option key={status}>{status}</option>
              ))}
            </select>
          </FormField>
        </FormGrid>
        <DialogFooter inBody onCancel={onClose} submitLabel={account ? 'Guardar' : 'Criar Conta'} pending={write.pending} disabled={blank} />
      </form>
    </Modal>
  );
}
