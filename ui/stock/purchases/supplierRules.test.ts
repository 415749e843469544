/*
 * Checks the supplier rules as pure functions, with no rendering or network. Two factories build
 * complete records from a few overrides, so each case shows just the values it depends on. Most
 * groups are tables of input and expected result, and the expected texts are the exact Portuguese
 * messages and rounded figures the screens receive.
 */
import { describe, expect, it } from 'vitest';
import type { Bill } from '../../finance/treasury/useBills';
import {
  buildSupplierInput, debtLine, emptySupplierValues, filterSuppliers, NO_SUPPLIER_FILTERS, proposeSupplierCode, supplierDebts,
  supplierSummary, validateSupplier, type SupplierFormValues,
} from './supplierRules';
import type { Supplier } from './useSuppliers';

const supplier = (over: Partial<Supplier> = {}): Supplier => ({
  id: 's-1', code: 'FRN-001', name: 'Madeiras do Norte', contact: 'Ana Cossa', phone: '+258 84 000 0000', email: '', address: '',
  city: 'Maputo', category: 'Geral', paymentTerms: '30 dias', status: 'Ativo', totalPurchases: 0, ...over,
});

/**
 * An empty `supplierId` leaves the key out altogether, giving a bill that names no supplier. Bills
 * of equal status share an id, which the debt sum does not read.
 */
const bill = (status: string, amount: number, paidAmount: number, supplierId = 's-1'): Bill => ({
  id: `b-${status}`, code: 'CP-1', source: 'Fornecedor', ...(supplierId ? { supplierId } : {}), description: '', category: 'Mercadorias', amount, paidAmount,
  issueDate: '2026-01-01', dueDate: '2026-02-01', status, updatedAt: '2026-01-01T00:00:00Z',
});

describe('proposeSupplierCode', () => {
  // The prefix is matched case-sensitively, so "frn-005" does not count. FRN-0042 is read as 42
  // and its successor padded to three digits, 043. The twenty nines exceed what a number holds
  // exactly; only BigInt arithmetic carries them over correctly.
  it.each([
    [[], 'FRN-001'],
    [['FOR-099', 'F001'], 'FRN-001'],
    [['FRN-007', 'FRN-012', 'FOR-099'], 'FRN-013'],
    [['FRN-0042'], 'FRN-043'],
    [['FRN-ABC'], 'FRN-001'],
    [['frn-005'], 'FRN-001'],
    // compared as numbers, so the proposal is never a code already there
    [['FRN-999', 'FRN-1000'], 'FRN-1001'],
    [['FRN-ABC', 'FRN-005'], 'FRN-006'],
    [['FRN-99999999999999999999'], 'FRN-100000000000000000000'],
  ])('%j → %s', (codes, proposal) => {
    expect(proposeSupplierCode(codes)).toBe(proposal);
  });
});

describe('validateSupplier', () => {
  // A fresh form fails on name, contact and phone; filling them leaves the overridden field as the
  // sole source of errors.
  const valid = (over: Partial<SupplierFormValues>) => ({ ...emptySupplierValues('FRN-001'), name: 'X', contact: 'Y', phone: '84 000', ...over });

  // Trimming serves the required check only. The pattern sees the raw text, so a space before "+"
  // is invalid, while a phone of spaces reports just the missing value.
  it.each([
    [{ phone: '+258 84-123 4567' }, {}],
    [{ phone: '84/123' }, { phone: 'Telefone inválido' }],
    [{ phone: '   ' }, { phone: 'Telefone é obrigatório' }],
    [{ phone: ' +258 84' }, { phone: 'Telefone inválido' }],
    [{ email: '' }, {}],
    [{ email: 'compras@empresa.co.mz' }, {}],
    [{ email: 'compras@empresa' }, { email: 'Email inválido' }],
    [{ code: '  ' }, { code: 'Código é obrigatório' }],
    [{ name: '', contact: ' ', phone: '' }, { name: 'Nome é obrigatório', contact: 'Pessoa de contacto é obrigatória', phone: 'Telefone é obrigatório' }],
  ])('%j → %j', (over, errors) => {
    expect(validateSupplier(valid(over))).toEqual(errors);
  });
});

