// Geometry of the cash-flow chart: paired bars per month in a 600 × 200 picture.

export interface CashFlowMonth {
  label: string;
  /**
   * Both amounts are drawn upward from the baseline; zero or less gives no bar.
   */
  income: number;
  expense: number;
}

/**
 * y grows downward, so the plot runs from the baseline at 172 up to 10: 162 high and 536 wide.
 */
export const CHART = { width: 600, height: 200, left: 52, right: 588, top: 10, baseline: 172, labelY: 194 } as const;
const PLOT_WIDTH = CHART.right - CHART.left;
const PLOT_HEIGHT = CHART.baseline - CHART.top;
const GRID_FRACTIONS = [0.25, 0.5, 0.75, 1];
const MAX_BAR = 28;
const MIN_BAR_HEIGHT = 2;

/** Halves upward, for the labels' one or no decimals. */
const roundHalfUp = (value: number, decimals: number) => {
  const factor = 10 ** decimals;
  // The tiny addition lifts a product that binary fractions left just below a half. 1,250,000
  // gives 12.5, then 13, so "1.3M".
  return (Math.floor(value * factor + 0.5 + 1e-9) / factor).toFixed(decimals);
};

/** "3.0M", "750k", "8": millions with one decimal, thousands with none, else the whole amount. */
export function compactAmount(amount: number): string {
  if (amount >= 1_000_000) return `${roundHalfUp(amount / 1_000_000, 1)}M`;
  if (amount >= 1_000) return `${roundHalfUp(amount / 1_000, 0)}k`;
  return roundHalfUp(amount, 0);
}

export interface Bar {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface MonthGeometry {
  label: string;
  centre: number;
  income: Bar | null;
  expense: Bar | null;
}

export interface ChartGeometry {
  scaleTop: number;
  slot: number;
  barWidth: number;
  gap: number;
  gridlines: Array<{ y: number; label: string }>;
  months: MonthGeometry[];
}

function bar(x: number, value: number, scaleTop: number, width: number): Bar | null {
  // Written as a negation so that NaN is refused too.
  if (!(value > 0)) return null;
  // A small amount stays visible: 500 on a scale of 100,000 would be 0.81 high and is drawn as 2.
  const height = Math.max((value / scaleTop) * PLOT_HEIGHT, MIN_BAR_HEIGHT);
  return { x, y: CHART.baseline - height, width, height };
}

export function chartGeometry(months: readonly CashFlowMonth[]): ChartGeometry {
  // The floor of 1 avoids dividing by zero when there are no months or no amounts.
  const scaleTop = Math.max(1, ...months.flatMap((m) => [m.income, m.expense]));
  const slot = PLOT_WIDTH / Math.max(months.length, 1);
  // Six months give a slot of 89.3, so 31.3 is capped to 28; twelve give about 15.6. A pair with
  // its gap takes at most 77% of the slot, so neighbouring months never touch.
  const barWidth = Math.min(MAX_BAR, 0.35 * slot);
  const gap = 0.2 * barWidth;
  return {
    scaleTop,
    slot,
    barWidth,
    gap,
    gridlines: GRID_FRACTIONS.map((fraction) => ({ y: CHART.top + PLOT_HEIGHT * (1 - fraction), label: compactAmount(scaleTop * fraction) })),
    months: months.map((month, index) => {
      // With six months the first centre is 96.7; income starts at 65.9 and expense at 99.5, with
      // the 5.6 gap centred between them.
      const centre = CHART.left + slot * index + slot / 2;
      return {
        label: month.label,
        centre,
        income: bar(centre - barWidth - gap / 2, month.income, scaleTop, barWidth),
        expense: bar(centre + gap / 2, month.expense, scaleTop, barWidth),
      };
    }),
  };
}
