// The purchasing screens' sums to the cent use the general rule: 1.005, stored below the half cent, is 1.00,
// 0.125 (an exact tie) is 0.13 and 2,5 × 1 234,57 is 3 086,42.
import { describe, expect, it } from 'vitest';
import type { Bill } from '../../finance/treasury/useBills';
import { purchaseAnalysisTotals, summarizeSupplierPurchases } from './priceAnalysis';
import { addOrderLine, EMPTY_ADD_LINE, orderMetrics, orderTotal } from './purchaseOrders';
import { supplierDebts } from './supplierRules';
import type { PurchaseOrder } from './usePurchaseOrders';
import type { SupplierInvoice } from './useSupplierInvoices';

/**
 * With no tax, subtotal and total are the same figure, so the amount under test is the sole sum
 * the invoice carries.
 */
const invoice = (total: number): SupplierInvoice => ({
  id: 'i1', code: 'FF-1', supplier_invoice_number: 'N1', supplier_id: 's1', supplier_name: 'Alfa', issue_date: '2026-01-01',
  subtotal: total, tax: 0, total, status: 'POSTED',
});
/**
 * Nothing is paid, so the whole amount stands as debt to supplier s1.
 */
const bill = (amount: number): Bill => ({
  id: 'b1', code: 'CP-1', source: 'Fornecedor', supplierId: 's1', description: '', category: 'Mercadorias', amount, paidAmount: 0,
  issueDate: '2026-01-01', dueDate: '2026-02-01', status: 'Pendente', updatedAt: '',
});
/**
 * The cast allows an order without lines or dates: orderMetrics reads just status and total, and
 * only 'Confirmado' orders enter inTransit.
 */
const confirmed = (total: number) => ({ id: 'o', status: 'Confirmado', total }) as PurchaseOrder;

describe('purchasing money to the cent', () => {
  // Each row gives the raw amount, its value to the cent and the same in whole cents: 0.1 + 0.2,
  // stored slightly above 0.3, must come out as 0.3 and 30.
  it.each([
    [1.005, 1, 100],
    [-1.005, -1, -100],
    [0.125, 0.13, 13],
    [0.1 + 0.2, 0.3, 30],
    [1e-9, 0, 0],
  ])('%s reads as %s in order totals, figures, debts and the analysis', (amount, rounded, cents) => {
    expect(orderTotal([{ total: amount }])).toBe(rounded);
    expect(orderMetrics([confirmed(amount)]).inTransit).toBe(rounded);
    // Debts are answered in whole cents, hence the third column here.
    expect(supplierDebts([bill(amount)]).get('s1')).toBe(cents);
    const [row] = summarizeSupplierPurchases([invoice(amount)]);
    expect(row.total).toBe(rounded);
    // The raw amount is put back over the row's rounded total, so this checks the rounding of the
    // totals themselves.
    expect(purchaseAnalysisTotals([{ ...row, total: amount }]).total).toBe(rounded);
  });

  it('a line of 2,5 × 1 234,57 is 3 086,42', () => {
    // The decimal product is 3086.425, and the expected cent is the lower one. The typed cost is
    // not empty, so the product's cost of 0 is not used.
    const [line] = addOrderLine([], [{ id: 'p1', code: 'A', name: 'Cimento', cost: 0, minStock: 0 }], { ...EMPTY_ADD_LINE, productId: 'p1', quantity: '2.5', unitCost: '1234.57' });
    expect(line.total).toBe(3086.42);
    expect(orderTotal([line])).toBe(3086.42);
  });
});
