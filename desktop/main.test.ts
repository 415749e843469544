// @vitest-environment node
import { EventEmitter } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createHost,
  decideNavigation,
  decideNewWindow,
  DEFAULT_BACKEND_URL,
  desktopContext,
  fitWindowState,
  keepOnScreen,
  normalizeBackendUrl,
  persistWindowState,
  readWindowState,
  startHost,
  type HostOptions,
} from './main';
import type { LocalServer, LocalServerOptions } from './localServer';
import { deferred } from '../ui/test-utils/deferred';
import { FakePlatform, type FakeWindow } from './platform/fake';
import { BACKEND_SCHEME_ERROR, readSettings, type HostSettings } from './settings';

// writes pass through unchanged unless a test makes one fail
vi.mock('node:fs', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs')>();
  return { ...actual, writeFileSync: vi.fn(actual.writeFileSync) };
});

let userData: string;

beforeEach(() => {
  userData = mkdtempSync(path.join(os.tmpdir(), 'kalvero-host-'));
});

afterEach(() => {
  rmSync(userData, { recursive: true, force: true });
});

const stateFile = () => path.join(userData, 'window-state.json');
const writeState = (text: string) => writeFileSync(stateFile(), text);

/** A stand-in for the local server that records the ports asked for; `taken` ports refuse to listen. */
function fakeServers(taken: number[] = [], chosen = 43001) {
  const asked: number[] = [];
  const closed: number[] = [];
  const start = async (options: LocalServerOptions): Promise<LocalServer> => {
    const port = options.port ?? 0;
    asked.push(port);
    if (taken.includes(port)) throw Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE' });
    const given = port === 0 ? chosen : port;
    return { port: given, origin: `http://127.0.0.1:${given}`, close: async () => void closed.push(given) };
  };
  return { start, asked, closed };
}

function settings(overrides: Partial<HostSettings> = {}): HostSettings {
  return { backendUrl: new URL('https://erp.example.co.mz/api'), isDevelopment: false, rendererUrl: 'http://127.0.0.1:5174', ...overrides };
}

function hostOptions(overrides: Partial<HostOptions> = {}): HostOptions {
  return { settings: settings(), appDir: '/opt/kalvero', appVersion: '1.0.0', startLocalServer: fakeServers().start, ...overrides };
}

describe('normalizeBackendUrl', () => {
  it.each([
    ['https://erp.example.co.mz/api/?page=2#top', 'https://erp.example.co.mz/api'],
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010/'],
    ['http://127.0.0.1:4010/', 'http://127.0.0.1:4010/'],
    ['HTTPS://ERP.Example.co.mz/erp//', 'https://erp.example.co.mz/erp/'],
    ['https://erp.example.co.mz/a/b?x=1', 'https://erp.example.co.mz/a/b'],
  ])('%s becomes %s', (value, expected) => {
    expect(normalizeBackendUrl(value).href).toBe(expected);
  });

  it.each(['ftp://erp.example.co.mz/api', 'file:///etc/passwd', 'javascript:alert(1)'])('refuses the scheme of %s', (value) => {
    expect(() => normalizeBackendUrl(value)).toThrow(BACKEND_SCHEME_ERROR);
  });

  it.each(['', 'erp.example.co.mz/api', 'http//missing-colon'])('refuses %j, which is not an absolute URL', (value) => {
    expect(() => normalizeBackendUrl(value)).toThrow(`KALVERO_BACKEND_URL não é um endereço válido: ${JSON.stringify(value)}`);
  });

  it('takes the default back end when the variable is unset or empty, and stops on a bad value', () => {
    expect(readSettings([], {}).backendUrl.href).toBe(normalizeBackendUrl(DEFAULT_BACKEND_URL).href);
    expect(readSettings([], { KALVERO_BACKEND_URL: '' }).backendUrl.href).toBe(normalizeBackendUrl(DEFAULT_BACKEND_URL).href);
    expect(() => readSettings([], { KALVERO_BACKEND_URL: 'ftp://x' })).toThrow(BACKEND_SCHEME_ERROR);
  });
});

