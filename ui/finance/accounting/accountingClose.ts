// Rules of the close checklist: which drafts fall inside a period, the cards' counts, and when "Fechar" is offered.
import type { AccountingPeriod } from './useFiscalYears';
import type { JournalEntry } from './useJournalEntries';

/** Drafts whose date, compared as text, lies within the period, both ends included. */
export function draftsInPeriod(drafts: ReadonlyArray<Pick<JournalEntry, 'entry_date'>>, period: Pick<AccountingPeriod, 'start_date' | 'end_date'>): number {
  return drafts.filter((d) => d.entry_date >= period.start_date && d.entry_date <= period.end_date).length;
}

/** Open and closed periods; a locked one counts in neither. */
export function periodCounts(periods: ReadonlyArray<Pick<AccountingPeriod, 'status'>>): { open: number; closed: number } {
  return { open: periods.filter((p) => p.status === 'OPEN').length, closed: periods.filter((p) => p.status === 'CLOSED').length };
}

/**
 * What a period's row says about closing. Without the drafts at hand (still loading, or failed) nothing is known:
 * the row reads "—" and cannot be closed, so that a missing list never reads as "ready".
 */
export type CloseReadiness = { kind: 'unknown' } | { kind: 'ready' } | { kind: 'drafts'; count: number };

export function closeReadiness(drafts: ReadonlyArray<Pick<JournalEntry, 'entry_date'>> | undefined, period: Pick<AccountingPeriod, 'start_date' | 'end_date'>): CloseReadiness {
  if (!drafts) return { kind: 'unknown' };
  const count = draftsInPeriod(drafts, period);
  return count > 0 ? { kind: 'drafts', count } : { kind: 'ready' };
}

export function canClosePeriod(period: Pick<AccountingPeriod, 'status'>, readiness: CloseReadiness): boolean {
  return period.status !== 'CLOSED' && readiness.kind === 'ready';
}
