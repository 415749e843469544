// "Nova regra de integração". Mounted with the page: after a create, and after "Cancelar", the next opening
// starts from what was typed; a failure stays until a later create succeeds.
import { useId, useState, type FormEvent } from 'react';
import { DialogError, DialogFooter, refusalNaming, useDialogWrite } from '../../kit/dialogs';
import { FormField, FormGrid, Modal, inputClass } from '../../kit/ErpPage';
import { useAccountOptions, useJournalOptions } from '../../kit/useReferenceData';
import { INITIAL_RULE_FORM, asCode, canSaveRule, ruleBody, type PostingRuleForm } from './postingRules';
import { SOURCE_TYPES, type PostingRuleInput } from './usePostingRules';

/**
 * The page owns the open state and the saving; the typed values and the refusal messages stay in
 * this component.
 */
export interface PostingRuleFormModalProps {
  /**
   * Passed on to Modal alone: the hooks below run on every render, also while this is false.
   */
  open: boolean;
  onClose: () => void;
  /**
   * Receives the body built by ruleBody, not the raw form state.
   */
  onSave: (input: PostingRuleInput) => Promise<unknown>;
}

// a code already used is the code field's refusal
const refusedField = refusalNaming([['code', /^Já existe a regra /]] as const);

/**
 * Typing flows through set into form, and form through canSaveRule, which gates saving, and
 * ruleBody, which shapes what onSave gets. State sits here rather than inside Modal, so a change
 * of open alone does not reset it.
 */
export function PostingRuleFormModal({ open, onClose, onSave }: PostingRuleFormModalProps) {
  const accounts = useAccountOptions();
  const journals = useJournalOptions();
  const write = useDialogWrite(refusedField);
  // The footer is handed to Modal as a separate prop, outside the form element, so its submit
  // button needs this id to reach the form.
  const formId = useId();
  const [form, setForm] = useState<PostingRuleForm>(INITIAL_RULE_FORM);
  // Merges into the current state instead of the rendered one, so two patches in one batch both
  // survive: { code } followed by { name } keeps both.
  const set = (patch: Partial<PostingRuleForm>) => setForm((current) => ({ ...current, ...patch }));

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Repeats the footer's conditions because the handler runs for whatever submits the form; with
    // noValidate set, the browser checks no required field either.
    if (write.pending || !canSaveRule(form)) return;
    // Closes only on a truthy result from run, so otherwise the dialog stays open with the typed
    // values. The form is not reset on success.
    if (await write.run(() => onSave(ruleBody(form)))) onClose();
  };

  const close = write.guard(onClose);
  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would remount the select and lose its focus. Until the accounts arrive the list holds
  // just the empty choice.
  const accountSelect = (label: string, value: string, onChange: (next: string) => void) => (
    <FormField label={label} required>
      <select className={inputClass} value={value} onChange={(e) => onChange(e.target.value)}>
        <option value="">Selecione…</option>
        {(accounts.data ?? []).map((option) => (
          <option key={option.value} value={option.value}>{option.label}</option>
        ))}
      </select>
    </FormField>
  );

  return (
    <Modal
      open={open}
      size="lg"
      title="Nova regra de integração"
      onClose={close}
      footer={<DialogFooter onCancel={close} form={formId} pending={write.pending} disabled={!canSaveRule(form)} submitLabel="Guardar regra" />}
    >
      <form id={formId} noValidate onSubmit={submit} className="space-y-4">
        <DialogError message={write.formError} />
        <FormGrid columns={2}>
          <FormField label="Código" required error={write.fieldError('code')}>
            <input className={inputClass} value={form.code} onChange={(e) => set({ code: asCode(e.target.value) })} />
          </FormField>
          <FormField label="Nome" required>
            <input className={inputClass} value={form.name} onChange={(e) => set({ name: e.target.value })} />
          </FormField>
          <FormField label="Módulo de origem">
            <select className={inputClass} value={form.sourceType} onChange={(e) => set({ sourceType: e.target.value })}>
              {SOURCE_TYPES.map((source) => (
                <option key={source} value={source}>{source}</option>
              ))}
            </select>
          </FormField>
          <FormField label="Evento">
            <input className={inputClass} value={form.eventType} onChange={(e) => set({ eventType: asCode(e.target.value) })} />
          </FormField>
          <FormField label="Diário">
            <select className={inputClass} value={form.journalId} onChange={(e) => set({ journalId: e.target.value })}>
              <option value="">Diário padrão</option>
              {(journals.data ?? []).map((option) => (
                <option key={option.value} value={option.value}>{option.label}</option>
              ))}
            </select>
          </FormField>
          <FormField label="Prioridade">
            <input type="number" className={inputClass} value={form.priority} onChange={(e) => set({ priority: e.target.value })} />
          </FormField>
          {accountSelect('Conta a débito', form.debitAccountId, (debitAccountId) => set({ debitAccountId }))}
          {accountSelect('Conta a crédito', form.creditAccountId, (creditAccountId) => set({ creditAccountId }))}
        </FormGrid>
      </form>
    </Modal>
  );
}
