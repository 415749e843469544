import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { createForwarder, LOCKED_DOWN_HEADERS, ORIGIN_REFUSED_BODY, writeEnvelope, type Forwarder } from './forwarder';

const MIME_TYPES: Record<string, string> = {
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.ico': 'image/x-icon',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

// The Inter style sheets and font files of the public web-font service.
const FONT_STYLE_ORIGIN = 'https://fonts.googleapis.com';
const FONT_FILE_ORIGIN = 'https://fonts.gstatic.com';

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "base-uri 'self'",
  "object-src 'none'",
  "frame-ancestors 'none'",
  "form-action 'self'",
  "script-src 'self'",
  `style-src 'self' 'unsafe-inline' ${FONT_STYLE_ORIGIN}`,
  `font-src 'self' ${FONT_FILE_ORIGIN} data:`,
  "img-src 'self' data: blob:",
  "connect-src 'self'",
].join('; ');

const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=()',
};

const IMMUTABLE = 'public, max-age=31536000, immutable';

export function mimeType(filePath: string): string {
  return MIME_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

function plainAnswer(response: ServerResponse, status: number, text: string): void {
  if (response.headersSent || response.destroyed) return;
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...LOCKED_DOWN_HEADERS,
  });
  response.end(text);
}

/**
 * Where a decoded page path lies in the interface folder, as a path relative to it with "/" between
 * folders, or null when it would leave it. Backslashes count as separators so that a path means the
 * same on every platform.
 */
