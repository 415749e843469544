// The desktop host's own logic, written against the platform layer only.
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { DesktopCommand, DesktopContext } from '../ui/core/desktop';
import { isolatedBridgeSource, pageBridgeSource, WINDOW_ACTIONS } from './bridge';
import type { LocalServer, LocalServerOptions } from './localServer';
import type { HostWindow, MenuSpec, PlatformLayer, ScreenArea, WindowBounds } from './platform/types';
import type { HostSettings } from './settings';

export { DEFAULT_BACKEND_URL, normalizeBackendUrl } from './settings';

export const DEFAULT_WINDOW_SIZE = { width: 1480, height: 920 } as const;
export const MIN_WINDOW_SIZE = { width: 1100, height: 720 } as const;
export const WINDOW_BACKGROUND = '#081d33';
export const WINDOW_TITLE = 'KALVERO ERP';
export const WINDOW_STATE_FILE = 'window-state.json';
export const LOCAL_SERVER_FILE = 'local-server.json';

/** What the host reports to the page about itself. */
export function desktopContext(settings: Pick<HostSettings, 'backendUrl' | 'isDevelopment'>, platform: string, appVersion: string): DesktopContext {
  return {
    appVersion,
    backendUrl: `${settings.backendUrl.origin}${settings.backendUrl.pathname}`,
    isDevelopment: settings.isDevelopment,
    platform,
  };
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The bounds stored at the last normal close; a position that is not a pair of finite numbers is dropped. */
export function readWindowState(userDataDir: string): WindowBounds {
  try {
    const value: unknown = JSON.parse(readFileSync(path.join(userDataDir, WINDOW_STATE_FILE), 'utf8'));
    if (!value || typeof value !== 'object' || Array.isArray(value)) return { ...DEFAULT_WINDOW_SIZE };
    const { x, y, width, height } = value as Record<string, unknown>;
    if (!isFiniteNumber(width) || !isFiniteNumber(height)) return { ...DEFAULT_WINDOW_SIZE };
    const size = { width: Math.max(MIN_WINDOW_SIZE.width, width), height: Math.max(MIN_WINDOW_SIZE.height, height) };
    return isFiniteNumber(x) && isFiniteNumber(y) ? { x, y, ...size } : size;
  } catch {
    return { ...DEFAULT_WINDOW_SIZE };
  }
}

/** Drops a stored position that lies wholly off every screen, so the window never opens out of sight. */
export function fitWindowState(bounds: WindowBounds, screens: readonly ScreenArea[]): WindowBounds {
  const { x, y, width, height } = bounds;
  if (x === undefined || y === undefined || screens.length === 0) return { ...bounds };
  const visible = screens.some((screen) => x < screen.x + screen.width && x + width > screen.x && y < screen.y + screen.height && y + height > screen.y);
  return visible ? { ...bounds } : { width, height };
}

/** Saves the bounds of a normal window as it closes; maximised, minimised or gone leaves the file alone. */
export function persistWindowState(window: HostWindow | null, userDataDir: string): void {
  if (!window || window.isDestroyed() || window.isMaximized() || window.isMinimized() || window.isFullScreen()) return;
  const { x, y, width, height } = window.getBounds();
  const file = path.join(userDataDir, WINDOW_STATE_FILE);
  // written beside and then put in place, so that a save that fails half-way keeps the previous file whole
  const next = `${file}.tmp`;
  try {
    writeFileSync(next, JSON.stringify({ x, y, width, height }), 'utf8');
    renameSync(next, file);
  } catch {
    try {
      rmSync(next, { force: true });
    } catch {
      // nothing more to do for a save that may fail
    }
  }
}

/** The local server's port of the last start, so that the page keeps one origin and its stored data. */
export function readRememberedPort(userDataDir: string): number | null {
  try {
    const value = (JSON.parse(readFileSync(path.join(userDataDir, LOCAL_SERVER_FILE), 'utf8')) as { port?: unknown }).port;
    return Number.isInteger(value) && (value as number) > 0 && (value as number) < 65536 ? (value as number) : null;
  } catch {
    return null;
  }
}

export function rememberPort(userDataDir: string, port: number): void {
  writeFileSync(path.join(userDataDir, LOCAL_SERVER_FILE), JSON.stringify({ port }), 'utf8');
}

const startsWithWebScheme = (url: string) => /^https?:\/\//i.test(url);

export type NewWindowDecision = { open: 'print-window' } | { open: 'none'; external?: string };

/** Blank windows are the page's print windows; every other window is refused, web addresses going to the system browser. */
export function decideNewWindow(url: string): NewWindowDecision {
  const address = url.trim();
  if (address === '' || address.toLowerCase() === 'about:blank') return { open: 'print-window' };
  return startsWithWebScheme(address) ? { open: 'none', external: address } : { open: 'none' };
}

export type NavigationDecision = { navigate: true } | { navigate: false; external?: string };

/** The window navigates itself only within the trusted origin. */
export function decideNavigation(url: string, trustedOrigin: string): NavigationDecision {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return { navigate: false };
  }
  if (target.origin === new URL(trustedOrigin).origin) return { navigate: true };
  return target.protocol === 'http:' || target.protocol === 'https:' ? { navigate: false, external: target.href } : { navigate: false };
}

