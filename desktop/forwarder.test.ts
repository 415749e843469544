// @vitest-environment node
import { execFileSync } from 'node:child_process';
import dns from 'node:dns';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalServer, type LocalServer } from './localServer';
import { rawRequest, startRawBackend, startTestBackend, type RawBackend, type TestBackend } from './testing';

/**
 * Expected on the answers the local server writes itself, the 403 and the 502, and on a back-end
 * answer that brings no policy of its own.
 */
const LOCKED_DOWN = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
};

/**
 * The key order counts: the production test compares the raw body with JSON.stringify of this
 * object. Development mode adds a detail key after these three.
 */
const UNAVAILABLE = {
  success: false,
  message: 'Não foi possível ligar ao servidor KALVERO ERP.',
  code: 'DESKTOP_BACKEND_UNAVAILABLE',
};

let workDir: string;
/**
 * Holds a one-line index.html, which is enough to tell a page answer from a forwarded one.
 */
let dist: string;
/**
 * Shared by the whole file; afterEach clears its recorded requests and puts back its plain answer.
 */
let backend: TestBackend;
/**
 * Servers started by localServer are recorded here so that afterEach closes them even when a test
 * fails halfway.
 */
const servers: LocalServer[] = [];

async function localServer(options: { backendUrl?: string; isDevelopment?: boolean; backendTimeoutMs?: number; backendMaxSockets?: number } = {}) {
  // The default back end has the base path /erp, so a test can see that /api was replaced by it
  // and not merely removed.
  const server = await startLocalServer({ distDir: dist, backendUrl: options.backendUrl ?? `${backend.url}/erp`, ...options });
  servers.push(server);
  return server;
}

/** A port that refuses connections: bound once, then released. */
async function closedPort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port, which is then very likely to refuse
  // connections after the close.
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // The address has to be read before closing, since a closed server no longer has one.
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

beforeAll(async () => {
  workDir = mkdtempSync(path.join(tmpdir(), 'kalvero-fwd-'));
  dist = path.join(workDir, 'dist');
  mkdirSync(dist);
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  backend = await startTestBackend();
});

afterEach(async () => {
  // splice(0) empties the list while handing its servers to close, so the next test starts with
  // none.
  await Promise.all(servers.splice(0).map((s) => s.close()));
  // Emptied in place, which lets tests compare the whole list and so prove that nothing else was
  // forwarded.
  backend.requests.length = 0;
  // Tests replace the answer on the shared back end; without this reset, a silent or broken one
  // would leak into the next test.
  backend.answer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"success":true}');
  });
});

afterAll(async () => {
  await backend.close();
  rmSync(workDir, { recursive: true, force: true });
});

