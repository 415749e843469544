// The workspace's navigation catalogue: every surface of the frame reads it, nothing changes it.
import type { NavIconName } from './navIcons';
import { PATHS as P, SECTIONS } from './paths';

/**
 * Visibility does not look at this value: a planned command passes the permission filter like a
 * ready one, so any surface that should treat it differently has to read the field itself.
 */
export type Availability = 'ready' | 'planned';

/**
 * One entry of the menu. The id has to be unique over the whole catalogue, while the path may
 * repeat: quick-sale, sales-pos and pos-terminal all open the same page from different modules.
 */
export interface NavCommand {
  id: string;
  label: string;
  path: string;
  icon: NavIconName;
  availability: Availability;
  /**
   * Left out, the command is shown to whoever can see its module. It does not override the
   * module's own permission, which is checked first.
   */
  perm?: string;
  description?: string;
  /**
   * Extra words for the text searches, matched like the label and description. Any part of a
   * keyword is enough, since the search looks for substrings.
   */
  keywords?: string[];
}

export interface NavGroup {
  id: string;
  label: string;
  commands: NavCommand[];
}

/**
 * The top level of the catalogue. Its id ties it to MODULE_PREFIXES, so renaming an id means
 * changing that table too, or paths in the section stop finding their module by prefix.
 */
export interface NavModule {
  id: string;
  label: string;
  /**
   * Optional, so a reader needs the label as a substitute. Search entries carry the full label,
   * not this one.
   */
  shortLabel?: string;
  /**
   * Where the module itself leads. It need not be the first command's path: sales opens the sales
   * history, which is its third command. getActiveModule compares command paths and does not read
   * this field.
   */
  path: string;
  icon: NavIconName;
  description: string;
  /**
   * A gate for the whole module. When it fails, commands without a permission of their own are
   * hidden as well.
   */
  perm?: string;
  availability?: Availability;
  groups: NavGroup[];
}

/**
 * A command that also knows its module, so that a flat list can still show and search the module
 * name. The same path can occur in several entries with different modules.
 */
export interface FlatCommand extends NavCommand {
  moduleId: string;
  moduleLabel: string;
}

/**
 * The one thing the visibility functions need to know about the user. The catalogue stays free of
 * roles, and a caller can pass any object that answers for a permission key.
 */
export interface NavAccess {
  can: (permission: string) => boolean;
}

type CommandExtra = Partial<Pick<NavCommand, 'perm' | 'description' | 'keywords' | 'availability'>>;

/**
 * Builds a catalogue row from its four required values plus the optional ones, so a row with no
 * extras still has an availability.
 */
export function navCommand(id: string, label: string, path: string, icon: NavIconName, extra: CommandExtra = {}): NavCommand {
  // The spread comes last so that extra can replace the default 'ready'. A key present with the
  // value undefined would replace it too, so leave out what is not meant to change.
  return { id, label, path, icon, availability: 'ready', ...extra };
}

/**
 * Has to stand above NAV_MODULES, whose rows call it while the module is being loaded.
 */
const c = navCommand;

/**
 * Order carries meaning here. Home comes first because getActiveModule ends on element 0, search
 * results are cut off in this order, and of two commands with one path the later gives the page
 * its title. The readonly type covers the outer array; groups and commands are ordinary shared
 * objects, so work on copies as getVisibleModules does.
 */
