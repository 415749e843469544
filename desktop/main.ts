// The desktop host's own logic, written against the platform layer only.
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DesktopCommand, DesktopContext } from '../ui/core/desktop';
import { isolatedBridgeSource, pageBridgeSource, WINDOW_ACTIONS } from './bridge';
import type { LocalServer, LocalServerOptions } from './localServer';
import { BROWSER_ENDED, type HostWindow, type MenuSpec, type PlatformLayer, type ScreenArea, type WindowBounds } from './platform/types';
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

/**
 * The largest size or position taken from the state file before the screens are known. A browser asked
 * for a huge window spins without showing anything (8192 px opened in about 2 s under Xvfb, 16384 px
 * in 15 s, 30000 px never), so beyond this the file counts as unusable.
 */
export const MAX_WINDOW_EXTENT = 8192;
/** the page's own title bar, by which a frameless window is moved */
export const TITLE_BAR_HEIGHT = 38;
/**
 * How much of the title bar's width stays on a screen. Its right end holds the server status and the
 * window buttons, so this leaves some of the drag region in reach whichever side the window leaves by.
 */
export const TITLE_BAR_KEPT_WIDTH = 480;

const inRange = (value: unknown): value is number => isFiniteNumber(value) && Math.abs(value) <= MAX_WINDOW_EXTENT;

