// npm run demo: build the interface, start the stand-in back end with its demo organisation and the
// local server in front of it, and print where to go and who may sign in.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startFakeBackendServer } from '../fake-backend/server';
import { DEMO_ORGANISATION, DEMO_USERS } from '../fake-backend/seed';
import { roleLabel } from '../ui/shared/permissions';
import { startLocalServer } from '../desktop/localServer';
import { startHost } from '../desktop/main';
import { createChromiumPlatform } from '../desktop/platform/chromium';
import { defaultUserDataDir, findBrowser } from '../desktop/platform/system';
import { normalizeBackendUrl } from '../desktop/settings';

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
  if (options.build !== false) await startBuild();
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

/** Whether a browser window can be shown here: a Chromium-family browser and, on Linux, a display. */
export function desktopShellAvailable(env: NodeJS.ProcessEnv = process.env): string | null {
  const browserPath = findBrowser(env);
  if (!browserPath) return null;
  if (process.platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY) return null;
  return browserPath;
}

/** The demo in the desktop shell: the stand-in, then the host with its own local server against it. */
async function runDesktopDemo(browserPath: string, build: boolean): Promise<void> {
  if (build) await startBuild();
  const fake = await startFakeBackendServer({ port: DEMO_BACKEND_PORT });
  // a folder of its own, so that the demo never mixes with a real installation's window and stored data
  const userDataDir = process.env.KALVERO_USER_DATA ?? `${defaultUserDataDir({}, process.platform)}-demo`;
  const platform = createChromiumPlatform({
    browserPath,
    userDataDir,
    onQuit: () => {
      fake.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    },
  });
  process.once('SIGINT', () => platform.quit());
  process.once('SIGTERM', () => platform.quit());
  const manifest = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { version?: string };
  const host = await startHost(platform, {
    settings: { backendUrl: normalizeBackendUrl(fake.baseUrl), isDevelopment: false, rendererUrl: 'http://127.0.0.1:5174' },
    appDir: ROOT,
    appVersion: manifest.version ?? '0.0.0',
    startLocalServer,
    report: (message) => process.stderr.write(`${message}\n`),
  });
  if (!host?.trustedOrigin) {
    process.stdout.write('O KALVERO ERP já está aberto noutra janela.\n');
    await fake.close();
    return;
  }
  process.stdout.write('A janela KALVERO ERP está aberta (shell desktop).\n');
  process.stdout.write(demoBanner({ origin: host.trustedOrigin, backendUrl: fake.baseUrl }).replace('Ctrl+C termina.', 'Feche a janela ou prima Ctrl+C para terminar.'));
}

async function startBuild(): Promise<void> {
  await build({ root: ROOT, logLevel: 'warn' });
}

async function main(): Promise<void> {
  const shouldBuild = !process.argv.includes('--no-build');
  const browserPath = process.argv.includes('--browser') ? null : desktopShellAvailable();
  if (browserPath) {
    await runDesktopDemo(browserPath, shouldBuild);
    return;
  }
  if (!process.argv.includes('--browser')) {
    process.stdout.write('Sem navegador Chromium (ou sem ecrã) para a janela desktop: abra o endereço abaixo num navegador.\n');
  }
  const demo = await startDemo({ build: shouldBuild });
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
