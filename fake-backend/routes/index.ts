import type { FakeModule } from '../router';
import { authModule } from './auth';
import { settingsModule } from './settings';
import { warehousesModule } from './warehouses';
import { catalogModule } from './catalog';
import { productsModule } from './products';
import { inventoryCoreModule } from './inventoryCore';
import { customersModule } from './customers';
import { salesModule } from './sales';
import { posModule } from './pos';
import { categoriesModule } from './categories';
import { brandsModule } from './brands';
import { usersModule } from './users';
import { dashboardModule } from './dashboard';
import { contractsModule } from './contracts';
import { referenceModule } from './reference';
import { suppliersModule } from './suppliers';
import { billsModule } from './bills';
import { purchaseOrdersModule } from './purchaseOrders';
import { requisitionsModule } from './requisitions';
import { commercialManagementModule } from './commercialManagement';
import { opportunitiesModule } from './opportunities';
import { pricingModule } from './pricing';
import { platformAuthModule } from './platformAuth';
import { invoicesModule } from './invoices';
import { commercialDocumentsModule } from './commercialDocuments';
import { movementsModule } from './movements';

// One line per route module; order matters only where two modules share a path prefix.
const MODULES: FakeModule[] = [
  authModule,
  settingsModule,
  warehousesModule,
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
  usersModule,
  dashboardModule,
  contractsModule,
  commercialManagementModule,
  opportunitiesModule,
  pricingModule,
  platformAuthModule,
  // after sales: a demo invoice is made from a demo sale
  invoicesModule,
  commercialDocumentsModule,
  // after the catalogue: its demo rows name the demo products
  movementsModule,
];

// The plain option lists come after every module, so that a module serving one of their paths answers first.
export const FAKE_MODULES: FakeModule[] = [...MODULES, referenceModule];
