// A new leave request for one active employee; it waits for the back end's answer before closing.
import { useState } from 'react';
import { Link } from 'react-router';
import { PATHS } from '../core/paths';
import { FormField, inputClass } from '../kit/ErpPage';
import { OptionPicker } from '../kit/OptionPicker';
import { pickOptionsFrom, type PickOption } from '../kit/pickIndex';
import { FormDialog, useDialogWrite } from '../kit/dialogs';
import { canSubmitLeave, leaveCreateBody, leaveDays, newLeaveForm, type LeaveForm } from './leaveRequests';
import type { Employee } from './useEmployees';
import { LEAVE_TYPES, type LeaveRequestInput } from './useLeave';

/**
 * The code is handed over as a keyword only, so it is not part of the visible label.
 */
const employeeChoice = (e: Employee): PickOption => ({ value: e.id, label: `${e.name} · ${e.position}`, keywords: [e.code] });

interface NewLeaveDialogProps {
  /** the employees whose status is "Ativo" */
  employees: readonly Employee[];
  /**
   * An ISO day such as the one todayISO gives; both date boxes start with it.
   */
  today: string;
  onClose: () => void;
  /**
   * Has to reject when the back end refuses: the dialog stays open on a failed promise and closes
   * on a fulfilled one.
   */
  onSave: (input: LeaveRequestInput) => Promise<unknown>;
}

/**
 * Holds the form as typed and derives the rest from it. The body for the back end is built only at
 * submission, from the form and the chosen employee's record.
 */
export function NewLeaveDialog({ employees, today, onClose, onSave }: NewLeaveDialogProps) {
  // The initialiser runs on the first render only, so a later change of today does not overwrite
  // dates already typed.
  const [form, setForm] = useState<LeaveForm>(() => newLeaveForm(today));
  const write = useDialogWrite();
  // Derived on each render rather than stored, so the count cannot drift from the dates. Friday to
  // the next Monday gives 2; a weekend alone gives 0, which turns the box amber and shows the
  // warning.
  const days = leaveDays(form);
  // Takes the field first and the value second, so set('reason') is itself a change handler.
  // Updating from the current form keeps the other fields, even when two changes arrive before a
  // render.
  const set = (key: keyof LeaveForm) => (value: string) => setForm((current) => ({ ...current, [key]: value }));

  const submit = async () => {
    // The form keeps just the id, so the record is looked up in the present list. If the employee
    // is no longer in it, nothing is sent.
    const employee = employees.find((e) => e.id === form.employeeId);
    // Repeats the condition that disables the button, so the handler does not depend on the
    // button's state alone.
    if (!employee || !canSubmitLeave(form)) return;
    // A refusal gives a falsy result: the dialog stays open with write.error and all that was
    // typed.
    if (await write.run(() => onSave(leaveCreateBody(employee, form)))) onClose();
  };

  return (
    <FormDialog
      title="Novo Pedido de Ausência"
      pending={write.pending}
      error={write.error}
      submitLabel="Submeter Pedido"
      submitDisabled={!canSubmitLeave(form)}
      onClose={onClose}
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page and lose the
        // dialog.
        event.preventDefault();
        void submit();
      }}
    >
      <FormField label="Colaborador" required>
        <OptionPicker
          label="Colaborador"
          options={pickOptionsFrom(employees, employeeChoice)}
          noneLabel="— Seleccionar colaborador —"
          value={form.employeeId}
          onChoose={set('employeeId')}
        />
        {employees.length === 0 && (
          <Link to={PATHS.employees.link()} className="mt-1 block text-xs font-semibold text-blue-700 underline">Registar funcionários primeiro</Link>
        )}
      </FormField>
      <FormField label="Tipo de Ausência" required>
        <select aria-label="Tipo de Ausência" className={inputClass} value={form.type} onChange={(e) => set('type')(e.target.value)}>
          {LEAVE_TYPES.map((type) => (
            <option key={type} value={type}>{type}</option>
          ))}
        </select>
      </FormField>
      <div className="grid grid-cols-2 gap-3">
        <FormField label="Data de Início" required>
          <input type="date" aria-label="Data de Início" className={inputClass} value={form.startDate} onChange={(e) => set('startDate')(e.target.value)} />
        </FormField>
        <FormField label="Data de Fim" required>
          <input type="date" aria-label="Data de Fim" className={inputClass} min={form.startDate} value={form.endDate} onChange={(e) => set('endDate')(e.target.value)} />
        </FormField>
      </div>
      <FormField label="Motivo">
        <textarea aria-label="Motivo" rows={2} className={inputClass} placeholder="Observações opcionais…" value={form.reason} onChange={(e) => set('reason')(e.target.value)} />
      </FormField>
      <div className={`rounded-lg border p-3 text-sm ${days > 0 ? 'border-blue-200 bg-blue-50 text-blue-900' : 'border-amber-200 bg-amber-50 text-amber-900'}`}>
        <p className="text-xs font-semibold uppercase tracking-wide">Dias úteis do pedido</p>
        <p className="text-2xl font-bold" aria-label="Dias úteis do pedido">{days}</p>
        {days === 0 && <p className="text-xs">Intervalo inválido ou só com fins-de-semana.</p>}
      </div>
    </FormDialog>
  );
}
