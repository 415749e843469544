// Rules of the commercial-documents page: the draft and its lines, the estimate, the body, row actions and search.
import { todayISO } from '../../kit/format';
import type { ReferenceOption } from '../../kit/useReferenceData';
import type { CommercialDocument, CommercialDocumentInput, CommercialDocumentInputLine, CommercialDocumentType } from './useCommercialDocuments';

/**
 * Pairs of value and label. The values are the status codes the rows carry, and the empty one
 * stands for all statuses.
 */
export const DOCUMENT_STATUS_OPTIONS: ReadonlyArray<readonly [string, string]> = [
  ['', 'Todos os estados'],
  ['DRAFT', 'Rascunho'],
  ['ISSUED', 'Emitido'],
  ['CANCELLED', 'Anulado'],
];

export const ISSUE_CONFIRM = 'Emitir este documento? Depois da emissão não poderá ser editado.';
export const CANCEL_CONFIRM = 'Anular formalmente este documento?';

/**
 * One line as edited. An empty `productId` marks a free line, and both rates are percentages, so
 * 16 means 16 %.
 */
export interface CommercialDocumentLine {
  productId: string;
  description: string;
  quantity: number;
  unit: string;
  unitPrice: number;
  discountRate: number;
  taxRate: number;
  /**
   * Empty means that the line has no warehouse of its own and takes the draft's when the body is
   * built.
   */
  warehouseId: string;
}

/**
 * An empty string means "not given" throughout. Only the entity name and the issue date are needed
 * before saving; the other texts are dropped from the body when empty.
 */
export interface CommercialDocumentDraft {
  entityId: string;
  entityName: string;
  issueDate: string;
  dueDate: string;
  warehouseId: string;
  sourceDocumentId: string;
  notes: string;
  items: CommercialDocumentLine[];
}

/**
 * The description starts empty, so a new line blocks saving until it is filled in.
 */
export function emptyDocumentLine(warehouseId = ''): CommercialDocumentLine {
  return { productId: '', description: '', quantity: 1, unit: 'un', unitPrice: 0, discountRate: 0, taxRate: 16, warehouseId };
}

/**
 * Builds a new object and a new items array on each call, so two drafts never share lines. The
 * clock is a parameter so that a caller can fix the day.
 */
export function newDocumentDraft(now: Date = new Date()): CommercialDocumentDraft {
  return { entityId: '', entityName: '', issueDate: todayISO(now), dueDate: '', warehouseId: '', sourceDocumentId: '', notes: '', items: [emptyDocumentLine()] };
}

/**
 * Turns form and record values into usable numbers: '620.5' becomes 620.5, while text that is no
 * number, undefined and infinity become 0, so a half-typed field cannot turn the whole sum into
 * NaN.
 */
const n = (value: unknown) => {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};

/** q × p × (1 − d/100) × (1 + t/100) over every line, unrounded; never sent. */
export function documentEstimate(items: CommercialDocumentLine[]): number {
  // Two units at 100 with 10 % off and 16 % tax give 200 × 0.9 × 1.16 = 208.8. The discount is
  // taken before the tax, and no lines give 0.
  return items.reduce(
    (sum, line) => sum + n(line.quantity) * n(line.unitPrice) * (1 - n(line.discountRate) / 100) * (1 + n(line.taxRate) / 100),
    0,
  );
}

/**
 * Spaces alone do not count as a name or description, and a quantity that is 0, negative or
 * unreadable refuses the whole draft.
 */
export function isDraftSavable(draft: CommercialDocumentDraft): boolean {
  return (
    draft.entityName.trim() !== '' &&
    draft.issueDate !== '' &&
    draft.items.every((line) => line.description.trim() !== '' && n(line.quantity) > 0)
  );
}

