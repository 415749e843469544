/*
 * Shows every department as a card with headcount, salary cost and budget use, above totals for
 * the whole company. The department and employee lists load separately and are joined here, so
 * nothing is drawn until both have passed the pending guard. Employees are reduced to the active
 * ones once, and each card takes its own figures from that shared list. A single dialog state
 * decides whether the create/edit form or the delete confirmation is mounted, and the mutations
 * are started from those dialogs. The standard import is offered only while no department exists.
 */
import { useMemo, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { Building2, Download, Plus, TriangleAlert } from 'lucide-react';
import { PATHS } from '../core/paths';
import { DeleteConfirmDialog } from '../kit/dialogs';
import { ErrorNotice, MetricCard } from '../kit/ErpPage';
import { formatWholeMoney } from '../kit/format';
import { CardEditDelete, CardTitleLink, listsPending } from '../kit/recordFrame';
import { BudgetBar } from './BudgetBar';
import { DepartmentFormModal } from './DepartmentFormModal';
import { budgetFigures, departmentFigures, departmentSummary, formatUsage, isActive, unmatchedEmployees } from './departmentFigures';
import { useCreateDepartment, useDeleteDepartment, useDepartmentImport, useDepartments, useUpdateDepartment, type Department } from './useDepartments';
import { useEmployees } from './useEmployees';

/**
 * One value holds both which dialog is open and the record it works on, so the form and the delete
 * confirmation can never be open together. A null department on the form means a new record, while
 * the delete variant cannot be built without a department.
 */
type Dialog = { kind: 'none' } | { kind: 'form'; department: Department | null } | { kind: 'delete'; department: Department };

/**
 * The disabled styles serve the import button, which is switched off while an import is running.
 * The dark style has none because its button is never disabled.
 */
const lightButton = 'inline-flex items-center gap-2 rounded-lg border border-slate-300 bg-white px-4 py-2 text-sm font-medium text-slate-700 hover:bg-slate-50 disabled:cursor-not-allowed disabled:opacity-50';
const darkButton = 'inline-flex items-center gap-2 rounded-lg bg-slate-900 px-4 py-2 text-sm font-semibold text-white hover:bg-slate-800';

/**
 * All hooks sit above the pending return, because React needs the same hooks in the same order on
 * every render. A new hook placed below that return would be skipped while the lists load and then
 * break the render in which they arrive.
 */
export function DepartmentsPage() {
  const departmentsQuery = useDepartments();
  const employeesQuery = useEmployees();
  const createDepartment = useCreateDepartment();
  const updateDepartment = useUpdateDepartment();
  const deleteDepartment = useDeleteDepartment();
  const standardImport = useDepartmentImport();
  const navigate = useNavigate();
  const [dialog, setDialog] = useState<Dialog>({ kind: 'none' });

  // The fallback is created inside the memo, so renders without data share one empty array instead
  // of getting a new one each time.
  const departments = useMemo(() => departmentsQuery.data ?? [], [departmentsQuery.data]);
  const employees = useMemo(() => employeesQuery.data ?? [], [employeesQuery.data]);
  // Depends on the memoised employee array above. With an inline fallback there, this filter would
  // run again on every render until the data arrived.
  const active = useMemo(() => employees.filter(isActive), [employees]);

  // Both lists are passed because the cards combine them: departments without employees would show
  // a headcount of zero that looks real. A truthy result is the element to show in place of the
  // page.
  const waiting = listsPending([departmentsQuery, employeesQuery], 'A carregar departamentos…');
  if (waiting) return waiting;

  // Plain calls rather than memos, since hooks may not follow the conditional return above. Both
  // receive the full employee list, not the active one used by the cards.
  const summary = departmentSummary(departments, employees);
  // A count, not a list. At zero the amber warning and its link to the employee register are left
  // out.
  const unmatched = unmatchedEmployees(departments, employees);
  // Going back to 'none' unmounts the open dialog, so whatever state it held is gone and the next
  // opening starts from the record passed in then.
  const close = () => setDialog({ kind: 'none' });
  // The null department reaches the form's save handler, which then creates a record. When a
  // card's edit button has put a department here, the same handler updates that department by its
  // id.
  const openNew = () => setDialog({ kind: 'form', department: null });
  // Read after the pending guard, so an unfinished load is not mistaken for an empty register. It
  // controls the import button in the header and swaps the card grid for the invitation to import
  // or create.
  const empty = departments.length === 0;

  return (
    <div className="space-y-6">
      <div className="flex flex-col gap-3 md:flex-row md:items-center md:justify-between">
        <div>
          <h1 className="text-2xl font-bold text-slate-900">Departamentos</h1>
          <p className="text-sm text-slate-500">Estrutura organizacional, efectivos e massa salarial</p>
        </div>
        <div className="flex gap-2">
          {empty && (
            <button type="button" className={lightButton} disabled={standardImport.running} onClick={() => void standardImport.run()}>
              <Download size={16} aria-hidden="true" />
              Importar padrão
            </button>
          )}
          <button type="button" className={darkButton} onClick={openNew}>
            <Plus size={16} aria-hidden="true" />
            Novo Departamento
          </button>
        </div>
      </div>

      {standardImport.error && <ErrorNotice>{standardImport.error}</ErrorNotice>}

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <MetricCard label="Departamentos" value={summary.departments} />
        <MetricCard label="Colaboradores" value={summary.headcount} />
        <MetricCard label="Massa salarial / mês" value={formatWholeMoney(summary.salaryMass)} />
        <MetricCard label="Orçamento / mês" value={formatWholeMoney(summary.budget)} />
      </div>

      {unmatched > 0 && (
        <div className="flex flex-wrap items-center gap-2 rounded-lg border border-amber-200 bg-amber-50 p-3 text-sm text-amber-800">
          <TriangleAlert size={16} aria-hidden="true" />
          <span>{unmatched} colaborador(es) activo(s) sem departamento correspondente.</span>
          <Link to={PATHS.employees.link()} className="font-semibold underline">Rever funcionários</Link>
        </div>
      )}

      {empty ? (
        <div className="rounded-xl border border-dashed border-slate-300 bg-white p-8 text-center text-slate-600">
          <Building2 size={32} className="mx-auto mb-2 text-slate-300" aria-hidden="true" />
          <p className="font-semibold">Nenhum departamento registado</p>
          <p className="mt-2 text-sm">
            <button type="button" className="font-medium text-blue-700 hover:underline disabled:opacity-50" disabled={standardImport.running} onClick={() => void standardImport.run()}>
              Importar departamentos padrão
            </button>
            <span className="mx-2" aria-hidden="true">·</span>
            <button type="button" className="font-medium text-blue-700 hover:underline" onClick={openNew}>Criar manualmente</button>
          </p>
        </div>
      ) : (
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3">
          {departments.map((department) => {
            // Employees are tied to a department by its name, not its id, so the spelling on both
            // records has to agree. Passing the active list keeps people rejected by isActive out
            // of both the headcount and the salary sum.
            const { headcount, salaryMass } = departmentFigures(active, department.name);
            // Compares the salary sum just computed with the monthly budget stored on the
            // department. When hasBudget is false, the card leaves out the whole budget block.
            const budget = budgetFigures(salaryMass, department.monthlyBudget);
            const cappedUsage = Math.min(budget.usage, 100);
            // Makes the whole card a mouse target. The article itself cannot take keyboard focus,
            // so the title link to the same address has to stay for people who do not use a
            // pointer.
            const open = () => navigate(PATHS.departmentDetail.link(department.id));
            return (
              <article
                key={department.id}
                aria-label={department.name}
                onClick={open}
                className="group cursor-pointer space-y-3 rounded-xl border border-slate-200 bg-white p-4 shadow-sm transition hover:shadow-md"
              >
                <div className="flex items-start gap-3">
                  <div className="min-w-0 flex-1">
                    <h3 className="truncate font-semibold text-slate-900">
                      <CardTitleLink to={PATHS.departmentDetail.link(department.id)}>{department.name}</CardTitleLink>
                    </h3>
                    <p className="text-xs text-slate-500">{department.code}</p>
                  </div>
                  {department.status === 'Inativo' && <span className="rounded bg-slate-100 px-2 py-0.5 text-xs font-medium text-slate-600">Inativo</span>}
                  <CardEditDelete onEdit={() => setDialog({ kind: 'form', department })} onDelete={() => setDialog({ kind: 'delete', department })} />
                </div>
                {department.description && <p className="line-clamp-2 text-sm text-slate-600">{department.description}</p>}
                <p className="text-sm text-slate-700">{department.managerName || 'Sem responsável'}</p>
                <dl className="grid grid-cols-2 gap-2 text-sm">
                  <div>
                    <dt className="text-xs text-slate-500">Efectivos</dt>
                    <dd className="font-semibold text-slate-900">{headcount}</dd>
                  </div>
                  <div>
                    <dt className="text-xs text-slate-500">Massa salarial</dt>
                    <dd className="font-semibold text-slate-900">{formatWholeMoney(salaryMass)}</dd>
                  </div>
                </dl>
                {budget.hasBudget && (
                  <div className="space-y-1">
                    <div className="flex justify-between text-xs">
                      <span className="text-slate-500">Orçamento {formatWholeMoney(budget.budget)}</span>
                      <span className={budget.over ? 'font-semibold text-red-600' : 'text-slate-700'}>{formatUsage(cappedUsage)}</span>
                    </div>
                    <BudgetBar usage={cappedUsage} colour={budget.colour} />
                  </div>
                )}
                {department.costCenter && <p className="text-xs text-slate-500">Centro de custo: {department.costCenter}</p>}
              </article>
            );
          })}
        </div>
      )}

      {dialog.kind === 'form' && (
        <DepartmentFormModal
          department={dialog.department}
          employees={employees}
          onClose={close}
          onSave={(input) => (dialog.department ? updateDepartment.mutateAsync({ id: dialog.department.id, input }) : createDepartment.mutateAsync(input))}
        />
      )}
      {dialog.kind === 'delete' && (
        <DeleteConfirmDialog
          name={dialog.department.name}
          text="Os funcionários não são apagados, apenas ficam sem este departamento."
          onCancel={close}
          onConfirm={() => deleteDepartment.mutateAsync(dialog.department.id)}
        />
      )}
    </div>
  );
}
