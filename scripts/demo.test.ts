// @vitest-environment node
import { execFile } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEMO_PLATFORM_USERS, DEMO_USERS, SECOND_ADMIN } from '../fake-backend/seed';
import { DEMO_BACKEND_PORT, DEMO_PORT, demoBanner } from './demo';

/**
 * The child process, the dist/ stamp and the README are all located from this folder, the one
 * above scripts/, so the tests do not depend on the directory they are started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Listens on the port as a running demo would; a port someone else already holds counts as held. */
function hold(port: number): Promise<Server | null> {
  // Null means the port was already taken, which suits the test as well as holding it, but leaves
  // the caller nothing to close. Other listen errors reject, since the port would then not be
  // known to be busy.
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error: NodeJS.ErrnoException) => (error.code === 'EADDRINUSE' ? resolve(null) : reject(error)));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

function runDemo(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // The promise never rejects: a non-zero exit is a result to look at, so the callback's error is
  // dropped. The code is null when the run was ended by a signal, as happens at the 60 second
  // limit.
  return new Promise((resolve) => {
    const child = execFile(process.execPath, ['--import', 'tsx', 'scripts/demo.ts', ...args], { cwd: ROOT, timeout: 60000 }, (_error, stdout, stderr) =>
      resolve({ code: child.exitCode, stdout, stderr }),
    );
  });
}

/**
 * Null stands for a missing dist/index.html, so comparing two stamps also works where nothing was
 * ever built: null before and null after still means no build.
 */
const distStamp = () => {
  try {
    return statSync(`${ROOT}/dist/index.html`).mtimeMs;
  } catch {
    return null;
  }
};

describe('npm run demo', () => {
  it.each([DEMO_BACKEND_PORT, DEMO_PORT])('with port %i taken, stops with its own message and builds nothing', async (port) => {
    const held = await hold(port);
    const before = distStamp();
    try {
      // With --browser the demo checks both ports. Without it, on a machine that can show the
      // desktop window, only the back end's port is checked and the DEMO_PORT case would not be
      // refused.
      const run = await runDemo(['--browser']);
      expect(run.code).toBe(1);
      // Singular and plural both pass because the other port may be busy too: "a porta 4020 já
      // está em uso" and "as portas 4010 e 4020 já estão em uso" each match for 4020.
      expect(run.stderr).toMatch(new RegExp(`^A demonstração não foi iniciada: as? portas? [0-9 e]*${port}.* em uso`));
      expect(run.stderr).not.toContain('EADDRINUSE');
      expect(run.stdout).toBe('');
      expect(distStamp()).toBe(before);
    } finally {
      // Waiting for the close frees the port before the next case runs.
      await new Promise((resolve) => (held ? held.close(resolve) : resolve(undefined)));
    }
  });

  it('names the workspace and the console accounts with their sign-in pages', () => {
    const banner = demoBanner({ origin: 'http://127.0.0.1:4020', backendUrl: 'http://127.0.0.1:4010/api' });
    expect(banner).toContain('http://127.0.0.1:4020/login');
    expect(banner).toContain('http://127.0.0.1:4020/platform/login');
    const lines = banner.split('\n');
    const consoleStart = lines.indexOf('  Contas da consola da plataforma');
    for (const [users, inConsole] of [[[...DEMO_USERS, SECOND_ADMIN].filter((u) => u.is_active), false], [DEMO_PLATFORM_USERS, true]] as const) {
      for (const user of users) {
        // The blank after the password forces a match on the whole cell, so a password that only
        // begins like the expected one does not count.
        const at = lines.findIndex((line) => new RegExp(`^  ${user.username} +${user.password} `).test(line));
        expect(at, user.username).toBeGreaterThan(0);
        // The workspace table is printed above the console heading, so an account's position
        // relative to that heading tells which table it is in.
        expect(at > consoleStart, user.username).toBe(inConsole);
      }
    }
  });

  it('prints every account the README lists, with its password and the role name the README gives it', () => {
    const lines = demoBanner({ origin: 'http://127.0.0.1:4020', backendUrl: 'http://127.0.0.1:4010/api' }).split('\n');
    // the rows of the README's account table: | where | `user` | `password` | role… |
    const rows = [...readFileSync(`${ROOT}/README.md`, 'utf8').matchAll(/^ *\| [^|]*\| `([^`]+)` \| `([^`]+)` \| ([^|]+) \|$/gm)];
    // Guards the loop below: if the README's table changed shape and no row matched, the loop
    // would check nothing and pass.
    expect(rows.map((row) => row[1])).toEqual(expect.arrayContaining(['admin.sitoe', 'acessos', 'contabilista', 'superadmin']));
    for (const [, username, password, readme] of rows) {
      const line = lines.find((l) => new RegExp(`^  ${username.replace('.', '\\.')} +${password} `).test(l));
      expect(line, username).toBeDefined();
      // the README goes on after the role's name (a colon, "of …"); the print's role column is followed by the person's name
      const role = /^(.+?)(?=:| of |$)/.exec(readme.trim())![1];
      // The role column is padded and joined with two blanks, so a role that merely begins a
      // longer one is followed by a single blank and fails.
      expect(line!.slice(line!.indexOf(password) + password.length).trimStart(), username).toMatch(new RegExp(`^${role} {2,}\\S`));
    }
  });
});
