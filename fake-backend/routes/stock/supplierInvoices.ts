// Newer /purchasing/supplier-invoices of the session's store (snake_case answers, camelCase bodies,
// upper-case codes): drafted with the back end's own totals, posted once into one payable bill.
import { roundToCents, roundToTwoDecimals } from '../../../ui/shared/money';
import { newId, nextNumber, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule } from '../../router';
import { FakeHttpError } from '../../types';
import { findLegacyUnit } from '../catalogue/catalogData';
import { nextBillCode } from '../finance/bills';
import { accounts, postToBooks } from '../finance/accountingData';
import { among, inOrg, namedInBody, orgOfStore } from '../core/tenancy';
import { bills, filled, finiteNumber, findSupplier, ISO_DAY, isText, todayOf, type StoredBill } from './purchasingData';

/**
 * line_total is rounded for display of the line; totalsOf works from quantity, unit_cost and
 * tax_rate instead. tax_rate is a percentage, so 16 means 16%.
 */
interface StoredInvoiceItem {
  id: string;
  product_id: string | null;
  description: string;
  quantity: number;
  unit_cost: number;
  tax_rate: number;
  expense_account_id: string | null;
  line_total: number;
}

/**
 * supplier_name is kept beside supplier_id, so a record with a null id still shows its supplier.
 * bill_id is set by the post route; seeded rows keep null even when their status is POSTED.
 */
interface StoredSupplierInvoice {
  id: string;
  store_id: string;
  code: string;
  supplier_invoice_number: string;
  supplier_id: string | null;
  supplier_name: string;
  issue_date: string;
  due_date: string | null;
  currency: string;
  discount: number;
  notes: string;
  /** numbers, or numeric text as some older records hold them */
  subtotal: number | string;
  /**
   * Null occurs in a seeded record, so readers of these three amounts must convert them before
   * calculating.
   */
  tax: number | string | null;
  total: number | string;
  status: string;
  bill_id: string | null;
  items: StoredInvoiceItem[];
  created_at: string;
  updated_at: string;
}

/**
 * Shared by two refusals: a 400 when the invoice is created and a 409 when a stored draft is
 * posted.
 */
const TOTAL_NOT_ABOVE_ZERO = 'O total da fatura deve ser maior que zero.';

const invoices = (db: FakeDb) => table<StoredSupplierInvoice>(db, 'supplier_invoices');
/**
 * Every call takes a new number, so call it only for a record about to be stored. Padding is a
 * minimum: 8 gives FF-0008 and 12345 gives FF-12345.
 */
const nextCode = (db: FakeDb) => `FF-${String(nextNumber(db, 'supplier-invoices')).padStart(4, '0')}`;

/**
 * Undefined and the empty string both mean no date and give null. A null in the body is refused,
 * since it is not text. The caller supplies the message, so each date has its own.
 */
const optionalDay = (value: unknown, refusal: string): string | null => {
  if (value === undefined || value === '') return null;
  if (!isText(value) || !ISO_DAY.test(value)) throw new FakeHttpError(400, refusal);
  return value;
};

/**
 * Throws at the first bad line, so the caller gets either all the lines or none.
 */
function readItems(db: FakeDb, storeId: string, value: unknown): StoredInvoiceItem[] {
  if (!Array.isArray(value) || value.length === 0) throw new FakeHttpError(400, 'A fatura precisa de pelo menos uma linha.');
  return value.map((raw) => {
    // A null line is treated as an empty one and refused for its missing description.
    const item = (raw ?? {}) as Record<string, unknown>;
    if (item.productId !== undefined && !findLegacyUnit(db, String(item.productId), storeId)) throw new FakeHttpError(400, 'Produto inválido na fatura.');
    if (!filled(item.description)) throw new FakeHttpError(400, 'Cada linha precisa de uma descrição.');
    const quantity = finiteNumber(item.quantity);
    const unitCost = finiteNumber(item.unitCost);
    const taxRate = finiteNumber(item.taxRate);
    if (quantity === null || quantity <= 0) throw new FakeHttpError(400, 'A quantidade de cada linha deve ser maior que zero.');
    if (unitCost === null || unitCost < 0) throw new FakeHttpError(400, 'O custo de cada linha é inválido.');
    // Both ends are allowed: 0 for an untaxed line and 100 at most.
    if (taxRate === null || taxRate < 0 || taxRate > 100) throw new FakeHttpError(400, 'A taxa de IVA de cada linha deve estar entre 0 e 100.');
    if (item.expenseAccountId !== undefined && !filled(item.expenseAccountId)) throw new FakeHttpError(400, 'Conta de gasto inválida.');
    // Called only for its check that the account belongs to the store's organisation; the line
    // keeps the id from the body.
    namedInBody(item.expenseAccountId, among(accounts(db), inOrg(orgOfStore(db, storeId))), 400, 'Conta de gasto inválida.');
    return {
      id: newId('sinvi'), product_id: item.productId === undefined ? null : String(item.productId), description: item.description,
      quantity, unit_cost: unitCost, tax_rate: taxRate, expense_account_id: item.expenseAccountId === undefined ? null : String(item.expenseAccountId),
      line_total: roundToTwoDecimals(quantity * unitCost),
    };
  });
}

