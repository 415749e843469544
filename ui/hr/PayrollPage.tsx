// Monthly payroll runs: computed in the client from the register and the attendance book, saved as drafts,
// processed into a payable bill by the back end, printed as the sheet and as payslips.
import { useRef, useState } from 'react';
import { Link } from 'react-router';
import { CalendarCheck, Eye, Plus, Printer, Trash2 } from 'lucide-react';
import { useAuth } from '../core/AuthContext';
import { getCompanyInfo, type CompanyInfo } from '../core/companySettings';
import { getErrorMessage } from '../core/api';
import { NAV_ICONS } from '../core/navIcons';
import { PATHS } from '../core/paths';
import { DeleteConfirmDialog, useWriteNotices } from '../kit/dialogs';
import { EmptyState, ErrorNotice, ErrorState, LoadingState, MetricCard, PageHeader, PrimaryButton, SecondaryButton } from '../kit/ErpPage';
import { formatMT, newOperationId } from '../kit/format';
import { openPrintWindow } from '../kit/print';
import { PayrollDetailDialog } from './PayrollDetailDialog';
import { NewPayrollRunDialog } from './NewPayrollRunDialog';
import { PAYROLL_SHEET_WINDOW, payrollSheetHtml } from './payrollDocuments';
import { payrollFigures, runOffers, runSummary } from './payrollRun';
import { PayrollStatusBadge } from './PayrollStatusBadge';
import { printPayslip, useCreatePayrollRun, useDeletePayrollRun, usePayrollRuns, useProcessPayrollRun, type PayrollRun } from './usePayroll';

/** Prints a whole run as its payroll sheet. */
export function printPayrollSheet(run: PayrollRun, companyInfo: CompanyInfo): void {
  // The list and the detail dialog both print through here, so a run gives the same sheet from
  // either place.
  openPrintWindow(payrollSheetHtml(run, companyInfo), PAYROLL_SHEET_WINDOW);
}

/**
 * Keeps the id instead of the run, so that an open dialog follows the refreshed list and not a
 * copy from the moment it was opened.
 */
type Dialog = { kind: 'none' } | { kind: 'new' } | { kind: 'detail'; id: string } | { kind: 'delete'; id: string };

const linkButton =
  'inline-flex items-center justify-center gap-1.5 rounded-lg border border-slate-300 bg-white px-3.5 py-2 text-sm font-medium text-slate-700 hover:border-blue-300 hover:bg-blue-50 hover:text-blue-700';
const inlineLink = 'font-medium text-blue-700 hover:underline';

/**
 * Holds the state shared by the list and the dialogs: which dialog is open, which runs are busy
 * and the operation ids of unfinished processes. The dialogs get callbacks and write nothing
 * themselves, so a process started in either place goes through the same steps.
 */
