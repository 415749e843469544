/*
 * Declares the lazily loaded pages, binds them to paths in APP_ROUTES, and turns that table into
 * the route tree the application renders. The imports sit inside arrow functions, so evaluating
 * this module does not by itself start loading a page. The table is plain data: buildRouteTree
 * works out which redirects have a bound target and nests the rows under their layouts. The
 * resulting tree is built once, handed to registerRouteTree, and then used by AppRoutes to match
 * the current location.
 */
import { useRoutes } from 'react-router';
import { ErpLayout } from './ErpLayout';
import { lazyPage } from './lazyPage';
import { registerRouteTree } from './pagePreload';
import { PATHS as P, SECTIONS, belowSection } from './paths';
import { buildRouteTree, page, redirect, type RouteTable } from './routeTree';
import { PlatformLayout } from '../platform/PlatformLayout';

// Every page is its own module, fetched on first use; pages of one module share one loader.
const LoginPage = lazyPage(() => import('./LoginPage'), 'LoginPage');
/**
 * Bound among the outside rows, so it is drawn without PlatformLayout although it belongs to the
 * console. Moved into the console rows, it would appear inside that frame.
 */
const PlatformLoginPage = lazyPage(() => import('../platform/PlatformLoginPage'), 'PlatformLoginPage');
/**
 * Also an outside row: it comes from the platform folder but is shown in neither layout.
 */
const RegisterPage = lazyPage(() => import('../platform/RegisterPage'), 'RegisterPage');
/**
 * Seven console pages are exports of this one module, so opening one of them brings in the code of
 * the other six. Later calls get the module already loaded, as import() evaluates a module once.
 */
const loadPlatformPages = () => import('../platform/PlatformPages');
/**
 * Target of both console redirects, the one at the base and the one for unknown paths below it.
 * Without its row those paths would show PlatformLayout with nothing inside and keep their
 * address.
 */
const PlatformDashboardPage = lazyPage(loadPlatformPages, 'PlatformDashboardPage');
const PlatformOrganizationsPage = lazyPage(loadPlatformPages, 'PlatformOrganizationsPage');
const PlatformOrganizationDetailPage = lazyPage(loadPlatformPages, 'PlatformOrganizationDetailPage');
const PlatformUsersPage = lazyPage(loadPlatformPages, 'PlatformUsersPage');
const PlatformSupportPage = lazyPage(loadPlatformPages, 'PlatformSupportPage');
const PlatformAuditPage = lazyPage(loadPlatformPages, 'PlatformAuditPage');
const PlatformSettingsPage = lazyPage(loadPlatformPages, 'PlatformSettingsPage');
/**
 * The most relied-on row in the table: '/' and '*' redirect here, and buildRouteTree also sends
 * workspace redirects here when their own target has no page. Dropping it would remove the two
 * outside redirects and that fallback, leaving unknown addresses with no match.
 */
const DashboardPage = lazyPage(() => import('../admin/reports/DashboardPage'), 'DashboardPage');
/**
 * Landing page of the inventory section: '/stock' and unknown paths below it end here.
 */
const ProductsPage = lazyPage(() => import('../catalogue/ProductsPage'), 'ProductsPage');
/**
 * One component for two rows, P.productNew and P.productEdit. Neither row passes a prop, so the
 * table itself gives the form no hint which of the two was opened.
 */
const ProductFormPage = lazyPage(() => import('../catalogue/ProductFormPage'), 'ProductFormPage');
/**
 * Shares its section with the form's rows, and their order in the table does not matter: a literal
 * segment outranks a parameter, so '/stock/produtos/novo' opens the form.
 */
const ProductDetailPage = lazyPage(() => import('../catalogue/ProductDetailPage'), 'ProductDetailPage');
const CategoriesPage = lazyPage(() => import('../catalogue/CategoriesPage'), 'CategoriesPage');
const CategoryDetailPage = lazyPage(() => import('../catalogue/CategoryDetailPage'), 'CategoryDetailPage');
const BrandsPage = lazyPage(() => import('../catalogue/BrandsPage'), 'BrandsPage');
const BrandDetailPage = lazyPage(() => import('../catalogue/BrandDetailPage'), 'BrandDetailPage');
const UnitPricesPage = lazyPage(() => import('../catalogue/UnitPricesPage'), 'UnitPricesPage');
const BankAccountsPage = lazyPage(() => import('../finance/treasury/BankAccountsPage'), 'BankAccountsPage');
const ReceivablesPage = lazyPage(() => import('../finance/treasury/ReceivablesPage'), 'ReceivablesPage');
const BillsPage = lazyPage(() => import('../finance/treasury/BillsPage'), 'BillsPage');
/**
 * Bound twice with a different type, "Recebimento" under P.receipts and "Pagamento" under
 * P.payments. Swapping the two values would leave both paths working but showing each other's
 * content.
 */