export const NAV_MODULES: readonly NavModule[] = [
  {
    id: 'home', label: 'Início', path: P.dashboard.pattern, icon: 'home',
    description: 'Área de trabalho e indicadores de gestão',
    groups: [
      { id: 'workspace', label: 'Área de trabalho', commands: [
        c('dashboard', 'Painel de gestão', P.dashboard.pattern, 'dashboard', { description: 'Indicadores, alertas e atividade recente', keywords: ['dashboard', 'indicadores', 'painel'] }),
        c('quick-sale', 'Nova venda', P.pos.pattern, 'cart', { perm: 'pos:use', description: 'Abrir o ponto de venda' }),
        c('quick-customer', 'Novo cliente', P.customerNew.pattern, 'userPlus', { perm: 'customers:write' }),
        c('quick-product', 'Novo produto', P.productNew.pattern, 'packagePlus', { perm: 'products:write' }),
        c('quick-reports', 'Relatórios', P.reports.pattern, 'chart', { perm: 'reports:read' }),
      ] },
    ],
  },
  {
    id: 'sales', label: 'Vendas', path: P.salesHistory.pattern, icon: 'cart',
    description: 'Clientes, documentos comerciais e faturação',
    groups: [
      { id: 'sales-documents', label: 'Documentos', commands: [
        c('sales-invoices', 'Faturação', P.invoices.pattern, 'invoice', { perm: 'invoices:read', description: 'Emitir e consultar faturas', keywords: ['fatura', 'documento', 'venda'] }),
        c('sales-proformas', 'Faturas proforma', P.proformas.pattern, 'proforma', { perm: 'invoices:read', description: 'Orçamentos e propostas comerciais' }),
        c('sales-orders', 'Pedidos de venda', P.salesHistory.pattern, 'orders', { perm: 'sales:read', description: 'Histórico e acompanhamento de vendas' }),
        c('sales-credit-notes', 'Notas de crédito', P.creditNotes.pattern, 'creditNote', { perm: 'invoices:read', description: 'Correções, devoluções e estornos documentais' }),
        c('sales-delivery-notes', 'Guias de entrega', P.deliveryNotes.pattern, 'deliveryNote', { perm: 'invoices:read', description: 'Expedição e confirmação da entrega de mercadorias' }),
        c('sales-debit-notes', 'Notas de débito', P.debitNotes.pattern, 'debitNote', { perm: 'invoices:read', description: 'Acréscimos e regularizações a débito' }),
        c('sales-returns', 'Devoluções', P.salesReturns.pattern, 'returns', { perm: 'invoices:read', description: 'Devolução de artigos e respetiva regularização' }),
      ] },
      { id: 'sales-entities', label: 'Entidades', commands: [
        c('sales-customers', 'Clientes', P.customers.pattern, 'customers', { perm: 'customers:read', description: 'Cadastro, contactos e conta corrente' }),
        c('sales-opportunities', 'Oportunidades', P.opportunities.pattern, 'opportunities', { description: 'Funil comercial e oportunidades de venda' }),
      ] },
      { id: 'sales-operations', label: 'Operações', commands: [
        c('sales-pos', 'Ponto de venda', P.pos.pattern, 'store', { perm: 'pos:use', description: 'Venda rápida e operação de caixa' }),
        c('sales-prices', 'Preços e descontos', P.pricingDiscounts.pattern, 'prices', { description: 'Tabelas de preços, promoções e regras comerciais' }),
      ] },
    ],
  },
  {
    id: 'purchases', label: 'Compras', path: P.purchaseOrders.pattern, icon: 'purchases', perm: 'purchases:read',
    description: 'Fornecedores, encomendas e receção de mercadorias',
    groups: [
      { id: 'purchase-documents', label: 'Documentos', commands: [
        c('purchase-orders', 'Pedidos de compra', P.purchaseOrders.pattern, 'purchaseOrders', { perm: 'purchases:read', description: 'Criar e acompanhar pedidos a fornecedores' }),
        c('purchase-receipts', 'Receção de mercadorias', P.goodsReceipt.pattern, 'goodsReceipt', { perm: 'purchases:receive', description: 'Confirmar entradas e atualizar o stock' }),
        c('purchase-invoices', 'Faturas de fornecedor', P.supplierInvoices.pattern, 'supplierInvoice', { perm: 'purchases:read', description: 'Registo e conferência de documentos de compra' }),
        c('purchase-requisitions', 'Requisições internas', P.purchaseRequisitions.pattern, 'requisitions', { description: 'Pedidos internos e circuitos de aprovação' }),
      ] },
      { id: 'purchase-entities', label: 'Entidades', commands: [
        c('purchase-suppliers', 'Fornecedores', P.suppliers.pattern, 'suppliers', { perm: 'suppliers:read', description: 'Cadastro e relacionamento com fornecedores' }),
      ] },
      { id: 'purchase-analysis', label: 'Análises', commands: [
        c('purchase-price-analysis', 'Análise de preços', P.purchasePriceAnalysis.pattern, 'priceAnalysis', { description: 'Comparar preços, custos e desempenho de fornecedores' }),
      ] },
    ],
  },
  {
    id: 'inventory', label: 'Inventário', shortLabel: 'Stock', path: P.products.pattern, icon: 'inventory',
    description: 'Artigos, armazéns, movimentos e inventariação',
    groups: [
      { id: 'inventory-master', label: 'Dados mestre', commands: [
        c('inventory-products', 'Produtos e artigos', P.products.pattern, 'products', { perm: 'products:read', description: 'Produto mestre, barcodes e configuração por unidade', keywords: ['artigos', 'produtos', 'mercadoria'] }),
        c('inventory-categories', 'Categorias', P.categories.pattern, 'categories', { perm: 'categories:read' }),
        c('inventory-brands', 'Marcas', P.brands.pattern, 'brands', { perm: 'brands:read' }),
        c('inventory-warehouses', 'Armazéns', P.warehouses.pattern, 'warehouses', { perm: 'warehouses:read' }),
        c('inventory-unit-prices', 'Preços por unidade', P.unitPrices.pattern, 'unitPrices', { perm: 'products:read', description: 'Preços, custos e limites comerciais por unidade operacional', keywords: ['preço', 'unidade', 'loja', 'margem'] }),
      ] },
      { id: 'inventory-operations', label: 'Operações', commands: [
        c('inventory-ledger', 'Ledger de inventário', P.inventoryLedger.pattern, 'ledger', { perm: 'stock:read', description: 'Fonte oficial dos saldos e movimentos imutáveis' }),
        c('inventory-movements', 'Movimentos legados', P.movements.pattern, 'movements', { perm: 'stock:read', description: 'Consulta temporária para compatibilidade com a versão anterior' }),
        c('inventory-transfers', 'Transferências', P.transfers.pattern, 'transfers', { perm: 'stock:write' }),
        c('inventory-adjustments', 'Ajustes', P.adjustments.pattern, 'adjustments', { perm: 'stock:write' }),
        c('inventory-count', 'Inventariação', P.inventoryCounts.pattern, 'count', { description: 'Preparação, contagem física e fecho do inventário' }),
      ] },
      { id: 'inventory-control', label: 'Controlo', commands: [
        c('inventory-alerts', 'Alertas de stock', P.stockAlerts.pattern, 'alerts', { perm: 'products:read' }),
        c('inventory-lots', 'Lotes e séries', P.lotsSerials.pattern, 'lots', { description: 'Rastreabilidade por lote e número de série' }),
        c('inventory-valuation', 'Valorização do stock', P.stockValuation.pattern, 'valuation', { description: 'Custo médio, custo de entrada e inventário permanente' }),
      ] },
    ],
  },
  {
    id: 'pos', label: 'POS', path: P.pos.pattern, icon: 'pos', perm: 'pos:use',
    description: 'Ponto de venda e operação de caixa',
    groups: [
      { id: 'pos-operation', label: 'Operação de caixa', commands: [
        c('pos-terminal', 'Abrir ponto de venda', P.pos.pattern, 'terminal', { perm: 'pos:use', description: 'Venda rápida, pagamentos e impressão' }),
        c('pos-sessions', 'Sessões de caixa', P.cashSessions.pattern, 'cashSessions', { perm: 'pos:use', description: 'Abertura, fecho e conferência de caixa' }),
      ] },
    ],
  },
  {
    id: 'finance', label: 'Financeiro', path: P.cashFlow.pattern, icon: 'finance', perm: 'finance:read',
    description: 'Tesouraria, contas correntes, bancos e pagamentos',
    groups: [
      { id: 'finance-current-accounts', label: 'Contas correntes', commands: [
        c('finance-receivables', 'Contas a receber', P.receivables.pattern, 'receivables', { perm: 'finance:read' }),
        c('finance-bills', 'Contas a pagar', P.bills.pattern, 'bills', { perm: 'finance:read' }),
        c('finance-receipts', 'Recebimentos', P.receipts.pattern, 'receipts', { perm: 'finance:read' }),
        c('finance-payments', 'Pagamentos', P.payments.pattern, 'payments', { perm: 'finance:read' }),
      ] },
      { id: 'finance-treasury', label: 'Tesouraria e bancos', commands: [
        c('finance-cash-flow', 'Fluxo de caixa', P.cashFlow.pattern, 'cashFlow', { perm: 'finance:read' }),
        c('finance-bank-accounts', 'Contas bancárias', P.bankAccounts.pattern, 'banks', { perm: 'finance:read' }),
        c('finance-reconciliation', 'Reconciliação bancária', P.bankReconciliation.pattern, 'reconciliation', { description: 'Conferência manual e automática de movimentos bancários' }),
        c('finance-forecast', 'Tesouraria previsional', P.treasuryForecast.pattern, 'forecast', { description: 'Projeções de recebimentos, pagamentos e saldos' }),
      ] },
      { id: 'finance-analysis', label: 'Análises', commands: [
        c('finance-statements', 'Demonstrações financeiras', P.financialStatements.pattern, 'statements', { perm: 'finance:read' }),
      ] },
    ],
  },
  {
    id: 'accounting', label: 'Contabilidade', path: P.chartOfAccounts.pattern, icon: 'accounting', perm: 'accounting:read',
    description: 'Plano de contas, lançamentos, apuramentos e fecho',
    groups: [
      { id: 'accounting-master', label: 'Configuração', commands: [
        c('accounting-chart', 'Plano de contas', P.chartOfAccounts.pattern, 'chartOfAccounts', { description: 'Estrutura contabilística e contas de movimento' }),
        c('accounting-years', 'Exercícios e períodos', P.fiscalYears.pattern, 'fiscalYears'),
        c('accounting-journals', 'Diários', P.journals.pattern, 'journals'),
        c('accounting-cost-centers', 'Centros de custo', P.costCenters.pattern, 'costCenters'),
      ] },
      { id: 'accounting-operations', label: 'Operações', commands: [
        c('accounting-entries', 'Lançamentos', P.journalEntries.pattern, 'entries'),
        c('accounting-posting', 'Integração automática', P.accountingIntegration.pattern, 'posting', { description: 'Integração de vendas, compras, stock, tesouraria e RH' }),
        c('accounting-close', 'Apuramentos e fecho', P.accountingClose.pattern, 'closing'),
      ] },
      { id: 'accounting-reports', label: 'Mapas contabilísticos', commands: [
        c('accounting-ledger', 'Razão', P.generalLedger.pattern, 'generalLedger'),
        c('accounting-trial-balance', 'Balancete', P.trialBalance.pattern, 'trialBalance'),
        c('accounting-statements', 'Balanço e resultados', P.accountingStatements.pattern, 'statements'),
      ] },
    ],
  },
  {
    id: 'assets', label: 'Ativos', path: P.assets.pattern, icon: 'assets', perm: 'assets:read',
    description: 'Equipamentos, património e depreciações',
    groups: [
      { id: 'assets-management', label: 'Gestão de ativos', commands: [
        c('assets-register', 'Cadastro de ativos', P.assets.pattern, 'assets'),
        c('assets-depreciation', 'Depreciações', P.depreciations.pattern, 'depreciation'),
        c('assets-inventory', 'Inventariação de ativos', P.assetInventory.pattern, 'assetInventory'),
        c('assets-equipment', 'Equipamentos', P.equipment.pattern, 'equipment'),
      ] },
    ],
  },
  {
    id: 'hr', label: 'Recursos Humanos', shortLabel: 'RH', path: P.employees.pattern, icon: 'hr', perm: 'hr:read',
    description: 'Colaboradores, assiduidade, férias e processamento salarial',
    groups: [
      { id: 'hr-people', label: 'Pessoas e organização', commands: [
        c('hr-employees', 'Funcionários', P.employees.pattern, 'employees', { perm: 'hr:read' }),
        c('hr-departments', 'Departamentos', P.departments.pattern, 'departments', { perm: 'hr:read' }),
        c('hr-training', 'Formação', P.training.pattern, 'training'),
      ] },
      { id: 'hr-processing', label: 'Processamento', commands: [
        c('hr-payroll-rules', 'Regras salariais', P.payrollRules.pattern, 'payrollRules', { perm: 'hr:read', description: 'Componentes, rendimentos, descontos e encargos' }),
        c('hr-payroll', 'Folha de salários', P.payroll.pattern, 'payroll', { perm: 'hr:read' }),
        c('hr-attendance', 'Presenças', P.attendance.pattern, 'attendance', { perm: 'hr:read' }),
        c('hr-leave', 'Férias e ausências', P.leave.pattern, 'leave', { perm: 'hr:read' }),
        c('hr-expenses', 'Despesas', P.employeeExpenses.pattern, 'expenses'),
      ] },
    ],
  },
  {
    id: 'services', label: 'Projetos e Serviços', shortLabel: 'Serviços', path: P.services.pattern, icon: 'services',
    description: 'Serviços técnicos, contratos e projetos',
    groups: [
      { id: 'services-operation', label: 'Serviços técnicos', commands: [
        c('services-catalog', 'Serviços', P.services.pattern, 'services', { perm: 'services:read' }),
        c('services-planning', 'Planeamento e agenda', P.servicePlanning.pattern, 'planning'),
        c('services-contracts', 'Contratos', P.contracts.pattern, 'contracts'),
        c('services-projects', 'Projetos', P.projects.pattern, 'projects'),
      ] },
    ],
  },
  {
    id: 'reports', label: 'Relatórios', path: P.reports.pattern, icon: 'reports', perm: 'reports:read',
    description: 'Mapas, análises e indicadores do negócio',
    groups: [
      { id: 'reports-analysis', label: 'Análises', commands: [
        c('reports-center', 'Centro de relatórios', P.reports.pattern, 'reports', { perm: 'reports:read' }),
        c('reports-dashboards', 'Painéis de gestão', P.dashboard.pattern, 'dashboard', { perm: 'reports:read' }),
        c('reports-designer', 'Designer de relatórios', P.reportDesigner.pattern, 'designer'),
      ] },
    ],
  },
  {
    id: 'administration', label: 'Administração', shortLabel: 'Admin.', path: P.settings.pattern, icon: 'administration', perm: 'organization:admin',
    description: 'Organização, utilizadores e segurança',
    groups: [
      { id: 'administration-company', label: 'Organização', commands: [
        c('admin-settings', 'Configurações', P.settings.pattern, 'settings', { perm: 'settings:read' }),
        c('admin-master-data', 'Tabelas e parametrização', P.masterData.pattern, 'masterData', { perm: 'settings:read', description: 'Impostos, unidades, pagamentos, câmbios e séries documentais' }),
        c('admin-stores', 'Unidades operacionais', P.stores.pattern, 'store', { perm: 'stores:read' }),
        c('admin-users', 'Utilizadores', P.users.pattern, 'users', { perm: 'users:read' }),
        c('admin-roles', 'Perfis e permissões', P.roles.pattern, 'roles', { perm: 'roles:read' }),
      ] },
      { id: 'administration-platform', label: 'Operação e segurança', commands: [
        c('admin-sync', 'Sincronização', P.sync.pattern, 'sync', { perm: 'sync:read' }),
        c('admin-backup', 'Backup', P.backup.pattern, 'backup', { perm: 'backups:read' }),
        c('admin-audit', 'Auditoria', P.audit.pattern, 'audit', { perm: 'audit:read' }),
      ] },
    ],
  },
];

