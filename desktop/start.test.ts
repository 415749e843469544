// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserGroup, browserOf, spawnHost, type HostProcess } from './platform/testing';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Runs desktop/start.ts in a child Node process. The child's environment is built from nothing but
 * PATH, a fresh user data folder and the case's own variables, so KALVERO_ settings in the
 * developer's shell cannot change the outcome.
 */
function start(env: Record<string, string>) {
  const userData = mkdtempSync(path.join(os.tmpdir(), 'kalvero-start-'));
  try {
    const run = spawnSync(process.execPath, [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(ROOT, 'desktop', 'start.ts')], {
      env: { PATH: process.env.PATH ?? '', KALVERO_USER_DATA: userData, ...env },
      encoding: 'utf8',
      timeout: 30_000,
    });
    // The folder is looked at here because the finally block deletes it as soon as this object has
    // been built. A run cut off by the timeout has a null status, which fails the check for 1.
    return { status: run.status, stderr: run.stderr, touched: existsSync(path.join(userData, 'browser-profile')) };
  } finally {
    rmSync(userData, { recursive: true, force: true });
  }
}

describe('desktop start-up', () => {
  // Each value stops at a different step of normalizeBackendUrl: the first parses as a URL and
  // fails on its scheme, the second makes the URL constructor throw.
  it.each([
    ['ftp://erp.example.co.mz/api', 'KALVERO_BACKEND_URL deve usar HTTP ou HTTPS.'],
    ['not a url', 'KALVERO_BACKEND_URL não é um endereço válido: "not a url"'],
  ])('stops on KALVERO_BACKEND_URL=%j before any window exists', (value, message) => {
    const run = start({ KALVERO_BACKEND_URL: value });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(message);
    expect(run.touched).toBe(false);
  });

  it('says so when no Chromium-family browser can be found', () => {
    // The back-end address is well formed, so readSettings passes and the browser search is what
    // ends the run.
    const run = start({ KALVERO_BACKEND_URL: 'http://127.0.0.1:9/api', KALVERO_BROWSER: '/nonexistent/chromium' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Nenhum navegador Chromium encontrado');
    expect(run.touched).toBe(false);
  });
});

describe.skipIf(process.platform !== 'linux')('the host process and its browser', () => {
  let folder: string;
  const hosts: HostProcess[] = [];
  beforeEach(() => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'kalvero-start-'));
  });
  afterEach(() => {
    // a host left over by a failed test goes the hard way, which its way out turns on the browser
    hosts.splice(0).forEach((host) => host.signal('SIGKILL'));
    rmSync(folder, { recursive: true, force: true });
  });

  /** The host with a browser that never hands over its window and only notes a SIGTERM. */
  async function startHanging() {
    const browser = path.join(folder, 'browser');
    // The trap replaces the shell's default reaction to SIGTERM, so the loop goes on and only the
    // mark file appears. $0 is the script's own path, which is why asked() looks for the same path
    // with ".asked" added.
    writeFileSync(browser, `#!/bin/sh\ntrap 'touch "$0.asked"' TERM\nwhile :; do sleep 1; done\n`);
    chmodSync(browser, 0o755);
    const host = spawnHost({ KALVERO_BACKEND_URL: 'http://127.0.0.1:9/api', KALVERO_BROWSER: browser, KALVERO_USER_DATA: path.join(folder, 'data') });
    // Registered before the wait below, so that afterEach can still kill the host when no browser
    // shows up in time.
    hosts.push(host);
    let browserPid: number | null = null;
    await vi.waitFor(() => expect((browserPid = browserOf(host.pid))).not.toBeNull(), { timeout: 15_000, interval: 50 });
    return { host, browserPid: browserPid!, asked: () => existsSync(`${browser}.asked`) };
  }

  // The codes follow the shell's convention of 128 plus the signal number: SIGTERM is 15 and gives
  // 143, SIGINT 2 gives 130, SIGHUP 1 gives 129.
  it.each([
    ['SIGTERM', 143],
    ['SIGINT', 130],
    ['SIGHUP', 129],
  ] as const)('%s while the window is not ready asks the browser to end, kills it after its grace period, then ends with %i', async (signal, code) => {
    const { host, browserPid, asked } = await startHanging();
    host.signal(signal);
    expect(await host.exited).toBe(code);
    expect(asked()).toBe(true);
    expect(browserGroup(browserPid)).toEqual([]);
    expect(host.stderr()).toBe('');
  }, 30_000);

  it('a second signal ends the host at once, and its way out still kills the browser', async () => {
    const { host, browserPid, asked } = await startHanging();
    host.signal('SIGTERM');
    // The mark proves that the first signal's shutdown is under way, so the SIGINT really arrives
    // second. The exit code is then 130 rather than the 143 of a SIGTERM that runs its course.
    await vi.waitFor(() => expect(asked()).toBe(true), { timeout: 10_000, interval: 50 });
    host.signal('SIGINT');
    expect(await host.exited).toBe(130);
    expect(browserGroup(browserPid)).toEqual([]);
  }, 30_000);
});