/** The body: no totals, number or status; empty optional members left out. */
export function buildCommercialDocumentInput(type: CommercialDocumentType, draft: CommercialDocumentDraft): CommercialDocumentInput {
  const input: CommercialDocumentInput = {
    documentType: type,
    entityName: draft.entityName,
    issueDate: draft.issueDate,
    items: draft.items.map((line) => {
      const item: CommercialDocumentInputLine = {
        description: line.description,
        unit: line.unit,
        quantity: n(line.quantity),
        unitPrice: n(line.unitPrice),
        discountRate: n(line.discountRate),
        taxRate: n(line.taxRate),
      };
      if (line.productId) item.productId = line.productId;
      // The line's own warehouse wins over the draft's. If both are empty the member is left out.
      const warehouseId = line.warehouseId || draft.warehouseId;
      if (warehouseId) item.warehouseId = warehouseId;
      return item;
    }),
  };
  const optional = { entityId: draft.entityId, dueDate: draft.dueDate, warehouseId: draft.warehouseId, sourceDocumentId: draft.sourceDocumentId, notes: draft.notes };
  // `Object.entries` types its keys as plain strings; the cast restores the member names so that
  // the assignment below type-checks.
  for (const [key, value] of Object.entries(optional) as Array<[keyof typeof optional, string]>) {
    if (value !== '') input[key] = value;
  }
  return input;
}

/**
 * Gives undefined for an empty string too, because `??` would otherwise stop at '' and never reach
 * the label or default unit.
 */
const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** A product fills description, unit and price and keeps quantity, discount and rate; "Linha livre" (no option) clears them. */
export function chooseLineProduct(line: CommercialDocumentLine, value: string, options: ReferenceOption[], draftWarehouseId: string): CommercialDocumentLine {
  const option = options.find((o) => o.value === value);
  const record = option?.raw ?? {};
  // `??` skips only null and undefined, so a sale price of 0 is kept and does not fall through to
  // `price`.
  const price = record.sale_price ?? record.price;
  // Without a matching option the record is empty, which yields an empty description, 'un' and 0.
  // A warehouse already on the line survives the choice.
  return {
    ...line,
    productId: value,
    description: textOf(record.name) ?? option?.label ?? '',
    unit: textOf(record.unit) ?? 'un',
    unitPrice: price === undefined || price === null ? 0 : n(price),
    warehouseId: line.warehouseId || draftWarehouseId,
  };
}

export function chooseCustomer(draft: CommercialDocumentDraft, value: string, options: ReferenceOption[]): CommercialDocumentDraft {
  if (!value) return { ...draft, entityId: '', entityName: '' };
  const option = options.find((o) => o.value === value);
  // An id not found among the options is kept but leaves the name empty, and the draft then cannot
  // be saved.
  return { ...draft, entityId: value, entityName: textOf(option?.raw.name) ?? option?.label ?? '' };
}

/** The draft's warehouse overwrites every line's, the store's default (empty) too. */
export function chooseWarehouse(draft: CommercialDocumentDraft, value: string): CommercialDocumentDraft {
  return { ...draft, warehouseId: value, items: draft.items.map((line) => ({ ...line, warehouseId: value })) };
}

export type DocumentRowAction = 'view' | 'issue' | 'cancel';

/**
 * Cancelling is offered by exclusion: any status other than draft or cancelled gets it, including
 * one not listed above. Issuing needs exactly 'DRAFT'.
 */
export function documentRowActions(status: string): DocumentRowAction[] {
  const actions: DocumentRowAction[] = ['view'];
  if (status === 'DRAFT') actions.push('issue');
  if (status !== 'DRAFT' && status !== 'CANCELLED') actions.push('cancel');
  return actions;
}

/** Trimmed, any case, within "<number> <entity> <status>". */
export function matchesDocumentSearch(document: CommercialDocument, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (!needle) return true;
  // The status takes part as its code, so 'issued' finds a document by status but the label
  // 'Emitido' does not. Missing members count as empty text.
  return `${document.number ?? ''} ${document.entity_name ?? ''} ${document.status ?? ''}`.toLowerCase().includes(needle);
}
