/*
 * Serves the till's routes from in-memory tables: registers, cash sessions, drawer movements,
 * suspended sales and returns. Handlers take the store from the permission check, look records up
 * within it and throw a FakeHttpError before changing anything when a rule fails. A session stores
 * only its float and closing figures; its cash totals are worked out from sales, movements and
 * returns whenever it is read. Recording a sale, movement or return therefore changes the expected
 * drawer without touching the session. Returns also lean on the sales code for what was already
 * given back and for putting stock back.
 */
import { roundMoney, roundToCents, roundToTwoDecimals } from '../../../ui/shared/money';
import { nextNumber, newId, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import type { SeedUser } from '../../seed';
import { FakeHttpError } from '../../types';
import { findLegacyUnit, legacyProductView, masters, units } from '../catalogue/catalogData';
import { allowsFractionalQuantity } from '../../../ui/shared/units';
import { isCashPayment, returnedQuantities, returnSaleStock, sales, type StoredSaleItem } from './sales';
import { customers } from './customers';
import { paymentMethods } from '../admin/masterData';
import { among, namedInBody, orgOfStore } from '../core/tenancy';

interface StoredRegister {
  id: string;
  store_id: string;
  code: string;
  name: string;
  is_active: boolean;
  paper_width_mm: number;
  hardware_config: Record<string, unknown> | null;
}

/**
 * A register has at most one open session, which the open route enforces. The closing fields stay
 * null until the close route fills them together.
 */
interface StoredSession {
  id: string;
  store_id: string;
  register_id: string;
  status: string;
  opened_at: string;
  opened_by_user_name: string;
  opening_amount: number;
  closed_at: string | null;
  closing_amount: number | null;
  /**
   * Counted cash minus expected cash, so a negative figure means the drawer is short: 485 counted
   * against 500 expected is -15.
   */
  difference_amount: number | null;
  notes: string | null;
}

interface StoredMovement {
  id: string;
  session_id: string;
  /**
   * Chosen by the client and sent again on a retry, so the route can answer with the movement it
   * already made. Without one, each post is a new movement.
   */
  operation_id?: string;
  movement_type: 'cash_in' | 'cash_out';
  /**
   * Stored as a positive number; the movement type decides whether it is added to the drawer or
   * taken from it.
   */
  amount: number;
  reason: string;
  created_at: string;
}

/**
 * A cart set aside at the till. Both payloads are handed back as they came; the server checks only
 * that the cart is a non-empty list.
 */
interface StoredSuspended {
  id: string;
  store_id: string;
  register_id: string;
  cash_session_id: string | null;
  reference: string;
  customer_id: string | null;
  customer_name: string | null;
  cart_payload: unknown;
  checkout_payload: unknown;
  created_at: string;
  status: 'suspended' | 'resumed';
}

/**
 * A return keeps its own line values, so reading it later does not depend on working them out
 * again from the sale.
 */
interface StoredReturn {
  id: string;
  store_id: string;
  operation_id?: string;
  code: string;
  sale_id: string;
  register_id: string | null;
  cash_session_id: string | null;
  reason: string;
  items: Array<{ item_id: string; product_id: string; quantity: number; amount: number }>;
  /**
   * The value of the returned goods. The cash refund beside it is only the part paid from the
   * drawer, so goods worth 100 with 58 paid in cash give 100 and 58.
   */
  refund_amount: number;
  cash_refund: number;
  created_at: string;
}

/**
 * The handlers push to, splice and edit what these accessors return, so they rely on getting the
 * stored array itself and not a copy.
 */
const registers = (db: FakeDb) => table<StoredRegister>(db, 'posRegisters');
const sessions = (db: FakeDb) => table<StoredSession>(db, 'cashSessions');
const movements = (db: FakeDb) => table<StoredMovement>(db, 'cashMovements');
const suspended = (db: FakeDb) => table<StoredSuspended>(db, 'suspendedSales');
const returns = (db: FakeDb) => table<StoredReturn>(db, 'posReturns');

/**
 * Reads a number from an untyped body. Missing, null, unreadable and infinite values all become 0,
 * so "12,5" with a comma is 0. Callers decide what 0 means: an opening float may be 0, while a
 * movement or a returned quantity may not.
 */
const num = (value: unknown) => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};
/**
 * Gives trimmed text, or undefined for blank strings and for anything that is not a string, so one
 * falsy check covers every unusable value.
 */
const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined);

