/*
 * Confirms a finished sale with its code, total and register, and offers to print the receipt or
 * dismiss the card. It holds no state and no timer, so it stays until the parent stops rendering
 * it.
 */
import { CircleCheck, Printer, X } from 'lucide-react';
import { formatMZN } from '../../kit/format';
import type { Sale } from '../documents/useSales';

/**
 * The last sale, in the flow above the products: it covers neither the cart's totals nor its buttons, and the next scan
 * closes it.
 */
export function SaleCompletedCard({ sale, onPrint, onClose }: { sale: Sale; onPrint: () => void; onClose: () => void }) {
  // The register name is read from the sale, not from the register now selected, so the card stays
  // right after a switch of register. Printing and closing are separate callbacks: a print leaves
  // the card in place unless the parent removes it, so the receipt can be printed again.
  return (
    <section
      aria-label="Venda concluída"
      className="mx-3 mt-3 flex flex-wrap items-center gap-3 rounded-2xl border border-emerald-200 bg-white p-3 shadow-sm"
    >
      <div className="flex min-w-0 flex-1 items-start gap-3">
        <CircleCheck size={22} className="shrink-0 text-emerald-600" aria-hidden="true" />
        <div className="min-w-0 flex-1">
          <p className="font-semibold text-slate-900">Venda {sale.code} concluída</p>
          <p className="text-sm text-slate-600">
            {formatMZN(sale.total)} · {sale.registerName}
          </p>
        </div>
      </div>
      <button
        type="button"
        onClick={onPrint}
        className="inline-flex items-center justify-center gap-2 rounded-lg bg-slate-900 px-4 py-2 text-sm font-semibold text-white hover:bg-slate-800"
      >
        <Printer size={15} aria-hidden="true" /> Imprimir recibo
      </button>
      <button type="button" aria-label="Fechar venda concluída" onClick={onClose} className="rounded p-1 text-slate-400 hover:text-slate-700">
        <X size={14} aria-hidden="true" />
      </button>
    </section>
  );
}
