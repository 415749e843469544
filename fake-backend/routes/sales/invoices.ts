/*
 * Keeps each store's invoices and proformas in the fake database and answers the routes that list,
 * create, change, delete, issue and convert them. A route that changes a document checks the
 * permission, finds the row within the session's store, tests whether it may still change, and
 * only then writes. Issuing opens a receivable and posts to the books, while converting keeps the
 * proforma and adds a draft invoice, with each pointing at the other. Routes, seed and billed
 * invoices draw their numbers from the same counters. The seed reads the sales table, so sales
 * must be filled first for a demo invoice to be tied to one.
 */
import { roundToTwoDecimals } from '../../../ui/shared/money';
import { nextNumber, newId, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import { FakeHttpError } from '../../types';
import { sales } from './sales';
import { customers } from './customers';
import { findLegacyUnit } from '../catalogue/catalogData';
import { among, namedInBody } from '../core/tenancy';
import { openReceivable, type StoredReceivable } from '../finance/financeData';
import { postToBooks } from '../finance/accountingData';
import type { Invoice, InvoiceLine, InvoiceType } from '../../../ui/sales/documents/useInvoices';

export type StoredInvoiceLine = InvoiceLine;

/**
 * Adds the owning store, which lookups by id must match as well, and redeclares the type as
 * InvoiceType so that it can index PREFIX.
 */
export interface StoredInvoice extends Omit<Invoice, 'type'> {
  storeId: string;
  type: InvoiceType;
}

/**
 * Callers push into and splice the returned array, so it has to be the stored one and not a
 * filtered copy.
 */
export const invoices = (db: FakeDb) => table<StoredInvoice>(db, 'invoices');

const PREFIX = { Fatura: 'FT', Proforma: 'PF' } as const;
const DRAFT = 'Rascunho';

/**
 * Missing, null and unreadable values all become 0, and so does Infinity; numeric text such as
 * '620' becomes 620. Negative numbers pass through.
 */
const num = (value: unknown) => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};
/**
 * Blank text and values that are not strings become undefined, which is how an update clears an
 * optional field.
 */
const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined);
const day = (at: Date) => at.toISOString().slice(0, 10);
/**
 * Counts in UTC so that a change of clock cannot shift the day: 2031-03-10 plus 30 days gives
 * 2031-04-09. The start must be a real YYYY-MM-DD date, since toISOString throws on an invalid
 * one.
 */
const daysAhead = (from: string, days: number) => day(new Date(Date.parse(`${from}T00:00:00Z`) + days * 86_400_000));

/**
 * Takes the next value of a counter kept per store, type and year. The first Fatura of store-1
 * dated 2031-03-10 uses the key invoices:store-1:Fatura:2031 and becomes FT 2031/0001. Call it
 * only once the input has been accepted, as deleting a draft does not give its number back.
 */
function nextInvoiceNumber(db: FakeDb, storeId: string, type: StoredInvoice['type'], issueDate: string): string {
  // A draft may have no issue date yet; text that does not begin with four digits falls back to
  // the current year.
  const year = /^\d{4}/.test(issueDate) ? issueDate.slice(0, 4) : String(new Date().getFullYear());
  const sequence = nextNumber(db, `invoices:${storeId}:${type}:${year}`);
  // Padding sets a minimum width only, so sequence 10000 is written with all five digits.
  return `${PREFIX[type]} ${year}/${String(sequence).padStart(4, '0')}`;
}

function readType(value: unknown): StoredInvoice['type'] {
  if (value === 'Fatura' || value === 'Proforma') return value;
  throw new FakeHttpError(422, 'O tipo do documento deve ser "Fatura" ou "Proforma".');
}

/**
 * Accepts an empty array, since a draft may have no lines until it is issued. One bad line refuses
 * the whole body.
 */
