import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';

export const BACKEND_TIMEOUT_MESSAGE = 'Tempo de ligação ao backend esgotado.';
export const BACKEND_UNAVAILABLE_MESSAGE = 'Não foi possível ligar ao servidor KALVERO ERP.';
export const BACKEND_UNAVAILABLE_CODE = 'DESKTOP_BACKEND_UNAVAILABLE';
export const DEFAULT_BACKEND_TIMEOUT_MS = 30_000;

// What the server writes itself, and forwarded answers that bring no policy of their own: nothing in them may
// run or be sniffed into something that runs (an HTML answer would otherwise run in the interface's origin).
export const LOCKED_DOWN_POLICY = "default-src 'none'; frame-ancestors 'none'";
export const LOCKED_DOWN_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': LOCKED_DOWN_POLICY,
};

export const ORIGIN_REFUSED_BODY = JSON.stringify({
  success: false,
  message: 'Acesso recusado.',
  code: 'DESKTOP_ORIGIN_REFUSED',
});

// Hop-by-hop headers describe one connection, never the whole exchange: they are dropped on both legs.
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'upgrade', 'te', 'trailer', 'transfer-encoding']);
// The back end speaks to the page's own origin only; its cross-origin grants must not reach the page.
const DROPPED_ANSWER_HEADERS = new Set(['access-control-allow-origin', 'access-control-allow-credentials']);
const DROPPED_REQUEST_HEADERS = new Set(['host', 'origin', 'referer']);

export interface ForwarderOptions {
  /** absolute http(s) URL without query and fragment */
  backendUrl: URL;
  isDevelopment?: boolean;
  /** silence on the back-end connection after which the call is abandoned */
  timeoutMs?: number;
  /** connections kept to the back end; BACKEND_MAX_SOCKETS unless a test narrows it */
  maxSockets?: number;
}

export interface Forwarder {
  proxyApiRequest(request: IncomingMessage, response: ServerResponse, resolvedPath: string): void;
  /** drops the pooled connections to the back end */
  close(): void;
}

// Every header name the forwarder drops, lower case, by direction; `proxy-*` goes too.
const DROPPED_ON_REQUEST = new Set([...HOP_BY_HOP, ...DROPPED_REQUEST_HEADERS]);
const DROPPED_ON_ANSWER = new Set([...HOP_BY_HOP, ...DROPPED_ANSWER_HEADERS]);

/** Connections kept to the back end; requests beyond them wait in the agent's queue for a free one. */
export const BACKEND_MAX_SOCKETS = 64;

const isDropped = (lowerName: string, dropped: Set<string>) => dropped.has(lowerName) || lowerName.startsWith('proxy-');

/** The raw headers (name, value, name, value…) less the dropped ones, each repeated header kept as sent. */
function keptRawHeaders(raw: readonly string[], dropped: Set<string>): string[] {
  const kept: string[] = [];
  for (let i = 0; i < raw.length; i += 2) {
    if (!isDropped(raw[i].toLowerCase(), dropped)) kept.push(raw[i], raw[i + 1]);
  }
  return kept;
}

/** The query exactly as the page sent it, fragment aside. */
function rawQuery(target: string): string {
  const withoutFragment = target.split('#', 1)[0];
  const at = withoutFragment.indexOf('?');
  return at < 0 ? '' : withoutFragment.slice(at);
}

/**
 * Back-end path for a page request: the dot-resolved path (still percent-encoded) less `/api`, under
 * the base URL's path, plus the raw query.
 */
export function forwardedPath(backendUrl: URL, resolvedPath: string, target: string): string {
  return `${basePathOf(backendUrl)}${resolvedPath.slice(4) || '/'}${rawQuery(target)}`;
}

const basePathOf = (backendUrl: URL) => (backendUrl.pathname === '/' ? '' : backendUrl.pathname.replace(/\/$/, ''));

export function unavailableBody(error: Error | undefined, isDevelopment: boolean): string {
  const body: Record<string, unknown> = {
    success: false,
    message: BACKEND_UNAVAILABLE_MESSAGE,
    code: BACKEND_UNAVAILABLE_CODE,
  };
  if (isDevelopment) {
    const code = (error as NodeJS.ErrnoException | undefined)?.code;
    body.detail = error?.message || code || 'Erro desconhecido.';
  }
  return JSON.stringify(body);
}

