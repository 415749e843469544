/*
 * Checks that page code is fetched ahead of a visit, from the lookup of a loader for a path up to
 * hovering a link in the rendered application. The queue tests build a small route tree with spy
 * loaders through `fixture` and pass it in explicitly, so they don't depend on the registered
 * tree. `manualIdle` stands in for the browser's idle signal: queued callbacks run only when a
 * test runs them, which makes the fetch order observable. The last two tests go through
 * `renderApp`, and the hover test needs the customers module to be still unloaded when it starts.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../test-utils/deferred';
import { renderApp } from '../test-utils/renderApp';
import { lazyPage } from './lazyPage';
import { pageLoaderFor, startBackgroundPreload, type IdleScheduler } from './pagePreload';
import { buildRouteTree, page, redirect, type RouteTable } from './routeTree';

// The page behind "Clientes" counts its loads, so that a hover can be seen to start one.
const customersLoads = vi.hoisted(() => ({ count: 0, arrived: false }));
// `vi.mock` is lifted above the imports, so the counters it uses come from `vi.hoisted`. The
// factory still hands back the real page: `count` rises when the load starts and `arrived` turns
// true once the module is there.
vi.mock('../sales/customers/CustomersPage', async (importOriginal) => {
  customersLoads.count += 1;
  const module = await importOriginal();
  customersLoads.arrived = true;
  return module;
});

interface Module {
  Page: (props: { label: string }) => React.ReactNode;
}
const moduleOf = (): Module => ({ Page: ({ label }) => <p>página {label}</p> });

/** A small table: a list, a sheet with an id, a module path that redirects to the list, and a shared module. */
function fixture() {
  const loaders = {
    list: vi.fn(async () => moduleOf()),
    sheet: vi.fn(async () => moduleOf()),
    form: vi.fn(async () => moduleOf()),
    shared: vi.fn(async () => moduleOf()),
  };
  const List = lazyPage(loaders.list, 'Page');
  const Sheet = lazyPage(loaders.sheet, 'Page');
  const Form = lazyPage(loaders.form, 'Page');
  // Two pages over one loader: a background run that treats them as separate modules would call
  // `shared` twice.
  const SharedA = lazyPage(loaders.shared, 'Page');
  const SharedB = lazyPage(loaders.shared, 'Page');
  const table: RouteTable = {
    outside: [redirect('*', '/lista')],
    console: { base: '/consola', layout: <p>consola</p>, rows: [] },
    workspace: {
      layout: <p>frame</p>,
      rows: [
        redirect('/modulo', '/lista'),
        page('/lista', <List label="lista" />),
        page('/lista/novo', <Form label="novo" />),
        page('/lista/:id', <Sheet label="ficha" />),
        page('/a', <SharedA label="a" />),
        page('/b', <SharedB label="b" />),
      ],
    },
  };
  const tree = buildRouteTree(table);
  return { loaders, tree, List };
}

/** An idle queue the test runs by hand. */
function manualIdle() {
  const pending: Array<() => void> = [];
  // The scheduler keeps the contract of `IdleScheduler` by returning a cancel function. Cancelling
  // a callback that has already run finds index -1 and must leave the queue alone, since
  // `splice(-1, 1)` would drop another lane's entry.
  const idle: IdleScheduler = (callback) => {
    pending.push(callback);
    return () => {
      const at = pending.indexOf(callback);
      if (at >= 0) pending.splice(at, 1);
    };
  };
  const runAll = async () => {
    while (pending.length > 0) {
      // `splice(0)` empties the queue before the callbacks run, so whatever they schedule belongs
      // to the next round. The `act` that follows lets settled loaders put their lanes back in
      // `pending` before the loop checks its length.
      for (const callback of pending.splice(0)) callback();
      await act(async () => undefined);
    }
  };
  return { idle, pending, runAll };
}

