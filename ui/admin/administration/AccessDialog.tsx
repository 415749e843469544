/*
 * Renders a modal panel over a full-screen backdrop, with title, body and buttons all supplied by
 * the caller. It holds no open state of its own: both close buttons only call onClose, and the
 * panel goes away when the caller passes open as false.
 */
import { useId, useRef, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { useDialogFocus } from '../../kit/focus';

/** The roles page's dialog: a scrolling body, a footer of buttons; it closes on its button and on the backdrop. */
export function AccessDialog({ open, title, onClose, footer, children }: { open: boolean; title: string; onClose: () => void; footer: ReactNode; children: ReactNode }) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  // Must stay above the early return, because React needs the same hooks in the same order on
  // every render, open or closed.
  useDialogFocus(panel, open);
  // Closing removes the children from the tree, so state kept inside them is lost, while state
  // held by the caller survives.
  if (!open) return null;
  return (
    <div className="fixed inset-0 z-[80] flex items-center justify-center p-3">
      <button type="button" aria-label="Fechar" tabIndex={-1} onClick={onClose} className="absolute inset-0 cursor-default bg-slate-900/50" />
      <div ref={panel} role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1} className="relative outline-none flex max-h-[92vh] w-full max-w-3xl flex-col rounded-2xl bg-white shadow-2xl">
        <div className="flex items-center justify-between border-b border-slate-200 px-5 py-4">
          <h2 id={titleId} className="text-lg font-bold text-slate-900">
            {title}
          </h2>
          <button type="button" aria-label="Fechar" onClick={onClose} className="rounded-lg p-1.5 text-slate-500 hover:bg-slate-100">
            <X size={18} aria-hidden="true" />
          </button>
        </div>
        <div data-modal-body className="min-h-0 flex-1 space-y-4 overflow-y-auto px-5 py-4">{children}</div>
        <div className="flex justify-end gap-2 border-t border-slate-200 px-5 py-3">{footer}</div>
      </div>
    </div>
  );
}
