/*
 * Exercises lazy pages inside a small router with the same nesting a real shell needs: links
 * outside, then the error boundary, then Suspense, then the routes. Loaders are mocks whose
 * promises the tests settle by hand, which makes the loading, failed and loaded states observable
 * one after another. The three cases separate a module that arrives, one that cannot be fetched,
 * and one that arrives but breaks while rendering.
 */
import { Component, Suspense, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Link, MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../test-utils/deferred';
import { lazyPage, ModuleErrorBoundary, ModuleLoadingFallback } from './lazyPage';

interface DocumentsModule {
  Documents: (props: { docType: string }) => ReactNode;
}
/**
 * Prints its docType, so the texts show that props reach the loaded component and tell two pages
 * over one module apart.
 */
const documentsModule: DocumentsModule = { Documents: ({ docType }) => <p>documentos {docType}</p> };

/**
 * The router has to wrap Bounded from outside, because useLocation works only below a router.
 */
function Shell({ path, children }: { path: string; children: ReactNode }) {
  return (
    <MemoryRouter initialEntries={[path]}>
      <Bounded>{children}</Bounded>
    </MemoryRouter>
  );
}
/**
 * The links stay outside the boundary, so they remain usable while it shows a failure. The
 * boundary gets the current path as a prop, which lets it notice that the user has moved on.
 * Suspense lies inside it, so a rejected load surfaces there.
 */
function Bounded({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  return (
    <>
      <nav>
        <Link to="/faturas">faturas</Link>
        <Link to="/orcamentos">orçamentos</Link>
        <Link to="/outra">outra</Link>
      </nav>
      <ModuleErrorBoundary pathname={pathname}>
        <Suspense fallback={<ModuleLoadingFallback />}>
          <Routes>
            {children}
            <Route path="/outra" element={<p>outra página</p>} />
          </Routes>
        </Suspense>
      </ModuleErrorBoundary>
    </>
  );
}

describe('lazyPage', () => {
  it('loads a shared module once, shows the loading text only until it arrives, and renders later visits at once', async () => {
    // Held open until the test resolves it; otherwise the loading text could be gone before it is
    // checked.
    const arrival = deferred<DocumentsModule>();
    const loader = vi.fn(() => arrival.promise);
    // two pages over one module, as the console's pages share theirs
    const Invoices = lazyPage(loader, 'Documents');
    // The same loader function is passed a second time, which is what the single call expected at
    // the end depends on.
    const Proformas = lazyPage(loader, 'Documents');
    const user = userEvent.setup();
    await act(async () => {
      render(
        <Shell path="/faturas">
          <Route path="/faturas" element={<Invoices docType="Fatura" />} />
          <Route path="/orcamentos" element={<Proformas docType="Proforma" />} />
        </Shell>,
      );
    });
    expect(screen.getByText('A carregar módulo…')).toBeInTheDocument();

    await act(async () => arrival.resolve(documentsModule));
    expect(await screen.findByText('documentos Fatura')).toBeInTheDocument();

    await user.click(screen.getByRole('link', { name: 'orçamentos' }));
    // getByText does not wait, so the second page has to be there as soon as the click is done,
    // with no loading phase between.
    expect(screen.getByText('documentos Proforma')).toBeInTheDocument();
    await user.click(screen.getByRole('link', { name: 'outra' }));
    await user.click(screen.getByRole('link', { name: 'faturas' }));
    expect(screen.getByText('documentos Fatura')).toBeInTheDocument();
    expect(screen.queryByText('A carregar módulo…')).not.toBeInTheDocument();
    // Three visits over two pages, yet one call: both pages draw on the module that arrived first.
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('says when a module cannot be fetched, and fetches it again on a later visit', async () => {
    const failed = deferred<DocumentsModule>();
    // The first call returns the promise to be rejected, and later calls resolve, so recovery
    // depends on the loader being called again.
    const loader = vi.fn<() => Promise<DocumentsModule>>().mockReturnValueOnce(failed.promise).mockResolvedValue(documentsModule);
    const Invoices = lazyPage(loader, 'Documents');
    // React reports the caught failure on the console
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    await act(async () => {
      render(
        <Shell path="/faturas">
          <Route path="/faturas" element={<Invoices docType="Fatura" />} />
        </Shell>,
      );
    });
    // Rejecting inside act lets React process the failure before the assertions run.
    await act(async () => failed.reject(new Error('Failed to fetch dynamically imported module')));
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível carregar este módulo.');
    expect(screen.getByRole('button', { name: 'Recarregar' })).toBeInTheDocument();

    // Moving to another path has to clear the failure, or this page would stay hidden behind the
    // alert.
    await user.click(screen.getByRole('link', { name: 'outra' }));
    expect(screen.getByText('outra página')).toBeInTheDocument();
    // the page suspends again while its module is fetched anew
    await act(async () => user.click(screen.getByRole('link', { name: 'faturas' })));
    expect(await screen.findByText('documentos Fatura')).toBeInTheDocument();
    // A failed load must not be remembered: the first call failed and the return visit made the
    // second.
    expect(loader).toHaveBeenCalledTimes(2);
    reported.mockRestore();
  });

  it('leaves a page that fails for another reason to the boundaries above it', async () => {
    // A minimal boundary that catches whatever reaches it. It stands outside the router, so once
    // it catches, its text replaces the links as well.
    class Outer extends Component<{ children: ReactNode }, { caught: boolean }> {
      state = { caught: false };
      static getDerivedStateFromError() {
        return { caught: true };
      }
      render() {
        return this.state.caught ? <p>falha acima</p> : this.props.children;
      }
    }
    // The load itself succeeds and the error is thrown only on rendering, which is what sets this
    // case apart from a failed fetch.
    const Broken = lazyPage(async () => ({
      Broken: (): ReactNode => {
        throw new Error('erro da página');
      },
    }), 'Broken');
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => {
      render(
        <Outer>
          <Shell path="/faturas">
            <Route path="/faturas" element={<Broken />} />
          </Shell>
        </Outer>,
      );
    });
    // ModuleErrorBoundary is nearer to the page than Outer, so this text can appear only if the
    // inner boundary passes the error on.
    expect(await screen.findByText('falha acima')).toBeInTheDocument();
    expect(screen.queryByText('Não foi possível carregar este módulo.')).not.toBeInTheDocument();
    reported.mockRestore();
  });
});
