import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import { createBackendConnections, type AnswerHead, type CallControl, type CallHandler } from './backendConnections';

export { BACKEND_TIMEOUT_MESSAGE } from './backendConnections';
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

/** Connections kept to the back end; requests beyond them wait for a free one. */
export const BACKEND_MAX_SOCKETS = 64;

const isDropped = (lowerName: string, dropped: Set<string>) => dropped.has(lowerName) || lowerName.startsWith('proxy-');

/** The query exactly as the page sent it, fragment aside. */
function rawQuery(target: string): string {
  const at = target.indexOf('?');
  if (at < 0) return '';
  const fragment = target.indexOf('#', at);
  return fragment < 0 ? target.slice(at) : target.slice(at, fragment);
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
  // the reason is named outright: a refused write of the back end's head leaves its reason on the response
  response.writeHead(status, STATUS_CODES[status], {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    ...LOCKED_DOWN_HEADERS,
  });
  response.end(body);
}

function answerHeaders(received: readonly string[]): string[] {
  const headers: string[] = [];
  let typeOptions = false;
  let policy = false;
  for (let i = 0; i < received.length; i += 2) {
    const name = received[i].toLowerCase();
    if (isDropped(name, DROPPED_ON_ANSWER)) continue;
    if (name === 'x-content-type-options') typeOptions = true;
    else if (name === 'content-security-policy') policy = true;
    headers.push(received[i], received[i + 1]);
  }
  if (!typeOptions) headers.push('X-Content-Type-Options', LOCKED_DOWN_HEADERS['X-Content-Type-Options']);
  if (!policy) headers.push('Content-Security-Policy', LOCKED_DOWN_POLICY);
  return headers;
}

// Methods whose request Node's client sends without a length when they carry no body; the others say Content-Length: 0.
const BODILESS_BY_DEFAULT = new Set(['GET', 'HEAD', 'DELETE', 'OPTIONS', 'TRACE', 'CONNECT']);

/** The request line and headers for the back end, and how the page's body (if any) goes with them. */
function requestHead(request: IncomingMessage, path: string, backendHost: string): { head: string; body: 'none' | 'length' | 'chunked' } {
  const raw = request.rawHeaders;
  const method = request.method ?? 'GET';
  let head = `${method} ${path} HTTP/1.1\r\n`;
  let length: string | undefined;
  let chunked = false;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i].toLowerCase();
    if (name === 'transfer-encoding') chunked = true;
    if (isDropped(name, DROPPED_ON_REQUEST)) continue;
    if (name === 'content-length') length = raw[i + 1];
    head += `${raw[i]}: ${raw[i + 1]}\r\n`;
  }
  head += `Host: ${backendHost}\r\nConnection: keep-alive\r\n`;
  // Node's server has already refused a request with both, or with a length that is not a number
  if (chunked) return { head: `${head}Transfer-Encoding: chunked\r\n\r\n`, body: 'chunked' };
  if (length !== undefined && length !== '0') return { head: `${head}\r\n`, body: 'length' };
  if (length === undefined && !BODILESS_BY_DEFAULT.has(method)) head += 'Content-Length: 0\r\n';
  return { head: `${head}\r\n`, body: 'none' };
}

// Node's client refuses these in a path; the page's server should never let one through, but the head is built by hand
const UNSAFE_PATH = /[^\u0021-\u00ff]/;

/** The page's side of one forwarded call. A class, so that a call costs one object rather than a set of closures. */
class PageAnswer implements CallHandler {
  call: CallControl | null = null;
  private failed = false;
  private answering = false;
  private waitingForDrain = false;

  constructor(
    private readonly response: ServerResponse,
    private readonly isDevelopment: boolean,
  ) {}

  head(answer: AnswerHead): void {
    // the page has gone: the call runs to its end all the same
    if (this.response.destroyed) return;
    try {
      this.response.writeHead(answer.status, answer.statusMessage, answerHeaders(answer.rawHeaders));
      this.answering = true;
    } catch (error) {
      // a header Node will not write: the page gets the 502 envelope, the answer is read and dropped
      this.error(error as Error);
    }
  }

  body(chunk: Buffer): boolean {
    const { response } = this;
    if (!this.answering || response.destroyed) return true;
    if (response.write(chunk)) return true;
    if (!this.waitingForDrain) {
      this.waitingForDrain = true;
      // the page going away does not cancel the call: the rest of the answer is read and dropped
      const resume = () => {
        this.waitingForDrain = false;
        response.off('drain', resume);
        response.off('close', resume);
        this.call?.resume();
      };
      response.on('drain', resume);
      response.on('close', resume);
    }
    return false;
  }

  end(): void {
    if (this.answering && !this.response.destroyed) this.response.end();
  }

  error(error: Error): void {
    if (this.failed) return;
    this.failed = true;
    const { response } = this;
    if (response.headersSent) {
      // A cut-off answer must reach the page as a transport failure, not as a short body.
      response.destroy(error);
      return;
    }
    if (response.destroyed || response.writableEnded) return;
    try {
      writeEnvelope(response, 502, unavailableBody(error, this.isDevelopment));
    } catch {
      // the page must not wait for an answer that can never be written
      response.destroy();
    }
  }
}

export function createForwarder(options: ForwarderOptions): Forwarder {
  const { backendUrl } = options;
  const isDevelopment = options.isDevelopment ?? false;
  const backend = createBackendConnections({
    hostname: backendUrl.hostname.replace(/^\[|\]$/g, ''),
    port: backendUrl.port ? Number(backendUrl.port) : backendUrl.protocol === 'https:' ? 443 : 80,
    // certificates of an https back end are verified
    secure: backendUrl.protocol === 'https:',
    maxSockets: options.maxSockets ?? BACKEND_MAX_SOCKETS,
    timeoutMs: options.timeoutMs ?? DEFAULT_BACKEND_TIMEOUT_MS,
  });
  const basePath = basePathOf(backendUrl);
  const backendHost = backendUrl.host;

  function proxyApiRequest(request: IncomingMessage, response: ServerResponse, resolvedPath: string): void {
    const path = `${basePath}${resolvedPath.slice(4) || '/'}${rawQuery(request.url ?? '/')}`;
    if (UNSAFE_PATH.test(path)) {
      writeEnvelope(response, 502, unavailableBody(new Error('Caminho inválido.'), isDevelopment));
      return;
    }
    const { head, body } = requestHead(request, path, backendHost);

    if (body !== 'none') request.on('error', () => undefined); // a cut-off body reaches the back-end leg through 'close'
    const answer = new PageAnswer(response, isDevelopment);
    answer.call = backend.call(
      { head, headRequest: request.method === 'HEAD', body: body === 'none' ? null : request, chunked: body === 'chunked' },
      answer,
    );
  }

  return {
    proxyApiRequest,
    close: () => backend.close(),
  };
}
