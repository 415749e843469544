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
  /** pages and redirects inside `layout`, which stays in place (tabs, explorer) across both */
  workspace: { layout: ReactElement; rows: RouteRow[] };
}

const isPage = (row: RouteRow): row is { path: string; element: ReactElement } => 'element' in row;

/** Every path that shows a page. */
export function boundPaths(table: RouteTable): Set<string> {
  const rows = [...table.outside, ...table.console.rows, ...table.workspace.rows];
  return new Set(rows.filter(isPage).map((row) => row.path));
}

/**
 * The router's tree. Matching is by specificity (literal segments, then parameters, then catch-alls),
 * never by order. A redirect to a path whose page is not bound yet would loop: outside the layouts it
 * is left out, so its paths fall through to the final catch-all; inside the workspace it goes where
 * the final catch-all goes, without leaving the frame.
 */
export function buildRouteTree(table: RouteTable): RouteObject[] {
  const bound = boundPaths(table);
  const redirectElement = (to: string) => (bound.has(to) ? <Navigate to={to} replace /> : null);
  const outsideRoute = (row: RouteRow): RouteObject[] => {
    if (isPage(row)) return [{ path: row.path, element: row.element }];
    return bound.has(row.redirect) ? [{ path: row.path, element: redirectElement(row.redirect) }] : [];
  };

  const { base } = table.console;
  const consoleChildren: RouteObject[] = table.console.rows.map((row) => {
    // without a target the console's paths still show its frame (and its session gate)
    const element = isPage(row) ? row.element : redirectElement(row.redirect);
    return row.path === base ? { index: true, element } : { path: row.path, element };
  });

  // The redirects sit inside the layout too, so passing through one keeps the frame and its state.
  const finalRow = table.outside.find((row) => row.path === '*');
  const finalTarget = finalRow && !isPage(finalRow) ? finalRow.redirect : undefined;
  const workspaceChildren = table.workspace.rows.flatMap((row): RouteObject[] => {
    if (isPage(row)) return [{ path: row.path, element: row.element }];
    const to = bound.has(row.redirect) ? row.redirect : finalTarget;
    return to && bound.has(to) ? [{ path: row.path, element: redirectElement(to) }] : [];
  });

  return [
    ...table.outside.flatMap(outsideRoute),
    { path: base, element: table.console.layout, children: consoleChildren },
    ...(workspaceChildren.length > 0 ? [{ element: table.workspace.layout, children: workspaceChildren }] : []),
  ];
}