function readLines(value: unknown): StoredInvoiceLine[] {
  if (!Array.isArray(value)) throw new FakeHttpError(422, 'As linhas do documento são inválidas.');
  return value.map((raw: Record<string, unknown>) => {
    const description = typeof raw.description === 'string' ? raw.description : '';
    const quantity = num(raw.quantity);
    // num turns a missing or unreadable quantity into 0, so those are refused here too. A price of
    // 0 is accepted.
    if (!description.trim() || quantity <= 0) throw new FakeHttpError(422, 'Cada linha precisa de uma descrição e de uma quantidade acima de zero.');
    // The raw line is spread first, so extra keys such as productId survive while the checked
    // values win. The line total is kept as sent, not worked out from quantity and price.
    return { ...raw, description, quantity, unitPrice: num(raw.unitPrice), total: num(raw.total) };
  });
}

/** The fields a body carries, checked; the others stay out so that an update changes only what was sent. */
function readFields(body: Record<string, unknown>): Partial<StoredInvoice> {
  const fields: Partial<StoredInvoice> = {};
  // The name cannot be cleared: a key that is present but blank is refused, while an absent key
  // leaves the stored name alone.
  if ('customerName' in body) {
    const name = text(body.customerName);
    if (!name) throw new FakeHttpError(422, 'O nome do cliente é obrigatório.');
    fields.customerName = name;
  }
  // A key sent blank stays in the result with the value undefined, so Object.assign later
  // overwrites the stored text with it.
  for (const key of ['customerId', 'customerNuit', 'customerAddress', 'notes'] as const) {
    if (key in body) fields[key] = text(body[key]);
  }
  // Dates are kept as plain text without a check of their form, and a value that is not a string
  // becomes empty. The issue route tests the form when it matters.
  for (const key of ['issueDate', 'dueDate'] as const) {
    if (key in body) fields[key] = typeof body[key] === 'string' ? (body[key] as string) : '';
  }
  for (const key of ['subtotal', 'taxRate', 'tax', 'discount', 'total'] as const) {
    if (key in body) fields[key] = num(body[key]);
  }
  if ('items' in body) fields.items = readLines(body.items);
  return fields;
}

/** The customer and the catalogue products a body names are the store's own; what the draft already holds is not asked again. */
function checkNamedRecords(db: FakeDb, storeId: string, fields: Partial<StoredInvoice>, stored?: StoredInvoice) {
  // On create there is no stored invoice, so a body without a customer skips the lookup; on update
  // the same customer is not looked up again.
  if (fields.customerId !== stored?.customerId) {
    namedInBody(fields.customerId, among(customers(db), (c) => c.storeId === storeId), 422, 'Cliente não encontrado.');
  }
  // Product ids are compared as text, so 12 and '12' count as the same product. Only lines naming
  // a product the draft does not hold yet are looked up.
  const held = new Set((stored?.items ?? []).map((line) => String(line.productId ?? '')));
  for (const line of fields.items ?? []) {
    if (!held.has(String(line.productId ?? ''))) namedInBody(line.productId, (id) => findLegacyUnit(db, id, storeId), 422, 'Produto não encontrado nesta unidade.');
  }
}

/**
 * Both the id and the store must match, so a document of another store gets the same 404 as one
 * that does not exist.
 */
function findOwn(ctx: RouteContext, storeId: string): StoredInvoice {
  const invoice = invoices(ctx.db).find((i) => i.id === ctx.params.id && i.storeId === storeId);
  if (!invoice) throw new FakeHttpError(404, 'Documento não encontrado.');
  return invoice;
}

/**
 * Refuses legacy documents whatever their status. Conversion uses this check alone, because a
 * proforma that was already sent may still be converted.
 */
function checkOpen(invoice: StoredInvoice) {
  if (invoice.engine === 'legacy') throw new FakeHttpError(409, `O documento ${invoice.number} vem do sistema anterior e só pode ser consultado.`);
}

/**
 * The legacy check has to come along, since a legacy row can itself have the status Rascunho and
 * would pass the second test.
 */
