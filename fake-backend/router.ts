import type { FakeDb } from './db';
import type { FakeRequest } from './types';
import type { Session, SessionStore } from './sessions';

export interface RouteContext {
  req: FakeRequest;
  params: Record<string, string>;
  db: FakeDb;
  sessions: SessionStore;
  /** the tenant session of the bearer token; throws 401 when there is none */
  session: () => Session;
  /** throws 403 when the session's user lacks the key */
  requirePermission: (key: string) => Session;
  /** the request body as an object ({} when it is not one) */
  body: Record<string, unknown>;
  /** cookies to set on the answer */
  setCookies: string[];
}

export type RouteResult = { status?: number; data?: unknown; message?: string; raw?: unknown; headers?: Record<string, string> };
export type RouteHandler = (ctx: RouteContext) => RouteResult | Promise<RouteResult>;

export interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: RouteHandler;
}

export interface RouteRegistrar {
  get: (path: string, handler: RouteHandler) => void;
  post: (path: string, handler: RouteHandler) => void;
  put: (path: string, handler: RouteHandler) => void;
  patch: (path: string, handler: RouteHandler) => void;
  delete: (path: string, handler: RouteHandler) => void;
}

/** What a backend is seeded with beyond the demo organisation. */
export interface SeedOptions {
  /** products in the catalogue: the demo articles, then generated ones up to this many */
  catalogueSize?: number;
  /** the demo's lists (customers, sales, documents, journal, movements, staff…) this many times over */
  dataScale?: number;
}

export interface FakeModule {
  name: string;
  seed?: (db: FakeDb, options: SeedOptions) => void;
  /** makes the rows a new organisation needs of this module (the demo's first one has them from its seed) */
  setUpOrganisation?: (db: FakeDb, orgId: string) => void;
  routes: (r: RouteRegistrar) => void;
  /**
   * Whole lists (GET paths, no query) that a large catalogue makes long: their rows' texts are made for each
   * store as the stand-in starts, so that no caller's first call pays for serialising them all.
   */
  longLists?: string[];
}

export function compilePath(path: string): { pattern: RegExp; keys: string[] } {
  const keys: string[] = [];
  const source = path
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        keys.push(segment.slice(1));
        return '([^/]+)';
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { pattern: new RegExp(`^${source}/?$`), keys };
}

export function createRegistrar(routes: Route[]): RouteRegistrar {
  const add = (method: string) => (path: string, handler: RouteHandler) => {
    const { pattern, keys } = compilePath(path);
    routes.push({ method, pattern, keys, handler });
  };
  return { get: add('GET'), post: add('POST'), put: add('PUT'), patch: add('PATCH'), delete: add('DELETE') };
}

/** ok(data) answers 200 with the envelope; ok(data, 201) for creations. */
export function ok(data: unknown, status = 200, message?: string): RouteResult {
  return { status, data, message };
}
