import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { BRIDGE_WORLD, DELIVER_FUNCTION, HOST_BINDING, parseAccelerator, type BridgeToHost, type HostToBridge, type KeyBinding } from '../bridge';
import { CdpPipe } from './cdpPipe';
import { acquireInstanceLock, type InstanceLock } from './singleInstance';
import { openInSystemBrowser } from './system';
import { dropSystemFrame } from './x11';
import { migrationPageHtml, dumpStorageExpression, restoreStorageExpression } from './storageMigration';
import { BROWSER_ENDED } from './types';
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

export interface ChromiumPlatformOptions {
  browserPath: string;
  userDataDir: string;
  platform?: NodeJS.Platform;
  /** how often the window's state is read back from the browser */
  statePollMs?: number;
  /** called once everything is closed after quit(), with its exit code; ends the process unless given */
  onQuit?: (exitCode: number) => void;
  /** how long the browser may take to start and hand over its window */
  startTimeoutMs?: number;
  /** how long a browser asked to end may take before it is killed */
  killGraceMs?: number;
}

/** how long an address may take to load before the window gives up on it */
const NAVIGATION_TIMEOUT_MS = 60_000;
const START_TIMEOUT_MS = 30_000;
const KILL_GRACE_MS = 3_000;
/** a process group of its own (not on Windows): the terminal's Ctrl+C reaches the host alone, and one kill ends every helper */
const OWN_PROCESS_GROUP = process.platform !== 'win32';

interface CdpBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  openerId?: string;
  openerFrameId?: string;
}

const SYSTEM_ACCELERATORS: Record<MenuRole, Partial<Record<NodeJS.Platform, string>> & { default: string }> = {
  quit: { default: 'Ctrl+Q', darwin: 'Cmd+Q', win32: 'Alt+F4' },
  reload: { default: 'CmdOrCtrl+R' },
  togglefullscreen: { default: 'F11', darwin: 'Ctrl+Cmd+F' },
  toggledevtools: { default: 'Ctrl+Shift+I', darwin: 'Alt+Cmd+I' },
};

/** Preferences the browser reads at start: the system frame (so that it can be dropped), no spell checking, no translation or password offers. */
function writeBrowserPreferences(profileDir: string): void {
  const file = path.join(profileDir, 'Default', 'Preferences');
  let current: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) current = parsed as Record<string, unknown>;
  } catch {
    // first start, or a file the browser will rewrite anyway
  }
  const section = (name: string) => (current[name] && typeof current[name] === 'object' ? (current[name] as Record<string, unknown>) : {});
  current.browser = { ...section('browser'), custom_chrome_frame: false, enable_spellchecking: false };
  current.spellcheck = { ...section('spellcheck'), dictionaries: [], use_spelling_service: false };
  current.translate = { ...section('translate'), enabled: false };
  // no offer to save the sign-in password: the session lives in the back end's cookie, not in the browser
  current.profile = { ...section('profile'), exit_type: 'Normal', exited_cleanly: true, password_manager_enabled: false };
  current.credentials_enable_service = false;
  current.autofill = { ...section('autofill'), profile_enabled: false, credit_card_enabled: false };
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(current));
}

/**
 * The first page of the app window: the background colour until the interface has loaded. It stays
 * short, since the browser names the window's X11 class after it. The window icon is the page's own
 * favicon (the interface's logo.png); the browser gives no other way to set it, so `iconPath` goes unused.
 */
function bootstrapPage(options: HostWindowOptions): string {
  const colour = /^#[0-9a-f]{6}$/i.test(options.backgroundColor) ? options.backgroundColor : '#ffffff';
  const title = options.title.replace(/[<&]/g, '');
  return `data:text/html,${encodeURIComponent(`<html style="background:${colour}"><title>${title}</title></html>`)}`;
}

export function isRunningAsRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