const TransactionsPage = lazyPage(() => import('../finance/treasury/TransactionsPage'), 'TransactionsPage');
/**
 * Landing page of the finance section, reached from its bare path and from unknown paths below it.
 * A new finance page needs its own row, or its address ends up here.
 */
const CashFlowPage = lazyPage(() => import('../finance/treasury/CashFlowPage'), 'CashFlowPage');
const BankReconciliationPage = lazyPage(() => import('../finance/treasury/BankReconciliationPage'), 'BankReconciliationPage');
const TreasuryForecastPage = lazyPage(() => import('../finance/treasury/TreasuryForecastPage'), 'TreasuryForecastPage');
/**
 * Not to be confused with AccountingStatementsPage: this one comes from the treasury folder and is
 * bound to P.financialStatements in the finance section.
 */
const StatementsPage = lazyPage(() => import('../finance/treasury/StatementsPage'), 'StatementsPage');
/**
 * Landing page of the purchases section, for its bare path and for unknown paths below it.
 */
const SuppliersPage = lazyPage(() => import('../stock/purchases/SuppliersPage'), 'SuppliersPage');
/**
 * Serves both P.supplierNew and P.supplierEdit, without props, in the same way as the product
 * form.
 */
const SupplierFormPage = lazyPage(() => import('../stock/purchases/SupplierFormPage'), 'SupplierFormPage');
const PurchaseRequisitionsPage = lazyPage(() => import('../stock/purchases/PurchaseRequisitionsPage'), 'PurchaseRequisitionsPage');
const PurchaseOrdersPage = lazyPage(() => import('../stock/purchases/PurchaseOrdersPage'), 'PurchaseOrdersPage');
const GoodsReceiptPage = lazyPage(() => import('../stock/purchases/GoodsReceiptPage'), 'GoodsReceiptPage');
const SupplierInvoicesPage = lazyPage(() => import('../stock/purchases/SupplierInvoicesPage'), 'SupplierInvoicesPage');
const PurchasePriceAnalysisPage = lazyPage(() => import('../stock/purchases/PurchasePriceAnalysisPage'), 'PurchasePriceAnalysisPage');
const TransfersPage = lazyPage(() => import('../stock/inventory/TransfersPage'), 'TransfersPage');
const InventoryCountsPage = lazyPage(() => import('../stock/inventory/InventoryCountsPage'), 'InventoryCountsPage');
const LotsSerialsPage = lazyPage(() => import('../stock/inventory/LotsSerialsPage'), 'LotsSerialsPage');
const StockValuationPage = lazyPage(() => import('../stock/inventory/StockValuationPage'), 'StockValuationPage');
const WarehousesPage = lazyPage(() => import('../stock/inventory/WarehousesPage'), 'WarehousesPage');
const WarehouseDetailPage = lazyPage(() => import('../stock/inventory/WarehouseDetailPage'), 'WarehouseDetailPage');
const AdjustmentsPage = lazyPage(() => import('../stock/inventory/AdjustmentsPage'), 'AdjustmentsPage');
const InventoryLedgerPage = lazyPage(() => import('../stock/inventory/InventoryLedgerPage'), 'InventoryLedgerPage');
const AlertsPage = lazyPage(() => import('../stock/inventory/AlertsPage'), 'AlertsPage');
const MovementsPage = lazyPage(() => import('../stock/inventory/MovementsPage'), 'MovementsPage');
/**
 * Landing page of human resources. Its two redirects stand after the pages in the table, unlike
 * most sections, which changes nothing because matching goes by specificity.
 */
