/*
 * Exercises buildRouteTree twice over: first on a small fixture table, rendered in a MemoryRouter,
 * then by inspecting the rows of the real APP_ROUTES without rendering them. In the first group
 * renderTree mounts a Probe beside the routed Tree, so a test can compare the path the router
 * settled on with the text the matched page draws. The fixture's pages are plain paragraphs with
 * distinct wording, which makes the text alone enough to tell which row won.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Link, MemoryRouter, Outlet, useLocation, useNavigate, useParams, useRoutes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { buildRouteTree, page, redirect, type RouteTable } from './routeTree';
import { APP_ROUTES } from './routes';

/**
 * Prints its prop, so the two rows that share this component can be told apart: "documentos
 * Fatura" against "documentos Proforma".
 */
function Docs({ docType }: { docType: string }) {
  return <p>documentos {docType}</p>;
}
/**
 * Shows which row matched and what it captured. For '/stock/produtos/novo' the form prints its
 * bare label; had the ':id' row won, the text would be "ficha de produto novo".
 */
function WithId({ label }: { label: string }) {
  const { id } = useParams();
  return <p>{`${label} ${id ?? ''}`.trim()}</p>;
}

/** A frame with state of its own, as the workspace's tabs and explorer are. */
function CountingFrame() {
  // Lives only as long as the frame stays mounted. A remount starts again at 0, which is how the
  // test notices that the frame was replaced.
  const [clicks, setClicks] = useState(0);
  return (
    <section>
      <button type="button" onClick={() => setClicks((n) => n + 1)}>
        {`cliques ${clicks}`}
      </button>
      <Link to="/stock">stock</Link>
      <Link to="/vendas/qualquer">vendas</Link>
      <Link to="/rh/folha">rh</Link>
      moldura <Outlet />
    </section>
  );
}

/**
 * Builds a fresh table per call. Passing false removes the console's dashboard page but keeps both
 * redirects that point to it, giving a console whose redirects have no bound target.
 */
function fixture(consoleDashboard = true): RouteTable {
  return {
    outside: [
      redirect('/', '/dashboard'),
      page('/login', <p>entrar</p>),
      page('/platform/login', <p>entrar na consola</p>),
      redirect('*', '/dashboard'),
    ],
    console: {
      base: '/platform',
      layout: (
        <div>
          moldura da consola <Outlet />
        </div>
      ),
      rows: [
        redirect('/platform', '/platform/dashboard'),
        ...(consoleDashboard ? [page('/platform/dashboard', <p>painel da consola</p>)] : []),
        page('/platform/organizations/:id', <WithId label="organização" />),
        redirect('/platform/*', '/platform/dashboard'),
      ],
    },
    workspace: {
      layout: (
        <section>
          moldura <Outlet />
        </section>
      ),
      rows: [
        page('/dashboard', <p>painel</p>),
        redirect('/vendas', '/vendas/pedidos'),
        page('/vendas/pedidos', <p>pedidos</p>),
        page('/vendas/faturacao', <Docs docType="Fatura" />),
        page('/vendas/orcamentos', <Docs docType="Proforma" />),
        page('/vendas/clientes/novo', <WithId label="ficha de cliente" />),
        page('/vendas/clientes/editar/:id', <WithId label="ficha de cliente" />),
        redirect('/vendas/*', '/vendas/pedidos'),
        redirect('/stock', '/stock/produtos'),
        page('/stock/produtos', <p>produtos</p>),
        page('/stock/produtos/novo', <WithId label="formulário de produto" />),
        page('/stock/produtos/editar/:id', <WithId label="formulário de produto" />),
        page('/stock/produtos/:id', <WithId label="ficha de produto" />),
        redirect('/stock/*', '/stock/produtos'),
        page('/pos', <p>terminal</p>),
        redirect('/pos/*', '/pos'),
        // no page for this section yet: its paths fall through to the final redirect
        redirect('/rh', '/rh/funcionarios'),
        redirect('/rh/*', '/rh/funcionarios'),
        page('/configuracoes', <p>configurações</p>),
        redirect('/administracao', '/configuracoes'),
      ],
    },
  };
}

/**
 * Sits outside the routed tree, so it reports the current path whichever row matched, and its
 * button goes one history entry back.
 */
function Probe() {
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <output data-testid="location">{location.pathname}</output>
      <button type="button" onClick={() => navigate(-1)}>
        voltar
      </button>
    </>
  );
}

/**
 * useRoutes is a hook that needs a router above it, so the call has to sit in a component rendered
 * inside MemoryRouter.
 */
function Tree({ table }: { table: RouteTable }) {
  return useRoutes(buildRouteTree(table));
}

/**
 * Starts on the last entry: with history ['/pos'] and path '/vendas/qualquer' the index is 1, and
 * going back reaches '/pos'. Without history the start path is the only entry.
 */
function renderTree(path: string, table = fixture(), history: string[] = []) {
  const entries = [...history, path];
  render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <Probe />
      <Tree table={table} />
    </MemoryRouter>,
  );
}

const location = () => screen.getByTestId('location').textContent;

