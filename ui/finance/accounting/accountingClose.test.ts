/*
 * Pins the rules that decide whether an accounting period may be closed: which drafts fall inside
 * it, how periods are counted, and how status and drafts combine.
 */
import { canClosePeriod, closeReadiness, draftsInPeriod, periodCounts } from './accountingClose';

const march = { start_date: '2026-03-01', end_date: '2026-03-31' };
const april = { start_date: '2026-04-01', end_date: '2026-04-30' };
/**
 * Dates sit on both sides of the March and April borders, so an exclusive comparison would change
 * the counts; 28 February belongs to neither.
 */
const drafts = [{ entry_date: '2026-03-31' }, { entry_date: '2026-04-01' }, { entry_date: '2026-03-01' }, { entry_date: '2026-02-28' }];

describe('drafts of a period', () => {
  it.each([
    ['March holds its first and last day', march, 2],
    ['April holds only its own first day', april, 1],
    ['May holds none', { start_date: '2026-05-01', end_date: '2026-05-31' }, 0],
  ])('%s', (_case, period, count) => {
    expect(draftsInPeriod(drafts, period)).toBe(count);
  });

  it('a locked period counts as neither open nor closed', () => {
    expect(periodCounts([{ status: 'OPEN' }, { status: 'LOCKED' }, { status: 'CLOSED' }, { status: 'CLOSED' }])).toEqual({ open: 1, closed: 2 });
  });
});

describe('closing from the checklist', () => {
  it.each([
    ['an open period without drafts', 'OPEN', [], true],
    ['a locked period without drafts', 'LOCKED', [], true],
    ['a closed period', 'CLOSED', [], false],
    ['an open period holding a draft', 'OPEN', [{ entry_date: '2026-03-15' }], false],
    ['an open period while the drafts are unknown', 'OPEN', undefined, false],
  ])('%s: %s', (_case, status, loaded, allowed) => {
    // An empty list gives "ready", so the closed period is refused by its status alone, whereas
    // undefined gives "unknown" and is refused whatever the status.
    expect(canClosePeriod({ status }, closeReadiness(loaded, march))).toBe(allowed);
  });
});
