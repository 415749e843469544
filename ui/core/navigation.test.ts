/*
 * Checks the navigation catalogue and the functions that read it against the real catalogue data,
 * so adding, moving or relabelling a command can change the counts and id lists expected here.
 * Permission cases go through hasPermission: a role and a personal list become the access object
 * that getVisibleModules takes, and the filtered modules then go on to flattenCommands or
 * getActiveModule. The remaining cases feed literal paths and query strings to the title,
 * highlighting and search functions. The catalogue is the one thing the cases share, so filtering
 * must leave it whole.
 */
import { describe, expect, it } from 'vitest';
import { hasPermission } from '../shared/permissions';
import {
  NAV_MODULES, PATH_LABELS, filterGroups, flattenCommands, getActiveModule, getPageTitle, getVisibleModules,
  isCommandActive, searchCommands, type NavModule,
} from './navigation';

/**
 * With an empty list the role decides. A filled list takes the role's place: given
 * ['accounting:read'], a gerente loses commands such as sales-invoices that the role alone would
 * show.
 */
const accessFor = (role: string, permissions: string[] = []) => ({
  can: (key: string) => hasPermission({ role, permissions }, key),
});

/**
 * Sums the commands over each module's groups. A hidden module gets no key, so comparing the whole
 * object also checks which modules are absent.
 */
const countsByModule = (modules: NavModule[]) =>
  Object.fromEntries(modules.map((m) => [m.id, m.groups.reduce((n, g) => n + g.commands.length, 0)]));

describe('navigation catalogue', () => {
  it('holds 12 modules, 24 groups, 83 commands and 79 distinct paths with unique ids', () => {
    const groups = NAV_MODULES.flatMap((m) => m.groups);
    const commands = flattenCommands();
    expect(NAV_MODULES).toHaveLength(12);
    expect(groups).toHaveLength(24);
    expect(commands).toHaveLength(83);
    // Four fewer than the commands, because /dashboard and /relatorios are each carried by two
    // commands and /pos by three: 83 - 1 - 1 - 2 = 79.
    expect(new Set(commands.map((c) => c.path)).size).toBe(79);
    expect(new Set(commands.map((c) => c.id)).size).toBe(83);
    expect(new Set(groups.map((g) => g.id)).size).toBe(24);
    expect(commands.every((c) => c.availability === 'ready')).toBe(true);
    expect(commands.filter((c) => c.keywords).map((c) => c.id)).toEqual([
      'dashboard', 'sales-invoices', 'inventory-products', 'inventory-unit-prices',
    ]);
  });

  // Each total is the sum of its row, for caixa 3 + 11 + 10 + 2 + 4 = 30. Purchases is absent from
  // that row although two of its commands need no permission, because the module's own permission
  // fails first.
  it.each([
    ['caixa', 30, { home: 3, sales: 11, inventory: 10, pos: 2, services: 4 }],
    ['operador', 39, { home: 4, sales: 11, purchases: 5, inventory: 13, pos: 2, services: 4 }],
    ['gerente', 61, { home: 5, sales: 11, purchases: 6, inventory: 13, pos: 2, finance: 9, hr: 8, services: 4, reports: 3 }],
  ])('role %s sees %i commands', (role, total, perModule) => {
    const visible = getVisibleModules(accessFor(role));
    expect(countsByModule(visible)).toEqual(perModule);
    expect(flattenCommands(visible)).toHaveLength(total);
  });

  it('admin sees all 83 commands in the twelve modules, in catalogue order', () => {
    const visible = getVisibleModules(accessFor('admin'));
    expect(visible.map((m) => m.id)).toEqual(NAV_MODULES.map((m) => m.id));
    expect(flattenCommands(visible)).toHaveLength(83);
  });

  // Home, sales, inventory and services have no module permission, so their commands without perm
  // stay. Reports and hr hold such commands too, but their module permissions are not on the list.
  it('a personal list of accounting:read shows the commands without permission and accounting whole', () => {
    const visible = getVisibleModules(accessFor('gerente', ['accounting:read']));
    const ids = Object.fromEntries(visible.map((m) => [m.id, flattenCommands([m]).map((c) => c.id)]));
    expect(ids).toEqual({
      home: ['dashboard'],
      sales: ['sales-opportunities', 'sales-prices'],
      inventory: ['inventory-count', 'inventory-lots', 'inventory-valuation'],
      accounting: flattenCommands(NAV_MODULES.filter((m) => m.id === 'accounting')).map((c) => c.id),
      services: ['services-planning', 'services-contracts', 'services-projects'],
    });
    // emptied groups go, the others keep their order
    expect(visible.find((m) => m.id === 'sales')!.groups.map((g) => g.id)).toEqual(['sales-entities', 'sales-operations']);
  });

  // The two rows cover the two ways a module disappears: its own permission passes but no command
  // does, or its own permission fails and its commands no longer matter.
  it.each([
    ['organization:admin only hides administration, whose commands all need more', ['organization:admin'], 'administration'],
    ['a failing module permission hides finance despite commands without one', ['pos:use'], 'finance'],
  ])('%s', (_name, permissions, hidden) => {
    const visible = getVisibleModules(accessFor('caixa', permissions));
    expect(visible.map((m) => m.id)).not.toContain(hidden);
  });

  it('never changes the catalogue itself', () => {
    // The result is dropped on purpose. Trimming groups in place instead of on copies would bring
    // the count below 83.
    getVisibleModules(accessFor('caixa'));
    expect(flattenCommands()).toHaveLength(83);
  });

  it('labels shared paths after their last command, whatever the user sees', () => {
    expect(PATH_LABELS['/dashboard']).toBe('Painéis de gestão');
    expect(PATH_LABELS['/pos']).toBe('Abrir ponto de venda');
    expect(PATH_LABELS['/relatorios']).toBe('Centro de relatórios');
    expect(getPageTitle('/dashboard')).toBe('Painéis de gestão');
  });
});

