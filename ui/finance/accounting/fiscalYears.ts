// Rules of the fiscal-year screen: the actions a period offers, the year the form proposes, period names.
import { todayISO } from '../../kit/format';
import type { FiscalYearInput, PeriodStatus } from './useFiscalYears';

export interface PeriodAction {
  label: 'Abrir' | 'Bloquear' | 'Fechar';
  status: PeriodStatus;
}

const OPEN: PeriodAction = { label: 'Abrir', status: 'OPEN' };
const LOCK: PeriodAction = { label: 'Bloquear', status: 'LOCKED' };
const CLOSE: PeriodAction = { label: 'Fechar', status: 'CLOSED' };

/** The buttons of a period row, by its status; an unknown status can be opened or closed. */
export function periodActions(status: string): PeriodAction[] {
  switch (status) {
    case 'OPEN':
      return [LOCK, CLOSE];
    case 'LOCKED':
      return [OPEN, CLOSE];
    case 'CLOSED':
      return [OPEN];
    default:
      return [OPEN, CLOSE];
  }
}

/** The new year's form for the year of the machine's calendar (not of UTC, which in Maputo is two hours behind). */
export function proposedFiscalYear(now: Date = new Date()): FiscalYearInput {
  const year = todayISO(now).slice(0, 4);
  return { code: year, name: `Exercício ${year}`, startDate: `${year}-01-01`, endDate: `${year}-12-31`, isCurrent: true };
}

/** "janeiro de 2026" → "Janeiro De 2026". */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => `${space}${letter.toLocaleUpperCase('pt-MZ')}`);
}
