import { CircleCheck, Printer, X } from 'lucide-react';
import { formatMZN } from '../../kit/format';
import type { Sale } from '../documents/useSales';

export function SaleCompletedCard({ sale, onPrint, onClose }: { sale: Sale; onPrint: () => void; onClose: () => void }) {
  return (
    <section
      aria-label="Venda concluída"
      className="fixed bottom-12 right-4 z-[60] w-80 rounded-2xl border border-emerald-200 bg-white p-4 shadow-xl"
    >
      <div className="flex items-start gap-3">
        <CircleCheck size={22} className="shrink-0 text-emerald-600" aria-hidden="true" />
        <div className="min-w-0 flex-1">
          <p className="font-semibold text-slate-900">Venda {sale.code} concluída</p>
          <p className="text-sm text-slate-600">
            {formatMZN(sale.total)} · {sale.registerName}
          </p>
        </div>
        <button type="button" aria-label="Fechar venda concluída" onClick={onClose} className="rounded p-1 text-slate-400 hover:text-slate-700">
          <X size={14} aria-hidden="true" />
        </button>
      </div>
      <button
        type="button"
        onClick={onPrint}
        className="mt-3 inline-flex w-full items-center justify-center gap-2 rounded-lg bg-slate-900 px-4 py-2 text-sm font-semibold text-white hover:bg-slate-800"
      >
        <Printer size={15} aria-hidden="true" /> Imprimir recibo
      </button>
    </section>
  );
}
