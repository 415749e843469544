/*
 * Pins the rules of the sales history on four fixed sales, run through the real helpers without
 * rendering or network. The shown list is checked first, because the revenue figure and the CSV
 * are then computed from what shownSales returns. The remaining checks cover the payment choices,
 * the items cell, who may cancel, the cancel arguments and the file name. Expected strings are
 * exact, so a change of order, rounding or quoting breaks a case here.
 */
import { describe, expect, it } from 'vitest';
import {
  canCancelSale, cancelReasonTitle, cancelSaleArgs, exportSalesCsv, itemLines, paymentOptions, salesCsvFileName, salesFigures, shownSales,
} from './salesHistory';
import type { Sale, SaleItem } from './useSales';

/**
 * The price is fixed at 1, so the line total equals the quantity.
 */
const item = (productName: string, quantity: number): SaleItem => ({ productId: productName, productName, quantity, price: 1, total: quantity });

/**
 * Overrides are spread last and replace whole fields. Subtotal and tax stay at 100 and 16 when
 * only the total is overridden, which is why the CSV rows below show 100.00 and 16.00 beside
 * 500.00.
 */
function sale(overrides: Partial<Sale>): Sale {
  return {
    id: 'x', code: 'VD-0', createdAt: '2026-03-01T10:00:00', customerName: 'Cliente Anónimo', status: 'Concluída',
    subtotal: 100, tax: 16, total: 116, paymentMethod: 'Dinheiro', cashier: 'Fátima', items: [item('Arroz', 1)], ...overrides,
  };
}

// back-end order on purpose not by date; two share a time
const SALES: Sale[] = [
  sale({ id: 'a', code: 'VD-L1-000001', createdAt: '2026-03-01T09:00:00', customerName: 'Construções Maluana, Lda', total: 1000.5, paymentMethod: 'Transferência' }),
  sale({ id: 'b', code: 'VD-L1-000002', createdAt: '2026-03-03T09:00:00', status: 'Cancelada', total: 500, paymentMethod: 'M-Pesa', cancelReason: 'Erro', cancelledBy: 'Ana' }),
  sale({ id: 'c', code: 'VD-L1-000003', createdAt: '2026-03-02T09:00:00', status: 'Pendente', total: 300, customerName: 'Helena "Lena" Mabunda', paymentMethod: 'Crédito' }),
  sale({ id: 'd', code: 'VD-L1-000004', createdAt: '2026-03-02T09:00:00', total: 0.125, paymentMethod: 'Cartão, POS' }),
];

const ALL = { search: '', status: 'Todos', payment: 'Todos' };

describe('the shown list', () => {
  // Sales c and d share a time, so their index (2 before 3) decides. "maluana " finds nothing
  // because a comma, not a space, follows the name. In the last case "vd" matches every code, the
  // status leaves a and d, and the payment leaves a.
  it.each([
    ['no filter: newest first, equal times in the back end’s order', ALL, ['b', 'c', 'd', 'a']],
    ['code in any case', { ...ALL, search: 'vd-l1-000003' }, ['c']],
    ['customer name', { ...ALL, search: 'maluana' }, ['a']],
    ['untrimmed search', { ...ALL, search: 'maluana ' }, []],
    ['payment label is not searched', { ...ALL, search: 'm-pesa' }, []],
    ['status is not searched', { ...ALL, search: 'pendente' }, []],
    ['status filter', { ...ALL, status: 'Pendente' }, ['c']],
    ['payment filter', { ...ALL, payment: 'Cartão, POS' }, ['d']],
    ['all three', { search: 'vd', status: 'Concluída', payment: 'Transferência' }, ['a']],
  ])('%s', (_label, filters, ids) => {
    expect(shownSales(SALES, filters).map((s) => s.id)).toEqual(ids);
  });
});

describe('figures', () => {
  // Counts come from all four sales: a, c and d are not cancelled (3), a and d are completed (2),
  // c is pending (1). Revenue adds the completed ones shown: 1000.5 + 0.125 = 1000.625, with the
  // third decimal kept.
  it.each([
    ['no filter', ALL, ['3', '2', '1', 'MT 1000,625']],
    ['pending only: revenue 0, counts unchanged', { ...ALL, status: 'Pendente' }, ['3', '2', '1', 'MT 0,00']],
    ['search narrows the revenue only', { ...ALL, search: '000004' }, ['3', '2', '1', 'MT 0,125']],
  ])('%s', (_label, filters, values) => {
    const figures = salesFigures(SALES, shownSales(SALES, filters));
    expect(figures.map((f) => f.label)).toEqual(['Total de Vendas', 'Concluídas', 'Pendentes', 'Receita (filtro)']);
    expect(figures.map((f) => f.value)).toEqual(values);
  });
});

