// The store's agenda of scheduled activities, each tied to a technician, a project or a contract.
import { useAuth } from '../../core/AuthContext';
import { NAV_ICONS } from '../../core/navIcons';
import { ResourceCrudPage, type ResourceCrudConfig } from '../../kit/ResourceCrudPage';
import { useContractOptions, useEmployeeOptions, useProjectOptions } from '../../kit/useReferenceData';
import { scheduleUpdatePayload } from './projectRules';
import { SCHEDULE_PATH, scheduleKeys } from './useProjects';

/**
 * The form field takes these as its options: value is the code kept in the record, label the text
 * in the list. SCHEDULED must stay among them, because the field names it as its default.
 */
const STATUSES = [
  { value: 'SCHEDULED', label: 'Agendada' },
  { value: 'IN_PROGRESS', label: 'Em execução' },
  { value: 'COMPLETED', label: 'Concluída' },
  { value: 'CANCELLED', label: 'Cancelada' },
];

/**
 * Only configuration lives here; listing and editing are left to ResourceCrudPage. Column keys are
 * in snake_case and field keys in camelCase, so a renamed field may need changing in both lists.
 */
export function ServicePlanningPage() {
  const { user } = useAuth();
  // The three option lists load on their own. Until one arrives its data is undefined and the
  // field gets an empty list, so the page does not wait for them; a later render fills the options
  // in.
  const employees = useEmployeeOptions();
  const projects = useProjectOptions();
  const contracts = useContractOptions();

  // Built inside the component because the options and the query key come from hooks. The store id
  // goes into the key to keep one store's cached agenda apart from another's.
  const config: ResourceCrudConfig = {
    title: 'Planeamento e agenda',
    description: 'Organize intervenções, técnicos, projetos e contratos da loja ativa numa agenda operacional.',
    icon: NAV_ICONS.planning,
    endpoint: SCHEDULE_PATH,
    queryKey: scheduleKeys.list(user?.store_id),
    createLabel: 'Novo agendamento',
    columns: [
      { key: 'starts_at', label: 'Início' },
      { key: 'ends_at', label: 'Fim' },
      { key: 'title', label: 'Atividade' },
      { key: 'employee_name', label: 'Responsável' },
      { key: 'project_code|contract_code', label: 'Origem' },
      { key: 'location', label: 'Local' },
      { key: 'status', label: 'Estado' },
    ],
    fields: [
      { key: 'title', label: 'Título da atividade', required: true, colSpan: 2 },
      { key: 'startsAt', label: 'Data e hora de início', type: 'datetime-local', required: true },
      { key: 'endsAt', label: 'Data e hora de fim', type: 'datetime-local' },
      { key: 'employeeId', label: 'Técnico/Responsável', type: 'pick', options: employees.data ?? [] },
      { key: 'location', label: 'Local' },
      { key: 'projectId', label: 'Projeto', type: 'select', options: projects.data ?? [] },
      { key: 'contractId', label: 'Contrato', type: 'select', options: contracts.data ?? [] },
      { key: 'status', label: 'Estado', type: 'select', defaultValue: 'SCHEDULED', options: STATUSES },
      { key: 'notes', label: 'Notas', type: 'textarea', colSpan: 2 },
    ],
    transformUpdatePayload: scheduleUpdatePayload,
  };

  return <ResourceCrudPage {...config} />;
}
