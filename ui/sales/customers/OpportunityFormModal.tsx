/*
 * Holds the draft of a sales opportunity in local state and hands it to the caller's save as one
 * converted body. The draft is filled once from the record, or from the blank values when there is
 * none, and each control writes one key of it back. Picking a customer writes two keys, the id and
 * the name, and the name stays editable afterwards. The save runs through the shared dialog write,
 * which supplies the pending flag and the error shown above the fields, and the dialog closes
 * itself after a save that went through.
 */
import { useState } from 'react';
import { FormField, FormGrid, Modal, inputClass } from '../../kit/ErpPage';
import { OptionPicker } from '../../kit/OptionPicker';
import { useCustomerOptions } from '../../kit/useReferenceData';
import { DialogError, DialogFooter, useDialogWrite } from '../../kit/dialogs';
import { OPPORTUNITY_STAGES, opportunityEditorValues, opportunityInput, type Opportunity, type OpportunityEditorValues, type OpportunityInput } from './opportunities';

/** The editor of one opportunity; it stays open until the back end has answered its save. */
export function OpportunityFormModal({
  opportunity,
  onClose,
  onSave,
}: {
  /**
   * Null opens the form for a new opportunity; it also decides which title is shown.
   */
  opportunity: Opportunity | null;
  onClose: () => void;
  onSave: (input: OpportunityInput) => Promise<unknown>;
}) {
  const customers = useCustomerOptions();
  // The initialiser runs on mount alone, so a later change of the opportunity prop does not refill
  // the fields. The parent has to mount the form anew to edit another record.
  const [values, setValues] = useState<OpportunityEditorValues>(() => opportunityEditorValues(opportunity));
  const write = useDialogWrite();
  // Takes the key first and the text second. The functional update merges into the latest draft,
  // so two changes made before a render do not overwrite one another.
  const set = (key: keyof OpportunityEditorValues) => (value: string) => setValues((current) => ({ ...current, [key]: value }));

  // Choosing the picker's empty entry finds no option, so the name is cleared together with the id
  // and can then be typed by hand for a prospect who is not a stored customer.
  const chooseCustomer = (customerId: string) => {
    const option = (customers.data ?? []).find((o) => o.value === customerId);
    // An empty name on the raw record falls back to the option's label, because || skips empty
    // text as well as a missing value.
    const name = option ? String(option.raw.name || option.label) : '';
    setValues((current) => ({ ...current, customerId, customerName: name }));
  };

  const saveOpportunity = async () => {
    // Repeats the button's disabled condition in the handler, so a second call during a running
    // save sends nothing. The title is compared untrimmed: blanks count as filled.
    if (write.pending || values.title === '') return;
    // A falsy result from run leaves the form open with the draft intact, so the user can correct
    // it and save again.
    if (await write.run(() => onSave(opportunityInput(values)))) onClose();
  };

  return (
    <Modal
      open
      title={opportunity ? 'Editar oportunidade' : 'Nova oportunidade'}
      onClose={write.guard(onClose)}
      footer={
        <DialogFooter
          onCancel={onClose}
          submitLabel={write.pending ? 'A guardar…' : 'Guardar'}
          pending={write.pending}
          disabled={values.title === ''}
          onSubmit={() => void saveOpportunity()}
        />
      }
    >
      <div className="space-y-4">
        <DialogError message={write.error} />
        <FormGrid columns={2}>
          <FormField label="Título" required className="md:col-span-2">
            <input className={inputClass} value={values.title} onChange={(e) => set('title')(e.target.value)} />
          </FormField>
          <FormField label="Cliente">
            <OptionPicker label="Cliente" options={customers.data ?? []} noneLabel="Outro potencial cliente" value={values.customerId} onChoose={chooseCustomer} />
          </FormField>
          <FormField label="Nome do cliente">
            <input className={inputClass} value={values.customerName} onChange={(e) => set('customerName')(e.target.value)} />
          </FormField>
          <FormField label="Etapa">
            <select className={inputClass} value={values.stage} onChange={(e) => set('stage')(e.target.value)}>
              {OPPORTUNITY_STAGES.map((stage) => (
                <option key={stage.code} value={stage.code}>
                  {stage.label}
                </option>
              ))}
            </select>
          </FormField>
          <FormField label="Probabilidade (%)">
            <input type="number" min={0} max={100} className={inputClass} value={values.probability} onChange={(e) => set('probability')(e.target.value)} />
          </FormField>
          <FormField label="Valor estimado">
            <input type="number" min={0} step={0.01} className={inputClass} value={values.estimatedValue} onChange={(e) => set('estimatedValue')(e.target.value)} />
          </FormField>
          <FormField label="Data prevista">
            <input type="date" className={inputClass} value={values.expectedCloseDate} onChange={(e) => set('expectedCloseDate')(e.target.value)} />
          </FormField>
          <FormField label="Origem">
            <input className={inputClass} value={values.source} onChange={(e) => set('source')(e.target.value)} />
          </FormField>
          <FormField label="Notas" className="md:col-span-2">
            <textarea rows={3} className={inputClass} value={values.notes} onChange={(e) => set('notes')(e.target.value)} />
          </FormField>
        </FormGrid>
      </div>
    </Modal>
  );
}
