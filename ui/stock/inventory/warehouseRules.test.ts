/*
 * Checks the pure rules behind the warehouse screens, without rendering or requests. The two
 * dialogs are tested apart because their rules differ: the list dialog refuses "12.5" as a
 * capacity, the detail dialog sends it as 12. The figures are worked out both for one warehouse
 * and for a whole list, and the two ways must agree.
 */
import type { LegacyProduct } from '../../catalogue/useProducts';
import {
  buildWarehouseEditInput, buildWarehouseInput, capacityError, leadingInteger, occupancyText, warehouseEditError, warehouseEditValues,
  warehouseFigures, warehouseFiguresOf, warehouseFormValues, type WarehouseEditValues, type WarehouseFormValues,
} from './warehouseRules';
import { warehouseOccupancy, type Warehouse } from './useWarehouses';

/**
 * There is no capacity by default, so a warehouse built without one has no occupancy.
 */
const warehouse = (overrides: Partial<Warehouse> = {}): Warehouse => ({
  id: 'w1', name: 'Central', code: 'ARM-1', status: 'Ativo', createdAt: '2026-03-02T10:00:00Z', ...overrides,
});

const product = (overrides: Partial<LegacyProduct>): LegacyProduct => ({
  id: 'p', code: 'P', name: 'P', category: '', subcategory: '', brand: '', supplier: '', price: 0, cost: 0, stock: 0, minStock: 0,
  unit: 'UN', status: 'Em Stock', location: null, barcode: null, imageUri: null, ...overrides,
});

/**
 * The empty name of u2 reaches the branch where the user is found but there is no name to copy.
 */
const USERS = [{ id: 'u1', name: 'Ana Macuácua' }, { id: 'u2', name: '' }];

describe('list dialog body', () => {
  // Each row starts from the blank form, which has empty texts and status 'Ativo', so it states
  // only what differs; the code is typed in lower case to show the upper-casing.
  const values = (overrides: Partial<WarehouseFormValues>): WarehouseFormValues => ({ ...warehouseFormValues(null), name: 'Central', code: 'arm-01', ...overrides });

  // The last row guards the difference between nothing and zero: the text '0' is not blank, so it
  // is converted and sent as the number 0.
  it.each<[string, Partial<WarehouseFormValues>, Record<string, unknown>]>([
    ['trims and upper-cases the code, leaves blanks out', { name: '  Central ', code: ' arm-01 ', address: '  ', city: ' Maputo ' }, { name: 'Central', code: 'ARM-01', city: 'Maputo', status: 'Ativo' }],
    ['"Sem responsável" sends neither manager field', { managerId: '' }, { name: 'Central', code: 'ARM-01', status: 'Ativo' }],
    ['a chosen user sends the id and the name', { managerId: 'u1' }, { name: 'Central', code: 'ARM-01', status: 'Ativo', managerId: 'u1', manager: 'Ana Macuácua' }],
    ['a user without a name sends the id only', { managerId: 'u2' }, { name: 'Central', code: 'ARM-01', status: 'Ativo', managerId: 'u2' }],
    ['a user no longer listed sends the id only', { managerId: 'gone' }, { name: 'Central', code: 'ARM-01', status: 'Ativo', managerId: 'gone' }],
    ['empty capacity sends no key; a number is sent as one', { capacity: '' }, { name: 'Central', code: 'ARM-01', status: 'Ativo' }],
    ['capacity 0', { capacity: '0', status: 'Inativo' }, { name: 'Central', code: 'ARM-01', status: 'Inativo', capacity: 0 }],
  ])('%s', (_name, overrides, body) => {
    expect(buildWarehouseInput(values(overrides), USERS)).toEqual(body);
  });

  // Only digits pass, so the minus sign and the decimal point are refused as well as letters. The
  // message is folded into 'refused' to keep the table free of its wording.
  it.each([['', null], ['10000', null], ['-1', 'refused'], ['12.5', 'refused'], ['abc', 'refused']])('capacity "%s" → %s', (text, outcome) => {
    expect(capacityError(text) === null ? null : 'refused').toBe(outcome);
  });
});

