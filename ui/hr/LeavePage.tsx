// Leave requests of every employee: their figures, the list by status and the decisions on each request.
import { useMemo, useState } from 'react';
import { Link } from 'react-router';
import { Ban, Check, Plus, Trash2, X } from 'lucide-react';
import { useAuth } from '../core/AuthContext';
import { NAV_ICONS } from '../core/navIcons';
import { PATHS } from '../core/paths';
import { ChoiceChips } from '../kit/ChoiceChips';
import { CellLines, CellText, DataTable, type DataColumn } from '../kit/DataTable';
import { DeleteConfirmDialog, useWriteNotices } from '../kit/dialogs';
import { ErrorNotice, MetricCard, PageHeader, PrimaryButton, SecondaryButton } from '../kit/ErpPage';
import { formatDate, todayISO } from '../kit/format';
import { listsPending } from '../kit/recordFrame';
import { LeaveStatusTag, LeaveTypeTag } from './LeaveTag';
import { NewLeaveDialog } from './NewLeaveDialog';
import { LEAVE_FILTERS, leaveActions, leaveDecisionBody, leaveFigures, visibleLeave, type LeaveFilter } from './leaveRequests';
import { useEmployees } from './useEmployees';
import { useCreateLeaveRequest, useDeleteLeaveRequest, useLeaveRequests, useUpdateLeaveRequest, type LeaveRequest } from './useLeave';
import { activeEmployees } from './attendanceBook';

/**
 * One value for all dialogs, so two can never be open together. The delete variant carries its
 * request, which keeps the confirmation text and the id to delete independent of the filter and of
 * later reads of the list.
 */
type Dialog = { kind: 'none' } | { kind: 'new' } | { kind: 'delete'; request: LeaveRequest };
/**
 * The actions that update a request. Deleting is not among them: it goes through the confirmation
 * dialog and its own mutation.
 */
type Decision = 'approve' | 'reject' | 'cancel';

const iconButton = 'rounded-md p-1.5 text-slate-500 hover:bg-slate-100';

/**
 * Reads the requests and employees, derives figures and rows from them on each render, and keeps
 * just the filter and the open dialog as state. Decisions are sent straight from a row's button,
 * while creating and deleting pass through a dialog that receives the mutation's promise.
 */
