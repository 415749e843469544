// Rules of the invoice and proforma pages: texts by type, indicators, filters, row actions, the form and its body.
import { calculateTotals, type DocumentTotals } from '../../core/totals';
import { roundToTwoDecimals } from '../../shared/money';
import { formatMT, formatPlainNumber, fromCents, toCents, toISODate, todayISO } from '../../kit/format';
import type { Invoice, InvoiceInput, InvoiceLine, InvoiceType } from './useInvoices';

/**
 * What differs between the two pages. The chips must be the exact status texts, because
 * visibleInvoices compares them with the record's status; dueDays is counted from the day the form
 * is opened.
 */
export interface InvoiceTypeTexts {
  title: string;
  subtitle: string;
  newLabel: string;
  emptyText: string;
  dueLabel: string;
  dueDays: number;
  prefix: string;
  chips: readonly string[];
  footnote: boolean;
}

export const INVOICE_TEXTS: Record<InvoiceType, InvoiceTypeTexts> = {
  Fatura: {
    title: 'Faturação',
    subtitle: 'Faturas fiscais e recebimentos de clientes',
    newLabel: 'Nova Fatura',
    emptyText: 'Nenhuma fatura registada',
    dueLabel: 'Vencimento',
    dueDays: 30,
    prefix: 'FT',
    chips: ['Todos', 'Rascunho', 'Emitida', 'Parcialmente Paga', 'Paga', 'Vencida', 'Anulada'],
    footnote: true,
  },
  Proforma: {
    title: 'Faturas Proforma',
    subtitle: 'Orçamentos e propostas comerciais (não fiscais)',
    newLabel: 'Nova Proforma',
    emptyText: 'Nenhuma fatura proforma registada',
    dueLabel: 'Válida até',
    dueDays: 15,
    prefix: 'PF',
    chips: ['Todos', 'Rascunho', 'Enviada', 'Convertida', 'Expirada'],
    footnote: false,
  },
};

/**
 * Serves drafts, cancelled documents and, through invoiceStatusStyle, any status without an entry.
 */
const GREY = 'bg-slate-100 text-slate-700';

/** Badge of each status in the list: its label and colours. */
export const INVOICE_STATUS_STYLES: Record<string, { label: string; className: string }> = {
  Rascunho: { label: 'Rascunho', className: GREY },
  Emitida: { label: 'Emitida', className: 'bg-blue-100 text-blue-800' },
  'Parcialmente Paga': { label: 'Parcial', className: 'bg-sky-50 text-sky-700' },
  Paga: { label: 'Paga', className: 'bg-emerald-100 text-emerald-800' },
  Vencida: { label: 'Vencida', className: 'bg-red-100 text-red-800' },
  Anulada: { label: 'Anulada', className: GREY },
  Enviada: { label: 'Enviada', className: 'bg-blue-100 text-blue-800' },
  Convertida: { label: 'Convertida', className: 'bg-emerald-100 text-emerald-800' },
  Expirada: { label: 'Expirada', className: 'bg-amber-100 text-amber-800' },
};

export function invoiceStatusStyle(status: string): { label: string; className: string } {
  // An unknown status shows its own text in grey. The own-property test keeps inherited names such
  // as "toString" from being taken for an entry.
  return Object.prototype.hasOwnProperty.call(INVOICE_STATUS_STYLES, status)
    ? INVOICE_STATUS_STYLES[status]
    : { label: status, className: GREY };
}

/**
 * Adds whole cents and converts back once at the end, so binary fractions do not pile up: 0.1 and
 * 0.2 are 10 + 20 = 30 cents, or 0,30. An empty selection gives 0.
 */
function sumTotals(list: Invoice[], keep: (invoice: Invoice) => boolean): string {
  return formatMT(fromCents(list.filter(keep).reduce((sum, invoice) => sum + toCents(invoice.total), 0)));
}

function count(list: Invoice[], keep: (invoice: Invoice) => boolean): string {
  return formatPlainNumber(list.filter(keep).length);
}