const EmployeesPage = lazyPage(() => import('../hr/EmployeesPage'), 'EmployeesPage');
const EmployeeDetailPage = lazyPage(() => import('../hr/EmployeeDetailPage'), 'EmployeeDetailPage');
const DepartmentsPage = lazyPage(() => import('../hr/DepartmentsPage'), 'DepartmentsPage');
const DepartmentDetailPage = lazyPage(() => import('../hr/DepartmentDetailPage'), 'DepartmentDetailPage');
const PayrollRulesPage = lazyPage(() => import('../hr/PayrollRulesPage'), 'PayrollRulesPage');
const PayrollPage = lazyPage(() => import('../hr/PayrollPage'), 'PayrollPage');
const TrainingPage = lazyPage(() => import('../hr/TrainingPage'), 'TrainingPage');
const EmployeeExpensesPage = lazyPage(() => import('../hr/EmployeeExpensesPage'), 'EmployeeExpensesPage');
const AttendancePage = lazyPage(() => import('../hr/AttendancePage'), 'AttendancePage');
const LeavePage = lazyPage(() => import('../hr/LeavePage'), 'LeavePage');
/**
 * '/pos' opens this page directly, so the section has no redirect for its bare path, only one for
 * what lies below. '/pos/qualquer/coisa' therefore ends at '/pos'.
 */
const POSPage = lazyPage(() => import('../sales/pos/POSPage'), 'POSPage');
/**
 * Its literal path '/pos/sessoes' outranks the section's catch-all. Without this row the same
 * address would be redirected to '/pos'.
 */
const CashSessionsPage = lazyPage(() => import('../sales/pos/CashSessionsPage'), 'CashSessionsPage');
const CustomersPage = lazyPage(() => import('../sales/customers/CustomersPage'), 'CustomersPage');
/**
 * Serves both P.customerNew and P.customerEdit. The table has no separate customer detail row,
 * unlike products.
 */
const CustomerFormPage = lazyPage(() => import('../sales/customers/CustomerFormPage'), 'CustomerFormPage');
const OpportunitiesPage = lazyPage(() => import('../sales/customers/OpportunitiesPage'), 'OpportunitiesPage');
const PricingDiscountsPage = lazyPage(() => import('../sales/customers/PricingDiscountsPage'), 'PricingDiscountsPage');
/**
 * Landing page of the sales section: '/vendas' and '/vendas/nao-existe' both end at
 * '/vendas/pedidos'.
 */
const SalesHistoryPage = lazyPage(() => import('../sales/documents/SalesHistoryPage'), 'SalesHistoryPage');
/**
 * Bound twice, with docType "Fatura" for '/vendas/faturacao' and "Proforma" for
 * '/vendas/orcamentos'. The prop is fixed by the row, so the page does not have to read it from
 * the address.
 */
const InvoicesPage = lazyPage(() => import('../sales/documents/InvoicesPage'), 'InvoicesPage');
const CreditNotesPage = lazyPage(() => import('../sales/documents/CreditNotesPage'), 'CreditNotesPage');
const DebitNotesPage = lazyPage(() => import('../sales/documents/DebitNotesPage'), 'DebitNotesPage');
const DeliveryNotesPage = lazyPage(() => import('../sales/documents/DeliveryNotesPage'), 'DeliveryNotesPage');
const ReturnsPage = lazyPage(() => import('../sales/documents/ReturnsPage'), 'ReturnsPage');
/**
 * Landing page of the accounting section, for its bare path and for unknown paths below it.
 */
const ChartOfAccountsPage = lazyPage(() => import('../finance/accounting/ChartOfAccountsPage'), 'ChartOfAccountsPage');
const JournalsPage = lazyPage(() => import('../finance/accounting/JournalsPage'), 'JournalsPage');
const CostCentersPage = lazyPage(() => import('../finance/accounting/CostCentersPage'), 'CostCentersPage');
const FiscalYearsPage = lazyPage(() => import('../finance/accounting/FiscalYearsPage'), 'FiscalYearsPage');
const JournalEntriesPage = lazyPage(() => import('../finance/accounting/JournalEntriesPage'), 'JournalEntriesPage');
const AccountingIntegrationPage = lazyPage(() => import('../finance/accounting/AccountingIntegrationPage'), 'AccountingIntegrationPage');
const AccountingClosePage = lazyPage(() => import('../finance/accounting/AccountingClosePage'), 'AccountingClosePage');
const GeneralLedgerPage = lazyPage(() => import('../finance/accounting/GeneralLedgerPage'), 'GeneralLedgerPage');
const TrialBalancePage = lazyPage(() => import('../finance/accounting/TrialBalancePage'), 'TrialBalancePage');
/**
 * The accounting counterpart of StatementsPage, bound to P.accountingStatements. The two are
 * separate modules, so a change to one does not reach the other.
 */
