/*
 * Draws income and expense per month as pairs of SVG bars. All positions come from chartGeometry,
 * and the component only turns them into elements.
 */
import { CHART, chartGeometry, type CashFlowMonth } from './cashFlowChart';

export function CashFlowBarChart({ months }: { months: readonly CashFlowMonth[] }) {
  const chart = chartGeometry(months);
  // Coordinates stay in CHART units, and the viewBox scales them to the available width. A month's
  // bar is missing when its value is 0, so no rect is drawn, though its label remains. Gridline
  // keys include y because rounding can give two lines of a small chart the same label.
  return (
    <svg viewBox={`0 0 ${CHART.width} ${CHART.height}`} className="h-auto w-full" role="img" aria-label="Entradas vs Saídas por mês">
      {chart.gridlines.map((line) => (
        <g key={line.label + line.y}>
          <line x1={CHART.left} x2={CHART.right} y1={line.y} y2={line.y} stroke="#e2e8f0" strokeDasharray="4 2" />
          <text x={48} y={line.y + 3.5} textAnchor="end" fontSize={8} fill="#94a3b8">
            {line.label}
          </text>
        </g>
      ))}
      <line x1={CHART.left} x2={CHART.right} y1={CHART.baseline} y2={CHART.baseline} stroke="#e2e8f0" />
      {chart.months.map((month, index) => (
        <g key={index} data-month={month.label}>
          {month.income && <rect data-kind="income" {...month.income} rx={3} fill="#22c55e" fillOpacity={0.85} />}
          {month.expense && <rect data-kind="expense" {...month.expense} rx={3} fill="#ef4444" fillOpacity={0.75} />}
          <text x={month.centre} y={CHART.labelY} textAnchor="middle" fontSize={9} fill="#64748b">
            {month.label}
          </text>
        </g>
      ))}
    </svg>
  );
}
