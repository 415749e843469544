/*
 * Manages fiscal years and their monthly periods: year cards on the left, the periods of the
 * chosen year on the right. Clicking a card sets the selection, whose id drives the period query,
 * and the buttons send changes through mutation hooks. What is shown afterwards comes from the
 * lists being read again, not from local edits. Failed closings and status changes end in an
 * alert, whereas a failed creation is left to the dialog, which shows it beside the form.
 */
import { useState } from 'react';
import { CalendarRange, Lock, LockOpen, Plus, XCircle } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { DataTable, type DataColumn } from '../../kit/DataTable';
import { DangerButton, EmptyState, ErrorState, LoadingState, PageHeader, Panel, PrimaryButton, StatusBadge } from '../../kit/ErpPage';
import { formatDate } from '../../kit/format';
import { FiscalYearFormModal } from './FiscalYearFormModal';
import { capitalizeWords, periodActions, type PeriodAction } from './fiscalYears';
import {
  useChangePeriodStatus, useCloseFiscalYear, useCreateFiscalYear, useFiscalYears, usePeriods, type AccountingPeriod, type FiscalYear,
} from './useFiscalYears';

/**
 * Keyed by the label type, so a new period action without an icon fails to compile.
 */
const ACTION_ICONS: Record<PeriodAction['label'], typeof Lock> = { Abrir: LockOpen, Bloquear: Lock, Fechar: XCircle };

