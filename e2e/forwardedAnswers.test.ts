/*
 * Checks in a real Chromium how answers of the back end behave once the local server has passed
 * them on to a window. Setup prints a two-page PDF with the browser itself, then starts a test
 * back end that serves it, and last the local server that forwards to that back end. Both tests
 * share one browser context and open their address with window.open from a page of the interface,
 * so the answer lands in the interface's own origin. The results are read from what the browser
 * made of the answer: the pages its viewer counted, or the title that was left.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startLocalServer, type LocalServer } from '../desktop/localServer';
import { startTestBackend, type TestBackend } from '../desktop/testing';
import { launchChromium } from './stack';

let browser: Browser;
let backend: TestBackend;
let local: LocalServer;
let context: BrowserContext;
let pdf: Buffer;

beforeAll(async () => {
  browser = await launchChromium();
  const maker = await browser.newPage();
  // The forced break before the second heading makes the PDF two pages long, which is the count
  // the viewer has to report further down.
  await maker.setContent('<h1>Fatura 42</h1><h1 style="break-before: page">Página 2</h1>');
  pdf = await maker.pdf({ format: 'A4' });
  await maker.close();
  backend = await startTestBackend();
  // The tests ask for /api/documentos/fatura.pdf while this handler matches
  // /documentos/fatura.pdf, so the prefix has to be gone when a request arrives here. Every other
  // path gets the HTML answer.
  backend.answer((req, res) => {
    if (req.url === '/documentos/fatura.pdf') {
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': pdf.length });
      res.end(pdf);
    } else {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<title>relatório</title><script>document.title = "executado"</script>');
    }
  });
  local = await startLocalServer({ distDir: fileURLToPath(new URL('../dist', import.meta.url)), backendUrl: backend.url });
  context = await browser.newContext();
});

afterAll(async () => {
  // Setup may fail halfway and leave the later variables unset; the optional calls still close
  // whatever was started.
  await browser?.close();
  await local?.close();
  await backend?.close();
});

async function interfacePage(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${local.origin}/login`);
  return page;
}

/** Opens an address from the interface's page in a window of its own, as a link or button of a page would. */
async function openInWindow(page: Page, target: string): Promise<Page> {
  // The wait has to be registered before the window opens, or its event could pass unnoticed. The
  // void keeps evaluate from trying to hand a window object back to the test.
  const [opened] = await Promise.all([
    context.waitForEvent('page'),
    page.evaluate((url) => void window.open(url, '_blank'), target),
  ]);
  await opened.waitForLoadState();
  return opened;
}

// Chromium's viewer draws a PDF in a frame of its own; its page selector knows how many pages it read.
const PAGES_READ = `(() => {
  const find = (root) => {
    const hit = root.querySelector('viewer-page-selector');
    if (hit) return hit;
    for (const element of root.querySelectorAll('*')) {
      const inner = element.shadowRoot && find(element.shadowRoot);
      if (inner) return inner;
    }
    return null;
  };
  const selector = find(document);
  return selector ? selector.docLength : 0;
})()`;

it('a PDF of the back end opened in a window of its own shows under the locked-down policy', async () => {
  const page = await interfacePage();
  // the page reads such answers with its own requests, which the policy does not hinder
  const read = await page.evaluate(async (url) => {
    const answer = await fetch(url);
    return { policy: answer.headers.get('content-security-policy'), bytes: (await answer.arrayBuffer()).byteLength };
  }, '/api/documentos/fatura.pdf');
  expect(read).toEqual({ policy: "default-src 'none'; frame-ancestors 'none'", bytes: pdf.length });

  const opened = await openInWindow(page, '/api/documentos/fatura.pdf');
  await expect
    .poll(async () => {
      const viewer = opened.frames().find((frame) => frame.url().startsWith('chrome-extension://'));
      // The viewer's frame appears some time after the window has loaded; until then the count is
      // 0 and the poll goes on.
      return viewer ? ((await viewer.evaluate(PAGES_READ)) as number) : 0;
    }, { timeout: 15_000 })
    .toBe(2);
});

it('an HTML answer of the back end runs no script in the interface origin', async () => {
  const opened = await openInWindow(await interfacePage(), '/api/relatorios/exportar');
  expect(new URL(opened.url()).origin).toBe(local.origin);
  // The script would have changed the title to "executado", so the title from the markup proves
  // that it did not run.
  expect(await opened.title()).toBe('relatório');
});
