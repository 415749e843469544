// Expenses paid by employees and reimbursed by the company; approving one makes the back end raise its payable.
import { Check, X } from 'lucide-react';
import { useAuth } from '../core/AuthContext';
import { NAV_ICONS } from '../core/navIcons';
import { todayISO } from '../kit/format';
import { ResourceCrudPage, type ResourceCrudConfig } from '../kit/ResourceCrudPage';
import { useEmployeeOptions } from '../kit/useReferenceData';
import { approveExpenseQuestion, expenseWaitsForDecision, rejectExpenseQuestion } from './hrAdvancedRules';
import { EXPENSES_PATH, approveExpense, hrAdvancedKeys, rejectExpense } from './useHrAdvanced';

/**
 * Builds one configuration object and hands it whole to `ResourceCrudPage`, which draws the table,
 * the form and the row buttons from it. The page itself holds no state: a decision goes from a row
 * action straight to `approveExpense` or `rejectExpense`.
 */
export function EmployeeExpensesPage() {
  const { user } = useAuth();
  const employees = useEmployeeOptions();

  // Rebuilt on each render, so employee options that arrive late reach the pick field; until then
  // its list is empty. The store id is part of the query key, which keeps the cached lists of two
  // stores apart.
  const config: ResourceCrudConfig = {
    title: 'Despesas dos trabalhadores',
    description: 'Registe reembolsos por loja, aprove-os e gere automaticamente a obrigação financeira.',
    icon: NAV_ICONS.expenses,
    endpoint: EXPENSES_PATH,
    queryKey: hrAdvancedKeys.list(EXPENSES_PATH, user?.store_id),
    createLabel: 'Nova despesa',
    allowEdit: false,
    columns: [
      { key: 'code', label: 'Código' },
      { key: 'expense_date', label: 'Data' },
      { key: 'employee_name', label: 'Trabalhador' },
      { key: 'category', label: 'Categoria' },
      { key: 'description', label: 'Descrição' },
      { key: 'amount', label: 'Valor', align: 'right' },
      { key: 'status', label: 'Estado' },
      { key: 'approved_by_name', label: 'Decidida por' },
    ],
    fields: [
      { key: 'employeeId', label: 'Trabalhador', type: 'pick', required: true, options: employees.data ?? [] },
      // the local calendar day, as everywhere else in the client
      { key: 'expenseDate', label: 'Data', type: 'date', required: true, defaultValue: todayISO() },
      { key: 'category', label: 'Categoria', required: true, placeholder: 'Transporte, alimentação…' },
      { key: 'amount', label: 'Valor (MZN)', type: 'number', required: true, min: 0, step: 0.01 },
      { key: 'description', label: 'Descrição e justificação', type: 'textarea', colSpan: 2 },
    ],
    rowActions: [
      {
        label: 'Aprovar',
        icon: Check,
        // The predicate is negated because the action asks when to hide. Both decisions use the
        // same test, so they appear and disappear together.
        hidden: (row) => !expenseWaitsForDecision(row),
        confirm: approveExpenseQuestion,
        // Row values are not typed as strings here, so the id is converted first: 42 becomes "42".
        run: (row) => approveExpense(String(row.id)),
      },
      {
        label: 'Rejeitar',
        icon: X,
        className: 'text-red-600 hover:text-red-700',
        hidden: (row) => !expenseWaitsForDecision(row),
        confirm: rejectExpenseQuestion,
        run: (row) => rejectExpense(String(row.id)),
      },
    ],
  };

  return <ResourceCrudPage {...config} />;
}