describe('desktopContext', () => {
  it.each([
    ['https://erp.example.co.mz/api?x=1', false, 'linux', 'https://erp.example.co.mz/api'],
    ['http://127.0.0.1:4010', true, 'win32', 'http://127.0.0.1:4010/'],
    ['https://erp.example.co.mz:8443/erp/v1/', false, 'darwin', 'https://erp.example.co.mz:8443/erp/v1'],
  ])('%s (development %s, %s) reports %s', (value, isDevelopment, platform, backendUrl) => {
    expect(desktopContext({ backendUrl: normalizeBackendUrl(value), isDevelopment }, platform, '2.3.4')).toEqual({
      appVersion: '2.3.4',
      backendUrl,
      isDevelopment,
      platform,
    });
  });
});

describe('--dev', () => {
  it.each([
    [['--dev'], true],
    [['/usr/bin/node', 'start.ts', '--dev'], true],
    [['--dev', '--foo', 'bar'], true],
    [['--foo', '--dev', 'bar'], true],
    [['--development'], false],
    [['dev'], false],
    [[], false],
  ])('%j gives development mode %s', (argv, expected) => {
    expect(readSettings(argv, {}).isDevelopment).toBe(expected);
  });
});

describe('readWindowState', () => {
  it.each([
    ['a normal record', '{"x":40,"y":30,"width":1500,"height":950}', { x: 40, y: 30, width: 1500, height: 950 }],
    ['a size below the minimum', '{"x":1,"y":2,"width":800,"height":500}', { x: 1, y: 2, width: 1100, height: 720 }],
    ['a text width', '{"x":1,"y":2,"width":"1500","height":950}', { width: 1480, height: 920 }],
    ['a missing height', '{"x":1,"y":2,"width":1500}', { width: 1480, height: 920 }],
    ['an infinite width', '{"width":1e400,"height":900}', { width: 1480, height: 920 }],
    ['a text position', '{"x":"left","y":5,"width":1200,"height":800}', { width: 1200, height: 800 }],
    ['a null position', '{"x":null,"y":null,"width":1200,"height":800}', { width: 1200, height: 800 }],
    ['an infinite position', '{"x":-1e400,"y":10,"width":1200,"height":800}', { width: 1200, height: 800 }],
    ['no position', '{"width":1200,"height":800}', { width: 1200, height: 800 }],
    ['text that is not JSON', 'not json', { width: 1480, height: 920 }],
    ['an array', '[1480, 920]', { width: 1480, height: 920 }],
    ['a size of 30000 × 30000', '{"x":0,"y":0,"width":30000,"height":30000}', { width: 1480, height: 920 }],
    ['a width of 1e9', '{"x":10,"y":10,"width":1e9,"height":900}', { width: 1480, height: 920 }],
    ['the largest size taken', '{"x":0,"y":0,"width":8192,"height":8192}', { x: 0, y: 0, width: 8192, height: 8192 }],
    ['a position far beyond any screen', '{"x":-19990000,"y":9010,"width":1200,"height":800}', { width: 1200, height: 800 }],
    ['null', 'null', { width: 1480, height: 920 }],
  ])('%s gives %j', (_label, text, expected) => {
    writeState(text);
    expect(readWindowState(userData)).toEqual(expected);
  });

  it('gives the default size without a file', () => {
    expect(readWindowState(userData)).toEqual({ width: 1480, height: 920 });
  });
});

