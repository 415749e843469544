/*
 * Draws the fields and line table of a new requisition without holding any state. Each edit builds
 * a complete new form and hands it to onChange; the parent stores it and renders again with the
 * result. Whether saving is allowed, the message about the lines and the estimate are all worked
 * out from form.lines on each render, so they cannot lag behind the inputs. DraftLinesDialog
 * supplies the surrounding frame and receives the add, close and save handlers.
 */
import { FormField, inputClass } from '../../kit/ErpPage';
import { formatMZN } from '../../kit/format';
import type { ReferenceOption } from '../../kit/useReferenceData';
import { DraftLinesDialog, RemoveLineButton } from './DraftLinesDialog';
import { OptionPicker } from '../../kit/OptionPicker';
import type { Department } from '../../hr/useDepartments';
import {
  canSaveRequisition, chooseLineProduct, newRequisitionLine, requisitionEstimate, requisitionLinesProblem, type RequisitionForm, type RequisitionLine,
} from './requisitions';

/** The new requisition; its fields live in the page, so that "Cancelar" keeps them for the next opening. */
export function RequisitionFormDialog({
  form,
  onChange,
  departments,
  productOptions,
  pending,
  error,
  onClose,
  onSave,
}: {
  /**
   * Quantities and costs are stored exactly as the inputs report them, as text, so a half-typed or
   * empty number survives a render; turning them into numbers is left to the helpers.
   */
  form: RequisitionForm;
  /**
   * Expects the whole form, not a patch: a field left out of the object would be lost, which is
   * why the handlers spread form first.
   */
  onChange: (form: RequisitionForm) => void;
  /**
   * May be empty while the list is loading; the select then offers just "Não especificado", whose
   * value is the empty string.
   */
  departments: readonly Department[];
  productOptions: readonly ReferenceOption[];
  pending: boolean;
  /**
   * The error of the last save, shown by the frame. It is separate from problem below, which
   * concerns the lines and needs no request.
   */
  error: string;
  onClose: () => void;
  onSave: () => void;
}) {
  // This decides whether saving is possible, while problem carries the text to show under the
  // table. They are separate results, so a change to the line rules has to consider both helpers.
  const canSave = canSaveRequisition(form.lines);
  const problem = requisitionLinesProblem(form.lines);
  // Replaces one line by position and keeps the other line objects: with three lines, setLine(1,
  // x) gives the first, x and the third. It starts from the form of the current render, so two
  // calls in one event would lose the first change. That is why choosing a product goes through
  // chooseLineProduct, which returns one finished line covering everything the choice alters.
  const setLine = (index: number, line: RequisitionLine) => onChange({ ...form, lines: form.lines.map((l, i) => (i === index ? line : l)) });
  return (
    <DraftLinesDialog
      title="Nova requisição interna"
      pending={pending}
      error={error}
      canSave={canSave}
      estimate={`Estimativa: ${formatMZN(requisitionEstimate(form.lines))}`}
      onAddLine={() => onChange({ ...form, lines: [...form.lines, newRequisitionLine()] })}
      onClose={onClose}
      onSave={onSave}
    >
      <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
        <FormField label="Departamento">
          <select className={inputClass} value={form.departmentId} onChange={(e) => onChange({ ...form, departmentId: e.target.value })}>
            <option value="">Não especificado</option>
            {departments.map((d) => (
              <option key={d.id} value={d.id}>
                {d.name}
              </option>
            ))}
          </select>
        </FormField>
        <FormField label="Necessário até">
          <input type="date" className={inputClass} value={form.neededBy} onChange={(e) => onChange({ ...form, neededBy: e.target.value })} />
        </FormField>
        <FormField label="Observações">
          <input className={inputClass} value={form.notes} onChange={(e) => onChange({ ...form, notes: e.target.value })} />
        </FormField>
      </div>
      <table className="w-full text-sm" aria-label="Linhas da requisição">
        <thead>
          <tr className="border-b border-slate-200 text-left text-xs uppercase text-slate-500">
            <th className="py-1">Produto</th>
            <th className="py-1">Descrição</th>
            <th className="py-1">Quantidade</th>
            <th className="py-1">Custo estimado</th>
            <th />
          </tr>
        </thead>
        <tbody>
          {form.lines.map((line, index) => (
            <tr key={index} className="border-b border-slate-100">
              <td className="py-1 pr-2">
                <OptionPicker label={`Produto da linha ${index + 1}`} className={`${inputClass} min-w-[14rem]`} options={productOptions} noneLabel="Linha livre" value={line.productId} onChoose={(v) => setLine(index, chooseLineProduct(line, v, productOptions))} />
              </td>
              <td className="py-1 pr-2">
                <input aria-label={`Descrição da linha ${index + 1}`} className={inputClass} value={line.description} onChange={(e) => setLine(index, { ...line, description: e.target.value })} />
              </td>
              <td className="py-1 pr-2">
                <input type="number" min={0.001} step={0.001} aria-label={`Quantidade da linha ${index + 1}`} className={inputClass} value={line.quantity} onChange={(e) => setLine(index, { ...line, quantity: e.target.value })} />
              </td>
              <td className="py-1 pr-2">
                <input type="number" min={0} step={0.01} aria-label={`Custo estimado da linha ${index + 1}`} className={inputClass} value={line.estimatedCost} onChange={(e) => setLine(index, { ...line, estimatedCost: e.target.value })} />
              </td>
              <td className="py-1 text-right">
                <RemoveLineButton n={index + 1} only={form.lines.length === 1} onRemove={() => onChange({ ...form, lines: form.lines.filter((_, i) => i !== index) })} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {problem && (
        <p role="alert" className="text-sm font-medium text-red-700">
          {problem}
        </p>
      )}
    </DraftLinesDialog>
  );
}
