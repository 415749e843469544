// The organisation's chart of accounts (/accounting: snake_case rows, camelCase bodies).
/** Every accounting query begins with this: a posted entry or a closed period changes what every accounting screen shows. */
export const ACCOUNTING_ROOT = ['accounting'] as const;

export type AccountType = 'ASSET' | 'LIABILITY' | 'EQUITY' | 'REVENUE' | 'EXPENSE';
export type AccountNature = 'DEBIT' | 'CREDIT';

export interface LedgerAccount {
  id: string;
  code: string;
  name: string;
  account_type: AccountType | string;
  nature: AccountNature | string;
  level: number;
  allows_posting: boolean;
  is_control_account?: boolean;
  is_active: boolean;
  notes?: string;
}

export const ledgerAccountKeys = {
  all: [...ACCOUNTING_ROOT, 'accounts'] as const,
  list: () => ledgerAccountKeys.all,
};
