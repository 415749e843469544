/*
 * Shows expected inflows and outflows for a date range that starts as today and the following 90
 * days. Changing either date changes the query's arguments, whereas the direction only filters the
 * items already received. The cards therefore describe the whole range even when the table shows
 * one direction.
 */
import { useMemo, useState } from 'react';
import { getErrorMessage } from '../../core/api';
import { CellText, DataTable, type DataColumn } from '../../kit/DataTable';
import { EmptyState, FilterBar, MetricCard, PageHeader, StatusBadge, inputClass } from '../../kit/ErpPage';
import { formatDate, formatMZN, todayISO, toNumber } from '../../kit/format';
import { useTreasuryForecast, type ForecastItem } from './useTreasuryForecast';

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;
const HORIZON_DAYS = 90;

/**
 * Needs no page state, so one array serves all renders. A missing probability reads as 100%, but a
 * stored 0 stays 0% because only null and undefined take the fallback.
 */
const COLUMNS: DataColumn<ForecastItem>[] = [
  { key: 'date', label: 'Data', cell: (item) => <CellText>{formatDate(item.forecast_date)}</CellText> },
  {
    key: 'direction',
    label: 'Direção',
    // INFLOW is the only value tested, so every other direction is displayed as Saída.
    cell: (item) =>
      item.direction === 'INFLOW' ? <span className="font-medium text-emerald-700">Entrada</span> : <span className="font-medium text-red-700">Saída</span>,
  },
  { key: 'source', label: 'Origem', cell: (item) => <CellText>{item.source_type}</CellText> },
  { key: 'description', label: 'Descrição', grow: true, cell: (item) => <CellText>{item.description}</CellText> },
  { key: 'probability', label: 'Probabilidade', align: 'right', cell: (item) => `${item.probability ?? 100}%` },
  { key: 'amount', label: 'Valor', align: 'right', cell: (item) => formatMZN(item.amount) },
  { key: 'status', label: 'Estado', cell: (item) => <StatusBadge value={item.status} /> },
];

export function TreasuryForecastPage() {
  const [from, setFrom] = useState(() => todayISO());
  // The initializer function runs once, so the range doesn't move while the page stays open.
  // Opened on 2026-08-01, it ends on 2026-10-30.
  const [to, setTo] = useState(() => todayISO(new Date(Date.now() + HORIZON_DAYS * DAY_MS)));
  const [direction, setDirection] = useState('');
  // Direction is deliberately not an argument here: passing it would tie the totals and the
  // request to the table's filter.
  const forecastQuery = useTreasuryForecast(from, to);

  const forecast = forecastQuery.data;
  // An empty direction keeps both kinds; otherwise the option values must match the item's
  // direction exactly. Without data the result is an empty list.
  const items = useMemo(
    () => (forecast?.items ?? []).filter((item) => direction === '' || item.direction === direction),
    [forecast, direction],
  );

  // The cards depend on data being present, so they disappear while a new range has none, and a
  // missing total goes through toNumber instead of breaking the page. The row key adds the index
  // because one source may appear more than once in a forecast.
  return (
    <div>
      <PageHeader title="Tesouraria previsional" description="Projeção dos recebimentos, pagamentos e saldo líquido da loja selecionada." />

      <FilterBar>
        <input type="date" aria-label="De" className={inputClass} value={from} onChange={(event) => setFrom(event.target.value)} />
        <input type="date" aria-label="Até" className={inputClass} value={to} onChange={(event) => setTo(event.target.value)} />
        <select aria-label="Direção" className={inputClass} value={direction} onChange={(event) => setDirection(event.target.value)}>
          <option value="">Entradas e saídas</option>
          <option value="INFLOW">Entradas</option>
          <option value="OUTFLOW">Saídas</option>
        </select>
      </FilterBar>

      {forecast && (
        <div className="mb-4 grid grid-cols-1 gap-4 md:grid-cols-3">
          <MetricCard label="Entradas previstas" value={formatMZN(toNumber(forecast.totals?.inflow))} />
          <MetricCard label="Saídas previstas" value={formatMZN(toNumber(forecast.totals?.outflow))} />
          <MetricCard label="Saldo projetado" value={formatMZN(toNumber(forecast.totals?.net))} />
        </div>
      )}

      <DataTable
        label="Previsões de tesouraria"
        columns={COLUMNS}
        rows={items}
        rowKey={(item, index) => `${item.source_type}:${item.source_id}:${index}`}
        loading={forecastQuery.isPending}
        error={forecastQuery.isError ? getErrorMessage(forecastQuery.error) : undefined}
        onRetry={() => void forecastQuery.refetch()}
        empty={<EmptyState title="Sem previsões para o período" />}
      />
    </div>
  );
}