export function PayrollPage() {
  const { user } = useAuth();
  const runsQuery = usePayrollRuns();
  const createRun = useCreatePayrollRun();
  const processRun = useProcessPayrollRun();
  const deleteRun = useDeletePayrollRun();
  // Shows failures of a process started from the list; the dialogs show the failures of their own
  // writes.
  const notices = useWriteNotices(4000);
  const [dialog, setDialog] = useState<Dialog>({ kind: 'none' });
  // runs whose process or delete is running: their buttons wait until the refreshed list is in
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // a retried process keeps its operation; a processed run forgets it
  const operations = useRef(new Map<string, string>());

  // Also empty while the list is loading or when a first load has failed, so an empty array alone
  // does not mean that there are no runs.
  const runs = runsQuery.data ?? [];
  const figures = payrollFigures(runs, new Date());
  // A function, so the company details are read at the moment of printing and not on each render.
  const company = () => getCompanyInfo(user?.org_name);
  const close = () => setDialog({ kind: 'none' });
  // Undefined when the run is no longer in the list, for instance after a delete. The dialogs
  // below check for this and are then not drawn, even if the state still names the id.
  const chosen = dialog.kind === 'detail' || dialog.kind === 'delete' ? runs.find((run) => run.id === dialog.id) : undefined;

  // Marks or frees one run without touching the others.
  const marking = (id: string, on: boolean) =>
    setBusy((current) => {
      // React ignores a state update that returns the same object, so the set is copied before it
      // is changed. Starting from current keeps overlapping writes apart: with A and B both busy,
      // finishing A leaves B marked.
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  /** Processes a run; resolves once the refreshed lists are in, rejects with the failure. */
  const process = async (run: PayrollRun) => {
    // A first attempt creates an id and a retry finds it again: if the request times out, the next
    // click sends the same operationId. Storing it before the request is what makes it available
    // after a failure.
    const operationId = operations.current.get(run.id) ?? newOperationId('PAYROLL:');
    operations.current.set(run.id, operationId);
    marking(run.id, true);
    try {
      await processRun.mutateAsync({ id: run.id, operationId });
      // Reached only on success; a rejection skips this line, so the id stays for the retry.
      operations.current.delete(run.id);
    } finally {
      // Runs after a failure as well, otherwise the buttons of a refused run would stay disabled.
      marking(run.id, false);
    }
  };
  // notices.run takes the failure and turns it into the message above the list, so the promise can
  // be dropped here. The detail dialog calls process itself and shows the failure inside the
  // dialog instead.
  const processFromList = (run: PayrollRun) => void notices.run(() => process(run));
  // Lets a failure through to the confirmation dialog, which awaits this call. It shares the busy
  // set with process, so a run being deleted cannot be processed from its row meanwhile.
  const remove = async (run: PayrollRun) => {
    marking(run.id, true);
    try {
      await deleteRun.mutateAsync(run.id);
    } finally {
      marking(run.id, false);
    }
  };

  const list = () => {
    // Loading and failure are tested before the length, because runs is empty in both cases and
    // the page would otherwise claim that there is no payroll yet.
    if (runsQuery.isPending) return <LoadingState label="A carregar folhas de salários…" />;
    // A failed refetch also lands here, so the message replaces rows that were shown before; the
    // retry fetches the list again.
    if (runsQuery.isError) return <ErrorState message={getErrorMessage(runsQuery.error)} onRetry={() => void runsQuery.refetch()} />;
    if (runs.length === 0) {
      return (
        <div className="space-y-3 text-center">
          <EmptyState title="Nenhuma folha de salários processada" />
          <PrimaryButton type="button" onClick={() => setDialog({ kind: 'new' })}>
            <Plus size={15} aria-hidden="true" />
            Criar primeira folha
          </PrimaryButton>
        </div>
      );
    }
    return (
      <ul className="space-y-3" aria-label="Folhas de salários">
        {runs.map((run) => {
          // The detail dialog asks runOffers too, so a row and its dialog offer the same actions
          // for the same run.
          const offers = runOffers(run);
          // Looked up per run, so work on one run leaves the buttons of the other rows usable.
          const waiting = busy.has(run.id);
          // Shared by the summary button and "Ver detalhe", which both open the same dialog.
          const open = () => setDialog({ kind: 'detail', id: run.id });
          return (
            <li key={run.id} aria-label={`${run.code} ${run.reference}`} className="flex flex-wrap items-center justify-between gap-3 rounded-xl border border-slate-200 bg-white p-4 shadow-sm">
              <button type="button" onClick={open} className="min-w-0 text-left">
                <span className="flex flex-wrap items-center gap-2">
                  <span className="font-mono text-xs text-slate-500">{run.code}</span>
                  <span className="font-semibold text-slate-900">{run.reference}</span>
                  <PayrollStatusBadge status={run.status} />
                </span>
                <span className="mt-1 block text-sm text-slate-500">{runSummary(run)}</span>
              </button>
              <div className="flex flex-wrap items-center gap-2">
                <SecondaryButton type="button" onClick={open}>
                  <Eye size={15} aria-hidden="true" />
                  Ver detalhe
                </SecondaryButton>
                <SecondaryButton type="button" onClick={() => printPayrollSheet(run, company())}>
                  <Printer size={15} aria-hidden="true" />
                  Imprimir folha
                </SecondaryButton>
                {offers.process && (
                  <PrimaryButton type="button" disabled={waiting} onClick={() => processFromList(run)}>
                    Processar
                  </PrimaryButton>
                )}
                {offers.payBillId && (
                  <Link to={PATHS.payments.link({ bill: offers.payBillId })} className={linkButton}>
                    Pagar na Tesouraria
                  </Link>
                )}
                {offers.delete && (
                  <button
                    type="button"
                    aria-label={`Eliminar ${run.code}`}
                    title="Eliminar"
                    disabled={waiting}
                    onClick={() => setDialog({ kind: 'delete', id: run.id })}
                    className="rounded-lg border border-red-200 p-2 text-red-600 hover:bg-red-50 disabled:cursor-not-allowed disabled:opacity-50"
                  >
                    <Trash2 size={15} aria-hidden="true" />
                  </button>
                )}
              </div>
            </li>
          );
        })}
      </ul>
    );
  };

  // The figures and the list are both derived from the same fetched runs, so one refresh updates
  // both. The detail dialog receives the busy mark of its run, which disables its process button
  // when the process was started from the list. Saving a new run passes the promise on, so that
  // the dialog can stay open with its edits if the save is refused.
  return (
    <div className="space-y-6">
      <PageHeader
        title="Folha de Salários"
        description="Processamento mensal de vencimentos, com assiduidade e recibos"
        icon={NAV_ICONS.payroll}
        actions={
          <>
            <Link to={PATHS.attendance.link()} className={linkButton}>
              <CalendarCheck size={15} aria-hidden="true" />
              Presenças
            </Link>
            <PrimaryButton type="button" onClick={() => setDialog({ kind: 'new' })}>
              <Plus size={15} aria-hidden="true" />
              Nova Folha
            </PrimaryButton>
          </>
        }
      />

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <MetricCard label="Mês actual" value={figures.currentMonth} />
        <MetricCard label="Folhas processadas" value={figures.processedCount} />
        <MetricCard label="Por pagar" value={formatMT(figures.toPay)} />
        <MetricCard label={`Pago em ${figures.currentYear}`} value={formatMT(figures.paidThisYear)} />
      </div>

      {notices.error && <ErrorNotice>{notices.error}</ErrorNotice>}

      {list()}

      <p className="text-sm text-slate-500">
        Ao processar a folha é criada uma{' '}
        <Link to={PATHS.bills.link()} className={inlineLink}>
          Conta a Pagar (Despesa · Salários)
        </Link>{' '}
        no Financeiro. A assiduidade vem de{' '}
        <Link to={PATHS.attendance.link()} className={inlineLink}>
          Presenças
        </Link>
        .
      </p>

      {dialog.kind === 'new' && <NewPayrollRunDialog runs={runs} onClose={close} onSave={(body) => createRun.mutateAsync(body)} />}
      {dialog.kind === 'detail' && chosen && (
        <PayrollDetailDialog
          run={chosen}
          processing={busy.has(chosen.id)}
          onClose={close}
          onProcess={() => process(chosen)}
          onPrintSheet={() => printPayrollSheet(chosen, company())}
          onPrintPayslip={(line) => printPayslip(line, chosen, company())}
        />
      )}
      {dialog.kind === 'delete' && chosen && (
        <DeleteConfirmDialog
          name={`${chosen.code} — ${chosen.reference}`}
          text="Eliminar folha de salários? Esta acção não pode ser revertida."
          onCancel={close}
          onConfirm={() => remove(chosen)}
        />
      )}
    </div>
  );
}
