// The organisation's cost centres.
import { ACCOUNTING_ROOT } from './useLedgerAccounts';

export interface CostCenter {
  id: string;
  code: string;
  name: string;
  department_name?: string | null;
  parent_name?: string | null;
  is_active: boolean;
}

export const costCenterKeys = {
  all: [...ACCOUNTING_ROOT, 'cost-centers'] as const,
  // The same array as all, so invalidating either key, or ACCOUNTING_ROOT above them, reaches the
  // same entries.
  list: () => costCenterKeys.all,
};
