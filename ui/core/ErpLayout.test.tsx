/*
 * Exercises the application frame around a small probe page, through route changes, key presses
 * and events on `window`. Tests render the frame for a chosen path and user, then move either by
 * clicking or through `go`, the navigate function that the probe hands out, and read the result
 * from the probe's location text and the frame's own regions. The desktop bridge is installed
 * before rendering in the tests that need it and removed after each test. Some tests also count
 * the requests that reached the test backend.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes, useLocation, useNavigate, type NavigateFunction } from 'react-router';
import { renderWithSession } from '../test-utils/render';
import { backend, requestsTo } from '../test-utils/server';
import { ErpLayout } from './ErpLayout';
import { RIBBON_COLLAPSED_KEY, SIDEBAR_COLLAPSED_KEY } from './framePreferences';

/**
 * Filled in by `PageProbe` on each render; it does nothing until a page inside the frame has
 * rendered, so call it only after `renderFrame` with a session.
 */
let go: NavigateFunction = () => undefined;

/**
 * Takes the place of the pages inside the frame. The input is uncontrolled, so its text lives in
 * the DOM node and tells whether the page was kept or created afresh.
 */
function PageProbe() {
  const location = useLocation();
  go = useNavigate();
  return (
    <div>
      <span data-testid="where">{location.pathname + location.search}</span>
      <input aria-label="Rascunho da página" />
    </div>
  );
}

/**
 * The catch-all route puts the probe at the paths inside the frame, while `/login` lies outside it
 * and wins over `*` because the router ranks a fixed segment higher. A null `username` means no
 * session.
 */
function renderFrame(path = '/dashboard', username: string | null = 'admin') {
  return renderWithSession(
    <Routes>
      <Route element={<ErpLayout />}>
        <Route path="*" element={<PageProbe />} />
      </Route>
      <Route path="/login" element={<p>Página de entrada</p>} />
    </Routes>,
    { path, username },
  );
}

const where = () => screen.getByTestId('where').textContent;
const moduleLinks = (name: string) => within(screen.getByRole('navigation', { name })).getAllByRole('link');
const searchDialog = () => screen.queryByRole('dialog', { name: 'Procurar no KALVERO ERP' });
const tabStrip = () => within(screen.getByRole('navigation', { name: 'Páginas abertas' }));
/**
 * A closable tab brings a second button whose label starts with 'Fechar'; those are filtered out
 * to leave the tab names in strip order.
 */
const tabLabels = () => tabStrip().getAllByRole('button')
  .filter((b) => !b.getAttribute('aria-label')?.startsWith('Fechar'))
  .map((b) => b.textContent);

/**
 * Puts a minimal bridge on `window`. `send` plays the host by calling each live listener inside
 * `act`, and `listeners` lets a test check that the frame subscribed and let go.
 */
function installBridge() {
  const listeners = new Set<(command: string) => void>();
  window.kalveroDesktop = Object.freeze({
    isDesktop: true,
    platform: 'linux',
    getContext: () => Promise.resolve({ appVersion: '2.3.0', backendUrl: 'http://x/api', isDevelopment: false, platform: 'linux' }),
    windowAction: () => undefined,
    onWindowState: () => () => undefined,
    onCommand: (callback: (command: string) => void) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
  });
  return { listeners, send: (command: string) => act(() => listeners.forEach((l) => l(command))) };
}

afterEach(() => {
  // A bridge left behind would give later tests the module rail instead of the bar.
  delete window.kalveroDesktop;
});

