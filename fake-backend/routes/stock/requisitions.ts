// Newer /purchasing/requisitions of the session's store (snake_case answers, camelCase bodies, upper-case
// codes): drafted, submitted, approved or rejected here; an approved one becomes a draft purchase order.
// A requisition names one of the HR register's departments by id.
import { roundToCents, roundToTwoDecimals } from '../../../ui/shared/money';
import { newId, nextNumber, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule } from '../../router';
import { FakeHttpError } from '../../types';
import { findLegacyUnit, legacyProductView, userName } from '../catalogue/catalogData';
import { nextOrderCode } from './purchaseOrders';
import { departments, type StoredDepartment } from '../hr/hrData';
import { among, inOrg, namedInBody, orgOfStore } from '../core/tenancy';
import { filled, finiteNumber, findSupplier, ISO_DAY, isText, purchaseOrders, todayOf } from './purchasingData';

/**
 * A line with product_id null is a free line: it has only a description and can never become an
 * order line. line_total is the quantity times the estimated cost, rounded when the requisition is
 * made, and convert works out its own totals instead of reading it.
 */
interface StoredRequisitionItem {
  id: string;
  product_id: string | null;
  description: string;
  quantity: number;
  estimated_cost: number;
  line_total: number;
}

/**
 * Field names are those of the answers, so summary and detail only leave fields out.
 * department_name and requested_by_name are taken at creation and are not looked up again on a
 * read. purchase_order_id stays null until convert has made the order.
 */
interface StoredRequisition {
  id: string;
  store_id: string;
  code: string;
  status: string;
  department_id: string | null;
  department_name: string | null;
  requested_by_id: string;
  requested_by_name: string | null;
  needed_by: string | null;
  notes: string;
  total_estimated: number;
  purchase_order_id: string | null;
  items: StoredRequisitionItem[];
  created_at: string;
  updated_at: string;
}

const requisitions = (db: FakeDb) => table<StoredRequisition>(db, 'purchase_requisitions');

/** from → action → to */
const WORKFLOW: Record<string, { from: string; to: string }> = {
  submit: { from: 'DRAFT', to: 'SUBMITTED' },
  approve: { from: 'SUBMITTED', to: 'APPROVED' },
  reject: { from: 'SUBMITTED', to: 'REJECTED' },
};


/**
 * The index counts from 0 and the message from 1, so index 0 reads "linha 1". readInput sends it
 * with a 400, convert with a 409.
 */
const negativeCost = (index: number, description: string) => `O custo estimado da linha ${index + 1} (${description}) não pode ser negativo.`;

/**
 * Checks the body in a fixed order and throws at the first fault. It stores nothing itself, so a
 * refused body leaves no requisition behind.
 */
function readInput(db: FakeDb, storeId: string, body: Record<string, unknown>) {
  const department = namedInBody(body.departmentId, among(departments(db), inOrg(orgOfStore(db, storeId))), 400, 'Departamento inválido.');
  // The date may be left out, but an empty string or null is refused, since neither matches the
  // pattern.
  if (body.neededBy !== undefined && !(isText(body.neededBy) && ISO_DAY.test(body.neededBy))) throw new FakeHttpError(400, 'A data de necessidade é inválida.');
  if (!Array.isArray(body.items) || body.items.length === 0) throw new FakeHttpError(400, 'A requisição precisa de pelo menos uma linha.');
  const items = body.items.map((raw, index): StoredRequisitionItem => {
    // A null line becomes an empty object, so it is refused with the 400 about its description
    // instead of failing on a property read.
    const item = (raw ?? {}) as Record<string, unknown>;
    if (item.productId !== undefined && !findLegacyUnit(db, String(item.productId), storeId)) throw new FakeHttpError(400, 'Produto inválido na requisição.');
    if (!filled(item.description)) throw new FakeHttpError(400, 'Cada linha precisa de uma descrição.');
    // finiteNumber takes numbers only: a quantity sent as the text "5" gives null and is refused
    // like a missing one.
    const quantity = finiteNumber(item.quantity);
    const cost = finiteNumber(item.estimatedCost);
    if (quantity === null || quantity <= 0) throw new FakeHttpError(400, 'A quantidade de cada linha deve ser maior que zero.');
    if (cost === null) throw new FakeHttpError(400, 'O custo estimado de cada linha é inválido.');
    // A cost of 0 is accepted; only a negative one is refused, with the line named in the message.
    if (cost < 0) throw new FakeHttpError(400, negativeCost(index, item.description));
    return {
      id: newId('reqi'), product_id: item.productId === undefined ? null : String(item.productId), description: item.description,
      quantity, estimated_cost: cost, line_total: roundToTwoDecimals(quantity * cost),
    };
  });
  // The keys are those of StoredRequisition, so the route can spread the result into the record.
  // The total is added in whole cents: lines of 0.10 and 0.20 give 10 + 20 = 30, then 0.3, where
  // adding the decimals would give 0.30000000000000004.
  return {
    department_id: department?.id ?? null,
    department_name: department?.name ?? null,
    needed_by: isText(body.neededBy) ? body.neededBy : null,
    notes: isText(body.notes) ? body.notes : '',
    items,
    total_estimated: items.reduce((sum, i) => sum + roundToCents(i.line_total), 0) / 100,
  };
}

