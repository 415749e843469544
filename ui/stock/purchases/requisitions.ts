// Rules of the requisition screen: the new requisition's lines, estimate and body, the search, and
// which workflow actions each status offers.
import { matchesSearch } from '../../kit/search';
import type { ReferenceOption } from '../../kit/useReferenceData';
import type { PurchaseRequisition, PurchaseRequisitionInput, RequisitionAction } from './usePurchaseRequisitions';

export const REQUISITION_STATUSES = ['DRAFT', 'SUBMITTED', 'APPROVED', 'REJECTED', 'CONVERTED', 'CANCELLED'] as const;

export type RowAction = RequisitionAction | 'convert';

export const ACTION_LABELS: Record<RowAction, string> = {
  submit: 'Submeter',
  approve: 'Aprovar',
  reject: 'Rejeitar',
  convert: 'Converter em pedido',
};

const ACTIONS_BY_STATUS: Record<string, readonly RowAction[]> = {
  DRAFT: ['submit'],
  SUBMITTED: ['approve', 'reject'],
  APPROVED: ['convert'],
};

/** Beside "Ver", which every row offers. */
export function actionsFor(status: string): readonly RowAction[] {
  return ACTIONS_BY_STATUS[status] ?? [];
}

export function actionQuestion(action: RequisitionAction, code: string): string {
  return `Executar a ação “${action}” na requisição ${code}?`;
}

export interface RequisitionLine {
  productId: string;
  description: string;
  quantity: string;
  estimatedCost: string;
}

export interface RequisitionForm {
  departmentId: string;
  neededBy: string;
  notes: string;
  lines: RequisitionLine[];
}

export const newRequisitionLine = (): RequisitionLine => ({ productId: '', description: '', quantity: '1', estimatedCost: '0' });
export const newRequisitionForm = (): RequisitionForm => ({ departmentId: '', neededBy: '', notes: '', lines: [newRequisitionLine()] });

const asNumber = (text: string) => {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
};

/** Quantity times estimated cost over the lines, unrounded. */
export function requisitionEstimate(lines: readonly RequisitionLine[]): number {
  return lines.reduce((sum, line) => sum + asNumber(line.quantity) * asNumber(line.estimatedCost), 0);
}

/** Why the lines cannot be saved as typed, naming the first line at fault; null when they can. */
export function requisitionLinesProblem(lines: readonly RequisitionLine[]): string | null {
  const negative = lines.findIndex((line) => asNumber(line.estimatedCost) < 0);
  return negative === -1 ? null : `O custo estimado da linha ${negative + 1} não pode ser negativo.`;
}

export function canSaveRequisition(lines: readonly RequisitionLine[]): boolean {
  return lines.every((line) => line.description.trim() !== '' && asNumber(line.quantity) > 0) && requisitionLinesProblem(lines) === null;
}

/** A line's description from its product option: the record's name, else the option's label; no option, "". */
export function productOptionName(option: ReferenceOption | undefined): string {
  if (!option) return '';
  const name = option.raw.name;
  return typeof name === 'string' && name !== '' ? name : option.label;
}

/** The description follows the chosen product's name; "Linha livre" empties it. */
export function chooseLineProduct(line: RequisitionLine, productId: string, options: readonly ReferenceOption[]): RequisitionLine {
  return { ...line, productId, description: productOptionName(options.find((o) => o.value === productId)) };
}

export function buildRequisitionInput(form: RequisitionForm): PurchaseRequisitionInput {
  const input: PurchaseRequisitionInput = {
    notes: form.notes,
    items: form.lines.map((line) => ({
      ...(line.productId ? { productId: line.productId } : {}),
      description: line.description,
      quantity: asNumber(line.quantity),
      estimatedCost: asNumber(line.estimatedCost),
    })),
  };
  if (form.departmentId) input.departmentId = form.departmentId;
  if (form.neededBy) input.neededBy = form.neededBy;
  return input;
}

/** Trimmed and case-blind over "<code> <department> <requester>". */
export function matchesRequisition(requisition: PurchaseRequisition, search: string): boolean {
  const text = `${requisition.code} ${requisition.department_name ?? ''} ${requisition.requested_by_name ?? ''}`;
  return matchesSearch(search.trim(), text);
}
