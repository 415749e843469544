// Every page's route pattern and the link that opens it. The route table, the navigation catalogue and
// the pages all read these, so a path is written once; an id always goes in as one encoded segment.

/** Search parameters of a link; empty values are left out. */
export type LinkSearch = Readonly<Record<string, string | number | null | undefined>>;

export interface PagePath {
  /** the route pattern, which is also the page's link */
  readonly pattern: string;
  link(search?: LinkSearch): string;
}

export interface RecordPath {
  /** the route pattern, with the parameter `:id` */
  readonly pattern: string;
  /** the literal part before the id: every link of this page begins with it */
  readonly prefix: string;
  link(id: string | number, search?: LinkSearch): string;
}

const encode = (value: string | number) => encodeURIComponent(String(value));

function withSearch(path: string, search: LinkSearch = {}): string {
  const pairs = Object.entries(search).filter(
    (pair): pair is [string, string | number] => pair[1] !== undefined && pair[1] !== null && pair[1] !== '',
  );
  if (pairs.length === 0) return path;
  return `${path}?${pairs.map(([name, value]) => `${encode(name)}=${encode(value)}`).join('&')}`;
}

function pagePath(pattern: string): PagePath {
  return { pattern, link: (search) => withSearch(pattern, search) };
}

function recordPath(pattern: string): RecordPath {
  if (!pattern.endsWith('/:id')) throw new Error(`a record path ends with /:id: ${pattern}`);
  const prefix = pattern.slice(0, -':id'.length);
  return { pattern, prefix, link: (id, search) => withSearch(`${prefix}${encode(id)}`, search) };
}

/** The first segment of each part of the interface; an unnamed path below one goes to its home page. */
export const SECTIONS = {
  platform: '/platform',
  sales: '/vendas',
  purchases: '/compras',
  inventory: '/stock',
  pos: '/pos',
  finance: '/financeiro',
  accounting: '/contabilidade',
  assets: '/ativos',
  hr: '/rh',
  services: '/servicos',
  reports: '/relatorios',
  users: '/utilizadores',
  administration: '/administracao',
} as const;

/** The route pattern of every path below a section. */
export const belowSection = (section: string) => `${section}/*`;

