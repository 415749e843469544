/*
 * Lists the suspended sales and lets the user bring one back into the cart or delete it. The
 * component keeps just the sale that awaits an answer; the list itself, the resuming and the
 * deleting stay with the caller, who is reached through callbacks. With an empty cart Retomar
 * calls onResume at once, while a cart with lines sends it through a second modal first. Deleting
 * has its own confirmation, whatever the cart holds.
 */
import { useState } from 'react';
import { Trash2 } from 'lucide-react';
import { DeleteConfirmDialog, DialogFooter } from '../../kit/dialogs';
import { Modal, PrimaryButton } from '../../kit/ErpPage';
import type { SuspendedSale } from './usePos';
import { suspendedSummary } from './posSuspended';

export interface SuspendedSalesDialogProps {
  sales: SuspendedSale[];
  /** the cart holds lines: resuming asks before it replaces them */
  cartHasLines: boolean;
  /**
   * Disables each Retomar button and is passed on as pending to the replace dialog; the delete
   * buttons do not depend on it.
   */
  resuming: boolean;
  onResume: (sale: SuspendedSale) => void;
  /**
   * The promise is returned to DeleteConfirmDialog through onConfirm; nothing in this component
   * awaits it.
   */
  onDelete: (sale: SuspendedSale) => Promise<unknown>;
  onClose: () => void;
}

export function SuspendedSalesDialog({ sales, cartHasLines, resuming, onResume, onDelete, onClose }: SuspendedSalesDialogProps) {
  // Null means no question is showing. The whole sale is kept, since the modal needs its reference
  // for the title and onResume needs the sale itself.
  const [replacing, setReplacing] = useState<SuspendedSale | null>(null);
  const [deleting, setDeleting] = useState<SuspendedSale | null>(null);
  const resume = (sale: SuspendedSale) => (cartHasLines ? setReplacing(sale) : onResume(sale));
  return (
    <>
      <Modal open title="Vendas suspensas" onClose={onClose}>
        {sales.length === 0 ? (
          <p className="py-6 text-center text-sm text-slate-500">Nenhuma venda suspensa.</p>
        ) : (
          <ul className="divide-y divide-slate-100" aria-label="Vendas suspensas">
            {sales.map((sale) => (
              <li key={sale.id} className="flex items-center gap-3 py-3" aria-label={sale.reference}>
                <div className="min-w-0 flex-1">
                  <p className="font-bold text-slate-900">{sale.reference}</p>
                  <p className="truncate text-xs text-slate-500">{suspendedSummary(sale)}</p>
                </div>
                <PrimaryButton type="button" onClick={() => resume(sale)} disabled={resuming}>
                  Retomar
                </PrimaryButton>
                <button
                  type="button"
                  aria-label={`Eliminar ${sale.reference}`}
                  onClick={() => setDeleting(sale)}
                  className="rounded p-2 text-slate-400 hover:text-red-600"
                >
                  <Trash2 size={16} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        )}
      </Modal>
      {replacing && (
        <Modal
          open
          size="sm"
          title={`Substituir o carrinho actual pela venda ${replacing.reference}?`}
          onClose={() => setReplacing(null)}
          footer={
            <DialogFooter
              onCancel={() => setReplacing(null)}
              submitLabel="Substituir"
              pending={resuming}
              onSubmit={() => {
                // The sale comes from this render's closure, so clearing the state next does not
                // affect it. The question closes straight away, without waiting for the resume to
                // end.
                onResume(replacing);
                setReplacing(null);
              }}
            />
          }
        >
          <p className="text-sm text-slate-600">As linhas do carrinho actual serão descartadas.</p>
        </Modal>
      )}
      {deleting && (
        <DeleteConfirmDialog
          name={deleting.reference}
          text={suspendedSummary(deleting)}
          onCancel={() => setDeleting(null)}
          onConfirm={() => onDelete(deleting)}
        />
      )}
    </>
  );
}