/** subtotal, tax and total each to the cent; the discount comes off the total with tax. */
function totalsOf(items: StoredInvoiceItem[], discount: number) {
  // The exact products are added first and rounded once, so the subtotal can differ from the sum
  // of the line totals: two lines of 1 × 0.125 show 0.13 each, but the subtotal is 0.25.
  const subtotal = roundToCents(items.reduce((sum, i) => sum + i.quantity * i.unit_cost, 0));
  // Each line is taxed at its own rate and the sum is rounded once: 200.01 at 16% plus 50 at 0% is
  // 32.0016, which is 3200 cents.
  const tax = roundToCents(items.reduce((sum, i) => sum + (i.quantity * i.unit_cost * i.tax_rate) / 100, 0));
  // From here the amounts are whole cents, which makes the comparisons with 0 exact. 25001 + 3200
  // - 1000 is 27201, answered as 272.01.
  const total = subtotal + tax - roundToCents(discount);
  if (total < 0) throw new FakeHttpError(400, 'O desconto não pode ser maior que o total da fatura.');
  // a payable of nothing could never be settled
  if (total === 0) throw new FakeHttpError(400, TOTAL_NOT_ABOVE_ZERO);
  return { subtotal: subtotal / 100, tax: tax / 100, total: total / 100 };
}

/**
 * Gives the fields under their stored names, ready to be spread into the record. The totals are
 * worked out here, and any the body may carry are not read.
 */
function readInput(db: FakeDb, storeId: string, body: Record<string, unknown>) {
  const supplier = findSupplier(db, body.supplierId, storeId);
  if (!supplier) throw new FakeHttpError(400, 'Selecione um fornecedor válido.');
  if (!filled(body.supplierInvoiceNumber)) throw new FakeHttpError(400, 'O número da fatura do fornecedor é obrigatório.');
  // A missing issue date becomes today, while a missing due date stays null and is settled only
  // when the bill is made.
  const issueDate = optionalDay(body.issueDate, 'A data de emissão é inválida.') ?? todayOf();
  const dueDate = optionalDay(body.dueDate, 'A data de vencimento é inválida.');
  // Leaving the discount out means 0, but null or numeric text is refused.
  const discount = body.discount === undefined ? 0 : finiteNumber(body.discount);
  if (discount === null || discount < 0) throw new FakeHttpError(400, 'O desconto é inválido.');
  const items = readItems(db, storeId, body.items);
  return {
    supplier_invoice_number: body.supplierInvoiceNumber, supplier_id: supplier.id, supplier_name: supplier.name,
    issue_date: issueDate, due_date: dueDate, currency: filled(body.currency) ? body.currency.trim() : 'MZN', discount,
    notes: isText(body.notes) ? body.notes : '', items, ...totalsOf(items, discount),
  };
}

/**
 * The list goes without the lines; detail below keeps them. Both hide the store.
 */
const summary = ({ items: _i, store_id: _s, ...fields }: StoredSupplierInvoice) => fields;
const detail = ({ store_id: _s, ...fields }: StoredSupplierInvoice) => fields;

/**
 * An invoice of another store is answered as not found. The result is the stored row, which
 * posting changes in place.
 */
function findOwn(db: FakeDb, id: string, storeId: string): StoredSupplierInvoice {
  const found = invoices(db).find((i) => i.id === id && i.store_id === storeId);
  if (!found) throw new FakeHttpError(404, 'Fatura de fornecedor não encontrada.');
  return found;
}

/** The payable of a posted invoice: due on its due date, else on its issue date. */
function billOf(db: FakeDb, invoice: StoredSupplierInvoice): StoredBill {
  const at = nowIso();
  // The supplierId key is left out when the invoice has none, instead of being set to null. Number
  // turns a total held as text, such as "2900.00", into 2900. The || on the due date treats an
  // empty string like null.
  return {
    id: newId('bill'), storeId: invoice.store_id, code: nextBillCode(db), source: 'Fornecedor',
    ...(invoice.supplier_id ? { supplierId: invoice.supplier_id } : {}), supplierName: invoice.supplier_name,
    invoiceNumber: invoice.supplier_invoice_number, description: `Fatura de fornecedor ${invoice.code}`, category: 'Mercadorias',
    amount: Number(invoice.total), paidAmount: 0, issueDate: invoice.issue_date, dueDate: invoice.due_date || invoice.issue_date,
    status: 'Pendente', createdAt: at, updatedAt: at,
  };
}

