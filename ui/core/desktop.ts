// The page meets the desktop host only through the frozen bridge object `kalveroDesktop`.

export type WindowAction = 'minimize' | 'maximize' | 'close';
export type WindowState = 'maximized' | 'normal';
export type DesktopCommand = 'dashboard' | 'search';

export interface DesktopContext {
  appVersion: string;
  backendUrl: string;
  isDevelopment: boolean;
  platform: string;
}

export interface DesktopBridge {
  readonly isDesktop: true;
  readonly platform: string;
  getContext(): Promise<DesktopContext>;
  windowAction(action: WindowAction): void;
  onWindowState(callback: (state: string) => void): () => void;
  onCommand(callback: (command: string) => void): () => void;
}

declare global {
  interface Window {
    kalveroDesktop?: unknown;
  }
}

/** True exactly when the bridge exists and its `isDesktop` is the boolean true. */
export function isDesktopShell(): boolean {
  if (typeof window === 'undefined') return false;
  const bridge = window.kalveroDesktop as { isDesktop?: unknown } | undefined;
  return Boolean(bridge && typeof bridge === 'object' && bridge.isDesktop === true);
}

export function getDesktopBridge(): DesktopBridge | null {
  return isDesktopShell() ? (window.kalveroDesktop as DesktopBridge) : null;
}

/** Marks the document root so the style sheet can keep content clear of the title bar. */
export function markDesktopShell(): void {
  if (isDesktopShell()) document.documentElement.setAttribute('data-kalvero-desktop', 'true');
}
