import type { FakeModule } from '../router';
import { authModule } from './auth';
import { settingsModule } from './settings';

// One line per route module; order matters only where two modules share a path prefix.
export const FAKE_MODULES: FakeModule[] = [
  authModule,
  settingsModule,
];
