/*
 * Edits an invoice or proforma in a modal, from customer and lines to tax, discount, dates and
 * notes. All input lives in one values object, and validity, totals, the preview record and the
 * saved input are each derived from it by functions in the invoice rules. Every change replaces
 * that object instead of altering it, so the summary follows each keystroke. Saving goes through
 * the dialog write helper, which supplies the pending flag and the error text. The parent owns the
 * lists, the actual save and the preview dialog.
 */
import { useState } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import { DialogError, DialogFooter, useDialogWrite } from '../../kit/dialogs';
import { fieldFocusClass, Modal, SecondaryButton } from '../../kit/ErpPage';
import { formatMT } from '../../kit/format';
import { OptionPicker } from '../../kit/OptionPicker';
import { pickOptionsFrom, type PickOption } from '../../kit/pickIndex';
import type { LegacyProduct } from '../../catalogue/useProducts';
import { customerChoice } from '../customers/customerChoice';
import type { Customer } from '../customers/useCustomers';
import type { Invoice, InvoiceInput, InvoiceType } from './useInvoices';
import {
  INVOICE_TEXTS, buildInvoiceInput, chooseCustomer, emptyInvoiceLine, invoiceFormTotals, isInvoiceFormValid, leadingNumber,
  previewInvoiceRecord, updateInvoiceLine, type InvoiceFormValues, type InvoiceLineChange,
} from './invoiceRules';
import { NumberTextInput } from './NumberTextInput';

/**
 * The id is turned into text because the picker and the invoice lines work with string values; the
 * lookup on choosing compares in the same form. Code and barcode are passed as keywords beside the
 * visible name.
 */
const productChoice = (product: LegacyProduct): PickOption => ({ value: String(product.id), label: product.name, keywords: [product.code, product.barcode] });

/**
 * Shared by the form's inputs and pickers so they look alike; line fields add their column width
 * to it.
 */
const field = `w-full rounded-lg border border-slate-300 px-3 py-2 text-sm outline-none ${fieldFocusClass}`;

