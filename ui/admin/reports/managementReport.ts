// The management report: its record, periods, the figures the report centre derives, and its two documents
// (the CSV of the main indicators and the printed "RELATÓRIO DE GESTÃO"), all built from the report on screen.
import type { CompanyInfo } from '../../core/companySettings';
import { csvNumber, csvText, downloadCsv } from '../../kit/csv';
import { formatAmount, formatDateTime, formatMT, formatPercent, fromCents, toCents } from '../../kit/format';
import { openPrintWindow } from '../../kit/print';
import { escapeHtml, printHeader } from '../../kit/printHeader';

/**
 * One month on the sales and purchases chart. A month with 0 in both amounts doesn't count as
 * something to draw.
 */
export interface ReportMonth {
  month: string;
  vendas: number;
  compras: number;
}

/**
 * The rank shown in print is the position in the list. Nothing here sorts, so the list has to
 * arrive with the best seller first.
 */
export interface ReportTopProduct {
  name: string;
  qty: number;
  revenue: number;
}

/**
 * Ranked by position like the products, so the order of the answer is kept.
 */
export interface ReportTopCustomer {
  name: string;
  total: number;
}

export interface ReportInsights {
  averageTicket: number;
  operatingResult: number;
  workingCapital: number;
  /** a ratio: 0.25 is 25 % */
  stockToRevenue: number;
}

/**
 * The whole answer for one period. Amounts are plain numbers in currency units, not cents;
 * `toManagementReport` makes sure that the number fields are finite and the lists are arrays.
 */
export interface ManagementReport {
  revenue: number;
  cogs: number;
  grossProfit: number;
  /**
   * Already a percentage: 35.26 is shown as 35.3%, unlike `stockToRevenue`, which has to be
   * multiplied by 100 first.
   */
  margin: number;
  purchases: number;
  expenses: number;
  salesCount: number;
  monthly: ReportMonth[];
  paymentData: Array<{ name: string; value: number }>;
  topProducts: ReportTopProduct[];
  topCustomers: ReportTopCustomer[];
  pendingRecv: number;
  pendingBills: number;
  stockValue: number;
  lowStock: number;
  salaryMass: number;
  /**
   * Null when there is no payroll run to show; the HR panel then writes dashes instead of a
   * reference and an amount.
   */
  lastRun: { reference: string; totalNet: number } | null;
  customersCount: number;
  productsCount: number;
  /**
   * Left out when the answer has none, and the page then hides the section.
   */
  advancedInsights?: ReportInsights;
}

/**
 * The starting point that real answers are laid over. The freeze covers only the object itself:
 * its lists are shared by every spread copy, so replace them and never push into them.
 */
export const EMPTY_MANAGEMENT_REPORT: ManagementReport = Object.freeze({
  revenue: 0, cogs: 0, grossProfit: 0, margin: 0, purchases: 0, expenses: 0, salesCount: 0,
  monthly: [], paymentData: [], topProducts: [], topCustomers: [],
  pendingRecv: 0, pendingBills: 0, stockValue: 0, lowStock: 0, salaryMass: 0, lastRun: null, customersCount: 0, productsCount: 0,
});

/**
 * The order is that of the page's select. The key goes into the request, while the label is used
 * in the heading, the CSV and its file name, and the print, so changing a label also renames the
 * files.
 */
export const REPORT_PERIODS = [
  { key: 'mes', label: 'Este mês' },
  { key: 'mesPassado', label: 'Mês passado' },
  { key: 'ano', label: 'Este ano' },
  { key: 'tudo', label: 'Todo o período' },
] as const;

/**
 * Derived from the list above, so a period added there becomes a valid key without a second edit.
 */
export type ReportPeriodKey = (typeof REPORT_PERIODS)[number]['key'];

/**
 * The period asked for on opening, before the user picks anything.
 */
export const DEFAULT_REPORT_PERIOD: ReportPeriodKey = 'ano';

export const REPORT_CHART_COLORS = ['#1a5f7a', '#ff9a3c', '#22c55e', '#8b5cf6', '#ec4899', '#0ea5e9'] as const;

/**
 * The same tone as the first chart colour, but a separate constant for the printed document;
 * changing one leaves the other as it was.
 */
export const REPORT_ACCENT = '#1a5f7a';

/**
 * A key that isn't in the list comes back as its own label, so the heading is never undefined.
 */
export function reportPeriodLabel(key: ReportPeriodKey): string {
  return REPORT_PERIODS.find((p) => p.key === key)?.label ?? key;
}

/** The colour of the n-th payment method's slice: the six colours in turn. */
export function reportChartColour(index: number): string {
  // The index counts from 0: 5 gives the last colour, 6 starts again with the first and 7 gives
  // the second.
  return REPORT_CHART_COLORS[index % REPORT_CHART_COLORS.length];
}