// ---- visibility ----

export function isCommandVisible(command: NavCommand, access: NavAccess): boolean {
  // A command without a permission passes without access being asked.
  return !command.perm || access.can(command.perm);
}

/**
 * A module needs both its own permission, if it has one, and at least one visible command. With
 * pos:use as the sole grant, sales has no gate and stays for sales-opportunities, while purchases
 * is hidden although purchase-requisitions needs no permission.
 */
export function isModuleVisible(module: NavModule, access: NavAccess): boolean {
  if (module.perm && !access.can(module.perm)) return false;
  // A module with no groups, or with nothing but empty ones, also ends up hidden, because some()
  // is false on an empty list.
  return module.groups.some((group) => group.commands.some((command) => isCommandVisible(command, access)));
}

/** Copies of the visible modules holding only their visible commands; empty groups dropped. */
export function getVisibleModules(access: NavAccess, modules: readonly NavModule[] = NAV_MODULES): NavModule[] {
  // Modules are filtered before their groups are trimmed, so each one returned keeps at least one
  // group and one command. With accounting:read as the sole grant, the 7, 2 and 2 commands of the
  // sales groups shrink to 0, 1 and 1, and the first group goes. Modules and groups are new
  // objects, but the commands inside are the catalogue's own and must not be altered.
  return modules
    .filter((module) => isModuleVisible(module, access))
    .map((module) => ({
      ...module,
      groups: module.groups
        .map((group) => ({ ...group, commands: group.commands.filter((command) => isCommandVisible(command, access)) }))
        .filter((group) => group.commands.length > 0),
    }));
}