describe('fitWindowState', () => {
  const screens = [
    { x: 0, y: 0, width: 1920, height: 1080 },
    { x: 1920, y: 0, width: 1280, height: 1024 },
  ];
  it.each([
    ['on the first screen', { x: 100, y: 50, width: 1200, height: 800 }, { x: 100, y: 50, width: 1200, height: 800 }],
    ['on the second screen', { x: 2000, y: 100, width: 1200, height: 800 }, { x: 2000, y: 100, width: 1200, height: 800 }],
    ['partly visible, pulled in to show enough of its title bar', { x: -1100, y: 100, width: 1200, height: 800 }, { x: -720, y: 100, width: 1200, height: 800 }],
    ['across both screens', { x: 1900, y: 50, width: 1200, height: 800 }, { x: 1900, y: 50, width: 1200, height: 800 }],
    ['with its title bar just below the first screen', { x: 100, y: 1070, width: 1200, height: 800 }, { x: 100, y: 1042, width: 1200, height: 800 }],
    ['partly visible with its title bar above every screen', { x: -1100, y: -700, width: 1200, height: 800 }, { width: 1200, height: 800 }],
    ['larger than the largest screen', { x: 0, y: 0, width: 2500, height: 1500 }, { x: 0, y: 0, width: 1920, height: 1080 }],
    ['wider than every screen and below the minimum height', { x: 100, y: 50, width: 3000, height: 700 }, { x: 100, y: 50, width: 1920, height: 720 }],
    ['wholly off to the right', { x: 3300, y: 0, width: 1200, height: 800 }, { width: 1200, height: 800 }],
    ['wholly above', { x: 10, y: -900, width: 1200, height: 800 }, { width: 1200, height: 800 }],
    ['without a position', { width: 1200, height: 800 }, { width: 1200, height: 800 }],
  ])('a window %s', (_label, bounds, expected) => {
    expect(fitWindowState(bounds, screens)).toEqual(expected);
  });

  it('keeps the minimum size on a screen smaller than it, and everything while the screens are unknown', () => {
    expect(fitWindowState({ x: 0, y: 0, width: 1480, height: 920 }, [{ x: 0, y: 0, width: 1024, height: 600 }])).toEqual({ x: 0, y: 0, width: 1100, height: 720 });
    expect(fitWindowState({ x: -19990, y: 9010, width: 8000, height: 8000 }, [])).toEqual({ x: -19990, y: 9010, width: 8000, height: 8000 });
  });
});

describe('keepOnScreen, while the title bar drags the window', () => {
  const screens = [
    { x: 0, y: 0, width: 1920, height: 1080 },
    { x: 1920, y: 0, width: 1280, height: 1024 },
  ];
  it.each([
    ['within the first screen', { x: 100, y: 50 }, { x: 100, y: 50 }],
    ['far down and to the left', { x: -19990, y: 9010 }, { x: -720, y: 1042 }],
    ['far to the right, onto the second screen', { x: 9000, y: 300 }, { x: 2720, y: 300 }],
    ['above the top', { x: 500, y: -400 }, { x: 500, y: 0 }],
  ])('%s', (_label, position, expected) => {
    expect(keepOnScreen({ ...position, width: 1200, height: 800 }, screens)).toEqual({ ...expected, width: 1200, height: 800 });
  });

  it('leaves a window without a position, or with no screens known, where it is', () => {
    expect(keepOnScreen({ width: 1200, height: 800 }, screens)).toEqual({ width: 1200, height: 800 });
    expect(keepOnScreen({ x: -19990, y: 9010, width: 1200, height: 800 }, [])).toEqual({ x: -19990, y: 9010, width: 1200, height: 800 });
  });
});

describe('persistWindowState', () => {
  const previous = '{"x":5,"y":6,"width":1300,"height":800}';
  const platform = () => new FakePlatform(userData);
  const windowWith = (change: (window: FakeWindow) => void) => {
    const window = platform().createWindow({ bounds: { x: 70, y: 80, width: 1400, height: 900 } } as never) as FakeWindow;
    change(window);
    return window;
  };

  it('writes the bounds of a normal window', () => {
    writeState(previous);
    persistWindowState(windowWith(() => undefined), userData);
    expect(JSON.parse(readFileSync(stateFile(), 'utf8'))).toEqual({ x: 70, y: 80, width: 1400, height: 900 });
  });

  it('never stores a place where the title bar is off every screen', () => {
    const window = windowWith((moved) => {
      moved.bounds = { x: -19990, y: 9010, width: 1400, height: 900 };
      moved.screens = [{ x: 0, y: 0, width: 1920, height: 1080 }];
    });
    persistWindowState(window, userData);
    expect(JSON.parse(readFileSync(stateFile(), 'utf8'))).toEqual({ x: -920, y: 1042, width: 1400, height: 900 });
  });

  it.each([
    ['maximised', (window: FakeWindow) => void (window.maximized = true)],
    ['minimised', (window: FakeWindow) => void (window.minimized = true)],
    ['in full screen', (window: FakeWindow) => void (window.fullScreen = true)],
    ['destroyed', (window: FakeWindow) => void (window.destroyed = true)],
  ])('leaves the file as it was for a window closed %s', (_label, change) => {
    writeState(previous);
    persistWindowState(windowWith(change), userData);
    expect(readFileSync(stateFile(), 'utf8')).toBe(previous);
  });

  it('keeps the previous file whole when the disk fills up in the middle of the save', async () => {
    const actual = await vi.importActual<typeof import('node:fs')>('node:fs');
    writeState(previous);
    vi.mocked(writeFileSync).mockImplementationOnce((file, data) => {
      actual.writeFileSync(file, String(data).slice(0, 7));
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    });
    expect(() => persistWindowState(windowWith(() => undefined), userData)).not.toThrow();
    expect(readFileSync(stateFile(), 'utf8')).toBe(previous);
    expect(readdirSync(userData)).toEqual(['window-state.json']);
  });

  it('does nothing without a window, and a failed write is silent', () => {
    persistWindowState(null, userData);
    expect(existsSync(stateFile())).toBe(false);
    expect(() => persistWindowState(windowWith(() => undefined), path.join(userData, 'missing', 'folder'))).not.toThrow();
  });
});

