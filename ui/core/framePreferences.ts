// The frame's own preferences in the page's local storage: favourite commands and collapsed states.

export const FAVORITES_KEY = 'kalvero.navigation.favorites.v1';
export const SIDEBAR_COLLAPSED_KEY = 'kalvero.sidebar.collapsed';
export const RIBBON_COLLAPSED_KEY = 'kalvero.ribbon.collapsed';

function readItem(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function writeItem(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // storage refused (full or disabled): the choice lasts for this page only
  }
}

export function favoriteKey(moduleId: string, commandId: string): string {
  return `${moduleId}:${commandId}`;
}

/** The stored favourite keys; anything that is not a JSON array of texts yields what it can, or nothing. */
export function readFavorites(): string[] {
  const text = readItem(FAVORITES_KEY);
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/** Removes the key when present, else appends it; the whole list is stored at once. */
export function toggleFavorite(favorites: readonly string[], key: string): string[] {
  const next = favorites.includes(key) ? favorites.filter((item) => item !== key) : [...favorites, key];
  writeItem(FAVORITES_KEY, JSON.stringify(next));
  return next;
}

export function readCollapsed(key: string): boolean {
  return readItem(key) === '1';
}

export function writeCollapsed(key: string, collapsed: boolean): void {
  writeItem(key, collapsed ? '1' : '0');
}