describe('getActiveModule', () => {
  // Computed while the tests are being collected, because the it.each table below needs the list
  // before any case runs.
  const cashier = getVisibleModules(accessFor('caixa'));
  it.each([
    ['/vendas/faturacao', NAV_MODULES, 'sales'],
    ['/pos', NAV_MODULES, 'pos'],
    ['/pos/sessoes', NAV_MODULES, 'pos'],
    ['/rhx', NAV_MODULES, 'hr'],
    ['/utilizadores/perfis', NAV_MODULES, 'administration'],
    ['/configuracoes', NAV_MODULES, 'administration'],
    ['/dashboard', NAV_MODULES, 'home'],
    ['/algures', NAV_MODULES, 'home'],
    // prefix names a module the user cannot see, no visible command has the path
    ['/configuracoes', cashier, 'home'],
    ['/financeiro/pagar', cashier, 'home'],
    ['/stock/produtos/p-1', cashier, 'inventory'],
    ['/algures', [], 'home'],
  ] as const)('%s → %s', (path, modules, expected) => {
    // Compared by id because visible modules are copies, not the catalogue's own objects.
    expect(getActiveModule(path, modules as readonly NavModule[]).id).toBe(expected);
  });

  it('falls back on the first module having a command for the exact path', () => {
    // The filter keeps catalogue order, so sales is tried before reports. Sales has no command at
    // /dashboard; reports has one through reports-dashboards.
    const reportsOnly = NAV_MODULES.filter((m) => m.id === 'reports' || m.id === 'sales');
    expect(getActiveModule('/dashboard', reportsOnly).id).toBe('reports');
  });
});