/**
 * The list leaves out the lines as well as the store and the requester's id; the requester's name
 * stays.
 */
const summary = ({ items: _i, store_id: _s, requested_by_id: _u, ...fields }: StoredRequisition) => fields;
const detail = ({ store_id: _s, requested_by_id: _u, ...fields }: StoredRequisition) => fields;

/**
 * A requisition of another store gets the same 404 as an unknown id. The row returned is the
 * stored one, and the action route changes it in place.
 */
function findOwn(db: FakeDb, id: string, storeId: string): StoredRequisition {
  const found = requisitions(db).find((q) => q.id === id && q.store_id === storeId);
  if (!found) throw new FakeHttpError(404, 'Requisição não encontrada.');
  return found;
}

/**
 * Makes the draft order and returns its id. The caller must have checked that the requisition is
 * approved. Each refusal comes before the push, so a failed conversion leaves no order.
 */
function convert(db: FakeDb, requisition: StoredRequisition, storeId: string, supplierId: unknown): string {
  const supplier = findSupplier(db, supplierId, storeId);
  if (!supplier) throw new FakeHttpError(400, 'Selecione um fornecedor válido.');
  // readInput refuses negative costs, so this covers rows that reached the table another way.
  // findIndex gives -1 for none, and 0 is a real hit, hence the comparison with -1.
  const negative = requisition.items.findIndex((line) => line.estimated_cost < 0);
  if (negative !== -1) throw new FakeHttpError(409, negativeCost(negative, requisition.items[negative].description));
  // an order holds one line per product: a product on several lines is ordered once, with the quantities
  // added, at the estimated cost of its largest line
  const merged = new Map<string, { product: NonNullable<ReturnType<typeof legacyProductView>>; quantity: number; largest: StoredRequisitionItem }>();
  for (const line of requisition.items) {
    const unit = line.product_id ? findLegacyUnit(db, line.product_id, storeId) : undefined;
    const product = unit ? legacyProductView(db, unit) : null;
    if (!product) continue;
    const earlier = merged.get(product.id);
    if (!earlier) merged.set(product.id, { product, quantity: line.quantity, largest: line });
    else {
      // Rounding to six decimals removes binary residue: 0.1 + 0.2 is kept as 0.3, not
      // 0.30000000000000004.
      earlier.quantity = Math.round((earlier.quantity + line.quantity) * 1e6) / 1e6;
      // The comparison is with the largest single line, not the running sum, and a tie keeps the
      // earlier line. Lines of 5 at 10, 3 at 12 and 6 at 11 give a quantity of 14 at cost 11.
      if (line.quantity > earlier.largest.quantity) earlier.largest = line;
    }
  }
  // Each total is worked out again from the merged quantity, so the order can differ from the
  // requisition's estimate: 14 × 11 is 154, while lines of 5 × 10, 3 × 12 and 6 × 11 add up to
  // 152. Order lines follow the first appearance of each product.
  const items = [...merged.values()].map(({ product, quantity, largest }) => ({
    productId: product.id, productCode: product.code, productName: product.name, quantity, unitCost: largest.estimated_cost,
    total: roundToTwoDecimals(quantity * largest.estimated_cost),
  }));
  // A requisition of free lines alone, like the two seeded ones, ends here even when approved.
  if (items.length === 0) throw new FakeHttpError(409, 'A requisição não tem linhas de produtos do catálogo para encomendar.');
  // Free lines have no place among the order's items, so they are carried in its notes, for
  // example "Linhas livres: Paletes de madeira × 10".
  const free = requisition.items.filter((line) => !line.product_id).map((line) => `${line.description} × ${line.quantity}`);
  const notes = [`Requisição ${requisition.code}`, ...(free.length ? [`Linhas livres: ${free.join('; ')}`] : [])].join('. ');
  const total = items.reduce((sum, i) => sum + roundToCents(i.total), 0) / 100;
  const at = nowIso();
  const id = newId('po');
  // A requisition holds no tax, so subtotal and total are equal. The order starts as "Rascunho",
  // which purchaseVolumes does not count.
  purchaseOrders(db).push({
    id, storeId, code: nextOrderCode(db), supplierId: supplier.id, supplierName: supplier.name, items, subtotal: total, tax: 0, total,
    expectedDate: requisition.needed_by ?? '', issueDate: todayOf(), status: 'Rascunho', notes, createdAt: at, updatedAt: at,
  });
  return id;
}