describe('guards', () => {
  it.each([
    ['', { open: 'print-window' }],
    ['about:blank', { open: 'print-window' }],
    ['ABOUT:BLANK', { open: 'print-window' }],
    ['https://example.com/manual', { open: 'none', external: 'https://example.com/manual' }],
    ['HtTpS://Example.com/x', { open: 'none', external: 'HtTpS://Example.com/x' }],
    ['HTTP://example.com', { open: 'none', external: 'HTTP://example.com' }],
    ['mailto:suporte@kalvero.co.mz', { open: 'none' }],
    ['javascript:alert(1)', { open: 'none' }],
    ['file:///etc/passwd', { open: 'none' }],
    ['about:blank#print', { open: 'none' }],
    ['http:/example.com', { open: 'none' }],
  ])('a new window for %j: %j', (url, expected) => {
    expect(decideNewWindow(url)).toEqual(expected);
  });

  const trusted = 'http://127.0.0.1:4020';
  it.each([
    ['http://127.0.0.1:4020/dashboard', { navigate: true }],
    ['HTTP://127.0.0.1:4020/login?next=1', { navigate: true }],
    ['http://127.0.0.1:4021/', { navigate: false, external: 'http://127.0.0.1:4021/' }],
    ['https://127.0.0.1:4020/', { navigate: false, external: 'https://127.0.0.1:4020/' }],
    ['http://localhost:4020/', { navigate: false, external: 'http://localhost:4020/' }],
    ['HTTPS://Example.com/Docs', { navigate: false, external: 'https://example.com/Docs' }],
    ['http://127.0.0.1:4020@evil.example/', { navigate: false, external: 'http://127.0.0.1:4020@evil.example/' }],
    ['mailto:suporte@kalvero.co.mz', { navigate: false }],
    ['data:text/html,<p>x</p>', { navigate: false }],
    ['', { navigate: false }],
  ])('a navigation to %j: %j', (url, expected) => {
    expect(decideNavigation(url, trusted)).toEqual(expected);
  });

  it('hands web addresses to the system browser and opens only blank windows', async () => {
    const platform = new FakePlatform(userData);
    const host = createHost(platform, hostOptions({ startLocalServer: fakeServers([], 4020).start }));
    const window = (await host.createWindow()) as FakeWindow;
    const { guards } = window.options;
    expect(guards.onWindowOpen('')).toBe('allow');
    expect(guards.onWindowOpen('https://example.com/a')).toBe('deny');
    expect(guards.onWindowOpen('mailto:a@b.co.mz')).toBe('deny');
    expect(guards.onNavigate('http://127.0.0.1:4020/vendas')).toBe(true);
    expect(guards.onNavigate('http://127.0.0.1:9999/')).toBe(false);
    expect(guards.onNavigate('mailto:a@b.co.mz')).toBe(false);
    expect(platform.opened).toEqual(['https://example.com/a', 'http://127.0.0.1:9999/']);
  });
});

