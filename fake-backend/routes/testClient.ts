// Calls at the stand-in as the demo users of the first store, for the route modules' own tests.
import { createFakeBackend } from '../backend';

export type TestRow = Record<string, unknown> & { id: string };
export type TestAnswer = { status: number; body: { data: TestRow & TestRow[]; message?: string } };

export function storeClient(storeId = 'store-1') {
  const backend = createFakeBackend();
  const users = backend.db.tables.get('users') as Array<{ id: string; username: string }>;
  const tokens = new Map(users.map((u) => [u.username, backend.sessions.issueAccessToken('tenant', u.id, storeId)]));
  const call = async (method: string, path: string, body?: unknown, username = 'gerente', query: Record<string, string> = {}) =>
    (await backend.handle({
      method, path, query: new URLSearchParams(query), headers: { authorization: `Bearer ${tokens.get(username)}` }, body,
    })) as TestAnswer;
  const list = async (path: string) => (await call('GET', path)).body.data as TestRow[];
  return { backend, call, list };
}