export function browserArguments(options: HostWindowOptions, profileDir: string, bootstrapUrl: string, asRoot: boolean): string[] {
  const { bounds } = options;
  const width = Math.max(options.minWidth, Math.round(bounds.width));
  const height = Math.max(options.minHeight, Math.round(bounds.height));
  const args = [
    '--remote-debugging-pipe',
    `--user-data-dir=${profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-default-apps',
    '--disable-sync',
    '--disable-background-networking',
    '--disable-features=Translate,TranslateUI,MediaRouter',
    '--password-store=basic',
    '--class=kalvero-erp',
    `--window-size=${width},${height}`,
  ];
  if (bounds.x !== undefined && bounds.y !== undefined) args.push(`--window-position=${Math.round(bounds.x)},${Math.round(bounds.y)}`);
  // the browser's sandbox refuses to start as root; only then is it switched off (and its warning bar with it)
  if (asRoot) args.push('--no-sandbox', '--test-type');
  args.push(`--app=${bootstrapUrl}`);
  return args;
}

export class ChromiumWindow implements HostWindow {
  private readonly listeners = new Map<WindowEvent, Set<(detail?: string) => void>>();
  private readonly child: ChildProcess;
  private readonly cdp: CdpPipe;
  private readonly ready: Promise<void>;
  private readyDone = false;
  /** resolves with how the browser process ended */
  private readonly browserExit: Promise<string>;
  /** the host asked the window to close (or the application to quit) */
  private closeAsked = false;
  /** the page went away before the browser ended: the window was closed through the system */
  private pageClosed = false;
  /** why the window is gone, when the browser ended without being asked to */
  private endReason: string | null = null;
  private screens: ScreenArea[] = [];
  private mainSession = '';
  private mainTargetId = '';
  private windowId = 0;
  private isolatedContextId: number | null = null;
  private bounds: WindowBounds;
  private state: NonNullable<CdpBounds['windowState']> = 'normal';
  private destroyed = false;
  private closeEmitted = false;
  private shownOnce = false;
  /** windows the page opened, by session: decided once their first document request shows where they go */
  private readonly popupSessions = new Map<string, { targetId: string; decided: boolean }>();
  private readonly refusedSessions = new Set<string>();
  /** the address of the window the page asked for last, told just before that window appears */
  private requestedWindow: string | null = null;
  private loadWaiters: Array<() => void> = [];
  private statePoll: ReturnType<typeof setInterval> | undefined;
  private dragOrigin: { x: number; y: number; left: number; top: number } | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private killTimer: ReturnType<typeof setTimeout> | undefined;
  /** requests answered by the host itself (storage migration pages), by URL */
  private readonly fulfilled = new Map<string, string>();

  constructor(
    private readonly options: HostWindowOptions,
    private readonly layer: ChromiumPlatform,
  ) {
    this.bounds = { ...options.bounds };
    const profileDir = path.join(layer.userDataDir, 'browser-profile');
    writeBrowserPreferences(profileDir);
    const args = browserArguments(options, profileDir, bootstrapPage(options), isRunningAsRoot());
    this.child = spawn(layer.browserPath, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], detached: OWN_PROCESS_GROUP });
    this.cdp = new CdpPipe(this.child.stdio[3] as Writable, this.child.stdio[4] as Readable);
    this.browserExit = new Promise((resolve) => {
      this.child.once('exit', (code, signal) => resolve(signal ? `sinal ${signal}` : `código ${code}`));
      // a browser that could not be started at all
      this.child.once('error', (error) => {
        if (this.child.pid === undefined) resolve(error.message);
      });
    });
    void this.browserExit.then((how) => this.destroy(how));
    this.ready = this.connectWithin(layer.startTimeoutMs);
    this.ready.then(
      () => void (this.readyDone = true),
      () => this.destroy(),
    );
  }

  /** The start-up handshake, given up after `ms`: a browser that never hands over its window is ended. */
  private async connectWithin(ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`o navegador não respondeu em ${Math.round(ms / 1000)} s`)), ms);
    });
    const connecting = this.connect();
    connecting.catch(() => undefined);
    try {
      await Promise.race([connecting, late]);
    } catch (error) {
      // a pipe that closes under the handshake is the browser ending: its exit tells how
      if (!this.cdp.isClosed || this.destroyed || this.closeAsked) throw error;
      throw new Error(`${BROWSER_ENDED} (${await this.endBrowser()})`);
    } finally {
      clearTimeout(timer);
    }
  }

  private get browserRunning(): boolean {
    return this.child.pid !== undefined && this.child.exitCode === null && this.child.signalCode === null;
  }

  private signalBrowser(signal: NodeJS.Signals): void {
    if (!this.browserRunning) return;
    try {
      // the whole group for a kill, so that no helper process stays behind
      if (OWN_PROCESS_GROUP && signal === 'SIGKILL') process.kill(-this.child.pid!, signal);
      else this.child.kill(signal);
    } catch {
      // gone in the meantime
    }
  }

  /** Asks the browser to end, and kills it once the grace period is over; resolves when it has ended. */
  private endBrowser(): Promise<string> {
    if (this.browserRunning && !this.killTimer) {
      this.signalBrowser('SIGTERM');
      this.killTimer = setTimeout(() => this.signalBrowser('SIGKILL'), this.layer.killGraceMs);
      this.killTimer.unref();
    }
    return this.browserExit;
  }

  /** Kills the browser at once; for the process's way out, where nothing can be waited for. */
  kill(): void {
    this.signalBrowser('SIGKILL');
  }

  private async connect(): Promise<void> {
    const cdp = this.cdp;
    const attached = new Promise<void>((resolve) => {
      cdp.on('Target.attachedToTarget', (params) => {
        const info = params.targetInfo as TargetInfo;
        const sessionId = String(params.sessionId);
        if (info.type !== 'page') return;
        if (!this.mainSession && !info.openerId) {
          this.mainSession = sessionId;
          this.mainTargetId = info.targetId;
          resolve();
          return;
        }
        void this.onNewWindow(info, sessionId);
      });
    });
    cdp.on('Target.detachedFromTarget', (params) => {
      if (params.sessionId === this.mainSession) {
        this.pageClosed = true;
        void this.shutDown();
      }
      this.popupSessions.delete(String(params.sessionId));
      this.refusedSessions.delete(String(params.sessionId));
    });
    // developer tools windows are not attached like pages; they are seen through target discovery
    const watchDevTools = (params: Record<string, unknown>) => {
      const info = params.targetInfo as TargetInfo;
      if (info.url.startsWith('devtools://') && !this.layer.hasDevTools()) {
        void cdp.send('Target.closeTarget', { targetId: info.targetId }).catch(() => undefined);
      }
    };
    cdp.on('Target.targetCreated', watchDevTools);
    cdp.on('Target.targetInfoChanged', watchDevTools);
    cdp.on('Fetch.requestPaused', (params, sessionId) => void this.onRequestPaused(params, sessionId));
    // told just before the window appears; a pop-up the browser blocks (no user gesture) is told too, with no window after it
    cdp.on('Page.windowOpen', (params, sessionId) => {
      if (sessionId === this.mainSession && params.userGesture === true) this.requestedWindow = String(params.url ?? '');
    });
    cdp.on('Runtime.executionContextCreated', (params, sessionId) => {
      const context = params.context as { id: number; name: string; auxData?: { frameId?: string } };
      if (sessionId === this.mainSession && context.name === BRIDGE_WORLD && context.auxData?.frameId === this.mainTargetId) {
        this.isolatedContextId = context.id;
      }
    });
    cdp.on('Runtime.executionContextsCleared', (_params, sessionId) => {
      if (sessionId === this.mainSession) this.isolatedContextId = null;
    });
    cdp.on('Runtime.bindingCalled', (params, sessionId) => {
      if (sessionId !== this.mainSession || params.name !== HOST_BINDING) return;
      if (params.executionContextId !== this.isolatedContextId) return;
      this.onBridgeMessage(String(params.payload ?? ''));
    });
    cdp.on('Page.loadEventFired', (_params, sessionId) => {
      if (sessionId !== this.mainSession) return;
      const waiters = this.loadWaiters;
      this.loadWaiters = [];
      waiters.forEach((resolve) => resolve());
    });

    // a browser that ends first (one that handed its start to another running on the same profile) fails the window
    const ended = this.browserExit.then((how) => {
      throw new Error(`${BROWSER_ENDED} (${how})`);
    });
    ended.catch(() => undefined);
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true, filter: [{ type: 'page', exclude: false }] });
    await Promise.race([attached, ended]);
    const session = this.mainSession;
    const { windowId, bounds } = await cdp.send<{ windowId: number; bounds: CdpBounds }>('Browser.getWindowForTarget', { targetId: this.mainTargetId });
    this.windowId = windowId;
    this.takeBounds(bounds);
    await Promise.all([
      cdp.send('Page.enable', {}, session),
      cdp.send('Runtime.enable', {}, session),
      cdp.send('Runtime.addBinding', { name: HOST_BINDING, executionContextName: BRIDGE_WORLD }, session),
      cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: this.isolatedSource(), worldName: BRIDGE_WORLD, runImmediately: false }, session),
      cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: this.options.bridge.page }, session),
      cdp.send('Emulation.setDefaultBackgroundColorOverride', { color: hexToRgba(this.options.backgroundColor) }, session),
      cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] }, session),
    ]);
    await cdp.send('Runtime.runIfWaitingForDebugger', {}, session).catch(() => undefined);
    await this.placeOnScreens();
    if (!this.options.frame) void dropSystemFrame(this.child.pid ?? 0);
    this.statePoll = setInterval(() => void this.refreshState(), this.layer.statePollMs);
    this.statePoll.unref();
  }

  private isolatedSource(): string {
    return this.options.bridge.isolated(this.layer.keyBindings());
  }

  /** The screens as the browser reports them, the primary one first; none when it cannot tell. */
  private async readScreens(): Promise<ScreenArea[]> {
    try {
      const { screenInfos } = await this.cdp.send<{ screenInfos: Array<{ left: number; top: number; width: number; height: number; isPrimary?: boolean }> }>(
        'Emulation.getScreenInfos',
      );
      const ordered = [...screenInfos].sort((a, b) => Number(b.isPrimary === true) - Number(a.isPrimary === true));
      this.screens = ordered.map((screen) => ({ x: screen.left, y: screen.top, width: screen.width, height: screen.height }));
    } catch {
      // a browser that cannot list its screens keeps the last ones known
    }
    return this.screens;
  }

  private async placeOnScreens(): Promise<void> {
    const screens = await this.readScreens();
    if (!this.options.fitBounds || screens.length === 0) return;
    const asked = this.options.bounds;
    const wanted = this.options.fitBounds(asked, screens);
    const change: CdpBounds = {};
    if (wanted.width !== this.bounds.width || wanted.height !== this.bounds.height) Object.assign(change, { width: wanted.width, height: wanted.height });
    if (wanted.x === undefined || wanted.y === undefined) {
      if (asked.x !== undefined && asked.y !== undefined) {
        // the stored place is dropped: centre the window on the first screen
        const screen = screens[0];
        change.left = screen.x + Math.max(0, Math.round((screen.width - wanted.width) / 2));
        change.top = screen.y + Math.max(0, Math.round((screen.height - wanted.height) / 2));
      }
    } else if (wanted.x !== this.bounds.x || wanted.y !== this.bounds.y) {
      Object.assign(change, { left: wanted.x, top: wanted.y });
    }
    if (Object.keys(change).length > 0) await this.setCdpBounds(change);
  }

  /**
   * A window the page opened arrives paused. The guard decides on the address the page asked for, as the
   * browser told it just before. Lacking that, the window goes on with its document requests held: one
   * that never asks for a document is a blank (print) window; the first document it asks for is what
   * the page wanted to open, and the guard decides on that address.
   */
  private async onNewWindow(info: TargetInfo, sessionId: string): Promise<void> {
    if (info.url.startsWith('devtools://')) {
      await this.cdp.send('Runtime.runIfWaitingForDebugger', {}, sessionId).catch(() => undefined);
      return;
    }
    if (!info.openerId && !info.openerFrameId) {
      // not asked for by the page: the browser's own new window or tab (Ctrl+N, Ctrl+T), which would leave the shell
      await this.cdp.send('Target.closeTarget', { targetId: info.targetId }).catch(() => undefined);
      return;
    }
    // a mail link opens no document, so without the requested address it would stay as an empty window
    const requested = info.openerId === this.mainTargetId ? this.requestedWindow : null;
    if (info.openerId === this.mainTargetId) this.requestedWindow = null;
    const blankAllowed = this.options.guards.onWindowOpen(requested ?? 'about:blank') === 'allow';
    if (!blankAllowed) this.refusedSessions.add(sessionId);
    else this.popupSessions.set(sessionId, { targetId: info.targetId, decided: requested !== null });
    // a paused window holds its opener's script, so it must run on, its requests held by the guard
    const patterns = blankAllowed ? [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] : [{ urlPattern: '*' }];
    await this.cdp.send('Fetch.enable', { patterns }, sessionId).catch(() => undefined);
    await this.cdp.send('Runtime.runIfWaitingForDebugger', {}, sessionId).catch(() => undefined);
    if (!blankAllowed) await this.cdp.send('Target.closeTarget', { targetId: info.targetId }).catch(() => undefined);
  }

  private async onRequestPaused(params: Record<string, unknown>, sessionId: string | undefined): Promise<void> {
    const requestId = String(params.requestId);
    if (sessionId && this.refusedSessions.has(sessionId)) {
      await this.cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }, sessionId).catch(() => undefined);
      return;
    }
    const url = String((params.request as { url?: string } | undefined)?.url ?? '');
    const popup = sessionId ? this.popupSessions.get(sessionId) : undefined;
    if (popup && !popup.decided) {
      popup.decided = true;
      if (this.options.guards.onWindowOpen(url) !== 'allow') {
        await this.cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }, sessionId).catch(() => undefined);
        await this.cdp.send('Target.closeTarget', { targetId: popup.targetId }).catch(() => undefined);
        return;
      }
    }
    const page = this.fulfilled.get(url);
    if (page !== undefined && sessionId === this.mainSession) {
      await this.cdp
        .send('Fetch.fulfillRequest', {
          requestId,
          responseCode: 200,
          responseHeaders: [{ name: 'Content-Type', value: 'text/html; charset=utf-8' }],
          body: Buffer.from(page).toString('base64'),
        }, sessionId)
        .catch(() => undefined);
      return;
    }
    // an aborted navigation leaves the current document in place (a refused one would show an error page)
    const allowed = this.options.guards.onNavigate(url);
    const command = allowed ? 'Fetch.continueRequest' : 'Fetch.failRequest';
    await this.cdp.send(command, allowed ? { requestId } : { requestId, errorReason: 'Aborted' }, sessionId).catch(() => undefined);
  }

  private onBridgeMessage(payload: string): void {
    let message: BridgeToHost;
    try {
      message = JSON.parse(payload) as BridgeToHost;
    } catch {
      return;
    }
    if (!message || typeof message !== 'object') return;
    switch (message.kind) {
      case 'request':
        void this.answer(message.id, message.channel);
        break;
      case 'message':
        this.layer.dispatchMessage(message.channel, message.value);
        break;
      case 'accelerator':
        this.layer.runAccelerator(String(message.id), this);
        break;
      case 'resize':
        void this.refreshState();
        break;
      case 'drag':
        void this.drag(message.phase, Number(message.x), Number(message.y));
        break;
      default:
        break;
    }
  }

  private async answer(id: number, channel: string): Promise<void> {
    if (!Number.isSafeInteger(id)) return;
    try {
      const value = await this.layer.answerRequest(channel);
      this.deliver({ kind: 'answer', id, ok: true, value });
    } catch (error) {
      this.deliver({ kind: 'answer', id, ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  }

  private deliver(message: HostToBridge): void {
    if (this.destroyed || this.isolatedContextId === null) return;
    const expression = `globalThis[${JSON.stringify(DELIVER_FUNCTION)}](${JSON.stringify(message)})`;
    void this.cdp.send('Runtime.evaluate', { expression, contextId: this.isolatedContextId }, this.mainSession).catch(() => undefined);
  }

  private async drag(phase: string, x: number, y: number): Promise<void> {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    if (phase === 'toggle') {
      if (this.state === 'maximized') this.unmaximize();
      else this.maximize();
      return;
    }
    if (phase === 'start') {
      if (this.state !== 'normal') return;
      this.dragOrigin = { x, y, left: this.bounds.x ?? 0, top: this.bounds.y ?? 0 };
      // a screen plugged in or taken away since the start
      void this.readScreens();
      return;
    }
    const origin = this.dragOrigin;
    if (!origin) return;
    if (phase === 'end') this.dragOrigin = null;
    const wanted = { ...this.bounds, x: origin.left + (x - origin.x), y: origin.top + (y - origin.y) };
    const kept = this.options.keepOnScreen ? this.options.keepOnScreen(wanted, this.screens) : wanted;
    await this.setCdpBounds({ left: kept.x, top: kept.y });
  }

  private takeBounds(bounds: CdpBounds): void {
    const previous = this.state;
    this.state = bounds.windowState ?? 'normal';
    if (this.state === 'normal' && bounds.width !== undefined && bounds.height !== undefined) {
      this.bounds = { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height };
    }
    if (previous !== 'maximized' && this.state === 'maximized') this.emit('maximize');
    if (previous === 'maximized' && this.state !== 'maximized') this.emit('unmaximize');
  }

  private async refreshState(): Promise<void> {
    if (this.destroyed || !this.windowId) return;
    try {
      const { bounds } = await this.cdp.send<{ bounds: CdpBounds }>('Browser.getWindowBounds', { windowId: this.windowId });
      this.takeBounds(bounds);
      const { minWidth, minHeight } = this.options;
      if (this.state === 'normal' && (this.bounds.width < minWidth || this.bounds.height < minHeight)) {
        await this.setCdpBounds({ width: Math.max(minWidth, this.bounds.width), height: Math.max(minHeight, this.bounds.height) });
      }
    } catch {
      // the browser is going away; its exit ends the window
    }
  }

  private async setCdpBounds(bounds: CdpBounds): Promise<void> {
    if (this.destroyed || !this.windowId) return;
    try {
      if (bounds.windowState === undefined && this.state !== 'normal') {
        await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: 'normal' } });
      }
      await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds });
    } catch {
      // refused by the window system; the next state read tells what happened
    }
    await this.refreshState();
  }

  private emit(event: WindowEvent, detail?: string): void {
    this.listeners.get(event)?.forEach((listener) => listener(detail));
  }

  private emitClose(): void {
    if (this.closeEmitted || !this.readyDone) return;
    this.closeEmitted = true;
    this.emit('close');
  }

  private async shutDown(): Promise<void> {
    if (this.destroyed) return;
    this.emitClose();
    // set before asking: a browser that hangs on its way out may never answer
    if (!this.closeTimer) {
      this.closeTimer = setTimeout(() => void this.endBrowser(), this.layer.killGraceMs);
      this.closeTimer.unref();
    }
    try {
      await this.cdp.send('Browser.close');
    } catch {
      // already gone
    }
  }

  /** The window is gone: at the browser's end (`how` it ended), or when its start failed. */
  private destroy(how?: string): void {
    if (this.destroyed) return;
    const unexpected = how !== undefined && !this.closeAsked && !this.pageClosed;
    if (unexpected) this.endReason = `${BROWSER_ENDED} (${how})`;
    // the last bounds known are saved, also after a crash; a window that never started has none of its own
    this.emitClose();
    this.destroyed = true;
    clearInterval(this.statePoll);
    clearTimeout(this.closeTimer);
    this.cdp.dispose(new Error(this.endReason ?? 'A janela foi fechada.'));
    this.loadWaiters.forEach((resolve) => resolve());
    this.loadWaiters = [];
    // before it was shown, the failure reaches the host through the start that waits on it
    if (unexpected && this.shownOnce) this.emit('crashed', this.endReason!);
    this.emit('closed');
    // the application ends only once its browser has
    void this.endBrowser().then(() => {
      clearTimeout(this.killTimer);
      this.layer.windowClosed(this);
    });
  }

  /** An action asked of a window still starting waits for it; one whose start fails has nothing to act on. */
  private onceReady(action: () => Promise<unknown>): void {
    this.ready.then(action).catch(() => undefined);
  }

  private closedError(): Error {
    return new Error(this.endReason ?? 'A janela foi fechada.');
  }

  // HostWindow

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isMaximized(): boolean {
    return this.state === 'maximized';
  }
  isMinimized(): boolean {
    return this.state === 'minimized';
  }
  isFullScreen(): boolean {
    return this.state === 'fullscreen';
  }
  getBounds(): WindowBounds {
    return { ...this.bounds };
  }
  getScreens(): ScreenArea[] {
    return this.screens.map((screen) => ({ ...screen }));
  }
  show(): void {
    this.onceReady(async () => {
      if (this.state === 'minimized') await this.setCdpBounds({ windowState: 'normal' });
      await this.cdp.send('Page.bringToFront', {}, this.mainSession).catch(() => undefined);
    });
  }
  maximize(): void {
    this.onceReady(() => this.setCdpBounds({ windowState: 'maximized' }));
  }
  unmaximize(): void {
    this.onceReady(() => this.setCdpBounds({ windowState: 'normal' }));
  }
  minimize(): void {
    this.onceReady(() => this.setCdpBounds({ windowState: 'minimized' }));
  }
  setFullScreen(on: boolean): void {
    this.onceReady(() => this.setCdpBounds({ windowState: on ? 'fullscreen' : 'normal' }));
  }
  reload(): void {
    this.onceReady(() => this.cdp.send('Page.reload', {}, this.mainSession).catch(() => undefined));
  }
  close(): void {
    if (this.destroyed || this.closeAsked) return;
    this.closeAsked = true;
    // a window not ready yet has nothing to save and may never become ready: its browser is ended
    if (!this.readyDone) {
      void this.endBrowser();
      return;
    }
    void (async () => {
      await this.refreshState();
      await this.shutDown();
    })();
  }
  async loadURL(url: string): Promise<void> {
    try {
      await this.ready;
    } catch (error) {
      throw this.endReason || this.closeAsked ? this.closedError() : error;
    }
    await this.navigate(url);
    if (!this.shownOnce) {
      this.shownOnce = true;
      this.emit('ready-to-show');
    }
  }
  private async navigate(url: string): Promise<void> {
    if (this.destroyed) throw this.closedError();
    const loaded = new Promise<void>((resolve) => this.loadWaiters.push(resolve));
    let result: { errorText?: string };
    try {
      result = await this.cdp.send<{ errorText?: string }>('Page.navigate', { url }, this.mainSession);
    } catch (error) {
      throw this.destroyed ? this.closedError() : error;
    }
    if (result.errorText) throw new Error(`${url}: ${result.errorText}`);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`${url}: a página não terminou de carregar.`)), NAVIGATION_TIMEOUT_MS);
    });
    try {
      await Promise.race([loaded, late]);
    } finally {
      clearTimeout(timer);
    }
    if (this.destroyed) throw this.closedError();
  }
  send(channel: string, value: string): void {
    if (channel !== 'desktop:window-state' && channel !== 'desktop:command') return;
    this.deliver({ kind: 'message', channel, value });
  }
  async migrateStorage(fromOrigin: string, toOrigin: string): Promise<StorageMigration> {
    await this.ready;
    const fromUrl = `${fromOrigin}/__kalvero-storage-migration`;
    const toUrl = `${toOrigin}/__kalvero-storage-migration`;
    this.fulfilled.set(fromUrl, migrationPageHtml());
    this.fulfilled.set(toUrl, migrationPageHtml());
    try {
      await this.navigate(fromUrl);
      const dumped = await this.cdp.send<{ result: { value?: string }; exceptionDetails?: unknown }>(
        'Runtime.evaluate',
        { expression: dumpStorageExpression(), awaitPromise: true, returnByValue: true },
        this.mainSession,
      );
      if (dumped.exceptionDetails || typeof dumped.result.value !== 'string') throw new Error('Não foi possível ler os dados guardados.');
      await this.navigate(toUrl);
      const restored = await this.cdp.send<{ result: { value?: StorageMigration }; exceptionDetails?: unknown }>(
        'Runtime.evaluate',
        { expression: restoreStorageExpression(dumped.result.value), awaitPromise: true, returnByValue: true },
        this.mainSession,
      );
      if (restored.exceptionDetails || !restored.result.value) throw new Error('Não foi possível copiar os dados guardados.');
      return restored.result.value;
    } finally {
      this.fulfilled.delete(fromUrl);
      this.fulfilled.delete(toUrl);
    }
  }
  on(event: WindowEvent, listener: (detail?: string) => void): void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
  }

  /** For browser tests: a DevTools command on the window's page, or on the browser itself. */
  async devtools<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}, browserLevel = false): Promise<T> {
    await this.ready;
    return this.cdp.send<T>(method, params, browserLevel ? undefined : this.mainSession);
  }

  /** The browser's process id (for the system's window tools). */
  get pid(): number | undefined {
    return this.child.pid;
  }
}

function hexToRgba(hex: string): { r: number; g: number; b: number; a: number } {
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return { r: 255, g: 255, b: 255, a: 1 };
  return { r: parseInt(match[1], 16), g: parseInt(match[2], 16), b: parseInt(match[3], 16), a: 1 };
}

class ChromiumPlatform implements PlatformLayer {
  readonly platform: NodeJS.Platform;
  readonly userDataDir: string;
  readonly browserPath: string;
  readonly statePollMs: number;
  readonly startTimeoutMs: number;
  readonly killGraceMs: number;
  private readonly events = new Map<PlatformEvent, Set<() => void>>();
  private readonly requestHandlers = new Map<string, () => unknown>();
  private readonly messageListeners = new Map<string, Set<(value: unknown) => void>>();
  private menu: MenuSpec[] = [];
  private readonly windows = new Set<ChromiumWindow>();
  private lock: InstanceLock | null = null;
  private quitting = false;
  private finished = false;
  private exitCode = 0;
  private readonly onQuit: (exitCode: number) => void;
  /** however the process ends, no browser of its own outlives it */
  private readonly killBrowsers = () => this.windows.forEach((window) => window.kill());

  constructor(options: ChromiumPlatformOptions) {
    this.platform = options.platform ?? process.platform;
    this.userDataDir = options.userDataDir;
    this.browserPath = options.browserPath;
    this.statePollMs = options.statePollMs ?? 1000;
    this.startTimeoutMs = options.startTimeoutMs ?? START_TIMEOUT_MS;
    this.killGraceMs = options.killGraceMs ?? KILL_GRACE_MS;
    this.onQuit = options.onQuit ?? ((exitCode) => setImmediate(() => process.exit(exitCode)));
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    mkdirSync(this.userDataDir, { recursive: true, mode: 0o700 });
    this.lock = await acquireInstanceLock(this.userDataDir, () => this.emit('second-instance'));
    return this.lock !== null;
  }

  async whenReady(): Promise<void> {
    mkdirSync(this.userDataDir, { recursive: true, mode: 0o700 });
    if (!existsSync(this.browserPath)) throw new Error(`Navegador não encontrado: ${this.browserPath}`);
  }

  on(event: PlatformEvent, listener: () => void): void {
    let set = this.events.get(event);
    if (!set) this.events.set(event, (set = new Set()));
    set.add(listener);
  }

  private emit(event: PlatformEvent): void {
    this.events.get(event)?.forEach((listener) => listener());
  }

  quit(exitCode = 0): void {
    if (this.quitting) return;
    this.quitting = true;
    this.exitCode = exitCode;
    if (this.windows.size === 0) this.finish();
    else for (const window of this.windows) window.close();
  }

  exit(exitCode: number): void {
    this.quitting = true;
    this.exitCode = exitCode;
    this.killBrowsers();
    this.finish();
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    process.off('exit', this.killBrowsers);
    this.lock?.release();
    this.lock = null;
    this.onQuit(this.exitCode);
  }

  setApplicationMenu(menu: MenuSpec[]): void {
    this.menu = menu;
  }

  roleAccelerator(role: MenuRole): string | undefined {
    const entry = SYSTEM_ACCELERATORS[role];
    return entry[this.platform] ?? entry.default;
  }

  private menuItems(): MenuItemSpec[] {
    return this.menu.flatMap((menu) => menu.submenu);
  }

  /** The combinations the bridge catches; the developer tools keep the browser's own. */
  keyBindings(): KeyBinding[] {
    const bindings: KeyBinding[] = [];
    this.menuItems().forEach((item, index) => {
      if (item.type === 'separator' || item.role === 'toggledevtools') return;
      const combination = item.accelerator ?? (item.role ? this.roleAccelerator(item.role) : undefined);
      if (!combination) return;
      const binding = parseAccelerator(item.id ?? `item-${index}`, combination, this.platform);
      if (binding) bindings.push(binding);
      if (item.role === 'reload' && this.platform !== 'darwin') bindings.push({ id: item.id ?? `item-${index}`, key: 'f5', ctrl: false, meta: false, shift: false, alt: false });
    });
    return bindings;
  }

  hasDevTools(): boolean {
    return this.menuItems().some((item) => item.role === 'toggledevtools');
  }

  runAccelerator(id: string, window: ChromiumWindow): void {
    const item = this.menuItems().find((candidate, index) => (candidate.id ?? `item-${index}`) === id);
    if (!item) return;
    if (item.click) {
      item.click();
      return;
    }
    if (item.role === 'quit') this.quit();
    else if (item.role === 'reload') window.reload();
    else if (item.role === 'togglefullscreen') window.setFullScreen(!window.isFullScreen());
  }

  createWindow(options: HostWindowOptions): HostWindow {
    if (this.quitting) throw new Error('A aplicação está a terminar.');
    const window = new ChromiumWindow(options, this);
    if (this.windows.size === 0) process.on('exit', this.killBrowsers);
    this.windows.add(window);
    return window;
  }

  windowClosed(window: ChromiumWindow): void {
    this.windows.delete(window);
    if (this.windows.size > 0) return;
    process.off('exit', this.killBrowsers);
    if (this.quitting) this.finish();
    else this.emit('window-all-closed');
  }

  handle(channel: string, handler: () => unknown): void {
    this.requestHandlers.set(channel, handler);
  }

  async answerRequest(channel: string): Promise<unknown> {
    const handler = this.requestHandlers.get(channel);
    if (!handler) throw new Error(`Canal desconhecido: ${channel}`);
    return handler();
  }

  onMessage(channel: string, listener: (value: unknown) => void): void {
    let set = this.messageListeners.get(channel);
    if (!set) this.messageListeners.set(channel, (set = new Set()));
    set.add(listener);
  }

  dispatchMessage(channel: string, value: unknown): void {
    this.messageListeners.get(channel)?.forEach((listener) => listener(value));
  }

  openExternal(url: string): void {
    openInSystemBrowser(url, this.platform);
  }
}

export function createChromiumPlatform(options: ChromiumPlatformOptions): PlatformLayer {
  return new ChromiumPlatform(options);
}
