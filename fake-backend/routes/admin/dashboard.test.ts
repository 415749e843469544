// @vitest-environment node
import { summariseDashboard } from './dashboard';

describe('summariseDashboard', () => {
  // Months count from zero, so 5 is June: now is noon on 15 June 2026, local time.
  const now = new Date(2026, 5, 15, 12);
  const at = (month: number, day = 10) => new Date(2026, month, day, 10).toISOString();
  // Each sale has a single item carrying the full total, so sale and item sums agree.
  const sale = (id: string, createdAt: string, total: number, status = 'Concluída', productId = 'p1') => ({
    id, code: id, createdAt, total, status, items: [{ productId, total }],
  });

  it('leaves cancelled sales out of every figure and compares the month with the previous one', () => {
    const summary = summariseDashboard(
      {
        sales: [sale('a', at(5), 1500), sale('b', at(5), 900, 'Cancelada'), sale('c', at(4), 1000, 'Concluída', 'p2'), sale('d', at(1), 500)],
        products: [
          { id: 'p1', name: 'Arroz', category: 'Mercearia', stock: 10, minStock: 2, status: 'Em Stock' },
          { id: 'p2', name: 'Água', category: 'Bebidas', stock: 0, minStock: 5, status: 'Sem Stock' },
          { id: 'p3', name: 'Óleo', category: 'Mercearia', stock: 3, minStock: 5 },
        ],
        customers: [{ id: 'c1', storeId: 'store-1' }],
        purchases: [{ storeId: 'store-1', date: at(5, 2), amount: 700 }],
      },
      now,
    );
    // Without the cancelled 900, revenue is 1500 + 1000 + 500 = 3000. June's 1500 against May's
    // 1000 is a change of 50 percent. Água (0 of 5) and Óleo (3 of 5) are below their minimum,
    // while Óleo still counts as in stock.
    expect(summary.stats).toEqual({
      totalRevenue: 3000, monthRevenue: 1500, monthSalesCount: 1, monthChange: 50, productCount: 3,
      productsInStock: 2, lowStockCount: 2, customerCount: 1,
    });
    // Óleo is given no status, so its label has to be derived from its stock.
    expect(summary.lowStock.map((p) => [p.name, p.status])).toEqual([['Água', 'Sem Stock'], ['Óleo', 'Stock Baixo']]);
    // Six months ending with the current one, including those without sales.
    expect(summary.monthly.map((m) => m.month)).toEqual(['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun']);
    expect(summary.monthly.at(-1)).toEqual({ month: 'Jun', vendas: 1500, compras: 700 });
    expect(summary.categories.map((c) => [c.name, c.value])).toEqual([['Mercearia', 66.7], ['Bebidas', 33.3]]);
    // The cancelled sale b is still listed here; only the figures omit it.
    expect(summary.recentSales.map((s) => s.id)).toEqual(['a', 'b', 'c', 'd']);
  });
});
