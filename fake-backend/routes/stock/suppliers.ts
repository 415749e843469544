// Older /suppliers of the session's store (camelCase, "Ativo"/"Inativo"); the purchase volume is worked
// out from the received orders on every read. The option lists of the newer screens read the same rows.
import { newId, nowIso } from '../../db';
import { ok, type FakeModule } from '../../router';
import { FakeHttpError } from '../../types';
import { filled, isText, ownRecord, purchaseOrders, purchaseVolumes, supplierView, suppliers, type StoredSupplier } from './purchasingData';

/**
 * The order counts: readInput uses the message of the first missing field as the main error and
 * sends the messages of all missing ones along in errors.
 */
const REQUIRED: Array<[keyof StoredSupplier, string]> = [
  ['code', 'O código do fornecedor é obrigatório.'],
  ['name', 'O nome do fornecedor é obrigatório.'],
  ['contact', 'A pessoa de contacto é obrigatória.'],
  ['phone', 'O telefone do fornecedor é obrigatório.'],
];

/**
 * Turns a request body into the editable fields for both create and update, and throws 400 before
 * either route has stored anything. An update is a full replacement: a city left out of a PUT
 * becomes 'Maputo' again, it does not keep its old value.
 */
function readInput(body: Record<string, unknown>) {
  const errors = REQUIRED.filter(([field]) => !filled(body[field])).map(([, msg]) => ({ msg }));
  if (errors.length > 0) throw new FakeHttpError(400, errors[0].msg, { errors });
  // Only the exact string 'Inativo' makes a supplier inactive; a missing or unknown status counts
  // as 'Ativo'.
  const status = body.status === 'Inativo' ? 'Inativo' : 'Ativo';
  const text = (field: string, fallback = '') => (isText(body[field]) ? (body[field] as string) : fallback);
  return {
    code: text('code').trim(),
    name: text('name'),
    contact: text('contact'),
    phone: text('phone'),
    email: text('email'),
    address: text('address'),
    city: text('city', 'Maputo'),
    nuit: filled(body.nuit) ? (body.nuit as string) : undefined,
    category: text('category', 'Geral'),
    paymentTerms: text('paymentTerms', '30 dias'),
    status,
  };
}

/**
 * A code is unique within one store only, so FRN-001 may exist in store-1 and in store-2, as the
 * demo rows do. An update passes selfId so that a supplier can keep its own code; a create leaves
 * it out and is compared with every row of the store. The comparison is exact, on the code
 * readInput has trimmed.
 */
function checkUnique(rows: StoredSupplier[], storeId: string, code: string, selfId?: string) {
  if (rows.some((s) => s.storeId === storeId && s.id !== selfId && s.code === code)) {
    throw new FakeHttpError(409, `Já existe um fornecedor com o código ${code}.`);
  }
}

/**
 * The demo rows leave out both timestamps because seed stamps them all with one moment.
 */
type DemoSupplier = Omit<StoredSupplier, 'createdAt' | 'updatedAt'>;

const DEMO: DemoSupplier[] = [
  { id: 'sup-1', storeId: 'store-1', code: 'FRN-001', name: 'Distribuidora Maputo Lda', contact: 'Jorge Macuácua', phone: '+258 84 123 4567', email: 'vendas@distmaputo.co.mz', address: 'Av. de Angola, 2210', city: 'Maputo', nuit: '400223344', category: 'Geral', paymentTerms: '30 dias', status: 'Ativo' },
  { id: 'sup-2', storeId: 'store-1', code: 'FRN-002', name: 'Ferragens do Índico', contact: 'Amélia Nhantumbo', phone: '+258 82 765 4321', email: '', address: '', city: 'Matola', category: 'Ferramentas', paymentTerms: '60 dias', status: 'Ativo' },
  { id: 'sup-3', storeId: 'store-1', code: 'FRN-003', name: 'Tintas Savana', contact: 'Rui Cossa', phone: '+258 86 200 3000', email: 'geral@tintassavana.co.mz', address: 'Rua do Trabalho, 12', city: 'Beira', category: 'Tintas', paymentTerms: 'À vista', status: 'Inativo' },
  { id: 'sup-4', storeId: 'store-2', code: 'FRN-001', name: 'Cimentos da Matola', contact: 'Paulo Sitoe', phone: '+258 84 900 1122', email: '', address: 'Av. das Indústrias, 50', city: 'Matola', nuit: '400778899', category: 'Material de Construção', paymentTerms: '30 dias', status: 'Ativo' },
];

export const suppliersModule: FakeModule = {
  name: 'suppliers',
  seed(db) {
    const at = '2026-01-10T08:00:00.000Z';
    // Each row is spread into a new object, so an update that changes a stored supplier in place
    // does not alter DEMO for the next database.
    suppliers(db).push(...DEMO.map((s) => ({ ...s, createdAt: at, updatedAt: at })));
  },
  routes(r) {
    r.get('/suppliers', (ctx) => {
      const { storeId } = ctx.requirePermission('suppliers:read');
      // The volumes are worked out once for the whole list and handed to each view, not once per
      // supplier.
      const volumes = purchaseVolumes(ctx.db);
      return ok(suppliers(ctx.db).filter((s) => s.storeId === storeId).map((s) => supplierView(ctx.db, s, volumes)));
    });
    r.get('/suppliers/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('suppliers:read');
      return ok(supplierView(ctx.db, ownRecord(ctx, suppliers(ctx.db), storeId, 'Fornecedor não encontrado.')));
    });
    r.post('/suppliers', (ctx) => {
      const { storeId } = ctx.requirePermission('suppliers:write');
      const input = readInput(ctx.body);
      checkUnique(suppliers(ctx.db), storeId, input.code);
      const at = nowIso();
      // Spreading input after id and storeId is harmless because readInput returns a fixed set of
      // fields: an id or storeId in the body never gets here.
      const supplier: StoredSupplier = { id: newId('sup'), storeId, ...input, createdAt: at, updatedAt: at };
      suppliers(ctx.db).push(supplier);
      return ok(supplierView(ctx.db, supplier), 201, 'Fornecedor criado.');
    });
    r.put('/suppliers/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('suppliers:write');
      const supplier = ownRecord(ctx, suppliers(ctx.db), storeId, 'Fornecedor não encontrado.');
      const input = readInput(ctx.body);
      checkUnique(suppliers(ctx.db), storeId, input.code, supplier.id);
      // Changes the stored row in place; id, storeId and createdAt survive because input does not
      // hold them. A nuit left out of the body is cleared, not kept.
      Object.assign(supplier, { nuit: undefined }, input, { updatedAt: nowIso() });
      return ok(supplierView(ctx.db, supplier), 200, 'Fornecedor actualizado.');
    });
    r.delete('/suppliers/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('suppliers:delete');
      const supplier = ownRecord(ctx, suppliers(ctx.db), storeId, 'Fornecedor não encontrado.');
      // One purchase order is enough to block the removal, whatever its status, since orders point
      // to the supplier by id.
      if (purchaseOrders(ctx.db).some((o) => o.supplierId === supplier.id)) {
        throw new FakeHttpError(409, `O fornecedor "${supplier.name}" tem pedidos de compra e não pode ser eliminado.`);
      }
      const list = suppliers(ctx.db);
      // Removes the row from the table's own array. This needs ownRecord to return the stored
      // object and not a copy, as indexOf compares by reference and a -1 would make splice drop
      // the last row.
      list.splice(list.indexOf(supplier), 1);
      return ok(null, 200, 'Fornecedor eliminado.');
    });
  },
};