/** One of the server's own JSON answers, in the back end's envelope. */
export function writeEnvelope(response: ServerResponse, status: number, body: string): void {
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    ...LOCKED_DOWN_HEADERS,
  });
  response.end(body);
}

function answerHeaders(received: IncomingMessage): string[] {
  const headers = keptRawHeaders(received.rawHeaders, DROPPED_ON_ANSWER);
  if (received.headers['x-content-type-options'] === undefined) headers.push('X-Content-Type-Options', LOCKED_DOWN_HEADERS['X-Content-Type-Options']);
  if (received.headers['content-security-policy'] === undefined) headers.push('Content-Security-Policy', LOCKED_DOWN_POLICY);
  return headers;
}

/** A page request that carries no body: it is ended at once rather than piped. */
function hasNoBody(request: IncomingMessage): boolean {
  const { headers } = request;
  return headers['transfer-encoding'] === undefined && (headers['content-length'] === undefined || headers['content-length'] === '0');
}

export function createForwarder(options: ForwarderOptions): Forwarder {
  const { backendUrl } = options;
  const isDevelopment = options.isDevelopment ?? false;
  const timeoutMs = options.timeoutMs ?? DEFAULT_BACKEND_TIMEOUT_MS;
  const secure = backendUrl.protocol === 'https:';
  const transport = secure ? https : http;
  // kept-alive and bounded: the most recently used connection goes first, so idle ones can lapse
  const maxSockets = options.maxSockets ?? BACKEND_MAX_SOCKETS;
  const agent = new transport.Agent({ keepAlive: true, maxSockets, maxFreeSockets: maxSockets, scheduling: 'lifo' });
  const hostname = backendUrl.hostname.replace(/^\[|\]$/g, '');
  const port = backendUrl.port ? Number(backendUrl.port) : secure ? 443 : 80;
  const basePath = basePathOf(backendUrl);
  const backendHost = backendUrl.host;

  function proxyApiRequest(request: IncomingMessage, response: ServerResponse, resolvedPath: string): void {
    const headers = keptRawHeaders(request.rawHeaders, DROPPED_ON_REQUEST);
    headers.push('Host', backendHost);
    let failed = false;
    let answer: IncomingMessage | undefined;

    const fail = (error: Error | undefined): void => {
      if (failed) return;
      failed = true;
      if (response.headersSent) {
        // A cut-off answer must reach the page as a transport failure, not as a short body.
        response.destroy(error);
        return;
      }
      if (response.destroyed || response.writableEnded) return;
      writeEnvelope(response, 502, unavailableBody(error, isDevelopment));
    };

    const outgoing = transport.request({
      agent,
      hostname,
      port,
      method: request.method,
      path: `${basePath}${resolvedPath.slice(4) || '/'}${rawQuery(request.url ?? '/')}`,
      headers,
      // arms the silence limit before the connection is made, so that a host that never answers
      // the connection (or a name that never resolves) is abandoned too
      timeout: timeoutMs,
      // certificates of an https back end are verified (the default, stated for the reader)
      rejectUnauthorized: true,
    });

    outgoing.on('timeout', () => outgoing.destroy(new Error(BACKEND_TIMEOUT_MESSAGE)));
    outgoing.on('error', fail);

    outgoing.on('response', (received) => {
      answer = received;
      received.on('error', () => undefined); // reported through 'close' below
      received.on('close', () => {
        if (!received.complete) fail(new Error('Ligação ao backend interrompida.'));
      });
      if (response.destroyed) {
        // the page has gone; let the call run to its end
        received.resume();
        return;
      }
      response.writeHead(received.statusCode ?? 502, received.statusMessage, answerHeaders(received));
      received.pipe(response);
    });

    // The page going away does not cancel a call the back end has fully received.
    response.on('close', () => {
      if (response.writableFinished) return;
      if (answer) {
        answer.unpipe(response);
        answer.resume();
      }
    });

    request.on('error', () => undefined); // handled by 'close' below
    if (hasNoBody(request)) {
      outgoing.end();
      return;
    }
    // A page request cut off mid-body must not reach the back end as a complete one.
    request.on('close', () => {
      if (!request.complete) outgoing.destroy(new Error('Pedido interrompido pelo cliente.'));
    });
    request.pipe(outgoing);
  }

  return {
    proxyApiRequest,
    close: () => agent.destroy(),
  };
}