export function resolveInside(decodedPath: string): string | null {
  const normalised = path.posix.normalize(decodedPath.replace(/\\/g, '/'));
  const relative = normalised.replace(/^\/*(?:\.\.(?:\/+|$))+/, '').replace(/^\/+/, '');
  if (relative === '..' || relative.startsWith('../')) return null;
  return relative;
}

interface StaticFile {
  body: Buffer;
  headers: OutgoingHttpHeaders;
}

// A link whose real path lies outside the interface folder, and a file that exists but could not be read.
const REFUSED = 'refused';
const UNREADABLE = 'unreadable';
type RendererEntry = StaticFile | typeof REFUSED | typeof UNREADABLE;

/** The built interface, read once at start: the build does not change while the host runs. */
export interface RendererFiles {
  entries: Map<string, RendererEntry>;
  entryPage: StaticFile | null;
  /** files by the plain request target that names them (no escape, dot segment or query): most requests */
  byTarget: Map<string, StaticFile>;
}

// A target made only of these resolves to itself: nothing to decode, normalise or cut off.
const PLAIN_TARGET = /^(?:\/[A-Za-z0-9_~-][A-Za-z0-9._~-]*)+$/;

// The same for a call to the back end, up to its query: nothing in its path for the URL parser to change.
const PLAIN_API_TARGET = /^(\/api(?:\/[A-Za-z0-9_~-][A-Za-z0-9._~-]*)*\/?)(?:\?|$)/;

function plainTargets(entries: Map<string, RendererEntry>, entryPage: StaticFile | null): Map<string, StaticFile> {
  const byTarget = new Map<string, StaticFile>();
  if (entryPage) byTarget.set('/', entryPage);
  for (const [relativePath, entry] of entries) {
    const target = `/${relativePath}`;
    if (typeof entry === 'object' && PLAIN_TARGET.test(target) && target !== '/api' && !target.startsWith('/api/')) {
      byTarget.set(target, entry);
    }
  }
  return byTarget;
}

function staticFile(relativePath: string, body: Buffer): StaticFile {
  return {
    body,
    headers: {
      'Content-Type': mimeType(relativePath),
      'Content-Length': body.length,
      'Cache-Control': relativePath.endsWith('index.html') ? 'no-cache' : IMMUTABLE,
      ...SECURITY_HEADERS,
    },
  };
}

const isInside = (folder: string, target: string) => target === folder || target.startsWith(folder + path.sep);

/**
 * Reads every file of the interface folder. Links are followed only while their real path stays inside it;
 * a link back to a folder that contains it is not followed.
 */
export async function loadRendererFiles(distDir: string): Promise<RendererFiles> {
  const entries = new Map<string, RendererEntry>();
  let root: string;
  try {
    root = await realpath(path.resolve(distDir));
  } catch (error) {
    // no build: every page path answers 404
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { entries, entryPage: null, byTarget: new Map() };
    throw error;
  }
  // a file reached through several links is held once
  const contents = new Map<string, Buffer>();

  const readFolder = async (realFolder: string, prefix: string, enclosing: ReadonlySet<string>): Promise<void> => {
    const within = new Set(enclosing).add(realFolder);
    for (const item of await readdir(realFolder, { withFileTypes: true })) {
      const relativePath = prefix + item.name;
      let target = path.join(realFolder, item.name);
      let isFolder = item.isDirectory();
      let isFile = item.isFile();
      if (item.isSymbolicLink()) {
        let info;
        try {
          target = await realpath(target);
          info = await stat(target);
        } catch (error) {
          // a dangling link is no file; a loop or an unreadable link is a file that cannot be read
          if ((error as NodeJS.ErrnoException).code !== 'ENOENT') entries.set(relativePath, UNREADABLE);
          continue;
        }
        if (!isInside(root, target)) {
          entries.set(relativePath, REFUSED);
          continue;
        }
        isFolder = info.isDirectory() && !within.has(target);
        isFile = info.isFile();
      }
      if (isFolder) {
        await readFolder(target, `${relativePath}/`, within);
      } else if (isFile) {
        try {
          let body = contents.get(target);
          if (!body) contents.set(target, (body = await readFile(target)));
          entries.set(relativePath, staticFile(relativePath, body));
        } catch {
          entries.set(relativePath, UNREADABLE);
        }
      }
      // sockets, pipes and devices are not part of a build
    }
  };

  await readFolder(root, '', new Set());
  const found = entries.get('index.html');
  const entryPage = typeof found === 'object' ? found : null;
  return { entries, entryPage, byTarget: plainTargets(entries, entryPage) };
}

/** The entry for a relative path; a path under a refused link is refused too. */
function lookUp(files: RendererFiles, relativePath: string): RendererEntry | undefined {
  const found = files.entries.get(relativePath);
  if (found) return found;
  for (let cut = relativePath.lastIndexOf('/'); cut > 0; cut = relativePath.lastIndexOf('/', cut - 1)) {
    if (files.entries.get(relativePath.slice(0, cut)) === REFUSED) return REFUSED;
  }
  return undefined;
}

function sendFile(request: IncomingMessage, response: ServerResponse, file: StaticFile): void {
  response.writeHead(200, file.headers);
  if (request.method === 'HEAD') response.end();
  else response.end(file.body);
}

interface ServerIdentity {
  /** `host:port` values a request for this server may name in its Host header, in lower case */
  hosts: ReadonlySet<string>;
  /** origins of the server's own pages */
  origins: ReadonlySet<string>;
}

/** The names under which the server answers: its own address, and localhost on the same port. */
function serverIdentity(listenHost: string, port: number): ServerIdentity {
  const own = `${listenHost.includes(':') ? `[${listenHost}]` : listenHost}:${port}`.toLowerCase();
  const hosts = new Set([own, `127.0.0.1:${port}`, `localhost:${port}`]);
  return { hosts, origins: new Set([...hosts].map((host) => `http://${host}`)) };
}

const SAFE_METHODS = new Set(['GET', 'HEAD']);

/** A write to the back end from a page of another origin (a form posted from elsewhere, say) is refused. */
function isForeignWrite(request: IncomingMessage, identity: ServerIdentity): boolean {
  const origin = request.headers.origin;
  return origin !== undefined && !SAFE_METHODS.has(request.method ?? '') && !identity.origins.has(origin);
}

/** Answers one request: `/api` goes to the back end, everything else comes from the interface folder. */
export function serveRenderer(
  request: IncomingMessage,
  response: ServerResponse,
  files: RendererFiles,
  forwarder: Forwarder,
  identity: ServerIdentity,
): void {
  // Another name that resolves to this machine must not reach the interface or the back end through us.
  if (!identity.hosts.has(request.headers.host?.toLowerCase() ?? '')) {
    plainAnswer(response, 421, 'Endereço não reconhecido.');
    return;
  }
  const plain = files.byTarget.get(request.url ?? '');
  if (plain) {
    sendFile(request, response, plain);
    return;
  }
  const target = request.url ?? '/';
  // most calls name plain segments only: their path is already resolved
  const plainApi = PLAIN_API_TARGET.exec(target);
  let resolvedPath: string;
  if (plainApi) {
    resolvedPath = plainApi[1];
  } else {
    try {
      resolvedPath = new URL(target, 'http://127.0.0.1').pathname;
    } catch {
      plainAnswer(response, 400, 'Pedido inválido.');
      return;
    }
  }
  if (resolvedPath === '/api' || resolvedPath.startsWith('/api/')) {
    if (isForeignWrite(request, identity)) writeEnvelope(response, 403, ORIGIN_REFUSED_BODY);
    else forwarder.proxyApiRequest(request, response, resolvedPath);
    return;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(resolvedPath === '/' ? '/index.html' : resolvedPath);
  } catch {
    plainAnswer(response, 400, 'Pedido inválido.');
    return;
  }
  const relativePath = resolveInside(decoded);
  const entry = relativePath === null ? REFUSED : lookUp(files, relativePath);
  if (entry === REFUSED) {
    plainAnswer(response, 403, 'Acesso recusado.');
  } else if (entry === UNREADABLE) {
    plainAnswer(response, 500, 'Não foi possível ler o ficheiro.');
  } else if (entry) {
    sendFile(request, response, entry);
  } else if (files.entryPage) {
    // the page's own router shows every other path
    sendFile(request, response, files.entryPage);
  } else {
    plainAnswer(response, 404, 'Recurso não encontrado.');
  }
}

export interface LocalServerOptions {
  /** the built interface */
  distDir: string;
  /** the back end's base URL, already normalised by the host */
  backendUrl: URL | string;
  /** 0 (the default) lets the system choose */
  port?: number;
  host?: string;
  isDevelopment?: boolean;
  /** silence on the back-end connection before the call is abandoned; 30 s unless a test shortens it */
  backendTimeoutMs?: number;
  /** connections kept open to the back end; the forwarder's bound unless a test narrows it */
  backendMaxSockets?: number;
}

export interface LocalServer {
  port: number;
  /** e.g. http://127.0.0.1:43210 */
  origin: string;
  close(): Promise<void>;
}

export async function startLocalServer(options: LocalServerOptions): Promise<LocalServer> {
  const files = await loadRendererFiles(options.distDir);
  const host = options.host ?? '127.0.0.1';
  const forwarder = createForwarder({
    backendUrl: new URL(String(options.backendUrl)),
    isDevelopment: options.isDevelopment,
    timeoutMs: options.backendTimeoutMs,
    maxSockets: options.backendMaxSockets,
  });
  // the port is known once listening, before the first request can arrive
  let identity = serverIdentity(host, 0);
  const server = createServer((request, response) => {
    try {
      serveRenderer(request, response, files, forwarder, identity);
    } catch {
      // one request that cannot be answered must not end the host
      if (!response.headersSent) plainAnswer(response, 500, 'Não foi possível responder ao pedido.');
      else response.destroy();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  identity = serverIdentity(host, port);
  return {
    port,
    origin: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        forwarder.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