/**
 * Commands in display order, group after group. The array is new, its commands are not.
 */
export function moduleCommands(module: NavModule): NavCommand[] {
  return module.groups.flatMap((group) => group.commands);
}

/**
 * Turns modules into one list of entries in catalogue order. Given the result of getVisibleModules
 * it holds just what that user may see; without an argument it covers everything, whatever the
 * permissions.
 */
export function flattenCommands(modules: readonly NavModule[] = NAV_MODULES): FlatCommand[] {
  // Each command is copied before the module fields are added, so the catalogue's objects do not
  // gain them. quick-sale, for instance, becomes an entry with moduleId 'home' and moduleLabel
  // 'Início'.
  return modules.flatMap((module) =>
    moduleCommands(module).map((command) => ({ ...command, moduleId: module.id, moduleLabel: module.label })),
  );
}

/** Path → label over the whole catalogue; a later command with the same path wins. */
export const PATH_LABELS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(flattenCommands(NAV_MODULES).map((command) => [command.path, command.label])),
);

// ---- paths ----

const MODULE_PREFIXES: ReadonlyArray<readonly [prefix: string, moduleId: string]> = [
  [SECTIONS.sales, 'sales'],
  [SECTIONS.purchases, 'purchases'],
  [SECTIONS.inventory, 'inventory'],
  [SECTIONS.pos, 'pos'],
  [SECTIONS.finance, 'finance'],
  [SECTIONS.accounting, 'accounting'],
  [SECTIONS.assets, 'assets'],
  [SECTIONS.hr, 'hr'],
  [SECTIONS.services, 'services'],
  [SECTIONS.reports, 'reports'],
  [SECTIONS.users, 'administration'],
  [SECTIONS.administration, 'administration'],
  [P.settings.pattern, 'administration'],
];

