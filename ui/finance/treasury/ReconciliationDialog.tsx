/*
 * Draws the form for registering a bank reconciliation and keeps no state of its own. Each edit
 * goes up as a complete new form through `onChange`, and the parent passes it back as `form`.
 * Submitting just calls `onSave`; `pending` and `error` also come from the parent.
 */
import type { FormEvent } from 'react';
import { FormDialog } from '../../kit/dialogs';
import { FormField, FormGrid, inputClass } from '../../kit/ErpPage';
import type { ReconciliationForm } from './bankReconciliation';

export interface ReconciliationDialogProps {
  form: ReconciliationForm;
  /**
   * Receives the whole form with one field replaced, so the parent can store it as it is.
   */
  onChange: (form: ReconciliationForm) => void;
  /**
   * While false, the submit button stays disabled.
   */
  accountChosen: boolean;
  pending: boolean;
  error: string;
  onClose: () => void;
  onSave: () => void;
}

/**
 * The key both reads the value and says which field an edit replaces.
 */
const BALANCES: Array<[keyof ReconciliationForm, string]> = [
  ['openingBalance', 'Saldo inicial'],
  ['closingBalance', 'Saldo do extrato'],
  ['reconciledBalance', 'Saldo conciliado'],
];

export function ReconciliationDialog({ form, onChange, accountChosen, pending, error, onClose, onSave }: ReconciliationDialogProps) {
  // Values stay strings, numeric fields included: typing 12.50 as the closing balance yields
  // `closingBalance: '12.50'`. Parsing is left to the parent.
  const set = (key: keyof ReconciliationForm) => (value: string) => onChange({ ...form, [key]: value });
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    onSave();
  };
  return (
    <FormDialog title="Registar reconciliação" pending={pending} error={error} submitLabel="Guardar" submitDisabled={!accountChosen} onClose={onClose} onSubmit={submit} noValidate>
      <FormGrid>
        <FormField label="Início">
          <input type="date" className={inputClass} value={form.periodStart} onChange={(event) => set('periodStart')(event.target.value)} />
        </FormField>
        <FormField label="Fim">
          <input type="date" className={inputClass} value={form.periodEnd} onChange={(event) => set('periodEnd')(event.target.value)} />
        </FormField>
        {BALANCES.map(([key, label]) => (
          <FormField key={key} label={label}>
            <input type="number" step="0.01" className={inputClass} value={form[key]} onChange={(event) => set(key)(event.target.value)} />
          </FormField>
        ))}
        <FormField label="Estado">
          <select className={inputClass} value={form.status} onChange={(event) => set('status')(event.target.value)}>
            <option value="OPEN">Aberta</option>
            <option value="CLOSED">Fechada</option>
          </select>
        </FormField>
      </FormGrid>
    </FormDialog>
  );
}
