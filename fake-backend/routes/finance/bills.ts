// Older /bills of the session's store: the payables. A new bill is "Pendente" with nothing paid;
// payments, not this family, move its paid amount and status. "Vencido" is never stored: an open bill
// past its due date reads so.
import { newId, nextNumber, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule } from '../../router';
import { FakeHttpError } from '../../types';
import { cents } from './financeData';
import { bookDebtByHand } from './postingRules';
import { bills, filled, findSupplier, ISO_DAY, isText, ownRecord, purchaseOrders, readBillOrder, todayOf, type StoredBill } from '../stock/purchasingData';

/**
 * The two accepted kinds of bill. The kind decides in readInput which supplier fields are demanded
 * and kept, and the cash flow summary groups open bills by these same texts, so a renamed value
 * must change in both places.
 */
const SOURCES = ['Fornecedor', 'Despesa'];

/**
 * The counter key names no store, so the bills of every store share one sequence. Number 42 gives
 * CP-000042; padStart only lengthens, so a number of seven digits is written whole.
 */
export const nextBillCode = (db: FakeDb) => `CP-${String(nextNumber(db, 'bills')).padStart(6, '0')}`;

/**
 * Throws on each call, so nothing after it runs. The arrow's const has no type annotation of its
 * own, so TypeScript does not narrow the body after a call, which is why readInput casts the
 * fields it has already checked.
 */
const refuse = (message: string, status = 400): never => {
  throw new FakeHttpError(status, message);
};

/**
 * Shared by create and update. The checks run in order and the first failure throws, so a body
 * with several errors gets one message. The result carries no id, status or paid amount, so a body
 * that sends those cannot set them.
 */
function readInput(body: Record<string, unknown>, db: FakeDb, storeId: string) {
  if (!isText(body.source) || !SOURCES.includes(body.source)) refuse('O tipo de conta deve ser "Fornecedor" ou "Despesa".');
  const supplierBill = body.source === 'Fornecedor';
  if (supplierBill && !filled(body.supplierName)) refuse('O nome do fornecedor é obrigatório.');
  if (!filled(body.description)) refuse(supplierBill ? 'A descrição da conta é obrigatória.' : 'A descrição da despesa é obrigatória.');
  if (!filled(body.category)) refuse('A categoria da conta é obrigatória.');
  // A number sent as text, such as "100", becomes NaN here. The test below is written as !(amount
  // > 0) because NaN fails every comparison: amount <= 0 would let it through.
  const amount = typeof body.amount === 'number' && Number.isFinite(body.amount) ? body.amount : Number.NaN;
  if (!(amount > 0)) refuse('O valor da conta deve ser maior que zero.');
  // billView compares due dates as text, which orders them rightly only in year-month-day form.
  if (!isText(body.dueDate) || !ISO_DAY.test(body.dueDate)) refuse('A data de vencimento é obrigatória.');
  // The id is optional: a supplier bill may carry just the name. When an id is sent it is looked
  // up together with the session's store.
  if (supplierBill && body.supplierId !== undefined && !findSupplier(db, body.supplierId, storeId)) refuse('Fornecedor inválido.');
  // A field that is not filled becomes undefined rather than an empty text; the update relies on
  // that to tell a left-out field from a value.
  const optional = (field: string) => (filled(body[field]) ? (body[field] as string).trim() : undefined);
  // An expense gets undefined for the three supplier fields even when the body sends them, so
  // turning a supplier bill into an expense also clears them.
  return {
    source: body.source as string,
    supplierId: supplierBill ? optional('supplierId') : undefined,
    supplierName: supplierBill ? optional('supplierName') : undefined,
    invoiceNumber: supplierBill ? optional('invoiceNumber') : undefined,
    description: (body.description as string).trim(),
    category: body.category as string,
    amount,
    issueDate: isText(body.issueDate) ? body.issueDate : '',
    dueDate: body.dueDate as string,
    notes: optional('notes'),
  };
}

/**
 * Compares in cents: 900 paid of 900 is "Pago", 3000 of 8000 is "Parcialmente Pago", 0 of 4300 is
 * "Pendente". It knows nothing of "Cancelado", so callers must keep that status themselves.
 */
function storedStatus(amount: number, paid: number): string {
  if (paid > 0 && cents(paid) >= cents(amount)) return 'Pago';
  return cents(paid) > 0 ? 'Parcialmente Pago' : 'Pendente';
}

/** As the list shows it: without the store, an open bill past its due date as "Vencido". */
export function billView({ storeId: _s, createdAt: _c, ...bill }: StoredBill, today = todayOf()) {
  // Paid and cancelled bills keep their status however old they are. The comparison is strict, so
  // a bill due today is still open and turns "Vencido" tomorrow. The new status goes on a copy,
  // never on the stored bill.
  const open = bill.status === 'Pendente' || bill.status === 'Parcialmente Pago';
  return open && bill.dueDate < today ? { ...bill, status: 'Vencido' } : bill;
}