/**
 * Finds the module to mark for a path in three steps: the section the path begins with, then a
 * command with exactly this path, then home. The section goes first, so /pos gives the pos module
 * even though home, earlier in the catalogue, has a command for it.
 */
export function getActiveModule(path: string, modules: readonly NavModule[] = NAV_MODULES): NavModule {
  // a plain text prefix, not a test on whole segments
  const row = MODULE_PREFIXES.find(([prefix]) => path.startsWith(prefix));
  // The section's module may be missing from the list when the user cannot see it. For a cashier
  // /configuracoes points to administration, which is not in the list, so the search moves on
  // instead of returning a hidden module.
  const byPrefix = row ? modules.find((module) => module.id === row[1]) : undefined;
  if (byPrefix) return byPrefix;
  // Serves paths outside every section, such as /dashboard. Home and reports both have a command
  // for it; the first in the list wins, so home is chosen when both are present.
  const byCommand = modules.find((module) => moduleCommands(module).some((command) => command.path === path));
  if (byCommand) return byCommand;
  // With home missing from the list, even with an empty list, the catalogue's first module is
  // returned. The caller therefore always gets a module, though it may be one that the list it
  // passed does not hold.
  return modules.find((module) => module.id === 'home') ?? NAV_MODULES[0];
}

/**
 * The first element picks the comparison: 'equals' for one fixed page, 'startsWith' for pages
 * whose path ends in an id.
 */
