import type { BarColour } from './departmentFigures';

const COLOURS: Record<BarColour, string> = { red: 'bg-red-500', amber: 'bg-amber-500', green: 'bg-emerald-500' };

/** The share of the budget that the salary mass takes, drawn at most full. */
export function BudgetBar({ usage, colour }: { usage: number; colour: BarColour }) {
  const width = Math.min(Math.max(usage, 0), 100);
  return (
    <div className="h-2 overflow-hidden rounded-full bg-slate-100" role="meter" aria-label="Execução do orçamento" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(width)}>
      <div data-colour={colour} className={`h-full rounded-full ${COLOURS[colour]}`} style={{ width: `${width}%` }} />
    </div>
  );
}
