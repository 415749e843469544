/*
 * Checks the two pure functions behind the open-page tabs, without rendering: which tabs remain
 * and where to go after closing one, and what opening a path adds.
 */
import { describe, expect, it } from 'vitest';
import { NAV_MODULES } from './navigation';
import { DASHBOARD_TAB, closeTab, openTab } from './PageTabs';

describe('open-page tabs', () => {
  const tab = (path: string) => ({ path, label: path, moduleLabel: 'm', pinned: false });
  // The pinned tab comes first, as closeTab expects when it looks for a neighbour on the left.
  const tabs = [DASHBOARD_TAB, tab('/a'), tab('/b')];

  it.each([
    ['the current tab after the pinned one', '/a', '/a', ['/dashboard', '/b'], '/dashboard'],
    ['the current last tab', '/b', '/b', ['/dashboard', '/a'], '/a'],
    ['a tab that is not current', '/a', '/b', ['/dashboard', '/b'], undefined],
    ['the pinned tab', '/dashboard', '/dashboard', ['/dashboard', '/a', '/b'], undefined],
  ])('closing %s', (_name, closing, current, left, next) => {
    const result = closeTab(tabs, closing, current);
    expect(result.tabs.map((t) => t.path)).toEqual(left);
    expect(result.navigateTo).toBe(next);
  });

  it('keeps an open tab and its label as they are', () => {
    const same = openTab(tabs, '/a', NAV_MODULES);
    // Identity matters here, not just equal content: React skips the update when the state is the
    // same array.
    expect(same).toBe(tabs);
    const added = openTab(tabs, '/stock/produtos/p-9', NAV_MODULES);
    expect(added.at(-1)).toEqual({ path: '/stock/produtos/p-9', label: 'Ficha do produto', moduleLabel: 'Inventário', pinned: false });
  });
});
