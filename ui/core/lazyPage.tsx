import { Component, use, type ComponentType, type JSX, type ReactNode } from 'react';
import type { Preloadable } from './pagePreload';

type ModuleLoader = () => Promise<unknown>;

// The fields React reads on a promise to render a settled one without suspending again.
type TrackedPromise = Promise<unknown> & { status?: 'fulfilled' | 'rejected'; value?: unknown; reason?: unknown };

/** A page's code could not be fetched; the boundary below answers only this failure. */
export class ModuleLoadError extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ModuleLoadError';
  }
}

// Keyed by the loader, so every page of one module shares a single load.
const modules = new Map<ModuleLoader, TrackedPromise>();

function loadModule(loader: ModuleLoader): TrackedPromise {
  const known = modules.get(loader);
  if (known) return known;
  const promise: TrackedPromise = loader().then(
    (module) => {
      promise.status = 'fulfilled';
      promise.value = module;
      return module;
    },
    (cause: unknown) => {
      const error = new ModuleLoadError(cause);
      promise.status = 'rejected';
      promise.reason = error;
      throw error;
    },
  );
  modules.set(loader, promise);
  return promise;
}

/** A load started ahead of a visit; if it fails, the visit tries again rather than meeting the failure. */
function preloadModule(loader: ModuleLoader): Promise<unknown> {
  const promise = loadModule(loader);
  promise.catch(() => {
    if (modules.get(loader) === promise) modules.delete(loader);
  });
  return promise;
}

/** Failed loads are tried again once the visitor moves on (see ModuleErrorBoundary). */
function forgetFailedModules(): void {
  for (const [loader, promise] of modules) if (promise.status === 'rejected') modules.delete(loader);
}

/** The props of a page export; anything that is not a component takes none. */
type PageProps<C> = C extends ComponentType<infer P> ? (P extends object ? P : object) : never;

/**
 * A page component that fetches its module on first render and shows the named export; `preload` fetches
 * it ahead, and a page whose module has arrived renders at once, without the loading text.
 * Pages of one module must share one loader function.
 */
export function lazyPage<M, K extends keyof M & string>(
  loader: () => Promise<M>,
  name: K,
): ComponentType<PageProps<M[K]>> & Preloadable {
  function LazyPage(props: PageProps<M[K]>) {
    // a settled load renders at once; a failed one throws to the boundary
    const module = use(loadModule(loader) as Promise<unknown>) as M;
    const Page = module[name] as ComponentType<PageProps<M[K]>>;
    return <Page {...(props as PageProps<M[K]> & JSX.IntrinsicAttributes)} />;
  }
  LazyPage.displayName = `lazyPage(${name})`;
  LazyPage.preload = () => preloadModule(loader);
  return LazyPage;
}

export function ModuleLoadingFallback() {
  return <div className="flex min-h-[45vh] items-center justify-center text-sm text-slate-500">A carregar módulo…</div>;
}

interface ModuleErrorBoundaryProps {
  /** the current path: moving elsewhere clears the failure */
  pathname: string;
  children: ReactNode;
}

interface ModuleErrorBoundaryState {
  error: unknown;
  pathname: string;
}

/** A page whose code cannot be fetched (a lost connection, a new build) says so instead of blanking the window. */
export class ModuleErrorBoundary extends Component<ModuleErrorBoundaryProps, ModuleErrorBoundaryState> {
  state: ModuleErrorBoundaryState = { error: null, pathname: this.props.pathname };

  static getDerivedStateFromError(error: unknown): Partial<ModuleErrorBoundaryState> {
    return { error };
  }

  static getDerivedStateFromProps(props: ModuleErrorBoundaryProps, state: ModuleErrorBoundaryState) {
    if (props.pathname === state.pathname) return null;
    if (state.error) forgetFailedModules();
    return { error: null, pathname: props.pathname };
  }

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    // any other failure of a page is not this boundary's to hide
    if (!(error instanceof ModuleLoadError)) throw error;
    return (
      <div role="alert" className="flex min-h-[45vh] flex-col items-center justify-center gap-3 p-6 text-center">
        <p className="text-sm font-semibold text-slate-800">Não foi possível carregar este módulo.</p>
        <p className="text-sm text-slate-500">Verifique a ligação e tente novamente.</p>
        <button
          type="button"
          onClick={() => window.location.reload()}
          className="rounded-lg bg-blue-700 px-4 py-2 text-sm font-semibold text-white hover:bg-blue-800"
        >
          Recarregar
        </button>
      </div>
    );
  }
}
