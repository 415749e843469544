// The desktop shell for real: the host on the Chromium platform layer, in a window under Xvfb, against
// the stand-in back end.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeBackendServer, type FakeBackendServer } from '../fake-backend/server';
import { startLocalServer } from '../desktop/localServer';
import { startHost, type Host } from '../desktop/main';
import { createChromiumPlatform, type ChromiumWindow } from '../desktop/platform/chromium';
import { acquireInstanceLock } from '../desktop/platform/singleInstance';
import { findBrowser } from '../desktop/platform/system';
import { browserGroup, browserOf, spawnHost } from '../desktop/platform/testing';
import { normalizeBackendUrl } from '../desktop/settings';
import { FAVORITES_KEY } from '../ui/core/framePreferences';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Looked up while the module loads, because describe.skipIf needs the answer during collection,
 * before any hook runs. Without a browser the suite is skipped, not failed.
 */
const browserPath = findBrowser();

/**
 * Reads every 100 ms until accept passes, and returns the accepted value so that callers can
 * assert on it. The deadline is looked at only between reads: a read that never settles is not cut
 * short, and one that rejects ends the wait at once without a retry. A good value from a late read
 * still counts, since accept is asked before the clock.
 */
async function waitUntil<T>(read: () => Promise<T>, accept: (value: T) => boolean, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: T = await read();
  while (!accept(last)) {
    if (Date.now() > deadline) throw new Error(`timed out; last value ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  return last;
}

/** Fails with `what` instead of hanging when `promise` takes longer than `ms`. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${ms} ms`)), ms);
  });
  // The timer is cleared whichever side wins, so a settled wait leaves nothing pending. The slower
  // promise is not cancelled; its result just goes unheeded.
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Xvfb on a free display, when no display is given. */
async function ensureDisplay(): Promise<ChildProcess | null> {
  // A display that is already set is used as it is, and null tells the teardown that there is no
  // Xvfb to stop. The limits of 1600 and 1000 px in the tests then depend on that display's size.
  if (process.env.DISPLAY) return null;
  let display = 90;
  // Either the socket or the lock file marks a number as taken. With a socket for 90 and only a
  // lock file for 91, Xvfb is started on :92.
  while (existsSync(`/tmp/.X11-unix/X${display}`) || existsSync(`/tmp/.X${display}-lock`)) display += 1;
  const xvfb = spawn('Xvfb', [`:${display}`, '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
  await waitUntil(async () => existsSync(`/tmp/.X11-unix/X${display}`), Boolean, 10_000);
  // Set only once the socket exists, and on this process itself, where hostEnvironment reads it
  // for the hosts started as separate processes.
  process.env.DISPLAY = `:${display}`;
  return xvfb;
}

/**
 * One running host with its window and what the tests record about it. The arrays and the counter
 * only grow, so a test sees what earlier tests on the same shell left behind: an expected count
 * holds for the shell's whole life, not for one test.
 */
interface Shell {
  host: Host;
  window: ChromiumWindow;
  opened: string[];
  /** window actions as the host received them */
  actions: unknown[];
  secondStarts: number;
  /** what the host told on its way (stderr in a real start) */
  reports: string[];
  /**
   * Resolves when the platform calls onQuit, whether the end came from the bridge, from Ctrl+Q or
   * from a killed browser. It may be awaited more than once.
   */
  quitted: Promise<void>;
  evaluate<T = unknown>(expression: string, userGesture?: boolean): Promise<T>;
  close(): Promise<void>;
}

describe.skipIf(!browserPath)('desktop shell on the Chromium platform layer', () => {
  let xvfb: ChildProcess | null = null;
  let fake: FakeBackendServer;
  let userData: string;
  // Shared by the tests below, which run in order on the same window. The restart test replaces
  // it, so pressKey and pageTargets read this variable at each call instead of holding on to one
  // shell.
  let shell: Shell | null = null;
  const blockers: Server[] = [];

  // Runs the host inside the test process, so its fields can be read directly. The defaults are
  // evaluated at each call: userData and fake get their values only in beforeAll, and a restart
  // without arguments finds the same folder, and with it the stored data.
  async function startShell(userDataDir = userData, backendUrl = fake.baseUrl): Promise<Shell> {
    let quit!: () => void;
    // The executor runs synchronously, so quit is assigned before the platform is created and can
    // call it.
    const quitted = new Promise<void>((resolve) => (quit = resolve));
    const platform = createChromiumPlatform({ browserPath: browserPath!, userDataDir, statePollMs: 200, onQuit: () => quit() });
    const opened: string[] = [];
    // the hand-off to the system browser is recorded, not carried out
    platform.openExternal = (url: string) => void opened.push(url);
    const reports: string[] = [];
    const started = await within(startHost(platform, {
      settings: { backendUrl: normalizeBackendUrl(backendUrl), isDevelopment: false, rendererUrl: 'http://127.0.0.1:5174' },
      appDir: ROOT,
      appVersion: '1.0.0',
      startLocalServer,
      report: (message) => reports.push(message),
    }), 30_000, 'the host opening its window');
    // A host that comes back without a window fails here with its own reports, which tell more
    // than a later error about a missing window.
    if (!started?.mainWindow) throw new Error(`the host did not open its window: ${reports.join(' / ')}`);
    const window = started.mainWindow as ChromiumWindow;
    const result: Shell = {
      host: started,
      window,
      opened,
      actions: [],
      secondStarts: 0,
      reports,
      quitted,
      async evaluate<T>(expression: string, userGesture = true) {
        const answer = await window.devtools<{ result: { value?: T }; exceptionDetails?: { text: string } }>('Runtime.evaluate', {
          expression,
          awaitPromise: true,
          returnByValue: true,
          // as from a click, by default: the page opens its print windows from buttons
          userGesture,
        });
        // An exception or a rejected promise in the page does not reject the protocol call; it
        // comes back as exceptionDetails. Turning it into an error here is what lets a refused
        // sign-in inside an expression fail the test.
        if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text);
        return answer.result.value as T;
      },
      // Ends the host through the page's own bridge and waits for the quit, so that files such as
      // window-state.json can be read afterwards. It needs a page that still answers.
      async close() {
        await result.evaluate('window.kalveroDesktop.windowAction("close")');
        await within(quitted, 15_000, 'the host ending after "close"');
      },
    };
    platform.on('second-instance', () => void (result.secondStarts += 1));
    platform.onMessage('desktop:window-action', (value) => void result.actions.push(value));
    return result;
  }

  // Goes through the browser's input path instead of dispatching DOM events, so the page receives
  // a real key press. The modifiers are a bit field in which 2 stands for Ctrl: 'k' with 75 and 2
  // is Ctrl+K, and without the last argument it is the plain letter.
  const pressKey = async (key: string, code: string, keyCode: number, modifiers = 0) => {
    for (const type of ['keyDown', 'keyUp'] as const) {
      await shell!.window.devtools('Input.dispatchKeyEvent', { type, key, code, windowsVirtualKeyCode: keyCode, modifiers });
    }
  };
  /** Presses Ctrl and a key until the page hears the command of the menu's combination: a fresh page may miss the first press. */
  const pressUntilHeard = async (key: string, code: string, keyCode: number, command: string) => {
    // The list starts afresh, so a command heard earlier cannot end this wait. The combination is
    // pressed again on each round until it is heard, so the command may run more than once; use
    // this only for commands that bear repeating.
    await shell!.evaluate('window.__heard = []; window.kalveroDesktop.onCommand((value) => window.__heard.push(value))');
    await waitUntil(
      async () => {
        await pressKey(key, code, keyCode, 2);
        return shell!.evaluate<string[]>('window.__heard');
      },
      (heard) => heard.includes(command),
    );
  };
  // The protocol addresses a window by id, hence the two steps. Its answer carries windowState
  // beside the four numbers, so a strict comparison has to expect that field as well.
  const windowBounds = async (current: Shell) => {
    const { windowId } = await current.window.devtools<{ windowId: number }>('Browser.getWindowForTarget');
    const { bounds } = await current.window.devtools<{ bounds: { left: number; top: number; width: number; height: number } }>('Browser.getWindowBounds', { windowId }, true);
    return bounds;
  };
  /** The environment of a host started as its own process, against `backendUrl`, keeping its files in a fresh folder. */
  const hostEnvironment = (backendUrl: string) => ({
    DISPLAY: process.env.DISPLAY ?? '',
    KALVERO_BACKEND_URL: backendUrl,
    KALVERO_BROWSER: browserPath!,
    KALVERO_USER_DATA: mkdtempSync(path.join(os.tmpdir(), 'kalvero-desktop-process-')),
  });
  // The browser lists other kinds of target too, such as workers. With pages alone, a count taken
  // before and after an action shows whether a window was left open.
  const pageTargets = async () =>
    (await shell!.window.devtools<{ targetInfos: Array<{ type: string; url: string; title: string; targetId: string }> }>('Target.getTargets', {}, true)).targetInfos.filter(
      (target) => target.type === 'page',
    );

  beforeAll(async () => {
    // Checked before anything is started, so a missing build fails with the command to run and
    // leaves no Xvfb or server behind.
    if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) throw new Error('corra "npx vite build" antes dos testes de navegador.');
    // The order matters: the display has to exist before a window can open, and startShell takes
    // its default folder and back-end address from the two variables set just before it.
    xvfb = await ensureDisplay();
    fake = await startFakeBackendServer();
    userData = mkdtempSync(path.join(os.tmpdir(), 'kalvero-desktop-e2e-'));
    shell = await startShell();
  });

  afterAll(async () => {
    try {
      if (shell && !shell.window.isDestroyed()) {
        // The teardown must not hang on a shell that no longer answers: it gets ten seconds, and a
        // browser still there after that, or after a failed close, is killed by its pid. The timer
        // is unreferenced so that it does not keep the process alive.
        const gaveUp = new Promise<void>((resolve) => setTimeout(resolve, 10_000).unref());
        await Promise.race([shell.close().catch(() => undefined), gaveUp]);
        if (!shell.window.isDestroyed() && shell.window.pid) process.kill(shell.window.pid);
      }
      blockers.forEach((server) => server.close());
      await fake?.close();
    } finally {
      // In the finally block, so the display goes away even when closing a server fails, and only
      // after the browser that draws on it has been dealt with.
      xvfb?.kill();
      try {
        if (userData) rmSync(userData, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      } catch {
        // the browser's last helper processes may still be writing; a temporary folder left behind is harmless
      }
    }
  });

  it('opens the window on the local server with the frozen bridge, and nothing else of the host, in the page', async () => {
    // before any user action the browser's pop-up blocker stops this one; it must not confuse the print window later
    expect(await shell!.evaluate('window.open("https://example.com/blocked") === null', false)).toBe(true);
    const page = await shell!.evaluate<{ origin: string; title: string; frozen: boolean; keys: string[]; binding: string; marked: string | null }>(`({
      origin: location.origin,
      title: document.title,
      frozen: Object.isFrozen(window.kalveroDesktop),
      keys: Object.keys(window.kalveroDesktop).sort(),
      binding: typeof window.__kalveroHost + typeof window.__kalveroDeliver,
      marked: document.documentElement.getAttribute('data-kalvero-desktop'),
    })`);
    expect(page.origin).toBe(shell!.host.trustedOrigin);
    expect(page.title).toBe('KALVERO ERP');
    expect(page.frozen).toBe(true);
    expect(page.keys).toEqual(['getContext', 'isDesktop', 'onCommand', 'onWindowState', 'platform', 'windowAction']);
    // Two typeof results joined: "undefined" twice means that neither of the host's own names can
    // be seen by the page's scripts.
    expect(page.binding).toBe('undefinedundefined');
    const context = await shell!.evaluate('window.kalveroDesktop.getContext()');
    expect(context).toEqual({ appVersion: '1.0.0', backendUrl: normalizeBackendUrl(fake.baseUrl).href, isDevelopment: false, platform: process.platform });
    // Strict mode makes the assignment to a frozen object throw. Without it the write would be
    // ignored silently and the expression would answer "changed" although nothing had changed.
    expect(await shell!.evaluate('(() => { "use strict"; try { window.kalveroDesktop.isDesktop = false; return "changed"; } catch { return "refused"; } })()')).toBe('refused');

    // only the three actions pass the bridge; everything else stops in the isolated world
    await shell!.evaluate(`['explode', { action: 'close' }, 42, 'maximize'].forEach((value) => window.kalveroDesktop.windowAction(value))`);
    // a request behind them on the same road: once it is answered, the host has had every action sent before it
    await shell!.evaluate('window.kalveroDesktop.getContext()');
    // Of the four values sent, one arrives: 'explode' is not a known action, and the object and 42
    // are not strings. Comparing the whole list also relies on no earlier test having sent an
    // action from this shell.
    expect(shell!.actions).toEqual(['maximize']);
  });

  it('shows "Servidor online" in the title bar against the stand-in', async () => {
    // While the title bar is not there yet the text is empty instead of null, so the wait simply
    // goes on.
    const text = await waitUntil(
      () => shell!.evaluate<string>('document.querySelector(".desktop-titlebar")?.textContent ?? ""'),
      (value) => value.includes('Servidor online'),
    );
    expect(text).toContain('KALVERO ERP');
  });

  it('catches the menu combinations before the page and delivers their commands to every subscriber', async () => {
    await shell!.evaluate(`(() => {
      window.__seen = { keys: [], first: [], second: [] };
      document.addEventListener('keydown', (event) => window.__seen.keys.push(event.key), true);
      window.kalveroDesktop.onCommand((command) => window.__seen.first.push(command));
      const stop = window.kalveroDesktop.onCommand((command) => window.__seen.second.push(command));
      window.__stopSecond = stop;
    })()`);
    await pressKey('1', 'Digit1', 49, 2);
    await pressKey('k', 'KeyK', 75, 2);
    // The plain letter is the marker: once the page has seen it, the two combinations pressed
    // before it can no longer turn up late. A list with 'a' alone therefore shows that they were
    // kept from the page.
    await pressKey('a', 'KeyA', 65);
    const seen = await waitUntil(
      () => shell!.evaluate<{ keys: string[]; first: string[]; second: string[] }>('window.__seen'),
      (value) => value.first.length === 2 && value.keys.includes('a'),
    );
    expect(seen).toEqual({ keys: ['a'], first: ['dashboard', 'search'], second: ['dashboard', 'search'] });
    await shell!.evaluate('window.__stopSecond()');
    await pressKey('1', 'Digit1', 49, 2);
    // The first subscriber reaching three shows that the command was delivered, so the second one
    // staying at two means that its unsubscribing worked, not that the key press was lost.
    const after = await waitUntil(() => shell!.evaluate<{ first: string[]; second: string[] }>('window.__seen'), (value) => value.first.length === 3);
    expect(after.second).toEqual(['dashboard', 'search']);
  });

  it('keeps the browser context menu away except in text fields', async () => {
    // The new input is attached first, because an event on a detached node would not bubble up to
    // listeners on the document. A prevented event means no menu: true for the body, false for the
    // text field.
    const prevented = await shell!.evaluate<boolean[]>(`[document.body, Object.assign(document.createElement('input'), { type: 'text' })].map((target) => {
      if (!target.isConnected) document.body.append(target);
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    })`);
    expect(prevented).toEqual([true, false]);
  });

  it('F11 toggles full screen and Ctrl+R reloads the page', async () => {
    await pressKey('F11', 'F11', 122);
    await waitUntil(async () => shell!.window.isFullScreen(), Boolean);
    await pressKey('F11', 'F11', 122);
    await waitUntil(async () => shell!.window.isFullScreen(), (on) => !on);
    // A mark on the window object does not outlive a reload, so finding it gone in a complete
    // document proves that a new one was loaded.
    await shell!.evaluate('window.__beforeReload = true');
    await pressKey('r', 'KeyR', 82, 2);
    await waitUntil(() => shell!.evaluate<boolean>('window.__beforeReload === undefined && document.readyState === "complete"'), Boolean);
  });

  it('opens a blank print window, refuses a window for an https address and keeps the window on its origin', async () => {
    const before = (await pageTargets()).length;
    const printed = await shell!.evaluate(`(() => {
      const printWindow = window.open('', '_blank', 'width=700,height=500');
      if (!printWindow) return 'refused';
      printWindow.document.write('<!doctype html><title>Recibo de teste</title><p>MT 1234,50</p>');
      printWindow.document.close();
      return 'opened';
    })()`);
    expect(printed).toBe('opened');
    const withPrint = await waitUntil(pageTargets, (targets) => targets.some((target) => target.title === 'Recibo de teste'));
    expect(withPrint).toHaveLength(before + 1);
    // Closed from outside, so the number of pages falls back to the starting count that the rest
    // of this test compares against.
    await shell!.window.devtools('Target.closeTarget', { targetId: withPrint.find((target) => target.title === 'Recibo de teste')!.targetId }, true);
    await waitUntil(pageTargets, (targets) => targets.length === before);

    // The void keeps the result of window.open out of the answer, which is returned by value and
    // could not carry a window object.
    await shell!.evaluate('void window.open("https://example.com/manual", "_blank")');
    await waitUntil(async () => shell!.opened, (opened) => opened.includes('https://example.com/manual'));
    // the refused window is closed just after its address is handed on
    const targets = await waitUntil(pageTargets, (current) => current.length === before, 5_000);
    expect(targets.some((target) => target.url.includes('example.com'))).toBe(false);
    // Counted, not merely found: handing the address on twice would open it twice in the system
    // browser.
    expect(shell!.opened.filter((url) => url === 'https://example.com/manual')).toHaveLength(1);

    await shell!.evaluate(`(() => {
      const link = document.createElement('a');
      link.href = 'https://example.com/link';
      link.target = '_blank';
      document.body.append(link);
      link.click();
      link.remove();
    })()`);
    await waitUntil(async () => shell!.opened, (opened) => opened.includes('https://example.com/link'));
    await waitUntil(pageTargets, (current) => current.length === before, 5_000);

    // a mail link asks for no document, and still opens no empty window: the one the page got is closed
    await shell!.evaluate('void (window.__mailWindow = window.open("mailto:suporte@kalvero.co.mz", "_blank"))');
    // Both outcomes are accepted: the page got no window at all, or it got one that has been
    // closed since.
    await waitUntil(() => shell!.evaluate<boolean>('window.__mailWindow === null || window.__mailWindow.closed'), Boolean);
    await waitUntil(pageTargets, (current) => current.length === before, 5_000);

    // a window the page did not ask for (the browser's own Ctrl+N) is closed as well
    const { targetId } = await shell!.window.devtools<{ targetId: string }>('Target.createTarget', { url: 'about:blank', newWindow: true }, true);
    // Waits for this very id to be gone. The count alone could look right for a moment, before the
    // new target is listed.
    await waitUntil(pageTargets, (current) => !current.some((target) => target.targetId === targetId));

    // Unlike the cases above, this steers the main window itself. The address has to be handed on
    // like a link, while the loaded page stays where it is.
    await shell!.evaluate('void (location.href = "https://example.com/elsewhere")');
    await waitUntil(async () => shell!.opened, (opened) => opened.includes('https://example.com/elsewhere'));
    expect(await shell!.evaluate('location.origin')).toBe(shell!.host.trustedOrigin);
    // This address belongs to the pop-up blocked in the first test. The record goes back to the
    // start of the shell, so a late hand-off of it would show here.
    expect(shell!.opened).not.toContain('https://example.com/blocked');
  });

  it('acts only on what the user really does: a Ctrl+Q or a title-bar drag made up by the page changes nothing', async () => {
    const before = await windowBounds(shell!);
    // Events sent with dispatchEvent are marked by the browser as not trusted. The mouse ones
    // describe a drag from 100, 10 to −19890, 9020, which would carry the window far away if it
    // were obeyed. Four times true means that no handler prevented the default, neither for the
    // key nor for the three mouse events.
    const untouched = await shell!.evaluate<boolean[]>(`(async () => {
      const quit = new KeyboardEvent('keydown', { key: 'q', code: 'KeyQ', ctrlKey: true, bubbles: true, cancelable: true });
      document.body.dispatchEvent(quit);
      const region = document.querySelector('.desktop-drag-region');
      const mouse = (type, x, y, buttons) => new MouseEvent(type, { button: 0, buttons, screenX: x, screenY: y, bubbles: true, cancelable: true, detail: 1 });
      const events = [mouse('mousedown', 100, 10, 1), mouse('mousemove', -19890, 9020, 1), mouse('mouseup', -19890, 9020, 0)];
      for (const event of events) region.dispatchEvent(event);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return [quit, ...events].map((event) => !event.defaultPrevented);
    })()`);
    expect(untouched).toEqual([true, true, true, true]);
    // a real combination after them: once its command is back, the host has had all the page sent before it
    await pressUntilHeard('k', 'KeyK', 75, 'search');
    expect(shell!.host.quitting).toBe(false);
    expect(shell!.window.isDestroyed()).toBe(false);
    expect(await windowBounds(shell!)).toEqual(before);
  });

  it('a real drag by the title bar far off the screen keeps part of the bar on it', async () => {
    const { windowId } = await shell!.window.devtools<{ windowId: number }>('Browser.getWindowForTarget');
    await shell!.window.devtools('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } }, true);
    await shell!.window.devtools('Browser.setWindowBounds', { windowId, bounds: { left: 100, top: 60, width: 1200, height: 780 } }, true);
    // This is the host's own view of the window, which may trail behind the browser's. The drag
    // starts only when the host knows the place it starts from.
    await waitUntil(async () => shell!.window.getBounds(), (bounds) => bounds.x === 100 && bounds.y === 60);
    const mouse = (type: string, x: number, y: number, buttons: number) =>
      shell!.window.devtools('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons, clickCount: 1 });
    // on the bar's caption, inside its drag region
    await mouse('mousePressed', 200, 19, 1);
    // The pointer moves by −19990 across and 9010 down. Followed to the letter, that would put the
    // window at left −19890 and top 9070, wholly off the screen.
    await mouse('mouseMoved', -19790, 9029, 1);
    await mouse('mouseReleased', -19790, 9029, 0);
    // the screen of Xvfb is 1600 × 1000: 480 px of the bar's width and all its 38 px of height stay on it
    const moved = await waitUntil(() => windowBounds(shell!), (bounds) => bounds.left !== 100);
    // That is left −720 and top 962: the window is held back at the point where the stated part of
    // the bar is still visible, and its size does not change.
    expect(moved).toEqual({ left: 480 - 1200, top: 1000 - 38, width: 1200, height: 780, windowState: 'normal' });
  });

  it('a second start tells the running instance and ends', async () => {
    // Null says that the lock for this folder is already held. Asking for it is also what notifies
    // the running instance, so no second browser has to be started.
    expect(await acquireInstanceLock(userData, () => undefined)).toBeNull();
    await waitUntil(async () => shell!.secondStarts, (count) => count === 1);
  });

  it('Ctrl+1 leads to /dashboard when the workspace frame is shown, not on the sign-in page', async () => {
    const origin = shell!.host.trustedOrigin;
    await shell!.window.loadURL(`${origin}/login`);
    // the page has had the command when this listener has
    await pressUntilHeard('1', 'Digit1', 49, 'dashboard');
    // The command did reach the page and the address still stays put: hearing it is not enough,
    // there has to be a workspace frame that acts on it.
    expect(await shell!.evaluate('location.pathname')).toBe('/login');
    // Signs in with a request from the page itself, which leaves the session in this browser; the
    // address loaded next then opens as a signed-in user, without going through the form.
    await shell!.evaluate(`(async () => {
      const answer = await fetch('/api/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'admin', password: 'admin123' }) });
      if (!answer.ok) throw new Error('sign-in refused');
    })()`);
    await shell!.window.loadURL(`${origin}/configuracoes`);
    await waitUntil(() => shell!.evaluate<boolean>('Boolean(document.querySelector("header"))'), Boolean);
    // the frame listens from just after it first shows; a combination pressed before that is pressed again
    await waitUntil(
      async () => {
        await pressKey('1', 'Digit1', 49, 2);
        // Leaves the page time to navigate before its address is read, so that a press which
        // worked is not needlessly repeated.
        await new Promise((resolve) => setTimeout(resolve, 250));
        return shell!.evaluate<string>('location.pathname');
      },
      (pathname) => pathname === '/dashboard',
    );
  });

  it('after a restart the stored data and the window bounds are still there, also when the old port is taken', async () => {
    // Kept under its own name because shell is assigned anew further down, while the closures for
    // this first run must not change their target.
    const first = shell!;
    // Writes to both stores that belong to the page's origin: an entry in localStorage and a
    // record in IndexedDB. The record holds a real Date, which would come back as a string if the
    // data were ever carried as plain JSON. The expression ends only after the transaction has
    // completed, so the record is written before the host is closed.
    await first.evaluate(`(async () => {
      localStorage.setItem(${JSON.stringify(FAVORITES_KEY)}, JSON.stringify(['sales:invoices']));
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open('kalvero-test-queue', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('sales', { keyPath: 'operationId' });
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise((resolve, reject) => {
        const tx = db.transaction('sales', 'readwrite');
        tx.objectStore('sales').put({ operationId: 'POS:e2e-1', total: 1234.5, at: new Date('2026-12-30T10:00:00Z') });
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    })()`);
    const { windowId } = await first.window.devtools<{ windowId: number }>('Browser.getWindowForTarget');
    // under a window manager the earlier "maximize" took effect, and a maximised window takes no bounds
    await first.window.devtools('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } }, true);
    await first.window.devtools('Browser.setWindowBounds', { windowId, bounds: { left: 60, top: 50, width: 1200, height: 780 } }, true);
    const firstOrigin = first.host.trustedOrigin;
    await first.close();
    // Saved by the time close() resolves. The browser's left and top are stored as x and y, and
    // the strict comparison allows no further field.
    expect(JSON.parse(readFileSync(path.join(userData, 'window-state.json'), 'utf8'))).toEqual({ x: 60, y: 50, width: 1200, height: 780 });

    // Opens the database without a version, so whatever exists is taken. If nothing was there,
    // this creates an empty database without a store, and the check for 'sales' gives null instead
    // of an exception.
    const readStored = (current: Shell) =>
      current.evaluate<{ favourites: string | null; sale: { total: number; isDate: boolean } | null }>(`(async () => {
        const db = await new Promise((resolve, reject) => {
          const request = indexedDB.open('kalvero-test-queue');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        const sale = db.objectStoreNames.contains('sales')
          ? await new Promise((resolve) => { const r = db.transaction('sales').objectStore('sales').get('POS:e2e-1'); r.onsuccess = () => resolve(r.result ?? null); })
          : null;
        db.close();
        return { favourites: localStorage.getItem(${JSON.stringify(FAVORITES_KEY)}), sale: sale && { total: sale.total, isDate: sale.at instanceof Date } };
      })()`);

    shell = await startShell();
    // The host came back on the same port. Browser storage belongs to an origin, so in this case
    // the data is found simply because the address is unchanged.
    expect(shell.host.trustedOrigin).toBe(firstOrigin);
    expect(await windowBounds(shell)).toMatchObject({ left: 60, top: 50, width: 1200, height: 780 });
    expect(await readStored(shell)).toEqual({ favourites: '["sales:invoices"]', sale: { total: 1234.5, isDate: true } });
    // "Sair" by its combination ends the host like the close button
    // the browser may end before it answers this very command; a key the fresh window missed is pressed again
    const ended = shell.quitted.then(() => true);
    let quitted = false;
    // Up to three presses with five seconds each. The race with a timer lets a lost key press lead
    // to the next attempt instead of a hang.
    for (let attempt = 0; attempt < 3 && !quitted; attempt += 1) {
      if (!shell.window.isDestroyed()) {
        void shell.window
          .devtools('Input.dispatchKeyEvent', { type: 'keyDown', key: 'q', code: 'KeyQ', windowsVirtualKeyCode: 81, modifiers: 2 })
          .catch(() => undefined);
      }
      quitted = await Promise.race([ended, new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5_000))]);
    }
    // Resolves at once when one of the attempts worked; otherwise it fails here with a message
    // that says what was awaited.
    await within(shell.quitted, 1_000, 'the host ending after Ctrl+Q');

    // another program now holds the remembered port: the data follows the page to its new origin
    const port = Number(new URL(firstOrigin!).port);
    const blocker = createServer();
    // Noted for the teardown, which closes the listener even when one of the checks below fails.
    blockers.push(blocker);
    await new Promise<void>((resolve) => blocker.listen(port, '127.0.0.1', resolve));
    // and the stored place now lies wholly off the screen: the window comes back into sight
    writeFileSync(path.join(userData, 'window-state.json'), JSON.stringify({ x: 5000, y: 4000, width: 1200, height: 780 }));
    shell = await startShell();
    // Another port is another origin, for which the browser by itself would show empty storage.
    // Finding the same entry and record in the next check therefore means that the data was
    // carried over.
    expect(shell.host.trustedOrigin).not.toBe(firstOrigin);
    expect(await readStored(shell)).toEqual({ favourites: '["sales:invoices"]', sale: { total: 1234.5, isDate: true } });
    // The stored x of 5000 lies beyond the 1600 px of the screen. An x that is not known yet
    // counts as 5000 too, so the wait ends only on a real position that is back in sight.
    const moved = await waitUntil(async () => shell!.window.getBounds(), (value) => (value.x ?? 5000) < 1600);
    expect(moved).toMatchObject({ width: 1200, height: 780 });
    expect(moved.x! + moved.width).toBeLessThanOrEqual(1600);
    expect(moved.y! + moved.height).toBeLessThanOrEqual(1000);
  }, 180_000); // three browser starts and stops

  it('a stored size of 30000 × 30000 and a folder in place of local-server.json still open the window, within the screen', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'kalvero-desktop-e2e-'));
    writeFileSync(path.join(folder, 'window-state.json'), JSON.stringify({ x: 0, y: 0, width: 30000, height: 30000 }));
    // A directory under the file's name makes writing it fail with EISDIR. This also works for a
    // superuser, whom missing write permission would not stop.
    mkdirSync(path.join(folder, 'local-server.json'));
    // With a folder of its own this host can run beside the shared one, whose instance lock
    // belongs to a different folder.
    const other = await startShell(folder);
    try {
      expect(await other.evaluate('location.origin')).toBe(other.host.trustedOrigin);
      const bounds = await windowBounds(other);
      expect(bounds.left).toBeGreaterThanOrEqual(0);
      expect(bounds.top).toBeGreaterThanOrEqual(0);
      expect(bounds.left + bounds.width).toBeLessThanOrEqual(1600);
      expect(bounds.top + bounds.height).toBeLessThanOrEqual(1000);
      // Exactly one report: the failure is told once and does not keep the window from opening.
      expect(other.reports).toEqual([expect.stringContaining('Não foi possível guardar a porta do servidor local em local-server.json: EISDIR')]);
    } finally {
      await other.close();
      rmSync(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    }
  });

  it('a sale queued at the till survives a browser killed under the host and goes out once after the restart', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'kalvero-desktop-till-'));
    // This test shuts its back end down halfway, which would cut off the shared shell if both used
    // the same one.
    const own = await startFakeBackendServer();
    let restarted: FakeBackendServer | null = null;
    let till: Shell | null = await startShell(folder, own.baseUrl);
    const text = (current: Shell) => current.evaluate<string>('document.body.innerText');
    // Used before the kill and again after the restart. It waits for the open session and for the
    // product together, as either may show first, and the next step needs both.
    const openTill = async (current: Shell) => {
      await current.evaluate(`(async () => {
        const answer = await fetch('/api/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'caixa', password: 'caixa123' }) });
        if (!answer.ok) throw new Error('sign-in refused');
      })()`);
      await current.window.loadURL(`${current.host.trustedOrigin}/pos`);
      await waitUntil(() => text(current), (shown) => shown.includes('Sessão aberta · Fátima Cossa') && shown.includes('Refrigerante Cola 2 L'), 30_000);
    };
    // Answers false while the button is missing or disabled, so waitUntil can ask again, and
    // clicks at most once, since the wait stops at the first true. The selector and label are
    // inserted as JSON strings, which keeps the quotes inside them from breaking the script.
    const click = (current: Shell, selector: string, label: string) =>
      current.evaluate(`(() => {
        const button = [...document.querySelectorAll(${JSON.stringify(selector)})].find((b) => b.textContent.includes(${JSON.stringify(label)}) && !b.disabled);
        if (!button) return false;
        button.click();
        return true;
      })()`);
    try {
      await openTill(till);
      const firstOrigin = till.host.trustedOrigin;
      await waitUntil(() => click(till!, 'section[aria-label="Produtos"] button', 'Refrigerante Cola 2 L'), Boolean);
      await waitUntil(() => click(till!, 'aside button', 'Pagar'), Boolean);
      // Stopped only after the till has loaded and payment has begun, so it is the confirmation
      // that meets a server which no longer answers.
      await own.close();
      await waitUntil(() => click(till!, '[role="dialog"] button', 'Confirmar venda'), Boolean);
      await waitUntil(() => text(till!), (shown) => shown.includes('1 venda(s) aguardam sincronização.'));
      expect(await text(till)).toContain('Sem ligação: venda guardada com segurança para sincronização.');

      // This signal cannot be caught: the browser gets no chance to finish anything, and only what
      // the page had already stored can survive.
      process.kill(till.window.pid!, 'SIGKILL');
      await within(till.quitted, 20_000, 'the host ending after its browser');
      // Cleared so that the finally block does not try to close a shell whose browser is gone,
      // should the next start fail.
      till = null;

      // The same port lets the new host find the server at the old address. The same backend
      // object keeps its tables and its list of requests, so the checks below cover the time
      // before and after the restart.
      restarted = await startFakeBackendServer({ port: own.port, backend: own.backend });
      till = await startShell(folder, restarted.baseUrl);
      // The queue lives in the browser's storage for this origin, so the same address is the
      // simple case in which the sale is still at hand.
      expect(till.host.trustedOrigin).toBe(firstOrigin);
      await openTill(till);
      const posted = () =>
        own.backend.requests.filter((r) => r.method === 'POST' && r.path === '/sales').map((r) => (r.body as { operationId: string }).operationId);
      // The list of requests only grows. If the sale had already gone out twice when first read,
      // the length could never be 1 again, and the wait would fail showing both ids.
      await waitUntil(async () => posted(), (ids) => ids.length === 1, 30_000);
      await waitUntil(() => text(till!), (shown) => shown.includes('1 venda(s) offline sincronizada(s).'));
      // Checks the stored rows as well as the requests: a sale booked twice under one operationId
      // would give two rows here.
      const sales = (own.backend.db.tables.get('sales') as Array<{ operationId?: string }>).filter((sale) => sale.operationId === posted()[0]);
      expect(sales).toHaveLength(1);
    } finally {
      await till?.close().catch(() => undefined);
      await restarted?.close();
      rmSync(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    }
  }, 180_000);

  // Above, the host runs inside the test process. Here it is a child process, so signals, its exit
  // code and its stderr can be checked from outside.
  describe.skipIf(process.platform !== 'linux')('the host as its own process', () => {
    it('SIGTERM in the first second, before the window is ready, leaves no browser process', async () => {
      const environment = hostEnvironment(fake.baseUrl);
      const host = spawnHost(environment);
      try {
        // Waits only for the browser process to exist, not for a window, so that the signal meets
        // a host still starting up. The pid is kept because the last check needs it after the host
        // has gone.
        const browser = await waitUntil(async () => browserOf(host.pid), (pid) => pid !== null, 20_000);
        host.signal('SIGTERM');
        // 143 is 128 + 15, the customary exit code for a process ended by SIGTERM.
        expect(await within(host.exited, 20_000, 'the host ending on SIGTERM')).toBe(143);
        await waitUntil(async () => browserGroup(browser!), (group) => group.length === 0, 5_000);
        expect(host.stderr()).toBe('');
      } finally {
        // Sent before the folder is removed, so that a host left running by a failed check is not
        // still writing into it.
        host.signal('SIGKILL');
        rmSync(environment.KALVERO_USER_DATA, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      }
    });

    it('a browser killed under the host is told, and the host ends with a non-zero code', async () => {
      // a stand-in of its own, whose log shows when this window's page has come up
      const backend = await startFakeBackendServer();
      const environment = hostEnvironment(backend.baseUrl);
      const host = spawnHost(environment);
      try {
        await waitUntil(async () => backend.backend.requests.some((request) => request.path === '/health'), Boolean, 30_000);
        const browser = browserOf(host.pid)!;
        process.kill(browser, 'SIGKILL');
        expect(await within(host.exited, 20_000, 'the host ending after its browser')).toBe(1);
        expect(host.stderr()).toContain('o navegador terminou inesperadamente (sinal SIGKILL)');
        // The signal went to a single process; this checks that the rest of its group is gone as
        // well.
        await waitUntil(async () => browserGroup(browser), (group) => group.length === 0, 5_000);
      } finally {
        host.signal('SIGKILL');
        await backend.close();
        rmSync(environment.KALVERO_USER_DATA, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      }
    });
  });
});