function checkDraft(invoice: StoredInvoice) {
  checkOpen(invoice);
  if (invoice.status !== DRAFT) throw new FakeHttpError(409, `O documento ${invoice.number} já não é um rascunho (${invoice.status}).`);
}

/** The receivable an issued invoice opens, kept with the finance pages' own. */
function openInvoiceReceivable(db: FakeDb, invoice: StoredInvoice): StoredReceivable {
  // An empty due date falls back to the issue date. The caller must store the returned id in the
  // invoice's receivableId, as this sets only the link from receivable to invoice.
  return openReceivable(db, {
    storeId: invoice.storeId,
    customerId: invoice.customerId,
    customerName: invoice.customerName,
    description: `Fatura ${invoice.number}`,
    amount: invoice.total,
    issueDate: invoice.issueDate,
    dueDate: invoice.dueDate || invoice.issueDate,
    invoiceId: invoice.id,
    saleId: invoice.saleId,
  });
}

/**
 * The amount is for the whole line: it becomes a quantity of 1 at that unit price.
 */
export interface BilledLine {
  description: string;
  amount: number;
}

/**
 * An invoice issued at once for work billed elsewhere (a contract's cycle, a project's billable hours),
 * with the receivable it opens; no tax is added to the billed amount.
 */
export function issueBilledInvoice(
  db: FakeDb,
  billed: { storeId: string; customerId?: string; customerName: string; line: BilledLine; notes?: string },
): { invoice: StoredInvoice; receivable: StoredReceivable } {
  // One timestamp gives both createdAt and the issue date, so the two cannot fall on different
  // days.
  const at = nowIso();
  const issueDate = at.slice(0, 10);
  // Rounded once and reused for unit price, line total, subtotal and total, so all four agree to
  // the cent.
  const total = roundToTwoDecimals(billed.line.amount);
  const invoice: StoredInvoice = {
    id: newId('inv'), storeId: billed.storeId, type: 'Fatura', number: nextInvoiceNumber(db, billed.storeId, 'Fatura', issueDate),
    customerId: billed.customerId, customerName: billed.customerName,
    items: [{ description: billed.line.description, quantity: 1, unitPrice: total, total }],
    subtotal: total, taxRate: 0, tax: 0, discount: 0, total, issueDate, dueDate: daysAhead(issueDate, 30),
    status: 'Emitida', notes: billed.notes, createdAt: at, updatedAt: at,
  };
  invoices(db).push(invoice);
  const receivable = openInvoiceReceivable(db, invoice);
  // The link back can be set only after the receivable exists. The object pushed above is the one
  // changed here, so the stored row gets it too.
  invoice.receivableId = receivable.id;
  return { invoice, receivable };
}

/**
 * Describes one seeded document in relative terms: dates are counted back from today and totals
 * are worked out from the lines. A received value of -1 means paid in full, so the total need not
 * be repeated here.
 */
interface DemoInvoice {
  type: StoredInvoice['type'];
  status: string;
  daysAgo: number;
  customer: [name: string, nuit?: string, address?: string];
  lines: Array<[description: string, quantity: number, unitPrice: number]>;
  engine?: string;
  fromSale?: boolean;
  withReceivable?: boolean;
  received?: number;
  notes?: string;
}

const MALUANA: DemoInvoice['customer'] = ['Construções Maluana, Lda', '400987321', 'Av. Eduardo Mondlane, 455, Maputo'];
const TEMBE: DemoInvoice['customer'] = ['Oficina Tembe & Irmãos', '401223344', 'Matola'];
const HELENA: DemoInvoice['customer'] = ['Helena Mabunda'];

/**
 * Used once for each store. The tests expect every status of both types among these rows, and the
 * converted proforma needs a draft Fatura without an engine to be linked to.
 */
