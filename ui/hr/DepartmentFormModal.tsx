/*
 * Edits a department as a set of form values and hands the caller a finished request body. The
 * values are taken from the department once, when the dialog mounts; submitting turns them into a
 * body through departmentBody and passes it to onSave, and onClose follows only if that write
 * succeeded. The same list of active employees feeds both the manager picker and the body, so the
 * name that goes with a chosen id comes from the options on offer.
 */
import { useMemo, useState, type FormEvent, type ReactNode } from 'react';
import { FormDialog, useDialogWrite } from '../kit/dialogs';
import { inputClass } from '../kit/ErpPage';
import { OptionPicker } from '../kit/OptionPicker';
import { departmentBody, departmentFormValues, isActive, type DepartmentFormValues } from './departmentFigures';
import { optionsKeepingChoice } from './employeeRegister';
import type { Department, DepartmentInput } from './useDepartments';
import type { Employee } from './useEmployees';

/**
 * The control sits inside the label element, which ties the text to it without an id. It therefore
 * suits a single control; the status switch of the page variant uses its own markup.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="flex flex-col gap-1 text-sm">
      <span className="font-medium text-slate-700">{label}</span>
      {children}
    </label>
  );
}

/**
 * The department dialog: on the list (create and edit, with placeholders and a status choice) and on the
 * department's page (edit only, the status a switch). It stays open until the back end has answered.
 */
export function DepartmentFormModal({
  department,
  employees,
  variant = 'list',
  onClose,
  onSave,
}: {
  /**
   * null means create; a department means edit, which changes the button's text and the shape of
   * the body.
   */
  department: Department | null;
  /**
   * The full list may be passed; inactive employees are filtered out here.
   */
  employees: readonly Employee[];
  variant?: 'list' | 'page';
  onClose: () => void;
  /**
   * Must return a promise that rejects on failure, as that is what keeps the dialog open.
   */
  onSave: (input: DepartmentInput) => Promise<unknown>;
}) {
  // The initialiser runs once per mount, so a refetch that brings a new department object doesn't
  // wipe what is being typed. A caller that wants fresh values has to mount the dialog anew.
  const [values, setValues] = useState<DepartmentFormValues>(() => departmentFormValues(department));
  const write = useDialogWrite();
  const onList = variant === 'list';
  const active = useMemo(() => employees.filter(isActive), [employees]);
  // one list, and so one search index, until the choice changes
  const keptName = (values.managerId === department?.managerId && department?.managerName) || '(não encontrado)';
  // A saved manager who has since become inactive is missing from active, so the current choice is
  // kept as an extra option, labelled with the name stored on the department. That name is used
  // only while the chosen id is still the stored one.
  const managers = useMemo(
    () => optionsKeepingChoice(active.map((e) => ({ value: e.id, label: `${e.name} · ${e.position}` })), values.managerId, keptName),
    [active, values.managerId, keptName],
  );
  const blank = values.name.trim() === '';
  // Takes the key first and the value second, so set('managerId') can be handed straight to the
  // picker. The updater form builds on the latest values, not on those of the render that made the
  // handler.
  const set = (key: keyof DepartmentFormValues) => (value: string) => setValues((v) => ({ ...v, [key]: value }));
  const hint = (text: string) => (onList ? text : undefined);

  // The form has noValidate, so the browser checks nothing and the name is guarded here. The
  // pending test drops a second submit while the first is under way.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (blank || write.pending) return;
    // run yields a truthy result only on success; after a failure the dialog stays with its values
    // and the error. The last argument tells departmentBody whether this is an edit: there an
    // emptied field is sent as null to clear it, on a create it is left out.
    if (await write.run(() => onSave(departmentBody(values, active, Boolean(department))))) onClose();
  };

  const title = onList ? (department ? 'Editar Departamento' : 'Novo Departamento') : `Editar ${department?.name ?? ''}`;
  return (
    <FormDialog
      title={title}
      pending={write.pending}
      error={write.error}
      submitLabel={department ? 'Guardar' : 'Criar'}
      submitDisabled={blank}
      noValidate
      onClose={onClose}
      onSubmit={(event) => void submit(event)}
    >
      <Field label="Nome *">
        <input autoFocus className={inputClass} value={values.name} onChange={(e) => set('name')(e.target.value)} placeholder={hint('Ex: Vendas')} />
      </Field>
      <Field label="Descrição">
        <textarea rows={2} className={inputClass} value={values.description} onChange={(e) => set('description')(e.target.value)} placeholder={hint('Função do departamento…')} />
      </Field>
      <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
        <Field label="Responsável">
          <OptionPicker label="Responsável" options={managers} noneLabel="— Sem responsável —" value={values.managerId} onChoose={set('managerId')} />
        </Field>
        <Field label="Centro de Custo">
          <input className={inputClass} value={values.costCenter} onChange={(e) => set('costCenter')(e.target.value)} placeholder={hint('Ex: CC-100')} />
        </Field>
        <Field label="Orçamento / mês (MT)">
          <input type="number" min={0} step={1000} className={inputClass} value={values.monthlyBudget} onChange={(e) => set('monthlyBudget')(e.target.value)} placeholder={hint('0')} />
        </Field>
        {onList ? (
          <Field label="Estado">
            <select className={inputClass} value={values.status} onChange={(e) => set('status')(e.target.value)}>
              <option value="Ativo">Ativo</option>
              <option value="Inativo">Inativo</option>
            </select>
          </Field>
        ) : (
          <div className="flex flex-col gap-1 text-sm">
            <span className="font-medium text-slate-700" id="department-status">Estado</span>
            <button
              type="button"
              aria-describedby="department-status"
              onClick={() => set('status')(values.status === 'Ativo' ? 'Inativo' : 'Ativo')}
              className={`rounded-lg border px-3 py-2 text-left text-sm font-medium ${values.status === 'Ativo' ? 'border-emerald-300 bg-emerald-50 text-emerald-700' : 'border-slate-300 bg-slate-100 text-slate-600'}`}
            >
              {values.status}
            </button>
          </div>
        )}
      </div>
    </FormDialog>
  );
}
