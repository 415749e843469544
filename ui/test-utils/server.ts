import { http, HttpResponse } from 'msw';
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

/**
 * The next answer to this request is lost on the way back: the stand-in handles the request (and keeps what
 * it wrote), but the page gets a gateway time-out, as after a dropped connection.
 */
export function loseNextAnswer(method: string, path: string): void {
  server.use(
    http.all(
      `*/api${path}`,
      async ({ request }) => {
        if (request.method.toUpperCase() !== method) return undefined;
        const headers: Record<string, string> = {};
        request.headers.forEach((value, name) => {
          headers[name] = value;
        });
        const text = await request.text();
        await backend.handle({ method, path, query: new URL(request.url).searchParams, headers, body: text ? JSON.parse(text) : undefined });
        return HttpResponse.json({ success: false, message: 'Tempo de espera esgotado.' }, { status: 504 });
      },
      { once: true },
    ),
  );
}
