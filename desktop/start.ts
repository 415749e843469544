// Entry point of the desktop host: `npm run desktop` (add --dev for the development server).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startLocalServer } from './localServer';
import { startHost } from './main';
import { createChromiumPlatform } from './platform/chromium';
import { defaultUserDataDir, findBrowser } from './platform/system';
import { readSettings } from './settings';

/**
 * Resolved from the module's own location, so package.json is found whatever directory the host is
 * started from.
 */
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const report = (message: string) => process.stderr.write(`${message}\n`);

function appVersion(): string {
  const manifest = JSON.parse(readFileSync(path.join(appDir, 'package.json'), 'utf8')) as { version?: string };
  return manifest.version ?? '0.0.0';
}

async function main(): Promise<void> {
  let settings;
  try {
    // The slice drops the Node executable and the script path, leaving only the arguments the user
    // typed.
    settings = readSettings(process.argv.slice(2), process.env);
  } catch (error) {
    report(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  // Settings and browser are both checked before the platform is created, so either failure ends
  // with code 1 and a single line on stderr.
  const browserPath = findBrowser();
  if (!browserPath) {
    report('Nenhum navegador Chromium encontrado: instale o chromium ou indique-o em KALVERO_BROWSER.');
    process.exit(1);
  }
  const platform = createChromiumPlatform({ browserPath, userDataDir: defaultUserDataDir(process.env, process.platform) });
  // an interrupted host still closes the window properly, saving its bounds, and ends its browser
  await startHost(platform, { settings, appDir, appVersion: appVersion(), startLocalServer, report, signals: process });
}

// A rejection from startHost arrives here, as does a throw while the platform is created or
// package.json is read; without this it would surface as an unhandled rejection with a stack
// trace.
main().catch((error: unknown) => {
  report(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