export interface HostOptions {
  settings: HostSettings;
  /** the application folder: dist/, public/ and package.json */
  appDir: string;
  appVersion: string;
  startLocalServer: (options: LocalServerOptions) => Promise<LocalServer>;
  /** where start-up problems are told (stderr) */
  report?: (message: string) => void;
}

export interface Host {
  readonly mainWindow: HostWindow | null;
  readonly trustedOrigin: string | null;
  desktopContext(): DesktopContext;
  createApplicationMenu(): MenuSpec[];
  createWindow(): Promise<HostWindow>;
  sendCommand(command: DesktopCommand): void;
}

export function createHost(platform: PlatformLayer, options: HostOptions): Host {
  const { settings, appDir } = options;
  const userDataDir = platform.userDataDir;
  const report = options.report ?? (() => undefined);
  let mainWindow: HostWindow | null = null;
  let localServer: LocalServer | null = null;
  let trustedOrigin: string | null = null;

  const sendCommand = (command: DesktopCommand) => {
    // a command without a window has nobody to reach
    if (!mainWindow || mainWindow.isDestroyed()) return;
    mainWindow.send('desktop:command', command);
  };

  const createApplicationMenu = (): MenuSpec[] => {
    const view: MenuSpec = {
      label: 'Ver',
      submenu: [
        { id: 'reload', label: 'Atualizar', role: 'reload' },
        { id: 'fullscreen', label: 'Ecrã inteiro', role: 'togglefullscreen' },
      ],
    };
    if (settings.isDevelopment) view.submenu.push({ id: 'devtools', label: 'Ferramentas de desenvolvimento', role: 'toggledevtools' });
    const menu: MenuSpec[] = [
      {
        label: 'KALVERO ERP',
        submenu: [
          { id: 'dashboard', label: 'Painel principal', accelerator: 'CmdOrCtrl+1', click: () => sendCommand('dashboard') },
          { id: 'search', label: 'Pesquisa global', accelerator: 'CmdOrCtrl+K', click: () => sendCommand('search') },
          { type: 'separator' },
          { id: 'quit', label: 'Sair', role: 'quit' },
        ],
      },
      view,
    ];
    platform.setApplicationMenu(menu);
    return menu;
  };

  const guards = {
    onWindowOpen(url: string): 'allow' | 'deny' {
      const decision = decideNewWindow(url);
      if (decision.open === 'print-window') return 'allow';
      if (decision.external) platform.openExternal(decision.external);
      return 'deny';
    },
    onNavigate(url: string): boolean {
      if (!trustedOrigin) return false;
      const decision = decideNavigation(url, trustedOrigin);
      if (!decision.navigate && decision.external) platform.openExternal(decision.external);
      return decision.navigate;
    },
  };

  /** Starts the local server on the remembered port; when that port is taken, the page's stored data moves to the new origin. */
  const startServer = async (window: HostWindow): Promise<string> => {
    const remembered = readRememberedPort(userDataDir);
    const serverOptions = { distDir: path.join(appDir, 'dist'), backendUrl: settings.backendUrl, isDevelopment: settings.isDevelopment };
    let server: LocalServer | null = null;
    if (remembered !== null) {
      try {
        server = await options.startLocalServer({ ...serverOptions, port: remembered });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' && (error as NodeJS.ErrnoException).code !== 'EACCES') throw error;
        report(`A porta ${remembered} está ocupada; os dados guardados passam para a nova porta.`);
      }
    }
    server ??= await options.startLocalServer({ ...serverOptions, port: 0 });
    localServer = server;
    trustedOrigin = server.origin;
    if (remembered !== null && remembered !== server.port) {
      const oldOrigin = server.origin.replace(/:\d+$/, `:${remembered}`);
      // the old port stays remembered until the data has moved, so a failed move is tried again next start
      await window.migrateStorage(oldOrigin, server.origin);
    }
    rememberPort(userDataDir, server.port);
    return `${server.origin}/`;
  };

  const createWindow = async (): Promise<HostWindow> => {
    const publicDir = settings.isDevelopment ? 'public' : 'dist';
    const window = platform.createWindow({
      bounds: readWindowState(userDataDir),
      minWidth: MIN_WINDOW_SIZE.width,
      minHeight: MIN_WINDOW_SIZE.height,
      backgroundColor: WINDOW_BACKGROUND,
      title: WINDOW_TITLE,
      iconPath: path.join(appDir, publicDir, 'logo.png'),
      frame: false,
      bridge: {
        page: pageBridgeSource(platform.platform),
        // the layer supplies the key bindings of the menu it installed
        isolated: (keyBindings) => isolatedBridgeSource({ keyBindings, blockDevTools: !settings.isDevelopment }),
      },
      guards,
      fitBounds: fitWindowState,
    });
    mainWindow = window;
    let shown = false;
    window.on('ready-to-show', () => {
      if (shown) return;
      shown = true;
      window.show();
    });
    window.on('close', () => persistWindowState(window, userDataDir));
    window.on('maximize', () => window.send('desktop:window-state', 'maximized'));
    window.on('unmaximize', () => window.send('desktop:window-state', 'normal'));
    window.on('closed', () => {
      if (mainWindow === window) mainWindow = null;
      const server = localServer;
      localServer = null;
      void server?.close();
    });

    let address: string;
    if (settings.isDevelopment) {
      trustedOrigin = new URL(settings.rendererUrl).origin;
      address = settings.rendererUrl;
    } else {
      address = await startServer(window);
    }
    await window.loadURL(address);
    return window;
  };

  platform.handle('desktop:get-context', () => desktopContext(settings, platform.platform, options.appVersion));
  platform.onMessage('desktop:window-action', (value) => {
    const window = mainWindow;
    if (!window || window.isDestroyed() || !WINDOW_ACTIONS.includes(value as (typeof WINDOW_ACTIONS)[number])) return;
    if (value === 'minimize') window.minimize();
    else if (value === 'maximize') {
      if (window.isMaximized()) window.unmaximize();
      else window.maximize();
    } else window.close();
  });

  return {
    get mainWindow() {
      return mainWindow;
    },
    get trustedOrigin() {
      return trustedOrigin;
    },
    desktopContext: () => desktopContext(settings, platform.platform, options.appVersion),
    createApplicationMenu,
    createWindow,
    sendCommand,
  };
}

/** Start-up: one instance, then the menu and the window; a second start brings the running window forward. */
export async function startHost(platform: PlatformLayer, options: HostOptions): Promise<Host | null> {
  if (!(await platform.requestSingleInstanceLock())) {
    platform.quit();
    return null;
  }
  const host = createHost(platform, options);
  const report = options.report ?? (() => undefined);
  const openWindow = () =>
    host.createWindow().catch((error: unknown) => {
      report(`Não foi possível abrir a janela: ${error instanceof Error ? error.message : String(error)}`);
      platform.quit();
    });
  platform.on('second-instance', () => {
    const window = host.mainWindow;
    if (window && !window.isDestroyed()) window.show();
    else void openWindow();
  });
  platform.on('activate', () => {
    if (!host.mainWindow) void openWindow();
  });
  platform.on('window-all-closed', () => platform.quit());
  await platform.whenReady();
  host.createApplicationMenu();
  await openWindow();
  return host;
}
