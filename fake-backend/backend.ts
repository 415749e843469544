import { hasPermission } from '../ui/shared/permissions';
import { createAnswerCache, createRowTexts, trackReaches } from './answerCache';
import { createDb, table, type FakeDb } from './db';
import { createRegistrar, type FakeModule, type Route, type RouteContext, type RouteResult, type SeedOptions } from './router';
import { createSessionStore, type Session, type SessionStore } from './sessions';
import { FakeHttpError, type FakeRequest, type FakeResponse, type LoggedRequest } from './types';
import { FAKE_MODULES } from './routes';
import { scaleDemoData } from './scale';
import type { SeedOrganisation, SeedStore, SeedUser } from './seed';
import { DEMO_ORG_ID, registerOrganisationSetup, setUpOrganisation } from './routes/core/tenancy';

export interface FakeBackend {
  db: FakeDb;
  sessions: SessionStore;
  /** every request received, in order */
  requests: LoggedRequest[];
  handle: (req: FakeRequest) => Promise<FakeResponse>;
  /** back to the seed data (of the same size), no sessions, empty log */
  reset: () => void;
  /** a route that answers with a failure, for error-state tests: fail('GET', '/dashboard', 500, '...') */
  failNext: (method: string, path: string, status: number, message: string, times?: number) => void;
}

/** A list's rows' texts are kept per path and query, and per store of the session. */
const listKey = (path: string, query: string, session: Session) => [path, query, session.realm, session.storeId].join('\u0000');

/** Where a whole-list answer is kept (per caller), and where its rows' texts are (per list). */
interface ListKeys {
  answer: string;
  list: string;
}

interface PlannedFailure {
  method: string;
  path: string;
  status: number;
  message: string;
  remaining: number;
}

function envelope(status: number, data: unknown, message?: string, extra: Record<string, unknown> = {}) {
  const success = status < 400;
  const body: Record<string, unknown> = { success, ...extra };
  if (success) body.data = data ?? null;
  if (message !== undefined) body.message = message;
  return body;
}

export interface FakeBackendOptions extends SeedOptions {
  modules?: FakeModule[];
}

