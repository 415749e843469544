/*
 * Renders the date, total and notes inputs of a billing form as controlled fields. It keeps no
 * state of its own: the values come in from the parent, and each edit goes back through onChange
 * with the key of the field that changed.
 */
import { FormField, FormGrid, inputClass } from '../../kit/ErpPage';

/**
 * Every field is text because it mirrors what its input holds. An emptied amount is '' and not 0,
 * so the form that owns these values has to parse and check it before saving.
 */
export interface BillingTerms {
  issueDate: string;
  dueDate: string;
  amount: string;
  notes: string;
}

/** The dates, the total, the notice that only treasury movements settle it, and the notes of a receivable or bill. */
export function BillingTermsFields({
  values,
  notice,
  onChange,
}: {
  values: BillingTerms;
  notice: string;
  /**
   * The parent must store the value and pass it back in values, or React resets the input to the
   * old text.
   */
  onChange: (key: keyof BillingTerms, value: string) => void;
}) {
  return (
    <>
      <FormGrid>
        <FormField label="Data de Emissão">
          <input type="date" value={values.issueDate} onChange={(e) => onChange('issueDate', e.target.value)} className={inputClass} />
        </FormField>
        <FormField label="Data de Vencimento *">
          <input type="date" value={values.dueDate} onChange={(e) => onChange('dueDate', e.target.value)} className={inputClass} />
        </FormField>
      </FormGrid>
      <FormField label="Valor Total (MT) *">
        <input type="number" min={0} step={0.01} placeholder="0.00" value={values.amount} onChange={(e) => onChange('amount', e.target.value)} className={inputClass} />
      </FormField>
      <p className="rounded-lg bg-blue-50 p-3 text-xs text-blue-800">{notice}</p>
      <FormField label="Notas">
        <textarea rows={2} value={values.notes} onChange={(e) => onChange('notes', e.target.value)} placeholder="Observações opcionais…" className={inputClass} />
      </FormField>
    </>
  );
}
