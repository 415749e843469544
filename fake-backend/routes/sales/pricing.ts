/*
 * Seeds the price lists and discount rules of the fake backend and serves them, one store at a
 * time. A write takes the store from the session's permission check, turns the body into stored
 * fields with a reader, checks codes and targets, and only then touches the table. The readers and
 * checks refuse by throwing, so a refused request leaves the stored rows as they were. Updates
 * edit the stored objects in place, and the row helpers shape what goes out, without the store id.
 * Pricing a line from these tables is done in pricingData.
 */
import { newId, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import { FakeHttpError } from '../../types';
import { findLegacyUnit, masters, unitOf } from '../catalogue/catalogData';
import { customers, type StoredCustomer } from './customers';
import { among, namedInBody } from '../core/tenancy';
import {
  discountRules,
  priceLists,
  type RuleTarget,
  type StoredDiscountRule,
  type StoredPriceItem,
  type StoredPriceList,
} from './pricingData';

// Price lists with their quantity tiers, and discount rules: snake_case rows, camelCase bodies.

const TARGETS: readonly RuleTarget[] = ['DOCUMENT', 'PRODUCT', 'CATEGORY', 'CUSTOMER'];
/**
 * The fixed width with leading zeros is what lets days be compared as plain text: '2026-09-30'
 * sorts before '2026-10-01'.
 */
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Builds the error without throwing it, so callers write throw themselves and TypeScript sees that
 * the code after it is not reached.
 */
const refuse = (message: string) => new FakeHttpError(422, message, { errors: [{ msg: message }] });

/**
 * Anything that isn't a string counts as empty, so a code sent as the number 12 is refused as
 * missing.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Trims first, so a value of spaces alone is refused and the stored text has no outer blanks.
 */
function required(value: unknown, message: string): string {
  const given = text(value).trim();
  if (!given) throw refuse(message);
  return given;
}

/** A date box's value: empty means none; anything else must be year-month-day. */
function readDay(value: unknown, label: string): string | null {
  const given = text(value).trim();
  if (!given) return null;
  if (!ISO_DAY.test(given)) throw refuse(`${label}: data inválida (use AAAA-MM-DD).`);
  return given;
}

/** An emptied number box arrives as the empty text: no minimum. */
function readOptionalNumber(value: unknown, label: string): number | null {
  // Must come before the conversion: Number('') and Number(null) are 0, which would store a
  // minimum of 0 where none was given.
  if (value === undefined || value === null || value === '') return null;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) throw refuse(`${label} inválido.`);
  return n;
}

/**
 * Returns both bounds under their stored names, ready to be spread into a row. The order is
 * checked only when both are given, and equal days pass, making a period of one day.
 */
function readPeriod(body: Record<string, unknown>) {
  const validFrom = readDay(body.validFrom, 'Válida desde');
  const validTo = readDay(body.validTo, 'Válida até');
  if (validFrom && validTo && validTo < validFrom) throw refuse('A data final não pode ser anterior à data inicial.');
  return { valid_from: validFrom, valid_to: validTo };
}

/**
 * Codes are unique within a store, so two stores may share one, as the seeded PL-VIP lists do. An
 * update passes its own id so that a row can keep its code; a create passes none and is compared
 * with every row of the store.
 */
function checkCode(rows: Array<{ id: string; store_id: string; code: string }>, storeId: string, code: string, selfId?: string) {
  if (rows.some((row) => row.id !== selfId && row.store_id === storeId && row.code === code)) {
    throw new FakeHttpError(409, `Já existe um registo com o código ${code}.`);
  }
}

/**
 * The two flags have opposite defaults: a missing isDefault means false, a missing isActive means
 * true. An update writes all of these fields, so a body without isDefault takes the mark off the
 * list. The tiers are not among them and survive an update.
 */
function readPriceList(body: Record<string, unknown>) {
  return {
    code: required(body.code, 'O código da lista é obrigatório.'),
    name: required(body.name, 'O nome da lista é obrigatório.'),
    currency: text(body.currency).trim() || 'MZN',
    ...readPeriod(body),
    is_default: body.isDefault === true,
    is_active: body.isActive !== false,
  };
}

/**
 * Listings carry the number of tiers instead of the tiers themselves; the detail route adds them
 * back.
 */
const listRow = ({ items, store_id: _store, ...list }: StoredPriceList) => ({ ...list, item_count: items.length });

/**
 * A list of another store gets the same 404 as an unknown id. The result is the stored object
 * itself, so changing it changes the table.
 */
function ownList(ctx: RouteContext, storeId: string): StoredPriceList {
  const list = priceLists(ctx.db).find((l) => l.id === ctx.params.id && l.store_id === storeId);
  if (!list) throw new FakeHttpError(404, 'Lista de preços não encontrada.');
  return list;
}

