// Pieces shared by the charts of several pages.

/** The fading fill under an area series: put it in the chart's <defs> and fill with `url(#id)`. */
export function AreaGradient({ id, colour }: { id: string; colour: string }) {
  return (
    <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
      <stop offset="5%" stopColor={colour} stopOpacity={0.3} />
      <stop offset="95%" stopColor={colour} stopOpacity={0} />
    </linearGradient>
  );
}
