/*
 * Lists the depreciation runs and drives what can be done with them: view, post, reverse, discard,
 * and calculate a new period. Row actions ask any question they need and then go through
 * runAction, which keeps one running id for the whole table, shows failures in an alert and frees
 * the table again. The calculation goes through its dialog instead, which has its own pending
 * state and error.
 */
import { useState } from 'react';
import { Calculator, Play } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { CellText, DataTable, type DataColumn } from '../../kit/DataTable';
import { EmptyState, PageHeader, PrimaryButton, StatusBadge } from '../../kit/ErpPage';
import { formatDate, formatMZN, todayISO } from '../../kit/format';
import { JsonDetailDialog } from '../../kit/JsonDetailDialog';
import { PostingActions } from '../PostingActions';
import { DepreciationCalculationDialog, type DepreciationPeriod } from './DepreciationCalculationDialog';
import { defaultPeriod, discardQuestion, reversalReason, runActions, type DepreciationRun } from './fixedAssets';
import {
  fetchDepreciationRun, useCalculateDepreciation, useDepreciationRuns, useDiscardDepreciation, usePostDepreciation, useReverseDepreciation,
} from './useFixedAssets';


export function DepreciationsPage() {
  const runs = useDepreciationRuns();
  const calculate = useCalculateDepreciation();
  const post = usePostDepreciation();
  const reverse = useReverseDepreciation();
  const discard = useDiscardDepreciation();
  // Worked out once, from the day the page was mounted; later openings show the period as it was
  // last edited.
  const [period, setPeriod] = useState<DepreciationPeriod>(() => defaultPeriod(todayISO()));
  const [calculating, setCalculating] = useState(false);
  const [detail, setDetail] = useState<Record<string, unknown> | null>(null);
  // The id of the run being worked on, or null when idle. Only null or not null matters to the
  // table, so one request makes the actions of every row busy.
  const [running, setRunning] = useState<string | null>(null);

  // one run's request at a time: a posting moves money and must not be sent twice
  const runAction = async (run: DepreciationRun, work: () => Promise<unknown>) => {
    if (running) return;
    setRunning(run.id);
    try {
      // The await matters: a rejection has to land in the catch below, and the lock has to last
      // until the request settles. Without it the finally would free the table at once.
      await work();
    } catch (failure) {
      window.alert(getErrorMessage(failure));
    } finally {
      // Runs after success and failure alike. Without it one failed request would leave every row
      // busy until the page is mounted again. After a failure the alert has to be dismissed first.
      setRunning(null);
    }
  };

  // Reading takes the same lock as the writes, so a slow read also holds back a posting. The
  // detail is set only after the record arrives; a failed read shows the alert and opens nothing.
  const view = (run: DepreciationRun) => runAction(run, async () => setDetail(await fetchDepreciationRun(run.id)));
  const postRun = (run: DepreciationRun) => {
    // Asked before the lock is taken, so a refusal leaves no state to undo. The promise can be
    // left unawaited below because runAction handles the failure itself.
    if (!window.confirm('Publicar a depreciação e gerar o lançamento contabilístico?')) return;
    void runAction(run, () => post.mutateAsync(run.id));
  };
  const reverseRun = (run: DepreciationRun) => {
    // window.prompt gives null when cancelled and '' when accepted empty; reversalReason receives
    // either and answers null when the reversal must stop.
    const reason = reversalReason(window.prompt('Motivo do estorno:'));
    // The null test comes first, so without a reason the second question is not asked. Past this
    // line reason is known to be text.
    if (reason === null || !window.confirm('Estornar este processamento?')) return;
    void runAction(run, () => reverse.mutateAsync({ id: run.id, reason }));
  };
  const discardRun = (run: DepreciationRun) => {
    // The wording comes from the run itself, through discardQuestion, unlike the fixed question
    // for posting.
    if (!window.confirm(discardQuestion(run))) return;
    void runAction(run, () => discard.mutateAsync(run.id));
  };

  const columns: Array<DataColumn<DepreciationRun>> = [
    { key: 'code', label: 'Código', cell: (r) => <CellText className="font-medium">{r.code}</CellText> },
    { key: 'start', label: 'Início', cell: (r) => formatDate(r.period_start) },
    { key: 'end', label: 'Fim', cell: (r) => formatDate(r.period_end) },
    { key: 'amount', label: 'Valor', align: 'right', cell: (r) => formatMZN(r.total_amount) },
    { key: 'by', label: 'Criado por', grow: true, cell: (r) => r.created_by_name || '—' },
    { key: 'status', label: 'Estado', cell: (r) => <StatusBadge value={r.status} /> },
    {
      key: 'actions',
      label: 'Ações',
      align: 'right',
      cell: (r) => {
        // The run alone decides what is offered; busy is passed separately, so a request under way
        // does not change the offers.
        const offers = runActions(r);
        const busy = running !== null;
        return (
          <PostingActions
            offers={offers}
            busy={busy}
            postIcon={Play}
            onView={() => void view(r)}
            onPost={() => postRun(r)}
            onReverse={() => reverseRun(r)}
            onDiscard={() => discardRun(r)}
          />
        );
      },
    },
  ];

  // A failed load is shown by the table, with a retry, and a failed calculation inside its dialog;
  // only row actions use the alert. Rows fall back to an empty list until the first answer, while
  // loading tells the table that it is still waiting.
  return (
    <div className="p-4 md:p-6">
      <PageHeader
        title="Depreciações"
        description="Cálculo periódico, publicação contabilística e estorno das depreciações dos ativos."
        icon={Calculator}
        actions={
          <PrimaryButton type="button" onClick={() => setCalculating(true)}>
            <Calculator size={16} aria-hidden="true" />
            Calcular período
          </PrimaryButton>
        }
      />
      <DataTable
        label="Processamentos de depreciação"
        columns={columns}
        rows={runs.data ?? []}
        rowKey={(run) => run.id}
        loading={runs.isPending}
        error={runs.isError ? getErrorMessage(runs.error) : null}
        onRetry={() => void runs.refetch()}
        empty={<EmptyState title="Nenhum processamento de depreciação" />}
        minWidth={820}
      />
      {calculating && (
        <DepreciationCalculationDialog
          period={period}
          onChange={setPeriod}
          onCalculate={(value) => calculate.mutateAsync(value)}
          onClose={() => setCalculating(false)}
        />
      )}
      {detail && <JsonDetailDialog title={String(detail.code || 'Depreciação')} record={detail} onClose={() => setDetail(null)} />}
    </div>
  );
}
