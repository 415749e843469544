/*
 * Checks the indicators, filters and CSV of the catalogue list on three shared rows: one active in
 * the store, one inactive there and one with no configuration. These three states are what sets
 * the counts, the filters and the last CSV column apart, so changing a row shifts the expected
 * values of several tests.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogProductListRow } from './catalogRecords';
import { catalogCsv, catalogIndicators, filterCatalogRows } from './catalogList';

/**
 * The defaults already count as at minimum, since 0 available is not above a minimum of 0; a row
 * that must not count needs more stock or no configuration.
 */
const row = (overrides: Partial<CatalogProductListRow>): CatalogProductListRow => ({
  id: 'mp', code: 'PROD-1', name: 'Produto', barcode: null, internal_barcode: null, category_name: null, brand_name: null,
  image_uri: null, unit_code: 'UN', unit_product_id: 'u-1', is_active_in_unit: true, sale_price: 0, minimum_price: 0,
  cost_price: 0, on_hand: 0, reserved: 0, available: 0, min_stock: 0, ...overrides,
});

/**
 * The numbers come in mixed forms on purpose of the reading rules: "385.5" is read as a number,
 * while "12,5" has a comma and becomes 0, so row c exports 0.000.
 */
const rows = [
  row({ id: 'a', code: 'PROD-1', name: 'Martelo "Forte" 500 g', barcode: '6001234000283', category_name: 'Ferramentas', brand_name: 'Forte',
    sale_price: '385.5', minimum_price: 350, cost_price: '240', on_hand: 15, reserved: '2', available: 13, min_stock: 4 }),
  // inactive in the store, at its minimum: counts as at minimum and exports "Sim", but is not configured
  row({ id: 'b', code: 'PROD-2', name: 'Lanterna', internal_barcode: '2000000000015', is_active_in_unit: 0, available: 0, min_stock: 5 }),
  // no configuration in the store
  row({ id: 'c', code: 'PROD-3', name: 'Serrote', unit_product_id: null, is_active_in_unit: false, category_name: 'Ferramentas',
    on_hand: '12,5', cost_price: 10 }),
];

describe('catalogCsv', () => {
  it('quotes every field, doubles inner quotes, writes fixed-point numbers and no final line end', () => {
    // Money gets two decimals and quantities three. Row b has no main barcode, so its internal one
    // fills that column.
    expect(catalogCsv(rows)).toBe(
      [
        '"Código";"Produto";"Barcode principal";"Categoria";"Marca";"Preço";"Preço mínimo";"Custo";"Stock físico";"Reservado";"Disponível";"Stock mínimo";"Configurado na unidade"',
        '"PROD-1";"Martelo ""Forte"" 500 g";"6001234000283";"Ferramentas";"Forte";"385.50";"350.00";"240.00";"15.000";"2.000";"13.000";"4.000";"Sim"',
        '"PROD-2";"Lanterna";"2000000000015";"";"";"0.00";"0.00";"0.00";"0.000";"0.000";"0.000";"5.000";"Sim"',
        '"PROD-3";"Serrote";"";"Ferramentas";"";"0.00";"0.00";"10.00";"0.000";"0.000";"0.000";"0.000";"Não"',
      ].join('\n'),
    );
  });

  it('holds the header alone when no row passes', () => {
    expect(catalogCsv([]).split('\n')).toHaveLength(1);
  });
});

describe('indicators and filters', () => {
  it('sums over every row and counts the minimum without looking at the active flag', () => {
    // Only row a adds stock value, and only row b is at minimum, with 0 against 5. Row c would be
    // 0 against 0, but without a configuration it is not counted.
    expect(catalogIndicators(rows)).toEqual({ loaded: 3, configured: 1, available: 13, stockValue: 15 * 240, atMinimum: 1 });
  });

  // The internal barcode case searches for its first twelve digits, so a part of a code is enough.
  it.each<[string, string, 'all' | 'configured' | 'unconfigured' | 'low', string[]]>([
    ['a padded, upper-case search', '  MARTELO ', 'all', ['a']],
    ['the category, which the placeholder does not name', 'ferramentas', 'all', ['a', 'c']],
    ['the internal barcode', '200000000001', 'all', ['b']],
    ['configured only', '', 'configured', ['a']],
    ['without configuration', '', 'unconfigured', ['c']],
    ['low stock, an inactive configuration included', '', 'low', ['b']],
  ])('finds by %s', (_label, search, situation, ids) => {
    expect(filterCatalogRows(rows, search, situation).map((r) => r.id)).toEqual(ids);
  });
});
