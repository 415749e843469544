// Recurring service contracts of the active store, billed one cycle at a time.
import { useAuth } from '../../core/AuthContext';
import { NAV_ICONS } from '../../core/navIcons';
import { ResourceCrudPage, type ResourceCrudConfig } from '../../kit/ResourceCrudPage';
import { useCustomerOptions } from '../../kit/useReferenceData';
import { canBillContract, contractBillQuestion, contractUpdatePayload } from './projectRules';
import { CONTRACTS_PATH, billContract, contractKeys } from './useProjects';

/**
 * `value` is what the form sends and the backend stores; `label` appears in the select alone, as
 * the table column has no renderer and shows the code. The order here is the order offered.
 */
const CYCLES = [
  { value: 'ONCE', label: 'Única' },
  { value: 'WEEKLY', label: 'Semanal' },
  { value: 'MONTHLY', label: 'Mensal' },
  { value: 'QUARTERLY', label: 'Trimestral' },
  { value: 'ANNUAL', label: 'Anual' },
];

const STATUSES = [
  { value: 'DRAFT', label: 'Rascunho' },
  { value: 'ACTIVE', label: 'Ativo' },
  { value: 'SUSPENDED', label: 'Suspenso' },
  { value: 'COMPLETED', label: 'Concluído' },
  { value: 'CANCELLED', label: 'Cancelado' },
];

/**
 * Holds no list state of its own: it describes the table, form and actions, and the shared page
 * does the rest. The description is rebuilt on each render, so the customer options fill in once
 * they load; until then the select gets an empty list.
 */
export function ContractsPage() {
  const { user } = useAuth();
  const customers = useCustomerOptions();

  // The list's key is made from the user's store, which keeps the lists of different stores apart
  // in the query cache.
  const config: ResourceCrudConfig = {
    title: 'Contratos de serviços',
    description: 'Gira contratos recorrentes por loja e gere documentos de faturação a partir das datas previstas.',
    icon: NAV_ICONS.contracts,
    endpoint: CONTRACTS_PATH,
    queryKey: contractKeys.list(user?.store_id),
    createLabel: 'Novo contrato',
    columns: [
      { key: 'code', label: 'Código' },
      { key: 'title', label: 'Contrato' },
      { key: 'customer_display|customer_name', label: 'Cliente' },
      { key: 'start_date', label: 'Início' },
      { key: 'end_date', label: 'Fim' },
      { key: 'billing_cycle', label: 'Periodicidade' },
      { key: 'amount', label: 'Valor' },
      { key: 'next_billing_date', label: 'Próxima faturação' },
      { key: 'status', label: 'Estado' },
    ],
    fields: [
      { key: 'customerId', label: 'Cliente', type: 'pick', required: true, options: customers.data ?? [] },
      { key: 'title', label: 'Designação do contrato', required: true },
      { key: 'startDate', label: 'Data de início', type: 'date', required: true },
      { key: 'endDate', label: 'Data de fim', type: 'date' },
      { key: 'billingCycle', label: 'Ciclo de faturação', type: 'select', defaultValue: 'MONTHLY', options: CYCLES },
      { key: 'amount', label: 'Valor por ciclo (MZN)', type: 'number', min: 0, step: 0.01, required: true },
      { key: 'nextBillingDate', label: 'Próxima faturação', type: 'date' },
      { key: 'status', label: 'Estado', type: 'select', defaultValue: 'ACTIVE', options: STATUSES },
      { key: 'notes', label: 'Observações', type: 'textarea', colSpan: 2 },
    ],
    // Needs the stored row beside the form values: an end date emptied in the form is sent as the
    // stored one. The customer list supplies the name that goes with a newly picked id, and is
    // undefined until loaded.
    transformUpdatePayload: (values, row) => contractUpdatePayload(values, row, customers.data),
    rowActions: [
      {
        label: 'Faturar',
        icon: NAV_ICONS.invoice,
        // Asked for each row, so a suspended or draft contract shows no billing button while its
        // active neighbour does.
        hidden: (row) => !canBillContract(row),
        confirm: contractBillQuestion,
        // The promise is returned so that the page can follow the outcome: reload the list after
        // success, show the message after a failure.
        run: (row) => billContract(String(row.id)),
      },
    ],
  };

  return <ResourceCrudPage {...config} />;
}
