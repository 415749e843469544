/*
 * Shows the posted ledger lines in a table that can be narrowed by account, cost centre and date
 * range. One filters object in state is handed to the ledger query, and each filter control writes
 * back into that object, so a change leads to a new set of lines. The same loaded lines feed the
 * table, the totals in its footer and the CSV export, which keeps the three in agreement. The
 * option lists of the two selects come from their own queries and don't hold back the table.
 */
import { useState } from 'react';
import { BookText } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { CellLines, CellText, DataTable, type DataColumn } from '../../kit/DataTable';
import { EmptyState, FilterBar, PageHeader, inputClass } from '../../kit/ErpPage';
import { downloadCsv } from '../../kit/csv';
import { formatAmount, formatDate } from '../../kit/format';
import { useAccountOptions, useCostCenterOptions } from '../../kit/useReferenceData';
import { LEDGER_CSV_NAME, ledgerCsv, ledgerTotals, lineDescription, type LedgerFilters, type LedgerLine } from './accountingReports';
import { DateRangeInputs, ExportCsvButton } from './ReportControls';
import { useGeneralLedger } from './useAccountingReports';

const NO_FILTERS: LedgerFilters = { accountId: '', costCenterId: '', from: '', to: '' };

/**
 * Kept outside the component because no cell depends on its state, so the same array serves each
 * render. A line without a cost centre code, whether null or empty, shows a dash.
 */
const COLUMNS: Array<DataColumn<LedgerLine>> = [
  { key: 'date', label: 'Data', cell: (l) => formatDate(l.entry_date) },
  { key: 'number', label: 'Documento', cell: (l) => <CellText className="font-medium">{l.entry_number}</CellText> },
  { key: 'journal', label: 'Diário', cell: (l) => l.journal_code },
  { key: 'account', label: 'Conta', cell: (l) => <CellLines main={l.account_code} sub={l.account_name} /> },
  { key: 'description', label: 'Descrição', grow: true, cell: (l) => lineDescription(l) },
  { key: 'centre', label: 'Centro', cell: (l) => l.cost_center_code || '—' },
  { key: 'debit', label: 'Débito', align: 'right', cell: (l) => formatAmount(l.debit) },
  { key: 'credit', label: 'Crédito', align: 'right', cell: (l) => formatAmount(l.credit) },
];

export function GeneralLedgerPage() {
  const [filters, setFilters] = useState<LedgerFilters>(NO_FILTERS);
  const ledger = useGeneralLedger(filters);
  const accountOptions = useAccountOptions();
  const costCenterOptions = useCostCenterOptions();

  // Before the first answer there is no data. The empty list lets the totals and the table work
  // without a null check, and keeps the export button disabled.
  const lines = ledger.data ?? [];
  const totals = ledgerTotals(lines);
  // Takes the key first and the value second: setFilter('accountId')('7') changes the account and
  // leaves the other three filters as they were. Merging into the current state keeps two quick
  // changes from overwriting each other.
  const setFilter = (key: keyof LedgerFilters) => (value: string) => setFilters((current) => ({ ...current, [key]: value }));

  // Lines of one entry share its number, so the row key below adds the row index: the number alone
  // would give duplicate React keys.
  return (
    <div className="p-4 md:p-6">
      <PageHeader
        title="Razão contabilística"
        description="Consulta detalhada dos movimentos publicados por conta, período e centro de custo."
        icon={BookText}
        actions={
          <ExportCsvButton disabled={lines.length === 0} onExport={() => downloadCsv(LEDGER_CSV_NAME, ledgerCsv(lines))} />
        }
      />
      <FilterBar>
        <select aria-label="Conta" className={inputClass} value={filters.accountId} onChange={(e) => setFilter('accountId')(e.target.value)}>
          <option value="">Todas as contas</option>
          {(accountOptions.data ?? []).map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
        <select aria-label="Centro de custo" className={inputClass} value={filters.costCenterId} onChange={(e) => setFilter('costCenterId')(e.target.value)}>
          <option value="">Todos os centros</option>
          {(costCenterOptions.data ?? []).map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
        <DateRangeInputs from={filters.from} to={filters.to} onChange={(key, value) => setFilter(key)(value)} />
      </FilterBar>
      <DataTable
        label="Movimentos do razão"
        columns={COLUMNS}
        rows={lines}
        rowKey={(line, index) => `${line.entry_number}\u0000${index}`}
        loading={ledger.isPending}
        error={ledger.isError ? getErrorMessage(ledger.error) : null}
        onRetry={() => void ledger.refetch()}
        empty={<EmptyState title="Sem movimentos publicados" description="Altere os filtros ou publique lançamentos contabilísticos." />}
        minWidth={960}
        footer={
          <div role="group" aria-label="Totais" className="flex items-center gap-6 border-t border-slate-200 bg-slate-50 px-3 py-2 text-sm font-semibold text-slate-800">
            <span className="flex-1">Totais</span>
            <span className="tabular-nums" aria-label="Total a débito">{formatAmount(totals.debit)}</span>
            <span className="tabular-nums" aria-label="Total a crédito">{formatAmount(totals.credit)}</span>
          </div>
        }
      />
    </div>
  );
}
