/*
 * Shows one department, picked out of the full department list by the id in the route, with
 * figures worked out from the employee list. Both lists must have loaded before anything but the
 * waiting notice is drawn; after that an id the list lacks gives a not-found sheet. Status switch,
 * edit and delete all write through mutations keyed by the department's id, and one dialog state
 * decides which of the edit form and the delete question is open. A refused status switch is
 * reported on the page itself, while the two dialogs receive their own promises and handle their
 * own failures.
 */
import { useMemo, useState } from 'react';
import { Link, useNavigate, useParams } from 'react-router';
import { ArrowLeft, CalendarDays, ClipboardList, Power, Wallet } from 'lucide-react';
import { PATHS } from '../core/paths';
import { DataTable, type DataColumn } from '../kit/DataTable';
import { DeleteConfirmDialog, useWriteNotices } from '../kit/dialogs';
import { ErrorNotice, MetricCard } from '../kit/ErpPage';
import { formatWholeMoney } from '../kit/format';
import { listsPending, SheetNotFound } from '../kit/recordFrame';
import { BudgetBar } from './BudgetBar';
import { DepartmentFormModal } from './DepartmentFormModal';
import { EmployeeStatusPill } from './EmployeeStatusPill';
import { HrRecordActions, HrTrail, hrActionButton } from './hrRecordFrame';
import { departmentDetailFigures, employeesOf, formatUsage } from './departmentFigures';
import { useDeleteDepartment, useDepartments, useUpdateDepartment } from './useDepartments';
import { useEmployees, type Employee } from './useEmployees';

/**
 * A single value instead of two booleans, so the edit form and the delete question can't be open
 * together.
 */
type Dialog = 'none' | 'edit' | 'delete';

/**
 * Text counterpart of the bar's colours, indexed by the same figures.colour, so the sentence under
 * the bar and the bar itself agree.
 */
const BUDGET_TEXT = { red: 'text-red-600', amber: 'text-amber-700', green: 'text-emerald-700' } as const;

/**
 * Every hook stands above the early returns for waiting and not found. A hook added below them
 * would run on some renders and not on others, which React forbids.
 */
