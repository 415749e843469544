/*
 * Lists the employees with summary cards, filters and a table, and opens the dialogs for creating,
 * editing and deleting. Three queries supply employees, warehouses and users; the last two only
 * turn ids into names in the cells. The page keeps two pieces of state, the filters and the open
 * dialog, and derives everything else while rendering. The cards and the department choices come
 * from the full list, the rows from the filtered one. Writes happen in the form dialog or through
 * the delete mutation.
 */
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { Pencil, Trash2, UserPlus, Users } from 'lucide-react';
import { getErrorMessage } from '../core/api';
import { PATHS } from '../core/paths';
import { CardAction } from '../kit/CardAction';
import { ChoiceChips } from '../kit/ChoiceChips';
import { DataTable, type DataColumn } from '../kit/DataTable';
import { DeleteConfirmDialog } from '../kit/dialogs';
import { MetricCard, inputClass } from '../kit/ErpPage';
import { formatDate } from '../kit/format';
import { ListHeader, ListSearch } from '../kit/recordFrame';
import { useUsers } from '../kit/useUsers';
import { useWarehouses } from '../stock/inventory/useWarehouses';
import { EmployeeModal } from './EmployeeModal';
import { EmployeeStatusPill } from './EmployeeStatusPill';
import {
  ALL_STATUSES,
  NO_FILTERS,
  avatarLetter,
  employeeCards,
  employeeDepartments,
  filterEmployees,
  filtersActive,
  findById,
  modulesSummary,
  type EmployeeFilters,
} from './employeeRegister';
import { EMPLOYEE_STATUSES, useDeleteEmployee, useEmployees, type Employee } from './useEmployees';

/**
 * A single value describes what is open, so the form and the delete question can never show
 * together. A form with a null employee creates a new one; a delete cannot be expressed without
 * its employee.
 */
type Dialog = { kind: 'none' } | { kind: 'form'; employee: Employee | null } | { kind: 'delete'; employee: Employee };

/**
 * The "all" choice is put first and joined to the real statuses, so a status added to the shared
 * list gets its chip without a change here.
 */
const STATUS_CHIPS = [ALL_STATUSES, ...EMPLOYEE_STATUSES] as const;

