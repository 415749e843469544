/*
 * Answers what one unit of a product costs for a given quantity and, if named, a given customer.
 * The route finds the store's unit and its master record, checks the customer, and lets priceLine
 * choose the price list and the discounts. It then adds the tax rate and the number of quantity
 * decimals, and turns the figures into text for some categories. It writes nothing itself.
 */
import { roundToTwoDecimals } from '../../../ui/shared/money';
import { allowsFractionalQuantity } from '../../../ui/shared/units';
import { ok, type FakeModule } from '../../router';
import { FakeHttpError } from '../../types';
import { findLegacyUnit, masters, type StoredMaster } from '../catalogue/catalogData';
import type { StoredCustomer } from './customers';
import { table } from '../../db';
import { priceLine, todayText } from './pricingData';

const VAT_RATE = 16;
// basic foods are sold without VAT
const VAT_FREE_SUBCATEGORIES = new Set(['Arroz e Massas', 'Farinhas', 'Leguminosas']);
// the hygiene price table still answers its numbers as numeric text, as older tables do
const TEXT_NUMBER_CATEGORIES = new Set(['Higiene']);

/**
 * Compares the exact subcategory name; a product without a subcategory is taxed at the full rate.
 */
function taxRateOf(master: StoredMaster): number {
  return master.subcategory_name && VAT_FREE_SUBCATEGORIES.has(master.subcategory_name) ? 0 : VAT_RATE;
}

export const commercialManagementModule: FakeModule = {
  name: 'commercial-management',
  routes(r) {
    // The price of one line from the store's default price list and the discount rules.
    r.post('/commercial-management/resolve-price', (ctx) => {
      const { storeId } = ctx.requirePermission('pos:use');
      const productId = typeof ctx.body.productId === 'string' ? ctx.body.productId : '';
      const quantity = Number(ctx.body.quantity);
      // A missing quantity becomes NaN and null becomes 0, so both are refused here, as is
      // anything negative.
      if (!Number.isFinite(quantity) || quantity <= 0) throw new FakeHttpError(400, 'Quantidade inválida.');
      const unit = findLegacyUnit(ctx.db, productId, storeId);
      const master = unit ? masters(ctx.db).find((m) => m.id === unit.master_product_id) : undefined;
      // An inactive unit gets the same answer as an unknown product.
      if (!unit || !master || !unit.is_active) throw new FakeHttpError(404, 'Produto não encontrado nesta unidade.');
      const customerId = typeof ctx.body.customerId === 'string' ? ctx.body.customerId : undefined;
      const customer = customerId
        ? table<StoredCustomer>(ctx.db, 'customers').find((c) => c.id === customerId && c.storeId === storeId)
        : undefined;
      // An id that matches no customer of this store is an error and is not priced as a walk-in.
      if (customerId && !customer) throw new FakeHttpError(404, 'Cliente não encontrado.');
      const priced = priceLine(ctx.db, {
        storeId, productId, categoryName: master.category_name, customerId: customer?.id, customerCategory: customer?.category, quantity, salePrice: unit.sale_price, day: todayText(),
      });
      const figures = {
        unitPrice: priced.unitPrice,
        unitDiscount: priced.unitDiscount,
        taxRate: taxRateOf(master),
        quantityDecimals: allowsFractionalQuantity(master.unit_code) ? 3 : 0,
      };
      // Affects only the four figures: 49.9 becomes "49.90" and 0 quantity decimals becomes "0".
      const asText = TEXT_NUMBER_CATEGORIES.has(master.category_name ?? '');
      return ok({
        ...(asText ? Object.fromEntries(Object.entries(figures).map(([field, value]) => [field, field === 'quantityDecimals' ? value.toFixed(0) : roundToTwoDecimals(value).toFixed(2)])) : figures),
        priceListName: priced.priceListName,
        appliedRules: priced.appliedRules,
      });
    });
  },
};
