// Calls at the stand-in as the demo users of the first store (or their own, for another organisation), for the route modules' own tests.
import { createFakeBackend } from '../backend';

export type TestRow = Record<string, unknown> & { id: string };
export type TestAnswer = { status: number; body: { data: TestRow & TestRow[]; message?: string } };

export function storeClient(storeId = 'store-1') {
  const backend = createFakeBackend();
  const users = backend.db.tables.get('users') as Array<{ id: string; username: string; default_store_id: string; stores: Array<{ store_id: string }> }>;
  // a user of another organisation works in their own store
  const storeOf = (u: (typeof users)[number]) => (u.stores.some((a) => a.store_id === storeId) ? storeId : u.default_store_id);
  const tokens = new Map(users.map((u) => [u.username, backend.sessions.issueAccessToken('tenant', u.id, storeOf(u))]));
  const call = async (method: string, path: string, body?: unknown, username = 'gerente', query: Record<string, string> = {}) =>
    (await backend.handle({
      method, path, query: new URLSearchParams(query), headers: { authorization: `Bearer ${tokens.get(username)}` }, body,
    })) as TestAnswer;
  const list = async (path: string) => (await call('GET', path)).body.data as TestRow[];
  return { backend, call, list };
}