/** A purchase order or payroll run that names the bill keeps it. */
function namedElsewhere(db: FakeDb, bill: StoredBill): string | null {
  if (purchaseOrders(db).some((o) => o.billId === bill.id)) return 'Não é possível eliminar uma conta associada a um pedido de compra.';
  if (table<{ billId?: string }>(db, 'payroll').some((run) => run.billId === bill.id)) return 'Não é possível eliminar uma conta associada a um processamento salarial.';
  return null;
}

/** A bill a payroll run or a supplier invoice raised: the books take it, and its changes, from that document. */
const raisedByDocument = (db: FakeDb, bill: StoredBill) =>
  table<{ billId?: string }>(db, 'payroll').some((run) => run.billId === bill.id) ||
  table<{ bill_id?: string | null }>(db, 'supplier_invoices').some((invoice) => invoice.bill_id === bill.id);

const day = 86_400_000;
/**
 * A negative count gives a past day, so dueInDays of -30 makes a bill that is already overdue.
 */
const daysFromToday = (days: number) => todayOf(new Date(Date.now() + days * day));

/**
 * Dates are offsets from the day of seeding, so the demo keeps its mix of open and overdue bills
 * whenever it starts. A status is given only where storedStatus cannot work it out from the
 * amounts, as for the cancelled bill.
 */
type DemoBill = Pick<StoredBill, 'storeId' | 'source' | 'description' | 'category' | 'amount' | 'paidAmount'> &
  Partial<Pick<StoredBill, 'supplierId' | 'supplierName' | 'invoiceNumber' | 'status'>> & {
    issuedDaysAgo: number;
    dueInDays: number;
    /** how long ago it last changed; 0 by default */
    changedDaysAgo?: number;
  };

// both sources and every status: open bills due ahead, overdue ones behind, a paid one of an earlier month
const DEMO: DemoBill[] = [
  { storeId: 'store-1', source: 'Fornecedor', supplierId: 'sup-1', supplierName: 'Distribuidora Maputo Lda', invoiceNumber: 'FT 2026/118', description: 'Arroz e óleo', category: 'Mercadorias', amount: 12500, paidAmount: 0, issuedDaysAgo: 10, dueInDays: 20 },
  { storeId: 'store-1', source: 'Fornecedor', supplierId: 'sup-1', supplierName: 'Distribuidora Maputo Lda', description: 'Bebidas', category: 'Mercadorias', amount: 8000, paidAmount: 3000, issuedDaysAgo: 20, dueInDays: 10 },
  { storeId: 'store-1', source: 'Fornecedor', supplierId: 'sup-2', supplierName: 'Ferragens do Índico', description: 'Ferramentas manuais', category: 'Equipamento', amount: 4300, paidAmount: 0, issuedDaysAgo: 60, dueInDays: -30 },
  { storeId: 'store-1', source: 'Fornecedor', supplierId: 'sup-2', supplierName: 'Ferragens do Índico', description: 'Parafusos', category: 'Mercadorias', amount: 900, paidAmount: 900, issuedDaysAgo: 90, dueInDays: -60, changedDaysAgo: 45 },
  { storeId: 'store-1', source: 'Fornecedor', supplierName: 'Gráfica Matola', description: 'Etiquetas', category: 'Embalagem', amount: 1500, paidAmount: 0, issuedDaysAgo: 15, dueInDays: 15, status: 'Cancelado' },
  { storeId: 'store-1', source: 'Despesa', description: 'Electricidade — Maio 2026', category: 'Água / Electricidade', amount: 3200, paidAmount: 0, issuedDaysAgo: 3, dueInDays: 12 },
  { storeId: 'store-2', source: 'Fornecedor', supplierId: 'sup-4', supplierName: 'Cimentos da Matola', description: 'Cimento 50 kg', category: 'Mercadorias', amount: 22000, paidAmount: 0, issuedDaysAgo: 5, dueInDays: 25 },
  { storeId: 'store-1', source: 'Despesa', description: 'Renda da loja', category: 'Aluguer', amount: 1000, paidAmount: 300, issuedDaysAgo: 40, dueInDays: -10 },
  { storeId: 'store-1', source: 'Fornecedor', supplierId: 'sup-2', supplierName: 'Ferragens do Índico', invoiceNumber: 'FT 2026/204', description: 'Cadeados', category: 'Mercadorias', amount: 1000, paidAmount: 250, issuedDaysAgo: 7, dueInDays: 23 },
  { storeId: 'store-1', source: 'Despesa', description: 'Internet', category: 'Telecomunicações', amount: 100.3, paidAmount: 50.1, issuedDaysAgo: 2, dueInDays: 28 },
];

