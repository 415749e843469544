/*
 * Shows the accounting periods with a checklist for closing them. Two queries feed it, the periods
 * and the draft entries; the drafts decide per period whether it is ready, and that verdict drives
 * both the readiness column and the close button. Closing goes through a confirmation and then a
 * mutation, and the table shows whatever the periods query holds afterwards. A failure of the
 * periods replaces the table, while a failure of the drafts leaves it standing with nothing
 * closable.
 */
import { Check, ClipboardCheck, RefreshCw } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { DataTable, type DataColumn } from '../../kit/DataTable';
import { EmptyState, ErrorState, LoadingState, PageHeader, Panel, SecondaryButton, StatusBadge } from '../../kit/ErpPage';
import { formatDate } from '../../kit/format';
import { canClosePeriod, closeReadiness, periodCounts } from './accountingClose';
import { capitalizeWords } from './fiscalYears';
import { useClosePeriod, useClosePeriods, type AccountingPeriod } from './useFiscalYears';
import { useCloseDrafts } from './useJournalEntries';

/**
 * The label doubles as the section's accessible name, which makes each card a region that can be
 * found by it. Without a tone the value keeps the neutral colour, as it does for an unknown count.
 */
function Card({ label, value, tone, hint }: { label: string; value: string | number; tone?: 'amber' | 'green'; hint?: string }) {
  const colour = tone === 'amber' ? 'text-amber-600' : tone === 'green' ? 'text-emerald-600' : 'text-slate-900';
  return (
    <section aria-label={label} className="rounded-xl border border-slate-200 bg-white p-4 shadow-sm">
      <p className="text-sm text-slate-500">{label}</p>
      <p className={`mt-1 text-2xl font-bold ${colour}`}>{value}</p>
      {hint && <p className="mt-1 text-xs text-slate-500">{hint}</p>}
    </section>
  );
}

export function AccountingClosePage() {
  const periods = useClosePeriods();
  const drafts = useCloseDrafts();
  const closePeriod = useClosePeriod();

  // drafts still loading or failed are unknown, never "none"
  const loadedDrafts = drafts.isSuccess ? drafts.data : undefined;
  // The cards are drawn while the periods are still loading, so the count starts from an empty
  // list.
  const counts = periodCounts(periods.data ?? []);
  // Undefined means not known and differs from 0: the card shows a dash without a tone for the
  // first and a green 0 for the second.
  const draftCount = loadedDrafts?.length;

  // Nothing is sent unless the user confirms. A refusal by the server is caught and shown here,
  // which is why the button can drop the promise with void without leaving an unhandled rejection.
  const close = async (period: AccountingPeriod) => {
    if (!window.confirm(`Fechar o período ${period.name} de ${period.fiscal_year_code}?`)) return;
    try {
      await closePeriod.mutateAsync(period.id);
    } catch (failure) {
      window.alert(getErrorMessage(failure));
    }
  };

  const columns: Array<DataColumn<AccountingPeriod>> = [
    { key: 'year', label: 'Exercício', cell: (p) => p.fiscal_year_code },
    { key: 'name', label: 'Período', grow: true, cell: (p) => capitalizeWords(p.name) },
    { key: 'range', label: 'Intervalo', cell: (p) => `${formatDate(p.start_date)} — ${formatDate(p.end_date)}` },
    { key: 'status', label: 'Estado', cell: (p) => <StatusBadge value={p.status} /> },
    {
      key: 'ready',
      label: 'Pronto para fechar',
      // Three outcomes: a dash while the drafts are unknown, the number when some stand in the way
      // (two give '2 rascunho(s)'), and "Sim" for what remains. The unknown case has to keep its
      // own answer, or a period would look ready before its drafts were read.
      cell: (p) => {
        const readiness = closeReadiness(loadedDrafts, p);
        if (readiness.kind === 'unknown') return <span className="text-slate-400">—</span>;
        if (readiness.kind === 'drafts') return <span className="font-medium text-amber-600">{`${readiness.count} rascunho(s)`}</span>;
        return (
          <span className="inline-flex items-center gap-1 font-medium text-emerald-600">
            <Check size={14} aria-hidden="true" />
            Sim
          </span>
        );
      },
    },
    {
      key: 'action',
      label: 'Ação',
      align: 'right',
      // Uses the same readiness as the column beside it, so the two cannot disagree, and
      // canClosePeriod also weighs the period itself. A locked period without drafts can still be
      // closed.
      cell: (p) => (
        <SecondaryButton type="button" disabled={!canClosePeriod(p, closeReadiness(loadedDrafts, p))} onClick={() => void close(p)}>
          Fechar
        </SecondaryButton>
      ),
    },
  ];

  // Both lists are read again because readiness depends on the two together. A refetch that fails
  // turns its query to the error state even though older data is kept, so the drafts go back to
  // unknown and the buttons are disabled.
  const revalidate = () => void Promise.all([periods.refetch(), drafts.refetch()]);

  // The order of the branches matters: once pending and error are ruled out, periods.data is
  // certain to be there for the length check and the table. The cards stand outside these branches
  // and stay visible throughout.
  return (
    <div className="p-4 md:p-6">
      <PageHeader
        title="Apuramentos e fecho"
        description="Checklist de controlo antes do bloqueio e fecho dos períodos contabilísticos."
        icon={ClipboardCheck}
        showStore={false}
      />
      <div className="mb-4 grid grid-cols-1 gap-3 md:grid-cols-3">
        <Card
          label="Lançamentos em rascunho"
          value={draftCount ?? '—'}
          tone={draftCount === undefined ? undefined : draftCount > 0 ? 'amber' : 'green'}
          hint="Devem ser publicados ou eliminados antes do fecho."
        />
        <Card label="Períodos abertos" value={counts.open} />
        <Card label="Períodos fechados" value={counts.closed} />
      </div>
      {periods.isPending ? (
        <LoadingState />
      ) : periods.isError ? (
        <ErrorState message={getErrorMessage(periods.error)} onRetry={() => void periods.refetch()} />
      ) : periods.data.length === 0 ? (
        <EmptyState title="Não existem períodos" />
      ) : (
        <Panel
          title="Períodos contabilísticos"
          actions={
            <SecondaryButton type="button" onClick={revalidate}>
              <RefreshCw size={15} aria-hidden="true" />
              Revalidar
            </SecondaryButton>
          }
        >
          {drafts.isError && (
            <div className="mb-3">
              <ErrorState message={getErrorMessage(drafts.error)} onRetry={() => void drafts.refetch()} />
            </div>
          )}
          <DataTable label="Períodos contabilísticos" framed={false} columns={columns} rows={periods.data} rowKey={(p) => p.id} minWidth={760} />
        </Panel>
      )}
    </div>
  );
}
