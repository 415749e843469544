// Child process of bench/local-server.ts: one server on loopback, its origin printed as a JSON line.
//   serve.ts backend                      the stand-in with its demo data
//   serve.ts local <distDir> <backendUrl> the local server and forwarder
//   serve.ts megabyte                     a back end whose every answer is the same 1 MB of JSON, made once
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startFakeBackendServer } from '../fake-backend/server';
import { startLocalServer } from '../desktop/localServer';

async function main(): Promise<void> {
  const [mode, distDir, backendUrl] = process.argv.slice(2);
  let origin: string;
  let close: () => Promise<void>;
  if (mode === 'backend') {
    const fake = await startFakeBackendServer();
    origin = `http://127.0.0.1:${fake.port}`;
    close = fake.close;
  } else if (mode === 'megabyte') {
    const body = Buffer.from(JSON.stringify({ success: true, data: 'x'.repeat(1024 * 1024 - 32) }));
    const server = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
      response.end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    close = () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
  } else if (mode === 'local' && distDir && backendUrl) {
    const local = await startLocalServer({ distDir, backendUrl });
    origin = local.origin;
    close = local.close;
  } else {
    throw new Error('uso: serve.ts backend | serve.ts megabyte | serve.ts local <distDir> <backendUrl>');
  }
  process.stdout.write(`${JSON.stringify({ origin })}\n`);
  const stop = () => void close().finally(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  // the parent going away ends us too
  process.stdin.on('end', stop);
  process.stdin.resume();
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