/** The four cards, over every document of the page's type whatever the filters. */
export function invoiceIndicators(list: Invoice[], type: InvoiceType): Array<{ label: string; value: string }> {
  // Builds a test for one or more statuses, compared as exact text.
  const is = (...statuses: string[]) => (invoice: Invoice) => statuses.includes(invoice.status);
  if (type === 'Fatura') {
    // Parcialmente Paga enters the last card but not the first. That last card works by exclusion,
    // so a status added later would count as invoiced until it is named there.
    return [
      { label: 'Emitidas (por pagar)', value: sumTotals(list, is('Emitida', 'Vencida')) },
      { label: 'Pagas', value: sumTotals(list, is('Paga')) },
      { label: 'Rascunhos', value: count(list, is('Rascunho')) },
      { label: 'Total faturado', value: sumTotals(list, (i) => i.status !== 'Anulada' && i.status !== 'Rascunho') },
    ];
  }
  // Here the value covers every proforma, drafts and expired ones included.
  return [
    { label: 'Total', value: count(list, () => true) },
    { label: 'Enviadas', value: count(list, is('Enviada')) },
    { label: 'Convertidas', value: count(list, is('Convertida')) },
    { label: 'Valor total', value: sumTotals(list, () => true) },
  ];
}

/**
 * An undefined list gives an empty one, so callers can go on without a check of their own.
 */
export function invoicesOfType(list: Invoice[] | undefined, type: InvoiceType): Invoice[] {
  return (list ?? []).filter((invoice) => invoice.type === type);
}

