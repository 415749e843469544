/*
 * Pins the fiscal-year screen's rules: the actions offered for a period status, the year proposed
 * from the local calendar, and the capitals in period names.
 */
import { capitalizeWords, periodActions, proposedFiscalYear } from './fiscalYears';

describe('period actions', () => {
  it.each([
    ['OPEN', ['Bloquear', 'Fechar']],
    ['LOCKED', ['Abrir', 'Fechar']],
    ['CLOSED', ['Abrir']],
    ['ARCHIVED', ['Abrir', 'Fechar']],
  ])('a %s period offers %o', (status, labels) => {
    // Order counts, as it is the order of the returned actions; ARCHIVED stands for any status the
    // switch does not name.
    expect(periodActions(status).map((a) => a.label)).toEqual(labels);
  });

  it('each action sends its own status', () => {
    expect(periodActions('LOCKED').map((a) => a.status)).toEqual(['OPEN', 'CLOSED']);
  });
});

describe('the proposed fiscal year', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Africa/Maputo';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('at 00:30 on 1 January in Maputo proposes the new year, though UTC is still in the old one', () => {
    // Maputo is two hours ahead of UTC, so 22:30 on 31 December is 00:30 on 1 January there;
    // reading the UTC year would give 2026.
    const justAfterMidnight = new Date('2026-12-31T22:30:00Z');
    expect(proposedFiscalYear(justAfterMidnight)).toEqual({
      code: '2027', name: 'Exercício 2027', startDate: '2027-01-01', endDate: '2027-12-31', isCurrent: true,
    });
  });
});

it.each([
  ['janeiro de 2026', 'Janeiro De 2026'],
  ['março de 2031', 'Março De 2031'],
  ['', ''],
])('period name %s reads %s', (name, shown) => {
  expect(capitalizeWords(name)).toBe(shown);
});