const DEMO_INVOICES: DemoInvoice[] = [
  { type: 'Fatura', status: 'Rascunho', daysAgo: 1, customer: MALUANA, lines: [['Cimento Portland 50 kg', 40, 620], ['Transporte até à obra', 1, 1500]] },
  { type: 'Fatura', status: 'Emitida', daysAgo: 6, customer: TEMBE, lines: [['Óleo de motor 5 L', 6, 1850]], withReceivable: true },
  { type: 'Fatura', status: 'Parcialmente Paga', daysAgo: 20, customer: MALUANA, lines: [['Varão de aço 12 mm', 120, 410]], withReceivable: true, received: 20000 },
  { type: 'Fatura', status: 'Paga', daysAgo: 25, customer: HELENA, lines: [['Arroz Agulha 5 kg', 4, 495]], fromSale: true, withReceivable: true, received: -1 },
  { type: 'Fatura', status: 'Vencida', daysAgo: 50, customer: TEMBE, lines: [['Pneu 195/65 R15', 4, 4200], ['Montagem e calibragem', 4, 350]], withReceivable: true },
  { type: 'Fatura', status: 'Anulada', daysAgo: 40, customer: HELENA, lines: [['Ventoinha de pé', 1, 2900]], notes: 'Anulada a pedido do cliente.' },
  { type: 'Fatura', status: 'Rascunho', daysAgo: 90, customer: MALUANA, lines: [['Tinta plástica 20 L', 3, 5200]], engine: 'legacy' },
  { type: 'Fatura', status: 'Emitida', daysAgo: 95, customer: TEMBE, lines: [['Bateria 12 V 70 Ah', 2, 7800]], engine: 'legacy', withReceivable: true },
  { type: 'Proforma', status: 'Rascunho', daysAgo: 2, customer: MALUANA, lines: [['Telha cerâmica', 800, 48], ['Cumeeira', 40, 95]] },
  { type: 'Proforma', status: 'Enviada', daysAgo: 4, customer: TEMBE, lines: [['Kit de travões', 2, 3650]] },
  { type: 'Proforma', status: 'Convertida', daysAgo: 30, customer: HELENA, lines: [['Frigorífico 250 L', 1, 32500]] },
  { type: 'Proforma', status: 'Expirada', daysAgo: 60, customer: MALUANA, lines: [['Gerador 5 kVA', 1, 48000]] },
  { type: 'Proforma', status: 'Enviada', daysAgo: 100, customer: TEMBE, lines: [['Compressor 50 L', 1, 15400]], engine: 'legacy' },
];

