/*
 * Checks that dialogs, form fields and tables can be used without a mouse, by pressing real keys
 * and asking the document where the focus is. All tests share one signed-in page of a fixed size
 * and run one after another on it, so each begins by loading the address it needs. Two small
 * helpers tell whether the focus lies within an element and what the focused element is called.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedInStack, type Stack } from './stack';

let stack: Stack;
let page: Page;

beforeAll(async () => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the two variables.
  ({ stack, page } = await signedInStack({ width: 1366, height: 768 }));
});

afterAll(async () => {
  await stack?.close();
});

/**
 * Gives false, not an error, when nothing matches the selector, so a dialog that has vanished
 * fails the expectation.
 */
const activeInside = (selector: string) => page.evaluate((s) => Boolean(document.querySelector(s)?.contains(document.activeElement)), selector);
/**
 * An accessible name given by aria-label wins over the element's text; with neither the result is
 * an empty string.
 */
const activeName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim() ?? '');

async function open(path: string) {
  await page.goto(`${stack.origin}${path}`);
  await page.locator('h1').first().waitFor();
}

describe('dialogs and fields at the keyboard', () => {
  it('keeps Tab inside an open dialog, which Escape and the backdrop leave open, and gives the focus back on closing', async () => {
    await open('/rh/formacao');
    const opener = page.getByRole('button', { name: 'Nova formação' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Nova formação' });
    await dialog.waitFor();
    expect(await activeInside('[role="dialog"]')).toBe(true);
    // Every seventh press goes backwards (i = 6, 13, 20, 27, 34), so 35 steps forward and 5 back
    // test the trap in both directions. The message names the press that let the focus out.
    for (let i = 0; i < 40; i += 1) {
      await page.keyboard.press(i % 7 === 6 ? 'Shift+Tab' : 'Tab');
      expect(await activeInside('[role="dialog"]'), `Tab ${i + 1}`).toBe(true);
    }
    await page.keyboard.press('Escape');
    // Clicks near the corner, where the backdrop is not covered by the dialog in its middle.
    await page.getByTestId('modal-backdrop').click({ position: { x: 5, y: 5 } });
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    expect(await dialog.count()).toBe(0);
    // The focus must be back on the button that opened the dialog, not lost to the body.
    expect(await activeName()).toBe('Nova formação');
  });

  it('puts the focus inside the new-role dialog when it opens', async () => {
    await open('/utilizadores/perfis');
    await page.getByRole('button', { name: /Novo perfil personalizado/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Novo perfil personalizado' });
    await dialog.waitFor();
    expect(await activeInside('[role="dialog"]')).toBe(true);
    // A step back right after opening is the likeliest way out of the dialog, past its first
    // element.
    await page.keyboard.press('Shift+Tab');
    expect(await activeInside('[role="dialog"]')).toBe(true);
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    expect(await activeName()).toMatch(/Novo perfil personalizado/);
  });

  it('ties a field\'s error to it and moves the focus to the first field in error', async () => {
    await open('/vendas/clientes/novo');
    await page.getByRole('button', { name: 'Salvar Cliente' }).click();
    const invalid = page.locator('[aria-invalid="true"]');
    await expect.poll(() => invalid.count()).toBeGreaterThan(0);
    // querySelector returns the first match in document order, so this compares the focus with the
    // topmost field in error.
    await expect.poll(() => page.evaluate(() => document.activeElement === document.querySelector('[aria-invalid="true"]'))).toBe(true);
    // aria-describedby may list several ids; their texts are joined, and an id without an element
    // adds nothing.
    const description = await invalid.first().evaluate((field) =>
      (field.getAttribute('aria-describedby') ?? '').split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join(' ').trim());
    expect(description.length).toBeGreaterThan(0);
  });

  it('shows the focus of the store switcher, the till search and the filter fields as the kit\'s inputs do', async () => {
    // Focuses the element and returns its computed shadow; "none" would mean that the focus ring
    // is not drawn.
    const ringOf = (selector: string) => page.evaluate((s) => {
      const element = document.querySelector<HTMLElement>(s)!;
      element.focus();
      return getComputedStyle(element).boxShadow;
    }, selector);
    await open('/rh/formacao');
    expect(await ringOf('#header-store-select')).not.toBe('none');
    expect(await ringOf('input[type="search"]')).not.toBe('none');
    await page.goto(`${stack.origin}/pos`);
    const till = page.getByPlaceholder('Produto, código ou barcode da balança…').first();
    await till.waitFor();
    expect(await till.evaluate((element) => {
      element.focus();
      return getComputedStyle(element).boxShadow;
    })).not.toBe('none');
  });

  it('reaches a table\'s own scroll box from the keyboard and scrolls it', async () => {
    await open('/ativos/cadastro');
    const view = page.getByTestId('data-table-view').first();
    await view.locator('tbody tr').first().waitFor();
    // The table must really be wider than its box, or the arrow keys would have nothing to scroll.
    expect(await view.evaluate((box) => box.scrollWidth > box.clientWidth)).toBe(true);
    // A click on the heading makes Tab start from there. The limit of 60 presses ends the search
    // when the box cannot be reached.
    await page.getByRole('heading', { level: 1 }).first().click();
    let reached = false;
    for (let i = 0; i < 60 && !reached; i += 1) {
      await page.keyboard.press('Tab');
      reached = await view.evaluate((box) => box === document.activeElement);
    }
    expect(reached).toBe(true);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Scrolling by key may be animated, so the position is polled rather than read once.
    await expect.poll(() => view.evaluate((box) => box.scrollLeft)).toBeGreaterThan(0);
  });
});
