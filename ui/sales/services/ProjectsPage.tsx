// Projects of the active store: budget, cost, what is billable and progress, a detail with tasks and hours,
// and billing of the billable amount.
import { useState } from 'react';
import { Briefcase, Eye } from 'lucide-react';
import { useAuth } from '../../core/AuthContext';
import { NAV_ICONS } from '../../core/navIcons';
import { formatPlainNumber } from '../../kit/format';
import { ResourceCrudPage, formatCellValue, type ResourceCrudConfig, type ResourceRow } from '../../kit/ResourceCrudPage';
import { useCustomerOptions } from '../../kit/useReferenceData';
import { ProjectDetailDialog } from './ProjectDetailDialog';
import { canBillProject, progressBar, projectBillQuestion, projectUpdatePayload } from './projectRules';
import { PROJECTS_PATH, invoiceProject, projectKeys } from './useProjects';

/**
 * The codes are what is sent and stored; the labels serve the form's select. A new project starts
 * as PLANNED through the field's default, not through its place in this list.
 */
const STATUSES = [
  { value: 'PLANNED', label: 'Planeado' },
  { value: 'ACTIVE', label: 'Ativo' },
  { value: 'ON_HOLD', label: 'Suspenso' },
  { value: 'COMPLETED', label: 'Concluído' },
  { value: 'CANCELLED', label: 'Cancelado' },
];

/**
 * Text and width are taken separately from `progressBar`, since they differ for values over a
 * hundred: 150 is written as "150%" while the bar stops at 100 and does not run out of its track.
 */
function ProgressCell({ value }: { value: unknown }) {
  const { text, width } = progressBar(value);
  return (
    <div className="min-w-20">
      <span className="text-xs font-semibold text-slate-700">{text}</span>
      <div className="mt-1 h-1.5 rounded-full bg-slate-100">
        <div role="presentation" data-testid="progress-bar" className="h-1.5 rounded-full bg-blue-600" style={{ width: `${width}%` }} />
      </div>
    </div>
  );
}

/**
 * The shared page runs the list, the form and the billing; this component adds the detail sheet
 * and its one piece of state. The customer select starts empty and fills on the render that
 * follows the customers' arrival.
 */
export function ProjectsPage() {
  const { user } = useAuth();
  const customers = useCustomerOptions();
  // The row as it was when clicked, or null while no sheet is open. A later reload of the list
  // does not change it, but the sheet needs only its id, code and name and reads the rest itself.
  const [detailOf, setDetailOf] = useState<ResourceRow | null>(null);

  // The budget has its own renderer so that 250000 appears without a currency, unlike the two
  // amounts beside it. The progress field sets a minimum but no maximum, so values over 100 can
  // reach the table.
  const config: ResourceCrudConfig = {
    title: 'Projetos',
    description: 'Controle orçamento, tarefas, esforço, custos, faturação e margem de cada projeto da loja ativa.',
    icon: Briefcase,
    endpoint: PROJECTS_PATH,
    queryParams: {},
    queryKey: projectKeys.list(user?.store_id),
    createLabel: 'Novo projeto',
    columns: [
      { key: 'code', label: 'Código' },
      { key: 'name', label: 'Projeto' },
      { key: 'customer_display|customer_name', label: 'Cliente' },
      { key: 'start_date', label: 'Início' },
      { key: 'end_date', label: 'Fim' },
      // a plain number without currency; a value sent as text is shown as sent
      { key: 'budget', label: 'Orçamento', render: (value) => (typeof value === 'number' ? formatPlainNumber(value) : formatCellValue(value, 'budget')) },
      { key: 'actual_cost', label: 'Custo real' },
      { key: 'billable_amount', label: 'Faturável' },
      { key: 'progress', label: 'Progresso', render: (value) => <ProgressCell value={value} /> },
      { key: 'status', label: 'Estado' },
    ],
    fields: [
      { key: 'name', label: 'Nome do projeto', required: true, colSpan: 2 },
      { key: 'customerId', label: 'Cliente', type: 'pick', options: customers.data ?? [] },
      { key: 'budget', label: 'Orçamento (MZN)', type: 'number', min: 0, step: 0.01, defaultValue: 0 },
      { key: 'startDate', label: 'Data de início', type: 'date' },
      { key: 'endDate', label: 'Data de fim', type: 'date' },
      { key: 'status', label: 'Estado', type: 'select', defaultValue: 'PLANNED', options: STATUSES },
      { key: 'progress', label: 'Progresso (%)', type: 'number', min: 0, defaultValue: 0 },
      { key: 'notes', label: 'Notas e âmbito', type: 'textarea', colSpan: 2 },
    ],
    // Gets the stored row as well as the form's values, and the customer list as loaded so far,
    // which is undefined before its first answer.
    transformUpdatePayload: (values, row) => projectUpdatePayload(values, row, customers.data),
    rowActions: [
      {
        label: 'Detalhes',
        icon: Eye,
        // Sends nothing and asks no question: it sets the state, and its promise resolves at once.
        run: async (row) => setDetailOf(row),
      },
      {
        label: 'Faturar',
        icon: NAV_ICONS.invoice,
        // Decided row by row from the billable amount: 0, −5 or none hides the action, 12.5 shows
        // it. After billing, the reloaded row has nothing billable and loses the button.
        hidden: (row) => !canBillProject(row),
        confirm: projectBillQuestion,
        // Returning the promise hands success and failure to the page, which waits for it. No
        // amount is passed along; the project's id alone says what is billed.
        run: (row) => invoiceProject(String(row.id)),
      },
    ],
  };

  // The sheet is mounted only while a row is chosen, so its reads begin on opening and not for
  // every row of the list. Closing sets the state to null and unmounts it.
  return (
    <>
      <ResourceCrudPage {...config} />
      {detailOf && <ProjectDetailDialog project={detailOf} onClose={() => setDetailOf(null)} />}
    </>
  );
}