const AccountingStatementsPage = lazyPage(() => import('../finance/accounting/AccountingStatementsPage'), 'AccountingStatementsPage');
/**
 * Landing page of the assets section. S.assets and P.assets have to remain different paths: if
 * they were equal, the section's redirect would claim the page's own path, which the duplicate
 * check in the tests rejects.
 */
const AssetsPage = lazyPage(() => import('../finance/assets/AssetsPage'), 'AssetsPage');
const EquipmentPage = lazyPage(() => import('../finance/assets/EquipmentPage'), 'EquipmentPage');
const DepreciationsPage = lazyPage(() => import('../finance/assets/DepreciationsPage'), 'DepreciationsPage');
const AssetInventoryPage = lazyPage(() => import('../finance/assets/AssetInventoryPage'), 'AssetInventoryPage');
/**
 * Stands at '/servicos' itself, so the section needs no redirect for its bare path;
 * '/servicos/nao-existe' comes back here.
 */
const ServicesPage = lazyPage(() => import('../sales/services/ServicesPage'), 'ServicesPage');
const ServicePlanningPage = lazyPage(() => import('../sales/services/ServicePlanningPage'), 'ServicePlanningPage');
const ContractsPage = lazyPage(() => import('../sales/services/ContractsPage'), 'ContractsPage');
const ProjectsPage = lazyPage(() => import('../sales/services/ProjectsPage'), 'ProjectsPage');
/**
 * Receives unknown paths below the reports section. The table has no redirect for the section's
 * bare path.
 */
const ReportsPage = lazyPage(() => import('../admin/reports/ReportsPage'), 'ReportsPage');
const ReportDesignerPage = lazyPage(() => import('../admin/reports/ReportDesignerPage'), 'ReportDesignerPage');
/**
 * Only the bare administration path redirects here. There is no catch-all for that section, so
 * '/administracao/desconhecido' goes to the dashboard and not to the settings.
 */
const SettingsPage = lazyPage(() => import('../admin/administration/SettingsPage'), 'SettingsPage');
const MasterDataPage = lazyPage(() => import('../admin/administration/MasterDataPage'), 'MasterDataPage');
const SyncPage = lazyPage(() => import('../admin/administration/SyncPage'), 'SyncPage');
const BackupPage = lazyPage(() => import('../admin/administration/BackupPage'), 'BackupPage');
/**
 * The workspace's own audit page, drawn in ErpLayout; PlatformAuditPage is a different component,
 * drawn in the console's frame.
 */
const AuditPage = lazyPage(() => import('../admin/administration/AuditPage'), 'AuditPage');
const StoresPage = lazyPage(() => import('../admin/administration/StoresPage'), 'StoresPage');
/**
 * Likewise separate from PlatformUsersPage, which is bound in the console.
 */
const UsersPage = lazyPage(() => import('../admin/administration/UsersPage'), 'UsersPage');
/**
 * Page constants must be declared above APP_ROUTES, because the table creates its elements while
 * this module loads and reading a later const would throw. A page becomes reachable only through a
 * row; once that row exists, redirects to its path take effect without further changes.
 */
const RolesPage = lazyPage(() => import('../admin/administration/RolesPage'), 'RolesPage');

/**
 * Section base paths. A bare S value is the source of a section's redirect, and belowSection(S
 * value) the source of its catch-all; P holds the pages' own patterns.
 */
const S = SECTIONS;

