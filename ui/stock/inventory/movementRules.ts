// The movement history's counters, filters and display rules, shared by the movements, warehouse and
// adjustments screens.
import { matchesSearch } from '../../kit/search';
import type { LegacyStockMovement } from './useMovements';

export type MovementTypeFilter = 'Todos' | 'Entrada' | 'Saída' | 'Ajuste' | 'Transferência';

export interface MovementFilters {
  search: string;
  /** year-month-day on the machine's calendar, or empty */
  from: string;
  to: string;
  type: MovementTypeFilter;
}

export const NO_MOVEMENT_FILTERS: MovementFilters = { search: '', from: '', to: '', type: 'Todos' };

export function movementFiltersSet(filters: MovementFilters): boolean {
  return filters.search !== '' || filters.from !== '' || filters.to !== '' || filters.type !== 'Todos';
}

export interface MovementCounters {
  entries: number;
  exits: number;
  adjustments: number;
  transfers: number;
}

export function movementCounters(movements: readonly LegacyStockMovement[]): MovementCounters {
  const counters: MovementCounters = { entries: 0, exits: 0, adjustments: 0, transfers: 0 };
  for (const movement of movements) {
    if (movement.type === 'Entrada') counters.entries += Number(movement.quantity) || 0;
    else if (movement.type === 'Saída') counters.exits += Number(movement.quantity) || 0;
    else if (movement.type === 'Ajuste') counters.adjustments += 1;
    else if (movement.type === 'Transferência') counters.transfers += 1;
  }
  return counters;
}

/** Local midnight of a year-month-day, or null when empty or unreadable. */
function localDay(day: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

export function filterMovements(movements: readonly LegacyStockMovement[], filters: MovementFilters): LegacyStockMovement[] {
  const start = localDay(filters.from)?.getTime() ?? null;
  const endDay = localDay(filters.to);
  // the whole end day, to 23:59:59 local time
  const end = endDay ? new Date(endDay.getFullYear(), endDay.getMonth(), endDay.getDate(), 23, 59, 59, 999).getTime() : null;
  return movements.filter((movement) => {
    if (!matchesSearch(filters.search, movement.productName, movement.productCode, movement.code)) return false;
    if (filters.type !== 'Todos' && movement.type !== filters.type) return false;
    if (start === null && end === null) return true;
    const at = new Date(movement.createdAt).getTime();
    if (Number.isNaN(at)) return false;
    return (start === null || at >= start) && (end === null || at <= end);
  });
}

/** "+5" for a movement that adds stock, "-5" for any other. */
export function signedMovementQuantity(movement: Pick<LegacyStockMovement, 'direction' | 'quantity'>): string {
  return `${movement.direction === 'in' ? '+' : '-'}${movement.quantity}`;
}

export type MovementTone = 'green' | 'red' | 'amber' | 'blue' | 'neutral';

/** Each type's colour everywhere it is shown; a type outside the four is neutral. */
export function movementTypeTone(type: string): MovementTone {
  switch (type) {
    case 'Entrada':
      return 'green';
    case 'Saída':
      return 'red';
    case 'Ajuste':
      return 'amber';
    case 'Transferência':
      return 'blue';
    default:
      return 'neutral';
  }
}
