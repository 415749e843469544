/*
 * Shows one form for creating and editing an employee and writes the result through the matching
 * mutation. The typed values live in a single state object, which is filled from `initial` on
 * mount and changed field by field through `set`. Helpers from the register module turn that
 * object into the completeness check, the select options and the request body. On submit the body
 * goes through `useDialogWrite`, whose pending and error state feeds the dialog frame. The caller
 * is told through `onSave` only after the write has succeeded, and it is the caller that removes
 * the form.
 */
import { useMemo, useState, type FormEvent, type ReactNode } from 'react';
import { FormDialog, useDialogWrite } from '../kit/dialogs';
import { inputClass } from '../kit/ErpPage';
import { useUsers } from '../kit/useUsers';
import { useWarehouses } from '../stock/inventory/useWarehouses';
import { SYSTEM_MODULES } from './hr';
import {
  DOCUMENT_KINDS,
  departmentChoices,
  employeeBody,
  employeeFormComplete,
  employeeFormValues,
  optionsKeepingChoice,
  toggleModule,
  type EmployeeFormValues,
} from './employeeRegister';
import { EMPLOYEE_STATUSES, useCreateEmployee, useUpdateEmployee, type Employee } from './useEmployees';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <fieldset className="space-y-3 rounded-xl border border-slate-200 p-4">
      <legend className="px-1 text-sm font-semibold text-slate-800">{title}</legend>
      <div className="grid grid-cols-1 gap-3 md:grid-cols-2">{children}</div>
    </fieldset>
  );
}

/**
 * The `label` element wraps its control, so the caption names the input without an id. That works
 * for one control per field, which is why the document pair and the module buttons below use a
 * plain `div` with their own aria labels. `required` only draws the star; whether the form may be
 * sent is decided by `employeeFormComplete`.
 */
function Field({ label, required = false, optional = false, wide = false, children }: {
  label: string; required?: boolean; optional?: boolean; wide?: boolean; children: ReactNode;
}) {
  return (
    <label className={`flex flex-col gap-1 text-sm ${wide ? 'md:col-span-2' : ''}`}>
      <span className="font-medium text-slate-700">
        {label}
        {required && <span className="ml-0.5 text-red-600">*</span>}
        {optional && <span className="ml-1 font-normal text-slate-500">(opcional)</span>}
      </span>
      {children}
    </label>
  );
}

/**
 * The employee form (create and edit). It stays open until the back end has answered; `onSave` is called
 * once the write has succeeded, and a failure is shown inside it with what was typed.
 */