/** The local calendar date: answers that count days (overdue, expiring) change with it. */
function localDate(): string {
  const now = new Date();
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** A response whose body is read from its kept JSON text, a fresh copy each time it is read. */
function fromText(status: number, text: readonly Buffer[]): FakeResponse {
  return {
    status,
    headers: {},
    serialised: text,
    get body() {
      return JSON.parse(Buffer.concat(text).toString('utf8')) as unknown;
    },
  };
}

export function createFakeBackend(options: FakeBackendOptions = {}): FakeBackend {
  const { modules = FAKE_MODULES, ...seedOptions } = options;
  const routes: Route[] = [];
  const registrar = createRegistrar(routes);
  for (const module of modules) module.routes(registrar);

  const backend: FakeBackend = {
    db: createDb(),
    sessions: createSessionStore(),
    requests: [],
    handle,
    reset,
    failNext(method, path, status, message, times = 1) {
      failures.push({ method: method.toUpperCase(), path, status, message, remaining: times });
    },
  };
  let failures: PlannedFailure[] = [];
  const answers = createAnswerCache();
  const rowTexts = createRowTexts();

  /**
   * Whole-list answers (GET, 200, a list as data) are kept per caller: the path with its query, the token
   * with the user and store its session holds, and the day. None is kept for a caller without a session.
   * Their rows' texts are kept per list: the path with its query, and the store.
   */
  function cacheKey(req: FakeRequest): ListKeys | null {
    if (req.method !== 'GET') return null;
    const header = req.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7) : undefined;
    const session = backend.sessions.lookupAccess(token, 'tenant') ?? backend.sessions.lookupAccess(token, 'platform');
    if (!session) return null;
    const list = listKey(req.path, req.query.toString(), session);
    return { answer: [list, token, session.userId, localDate()].join('\u0000'), list };
  }

  /** Each store's long lists, built once as by a user of the store, their rows' texts kept. */
  function primeLongLists(db: FakeDb) {
    const paths = modules.flatMap((module) => module.longLists ?? []);
    if (paths.length === 0) return;
    trackReaches(db, 'GET', () => {
      const users = table<SeedUser>(db, 'users');
      for (const store of table<SeedStore>(db, 'stores')) {
        const user = users.find((u) => u.is_active && u.org_id === store.org_id && u.stores.some((s) => s.store_id === store.id));
        if (!user) continue;
        const session: Session = { realm: 'tenant', userId: user.id, storeId: store.id, expiresAt: Number.POSITIVE_INFINITY };
        for (const path of paths) {
          const route = routes.find((r) => r.method === 'GET' && r.pattern.test(path));
          if (!route) continue;
          const req: FakeRequest = { method: 'GET', path, query: new URLSearchParams(), headers: {}, body: undefined };
          try {
            const result = route.handler(contextOf(req, {}, [], () => session));
            if (result instanceof Promise || (result.status ?? 200) !== 200 || !Array.isArray(result.data)) continue;
            rowTexts.prime(listKey(path, '', session), envelope(200, result.data, result.message) as { data: unknown[] });
          } catch {
            // a list this user may not read is left to its first call
          }
        }
      }
    });
  }

  function contextOf(req: FakeRequest, params: Record<string, string>, setCookies: string[], session: () => Session): RouteContext {
    return {
      req,
      params,
      db: backend.db,
      sessions: backend.sessions,
      body: req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {},
      setCookies,
      session,
      requirePermission: (key) => {
        const current = session();
        const user = table<SeedUser>(backend.db, 'users').find((u) => u.id === current.userId);
        // The interface's role table, shared by design: the demo's roles grant what the navigation shows,
        // and a personal permission list replaces the role's set on both sides alike.
        if (!hasPermission(user, key)) throw new FakeHttpError(403, 'Não tem permissão para esta operação.');
        return current;
      },
    };
  }

  function reset() {
    answers.clear();
    rowTexts.clear();
    backend.db = createDb();
    backend.sessions = createSessionStore();
    backend.requests = [];
    failures = [];
    const db = backend.db;
    registerOrganisationSetup(db, (orgId) => {
      for (const module of modules) module.setUpOrganisation?.(db, orgId);
    });
    for (const module of modules) module.seed?.(db, seedOptions);
    // the demo's other organisations start as a new one does
    for (const org of table<SeedOrganisation>(db, 'organisations')) if (org.id !== DEMO_ORG_ID) setUpOrganisation(db, org.id);
    if (seedOptions.dataScale && seedOptions.dataScale > 1) scaleDemoData(db, seedOptions.dataScale);
    db.access.sealed = true;
    primeLongLists(db);
  }

  async function handle(req: FakeRequest): Promise<FakeResponse> {
    backend.requests.push({
      method: req.method,
      path: req.path,
      query: req.query.toString(),
      headers: { ...req.headers },
      body: req.body,
    });

    const planned = failures.find((f) => f.method === req.method && f.path === req.path && f.remaining > 0);
    if (planned) {
      planned.remaining -= 1;
      return { status: planned.status, headers: {}, body: envelope(planned.status, null, planned.message) };
    }

    const key = cacheKey(req);
    const kept = key === null ? undefined : answers.lookUp(key.answer, backend.db);
    if (kept) return fromText(kept.status, kept.text);

    for (const route of routes) {
      if (route.method !== req.method) continue;
      const match = route.pattern.exec(req.path);
      if (!match) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((key, i) => {
        params[key] = decodeURIComponent(match[i + 1]);
      });
      const setCookies: string[] = [];
      const ctx = contextOf(req, params, setCookies, () => tenantSession(req));
      try {
        const db = backend.db;
        const tracked = trackReaches(db, req.method, () => route.handler(ctx));
        // A handler that answered at once is finished here, before any other request can run: its answer is
        // built and kept now, with the versions of what it read. Awaiting it first would let a write land in
        // between, and the answer would be kept as if it held that write.
        if (!(tracked.result instanceof Promise)) return answer(tracked.result, setCookies, key, db, tracked.read);
        return answer(await tracked.result, setCookies, null, db, []);
      } catch (error) {
        if (error instanceof FakeHttpError) {
          const headers: Record<string, string | string[]> = setCookies.length > 0 ? { 'set-cookie': setCookies } : {};
          return { status: error.status, headers, body: envelope(error.status, null, error.message, error.extra) };
        }
        const message = error instanceof Error ? error.message : String(error);
        return { status: 500, headers: {}, body: envelope(500, null, `Erro interno: ${message}`) };
      }
    }
    return { status: 404, headers: {}, body: envelope(404, null, 'Recurso não encontrado.') };
  }

  /** The answer of a route's result; a whole list is kept when `key` is given (a handler that ran in one go). */
  function answer(result: RouteResult, setCookies: string[], key: ListKeys | null, db: FakeDb, read: Array<[string, number]>): FakeResponse {
    const status = result.status ?? 200;
    const headers: Record<string, string | string[]> = { ...(result.headers ?? {}) };
    if (setCookies.length > 0) headers['set-cookie'] = setCookies;
    const body = result.raw !== undefined ? result.raw : envelope(status, result.data, result.message);
    const cacheable = key !== null && status === 200 && result.raw === undefined
      && Array.isArray(result.data) && Object.keys(headers).length === 0 && db === backend.db;
    if (!cacheable) return { status, headers, body };
    const text = rowTexts.serialise(key.list, body as { data: unknown[] });
    answers.keep(key.answer, db, status, text, read);
    return fromText(status, text);
  }

  function tenantSession(req: FakeRequest): Session {
    const header = req.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7) : undefined;
    const session = backend.sessions.lookupAccess(token, 'tenant');
    if (!session) throw new FakeHttpError(401, 'Sessão expirada ou inválida.');
    return session;
  }

  reset();
  return backend;
}