/** Chip and search (not trimmed; number, name or NUIT in any case), newest first; equal times keep their order. */
export function visibleInvoices(list: Invoice[], chip: string, search: string): Invoice[] {
  const needle = search.toLowerCase();
  // The filters return new arrays, so the sort leaves the caller's list in its order. An
  // unreadable creation time becomes 0 and sinks to the end; left as NaN it would make the
  // comparison meaningless. With b from 5 January and a and c both from the 2nd, the result is b,
  // a, c, the index settling the tie.
  return list
    .filter((invoice) => chip === 'Todos' || invoice.status === chip)
    .filter(
      (invoice) =>
        needle === '' ||
        [invoice.number, invoice.customerName, invoice.customerNuit ?? ''].some((field) => (field ?? '').toLowerCase().includes(needle)),
    )
    .map((invoice, index) => ({ invoice, index, at: Date.parse(invoice.createdAt) || 0 }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .map(({ invoice }) => invoice);
}

export type InvoiceRowAction = 'issue' | 'receive' | 'convert' | 'markSent' | 'preview' | 'print' | 'edit' | 'delete';

/** The row's actions in the order they show. */
export function invoiceRowActions(invoice: Invoice): InvoiceRowAction[] {
  // Just the exact value "legacy" closes a document to changes; a missing engine or any other one
  // counts as open.
  const open = invoice.engine !== 'legacy';
  const draft = invoice.status === 'Rascunho';
  const fatura = invoice.type === 'Fatura';
  const proforma = invoice.type === 'Proforma';
  const actions: InvoiceRowAction[] = [];
  if (fatura && open && draft) actions.push('issue');
  // Receiving needs the receivable as well as a fitting status, so an issued invoice without one
  // offers no such action.
  if (fatura && open && invoice.receivableId && ['Emitida', 'Parcialmente Paga', 'Vencida'].includes(invoice.status)) actions.push('receive');
  // Works by exclusion: a draft can be converted without being marked as sent first.
  if (proforma && open && invoice.status !== 'Convertida' && invoice.status !== 'Expirada') actions.push('convert');
  if (proforma && open && draft) actions.push('markSent');
  // Preview and print change nothing in the record and are offered in every state, legacy
  // documents included.
  actions.push('preview', 'print');
  if (open && draft) actions.push('edit', 'delete');
  return actions;
}

/**
 * The const assertion keeps the type at the literal "Enviada" instead of widening it to string.
 */
export const MARK_SENT_BODY = { status: 'Enviada' } as const;

/**
 * Expects the number of the new invoice, not that of the proforma it came from.
 */
export function convertedAlert(invoice: Pick<Invoice, 'number'>): string {
  return `Proforma convertida na fatura ${invoice.number} (em rascunho, no separador Faturação).`;
}

// ---- the form ----

export interface InvoiceFormValues {
  /**
   * Empty text means no linked customer, and buildInvoiceInput then leaves the id out. The name
   * may still be filled in by hand.
   */
  customerId: string;
  customerName: string;
  customerNuit: string;
  customerAddress: string;
  lines: InvoiceLine[];
  /** as typed; read as the number it starts with */
  taxRate: string;
  /**
   * An amount in the document's currency, not a percentage; kept as typed, like the rate, so that
   * a half-entered number is not rewritten under the cursor.
   */
  discount: string;
  issueDate: string;
  dueDate: string;
  notes: string;
}

/**
 * A new object on every call, so two rows do not share state. With its blank description it does
 * not count as a saved line, although its quantity is 1.
 */
export function emptyInvoiceLine(): InvoiceLine {
  return { description: '', quantity: 1, unitPrice: 0, total: 0 };
}

/** The number a typed text starts with, 0 when there is none ("12abc" is 12, "" is 0). */
export function leadingNumber(text: string): number {
  const n = Number.parseFloat(text);
  // Catches NaN from text without a number and also the word "Infinity", which parseFloat accepts.
  return Number.isFinite(n) ? n : 0;
}

function daysAhead(now: Date, days: number): string {
  // The constructor carries days past the month's end: 31 January plus 30 is day 61, which becomes
  // 2 March. Counting calendar days rather than 24-hour steps also keeps a clock change from
  // shifting the date.
  const later = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return toISODate(later);
}

/**
 * Both dates come from the same moment, so a form opened around midnight cannot mix two days.
 */
export function newInvoiceForm(type: InvoiceType, defaultTaxRate: number, now: Date = new Date()): InvoiceFormValues {
  return {
    customerId: '',
    customerName: '',
    customerNuit: '',
    customerAddress: '',
    lines: [emptyInvoiceLine()],
    taxRate: String(defaultTaxRate),
    discount: '0',
    issueDate: todayISO(now),
    dueDate: daysAhead(now, INVOICE_TEXTS[type].dueDays),
    notes: '',
  };
}

export function invoiceFormFromRecord(invoice: Invoice): InvoiceFormValues {
  // Lines are copied so that editing does not write into the loaded record before it is saved. A
  // record without lines still opens with one empty row, and absent values become empty text, or 0
  // for rate and discount.
  return {
    customerId: invoice.customerId ?? '',
    customerName: invoice.customerName ?? '',
    customerNuit: invoice.customerNuit ?? '',
    customerAddress: invoice.customerAddress ?? '',
    lines: invoice.items && invoice.items.length > 0 ? invoice.items.map((line) => ({ ...line })) : [emptyInvoiceLine()],
    taxRate: String(invoice.taxRate ?? 0),
    discount: String(invoice.discount ?? 0),
    issueDate: invoice.issueDate ?? '',
    dueDate: invoice.dueDate ?? '',
    notes: invoice.notes ?? '',
  };
}

export interface CustomerChoice {
  id: string;
  name: string;
  nuit?: string;
  address?: string;
}

/** Choosing a customer fills name, NUIT and address; the walk-in choice (none) clears all four. */
export function chooseCustomer(values: InvoiceFormValues, customer: CustomerChoice | undefined): InvoiceFormValues {
  // Missing details of the new customer are set to empty text; leaving them out would keep the
  // previous customer's NUIT or address. Lines, dates and notes are carried over.
  return customer
    ? { ...values, customerId: String(customer.id), customerName: customer.name, customerNuit: customer.nuit ?? '', customerAddress: customer.address ?? '' }
    : { ...values, customerId: '', customerName: '', customerNuit: '', customerAddress: '' };
}

/**
 * The field name tells the variants apart, so the compiler knows which value comes with it. An
 * undefined product stands for the free choice.
 */
export type InvoiceLineChange =
  | { field: 'description'; text: string }
  | { field: 'quantity' | 'unitPrice'; value: number }
  | { field: 'product'; product: { id: string; name: string; price: number } | undefined };

/** Applies a change to a line and works its total out again. */
export function updateInvoiceLine(line: InvoiceLine, change: InvoiceLineChange): InvoiceLine {
  let next: InvoiceLine;
  if (change.field === 'description') next = { ...line, description: change.text };
  else if (change.field === 'product') {
    // Quantity is left as it was, and a price that cannot be read becomes 0 instead of turning the
    // total into NaN.
    if (change.product) next = { ...line, productId: String(change.product.id), description: change.product.name, unitPrice: Number(change.product.price) || 0 };
    else {
      // the free choice keeps what the catalogue filled in, without the link
      next = { ...line };
      // Works on the copy made just above, so the line passed in keeps its link. Deleting removes
      // the key itself rather than leaving it there as undefined.
      delete next.productId;
    }
  } else next = { ...line, [change.field]: change.value };
  // The total comes after the spread to replace the old one, whichever field changed.
  return { ...next, total: roundToTwoDecimals(next.quantity * next.unitPrice) };
}

/** The lines that are saved: a description that is not blank and a quantity above 0. */
export function keptLines(lines: InvoiceLine[]): InvoiceLine[] {
  // A price of 0 passes, and a quantity of NaN does not, since NaN > 0 is false. The same line
  // objects are returned, with their descriptions untrimmed.
  return lines.filter((line) => line.description.trim() !== '' && line.quantity > 0);
}

export function isInvoiceFormValid(values: InvoiceFormValues): boolean {
  return values.customerName.trim() !== '' && keptLines(values.lines).length > 0;
}

/** Totals over the lines that will be saved, so the summary shows what the body carries. */
export function invoiceFormTotals(values: InvoiceFormValues): DocumentTotals {
  // Must read its three inputs just as buildInvoiceInput does. With 2 × 100 saved and a blank line
  // of 5 × 1000, the subtotal is 200 and 16 % tax makes 232.
  return calculateTotals(keptLines(values.lines), leadingNumber(values.taxRate), leadingNumber(values.discount));
}

/**
 * Turns the form into the body for both creating and editing; a null record means a new document,
 * which starts as Rascunho. An edit sends the record's current status back, so saving the form
 * does not move the document along.
 */
export function buildInvoiceInput(values: InvoiceFormValues, type: InvoiceType, editing: Invoice | null): InvoiceInput {
  const items = keptLines(values.lines);
  const taxRate = leadingNumber(values.taxRate);
  const discount = leadingNumber(values.discount);
  const totals = calculateTotals(items, taxRate, discount);
  const input: InvoiceInput = {
    type,
    customerName: values.customerName.trim(),
    items,
    ...totals,
    taxRate,
    discount,
    issueDate: values.issueDate,
    dueDate: values.dueDate,
    status: editing ? editing.status : 'Rascunho',
  };
  if (values.customerId) input.customerId = values.customerId;
  const optional = { customerNuit: values.customerNuit, customerAddress: values.customerAddress, notes: values.notes };
  // Blank optional texts leave no key in the body at all, rather than an empty string.
  for (const [key, value] of Object.entries(optional) as Array<[keyof typeof optional, string]>) {
    if (value.trim()) input[key] = value.trim();
  }
  return input;
}

/** The unsaved record the form's preview shows. */
export function previewInvoiceRecord(values: InvoiceFormValues, type: InvoiceType, editing: Invoice | null, now: Date = new Date()): Invoice {
  // One moment for both stamps, so a new document shows equal creation and update times.
  const at = now.toISOString();
  // Going through buildInvoiceInput means the preview drops the same lines and shows the same
  // totals as the body. Id, number and the links to other documents come from the edited record; a
  // new one gets the id "preview" and the type's prefix in place of a number.
  return {
    ...buildInvoiceInput(values, type, editing),
    id: editing?.id ?? 'preview',
    number: editing?.number ?? `${INVOICE_TEXTS[type].prefix} · PRÉ-VISUALIZAÇÃO`,
    saleId: editing?.saleId,
    receivableId: editing?.receivableId,
    convertedInvoiceId: editing?.convertedInvoiceId,
    sourceProformaId: editing?.sourceProformaId,
    createdAt: editing?.createdAt ?? at,
    updatedAt: at,
  };
}
