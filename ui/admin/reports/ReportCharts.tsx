// The report centre's charts and its best-customers list; each card shows its placeholder when it has nothing.
import { Area, AreaChart, Bar, BarChart, CartesianGrid, Cell, Pie, PieChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { AreaGradient } from '../../kit/charts';
import { formatAxisTick, formatMT, formatMTNumber } from '../../kit/format';
import { REPORT_CHART_COLORS, hasMonthlyFigures, reportChartColour, type ManagementReport } from './managementReport';
import { ChartCard, EmptyChartState } from './reportWidgets';

/**
 * This colour draws the sales area and its gradient in the monthly chart, and also the revenue
 * bars in the products chart, so a change to the first palette entry shows on both cards.
 */
const SALES_COLOUR = REPORT_CHART_COLORS[0];
const PURCHASES_COLOUR = REPORT_CHART_COLORS[1];
/**
 * Recharts types tooltip values loosely, hence `unknown`. Forwarding just the value keeps the
 * extra arguments Recharts passes, such as name and index, away from formatMTNumber. Returning a
 * plain string rather than a pair leaves the series name in the tooltip as it is.
 */
const tooltipValue = (value: unknown) => formatMTNumber(value);
/**
 * Recharts calls a tick formatter with the value and its index; this wrapper drops the index and
 * converts the value, so formatAxisTick receives a single number. Text that is not numeric would
 * reach it as NaN.
 */
const axisTick = (value: unknown) => formatAxisTick(Number(value));

/**
 * Whether to draw is asked of hasMonthlyFigures, not of the array length as in the other cards.
 * The rows go to Recharts unchanged, so `month`, `vendas` and `compras` must remain their field
 * names: a renamed field would leave its axis or area blank.
 */
export function MonthlyChart({ monthly, year }: { monthly: ManagementReport['monthly']; year: number }) {
  // The height 260 stands in the wrapper class, the container and initialDimension, and the three
  // must change together. initialDimension gives Recharts a size before the container is measured,
  // so the chart can draw on its first render. The gradient ids are looked up across the whole
  // page, so each must be unique there and match its `url(#...)` reference.
  return (
    <ChartCard title="Vendas vs Compras" subtitle={`Evolução mensal ${year} (MT)`} className="lg:col-span-2">
      {hasMonthlyFigures(monthly) ? (
        <div className="h-[260px]" data-testid="report-monthly-chart">
          <ResponsiveContainer width="100%" height={260} initialDimension={{ width: 640, height: 260 }}>
            <AreaChart data={monthly} margin={{ top: 5, right: 10, left: 0, bottom: 0 }}>
              <defs>
                <AreaGradient id="report-sales-fill" colour={SALES_COLOUR} />
                <AreaGradient id="report-purchases-fill" colour={PURCHASES_COLOUR} />
              </defs>
              <CartesianGrid strokeDasharray="3 3" stroke="#e2e8f0" />
              <XAxis dataKey="month" tick={{ fontSize: 12 }} />
              <YAxis tick={{ fontSize: 12 }} tickFormatter={axisTick} />
              <Tooltip formatter={tooltipValue} />
              <Area type="monotone" dataKey="vendas" name="Vendas" stroke={SALES_COLOUR} fill="url(#report-sales-fill)" strokeWidth={2} />
              <Area type="monotone" dataKey="compras" name="Compras" stroke={PURCHASES_COLOUR} fill="url(#report-purchases-fill)" strokeWidth={2} />
            </AreaChart>
          </ResponsiveContainer>
        </div>
      ) : (
        <EmptyChartState />
      )}
    </ChartCard>
  );
}

/**
 * Slices and list rows are matched by position: both walk the same array and call
 * reportChartColour with the same index, so the dot in row 2 has the colour of slice 2. Sorting or
 * filtering one of them alone would break that match. Slice labels are switched off, which leaves
 * the list to show names and amounts.
 */
export function PaymentMethodsChart({ paymentData }: { paymentData: ManagementReport['paymentData'] }) {
  // Keys join name and index so that repeated names stay distinct: two entries called "Cartão" at
  // positions 0 and 2 become "Cartão-0" and "Cartão-2".
  return (
    <ChartCard title="Métodos de Pagamento" subtitle="Distribuição das vendas">
      {paymentData.length > 0 ? (
        <>
          <div className="h-[190px]" data-testid="report-payment-chart">
            <ResponsiveContainer width="100%" height={190} initialDimension={{ width: 300, height: 190 }}>
              <PieChart>
                <Pie data={paymentData} dataKey="value" nameKey="name" outerRadius={70} label={false} labelLine={false}>
                  {paymentData.map((entry, i) => (
                    <Cell key={`${entry.name}-${i}`} fill={reportChartColour(i)} />
                  ))}
                </Pie>
                <Tooltip formatter={tooltipValue} />
              </PieChart>
            </ResponsiveContainer>
          </div>
          <ul className="mt-3 space-y-1.5" aria-label="Métodos de pagamento">
            {paymentData.map((entry, i) => (
              <li key={`${entry.name}-${i}`} className="flex items-center justify-between gap-2 text-sm">
                <span className="flex min-w-0 items-center gap-2">
                  <span className="h-2.5 w-2.5 shrink-0 rounded-full" style={{ backgroundColor: reportChartColour(i) }} data-testid="payment-dot" aria-hidden="true" />
                  <span className="truncate">{entry.name}</span>
                </span>
                <span className="font-semibold text-slate-700">{formatMT(entry.value)}</span>
              </li>
            ))}
          </ul>
        </>
      ) : (
        <EmptyChartState />
      )}
    </ChartCard>
  );
}

/**
 * With `layout="vertical"` the bars run sideways, so the axes swap roles: X must be the numeric
 * one and Y the category one. The grid keeps just its vertical lines, which read against the
 * amounts, and the radius rounds the two right-hand corners, at the far end of a bar.
 */
export function TopProductsChart({ topProducts }: { topProducts: ManagementReport['topProducts'] }) {
  return (
    <ChartCard title="Produtos mais vendidos">
      {topProducts.length > 0 ? (
        <div className="h-[220px]" data-testid="report-products-chart">
          <ResponsiveContainer width="100%" height={220} initialDimension={{ width: 480, height: 220 }}>
            <BarChart data={topProducts} layout="vertical" margin={{ top: 5, right: 10, left: 0, bottom: 0 }}>
              <CartesianGrid strokeDasharray="3 3" horizontal={false} stroke="#e2e8f0" />
              <XAxis type="number" tick={{ fontSize: 12 }} tickFormatter={axisTick} />
              <YAxis type="category" dataKey="name" width={110} tick={{ fontSize: 11 }} />
              <Tooltip formatter={tooltipValue} />
              <Bar dataKey="revenue" name="Receita" fill={SALES_COLOUR} radius={[0, 4, 4, 0]} />
            </BarChart>
          </ResponsiveContainer>
        </div>
      ) : (
        <EmptyChartState />
      )}
    </ChartCard>
  );
}

/**
 * The rank shown is the position plus one, so the array must arrive already ordered; nothing is
 * sorted here. Two customers with equal totals still get different ranks, such as 1 and 2. A long
 * name is cut off on screen, and its `title` gives the full text on hover.
 */
export function TopCustomersList({ topCustomers }: { topCustomers: ManagementReport['topCustomers'] }) {
  return (
    <ChartCard title="Melhores clientes">
      {topCustomers.length > 0 ? (
        <ol className="space-y-2" aria-label="Melhores clientes">
          {topCustomers.map((customer, i) => (
            <li key={`${customer.name}-${i}`} className="flex items-center gap-3 text-sm">
              <span className="flex h-7 w-7 shrink-0 items-center justify-center rounded-md bg-slate-100 text-xs font-bold text-slate-600">{i + 1}</span>
              <span className="min-w-0 flex-1 truncate" title={customer.name}>
                {customer.name}
              </span>
              <span className="font-semibold text-slate-900">{formatMT(customer.total)}</span>
            </li>
          ))}
        </ol>
      ) : (
        <EmptyChartState />
      )}
    </ChartCard>
  );
}
