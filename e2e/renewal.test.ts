/*
 * Checks that many simultaneous calls refused for an expired token lead to a single renewal, after
 * which all of them succeed. The REST clients module is bundled on its own and injected into a
 * blank-like page, so the burst runs in a browser without the interface adding requests. Each
 * realm's case logs in, expires the tokens, fires the burst, and then judges the backend's request
 * log and the order in which answers were delivered.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './stack';
import { spreadUnauthorisedAnswers } from '../fake-backend/spreadAnswers';

let stack: Stack;
let clientsScript: string;

// The REST clients module as the interface ships it, built for the browser on its own so that the
// test can drive a burst of calls straight through it.
async function buildClientsScript(): Promise<string> {
  // The project's own configuration is left out and nothing is written to disk; the bundle stays
  // in memory as one self-contained script.
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('../ui/core/api.ts', import.meta.url)), formats: ['iife'], name: 'kalveroClients' },
    },
  });
  // Vite returns either one output or a list of them, so both shapes are brought to a list before
  // the code chunk is looked for.
  const chunks = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const chunk = chunks.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('no chunk built for the REST clients');
  // The explicit assignment to window keeps the clients reachable for later evaluate calls,
  // whatever scope the script itself runs in.
  return `${chunk.code}\nwindow.kalveroClients = kalveroClients;`;
}

beforeAll(async () => {
  [stack, clientsScript] = await Promise.all([startStack(), buildClientsScript()]);
});

afterAll(async () => {
  await stack?.close();
});

interface Clients {
  apiClient: { get: (path: string) => Promise<{ status: number }>; post: (path: string, body: unknown) => Promise<{ data: { data: { access_token: string } } }> };
  platformApiClient: Clients['apiClient'];
  setAccessToken: (token: string) => void;
  setPlatformAccessToken: (token: string) => void;
}

/**
 * Clients and setters are given by name because values passed to page.evaluate are serialised and
 * functions cannot cross over. The const assertion keeps the names literal, so they can index
 * Clients.
 */
const REALMS = [
  { realm: 'workspace', client: 'apiClient', setToken: 'setAccessToken', login: '/auth/login', user: { username: 'admin', password: 'admin123' }, renewal: '/auth/refresh', path: '/auth/me' },
  { realm: 'console', client: 'platformApiClient', setToken: 'setPlatformAccessToken', login: '/platform-auth/login', user: { username: 'superadmin', password: 'super123' }, renewal: '/platform-auth/refresh', path: '/platform-auth/me' },
] as const;

describe('token renewal in the browser, through the local server', () => {
  it.each(REALMS)('$realm: 20 calls refused for one expired token share one renewal and are all answered', async (realm) => {
    const page = await stack.newPage();
    // a document of the local server's origin that runs no interface of its own
    await page.goto(`${stack.origin}/logo.png`);
    // Injected after the navigation, since loading a document discards what was set on the
    // previous window.
    await page.evaluate(clientsScript);
    await page.evaluate(async ({ client, setToken, login, user }) => {
      const clients = (window as unknown as { kalveroClients: Clients }).kalveroClients;
      const answer = await clients[client].post(login, user);
      clients[setToken](answer.data.data.access_token);
    }, realm);

    stack.backend.sessions.expireAllAccessTokens();
    // Clearing the log here drops the login, so the counts below cover the burst alone.
    stack.backend.requests = [];
    const spread = spreadUnauthorisedAnswers(stack.backend, 8);
    let statuses: number[];
    try {
      statuses = await page.evaluate(async ({ client, path }) => {
        const clients = (window as unknown as { kalveroClients: Clients }).kalveroClients;
        // All 20 calls start before any answer is handled, so they go out with the same expired
        // token. Run one after another, just the first would be refused.
        const answers = await Promise.all(Array.from({ length: 20 }, () => clients[client].get(path)));
        return answers.map((a) => a.status);
      }, realm);
    } finally {
      // Restored even when the burst fails, because the next realm's case uses the same backend.
      spread.restore();
    }

    expect(statuses).toEqual(Array(20).fill(200));
    const log = stack.backend.requests;
    expect(log.filter((r) => r.method === 'POST' && r.path === realm.renewal)).toHaveLength(1);
    // 20 refused calls plus their 20 repeats with the new token make 40.
    expect(log.filter((r) => r.path === realm.path)).toHaveLength(40);
    // refusals of the old token were still arriving after the renewal had been answered
    const renewed = spread.delivered.indexOf(`200 POST ${realm.renewal}`);
    // Checked first because indexOf gives -1 for a missing entry, and the comparison below would
    // then pass for any late refusal.
    expect(renewed).toBeGreaterThanOrEqual(0);
    expect(spread.delivered.lastIndexOf(`401 GET ${realm.path}`)).toBeGreaterThan(renewed);
    await page.context().close();
  });
});