/** The draft form of an invoice or proforma; it stays open until the back end has answered the save. */
export function InvoiceFormModal({
  docType,
  editing,
  initial,
  customers,
  products,
  onClose,
  onSave,
  onPreview,
}: {
  /**
   * Picks the wording of the form and is passed on to both the saved input and the preview record.
   */
  docType: InvoiceType;
  /**
   * Null means a new document. Otherwise it changes the title and button label and is handed to
   * the builders along with the form's values.
   */
  editing: Invoice | null;
  /**
   * Read only when the form mounts. Passing other values to a form that is already open has no
   * effect, so it must be mounted anew to load another document.
   */
  initial: InvoiceFormValues;
  customers: Customer[];
  products: LegacyProduct[];
  onClose: () => void;
  /**
   * Must return a promise that settles when the back end has answered, because the form waits for
   * it before closing.
   */
  onSave: (input: InvoiceInput) => Promise<unknown>;
  /**
   * Receives a record built from the current values without saving them, so the preview can show
   * unsaved data.
   */
  onPreview: (record: Invoice) => void;
}) {
  const texts = INVOICE_TEXTS[docType];
  // The pickers hand back only a string value, so the full customer or product is looked up again
  // in the props when one is chosen.
  const customerChoices = pickOptionsFrom(customers, customerChoice);
  const productChoices = pickOptionsFrom(products, productChoice);
  const [values, setValues] = useState(initial);
  const write = useDialogWrite();
  // Checked on each render and shared by the submit button, the preview button and the save
  // function, so the three can't disagree.
  const valid = isInvoiceFormValid(values);
  // Derived from the values on each render and not kept in state, so the summary can't lag behind
  // the lines, tax rate or discount.
  const totals = invoiceFormTotals(values);
  // The form keeps the discount as typed text, so it is turned into a number before it is compared
  // and formatted. The summary shows its discount row only when this is above zero.
  const discount = leadingNumber(values.discount);
  // Ties the value's type to the chosen key, so a text can't be stored where the lines belong. The
  // updater form builds on the latest state, so two changes in a row don't overwrite each other.
  const set = <K extends keyof InvoiceFormValues>(key: K, value: InvoiceFormValues[K]) => setValues((v) => ({ ...v, [key]: value }));
  // Replaces just the line at this index and keeps the other line objects as they are. The rules
  // function decides what a change does to the line, so product, quantity and price edits all take
  // the same path.
  const changeLine = (index: number, change: InvoiceLineChange) =>
    setValues((v) => ({ ...v, lines: v.lines.map((line, i) => (i === index ? updateInvoiceLine(line, change) : line)) }));
  const removeLine = (index: number) =>
    setValues((v) => (v.lines.length === 1 ? v : { ...v, lines: v.lines.filter((_, i) => i !== index) }));

  // Closes the form only if the write helper reports success. After a failure it stays open with
  // the input intact and the helper's error shown at the bottom.
  const save = async () => {
    // Repeats the conditions of the buttons, so a second submit during a running save can't send
    // the document twice.
    if (!valid || write.pending) return;
    // The input is built inside the callback from the values of this render, and the original
    // record goes along when editing.
    if (await write.run(() => onSave(buildInvoiceInput(values, docType, editing)))) onClose();
  };

  // The free-text customer name is shown only while no customer is picked, whereas tax number and
  // address stay editable in both cases. Preview is disabled during a save as well as on invalid
  // input. Closing the modal itself goes through the write helper's guard.
  return (
    <Modal
      open
      size="xl"
      title={editing ? `Editar ${docType}` : texts.newLabel}
      description="Documento comercial"
      onClose={write.guard(onClose)}
      footer={
        <>
          <SecondaryButton type="button" disabled={!valid || write.pending} onClick={() => onPreview(previewInvoiceRecord(values, docType, editing))}>
            Pré-visualizar A4
          </SecondaryButton>
          <DialogFooter onCancel={onClose} submitLabel={editing ? 'Guardar' : 'Criar Rascunho'} pending={write.pending} disabled={!valid} onSubmit={() => void save()} />
        </>
      }
    >
      <div className="space-y-5 text-sm">
        <section className="space-y-2">
          <label className="block font-medium text-slate-700" htmlFor="invoice-customer">
            Cliente *
          </label>
          <OptionPicker
            id="invoice-customer"
            label="Cliente *"
            className={field}
            options={customerChoices}
            noneLabel="— Cliente avulso (digitar) —"
            value={values.customerId}
            onChoose={(id) => setValues((v) => chooseCustomer(v, customers.find((c) => String(c.id) === id)))}
          />
          <div className="grid grid-cols-1 gap-2 md:grid-cols-3">
            {!values.customerId && (
              <input aria-label="Nome do cliente" placeholder="Nome do cliente" className={field} value={values.customerName} onChange={(e) => set('customerName', e.target.value)} />
            )}
            <input aria-label="NUIT (opcional)" placeholder="NUIT (opcional)" className={field} value={values.customerNuit} onChange={(e) => set('customerNuit', e.target.value)} />
            <input aria-label="Endereço (opcional)" placeholder="Endereço (opcional)" className={field} value={values.customerAddress} onChange={(e) => set('customerAddress', e.target.value)} />
          </div>
        </section>

        <section className="space-y-2">
          <p className="font-medium text-slate-700">Linhas *</p>
          {values.lines.map((line, index) => (
            <div key={index} className="grid grid-cols-12 items-center gap-2" data-testid="invoice-line">
              <div className="col-span-3">
                <OptionPicker
                  label={`Produto da linha ${index + 1}`}
                  className={field}
                  options={productChoices}
                  noneLabel="— Produto ou descrição livre —"
                  value={line.productId ?? ''}
                  onChoose={(id) => {
                    // The "none" choice matches no product, so this may be undefined.
                    const product = products.find((p) => String(p.id) === id);
                    // Passes undefined on when no product was found, which tells the rules that
                    // the line has none. Otherwise only id, name and price are copied, with the id
                    // as text to match the line's own field.
                    changeLine(index, { field: 'product', product: product && { id: String(product.id), name: product.name, price: product.price } });
                  }}
                />
              </div>
              <input
                aria-label={`Descrição da linha ${index + 1}`}
                placeholder="Descrição"
                className={`${field} col-span-4`}
                value={line.description}
                onChange={(e) => changeLine(index, { field: 'description', text: e.target.value })}
              />
              <NumberTextInput
                aria-label={`Quantidade da linha ${index + 1}`}
                placeholder="Qtd"
                min={0}
                step={1}
                className={`${field} col-span-1`}
                value={line.quantity}
                onValue={(value) => changeLine(index, { field: 'quantity', value })}
              />
              <NumberTextInput
                aria-label={`Preço da linha ${index + 1}`}
                placeholder="Preço"
                min={0}
                step={0.01}
                className={`${field} col-span-2`}
                value={line.unitPrice}
                onValue={(value) => changeLine(index, { field: 'unitPrice', value })}
              />
              <span className="col-span-1 text-right font-medium text-slate-800">{formatMT(line.total)}</span>
              <button
                type="button"
                aria-label={`Remover linha ${index + 1}`}
                onClick={() => removeLine(index)}
                className="col-span-1 justify-self-center rounded-md p-1.5 text-slate-500 hover:bg-red-50 hover:text-red-700"
              >
                <Trash2 size={15} aria-hidden="true" />
              </button>
            </div>
          ))}
          <button type="button" onClick={() => set('lines', [...values.lines, emptyInvoiceLine()])} className="inline-flex items-center gap-1 text-sm font-medium text-blue-700 hover:underline">
            <Plus size={14} aria-hidden="true" /> Adicionar linha
          </button>
        </section>

        <section className="grid grid-cols-2 gap-3 md:grid-cols-4">
          <label className="block">
            <span className="font-medium text-slate-700">IVA (%)</span>
            <input type="number" min={0} step={1} className={field} value={values.taxRate} onChange={(e) => set('taxRate', e.target.value)} />
          </label>
          <label className="block">
            <span className="font-medium text-slate-700">Desconto (MT)</span>
            <input type="number" min={0} step={0.01} className={field} value={values.discount} onChange={(e) => set('discount', e.target.value)} />
          </label>
          <label className="block">
            <span className="font-medium text-slate-700">Data de Emissão</span>
            <input type="date" className={field} value={values.issueDate} onChange={(e) => set('issueDate', e.target.value)} />
          </label>
          <label className="block">
            <span className="font-medium text-slate-700">{texts.dueLabel}</span>
            <input type="date" className={field} value={values.dueDate} onChange={(e) => set('dueDate', e.target.value)} />
          </label>
        </section>

        <label className="block">
          <span className="font-medium text-slate-700">Notas</span>
          <textarea rows={2} placeholder="Observações opcionais…" className={field} value={values.notes} onChange={(e) => set('notes', e.target.value)} />
        </label>

        <dl className="ml-auto w-full max-w-xs space-y-1 rounded-xl bg-slate-50 p-3" aria-label="Resumo">
          <div className="flex justify-between"><dt>Subtotal</dt><dd>{formatMT(totals.subtotal)}</dd></div>
          {discount > 0 && <div className="flex justify-between"><dt>Desconto</dt><dd>- {formatMT(discount)}</dd></div>}
          <div className="flex justify-between"><dt>IVA ({leadingNumber(values.taxRate)}%)</dt><dd>{formatMT(totals.tax)}</dd></div>
          <div className="flex justify-between border-t border-slate-200 pt-1 font-bold"><dt>Total</dt><dd>{formatMT(totals.total)}</dd></div>
        </dl>

        <DialogError message={write.error} />
      </div>
    </Modal>
  );
}