describe('detail dialog body', () => {
  // The warehouse has a manager id, but warehouseEditValues does not copy it, so the body built
  // from these values has none to send.
  const start = warehouseEditValues(warehouse({ managerId: 'u1', manager: 'Ana', city: 'Maputo', capacity: 100 }));
  const edit = (overrides: Partial<WarehouseEditValues>) => ({ ...start, ...overrides });

  it.each<[string, Partial<WarehouseEditValues>, Record<string, unknown>]>([
    ['never the code or the manager id', {}, { name: 'Central', city: 'Maputo', manager: 'Ana', capacity: 100, status: 'Ativo' }],
    ['"12.5" is sent as 12, emptied fields are left out', { capacity: '12.5', city: '', manager: '' }, { name: 'Central', capacity: 12, status: 'Ativo' }],
    ['empty capacity sends no key', { capacity: '' }, { name: 'Central', city: 'Maputo', manager: 'Ana', status: 'Ativo' }],
    ['the name is trimmed', { name: '  Depósito  ' }, { name: 'Depósito', city: 'Maputo', manager: 'Ana', capacity: 100, status: 'Ativo' }],
  ])('%s', (_name, overrides, body) => {
    expect(buildWarehouseEditInput(edit(overrides))).toEqual(body);
  });

  // The capacity goes through leadingInteger first: '-3' becomes -3 and is refused, '0' becomes 0
  // and passes.
  it.each<[Partial<WarehouseEditValues>, string | null]>([
    [{ name: '   ' }, 'O nome do armazém é obrigatório.'],
    [{ capacity: '-3' }, 'A capacidade deve ser um número inteiro igual ou superior a 0.'],
    [{ capacity: '0' }, null],
  ])('edit %o is refused with %s', (overrides, error) => {
    expect(warehouseEditError(edit(overrides))).toBe(error);
  });

  // Digits must follow the optional sign directly: '-7x' stops at the x and gives -7, while '.5'
  // starts with a point and gives null, not 0 or 5.
  it.each([['12.5', 12], ['-7x', -7], ['+3', 3], ['.5', null], ['', null]])('leading integer of "%s" is %s', (text, value) => {
    expect(leadingInteger(text)).toBe(value);
  });
});

describe('figures and occupancy', () => {
  const products = [
    product({ id: 'a', location: 'ARM-1-A', price: 10.005, stock: 30, status: 'Stock Baixo' }),
    product({ id: 'b', location: 'ARM-10-B', price: 100, stock: 40 }),
    product({ id: 'c', location: 'arm-1-c', price: 1, stock: 1000 }),
    product({ id: 'd', location: null, price: 1, stock: 1000 }),
  ];

  it('ties products by the exact code prefix and sums units, sale value and alerts', () => {
    const one = warehouseFigures(warehouse({ code: 'ARM-1', capacity: 100 }), products);
    expect(one.products.map((p) => p.id)).toEqual(['a', 'b']);
    // Units are 30 + 40 = 70 and the value is 10.005 × 30 + 100 × 40 = 4300.15, with no rounding
    // per line. Only 'a' has a status other than 'Em Stock', hence one alert.
    expect([one.units, one.stockValue, one.inAlert]).toEqual([70, 4300.15, 1]);
    expect(one.occupancy).toEqual({ percent: 70, level: 'normal' });
    const ten = warehouseFigures(warehouse({ code: 'ARM-10' }), products);
    expect(ten.products.map((p) => p.id)).toEqual(['b']);
    expect(ten.occupancy).toBeNull();
  });

  it('ties every warehouse of a list to the same products as one by one, in the product list\'s order', () => {
    // w1 and w4 share a code and must both get the products, 'arm' matches the lower-case location
    // only, and 'ZZ' matches nothing but still needs an entry.
    const list = [
      warehouse({ id: 'w1', code: 'ARM-1' }), warehouse({ id: 'w10', code: 'ARM-10' }), warehouse({ id: 'w2', code: 'arm' }),
      warehouse({ id: 'w3', code: 'ZZ' }), warehouse({ id: 'w4', code: 'ARM-1' }),
    ];
    // These two sit at the ends of the prefix lookup: the location of 'e' is as long as the code
    // it equals, and 'AR' is shorter than the codes it resembles, so it is tied to none.
    const all = [...products, product({ id: 'e', location: 'ARM-10' }), product({ id: 'f', location: 'AR' })];
    const figures = warehouseFiguresOf(list, all);
    // The id given as the second argument names the warehouse in the failure message.
    for (const one of list) expect(figures.get(one.id), one.id).toEqual(warehouseFigures(one, all));
    expect(figures.get('w1')!.products.map((p) => p.id)).toEqual(['a', 'b', 'e']);
    expect(figures.get('w3')!.products).toEqual([]);
  });

  // 90 of 100 and 9004 of 10000 both read '90.0%' yet differ in level, because the level comes
  // from the unrounded 90.04. The text is capped at 100 but may go below 0, and a capacity of 0
  // counts as none.
  it.each<[number, number | undefined, string | null, string | null]>([
    [70, 100, '70.0%', 'normal'],
    [90, 100, '90.0%', 'warning'],
    [9004, 10000, '90.0%', 'critical'],
    [150, 100, '100.0%', 'critical'],
    [-5, 100, '-5.0%', 'normal'],
    [10, 0, null, null],
    [10, undefined, null, null],
  ])('%s units of capacity %s show %s (%s)', (units, capacity, text, level) => {
    const occupancy = warehouseOccupancy({ capacity }, units);
    expect(occupancy ? occupancyText(occupancy) : null).toBe(text);
    expect(occupancy?.level ?? null).toBe(level);
  });
});
