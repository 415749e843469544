// Rows, indicators, filters and CSV of the master catalogue list.
import { buildQuotedCsv, csvNumber } from '../kit/csv';
import { formatPlainNumber } from '../kit/format';
import { textMatcher } from '../kit/search';
import { readFlag, readNumber, type CatalogProductListRow } from './catalogRecords';

export type Situation = 'all' | 'configured' | 'unconfigured' | 'low';

export const SITUATIONS: ReadonlyArray<{ value: Situation; label: string }> = [
  { value: 'all', label: 'Todos os produtos' },
  { value: 'configured', label: 'Configurados nesta unidade' },
  { value: 'unconfigured', label: 'Sem configuração local' },
  { value: 'low', label: 'Stock baixo' },
];

/**
 * Null, undefined and an empty id all count as no configuration in the store.
 */
const hasUnit = (row: CatalogProductListRow) => Boolean(row.unit_product_id);

/** The product is configured and active in the active store. */
export function isConfigured(row: CatalogProductListRow): boolean {
  return hasUnit(row) && readFlag(row.is_active_in_unit);
}

/** At or below its minimum, whether or not its configuration is active. */
export function isAtMinimum(row: CatalogProductListRow): boolean {
  // Equality counts: 5 available against a minimum of 5 is at minimum. Without the unit check,
  // unconfigured products reading 0 against 0 would count as well.
  return hasUnit(row) && readNumber(row.available) <= readNumber(row.min_stock);
}

/**
 * Narrower than the `low` filter below, which also lists inactive configurations.
 */
export function isLow(row: CatalogProductListRow): boolean {
  return isConfigured(row) && isAtMinimum(row);
}

export interface CatalogIndicators {
  loaded: number;
  configured: number;
  available: number;
  stockValue: number;
  atMinimum: number;
}

/**
 * Each amount passes through `readNumber`, so a numeric text is added rather than joined to the
 * sum, and an unreadable one adds 0. An empty list gives 0 throughout.
 */
export function catalogIndicators(rows: readonly CatalogProductListRow[]): CatalogIndicators {
  return {
    loaded: rows.length,
    configured: rows.filter(isConfigured).length,
    available: rows.reduce((sum, row) => sum + readNumber(row.available), 0),
    stockValue: rows.reduce((sum, row) => sum + readNumber(row.on_hand) * readNumber(row.cost_price), 0),
    atMinimum: rows.filter(isAtMinimum).length,
  };
}

const matchesCatalogText = textMatcher((row: CatalogProductListRow) => [
  row.code, row.name, row.barcode, row.internal_barcode, row.category_name, row.brand_name,
]);

export function filterCatalogRows(rows: readonly CatalogProductListRow[], search: string, situation: Situation): CatalogProductListRow[] {
  // Prepared once for all rows: "  MARTELO " becomes "martelo". An empty text lets every row
  // through to the situation check.
  const needle = search.trim().toLowerCase();
  return rows.filter((row) => {
    if (!matchesCatalogText(row, needle)) return false;
    if (situation === 'configured') return isConfigured(row);
    // Not the opposite of `configured`: an inactive configuration is in neither group and shows
    // only under `all` or, when at its minimum, `low`.
    if (situation === 'unconfigured') return !hasUnit(row);
    if (situation === 'low') return isAtMinimum(row);
    return true;
  });
}

/**
 * The order must match the array built for each row in `catalogCsv`; a column added or moved here
 * has to change there too.
 */
export const CATALOG_CSV_HEADER = [
  'Código', 'Produto', 'Barcode principal', 'Categoria', 'Marca', 'Preço', 'Preço mínimo', 'Custo', 'Stock físico',
  'Reservado', 'Disponível', 'Stock mínimo', 'Configurado na unidade',
];

/** The export of the filtered rows; the download adds the byte-order mark. */
export function catalogCsv(rows: readonly CatalogProductListRow[]): string {
  // The last column asks only whether a configuration exists, so an inactive one still exports
  // "Sim". `||` lets the internal barcode replace an empty main barcode, not just a null one.
  return buildQuotedCsv(
    CATALOG_CSV_HEADER,
    rows.map((row) => [
      row.code,
      row.name,
      row.barcode || row.internal_barcode || '',
      row.category_name ?? '',
      row.brand_name ?? '',
      csvNumber(readNumber(row.sale_price), 2),
      csvNumber(readNumber(row.minimum_price), 2),
      csvNumber(readNumber(row.cost_price), 2),
      csvNumber(readNumber(row.on_hand), 3),
      csvNumber(readNumber(row.reserved), 3),
      csvNumber(readNumber(row.available), 3),
      csvNumber(readNumber(row.min_stock), 3),
      hasUnit(row) ? 'Sim' : 'Não',
    ]),
  );
}

/** A quantity in the pt-MZ format with at most three decimals. */
export const formatQuantity = formatPlainNumber;