export const billsModule: FakeModule = {
  name: 'bills',
  seed(db) {
    const at = (daysAgo: number) => new Date(Date.now() - daysAgo * day).toISOString();
    // The offsets are taken out of each row so they do not land in the stored bill. "Parafusos"
    // was issued 90 days ago and last changed 45 days ago; a row without changedDaysAgo counts as
    // changed now.
    bills(db).push(
      ...DEMO.map(({ issuedDaysAgo, dueInDays, changedDaysAgo = 0, status, ...bill }) => ({
        ...bill,
        id: newId('bill'),
        code: nextBillCode(db),
        issueDate: daysFromToday(-issuedDaysAgo),
        dueDate: daysFromToday(dueInDays),
        status: status ?? storedStatus(bill.amount, bill.paidAmount),
        createdAt: at(issuedDaysAgo),
        updatedAt: at(changedDaysAgo),
      })),
    );
  },
  routes(r) {
    r.get('/bills', (ctx) => {
      const { storeId } = ctx.requirePermission('finance:read');
      // Read once, so all rows are judged against the same day even if midnight passes during the
      // request.
      const today = todayOf();
      return ok(bills(ctx.db).filter((b) => b.storeId === storeId).map((b) => billView(b, today)));
    });
    r.post('/bills', (ctx) => {
      const { storeId } = ctx.requirePermission('finance:write');
      // The input is read before an id or code is taken, so a refused body uses up no bill number.
      const input = readInput(ctx.body, ctx.db, storeId);
      const purchaseOrderId = readBillOrder(ctx.db, ctx.body, storeId);
      const at = nowIso();
      // The paid amount and status come after the spread input and so have the last word. The
      // order id is added only when there is one, which leaves no undefined key on the bill.
      const bill: StoredBill = {
        id: newId('bill'), storeId, code: nextBillCode(ctx.db), ...input, ...(purchaseOrderId ? { purchaseOrderId } : {}),
        paidAmount: 0, status: 'Pendente', createdAt: at, updatedAt: at,
      };
      bills(ctx.db).push(bill);
      // Books the full debt in cents; the delete below books the same amount with a minus sign to
      // take it back.
      bookDebtByHand(ctx.db, 'BILL', bill, cents(bill.amount), 'opened');
      return ok(billView(bill), 201, 'Conta a pagar criada.');
    });
    r.put('/bills/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('finance:write');
      const bill = ownRecord(ctx, bills(ctx.db), storeId, 'Conta a pagar não encontrada.');
      const input = readInput(ctx.body, ctx.db, storeId);
      // A bill of 12500 with 5000 paid may be lowered to 5000, which makes it "Pago", but not to
      // 4999.99.
      if (cents(input.amount) < cents(bill.paidAmount)) refuse('O valor da conta não pode ser inferior ao valor já pago.');
      // Must be taken before the assignment below, which overwrites the stored bill in place.
      const [amountBefore, categoryBefore] = [cents(bill.amount), bill.category];
      // a field the body leaves out no longer holds a value
      for (const field of ['supplierId', 'supplierName', 'invoiceNumber', 'notes'] as const) delete bill[field];
      // Undefined values are filtered out because Object.assign would copy them as keys. Fields
      // outside the input, such as the order id and paid amount, stay as they were.
      Object.assign(bill, Object.fromEntries(Object.entries(input).filter(([, value]) => value !== undefined)));
      if (bill.status !== 'Cancelado') bill.status = storedStatus(bill.amount, bill.paidAmount);
      bill.updatedAt = nowIso();
      // a change of amount or category moves the books by the difference
      if (bill.status !== 'Cancelado' && !raisedByDocument(ctx.db, bill) && (amountBefore !== cents(bill.amount) || categoryBefore !== bill.category)) {
        // A number per bill gives each change its own pair of keys: 1-out and 1-in, then 2-out and
        // 2-in.
        const revision = String(nextNumber(ctx.db, `books:${bill.id}`));
        // Takes the old amount out under the old category, then the next call puts the new one in
        // under the new category. Going from 1000 to 1200 books -100000 and +120000 cents, a net
        // of 200; with only the category changed, the net is zero and the debt moves between
        // categories.
        bookDebtByHand(ctx.db, 'BILL', { ...bill, category: categoryBefore }, -amountBefore, `${revision}-out`);
        bookDebtByHand(ctx.db, 'BILL', bill, cents(bill.amount), `${revision}-in`);
      }
      return ok(billView(bill), 200, 'Conta a pagar actualizada.');
    });
    r.delete('/bills/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('finance:delete');
      const bill = ownRecord(ctx, bills(ctx.db), storeId, 'Conta a pagar não encontrada.');
      if (cents(bill.paidAmount) > 0) refuse('Não é possível eliminar uma conta com pagamentos publicados.', 409);
      const named = namedElsewhere(ctx.db, bill);
      if (named) refuse(named, 409);
      // indexOf looks for the very object, so ownRecord has to hand back the stored bill. For a
      // copy it would give -1, and splice would remove the last bill of the table.
      bills(ctx.db).splice(bills(ctx.db).indexOf(bill), 1);
      if (bill.status !== 'Cancelado' && !raisedByDocument(ctx.db, bill)) bookDebtByHand(ctx.db, 'BILL', bill, -cents(bill.amount), 'deleted');
      return ok(null, 200, 'Conta a pagar eliminada.');
    });
  },
};
