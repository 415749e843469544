/*
 * Measures real layout at one window size to find figures, labels and buttons that do not fit. The
 * tests share one signed-in page and move it from path to path with `open`, then compare element
 * boxes inside the browser. Small tolerances absorb fractional pixel widths.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedInStack, type Stack } from './stack';

let stack: Stack;
let page: Page;

beforeAll(async () => {
  ({ stack, page } = await signedInStack({ width: 1366, height: 768 }));
});

afterAll(async () => {
  await stack?.close();
});

/**
 * The heading only shows that the page has been drawn; each test still waits for the elements it
 * measures.
 */
async function open(path: string) {
  await page.goto(`${stack.origin}${path}`);
  await page.locator('h1').first().waitFor();
}

describe('a 1366 × 768 screen', () => {
  it('never cuts a metric card\'s figure', async () => {
    for (const path of ['/stock/ledger', '/contabilidade/balancete', '/stock/valorizacao']) {
      await open(path);
      const figures = page.locator('[data-metric-value]');
      await figures.first().waitFor();
      // A figure counts as cut when its text is wider than its own box or when it reaches past its
      // parent's right edge, with one pixel of slack. The texts are returned so that a failure
      // names them.
      const cut = await figures.evaluateAll((nodes) =>
        nodes.filter((n) => n.scrollWidth > n.clientWidth + 1 || n.getBoundingClientRect().right > n.parentElement!.getBoundingClientRect().right + 1)
          .map((n) => n.textContent));
      expect(cut, path).toEqual([]);
    }
  });

  it('shows the whole chosen label of a select in a table cell', async () => {
    await open('/servicos');
    const selects = page.getByRole('table').locator('select');
    await selects.first().waitFor();
    const cut = await selects.evaluateAll((nodes) => {
      // A select does not report that its label is clipped, so the label is measured in a hidden
      // span with the same font. The span must stay on one line and be part of the document to
      // have a width.
      const probe = document.createElement('span');
      probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap';
      document.body.append(probe);
      const found = (nodes as HTMLSelectElement[]).filter((select) => {
        const style = getComputedStyle(select);
        probe.style.font = style.font;
        probe.textContent = select.selectedOptions[0]?.textContent ?? '';
        // The text has the inner width without padding: 120 pixels with 10 and 30 of padding leave
        // 80, so a label of 80.4 passes and one of 81 is reported.
        const room = select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return probe.getBoundingClientRect().width > room + 0.5;
      }).map((select) => select.selectedOptions[0]?.textContent);
      probe.remove();
      return found;
    });
    expect(cut).toEqual([]);
  });

  it('keeps the row actions in view at the right edge of tables wider than their box', async () => {
    const checked: string[] = [];
    for (const path of ['/ativos/cadastro', '/servicos/projetos', '/servicos/contratos', '/rh/despesas', '/ativos/equipamentos', '/rh/formacao']) {
      await open(path);
      const view = page.getByTestId('data-table-view').first();
      await view.locator('tbody tr').first().waitFor();
      // Measured without scrolling, as a user first sees the table: a row is hidden when a button
      // in its last cell ends more than one pixel beyond the box.
      const seen = await view.evaluate((box) => {
        const edge = box.getBoundingClientRect().right;
        const cells = Array.from(box.querySelectorAll('tbody tr td:last-child'));
        return {
          wider: box.scrollWidth > box.clientWidth,
          hidden: cells.filter((cell) => Array.from(cell.querySelectorAll('button')).some((b) => b.getBoundingClientRect().right > edge + 1)).length,
          buttons: cells.reduce((n, cell) => n + cell.querySelectorAll('button').length, 0),
        };
      });
      expect(seen.hidden, path).toBe(0);
      // A narrow table or one without row buttons passes the check above trivially, so only the
      // pages that really put it to the test are counted.
      if (seen.wider && seen.buttons > 0) checked.push(path);
    }
    // most of these tables are wider than their box here and carry row buttons
    expect(checked.length).toBeGreaterThanOrEqual(3);
  });
});