export const PATHS = {
  // outside both layouts
  login: pagePath('/login'),
  register: pagePath('/register'),
  platformLogin: pagePath('/platform/login'),

  // console
  platformDashboard: pagePath('/platform/dashboard'),
  platformOrganizations: pagePath('/platform/organizations'),
  platformOrganization: recordPath('/platform/organizations/:id'),
  platformUsers: pagePath('/platform/users'),
  platformSupport: pagePath('/platform/support'),
  platformAudit: pagePath('/platform/audit'),
  platformSettings: pagePath('/platform/settings'),

  // home
  dashboard: pagePath('/dashboard'),

  // sales
  salesHistory: pagePath('/vendas/pedidos'),
  invoices: pagePath('/vendas/faturacao'),
  proformas: pagePath('/vendas/orcamentos'),
  creditNotes: pagePath('/vendas/notas-credito'),
  deliveryNotes: pagePath('/vendas/guias-entrega'),
  debitNotes: pagePath('/vendas/notas-debito'),
  salesReturns: pagePath('/vendas/devolucoes'),
  customers: pagePath('/vendas/clientes'),
  customerNew: pagePath('/vendas/clientes/novo'),
  customerEdit: recordPath('/vendas/clientes/editar/:id'),
  opportunities: pagePath('/vendas/oportunidades'),
  pricingDiscounts: pagePath('/vendas/precos-descontos'),

  // purchases
  suppliers: pagePath('/compras/fornecedores'),
  supplierNew: pagePath('/compras/fornecedores/novo'),
  supplierEdit: recordPath('/compras/fornecedores/editar/:id'),
  purchaseRequisitions: pagePath('/compras/requisicoes'),
  purchaseOrders: pagePath('/compras/pedidos'),
  goodsReceipt: pagePath('/compras/recepcao'),
  supplierInvoices: pagePath('/compras/faturas'),
  purchasePriceAnalysis: pagePath('/compras/analise-precos'),

  // inventory
  products: pagePath('/stock/produtos'),
  productNew: pagePath('/stock/produtos/novo'),
  productEdit: recordPath('/stock/produtos/editar/:id'),
  productDetail: recordPath('/stock/produtos/:id'),
  categories: pagePath('/stock/categorias'),
  categoryDetail: recordPath('/stock/categorias/:id'),
  brands: pagePath('/stock/marcas'),
  brandDetail: recordPath('/stock/marcas/:id'),
  unitPrices: pagePath('/stock/precos-unidades'),
  warehouses: pagePath('/stock/armazens'),
  warehouseDetail: recordPath('/stock/armazens/:id'),
  /** search parameter `product`: a master product id */
  inventoryLedger: pagePath('/stock/ledger'),
  movements: pagePath('/stock/movimentos'),
  transfers: pagePath('/stock/transferencias'),
  adjustments: pagePath('/stock/ajustes'),
  stockAlerts: pagePath('/stock/alertas'),
  inventoryCounts: pagePath('/stock/inventariacao'),
  lotsSerials: pagePath('/stock/lotes-series'),
  stockValuation: pagePath('/stock/valorizacao'),

  // point of sale
  pos: pagePath('/pos'),
  cashSessions: pagePath('/pos/sessoes'),

  // finance
  cashFlow: pagePath('/financeiro/fluxo'),
  /** search parameter `supplier` */
  bills: pagePath('/financeiro/pagar'),
  /** search parameters `receivable` (its receipt) and `customer` (a new receivable for that customer) */
  receivables: pagePath('/financeiro/receber'),
  receipts: pagePath('/financeiro/recebimentos'),
  /** search parameter `bill` */
  payments: pagePath('/financeiro/pagamentos'),
  bankAccounts: pagePath('/financeiro/bancos'),
  bankReconciliation: pagePath('/financeiro/reconciliacao'),
  treasuryForecast: pagePath('/financeiro/previsional'),
  financialStatements: pagePath('/financeiro/demonstracoes'),

  // accounting
  chartOfAccounts: pagePath('/contabilidade/plano-contas'),
  fiscalYears: pagePath('/contabilidade/exercicios'),
  journals: pagePath('/contabilidade/diarios'),
  costCenters: pagePath('/contabilidade/centros-custo'),
  journalEntries: pagePath('/contabilidade/lancamentos'),
  accountingIntegration: pagePath('/contabilidade/integracao'),
  accountingClose: pagePath('/contabilidade/fecho'),
  generalLedger: pagePath('/contabilidade/razao'),
  trialBalance: pagePath('/contabilidade/balancete'),
  accountingStatements: pagePath('/contabilidade/demonstracoes'),

  // assets
  assets: pagePath('/ativos/cadastro'),
  depreciations: pagePath('/ativos/depreciacoes'),
  assetInventory: pagePath('/ativos/inventario'),
  equipment: pagePath('/ativos/equipamentos'),

  // human resources
  employees: pagePath('/rh/funcionarios'),
  employeeDetail: recordPath('/rh/funcionarios/:id'),
  departments: pagePath('/rh/departamentos'),
  departmentDetail: recordPath('/rh/departamentos/:id'),
  payrollRules: pagePath('/rh/regras-salariais'),
  payroll: pagePath('/rh/folha'),
  attendance: pagePath('/rh/presencas'),
  leave: pagePath('/rh/ferias'),
  training: pagePath('/rh/formacao'),
  employeeExpenses: pagePath('/rh/despesas'),

  // services
  services: pagePath('/servicos'),
  servicePlanning: pagePath('/servicos/planeamento'),
  contracts: pagePath('/servicos/contratos'),
  projects: pagePath('/servicos/projetos'),

  // reports
  reports: pagePath('/relatorios'),
  reportDesigner: pagePath('/relatorios/designer'),

  // administration
  users: pagePath('/utilizadores'),
  roles: pagePath('/utilizadores/perfis'),
  settings: pagePath('/configuracoes'),
  masterData: pagePath('/administracao/tabelas'),
  stores: pagePath('/administracao/lojas'),
  sync: pagePath('/administracao/sincronizacao'),
  backup: pagePath('/administracao/backup'),
  audit: pagePath('/administracao/auditoria'),
} as const;
