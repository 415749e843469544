/*
 * Brings together what the system holds on one employee: personal and job data, this month's
 * attendance, recent leave and the newest payslip. The id in the route picks the employee from the
 * full list, and the other lists are then searched for matching records. Only the employee list
 * can hold back the page; attendance, leave and payroll each show their own loading or error state
 * inside their section, and the remaining lookups fall back to a dash or plain text. Edits,
 * deletion and status changes go through mutations, and what is shown comes from the queries
 * rather than from a local copy.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Link, useNavigate, useParams } from 'react-router';
import { ArrowLeft, Printer } from 'lucide-react';
import { useAuth } from '../core/AuthContext';
import { getCompanyInfo } from '../core/companySettings';
import { PATHS } from '../core/paths';
import { DeleteConfirmDialog, useWriteNotices } from '../kit/dialogs';
import { ErrorNotice, MetricCard } from '../kit/ErpPage';
import { formatDate, formatMT } from '../kit/format';
import { listsPending, SheetNotFound } from '../kit/recordFrame';
import { useUsers } from '../kit/useUsers';
import { useWarehouses } from '../stock/inventory/useWarehouses';
import { EmployeeModal } from './EmployeeModal';
import { EmployeeStatusPill } from './EmployeeStatusPill';
import { HrRecordActions, HrTrail, hrActionButton } from './hrRecordFrame';
import { attendanceRowOf, latestLeaveRequests, latestPayslip, monthAbsences, nextEmployeeStatus } from './employeeFile';
import { findById } from './employeeRegister';
import { monthLabel } from './hr';
import { LeaveStatusTag } from './LeaveTag';
import { useAttendance } from './useAttendance';
import { useDepartments } from './useDepartments';
import { useDeleteEmployee, useEmployees, useUpdateEmployee } from './useEmployees';
import { useLeaveRequests } from './useLeave';
import { printPayslip, usePayrollRuns } from './usePayroll';

/**
 * Plain names are enough because both dialogs work on the one employee of this page, so no record
 * has to travel with the state.
 */
type Dialog = 'none' | 'edit' | 'delete';

const link = 'text-sm font-medium text-blue-700 hover:underline';

/**
 * Zero counts as missing here, like null and undefined: a salary of 0 shows a dash, while 24500
 * shows 'MT 24 500,00'. The payslip amounts call formatMT directly instead, so a deduction of zero
 * still appears as an amount.
 */
const money = (value: number | null | undefined) => (value ? formatMT(value) : '—');
/**
 * Has two fallbacks: one for a missing value and one for a value that formatDate turns into an
 * empty text. The date 2025-01-06 comes out as 06/01/2025.
 */
const day = (value: string | null | undefined) => (value ? formatDate(value) || '—' : '—');

/**
 * The aria-label turns the section into a named region, which screen readers can jump to and the
 * tests use to find it. The optional action sits on the heading row, outside the children, so a
 * link placed there stays visible while the content is loading or has failed.
 */
function Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section aria-label={title} className="space-y-3 rounded-xl border border-slate-200 bg-white p-4 shadow-sm">
      <div className="flex items-center justify-between gap-2">
        <h2 className="font-semibold text-slate-900">{title}</h2>
        {action}
      </div>
      {children}
    </section>
  );
}

/**
 * Has to be placed inside a dl, since it renders a dt/dd pair. Empty text, null, undefined and a
 * bare 0 become a dash. A React element is truthy even when it displays nothing, so a caller that
 * passes one has to handle the missing case itself.
 */
function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex justify-between gap-4 border-b border-slate-100 py-1.5 text-sm last:border-0">
      <dt className="text-slate-500">{label}</dt>
      <dd className="min-w-0 truncate text-right font-medium text-slate-900">{children || '—'}</dd>
    </div>
  );
}

/**
 * Both early returns come after the last hook. Anything new that uses a hook has to go above them,
 * or the hook order would change once the employee list arrives.
 */
