// The organisation's journals.
import { ACCOUNTING_ROOT } from './useLedgerAccounts';

export type JournalType = 'GENERAL' | 'SALES' | 'PURCHASES' | 'TREASURY' | 'PAYROLL' | 'ASSETS';

export interface Journal {
  id: string;
  code: string;
  name: string;
  /**
   * The union with string lets through values outside JournalType, so code that branches on it
   * needs a fallback.
   */
  journal_type: JournalType | string;
  is_active: boolean;
}

export const journalKeys = {
  all: [...ACCOUNTING_ROOT, 'journals'] as const,
  list: () => journalKeys.all,
};
