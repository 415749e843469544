// Timings taken inside a page by the benchmarks that drive Debian's chromium.
import type { Page } from 'playwright-core';

/** rows count as settled once nothing in the page changed for this long */
export const QUIET_MS = 750;

/** One key into the focused search box: until the next frame shows it, and until the page stops changing. */
export async function timeKeystroke(page: Page, key: string, waitMs: number): Promise<{ echoMs: number; settledMs: number }> {
  await page.evaluate(() => {
    const probe = window as unknown as { benchKey: number; benchEcho: number; benchLast: number; benchFrame: number };
    probe.benchKey = 0;
    probe.benchEcho = 0;
    probe.benchLast = 0;
    probe.benchFrame = 0;
    const observer = new MutationObserver(() => {
      if (probe.benchFrame) return;
      probe.benchFrame = requestAnimationFrame(() => {
        probe.benchFrame = 0;
        probe.benchLast = performance.now();
      });
    });
    observer.observe(document.querySelector('main') ?? document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    addEventListener('keydown', () => {
      probe.benchKey = performance.now();
      requestAnimationFrame(() => (probe.benchEcho = performance.now()));
    }, { capture: true, once: true });
  });
  await page.keyboard.press(key);
  const figures = await page.waitForFunction(
    (quietMs) => {
      const probe = window as unknown as { benchKey: number; benchEcho: number; benchLast: number };
      if (!probe.benchEcho || performance.now() - Math.max(probe.benchLast, probe.benchEcho) < quietMs) return false;
      return { echoMs: probe.benchEcho - probe.benchKey, settledMs: Math.max(probe.benchLast, probe.benchEcho) - probe.benchKey };
    },
    QUIET_MS,
    { polling: 100, timeout: waitMs },
  );
  return figures.jsonValue() as Promise<{ echoMs: number; settledMs: number }>;
}

