/*
 * Serves credit notes, debit notes, delivery notes and returns, kept per store in one table of the
 * fake database. A posted body passes through readDraft, which checks it and prices its lines,
 * then checkNamedRecords, which confines the ids it names to the caller's store, then
 * buildDocument, which numbers and totals it. The handler stores the result, and later routes
 * change that stored object in place, from DRAFT to ISSUED to CANCELLED and in no other order.
 * Seeding uses the same line and document builders, so demo rows follow the same arithmetic and
 * draw on the same number counters.
 */
import { roundToTwoDecimals } from '../../../ui/shared/money';
import { nextNumber, newId, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import { FakeHttpError } from '../../types';
import { findLegacyUnit } from '../catalogue/catalogData';
import { among, namedInBody } from '../core/tenancy';
import { warehouses } from '../stock/warehouses';
import { customers } from './customers';

/**
 * Rates are percentages, so 16 means 16 %, and unit_price is the price before discount. The last
 * three amounts are worked out by readLine and stored, each rounded to two decimals.
 */
export interface StoredDocumentLine {
  product_id: string | null;
  description: string;
  quantity: number;
  unit: string;
  unit_price: number;
  discount_rate: number;
  tax_rate: number;
  warehouse_id: string | null;
  net_amount: number;
  tax_amount: number;
  total: number;
}

/**
 * The amounts are fixed when the draft is built; issuing and cancelling touch only the status, the
 * reason and the timestamps. issued_at stays null in a draft and is kept when the document is
 * cancelled.
 */
export interface StoredCommercialDocument {
  id: string;
  store_id: string;
  document_type: string;
  number: string;
  status: 'DRAFT' | 'ISSUED' | 'CANCELLED';
  entity_id: string | null;
  entity_name: string;
  issue_date: string;
  due_date: string | null;
  warehouse_id: string | null;
  /**
   * Names another row of this same table, which must belong to the same store.
   */
  source_document_id: string | null;
  notes: string | null;
  items: StoredDocumentLine[];
  subtotal: number;
  tax: number;
  total: number;
  /**
   * Can be null even on a cancelled document, as a blank reason is stored as null.
   */
  cancel_reason: string | null;
  issued_at: string | null;
  cancelled_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Serves two purposes: the prefix of the printed number and the lookup by which readDraft accepts
 * a type. A new document type needs an entry here before it can be created.
 */
const PREFIX: Record<string, string> = { CREDIT_NOTE: 'NC', DEBIT_NOTE: 'ND', DELIVERY_NOTE: 'GE', RETURN: 'DV' };
/**
 * Anchored at both ends, so a full timestamp is refused. nextDocumentNumber relies on this shape
 * when it takes the first four characters as the year.
 */
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

const documents = (db: FakeDb) => table<StoredCommercialDocument>(db, 'commercial_documents');

/**
 * Numeric text is accepted, so "12.5" gives 12.5. Missing, non-numeric and infinite values become
 * 0, which readLine then refuses for a quantity but takes as zero for a price or a rate.
 */
const num = (value: unknown) => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};
/**
 * Blank text and values that are not strings become null, so the nullable columns do not hold
 * empty strings.
 */
const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

/**
 * Each store, type and year has its own counter, and the year is that of the document date, not of
 * today. A credit note dated 2026-02-10 whose counter gives 7 becomes "NC 2026/0007"; past 9999
 * the number simply grows longer.
 */
function nextDocumentNumber(db: FakeDb, storeId: string, type: string, issueDate: string): string {
  const year = issueDate.slice(0, 4);
  return `${PREFIX[type]} ${year}/${String(nextNumber(db, `commercial:${storeId}:${type}:${year}`)).padStart(4, '0')}`;
}

/** A line's net is q × p × (1 − d/100); its tax is on that net. */
function readLine(raw: Record<string, unknown>, warehouseId: string | null): StoredDocumentLine {
  const description = typeof raw.description === 'string' ? raw.description.trim() : '';
  const quantity = num(raw.quantity);
  // The description is checked before the quantity because the quantity message quotes it.
  if (!description) throw new FakeHttpError(422, 'Cada linha precisa de uma descrição.');
  if (quantity <= 0) throw new FakeHttpError(422, `A quantidade da linha "${description}" deve ser maior que zero.`);
  const unitPrice = num(raw.unitPrice);
  const discountRate = num(raw.discountRate);
  const taxRate = num(raw.taxRate);
  // The net is rounded before the tax is taken, so the tax agrees with the net that is stored. For
  // 2 × 1500 at 10 % discount and 16 % tax: net 2700, tax 432, total 3132.
  const net = roundToTwoDecimals(quantity * unitPrice * (1 - discountRate / 100));
  const tax = roundToTwoDecimals(net * (taxRate / 100));
  // A line's own warehouse wins over the one of the document, and a line without a unit is counted
  // in "un".
  return {
    product_id: text(raw.productId), description, quantity, unit: text(raw.unit) ?? 'un', unit_price: unitPrice,
    discount_rate: discountRate, tax_rate: taxRate, warehouse_id: text(raw.warehouseId) ?? warehouseId,
    net_amount: net, tax_amount: tax, total: roundToTwoDecimals(net + tax),
  };
}

/**
 * Throws 422 at the first failed check and needs no database. It returns only what the lines, the
 * number and the header depend on; the handler reads the entity id, due date, source document and
 * notes itself.
 */
function readDraft(body: Record<string, unknown>) {
  const type = typeof body.documentType === 'string' ? body.documentType : '';
  if (!PREFIX[type]) throw new FakeHttpError(422, 'Tipo de documento inválido.');
  const entityName = text(body.entityName);
  if (!entityName) throw new FakeHttpError(422, 'O nome da entidade é obrigatório.');
  const issueDate = typeof body.issueDate === 'string' ? body.issueDate : '';
  if (!ISO_DAY.test(issueDate)) throw new FakeHttpError(422, 'A data do documento é obrigatória.');
  // An items value that is not an array counts as empty and is refused by the next check.
  const rawLines = Array.isArray(body.items) ? (body.items as Array<Record<string, unknown>>) : [];
  if (rawLines.length === 0) throw new FakeHttpError(422, 'O documento precisa de pelo menos uma linha.');
  // Read before the lines, since it is the default warehouse of each of them.
  const warehouseId = text(body.warehouseId);
  const items = rawLines.map((line) => readLine(line, warehouseId));
  return { type, entityName, issueDate, warehouseId, items };
}

/** Every record the body names (customer, warehouses, products, source document) is the store's own. */
function checkNamedRecords(db: FakeDb, storeId: string, body: Record<string, unknown>) {
  const lines = Array.isArray(body.items) ? (body.items as Array<Record<string, unknown>>) : [];
  // One lookup serves the header and the lines, so both accept the same set of warehouses.
  const warehouse = among(warehouses(db), (w) => w.storeId === storeId);
  namedInBody(body.entityId, among(customers(db), (c) => c.storeId === storeId), 422, 'Cliente não encontrado.');
  namedInBody(body.warehouseId, warehouse, 422, 'Armazém não encontrado.');
  // The source may be of any type and status, as long as the store owns it.
  namedInBody(body.sourceDocumentId, among(documents(db), (d) => d.store_id === storeId), 422, 'Documento de origem não encontrado.');
  for (const line of lines) {
    namedInBody(line?.productId, (id) => findLegacyUnit(db, id, storeId), 422, 'Produto não encontrado nesta unidade.');
    namedInBody(line?.warehouseId, warehouse, 422, 'Armazém não encontrado.');
  }
}

/**
 * A document of another store gives the same 404 as one that does not exist. The result is the
 * stored row itself, which the issue and cancel routes modify directly.
 */
function findOwn(ctx: RouteContext, storeId: string): StoredCommercialDocument {
  const document = documents(ctx.db).find((d) => d.id === ctx.params.id && d.store_id === storeId);
  if (!document) throw new FakeHttpError(404, 'Documento não encontrado.');
  return document;
}

/**
 * Builds a draft without storing it; the caller pushes it. It draws a document number, so call it
 * only once nothing can refuse the document any more.
 */
function buildDocument(
  db: FakeDb,
  storeId: string,
  draft: ReturnType<typeof readDraft>,
  extra: { entityId?: string | null; dueDate?: string | null; sourceDocumentId?: string | null; notes?: string | null; at?: string },
): StoredCommercialDocument {
  // The seed passes a past moment here; a request leaves it out and gets the current time.
  const at = extra.at ?? nowIso();
  // Sums the rounded line amounts, so the header agrees with the lines shown. The demo delivery
  // note with 60 × 410 and 20 × 620 gives subtotal 37000, tax 3936 + 1984 = 5920 and total 42920.
  const subtotal = roundToTwoDecimals(draft.items.reduce((sum, line) => sum + line.net_amount, 0));
  const tax = roundToTwoDecimals(draft.items.reduce((sum, line) => sum + line.tax_amount, 0));
  return {
    id: newId('cdoc'), store_id: storeId, document_type: draft.type,
    number: nextDocumentNumber(db, storeId, draft.type, draft.issueDate), status: 'DRAFT',
    entity_id: extra.entityId ?? null, entity_name: draft.entityName, issue_date: draft.issueDate,
    due_date: extra.dueDate ?? null, warehouse_id: draft.warehouseId, source_document_id: extra.sourceDocumentId ?? null,
    notes: extra.notes ?? null, items: draft.items, subtotal, tax, total: roundToTwoDecimals(subtotal + tax),
    cancel_reason: null, issued_at: null, cancelled_at: null, created_at: at, updated_at: at,
  };
}

// [type, status, days ago, entity, lines of [description, quantity, unit price, discount %]]
const DEMO: Array<[string, StoredCommercialDocument['status'], number, string, Array<[string, number, number, number]>]> = [
  ['CREDIT_NOTE', 'DRAFT', 1, 'Construções Maluana, Lda', [['Devolução de cimento danificado', 5, 620, 0]]],
  ['CREDIT_NOTE', 'ISSUED', 8, 'Oficina Tembe & Irmãos', [['Correção de preço — óleo de motor', 6, 150, 0]]],
  ['CREDIT_NOTE', 'CANCELLED', 20, 'Helena Mabunda', [['Arroz Agulha 5 kg', 1, 495, 0]]],
  ['DEBIT_NOTE', 'DRAFT', 2, 'Oficina Tembe & Irmãos', [['Juros de mora', 1, 850, 0]]],
  ['DEBIT_NOTE', 'ISSUED', 12, 'Construções Maluana, Lda', [['Transporte adicional', 2, 1500, 10]]],
  ['DELIVERY_NOTE', 'DRAFT', 0, 'Construções Maluana, Lda', [['Varão de aço 12 mm', 60, 410, 0], ['Cimento Portland 50 kg', 20, 620, 0]]],
  ['DELIVERY_NOTE', 'ISSUED', 5, 'Helena Mabunda', [['Frigorífico 250 L', 1, 32500, 5]]],
  ['RETURN', 'DRAFT', 1, 'Helena Mabunda', [['Ventoinha de pé', 1, 2900, 0]]],
  ['RETURN', 'ISSUED', 9, 'Cliente Anónimo', [['Lâmpada LED 9 W', 4, 120, 0]]],
  ['RETURN', 'CANCELLED', 15, 'Oficina Tembe & Irmãos', [['Kit de travões', 1, 3650, 0]]],
];

export const commercialDocumentsModule: FakeModule = {
  name: 'commercialDocuments',
  seed(db) {
    // Each store gets its own full set of demo documents, numbered by its own counters.
    for (const storeId of ['store-1', 'store-2']) {
      DEMO.forEach(([type, status, daysAgo, entityName, lines], index) => {
        // Goes back by whole days in milliseconds, plus one minute per position. The entries at
        // positions 0 and 7 are both one day old, and the seven minutes between them keep the list
        // order fixed.
        const at = new Date(Date.now() - daysAgo * 86_400_000 - index * 60_000).toISOString();
        const items = lines.map(([description, quantity, unitPrice, discountRate]) =>
          readLine({ description, quantity, unitPrice, discountRate, taxRate: 16 }, null));
        const document = buildDocument(db, storeId, { type, entityName, issueDate: at.slice(0, 10), warehouseId: null, items }, { at });
        // buildDocument gives every document the status DRAFT, so the demo status and its
        // timestamps are set afterwards.
        document.status = status;
        // Cancelled entries get an issue time too, because only an issued document can be
        // cancelled.
        if (status !== 'DRAFT') document.issued_at = at;
        if (status === 'CANCELLED') Object.assign(document, { cancelled_at: at, cancel_reason: 'Anulação solicitada no portal' });
        documents(db).push(document);
      });
    }
  },
  routes(r) {
    r.get('/commercial-documents', (ctx) => {
      const { storeId } = ctx.requirePermission('invoices:read');
      const type = ctx.req.query.get('type');
      const status = ctx.req.query.get('status');
      // A missing or empty filter lets everything through; an unknown value matches nothing and
      // gives an empty list.
      const list = documents(ctx.db).filter(
        (d) => d.store_id === storeId && (!type || d.document_type === type) && (!status || d.status === status),
      );
      // Newest first; ISO timestamps compare correctly as text.
      return ok([...list].sort((a, b) => b.created_at.localeCompare(a.created_at)));
    });

    r.get('/commercial-documents/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('invoices:read');
      return ok(findOwn(ctx, storeId));
    });

    r.post('/commercial-documents', (ctx) => {
      const { storeId } = ctx.requirePermission('invoices:write');
      // Both checks come before buildDocument, so a refused body does not use up a number and
      // leaves no gap in the series.
      const draft = readDraft(ctx.body);
      checkNamedRecords(ctx.db, storeId, ctx.body);
      const document = buildDocument(ctx.db, storeId, draft, {
        entityId: text(ctx.body.entityId), dueDate: text(ctx.body.dueDate),
        sourceDocumentId: text(ctx.body.sourceDocumentId), notes: text(ctx.body.notes),
      });
      documents(ctx.db).push(document);
      return ok(document, 201, `Documento ${document.number} criado em rascunho.`);
    });

    r.post('/commercial-documents/:id/issue', (ctx) => {
      const { storeId } = ctx.requirePermission('invoices:issue');
      const document = findOwn(ctx, storeId);
      // A second issue is refused, which keeps the first issued_at from being overwritten.
      if (document.status !== 'DRAFT') throw new FakeHttpError(409, `Só um rascunho pode ser emitido (o documento ${document.number} está ${document.status}).`);
      const at = nowIso();
      Object.assign(document, { status: 'ISSUED', issued_at: at, updated_at: at });
      return ok(document, 200, `Documento ${document.number} emitido.`);
    });

    r.post('/commercial-documents/:id/cancel', (ctx) => {
      const { storeId } = ctx.requirePermission('invoices:issue');
      const document = findOwn(ctx, storeId);
      // Drafts cannot be cancelled, and a cancelled document cannot be cancelled again, so its
      // first reason and time stand.
      if (document.status !== 'ISSUED') throw new FakeHttpError(409, `Só um documento emitido pode ser anulado (o documento ${document.number} está ${document.status}).`);
      const at = nowIso();
      Object.assign(document, { status: 'CANCELLED', cancel_reason: text(ctx.body.reason), cancelled_at: at, updated_at: at });
      return ok(document, 200, `Documento ${document.number} anulado.`);
    });
  },
};
