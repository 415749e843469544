// axe over every page the workspace's navigation offers, and over the first dialog each page opens (from its
// header, else from its first create button): no serious or critical finding. One browser, the pages in turn,
// moved between without reloading.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AxeResults, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';
import { flattenCommands } from '../ui/core/navigation';
import { signedInStack, type Stack } from './stack';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

let stack: Stack;
let page: Page;

beforeAll(async () => {
  ({ stack, page } = await signedInStack({ width: 1366, height: 768 }));
  // a print or a download started by a header button must not hold the run
  await page.context().addInitScript(() => {
    window.print = () => undefined;
  });
  page.context().on('page', (opened) => void opened.close());
  // evaluated through the browser's driver: the page's own script policy admits no inline script
  await page.evaluate(AXE_SOURCE);
}, 120000);

afterAll(async () => {
  await stack?.close();
});

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/** The serious and critical findings of axe inside `selector`, one per rule and element. */
function seriousFindings(selector: string): Promise<Finding[]> {
  return page.evaluate(async (context) => {
    const axe = (window as unknown as { axe: { run: (context: string, options: RunOptions) => Promise<AxeResults> } }).axe;
    const result = await axe.run(context, {
      resultTypes: ['violations'],
      // off by default in axe: a control whose name leaves out the words it shows
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((n) => ({ rule: v.id, impact: v.impact ?? '', targets: n.target.map(String), summary: (n.failureSummary ?? '').split('\n').slice(0, 3).join(' ') })),
      );
  }, selector);
}

/** Colours are measured once the fades and slides of what has just opened are over. */
async function settled(): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'), undefined, { timeout: 5000 }).catch(() => undefined);
}

/** Moves to `path` inside the page, as a link of the navigation does, and waits for its heading. */
async function visit(path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.waitForFunction((to) => window.location.pathname + window.location.search === to, path);
  await page.locator('main h1').first().waitFor({ timeout: 15000 });
  // the lists and figures of the page arrive after its heading
  await page
    .waitForFunction(() => !document.querySelector('main [aria-busy="true"]') && !/A carregar/.test(document.querySelector('main')?.textContent ?? ''), undefined, { timeout: 10000 })
    .catch(() => undefined);
  await settled();
}

/** Whether a dialog opens within a moment, once its fade is over. */
async function dialogOpened(): Promise<boolean> {
  const opened = await page
    .getByRole('dialog')
    .first()
    .waitFor({ timeout: 800 })
    .then(() => true)
    .catch(() => false);
  if (opened) await settled();
  return opened;
}

/**
 * Opens the first dialog the page offers: through a button of its header, else through its first button
 * that creates or adds a record. Answers whether one opened.
 */
async function openFirstDialog(): Promise<boolean> {
  const header = page.locator('main header button:not([disabled])');
  for (let at = 0, count = await header.count(); at < count; at += 1) {
    await header.nth(at).click();
    if (await dialogOpened()) return true;
  }
  const create = page.locator('main button:not([disabled])').filter({ hasText: /^\s*(Nov[oa]s?|Adicionar|Registar|Criar|Lançar)\b/ }).first();
  if ((await create.count()) === 0) return false;
  await create.click();
  return dialogOpened();
}

async function closeDialogs(): Promise<void> {
  for (let tries = 0; tries < 3 && (await page.getByRole('dialog').count()) > 0; tries += 1) await page.keyboard.press('Escape');
}

describe('accessibility of the workspace', () => {
  it('finds nothing serious on any page of the navigation, nor in the first dialog of each', async () => {
    const paths = [...new Set(flattenCommands().map((command) => command.path))];
    const found: string[] = [];
    const dialogs: string[] = [];
    for (const path of paths) {
      await visit(path);
      for (const finding of await seriousFindings('body')) found.push(`${path} ${finding.rule} ${finding.targets.join(' ')} — ${finding.summary}`);
      if (await openFirstDialog()) {
        dialogs.push(path);
        for (const finding of await seriousFindings('[role="dialog"]')) found.push(`${path} (diálogo) ${finding.rule} ${finding.targets.join(' ')} — ${finding.summary}`);
        await closeDialogs();
      }
    }
    expect(found).toEqual([]);
    // the dialogs were measured, not passed over: most pages offer one
    expect(dialogs.length).toBeGreaterThan(paths.length / 2);
  }, 240000);
});
