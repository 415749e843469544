import { ok, type FakeModule } from '../router';
import { FakeHttpError } from '../types';
import { findLegacyUnit, masters } from './catalogData';
import type { StoredCustomer } from './customers';
import { table } from '../db';

const VAT_RATE = 16;
const VIP_DISCOUNT = 0.05;
// units sold by weight or measure admit fractions
const FRACTIONAL_UNITS = new Set(['KG', 'L', 'M', 'M²', 'M³']);

export const commercialManagementModule: FakeModule = {
  name: 'commercial-management',
  routes(r) {
    // The price of one line: the store's sale price, less the VIP customers' discount.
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
      const vip = customer?.category === 'VIP';
      return ok({
        unitPrice: unit.sale_price,
        unitDiscount: vip ? Math.round(unit.sale_price * VIP_DISCOUNT * 100) / 100 : 0,
        taxRate: VAT_RATE,
        quantityDecimals: FRACTIONAL_UNITS.has(master.unit_code.toUpperCase()) ? 3 : 0,
        priceListName: vip ? 'Clientes VIP' : null,
        appliedRules: vip ? [{ name: 'Desconto VIP 5%' }] : [],
      });
    });
  },
};
