import { spawn } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Where the host keeps its own files: KALVERO_USER_DATA, else the system's per-user configuration folder. */
export function defaultUserDataDir(env: NodeJS.ProcessEnv, platform: NodeJS.Platform, home = os.homedir()): string {
  if (env.KALVERO_USER_DATA) return path.resolve(env.KALVERO_USER_DATA);
  if (platform === 'win32') return path.join(env.APPDATA || path.join(home, 'AppData', 'Roaming'), 'kalvero-erp');
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', 'kalvero-erp');
  return path.join(env.XDG_CONFIG_HOME || path.join(home, '.config'), 'kalvero-erp');
}

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable', 'brave-browser'];

const WELL_KNOWN: Partial<Record<NodeJS.Platform, string[]>> = {
  darwin: [
    '/Applications/Chromium.app/Contents/MacOS/Chromium',
    '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
  ],
  win32: [
    'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
    'C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe',
    'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
    'C:\\Program Files\\Chromium\\Application\\chrome.exe',
  ],
};

function isExecutable(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string, env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string | null {
  const extensions = platform === 'win32' ? (env.PATHEXT || '.EXE').split(';') : [''];
  for (const folder of (env.PATH || '').split(path.delimiter).filter(Boolean)) {
    for (const extension of extensions) {
      const candidate = path.join(folder, name + extension);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** The Chromium-family browser to drive: the setting KALVERO_BROWSER (a path or a name on PATH), else the first one found. */
export function findBrowser(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string | null {
  const chosen = env.KALVERO_BROWSER?.trim();
  if (chosen) {
    if (chosen.includes('/') || chosen.includes('\\')) return isExecutable(chosen) ? path.resolve(chosen) : null;
    return onPath(chosen, env, platform);
  }
  for (const name of BROWSER_NAMES) {
    const found = onPath(name, env, platform);
    if (found) return found;
  }
  return (WELL_KNOWN[platform] ?? []).find(isExecutable) ?? null;
}

/** Only http and https addresses leave the application. */
export function externalAddress(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** The system's opener and its arguments; the address is always one argument of its own, never shell text. */
export function systemOpener(platform: NodeJS.Platform, url: string): [string, string[]] {
  if (platform === 'darwin') return ['open', [url]];
  // `start` is a shell built-in, so Windows gets the URL handler that `start` itself would use
  if (platform === 'win32') return ['rundll32', ['url.dll,FileProtocolHandler', url]];
  return ['xdg-open', [url]];
}

export function openInSystemBrowser(url: string, platform: NodeJS.Platform = process.platform): void {
  const address = externalAddress(url);
  if (!address) return;
  const [command, args] = systemOpener(platform, address);
  try {
    const child = spawn(command, args, { detached: true, stdio: 'ignore', shell: false });
    child.on('error', () => undefined); // no opener installed: the address simply stays unopened
    child.unref();
  } catch {
    // spawn itself refused (e.g. no such program); nothing else to do for a hand-off
  }
}
