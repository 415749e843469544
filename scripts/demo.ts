// npm run demo: build the interface, start the stand-in back end with its demo organisation and the
// local server in front of it, and print where to go and who may sign in.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startFakeBackendServer } from '../fake-backend/server';
import { DEMO_ORGANISATION, DEMO_PLATFORM_USERS, DEMO_USERS, SECOND_ADMIN } from '../fake-backend/seed';
import { roleLabel } from '../ui/shared/permissions';
import { platformRoleLabel } from '../ui/platform/platformRoles';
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

function accountTable(accounts: Array<{ username: string; password: string; role: string; name: string }>): string[] {
  const rows = [['Utilizador', 'Palavra-passe', 'Perfil', 'Nome'], ...accounts.map((a) => [a.username, a.password, a.role, a.name])];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows.map((row) => `  ${row.map((cell, column) => (column < row.length - 1 ? cell.padEnd(widths[column]) : cell)).join('  ')}`);
}

export function demoBanner(demo: Pick<Demo, 'origin' | 'backendUrl'>): string {
  const workspace = [...DEMO_USERS, SECOND_ADMIN].filter((u) => u.is_active).map((u) => ({ ...u, role: u.profile ?? roleLabel(u.role) }));
  const staff = DEMO_PLATFORM_USERS.filter((u) => u.is_active).map((u) => ({ ...u, role: platformRoleLabel(u.role) }));
  return [
    '',
    `KALVERO ERP — demonstração (${DEMO_ORGANISATION.name})`,
    `  Interface:  ${demo.origin}/login`,
    `  Consola:    ${demo.origin}/platform/login`,
    `  Back end:   ${demo.backendUrl} (dados de demonstração em memória)`,
    '',
    '  Contas da área de trabalho',
    ...accountTable(workspace),
    '',
    '  Contas da consola da plataforma',
    ...accountTable(staff),
    '',
    'Ctrl+C termina.',
    '',
  ].join('\n');
}

/** Those of `ports` that something on this machine already listens on. */
export async function busyPorts(ports: number[], host = '127.0.0.1'): Promise<number[]> {
  const busy: number[] = [];
  for (const port of ports) {
    const free = await new Promise<boolean>((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(false));
      probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
    });
    if (!free) busy.push(port);
  }
  return busy;
}

/** The refusal printed when the demo's ports are taken, or null when they are all free. */
export async function portsRefusal(ports: number[]): Promise<string | null> {
  const busy = await busyPorts(ports);
  if (busy.length === 0) return null;
  const which = busy.length === 1 ? `a porta ${busy[0]} já está em uso` : `as portas ${busy.join(' e ')} já estão em uso`;
  return `A demonstração não foi iniciada: ${which} (outra demonstração a correr?). Termine-a e tente de novo.`;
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
    onQuit: (exitCode) => {
      fake.close().then(
        () => process.exit(exitCode),
        () => process.exit(exitCode || 1),
      );
    },
  });
  const manifest = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { version?: string };
  const host = await startHost(platform, {
    settings: { backendUrl: normalizeBackendUrl(fake.baseUrl), isDevelopment: false, rendererUrl: 'http://127.0.0.1:5174' },
    appDir: ROOT,
    appVersion: manifest.version ?? '0.0.0',
    startLocalServer,
    report: (message) => process.stderr.write(`${message}\n`),
    // the host ends its browser on SIGINT, SIGTERM and SIGHUP, and the demo with the host's exit code
    signals: process,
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
  // before any build: a second demo must not rebuild dist/ under the one that runs
  const refusal = await portsRefusal(browserPath ? [DEMO_BACKEND_PORT] : [DEMO_BACKEND_PORT, DEMO_PORT]);
  if (refusal) {
    process.stderr.write(`${refusal}\n`);
    process.exitCode = 1;
    return;
  }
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
