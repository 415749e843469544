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
import { commercialManagementModule } from './commercialManagement';
import { platformAuthModule } from './platformAuth';
import { transfersModule } from './transfers';
import { inventoryModule } from './inventory';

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
  usersModule,
  dashboardModule,
  contractsModule,
  commercialManagementModule,
  platformAuthModule,
  // after the catalogue: their demo documents move its stock
  transfersModule,
  inventoryModule,
];

// The plain option lists come after every module, so that a module serving one of their paths answers first.
export const FAKE_MODULES: FakeModule[] = [...MODULES, referenceModule];
