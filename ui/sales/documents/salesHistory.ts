// Rules of the sales history: the shown list, the figures, the payment choices, the items cell, the CSV and cancelling.
import { buildPlainCsvLines, csvNumber, csvText, csvTextWhenNeeded } from '../../kit/csv';
import { formatDate, formatMTUpToThreeDecimals, formatPlainNumber } from '../../kit/format';
import type { CancelSaleArgs, Sale } from './useSales';

export const ALL = 'Todos';

export const SALE_STATUS_OPTIONS: ReadonlyArray<readonly [string, string]> = [
  [ALL, 'Todos os estados'],
  ['Concluída', 'Concluídas'],
  ['Pendente', 'Pendentes'],
  ['Cancelada', 'Canceladas'],
];

export const CANCEL_REASONS = ['Venda por engano', 'Devolução do cliente', 'Erro no pagamento', 'Outro'] as const;

export interface SalesFilters {
  search: string;
  status: string;
  payment: string;
}

/** Newest first (equal times keep the back end's order), then search (code or customer, any case, not trimmed) and the two filters. */
export function shownSales(sales: Sale[], { search, status, payment }: SalesFilters): Sale[] {
  const needle = search.toLowerCase();
  return sales
    .map((sale, index) => ({ sale, index, at: Date.parse(sale.createdAt) || 0 }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .map(({ sale }) => sale)
    .filter(
      (sale) =>
        (needle === '' || (sale.code ?? '').toLowerCase().includes(needle) || (sale.customerName ?? '').toLowerCase().includes(needle)) &&
        (status === ALL || sale.status === status) &&
        (payment === ALL || sale.paymentMethod === payment),
    );
}

export interface SalesFigure {
  label: string;
  value: string;
  line: string;
}

/** The four cards: counts over every loaded sale (cancelled ones never count as sales), revenue over the shown list. */
export function salesFigures(loaded: Sale[], shown: Sale[]): SalesFigure[] {
  const withStatus = (status: string) => loaded.filter((sale) => sale.status === status).length;
  const revenue = shown.filter((sale) => sale.status === 'Concluída').reduce((sum, sale) => sum + (Number(sale.total) || 0), 0);
  return [
    { label: 'Total de Vendas', value: formatPlainNumber(loaded.filter((sale) => sale.status !== 'Cancelada').length), line: 'Todas as transações' },
    { label: 'Concluídas', value: formatPlainNumber(withStatus('Concluída')), line: 'Pagas com sucesso' },
    { label: 'Pendentes', value: formatPlainNumber(withStatus('Pendente')), line: 'A prazo / por pagar' },
    { label: 'Receita (filtro)', value: formatMTUpToThreeDecimals(revenue), line: 'Vendas concluídas' },
  ];
}

/** "Todos" and each payment label of the loaded sales once, in the order the back end sent them. */
export function paymentOptions(loaded: Sale[]): Array<readonly [string, string]> {
  const labels = [...new Set(loaded.map((sale) => sale.paymentMethod).filter((label): label is string => Boolean(label)))];
  return [[ALL, 'Todos os métodos'], ...labels.map((label) => [label, label] as const)];
}

/** The first two items as "<name> ×<quantity>", then "+<n> mais" for the rest. */
export function itemLines(sale: Sale): string[] {
  const items = sale.items ?? [];
  const lines = items.slice(0, 2).map((item) => `${item.productName} ×${item.quantity}`);
  if (items.length > 2) lines.push(`+${items.length - 2} mais`);
  return lines;
}

/** The cancel button is for the session role "admin" exactly, not a permission nor another role name. */
export function canCancelSale(role: string | null | undefined): boolean {
  return role === 'admin';
}

export function cancelReasonTitle(sale: Sale): string {
  return `Motivo: ${sale.cancelReason ?? ''}${sale.cancelledBy ? ` — ${sale.cancelledBy}` : ''}`;
}

export function cancelSaleArgs(sale: Sale, reason: string): CancelSaleArgs {
  const trimmed = reason.trim();
  return trimmed ? { id: sale.id, reason: trimmed } : { id: sale.id };
}

const CSV_HEADER = ['Código', 'Data', 'Cliente', 'Itens', 'Subtotal', 'IVA', 'Total', 'Pagamento', 'Estado'];

export const SALES_CSV_TYPE = 'text/csv;charset=utf-8;';

/** The file's text (the byte-order mark is added by the download). */
export function exportSalesCsv(shown: Sale[]): string {
  return buildPlainCsvLines(
    CSV_HEADER,
    shown.map((sale) => [
      csvTextWhenNeeded(sale.code),
      formatDate(sale.createdAt),
      csvText(sale.customerName),
      (sale.items ?? []).length,
      csvNumber(sale.subtotal, 2),
      csvNumber(sale.tax, 2),
      csvNumber(sale.total, 2),
      csvTextWhenNeeded(sale.paymentMethod),
      csvTextWhenNeeded(sale.status),
    ]),
  );
}

/** "Vendas_23-12-2025.csv", from the machine's calendar. */
export function salesCsvFileName(now: Date = new Date()): string {
  return `Vendas_${formatDate(now).replace(/\//g, '-')}.csv`;
}