/**
 * The fields that `toManagementReport` reads as numbers. A new numeric field must be added here
 * too, or it keeps the 0 of the empty report whatever the answer says. `as const` keeps the names
 * exact, so `report[key]` is known to be a number.
 */
const NUMBER_FIELDS = [
  'revenue', 'cogs', 'grossProfit', 'margin', 'purchases', 'expenses', 'salesCount', 'pendingRecv', 'pendingBills', 'stockValue',
  'lowStock', 'salaryMass', 'customersCount', 'productsCount',
] as const;

/**
 * Anything that isn't an array becomes a new empty list. Only the list itself is checked: its
 * elements are taken as they come, with the type merely asserted.
 */
const list = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** An answer laid over the empty report: a missing figure reads 0, a missing list is empty. */
export function toManagementReport(data: unknown): ManagementReport {
  // Null, a text or a number instead of an object is read as an empty record, so the result is the
  // zero report and not an exception.
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const report: ManagementReport = {
    ...EMPTY_MANAGEMENT_REPORT,
    monthly: list(record.monthly),
    paymentData: list(record.paymentData),
    topProducts: list(record.topProducts),
    topCustomers: list(record.topCustomers),
    lastRun: record.lastRun && typeof record.lastRun === 'object' ? (record.lastRun as ManagementReport['lastRun']) : null,
  };
  for (const key of NUMBER_FIELDS) {
    // Numeric text is accepted, so "12.5" reads 12.5. A missing field or a text such as "abc"
    // gives NaN and ends as 0, as does an infinite value; null converts to 0 directly.
    const value = Number(record[key]);
    report[key] = Number.isFinite(value) ? value : 0;
  }
  // Set only when present, so the field stays undefined otherwise. Its figures are not converted
  // as the main ones are.
  if (record.advancedInsights && typeof record.advancedInsights === 'object') report.advancedInsights = record.advancedInsights as ReportInsights;
  return report;
}

/** "35.3%": one decimal with a point. */
export const formatReportMargin = (margin: number) => formatPercent(margin, 1);

/** The stock-to-revenue ratio as a percentage: 0.1234 gives "12.3%". */
export const formatStockToRevenue = (ratio: number) => formatPercent(ratio * 100, 1);

/** True when the chart has something to draw: a month with sales or purchases above 0. */
export function hasMonthlyFigures(monthly: ReportMonth[]): boolean {
  // One amount above 0 in one month is enough. An empty list, months of zeros and months with only
  // negative amounts all give false.
  return monthly.some((m) => m.vendas > 0 || m.compras > 0);
}

export type SummaryTone = 'none' | 'green' | 'red' | 'amber' | 'teal';

/**
 * The titles are literal types because the page uses them to look up each panel's icon.
 */
export interface SummaryPanel {
  title: 'Financeiro' | 'Stock' | 'RH';
  rows: Array<{ label: string; value: string; tone: SummaryTone }>;
}

/** The three summary panels under the charts; the net balance is worked out in whole cents. */
export function reportSummaryPanels(report: ManagementReport): SummaryPanel[] {
  // Both amounts become whole cents before the subtraction: 100 and 250 give 10000 - 25000 =
  // -15000, that is -150. Subtracting the raw numbers could leave a tiny remainder below zero and
  // colour a balanced account red, since a net of exactly 0 is meant to be green.
  const net = fromCents(toCents(report.pendingRecv) - toCents(report.pendingBills));
  const { lastRun } = report;
  return [
    {
      title: 'Financeiro',
      rows: [
        { label: 'A receber (pendente)', value: formatMT(report.pendingRecv), tone: 'green' },
        { label: 'A pagar (pendente)', value: formatMT(report.pendingBills), tone: 'red' },
        { label: 'Saldo líquido', value: formatMT(net), tone: net >= 0 ? 'green' : 'red' },
      ],
    },
    {
      title: 'Stock',
      rows: [
        { label: 'Valor de inventário', value: formatMT(report.stockValue), tone: 'none' },
        { label: 'Produtos em catálogo', value: String(report.productsCount), tone: 'none' },
        { label: 'Produtos em alerta', value: String(report.lowStock), tone: report.lowStock > 0 ? 'amber' : 'green' },
      ],
    },
    {
      title: 'RH',
      rows: [
        { label: 'Massa salarial / mês', value: formatMT(report.salaryMass), tone: 'none' },
        { label: 'Última folha', value: lastRun ? lastRun.reference : '—', tone: 'none' },
        { label: 'Líquido última folha', value: lastRun ? formatMT(lastRun.totalNet) : '—', tone: 'teal' },
      ],
    },
  ];
}

