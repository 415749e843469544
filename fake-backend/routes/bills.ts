// Older /bills of the session's store: the payables. A new bill is "Pendente" with nothing paid;
// payments, not this family, move its paid amount and status.
import { newId, nextNumber, nowIso } from '../db';
import { ok, type FakeModule } from '../router';
import { FakeHttpError } from '../types';
import { bills, filled, finiteNumber, findSupplier, ISO_DAY, isText, type StoredBill } from './purchasingData';

/**
 * The accepted values are compared exactly, so "fornecedor" in lower case is refused like any
 * unknown word.
 */
const SOURCES = ['Fornecedor', 'Despesa'];

/**
 * The number comes from the 'bills' counter and is padded to six digits: 42 becomes CP-000042. A
 * number with more than six digits is not cut, the code just grows longer.
 */
export const nextBillCode = (db: Parameters<typeof nextNumber>[0]) => `CP-${String(nextNumber(db, 'bills')).padStart(6, '0')}`;

/**
 * Checks run from top to bottom and the first failure throws a 400, so a client sees one problem
 * at a time. The store id is needed because the supplier is looked up for that store.
 */
function readInput(body: Record<string, unknown>, db: Parameters<typeof findSupplier>[0], storeId: string) {
  if (!isText(body.source) || !SOURCES.includes(body.source)) throw new FakeHttpError(400, 'O tipo de conta deve ser "Fornecedor" ou "Despesa".');
  if (!filled(body.description)) throw new FakeHttpError(400, 'A descrição da conta é obrigatória.');
  if (!filled(body.category)) throw new FakeHttpError(400, 'A categoria da conta é obrigatória.');
  // The result is compared with null rather than tested for truth, so an amount of 0 is not
  // refused by this check.
  const amount = finiteNumber(body.amount);
  if (amount === null) throw new FakeHttpError(400, 'O valor da conta é inválido.');
  if (!isText(body.dueDate) || !ISO_DAY.test(body.dueDate)) throw new FakeHttpError(400, 'A data de vencimento é obrigatória.');
  // Only an absent supplierId skips the lookup, which lets expenses and unregistered suppliers
  // through. A null or an empty string is sent still goes to findSupplier.
  if (body.supplierId !== undefined && !findSupplier(db, body.supplierId, storeId)) throw new FakeHttpError(400, 'Fornecedor inválido.');
  // A field that is not filled becomes undefined instead of an error, and JSON leaves undefined
  // keys out of the answer.
  const optional = (field: string) => (filled(body[field]) ? (body[field] as string) : undefined);
  // The result names its fields one by one, so a storeId, paidAmount or status sent in the body
  // does not reach the stored bill.
  return {
    source: body.source,
    supplierId: optional('supplierId'),
    supplierName: optional('supplierName'),
    invoiceNumber: optional('invoiceNumber'),
    description: body.description,
    category: body.category,
    amount,
    issueDate: isText(body.issueDate) ? body.issueDate : '',
    dueDate: body.dueDate,
    notes: optional('notes'),
  };
}

/**
 * A demo row lacks id, code and the two timestamps, which seed adds. The supplier fields are
 * optional because expenses have no supplier.
 */
type DemoBill = Pick<StoredBill, 'storeId' | 'source' | 'description' | 'category' | 'amount' | 'paidAmount' | 'issueDate' | 'dueDate' | 'status'> &
  Partial<Pick<StoredBill, 'supplierId' | 'supplierName' | 'invoiceNumber'>>;

// every status, supplier bills of the demo suppliers and expenses without one
const DEMO: DemoBill[] = [
  { storeId: 'store-1', source: 'Fornecedor', supplierId: 'sup-1', supplierName: 'Distribuidora Maputo Lda', invoiceNumber: 'FT 2026/118', description: 'Arroz e óleo', category: 'Mercadorias', amount: 12500, paidAmount: 0, issueDate: '2026-05-02', dueDate: '2026-06-01', status: 'Pendente' },
  { storeId: 'store-1', source: 'Fornecedor', supplierId: 'sup-1', supplierName: 'Distribuidora Maputo Lda', description: 'Bebidas', category: 'Mercadorias', amount: 8000, paidAmount: 3000, issueDate: '2026-04-10', dueDate: '2026-05-10', status: 'Parcialmente Pago' },
  { storeId: 'store-1', source: 'Fornecedor', supplierId: 'sup-2', supplierName: 'Ferragens do Índico', description: 'Ferramentas manuais', category: 'Equipamento', amount: 4300, paidAmount: 0, issueDate: '2026-03-01', dueDate: '2026-03-31', status: 'Vencido' },
  { storeId: 'store-1', source: 'Fornecedor', supplierId: 'sup-2', supplierName: 'Ferragens do Índico', description: 'Parafusos', category: 'Mercadorias', amount: 900, paidAmount: 900, issueDate: '2026-02-01', dueDate: '2026-03-01', status: 'Pago' },
  { storeId: 'store-1', source: 'Fornecedor', supplierName: 'Gráfica Matola', description: 'Etiquetas', category: 'Embalagem', amount: 1500, paidAmount: 0, issueDate: '2026-05-05', dueDate: '2026-06-05', status: 'Cancelado' },
  { storeId: 'store-1', source: 'Despesa', description: 'Electricidade — Maio 2026', category: 'Água / Electricidade', amount: 3200, paidAmount: 0, issueDate: '2026-05-28', dueDate: '2026-06-10', status: 'Pendente' },
  { storeId: 'store-2', source: 'Fornecedor', supplierId: 'sup-4', supplierName: 'Cimentos da Matola', description: 'Cimento 50 kg', category: 'Mercadorias', amount: 22000, paidAmount: 0, issueDate: '2026-05-15', dueDate: '2026-06-15', status: 'Pendente' },
];

export const billsModule: FakeModule = {
  name: 'bills',
  seed(db) {
    const at = '2026-05-01T08:00:00.000Z';
    // Each row is spread into a new object, so later changes to a stored bill leave DEMO as it was
    // and another database can be seeded from it. Codes are taken in the order of the rows.
    bills(db).push(...DEMO.map((bill) => ({ ...bill, id: newId('bill'), code: nextBillCode(db), createdAt: at, updatedAt: at })));
  },
  routes(r) {
    r.get('/bills', (ctx) => {
      const { storeId } = ctx.requirePermission('finance:read');
      // The list is limited to the store of the session, and the destructuring then drops storeId
      // from each answered bill.
      return ok(bills(ctx.db).filter((b) => b.storeId === storeId).map(({ storeId: _s, ...bill }) => bill));
    });
    r.post('/bills', (ctx) => {
      const { storeId } = ctx.requirePermission('finance:write');
      // Input is read before an id or code is taken, so a refused body uses up no bill number.
      const input = readInput(ctx.body, ctx.db, storeId);
      const at = nowIso();
      const bill: StoredBill = { id: newId('bill'), storeId, code: nextBillCode(ctx.db), ...input, paidAmount: 0, status: 'Pendente', createdAt: at, updatedAt: at };
      bills(ctx.db).push(bill);
      // The answer is a copy without storeId. The stored bill must keep it, since the list above
      // filters on it.
      const { storeId: _s, ...answer } = bill;
      return ok(answer, 201, 'Conta a pagar criada.');
    });
  },
};
