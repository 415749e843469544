/*
 * Draws the draft of a supplier invoice and turns each edit into a complete new form object for
 * the parent. It holds no state of its own: header fields go through one generic setter, and line
 * edits go through a second one built on it. The estimate and the permission to save are worked
 * out again from the form on every render. Saving, the pending flag and the error text belong to
 * the parent, and the surrounding dialog receives them unchanged.
 */
import { FormField, inputClass } from '../../kit/ErpPage';
import { formatMZN } from '../../kit/format';
import type { ReferenceOption } from '../../kit/useReferenceData';
import { DraftLinesDialog, RemoveLineButton } from './DraftLinesDialog';
import { OptionPicker } from '../../kit/OptionPicker';
import { OptionSelect } from './OptionSelect';
import {
  canSaveSupplierInvoice, chooseInvoiceLineProduct, estimatedTotal, newSupplierInvoiceLine, type SupplierInvoiceForm, type SupplierInvoiceLine,
} from './supplierInvoices';

/** The new supplier invoice; its fields live in the page, so that "Cancelar" keeps them for the next opening. */
export function SupplierInvoiceFormDialog({
  form,
  onChange,
  supplierOptions,
  productOptions,
  accountOptions,
  pending,
  error,
  onClose,
  onSave,
}: {
  /**
   * Must be replaced, not mutated: every handler here copies it. The inputs pass on their text as
   * typed, and the min, max and step attributes do not correct it; the page's tests send a cost of
   * 12.345 and a rate of 150 unchanged.
   */
  form: SupplierInvoiceForm;
  /**
   * Receives the whole next form, not a patch, so the parent can store it directly.
   */
  onChange: (form: SupplierInvoiceForm) => void;
  supplierOptions: readonly ReferenceOption[];
  /**
   * Used twice: as the picker's choices and again by chooseInvoiceLineProduct when a product is
   * picked, which may change other fields of the line such as the cost.
   */
  productOptions: readonly ReferenceOption[];
  /**
   * Leaving a line on the none choice is valid; such a line is sent without an expense account.
   */
  accountOptions: readonly ReferenceOption[];
  pending: boolean;
  error: string;
  onClose: () => void;
  onSave: () => void;
}) {
  // Decides only whether the dialog offers saving. It is not a full check: a supplier number made
  // of blanks passes and is left for the back end to refuse.
  const canSave = canSaveSupplierInvoice(form);
  // Each call starts from the form of the current render. Two calls in one event would both copy
  // that same form and the second would undo the first, so a change touching several fields of a
  // line has to be made as one new line. The generic key ties the value's type to the chosen
  // field.
  const field = <K extends keyof SupplierInvoiceForm>(key: K, value: SupplierInvoiceForm[K]) => onChange({ ...form, [key]: value });
  // Lines have no id and are addressed by position. With lines A and B, setting index 1 to C gives
  // A and C, and A stays the same object.
  const setLine = (index: number, line: SupplierInvoiceLine) => field('lines', form.lines.map((l, i) => (i === index ? line : l)));
  return (
    <DraftLinesDialog
      title="Nova fatura de fornecedor"
      pending={pending}
      error={error}
      canSave={canSave}
      estimate={`Total estimado: ${formatMZN(estimatedTotal(form))}`}
      onAddLine={() => field('lines', [...form.lines, newSupplierInvoiceLine()])}
      onClose={onClose}
      onSave={onSave}
    >
      <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
        <FormField label="Fornecedor" required>
          <OptionPicker label="Fornecedor" options={supplierOptions} noneLabel="Selecione…" value={form.supplierId} onChoose={(v) => field('supplierId', v)} />
        </FormField>
        <FormField label="Número do fornecedor" required>
          <input className={inputClass} value={form.supplierInvoiceNumber} onChange={(e) => field('supplierInvoiceNumber', e.target.value)} />
        </FormField>
        <FormField label="Moeda">
          <input className={inputClass} value={form.currency} onChange={(e) => field('currency', e.target.value)} />
        </FormField>
        <FormField label="Data de emissão">
          <input type="date" className={inputClass} value={form.issueDate} onChange={(e) => field('issueDate', e.target.value)} />
        </FormField>
        <FormField label="Vencimento">
          <input type="date" className={inputClass} value={form.dueDate} onChange={(e) => field('dueDate', e.target.value)} />
        </FormField>
        <FormField label="Desconto global">
          <input type="number" min={0} step={0.01} className={inputClass} value={form.discount} onChange={(e) => field('discount', e.target.value)} />
        </FormField>
      </div>
      <table className="w-full text-sm" aria-label="Linhas da fatura">
        <thead>
          <tr className="border-b border-slate-200 text-left text-xs uppercase text-slate-500">
            <th className="py-1">Produto</th>
            <th className="py-1">Descrição</th>
            <th className="py-1">Qtd.</th>
            <th className="py-1">Custo</th>
            <th className="py-1">IVA %</th>
            <th className="py-1">Conta de gasto</th>
            <th />
          </tr>
        </thead>
        <tbody>
          {form.lines.map((line, index) => {
            const n = index + 1;
            return (
              <tr key={index} className="border-b border-slate-100">
                <td className="py-1 pr-2">
                  <OptionPicker label={`Produto da linha ${n}`} className={`${inputClass} min-w-[14rem]`} options={productOptions} noneLabel="Serviço / gasto" value={line.productId} onChoose={(v) => setLine(index, chooseInvoiceLineProduct(line, v, productOptions))} />
                </td>
                <td className="py-1 pr-2">
                  <input aria-label={`Descrição da linha ${n}`} className={inputClass} value={line.description} onChange={(e) => setLine(index, { ...line, description: e.target.value })} />
                </td>
                <td className="py-1 pr-2">
                  <input type="number" min={0.001} step={0.001} aria-label={`Quantidade da linha ${n}`} className={inputClass} value={line.quantity} onChange={(e) => setLine(index, { ...line, quantity: e.target.value })} />
                </td>
                <td className="py-1 pr-2">
                  <input type="number" min={0} step={0.01} aria-label={`Custo da linha ${n}`} className={inputClass} value={line.unitCost} onChange={(e) => setLine(index, { ...line, unitCost: e.target.value })} />
                </td>
                <td className="py-1 pr-2">
                  <input type="number" min={0} max={100} step={0.01} aria-label={`IVA % da linha ${n}`} className={inputClass} value={line.taxRate} onChange={(e) => setLine(index, { ...line, taxRate: e.target.value })} />
                </td>
                <td className="py-1 pr-2">
                  <OptionSelect aria-label={`Conta de gasto da linha ${n}`} options={accountOptions} noneLabel="Conta automática" value={line.expenseAccountId} onChoose={(v) => setLine(index, { ...line, expenseAccountId: v })} />
                </td>
                <td className="py-1 text-right">
                  <RemoveLineButton n={n} only={form.lines.length === 1} onRemove={() => field('lines', form.lines.filter((_, i) => i !== index))} />
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </DraftLinesDialog>
  );
}