// ---- CSV ----

/** The CSV text: main indicators, then the best-selling products; every line ends with a line feed. */
export function managementReportCsv(report: ManagementReport, periodLabel: string): string {
  // Fields are separated by commas, so amounts are written with a decimal point: 1500 becomes
  // "1500.00". Product names go through `csvText`, which keeps a name holding commas or quotes in
  // one field. The sales count and the quantities are written unformatted. With no products, the
  // list simply ends at the product header.
  const lines = [
    `Relatório de Gestão — ${periodLabel}`,
    '',
    'Indicador,Valor',
    `Receita,${csvNumber(report.revenue, 2)}`,
    `Custo das vendas,${csvNumber(report.cogs, 2)}`,
    `Lucro bruto,${csvNumber(report.grossProfit, 2)}`,
    `Margem %,${csvNumber(report.margin, 1)}`,
    `Compras,${csvNumber(report.purchases, 2)}`,
    `Despesas,${csvNumber(report.expenses, 2)}`,
    `Nº vendas,${report.salesCount}`,
    '',
    'Produto,Qtd,Receita',
    ...report.topProducts.map((p) => `${csvText(p.name)},${p.qty},${csvNumber(p.revenue, 2)}`),
  ];
  // Adding the line feed to each line, instead of joining with it, also ends the last line with
  // one.
  return lines.map((line) => `${line}\n`).join('');
}

/** "Relatorio_Este_mês.csv": blanks become "_", accents stay. */
export function managementReportFileName(periodLabel: string): string {
  return `Relatorio_${periodLabel.replace(/\s/g, '_')}.csv`;
}

/**
 * The same label goes into the name and the first line, so the caller must pass the label of the
 * period the figures belong to. The byte-order mark isn't part of the text built here; it is added
 * on saving.
 */
export function exportManagementReportCsv(report: ManagementReport, periodLabel: string): void {
  downloadCsv(managementReportFileName(periodLabel), managementReportCsv(report, periodLabel), 'text/csv;charset=utf-8;');
}

// ---- printed report ----

export interface ManagementReportPrintInput {
  periodLabel: string;
  /**
   * The values are finished texts, since money, a percentage and a count stand side by side.
   */
  kpis: Array<{ label: string; value: string }>;
  topProducts: ReportTopProduct[];
  topCustomers: ReportTopCustomer[];
  /**
   * Raw numbers, unlike `kpis`, because the document formats them itself and puts the currency
   * after the amount.
   */
  financial: Array<{ label: string; value: number }>;
}

/**
 * Picks from the report what the document prints. Texts are left unescaped, as
 * `managementReportHtml` does that; escaping them here as well would print entities such as
 * `&amp;` literally. Both top lists are passed on as the same arrays, not as copies. The eight
 * indicators fill two rows of the four-column grid.
 */
export function managementReportPrintInput(report: ManagementReport, periodLabel: string): ManagementReportPrintInput {
  return {
    periodLabel,
    kpis: [
      { label: 'Receita', value: formatMT(report.revenue) },
      { label: 'Lucro bruto', value: formatMT(report.grossProfit) },
      { label: 'Margem', value: formatReportMargin(report.margin) },
      { label: 'Nº vendas', value: String(report.salesCount) },
      { label: 'Compras', value: formatMT(report.purchases) },
      { label: 'Despesas', value: formatMT(report.expenses) },
      { label: 'A receber', value: formatMT(report.pendingRecv) },
      { label: 'A pagar', value: formatMT(report.pendingBills) },
    ],
    topProducts: report.topProducts,
    topCustomers: report.topCustomers,
    financial: [
      { label: 'Contas a receber (pendente)', value: report.pendingRecv },
      { label: 'Contas a pagar (pendente)', value: report.pendingBills },
      { label: 'Valor de inventário', value: report.stockValue },
      { label: 'Massa salarial mensal', value: report.salaryMass },
    ],
  };
}

