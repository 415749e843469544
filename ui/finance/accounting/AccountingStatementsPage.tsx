/*
 * Shows the income statement and the balance sheet for a chosen date range. The filters feed the
 * query hook, whose single answer holds both statements, and the selected tab merely decides which
 * half is drawn. Headline figures and sections are taken from that answer as they come; nothing is
 * summed here. The date inputs and tabs stay on screen while the part below them moves between
 * loading, error and result.
 */
import { useState } from 'react';
import { FileBarChart } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { EmptyState, ErrorState, FilterBar, LoadingState, MetricCard, PageHeader } from '../../kit/ErpPage';
import { formatMZN } from '../../kit/format';
import { TabBar } from '../../kit/TabBar';
import { balanceSheetHint, netResultHint, type StatementFilters } from './accountingReports';
import { DateRangeInputs } from './ReportControls';
import { StatementSection } from './StatementSection';
import { useFinancialStatements } from './useAccountingReports';

type View = 'results' | 'balance';

const VIEWS: Array<{ id: View; label: string }> = [
  { id: 'results', label: 'Resultados' },
  { id: 'balance', label: 'Balanço' },
];

export function AccountingStatementsPage() {
  // An empty string stands for no limit on that side; such a date is left out of the request.
  const [filters, setFilters] = useState<StatementFilters>({ from: '', to: '' });
  // The view is kept apart from the filters, so switching tabs does not change the query and needs
  // no new request.
  const [view, setView] = useState<View>('results');
  const statements = useFinancialStatements(filters);

  const answer = statements.data;
  // Takes the key first and the value later. Updating from the current state keeps the other date,
  // so setting "to" does not lose "from".
  const setFilter = (key: keyof StatementFilters) => (value: string) => setFilters((current) => ({ ...current, [key]: value }));

  // The order matters: pending and failed queries are dealt with first, and the check for a
  // missing answer then lets the rest read its fields without further guards.
  const body = () => {
    if (statements.isPending) return <LoadingState />;
    if (statements.isError) return <ErrorState message={getErrorMessage(statements.error)} onRetry={() => void statements.refetch()} />;
    if (!answer) return <EmptyState />;
    if (view === 'results') {
      const { revenue, expenses, netResult } = answer.profitAndLoss;
      return (
        <>
          <div className="mb-4 grid gap-3 md:grid-cols-3">
            <MetricCard label="Rendimentos" value={formatMZN(revenue.total)} />
            <MetricCard label="Gastos" value={formatMZN(expenses.total)} />
            <MetricCard label="Resultado líquido" value={formatMZN(netResult)} hint={netResultHint(netResult)} />
          </div>
          <div className="grid gap-4 lg:grid-cols-2">
            <StatementSection title="Rendimentos" accounts={revenue.accounts} total={revenue.total} />
            <StatementSection title="Gastos" accounts={expenses.accounts} total={expenses.total} />
          </div>
        </>
      );
    }
    // Reached for the balance view, the one value of View left after the branch above. The
    // difference is the server's figure, and its hint tolerates tiny amounts: 0.009 still reads as
    // balanced.
    const { assets, liabilities, equity, difference } = answer.balanceSheet;
    return (
      <>
        <div className="mb-4 grid gap-3 md:grid-cols-4">
          <MetricCard label="Ativo" value={formatMZN(assets.total)} />
          <MetricCard label="Passivo" value={formatMZN(liabilities.total)} />
          <MetricCard label="Capital próprio" value={formatMZN(equity.total)} />
          <MetricCard label="Diferença" value={formatMZN(difference)} hint={balanceSheetHint(difference)} />
        </div>
        <div className="grid gap-4 lg:grid-cols-3">
          <StatementSection title="Ativo" accounts={assets.accounts} total={assets.total} />
          <StatementSection title="Passivo" accounts={liabilities.accounts} total={liabilities.total} />
          <StatementSection title="Capital próprio" accounts={equity.accounts} total={equity.total} />
        </div>
      </>
    );
  };

  return (
    <div className="p-4 md:p-6">
      <PageHeader
        title="Balanço e resultados"
        description="Demonstração de resultados e balanço produzidos a partir dos lançamentos contabilísticos publicados."
        icon={FileBarChart}
        showStore={false}
      />
      <FilterBar>
        <DateRangeInputs from={filters.from} to={filters.to} onChange={(key, value) => setFilter(key)(value)} />
        <TabBar tabs={VIEWS} active={view} onChange={setView} />
      </FilterBar>
      {body()}
    </div>
  );
}