export function LeavePage() {
  const { user } = useAuth();
  const leaveQuery = useLeaveRequests();
  const employeesQuery = useEmployees();
  const createLeave = useCreateLeaveRequest();
  const updateLeave = useUpdateLeaveRequest();
  const deleteLeave = useDeleteLeaveRequest();
  const notices = useWriteNotices(4000);
  const [filter, setFilter] = useState<LeaveFilter>('Todos');
  const [dialog, setDialog] = useState<Dialog>({ kind: 'none' });

  // Without the memo, the fallback would be a new empty array on each render while there is no
  // data; with it, the array changes only when the data does.
  const requests = useMemo(() => leaveQuery.data ?? [], [leaveQuery.data]);
  const active = useMemo(() => activeEmployees(employeesQuery.data ?? []), [employeesQuery.data]);
  // the machine's calendar day and year
  const today = todayISO();
  const year = new Date().getFullYear();
  // The figures take the whole list and the rows take the filtered one, so choosing a chip changes
  // the table but never the cards or today's absences.
  const figures = leaveFigures(requests, today, year);
  const rows = visibleLeave(requests, filter);

  // Sends one decision. The instant is taken at the click, and the name may be undefined, which
  // leaveDecisionBody has to deal with. Going through notices.run puts a refusal into
  // notices.error, shown above the figures, instead of leaving a rejected promise; the click
  // handler does not wait, hence the void.
  const decide = (request: LeaveRequest, action: Decision) =>
    void notices.run(() => updateLeave.mutateAsync({ id: request.id, input: leaveDecisionBody(action, user?.name, new Date()) }));
  // Shared by the button in the header and the one inside the empty table.
  const openNew = () => setDialog({ kind: 'new' });
  const close = () => setDialog({ kind: 'none' });

  // Stands in for the page until both lists can be used, whether they are loading or have failed.
  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on each render.
  const waiting = listsPending([leaveQuery, employeesQuery], 'A carregar pedidos de ausência…');
  if (waiting) return waiting;

  // Built after the early return, which is possible because it uses no hook. The period column is
  // hidden on narrow screens; the days column remains visible there.
  const columns: ReadonlyArray<DataColumn<LeaveRequest>> = [
    { key: 'code', label: 'Código', cell: (r) => <CellText className="font-mono text-xs">{r.code}</CellText> },
    { key: 'employee', label: 'Colaborador', grow: true, cell: (r) => <CellLines main={r.employeeName} sub={r.position} /> },
    { key: 'type', label: 'Tipo', cell: (r) => <LeaveTypeTag type={r.type} /> },
    { key: 'period', label: 'Período', className: 'hidden md:table-cell', cell: (r) => `${formatDate(r.startDate)} — ${formatDate(r.endDate)}` },
    { key: 'days', label: 'Dias', align: 'center', cell: (r) => r.days },
    { key: 'status', label: 'Estado', cell: (r) => <LeaveStatusTag status={r.status} /> },
    {
      key: 'actions',
      label: 'Acções',
      align: 'right',
      // leaveActions decides by status which buttons a row gets and in what order. A pending
      // request gets approve, reject and delete; an approved one gets cancel and delete; a
      // rejected or cancelled one gets delete alone.
      cell: (r) => (
        <div className="flex justify-end gap-1">
          {leaveActions(r.status).map((action) => {
            if (action === 'approve') {
              return (
                <button key={action} type="button" title="Aprovar" onClick={() => decide(r, 'approve')} className="inline-flex items-center gap-1 rounded-md bg-emerald-700 px-2 py-1 text-xs font-semibold text-white hover:bg-emerald-800">
                  <Check size={13} aria-hidden="true" />
                  Aprovar
                </button>
              );
            }
            // The button shows just an icon, so the aria-label gives it its name; the icon itself
            // is hidden from assistive technology.
            if (action === 'reject') {
              return (
                <button key={action} type="button" title="Rejeitar" aria-label="Rejeitar" onClick={() => decide(r, 'reject')} className={`${iconButton} text-red-600`}>
                  <X size={15} aria-hidden="true" />
                </button>
              );
            }
            // Cancelling undoes an approval, and the title adds that the attendance book is
            // restored. The accessible name stays the visible "Cancelar", since text content takes
            // precedence over a title.
            if (action === 'cancel') {
              return (
                <button key={action} type="button" title="Cancelar (repõe o ponto)" onClick={() => decide(r, 'cancel')} className="inline-flex items-center gap-1 rounded-md border border-slate-300 px-2 py-1 text-xs font-medium text-slate-700 hover:bg-slate-50">
                  <Ban size={13} aria-hidden="true" />
                  Cancelar
                </button>
              );
            }
            // Reached by whatever was not handled above, which today means delete. A new action
            // returned by leaveActions needs its own branch before this point, or it would appear
            // as a delete button. The click only opens the confirmation; nothing is sent yet.
            return (
              <button key={action} type="button" title="Eliminar" aria-label="Eliminar" onClick={() => setDialog({ kind: 'delete', request: r })} className={iconButton}>
                <Trash2 size={15} aria-hidden="true" />
              </button>
            );
          })}
        </div>
      ),
    },
  ];

  // The region of today's absences is left out entirely when nobody is absent, while its card
  // still shows 0. Both dialogs are mounted only while open, so the form for a new request starts
  // fresh each time. They get mutateAsync's promise, not a fire-and-forget call, so that they can
  // wait for the answer and show a refusal. The delete text asks to cancel an approved request
  // first because deleting does not take back its marks in the attendance book.
  return (
    <div className="space-y-5">
      <PageHeader
        title="Férias e Licenças"
        description="Pedidos de ausência — aprovação marca o livro de ponto"
        icon={NAV_ICONS.leave}
        actions={
          <PrimaryButton type="button" onClick={openNew}>
            <Plus size={15} aria-hidden="true" />
            Novo Pedido
          </PrimaryButton>
        }
      />

      {notices.error && <ErrorNotice>{notices.error}</ErrorNotice>}

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <MetricCard label="Pedidos pendentes" value={figures.pending} />
        <MetricCard label="Ausentes hoje" value={figures.absentToday.length} />
        <MetricCard label={`Aprovadas em ${year}`} value={figures.approvedThisYear} />
        <MetricCard label={`Dias em ${year}`} value={figures.daysThisYear} />
      </div>

      {figures.absentToday.length > 0 && (
        <section aria-label="Ausentes hoje" className="rounded-xl border border-blue-200 bg-blue-50 p-4">
          <h2 className="mb-2 text-sm font-semibold text-blue-900">Ausentes hoje</h2>
          <ul className="flex flex-wrap gap-2">
            {figures.absentToday.map((r) => (
              <li key={r.id} className="rounded-full bg-white px-3 py-1 text-xs text-slate-700 shadow-sm">
                <strong>{r.employeeName}</strong>
                {` · ${r.type} até ${formatDate(r.endDate)}`}
              </li>
            ))}
          </ul>
        </section>
      )}

      <ChoiceChips chips={LEAVE_FILTERS} value={filter} onChange={setFilter} />

      <DataTable
        label="Pedidos de ausência"
        columns={columns}
        rows={rows}
        rowKey={(r) => r.id}
        empty={
          <div className="rounded-xl border border-dashed border-slate-300 bg-white p-10 text-center">
            <p className="mb-3 text-sm text-slate-500">Nenhum pedido de ausência registado</p>
            <SecondaryButton type="button" onClick={openNew}>Novo Pedido</SecondaryButton>
          </div>
        }
      />

      <p className="text-xs text-slate-500">
        Ao aprovar, os dias são marcados como faltas justificadas no{' '}
        <Link to={PATHS.attendance.link()} className="font-semibold underline">livro de ponto</Link>
        {' e não sofrem desconto na '}
        <Link to={PATHS.payroll.link()} className="font-semibold underline">folha de salários</Link>.
      </p>

      {dialog.kind === 'new' && <NewLeaveDialog employees={active} today={today} onClose={close} onSave={(input) => createLeave.mutateAsync(input)} />}
      {dialog.kind === 'delete' && (
        <DeleteConfirmDialog
          name={dialog.request.code}
          text={`O pedido de ${dialog.request.employeeName} (${dialog.request.type}) será eliminado. Se estava aprovado, as marcas no livro de ponto não são revertidas automaticamente — cancele primeiro.`}
          onCancel={close}
          onConfirm={() => deleteLeave.mutateAsync(dialog.request.id)}
        />
      )}
    </div>
  );
}
