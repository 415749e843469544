/*
 * Pins the arithmetic and the CSV output of the accounting reports, with amounts given as numbers,
 * as numeric texts or not at all.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount } from '../../kit/format';
import { ledgerTotals, signedAmount, trialBalanceCsv, type LedgerLine } from './accountingReports';

describe('signed amounts of a statement', () => {
  // Worked in cents: '50.30' less '10.10' is 5030 - 1010 = 4020, shown as 40,20. The same 10 and
  // 50 change sign with the nature.
  it.each([
    ['a credit account', 'CREDIT', 10, 50, '40,00'],
    ['a debit account', 'DEBIT', 10, 50, '-40,00'],
    ['a credit account in numeric texts', 'CREDIT', '10.10', '50.30', '40,20'],
    ['a debit account in numeric texts', 'DEBIT', '0.30', '0.10', '0,20'],
    ['an account without amounts', 'DEBIT', undefined, undefined, '0,00'],
  ])('%s', (_case, nature, debit, credit, shown) => {
    expect(formatAmount(signedAmount({ nature, debit, credit }))).toBe(shown);
  });
});

describe('ledger totals', () => {
  it('adds the lines in cents, numbers and numeric texts alike, an absent amount counting 0', () => {
    // Fixes the descriptive fields, since only debit and credit matter to the totals.
    const line = (debit: LedgerLine['debit'], credit: LedgerLine['credit']): LedgerLine => ({
      entry_date: '2026-01-05', entry_number: 'LC-1', journal_code: 'GER', account_code: '11.1', account_name: 'Caixa', debit, credit,
    });
    // 0.1 + 0.2 in floating point is 0.30000000000000004
    expect(ledgerTotals([line(0.1, '0'), line('0.20', null), line(undefined, '0.30')])).toEqual({ debit: 0.3, credit: 0.3 });
    expect(ledgerTotals([])).toEqual({ debit: 0, credit: 0 });
  });
});

describe('trial balance CSV', () => {
  it('writes every value as received, a negative balance in numeric text unguarded', () => {
    // The negative text matches the numeric pattern and is written as a number, so it gets no
    // leading apostrophe, while "=Vendas" does. The undefined credit becomes an empty cell, unlike
    // the 0 of the first row.
    const csv = trialBalanceCsv([
      { id: 'a', code: '22.1', name: 'Fornecedores', account_type: 'LIABILITY', nature: 'CREDIT', debit: 0, credit: '150.00', balance: '-150.00' },
      { id: 'b', code: '71.1', name: '=Vendas', account_type: 'REVENUE', nature: 'CREDIT', debit: 2.5, credit: undefined, balance: -2.5 },
    ]);
    // Compared as one whole string, so the quotes, semicolons, row order and lack of a final line
    // break are all fixed too.
    expect(csv).toBe(
      [
        '"Código";"Conta";"Tipo";"Natureza";"Débito";"Crédito";"Saldo"',
        '"22.1";"Fornecedores";"LIABILITY";"CREDIT";"0";"150.00";"-150.00"',
        `"71.1";"'=Vendas";"REVENUE";"CREDIT";"2.5";"";"-2.5"`,
      ].join('\n'),
    );
  });
});