/** Whether a product's unit admits a fraction; a product no longer in the catalogue is not held to whole units. */
function fractionalUnit(db: FakeDb, productId: string, storeId: string): boolean {
  const unit = findLegacyUnit(db, productId, storeId);
  const master = unit && masters(db).find((m) => m.id === unit.master_product_id);
  return master ? allowsFractionalQuantity(master.unit_code) : true;
}

/** What a returned quantity of a sale line is worth, by the till's refund rule: rounded at every step. */
function returnedValue(item: StoredSaleItem, quantity: number): number {
  // The discount comes off before tax is added, and each step is rounded. One unit at 115 with a
  // 10% discount and 16% tax goes 115.00, 103.50, then 16.56 of tax, which gives 120.06. Rounding
  // only at the end could differ by a cent from what the till proposes.
  const gross = roundMoney(quantity * item.price);
  const net = roundMoney(gross - roundMoney((gross * (item.discountRate || 0)) / 100));
  return roundMoney(net + roundMoney((net * (item.taxRate || 0)) / 100));
}

function userName(db: FakeDb, userId: string): string {
  // Falls back to a generic name, so a user missing from the table does not stop a session or a
  // return from being recorded.
  return table<SeedUser>(db, 'users').find((u) => u.id === userId)?.name ?? 'Operador';
}

/** A session as the screens read it, with its cash figures worked out from sales, movements and returns. */
function sessionView(db: FakeDb, session: StoredSession) {
  const register = registers(db).find((r) => r.id === session.register_id);
  // Adds the cash payments of this session's sales. Cancelled sales are left out, and other
  // payment methods are dropped because they never enter the drawer.
  const cashPayments = sales(db)
    .filter((s) => s.cashSessionId === session.id && s.status !== 'Cancelada')
    .flatMap((s) => s.payments)
    .filter(isCashPayment)
    .reduce((sum, p) => sum + p.amount, 0);
  // Matched by the session the return was posted in, not the one the sale was made in, because
  // that is the drawer the money leaves.
  const refunds = returns(db).filter((r) => r.cash_session_id === session.id).reduce((sum, r) => sum + r.cash_refund, 0);
  const cashMovements = movements(db)
    .filter((m) => m.session_id === session.id)
    .reduce((sum, m) => sum + (m.movement_type === 'cash_in' ? m.amount : -m.amount), 0);
  // Splits the store id off so that it does not reach the screens.
  const { store_id: _store, ...rest } = session;
  // The expected closing is added up from the unrounded sums and rounded once, so rounding in the
  // other two figures does not build up in it.
  return {
    ...rest,
    register_code: register?.code ?? '',
    register_name: register?.name ?? '',
    cash_payments: roundToTwoDecimals(cashPayments - refunds),
    cash_movements: roundToTwoDecimals(cashMovements),
    expected_closing: roundToTwoDecimals(session.opening_amount + cashPayments - refunds + cashMovements),
  };
}

/**
 * A register of another store gets the same 404 as one that does not exist, and so does a missing
 * id.
 */
function ownRegister(ctx: RouteContext, storeId: string, id: string | undefined): StoredRegister {
  const register = registers(ctx.db).find((r) => r.id === id && r.store_id === storeId);
  if (!register) throw new FakeHttpError(404, 'Caixa não encontrada.');
  return register;
}

/**
 * Finds the session in any status, so callers that need it open must check that themselves.
 */
function ownSession(ctx: RouteContext, storeId: string): StoredSession {
  const session = sessions(ctx.db).find((s) => s.id === ctx.params.id && s.store_id === storeId);
  if (!session) throw new FakeHttpError(404, 'Sessão de caixa não encontrada.');
  return session;
}

/** A line of the till's cart, as the terminal keeps it, for the seeded suspended sale. */
function seedCartLine(db: FakeDb, name: string, quantity: number) {
  // Reads the catalogue during seeding, so the catalogue must be filled first. A name that is not
  // found gives an empty list, which the caller spreads into the cart as nothing at all.
  const unit = units(db).find((u) => u.store_id === 'store-1' && legacyProductView(db, u)?.name === name);
  const product = unit ? legacyProductView(db, unit) : null;
  if (!product) return [];
  return [{
    id: product.id, code: product.code, name: product.name, category: product.category, unit: product.unit, stock: product.stock,
    quantity, unitPrice: product.price, unitDiscount: 0, taxRate: 16, quantityDecimals: 0, promotions: [],
  }];
}