/** One default list per store: a list saved as default takes the mark from the others. */
function keepOneDefault(db: FakeDb, list: StoredPriceList) {
  // A list saved without the mark leaves the others alone, so a store can end up with no default
  // list.
  if (!list.is_default) return;
  // Compares by identity, so the caller must pass the stored object; a copy would cause the stored
  // list to lose its own mark.
  for (const other of priceLists(db)) if (other !== list && other.store_id === list.store_id) other.is_default = false;
}

/**
 * Builds a whole new set of tiers and stores nothing itself. The first bad line throws, so the
 * caller gets either every tier or none.
 */
function readTiers(db: FakeDb, storeId: string, body: Record<string, unknown>): StoredPriceItem[] {
  if (!Array.isArray(body.items)) throw refuse('A lista de escalões é obrigatória.');
  const seen = new Set<string>();
  return body.items.map((raw, index) => {
    // An entry that is no object becomes an empty one, so it is refused with the numbered product
    // message instead of failing on a property read.
    const item = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    const line = `Escalão ${index + 1}`;
    const productId = text(item.productId).trim();
    if (!productId) throw refuse(`${line}: escolha o produto.`);
    if (!findLegacyUnit(db, productId, storeId)) throw refuse(`${line}: produto não encontrado nesta loja.`);
    const minQuantity = Number(item.minQuantity);
    // A missing quantity converts to NaN and an empty one to 0; both are refused here.
    if (!Number.isFinite(minQuantity) || minQuantity <= 0) throw refuse(`${line}: a quantidade mínima deve ser maior que zero.`);
    const unitPrice = Number(item.unitPrice);
    if (!Number.isFinite(unitPrice) || unitPrice < 0) throw refuse(`${line}: o preço unitário não pode ser negativo.`);
    // The key uses the converted number, so 5 and '5' count as the same minimum. The separator
    // keeps the parts apart: without it, product 'a1' with minimum 2 and product 'a' with minimum
    // 12 would both give 'a12'.
    const key = `${productId}\u0000${minQuantity}`;
    if (seen.has(key)) throw refuse(`${line}: o mesmo produto e quantidade mínima aparecem mais de uma vez.`);
    seen.add(key);
    return { product_id: productId, min_quantity: minQuantity, unit_price: unitPrice };
  });
}

/**
 * Reads a full rule for both create and update. The stored rule is passed only on update and
 * supplies nothing but the target; other omitted fields take their defaults or are refused.
 */
function readRule(body: Record<string, unknown>, stored?: StoredDiscountRule) {
  const appliesTo = (body.appliesTo ?? 'DOCUMENT') as RuleTarget;
  if (!TARGETS.includes(appliesTo)) throw refuse('Aplicação da regra inválida.');
  const discountType = body.discountType ?? 'PERCENT';
  if (discountType !== 'PERCENT' && discountType !== 'FIXED') throw refuse('Tipo de desconto inválido.');
  const discountValue = Number(body.discountValue ?? 0);
  if (!Number.isFinite(discountValue) || discountValue < 0) throw refuse('O valor do desconto não pode ser negativo.');
  // Only percentages have an upper limit here. A fixed amount may exceed the price, because
  // priceLine caps the summed discount at the unit price.
  if (discountType === 'PERCENT' && discountValue > 100) throw refuse('Uma percentagem de desconto não pode passar de 100.');
  // Lower numbers go first when a line is priced. An emptied box must become 100, since Number('')
  // is 0 and would move the rule to the front.
  const priority = body.priority === undefined || body.priority === '' ? 100 : Number(body.priority);
  if (!Number.isFinite(priority)) throw refuse('Prioridade inválida.');
  // a body without the target keeps the stored one
  const target = 'targetId' in body ? text(body.targetId).trim() || null : (stored?.target_id ?? null);
  // A DOCUMENT rule is stored with a null target whatever the body or the stored rule holds, so
  // switching a rule to DOCUMENT also drops its old target.
  return {
    code: required(body.code, 'O código da regra é obrigatório.'),
    name: required(body.name, 'O nome da regra é obrigatório.'),
    applies_to: appliesTo,
    target_id: appliesTo === 'DOCUMENT' ? null : target,
    discount_type: discountType,
    discount_value: discountValue,
    min_quantity: readOptionalNumber(body.minQuantity, 'Quantidade mínima'),
    min_amount: readOptionalNumber(body.minAmount, 'Valor mínimo'),
    ...readPeriod(body),
    priority,
    is_combinable: body.isCombinable === true,
    is_active: body.isActive !== false,
  } as const;
}