/**
 * Placed inside the document itself, so the print window needs no stylesheet of the application.
 * The class names must match those written by the row functions and by `managementReportHtml`.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { font-family: Inter, Arial, sans-serif; font-size: 13px; color: #0f172a; margin: 0; padding: 24px; }
  @page { margin: 14mm; }
  .band { display: flex; justify-content: space-between; align-items: flex-start; padding-bottom: 12px; border-bottom: 3px solid ${REPORT_ACCENT}; }
  .company { font-size: 20px; font-weight: 800; }
  .company-meta { font-size: 12px; color: #64748b; line-height: 1.5; }
  .title { text-align: right; }
  .title h1 { margin: 0; font-size: 22px; font-weight: 800; }
  .title p { margin: 4px 0 0; color: #64748b; }
  h2 { font-size: 11px; font-variant: small-caps; letter-spacing: 0.04em; color: ${REPORT_ACCENT}; margin: 20px 0 8px; }
  .kpis { display: grid; grid-template-columns: repeat(4, 1fr); gap: 8px; margin-top: 16px; }
  .kpi { border: 1px solid #e2e8f0; border-radius: 6px; padding: 8px 10px; }
  .kpi .label { font-size: 10px; text-transform: uppercase; color: #64748b; }
  .kpi .value { font-weight: 700; margin-top: 2px; }
  .columns { display: grid; grid-template-columns: 1fr 1fr; gap: 16px; }
  table { width: 100%; border-collapse: collapse; }
  th, td { padding: 5px 6px; border-bottom: 1px solid #e2e8f0; text-align: left; }
  th { font-size: 11px; color: #64748b; }
  .num { text-align: right; }
  .empty { text-align: center; color: #94a3b8; }
  .line { display: flex; justify-content: space-between; padding: 5px 0; border-bottom: 1px solid #e2e8f0; }
  footer { margin-top: 28px; text-align: center; color: #94a3b8; font-size: 11px; }
`;

/**
 * Returns finished table rows with the names already escaped. The rank is the position plus one,
 * and amounts have no currency.
 */
function productRows(products: ReportTopProduct[]): string {
  // An empty list still gives one row, spanning the table's three columns; a column added to the
  // header needs a wider span here.
  if (products.length === 0) return '<tr><td colspan="3" class="empty">Sem dados</td></tr>';
  return products
    .map((p, i) => `<tr><td>${i + 1}. ${escapeHtml(p.name)}</td><td class="num">${p.qty}</td><td class="num">${formatAmount(p.revenue)}</td></tr>`)
    .join('');
}

function customerRows(customers: ReportTopCustomer[]): string {
  // This table has two columns, hence the smaller span.
  if (customers.length === 0) return '<tr><td colspan="2" class="empty">Sem dados</td></tr>';
  return customers.map((c, i) => `<tr><td>${i + 1}. ${escapeHtml(c.name)}</td><td class="num">${formatAmount(c.total)}</td></tr>`).join('');
}

/** The whole printed document; every text of the report goes through `escapeHtml`. */
export function managementReportHtml(input: ManagementReportPrintInput, companyInfo: CompanyInfo, builtAt: Date = new Date()): string {
  // Escaped once here, then used both in the document's title and under the heading.
  const period = escapeHtml(input.periodLabel);
  const kpis = input.kpis
    .map((k) => `<div class="kpi"><div class="label">${escapeHtml(k.label)}</div><div class="value">${escapeHtml(k.value)}</div></div>`)
    .join('');
  // Here the currency follows the amount, so -150 prints as "-150,00 MT", while the boxes above
  // show "MT 150,00".
  const financial = input.financial
    .map((f) => `<div class="line"><span>${escapeHtml(f.label)}</span><strong>${formatAmount(f.value)} MT</strong></div>`)
    .join('');
  // The pieces inserted below are finished markup with their texts already escaped; escaping them
  // again would print the tags as text. The build time in the footer defaults to the moment of the
  // call, and a caller can pass a fixed one.
  return `<!DOCTYPE html>
<html lang="pt">
<head>
<meta charset="UTF-8" />
<title>Relatório — ${period}</title>
<style>${STYLE}</style>
</head>
<body>
<div class="band">
${printHeader(companyInfo, REPORT_ACCENT)}
<div class="title"><h1>RELATÓRIO DE GESTÃO</h1><p>${period}</p></div>
</div>
<div class="kpis">${kpis}</div>
<div class="columns">
<section><h2>Produtos mais vendidos</h2><table><thead><tr><th>Produto</th><th class="num">Qtd</th><th class="num">Receita</th></tr></thead><tbody>${productRows(input.topProducts)}</tbody></table></section>
<section><h2>Melhores clientes</h2><table><thead><tr><th>Cliente</th><th class="num">Total</th></tr></thead><tbody>${customerRows(input.topCustomers)}</tbody></table></section>
</div>
<h2>Resumo financeiro</h2>
${financial}
<footer>Relatório processado por computador — KalveroPOS · ${escapeHtml(formatDateTime(builtAt))}</footer>
</body>
</html>`;
}

/** Writes the report into its print window; printing starts from the page once the document has loaded. */
export function printManagementReport(input: ManagementReportPrintInput, companyInfo: CompanyInfo): void {
  // The document is built in full before the window is asked for. If the browser refuses the
  // window, the user gets the message in an alert and nothing is written.
  openPrintWindow(managementReportHtml(input, companyInfo), {
    features: 'width=900,height=1000',
    blockedMessage: 'Permita popups para gerar o relatório em PDF.',
  });
}