export const requisitionsModule: FakeModule = {
  name: 'requisitions',
  seed(db) {
    const at = '2026-05-20T09:00:00.000Z';
    // The departments must be seeded before this module: a missing one would be undefined, and
    // demo reads its id at once.
    const department = (id: string) => departments(db).find((d) => d.id === id)!;
    const demo = (status: string, department: StoredDepartment, description: string, quantity: number, cost: number): StoredRequisition => ({
      id: newId('req'), store_id: 'store-1', code: `REQ-${String(nextNumber(db, 'requisitions')).padStart(4, '0')}`, status,
      department_id: department.id, department_name: department.name, requested_by_id: 'user-gerente', requested_by_name: 'Carlos Sitoe',
      needed_by: '2026-06-30', notes: '', total_estimated: roundToTwoDecimals(quantity * cost), purchase_order_id: null,
      items: [{ id: newId('reqi'), product_id: null, description, quantity, estimated_cost: cost, line_total: roundToTwoDecimals(quantity * cost) }],
      created_at: at, updated_at: at,
    });
    requisitions(db).push(
      demo('SUBMITTED', department('dep-2'), 'Paletes de madeira', 10, 350),
      demo('DRAFT', department('dep-1'), 'Papel A4 (resmas)', 20, 290),
    );
  },
  routes(r) {
    r.get('/purchasing/requisitions', (ctx) => {
      const { storeId } = ctx.requirePermission('purchases:read');
      const status = ctx.req.query.get('status');
      // Without a status, or with an empty one, the whole store's list is answered; otherwise the
      // code must match exactly, in upper case.
      return ok(requisitions(ctx.db).filter((q) => q.store_id === storeId && (!status || q.status === status)).map(summary));
    });
    r.get('/purchasing/requisitions/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('purchases:read');
      return ok(detail(findOwn(ctx.db, ctx.params.id, storeId)));
    });
    r.post('/purchasing/requisitions', (ctx) => {
      const { storeId, userId } = ctx.requirePermission('purchases:write');
      // Reading the input before nextNumber is called means that a refused body uses up no REQ
      // number.
      const input = readInput(ctx.db, storeId, ctx.body);
      const at = nowIso();
      const requisition: StoredRequisition = {
        id: newId('req'), store_id: storeId, code: `REQ-${String(nextNumber(ctx.db, 'requisitions')).padStart(4, '0')}`, status: 'DRAFT',
        requested_by_id: userId, requested_by_name: userName(ctx.db, userId), purchase_order_id: null, ...input, created_at: at, updated_at: at,
      };
      requisitions(ctx.db).push(requisition);
      return ok(detail(requisition), 201, 'Requisição criada.');
    });
    r.post('/purchasing/requisitions/:id/:action', (ctx) => {
      const { storeId } = ctx.requirePermission('purchases:write');
      const requisition = findOwn(ctx.db, ctx.params.id, storeId);
      const action = ctx.params.action;
      // Conversion stands outside WORKFLOW because it needs a supplier from the body and creates
      // an order.
      if (action === 'convert') {
        if (requisition.status !== 'APPROVED') throw new FakeHttpError(409, `A requisição ${requisition.code} não está aprovada.`);
        // The status changes only after convert returns. If it throws, the requisition stays
        // APPROVED and can be converted later with another supplier; once CONVERTED, a second call
        // is refused, so it yields one order.
        requisition.purchase_order_id = convert(ctx.db, requisition, storeId, ctx.body.supplierId);
        requisition.status = 'CONVERTED';
      } else {
        const step = WORKFLOW[action];
        if (!step) throw new FakeHttpError(404, 'Recurso não encontrado.');
        // Each action leaves from one status only: submit moves DRAFT to SUBMITTED, and a second
        // submit gets a 409. No step starts from REJECTED, so a rejected requisition stays so.
        if (requisition.status !== step.from) {
          throw new FakeHttpError(409, `A requisição ${requisition.code} está em ${requisition.status} e não admite esta acção.`);
        }
        requisition.status = step.to;
      }
      requisition.updated_at = nowIso();
      return ok(detail(requisition), 200, 'Requisição actualizada.');
    });
  },
};