function seedStore(db: FakeDb, storeId: string) {
  // Without a completed sale in the store, the row marked fromSale is still seeded but gets no
  // saleId.
  const storeSale = sales(db).find((s) => s.storeId === storeId && s.status === 'Concluída');
  DEMO_INVOICES.forEach((demo, index) => {
    // Each row is moved back one more minute than the row before it. Near the start of a year the
    // older rows fall in the previous one and take their numbers from that year's counter.
    const created = new Date(Date.now() - demo.daysAgo * 86_400_000 - index * 60_000);
    const issueDate = day(created);
    const items = demo.lines.map(([description, quantity, unitPrice]) => ({
      description, quantity, unitPrice, total: roundToTwoDecimals(quantity * unitPrice),
    }));
    // as the invoice form's totals: tax and total from the unrounded sum, each to the cent
    const lines = items.reduce((sum, line) => sum + line.total, 0);
    const subtotal = roundToTwoDecimals(lines);
    // For the first demo row, 40 × 620 + 1500 = 26300, the tax is 4208 and the total 30508.
    const tax = roundToTwoDecimals(lines * 0.16);
    const [customerName, customerNuit, customerAddress] = demo.customer;
    const invoice: StoredInvoice = {
      id: newId('inv'), storeId, number: nextInvoiceNumber(db, storeId, demo.type, issueDate), type: demo.type,
      customerName, customerNuit, customerAddress, items, subtotal, taxRate: 16, tax, discount: 0,
      total: roundToTwoDecimals(lines + tax), issueDate,
      dueDate: daysAhead(issueDate, demo.type === 'Fatura' ? 30 : 15), status: demo.status, notes: demo.notes,
      engine: demo.engine, saleId: demo.fromSale ? storeSale?.id : undefined,
      createdAt: created.toISOString(), updatedAt: created.toISOString(),
    };
    invoices(db).push(invoice);
    if (demo.withReceivable) {
      const receivable = openInvoiceReceivable(db, invoice);
      // The partly paid row comes to 120 × 410 = 49200 plus 7872 tax, 57072 in all, of which 20000
      // is received. A row without a received value starts at 0.
      receivable.receivedAmount = demo.received === -1 ? invoice.total : (demo.received ?? 0);
      // The order of the tests matters: -1 is also truthy and would read as a partial payment if
      // it were not tested first.
      receivable.status = demo.received === -1 ? 'Recebido' : demo.received ? 'Parcialmente Recebido' : demo.status === 'Vencida' ? 'Vencido' : 'Pendente';
      invoice.receivableId = receivable.id;
    }
  });
  // the converted proforma points at a draft invoice made from it
  const converted = invoices(db).find((i) => i.storeId === storeId && i.status === 'Convertida');
  // Leaving out rows with an engine keeps the legacy draft from being picked. The store filter is
  // needed because the table already holds the first store's rows when the second is seeded.
  const draft = invoices(db).find((i) => i.storeId === storeId && i.type === 'Fatura' && i.status === DRAFT && !i.engine);
  if (converted && draft) {
    converted.convertedInvoiceId = draft.id;
    draft.sourceProformaId = converted.id;
  }
}

