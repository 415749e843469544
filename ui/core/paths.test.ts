/*
 * Pins down how links are built from `PATHS` and that this table covers the paths used elsewhere.
 * The first group encodes ids and search parameters into links and lets the router's own matching
 * read the id back. The second compares the navigation catalogue and the route table with the set
 * of known patterns, so a path written by hand in either makes a test fail.
 */
import { matchRoutes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { flattenCommands, getPageTitle, NAV_MODULES } from './navigation';
import { belowSection, PATHS, SECTIONS } from './paths';
import { APP_ROUTES } from './routes';

/** The id the router reads back from a link, as a page's `useParams` gets it. */
const idRead = (pattern: string, link: string) => matchRoutes([{ path: pattern }], link)?.[0].params.id;

describe('link builders', () => {
  // Left raw, the slash in `a/b` would make two segments and `:id` would no longer match; `?` and
  // `#` would end the path early. A literal `%` becomes `%25`, so decoding gives back `50%?#x`.
  it.each([
    ['mp-1', '/stock/produtos/mp-1'],
    ['a/b', '/stock/produtos/a%2Fb'],
    ['caixa de 12', '/stock/produtos/caixa%20de%2012'],
    ['Açúcar São Tomé', '/stock/produtos/A%C3%A7%C3%BAcar%20S%C3%A3o%20Tom%C3%A9'],
    ['50%?#x', '/stock/produtos/50%25%3F%23x'],
    [42, '/stock/produtos/42'],
  ])('puts the id %j in one segment', (id, link) => {
    expect(PATHS.productDetail.link(id)).toBe(link);
    // the router reads the same id back from the link
    expect(idRead(PATHS.productDetail.pattern, link)).toBe(String(id));
  });

  it.each([
    [PATHS.productEdit, 'x/y z', '/stock/produtos/editar/x%2Fy%20z'],
    [PATHS.categoryDetail, 'Bebidas/Águas', '/stock/categorias/Bebidas%2F%C3%81guas'],
    [PATHS.brandDetail, 'L\'Oréal', "/stock/marcas/L'Or%C3%A9al"],
    [PATHS.customerEdit, 'c 1', '/vendas/clientes/editar/c%201'],
    [PATHS.platformOrganization, 'org/2', '/platform/organizations/org%2F2'],
  ])('builds %j the same way on every record page', (path, id, link) => {
    expect(path.link(id)).toBe(link);
    expect(idRead(path.pattern, link)).toBe(id);
    expect(link.startsWith(path.prefix)).toBe(true);
  });

  it('adds search parameters encoded, leaving out empty ones', () => {
    expect(PATHS.inventoryLedger.link({ product: 'mp 1/2' })).toBe('/stock/ledger?product=mp%201%2F2');
    // With every value filtered out, the link has no trailing `?`.
    expect(PATHS.bills.link({ supplier: '', other: undefined })).toBe('/financeiro/pagar');
    expect(PATHS.products.link()).toBe('/stock/produtos');
    // The `&` of the id becomes `%26` within the path, and the search part is added after it.
    expect(PATHS.customerEdit.link('c&1', { tab: 'conta' })).toBe('/vendas/clientes/editar/c%261?tab=conta');
  });

  // The detail prefix `/stock/produtos/` also begins the edit and new links, so the title has to
  // come from the more specific path.
  it('gives a record page the title of its prefix whatever the id', () => {
    expect(getPageTitle(PATHS.productDetail.link('a/b'))).toBe('Ficha do produto');
    expect(getPageTitle(PATHS.productEdit.link('novo'))).toBe('Editar produto');
    expect(getPageTitle(PATHS.productNew.link())).toBe('Novo produto');
  });
});

describe('one table of paths', () => {
  const patterns = new Set(Object.values(PATHS).map((path) => path.pattern));

  it('holds every path the navigation catalogue names', () => {
    const named = [...NAV_MODULES.map((module) => module.path), ...flattenCommands().map((command) => command.path)];
    expect(named.filter((path) => !patterns.has(path))).toEqual([]);
  });

  it('holds every path and every redirect target of the route table', () => {
    const sections = new Set(Object.values(SECTIONS).flatMap((section) => [section, belowSection(section)]));
    const rows = [...APP_ROUTES.outside, ...APP_ROUTES.console.rows, ...APP_ROUTES.workspace.rows];
    // A redirect row is checked at both ends, its own path and its target; `/` and `*` are exempt
    // as they belong to no page or section.
    const unknown = rows.flatMap((row) => [row.path, ...('redirect' in row ? [row.redirect] : [])])
      .filter((path) => !patterns.has(path) && !sections.has(path) && path !== '/' && path !== '*');
    expect(unknown).toEqual([]);
  });
});