describe('forwarding to the back end', () => {
  it('passes method, body and headers, with host set and origin, referer and hop-by-hop headers dropped', async () => {
    const server = await localServer();
    // The content-length of 20 is the exact byte count of the body. The headers mix ones that must
    // arrive with ones that must be dropped on the way.
    const answer = await rawRequest(server.origin, '/api/auth/login', {
      method: 'POST',
      body: '{"username":"admin"}',
      headers: {
        'content-type': 'application/json',
        'content-length': '20',
        authorization: 'Bearer abc',
        cookie: 'kalvero_refresh=r1',
        'x-request-id': 'req-1',
        origin: server.origin,
        referer: `${server.origin}/login`,
        connection: 'keep-alive',
        'keep-alive': 'timeout=5',
        te: 'trailers',
        'proxy-authorization': 'Basic eg==',
        'proxy-connection': 'keep-alive',
      },
    });
    expect(answer.status).toBe(200);
    const [received] = backend.requests;
    expect(received.method).toBe('POST');
    expect(received.url).toBe('/erp/auth/login');
    expect(received.body).toBe('{"username":"admin"}');
    // The host must be the back end's own and not the local server's, which the page's request was
    // addressed to.
    expect(received.headers).toMatchObject({
      host: new URL(backend.url).host,
      'content-type': 'application/json',
      'content-length': '20',
      authorization: 'Bearer abc',
      cookie: 'kalvero_refresh=r1',
      'x-request-id': 'req-1',
    });
    // Node gives received header names in lower case, hence these spellings. The connection header
    // is not checked, because Node's HTTP client writes one of its own.
    for (const name of ['origin', 'referer', 'keep-alive', 'te', 'proxy-authorization', 'proxy-connection']) {
      expect(received.headers[name]).toBeUndefined();
    }
  });

  // Dot segments are resolved before the prefix is replaced: /api/v1/../settings becomes
  // /api/settings and then /erp/settings. %2E%2e counts as a dot segment, but in %2e%2e%2fadmin
  // the encoded slash does not split the path, so that part stays as written. Dots in the query
  // are left alone, as are percent-encoding and repeated parameters.
  it.each([
    ['/api/products?page=2&q=%C3%A1+b', `/erp/products?page=2&q=%C3%A1+b`],
    ['/api/products/caixa%2Fregisto%20A?x=1&x=2', '/erp/products/caixa%2Fregisto%20A?x=1&x=2'],
    ['/api', '/erp/'],
    ['/api/', '/erp/'],
    ['/api?x=1', '/erp/?x=1'],
    ['/api/v1/../settings', '/erp/settings'],
    ['/api/caixa/%2E%2e/admin', '/erp/admin'],
    ['/api/x/%2e%2e%2fadmin', '/erp/x/%2e%2e%2fadmin'],
    ['/api/../api/health', '/erp/health'],
    ['/api/products?next=/../../admin', '/erp/products?next=/../../admin'],
  ])('%s reaches the back end as %s', async (target, expected) => {
    const server = await localServer();
    await rawRequest(server.origin, target);
    // Comparing the whole list also proves that one call from the page makes exactly one call to
    // the back end.
    expect(backend.requests.map((r) => r.url)).toEqual([expected]);
  });

  // With and without the trailing slash the result must be the same; simple joining could give
  // //health for one of them.
  it.each([
    [''],
    ['/'],
  ])('a base URL without a path (%j) forwards from the root', async (suffix) => {
    const server = await localServer({ backendUrl: `${backend.url}${suffix}` });
    await rawRequest(server.origin, '/api');
    await rawRequest(server.origin, '/api/health?full=1');
    expect(backend.requests.map((r) => r.url)).toEqual(['/', '/health?full=1']);
  });

  it('a path that climbs out of /api is not forwarded', async () => {
    const server = await localServer();
    // All three resolve to /admin, which lies outside /api. In an http URL a backslash separates
    // segments like a slash, so the third climbs as far as the first.
    for (const target of ['/api/../../admin', '/api/%2e%2e/%2e%2e/admin', '/api/..\\..\\admin']) {
      // The index page as the body shows that the local server took the target as one of its own
      // page routes.
      expect((await rawRequest(server.origin, target)).body).toBe('<!doctype html>');
    }
    expect(backend.requests).toEqual([]);
  });

  it('passes the answer unchanged except cross-origin and hop-by-hop headers', async () => {
    backend.answer((_req, res) => {
      // Two cookies must arrive as two headers. Joined with a comma they could not be split
      // reliably, since a cookie's Expires date contains a comma too.
      res.setHeader('Set-Cookie', ['kalvero_refresh=r2; HttpOnly; Path=/', 'other=1; Path=/']);
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Keep-Alive', 'timeout=99');
      res.setHeader('Proxy-Authenticate', 'Basic');
      res.setHeader('X-Request-Id', 'req-9');
      res.writeHead(401, { 'content-type': 'application/json' });
      res.end('{"success":false,"message":"Sessão expirada."}');
    });
    const server = await localServer();
    const answer = await rawRequest(server.origin, '/api/auth/me');
    // An error status from the back end is a normal answer and passes through; the 502 is kept for
    // a back end that gave no usable answer.
    expect(answer.status).toBe(401);
    expect(answer.body).toBe('{"success":false,"message":"Sessão expirada."}');
    expect(answer.headers['set-cookie']).toEqual(['kalvero_refresh=r2; HttpOnly; Path=/', 'other=1; Path=/']);
    expect(answer.headers['x-request-id']).toBe('req-9');
    expect(answer.headers['content-type']).toBe('application/json');
    for (const name of ['access-control-allow-origin', 'access-control-allow-credentials', 'proxy-authenticate']) {
      expect(answer.headers[name]).toBeUndefined();
    }
    // The local server may send a Keep-Alive header for its own connection to the page, so the
    // test rules out the back end's value and not the header itself.
    expect(answer.headers['keep-alive']).not.toBe('timeout=99');
  });

  it('adds the locked-down policy to an answer that brings none, and keeps one that does', async () => {
    const server = await localServer();
    // An HTML answer with a script is the case where the added policy matters: default-src 'none'
    // stops the script if the answer is opened as a document.
    backend.answer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<script>alert(1)</script>');
    });
    const bare = await rawRequest(server.origin, '/api/reports/export');
    expect(bare.headers).toMatchObject({ 'content-type': 'text/html', ...LOCKED_DOWN });

    backend.answer((_req, res) => {
      // This policy differs from LOCKED_DOWN on purpose, so the exact comparison below would
      // notice it being replaced or merged.
      res.writeHead(200, {
        'content-type': 'application/pdf',
        'content-security-policy': "sandbox; default-src 'none'",
        'x-content-type-options': 'nosniff',
      });
      res.end('%PDF-1.4');
    });
    const own = await rawRequest(server.origin, '/api/invoices/7/pdf');
    expect(own.headers['content-security-policy']).toBe("sandbox; default-src 'none'");
    expect(own.headers['x-content-type-options']).toBe('nosniff');
    expect(own.body).toBe('%PDF-1.4');
  });

  it('streams both ways without waiting for the whole body', async () => {
    // Two gates drive this test. The upload is finished after the back end has seen its first
    // chunk, and the answer is finished after the caller has read "primeiro;". A forwarder that
    // collected either body first would never open the gate, and the test would time out. The
    // assertion operator is sound because a Promise runs its executor at once.
    let firstUploadChunk!: () => void;
    const uploadStarted = new Promise<void>((resolve) => (firstUploadChunk = resolve));
    let releaseAnswer!: () => void;
    const answerReleased = new Promise<void>((resolve) => (releaseAnswer = resolve));
    const stream = http.createServer((req, res) => {
      req.once('data', () => firstUploadChunk());
      req.resume();
      req.on('end', async () => {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.write('primeiro;');
        await answerReleased;
        res.end('fim');
      });
    });
    await new Promise<void>((resolve) => stream.listen(0, '127.0.0.1', resolve));
    const server = await localServer({ backendUrl: `http://127.0.0.1:${(stream.address() as AddressInfo).port}` });
    const url = new URL(server.origin);
    const body = await new Promise<string>((resolve, reject) => {
      // agent: false gives the call a connection of its own. No content-length is set, so the body
      // goes out in chunks as it is written.
      const req = http.request({ hostname: url.hostname, port: url.port, path: '/api/upload', method: 'POST', agent: false }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
          // Equality holds just while the first part alone has arrived, which proves that it came
          // before the end of the answer.
          if (text === 'primeiro;') releaseAnswer();
        });
        res.on('end', () => resolve(text));
      });
      req.on('error', reject);
      // Sent without end(), so the request stays open until the back end reports this chunk.
      req.write('a'.repeat(1024));
      // the rest is only sent once the back end has seen the first part
      void uploadStarted.then(() => req.end('fim'));
    });
    expect(body).toBe('primeiro;fim');
    // Connections that are still open could keep the close callback from running, so they are
    // ended first.
    stream.closeAllConnections();
    await new Promise<void>((resolve) => stream.close(() => resolve()));
  });
});