export function EmployeeDetailPage() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const { user } = useAuth();
  const now = new Date();
  // getMonth counts from zero, so December gives 11 and becomes 12. The same month and year go to
  // the attendance query and to the section title, which keeps the two in step.
  const month = now.getMonth() + 1;
  const year = now.getFullYear();
  const employeesQuery = useEmployees();
  const warehousesQuery = useWarehouses();
  const departmentsQuery = useDepartments();
  const usersQuery = useUsers();
  const attendanceQuery = useAttendance(month, year);
  const leaveQuery = useLeaveRequests();
  const payrollQuery = usePayrollRuns();
  const updateEmployee = useUpdateEmployee();
  const deleteEmployee = useDeleteEmployee();
  const notices = useWriteNotices(3000);
  const [dialog, setDialog] = useState<Dialog>('none');

  // Route parameters are text, so the id is converted before comparing; a strict comparison with a
  // numeric id would never match. The result is undefined both while loading and when the id is
  // unknown, and the two returns below tell these cases apart.
  const employee = useMemo(() => employeesQuery.data?.find((e) => String(e.id) === id), [employeesQuery.data, id]);
  // Uses the route id because hooks run before it is known whether the employee exists. The list
  // may still be undefined at this point and is passed on as it is. What comes back is a short
  // selection, the newest requests by creation date, not by date of absence.
  const leave = useMemo(() => latestLeaveRequests(leaveQuery.data, id), [leaveQuery.data, id]);
  // Yields the employee's line together with the run it belongs to, because the run supplies the
  // reference shown and printing needs both. The run may have any status, drafts included.
  const payslip = useMemo(() => latestPayslip(payrollQuery.data, id), [payrollQuery.data, id]);

  // Waits for the employee list alone. Adding the other queries here would let a failing payroll
  // or attendance request block the whole page.
  const waiting = listsPending([employeesQuery], 'A carregar funcionário…');
  if (waiting) return waiting;
  // The order matters: before the pending check, an employee who is still loading would be
  // reported as not found. From here on the employee is known to exist, so the code below needs no
  // further null checks.
  if (!employee) {
    return <SheetNotFound text="Funcionário não encontrado" backTo={PATHS.employees.link()} backLabel="← Voltar aos funcionários" />;
  }

  // Until the warehouse or user list is there, the search runs over an empty array and the page
  // shows a dash. The same dash appears when the stored id has no matching record.
  const warehouse = findById(warehousesQuery.data ?? [], employee.warehouseId);
  const systemUser = findById(usersQuery.data ?? [], employee.systemUserId);
  // The employee record stores the department's name, so the lookup goes by name. Without a match,
  // for example after the list failed to load or for a name that is not registered, the name is
  // still shown, but without a link.
  const department = departmentsQuery.data?.find((d) => d.name === employee.department);
  // Without a row for this employee the monthly card shows 0 absences, and the section below says
  // that there is no attendance record instead of listing zeros.
  const attendance = attendanceRowOf(attendanceQuery.data, employee.id);
  // The field may be absent on a record. An empty list hides the whole module block, heading
  // included.
  const modules = employee.assignedModules ?? [];
  const close = () => setDialog('none');

  // Sends the status alone, so a click cannot overwrite other fields with values loaded earlier.
  // The order is Ativo, Férias, Licença, Inativo and back to Ativo. The pill changes when the
  // employee list delivers the new status, so a refused change leaves the old one in place and its
  // message appears under the header. The button is disabled while the update is pending, which
  // keeps a second click from sending the same step again.
  const cycleStatus = () =>
    void notices.run(() => updateEmployee.mutateAsync({ id: employee.id, input: { status: nextEmployeeStatus(employee.status) } }));

  return (
    <div className="space-y-6">
      <HrTrail listTo={PATHS.employees.link()} listLabel="Funcionários" current={employee.name} />

      <header className="flex flex-col gap-4 md:flex-row md:items-start md:justify-between">
        <div className="flex min-w-0 items-start gap-3">
          <button type="button" aria-label="Voltar" onClick={() => navigate(-1)} className="rounded-lg p-2 text-slate-500 hover:bg-slate-100">
            <ArrowLeft size={18} aria-hidden="true" />
          </button>
          <span aria-hidden="true" className="flex h-12 w-12 shrink-0 items-center justify-center rounded-full bg-blue-100 text-lg font-bold text-blue-700">
            {employee.name.charAt(0).toUpperCase()}
          </span>
          <div className="min-w-0">
            <div className="flex flex-wrap items-center gap-2">
              <h1 className="truncate text-2xl font-bold text-slate-900">{employee.name}</h1>
              <span className="rounded bg-slate-100 px-1.5 py-0.5 font-mono text-xs text-slate-600">{employee.code}</span>
              <button
                type="button"
                title="Clique para alterar o estado"
                aria-label={`Estado: ${employee.status}. Clique para alterar o estado`}
                disabled={updateEmployee.isPending}
                onClick={cycleStatus}
                className="disabled:cursor-wait"
              >
                <EmployeeStatusPill status={employee.status} />
              </button>
            </div>
            <p className="text-sm text-slate-600">{employee.position}</p>
            <p className="text-sm text-slate-500">{employee.department}</p>
          </div>
        </div>
        <HrRecordActions onEdit={() => setDialog('edit')} onDelete={() => setDialog('delete')} />
      </header>

      {notices.error && <ErrorNotice>{notices.error}</ErrorNotice>}

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <MetricCard label="Salário base" value={money(employee.salary)} />
        <MetricCard label="Admissão" value={day(employee.hireDate)} />
        <MetricCard label="Faltas (mês)" value={String(monthAbsences(attendance))} />
        <MetricCard label="Acesso sistema" value={systemUser ? `@${systemUser.username}` : '—'} />
      </div>

      <div className="grid gap-4 lg:grid-cols-2">
        <Section title="Dados Pessoais">
          <dl>
            <Line label="Email">{employee.email}</Line>
            <Line label="Telefone">{employee.phone}</Line>
            <Line label="NUIT">{employee.nuit}</Line>
            <Line label={employee.docType || 'Documento'}>{employee.bi}</Line>
          </dl>
        </Section>
        <Section title="Dados Profissionais">
          <dl>
            <Line label="Departamento">
              {department ? <Link to={PATHS.departmentDetail.link(department.id)} className={link}>{employee.department}</Link> : employee.department}
            </Line>
            <Line label="Cargo">{employee.position}</Line>
            <Line label="Salário">{money(employee.salary)}</Line>
            <Line label="Armazém">{warehouse ? `${warehouse.name} (${warehouse.code})` : '—'}</Line>
          </dl>
          {modules.length > 0 && (
            <div className="space-y-1">
              <p className="text-sm text-slate-500">Módulos com acesso</p>
              <ul className="flex flex-wrap gap-1">
                {modules.map((name) => (
                  <li key={name} className="rounded bg-slate-100 px-2 py-0.5 text-xs font-medium text-slate-700">{name}</li>
                ))}
              </ul>
            </div>
          )}
        </Section>
      </div>

      <Section title={`Assiduidade — ${monthLabel(month, year)}`} action={<Link to={PATHS.attendance.link()} className={link}>Livro de ponto</Link>}>
        {listsPending([attendanceQuery], 'A carregar…') ?? (
          attendance ? (
            <dl className="grid grid-cols-2 gap-3 md:grid-cols-4">
              {[
                ['Dias úteis', String(attendance.workingDays ?? '—'), 'text-slate-900'],
                ['Faltas justif.', String(attendance.justifiedAbsences ?? 0), 'text-amber-700'],
                ['Faltas injustif.', String(attendance.unjustifiedAbsences ?? 0), 'text-red-600'],
                ['Horas extra', `${attendance.overtimeHours ?? 0}h`, 'text-teal-700'],
              ].map(([label, value, tone]) => (
                <div key={label} className="rounded-lg bg-slate-50 p-3 text-center">
                  <dt className="text-xs text-slate-500">{label}</dt>
                  <dd className={`text-xl font-bold ${tone}`}>{value}</dd>
                </div>
              ))}
            </dl>
          ) : (
            <p className="text-sm text-slate-600">
              Sem registo de assiduidade este mês. <Link to={PATHS.attendance.link()} className={link}>Marcar presenças →</Link>
            </p>
          )
        )}
      </Section>

      <div className="grid gap-4 lg:grid-cols-2">
        <Section title="Férias e Licenças" action={<Link to={PATHS.leave.link()} className={link}>Ver todas</Link>}>
          {listsPending([leaveQuery], 'A carregar…') ?? (
            leave.length === 0 ? (
              <p className="text-sm text-slate-600">Nenhum pedido de ausência.</p>
            ) : (
              <ul className="divide-y divide-slate-100">
                {leave.map((request) => (
                  <li key={request.id} className="flex items-center justify-between gap-3 py-2 text-sm">
                    <div className="min-w-0">
                      <p className="truncate font-medium text-slate-900">{request.type}</p>
                      <p className="text-slate-500">{`${day(request.startDate)} — ${day(request.endDate)} · ${request.days} dias`}</p>
                    </div>
                    <LeaveStatusTag status={request.status} />
                  </li>
                ))}
              </ul>
            )
          )}
        </Section>

        <Section title="Último Recibo" action={<Link to={PATHS.payroll.link()} className={link}>Folha</Link>}>
          {listsPending([payrollQuery], 'A carregar…') ?? (
            payslip ? (
              <div className="space-y-2 text-sm">
                <div className="flex items-center justify-between gap-2">
                  <p className="truncate font-medium text-slate-900">{payslip.run.reference}</p>
                  <button
                    type="button"
                    onClick={() => printPayslip(payslip.line, payslip.run, getCompanyInfo(user?.org_name))}
                    className={hrActionButton}
                  >
                    <Printer size={15} aria-hidden="true" />
                    Imprimir
                  </button>
                </div>
                <dl>
                  <Line label="Bruto">{formatMT(payslip.line.gross)}</Line>
                  <Line label="Descontos"><span className="text-red-600">- {formatMT(payslip.line.totalDeductions)}</span></Line>
                  <Line label="Líquido"><span className="font-bold">{formatMT(payslip.line.net)}</span></Line>
                </dl>
              </div>
            ) : (
              <p className="text-sm text-slate-600">
                Ainda sem recibos. <Link to={PATHS.payroll.link()} className={link}>Processar folha →</Link>
              </p>
            )
          )}
        </Section>
      </div>

      {dialog === 'edit' && <EmployeeModal initial={employee} onSave={close} onClose={close} />}
      {dialog === 'delete' && (
        <DeleteConfirmDialog
          name={employee.name}
          text="O registo do funcionário será removido permanentemente."
          onCancel={close}
          onConfirm={async () => {
            // The wait keeps the page in place until the backend has confirmed. If the request
            // fails, the error leaves this handler for the dialog and the navigation below is not
            // reached.
            await deleteEmployee.mutateAsync(employee.id);
            // Leaving the page unmounts the dialog with it, so no separate close is needed after a
            // successful deletion.
            navigate(PATHS.employees.link());
          }}
        />
      )}
    </div>
  );
}
