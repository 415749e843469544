// Rules of the fixed-asset screens: option lists, the equipment selection, edit bodies that keep what the
// form leaves out, run actions by status, the reversal's answers and a fresh inventory event.
import type { ResourceFormValues } from '../../kit/resourceCrud';

export interface FixedAsset {
  id: string;
  code?: string | null;
  name?: string | null;
  category_id?: string | null;
  category_name?: string | null;
  asset_type?: string | null;
  serial_number?: string | null;
  acquisition_date?: string | null;
  in_service_date?: string | null;
  acquisition_cost?: number | null;
  residual_value?: number | null;
  useful_life_months?: number | null;
  depreciation_method?: string | null;
  location?: string | null;
  custodian_employee_id?: string | null;
  custodian_name?: string | null;
  supplier_id?: string | null;
  invoice_reference?: string | null;
  notes?: string | null;
  net_book_value?: number | null;
  status?: string | null;
}

export interface AssetCategory {
  id: string;
  code: string;
  name: string;
  useful_life_months?: number | null;
  depreciation_method?: string | null;
  annual_rate?: number | null;
  asset_account_id?: string | null;
  asset_account_code?: string | null;
  accumulated_depreciation_account_id?: string | null;
  accumulated_account_code?: string | null;
  depreciation_expense_account_id?: string | null;
  expense_account_code?: string | null;
}

export interface DepreciationRun {
  id: string;
  code?: string | null;
  period_start: string;
  period_end: string;
  total_amount?: number | null;
  created_by_name?: string | null;
  status: string;
}

export interface AssetEventInput {
  eventType: string;
  eventDate: string;
  location: string;
  condition: string;
  notes: string;
}

export const ASSET_TYPE_OPTIONS = [
  { value: 'ASSET', label: 'Ativo' },
  { value: 'EQUIPMENT', label: 'Equipamento' },
  { value: 'VEHICLE', label: 'Viatura' },
  { value: 'IT', label: 'Informático' },
];

export const DEPRECIATION_METHOD_OPTIONS = [
  { value: 'STRAIGHT_LINE', label: 'Linha reta' },
  { value: 'DECLINING_BALANCE', label: 'Saldo decrescente' },
  { value: 'NONE', label: 'Sem depreciação' },
];

export const ASSET_EVENT_OPTIONS = [
  { value: 'COUNTED', label: 'Contado' },
  { value: 'MOVED', label: 'Transferido' },
  { value: 'MAINTENANCE', label: 'Manutenção' },
  { value: 'DAMAGED', label: 'Danificado' },
  { value: 'MISSING', label: 'Em falta' },
  { value: 'FOUND', label: 'Encontrado' },
];

const EQUIPMENT_TYPES = new Set(['EQUIPMENT', 'IT', 'VEHICLE']);

/** The equipment view: equipment, computers and vehicles, and anything that carries a serial number. */
export function equipmentRows(body: unknown): FixedAsset[] {
  const rows = (body as { data?: unknown } | null)?.data;
  if (!Array.isArray(rows)) return [];
  return (rows as FixedAsset[]).filter((row) => EQUIPMENT_TYPES.has(String(row.asset_type ?? '')) || Boolean(row.serial_number));
}

/** Form keys that an edit body takes from the row when the form's values lack them. */
function keepStored<Row extends object>(values: ResourceFormValues, row: Row, pairs: ReadonlyArray<[string, keyof Row]>): ResourceFormValues {
  const body = { ...values };
  for (const [formKey, rowKey] of pairs) {
    if (body[formKey] === undefined) body[formKey] = row[rowKey];
  }
  return body;
}

const ASSET_STORED: ReadonlyArray<[string, keyof FixedAsset]> = [
  ['categoryId', 'category_id'],
  ['assetType', 'asset_type'],
  ['serialNumber', 'serial_number'],
  ['inServiceDate', 'in_service_date'],
  ['residualValue', 'residual_value'],
  ['usefulLifeMonths', 'useful_life_months'],
  ['depreciationMethod', 'depreciation_method'],
  ['custodianEmployeeId', 'custodian_employee_id'],
  ['supplierId', 'supplier_id'],
  ['invoiceReference', 'invoice_reference'],
];

const CATEGORY_STORED: ReadonlyArray<[string, keyof AssetCategory]> = [
  ['usefulLifeMonths', 'useful_life_months'],
  ['depreciationMethod', 'depreciation_method'],
  ['annualRate', 'annual_rate'],
  ['assetAccountId', 'asset_account_id'],
  ['accumulatedDepreciationAccountId', 'accumulated_depreciation_account_id'],
  ['depreciationExpenseAccountId', 'depreciation_expense_account_id'],
];

export const assetUpdatePayload = (values: ResourceFormValues, row: FixedAsset) => keepStored(values, row, ASSET_STORED);
export const categoryUpdatePayload = (values: ResourceFormValues, row: AssetCategory) => keepStored(values, row, CATEGORY_STORED);

export const isDraft = (asset: FixedAsset) => asset.status === 'DRAFT';

/** What a run offers besides its view: posting or discarding while calculated, reversal once posted. */
export function runActions(run: Pick<DepreciationRun, 'status'>): { post: boolean; reverse: boolean; discard: boolean } {
  return { post: run.status === 'CALCULATED', reverse: run.status === 'POSTED', discard: run.status === 'CALCULATED' };
}

export const discardQuestion = (run: Pick<DepreciationRun, 'code'>) =>
  `Descartar o processamento ${run.code || 'de depreciação'}?`;

/** The reason to send, or null when the prompt was dismissed or left empty (blanks alone still count). */
export const reversalReason = (answer: string | null): string | null => (answer === null || answer === '' ? null : answer);

/** The calculation's first dates: the first of this month and today. */
export function defaultPeriod(today: string): { periodStart: string; periodEnd: string } {
  return { periodStart: `${today.slice(0, 8)}01`, periodEnd: today };
}

export function freshAssetEvent(asset: Pick<FixedAsset, 'location'>, today: string): AssetEventInput {
  return { eventType: 'COUNTED', eventDate: today, location: asset.location ?? '', condition: 'Bom', notes: '' };
}