describe('the host against the platform layer', () => {
  it('opens one window at the stored bounds on the local server and answers the bridge', async () => {
    writeState('{"x":40,"y":30,"width":1500,"height":950}');
    const platform = new FakePlatform(userData, 'linux');
    const servers = fakeServers([], 43001);
    const host = await startHost(platform, hostOptions({ startLocalServer: servers.start }));
    const window = platform.lastWindow;
    expect(platform.windows).toHaveLength(1);
    expect(window.options).toMatchObject({
      bounds: { x: 40, y: 30, width: 1500, height: 950 },
      minWidth: 1100,
      minHeight: 720,
      backgroundColor: '#081d33',
      title: 'KALVERO ERP',
      frame: false,
      iconPath: path.join('/opt/kalvero', 'dist', 'logo.png'),
    });
    expect(window.loaded).toEqual(['http://127.0.0.1:43001/']);
    expect(window.shown).toBe(1);
    expect(host?.trustedOrigin).toBe('http://127.0.0.1:43001');
    expect(platform.request('desktop:get-context')).toEqual({
      appVersion: '1.0.0',
      backendUrl: 'https://erp.example.co.mz/api',
      isDevelopment: false,
      platform: 'linux',
    });
  });

  it('acts on the three window actions, ignores other values and saves the bounds on close', async () => {
    const platform = new FakePlatform(userData);
    await startHost(platform, hostOptions());
    const window = platform.lastWindow;
    window.bounds = { x: 11, y: 12, width: 1234, height: 777 };
    for (const value of ['maximize', 'fullscreen', 42, null, 'maximize', 'minimize']) platform.message('desktop:window-action', value);
    expect(window.calls).toEqual(['maximize', 'unmaximize', 'minimize']);
    expect(window.sent).toEqual([
      ['desktop:window-state', 'maximized'],
      ['desktop:window-state', 'normal'],
    ]);
    window.minimized = false;
    platform.message('desktop:window-action', 'close');
    expect(JSON.parse(readFileSync(stateFile(), 'utf8'))).toEqual({ x: 11, y: 12, width: 1234, height: 777 });
  });

  it('closing while maximised leaves the state file as it was', async () => {
    writeState('{"x":5,"y":6,"width":1300,"height":800}');
    const platform = new FakePlatform(userData);
    await startHost(platform, hostOptions());
    platform.message('desktop:window-action', 'maximize');
    platform.message('desktop:window-action', 'close');
    expect(readFileSync(stateFile(), 'utf8')).toBe('{"x":5,"y":6,"width":1300,"height":800}');
  });

  it('installs the menu, and sends its commands only while a window exists', async () => {
    const platform = new FakePlatform(userData);
    const host = createHost(platform, hostOptions());
    host.createApplicationMenu();
    expect(platform.menu.map((menu) => [menu.label, menu.submenu.map((item) => item.label ?? item.type)])).toEqual([
      ['KALVERO ERP', ['Painel principal', 'Pesquisa global', 'separator', 'Sair']],
      ['Ver', ['Atualizar', 'Ecrã inteiro']],
    ]);
    expect(platform.menuItem('dashboard').accelerator).toBe('CmdOrCtrl+1');
    expect(platform.menuItem('search').accelerator).toBe('CmdOrCtrl+K');
    expect(platform.menuItem('quit').role).toBe('quit');

    expect(() => platform.menuItem('dashboard').click?.()).not.toThrow();
    const window = (await host.createWindow()) as FakeWindow;
    platform.menuItem('dashboard').click?.();
    platform.menuItem('search').click?.();
    expect(window.sent).toEqual([
      ['desktop:command', 'dashboard'],
      ['desktop:command', 'search'],
    ]);
    window.close();
    platform.menuItem('search').click?.();
    expect(window.sent).toHaveLength(2);
    expect(host.mainWindow).toBeNull();
  });

  it('in development mode loads the development server, starts no local server and offers the developer tools', async () => {
    const platform = new FakePlatform(userData);
    const servers = fakeServers();
    const host = await startHost(
      platform,
      hostOptions({ settings: settings({ isDevelopment: true, rendererUrl: 'http://127.0.0.1:5174' }), startLocalServer: servers.start }),
    );
    expect(servers.asked).toEqual([]);
    expect(platform.lastWindow.loaded).toEqual(['http://127.0.0.1:5174']);
    expect(platform.lastWindow.options.iconPath).toBe(path.join('/opt/kalvero', 'public', 'logo.png'));
    expect(host?.trustedOrigin).toBe('http://127.0.0.1:5174');
    expect(platform.menuItem('devtools').role).toBe('toggledevtools');
    expect(platform.request('desktop:get-context')).toMatchObject({ isDevelopment: true });
  });

  it('a second instance ends at once; the first shows its window again, or builds one on activation', async () => {
    const second = new FakePlatform(userData);
    second.lockGranted = false;
    expect(await startHost(second, hostOptions())).toBeNull();
    expect(second.windows).toHaveLength(0);
    expect(second.quits).toEqual([0]);

    const platform = new FakePlatform(userData);
    await startHost(platform, hostOptions());
    platform.emit('second-instance');
    expect(platform.lastWindow.shown).toBe(2);
    platform.emit('activate');
    expect(platform.windows).toHaveLength(1);
    platform.lastWindow.close();
    platform.emit('activate');
    expect(platform.windows).toHaveLength(2);
  });
});

