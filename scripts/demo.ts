// npm run demo: build the interface, start the stand-in back end with its demo organisation and the
// local server in front of it, and print where to go and who may sign in.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startFakeBackendServer } from '../fake-backend/server';
import { DEMO_ORGANISATION, DEMO_USERS } from '../fake-backend/seed';
import { roleLabel } from '../ui/core/permissions';
import { startLocalServer } from '../desktop/localServer';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DEMO_BACKEND_PORT = 4010;
// A fixed port keeps the page's origin, and so its stored data, the same from one demo to the next.
export const DEMO_PORT = 4020;

export interface DemoOptions {
  backendPort?: number;
  port?: number;
  /** false skips the build and serves the dist/ already there */
  build?: boolean;
}

export interface Demo {
  /** the local server's origin, where the interface is */
  origin: string;
  /** the stand-in's base URL */
  backendUrl: string;
  close(): Promise<void>;
}

/** Builds and serves the demo; the desktop shell opens `origin` when one is available. */
export async function startDemo(options: DemoOptions = {}): Promise<Demo> {
  if (options.build !== false) await build({ root: ROOT, logLevel: 'warn' });
  const fake = await startFakeBackendServer({ port: options.backendPort ?? DEMO_BACKEND_PORT });
  try {
    const local = await startLocalServer({ distDir: path.join(ROOT, 'dist'), backendUrl: fake.baseUrl, port: options.port ?? DEMO_PORT });
    return {
      origin: local.origin,
      backendUrl: fake.baseUrl,
      close: async () => {
        await local.close();
        await fake.close();
      },
    };
  } catch (error) {
    await fake.close();
    throw error;
  }
}

export function demoBanner(demo: Pick<Demo, 'origin' | 'backendUrl'>): string {
  const accounts = DEMO_USERS.filter((u) => u.is_active).map(
    (u) => `  ${u.username.padEnd(10)} ${u.password.padEnd(12)} ${roleLabel(u.role).padEnd(14)} ${u.name}`,
  );
  return [
    '',
    `KALVERO ERP — demonstração (${DEMO_ORGANISATION.name})`,
    `  Interface:  ${demo.origin}/login`,
    `  Back end:   ${demo.backendUrl} (dados de demonstração em memória)`,
    '',
    '  Utilizador Palavra-passe Perfil         Nome',
    ...accounts,
    '',
    'Ctrl+C termina.',
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const demo = await startDemo({ build: !process.argv.includes('--no-build') });
  process.stdout.write(demoBanner(demo));
  const stop = () => {
    demo.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    process.stderr.write(`Não foi possível iniciar a demonstração: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
