import { execFile } from 'node:child_process';

function run(command: string, args: string[]): Promise<string | null> {
  return new Promise((resolve) => {
    execFile(command, args, { timeout: 5000 }, (error, stdout) => resolve(error ? null : stdout));
  });
}

/**
 * Asks the window manager to draw no frame around the browser's windows, through their Motif hints
 * (flags: decorations; decorations: none). Needs xdotool and xprop; false when they are missing.
 */
export async function dropSystemFrame(pid: number): Promise<boolean> {
  if (process.platform !== 'linux' || !process.env.DISPLAY) return false;
  const found = await run('xdotool', ['search', '--onlyvisible', '--pid', String(pid)]);
  if (!found) return false;
  const ids = found.split(/\s+/).filter((id) => /^\d+$/.test(id));
  const results = await Promise.all(
    ids.map((id) => run('xprop', ['-id', id, '-f', '_MOTIF_WM_HINTS', '32c', '-set', '_MOTIF_WM_HINTS', '2, 0, 0, 0, 0'])),
  );
  return results.some((result) => result !== null);
}