/** The bounds stored at the last normal close; a size out of range gives the defaults, a position out of range is dropped. */
export function readWindowState(userDataDir: string): WindowBounds {
  try {
    const value: unknown = JSON.parse(readFileSync(path.join(userDataDir, WINDOW_STATE_FILE), 'utf8'));
    if (!value || typeof value !== 'object' || Array.isArray(value)) return { ...DEFAULT_WINDOW_SIZE };
    const { x, y, width, height } = value as Record<string, unknown>;
    if (!inRange(width) || !inRange(height)) return { ...DEFAULT_WINDOW_SIZE };
    const size = { width: Math.max(MIN_WINDOW_SIZE.width, width), height: Math.max(MIN_WINDOW_SIZE.height, height) };
    return inRange(x) && inRange(y) ? { x, y, ...size } : size;
  } catch {
    return { ...DEFAULT_WINDOW_SIZE };
  }
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** Where the window's top-left corner may lie on one screen for its title bar to stay there. */
function titleBarRange(screen: ScreenArea, width: number) {
  const kept = Math.min(TITLE_BAR_KEPT_WIDTH, width, screen.width);
  return {
    left: screen.x + kept - width,
    right: screen.x + screen.width - kept,
    top: screen.y,
    bottom: screen.y + Math.max(0, screen.height - TITLE_BAR_HEIGHT),
  };
}

/** Moves a placed window the least distance that leaves its title bar on a screen. */
export function keepOnScreen(bounds: WindowBounds, screens: readonly ScreenArea[]): WindowBounds {
  const { x, y, width } = bounds;
  if (x === undefined || y === undefined || screens.length === 0) return { ...bounds };
  let best = { x, y, distance: Infinity };
  for (const screen of screens) {
    const range = titleBarRange(screen, width);
    const placed = { x: clamp(x, range.left, range.right), y: clamp(y, range.top, range.bottom) };
    const distance = Math.hypot(placed.x - x, placed.y - y);
    if (distance < best.distance) best = { ...placed, distance };
  }
  return { ...bounds, x: best.x, y: best.y };
}

const titleBarShows = ({ x, y, width }: Required<WindowBounds>, screens: readonly ScreenArea[]) =>
  screens.some((screen) => x < screen.x + screen.width && x + width > screen.x && y < screen.y + screen.height && y + TITLE_BAR_HEIGHT > screen.y);

/**
 * The bounds the window takes once the screens are known: no larger than the largest screen (nor
 * smaller than the minimum), and a stored position whose title bar shows on no screen dropped, so the
 * window never opens out of sight or out of reach.
 */
export function fitWindowState(bounds: WindowBounds, screens: readonly ScreenArea[]): WindowBounds {
  if (screens.length === 0) return { ...bounds };
  const largest = screens.reduce((found, screen) => (screen.width * screen.height > found.width * found.height ? screen : found));
  const size = {
    width: Math.max(MIN_WINDOW_SIZE.width, Math.min(bounds.width, largest.width)),
    height: Math.max(MIN_WINDOW_SIZE.height, Math.min(bounds.height, largest.height)),
  };
  const { x, y } = bounds;
  if (x === undefined || y === undefined) return size;
  const placed = { x, y, ...size };
  return titleBarShows(placed, screens) ? keepOnScreen(placed, screens) : size;
}

/** Saves the bounds of a normal window as it closes; maximised, minimised or gone leaves the file alone. */
export function persistWindowState(window: HostWindow | null, userDataDir: string): void {
  if (!window || window.isDestroyed() || window.isMaximized() || window.isMinimized() || window.isFullScreen()) return;
  // a window moved out of reach by other means than its title bar is stored where it can be reached
  const { x, y, width, height } = keepOnScreen(window.getBounds(), window.getScreens());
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

export type HostSignal = 'SIGINT' | 'SIGTERM' | 'SIGHUP';
export const HOST_SIGNALS: readonly HostSignal[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** Where the host hears the system ask it to end (the process). */
export interface SignalSource {
  on(signal: HostSignal, listener: () => void): unknown;
}

export interface HostOptions {
  settings: HostSettings;
  /** the application folder: dist/, public/ and package.json */
  appDir: string;
  appVersion: string;
  startLocalServer: (options: LocalServerOptions) => Promise<LocalServer>;
  /** where start-up problems are told (stderr) */
  report?: (message: string) => void;
  /** ending the host on SIGINT, SIGTERM and SIGHUP; a second signal does not wait for the window */
  signals?: SignalSource;
}

export interface Host {
  readonly mainWindow: HostWindow | null;
  readonly trustedOrigin: string | null;
  desktopContext(): DesktopContext;
  createApplicationMenu(): MenuSpec[];
  createWindow(): Promise<HostWindow>;
  sendCommand(command: DesktopCommand): void;
  /** true once the host has begun to end */
  readonly quitting: boolean;
  /** closes the window and ends the host with the code; later calls change nothing */
  quit(exitCode?: number): void;
}

export function createHost(platform: PlatformLayer, options: HostOptions): Host {
  const { settings, appDir } = options;
  const userDataDir = platform.userDataDir;
  const report = options.report ?? (() => undefined);
  let mainWindow: HostWindow | null = null;
  let localServer: LocalServer | null = null;
  let trustedOrigin: string | null = null;
  let quitting = false;
  let portNotSavedReported = false;

  const quit = (exitCode = 0) => {
    if (quitting) return;
    quitting = true;
    platform.quit(exitCode);
  };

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
          { id: 'quit', label: 'Sair', role: 'quit', click: () => quit(0) },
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
    try {
      rememberPort(userDataDir, server.port);
    } catch (error) {
      // like the window bounds, the port is remembered on a best-effort basis: the window opens all the same
      if (!portNotSavedReported) report(`Não foi possível guardar a porta do servidor local em ${LOCAL_SERVER_FILE}: ${errorText(error)}`);
      portNotSavedReported = true;
    }
    return `${server.origin}/`;
  };

  const createWindow = async (): Promise<HostWindow> => {
    if (quitting) throw new Error('O KALVERO ERP está a terminar.');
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
      keepOnScreen,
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
    // a crash is not taken for a normal close
    window.on('crashed', (reason) => {
      report(`A janela fechou-se: ${reason ?? BROWSER_ENDED}.`);
      quit(1);
    });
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
    get quitting() {
      return quitting;
    },
    quit,
  };
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Start-up: one instance, then the menu and the window; a second start brings the running window
 * forward. Every failure to start ends the host with a non-zero code.
 */
export async function startHost(platform: PlatformLayer, options: HostOptions): Promise<Host | null> {
  const host = createHost(platform, options);
  const report = options.report ?? (() => undefined);
  for (const signal of HOST_SIGNALS) {
    options.signals?.on(signal, () => {
      const exitCode = 128 + os.constants.signals[signal];
      if (host.quitting) platform.exit(exitCode);
      else host.quit(exitCode);
    });
  }
  if (!(await platform.requestSingleInstanceLock())) {
    host.quit(0);
    return null;
  }
  let opening = 0;
  const openWindow = async () => {
    if (host.quitting) return;
    opening += 1;
    try {
      await host.createWindow();
    } catch (error) {
      // a window closed because the host is ending is no failure
      if (host.quitting) return;
      report(`Não foi possível abrir a janela: ${errorText(error)}`);
      host.quit(1);
    } finally {
      opening -= 1;
    }
  };
  platform.on('second-instance', () => {
    const window = host.mainWindow;
    if (window && !window.isDestroyed()) window.show();
    else void openWindow();
  });
  platform.on('activate', () => {
    if (!host.mainWindow) void openWindow();
  });
  // a window that fails to open ends the host through its failure, not as a normal close
  platform.on('window-all-closed', () => {
    if (opening === 0) host.quit(0);
  });
  await platform.whenReady();
  if (host.quitting) return host;
  host.createApplicationMenu();
  await openWindow();
  return host;
}
