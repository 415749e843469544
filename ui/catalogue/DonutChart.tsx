// The sales donut of the category and brand sheets; on its own, so that the catalogue pages without one
// never fetch the chart library.
import type { ReactNode } from 'react';
import { Pie, PieChart } from 'recharts';

export interface DonutSegment {
  value: number;
  color: string;
}

/** A ring of 128 px, each segment its share of the total, starting at the top and running clockwise. */
export function DonutChart({ segments, children }: { segments: DonutSegment[]; children?: ReactNode }) {
  const data = segments.map((segment, index) => ({ name: String(index), value: segment.value, fill: segment.color }));
  return (
    <div className="relative mx-auto h-32 w-32" data-testid="donut">
      <PieChart width={128} height={128}>
        <Pie
          data={data}
          dataKey="value"
          cx={64}
          cy={64}
          innerRadius={34}
          outerRadius={51}
          startAngle={90}
          endAngle={-270}
          stroke="none"
          isAnimationActive={false}
        />
      </PieChart>
      <div className="pointer-events-none absolute inset-0 flex flex-col items-center justify-center text-center">{children}</div>
    </div>
  );
}