export function EmployeesPage() {
  const employeesQuery = useEmployees();
  const warehousesQuery = useWarehouses();
  const usersQuery = useUsers();
  const deleteEmployee = useDeleteEmployee();
  const navigate = useNavigate();
  const [filters, setFilters] = useState<EmployeeFilters>(NO_FILTERS);
  const [dialog, setDialog] = useState<Dialog>({ kind: 'none' });

  // The memo keeps the same array between renders while the data is unchanged. A bare `?? []`
  // would make a new empty array on each render until the data arrives, and the memos below, which
  // depend on this array, would run every time.
  const employees = useMemo(() => employeesQuery.data ?? [], [employeesQuery.data]);
  // Empty until loaded. The table does not wait for these two lists: lookups find nothing at first
  // and their cells show a dash.
  const warehouses = warehousesQuery.data ?? [];
  const users = usersQuery.data ?? [];
  // Computed from the whole list, not from `visible`, so the totals stay put while the user
  // filters.
  const cards = employeeCards(employees);
  // Also taken from the whole list; built from the filtered rows, the select would shrink to the
  // department just chosen.
  const departments = useMemo(() => employeeDepartments(employees), [employees]);
  const visible = useMemo(() => filterEmployees(employees, filters), [employees, filters]);
  // Each control gets a setter for its own key, and the other filters are kept. Choosing "Férias"
  // therefore leaves the department and the search text as they were.
  const setFilter = <K extends keyof EmployeeFilters>(key: K) => (value: EmployeeFilters[K]) => setFilters((f) => ({ ...f, [key]: value }));
  // Going back to "none" unmounts the dialog. The form depends on this, as it reads its employee
  // only on mount: the next opening starts from fresh values.
  const close = () => setDialog({ kind: 'none' });
  const openNew = () => setDialog({ kind: 'form', employee: null });

  const columns: DataColumn<Employee>[] = [
    {
      key: 'employee', label: 'Funcionário', grow: true,
      cell: (e) => (
        <div className="flex items-center gap-3">
          <span aria-hidden="true" className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-blue-100 font-semibold text-blue-700">
            {avatarLetter(e.name)}
          </span>
          <div className="min-w-0">
            <p className="truncate font-medium text-slate-900">{e.name}</p>
            <p className="truncate text-xs text-slate-500">{e.code} · {e.position}</p>
            {e.phone && <p className="truncate text-xs text-slate-500">{e.phone}</p>}
          </div>
        </div>
      ),
    },
    { key: 'department', label: 'Departamento', cell: (e) => e.department },
    { key: 'status', label: 'Estado', cell: (e) => <EmployeeStatusPill status={e.status} /> },
    { key: 'warehouse', label: 'Armazém', cell: (e) => findById(warehouses, e.warehouseId)?.name ?? '—' },
    {
      key: 'user', label: 'Utilizador',
      // A dash stands both for an employee without a user and for an id that the user list does
      // not contain, or does not contain yet.
      cell: (e) => {
        const user = findById(users, e.systemUserId);
        return user ? `@${user.username}` : '—';
      },
    },
    {
      key: 'modules', label: 'Módulos',
      // Only the first few modules are named, and `more` counts the rest: four modules give three
      // chips and "+1". With none at all the cell shows a dash instead of an empty wrapper.
      cell: (e) => {
        const { shown, more } = modulesSummary(e.assignedModules);
        if (shown.length === 0) return '—';
        return (
          <div className="flex flex-wrap gap-1">
            {shown.map((name) => (
              <span key={name} className="rounded bg-slate-100 px-1.5 py-0.5 text-xs text-slate-700">{name}</span>
            ))}
            {more > 0 && <span className="rounded bg-slate-200 px-1.5 py-0.5 text-xs text-slate-700">+{more}</span>}
          </div>
        );
      },
    },
    { key: 'hireDate', label: 'Admissão', cell: (e) => formatDate(e.hireDate) || '—' },
    {
      key: 'actions', label: 'Ações', align: 'right',
      // The buttons are only made transparent, so they remain in the page and reachable by
      // keyboard, and `group-focus-within` reveals them on focus. Both variants need the `group`
      // class, which `rowProps` puts on the row further down; without it they would stay
      // invisible. A click here must not also count as a click on the row, which would leave the
      // page.
      cell: (e) => (
        <div className="flex justify-end gap-1 opacity-0 transition group-hover:opacity-100 group-focus-within:opacity-100">
          <CardAction title="Editar" onClick={() => setDialog({ kind: 'form', employee: e })}>
            <Pencil size={14} aria-hidden="true" />
          </CardAction>
          <CardAction title="Eliminar" onClick={() => setDialog({ kind: 'delete', employee: e })}>
            <Trash2 size={14} aria-hidden="true" />
          </CardAction>
        </div>
      ),
    },
  ];

  // Two different situations end in an empty table. With filters set, nothing matched and only a
  // message is shown; without them the register itself is empty, so it offers to add the first
  // employee. `openNew` is the same action as the header's button.
  const empty = filtersActive(filters) ? (
    <div className="rounded-xl border border-dashed border-slate-300 bg-white p-8 text-center text-slate-600">
      <Users size={32} className="mx-auto mb-2 text-slate-300" aria-hidden="true" />
      <p className="font-semibold">Nenhum funcionário encontrado</p>
    </div>
  ) : (
    <div className="rounded-xl border border-dashed border-slate-300 bg-white p-8 text-center text-slate-600">
      <Users size={32} className="mx-auto mb-2 text-slate-300" aria-hidden="true" />
      <p className="font-semibold">Sem funcionários registados</p>
      <button type="button" onClick={openNew} className="mt-3 inline-flex items-center gap-2 rounded-lg bg-slate-900 px-4 py-2 text-sm font-semibold text-white hover:bg-slate-800">
        <UserPlus size={16} aria-hidden="true" />
        Adicionar Funcionário
      </button>
    </div>
  );

  // The employee query alone drives the table's loading and error states, so a failed read shows
  // its message with a retry rather than the empty register. In the delete dialog `onConfirm`
  // returns the mutation's promise, which lets the dialog wait for the answer and show a refusal
  // while the question stays open. The form gets `close` for both saving and cancelling; nothing
  // is added to the list by hand here.
  return (
    <div className="space-y-6">
      <ListHeader title="Funcionários" subtitle="Gestão de recursos humanos e associações aos módulos" createLabel="Novo Funcionário" onCreate={openNew} />

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <MetricCard label="Total de Funcionários" value={cards.total} />
        <MetricCard label="Activos" value={cards.active} />
        <MetricCard label="Em Férias / Licença" value={cards.away} />
        <MetricCard label="Com Acesso ao Sistema" value={cards.withAccess} />
      </div>

      <div className="flex flex-col gap-3 lg:flex-row lg:items-center">
        <div className="flex-1">
          <ListSearch value={filters.search} onChange={setFilter('search')} placeholder="Pesquisar funcionários..." />
        </div>
        <select aria-label="Departamento" className={`${inputClass} lg:w-56`} value={filters.department} onChange={(e) => setFilter('department')(e.target.value)}>
          <option value="">Todos os departamentos</option>
          {departments.map((name) => (
            <option key={name} value={name}>{name}</option>
          ))}
        </select>
        <ChoiceChips chips={STATUS_CHIPS} value={filters.status as (typeof STATUS_CHIPS)[number]} onChange={setFilter('status')} />
      </div>

      <DataTable
        label="Funcionários"
        columns={columns}
        rows={visible}
        rowKey={(e) => e.id}
        loading={employeesQuery.isPending}
        loadingLabel="A carregar funcionários…"
        error={employeesQuery.isError ? getErrorMessage(employeesQuery.error) : null}
        onRetry={() => void employeesQuery.refetch()}
        empty={empty}
        onRowClick={(e) => navigate(PATHS.employeeDetail.link(e.id))}
        rowProps={() => ({ className: 'group' })}
        minWidth={980}
      />

      {dialog.kind === 'form' && <EmployeeModal initial={dialog.employee} onSave={close} onClose={close} />}
      {dialog.kind === 'delete' && (
        <DeleteConfirmDialog
          name={dialog.employee.name}
          text="O registo do funcionário será removido permanentemente."
          onCancel={close}
          onConfirm={() => deleteEmployee.mutateAsync(dialog.employee.id)}
        />
      )}
    </div>
  );
}