describe('the local server port', () => {
  const portFile = () => path.join(userData, 'local-server.json');

  it('lets the system choose the first time and reuses that port at the next start', async () => {
    const servers = fakeServers([], 43001);
    await startHost(new FakePlatform(userData), hostOptions({ startLocalServer: servers.start }));
    expect(JSON.parse(readFileSync(portFile(), 'utf8'))).toEqual({ port: 43001 });
    await startHost(new FakePlatform(userData), hostOptions({ startLocalServer: servers.start }));
    expect(servers.asked).toEqual([0, 43001]);
  });

  it('when the remembered port is taken, moves the stored data to the new origin before the page loads', async () => {
    writeFileSync(portFile(), '{"port":43001}');
    const servers = fakeServers([43001], 45555);
    const platform = new FakePlatform(userData);
    await startHost(platform, hostOptions({ startLocalServer: servers.start }));
    expect(servers.asked).toEqual([43001, 0]);
    expect(platform.lastWindow.migrations).toEqual([['http://127.0.0.1:43001', 'http://127.0.0.1:45555']]);
    expect(platform.lastWindow.loaded).toEqual(['http://127.0.0.1:45555/']);
    expect(JSON.parse(readFileSync(portFile(), 'utf8'))).toEqual({ port: 45555 });
  });

  it('a failed move keeps the old port remembered and opens no empty page', async () => {
    writeFileSync(portFile(), '{"port":43001}');
    const platform = new FakePlatform(userData);
    const original = platform.createWindow;
    platform.createWindow = (options) => {
      const window = original(options);
      window.migrateStorage = async () => {
        throw new Error('Não foi possível ler os dados guardados.');
      };
      return window;
    };
    const reports: string[] = [];
    await startHost(platform, hostOptions({ startLocalServer: fakeServers([43001], 45555).start, report: (text) => reports.push(text) }));
    expect(platform.lastWindow.loaded).toEqual([]);
    expect(platform.quits).toEqual([1]);
    expect(reports.at(-1)).toContain('Não foi possível ler os dados guardados.');
    expect(JSON.parse(readFileSync(portFile(), 'utf8'))).toEqual({ port: 43001 });
  });

  it('closes its local server when the window goes', async () => {
    const servers = fakeServers([], 43001);
    const platform = new FakePlatform(userData);
    await startHost(platform, hostOptions({ startLocalServer: servers.start }));
    platform.lastWindow.close();
    expect(servers.closed).toEqual([43001]);
  });
});

describe('files the host cannot write', () => {
  it('a folder in place of local-server.json is told once, and the window opens all the same, each time', async () => {
    mkdirSync(path.join(userData, 'local-server.json'));
    const platform = new FakePlatform(userData);
    const reports: string[] = [];
    await startHost(platform, hostOptions({ startLocalServer: fakeServers([], 43001).start, report: (text) => reports.push(text) }));
    expect(platform.lastWindow.loaded).toEqual(['http://127.0.0.1:43001/']);
    expect(platform.lastWindow.shown).toBe(1);
    platform.lastWindow.close();
    platform.emit('activate');
    expect(platform.windows).toHaveLength(2);
    await vi.waitFor(() => expect(platform.lastWindow.loaded).toEqual(['http://127.0.0.1:43001/']));
    expect(reports).toEqual([expect.stringMatching(/^Não foi possível guardar a porta do servidor local em local-server\.json: EISDIR/)]);
    expect(platform.quits).toEqual([]);
  });
});

