/*
 * Pins down the monthly summary's arithmetic with fixed inputs: moving between months, deciding
 * whether a date belongs to one, summing by category and splitting due amounts into settled and
 * pending. Expected sums are compared exactly, so they hold only while the additions are done in
 * cents. Most cases share one March constant, and rows outside it must leave the totals untouched.
 */
import { billsDue, categorySection, inMonth, monthLabel, receivablesDue, sharePercent, shiftMonth } from './statements';

/**
 * Months count from 0, so 2 is March.
 */
const MARCH = { year: 2026, month: 2 };

describe('monthly summary rules', () => {
  // Steps may cross more than one year: March 2026 is index 2026 × 12 + 2 = 24314, less 15 is
  // 24299, which is year 2024 with remainder 11, December.
  it.each([
    [{ year: 2026, month: 0 }, -1, 'Dezembro 2025'],
    [{ year: 2025, month: 11 }, 1, 'Janeiro 2026'],
    [{ year: 2026, month: 2 }, -15, 'Dezembro 2024'],
    [{ year: 2026, month: 5 }, 1, 'Julho 2026'],
  ])('moves %o by %i to %s', (start, by, label) => {
    expect(monthLabel(shiftMonth(start, by))).toBe(label);
  });

  // Both ends of the month belong to it, and an empty date belongs to no month.
  it.each([
    ['2026-03-01', true],
    ['2026-03-31', true],
    ['2026-02-28', false],
    ['2026-04-01', false],
    ['', false],
  ])('reads %s as in March: %s', (date, expected) => {
    expect(inMonth(date, MARCH)).toBe(expected);
  });

  it('sums categories of one type in the month, largest first, ties in order of first appearance', () => {
    // Serviços adds up to 10 + 20 = 30 cents and ties with Juros, so it stays ahead by appearing
    // first. Added as plain decimals, 0.1 + 0.2 would exceed 0.3 and break the match. Each 9999
    // row fails on type or month.
    const movements = [
      { type: 'Recebimento', date: '2026-03-02', category: 'Serviços', amount: 0.1 },
      { type: 'Recebimento', date: '2026-03-03', category: 'Vendas', amount: 500 },
      { type: 'Recebimento', date: '2026-03-04', category: 'Serviços', amount: 0.2 },
      { type: 'Recebimento', date: '2026-03-05', category: 'Juros', amount: 0.3 },
      { type: 'Pagamento', date: '2026-03-05', category: 'Vendas', amount: 9999 },
      { type: 'Recebimento', date: '2026-04-01', category: 'Vendas', amount: 9999 },
      { type: 'Transferência', date: '2026-03-05', category: 'Vendas', amount: 9999 },
    ];
    expect(categorySection(movements, 'Recebimento', MARCH)).toEqual({
      categories: [{ category: 'Vendas', amount: 500 }, { category: 'Serviços', amount: 0.3 }, { category: 'Juros', amount: 0.3 }],
      total: 500.6,
    });
    expect(categorySection(movements, 'Pagamento', { year: 2026, month: 3 })).toEqual({ categories: [], total: 0 });
  });

  // The last row covers an empty section, where dividing by 0 would give Infinity.
  it.each([
    [500, 500, 100],
    [125, 500, 25],
    [10, 0, 0],
  ])('share of %d in %d is %d%%', (amount, total, share) => {
    expect(sharePercent(amount, total)).toBe(share);
  });

  it('counts bills due in the month with what was paid on open ones, and cancelled ones nowhere', () => {
    // Settled is 300 + 900 + 0 and pending is 700 + 0 + 100.3. The cancelled bill's 200 paid is
    // ignored, and the April bill falls outside the month.
    const bills = [
      { dueDate: '2026-03-10', status: 'Vencido', amount: 1000, paidAmount: 300 },
      { dueDate: '2026-03-20', status: 'Pago', amount: 900, paidAmount: 900 },
      { dueDate: '2026-03-21', status: 'Pendente', amount: 100.3, paidAmount: 0 },
      { dueDate: '2026-03-22', status: 'Cancelado', amount: 5000, paidAmount: 200 },
      { dueDate: '2026-04-01', status: 'Pago', amount: 7000, paidAmount: 7000 },
    ];
    expect(billsDue(bills, MARCH)).toEqual({ settled: 1200, pending: 800.3, expected: 2000.3 });
    expect(billsDue(bills.slice(0, 1), MARCH)).toEqual({ settled: 300, pending: 700, expected: 1000 });
    expect(billsDue(bills.slice(3, 4), MARCH)).toEqual({ settled: 0, pending: 0, expected: 0 });
  });

  it('counts receivables the same way with what was received', () => {
    // The open record splits into 50.1 settled and 50.2 pending; the received one adds its whole
    // 200 to settled.
    const receivables = [
      { dueDate: '2026-03-10', status: 'Parcialmente Recebido', amount: 100.3, receivedAmount: 50.1 },
      { dueDate: '2026-03-11', status: 'Recebido', amount: 200, receivedAmount: 200 },
      { dueDate: '2026-03-12', status: 'Cancelado', amount: 700, receivedAmount: 0 },
    ];
    expect(receivablesDue(receivables, MARCH)).toEqual({ settled: 250.1, pending: 50.2, expected: 300.3 });
  });
});