export function FiscalYearsPage() {
  // Holds the year as it was when clicked, so its status can be out of date. Display code should
  // use current, which prefers the entry with the same id in the latest list and falls back to
  // this copy when the list has none.
  const [selected, setSelected] = useState<FiscalYear | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const years = useFiscalYears();
  // Follows the selection, so clicking another card changes which year's periods are asked for.
  const periods = usePeriods(selected?.id ?? '');
  const createYear = useCreateFiscalYear();
  const closeYear = useCloseFiscalYear();
  const changeStatus = useChangePeriodStatus();

  // the card follows the list as it is read again, so a closed year loses its close button
  const current = selected ? (years.data ?? []).find((y) => y.id === selected.id) ?? selected : null;

  // Takes a function rather than a promise, so an error thrown while starting the work is caught
  // as well. The click handlers do not wait for the result; without this catch a refusal would
  // become an unhandled rejection and the user would see nothing.
  const reportFailure = async (work: () => Promise<unknown>) => {
    try {
      await work();
    } catch (failure) {
      window.alert(getErrorMessage(failure));
    }
  };

  // Closing a year is final, so it asks first, and cancelling sends nothing. Status changes of
  // single periods go out at once, without a question.
  const closeSelectedYear = (year: FiscalYear) => {
    if (!window.confirm(`Fechar definitivamente o exercício ${year.code}?`)) return;
    void reportFailure(() => closeYear.mutateAsync(year.id));
  };

  // Built inside the component because the action cells need the status mutation and the failure
  // report.
  const columns: Array<DataColumn<AccountingPeriod>> = [
    { key: 'no', label: 'N.º', cell: (p) => p.period_no },
    { key: 'name', label: 'Período', grow: true, cell: (p) => capitalizeWords(p.name) },
    { key: 'start', label: 'Início', cell: (p) => formatDate(p.start_date) },
    { key: 'end', label: 'Fim', cell: (p) => formatDate(p.end_date) },
    { key: 'status', label: 'Estado', cell: (p) => <StatusBadge value={p.status} /> },
    {
      key: 'actions',
      label: 'Ações',
      align: 'right',
      // The buttons depend on the period's status: one that can be locked or closed shows those
      // two actions, a closed one can offer "Abrir". The server may still refuse, as it does for
      // reopening a period of a closed year.
      cell: (p) => (
        <div className="flex justify-end gap-1.5">
          {periodActions(p.status).map((action) => {
            // The same label picks the icon, keys the button and serves as its accessible name,
            // since the button shows no text. Labels must therefore be unique within a row.
            const Icon = ACTION_ICONS[action.label];
            return (
              <button
                key={action.label}
                type="button"
                title={action.label}
                aria-label={action.label}
                onClick={() => void reportFailure(() => changeStatus.mutateAsync({ id: p.id, status: action.status }))}
                className="rounded-lg border border-slate-200 p-1.5 text-slate-600 hover:border-blue-300 hover:text-blue-700"
              >
                <Icon size={14} aria-hidden="true" />
              </button>
            );
          })}
        </div>
      ),
    },
  ];

  // Called once the list has loaded without error, so it receives a real array; an empty one gives
  // a notice instead of cards. The highlight compares ids, not objects, because a fresh read
  // brings new objects for the same years.
  const yearCards = (list: FiscalYear[]) =>
    list.length === 0 ? (
      <EmptyState title="Nenhum exercício criado" />
    ) : (
      <ul className="space-y-2" aria-label="Exercícios">
        {list.map((year) => (
          <li key={year.id}>
            <button
              type="button"
              aria-pressed={current?.id === year.id}
              onClick={() => setSelected(year)}
              className={`w-full rounded-lg border p-3 text-left ${current?.id === year.id ? 'border-blue-500 bg-blue-50' : 'border-slate-200 hover:border-blue-300'}`}
            >
              <div className="flex items-center justify-between gap-2">
                <span className="font-semibold text-slate-900">{year.name}</span>
                <StatusBadge value={year.status} />
              </div>
              <p className="text-xs text-slate-500">{`${formatDate(year.start_date)} — ${formatDate(year.end_date)}`}</p>
              <p className="text-xs text-slate-500">
                {`${year.period_count} período(s)`}
                {year.is_current && <span className="ml-2 font-semibold text-blue-700">Atual</span>}
              </p>
            </button>
          </li>
        ))}
      </ul>
    );

  // The creation dialog stands outside the loading and error branches, so reading the years again
  // or failing to do so does not unmount it and lose what was typed. The period table handles its
  // own loading and errors, leaving the cards usable when just the periods fail. The close button
  // appears when a year is selected and its status is not CLOSED.
  return (
    <div className="p-4 md:p-6">
      <PageHeader
        title="Exercícios e períodos"
        description="Abertura, bloqueio e fecho dos períodos contabilísticos da organização."
        icon={CalendarRange}
        showStore={false}
        actions={
          <PrimaryButton type="button" onClick={() => setFormOpen(true)}>
            <Plus size={16} aria-hidden="true" />
            Novo exercício
          </PrimaryButton>
        }
      />
      {years.isPending ? (
        <LoadingState />
      ) : years.isError ? (
        <ErrorState message={getErrorMessage(years.error)} onRetry={() => void years.refetch()} />
      ) : (
        <div className="grid grid-cols-1 gap-4 lg:grid-cols-[20rem_1fr]">
          <Panel title="Exercícios">{yearCards(years.data)}</Panel>
          <Panel
            title={current ? `Períodos · ${current.code}` : 'Períodos'}
            description="Selecione um exercício para gerir os respetivos meses."
            actions={
              current && current.status !== 'CLOSED' ? (
                <DangerButton type="button" onClick={() => closeSelectedYear(current)}>
                  Fechar exercício
                </DangerButton>
              ) : undefined
            }
          >
            <DataTable
              label="Períodos"
              framed={false}
              columns={columns}
              rows={periods.data ?? []}
              rowKey={(p) => p.id}
              loading={periods.isPending}
              error={periods.isError ? getErrorMessage(periods.error) : null}
              onRetry={() => void periods.refetch()}
              empty={<EmptyState title="Selecione ou crie um exercício" />}
              minWidth={640}
            />
          </Panel>
        </div>
      )}
      <FiscalYearFormModal open={formOpen} onClose={() => setFormOpen(false)} onSave={(input) => createYear.mutateAsync(input)} />
    </div>
  );
}
