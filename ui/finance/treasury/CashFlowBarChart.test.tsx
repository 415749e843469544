/*
 * Renders the chart and reads the SVG attributes back, so the geometry is tested together with its
 * drawing. The expected values are plain numbers in viewBox units.
 */
import { render } from '@testing-library/react';
import { CashFlowBarChart } from './CashFlowBarChart';
import type { CashFlowMonth } from './cashFlowChart';

/**
 * Builds count months labelled M0, M1 and so on. The default gives both values, so each month has
 * two bars to measure.
 */
const months = (count: number, make: (i: number) => Partial<CashFlowMonth> = () => ({ income: 100, expense: 50 })) =>
  Array.from({ length: count }, (_, i) => ({ label: `M${i}`, income: 0, expense: 0, ...make(i) }));

/**
 * Gridline and month labels are told apart by their text anchor: 'end' for the amounts on the
 * left, 'middle' for the months.
 */
function draw(data: CashFlowMonth[]) {
  const { container } = render(<CashFlowBarChart months={data} />);
  const bars = (kind: string) => [...container.querySelectorAll(`rect[data-kind="${kind}"]`)];
  const num = (el: Element, name: string) => Number(el.getAttribute(name));
  const gridLabels = [...container.querySelectorAll('g > text')].filter((t) => t.getAttribute('text-anchor') === 'end').map((t) => t.textContent);
  const monthLabels = [...container.querySelectorAll('text[text-anchor="middle"]')];
  return { bars, num, gridLabels, monthLabels };
}

describe('cash-flow bar chart', () => {
  // The plot is 536 wide and shared equally: 536 / 6 is about 89.33, and 536 / 20 is 26.8. Bars
  // stop growing at 28, and the gap is a fifth of the bar width, 5.6 and 1.876.
  it.each([
    [6, 536 / 6, 28, 5.6],
    [20, 26.8, 9.38, 1.876],
  ])('with %i months each slot is %d wide, each bar %d and the gap %d', (count, slot, width, gap) => {
    const { bars, num, monthLabels } = draw(months(count));
    // With six months the first centre is 52 + 44.67 = 96.67, so income starts at 65.87 and
    // expense at 99.47.
    const centre = 52 + slot / 2;
    expect(num(bars('income')[0], 'width')).toBeCloseTo(width, 6);
    expect(num(monthLabels[0], 'x')).toBeCloseTo(centre, 6);
    expect(num(monthLabels[1], 'x')).toBeCloseTo(centre + slot, 6);
    expect(num(bars('income')[0], 'x')).toBeCloseTo(centre - width - gap / 2, 6);
    expect(num(bars('expense')[0], 'x')).toBeCloseTo(centre + gap / 2, 6);
    expect(num(bars('expense')[0], 'x') - (num(bars('income')[0], 'x') + width)).toBeCloseTo(gap, 6);
  });

  it('draws a small value at least 2 high from the baseline, and nothing for 0', () => {
    const { bars, num } = draw([{ label: 'Jan', income: 100, expense: 0 }, { label: 'Fev', income: 0, expense: 1 }]);
    expect(bars('income')).toHaveLength(1);
    expect(bars('expense')).toHaveLength(1);
    // The top value 100 is 162 high, so 1 would be 1.62 and is raised to 2; y 170 plus 2 ends on
    // the baseline at 172.
    const small = bars('expense')[0];
    expect(num(small, 'height')).toBe(2);
    expect(num(small, 'y')).toBe(170);
    expect(num(bars('income')[0], 'height')).toBe(162);
  });

  // The lines stand at quarters of the top. A quarter of 3,999,996 is 999,999, still below a
  // million, so it rounds to '1000k'; a quarter of 10 is 2.5 and shows as '3'.
  it.each([
    [20_000, ['5k', '10k', '15k', '20k']],
    [3_000_000, ['750k', '1.5M', '2.3M', '3.0M']],
    [10, ['3', '5', '8', '10']],
    [3_999_996, ['1000k', '2.0M', '3.0M', '4.0M']],
  ])('labels the gridlines of a top of %d as %o', (top, labels) => {
    expect(draw([{ label: 'Jan', income: top, expense: 0 }]).gridLabels).toEqual(labels);
  });
});
