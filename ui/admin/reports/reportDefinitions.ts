// Report models: their record, the editor's form, the bodies sent for a save and a run, and the list's search.
import { textMatcher } from '../../kit/search';

export interface ReportDefinition {
  id: string;
  code: string;
  name: string;
  module: string;
  description?: string | null;
  is_active: boolean;
  is_shared: boolean;
  definition?: { dataset?: string; defaultParameters?: { limit?: number } } | null;
}

export interface ReportDefinitionForm {
  code: string;
  name: string;
  module: string;
  description: string;
  dataset: string;
  isShared: boolean;
  /** a number: an emptied field gives 0 */
  limit: number;
}

export const EMPTY_REPORT_DEFINITION: ReportDefinitionForm = Object.freeze({
  code: '', name: '', module: 'vendas', description: '', dataset: 'SALES_SUMMARY', isShared: false, limit: 500,
});

export const REPORT_MODULES = [
  { code: 'vendas', label: 'Vendas' },
  { code: 'inventario', label: 'Inventário' },
  { code: 'financeiro', label: 'Financeiro' },
  { code: 'contabilidade', label: 'Contabilidade' },
  { code: 'projetos', label: 'Projetos' },
] as const;

export const DATASET_LABELS: Readonly<Record<string, string>> = Object.freeze({
  SALES_SUMMARY: 'Resumo de vendas',
  INVENTORY_POSITION: 'Posição de inventário',
  RECEIVABLE_AGING: 'Antiguidade de clientes',
  PAYABLE_AGING: 'Antiguidade de fornecedores',
  TREASURY_MOVEMENTS: 'Movimentos de tesouraria',
  TRIAL_BALANCE: 'Balancete',
  PROJECT_PROFITABILITY: 'Rentabilidade de projetos',
});

/** A dataset's label, or its code when the page does not know it. */
export function datasetLabel(code: string): string {
  return Object.prototype.hasOwnProperty.call(DATASET_LABELS, code) ? DATASET_LABELS[code] : code;
}

/** The editor's dataset options: the server's codes in their order, or the known ones while there is no answer. */
export function datasetOptions(answered: string[] | undefined): Array<{ code: string; label: string }> {
  return (answered ?? Object.keys(DATASET_LABELS)).map((code) => ({ code, label: datasetLabel(code) }));
}

const DEFAULT_LIMIT = 500;

export function definitionToForm(model: ReportDefinition): ReportDefinitionForm {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return {
    code: text(model.code),
    name: text(model.name),
    module: text(model.module),
    description: text(model.description),
    dataset: model.definition?.dataset || 'SALES_SUMMARY',
    isShared: model.is_shared === true,
    limit: model.definition?.defaultParameters?.limit ?? DEFAULT_LIMIT,
  };
}

export interface ReportDefinitionBody {
  code: string;
  name: string;
  module: string;
  description?: string;
  isShared: boolean;
  isActive: true;
  definition: { dataset: string; defaultParameters: { limit: number } };
}

/** The save body; saving always sends the model as active, which is how a deactivated one comes back. */
export function reportDefinitionBody(form: ReportDefinitionForm): ReportDefinitionBody {
  return {
    code: form.code,
    name: form.name,
    module: form.module,
    ...(form.description ? { description: form.description } : {}),
    isShared: form.isShared,
    isActive: true,
    definition: { dataset: form.dataset, defaultParameters: { limit: form.limit } },
  };
}

/** "Guardar" waits for a code and a name; blanks count as content. */
export const canSaveDefinition = (form: ReportDefinitionForm) => form.code !== '' && form.name !== '';

export interface RunParameters {
  from: string;
  to: string;
  limit: string;
}

export const INITIAL_RUN_PARAMETERS: RunParameters = Object.freeze({ from: '', to: '', limit: String(DEFAULT_LIMIT) });

/** The run body: empty dates left out, the limit as typed (500 when emptied); the model's own limit is never sent. */
export function runBody(params: RunParameters): { parameters: { from?: string; to?: string; limit: number } } {
  return {
    parameters: {
      ...(params.from ? { from: params.from } : {}),
      ...(params.to ? { to: params.to } : {}),
      limit: params.limit === '' ? DEFAULT_LIMIT : Number(params.limit),
    },
  };
}

// the top-level plain values only: the nested definition, and so the dataset, is not searched
const plainValues = textMatcher<ReportDefinition>((model) =>
  Object.values(model).filter((value) => value !== null && typeof value !== 'object'),
);

export function filterDefinitions(models: ReportDefinition[], search: string): ReportDefinition[] {
  if (search.trim() === '') return models;
  const needle = search.toLowerCase();
  return models.filter((model) => plainValues(model, needle));
}

/** The card's line: the description, else the dataset's label when there is none, else nothing. */
export function cardDescription(model: ReportDefinition): string {
  if (model.description !== null && model.description !== undefined) return model.description;
  const dataset = model.definition?.dataset;
  return dataset ? datasetLabel(dataset) : '';
}
