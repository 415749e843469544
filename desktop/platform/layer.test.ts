// @vitest-environment node
import { EventEmitter } from 'node:events';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../ui/test-utils/deferred';
import { parseAccelerator } from '../bridge';
import { startHost } from '../main';
import { CdpPipe } from './cdpPipe';
import { browserArguments, createChromiumPlatform } from './chromium';
import { acquireInstanceLock, instanceSocketPath } from './singleInstance';
import { externalAddress, findBrowser, systemOpener } from './system';
import type { HostWindowOptions } from './types';

/**
 * A new empty folder for each test, used as lock folder, PATH entry or application folder, so no
 * lock, socket or script carries over to the next test.
 */
let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'kalvero-layer-'));
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

describe('CdpPipe', () => {
  // The test plays the browser: what the host side sends collects in written, and whatever is put
  // into fromBrowser arrives as the browser's output.
  function pipe() {
    const toBrowser = new PassThrough();
    const fromBrowser = new PassThrough();
    const written: string[] = [];
    toBrowser.on('data', (chunk: Buffer) => written.push(chunk.toString('utf8')));
    return { cdp: new CdpPipe(toBrowser, fromBrowser), fromBrowser, written };
  }

  it('writes NUL-terminated commands and matches answers split across and packed into chunks', async () => {
    const { cdp, fromBrowser, written } = pipe();
    const first = cdp.send('Browser.getVersion');
    const second = cdp.send('Page.navigate', { url: 'http://127.0.0.1:1/' }, 'S1');
    // The stream starts handing data to its listener only after the current turn, so written would
    // still be empty without this wait.
    await new Promise((resolve) => setImmediate(resolve));
    expect(written.join('')).toBe('{"id":1,"method":"Browser.getVersion","params":{}}\0{"id":2,"method":"Page.navigate","params":{"url":"http://127.0.0.1:1/"},"sessionId":"S1"}\0');
    const events: unknown[] = [];
    cdp.on('Page.loadEventFired', (params, sessionId) => events.push([params, sessionId]));
    // The answers come in reverse order, 2 before 1, with an event that has no id between them, so
    // only matching by id gives each promise its own result.
    const text = '{"id":2,"result":{"frameId":"F"}}\0{"method":"Page.loadEventFired","params":{"timestamp":1},"sessionId":"S1"}\0{"id":1,"result":{"product":"Chrome/1"}}\0';
    fromBrowser.write(Buffer.from(text.slice(0, 10)));
    // The first message with its NUL takes 34 characters. The cut at 10 splits it, and this chunk,
    // up to 60, holds its end and the beginning of the event; the last chunk holds the rest of the
    // event and a whole answer.
    fromBrowser.write(Buffer.from(text.slice(10, 60)));
    fromBrowser.write(Buffer.from(text.slice(60)));
    await expect(first).resolves.toEqual({ product: 'Chrome/1' });
    await expect(second).resolves.toEqual({ frameId: 'F' });
    expect(events).toEqual([[{ timestamp: 1 }, 'S1']]);
  });

  it('rejects a command the browser refuses, and every pending one once the pipe closes', async () => {
    const { cdp, fromBrowser } = pipe();
    const refused = cdp.send('Nope.method');
    const pending = cdp.send('Page.reload');
    // Numbering starts at 1 for each pipe, so id 1 is the refused command and Page.reload, id 2,
    // stays pending.
    fromBrowser.write('{"id":1,"error":{"code":-32601,"message":"\'Nope.method\' wasn\'t found"}}\0');
    await expect(refused).rejects.toThrow("Nope.method: 'Nope.method' wasn't found");
    fromBrowser.destroy();
    await expect(pending).rejects.toThrow('Page.reload');
    // A command sent after the close must fail at once, as no answer can come any more.
    await expect(cdp.send('Page.reload')).rejects.toThrow('pipe closed');
  });
});

describe('browser arguments', () => {
  // Both sides are smaller than the minimum, so the size expected below is 1100 by 720 instead of
  // 900 by 600, while the position passes unchanged.
  const options = {
    bounds: { x: 40, y: 30, width: 900, height: 600 },
    minWidth: 1100,
    minHeight: 720,
  } as HostWindowOptions;

  it.each([
    [false, false],
    [true, true],
  ])('as root %s: sandbox off %s; a pipe, never a debugging port; the size never below the minimum', (asRoot, sandboxOff) => {
    const args = browserArguments(options, '/profile', 'data:text/html,x', asRoot);
    expect(args.includes('--no-sandbox')).toBe(sandboxOff);
    expect(args).toContain('--remote-debugging-pipe');
    expect(args.some((arg) => arg.startsWith('--remote-debugging-port'))).toBe(false);
    expect(args).toEqual(expect.arrayContaining(['--user-data-dir=/profile', '--window-size=1100,720', '--window-position=40,30', '--app=data:text/html,x']));
  });

  it('gives no position when the stored one was dropped', () => {
    const args = browserArguments({ ...options, bounds: { width: 1480, height: 920 } }, '/p', 'data:,', false);
    expect(args.some((arg) => arg.startsWith('--window-position'))).toBe(false);
    // Both sides exceed the minimum of 1100 by 720, so the stored size is used as it is.
    expect(args).toContain('--window-size=1480,920');
  });
});

