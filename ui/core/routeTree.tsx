import type { ReactElement } from 'react';
import { Navigate, type RouteObject } from 'react-router';

/** One line of the route table: a page, or a redirect that replaces the history entry. */
export type RouteRow = { path: string; element: ReactElement } | { path: string; redirect: string };

export const page = (path: string, element: ReactElement): RouteRow => ({ path, element });
export const redirect = (path: string, to: string): RouteRow => ({ path, redirect: to });

export interface RouteTable {
  /** outside both layouts, the final catch-all included */
  outside: RouteRow[];
  /** below `base`, inside `layout`; every path below it shows the layout */
  console: { base: string; layout: ReactElement; rows: RouteRow[] };
  /** pages inside `layout`; its redirects are answered before the layout draws */
  workspace: { layout: ReactElement; rows: RouteRow[] };
}

const isPage = (row: RouteRow): row is { path: string; element: ReactElement } => 'element' in row;

/** Every path that shows a page. */
export function boundPaths(table: RouteTable): Set<string> {
  const rows = [...table.outside, ...table.console.rows, ...table.workspace.rows];
  return new Set(rows.filter(isPage).map((row) => row.path));
}

/**
 * The router's tree. A redirect to a path whose page is not bound yet is left out, so that its
 * paths fall through to the next, more general redirect instead of looping. Matching is by
 * specificity (literal segments, then parameters, then catch-alls), never by order.
 */
export function buildRouteTree(table: RouteTable): RouteObject[] {
  const bound = boundPaths(table);
  const redirectElement = (to: string) => (bound.has(to) ? <Navigate to={to} replace /> : null);
  const outsideRow = (row: RouteRow): RouteObject[] => {
    if (isPage(row)) return [{ path: row.path, element: row.element }];
    return bound.has(row.redirect) ? [{ path: row.path, element: redirectElement(row.redirect) }] : [];
  };

  const { base } = table.console;
  const consoleChildren: RouteObject[] = table.console.rows.map((row) => {
    // without a target the console's paths still show its frame (and its session gate)
    const element = isPage(row) ? row.element : redirectElement(row.redirect);
    return row.path === base ? { index: true, element } : { path: row.path, element };
  });

  const workspacePages = table.workspace.rows.filter(isPage);
  const workspaceRedirects = table.workspace.rows.filter((row) => !isPage(row));

  return [
    ...table.outside.flatMap(outsideRow),
    { path: base, element: table.console.layout, children: consoleChildren },
    ...(workspacePages.length > 0
      ? [{ element: table.workspace.layout, children: workspacePages.map((row) => ({ path: row.path, element: row.element })) }]
      : []),
    ...workspaceRedirects.flatMap(outsideRow),
  ];
}
