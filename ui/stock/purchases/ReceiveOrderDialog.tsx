import { useId, useMemo, useRef, useState } from 'react';
import { CircleCheck } from 'lucide-react';
import { DialogError, DialogFooter, useDialogWrite, type RefusedField } from '../../kit/dialogs';
import { fieldDescription } from '../../kit/focus';
import { Modal, inputClass } from '../../kit/ErpPage';
import { formatPlainNumber, newOperationId } from '../../kit/format';
import type { LegacyProduct } from '../../catalogue/useProducts';
import { receiptItems, receiptStart, repeatedProducts } from './purchaseOrders';
import type { PurchaseOrder, PurchaseOrderReceiptItem } from './usePurchaseOrders';

/** Beside a confirmed order of which some lines have come in: it stays open until every line is received. */
export function PartlyReceivedBadge() {
  return <span className="rounded-full bg-amber-50 px-2 py-0.5 text-xs font-medium text-amber-800">Parcialmente recebida</span>;
}

/** The line a refusal of a quantity is about: the first of the product it names ("A quantidade recebida de <produto> (…"). */
const refusedLine = (order: PurchaseOrder): RefusedField<string> => (message) => {
  const at = order.items.findIndex((item) => message.startsWith(`A quantidade recebida de ${item.productName} (`));
  return at >= 0 ? String(at) : null;
};

/**
 * The receipt of a confirmed order, shared by the orders screen and the goods receipt: the quantities
 * received per line, sent when confirmed; it stays open until the back end has answered.
 */
export function ReceiveOrderDialog({
  order,
  products,
  notice,
  onClose,
  onReceive,
}: {
  order: PurchaseOrder;
  products: readonly Pick<LegacyProduct, 'id' | 'stock'>[];
  /** the green line under the quantities, which each screen words its own way */
  notice: string;
  onClose: () => void;
  /** the operation id stays the same while the quantities do, so a retry after a lost answer is not entered twice */
  onReceive: (items: PurchaseOrderReceiptItem[], operationId: string) => Promise<unknown>;
}) {
  const [quantities, setQuantities] = useState(() => receiptStart(order));
  const write = useDialogWrite(useMemo(() => refusedLine(order), [order]));
  const errorId = useId();
  const items = receiptItems(order, quantities);
  const stockById = useMemo(() => new Map(products.map((p) => [String(p.id), p.stock])), [products]);
  const stockOf = (productId: string) => stockById.get(String(productId)) ?? 0;
  const repeated = useMemo(() => repeatedProducts(order), [order]);
  const attempt = useRef<{ key: string; operationId: string } | null>(null);

  const confirm = async () => {
    if (items.length === 0 || write.pending) return;
    const key = JSON.stringify(items);
    if (attempt.current?.key !== key) attempt.current = { key, operationId: newOperationId() };
    const { operationId } = attempt.current;
    if (await write.run(() => onReceive(items, operationId))) onClose();
  };

  return (
    <Modal
      open
      size="lg"
      title="Receber Mercadoria"
      description={`${order.code} · ${order.supplierName}`}
      onClose={write.guard(onClose)}
      footer={
        <DialogFooter onCancel={onClose} submitLabel="Confirmar Recepção" pending={write.pending} disabled={items.length === 0} onSubmit={() => void confirm()} />
      }
    >
      <div className="space-y-4">
        <DialogError message={write.formError} />
        <p className="text-sm text-slate-600">Confirme as quantidades recebidas. O stock será actualizado automaticamente.</p>
        <table className="w-full text-sm" aria-label="Quantidades a receber">
          <thead>
            <tr className="border-b border-slate-200 text-left text-xs uppercase text-slate-500">
              <th className="py-2">Produto</th>
              <th className="py-2 text-right">Pedido</th>
              <th className="py-2 text-right">A Receber</th>
            </tr>
          </thead>
          <tbody>
            {order.items.map((item, index) => {
              const lineError = write.fieldError(String(index));
              return (
              // keyed by line: one product on two lines keeps two quantities
              <tr key={index} className="border-b border-slate-100">
                <td className="py-2">
                  <p className="font-medium text-slate-900">{item.productName}</p>
                  <p className="text-xs text-slate-500">Stock actual: {formatPlainNumber(stockOf(item.productId))}</p>
                </td>
                <td className="py-2 text-right">
                  {formatPlainNumber(item.quantity)}
                  {(item.receivedQuantity ?? 0) > 0 && <p className="text-xs text-slate-500">Já recebido: {formatPlainNumber(item.receivedQuantity)}</p>}
                </td>
                <td className="py-2 text-right">
                  <input
                    type="number"
                    min={0}
                    step={1}
                    aria-label={`A Receber: ${item.productName}${repeated.has(item.productId) ? ` (linha ${index + 1})` : ''}`}
                    value={quantities[index] ?? ''}
                    onChange={(e) => {
                      const typed = e.target.value;
                      setQuantities((q) => q.map((value, i) => (i === index ? typed : value)));
                    }}
                    className={`${inputClass} ml-auto w-28 text-right`}
                    {...fieldDescription(lineError, `${errorId}-${index}`)}
                  />
                  {lineError && (
                    <p id={`${errorId}-${index}`} className="mt-1 text-left text-xs text-red-700">
                      {lineError}
                    </p>
                  )}
                </td>
              </tr>
              );
            })}
          </tbody>
        </table>
        <p className="flex items-start gap-2 rounded-lg border border-emerald-200 bg-emerald-50 p-3 text-sm text-emerald-800">
          <CircleCheck size={16} className="mt-0.5 shrink-0" aria-hidden="true" />
          {notice}
        </p>
      </div>
    </Modal>
  );
}
