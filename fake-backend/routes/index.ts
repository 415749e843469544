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

// One line per route module; order matters only where two modules share a path prefix.
export const FAKE_MODULES: FakeModule[] = [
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
];