type TitleRule = readonly [test: 'equals' | 'startsWith', path: string, title: string];

/**
 * The first matching rule wins, so narrower paths must stand above wider ones.
 * /stock/produtos/editar/p-1 also begins like a product detail page; with the detail rule above
 * the edit rule it would be titled "Ficha do produto".
 */
const TITLE_RULES: readonly TitleRule[] = [
  ['equals', P.customerNew.pattern, 'Novo cliente'],
  ['startsWith', P.customerEdit.prefix, 'Editar cliente'],
  ['equals', P.productNew.pattern, 'Novo produto'],
  ['startsWith', P.productEdit.prefix, 'Editar produto'],
  ['startsWith', P.productDetail.prefix, 'Ficha do produto'],
  ['equals', P.unitPrices.pattern, 'Preços por unidade'],
  ['equals', P.inventoryLedger.pattern, 'Ledger de inventário'],
  ['startsWith', P.categoryDetail.prefix, 'Ficha da categoria'],
  ['startsWith', P.brandDetail.prefix, 'Ficha da marca'],
  ['startsWith', P.warehouseDetail.prefix, 'Ficha do armazém'],
  ['equals', P.supplierNew.pattern, 'Novo fornecedor'],
  ['startsWith', P.supplierEdit.prefix, 'Editar fornecedor'],
  ['startsWith', P.employeeDetail.prefix, 'Ficha do funcionário'],
  ['startsWith', P.departmentDetail.prefix, 'Ficha do departamento'],
];