describe('route tree', () => {
  it.each([
    ['/', '/dashboard', 'painel'],
    ['/nao-existe', '/dashboard', 'painel'],
    ['/stock/produtos/novo', '/stock/produtos/novo', 'formulário de produto'],
    ['/stock/produtos/editar/p-7', '/stock/produtos/editar/p-7', 'formulário de produto p-7'],
    ['/stock/produtos/p-7', '/stock/produtos/p-7', 'ficha de produto p-7'],
    ['/stock', '/stock/produtos', 'produtos'],
    ['/stock/nada/mesmo', '/stock/produtos', 'produtos'],
    ['/vendas', '/vendas/pedidos', 'pedidos'],
    ['/vendas/faturacao', '/vendas/faturacao', 'documentos Fatura'],
    ['/vendas/orcamentos', '/vendas/orcamentos', 'documentos Proforma'],
    ['/vendas/clientes/editar', '/vendas/pedidos', 'pedidos'],
    ['/vendas/a/b/c', '/vendas/pedidos', 'pedidos'],
    ['/pos/outra', '/pos', 'terminal'],
    ['/administracao', '/configuracoes', 'configurações'],
    ['/administracao/desconhecido', '/dashboard', 'painel'],
    ['/utilizadores/desconhecido', '/dashboard', 'painel'],
    ['/rh/folha', '/dashboard', 'painel'],
    ['/platform', '/platform/dashboard', 'painel da consola'],
    ['/platform/login', '/platform/login', 'entrar na consola'],
    ['/platform/nada/mais', '/platform/dashboard', 'painel da consola'],
    ['/platform/organizations/42', '/platform/organizations/42', 'organização 42'],
  ])('%s shows %s', async (start, end, text) => {
    // Redirect cases need the wait because Navigate changes the location in an effect, after the
    // first render. Cases with equal start and end prove that no redirect took the path.
    renderTree(start);
    await waitFor(() => expect(location()).toBe(end));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('draws the workspace frame around its pages only, and the console frame around the console', async () => {
    renderTree('/stock/produtos');
    expect(await screen.findByText('produtos')).toBeInTheDocument();
    // This pattern also matches the console's frame text, so the next check is needed to tell
    // which frame was drawn. getByText throws on several matches, so a doubled frame fails here
    // too.
    expect(screen.getByText(/moldura/)).toBeInTheDocument();
    expect(screen.queryByText(/moldura da consola/)).not.toBeInTheDocument();
  });

  it('replaces the history entry on every hop of a redirect', async () => {
    const user = userEvent.setup();
    // The entries go from ['/pos', '/vendas/qualquer'] to ['/pos', '/vendas/pedidos']. If the
    // redirect pushed instead, going back would land on '/vendas/qualquer' and be sent forward
    // again, never reaching '/pos'.
    renderTree('/vendas/qualquer', fixture(), ['/pos']);
    await waitFor(() => expect(location()).toBe('/vendas/pedidos'));
    await user.click(screen.getByRole('button', { name: 'voltar' }));
    await waitFor(() => expect(location()).toBe('/pos'));
    expect(screen.getByText('terminal')).toBeInTheDocument();
  });

  it('keeps the workspace frame and its state while passing through a redirect', async () => {
    const user = userEvent.setup();
    const table = fixture();
    // Swaps only the layout and keeps the fixture's rows, so the same redirects run inside a frame
    // that can remember a click.
    renderTree('/dashboard', { ...table, workspace: { ...table.workspace, layout: <CountingFrame /> } });
    await user.click(await screen.findByRole('button', { name: 'cliques 0' }));
    await user.click(screen.getByRole('link', { name: 'stock' }));
    await waitFor(() => expect(location()).toBe('/stock/produtos'));
    await user.click(screen.getByRole('link', { name: 'vendas' }));
    await waitFor(() => expect(location()).toBe('/vendas/pedidos'));
    // a section without its page yet goes where the final redirect goes, still inside the frame
    await user.click(screen.getByRole('link', { name: 'rh' }));
    await waitFor(() => expect(location()).toBe('/dashboard'));
    // The count set before three redirected navigations is still 1, so the same frame instance was
    // there throughout.
    expect(screen.getByRole('button', { name: 'cliques 1' })).toBeInTheDocument();
  });

  it('keeps the console frame on its paths while the console has no page to redirect to', async () => {
    // '/platform/qualquer' matches the console's catch-all, whose target is unbound. That row then
    // renders nothing inside the layout, and the address stays as typed instead of going to the
    // final redirect.
    renderTree('/platform/qualquer', fixture(false));
    expect(await screen.findByText(/moldura da consola/)).toBeInTheDocument();
    expect(location()).toBe('/platform/qualquer');
  });
});

describe('the interface route table', () => {
  it('binds no path twice', () => {
    const rows = [...APP_ROUTES.outside, ...APP_ROUTES.console.rows, ...APP_ROUTES.workspace.rows];
    const paths = rows.map((row) => row.path);
    // Keeps second and later occurrences, so ['/a', '/b', '/a'] would yield ['/a'] and the failure
    // names the repeated path. Pages and redirects are compared together, by exact string.
    expect(paths.filter((path, i) => paths.indexOf(path) !== i)).toEqual([]);
  });

  it('keeps every console path below the console', () => {
    // These rows become children of the route at base, and the router throws on an absolute child
    // path that does not begin with its parent's path.
    expect(APP_ROUTES.console.rows.filter((row) => !row.path.startsWith(APP_ROUTES.console.base))).toEqual([]);
  });
});
