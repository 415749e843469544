// Earnings, deductions and employer costs applied by the back end's payroll engine (the client's own
// calculator does not read them).
import { useAuth } from '../core/AuthContext';
import { NAV_ICONS } from '../core/navIcons';
import { ResourceCrudPage, type ResourceCrudConfig } from '../kit/ResourceCrudPage';
import { PAYROLL_CALCULATION_TYPES, PAYROLL_COMPONENT_TYPES, payrollRuleUpdatePayload, ruleValueText, yesNo } from './hrAdvancedRules';
import { PAYROLL_RULES_PATH, hrAdvancedKeys } from './useHrAdvanced';

/**
 * The page holds no state of its own: it builds one config object per render and hands it to
 * ResourceCrudPage, which draws the list and the form from it. A change to the screen is therefore
 * a change to this object, not to markup.
 */
export function PayrollRulesPage() {
  // The user may be absent, so the store id is read with optional chaining. It becomes part of the
  // query key, which keeps the rules cached for one store apart from those of another.
  const { user } = useAuth();

  // Columns name row keys in snake_case (component_type), while form fields use camelCase
  // (componentType), so an attribute shown and edited here must be added to both lists in its own
  // spelling. The value column also reads calculation_type from the same row, because the number
  // alone does not tell how it is to be written. A new rule starts as EARNING, FIXED, value 0,
  // priority 100 and active; code and name have no default and are required.
  const config: ResourceCrudConfig = {
    title: 'Regras e componentes salariais',
    description: 'Defina rendimentos, descontos e encargos que serão aplicados pelo motor salarial do KALVERO ERP.',
    icon: NAV_ICONS.payrollRules,
    endpoint: PAYROLL_RULES_PATH,
    queryKey: hrAdvancedKeys.list(PAYROLL_RULES_PATH, user?.store_id),
    createLabel: 'Nova regra',
    columns: [
      { key: 'code', label: 'Código' },
      { key: 'name', label: 'Componente' },
      { key: 'component_type', label: 'Natureza' },
      { key: 'calculation_type', label: 'Cálculo' },
      { key: 'value', label: 'Valor/Taxa', align: 'right', render: (value, row) => ruleValueText(value, row.calculation_type) },
      { key: 'priority', label: 'Prioridade', align: 'right' },
      { key: 'taxable', label: 'Tributável', render: yesNo },
      { key: 'contributes_to_inss', label: 'INSS', render: yesNo },
      { key: 'is_active', label: 'Estado' },
    ],
    fields: [
      { key: 'code', label: 'Código', required: true, placeholder: 'EX.: SUB_TRANSP' },
      { key: 'name', label: 'Nome do componente', required: true },
      { key: 'componentType', label: 'Natureza', type: 'select', required: true, defaultValue: 'EARNING', options: PAYROLL_COMPONENT_TYPES },
      { key: 'calculationType', label: 'Método de cálculo', type: 'select', required: true, defaultValue: 'FIXED', options: PAYROLL_CALCULATION_TYPES },
      { key: 'value', label: 'Valor ou percentagem', type: 'number', step: 0.01, defaultValue: 0 },
      { key: 'priority', label: 'Ordem de cálculo', type: 'number', min: 1, defaultValue: 100 },
      { key: 'formula', label: 'Fórmula', colSpan: 2, placeholder: 'Ex.: BASE * 0.03' },
      { key: 'validFrom', label: 'Válida desde', type: 'date' },
      { key: 'validTo', label: 'Válida até', type: 'date' },
      { key: 'taxable', label: 'Sujeita a imposto', type: 'checkbox' },
      { key: 'contributesToInss', label: 'Contribui para INSS', type: 'checkbox' },
      { key: 'isActive', label: 'Regra ativa', type: 'checkbox', defaultValue: true },
    ],
    transformUpdatePayload: payrollRuleUpdatePayload,
  };

  return <ResourceCrudPage {...config} />;
}
