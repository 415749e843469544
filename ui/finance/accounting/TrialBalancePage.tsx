/*
 * Shows the trial balance for a chosen date range and account level, with summary cards, a table
 * and a CSV export. The filters are the page's only own state: each change gives the query hook a
 * new object, and its answer feeds the cards, the table and the export alike. The export writes
 * the accounts already on screen and does not ask for them again.
 */
import { useState } from 'react';
import { Scale } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { CellText, DataTable, type DataColumn } from '../../kit/DataTable';
import { EmptyState, FilterBar, MetricCard, PageHeader, inputClass } from '../../kit/ErpPage';
import { downloadCsv } from '../../kit/csv';
import { formatAmount, formatMZN } from '../../kit/format';
import { LEVELS, TRIAL_BALANCE_CSV_NAME, trialBalanceCsv, trialBalanceHint, type TrialBalanceAccount, type TrialBalanceFilters } from './accountingReports';
import { DateRangeInputs, ExportCsvButton } from './ReportControls';
import { useTrialBalance } from './useAccountingReports';

/**
 * Kept outside the component so that the array stays the same between renders. Amounts are
 * formatted only here; the CSV takes the raw values from the same accounts.
 */
const COLUMNS: Array<DataColumn<TrialBalanceAccount>> = [
  { key: 'code', label: 'Código', cell: (a) => <CellText className="font-medium">{a.code}</CellText> },
  { key: 'name', label: 'Conta', grow: true, cell: (a) => a.name },
  { key: 'type', label: 'Tipo', cell: (a) => a.account_type },
  { key: 'nature', label: 'Natureza', cell: (a) => a.nature },
  { key: 'debit', label: 'Débito', align: 'right', cell: (a) => formatAmount(a.debit) },
  { key: 'credit', label: 'Crédito', align: 'right', cell: (a) => formatAmount(a.credit) },
  { key: 'balance', label: 'Saldo', align: 'right', cell: (a) => <CellText className="font-semibold">{formatAmount(a.balance)}</CellText> },
];

export function TrialBalancePage() {
  // An empty text means no restriction. The level is held as text, like the select's value, hence
  // String(level) on its options.
  const [filters, setFilters] = useState<TrialBalanceFilters>({ from: '', to: '', level: '' });
  const trialBalance = useTrialBalance(filters);

  const answer = trialBalance.data;
  // Falls back to an empty list while there is no answer, which also keeps the export button
  // disabled.
  const accounts = answer?.accounts ?? [];
  // Takes the key first and the value second, so one setter serves both the select and the date
  // boxes. The other filters are kept: setting level to '3' leaves from and to as they were.
  const setFilter = (key: keyof TrialBalanceFilters) => (value: string) => setFilters((current) => ({ ...current, [key]: value }));

  // The cards wait for an answer, so no zero totals appear before one. The difference comes from
  // the answer's totals, and its hint reads balanced below one cent: 0.004 does, 0.01 does not.
  // Rows without an id fall back to their index as key.
  return (
    <div className="p-4 md:p-6">
      <PageHeader
        title="Balancete"
        description="Saldos de débito, crédito e posição acumulada por conta contabilística."
        icon={Scale}
        actions={
          <ExportCsvButton disabled={accounts.length === 0} onExport={() => downloadCsv(TRIAL_BALANCE_CSV_NAME, trialBalanceCsv(accounts))} />
        }
      />
      <FilterBar>
        <DateRangeInputs from={filters.from} to={filters.to} onChange={(key, value) => setFilter(key)(value)} />
        <select aria-label="Nível" className={inputClass} value={filters.level} onChange={(e) => setFilter('level')(e.target.value)}>
          <option value="">Todos os níveis</option>
          {LEVELS.map((level) => (
            <option key={level} value={String(level)}>
              {`Até ao nível ${level}`}
            </option>
          ))}
        </select>
      </FilterBar>
      {answer && (
        <div className="mb-4 grid gap-3 md:grid-cols-3">
          <MetricCard label="Débitos" value={formatMZN(answer.totals.debit)} />
          <MetricCard label="Créditos" value={formatMZN(answer.totals.credit)} />
          <MetricCard label="Diferença" value={formatMZN(answer.totals.balance)} hint={trialBalanceHint(answer.totals.balance)} />
        </div>
      )}
      <DataTable
        label="Balancete"
        columns={COLUMNS}
        rows={accounts}
        rowKey={(account, index) => account.id || String(index)}
        loading={trialBalance.isPending}
        error={trialBalance.isError ? getErrorMessage(trialBalance.error) : null}
        onRetry={() => void trialBalance.refetch()}
        empty={<EmptyState title="Balancete sem movimentos" />}
        minWidth={860}
      />
    </div>
  );
}
