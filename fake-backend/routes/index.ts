import type { FakeModule } from '../router';
import { authModule } from './core/auth';
import { settingsModule } from './admin/settings';
import { warehousesModule } from './stock/warehouses';
import { employeesModule } from './hr/employees';
import { departmentsModule } from './hr/departments';
import { leaveModule } from './hr/leave';
import { catalogModule } from './catalogue/catalog';
import { productsModule } from './catalogue/products';
import { inventoryCoreModule } from './stock/inventoryCore';
import { customersModule } from './sales/customers';
import { salesModule } from './sales/sales';
import { posModule } from './sales/pos';
import { categoriesModule } from './catalogue/categories';
import { brandsModule } from './catalogue/brands';
import { usersModule } from './admin/users';
import { storesModule } from './admin/stores';
import { accessControlModule } from './admin/accessControl';
import { dashboardModule } from './admin/dashboard';
import { contractsModule } from './sales/contracts';
import { suppliersModule } from './stock/suppliers';
import { billsModule } from './finance/bills';
import { purchaseOrdersModule } from './stock/purchaseOrders';
import { requisitionsModule } from './stock/requisitions';
import { supplierInvoicesModule } from './stock/supplierInvoices';
import { commercialManagementModule } from './sales/commercialManagement';
import { opportunitiesModule } from './sales/opportunities';
import { pricingModule } from './sales/pricing';
import { platformAuthModule } from './platform/platformAuth';
import { platformModule } from './platform/platform';
import { bankAccountsModule } from './finance/bankAccounts';
import { receivablesModule } from './finance/receivables';
import { treasuryModule } from './finance/treasury';
import { transactionsModule } from './finance/transactions';
import { invoicesModule } from './sales/invoices';
import { commercialDocumentsModule } from './sales/commercialDocuments';
import { servicesModule } from './sales/services';
import { projectsModule } from './sales/projects';
import { masterDataModule } from './admin/masterData';
import { syncModule } from './admin/sync';
import { backupsModule } from './admin/backups';
import { auditModule } from './admin/audit';
import { transfersModule } from './stock/transfers';
import { inventoryModule } from './stock/inventory';
import { accountingModule } from './finance/accounting';
import { accountingEntriesModule } from './finance/accountingEntries';
import { openingBooksModule } from './finance/openingBooks';
import { accountingReportsModule } from './finance/accountingReports';
import { assetsModule } from './finance/assets';
import { reportsModule } from './admin/reports';
import { reportDefinitionsModule } from './admin/reportDefinitions';
import { movementsModule } from './stock/movements';
import { hrAdvancedModule } from './hr/hrAdvanced';
import { payrollModule } from './hr/payroll';
import { treasuryForecastModule } from './finance/treasuryForecast';
import { bankStatementsModule } from './finance/bankStatements';
import { cashFlowModule } from './finance/cashFlow';

// One line per route module; order matters only where two modules share a path prefix.
const MODULES: FakeModule[] = [
  authModule,
  settingsModule,
  warehousesModule,
  employeesModule,
  // before requisitions: their demo documents name its departments
  departmentsModule,
  // after the employees and their attendance: approved demo requests mark the book
  leaveModule,
  catalogModule,
  productsModule,
  inventoryCoreModule,
  customersModule,
  salesModule,
  posModule,
  categoriesModule,
  brandsModule,
  suppliersModule,
  billsModule,
  purchaseOrdersModule,
  requisitionsModule,
  supplierInvoicesModule,
  usersModule,
  storesModule,
  // after auth: it gives the demo users their roles
  accessControlModule,
  dashboardModule,
  contractsModule,
  commercialManagementModule,
  opportunitiesModule,
  pricingModule,
  platformAuthModule,
  // after auth: it gives the demo organisation its console fields
  platformModule,
  // after sales: a demo invoice is made from a demo sale
  invoicesModule,
  commercialDocumentsModule,
  servicesModule,
  bankAccountsModule,
  receivablesModule,
  treasuryModule,
  transactionsModule,
  // after the catalogue: their demo documents move its stock
  transfersModule,
  inventoryModule,
  // the entries' module seeds rules over the chart that the first one seeds
  accountingModule,
  accountingEntriesModule,
  accountingReportsModule,
  // after the chart: categories name its accounts
  assetsModule,
  reportsModule,
  reportDefinitionsModule,
  // after settings and master data: the demo copies are taken of their seeded records
  masterDataModule,
  syncModule,
  backupsModule,
  auditModule,
  // after the catalogue: its demo rows name the demo products
  movementsModule,
  hrAdvancedModule,
  // after employees and bills: the demo runs name the demo employees and raise their bills
  payrollModule,
  treasuryForecastModule,
  // after bank accounts and master data: the demo movements go through the BCI account by transfer
  bankStatementsModule,
  cashFlowModule,
];

// Projects come last: their paths follow /projects/contracts. The opening of the books follows every demo document.
export const FAKE_MODULES: FakeModule[] = [...MODULES, projectsModule, openingBooksModule];