/** A rule's product or customer is the store's own; a target kept as stored is not asked again. */
function checkRuleTarget(db: FakeDb, storeId: string, rule: Pick<StoredDiscountRule, 'applies_to' | 'target_id'>, stored?: StoredDiscountRule) {
  // Both the kind and the target must be unchanged to skip the lookup; the same id under another
  // kind is checked again.
  if (stored && stored.applies_to === rule.applies_to && stored.target_id === rule.target_id) return;
  if (rule.applies_to === 'PRODUCT') namedInBody(rule.target_id, (id) => findLegacyUnit(db, id, storeId), 422, 'Produto não encontrado nesta loja.');
  // Only PRODUCT and CUSTOMER targets are looked up; a CATEGORY target is a plain name that is
  // accepted as given.
  if (rule.applies_to === 'CUSTOMER') namedInBody(rule.target_id, among(customers(db), (c) => c.storeId === storeId), 422, 'Cliente não encontrado.');
}

const ruleRow = ({ store_id: _store, ...rule }: StoredDiscountRule) => rule;

/**
 * Scoped to the store in the same way as ownList, and it also returns the stored object for
 * editing in place.
 */
function ownRule(ctx: RouteContext, storeId: string): StoredDiscountRule {
  const rule = discountRules(ctx.db).find((r) => r.id === ctx.params.id && r.store_id === storeId);
  if (!rule) throw new FakeHttpError(404, 'Regra de desconto não encontrada.');
  return rule;
}

/**
 * Goes from the name to the master product and then to that store's unit of it, whose legacy id is
 * what tiers and rules refer to. A product the store lacks gives an empty id instead of stopping
 * the seed.
 */
function productOf(db: FakeDb, name: string, storeId: string): string {
  const master = masters(db).find((m) => m.name === name);
  const unit = master ? unitOf(db, master.id, storeId) : undefined;
  return unit?.legacy_product_id ?? '';
}

/**
 * Reads the catalogue and the customers, so both must be seeded before this runs; otherwise the
 * product ids come out empty and no VIP rules are made.
 */
function seedPricing(db: FakeDb) {
  const at = '2026-01-02T08:00:00.000Z';
  // The given fields are spread last and override the defaults, so each seeded list states only
  // what differs.
  const list = (store_id: string, fields: Partial<StoredPriceList> & Pick<StoredPriceList, 'code' | 'name'>): StoredPriceList => ({
    id: newId('pl'), store_id, currency: 'MZN', valid_from: '2026-01-01', valid_to: null, is_default: false, is_active: true,
    items: [], created_at: at, ...fields,
  });
  // a carton of small water bottles is cheaper by the unit; quantities below it keep the shelf price
  priceLists(db).push(
    list('store-1', { code: 'PL-GERAL', name: 'Tabela Geral 2026', is_default: true, items: [
      { product_id: productOf(db, 'Água Mineral 500 ml', 'store-1'), min_quantity: 24, unit_price: 19 },
    ] }),
    list('store-1', { code: 'PL-REV', name: 'Revendedores', items: [
      { product_id: productOf(db, 'Esparguete 500 g', 'store-1'), min_quantity: 10, unit_price: 54 },
      { product_id: productOf(db, 'Esparguete 500 g', 'store-1'), min_quantity: 50, unit_price: 51.5 },
    ] }),
    list('store-2', { code: 'PL-MTL', name: 'Tabela Matola', is_default: true }),
    // the VIP customers' list names their prices at the till; it has no tiers of its own yet
    list('store-1', { code: 'PL-VIP', name: 'Clientes VIP', customer_category: 'VIP' }),
    list('store-2', { code: 'PL-VIP', name: 'Clientes VIP', customer_category: 'VIP' }),
  );
  // The defaults give an active rule for the whole document with no limits and 0 % off, at
  // priority 100.
  const rule = (store_id: string, fields: Partial<StoredDiscountRule> & Pick<StoredDiscountRule, 'code' | 'name'>): StoredDiscountRule => ({
    id: newId('dr'), store_id, applies_to: 'DOCUMENT', target_id: null, discount_type: 'PERCENT', discount_value: 0,
    min_quantity: null, min_amount: null, valid_from: null, valid_to: null, priority: 100, is_combinable: false, is_active: true,
    created_at: at, ...fields,
  });
  // the till's VIP discount: one rule for each VIP customer of a store
  for (const customer of table<StoredCustomer>(db, 'customers').filter((c) => c.category === 'VIP')) {
    // Priority 10 puts this rule ahead of the seeded combinable drinks rule at 20. The first match
    // applies even though it isn't combinable itself, so a store-1 VIP buying 6 drinks gets 5 %
    // and 10 %, both taken from the full unit price.
    discountRules(db).push(
      rule(customer.storeId, {
        code: `VIP-${customer.code}`, name: 'Desconto VIP 5%', applies_to: 'CUSTOMER', target_id: customer.id, discount_value: 5, priority: 10,
      }),
    );
  }
  // The Christmas rule matches only days in December 2025 and the soap rule is inactive, so both
  // show in the listing while usually leaving prices alone.
  discountRules(db).push(
    // a quantity rule on drinks, combinable: with the VIP discount one line carries two rules
    rule('store-1', { code: 'BEB-6', name: 'Leve 6 bebidas, poupe 10%', applies_to: 'CATEGORY', target_id: 'Bebidas', discount_value: 10, min_quantity: 6, priority: 20, is_combinable: true }),
    rule('store-1', { code: 'NATAL25', name: 'Promoção de Natal', discount_value: 10, valid_from: '2025-12-01', valid_to: '2025-12-31' }),
    rule('store-1', { code: 'SABAO-FIX', name: 'Sabonete 5 MT', applies_to: 'PRODUCT', target_id: productOf(db, 'Sabonete Glicerina 125 g', 'store-1'), discount_type: 'FIXED', discount_value: 5, is_active: false }),
  );
}

