/*
 * Edits a purchase order in local state and hands the whole set of values to the caller on save.
 * Two states are kept apart: the order itself, and the row being filled in for the next product,
 * which touches the order only when it is added. Line arithmetic and the rule for what may be
 * saved come from the purchaseOrders helpers, so the handlers here only decide which line changes.
 * Saving goes through the dialog's write helper, which holds the pending flag and the error text;
 * the window closes after a successful run and otherwise keeps what was typed.
 */
import { useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { Trash2 } from 'lucide-react';
import { isDesktopShell } from '../../core/desktop';
import { PATHS } from '../../core/paths';
import { DialogError, DialogFooter, useDialogWrite } from '../../kit/dialogs';
import { FormField, Modal, SecondaryButton, inputClass } from '../../kit/ErpPage';
import { formatMT } from '../../kit/format';
import { OptionPicker } from '../../kit/OptionPicker';
import { pickOptionsFrom, type PickOption } from '../../kit/pickIndex';
import type { LegacyProduct } from '../../catalogue/useProducts';
import {
  addOrderLine, canSaveOrder, EMPTY_ADD_LINE, orderTotal, productCount, setLineCost, setLineQuantity, type AddLineRow, type OrderFormValues,
} from './purchaseOrders';
import type { Supplier } from './useSuppliers';

/**
 * The two mappers live at module level, so pickOptionsFrom receives the same function on every
 * render.
 */
const supplierChoice = (supplier: Pick<Supplier, 'id' | 'name'>): PickOption => ({ value: supplier.id, label: supplier.name });
/**
 * The barcode goes in as a keyword, apart from the label, so it is not part of the text shown for
 * the product.
 */
const productChoice = (product: LegacyProduct): PickOption => ({ value: product.id, label: `${product.name} (${product.code})`, keywords: [product.barcode] });

/** In the desktop shell the system's browser has no session, so these open inside the window. */
function NewWindowLink({ to, children }: { to: string; children: string }) {
  // In a browser the link opens a new tab, which leaves this form and its unsaved values in place.
  // In the desktop shell no target is set, so the router handles the navigation.
  const outside = isDesktopShell() ? {} : { target: '_blank', rel: 'noreferrer' };
  return (
    <Link to={to} {...outside} className="text-sm font-medium text-blue-700 hover:underline">
      {children}
    </Link>
  );
}

/** New order or a draft being edited; it stays open until the back end has answered the save. */
export function PurchaseOrderFormModal({
  editing,
  initial,
  suppliers,
  products,
  onClose,
  onSave,
}: {
  editing: boolean;
  initial: OrderFormValues;
  suppliers: readonly Pick<Supplier, 'id' | 'name'>[];
  products: readonly LegacyProduct[];
  onClose: () => void;
  onSave: (values: OrderFormValues) => Promise<unknown>;
}) {
  // The initial values are read at mount only; a later change of that prop does not reset a form
  // already open.
  const [values, setValues] = useState(initial);
  // The row keeps quantity and cost as the text typed, so a box can be empty in between;
  // addOrderLine receives that text when the line is added.
  const [row, setRow] = useState<AddLineRow>(EMPTY_ADD_LINE);
  // an added product may raise a line already shown: its boxes are drawn again from the lines
  const [additions, setAdditions] = useState(0);
  const write = useDialogWrite();
  // Derived from the lines on each render and not stored, so it cannot lag behind an edit or a
  // removal.
  const total = orderTotal(values.items);
  const supplierChoices = pickOptionsFrom(suppliers, supplierChoice);
  const productChoices = pickOptionsFrom(products, productChoice);

  const chooseSupplier = (id: string) => {
    // The empty choice matches no supplier, so id and name are cleared together and never describe
    // two different suppliers.
    const supplier = suppliers.find((s) => s.id === id);
    setValues((v) => ({ ...v, supplierId: supplier?.id ?? '', supplierName: supplier?.name ?? '' }));
  };
  const chooseProduct = (id: string) => {
    const product = products.find((p) => p.id === id);
    // Choosing a product fills in its catalogue cost, which the user may then overwrite. A product
    // without a cost gives "0", and going back to no product empties the box.
    setRow((r) => ({ ...r, productId: id, unitCost: product ? String(product.cost ?? 0) : '' }));
  };
  const addLine = () => {
    // A product already on the order raises its existing line: 1 at 10 followed by 1 at 99 ends as
    // 2 at 10, total 20.
    setValues((v) => ({ ...v, items: addOrderLine(v.items, products, row) }));
    setRow(EMPTY_ADD_LINE);
    // The counter is part of each table row's key. Those boxes are uncontrolled and read their
    // default value only when mounted, so without a new key a raised line would go on showing its
    // old quantity.
    setAdditions((n) => n + 1);
  };
  // Lines are addressed by position, and just the one at the index is replaced. The boxes keep
  // their own text while the parsed line goes into state, so a half-typed number is not rewritten
  // under the cursor.
  const editLine = (index: number, change: (line: OrderFormValues['items'][number]) => OrderFormValues['items'][number]) =>
    setValues((v) => ({ ...v, items: v.items.map((line, i) => (i === index ? change(line) : line)) }));

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Checks the same rule that disables the button, and drops a second submit while the first
    // still waits for its answer.
    if (!canSaveOrder(values) || write.pending) return;
    // Closes only when run reports success. After a failure the dialog stays, its message comes
    // from write.error, and the user can try again with the same values.
    if (await write.run(() => onSave(values))) onClose();
  };

  // The add and remove buttons are of type button, because a plain button inside a form would
  // submit it. Removal goes by index, as editing does. The supplier and product links appear only
  // when their list is empty, when there would be nothing to pick.
  return (
    <Modal open size="xl" title={editing ? 'Editar Pedido de Compra' : 'Novo Pedido de Compra'} onClose={write.guard(onClose)}>
      <form onSubmit={submit} className="space-y-4">
        <DialogError message={write.error} />
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
          <FormField label="Fornecedor *">
            <OptionPicker label="Fornecedor *" options={supplierChoices} noneLabel="— Seleccionar fornecedor —" value={values.supplierId} onChoose={chooseSupplier} />
          </FormField>
          <FormField label="Data Esperada de Entrega *">
            <input type="date" className={inputClass} value={values.expectedDate} onChange={(e) => setValues((v) => ({ ...v, expectedDate: e.target.value }))} />
          </FormField>
        </div>
        {suppliers.length === 0 && <NewWindowLink to={PATHS.supplierNew.link()}>Adicionar fornecedor primeiro</NewWindowLink>}
        <FormField label="Notas">
          <input className={inputClass} value={values.notes} placeholder="Observações opcionais…" onChange={(e) => setValues((v) => ({ ...v, notes: e.target.value }))} />
        </FormField>

        <fieldset className="space-y-2">
          <legend className="text-sm font-medium text-slate-700">Produtos *</legend>
          {values.items.length > 0 && (
            <table className="w-full text-sm" aria-label="Linhas do pedido">
              <thead>
                <tr className="border-b border-slate-200 text-left text-xs uppercase text-slate-500">
                  <th className="py-1">Produto</th>
                  <th className="py-1">Qtd</th>
                  <th className="py-1">Custo Unit.</th>
                  <th className="py-1 text-right">Total</th>
                  <th />
                </tr>
              </thead>
              <tbody>
                {values.items.map((line, index) => (
                  <tr key={`${line.productId}:${additions}`} className="border-b border-slate-100">
                    <td className="py-1">
                      {line.productName} <span className="text-xs text-slate-500">({line.productCode})</span>
                    </td>
                    <td className="py-1">
                      <input type="number" min={0.01} step={0.01} aria-label={`Qtd: ${line.productName}`} className={`${inputClass} w-24`} defaultValue={line.quantity} onChange={(e) => editLine(index, (l) => setLineQuantity(l, e.target.value))} />
                    </td>
                    <td className="py-1">
                      <input type="number" min={0} step={0.01} aria-label={`Custo Unit.: ${line.productName}`} className={`${inputClass} w-28`} defaultValue={line.unitCost} onChange={(e) => editLine(index, (l) => setLineCost(l, e.target.value))} />
                    </td>
                    <td className="py-1 text-right">{formatMT(line.total)}</td>
                    <td className="py-1 text-right">
                      <button type="button" aria-label={`Remover ${line.productName}`} className="rounded p-1 text-slate-500 hover:bg-red-50 hover:text-red-600" onClick={() => setValues((v) => ({ ...v, items: v.items.filter((_, i) => i !== index) }))}>
                        <Trash2 size={15} aria-hidden="true" />
                      </button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
          <div className="grid grid-cols-1 items-end gap-2 md:grid-cols-[1fr_7rem_8rem_auto]">
            <FormField label="Produto">
              <OptionPicker label="Produto" options={productChoices} noneLabel="— Seleccionar produto —" value={row.productId} onChoose={chooseProduct} />
            </FormField>
            <FormField label="Qtd">
              <input type="number" className={inputClass} value={row.quantity} onChange={(e) => setRow((r) => ({ ...r, quantity: e.target.value }))} />
            </FormField>
            <FormField label="Custo Unit.">
              <input type="number" className={inputClass} placeholder="0.00" value={row.unitCost} onChange={(e) => setRow((r) => ({ ...r, unitCost: e.target.value }))} />
            </FormField>
            <SecondaryButton type="button" disabled={!row.productId} onClick={addLine}>
              Adicionar
            </SecondaryButton>
          </div>
          {products.length === 0 && (
            <p className="text-sm text-slate-500">
              Nenhum produto registado. <NewWindowLink to={PATHS.productNew.link()}>Adicionar produto</NewWindowLink>
            </p>
          )}
        </fieldset>

        {values.items.length > 0 && (
          <div className="flex items-center justify-between rounded-lg bg-slate-50 p-3">
            <span className="text-sm text-slate-600">Total do Pedido · {productCount(values.items.length)}</span>
            <strong className="text-lg text-slate-900">{formatMT(total)}</strong>
          </div>
        )}
        <DialogFooter inBody onCancel={onClose} submitLabel={editing ? 'Guardar Alterações' : 'Criar Rascunho'} pending={write.pending} disabled={!canSaveOrder(values)} />
      </form>
    </Modal>
  );
}