export function DepartmentDetailPage() {
  // The default keeps id a string, as the route's types allow the parameter to be undefined.
  const { id = '' } = useParams();
  const departmentsQuery = useDepartments();
  const employeesQuery = useEmployees();
  const updateDepartment = useUpdateDepartment();
  const deleteDepartment = useDeleteDepartment();
  const notices = useWriteNotices(3000);
  const navigate = useNavigate();
  const [dialog, setDialog] = useState<Dialog>('none');
  // Held apart from the dialog state because the switch acts at once, with no dialog to block a
  // second click.
  const [switching, setSwitching] = useState(false);

  // Both sides are compared as strings because a route parameter is text. The result stays
  // undefined while the list has no data, so it can't be read as "not found" until the waiting
  // check below has passed.
  const department = useMemo(() => departmentsQuery.data?.find((d) => String(d.id) === id), [departmentsQuery.data, id]);
  // The memo matters for the fallback: a bare ?? [] would hand out a new array on each render
  // without data, and memos that depend on employees, such as the form's list of active ones,
  // would be recomputed for nothing.
  const employees = useMemo(() => employeesQuery.data ?? [], [employeesQuery.data]);

  // Comes before the not-found check on purpose. In the other order, opening the page directly
  // would announce a missing department while the list was still on its way.
  const waiting = listsPending([departmentsQuery, employeesQuery], 'A carregar departamento…');
  if (waiting) return waiting;
  if (!department) {
    return <SheetNotFound text="Departamento não encontrado" backTo={PATHS.departments.link()} backLabel="← Voltar aos departamentos" />;
  }

  // Past this point department is defined. The figures are recomputed on each render from the two
  // lists, so they follow a refetch without any state of their own.
  const figures = departmentDetailFigures(department, employees);
  // Employees are tied to the department by its name, not its id. After a rename, employees who
  // still carry the old name no longer show up here.
  const members = employeesOf(employees, department.name);
  // Anything other than 'Ativo' counts as inactive, for the badge's colour as well as for the
  // button's text and the value it sends.
  const activeDepartment = department.status === 'Ativo';
  const close = () => setDialog('none');

  // Sends the status alone, the opposite of the one shown: 'Ativo' leads to { status: 'Inativo' }.
  // Name, manager and budget stay out of the body, so a switch can't overwrite them with values
  // this page read earlier.
  const switchStatus = async () => {
    setSwitching(true);
    // The write goes through notices.run, which puts a refusal's message in notices.error for the
    // notice under the header. The call is passed as a function so that run starts it and sees its
    // outcome.
    await notices.run(() => updateDepartment.mutateAsync({ id: department.id, input: { status: activeDepartment ? 'Inativo' : 'Ativo' } }));
    // Reached after a refusal too, as run settles instead of rejecting; without this line the
    // button would stay disabled.
    setSwitching(false);
  };

  // A salary that is missing or zero is drawn as a dash, not as a zero amount. The employee still
  // counts in the table's heading, since that number comes from the figures and not from the
  // salaries.
  const columns: DataColumn<Employee>[] = [
    {
      key: 'employee', label: 'Colaborador', grow: true,
      cell: (e) => (
        <div className="min-w-0">
          <p className="truncate font-medium text-slate-900">{e.name}</p>
          <p className="truncate text-xs text-slate-500">{e.code}</p>
        </div>
      ),
    },
    { key: 'position', label: 'Cargo', cell: (e) => e.position },
    { key: 'salary', label: 'Salário', align: 'right', cell: (e) => (e.salary ? formatWholeMoney(e.salary) : '—') },
    { key: 'status', label: 'Estado', cell: (e) => <EmployeeStatusPill status={e.status} palette="department" /> },
  ];

  // The budget section exists only when a budget is set, and its sentence has three cases tried in
  // order: over budget gives the excess, above 80 gives the near-limit warning, the rest give the
  // slack. A usage of 82 warns, while exactly 80 still shows the slack. The bar stops at full, so
  // 113.5 fills it just as 100 does; the real percentage is read in the metric card's hint.
  return (
    <div className="space-y-6">
      <HrTrail listTo={PATHS.departments.link()} listLabel="Departamentos" current={department.name} />

      <header className="flex flex-col gap-4 md:flex-row md:items-start md:justify-between">
        <div className="flex items-start gap-3">
          <button type="button" aria-label="Voltar" onClick={() => navigate(-1)} className="rounded-lg p-2 text-slate-500 hover:bg-slate-100">
            <ArrowLeft size={18} aria-hidden="true" />
          </button>
          <div>
            <div className="flex flex-wrap items-center gap-2">
              <h1 className="text-2xl font-bold text-slate-900">{department.name}</h1>
              <span className="text-sm text-slate-500">{department.code}</span>
              <span className={`rounded-full px-2 py-0.5 text-xs font-medium ${activeDepartment ? 'bg-emerald-50 text-emerald-700' : 'bg-slate-100 text-slate-600'}`}>
                {department.status}
              </span>
            </div>
            <p className="text-sm text-slate-600">{department.managerName || 'Sem responsável'}</p>
            {department.costCenter && <p className="text-sm text-slate-500">Centro de custo: {department.costCenter}</p>}
          </div>
        </div>
        <HrRecordActions onEdit={() => setDialog('edit')} onDelete={() => setDialog('delete')}>
          <button type="button" disabled={switching} onClick={() => void switchStatus()} className={hrActionButton}>
            <Power size={15} aria-hidden="true" />
            {activeDepartment ? 'Desativar' : 'Ativar'}
          </button>
        </HrRecordActions>
      </header>

      {notices.error && <ErrorNotice>{notices.error}</ErrorNotice>}

      {department.description && <p className="rounded-xl border border-slate-200 bg-white p-4 text-sm text-slate-700">{department.description}</p>}

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <MetricCard label="Efectivos" value={figures.headcount} hint={`${figures.inactive} inactivo(s)`} />
        <MetricCard label="Massa salarial" value={formatWholeMoney(figures.salaryMass)} hint="por mês" />
        <MetricCard label="Salário médio" value={formatWholeMoney(figures.averageSalary)} hint="por colaborador" />
        <MetricCard
          label="Orçamento"
          value={figures.hasBudget ? formatWholeMoney(figures.budget) : '—'}
          hint={figures.hasBudget ? `${formatUsage(figures.usage)} usado` : 'não definido'}
        />
      </div>

      {figures.hasBudget && (
        <section aria-label="Execução orçamental (massa salarial)" className="space-y-2 rounded-xl border border-slate-200 bg-white p-4 shadow-sm">
          <h2 className="font-semibold text-slate-900">Execução orçamental (massa salarial)</h2>
          <p className={figures.over ? 'font-semibold text-red-600' : 'text-slate-700'}>
            {formatWholeMoney(figures.salaryMass)} / {formatWholeMoney(figures.budget)}
          </p>
          <BudgetBar usage={figures.usage} colour={figures.colour} />
          <p className={`text-sm ${BUDGET_TEXT[figures.colour]}`}>
            {figures.over
              ? `Orçamento excedido em ${formatWholeMoney(figures.excess)}`
              : figures.usage > 80
                ? 'Próximo do limite orçamental'
                : `Folga de ${formatWholeMoney(figures.slack)}`}
          </p>
        </section>
      )}

      <div className="flex flex-wrap gap-2">
        <Link to={PATHS.payroll.link()} className={hrActionButton}>
          <Wallet size={15} aria-hidden="true" />
          Folha de Salários
        </Link>
        <Link to={PATHS.attendance.link()} className={hrActionButton}>
          <ClipboardList size={15} aria-hidden="true" />
          Presenças
        </Link>
        <Link to={PATHS.leave.link()} className={hrActionButton}>
          <CalendarDays size={15} aria-hidden="true" />
          Férias
        </Link>
      </div>

      <section aria-label={`Colaboradores (${figures.members})`} className="space-y-3">
        <h2 className="font-semibold text-slate-900">Colaboradores ({figures.members})</h2>
        <DataTable
          label={`Colaboradores (${figures.members})`}
          columns={columns}
          rows={members}
          rowKey={(e) => e.id}
          onRowClick={() => navigate(PATHS.employees.link())}
          empty={
            <div className="rounded-xl border border-dashed border-slate-300 bg-white p-6 text-center text-sm text-slate-600">
              <p>Nenhum colaborador neste departamento</p>
              <Link to={PATHS.employees.link()} className="mt-1 inline-block font-medium text-blue-700 hover:underline">Atribuir funcionários →</Link>
            </div>
          }
        />
      </section>

      {dialog === 'edit' && (
        <DepartmentFormModal
          department={department}
          employees={employees}
          variant="page"
          onClose={close}
          onSave={(input) => updateDepartment.mutateAsync({ id: department.id, input })}
        />
      )}
      {dialog === 'delete' && (
        <DeleteConfirmDialog
          name={department.name}
          text={`Os ${figures.members} colaborador(es) não são apagados, apenas ficam sem este departamento.`}
          onCancel={close}
          onConfirm={async () => {
            // A rejection passes out of this handler to the dialog, which then stays open with the
            // reason, and the navigation below is skipped.
            await deleteDepartment.mutateAsync(department.id);
            // Goes to the list by its path and not one step back in history, because the page's
            // own address no longer leads to a department.
            navigate(PATHS.departments.link());
          }}
        />
      )}
    </div>
  );
}
