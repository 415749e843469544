import { vi } from 'vitest';

/** Stands in for the print window: `window.open` returns it, and it keeps what was written into it. */
export function fakePrintWindow() {
  const written: string[] = [];
  const printWindow = {
    document: { open: vi.fn(), write: (html: string) => written.push(html), close: vi.fn(), readyState: 'complete' },
    focus: vi.fn(), print: vi.fn(), close: vi.fn(), addEventListener: vi.fn(),
  };
  const open = vi.spyOn(window, 'open').mockReturnValue(printWindow as unknown as Window);
  return { written, printWindow, open };
}
