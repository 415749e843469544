// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readlinkSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY, mimeType, startLocalServer, type LocalServer } from './localServer';
import { rawRequest, type RawAnswer } from './testing';

const INDEX = '<!doctype html><title>entrada</title>';
/**
 * Set once in beforeAll and shared by the cases below. The server reads the folder only at start,
 * so a file added to dist later would not be served by it.
 */
let workDir: string;
let dist: string;
let server: LocalServer;

beforeAll(async () => {
  // dist sits one level down so that files outside it can lie beside it and still go with the same
  // rmSync at the end.
  workDir = mkdtempSync(path.join(tmpdir(), 'kalvero-dist-'));
  dist = path.join(workDir, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  // The name is six literal characters, not a parent folder; it shows whether a request path is
  // decoded once or twice.
  mkdirSync(path.join(dist, '%2e%2e'));
  writeFileSync(path.join(dist, 'index.html'), INDEX);
  writeFileSync(path.join(dist, 'assets', 'app-1a2b.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'assets', 'caixa registo.css'), 'body{}');
  writeFileSync(path.join(dist, 'LOGO.PNG'), 'png');
  writeFileSync(path.join(dist, 'notes.txt'), 'notes');
  writeFileSync(path.join(dist, 'assets', 'big.js'), Buffer.alloc(8 * 1024 * 1024, 97));
  writeFileSync(path.join(dist, '%2e%2e', 'inside.txt'), 'literal folder');
  // A link to itself: realpath fails with something other than ENOENT, so the loader records the
  // path as unreadable instead of skipping it.
  symlinkSync('loop.js', path.join(dist, 'loop.js'));
  symlinkSync('app-1a2b.js', path.join(dist, 'assets', 'alias.js'));
  symlinkSync('assets', path.join(dist, 'bundles'));
  // Points from assets back to dist, a folder already being read. The loader does not enter it,
  // which keeps its recursion finite, and records nothing under assets/up.
  symlinkSync('..', path.join(dist, 'assets', 'up'));
  // The link is made before its target exists, which symlinkSync allows. The target must be there
  // before the server starts, though: a dangling link is skipped, and its path would get the entry
  // page instead of a 403.
  symlinkSync('../secret.txt', path.join(dist, 'leak.txt'));
  // The outside folder's name begins with the served folder's own name. A bare prefix comparison
  // would take dist-secret for a part of dist; the loader compares with a path separator added.
  symlinkSync(path.join(workDir, 'dist-secret'), path.join(dist, 'assets', 'shared'));
  symlinkSync(path.join(workDir, 'dist-secret', 'secret.txt'), path.join(dist, 'assets', 'secret.js'));
  // outside the interface folder
  writeFileSync(path.join(workDir, 'secret.txt'), 'SEGREDO');
  mkdirSync(path.join(workDir, 'dist-secret'));
  writeFileSync(path.join(workDir, 'dist-secret', 'secret.txt'), 'SEGREDO');
  // nothing listens here: only static files are asked for in this file
  server = await startLocalServer({ distDir: dist, backendUrl: 'http://127.0.0.1:9' });
});

afterAll(async () => {
  await server.close();
  rmSync(workDir, { recursive: true, force: true });
});

/** The server's own answers: plain text that no browser runs or sniffs. */
function expectPlainAnswer(answer: RawAnswer, status: number, text: string): void {
  expect(answer.status).toBe(status);
  expect(answer.body).toBe(text);
  expect(answer.headers).toMatchObject({
    'content-type': 'text/plain; charset=utf-8',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  });
  // toMatchObject ignores extra headers, so the absence of a caching rule needs a check of its
  // own.
  expect(answer.headers['cache-control']).toBeUndefined();
}

describe('local server', () => {
  it('listens on the loopback interface on a port of its own', () => {
    expect(server.origin).toBe(`http://127.0.0.1:${server.port}`);
    expect(server.port).toBeGreaterThan(0);
  });

  it('serves files with their type and the security headers', async () => {
    const answer = await rawRequest(server.origin, '/assets/app-1a2b.js');
    expect(answer.status).toBe(200);
    expect(answer.body).toBe('console.log(1)');
    expect(answer.headers).toMatchObject({
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'permissions-policy': 'camera=(), microphone=(), geolocation=()',
      'content-security-policy': CONTENT_SECURITY_POLICY,
    });
  });

  it('writes the policy in its fixed order', () => {
    expect(CONTENT_SECURITY_POLICY).toBe(
      "default-src 'self'; base-uri 'self'; object-src 'none'; frame-ancestors 'none'; form-action 'self'; " +
        "script-src 'self'; style-src 'self' 'unsafe-inline' https://fonts.googleapis.com; " +
        "font-src 'self' https://fonts.gstatic.com data:; img-src 'self' data: blob:; connect-src 'self'",
    );
  });

  // The loader records files only, so a folder such as /assets finds no entry and falls back to
  // the entry page, like an unknown page path. /apiary stays out of the back-end branch because
  // that takes exactly /api or what begins with /api/.
  it.each([
    ['/', 'the root'],
    ['/vendas/pedidos', 'a page path'],
    ['/assets', 'a folder'],
    ['/assets/', 'a folder with a slash'],
    ['/apiary', 'a path that only begins like /api'],
    ['/index.html', 'the entry page itself'],
    ['/assets/up/notes.txt', 'a path through a link back to a folder that holds it'],
  ])('%s (%s) answers the entry page, uncached', async (target) => {
    const answer = await rawRequest(server.origin, target);
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(INDEX);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
  });

  it('decodes escapes and ignores the query', async () => {
    // The escape keeps this target out of the table of plain targets, so it takes the longer
    // route: URL parsing cuts off ?v=2, then decoding gives "assets/caixa registo.css", the key of
    // the entry.
    const answer = await rawRequest(server.origin, '/assets/caixa%20registo.css?v=2');
    expect(answer.body).toBe('body{}');
    expect(answer.headers['content-type']).toBe('text/css; charset=utf-8');
  });

  it('answers whatever the method', async () => {
    // Outside /api the method matters only for HEAD, which gets the headers without the body.
    const answer = await rawRequest(server.origin, '/notes.txt', { method: 'POST', body: 'x' });
    expect(answer.status).toBe(200);
    expect(answer.body).toBe('notes');
  });

  it.each([
    ['/LOGO.PNG', 'image/png'],
    ['/notes.txt', 'application/octet-stream'],
  ])('%s is served as %s', async (target, type) => {
    const answer = await rawRequest(server.origin, target);
    expect(answer.headers['content-type']).toBe(type);
  });

  // Only the last extension counts, in any letter case: a.tar.gz is looked up as .gz and Makefile
  // as an empty extension. Neither is in the table, so both get the generic type.
  it.each([
    ['a.CSS', 'text/css; charset=utf-8'],
    ['a.jpeg', 'image/jpeg'],
    ['a.JPG', 'image/jpeg'],
    ['a.ico', 'image/x-icon'],
    ['a.json', 'application/json; charset=utf-8'],
    ['a.svg', 'image/svg+xml'],
    ['a.webp', 'image/webp'],
    ['a.woff2', 'font/woff2'],
    ['Makefile', 'application/octet-stream'],
    ['a.tar.gz', 'application/octet-stream'],
  ])('mimeType(%s) is %s', (file, type) => {
    expect(mimeType(file)).toBe(type);
  });

  // The URL parser lets these escapes through; decodeURIComponent is what throws. %ff is
  // well-formed hex but not valid UTF-8, so it fails as well.
  it.each([
    '/%',
    '/%zz',
    '/assets/%E0%A4%A',
    '/%ff',
  ])('a broken escape (%s) answers 400 "Pedido inválido." as a plain answer', async (target) => {
    expectPlainAnswer(await rawRequest(server.origin, target), 400, 'Pedido inválido.');
  });

  // A refused folder link is one entry and nothing beneath it is read. For
  // /assets/shared/secret.txt the lookup misses, then tries the parents from the deepest up, and
  // finds assets/shared refused.
  it.each([
    ['/leak.txt', 'a link to a file outside'],
    ['/assets/secret.js', 'a link with an absolute target outside'],
    ['/assets/shared/secret.txt', 'a file under a link to a folder outside'],
    ['/assets/shared', 'a link to a folder outside'],
    ['/bundles/shared/secret.txt', 'a link outside reached through a link inside'],
  ])('%s (%s) is refused', async (target) => {
    expectPlainAnswer(await rawRequest(server.origin, target), 403, 'Acesso recusado.');
  });

  it.each([
    ['/assets/alias.js', 'a link to a file inside'],
    ['/bundles/app-1a2b.js', 'a file under a link to a folder inside'],
  ])('%s (%s) is served', async (target) => {
    const answer = await rawRequest(server.origin, target);
    expect(answer.status).toBe(200);
    expect(answer.body).toBe('console.log(1)');
  });

  // The loader resolves the root to its real path first. Otherwise the real path of alias.js,
  // under dist, would be compared with .../current and a link that stays inside would be refused.
  it('serves an interface folder that is itself reached through a link', async () => {
    const linked = path.join(workDir, 'current');
    symlinkSync(dist, linked);
    const other = await startLocalServer({ distDir: linked, backendUrl: 'http://127.0.0.1:9' });
    try {
      expect((await rawRequest(other.origin, '/assets/alias.js')).body).toBe('console.log(1)');
      expect((await rawRequest(other.origin, '/leak.txt')).status).toBe(403);
    } finally {
      await other.close();
    }
  });

  it('without an entry page, a page path answers 404 as a plain answer', async () => {
    // Made inside workDir, so afterAll removes it too.
    const empty = mkdtempSync(path.join(workDir, 'empty-'));
    const other = await startLocalServer({ distDir: empty, backendUrl: 'http://127.0.0.1:9' });
    try {
      expectPlainAnswer(await rawRequest(other.origin, '/vendas'), 404, 'Recurso não encontrado.');
    } finally {
      await other.close();
    }
  });

  it.each([
    'evil.example',
    'evil.example:{port}',
    'kalvero.localhost:{port}',
    '127.0.0.1',
    '127.0.0.1:1{port}',
    '127.0.0.2:{port}',
    '[::1]:{port}',
    '127.0.0.1:{port}.evil.example',
  ])('a request naming the host %s is refused, for files and the back end alike', async (host) => {
    const headers = { host: host.replace('{port}', String(server.port)) };
    // The host is checked before any routing, so the /api target gets the same 421 and never
    // reaches the forwarder.
    for (const target of ['/', '/assets/app-1a2b.js', '/api/auth/logout']) {
      expectPlainAnswer(await rawRequest(server.origin, target, { headers }), 421, 'Endereço não reconhecido.');
    }
  });

  it.each(['127.0.0.1:{port}', 'localhost:{port}', 'LocalHost:{port}'])('a request naming the host %s is served', async (host) => {
    const answer = await rawRequest(server.origin, '/assets/app-1a2b.js', { headers: { host: host.replace('{port}', String(server.port)) } });
    expect(answer.status).toBe(200);
    expect(answer.body).toBe('console.log(1)');
  });

  // Plain and %2e dot segments vanish in URL parsing. Escaped separators survive it:
  // /..%2fsecret.txt decodes to /../secret.txt, which normalises to secret.txt, a name with no
  // entry in dist. Escaped backslashes go the same way once turned into slashes.
  it.each([
    '/../secret.txt',
    '/../../../../etc/passwd',
    '/%2e%2e/secret.txt',
    '/.%2e/secret.txt',
    '/%2E%2E/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/..%2f..%2f..%2fetc%2fpasswd',
    '/..%5csecret.txt',
    '/..\\secret.txt',
    '/assets/..\\..\\secret.txt',
    '/%5c..%5c..%5csecret.txt',
    '/%252e%252e/secret.txt',
    '/%252e%252e%252fsecret.txt',
    '/../dist-secret/secret.txt',
    '/%2e%2e/dist-secret/secret.txt',
    '/..%2fdist-secret%2fsecret.txt',
    '/..%5cdist-secret%5csecret.txt',
    '/secret.txt%00.js',
    '/%00',
    '/..%00/secret.txt',
    '/%01%7f%1b',
    '//secret.txt',
    'http://evil.example/../secret.txt',
  ])('%s stays inside the interface folder', async (target) => {
    const answer = await rawRequest(server.origin, target);
    expect(answer.body).not.toContain('SEGREDO');
    expect([200, 400, 403]).toContain(answer.status);
    // A path that matches no file gets the entry page with 200, so the status alone proves little;
    // the body must be that page and no other file.
    if (answer.status === 200) expect(answer.body).toBe(INDEX);
  });

  it('serves a folder literally named with escapes once decoded, not twice', async () => {
    // One decoding turns %252e%252e into the folder's literal name. A second would make it "..",
    // and the request would end at the entry page.
    const answer = await rawRequest(server.origin, '/%252e%252e/inside.txt');
    expect(answer.status).toBe(200);
    expect(answer.body).toBe('literal folder');
  });

  it('a file that cannot be read answers 500 and the server keeps serving', async () => {
    expectPlainAnswer(await rawRequest(server.origin, '/loop.js'), 500, 'Não foi possível ler o ficheiro.');
    expect((await rawRequest(server.origin, '/notes.txt')).status).toBe(200);
  });

  it('a page that leaves mid-file does not disturb the server', async () => {
    const url = new URL(server.origin);
    await new Promise<void>((resolve) => {
      // agent: false gives the request a connection of its own, so destroying it cuts that
      // connection in the middle of the answer.
      const req = http.get({ hostname: url.hostname, port: url.port, path: '/assets/big.js', agent: false }, (res) => {
        res.once('data', () => {
          req.destroy();
          resolve();
        });
      });
      req.on('error', () => undefined);
    });
    const big = await rawRequest(server.origin, '/assets/big.js');
    expect(big.headers['content-length']).toBe(String(8 * 1024 * 1024));
    // The file is one repeated ASCII letter, so the length in characters equals the length in
    // bytes.
    expect(big.body.length).toBe(8 * 1024 * 1024);
  });

  it('answers queued for pipelining clients that leave hold no file open', async () => {
    // The descriptor links in /proc show real paths; a temporary folder reached through a link
    // would otherwise never match the prefix.
    const served = realpathSync(dist);
    const openFiles = () =>
      readdirSync('/proc/self/fd').flatMap((fd) => {
        try {
          const target = readlinkSync(`/proc/self/fd/${fd}`);
          return target.startsWith(served + path.sep) ? [target] : [];
        } catch {
          return []; // closed while we looked
        }
      });
    const request = `GET /assets/big.js HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n\r\n`;
    await Promise.all(
      Array.from({ length: 50 }, () =>
        new Promise<void>((resolve) => {
          // Each of the 50 clients writes 20 requests at once, 1000 in all, and leaves at the
          // first bytes it receives, with its other answers still queued.
          const socket = net.connect(server.port, '127.0.0.1', () => socket.write(request.repeat(20)));
          socket.on('error', () => undefined);
          socket.once('data', () => {
            socket.destroy();
            resolve();
          });
        }),
      ),
    );
    // The server notices the closed sockets only after the clients have gone, so the check is
    // repeated for up to five seconds.
    await expect.poll(openFiles, { timeout: 5000, interval: 100 }).toEqual([]);
    expect((await rawRequest(server.origin, '/assets/app-1a2b.js')).body).toBe('console.log(1)');
  });
});