describe('cells and choices', () => {
  it('lists each payment label once, in the back end’s order', () => {
    // The added sale repeats a label already seen, so it must not yield a second entry; the Set
    // keeps the first position.
    const labels = paymentOptions([...SALES, sale({ paymentMethod: 'Transferência' })]).map(([value]) => value);
    expect(labels).toEqual(['Todos', 'Transferência', 'M-Pesa', 'Crédito', 'Cartão, POS']);
  });

  // Only items past the second are counted in the last line: four items give "+2 mais". Quantities
  // print as plain numbers, so 1.5 keeps its point.
  it.each([
    [[item('A', 1), item('B', 2)], ['A ×1', 'B ×2']],
    [[item('A', 1), item('B', 2), item('C', 3)], ['A ×1', 'B ×2', '+1 mais']],
    [[item('A', 1.5), item('B', 2), item('C', 3), item('D', 1)], ['A ×1.5', 'B ×2', '+2 mais']],
    [[], []],
  ])('items %#', (items, lines) => {
    expect(itemLines(sale({ items }))).toEqual(lines);
  });

  // The comparison is strict: case matters, and a wildcard or a missing role gives false.
  it.each([
    ['admin', true], ['Administrador', false], ['gerente', false], ['*', false], ['Admin', false], ['', false], [undefined, false],
  ])('role %j may cancel: %s', (role, allowed) => {
    expect(canCancelSale(role)).toBe(allowed);
  });

  // A blank reason drops the key, and useCancelSale then sends an empty body.
  it.each([
    ['Devolução do cliente', { id: 'a', reason: 'Devolução do cliente' }],
    ['', { id: 'a' }],
    ['   ', { id: 'a' }],
  ])('cancel with reason %j', (reason, args) => {
    expect(cancelSaleArgs(SALES[0], reason)).toEqual(args);
  });

  it('shows why and by whom a sale was cancelled', () => {
    expect(cancelReasonTitle(SALES[1])).toBe('Motivo: Erro — Ana');
    // Without cancelledBy the dash goes too.
    expect(cancelReasonTitle(sale({ cancelReason: 'Erro' }))).toBe('Motivo: Erro');
  });
});

describe('exportSalesCsv', () => {
  it('writes the shown list exactly, quoting a label only when it needs it', () => {
    // The fifth sale is the oldest, so it sorts last; it has quotes in its code and no items.
    const rows = shownSales([...SALES, sale({ id: 'e', code: 'VD "7"', createdAt: '2026-02-01T08:00:00', subtotal: 12.5, tax: 2, total: 14.5, items: [] })], ALL);
    // The customer is quoted in each row, code and payment only for a comma or quote, with inner
    // quotes doubled. "Itens" counts lines, not quantities, and 0.125 is written as 0.13.
    expect(exportSalesCsv(rows)).toBe(
      'Código,Data,Cliente,Itens,Subtotal,IVA,Total,Pagamento,Estado\n' +
        'VD-L1-000002,03/03/2026,"Cliente Anónimo",1,100.00,16.00,500.00,M-Pesa,Cancelada\n' +
        'VD-L1-000003,02/03/2026,"Helena ""Lena"" Mabunda",1,100.00,16.00,300.00,Crédito,Pendente\n' +
        'VD-L1-000004,02/03/2026,"Cliente Anónimo",1,100.00,16.00,0.13,"Cartão, POS",Concluída\n' +
        'VD-L1-000001,01/03/2026,"Construções Maluana, Lda",1,100.00,16.00,1000.50,Transferência,Concluída\n' +
        '"VD ""7""",01/02/2026,"Cliente Anónimo",0,12.50,2.00,14.50,Dinheiro,Concluída\n',
    );
  });

  it('writes the header alone for an empty list', () => {
    expect(exportSalesCsv([])).toBe('Código,Data,Cliente,Itens,Subtotal,IVA,Total,Pagamento,Estado\n');
  });

  it('names the file after the machine’s calendar day', () => {
    // Month 11 is December. Half past midnight would fall on the 22nd if the day were taken in UTC
    // on a machine ahead of it.
    expect(salesCsvFileName(new Date(2025, 11, 23, 0, 30))).toBe('Vendas_23-12-2025.csv');
  });
});