export const pricingModule: FakeModule = {
  name: 'pricing',
  seed: seedPricing,
  // Reading needs only a session, while each write asks for products:write before it looks at the
  // body.
  routes(r) {
    r.get('/commercial-management/price-lists', (ctx) => {
      const { storeId } = ctx.session();
      return ok(priceLists(ctx.db).filter((l) => l.store_id === storeId).map(listRow));
    });
    r.get('/commercial-management/price-lists/:id', (ctx) => {
      const { storeId } = ctx.session();
      const list = ownList(ctx, storeId);
      // The tiers are copied, so changing the answer can't change the stored list.
      return ok({ ...listRow(list), items: list.items.map((item) => ({ ...item })) });
    });
    r.post('/commercial-management/price-lists', (ctx) => {
      const { storeId } = ctx.requirePermission('products:write');
      const input = readPriceList(ctx.body);
      checkCode(priceLists(ctx.db), storeId, input.code);
      // A new list starts without tiers; they are set afterwards through the items route.
      const list: StoredPriceList = { ...input, id: newId('pl'), store_id: storeId, items: [], created_at: nowIso() };
      priceLists(ctx.db).push(list);
      // Comes after the checks, so a refused create can't take the mark from the current default.
      keepOneDefault(ctx.db, list);
      return ok(listRow(list), 201, 'Lista de preços criada.');
    });
    r.put('/commercial-management/price-lists/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('products:write');
      const list = ownList(ctx, storeId);
      const input = readPriceList(ctx.body);
      checkCode(priceLists(ctx.db), storeId, input.code, list.id);
      // Only the fields read from the body are overwritten; the id, tiers, customer category and
      // creation time stay.
      Object.assign(list, input);
      keepOneDefault(ctx.db, list);
      return ok(listRow(list), 200, 'Lista de preços actualizada.');
    });
    r.put('/commercial-management/price-lists/:id/items', (ctx) => {
      const { storeId } = ctx.requirePermission('products:write');
      const list = ownList(ctx, storeId);
      // The assignment happens only once every line has passed, and it replaces the old set. An
      // empty items array is valid and clears the list.
      list.items = readTiers(ctx.db, storeId, ctx.body);
      return ok({ ...listRow(list), items: list.items }, 200, 'Preços guardados.');
    });

    r.get('/commercial-management/discount-rules', (ctx) => {
      const { storeId } = ctx.session();
      return ok(discountRules(ctx.db).filter((rule) => rule.store_id === storeId).map(ruleRow));
    });
    r.post('/commercial-management/discount-rules', (ctx) => {
      const { storeId } = ctx.requirePermission('products:write');
      const input = readRule(ctx.body);
      // The target is checked before the code, so a body wrong in both is answered with the
      // target's 422 and not the 409.
      checkRuleTarget(ctx.db, storeId, input);
      checkCode(discountRules(ctx.db), storeId, input.code);
      const rule: StoredDiscountRule = { ...input, id: newId('dr'), store_id: storeId, created_at: nowIso() };
      discountRules(ctx.db).push(rule);
      return ok(ruleRow(rule), 201, 'Regra de desconto criada.');
    });
    r.put('/commercial-management/discount-rules/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('products:write');
      const rule = ownRule(ctx, storeId);
      const input = readRule(ctx.body, rule);
      // Has to run before the assignment below: afterwards the stored rule would equal the input
      // and no changed target would be looked up.
      checkRuleTarget(ctx.db, storeId, input, rule);
      checkCode(discountRules(ctx.db), storeId, input.code, rule.id);
      Object.assign(rule, input);
      return ok(ruleRow(rule), 200, 'Regra de desconto actualizada.');
    });
  },
};
