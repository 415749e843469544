import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

// Screen tests (jsdom) talk to the stand-in through MSW; node tests use real sockets.
if (typeof window !== 'undefined') {
  const { server, resetBackend } = await import('./ui/test-utils/server');
  const { cleanup, configure } = await import('@testing-library/react');
  // a loaded machine (CI, parallel files) must not turn slow renders into failures
  configure({ asyncUtilTimeout: 5000 });
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    resetBackend();
    window.localStorage.clear();
  });
  afterEach(() => {
    cleanup();
    server.resetHandlers();
  });
  afterAll(() => server.close());
}