// [store, supplier id (null: a record that lost it), supplier name, number, issue date, status, subtotal, tax, total]
const DEMO: Array<[string, string | null, string, string, string, string, number | string, number | string | null, number | string]> = [
  ['store-1', 'sup-1', 'Distribuidora Maputo Lda', 'FT 2026/201', '2026-05-04', 'POSTED', 10000, 1600, 11600],
  ['store-1', 'sup-2', 'Ferragens do Índico', 'FI-0453', '2026-05-10', 'PAID', '2500.00', '400.00', '2900.00'],
  ['store-1', 'sup-1', 'Distribuidora Maputo Lda', 'FT 2026/233', '2026-05-21', 'DRAFT', 4200, 672, 4872],
  ['store-1', 'sup-2', 'Ferragens do Índico', 'FI-0460', '2026-05-18', 'CANCELLED', 800, 128, 928],
  ['store-1', 'sup-3', 'Tintas Savana', 'TS/118', '2026-04-28', 'POSTED', '1850.50', null, '1850.50'],
  ['store-1', null, 'Distribuidora Maputo Lda', 'FT 2025/980', '2025-12-15', 'PAID', 3000, 480, 3480],
  ['store-2', 'sup-4', 'Cimentos da Matola', 'CM-77', '2026-05-12', 'POSTED', 20000, 3200, 23200],
];

export const supplierInvoicesModule: FakeModule = {
  name: 'supplier-invoices',
  seed(db) {
    const at = '2026-05-25T09:00:00.000Z';
    for (const [storeId, supplierId, supplierName, number, issueDate, status, subtotal, tax, total] of DEMO) {
      // Subtotal, tax and total are stored as DEMO gives them, text included, while the single
      // line gets real numbers. Its rate is 16 when there is tax, as in 1600 on 10000, and 0 when
      // tax is null. No bill is made for these rows.
      invoices(db).push({
        id: newId('sinv'), store_id: storeId, code: nextCode(db), supplier_invoice_number: number, supplier_id: supplierId, supplier_name: supplierName,
        issue_date: issueDate, due_date: null, currency: 'MZN', discount: 0, notes: '', subtotal, tax, total, status, bill_id: null,
        items: [{ id: newId('sinvi'), product_id: null, description: 'Mercadoria diversa', quantity: 1, unit_cost: Number(subtotal), tax_rate: tax ? 16 : 0, expense_account_id: null, line_total: Number(subtotal) }],
        created_at: at, updated_at: at,
      });
    }
  },
  routes(r) {
    r.get('/purchasing/supplier-invoices', (ctx) => {
      const { storeId } = ctx.requirePermission('purchases:read');
      const status = ctx.req.query.get('status');
      // An empty or missing status lists every invoice of the store; an unknown one gives an empty
      // list.
      return ok(invoices(ctx.db).filter((i) => i.store_id === storeId && (!status || i.status === status)).map(summary));
    });
    r.get('/purchasing/supplier-invoices/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('purchases:read');
      return ok(detail(findOwn(ctx.db, ctx.params.id, storeId)));
    });
    r.post('/purchasing/supplier-invoices', (ctx) => {
      const { storeId } = ctx.requirePermission('purchases:write');
      // Runs before nextCode, so a refused body uses up no FF number.
      const input = readInput(ctx.db, storeId, ctx.body);
      const at = nowIso();
      // input has no status or bill_id, so a body cannot create an invoice that is already posted.
      const invoice: StoredSupplierInvoice = { id: newId('sinv'), store_id: storeId, code: nextCode(ctx.db), status: 'DRAFT', bill_id: null, ...input, created_at: at, updated_at: at };
      invoices(ctx.db).push(invoice);
      return ok(detail(invoice), 201, 'Fatura de fornecedor registada.');
    });
    r.post('/purchasing/supplier-invoices/:id/post', (ctx) => {
      const { storeId } = ctx.requirePermission('purchases:write');
      const invoice = findOwn(ctx.db, ctx.params.id, storeId);
      // This keeps one invoice to one bill. The handler has no await, so the status is already
      // POSTED when the next request is handled.
      if (invoice.status !== 'DRAFT') throw new FakeHttpError(409, `A fatura ${invoice.code} não está em rascunho.`);
      // The stored total is checked again because the row may not have come through readInput. The
      // negated form also refuses a total that converts to NaN, for which <= 0 would be false.
      if (!(roundToCents(Number(invoice.total)) > 0)) throw new FakeHttpError(409, TOTAL_NOT_ABOVE_ZERO);
      const bill = billOf(ctx.db, invoice);
      bills(ctx.db).push(bill);
      Object.assign(invoice, { status: 'POSTED', bill_id: bill.id, updated_at: nowIso() });
      // The books get the bill's amount, which is already a number, where invoice.total may be
      // text. The entry is dated by the invoice's issue date, not by the day of posting.
      postToBooks(ctx.db, 'PURCHASE', 'POSTED', { id: invoice.id, number: invoice.code, storeId, total: bill.amount, date: invoice.issue_date });
      return ok(detail(invoice), 200, 'Fatura publicada e conta a pagar criada.');
    });
  },
};