/** The session the cash movement or return was posted in must still be open. */
function openSessionOf(ctx: RouteContext, storeId: string, id: string | undefined): StoredSession {
  const session = sessions(ctx.db).find((s) => s.id === id && s.store_id === storeId);
  // A session that is missing, closed or in another store is answered alike with 409, so the
  // caller cannot tell these cases apart.
  if (!session || session.status !== 'open') throw new FakeHttpError(409, 'A sessão de caixa não está aberta.');
  return session;
}

/**
 * Shared by creation and editing, so an edit must send both code and name as well. The code is
 * upper-cased before the duplicate checks, which makes "cx01" clash with "CX01".
 */
function readRegisterInput(body: Record<string, unknown>) {
  const code = text(body.code)?.toUpperCase();
  const name = text(body.name);
  if (!code || !name) throw new FakeHttpError(400, 'Indique o código e o nome da caixa.');
  // A width left out counts as 80, and since num converts the value, the string "58" is accepted
  // too.
  const paperWidthMm = num(body.paperWidthMm ?? 80);
  if (paperWidthMm !== 58 && paperWidthMm !== 80) throw new FakeHttpError(400, 'A largura do papel deve ser 58 ou 80 mm.');
  return { code, name, paper_width_mm: paperWidthMm };
}

export const posModule: FakeModule = {
  name: 'pos',
  seed(db) {
    const at = nowIso();
    // Covers the cases the screens need: registers in two stores, one with a scale setting and one
    // inactive.
    registers(db).push(
      { id: 'reg-1', store_id: 'store-1', code: 'CX01', name: 'Caixa 1', is_active: true, paper_width_mm: 80, hardware_config: null },
      // Caixa 2's scale prints labels that start with 02
      { id: 'reg-2', store_id: 'store-1', code: 'CX02', name: 'Caixa 2', is_active: true, paper_width_mm: 58, hardware_config: { scaleBarcode: { prefixes: ['02'] } } },
      { id: 'reg-3', store_id: 'store-2', code: 'MT01', name: 'Caixa Matola', is_active: true, paper_width_mm: 80, hardware_config: null },
      { id: 'reg-4', store_id: 'store-1', code: 'CX03', name: 'Caixa 3 (avariada)', is_active: false, paper_width_mm: 80, hardware_config: null },
    );
    // 86,400,000 milliseconds is 24 hours, which puts the closed session before the open one in
    // the newest-first list.
    const yesterday = new Date(Date.now() - 86_400_000).toISOString();
    sessions(db).push(
      {
        id: 'cs-1', store_id: 'store-1', register_id: 'reg-1', status: 'open', opened_at: at, opened_by_user_name: 'Fátima Cossa',
        opening_amount: 1000, closed_at: null, closing_amount: null, difference_amount: null, notes: null,
      },
      // yesterday's session of Caixa 2, closed 15 MZN short
      {
        id: 'cs-0', store_id: 'store-1', register_id: 'reg-2', status: 'closed', opened_at: yesterday, opened_by_user_name: 'Fátima Cossa',
        opening_amount: 500, closed_at: yesterday, closing_amount: 485, difference_amount: -15, notes: 'Falta de trocos',
      },
    );
    suspended(db).push({
      id: 'susp-1', store_id: 'store-1', register_id: 'reg-1', cash_session_id: 'cs-1', reference: 'SUSP-0001',
      customer_id: null, customer_name: 'Cliente Anónimo',
      cart_payload: [...seedCartLine(db, 'Refrigerante Cola 2 L', 2), ...seedCartLine(db, 'Esparguete 500 g', 3)],
      checkout_payload: { saleType: 'À vista', paymentTerms: '30', notes: '' },
      created_at: at, status: 'suspended',
    });
    // The seeded sale already carries SUSP-0001, so the counter has to start past it or a new
    // suspended sale could get the same reference.
    db.counters.set('suspended', 1);
  },
  routes(r) {
    r.get('/pos/registers', (ctx) => {
      const { storeId } = ctx.requirePermission('pos:use');
      return ok(registers(ctx.db).filter((reg) => reg.store_id === storeId).map(({ store_id: _s, ...reg }) => reg));
    });
    r.post('/pos/registers', (ctx) => {
      const { storeId } = ctx.requirePermission('pos:use');
      const input = readRegisterInput(ctx.body);
      // Codes are unique within a store only, so two stores may use the same one.
      if (registers(ctx.db).some((reg) => reg.store_id === storeId && reg.code === input.code)) {
        throw new FakeHttpError(409, `Já existe uma caixa com o código ${input.code}.`);
      }
      const register: StoredRegister = { id: newId('reg'), store_id: storeId, is_active: true, hardware_config: null, ...input };
      registers(ctx.db).push(register);
      return ok(register, 201, 'Caixa criada.');
    });
    r.patch('/pos/registers/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('pos:use');
      const register = ownRegister(ctx, storeId, ctx.params.id);
      const input = readRegisterInput(ctx.body);
      // Leaves out the register being edited; otherwise saving it with its code unchanged would
      // clash with itself.
      if (registers(ctx.db).some((reg) => reg.id !== register.id && reg.store_id === storeId && reg.code === input.code)) {
        throw new FakeHttpError(409, `Já existe uma caixa com o código ${input.code}.`);
      }
      Object.assign(register, input);
      return ok(register, 200, 'Caixa actualizada.');
    });

    r.get('/pos/cash-sessions', (ctx) => {
      const { storeId } = ctx.requirePermission('pos:use');
      const registerId = ctx.req.query.get('registerId');
      // The filter makes a new array, so sorting does not reorder the stored table. ISO timestamps
      // sort correctly as text, and swapping a and b puts the newest first.
      const list = sessions(ctx.db)
        .filter((s) => s.store_id === storeId && (!registerId || s.register_id === registerId))
        .sort((a, b) => b.opened_at.localeCompare(a.opened_at));
      return ok(list.map((s) => sessionView(ctx.db, s)));
    });
    r.post('/pos/cash-sessions/open', (ctx) => {
      const { storeId, userId } = ctx.requirePermission('pos:use');
      const register = ownRegister(ctx, storeId, text(ctx.body.registerId));
      const openingAmount = num(ctx.body.openingAmount);
      if (openingAmount < 0) throw new FakeHttpError(400, 'O fundo de caixa não pode ser negativo.');
      // Two open sessions on one register would split the same physical drawer between two sets of
      // figures.
      if (sessions(ctx.db).some((s) => s.register_id === register.id && s.status === 'open')) {
        throw new FakeHttpError(409, 'Esta caixa já tem uma sessão aberta.');
      }
      const session: StoredSession = {
        id: newId('cs'), store_id: storeId, register_id: register.id, status: 'open', opened_at: nowIso(),
        opened_by_user_name: userName(ctx.db, userId), opening_amount: openingAmount, closed_at: null,
        closing_amount: null, difference_amount: null, notes: null,
      };
      sessions(ctx.db).push(session);
      return ok(sessionView(ctx.db, session), 201, 'Sessão aberta.');
    });
    r.post('/pos/cash-sessions/:id/close', (ctx) => {
      const { storeId } = ctx.requirePermission('pos:use');
      const session = ownSession(ctx, storeId);
      // Refusing a second close keeps the first counted amount and its difference from being
      // overwritten.
      if (session.status !== 'open') throw new FakeHttpError(409, 'A sessão já está fechada.');
      const closingAmount = num(ctx.body.closingAmount);
      if (closingAmount < 0) throw new FakeHttpError(400, 'O valor contado não pode ser negativo.');
      // Taken from the same view the screens read, so the stored difference agrees with the
      // expected closing shown to the cashier.
      const expected = sessionView(ctx.db, session).expected_closing;
      Object.assign(session, {
        status: 'closed', closed_at: nowIso(), closing_amount: closingAmount,
        difference_amount: roundToTwoDecimals(closingAmount - expected), notes: text(ctx.body.notes) ?? null,
      });
      return ok(sessionView(ctx.db, session), 200, 'Sessão fechada.');
    });
    r.post('/pos/cash-sessions/:id/movements', (ctx) => {
      const { storeId } = ctx.requirePermission('pos:use');
      const operationId = text(ctx.body.operationId);
      // Looked up before the session is checked, so a retry that arrives after the session has
      // closed still gets its movement back instead of a 409.
      const repeat = operationId && movements(ctx.db).find((m) => m.operation_id === operationId);
      if (repeat) return ok(repeat, 200, 'Movimento já registado.');
      const session = ownSession(ctx, storeId);
      if (session.status !== 'open') throw new FakeHttpError(409, 'A sessão já está fechada.');
      const type = ctx.body.movementType;
      if (type !== 'cash_in' && type !== 'cash_out') throw new FakeHttpError(400, 'Tipo de movimento inválido.');
      const amount = num(ctx.body.amount);
      // The direction comes from the type alone. A negative cash_in would otherwise take money out
      // under the wrong label.
      if (amount <= 0) throw new FakeHttpError(400, 'O valor deve ser maior que zero.');
      const reason = text(ctx.body.reason);
      if (!reason) throw new FakeHttpError(400, 'Indique o motivo do movimento.');
      const movement: StoredMovement = {
        id: newId('cm'), session_id: session.id, operation_id: operationId, movement_type: type, amount, reason, created_at: nowIso(),
      };
      movements(ctx.db).push(movement);
      return ok(movement, 201, 'Movimento registado.');
    });

    r.get('/pos/suspended-sales', (ctx) => {
      const { storeId } = ctx.requirePermission('pos:use');
      const registerId = ctx.req.query.get('registerId');
      // Resumed sales stay in the table but drop out of this list. Without a register id, the
      // whole store's suspended sales are returned.
      const list = suspended(ctx.db).filter(
        (s) => s.store_id === storeId && s.status === 'suspended' && (!registerId || s.register_id === registerId),
      );
      return ok(list);
    });
    r.post('/pos/suspended-sales', (ctx) => {
      const { storeId } = ctx.requirePermission('pos:use');
      const register = ownRegister(ctx, storeId, text(ctx.body.registerId));
      // Anything that is not a list counts as an empty cart and is refused just below.
      const cart = Array.isArray(ctx.body.cart) ? ctx.body.cart : [];
      if (cart.length === 0) throw new FakeHttpError(400, 'Não há artigos para suspender.');
      // A session or customer named in the body must belong to this store. Both checks come before
      // the reference is drawn, so a refused request does not use up a number.
      namedInBody(ctx.body.cashSessionId, among(sessions(ctx.db), (s) => s.store_id === storeId), 404, 'Sessão de caixa não encontrada.');
      namedInBody(ctx.body.customerId, among(customers(ctx.db), (c) => c.storeId === storeId), 404, 'Cliente não encontrado.');
      const record: StoredSuspended = {
        id: newId('susp'), store_id: storeId, register_id: register.id, cash_session_id: text(ctx.body.cashSessionId) ?? null,
        reference: `SUSP-${String(nextNumber(ctx.db, 'suspended')).padStart(4, '0')}`,
        customer_id: text(ctx.body.customerId) ?? null, customer_name: text(ctx.body.customerName) ?? null,
        cart_payload: cart, checkout_payload: ctx.body.checkout ?? {}, created_at: nowIso(), status: 'suspended',
      };
      suspended(ctx.db).push(record);
      return ok(record, 201, 'Venda suspensa.');
    });
    r.post('/pos/suspended-sales/:id/resume', (ctx) => {
      const { storeId } = ctx.requirePermission('pos:use');
      // The status is part of the lookup, so a sale can be resumed only once: a second try finds
      // nothing and gets a 404, which keeps two tills from both taking the cart.
      const record = suspended(ctx.db).find((s) => s.id === ctx.params.id && s.store_id === storeId && s.status === 'suspended');
      if (!record) throw new FakeHttpError(404, 'Venda suspensa não encontrada.');
      record.status = 'resumed';
      return ok(record, 200, 'Venda retomada.');
    });
    r.delete('/pos/suspended-sales/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('pos:use');
      const list = suspended(ctx.db);
      const index = list.findIndex((s) => s.id === ctx.params.id && s.store_id === storeId);
      if (index === -1) throw new FakeHttpError(404, 'Venda suspensa não encontrada.');
      // Removes the record from the table itself, whereas resuming only changes its status.
      list.splice(index, 1);
      return ok(null, 200, 'Venda suspensa eliminada.');
    });

    r.post('/pos/returns', (ctx) => {
      const { storeId, userId } = ctx.requirePermission('pos:use');
      const operationId = text(ctx.body.operationId);
      // The store is part of the match, because the same operation id may turn up in another store
      // and means a different return there. This comes before the other checks: a retry would
      // otherwise fail, since its own first attempt has already used up the quantity.
      const repeat = operationId && returns(ctx.db).find((ret) => ret.store_id === storeId && ret.operation_id === operationId);
      if (repeat) return ok(repeat, 200, 'Devolução já registada.');
      const session = openSessionOf(ctx, storeId, text(ctx.body.cashSessionId));
      const sale = sales(ctx.db).find((s) => s.id === text(ctx.body.saleId) && s.storeId === storeId);
      if (!sale) throw new FakeHttpError(404, 'Venda não encontrada.');
      // Cancelling a sale already puts its unreturned units back in stock, so a return afterwards
      // would count them twice.
      if (sale.status === 'Cancelada') throw new FakeHttpError(409, 'Não é possível devolver artigos de uma venda cancelada.');
      const reason = text(ctx.body.reason);
      if (!reason) throw new FakeHttpError(400, 'Indique o motivo da devolução.');
      const requested = Array.isArray(ctx.body.items) ? (ctx.body.items as Array<Record<string, unknown>>) : [];
      if (requested.length === 0) throw new FakeHttpError(400, 'Seleccione os artigos a devolver.');
      // What earlier returns gave back, keyed by sale line id. The loop below adds this request's
      // quantities to it as it goes.
      const already = returnedQuantities(ctx.db, sale.id);
      const items = requested.map((line) => {
        // The line id wins when it is sent. The product id finds only the first line with that
        // product, so a sale listing a product twice needs line ids to reach the second.
        const item = sale.items.find((i) => (text(line.itemId) ? i.id === line.itemId : i.productId === line.productId));
        if (!item) throw new FakeHttpError(400, 'Artigo não pertence à venda.');
        const quantity = num(line.quantity);
        // Read before the map is updated, so a line is not measured against its own quantity. With
        // 3 sold and none returned, two lines of 2 see 3 left and then 1 left, and the second is
        // refused.
        const returned = already.get(item.id) ?? 0;
        // the same line twice in one body counts once per line against what is left
        already.set(item.id, returned + quantity);
        // An unreadable quantity has become 0 and fails the first test. The unit is looked up only
        // for fractions, so whole quantities never depend on the catalogue.
        if (quantity <= 0 || quantity > item.quantity - returned || (!Number.isInteger(quantity) && !fractionalUnit(ctx.db, item.productId, storeId))) {
          throw new FakeHttpError(400, `Quantidade a devolver inválida para ${item.productName}.`);
        }
        // The value comes from the price, discount and tax stored on the sale line, so prices sent
        // in the body have no effect.
        return { item_id: item.id, product_id: item.productId, quantity, amount: returnedValue(item, quantity) };
      });
      // Each line is already rounded; rounding the sum again removes the float noise that adding
      // can bring in.
      const refundAmount = roundMoney(items.reduce((sum, i) => sum + i.amount, 0));
      namedInBody(ctx.body.registerId, among(registers(ctx.db), (reg) => reg.store_id === storeId), 404, 'Caixa não encontrada.');
      // Methods are looked up among those of the store's organisation. A missing payments list is
      // treated as empty, which records a return with no money paid out.
      const payments = (Array.isArray(ctx.body.payments) ? (ctx.body.payments as Array<Record<string, unknown>>) : []).map((p) => ({
        amount: num(p.amount),
        method: namedInBody(p.paymentMethodId, among(paymentMethods(ctx.db, orgOfStore(ctx.db, storeId))), 400, 'Método de pagamento desconhecido.'),
      }));
      // the drawer gives back at most what the credit note is worth
      if (payments.reduce((sum, p) => sum + roundToCents(p.amount), 0) > roundToCents(refundAmount)) {
        throw new FakeHttpError(400, `O reembolso excede o valor dos artigos devolvidos (${refundAmount.toFixed(2).replace('.', ',')} MZN).`);
      }
      // Wraps each method in the shape of a sale payment so that the cash test used for sales also
      // decides here; the zeros only fill that shape. A payment with no method does not count as
      // cash, and a card refund leaves the drawer as it was.
      const cashRefund = payments
        .filter((p) => p.method && isCashPayment({ method: String(p.method.name ?? ''), paymentMethodId: p.method.id, amount: 0, tenderedAmount: 0, changeAmount: 0 }))
        .reduce((sum, p) => sum + p.amount, 0);
      const record: StoredReturn = {
        id: newId('ret'), store_id: storeId, operation_id: operationId, code: `DEV-${String(nextNumber(ctx.db, `returns:${storeId}`)).padStart(6, '0')}`,
        sale_id: sale.id, register_id: text(ctx.body.registerId) ?? null, cash_session_id: session.id,
        reason, items, refund_amount: refundAmount, cash_refund: roundMoney(cashRefund),
        created_at: nowIso(),
      };
      // Nothing is written to the returns or the stock until every line and payment has passed, so
      // a refusal on the last line leaves no half-made return.
      returns(ctx.db).push(record);
      // Puts back only the quantities in this return, passing on its code and the user's name with
      // the stock change.
      returnSaleStock(ctx.db, sale, items.map((i) => ({ itemId: i.item_id, quantity: i.quantity })), record.code, userName(ctx.db, userId));
      return ok(record, 201, 'Devolução registada.');
    });
  },
};
