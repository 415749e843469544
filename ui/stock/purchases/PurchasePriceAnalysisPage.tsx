/*
 * Compares suppliers by what was bought from them. One query brings the invoices, and the search
 * text is applied while they are summarised, not sent with the request. The cards are totalled
 * from the same filtered rows that the table shows, so the two agree.
 */
import { useDeferredValue, useMemo, useState } from 'react';
import { getErrorMessage } from '../../core/api';
import { DataTable, type DataColumn } from '../../kit/DataTable';
import { EmptyState, FilterBar, MetricCard, PageHeader } from '../../kit/ErpPage';
import { formatAmount, formatDate, formatMZN } from '../../kit/format';
import { purchaseAnalysisTotals, summarizeSupplierPurchases, type SupplierPurchaseSummary } from './priceAnalysis';
import { usePriceAnalysisInvoices } from './useSupplierInvoices';

const COLUMNS: ReadonlyArray<DataColumn<SupplierPurchaseSummary>> = [
  { key: 'supplier', label: 'Fornecedor', grow: true, cell: (r) => r.supplier },
  { key: 'documents', label: 'Documentos', align: 'right', cell: (r) => r.documents },
  { key: 'subtotal', label: 'Subtotal', align: 'right', cell: (r) => formatAmount(r.subtotal) },
  { key: 'tax', label: 'Imposto', align: 'right', cell: (r) => formatAmount(r.tax) },
  { key: 'total', label: 'Total', align: 'right', cell: (r) => <strong>{formatAmount(r.total)}</strong> },
  { key: 'average', label: 'Média por documento', align: 'right', cell: (r) => formatAmount(r.average) },
  { key: 'lastDate', label: 'Última compra', cell: (r) => formatDate(r.lastDate) },
];

export function PurchasePriceAnalysisPage() {
  const [search, setSearch] = useState('');
  const invoicesQuery = usePriceAnalysisInvoices();

  // The search box updates at once while the summary may lag behind: until the deferred text
  // catches up, the memo below returns the earlier rows and typing stays quick.
  const needle = useDeferredValue(search);
  const rows = useMemo(() => summarizeSupplierPurchases(invoicesQuery.data ?? [], needle), [invoicesQuery.data, needle]);
  // Adds up rows, not invoices: suppliers with 400 and 300.50 give 700.50, and a search that
  // leaves one of them gives that one's figure.
  const totals = purchaseAnalysisTotals(rows);

  // Before the first successful read the rows are empty and the cards show zeros, so the table
  // gets separate loading and error values to tell that state from having no purchases. The index
  // in the row key keeps two rows with the same supplier name apart.
  return (
    <div>
      <PageHeader
        title="Análise de compras e fornecedores"
        description="Comparação do volume, valor médio e imposto por fornecedor, considerando apenas a loja ativa."
      />
      <FilterBar search={search} onSearch={setSearch} placeholder="Pesquisar…" />
      <div className="mb-4 grid grid-cols-1 gap-3 sm:grid-cols-3">
        <MetricCard label="Fornecedores" value={totals.suppliers} />
        <MetricCard label="Documentos" value={totals.documents} />
        <MetricCard label="Compras analisadas" value={formatMZN(totals.total)} />
      </div>
      <DataTable
        label="Compras por fornecedor"
        columns={COLUMNS}
        rows={rows}
        rowKey={(r, i) => `${i}:${r.supplier}`}
        loading={invoicesQuery.isPending}
        error={invoicesQuery.isError ? getErrorMessage(invoicesQuery.error) : null}
        onRetry={() => void invoicesQuery.refetch()}
        empty={<EmptyState title="Sem dados de compra para analisar" />}
      />
    </div>
  );
}
