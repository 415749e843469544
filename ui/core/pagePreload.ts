import { isValidElement, type ReactElement } from 'react';
import { matchRoutes, type RouteObject } from 'react-router';

/** What a lazy page exposes so that its module can be fetched before it renders. */
export interface Preloadable {
  preload: () => Promise<unknown>;
}

// The route tree is registered by the route table; the navigation only knows paths, so it never imports pages.
let routeTree: RouteObject[] = [];

export function registerRouteTree(tree: RouteObject[]): void {
  routeTree = tree;
}

function isPreloadable(type: unknown): type is Preloadable {
  return typeof type === 'function' && typeof (type as Partial<Preloadable>).preload === 'function';
}

/** A redirect's target, read from the `<Navigate to>` the route tree renders for it. */
function redirectTarget(element: ReactElement): string | null {
  const to = (element.props as { to?: unknown }).to;
  return typeof to === 'string' ? to : null;
}

/**
 * The loader of the page a path shows, through its redirects (a module's path leads to its first page),
 * or null when the path shows no lazy page.
 */
export function pageLoaderFor(path: string, tree: RouteObject[] = routeTree): (() => Promise<unknown>) | null {
  let target = path;
  // a redirect never leads to another redirect for long; the bound stops a table that loops
  for (let hop = 0; hop < 4; hop += 1) {
    const element = matchRoutes(tree, target)?.at(-1)?.route.element;
    if (!isValidElement(element)) return null;
    if (isPreloadable(element.type)) return element.type.preload;
    const next = redirectTarget(element);
    if (!next || next === target) return null;
    target = next;
  }
  return null;
}

/** Starts fetching the page behind a path (hovering or focusing a navigation entry); failures wait for the visit. */
export function preloadPage(path: string): void {
  void pageCodeOf(path);
}

/** Fetches the page behind a path, settled once its code has arrived or failed (a failure waits for the visit). */
export async function pageCodeOf(path: string): Promise<void> {
  await pageLoaderFor(path)?.().catch(() => undefined);
}

/** `onMouseEnter` and `onFocus` for a navigation entry, which fetch its page at once. */
export function preloadOnIntent(path: string) {
  const start = () => preloadPage(path);
  return { onMouseEnter: start, onFocus: start };
}

/** Every lazy page of the tree, in table order, each loader once. */
export function allPageLoaders(tree: RouteObject[] = routeTree): Array<() => Promise<unknown>> {
  const loaders = new Set<() => Promise<unknown>>();
  const visit = (routes: RouteObject[]) => {
    for (const route of routes) {
      if (isValidElement(route.element) && isPreloadable(route.element.type)) loaders.add(route.element.type.preload);
      if (route.children) visit(route.children);
    }
  };
  visit(tree);
  return [...loaders];
}

/** Calls back once the browser is idle; answers a function that cancels the call. */
export type IdleScheduler = (callback: () => void) => () => void;

/**
 * The browser's idle callback. Without one (jsdom) nothing is fetched ahead: a page still loads on its visit.
 */
export const browserIdle: IdleScheduler | null =
  typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function'
    ? (callback) => {
        const handle = window.requestIdleCallback(callback, { timeout: 2000 });
        return () => window.cancelIdleCallback(handle);
      }
    : null;

export const BACKGROUND_PRELOAD_CONCURRENCY = 3;

/**
 * Fetches, in the background and a few at a time, the pages of `firstPaths` (what the user's navigation
 * offers), then every other page. Each fetch starts when the browser is idle, and so does finding which
 * page a path shows: matching every path of the navigation against the route tree at once held the first
 * page's own requests back. Answers a function that stops what has not started yet.
 */
export function startBackgroundPreload(
  firstPaths: readonly string[],
  idle: IdleScheduler | null = browserIdle,
  tree: RouteObject[] = routeTree,
): () => void {
  if (!idle) return () => undefined;
  const offered = [...new Set(firstPaths)];
  let others: Array<() => Promise<unknown>> | null = null;
  const queued = new Set<() => Promise<unknown>>();
  const nextLoader = (): (() => Promise<unknown>) | null => {
    for (;;) {
      const path = offered.shift();
      const loader = path !== undefined ? pageLoaderFor(path, tree) : (others ??= allPageLoaders(tree)).shift();
      if (path === undefined && loader === undefined) return null;
      if (loader && !queued.has(loader)) {
        queued.add(loader);
        return loader;
      }
    }
  };
  let stopped = false;
  let finished = false;
  const cancels = new Set<() => void>();

  const next = (): void => {
    if (stopped) return;
    const loader = nextLoader();
    if (!loader) {
      finished = true;
      return;
    }
    // a module already fetched answers at once; a failed one is fetched again on its visit
    void loader()
      .catch(() => undefined)
      .then(schedule);
  };
  function schedule(): void {
    if (stopped || finished) return;
    let cancel: () => void = () => undefined;
    cancel = idle!(() => {
      cancels.delete(cancel);
      next();
    });
    cancels.add(cancel);
  }

  for (let lane = 0; lane < BACKGROUND_PRELOAD_CONCURRENCY; lane += 1) schedule();
  return () => {
    stopped = true;
    for (const cancel of cancels) cancel();
    cancels.clear();
  };
}
