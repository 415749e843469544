import type { FakeModule } from '../router';
import { authModule } from './auth';
import { settingsModule } from './settings';
import { warehousesModule } from './warehouses';
import { employeesModule } from './employees';
import { departmentsModule } from './departments';
import { leaveModule } from './leave';
import { catalogModule } from './catalog';
import { productsModule } from './products';
import { inventoryCoreModule } from './inventoryCore';
import { customersModule } from './customers';
import { salesModule } from './sales';
import { posModule } from './pos';
import { categoriesModule } from './categories';
import { brandsModule } from './brands';
import { usersModule } from './users';
import { storesModule } from './stores';
import { accessControlModule } from './accessControl';
import { dashboardModule } from './dashboard';
import { contractsModule } from './contracts';
import { suppliersModule } from './suppliers';
import { billsModule } from './bills';
import { purchaseOrdersModule } from './purchaseOrders';
import { requisitionsModule } from './requisitions';
import { supplierInvoicesModule } from './supplierInvoices';
import { commercialManagementModule } from './commercialManagement';
import { opportunitiesModule } from './opportunities';
import { pricingModule } from './pricing';
import { platformAuthModule } from './platformAuth';
import { platformModule } from './platform';
import { bankAccountsModule } from './bankAccounts';
import { receivablesModule } from './receivables';
import { treasuryModule } from './treasury';
import { transactionsModule } from './transactions';
import { invoicesModule } from './invoices';
import { commercialDocumentsModule } from './commercialDocuments';
import { servicesModule } from './services';
import { projectsModule } from './projects';
import { masterDataModule } from './masterData';
import { syncModule } from './sync';
import { backupsModule } from './backups';
import { auditModule } from './audit';
import { transfersModule } from './transfers';
import { inventoryModule } from './inventory';
import { accountingModule } from './accounting';
import { accountingEntriesModule } from './accountingEntries';
import { accountingReportsModule } from './accountingReports';
import { assetsModule } from './assets';
import { reportsModule } from './reports';
import { reportDefinitionsModule } from './reportDefinitions';
import { movementsModule } from './movements';
import { hrAdvancedModule } from './hrAdvanced';
import { payrollModule } from './payroll';
import { treasuryForecastModule } from './treasuryForecast';
import { bankStatementsModule } from './bankStatements';
import { cashFlowModule } from './cashFlow';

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

// Projects come last: their paths follow /projects/contracts.
export const FAKE_MODULES: FakeModule[] = [...MODULES, projectsModule];