describe('page preloading', () => {
  it('finds the page behind a path by specificity and through redirects', () => {
    const { loaders, tree } = fixture();
    // `/lista/novo` also fits `/lista/:id`, but the literal segment ranks higher, so it must give
    // the form. `/nenhum` matches only the `*` row and reaches the list through that redirect.
    const cases: Array<[string, (() => Promise<unknown>) | null]> = [
      ['/lista', loaders.list],
      ['/lista/novo', loaders.form],
      ['/lista/42', loaders.sheet],
      ['/modulo', loaders.list],
      ['/nenhum', loaders.list],
    ];
    for (const [path, loader] of cases) {
      const found = pageLoaderFor(path, tree);
      if (loader === null) expect(found).toBeNull();
      else {
        void found!();
        expect(loader, path).toHaveBeenCalled();
      }
    }
  });

  it('fetches the offered pages first, a few at a time when idle, then the rest once each, and stops when told', async () => {
    const { loaders, tree } = fixture();
    const { idle, pending, runAll } = manualIdle();
    const stop = startBackgroundPreload(['/lista/7', '/modulo'], idle, tree);
    // three lanes wait for the browser to be idle; nothing is fetched before
    expect(pending).toHaveLength(3);
    expect(loaders.sheet).not.toHaveBeenCalled();
    // The first two lanes take the sheet and, through the redirect, the list. The third finds no
    // offered path left; the list comes first in the table but is already queued, so it is skipped
    // and the form is taken.
    for (const callback of pending.splice(0)) callback();
    expect(loaders.sheet).toHaveBeenCalledTimes(1);
    expect(loaders.list).toHaveBeenCalledTimes(1);
    // the third lane takes the first of the rest, in table order
    expect(loaders.form).toHaveBeenCalledTimes(1);
    expect(loaders.shared).not.toHaveBeenCalled();
    // A lane schedules its next turn only after its loader's promise settles, so the promises are
    // flushed before `runAll` looks at the queue.
    await act(async () => undefined);
    await runAll();
    expect(loaders.shared).toHaveBeenCalledTimes(1);

    const again = fixture();
    const manual = manualIdle();
    const stopAgain = startBackgroundPreload([], manual.idle, again.tree);
    // Stopping before any idle turn has to cancel all three waiting lanes, hence the empty queue
    // below.
    stopAgain();
    expect(manual.pending).toHaveLength(0);
    await manual.runAll();
    expect(again.loaders.list).not.toHaveBeenCalled();
    stop();
  });

  it('fetches in the first idle turn the page the navigation offers first, even when the table holds it last', () => {
    const { loaders, tree } = fixture();
    const { idle, pending } = manualIdle();
    const stop = startBackgroundPreload(['/b'], idle, tree);
    // one idle turn, one lane: the first page fetched is the navigation's first, not the table's
    pending.shift()!();
    expect(loaders.shared).toHaveBeenCalledTimes(1);
    expect(loaders.list).not.toHaveBeenCalled();
    stop();
  });

  it('goes on past a page whose module fails to load, and leaves no rejection unhandled', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      // Being async, the loader fails with a rejected promise, which is what the lane's `catch`
      // handles before it schedules the next page.
      const failing = vi.fn(async (): Promise<Module> => {
        throw new Error('chunk lost');
      });
      const loaded = vi.fn(async () => moduleOf());
      const Broken = lazyPage(failing, 'Page');
      const Fine = lazyPage(loaded, 'Page');
      const tree = buildRouteTree({
        outside: [],
        console: { base: '/consola', layout: <p>consola</p>, rows: [] },
        workspace: { layout: <p>frame</p>, rows: [page('/x', <Broken label="x" />), page('/y', <Fine label="y" />)] },
      });
      const { idle, pending, runAll } = manualIdle();
      // the failing page first, and one lane only, so that the next page waits on the failure
      startBackgroundPreload(['/x'], idle, tree);
      pending.splice(1);
      await runAll();
      expect(failing).toHaveBeenCalledTimes(1);
      expect(loaded).toHaveBeenCalledTimes(1);
      // let the runtime report anything nobody caught
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).toEqual([]);
    } finally {
      // The listener sits on the whole process, so it is removed even when an assertion fails.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('starts nothing where the browser has no idle signal', () => {
    const { loaders, tree } = fixture();
    // The scheduler is an explicit null because `undefined` would select the default,
    // `browserIdle`.
    startBackgroundPreload(['/lista'], null, tree);
    expect(loaders.list).not.toHaveBeenCalled();
  });

  it('shows a page fetched ahead at once, and a failed fetch ahead is tried again by the visit', async () => {
    const List = lazyPage(async () => moduleOf(), 'Page');
    await List.preload();
    render(<List label="pronta" />);
    // no loading text in between: the first render already shows the page
    expect(screen.getByText('página pronta')).toBeInTheDocument();

    const arrival = deferred<Module>();
    // The first call rejects and later ones share a promise the test resolves itself, so the page
    // can be rendered while its code is still on the way.
    const loader = vi.fn<() => Promise<Module>>().mockRejectedValueOnce(new Error('offline')).mockReturnValue(arrival.promise);
    const Flaky = lazyPage(loader, 'Page');
    await expect(Flaky.preload()).rejects.toThrow('offline');
    await act(async () => {
      render(<Flaky label="depois" />);
    });
    await act(async () => arrival.resolve(moduleOf()));
    expect(await screen.findByText('página depois')).toBeInTheDocument();
    // One call came from the failed preload and one from the render, so the rejection was not kept
    // as the final answer.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('draws the page at the address a restored session opens on without the loading text of its code', async () => {
    // every text the document shows on the way, so that a loading text drawn and then replaced is seen too
    let shownLoading = false;
    const observer = new MutationObserver(() => {
      if (document.body.textContent?.includes('A carregar módulo')) shownLoading = true;
    });
    // `characterData` also reports text edited in place, which `childList` alone would miss.
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    try {
      await renderApp('/stock/marcas', { tenant: 'admin' });
      expect(await screen.findByRole('heading', { level: 1, name: 'Marcas & Fabricantes' }, { timeout: 5000 })).toBeInTheDocument();
    } finally {
      observer.disconnect();
    }
    expect(shownLoading).toBe(false);
  });

  it('fetches the page of a navigation entry as soon as the pointer is over it, and opens it without the loading text', async () => {
    await renderApp('/vendas/pedidos', { tenant: 'admin' });
    const explorer = await screen.findByRole('navigation', { name: 'Comandos de Vendas' }, { timeout: 5000 });
    const entry = within(explorer).getByRole('link', { name: /^Clientes/ });
    // Guards the rest of the test: had anything loaded the customers page earlier, the count after
    // the hover would prove nothing. Where `requestIdleCallback` is missing, `browserIdle` is null
    // and no background run fetches it.
    expect(customersLoads.count).toBe(0);
    const user = userEvent.setup();
    await user.hover(entry);
    expect(customersLoads.count).toBe(1);
    // let the module arrive, then visit it
    await vi.waitFor(() => expect(customersLoads.arrived).toBe(true), { timeout: 5000 });
    // `arrived` is set inside the mock factory, before the importing code receives the module, so
    // a short wait lets the remaining promises settle.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    await user.click(entry);
    // `queryByText` looks once, right after the click; a waiting query could miss a loading text
    // that was shown briefly.
    expect(screen.queryByText('A carregar módulo…')).not.toBeInTheDocument();
    expect(await screen.findByRole('heading', { level: 1, name: 'Clientes' })).toBeInTheDocument();
    expect(customersLoads.count).toBe(1);
  });
});