describe('connections to the back end', () => {
  it('keeps one connection alive across calls, and holds calls beyond its bound until a connection is free', async () => {
    // The remote port identifies the connection as the back end sees it: equal ports mean that the
    // same socket was used again.
    const ports: number[] = [];
    // One function per unanswered /hold request; calling it sends the answer and frees that
    // connection.
    const held: Array<() => void> = [];
    const slow = http.createServer((req, res) => {
      ports.push(req.socket.remotePort ?? 0);
      const answer = () => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(`{"path":"${req.url}"}`);
      };
      if (req.url?.startsWith('/hold')) held.push(answer);
      else answer();
    });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const server = await localServer({ backendUrl: `http://127.0.0.1:${(slow.address() as AddressInfo).port}`, backendMaxSockets: 2 });
    // Each call is awaited before the next, so a single kept-alive connection can carry all three
    // and the set of ports has one entry.
    for (let call = 0; call < 3; call += 1) expect((await rawRequest(server.origin, '/api/health')).status).toBe(200);
    expect(new Set(ports).size).toBe(1);

    // Cleared so that the final count covers the three parallel calls alone.
    ports.length = 0;
    const answers = ['/api/hold/1', '/api/hold/2', '/api/hold/3'].map((target) => rawRequest(server.origin, target));
    await vi.waitFor(() => expect(held).toHaveLength(2));
    // the third waits for one of the two connections
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Checked again after the pause: waitFor returns as soon as two requests are held, which does
    // not yet show that the third stays back.
    expect(held).toHaveLength(2);
    // Answering one drops the list from 2 to 1. It returns to 2 once the third call gets the freed
    // connection.
    held.shift()!();
    await vi.waitFor(() => expect(held).toHaveLength(2));
    for (const answer of held.splice(0)) answer();
    const bodies = (await Promise.all(answers)).map((answer) => answer.body).sort();
    expect(bodies).toEqual(['{"path":"/hold/1"}', '{"path":"/hold/2"}', '{"path":"/hold/3"}']);
    // Three calls over at most two ports show that the third opened no further connection.
    expect(new Set(ports).size).toBeLessThanOrEqual(2);
    slow.closeAllConnections();
    await new Promise<void>((resolve) => slow.close(() => resolve()));
  });
});

