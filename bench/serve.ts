// Child process of bench/local-server.ts: one server on loopback, its origin printed as a JSON line.
//   serve.ts backend                      the stand-in with its demo data
//   serve.ts local <distDir> <backendUrl> the local server and forwarder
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
  } else if (mode === 'local' && distDir && backendUrl) {
    const local = await startLocalServer({ distDir, backendUrl });
    origin = local.origin;
    close = local.close;
  } else {
    throw new Error('uso: serve.ts backend | serve.ts local <distDir> <backendUrl>');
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
