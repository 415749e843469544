// The desktop shell for real: the host on the Chromium platform layer, in a window under Xvfb, against
// the stand-in back end.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
import { normalizeBackendUrl } from '../desktop/settings';
import { FAVORITES_KEY } from '../ui/core/framePreferences';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const browserPath = findBrowser();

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
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Xvfb on a free display, when no display is given. */
async function ensureDisplay(): Promise<ChildProcess | null> {
  if (process.env.DISPLAY) return null;
  let display = 90;
  while (existsSync(`/tmp/.X11-unix/X${display}`) || existsSync(`/tmp/.X${display}-lock`)) display += 1;
  const xvfb = spawn('Xvfb', [`:${display}`, '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
  await waitUntil(async () => existsSync(`/tmp/.X11-unix/X${display}`), Boolean, 10_000);
  process.env.DISPLAY = `:${display}`;
  return xvfb;
}

interface Shell {
  host: Host;
  window: ChromiumWindow;
  opened: string[];
  /** window actions as the host received them */
  actions: unknown[];
  secondStarts: number;
  quitted: Promise<void>;
  evaluate<T = unknown>(expression: string, userGesture?: boolean): Promise<T>;
  close(): Promise<void>;
}

describe.skipIf(!browserPath)('desktop shell on the Chromium platform layer', () => {
  let xvfb: ChildProcess | null = null;
  let fake: FakeBackendServer;
  let userData: string;
  let shell: Shell | null = null;
  const blockers: Server[] = [];

  async function startShell(): Promise<Shell> {
    let quit!: () => void;
    const quitted = new Promise<void>((resolve) => (quit = resolve));
    const platform = createChromiumPlatform({ browserPath: browserPath!, userDataDir: userData, statePollMs: 200, onQuit: () => quit() });
    const opened: string[] = [];
    // the hand-off to the system browser is recorded, not carried out
    platform.openExternal = (url: string) => void opened.push(url);
    const reports: string[] = [];
    const started = await within(startHost(platform, {
      settings: { backendUrl: normalizeBackendUrl(fake.baseUrl), isDevelopment: false, rendererUrl: 'http://127.0.0.1:5174' },
      appDir: ROOT,
      appVersion: '1.0.0',
      startLocalServer,
      report: (message) => reports.push(message),
    }), 30_000, 'the host opening its window');
    if (!started?.mainWindow) throw new Error(`the host did not open its window: ${reports.join(' / ')}`);
    const window = started.mainWindow as ChromiumWindow;
    const result: Shell = {
      host: started,
      window,
      opened,
      actions: [],
      secondStarts: 0,
      quitted,
      async evaluate<T>(expression: string, userGesture = true) {
        const answer = await window.devtools<{ result: { value?: T }; exceptionDetails?: { text: string } }>('Runtime.evaluate', {
          expression,
          awaitPromise: true,
          returnByValue: true,
          // as from a click, by default: the page opens its print windows from buttons
          userGesture,
        });
        if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text);
        return answer.result.value as T;
      },
      async close() {
        await result.evaluate('window.kalveroDesktop.windowAction("close")');
        await within(quitted, 15_000, 'the host ending after "close"');
      },
    };
    platform.on('second-instance', () => void (result.secondStarts += 1));
    platform.onMessage('desktop:window-action', (value) => void result.actions.push(value));
    return result;
  }

  const pressKey = async (key: string, code: string, keyCode: number, modifiers = 0) => {
    for (const type of ['keyDown', 'keyUp'] as const) {
      await shell!.window.devtools('Input.dispatchKeyEvent', { type, key, code, windowsVirtualKeyCode: keyCode, modifiers });
    }
  };
  const pageTargets = async () =>
    (await shell!.window.devtools<{ targetInfos: Array<{ type: string; url: string; title: string; targetId: string }> }>('Target.getTargets', {}, true)).targetInfos.filter(
      (target) => target.type === 'page',
    );

  beforeAll(async () => {
    if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) throw new Error('corra "npx vite build" antes dos testes de navegador.');
    xvfb = await ensureDisplay();
    fake = await startFakeBackendServer();
    userData = mkdtempSync(path.join(os.tmpdir(), 'kalvero-desktop-e2e-'));
    shell = await startShell();
  });

  afterAll(async () => {
    try {
      if (shell && !shell.window.isDestroyed()) {
        const gaveUp = new Promise<void>((resolve) => setTimeout(resolve, 10_000).unref());
        await Promise.race([shell.close().catch(() => undefined), gaveUp]);
        if (!shell.window.isDestroyed() && shell.window.pid) process.kill(shell.window.pid);
      }
      blockers.forEach((server) => server.close());
      await fake?.close();
    } finally {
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
    expect(page.binding).toBe('undefinedundefined');
    const context = await shell!.evaluate('window.kalveroDesktop.getContext()');
    expect(context).toEqual({ appVersion: '1.0.0', backendUrl: normalizeBackendUrl(fake.baseUrl).href, isDevelopment: false, platform: process.platform });
    expect(await shell!.evaluate('(() => { "use strict"; try { window.kalveroDesktop.isDesktop = false; return "changed"; } catch { return "refused"; } })()')).toBe('refused');

    // only the three actions pass the bridge; everything else stops in the isolated world
    await shell!.evaluate(`['explode', { action: 'close' }, 42, 'maximize'].forEach((value) => window.kalveroDesktop.windowAction(value))`);
    await waitUntil(async () => shell!.actions, (actions) => actions.length > 0);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(shell!.actions).toEqual(['maximize']);
  });

  it('shows "Servidor online" in the title bar against the stand-in', async () => {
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
    await pressKey('a', 'KeyA', 65);
    const seen = await waitUntil(
      () => shell!.evaluate<{ keys: string[]; first: string[]; second: string[] }>('window.__seen'),
      (value) => value.first.length === 2 && value.keys.includes('a'),
    );
    expect(seen).toEqual({ keys: ['a'], first: ['dashboard', 'search'], second: ['dashboard', 'search'] });
    await shell!.evaluate('window.__stopSecond()');
    await pressKey('1', 'Digit1', 49, 2);
    const after = await waitUntil(() => shell!.evaluate<{ first: string[]; second: string[] }>('window.__seen'), (value) => value.first.length === 3);
    expect(after.second).toEqual(['dashboard', 'search']);
  });

  it('keeps the browser context menu away except in text fields', async () => {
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
    await shell!.window.devtools('Target.closeTarget', { targetId: withPrint.find((target) => target.title === 'Recibo de teste')!.targetId }, true);
    await waitUntil(pageTargets, (targets) => targets.length === before);

    await shell!.evaluate('void window.open("https://example.com/manual", "_blank")');
    await waitUntil(async () => shell!.opened, (opened) => opened.includes('https://example.com/manual'));
    // the refused window is closed just after its address is handed on
    const targets = await waitUntil(pageTargets, (current) => current.length === before, 5_000);
    expect(targets.some((target) => target.url.includes('example.com'))).toBe(false);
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

    // a mail link asks for no document, and still opens no empty window
    await shell!.evaluate('void window.open("mailto:suporte@kalvero.co.mz", "_blank")');
    await new Promise((resolve) => setTimeout(resolve, 300));
    await waitUntil(pageTargets, (current) => current.length === before, 5_000);

    // a window the page did not ask for (the browser's own Ctrl+N) is closed as well
    const { targetId } = await shell!.window.devtools<{ targetId: string }>('Target.createTarget', { url: 'about:blank', newWindow: true }, true);
    await waitUntil(pageTargets, (current) => !current.some((target) => target.targetId === targetId));

    await shell!.evaluate('void (location.href = "https://example.com/elsewhere")');
    await waitUntil(async () => shell!.opened, (opened) => opened.includes('https://example.com/elsewhere'));
    expect(await shell!.evaluate('location.origin')).toBe(shell!.host.trustedOrigin);
    expect(shell!.opened).not.toContain('https://example.com/blocked');
  });

  it('a second start tells the running instance and ends', async () => {
    expect(await acquireInstanceLock(userData, () => undefined)).toBeNull();
    await waitUntil(async () => shell!.secondStarts, (count) => count === 1);
  });

  it('Ctrl+1 leads to /dashboard when the workspace frame is shown, not on the sign-in page', async () => {
    const origin = shell!.host.trustedOrigin;
    await shell!.window.loadURL(`${origin}/login`);
    await pressKey('1', 'Digit1', 49, 2);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await shell!.evaluate('location.pathname')).toBe('/login');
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
        await new Promise((resolve) => setTimeout(resolve, 250));
        return shell!.evaluate<string>('location.pathname');
      },
      (pathname) => pathname === '/dashboard',
    );
  });

  it('after a restart the stored data and the window bounds are still there, also when the old port is taken', async () => {
    const first = shell!;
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
    expect(JSON.parse(readFileSync(path.join(userData, 'window-state.json'), 'utf8'))).toEqual({ x: 60, y: 50, width: 1200, height: 780 });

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
    expect(shell.host.trustedOrigin).toBe(firstOrigin);
    const { bounds } = await shell.window.devtools<{ bounds: { left: number; top: number; width: number; height: number } }>(
      'Browser.getWindowBounds',
      { windowId: (await shell.window.devtools<{ windowId: number }>('Browser.getWindowForTarget')).windowId },
      true,
    );
    expect(bounds).toMatchObject({ left: 60, top: 50, width: 1200, height: 780 });
    expect(await readStored(shell)).toEqual({ favourites: '["sales:invoices"]', sale: { total: 1234.5, isDate: true } });
    // "Sair" by its combination ends the host like the close button
    // the browser may end before it answers this very command; a key the fresh window missed is pressed again
    const ended = shell.quitted.then(() => true);
    let quitted = false;
    for (let attempt = 0; attempt < 3 && !quitted; attempt += 1) {
      if (!shell.window.isDestroyed()) {
        void shell.window
          .devtools('Input.dispatchKeyEvent', { type: 'keyDown', key: 'q', code: 'KeyQ', windowsVirtualKeyCode: 81, modifiers: 2 })
          .catch(() => undefined);
      }
      quitted = await Promise.race([ended, new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5_000))]);
    }
    await within(shell.quitted, 1_000, 'the host ending after Ctrl+Q');

    // another program now holds the remembered port: the data follows the page to its new origin
    const port = Number(new URL(firstOrigin!).port);
    const blocker = createServer();
    blockers.push(blocker);
    await new Promise<void>((resolve) => blocker.listen(port, '127.0.0.1', resolve));
    // and the stored place now lies wholly off the screen: the window comes back into sight
    writeFileSync(path.join(userData, 'window-state.json'), JSON.stringify({ x: 5000, y: 4000, width: 1200, height: 780 }));
    shell = await startShell();
    expect(shell.host.trustedOrigin).not.toBe(firstOrigin);
    expect(await readStored(shell)).toEqual({ favourites: '["sales:invoices"]', sale: { total: 1234.5, isDate: true } });
    const moved = await waitUntil(async () => shell!.window.getBounds(), (value) => (value.x ?? 5000) < 1600);
    expect(moved).toMatchObject({ width: 1200, height: 780 });
    expect(moved.x! + moved.width).toBeLessThanOrEqual(1600);
    expect(moved.y! + moved.height).toBeLessThanOrEqual(1000);
  }, 180_000); // three browser starts and stops
});