describe('requests from other pages', () => {
  const REFUSED = { success: false, message: 'Acesso recusado.', code: 'DESKTOP_ORIGIN_REFUSED' };

  // The placeholders are filled in by the test, because the port is known only once the server
  // runs. The text "null" is what browsers send for an opaque origin. The https row has the right
  // host and port, so it shows that the scheme counts too. OPTIONS is refused as well, which
  // leaves a cross-origin preflight without permission.
  it.each([
    ['POST', 'http://127.0.0.1:{other}'],
    ['POST', 'http://evil.example'],
    ['POST', 'null'],
    ['PUT', 'https://127.0.0.1:{port}'],
    ['PATCH', 'http://localhost:{other}'],
    ['DELETE', 'http://evil.example'],
    ['OPTIONS', 'http://evil.example'],
  ])('%s from the origin %s is refused with the envelope and never forwarded', async (method, origin) => {
    const server = await localServer();
    // The neighbouring port is used just as text in the header; nothing has to listen on it.
    const headers = { origin: origin.replace('{port}', String(server.port)).replace('{other}', String(server.port + 1)) };
    const answer = await rawRequest(server.origin, '/api/auth/logout', { method, headers, body: method === 'OPTIONS' ? undefined : '{}' });
    expect(answer.status).toBe(403);
    expect(answer.headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8', ...LOCKED_DOWN });
    expect(JSON.parse(answer.body)).toEqual(REFUSED);
    // A refusal after forwarding would be too late, as the back end could already have carried out
    // the call.
    expect(backend.requests).toEqual([]);
  });

  // Both names of the local machine pass with the server's own port, and so does a request without
  // an Origin header. GET and HEAD pass whatever the origin says, since they are meant to change
  // nothing.
  it.each([
    ['POST', 'http://127.0.0.1:{port}'],
    ['DELETE', 'http://localhost:{port}'],
    ['POST', undefined],
    ['GET', 'http://evil.example'],
    ['HEAD', 'http://evil.example'],
  ])('%s from the origin %s is forwarded', async (method, origin) => {
    const server = await localServer();
    const headers: Record<string, string> = origin ? { origin: origin.replace('{port}', String(server.port)) } : {};
    const answer = await rawRequest(server.origin, '/api/auth/logout', { method, headers });
    expect(answer.status).toBe(200);
    expect(backend.requests.map((r) => r.method)).toEqual([method]);
  });
});

describe('back-end failures', () => {
  const rawBackends: RawBackend[] = [];
  afterEach(async () => {
    for (const raw of rawBackends.splice(0)) await raw.close();
  });

  /** A local server in front of a back end that answers every request with these bytes. */
  async function behindRawAnswer(answer: string, isDevelopment = false) {
    // The answer is written straight to the socket, because Node's own HTTP server would refuse to
    // send these malformed heads. latin1 writes one byte per character.
    const raw = await startRawBackend((socket) => socket.write(answer, 'latin1'));
    rawBackends.push(raw);
    return localServer({ backendUrl: `http://127.0.0.1:${raw.port}`, isDevelopment });
  }

  it.each([
    ['a control character in its reason', 'HTTP/1.1 200 O\x01K\r\nContent-Length: 2\r\n\r\nok'],
    ['a header name that is no token', 'HTTP/1.1 200 OK\r\nX Bad: 1\r\nContent-Length: 2\r\n\r\nok'],
    ['a control character in a header value', 'HTTP/1.1 201 Criado\r\nX-Note: a\x01b\r\nContent-Length: 2\r\n\r\nok'],
  ])('an answer whose head cannot be written to the page (%s) gives the 502 body, under its own reason', async (_name, text) => {
    const server = await behindRawAnswer(text, true);
    const answer = await rawRequest(server.origin, '/api/health');
    // The reason must be the standard one for 502; a reason left over from the back end's answer
    // could make the 502 unwritable as well.
    expect(answer).toMatchObject({ status: 502, statusMessage: 'Bad Gateway' });
    expect(answer.headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8', ...LOCKED_DOWN });
    // A partial match, because development mode may add a detail key.
    expect(JSON.parse(answer.body)).toMatchObject(UNAVAILABLE);
  });

  it('the answer to HEAD has no body whatever its length says, and its back-end connection carries the next call', async () => {
    // The HEAD answer announces ten bytes and sends none, as HTTP allows. A forwarder that waited
    // for them would hang, or take the next answer as this one's body.
    const raw = await startRawBackend((socket, head) => {
      socket.write(head.startsWith('HEAD') ? 'HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\n' : 'HTTP/1.1 200 OK\r\nContent-Length: 6\r\n\r\nsecond');
    });
    rawBackends.push(raw);
    const server = await localServer({ backendUrl: `http://127.0.0.1:${raw.port}` });
    const head = await rawRequest(server.origin, '/api/documents/7', { method: 'HEAD' });
    expect(head).toMatchObject({ status: 200, body: '' });
    expect(head.headers['content-length']).toBe('10');
    expect((await rawRequest(server.origin, '/api/health')).body).toBe('second');
    // A single connection for both calls shows that the HEAD answer was seen as complete and its
    // socket was reused.
    expect(raw.connections).toHaveLength(1);
  });

  it('when not even the 502 can be written, the page connection is closed at once', async () => {
    const server = await behindRawAnswer('HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok');
    // The patch on the prototype hits each HTTP response in this process. The raw back end writes
    // to its socket directly, so its answer still gets through.
    const writeHead = vi.spyOn(http.ServerResponse.prototype, 'writeHead').mockImplementation(() => {
      throw new Error('head refused');
    });
    try {
      await expect(rawRequest(server.origin, '/api/health')).rejects.toThrow(/socket hang up/);
      // The first call tries to pass on the back end's head, the second tries the 502. After both
      // fail, closing the connection is what remains.
      expect(writeHead).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation fails, because the patch would otherwise break the tests
      // that follow.
      writeHead.mockRestore();
    }
  });

  it('a refused connection answers the 502 body, with detail only in development mode', async () => {
    const port = await closedPort();
    const production = await localServer({ backendUrl: `http://127.0.0.1:${port}` });
    const answer = await rawRequest(production.origin, '/api/health');
    expect(answer.status).toBe(502);
    expect(answer.headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8', ...LOCKED_DOWN });
    // Compared as raw text, so an added detail key or a changed key order would fail.
    expect(answer.body).toBe(JSON.stringify(UNAVAILABLE));

    const development = await localServer({ backendUrl: `http://127.0.0.1:${port}`, isDevelopment: true });
    const detailed = JSON.parse((await rawRequest(development.origin, '/api/health')).body) as Record<string, string>;
    expect(Object.keys(detailed)).toEqual(['success', 'message', 'code', 'detail']);
    expect(detailed.detail).toMatch(/ECONNREFUSED/);
  });

  it('an https back end with a self-signed certificate is refused', async () => {
    const keyFile = path.join(workDir, 'key.pem');
    const certFile = path.join(workDir, 'cert.pem');
    // The certificate names the IP address the test connects to, so a name mismatch cannot be the
    // reason for the refusal. The test needs the openssl command and throws here if it is missing.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', keyFile, '-out', certFile,
      '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' });
    // Stays false when the TLS handshake fails, which shows that no request, with its headers, was
    // sent to the unverified server.
    let reached = false;
    const secure = https.createServer({ key: readFileSync(keyFile), cert: readFileSync(certFile) }, (_req, res) => {
      reached = true;
      res.end('{}');
    });
    await new Promise<void>((resolve) => secure.listen(0, '127.0.0.1', resolve));
    const server = await localServer({ backendUrl: `https://127.0.0.1:${(secure.address() as AddressInfo).port}`, isDevelopment: true });
    const answer = await rawRequest(server.origin, '/api/health');
    expect(answer.status).toBe(502);
    const body = JSON.parse(answer.body) as Record<string, string>;
    expect(body.code).toBe('DESKTOP_BACKEND_UNAVAILABLE');
    // OpenSSL versions spell this message with a hyphen or with a space.
    expect(body.detail).toMatch(/self[- ]signed/i);
    expect(reached).toBe(false);
    secure.closeAllConnections();
    await new Promise<void>((resolve) => secure.close(() => resolve()));
  });

  it('a silent back end gives the 502 body once the time-out passes', async () => {
    // The request is received but never answered, so the time-out is what ends it.
    backend.answer(() => undefined);
    const server = await localServer({ isDevelopment: true, backendTimeoutMs: 300 });
    const started = Date.now();
    const answer = await rawRequest(server.origin, '/api/reports');
    // The limit of 250 for a time-out of 300 ms leaves room for timer inaccuracy, yet still fails
    // if the 502 comes at once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(answer.status).toBe(502);
    expect(JSON.parse(answer.body)).toEqual({ ...UNAVAILABLE, detail: 'Tempo de ligação ao backend esgotado.' });
  });

  it('a back end that cannot even be reached gives the 502 body once the time-out passes', async () => {
    // the back end's name never resolves, so the call is stuck while connecting; other names resolve
    const resolve = dns.lookup;
    // For backend.invalid the callback is never called, so the connection never gets as far as a
    // socket. Other names go to the original function, which was saved before the spy replaced it;
    // calling dns.lookup here would call the mock again.
    const lookup = vi.spyOn(dns, 'lookup').mockImplementation(((host: string, ...rest: unknown[]) => {
      if (host !== 'backend.invalid') (resolve as (...args: unknown[]) => void)(host, ...rest);
    }) as typeof dns.lookup);
    try {
      const server = await localServer({ backendUrl: 'http://backend.invalid:8080', isDevelopment: true, backendTimeoutMs: 300 });
      const answer = await rawRequest(server.origin, '/api/health');
      // Proves that the call was stuck in this lookup and that the 502 did not come from some
      // earlier failure.
      expect(lookup).toHaveBeenCalledWith('backend.invalid', expect.anything(), expect.any(Function));
      expect(answer.status).toBe(502);
      expect(JSON.parse(answer.body)).toEqual({ ...UNAVAILABLE, detail: 'Tempo de ligação ao backend esgotado.' });
    } finally {
      lookup.mockRestore();
    }
  });

  // In these cases the 200 head may already have gone to the page, so it can no longer become a
  // 502. Breaking the page connection is then the way to keep a partial answer from looking
  // complete.
  it.each([
    ['stops mid-answer and stays silent', (res: http.ServerResponse) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      // 11 of the 100 announced bytes, then silence, so it takes the 300 ms time-out to end the
      // call.
      res.write('{"success":');
    }],
    ['drops the connection mid-answer', (res: http.ServerResponse) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      // The connection is destroyed in the write callback, so the partial body is handed over
      // before the cut.
      res.write('{"success":', () => res.destroy());
    }],
    ['drops a chunked answer midway', (res: http.ServerResponse) => {
      // Without a content-length Node sends the body in chunks, and the missing last chunk is the
      // sign that it was cut short.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"success":', () => res.destroy());
    }],
  ])('a back end that %s makes the page call fail as a transport error', async (_name, answer) => {
    backend.answer((_req, res) => answer(res));
    const server = await localServer({ backendTimeoutMs: 300 });
    await expect(rawRequest(server.origin, '/api/sales')).rejects.toThrow();
    // The local server must survive the broken call and keep serving pages.
    expect((await rawRequest(server.origin, '/')).status).toBe(200);
  });

  it('a page request cut off mid-body never reaches the back end as a complete one', async () => {
    let outcome!: (complete: boolean) => void;
    const seen = new Promise<boolean>((resolve) => (outcome = resolve));
    const sink = http.createServer((req, res) => {
      req.resume();
      // Node sets complete once the whole request has been received and parsed. It is read on
      // close because end does not come for a request that was cut off.
      req.on('close', () => outcome(req.complete));
      req.on('end', () => res.end('{}'));
    });
    await new Promise<void>((resolve) => sink.listen(0, '127.0.0.1', resolve));
    const server = await localServer({ backendUrl: `http://127.0.0.1:${(sink.address() as AddressInfo).port}` });
    const url = new URL(server.origin);
    const req = http.request({
      hostname: url.hostname, port: url.port, path: '/api/pos/sales', method: 'POST', agent: false,
      headers: { 'content-type': 'application/json', 'content-length': '1000' },
    });
    // Destroying the request raises an error event, which would fail the run if nothing handled
    // it.
    req.on('error', () => undefined);
    // Sends 23 of the 1000 announced bytes. The 50 ms pause gives them time to reach the back end
    // before the cut, so the cut happens in the middle of a forwarded body.
    req.write('{"operationId":"POS:1",', () => setTimeout(() => req.destroy(), 50));
    expect(await seen).toBe(false);
    sink.closeAllConnections();
    await new Promise<void>((resolve) => sink.close(() => resolve()));
  });

  it('a page that gives up does not cancel a call the back end has received', async () => {
    let finished!: (done: boolean) => void;
    const outcome = new Promise<boolean>((resolve) => (finished = resolve));
    backend.answer((_req, res) => {
      // writableFinished is true when the whole answer was flushed before the close. Had the
      // forwarder dropped the call along with the page, the close would come first and give false.
      res.on('close', () => finished(res.writableFinished));
      // The answer comes 200 ms after the request and the page leaves after about 50 ms, so the
      // page is gone while the back end is still working.
      setTimeout(() => res.end('{"success":true}'), 200);
    });
    const server = await localServer();
    const url = new URL(server.origin);
    const req = http.request({ hostname: url.hostname, port: url.port, path: '/api/pos/sales', method: 'POST', agent: false });
    req.on('error', () => undefined);
    // The body is sent in full, unlike in the test before: a completed request has to run to its
    // end, because the back end may already be acting on it.
    req.end('{"operationId":"POS:1"}');
    setTimeout(() => req.destroy(), 50);
    expect(await outcome).toBe(true);
  });
});