describe('ending the host', () => {
  const started = async (overrides: Partial<HostOptions> = {}) => {
    const platform = new FakePlatform(userData);
    const signals = new EventEmitter();
    const reports: string[] = [];
    const host = await startHost(platform, hostOptions({ signals, report: (text) => reports.push(text), ...overrides }));
    return { platform, signals, reports, host };
  };

  it.each([
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ])('%s closes the window, saving its bounds, and ends with %i; a second one ends at once', async (signal, code) => {
    const { platform, signals } = await started();
    platform.lastWindow.bounds = { x: 21, y: 22, width: 1300, height: 800 };
    signals.emit(signal);
    expect(platform.quits).toEqual([code]);
    expect(JSON.parse(readFileSync(stateFile(), 'utf8'))).toEqual({ x: 21, y: 22, width: 1300, height: 800 });
    expect(platform.exits).toEqual([]);
    signals.emit(signal);
    expect(platform.exits).toEqual([code]);
  });

  it('a signal while the host is still starting builds no window', async () => {
    const platform = new FakePlatform(userData);
    const signals = new EventEmitter();
    const ready = deferred<void>();
    platform.ready = ready.promise;
    const starting = startHost(platform, hostOptions({ signals }));
    await vi.waitFor(() => expect(platform.events.size).toBeGreaterThan(0));
    signals.emit('SIGTERM');
    ready.resolve();
    await starting;
    expect(platform.windows).toEqual([]);
    expect(platform.quits).toEqual([143]);
  });

  it('a signal while the window loads closes it, and the failed load is no start-up failure', async () => {
    const platform = new FakePlatform(userData);
    const signals = new EventEmitter();
    const reports: string[] = [];
    const original = platform.createWindow;
    platform.createWindow = (options) => {
      const window = original(options);
      window.loadURL = () =>
        new Promise((_resolve, reject) => {
          window.on('closed', () => reject(new Error('A janela foi fechada.')));
        });
      return window;
    };
    const starting = startHost(platform, hostOptions({ signals, report: (text) => reports.push(text) }));
    await vi.waitFor(() => expect(platform.windows).toHaveLength(1));
    signals.emit('SIGINT');
    await starting;
    expect(platform.lastWindow.destroyed).toBe(true);
    expect(platform.quits).toEqual([130]);
    expect(reports).toEqual([]);
  });

  it('a browser that ends on its own is told and ends the host with 1, after saving the bounds', async () => {
    const { platform, reports } = await started();
    const window = platform.lastWindow;
    window.bounds = { x: 31, y: 32, width: 1250, height: 760 };
    window.emit('close');
    window.emit('crashed', 'o navegador terminou inesperadamente (sinal SIGKILL)');
    window.destroyed = true;
    window.emit('closed');
    expect(reports).toEqual(['A janela fechou-se: o navegador terminou inesperadamente (sinal SIGKILL).']);
    expect(platform.quits).toEqual([1]);
    expect(JSON.parse(readFileSync(stateFile(), 'utf8'))).toEqual({ x: 31, y: 32, width: 1250, height: 760 });
  });

  it.each([
    ['a local server that cannot listen', { startLocalServer: async () => Promise.reject(new Error('listen EACCES: permission denied 127.0.0.1')) }, 'listen EACCES'],
    ['a window that fails to load', {}, 'net::ERR_CONNECTION_REFUSED'],
  ])('%s ends the start with its reason and 1', async (_label, overrides, reason) => {
    const platform = new FakePlatform(userData);
    const original = platform.createWindow;
    platform.createWindow = (options) => {
      const window = original(options);
      window.loadURL = async (url) => Promise.reject(new Error(`${url}: net::ERR_CONNECTION_REFUSED`));
      return window;
    };
    const reports: string[] = [];
    await startHost(platform, hostOptions({ ...overrides, report: (text) => reports.push(text) }));
    expect(reports).toEqual([expect.stringContaining(`Não foi possível abrir a janela: `)]);
    expect(reports[0]).toContain(reason);
    expect(platform.quits).toEqual([1]);
  });

  it('"Sair" and closing the last window end with 0', async () => {
    const { platform } = await started();
    platform.menuItem('quit').click?.();
    expect(platform.quits).toEqual([0]);
    const other = await started();
    other.platform.message('desktop:window-action', 'close');
    other.platform.emit('window-all-closed');
    expect(other.platform.quits).toEqual([0]);
  });
});
