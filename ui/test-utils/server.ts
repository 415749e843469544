import { setupServer } from 'msw/node';
import { createFakeBackend, type FakeBackend } from '../../fake-backend/backend';
import { createMswHandlers } from '../../fake-backend/msw';

/** The stand-in back end every screen test talks to; reset before each test. */
export let backend: FakeBackend = createFakeBackend();

const mount = createMswHandlers(() => backend);
export const server = setupServer(...mount.handlers);

export function resetBackend(): void {
  backend = createFakeBackend();
  mount.clearCookies();
}

/** Requests the page sent, as the back end received them. */
export function requestsTo(method: string, path: string) {
  return backend.requests.filter((r) => r.method === method && r.path === path);
}
