/*
 * Asks for a start and an end date and runs the caller's calculation over them. Each date change
 * goes up through onChange as a whole new period and comes back as a prop, while useDialogWrite
 * holds the pending flag and the error. The form is in the modal's body and its submit button in
 * the footer, so a shared id ties them together.
 */
import { useId, type FormEvent } from 'react';
import { DialogError, DialogFooter, useDialogWrite } from '../../kit/dialogs';
import { FormField, FormGrid, Modal, inputClass } from '../../kit/ErpPage';

export interface DepreciationPeriod {
  /**
   * Both are text as a date input gives it, YYYY-MM-DD, or '' once the box is cleared.
   */
  periodStart: string;
  periodEnd: string;
}

/** The period lives in the page, so that it is kept from one opening to the next. */
export function DepreciationCalculationDialog({
  period, onChange, onCalculate, onClose,
}: {
  period: DepreciationPeriod;
  onChange: (period: DepreciationPeriod) => void;
  onCalculate: (period: DepreciationPeriod) => Promise<unknown>;
  onClose: () => void;
}) {
  const formId = useId();
  const write = useDialogWrite();
  // One empty date is enough: a start of 2025-03-01 with an end of '' disables the button and
  // stops the submit.
  const incomplete = period.periodStart === '' || period.periodEnd === '';

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Repeats the button's conditions, so the rule holds however the submit event reaches the
    // form.
    if (incomplete || write.pending) return;
    // A falsy result keeps the dialog open, with the error above the fields.
    if (await write.run(() => onCalculate(period))) onClose();
  };

  return (
    <Modal
      open
      title="Calcular depreciação"
      description="O cálculo abrangerá os ativos ativos da organização e será lançado pela loja atual."
      onClose={write.guard(onClose)}
      footer={
        <DialogFooter onCancel={write.guard(onClose)} submitLabel={write.pending ? 'A calcular…' : 'Calcular'} pending={write.pending} disabled={incomplete} form={formId} />
      }
    >
      <form id={formId} onSubmit={submit} className="space-y-4">
        <DialogError message={write.error} />
        <FormGrid columns={2}>
          <FormField label="Início" required>
            <input type="date" required className={inputClass} value={period.periodStart} onChange={(e) => onChange({ ...period, periodStart: e.target.value })} />
          </FormField>
          <FormField label="Fim" required>
            <input type="date" required className={inputClass} value={period.periodEnd} onChange={(e) => onChange({ ...period, periodEnd: e.target.value })} />
          </FormField>
        </FormGrid>
      </form>
    </Modal>
  );
}