/** Every path of the interface. Redirects replace the history entry. */
export const APP_ROUTES: RouteTable = {
  outside: [
    redirect('/', P.dashboard.pattern),
    page(P.login.pattern, <LoginPage />),
    page(P.platformLogin.pattern, <PlatformLoginPage />),
    page(P.register.pattern, <RegisterPage />),
    redirect('*', P.dashboard.pattern),
  ],

  console: {
    base: S.platform,
    layout: <PlatformLayout />,
    rows: [
      redirect(S.platform, P.platformDashboard.pattern),
      page(P.platformDashboard.pattern, <PlatformDashboardPage />),
      page(P.platformOrganizations.pattern, <PlatformOrganizationsPage />),
      page(P.platformOrganization.pattern, <PlatformOrganizationDetailPage />),
      page(P.platformUsers.pattern, <PlatformUsersPage />),
      page(P.platformSupport.pattern, <PlatformSupportPage />),
      page(P.platformAudit.pattern, <PlatformAuditPage />),
      page(P.platformSettings.pattern, <PlatformSettingsPage />),
      redirect(belowSection(S.platform), P.platformDashboard.pattern),
    ],
  },

  workspace: {
    layout: <ErpLayout />,
    rows: [
      // home
      page(P.dashboard.pattern, <DashboardPage />),
      // sales
      redirect(S.sales, P.salesHistory.pattern),
      page(P.customers.pattern, <CustomersPage />),
      page(P.customerNew.pattern, <CustomerFormPage />),
      page(P.customerEdit.pattern, <CustomerFormPage />),
      page(P.opportunities.pattern, <OpportunitiesPage />),
      page(P.pricingDiscounts.pattern, <PricingDiscountsPage />),
      page(P.salesHistory.pattern, <SalesHistoryPage />),
      page(P.invoices.pattern, <InvoicesPage docType="Fatura" />),
      page(P.proformas.pattern, <InvoicesPage docType="Proforma" />),
      page(P.creditNotes.pattern, <CreditNotesPage />),
      page(P.debitNotes.pattern, <DebitNotesPage />),
      page(P.deliveryNotes.pattern, <DeliveryNotesPage />),
      page(P.salesReturns.pattern, <ReturnsPage />),
      redirect(belowSection(S.sales), P.salesHistory.pattern),
      // purchases
      redirect(S.purchases, P.suppliers.pattern),
      page(P.suppliers.pattern, <SuppliersPage />),
      page(P.supplierNew.pattern, <SupplierFormPage />),
      page(P.supplierEdit.pattern, <SupplierFormPage />),
      page(P.purchaseRequisitions.pattern, <PurchaseRequisitionsPage />),
      page(P.purchaseOrders.pattern, <PurchaseOrdersPage />),
      page(P.goodsReceipt.pattern, <GoodsReceiptPage />),
      page(P.supplierInvoices.pattern, <SupplierInvoicesPage />),
      page(P.purchasePriceAnalysis.pattern, <PurchasePriceAnalysisPage />),
      redirect(belowSection(S.purchases), P.suppliers.pattern),
      // inventory
      redirect(S.inventory, P.products.pattern),
      page(P.products.pattern, <ProductsPage />),
      page(P.productNew.pattern, <ProductFormPage />),
      page(P.productEdit.pattern, <ProductFormPage />),
      page(P.productDetail.pattern, <ProductDetailPage />),
      page(P.categories.pattern, <CategoriesPage />),
      page(P.categoryDetail.pattern, <CategoryDetailPage />),
      page(P.brands.pattern, <BrandsPage />),
      page(P.brandDetail.pattern, <BrandDetailPage />),
      page(P.unitPrices.pattern, <UnitPricesPage />),
      page(P.transfers.pattern, <TransfersPage />),
      page(P.inventoryCounts.pattern, <InventoryCountsPage />),
      page(P.lotsSerials.pattern, <LotsSerialsPage />),
      page(P.stockValuation.pattern, <StockValuationPage />),
      page(P.warehouses.pattern, <WarehousesPage />),
      page(P.warehouseDetail.pattern, <WarehouseDetailPage />),
      page(P.inventoryLedger.pattern, <InventoryLedgerPage />),
      page(P.movements.pattern, <MovementsPage />),
      page(P.adjustments.pattern, <AdjustmentsPage />),
      page(P.stockAlerts.pattern, <AlertsPage />),
      redirect(belowSection(S.inventory), P.products.pattern),
      // point of sale
      page(P.pos.pattern, <POSPage />),
      page(P.cashSessions.pattern, <CashSessionsPage />),
      redirect(belowSection(S.pos), P.pos.pattern),
      // finance
      redirect(S.finance, P.cashFlow.pattern),
      page(P.cashFlow.pattern, <CashFlowPage />),
      page(P.bankAccounts.pattern, <BankAccountsPage />),
      page(P.receivables.pattern, <ReceivablesPage />),
      page(P.bills.pattern, <BillsPage />),
      // one screen for both: the route's type picks the movements
      page(P.receipts.pattern, <TransactionsPage type="Recebimento" />),
      page(P.payments.pattern, <TransactionsPage type="Pagamento" />),
      page(P.bankReconciliation.pattern, <BankReconciliationPage />),
      page(P.treasuryForecast.pattern, <TreasuryForecastPage />),
      page(P.financialStatements.pattern, <StatementsPage />),
      redirect(belowSection(S.finance), P.cashFlow.pattern),
      // accounting
      redirect(S.accounting, P.chartOfAccounts.pattern),
      page(P.chartOfAccounts.pattern, <ChartOfAccountsPage />),
      page(P.journals.pattern, <JournalsPage />),
      page(P.costCenters.pattern, <CostCentersPage />),
      page(P.fiscalYears.pattern, <FiscalYearsPage />),
      page(P.journalEntries.pattern, <JournalEntriesPage />),
      page(P.accountingIntegration.pattern, <AccountingIntegrationPage />),
      page(P.accountingClose.pattern, <AccountingClosePage />),
      page(P.generalLedger.pattern, <GeneralLedgerPage />),
      page(P.trialBalance.pattern, <TrialBalancePage />),
      page(P.accountingStatements.pattern, <AccountingStatementsPage />),
      redirect(belowSection(S.accounting), P.chartOfAccounts.pattern),
      // assets
      redirect(S.assets, P.assets.pattern),
      page(P.assets.pattern, <AssetsPage />),
      page(P.equipment.pattern, <EquipmentPage />),
      page(P.depreciations.pattern, <DepreciationsPage />),
      page(P.assetInventory.pattern, <AssetInventoryPage />),
      redirect(belowSection(S.assets), P.assets.pattern),
      // human resources
      page(P.employees.pattern, <EmployeesPage />),
      page(P.employeeDetail.pattern, <EmployeeDetailPage />),
      page(P.departments.pattern, <DepartmentsPage />),
      page(P.departmentDetail.pattern, <DepartmentDetailPage />),
      page(P.payrollRules.pattern, <PayrollRulesPage />),
      page(P.payroll.pattern, <PayrollPage />),
      page(P.training.pattern, <TrainingPage />),
      page(P.employeeExpenses.pattern, <EmployeeExpensesPage />),
      page(P.attendance.pattern, <AttendancePage />),
      page(P.leave.pattern, <LeavePage />),
      redirect(S.hr, P.employees.pattern),
      redirect(belowSection(S.hr), P.employees.pattern),
      // services
      page(P.services.pattern, <ServicesPage />),
      page(P.servicePlanning.pattern, <ServicePlanningPage />),
      page(P.contracts.pattern, <ContractsPage />),
      page(P.projects.pattern, <ProjectsPage />),
      redirect(belowSection(S.services), P.services.pattern),
      // reports
      page(P.reports.pattern, <ReportsPage />),
      page(P.reportDesigner.pattern, <ReportDesignerPage />),
      redirect(belowSection(S.reports), P.reports.pattern),
      // administration
      page(P.stores.pattern, <StoresPage />),
      page(P.users.pattern, <UsersPage />),
      page(P.roles.pattern, <RolesPage />),
      // unnamed paths below /administracao and /utilizadores reach the final redirect
      redirect(S.administration, P.settings.pattern),
      page(P.settings.pattern, <SettingsPage />),
      page(P.masterData.pattern, <MasterDataPage />),
      page(P.sync.pattern, <SyncPage />),
      page(P.backup.pattern, <BackupPage />),
      page(P.audit.pattern, <AuditPage />),
    ],
  },
};

/**
 * Built once at load, so renders reuse the same route objects and elements. Rows added to
 * APP_ROUTES after this point would not appear in the tree.
 */
export const APP_ROUTE_TREE = buildRouteTree(APP_ROUTES);
// Runs as a side effect of importing this module, before AppRoutes can render, and passes on the
// very tree that AppRoutes matches against.
registerRouteTree(APP_ROUTE_TREE);

/**
 * Has to be rendered inside a router, since useRoutes reads the current location from it. It
 * yields the matched element wrapped in its layout, or null when nothing matches, which the '*'
 * row prevents as long as the dashboard is bound.
 */
export function AppRoutes() {
  return useRoutes(APP_ROUTE_TREE);
}
