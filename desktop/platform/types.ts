import type { KeyBinding } from '../bridge';

// The narrow platform layer the desktop host is written against. The real implementation drives an
// installed Chromium-family browser (./chromium.ts); the host's unit tests use ./fake.ts.

export interface WindowBounds {
  x?: number;
  y?: number;
  width: number;
  height: number;
}

/** A screen as the browser reports it, in screen coordinates. */
export interface ScreenArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** how a browser that ended without being asked to is told, wherever that happens */
export const BROWSER_ENDED = 'o navegador terminou inesperadamente';

/** 'crashed': the browser behind a shown window ended without being asked to; its listener gets the reason */
export type WindowEvent = 'ready-to-show' | 'maximize' | 'unmaximize' | 'close' | 'closed' | 'crashed';

export interface WindowGuards {
  /** The page asks for a new window; 'allow' opens it as a print window, 'deny' refuses it. */
  onWindowOpen(url: string): 'allow' | 'deny';
  /** The window is about to navigate itself; false cancels the navigation. */
  onNavigate(url: string): boolean;
}

/** The two scripts placed in every document of the main window before the page's own scripts run. */
export interface BridgeScripts {
  /** runs in the page's world: defines the frozen `kalveroDesktop` and nothing else */
  page: string;
  /** runs in an isolated world that alone can reach the host; it catches the menu's key combinations */
  isolated: (keyBindings: KeyBinding[]) => string;
}

export interface HostWindowOptions {
  bounds: WindowBounds;
  minWidth: number;
  minHeight: number;
  backgroundColor: string;
  title: string;
  iconPath: string;
  /** false: no system title bar and borders */
  frame: boolean;
  bridge: BridgeScripts;
  guards: WindowGuards;
  /** once the screens are known, the bounds the window really takes */
  fitBounds?: (bounds: WindowBounds, screens: ScreenArea[]) => WindowBounds;
  /** where a window dragged by its title bar may go */
  keepOnScreen?: (bounds: WindowBounds, screens: ScreenArea[]) => WindowBounds;
}

export interface HostWindow {
  isDestroyed(): boolean;
  isMaximized(): boolean;
  isMinimized(): boolean;
  isFullScreen(): boolean;
  /** the last known bounds of the window, readable synchronously while it closes */
  getBounds(): WindowBounds;
  /** the screens as last reported; empty while they are not known */
  getScreens(): ScreenArea[];
  show(): void;
  maximize(): void;
  unmaximize(): void;
  minimize(): void;
  setFullScreen(on: boolean): void;
  reload(): void;
  close(): void;
  /** resolves once the address has loaded */
  loadURL(url: string): Promise<void>;
  /** one-way message to the page's bridge */
  send(channel: string, value: string): void;
  /** copies what pages of one origin stored (local storage, indexed store) to another origin */
  migrateStorage(fromOrigin: string, toOrigin: string): Promise<StorageMigration>;
  on(event: WindowEvent, listener: (detail?: string) => void): void;
}

export interface StorageMigration {
  localStorageKeys: number;
  databases: number;
  records: number;
}

export type MenuRole = 'quit' | 'reload' | 'togglefullscreen' | 'toggledevtools';

export interface MenuItemSpec {
  id?: string;
  label?: string;
  type?: 'separator';
  /** an explicit combination; items with a role take the system's usual one */
  accelerator?: string;
  role?: MenuRole;
  click?: () => void;
}

export interface MenuSpec {
  label: string;
  submenu: MenuItemSpec[];
}

export type PlatformEvent = 'second-instance' | 'activate' | 'window-all-closed';

export interface PlatformLayer {
  /** the operating system's platform identifier */
  readonly platform: NodeJS.Platform;
  readonly userDataDir: string;
  /** true for the first instance; a later one has told the first to show itself */
  requestSingleInstanceLock(): Promise<boolean>;
  whenReady(): Promise<void>;
  on(event: PlatformEvent, listener: () => void): void;
  /** closes every window, which saves its bounds, then ends the application with the code */
  quit(exitCode?: number): void;
  /** ends the application at once with the code: browsers are killed, windows are not closed first */
  exit(exitCode: number): void;
  /** installs the hidden menu; the items are reached by their key combinations only */
  setApplicationMenu(menu: MenuSpec[]): void;
  /** the combination the system usually gives a role */
  roleAccelerator(role: MenuRole): string | undefined;
  createWindow(options: HostWindowOptions): HostWindow;
  /** answers requests of the page on a channel */
  handle(channel: string, handler: () => unknown): void;
  /** one-way messages of the page on a channel */
  onMessage(channel: string, listener: (value: unknown) => void): void;
  /** hands an http or https address to the system's default browser */
  openExternal(url: string): void;
}
