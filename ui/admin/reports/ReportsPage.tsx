// The report centre: one management report of the active store for the chosen period, its CSV and its print.
import { Boxes, FileDown, Landmark, Printer, UsersRound } from 'lucide-react';
import { useAuth } from '../../core/AuthContext';
import { getCompanyInfo } from '../../core/companySettings';
import { ErrorNotice, MetricCard, PageHeader, PrimaryButton, SecondaryButton, inputClass } from '../../kit/ErpPage';
import { formatMT } from '../../kit/format';
import {
  REPORT_PERIODS, exportManagementReportCsv, formatReportMargin, formatStockToRevenue, managementReportPrintInput, printManagementReport,
  reportPeriodLabel, reportSummaryPanels, type ReportPeriodKey,
} from './managementReport';
import { MonthlyChart, PaymentMethodsChart, TopCustomersList, TopProductsChart } from './ReportCharts';
import { ReportSummaryPanel } from './reportWidgets';
import { useManagementReport } from './useManagementReport';

/**
 * Keyed by the panel titles that `reportSummaryPanels` returns. A title added or renamed there
 * needs the same change here, or its panel gets no icon.
 */
const PANEL_ICONS = { Financeiro: Landmark, Stock: Boxes, RH: UsersRound };

/**
 * Draws the page from one report held by `useManagementReport`. Choosing a period goes to the
 * hook, which hands back the report, the period it belongs to and the loading and error states.
 * Loading and error appear as extra lines above the figures and don't replace them, so the earlier
 * figures stay readable during a change. Cards, charts, panels, CSV and print all read the same
 * `report`, which keeps them in agreement.
 */
export function ReportsPage() {
  const { user } = useAuth();
  // `period` is what the select shows and `answeredPeriod` is what the figures belong to; they
  // differ while a change is loading or after it has failed. With the year on screen and the month
  // just picked, they are `mes` and `ano`, and the heading still says "Este ano".
  const { period, choosePeriod, report, answeredPeriod, loading, error } = useManagementReport();

  // the figures keep the label of the period they were answered for
  const shownLabel = reportPeriodLabel(answeredPeriod ?? period);
  // Null means that no answer has come yet. A later change, even a failed one, leaves the last
  // answered period in place, so the exports stay available.
  const answered = answeredPeriod !== null;
  // Optional in the report: without it the whole indicators section is left out, rather than
  // filled with zeros.
  const insights = report.advancedInsights;
  const panels = reportSummaryPanels(report);
  // Comes from the browser's clock, not from the report or the chosen period, and is only passed
  // to the monthly chart.
  const year = new Date().getFullYear();

  // Uses the report and label of the current render, so the file holds what is on screen. Passing
  // `period` here instead would put the wrong name on old figures while a new answer is loading.
  const exportCsv = () => exportManagementReportCsv(report, shownLabel);
  // The company details are read when the button is pressed, not when the page is drawn, so the
  // print takes them as they are at that moment.
  const print = () => printManagementReport(managementReportPrintInput(report, shownLabel), getCompanyInfo(user?.org_name));

  return (
    <div className="space-y-5 p-4 md:p-6">
      <PageHeader
        title="Relatórios"
        description={`Visão consolidada do negócio — ${shownLabel}`}
        actions={
          <>
            <select
              aria-label="Período"
              value={period}
              onChange={(e) => choosePeriod(e.target.value as ReportPeriodKey)}
              className={`${inputClass} w-auto`}
            >
              {REPORT_PERIODS.map((p) => (
                <option key={p.key} value={p.key}>
                  {p.label}
                </option>
              ))}
            </select>
            {/* before a first answer there are only zeros, which must not leave the page as if they were figures */}
            <SecondaryButton type="button" onClick={exportCsv} disabled={!answered}>
              <FileDown size={15} aria-hidden="true" />
              CSV
            </SecondaryButton>
            <PrimaryButton type="button" onClick={print} disabled={!answered}>
              <Printer size={15} aria-hidden="true" />
              Imprimir
            </PrimaryButton>
          </>
        }
      />

      {loading && (
        <p className="rounded-lg border border-slate-200 bg-slate-50 px-3 py-2 text-sm text-slate-500" role="status">
          A calcular relatório…
        </p>
      )}
      {error && <ErrorNotice>{error}</ErrorNotice>}

      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4">
        <MetricCard label="Receita" value={formatMT(report.revenue)} hint={`${report.salesCount} vendas`} />
        <MetricCard label="Lucro bruto" value={formatMT(report.grossProfit)} hint={`margem ${formatReportMargin(report.margin)}`} />
        <MetricCard label="Compras" value={formatMT(report.purchases)} hint="pedidos de compra" />
        <MetricCard label="Despesas" value={formatMT(report.expenses)} hint="operacionais" />
      </div>

      {insights && (
        <section className="rounded-xl border border-slate-200 bg-white p-5 shadow-sm" aria-label="Indicadores avançados">
          <h2 className="text-base font-bold text-slate-900">Indicadores avançados</h2>
          <p className="mb-3 text-sm text-slate-500">Análise avançada para apoiar decisões de gestão</p>
          <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
            <MetricCard label="Ticket médio" value={formatMT(insights.averageTicket)} />
            <MetricCard label="Resultado operacional" value={formatMT(insights.operatingResult)} />
            <MetricCard label="Capital circulante" value={formatMT(insights.workingCapital)} />
            <MetricCard label="Stock / Receita" value={formatStockToRevenue(insights.stockToRevenue)} />
          </div>
        </section>
      )}

      <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
        <MonthlyChart monthly={report.monthly} year={year} />
        <PaymentMethodsChart paymentData={report.paymentData} />
      </div>

      <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
        <TopProductsChart topProducts={report.topProducts} />
        <TopCustomersList topCustomers={report.topCustomers} />
      </div>

      <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
        {panels.map((panel) => (
          <ReportSummaryPanel key={panel.title} {...panel} icon={PANEL_ICONS[panel.title]} />
        ))}
      </div>
    </div>
  );
}

export default ReportsPage;
