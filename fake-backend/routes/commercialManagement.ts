import { ok, type FakeModule } from '../router';
import { FakeHttpError } from '../types';
import { findLegacyUnit, masters, type StoredMaster } from './catalogData';
import type { StoredCustomer } from './customers';
import { table } from '../db';

const VAT_RATE = 16;
// basic foods are sold without VAT
const VAT_FREE_SUBCATEGORIES = new Set(['Arroz e Massas', 'Farinhas', 'Leguminosas']);
// the hygiene price table still answers its numbers as numeric text, as older tables do
const TEXT_NUMBER_CATEGORIES = new Set(['Higiene']);
const VIP_DISCOUNT = 0.05;
/** a quantity rule on drinks; with the VIP discount one line carries two rules */
const QUANTITY_RULE = { name: 'Leve 6 bebidas, poupe 10%', category: 'Bebidas', minimum: 6, discount: 0.1 };
// units sold by weight or measure admit fractions
const FRACTIONAL_UNITS = new Set(['KG', 'L', 'M', 'M²', 'M³']);

const cents = (value: number) => Math.round(value * 100) / 100;

function taxRateOf(master: StoredMaster): number {
  return master.subcategory_name && VAT_FREE_SUBCATEGORIES.has(master.subcategory_name) ? 0 : VAT_RATE;
}

export const commercialManagementModule: FakeModule = {
  name: 'commercial-management',
  routes(r) {
    // The price of one line: the store's sale price, less the VIP customers' discount and the quantity rule.
    r.post('/commercial-management/resolve-price', (ctx) => {
      const { storeId } = ctx.requirePermission('pos:use');
      const productId = typeof ctx.body.productId === 'string' ? ctx.body.productId : '';
      const quantity = Number(ctx.body.quantity);
      if (!Number.isFinite(quantity) || quantity <= 0) throw new FakeHttpError(400, 'Quantidade inválida.');
      const unit = findLegacyUnit(ctx.db, productId, storeId);
      const master = unit ? masters(ctx.db).find((m) => m.id === unit.master_product_id) : undefined;
      if (!unit || !master || !unit.is_active) throw new FakeHttpError(404, 'Produto não encontrado nesta unidade.');
      const customerId = typeof ctx.body.customerId === 'string' ? ctx.body.customerId : undefined;
      const customer = customerId
        ? table<StoredCustomer>(ctx.db, 'customers').find((c) => c.id === customerId && c.storeId === storeId)
        : undefined;
      if (customerId && !customer) throw new FakeHttpError(404, 'Cliente não encontrado.');
      const rules: Array<{ name: string; discount: number }> = [];
      if (customer?.category === 'VIP') rules.push({ name: 'Desconto VIP 5%', discount: VIP_DISCOUNT });
      if (master.category_name === QUANTITY_RULE.category && quantity >= QUANTITY_RULE.minimum) rules.push(QUANTITY_RULE);
      const unitDiscount = cents(unit.sale_price * rules.reduce((sum, rule) => sum + rule.discount, 0));
      const figures = {
        unitPrice: unit.sale_price,
        unitDiscount,
        taxRate: taxRateOf(master),
        quantityDecimals: FRACTIONAL_UNITS.has(master.unit_code.toUpperCase()) ? 3 : 0,
      };
      const asText = TEXT_NUMBER_CATEGORIES.has(master.category_name ?? '');
      return ok({
        ...(asText ? Object.fromEntries(Object.entries(figures).map(([field, value]) => [field, value.toFixed(field === 'quantityDecimals' ? 0 : 2)])) : figures),
        priceListName: customer?.category === 'VIP' ? 'Clientes VIP' : null,
        appliedRules: rules.map(({ name }) => ({ name })),
      });
    });
  },
};
