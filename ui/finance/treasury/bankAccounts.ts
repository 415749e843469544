// Rules of the bank-accounts screen: its three cards, the bank badges and the form's body.
import { BANKS } from '../../core/vocabularies';
import { fromCents, toCents, toNumber } from '../../kit/format';
import type { BankAccount, BankAccountInput } from './useBankAccounts';

export const ACCOUNT_TYPES = ['Corrente', 'Poupança', 'Caixa'] as const;
export const ACCOUNT_CURRENCIES = ['MZN', 'USD', 'EUR'] as const;
export const ACCOUNT_STATUSES = ['Ativa', 'Inativa'] as const;

export interface BankAccountCards {
  count: number;
  /** the balance of the active MZN accounts, summed in cents */
  balanceMZN: number;
  active: number;
}

const isActive = (account: BankAccount) => account.status === 'Ativa';

export function bankAccountCards(accounts: readonly BankAccount[]): BankAccountCards {
  const active = accounts.filter(isActive);
  const cents = active.filter((a) => a.currency === 'MZN').reduce((sum, a) => sum + toCents(a.balance), 0);
  return { count: accounts.length, balanceMZN: fromCents(cents), active: active.length };
}

/** Only active accounts take receipts and payments. */
export const activeAccounts = (accounts: readonly BankAccount[]) => accounts.filter(isActive);

const BANK_COLOURS: Record<string, string> = {
  BCI: 'bg-blue-600',
  'Millennium BIM': 'bg-red-600',
  'Moza Banco': 'bg-orange-700',
  'Absa Moçambique': 'bg-red-900',
  'Standard Bank': 'bg-indigo-600',
  'FNB Moçambique': 'bg-green-700',
  'Caixa (Numerário)': 'bg-slate-500',
  Outro: 'bg-purple-600',
};

/** The badge of a bank: its first three letters in capitals, in white on the bank's colour (grey for an unknown bank), each dark enough to read. */
export function bankBadge(bank: string): { text: string; colour: string } {
  return { text: bank.slice(0, 3).toUpperCase(), colour: BANK_COLOURS[bank] ?? 'bg-slate-600' };
}

export interface BankAccountFormValues {
  name: string;
  bank: string;
  type: string;
  accountNumber: string;
  balance: string;
  currency: string;
  status: string;
}

export function bankAccountFormValues(account: BankAccount | null): BankAccountFormValues {
  return {
    name: account?.name ?? '',
    bank: account?.bank ?? BANKS[0],
    type: account?.type ?? 'Corrente',
    accountNumber: account?.accountNumber ?? '',
    balance: account ? String(account.balance) : '0',
    currency: account?.currency ?? 'MZN',
    status: account?.status ?? 'Ativa',
  };
}

/**
 * The body of a save. An edit sends `balance` only when "Saldo" was changed: a rename must not write back
 * a balance that posted payments have moved since the form opened.
 */
export function buildBankAccountInput(values: BankAccountFormValues, initial: BankAccountFormValues | null): BankAccountInput {
  const input: BankAccountInput = { name: values.name.trim(), bank: values.bank, currency: values.currency, type: values.type, status: values.status };
  const accountNumber = values.accountNumber.trim();
  if (accountNumber) input.accountNumber = accountNumber;
  if (!initial || values.balance !== initial.balance) input.balance = toNumber(values.balance);
  return input;
}