describe('finding the browser', () => {
  // The execute bit is what the search checks; the script itself is never run in these tests.
  function executable(name: string): string {
    const file = path.join(folder, name);
    writeFileSync(file, '#!/bin/sh\n');
    chmodSync(file, 0o755);
    return file;
  }

  // The table is built before beforeEach has set folder, so environments and expected paths are
  // functions, called only inside the test.
  it.each([
    ['the first known name on PATH', () => ({ PATH: folder }), () => [executable('google-chrome'), executable('brave-browser')][0]],
    ['KALVERO_BROWSER as a path', () => ({ PATH: '', KALVERO_BROWSER: executable('my-chrome') }), () => path.join(folder, 'my-chrome')],
    ['KALVERO_BROWSER as a name on PATH', () => ({ PATH: folder, KALVERO_BROWSER: 'edge-dev' }), () => executable('edge-dev')],
  ])('takes %s', (_label, env, expected) => {
    // Must run before the search, because for the first and third case this call creates the files
    // to be found. In the second case env() creates the file.
    const want = expected();
    expect(findBrowser(env(), 'linux')).toBe(want);
  });

  it('finds nothing when the setting names a missing or non-executable file', () => {
    writeFileSync(path.join(folder, 'chromium'), '');
    // The file has a known name but no execute bit, so it is passed over. Linux has no list of
    // fixed install paths, so a browser installed on the test machine cannot change the result.
    expect(findBrowser({ PATH: folder }, 'linux')).toBeNull();
    // A setting that leads nowhere gives null; the search does not fall back to the known names.
    expect(findBrowser({ PATH: '', KALVERO_BROWSER: path.join(folder, 'missing') }, 'linux')).toBeNull();
  });
});

