import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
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
}

export interface Forwarder {
  proxyApiRequest(request: IncomingMessage, response: ServerResponse, resolvedPath: string): void;
  /** drops the pooled connections to the back end */
  close(): void;
}

function isHopByHop(name: string): boolean {
  return HOP_BY_HOP.has(name) || name.startsWith('proxy-');
}

function copyHeaders(headers: IncomingHttpHeaders, dropped: Set<string>): IncomingHttpHeaders {
  const copy: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || dropped.has(name) || isHopByHop(name)) continue;
    copy[name] = value;
  }
  return copy;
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
  const basePath = backendUrl.pathname === '/' ? '' : backendUrl.pathname.replace(/\/$/, '');
  const rest = resolvedPath.slice(4) || '/';
  return `${basePath}${rest}${rawQuery(target)}`;
}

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

function answerHeaders(received: IncomingMessage): IncomingHttpHeaders {
  const headers = copyHeaders(received.headers, DROPPED_ANSWER_HEADERS);
  headers['x-content-type-options'] ??= LOCKED_DOWN_HEADERS['X-Content-Type-Options'];
  headers['content-security-policy'] ??= LOCKED_DOWN_POLICY;
  return headers;
}

export function createForwarder(options: ForwarderOptions): Forwarder {
  const { backendUrl } = options;
  const isDevelopment = options.isDevelopment ?? false;
  const timeoutMs = options.timeoutMs ?? DEFAULT_BACKEND_TIMEOUT_MS;
  const secure = backendUrl.protocol === 'https:';
  const agent = secure ? new https.Agent({ keepAlive: true }) : new http.Agent({ keepAlive: true });
  const hostname = backendUrl.hostname.replace(/^\[|\]$/g, '');
  const port = backendUrl.port ? Number(backendUrl.port) : secure ? 443 : 80;

  function proxyApiRequest(request: IncomingMessage, response: ServerResponse, resolvedPath: string): void {
    const headers = copyHeaders(request.headers, DROPPED_REQUEST_HEADERS);
    headers.host = backendUrl.host;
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

    const outgoing = (secure ? https : http).request({
      agent,
      hostname,
      port,
      method: request.method,
      path: forwardedPath(backendUrl, resolvedPath, request.url ?? '/'),
      headers,
      // arms the silence limit before the connection is made, so that a host that never answers
      // the connection (or a name that never resolves) is abandoned too
      timeout: timeoutMs,
      // certificates of an https back end are verified (the default, stated for the reader)
      rejectUnauthorized: true,
    });

    outgoing.setTimeout(timeoutMs, () => outgoing.destroy(new Error(BACKEND_TIMEOUT_MESSAGE)));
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

    // A page request cut off mid-body must not reach the back end as a complete one.
    request.on('close', () => {
      if (!request.complete) outgoing.destroy(new Error('Pedido interrompido pelo cliente.'));
    });
    request.on('error', () => undefined); // handled by 'close' above
    request.pipe(outgoing);
  }

  return {
    proxyApiRequest,
    close: () => agent.destroy(),
  };
}
