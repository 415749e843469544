// A fake of the platform layer for the host's unit tests: it records what the host asks of it and
// lets a test play the system's and the page's part.
import type {
  HostWindow,
  HostWindowOptions,
  MenuItemSpec,
  MenuRole,
  MenuSpec,
  PlatformEvent,
  PlatformLayer,
  ScreenArea,
  StorageMigration,
  WindowBounds,
  WindowEvent,
} from './types';

/**
 * Requests are kept in arrays in the order they were made, while the state flags are plain fields
 * a test may set directly. Setting a field runs no listener; a test that needs the host to notice
 * also calls emit.
 */
export class FakeWindow implements HostWindow {
  readonly listeners = new Map<WindowEvent, Set<(detail?: string) => void>>();
  readonly sent: Array<[string, string]> = [];
  readonly loaded: string[] = [];
  readonly migrations: Array<[string, string]> = [];
  readonly calls: string[] = [];
  bounds: WindowBounds;
  screens: ScreenArea[] = [];
  destroyed = false;
  maximized = false;
  minimized = false;
  fullScreen = false;
  shown = 0;

  constructor(readonly options: HostWindowOptions) {
    // A copy, so moving the window later leaves options.bounds as the record of what was asked
    // for.
    this.bounds = { ...options.bounds };
  }

  /**
   * Listeners run synchronously in the order they were added, so their effects are visible as soon
   * as emit returns. An event nobody listens to does nothing.
   */
  emit(event: WindowEvent, detail?: string): void {
    this.listeners.get(event)?.forEach((listener) => listener(detail));
  }

  isDestroyed = () => this.destroyed;
  isMaximized = () => this.maximized;
  isMinimized = () => this.minimized;
  isFullScreen = () => this.fullScreen;
  getBounds = () => ({ ...this.bounds });
  getScreens = () => this.screens.map((screen) => ({ ...screen }));
  show = () => {
    this.shown += 1;
  };
  /**
   * The flag changes before the event goes out, so a listener that reads isMaximized already sees
   * the new state.
   */
  maximize = () => {
    this.calls.push('maximize');
    this.maximized = true;
    this.emit('maximize');
  };
  unmaximize = () => {
    this.calls.push('unmaximize');
    this.maximized = false;
    this.emit('unmaximize');
  };
  /**
   * Unlike maximize, this runs no listeners; a test that needs a minimize event emits it itself.
   */
  minimize = () => {
    this.calls.push('minimize');
    this.minimized = true;
  };
  setFullScreen = (on: boolean) => {
    this.fullScreen = on;
  };
  reload = () => {
    this.calls.push('reload');
  };
  /**
   * Listeners of 'close' still find the window alive, those of 'closed' find it destroyed. Once
   * destroyed, a further call returns at the guard, so nothing is recorded or emitted twice.
   */
  close = () => {
    if (this.destroyed) return;
    this.calls.push('close');
    this.emit('close');
    this.destroyed = true;
    this.emit('closed');
  };
  /**
   * The event fires during the call, before the returned promise settles, so a 'ready-to-show'
   * listener has to be added before loading.
   */
  loadURL = async (url: string) => {
    this.loaded.push(url);
    this.emit('ready-to-show');
  };
  send = (channel: string, value: string) => {
    this.sent.push([channel, value]);
  };
  /**
   * Only the pair of origins is recorded; nothing is moved, hence the zero counts.
   */
  migrateStorage = async (fromOrigin: string, toOrigin: string): Promise<StorageMigration> => {
    this.migrations.push([fromOrigin, toOrigin]);
    return { localStorageKeys: 0, databases: 0, records: 0 };
  };
  on = (event: WindowEvent, listener: (detail?: string) => void) => {
    let set = this.listeners.get(event);
    // The first listener for an event creates its set. Being a set, it runs a function added twice
    // only once.
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
  };
}

export class FakePlatform implements PlatformLayer {
  readonly events = new Map<PlatformEvent, Set<() => void>>();
  readonly requestHandlers = new Map<string, () => unknown>();
  readonly messageListeners = new Map<string, Set<(value: unknown) => void>>();
  readonly windows: FakeWindow[] = [];
  readonly opened: string[] = [];
  menu: MenuSpec[] = [];
  /**
   * Read when the lock is requested, so a test playing a second instance sets it to false before
   * starting the host.
   */
  lockGranted = true;
  /** the exit codes quit() was called with */
  readonly quits: number[] = [];
  /** the exit codes exit() was called with */
  readonly exits: number[] = [];

  constructor(
    readonly userDataDir: string,
    readonly platform: NodeJS.Platform = 'linux',
  ) {}

  requestSingleInstanceLock = async () => this.lockGranted;
  /** a test may hold the start here */
  ready: Promise<void> = Promise.resolve();
  whenReady = () => this.ready;
  on = (event: PlatformEvent, listener: () => void) => {
    let set = this.events.get(event);
    if (!set) this.events.set(event, (set = new Set()));
    set.add(listener);
  };
  emit(event: PlatformEvent): void {
    this.events.get(event)?.forEach((listener) => listener());
  }
  /** like the real layer, quitting closes every window */
  quit = (exitCode = 0) => {
    this.quits.push(exitCode);
    // The exit code is recorded first, so 'close' and 'closed' listeners can already see it.
    // Windows closed earlier stay in the list, and their own guard makes this call harmless.
    this.windows.forEach((window) => window.close());
  };
  /**
   * Only records the code: windows stay open and the test process goes on.
   */
  exit = (exitCode: number) => {
    this.exits.push(exitCode);
  };
  setApplicationMenu = (menu: MenuSpec[]) => {
    this.menu = menu;
  };
  roleAccelerator = (role: MenuRole) => ({ quit: 'Ctrl+Q', reload: 'CmdOrCtrl+R', togglefullscreen: 'F11', toggledevtools: 'Ctrl+Shift+I' })[role];
  createWindow = (options: HostWindowOptions) => {
    const window = new FakeWindow(options);
    this.windows.push(window);
    return window;
  };
  handle = (channel: string, handler: () => unknown) => {
    // One handler per channel: a later registration replaces the earlier one, whereas onMessage
    // collects its listeners.
    this.requestHandlers.set(channel, handler);
  };
  onMessage = (channel: string, listener: (value: unknown) => void) => {
    let set = this.messageListeners.get(channel);
    if (!set) this.messageListeners.set(channel, (set = new Set()));
    set.add(listener);
  };
  openExternal = (url: string) => {
    this.opened.push(url);
  };

  /** The page asks on a request channel. */
  request(channel: string): unknown {
    const handler = this.requestHandlers.get(channel);
    if (!handler) throw new Error(`no handler for ${channel}`);
    // The handler's result is passed back as it is, so an asynchronous handler yields a promise
    // the test must await.
    return handler();
  }

  /** The page sends one-way on a channel. */
  message(channel: string, value: unknown): void {
    this.messageListeners.get(channel)?.forEach((listener) => listener(value));
  }

  menuItem(id: string): MenuItemSpec {
    // Looks one submenu level deep in the menu set last; if an id occurs twice, the first one
    // wins.
    const item = this.menu.flatMap((menu) => menu.submenu).find((candidate) => candidate.id === id);
    if (!item) throw new Error(`no menu item ${id}`);
    return item;
  }

  /**
   * The window created last, even if it has since been closed.
   */
  get lastWindow(): FakeWindow {
    const window = this.windows.at(-1);
    if (!window) throw new Error('no window');
    return window;
  }
}
