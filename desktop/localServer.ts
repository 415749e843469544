import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { close, createReadStream, fstat, open } from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { createForwarder, type Forwarder } from './forwarder';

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

const READ_CHUNK_BYTES = 256 * 1024;
const IMMUTABLE = 'public, max-age=31536000, immutable';

export function mimeType(filePath: string): string {
  return MIME_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

function plainAnswer(response: ServerResponse, status: number, text: string): void {
  if (response.headersSent || response.destroyed) return;
  response.writeHead(status);
  response.end(text);
}

/**
 * Where a decoded page path lies under the interface folder, or null when it would leave it.
 * Backslashes count as separators so that a path means the same on every platform.
 */
export function resolveInside(root: string, decodedPath: string): string | null {
  const normalised = path.posix.normalize(decodedPath.replace(/\\/g, '/'));
  const relative = normalised.replace(/^\/*(?:\.\.(?:\/+|$))+/, '').replace(/^\/+/, '');
  const joined = path.join(root, relative);
  if (joined !== root && !joined.startsWith(root.endsWith(path.sep) ? root : root + path.sep)) return null;
  return joined;
}

interface OpenedFile {
  fd: number;
  size: number;
}

const closeQuietly = (fd: number) => close(fd, () => undefined);

/** Opens a regular file; null when there is none at that path (missing, a folder, an impossible name). */
function openFile(filePath: string): Promise<OpenedFile | null> {
  return new Promise((resolve, reject) => {
    const opened = (error: NodeJS.ErrnoException | null, fd: number) => {
      if (error) {
        if (error.code === 'ENOENT' || error.code === 'ENOTDIR' || error.code === 'ENAMETOOLONG') resolve(null);
        else reject(error);
        return;
      }
      fstat(fd, (statError, info) => {
        if (statError) {
          closeQuietly(fd);
          reject(statError);
        } else if (!info.isFile()) {
          closeQuietly(fd);
          resolve(null);
        } else {
          resolve({ fd, size: info.size });
        }
      });
    };
    try {
      open(filePath, 'r', opened);
    } catch {
      // a NUL or another byte no file name can hold
      resolve(null);
    }
  });
}

async function serveFile(request: IncomingMessage, response: ServerResponse, root: string, filePath: string): Promise<void> {
  let served = filePath;
  let file = await openFile(filePath);
  if (!file) {
    served = path.join(root, 'index.html');
    file = await openFile(served);
  }
  if (!file) {
    plainAnswer(response, 404, 'Recurso não encontrado.');
    return;
  }
  const { fd, size } = file;
  if (response.destroyed) {
    closeQuietly(fd);
    return;
  }
  response.writeHead(200, {
    'Content-Type': mimeType(served),
    'Content-Length': size,
    'Cache-Control': served.endsWith('index.html') ? 'no-cache' : IMMUTABLE,
    ...SECURITY_HEADERS,
  });
  if (request.method === 'HEAD' || size === 0) {
    closeQuietly(fd);
    response.end();
    return;
  }
  // Read in bounded chunks, most bundles in one go; a read error or a page that leaves mid-file
  // ends this answer only (the stream closes the file either way).
  const stream = createReadStream('', { fd, highWaterMark: Math.min(size, READ_CHUNK_BYTES) });
  pipeline(stream, response, () => undefined);
}

/** Answers one request: `/api` goes to the back end, everything else comes from the interface folder. */
export async function serveRenderer(
  request: IncomingMessage,
  response: ServerResponse,
  root: string,
  forwarder: Forwarder,
): Promise<void> {
  let resolvedPath: string;
  try {
    resolvedPath = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
  } catch {
    plainAnswer(response, 400, 'Pedido inválido.');
    return;
  }
  if (resolvedPath === '/api' || resolvedPath.startsWith('/api/')) {
    forwarder.proxyApiRequest(request, response, resolvedPath);
    return;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(resolvedPath === '/' ? '/index.html' : resolvedPath);
  } catch {
    plainAnswer(response, 400, 'Pedido inválido.');
    return;
  }
  const filePath = resolveInside(root, decoded);
  if (!filePath) {
    plainAnswer(response, 403, 'Acesso recusado.');
    return;
  }
  await serveFile(request, response, root, filePath);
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
}

export interface LocalServer {
  port: number;
  /** e.g. http://127.0.0.1:43210 */
  origin: string;
  close(): Promise<void>;
}

export async function startLocalServer(options: LocalServerOptions): Promise<LocalServer> {
  const root = path.resolve(options.distDir);
  const host = options.host ?? '127.0.0.1';
  const forwarder = createForwarder({
    backendUrl: new URL(String(options.backendUrl)),
    isDevelopment: options.isDevelopment,
    timeoutMs: options.backendTimeoutMs,
  });
  const server = createServer((request, response) => {
    serveRenderer(request, response, root, forwarder).catch(() => {
      // e.g. a file that exists but cannot be read: answer what we can and keep serving
      if (!response.headersSent) plainAnswer(response, 500, 'Não foi possível ler o ficheiro.');
      else response.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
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
