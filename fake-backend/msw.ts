import { http, HttpResponse } from 'msw';
import type { FakeBackend } from './backend';

/**
 * The stand-in behind MSW for screen tests. The page cannot keep HttpOnly cookies under jsdom,
 * so this mount keeps the cookie jar that a browser would.
 */
export function createMswHandlers(getBackend: () => FakeBackend) {
  const jar = new Map<string, string>();

  const handler = http.all('*/api/*', async ({ request }) => {
    const url = new URL(request.url);
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name] = value;
    });
    if (jar.size > 0) headers.cookie = [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
    const text = await request.text();
    let body: unknown = undefined;
    if (text) {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    const answer = await getBackend().handle({
      method: request.method.toUpperCase(),
      path: url.pathname.slice(url.pathname.indexOf('/api') + 4) || '/',
      query: url.searchParams,
      headers,
      body,
    });
    const cookies = answer.headers['set-cookie'];
    for (const cookie of Array.isArray(cookies) ? cookies : cookies ? [cookies] : []) {
      const [pair, ...attributes] = cookie.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      if (attributes.some((a) => a.trim().toLowerCase() === 'max-age=0') || value === '') jar.delete(name);
      else jar.set(name, value);
    }
    // a file (a backup's bytes) goes out as it is, with the type its route gave
    if (typeof answer.body === 'string') {
      const type = answer.headers['content-type'];
      return new HttpResponse(answer.body, { status: answer.status, headers: { 'content-type': typeof type === 'string' ? type : 'text/plain; charset=utf-8' } });
    }
    return HttpResponse.json(answer.body as Record<string, unknown>, { status: answer.status });
  });

  return { handlers: [handler], clearCookies: () => jar.clear() };
}
