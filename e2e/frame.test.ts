/*
 * Drives the workspace frame as a user does: module strip, command palette, favourites, open tabs
 * and explorer search. One stack serves both tests, but each opens a page of its own, signs in
 * with a different account and closes its browser context at the end. The first goes from the
 * palette to a stock page, marks a favourite there and reloads; the second builds up a row of tabs
 * and then forces a redirect to see what survives it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInToWorkspace, startStack, type Stack } from './stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

describe('workspace frame in the browser', () => {
  it('a cashier sees only her modules, finds a command with Ctrl+K and keeps a favourite over a reload', async () => {
    const page = await stack.newPage();
    await signInToWorkspace(page, stack.origin, 'caixa', 'caixa123');

    const modules = page.getByRole('navigation', { name: 'Módulos do ERP' }).getByRole('link');
    await expect.poll(() => modules.allTextContents()).toEqual(['Início', 'Vendas', 'Stock', 'POS', 'Serviços']);
    // five modules fit the strip: nothing to scroll to
    expect(await page.getByRole('button', { name: 'Ver módulos anteriores' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Ver módulos seguintes' }).isDisabled()).toBe(true);

    await page.keyboard.press('Control+k');
    const palette = page.getByRole('dialog', { name: 'Procurar no KALVERO ERP' });
    // from the keyboard alone: the labelled field, the arrows and Enter
    const field = palette.getByRole('combobox', { name: 'Procurar comando ou página' });
    // Typed keys go to whatever has the focus, so the test waits until the field has it before
    // typing.
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.type('vendas');
    const options = palette.getByRole('option');
    // The arrow steps below reach the option at index 2, so at least three must match.
    expect(await options.count()).toBeGreaterThan(2);
    expect(await options.nth(0).getAttribute('aria-selected')).toBe('true');
    // The selection starts at index 0, two steps down bring it to 2 and one step up to 1, the
    // option that Enter then runs.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await options.nth(2).getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('ArrowUp');
    // The focus stays in the field while the arrows move; the chosen option is announced through
    // its id in aria-activedescendant.
    expect(await field.getAttribute('aria-activedescendant')).toBe(await options.nth(1).getAttribute('id'));
    await page.keyboard.press('Enter');
    // Which page the second match leads to is left open; it only has to be another than the
    // dashboard.
    await page.waitForURL((url) => url.pathname !== '/dashboard');
    expect(await palette.count()).toBe(0);

    await page.keyboard.press('Control+k');
    await field.fill('categorias');
    // Enter runs the selected option, so the list must have narrowed to the single match before
    // the key is pressed.
    await expect.poll(() => options.count()).toBe(1);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/stock\/categorias$/);
    expect(await palette.count()).toBe(0);

    const explorer = page.getByRole('complementary', { name: 'Explorador de Inventário' });
    await explorer.getByRole('button', { name: 'Adicionar Preços por unidade aos favoritos' }).click();
    // The button changes its name from "Adicionar" to "Remover" once the entry is a favourite.
    // Waiting for it inside the favourites region makes sure the change has been drawn before the
    // reload.
    await explorer.getByRole('region', { name: 'Favoritos' }).getByRole('button', { name: 'Remover Preços por unidade dos favoritos' }).waitFor();

    await page.reload();
    await page.getByRole('complementary', { name: 'Explorador de Inventário' })
      .getByRole('region', { name: 'Favoritos' })
      .getByRole('button', { name: 'Remover Preços por unidade dos favoritos' })
      .waitFor();
    expect(new URL(page.url()).pathname).toBe('/stock/categorias');
    await page.context().close();
  });

  it('keeps the open tabs and the explorer search when a chosen entry redirects', async () => {
    const page = await stack.newPage();
    await signInToWorkspace(page, stack.origin, 'admin', 'admin123');
    // the tabs' own buttons; their close buttons carry only an accessible name
    const tabs = page.getByRole('navigation', { name: 'Páginas abertas' }).locator('button:not([aria-label])');
    const explorer = page.getByRole('complementary', { name: 'Explorador de Inventário' });

    await page.getByRole('navigation', { name: 'Módulos do ERP' }).getByRole('link', { name: 'Stock' }).click();
    await page.waitForURL(/\/stock\/produtos$/);
    // The order of the visits matters, because the tabs are expected in the order in which their
    // pages were opened.
    for (const [label, path] of [['Categorias', /\/stock\/categorias$/], ['Marcas', /\/stock\/marcas$/]] as const) {
      await explorer.getByRole('link', { name: label, exact: true }).click();
      await page.waitForURL(path);
    }
    await expect.poll(() => tabs.allTextContents()).toEqual(['Painel de gestão', 'Produtos e artigos', 'Categorias', 'Marcas']);

    // the section's own path redirects to the product list; the router follows it as it follows a chosen entry
    const search = explorer.getByRole('searchbox');
    await search.fill('armaz');
    // pushState changes the address without firing popstate, so the event is sent by hand to make
    // the router look at the new path.
    await page.evaluate(() => {
      window.history.pushState({}, '', '/stock');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.waitForURL(/\/stock\/produtos$/);
    await page.getByRole('heading', { level: 1, name: 'Catálogo Mestre de Produtos' }).waitFor();
    // the path passed through opens a tab of its own, as every path does; the earlier ones all stay
    expect((await tabs.allTextContents()).slice(0, 4)).toEqual(['Painel de gestão', 'Produtos e artigos', 'Categorias', 'Marcas']);
    // The typed text would be gone if the redirect had built the explorer anew.
    expect(await search.inputValue()).toBe('armaz');
    await page.context().close();
  });
});
