/*
 * Keeps one report definition as a local form object, which the inputs change through a single
 * typed setter, and turns it into a request body at submit time. A submit passes the
 * canSaveDefinition check, then runs the caller's onSave inside useDialogWrite, and that outcome
 * decides whether the dialog closes. The parent owns both the request and the visibility: the
 * dialog is open for as long as it is mounted.
 */
import { useState, type FormEvent } from 'react';
import { getErrorMessage } from '../../core/api';
import { FormField, FormGrid, Modal, inputClass } from '../../kit/ErpPage';
import { DialogFooter, useDialogWrite } from '../../kit/dialogs';
import {
  REPORT_MODULES, canSaveDefinition, datasetOptions, reportDefinitionBody, type ReportDefinitionBody, type ReportDefinitionForm,
} from './reportDefinitions';

/**
 * The footer is handed to Modal as a separate prop, outside the form element, so its submit button
 * is tied to the form by this id. Both places must use the same value.
 */
const FORM_ID = 'report-definition-form';

/**
 * The model editor, new or edit. It stays open until the save is answered; a failure is shown in an alert
 * and keeps what was typed.
 */
export function ReportDefinitionModal({
  initial,
  editing,
  datasets,
  onClose,
  onSave,
}: {
  initial: ReportDefinitionForm;
  /**
   * Changes the title and locks the code box; it does not choose between create and update, which
   * is left to the caller's onSave.
   */
  editing: boolean;
  /** the codes the server authorises, or undefined while they are not known */
  datasets: string[] | undefined;
  onClose: () => void;
  /**
   * Must reject when the save fails, because a promise that resolves counts as saved. The resolved
   * value is ignored.
   */
  onSave: (body: ReportDefinitionBody) => Promise<unknown>;
}) {
  // `initial` is read on the first render only. A later change to the prop would not reach the
  // boxes, so the parent has to unmount the editor before opening another model.
  const [form, setForm] = useState(initial);
  const write = useDialogWrite();
  const { pending } = write;
  // The type parameter ties the value to its key, so `set('limit', 'x')` does not compile.
  // Updating from the previous state keeps the other fields when several changes are batched
  // together.
  const set = <K extends keyof ReportDefinitionForm>(key: K, value: ReportDefinitionForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the footer button's conditions, so that the write does not depend on how the submit
    // event was raised.
    if (!canSaveDefinition(form) || pending) return;
    const saved = await write.run(async () => {
      try {
        await onSave(reportDefinitionBody(form));
      } catch (failure) {
        // this editor tells a failed save in an alert, over the form it keeps
        window.alert(getErrorMessage(failure));
        // Rethrown so that write.run sees the failure. If it were swallowed here, the callback
        // would resolve just as it does after a good save.
        throw failure;
      }
    });
    if (saved) onClose();
  };

  // The code is upper-cased as it is typed, so box and state agree. With `noValidate` the browser
  // does not block a submit over the 1 to 5000 bounds; the limit is held as a number, "25"
  // becoming 25.
  return (
    <Modal
      open
      size="lg"
      title={editing ? 'Editar modelo' : 'Novo modelo de relatório'}
      description="Selecione apenas conjuntos de dados autorizados pelo servidor."
      onClose={write.guard(onClose)}
      footer={
        <DialogFooter
          form={FORM_ID}
          onCancel={onClose}
          submitLabel={pending ? 'A guardar…' : 'Guardar'}
          pending={pending}
          disabled={!canSaveDefinition(form)}
        />
      }
    >
      {/* the editor's own rule decides; the limit box's bounds are only offered (an emptied one is saved as 0) */}
      <form id={FORM_ID} noValidate onSubmit={(e) => void submit(e)}>
        <FormGrid>
          <FormField label="Código" required>
            <input
              className={inputClass}
              value={form.code}
              onChange={(e) => set('code', e.target.value.toUpperCase())}
              disabled={editing}
              required
            />
          </FormField>
          <FormField label="Nome" required>
            <input className={inputClass} value={form.name} onChange={(e) => set('name', e.target.value)} required />
          </FormField>
          <FormField label="Módulo" required>
            <select className={inputClass} value={form.module} onChange={(e) => set('module', e.target.value)} required>
              {REPORT_MODULES.map((m) => (
                <option key={m.code} value={m.code}>
                  {m.label}
                </option>
              ))}
            </select>
          </FormField>
          <FormField label="Conjunto de dados" required>
            <select className={inputClass} value={form.dataset} onChange={(e) => set('dataset', e.target.value)} required>
              {datasetOptions(datasets).map((d) => (
                <option key={d.code} value={d.code}>
                  {d.label}
                </option>
              ))}
            </select>
          </FormField>
          <FormField label="Limite padrão">
            <input
              type="number"
              min={1}
              max={5000}
              className={inputClass}
              value={String(form.limit)}
              onChange={(e) => set('limit', Number(e.target.value))}
            />
          </FormField>
          <FormField label="Disponibilidade">
            <span className="flex items-center gap-2 py-2">
              <input type="checkbox" checked={form.isShared} onChange={(e) => set('isShared', e.target.checked)} />
              Partilhar com todas as lojas
            </span>
          </FormField>
          <FormField label="Descrição" className="md:col-span-2">
            <textarea rows={3} className={inputClass} value={form.description} onChange={(e) => set('description', e.target.value)} />
          </FormField>
        </FormGrid>
      </form>
    </Modal>
  );
}