export function EmployeeModal({ initial, onSave, onClose }: { initial?: Employee | null; onSave: () => void; onClose: () => void }) {
  // The initialiser runs only when the component mounts. A later change of `initial` would not
  // refill the form, so the caller has to unmount it between two employees.
  const [values, setValues] = useState<EmployeeFormValues>(() => employeeFormValues(initial));
  const write = useDialogWrite();
  const createEmployee = useCreateEmployee();
  const updateEmployee = useUpdateEmployee();
  const warehousesQuery = useWarehouses();
  const usersQuery = useUsers();
  // Derived on each render rather than stored, so it cannot fall out of step with the values. It
  // drives both the submit button and the guard in `submit`.
  const complete = employeeFormComplete(values);
  // Takes the key first and returns the setter for it, so the compiler checks that the value fits
  // that field: `set('name')` accepts only what `name` may hold. The functional update merges into
  // the latest state, so two changes in a row do not overwrite each other.
  const set = <K extends keyof EmployeeFormValues>(key: K) => (value: EmployeeFormValues[K]) => setValues((v) => ({ ...v, [key]: value }));

  // The current choice is passed in along with the list, so a stored warehouse that the list lacks
  // still has an option to show. Without one, the select could not display the stored id. The
  // chosen id is therefore a dependency of the memo as well as the query data.
  const warehouseOptions = useMemo(
    () => optionsKeepingChoice((warehousesQuery.data ?? []).map((w) => ({ value: w.id, label: `${w.name} (${w.code})` })), values.warehouseId),
    [warehousesQuery.data, values.warehouseId],
  );
  // Same approach as for warehouses: the option's value is the user's id, and the label adds the
  // username, which tells apart two people with the same name.
  const userOptions = useMemo(
    () => optionsKeepingChoice((usersQuery.data ?? []).map((u) => ({ value: u.id, label: `${u.name} (@${u.username})` })), values.systemUserId),
    [usersQuery.data, values.systemUserId],
  );
  // Looked up on each render so the number's placeholder follows the chosen document kind. A kind
  // that is not in the list gives undefined, and the input then falls back to an empty
  // placeholder.
  const documentKind = DOCUMENT_KINDS.find((k) => k.value === values.docType);

  // The handler stops the browser's own form submission first, then checks, builds the body and
  // writes. Without `preventDefault` the page would reload and lose what was typed.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Checked here as well as on the button, so a submit event that arrives while the form is
    // incomplete or a write is still running sends nothing.
    if (!complete || write.pending) return;
    // The flag tells the body builder whether this is an edit. It matters for emptied fields: an
    // edit has to send null to clear a stored value, while a new employee can simply leave the
    // field out.
    const body = employeeBody(values, Boolean(initial));
    // The mutation is passed as a function, so it starts inside `run`, which can then follow it
    // from start to end. `mutateAsync` is used because its promise rejects on failure, whereas
    // `mutate` returns nothing to wait for.
    const saved = await write.run(() =>
      initial ? updateEmployee.mutateAsync({ id: initial.id, input: body }) : createEmployee.mutateAsync(body),
    );
    // After a failed write this is skipped, so the form stays mounted with its values and the
    // error from `write`.
    if (saved) onSave();
  };

  return (
    <FormDialog
      title={initial ? 'Editar Funcionário' : 'Novo Funcionário'}
      size="lg"
      pending={write.pending}
      error={write.error}
      submitLabel={initial ? 'Guardar Alterações' : 'Criar Funcionário'}
      submitDisabled={!complete}
      onClose={onClose}
      onSubmit={(event) => void submit(event)}
    >
      <Section title="Dados Pessoais">
        <Field label="Nome completo" required>
          <input autoFocus className={inputClass} value={values.name} onChange={(e) => set('name')(e.target.value)} placeholder="Ex: Ana Maria Machava" />
        </Field>
        <Field label="Cargo / Função" required>
          <input className={inputClass} value={values.position} onChange={(e) => set('position')(e.target.value)} placeholder="Ex: Gestor de Stock" />
        </Field>
        <Field label="Email">
          <input type="email" className={inputClass} value={values.email} onChange={(e) => set('email')(e.target.value)} placeholder="ana.machava@empresa.co.mz" />
        </Field>
        <Field label="Telefone">
          <input className={inputClass} value={values.phone} onChange={(e) => set('phone')(e.target.value)} placeholder="+258 84 123 4567" />
        </Field>
        <Field label="NUIT">
          <input className={inputClass} value={values.nuit} onChange={(e) => set('nuit')(e.target.value)} placeholder="000 000 000" />
        </Field>
        <div className="flex flex-col gap-1 text-sm">
          <span className="font-medium text-slate-700" id="employee-document">Documento de Identificação</span>
          <div className="flex gap-2">
            <select aria-label="Tipo de documento" className={`${inputClass} w-40 shrink-0`} value={values.docType} onChange={(e) => set('docType')(e.target.value)}>
              {DOCUMENT_KINDS.map((kind) => (
                <option key={kind.value} value={kind.value}>{kind.label}</option>
              ))}
            </select>
            <input
              aria-labelledby="employee-document"
              className={inputClass}
              value={values.bi}
              onChange={(e) => set('bi')(e.target.value)}
              placeholder={documentKind?.placeholder ?? ''}
            />
          </div>
        </div>
      </Section>

      <Section title="Dados Profissionais">
        <Field label="Departamento" required>
          <select className={inputClass} value={values.department} onChange={(e) => set('department')(e.target.value)}>
            <option value="">Selecionar...</option>
            {departmentChoices(values.department).map((name) => (
              <option key={name} value={name}>{name}</option>
            ))}
          </select>
        </Field>
        <Field label="Data de Admissão">
          <input type="date" className={inputClass} value={values.hireDate} onChange={(e) => set('hireDate')(e.target.value)} />
        </Field>
        <Field label="Salário (MT)">
          <input type="number" min={0} step={0.01} className={inputClass} value={values.salary} onChange={(e) => set('salary')(e.target.value)} placeholder="0.00" />
        </Field>
        <Field label="Estado">
          <select className={inputClass} value={values.status} onChange={(e) => set('status')(e.target.value)}>
            {EMPLOYEE_STATUSES.map((status) => (
              <option key={status} value={status}>{status}</option>
            ))}
          </select>
        </Field>
      </Section>

      <Section title="Associações ao Sistema">
        <Field label="Armazém responsável" optional>
          <select className={inputClass} value={values.warehouseId} onChange={(e) => set('warehouseId')(e.target.value)}>
            <option value="">Nenhum</option>
            {warehouseOptions.map((o) => (
              <option key={o.value} value={o.value}>{o.label}</option>
            ))}
          </select>
        </Field>
        <Field label="Utilizador do sistema" optional>
          <select className={inputClass} value={values.systemUserId} onChange={(e) => set('systemUserId')(e.target.value)}>
            <option value="">Nenhum</option>
            {userOptions.map((o) => (
              <option key={o.value} value={o.value}>{o.label}</option>
            ))}
          </select>
        </Field>
        <div className="flex flex-col gap-2 text-sm md:col-span-2">
          <span className="font-medium text-slate-700">Módulos com acesso</span>
          <div role="group" aria-label="Módulos com acesso" className="flex flex-wrap gap-2">
            {SYSTEM_MODULES.map((name) => {
              // The array itself is the state of the buttons: a module is on when its name is in
              // the list. Names are compared exactly, so they must be spelled as in
              // `SYSTEM_MODULES`.
              const on = values.assignedModules.includes(name);
              // `type="button"` is needed because a button inside a form submits it by default;
              // without it, switching a module would try to save the employee. `aria-pressed`
              // gives assistive technology the on or off state that sighted users see as colour.
              return (
                <button
                  key={name}
                  type="button"
                  aria-pressed={on}
                  onClick={() => set('assignedModules')(toggleModule(values.assignedModules, name))}
                  className={`rounded-full px-3 py-1 text-xs font-medium ${on ? 'bg-blue-700 text-white' : 'bg-slate-100 text-slate-700 hover:bg-slate-200'}`}
                >
                  {name}
                </button>
              );
            })}
          </div>
        </div>
      </Section>
    </FormDialog>
  );
}