export const invoicesModule: FakeModule = {
  name: 'invoices',
  seed(db) {
    for (const storeId of ['store-1', 'store-2']) seedStore(db, storeId);
  },
  routes(r) {
    r.get('/invoices', (ctx) => {
      const { storeId } = ctx.requirePermission('invoices:read');
      return ok(invoices(ctx.db).filter((i) => i.storeId === storeId));
    });

    r.post('/invoices', (ctx) => {
      const { storeId } = ctx.requirePermission('invoices:write');
      const type = readType(ctx.body.type);
      // The defaults come before the body, so a missing name reaches readFields as blank and is
      // refused, while missing items simply mean no lines.
      const fields = readFields({ customerName: '', items: [], ...ctx.body });
      // Runs before a number is taken, so a refused body does not leave a gap in the sequence.
      checkNamedRecords(ctx.db, storeId, fields);
      const at = nowIso();
      const issueDate = fields.issueDate ?? '';
      // The order of the spreads sets who decides: zero and empty defaults first, then the checked
      // fields, then the id, store, number and status, which the body cannot set.
      const invoice: StoredInvoice = {
        subtotal: 0, taxRate: 0, tax: 0, discount: 0, total: 0, dueDate: '', customerName: '', items: [],
        ...fields,
        id: newId('inv'), storeId, type, number: nextInvoiceNumber(ctx.db, storeId, type, issueDate), issueDate,
        status: DRAFT, createdAt: at, updatedAt: at,
      };
      invoices(ctx.db).push(invoice);
      return ok(invoice, 201, `${type} ${invoice.number} criada em rascunho.`);
    });

    r.put('/invoices/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('invoices:write');
      const invoice = findOwn(ctx, storeId);
      checkDraft(invoice);
      const fields = readFields(ctx.body);
      // Passing the stored invoice lets an update keep a customer or product the draft already
      // names without a new lookup.
      checkNamedRecords(ctx.db, storeId, fields, invoice);
      // Settled before anything is written, so a refused status leaves the other fields unchanged
      // as well. Sending Rascunho again is accepted and changes nothing.
      if ('status' in ctx.body && ctx.body.status !== DRAFT) {
        if (ctx.body.status !== 'Enviada') throw new FakeHttpError(422, `O estado "${String(ctx.body.status)}" não pode ser definido aqui.`);
        if (invoice.type !== 'Proforma') throw new FakeHttpError(422, 'Só uma proforma pode ser marcada como enviada.');
        fields.status = 'Enviada';
      }
      // The type and number are not among the fields read, so a draft moved to another year keeps
      // the number it was given.
      Object.assign(invoice, fields, { updatedAt: nowIso() });
      return ok(invoice, 200, 'Documento actualizado.');
    });

    r.delete('/invoices/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('invoices:delete');
      const invoice = findOwn(ctx, storeId);
      checkDraft(invoice);
      // Removed by identity: the row was found in this same array, so indexOf cannot return -1,
      // which would make splice drop the last row.
      invoices(ctx.db).splice(invoices(ctx.db).indexOf(invoice), 1);
      return ok(null, 200, 'Rascunho eliminado.');
    });

    r.post('/invoices/:id/issue', (ctx) => {
      const { storeId } = ctx.requirePermission('invoices:issue');
      const invoice = findOwn(ctx, storeId);
      checkDraft(invoice);
      if (invoice.type !== 'Fatura') throw new FakeHttpError(422, 'Só uma fatura pode ser emitida; converta a proforma primeiro.');
      if (invoice.items.length === 0) throw new FakeHttpError(422, 'A fatura não tem linhas.');
      if (!/^\d{4}-\d{2}-\d{2}$/.test(invoice.issueDate)) throw new FakeHttpError(422, 'A fatura precisa de uma data de emissão.');
      // Every refusal stands above this line because nothing undoes an opened receivable.
      const receivable = openInvoiceReceivable(ctx.db, invoice);
      Object.assign(invoice, { status: 'Emitida', receivableId: receivable.id, updatedAt: nowIso() });
      postToBooks(ctx.db, 'SALE', 'INVOICED', { id: invoice.id, number: invoice.number, storeId, total: invoice.total, date: invoice.issueDate });
      return ok(invoice, 200, `Fatura ${invoice.number} emitida; conta a receber ${receivable.code} criada.`);
    });

    r.post('/invoices/:id/convert', (ctx) => {
      const { storeId } = ctx.requirePermission('invoices:issue');
      const proforma = findOwn(ctx, storeId);
      // Not checkDraft, since a proforma marked Enviada may be converted as well as one still in
      // draft.
      checkOpen(proforma);
      if (proforma.type !== 'Proforma') throw new FakeHttpError(422, 'Só uma proforma pode ser convertida em fatura.');
      if (proforma.status === 'Convertida' || proforma.status === 'Expirada') {
        throw new FakeHttpError(409, `A proforma ${proforma.number} está ${proforma.status.toLowerCase()} e não pode ser convertida.`);
      }
      const at = nowIso();
      const issueDate = at.slice(0, 10);
      // Starts from all of the proforma's fields, then replaces identity, dates, status and links.
      // Lines are copied one by one so that the two documents do not share line objects. The
      // invoice is dated today and due in 30 days, whatever the proforma's dates were.
      const invoice: StoredInvoice = {
        ...proforma,
        items: proforma.items.map((line) => ({ ...line })),
        id: newId('inv'), type: 'Fatura', number: nextInvoiceNumber(ctx.db, storeId, 'Fatura', issueDate), status: DRAFT,
        issueDate, dueDate: daysAhead(issueDate, 30), sourceProformaId: proforma.id, convertedInvoiceId: undefined,
        receivableId: undefined, createdAt: at, updatedAt: at,
      };
      invoices(ctx.db).push(invoice);
      // This status is what makes a second conversion fail with 409, so one proforma yields one
      // invoice.
      Object.assign(proforma, { status: 'Convertida', convertedInvoiceId: invoice.id, updatedAt: at });
      return ok(invoice, 201, `Proforma convertida na fatura ${invoice.number}.`);
    });
  },
};
