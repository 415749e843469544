/*
 * Checks the pure helpers behind the bank-account screen: the summary cards, the bank badge and
 * the conversion between a stored account, form text and the input sent. The form tests pass the
 * same initial values the form would start with, because an edit is judged by comparison with
 * them.
 */
import { describe, expect, it } from 'vitest';
import { bankAccountCards, bankAccountFormValues, bankBadge, buildBankAccountInput, type BankAccountFormValues } from './bankAccounts';
import type { BankAccount } from './useBankAccounts';

/**
 * The defaults form an active MZN account with a zero balance. Changes are spread last, so each
 * case names only what it varies.
 */
const account = (change: Partial<BankAccount> = {}): BankAccount => ({
  id: 'a', name: 'Conta', bank: 'BCI', currency: 'MZN', balance: 0, type: 'Corrente', status: 'Ativa', ...change,
});

describe('bank-account cards', () => {
  // The three figures follow different rules: count takes every account, active depends on status,
  // and the balance needs both an active status and MZN. The last case adds 0.1, 0.2 and 100.3,
  // and toEqual allows no tolerance, so the result must be exactly 100.6.
  it.each<[string, BankAccount[], { count: number; balanceMZN: number; active: number }]>([
    ['none', [], { count: 0, balanceMZN: 0, active: 0 }],
    ['an active USD account counts in the number and the active ones, not the MZN balance', [account({ currency: 'USD', balance: 1000 })], { count: 1, balanceMZN: 0, active: 1 }],
    ['an inactive MZN account counts only in the number', [account({ status: 'Inativa', balance: 500 })], { count: 1, balanceMZN: 0, active: 0 }],
    ['active MZN balances summed to the cent', [account({ balance: 0.1 }), account({ balance: 0.2 }), account({ balance: 100.3 })], { count: 3, balanceMZN: 100.6, active: 3 }],
  ])('%s', (_case, accounts, cards) => {
    expect(bankAccountCards(accounts)).toEqual(cards);
  });

  // In each row the text is the bank's first three letters in capitals; the colour is what tells
  // the cases apart.
  it.each([
    ['BCI', 'BCI', 'bg-blue-600'],
    ['Caixa (Numerário)', 'CAI', 'bg-slate-500'],
    ['Banco Xpto', 'BAN', 'bg-slate-600'],
    ['Outro', 'OUT', 'bg-purple-600'],
  ])('%s shows %s on %s', (bank, text, colour) => {
    expect(bankBadge(bank)).toEqual({ text, colour });
  });
});

describe('the account form', () => {
  it('opens new on BCI, Corrente, 0, MZN and Ativa', () => {
    expect(bankAccountFormValues(null)).toEqual({ name: '', bank: 'BCI', type: 'Corrente', accountNumber: '', balance: '0', currency: 'MZN', status: 'Ativa' });
  });

  // The padded name makes each case built from it start with text that needs trimming.
  const values = (change: Partial<BankAccountFormValues> = {}): BankAccountFormValues => ({ ...bankAccountFormValues(null), name: ' Conta BCI ', ...change });

  it.each<[string, Partial<BankAccountFormValues>, Record<string, unknown>]>([
    ['an empty account number is left out', { accountNumber: '  ' }, { name: 'Conta BCI', balance: 0 }],
    ['an emptied balance is 0', { balance: '' }, { balance: 0 }],
    ['a negative balance goes as typed', { balance: '-25.5' }, { balance: -25.5 }],
    ['the number is trimmed', { accountNumber: ' 0001 ' }, { accountNumber: '0001' }],
  ])('new: %s', (_case, change, expected) => {
    const input = buildBankAccountInput(values(change), null);
    // Compares only the listed properties, so a case can stay short, but an unexpected account
    // number would go unnoticed without the next check.
    expect(input).toMatchObject(expected);
    if (!('accountNumber' in expected)) expect(input).not.toHaveProperty('accountNumber');
  });

  it('an edit sends the balance only when "Saldo" was changed, and keeps a bank outside the list', () => {
    const stored = account({ bank: 'Banco Xpto', balance: 1200.5, accountNumber: '77' });
    // Serves as both the baseline and the source of the edited values, so each call below differs
    // from it in one field.
    const initial = bankAccountFormValues(stored);
    // The stored 1200.5 must not appear here, since only the name changed; a balance in the result
    // would fail the comparison.
    expect(buildBankAccountInput({ ...initial, name: 'Renomeada' }, initial)).toEqual({
      name: 'Renomeada', bank: 'Banco Xpto', accountNumber: '77', currency: 'MZN', type: 'Corrente', status: 'Ativa',
    });
    // Changing the text from the stored balance to "1300" brings the property back, as a number.
    expect(buildBankAccountInput({ ...initial, balance: '1300' }, initial).balance).toBe(1300);
    expect(buildBankAccountInput({ ...initial, accountNumber: '' }, initial)).not.toHaveProperty('accountNumber');
  });
});