/**
 * Looks for a catalogue label first and turns to the rules for pages no command points to. It
 * takes no access object, so the title does not depend on what the user may see.
 */
export function getPageTitle(path: string): string {
  // The own-property test keeps out names that every plain object inherits: a path of "toString"
  // would otherwise return a function instead of a title.
  if (Object.prototype.hasOwnProperty.call(PATH_LABELS, path)) return PATH_LABELS[path];
  // For /stock/produtos/p-1 there is no label, the new and edit rules for products do not match,
  // and the detail rule gives "Ficha do produto".
  const rule = TITLE_RULES.find(([test, rulePath]) => (test === 'equals' ? path === rulePath : path.startsWith(rulePath)));
  return rule ? rule[2] : 'Área de trabalho';
}

/** The dashboard is marked only on itself; every other command also on the paths below it. */
export function isCommandActive(command: Pick<NavCommand, 'path'>, currentPath: string): boolean {
  // Commands sharing a path are all active together: at the point of sale page that holds for
  // quick-sale, sales-pos and pos-terminal.
  if (currentPath === command.path) return true;
  // The added slash limits the match to whole segments: /stock/produtos is active at
  // /stock/produtos/p-1 but not at /stock/produtosx.
  return command.path !== P.dashboard.pattern && currentPath.startsWith(`${command.path}/`);
}

// ---- text search ----

export function normalizeSearch(text: string): string {
  // Outer spaces and case are ignored, accents are not: "armazens" does not find "Armazéns". A
  // query of nothing but spaces becomes empty, which both searches below treat as no query.
  return text.trim().toLocaleLowerCase('pt');
}

/**
 * Joins the searchable fields into one lower-case text, using the same locale as normalizeSearch
 * so that both sides compare alike. The query must appear in it as one unbroken piece: in the
 * palette "marcas inventário" finds the brands command, whose label is followed by its module
 * label, while "inventário marcas" does not.
 */
function haystack(parts: Array<string | undefined>): string {
  return parts.map((part) => part ?? '').join(' ').toLocaleLowerCase('pt');
}

/** Explorer filter: groups keep their matching commands in order; groups left empty are dropped. */
export function filterGroups(groups: readonly NavGroup[], searchText: string): NavGroup[] {
  const query = normalizeSearch(searchText);
  // The outer array is new but the groups are the ones passed in, and groups that were already
  // empty stay.
  if (!query) return [...groups];
  // Group labels are not searched, so typing a group's name finds nothing unless a command's own
  // text contains it. The groups returned are copies, leaving the input as it was.
  return groups
    .map((group) => ({
      ...group,
      commands: group.commands.filter((command) =>
        haystack([command.label, command.description, ...(command.keywords ?? [])]).includes(query),
      ),
    }))
    .filter((group) => group.commands.length > 0);
}

/**
 * Over the whole catalogue this covers the 5 home commands and the 7 sales documents.
 */
export const SEARCH_IDLE_LIMIT = 12;
export const SEARCH_RESULT_LIMIT = 20;

/** Palette results, in catalogue order: the first 12 with no query, else the first 20 matches. */
export function searchCommands(entries: readonly FlatCommand[], searchText: string): FlatCommand[] {
  // Neither the query nor the result is checked against permissions here. The entries passed in
  // decide what can be found, so a list for a user should come from that user's visible modules.
  const query = normalizeSearch(searchText);
  if (!query) return entries.slice(0, SEARCH_IDLE_LIMIT);
  // Filtering comes before the cut, so a match late in the catalogue is still found when fewer
  // than 20 stand before it. There is no ranking: a match in the label counts the same as one in a
  // keyword. Unlike filterGroups, the module label is searched too, so "vendas" brings up every
  // sales command.
  return entries
    .filter((entry) =>
      haystack([entry.label, entry.moduleLabel, entry.description, ...(entry.keywords ?? [])]).includes(query),
    )
    .slice(0, SEARCH_RESULT_LIMIT);
}
