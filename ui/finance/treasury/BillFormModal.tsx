/*
 * Edits one bill, new or existing, in a modal whose fields depend on whether it comes from a
 * supplier or is an operating expense. The form values are built once from the props, changed
 * through set or chooseBillSource, and turned into the input for onSave on submit. The helpers in
 * bills decide the starting values, the categories and whether the form can be saved, so this
 * component holds layout and flow. It closes itself only after a successful save.
 */
import { useState, type FormEvent } from 'react';
import { PATHS } from '../../core/paths';
import { FormField, FormGrid, Modal, inputClass } from '../../kit/ErpPage';
import { DialogError, DialogFooter, useDialogWrite } from '../../kit/dialogs';
import { BillingTermsFields } from './BillingTermsFields';
import { PartyChoiceField } from './PartyChoiceField';
import { billFormValues, buildBillInput, canSaveBill, categoriesOf, chooseBillSource, type BillFormValues } from './bills';
import type { Party } from './partyChoice';
import type { Bill, BillInput, BillSource } from './useBills';

/**
 * The source is the value kept in the form and compared with; the label is only what the button
 * says.
 */
const SOURCE_BUTTONS: ReadonlyArray<{ source: BillSource; label: string }> = [
  { source: 'Fornecedor', label: 'Fatura de Fornecedor' },
  { source: 'Despesa', label: 'Despesa Operacional' },
];

/** New and edited bills; it stays open until the back end has answered, and shows its refusal. */
export function BillFormModal({
  bill,
  source,
  suppliers,
  preset,
  today,
  onClose,
  onSave,
}: {
  /**
   * Null means a new bill, which changes the title and the submit label as well as the starting
   * values.
   */
  bill: Bill | null;
  /** the source a new bill starts with */
  source: BillSource;
  suppliers: readonly Party[];
  /** the supplier a link asked for */
  preset?: Party;
  /**
   * Handed in by the caller, so the starting values don't depend on a clock read in here.
   */
  today: string;
  onClose: () => void;
  /**
   * Has to reject when the save fails, because the outcome of this promise decides whether the
   * modal closes or shows an error.
   */
  onSave: (input: BillInput) => Promise<unknown>;
}) {
  // The props are read on the first render only. A different bill, source or preset passed to a
  // mounted modal would not change the fields, so the caller has to mount it afresh for each bill.
  const [values, setValues] = useState(() => billFormValues(bill, { source, suppliers, today, preset }));
  const write = useDialogWrite();
  // Returns a setter for one field, with the value type tied to the key: set('category') accepts
  // only what category can hold. The update starts from the latest values, so two fields set
  // within one event both survive.
  const set = <K extends keyof BillFormValues>(key: K) => (value: BillFormValues[K]) => setValues((v) => ({ ...v, [key]: value }));
  const supplierBill = values.source === 'Fornecedor';

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The form is noValidate, so the browser checks nothing and canSaveBill is the gate. The test
    // is repeated here although the button uses it too, and the pending check keeps a second
    // submit from sending the bill twice.
    if (!canSaveBill(values) || write.pending) return;
    // A refused save gives a falsy result: the modal stays open with the values, and the message
    // appears at the top of the form.
    if (await write.run(() => onSave(buildBillInput(values)))) onClose();
  };

  // Changing the type passes the whole form through chooseBillSource instead of setting the source
  // alone, since the category lists are looked up per source. The type buttons are type="button"
  // so that a click doesn't submit. An expense has an empty category entry that forces a choice,
  // while the supplier select has none. The link for registering a supplier opens a new tab, which
  // leaves the half-filled form in place.
  return (
    <Modal open title={bill ? 'Editar Conta a Pagar' : 'Nova Conta a Pagar'} onClose={write.guard(onClose)}>
      <form noValidate onSubmit={(event) => void submit(event)} className="space-y-4">
        <DialogError message={write.error} />
        <fieldset className="space-y-1 text-sm">
          <legend className="mb-1 font-medium text-slate-700">Tipo de Conta *</legend>
          <div className="grid grid-cols-2 gap-2">
            {SOURCE_BUTTONS.map((b) => (
              <button
                key={b.source}
                type="button"
                aria-pressed={values.source === b.source}
                onClick={() => setValues((v) => chooseBillSource(v, b.source))}
                className={`rounded-lg border px-3 py-2 text-sm font-medium ${values.source === b.source ? 'border-blue-600 bg-blue-50 text-blue-800' : 'border-slate-200 text-slate-700 hover:bg-slate-50'}`}
              >
                {b.label}
              </button>
            ))}
          </div>
        </fieldset>
        {supplierBill ? (
          <>
            <PartyChoiceField
              label="Fornecedor *"
              emptyEntry="— Seleccionar fornecedor —"
              nameLabel="Nome do fornecedor"
              parties={suppliers}
              value={values.supplier}
              onChange={set('supplier')}
            />
            {suppliers.length === 0 && (
              <p className="text-xs text-slate-500">
                Sem fornecedores.{' '}
                <a href={PATHS.supplierNew.link()} target="_blank" rel="noopener noreferrer" className="font-medium text-blue-700 hover:underline">
                  Registar fornecedor
                </a>{' '}
                ou seleccione &quot;Outro&quot; para digitar manualmente.
              </p>
            )}
            <FormGrid>
              <FormField label="Nº Fatura">
                <input value={values.invoiceNumber} onChange={(e) => set('invoiceNumber')(e.target.value)} placeholder="Ex: FT 2026/001" className={inputClass} />
              </FormField>
              <FormField label="Categoria">
                <select value={values.category} onChange={(e) => set('category')(e.target.value)} className={inputClass}>
                  {categoriesOf('Fornecedor').map((category) => (
                    <option key={category}>{category}</option>
                  ))}
                </select>
              </FormField>
            </FormGrid>
            <FormField label="Descrição">
              <input value={values.description} onChange={(e) => set('description')(e.target.value)} placeholder="Descrição opcional da fatura" className={inputClass} />
            </FormField>
          </>
        ) : (
          <>
            <FormField label="Categoria *">
              <select value={values.category} onChange={(e) => set('category')(e.target.value)} className={inputClass}>
                <option value="">— Seleccionar categoria —</option>
                {categoriesOf('Despesa').map((category) => (
                  <option key={category}>{category}</option>
                ))}
              </select>
            </FormField>
            <FormField label="Descrição *">
              <input value={values.description} onChange={(e) => set('description')(e.target.value)} placeholder="Ex: Electricidade — Julho 2026" className={inputClass} />
            </FormField>
          </>
        )}
        <BillingTermsFields
          values={values}
          notice="O valor pago e o estado são atualizados apenas por pagamentos publicados na Tesouraria."
          onChange={(key, value) => set(key)(value)}
        />
        <DialogFooter inBody onCancel={onClose} submitLabel={bill ? 'Guardar' : 'Criar'} pending={write.pending} disabled={!canSaveBill(values)} />
      </form>
    </Modal>
  );
}