describe('handing addresses to the system browser', () => {
  it.each([
    ['https://example.com/a?b=1&c=2', 'https://example.com/a?b=1&c=2'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['https://example.com/$(reboot) & del', 'https://example.com/$(reboot)%20&%20del'],
    ['mailto:a@b.co.mz', null],
    ['file:///etc/passwd', null],
    ['not a url', null],
  ])('%j is handed on as %j', (url, expected) => {
    // The URL parser normalises the address: scheme and host in lower case, a slash for an empty
    // path, %20 for a space. It leaves $( ) and & alone, which is why the opener must not go
    // through a shell.
    expect(externalAddress(url)).toBe(expected);
  });

  it.each([
    ['linux', 'xdg-open', []],
    ['darwin', 'open', []],
    ['win32', 'rundll32', ['url.dll,FileProtocolHandler']],
  ] as const)('on %s through %s, the address as one argument of its own', (platform, command, before) => {
    const url = 'https://example.com/a?b=1&c=2';
    // The & in the address would separate commands in a shell; here the whole address has to
    // remain the last single argument.
    expect(systemOpener(platform, url)).toEqual([command, [...before, url]]);
  });
});

describe('menu combinations', () => {
  it.each([
    ['CmdOrCtrl+1', 'linux', { key: '1', ctrl: true, meta: false, shift: false, alt: false }],
    ['CmdOrCtrl+K', 'darwin', { key: 'k', ctrl: false, meta: true, shift: false, alt: false }],
    ['Ctrl+Shift+I', 'win32', { key: 'i', ctrl: true, meta: false, shift: true, alt: false }],
    ['Alt+F4', 'win32', { key: 'f4', ctrl: false, meta: false, shift: false, alt: true }],
    ['F11', 'linux', { key: 'f11', ctrl: false, meta: false, shift: false, alt: false }],
  ] as const)('%s on %s', (combination, platform, expected) => {
    // CmdOrCtrl sets ctrl on Linux but meta on macOS, never both, and the key comes out in lower
    // case, so K becomes k.
    expect(parseAccelerator('x', combination, platform)).toEqual({ id: 'x', ...expected });
  });

  it('refuses an unknown modifier or an empty combination', () => {
    expect(parseAccelerator('x', 'Hyper+1', 'linux')).toBeNull();
    expect(parseAccelerator('x', '', 'linux')).toBeNull();
  });
});

describe('single instance', () => {
  it('the first start holds the lock; a second is refused and tells the first; a released lock can be taken again', async () => {
    let told = 0;
    const first = await acquireInstanceLock(folder, () => void (told += 1));
    expect(first).not.toBeNull();
    // The path is already bound, so this start connects to the holder, sends its line and gets
    // null.
    expect(await acquireInstanceLock(folder, () => undefined)).toBeNull();
    // The refused start resolves once its line is sent, but the holder calls back only after
    // reading to the end of the connection, which may be a little later.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(told).toBe(1);
    first!.release();
    const again = await acquireInstanceLock(folder, () => undefined);
    expect(again).not.toBeNull();
    again!.release();
  });

  it('gives the lock to exactly one of two starts at the same moment', async () => {
    let told = 0;
    // Either start may win, so both callbacks raise the same counter: the loser reaches the
    // winner's callback, and one call is expected whichever way it goes.
    const locks = await Promise.all([acquireInstanceLock(folder, () => void (told += 1)), acquireInstanceLock(folder, () => void (told += 1))]);
    expect(locks.filter(Boolean)).toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(told).toBe(1);
    locks.forEach((lock) => lock?.release());
  });

  it('takes over a socket file left behind by a crash', async () => {
    // A plain file at the path makes listening fail as if the address were in use, yet nobody
    // answers a connection. The file is then removed and the second attempt binds.
    writeFileSync(instanceSocketPath(folder), '');
    const lock = await acquireInstanceLock(folder, () => undefined);
    expect(lock).not.toBeNull();
    lock!.release();
  });

  it('fails, rather than passing for a second instance, when the lock cannot be set up at all', async () => {
    // Binding inside a folder that does not exist fails with a code other than EADDRINUSE, which
    // must throw: null would look like a running instance and end the host silently.
    await expect(acquireInstanceLock(path.join(folder, 'missing'), () => undefined)).rejects.toThrow('Não foi possível garantir uma só instância');
  });

  it('keeps the socket path short for a deep user-data folder', () => {
    // 120 more characters push the socket path past the 100-byte limit, so the name made from the
    // hash in the temporary folder is used instead.
    const deep = path.join(folder, 'a'.repeat(120));
    mkdirSync(deep);
    expect(Buffer.byteLength(instanceSocketPath(deep, 'linux'))).toBeLessThan(100);
  });
});

describe('the browser behind the window', () => {
  /** A stand-in browser: a shell script that notes its process id and then does what `body` says. */
  function startWithBrowser(body: string, timing: { startTimeoutMs?: number } = {}) {
    const pidFile = path.join(folder, 'browser.pid');
    const browserPath = path.join(folder, 'browser');
    // The shell writes its own process id first. A body that ends in exec keeps that id, so the
    // file still names the right process afterwards.
    writeFileSync(browserPath, `#!/bin/sh\necho $$ > '${pidFile}'\n${body}\n`);
    chmodSync(browserPath, 0o755);
    const ended = deferred<number>();
    const platform = createChromiumPlatform({ browserPath, userDataDir: path.join(folder, 'data'), onQuit: ended.resolve, killGraceMs: 300, ...timing });
    const reports: string[] = [];
    // An emitter in place of the real process, so a test can deliver SIGTERM to this host without
    // signalling the test runner.
    const signals = new EventEmitter();
    const starting = startHost(platform, {
      settings: { backendUrl: new URL('http://127.0.0.1:9/api'), isDevelopment: false, rendererUrl: 'http://127.0.0.1:5174' },
      appDir: folder,
      appVersion: '1.0.0',
      startLocalServer: async () => ({ port: 43001, origin: 'http://127.0.0.1:43001', close: async () => undefined }),
      report: (text) => reports.push(text),
      signals,
    });
    const browserPid = async () => {
      // The shell creates the file before writing to it, so existence is not enough: an empty file
      // would read as process id 0. The closing newline shows that the number is complete.
      await vi.waitFor(() => expect(existsSync(pidFile) && readFileSync(pidFile, 'utf8').endsWith('\n')).toBe(true));
      return Number(readFileSync(pidFile, 'utf8'));
    };
    return { ended: ended.promise, reports, signals, starting, browserPid };
  }
  const isRunning = (pid: number) => {
    try {
      // Signal 0 delivers nothing and only checks that the process exists; it throws once the
      // process is gone. A process that has ended but has not been reaped still counts as running.
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  // ignores SIGTERM, as a browser stuck on a huge window does, and never speaks on its pipe
  const HANGS = "trap '' TERM\nexec sleep 60";

  it('a browser that never hands over its window is ended after the time limit, and the host ends with 1', async () => {
    const run = startWithBrowser(HANGS, { startTimeoutMs: 500 });
    const pid = await run.browserPid();
    expect(await run.ended).toBe(1);
    // The limit of 500 ms appears as 1 s in the message.
    expect(run.reports).toEqual(['Não foi possível abrir a janela: o navegador não respondeu em 1 s']);
    expect(isRunning(pid)).toBe(false);
  });

  it('a browser that ends by itself during the start is told, and the host ends with 1', async () => {
    const run = startWithBrowser('exit 3');
    expect(await run.ended).toBe(1);
    // The browser's code 3 appears only in the report; the host's own exit code stays 1.
    expect(run.reports).toEqual(['Não foi possível abrir a janela: o navegador terminou inesperadamente (código 3)']);
  });

  it('SIGTERM before the window is ready ends the browser, killing it when it does not listen, and then the host', async () => {
    const run = startWithBrowser(HANGS);
    // Waiting for the process id makes sure that a browser is running before the signal arrives;
    // otherwise there would be nothing to end.
    const pid = await run.browserPid();
    run.signals.emit('SIGTERM');
    // 143 is 128 plus 15, the number of SIGTERM.
    expect(await run.ended).toBe(143);
    expect(isRunning(pid)).toBe(false);
    // A start cut short by a signal is no failure to open the window, so nothing is reported.
    expect(run.reports).toEqual([]);
    await run.starting;
  });
});