describe('ErpLayout', () => {
  it('sends a visitor without a session to the sign-in page', async () => {
    await renderFrame('/vendas/faturacao', null);
    expect(await screen.findByText('Página de entrada')).toBeInTheDocument();
  });

  it('shows a cashier only the modules that role may see, with header and status bar', async () => {
    const { user } = await renderFrame('/dashboard', 'caixa');
    // The list is exact and ordered, so a module shown by mistake or moved fails the test as well.
    expect(moduleLinks('Módulos do ERP').map((a) => a.textContent)).toEqual(['Início', 'Vendas', 'Stock', 'POS', 'Serviços']);
    expect(screen.queryByRole('navigation', { name: 'Navegação principal por módulos' })).not.toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Início' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('contentinfo')).toHaveTextContent('Loja Central Maputo');
    expect(screen.getByRole('status')).toHaveTextContent('Online');
    // one store: the header's switcher shows it, the menu's narrow-screen switcher needs two
    const [headerSelect] = screen.getAllByRole('combobox', { name: 'Selecionar loja ativa' });
    expect(within(headerSelect).getAllByRole('option').map((o) => o.textContent)).toEqual(['Loja Central Maputo (MPT)']);
    await user.click(screen.getByRole('button', { name: /^Menu do utilizador/ }));
    expect(within(screen.getByRole('menu')).queryByRole('combobox')).not.toBeInTheDocument();
  });

  it('shows the module rail instead of the bar in the desktop shell', async () => {
    installBridge();
    await renderFrame('/stock/produtos');
    expect(moduleLinks('Navegação principal por módulos')).toHaveLength(12);
    expect(screen.queryByRole('navigation', { name: 'Módulos do ERP' })).not.toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Stock' })).toHaveAttribute('aria-current', 'page');
  });

  // The pair `/pos` and `/pos/sessoes` shows that the bare layout depends on the exact path and
  // not on a prefix: the second brings ribbon and explorer back, while the status bar is already
  // there at the first.
  it('drops ribbon, tabs and explorer only at the exact point-of-sale path', async () => {
    await renderFrame('/pos');
    expect(screen.queryByTestId('command-ribbon')).not.toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Páginas abertas' })).not.toBeInTheDocument();
    expect(screen.queryByRole('complementary')).not.toBeInTheDocument();
    expect(screen.getByRole('contentinfo')).toBeInTheDocument();

    act(() => go('/pos/sessoes'));
    expect(screen.getByTestId('command-ribbon')).toHaveTextContent('POS');
    expect(screen.getByRole('complementary', { name: 'Explorador de POS' })).toBeInTheDocument();
    // Both links count as current at `/pos/sessoes`; the partial matches allow further text in
    // each link.
    expect(within(screen.getByRole('complementary')).getAllByRole('link', { current: 'page' }).map((a) => a.textContent))
      .toEqual([expect.stringContaining('Abrir ponto de venda'), expect.stringContaining('Sessões de caixa')]);
  });

  it('creates the page afresh on a new path but keeps it when only the search changes', async () => {
    const { user } = await renderFrame('/financeiro/pagar');
    await user.type(screen.getByLabelText('Rascunho da página'), 'nota');
    act(() => go('/financeiro/pagar?supplier=s-1'));
    expect(screen.getByLabelText('Rascunho da página')).toHaveValue('nota');
    // The search part does not open a tab of its own, so two locations share one 'Contas a pagar'
    // tab; the dashboard tab is there although this test never went to it.
    expect(tabLabels()).toEqual(['Painel de gestão', 'Contas a pagar']);
    act(() => go('/financeiro/receber'));
    expect(screen.getByLabelText('Rascunho da página')).toHaveValue('');

    // the shared tab opens the plain path
    await user.click(tabStrip().getByRole('button', { name: 'Contas a pagar' }));
    expect(where()).toBe('/financeiro/pagar');
  });

  it('toggles the search with Ctrl+K, also inside a text field, and with Meta+K', async () => {
    const { user } = await renderFrame('/dashboard');
    await user.click(screen.getByLabelText('Rascunho da página'));
    await user.keyboard('{Control>}k{/Control}');
    expect(searchDialog()).toBeInTheDocument();
    // The capital K matches as well, and since the search is open this press closes it.
    await user.keyboard('{Control>}K{/Control}');
    expect(searchDialog()).not.toBeInTheDocument();
    await user.keyboard('{Meta>}k{/Meta}');
    expect(searchDialog()).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(searchDialog()).not.toBeInTheDocument();
    // `cancelable` is needed: without it `defaultPrevented` would stay false even if the handler
    // called `preventDefault`, the call that keeps the browser from acting on the shortcut itself.
    const event = new KeyboardEvent('keydown', { key: 'k', ctrlKey: true, cancelable: true });
    act(() => {
      window.dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
  });

  it('finds a command the user may see and navigates to it', async () => {
    const { user } = await renderFrame('/dashboard', 'caixa');
    await user.click(screen.getByRole('button', { name: 'Procurar no sistema' }));
    const dialog = searchDialog()!;
    const field = within(dialog).getByRole('combobox', { name: 'Procurar comando ou página' });
    await waitFor(() => expect(field).toHaveFocus());
    // The admin's frame has a 'Contas a pagar' page, but a cashier must not find it, so the search
    // comes up empty.
    await user.type(field, 'contas a');
    expect(within(dialog).getByText('Nenhuma opção encontrada para “contas a”.')).toBeInTheDocument();
    await user.clear(field);
    await user.type(field, 'marcas');
    await user.click(within(dialog).getByRole('option', { name: /Marcas/ }));
    expect(where()).toBe('/stock/marcas');
    expect(searchDialog()).not.toBeInTheDocument();
  });

  it('answers the host: "search" opens without toggling, "dashboard" navigates; nothing once the frame is gone', async () => {
    const bridge = installBridge();
    const view = await renderFrame('/stock/marcas');
    await waitFor(() => expect(bridge.listeners.size).toBe(1));
    // With a toggle the second command would close the dialog again; it has to stay open after
    // both.
    bridge.send('search');
    bridge.send('search');
    expect(await screen.findByRole('dialog', { name: 'Procurar no KALVERO ERP' })).toBeInTheDocument();
    bridge.send('dashboard');
    await waitFor(() => expect(where()).toBe('/dashboard'));
    bridge.send('other');
    expect(where()).toBe('/dashboard');
    view.unmount();
    expect(bridge.listeners.size).toBe(0);
  });

  it('does not listen to the host on the sign-in page', async () => {
    // The bridge is present, so the empty listener set comes from the missing session alone.
    const bridge = installBridge();
    await renderFrame('/dashboard', null);
    await screen.findByText('Página de entrada');
    expect(bridge.listeners.size).toBe(0);
  });

  it('opens the explorer drawer from the header and the search from the ribbon', async () => {
    const { user } = await renderFrame('/stock/categorias');
    const backdrop = () => screen.queryByTestId('explorer-backdrop');
    expect(backdrop()).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Abrir explorador' }));
    // The backdrop is on screen only while the drawer is open, and pressing it closes the drawer.
    expect(backdrop()).toHaveAccessibleName('Fechar menu');
    await user.click(backdrop()!);
    expect(backdrop()).not.toBeInTheDocument();

    await user.click(within(screen.getByTestId('command-ribbon')).getByRole('button', { name: 'Procurar' }));
    expect(searchDialog()).toBeInTheDocument();
  });

  it('restores and stores the collapsed states; other stored values read as expanded', async () => {
    // 'sim' leaves the explorer expanded, while '1' makes the ribbon start folded.
    window.localStorage.setItem(SIDEBAR_COLLAPSED_KEY, 'sim');
    window.localStorage.setItem(RIBBON_COLLAPSED_KEY, '1');
    const { user } = await renderFrame('/vendas/faturacao');
    expect(screen.getByTestId('command-ribbon')).toHaveTextContent('Vendas· 11 comandos disponíveis');
    await user.click(screen.getByRole('button', { name: /Expandir faixa de comandos/ }));
    expect(window.localStorage.getItem(RIBBON_COLLAPSED_KEY)).toBe('0');
    // a group of seven shows its first six
    const ribbon = screen.getByTestId('command-ribbon');
    expect(within(ribbon).queryByRole('button', { name: 'Devoluções' })).not.toBeInTheDocument();
    expect(within(ribbon).getByRole('button', { name: 'Notas de débito' })).toBeInTheDocument();

    // Two buttons share this label and follow the same state, so a press on the first leaves two
    // with the expand label.
    const [headerToggle] = screen.getAllByRole('button', { name: 'Recolher explorador' });
    await user.click(headerToggle);
    expect(window.localStorage.getItem(SIDEBAR_COLLAPSED_KEY)).toBe('1');
    expect(screen.getAllByRole('button', { name: 'Expandir explorador' })).toHaveLength(2);
  });

  it('keeps at most ten tabs, evicting the oldest unpinned one, and closing the current tab goes back one', async () => {
    const { user } = await renderFrame('/dashboard');
    // Together with the dashboard these nine paths fill the strip to ten tabs.
    const paths = ['/vendas/faturacao', '/vendas/orcamentos', '/vendas/pedidos', '/vendas/clientes', '/stock/produtos',
      '/stock/marcas', '/stock/categorias', '/rh/folha', '/rh/ferias'];
    for (const path of paths) act(() => go(path));
    act(() => go('/vendas/orcamentos')); // revisiting moves nothing
    expect(tabLabels()).toHaveLength(10);
    // The eleventh page pushes out `/vendas/faturacao`, the oldest tab that can go; the dashboard
    // is older but pinned. The proforma tab then stands second, keeping its place in opening order
    // despite the later visit.
    act(() => go('/relatorios'));
    expect(tabLabels()).toEqual(['Painel de gestão', 'Faturas proforma', 'Pedidos de venda', 'Clientes', 'Produtos e artigos',
      'Marcas', 'Categorias', 'Folha de salários', 'Férias e ausências', 'Centro de relatórios']);

    // Closing a tab other than the current one leaves the location alone.
    await user.click(screen.getByRole('button', { name: 'Fechar Marcas' }));
    expect(where()).toBe('/relatorios');
    // The tab to the left takes over, not the page visited last: before `/relatorios` the user was
    // at `/vendas/orcamentos`, yet the frame lands on `/rh/ferias`.
    await user.click(screen.getByRole('button', { name: 'Fechar Centro de relatórios' }));
    expect(where()).toBe('/rh/ferias');
    expect(screen.queryByRole('button', { name: 'Fechar Painel de gestão' })).not.toBeInTheDocument();
  });

  // Settings is not among the cashier's modules, so the tooltip and the ribbon fall back to the
  // home module while the tab keeps the page's own label.
  it('gives a tab opened on a hidden module the label of the home module', async () => {
    await renderFrame('/configuracoes', 'caixa');
    const tab = tabStrip().getByRole('button', { name: 'Configurações' }).parentElement!;
    expect(tab).toHaveAttribute('title', 'Início · Configurações');
    expect(screen.getByTestId('command-ribbon')).toHaveTextContent('Início');
  });

  it('shows a failed store switch in the frame and leaves the select on the current store', async () => {
    const { user } = await renderFrame('/dashboard');
    // The next switch request gets a 503 with this text, which the alert must show.
    backend.failNext('POST', '/auth/switch-store', 503, 'Unidade temporariamente indisponível.');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Selecionar loja ativa' }), 'store-2');
    expect(await screen.findByRole('alert')).toHaveTextContent('Unidade temporariamente indisponível.');
    expect(screen.getByRole('combobox', { name: 'Selecionar loja ativa' })).toHaveValue('store-1');
    // The select must be usable again after the failure, and the single request below shows that
    // the switch was not retried.
    expect(screen.getByRole('combobox', { name: 'Selecionar loja ativa' })).toBeEnabled();
    expect(requestsTo('POST', '/auth/switch-store')).toHaveLength(1);
  });

  it('signs out from the user menu and closes the menu on a press outside', async () => {
    const { user } = await renderFrame('/dashboard', 'gerente');
    await user.click(screen.getByRole('button', { name: /^Menu do utilizador/ }));
    const menu = screen.getByRole('menu');
    expect(menu).toHaveTextContent('Carlos Sitoe');
    expect(menu).toHaveTextContent('Gerente');
    // Looked up inside the menu because the header carries a select with the same name.
    expect(within(menu).getByRole('combobox', { name: 'Selecionar loja ativa' })).toHaveValue('store-1');
    // Only a mousedown is fired, so the menu has to react to the press itself and not wait for a
    // click.
    fireEvent.mouseDown(screen.getByTestId('where'));
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /^Menu do utilizador/ }));
    await user.click(screen.getByRole('menuitem', { name: 'Configurações da empresa' }));
    expect(where()).toBe('/configuracoes');
    await user.click(screen.getByRole('button', { name: /^Menu do utilizador/ }));
    await user.click(screen.getByRole('menuitem', { name: 'Terminar sessão' }));
    expect(await screen.findByText('Página de entrada')).toBeInTheDocument();
    expect(requestsTo('POST', '/auth/logout')).toHaveLength(1);
  });

  it('follows the online and offline events in the status bar', async () => {
    await renderFrame('/dashboard');
    // the bar listens once it is on screen
    expect(await screen.findByRole('status')).toHaveTextContent('Online');
    // Only the event is sent, without touching `navigator.onLine`, so the bar has to go by the
    // event.
    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Modo offline'));
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Online'));
  });
});