describe('buildSupplierInput', () => {
  it('sends every field as typed, in order, with the empty e-mail and address and without an empty NUIT', () => {
    const values = { ...emptySupplierValues('FRN-002'), name: '  Tintas Savana ', contact: 'Rui', phone: '84 1' };
    const input = buildSupplierInput(values);
    // `toMatchObject` below would tolerate an extra `nuit`; the exact key list does not.
    expect(Object.keys(input)).toEqual(['code', 'name', 'contact', 'phone', 'email', 'address', 'city', 'category', 'paymentTerms', 'status']);
    expect(input).toMatchObject({ name: '  Tintas Savana ', email: '', address: '' });
    expect(buildSupplierInput({ ...values, nuit: ' 40 0 ' }).nuit).toBe(' 40 0 ');
  });
});

describe('supplier debts and summary', () => {
  it('adds the open amounts of pending, partly paid and overdue bills naming the supplier', () => {
    const debts = supplierDebts([
      bill('Pendente', 100, 0), bill('Parcialmente Pago', 900, 300), bill('Vencido', 20, 0), bill('Pago', 500, 500),
      bill('Cancelado', 700, 0), bill('Pendente', 5000, 0, ''), bill('Pendente', 0.1, 0, 's-2'), bill('Pendente', 0.2, 0, 's-2'),
    ]);
    // 100 + (900 − 300) + 20 = 720, held as 72,000 cents; paid, cancelled and supplierless bills
    // add nothing.
    expect(debts.get('s-1')).toBe(72_000);
    expect(debtLine(debts.get('s-1'))).toBe('MT 0.7k em dívida');
    // 10 + 20 cents; summed as fractions, 0.1 + 0.2 would not be exactly 0.3.
    expect(debts.get('s-2')).toBe(30);
    // 75,000 cents is 7.5 tenths of a thousand, rounded up to 0.8.
    expect([debtLine(0), debtLine(undefined), debtLine(-5), debtLine(75_000), debtLine(100_000)]).toEqual([null, null, null, 'MT 0.8k em dívida', 'MT 1.0k em dívida']);
  });

  // Total and average are rounded separately: 900 shows as 1k, but its average of 450 as 0k. With
  // no suppliers the average is 0 rather than a division by zero.
  it.each([
    [[900, 0], { total: 2, active: 2, purchases: 'MT 1k', average: 'MT 0k', categories: 1 }],
    [[], { total: 0, active: 0, purchases: 'MT 0k', average: 'MT 0k', categories: 0 }],
    [[1500, 1500], { total: 2, active: 2, purchases: 'MT 3k', average: 'MT 2k', categories: 1 }],
  ])('totals %j → %j', (totals, summary) => {
    expect(supplierSummary(totals.map((t, i) => supplier({ id: `s-${i}`, totalPurchases: t })))).toEqual(summary);
  });
});

describe('filterSuppliers', () => {
  // Both codes contain "FRN", so searching "frn" with "Inativos" shows that search and status must
  // both hold.
  const list = [
    supplier({ id: 'a', name: 'Ferragens do Índico', code: 'FRN-002', category: 'Ferramentas', phone: '+258 82 765' }),
    supplier({ id: 'b', name: 'Tintas Savana', contact: 'Rui Cossa', category: 'Tintas', status: 'Inativo' }),
  ];
  const ids = (filters: Partial<typeof NO_SUPPLIER_FILTERS>) => filterSuppliers(list, { ...NO_SUPPLIER_FILTERS, ...filters }).map((s) => s.id);

  it.each([
    [{ search: 'FERRAGENS' }, ['a']],
    [{ search: 'ferragens' }, ['a']],
    [{ search: 'savana ' }, []],
    [{ search: 'rui c' }, ['b']],
    [{ search: '82 765' }, ['a']],
    [{ category: 'Tintas' }, ['b']],
    [{ status: 'Ativos' as const }, ['a']],
    [{ status: 'Inativos' as const, search: 'frn' }, ['b']],
    [{}, ['a', 'b']],
  ])('%j → %j', (filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });
});