describe('getPageTitle', () => {
  // Both ways to a title are covered: catalogue labels such as /pos, and the rules for pages with
  // an id. /vendas/clientes/editar without an id matches neither and gets the default.
  it.each([
    ['/vendas/faturacao', 'Faturação'],
    ['/vendas/clientes/novo', 'Novo cliente'],
    ['/vendas/clientes/editar/c-1', 'Editar cliente'],
    ['/stock/produtos/novo', 'Novo produto'],
    ['/stock/produtos/editar/p-1', 'Editar produto'],
    ['/stock/produtos/p-1', 'Ficha do produto'],
    ['/stock/precos-unidades', 'Preços por unidade'],
    ['/stock/categorias/cat-1', 'Ficha da categoria'],
    ['/stock/marcas/b-1', 'Ficha da marca'],
    ['/stock/armazens/w-1', 'Ficha do armazém'],
    ['/compras/fornecedores/novo', 'Novo fornecedor'],
    ['/compras/fornecedores/editar/s-1', 'Editar fornecedor'],
    ['/rh/funcionarios/e-1', 'Ficha do funcionário'],
    ['/rh/departamentos/d-1', 'Ficha do departamento'],
    ['/pos', 'Abrir ponto de venda'],
    ['/vendas/clientes/editar', 'Área de trabalho'],
    ['/algures', 'Área de trabalho'],
  ])('%s → %s', (path, title) => {
    expect(getPageTitle(path)).toBe(title);
  });
});

describe('isCommandActive', () => {
  // The /stock/produtosx row guards the slash in the comparison: a longer name sharing the same
  // beginning is not a page below the command.
  it.each([
    ['/stock/produtos', '/stock/produtos', true],
    ['/stock/produtos', '/stock/produtos/p-1', true],
    ['/stock/produtos', '/stock/produtosx', false],
    ['/pos', '/pos/sessoes', true],
    ['/dashboard', '/dashboard', true],
    ['/dashboard', '/dashboard/x', false],
  ])('command %s at %s → %s', (commandPath, current, expected) => {
    expect(isCommandActive({ path: commandPath }, current)).toBe(expected);
  });
});

describe('text search', () => {
  const inventory = NAV_MODULES.find((m) => m.id === 'inventory')!;
  const commandIds = (groups: ReturnType<typeof filterGroups>) => groups.flatMap((g) => g.commands.map((c) => c.id));

  it.each([
    ['  MARCAS ', ['inventory-brands']],
    ['mercadoria', ['inventory-products']], // keyword
    ['imutáveis', ['inventory-ledger']], // description
    ['armazens', []], // accents compared as written
    ['armazéns', ['inventory-warehouses']],
    ['   ', flattenCommands([inventory]).map((c) => c.id)],
  ])('explorer filter %j', (query, expected) => {
    expect(commandIds(filterGroups(inventory.groups, query))).toEqual(expected);
  });

  it('drops groups without matches and keeps the rest in order', () => {
    expect(filterGroups(inventory.groups, 'lotes').map((g) => g.id)).toEqual(['inventory-control']);
  });

  it('palette lists 12 entries with no query and at most 20 matches, in catalogue order', () => {
    const entries = flattenCommands();
    expect(searchCommands(entries, '  ').map((e) => e.id)).toEqual(entries.slice(0, 12).map((e) => e.id));
    expect(searchCommands(entries, '').slice(0, 5).map((e) => e.moduleId)).toEqual(Array(5).fill('home'));
    // Keywords are left out of this text, which is harmless only while every command whose
    // keywords contain an "a" also has one in its label, module label or description.
    const matchingA = entries.filter((e) => `${e.label} ${e.moduleLabel} ${e.description ?? ''}`.toLocaleLowerCase('pt').includes('a'));
    expect(matchingA.length).toBeGreaterThan(20);
    expect(searchCommands(entries, 'A').map((e) => e.id)).toEqual(matchingA.slice(0, 20).map((e) => e.id));
  });

  it('palette matches module labels and lists each entry of a shared path', () => {
    const results = searchCommands(flattenCommands(), 'vendas');
    // Narrowed to sales because accounting-posting also matches, through the word "vendas" in its
    // description.
    expect(results.filter((e) => e.moduleId === 'sales')).toHaveLength(11);
    const pos = searchCommands(flattenCommands(), 'ponto de venda');
    // quick-sale matches by its description, the other two by their labels.
    expect(pos.map((e) => e.id)).toEqual(['quick-sale', 'sales-pos', 'pos-terminal']);
  });
});
