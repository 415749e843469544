// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

function start(env: Record<string, string>) {
  const userData = mkdtempSync(path.join(os.tmpdir(), 'kalvero-start-'));
  try {
    const run = spawnSync(process.execPath, [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(ROOT, 'desktop', 'start.ts')], {
      env: { PATH: process.env.PATH ?? '', KALVERO_USER_DATA: userData, ...env },
      encoding: 'utf8',
      timeout: 30_000,
    });
    return { status: run.status, stderr: run.stderr, touched: existsSync(path.join(userData, 'browser-profile')) };
  } finally {
    rmSync(userData, { recursive: true, force: true });
  }
}

describe('desktop start-up', () => {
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
    const run = start({ KALVERO_BACKEND_URL: 'http://127.0.0.1:9/api', KALVERO_BROWSER: '/nonexistent/chromium' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Nenhum navegador Chromium encontrado');
    expect(run.touched).toBe(false);
  });
});
