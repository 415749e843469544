/*
 * Renders the modal that drafts an inventory transfer and hands the finished input to the caller's
 * onCreate. The transfer's fields and its accepted lines live together in the draft state, while
 * the product, quantity, lot and serials being typed stay in their own states until "Adicionar"
 * moves them into the draft. The lists on offer are derived during rendering from the options and
 * the draft, so a choice in one field narrows the others. Submitting builds the input from the
 * draft, adds an operation key to it and closes the dialog once the write has succeeded.
 */
import { useMemo, useState } from 'react';
import { Trash2 } from 'lucide-react';
import { FormField, FormGrid, Modal, SecondaryButton, inputClass } from '../../kit/ErpPage';
import { DialogError, DialogFooter, useDialogWrite } from '../../kit/dialogs';
import { OptionPicker } from '../../kit/OptionPicker';
import { pickOptionsFrom, type PickOption } from '../../kit/pickIndex';
import {
  buildTransferInput, canAddLine, canCreateTransfer, emptyDraft, formatQuantity, productsForDestination, productsToAdd, splitSerials,
  warehousesOf, withDestinationUnit, type TransferDraft,
} from './transferRules';
import { useOperationKeys, type InventoryTransferInput, type TransferOptionProduct, type TransferOptions } from './useInventoryTransfers';

/**
 * Text, because it seeds a controlled input whose value stays a string until a line is checked or
 * added.
 */
const DEFAULT_QUANTITY = '1';

/**
 * The value must stay the same field that `chosen` is looked up by. As a module constant this is
 * the same function on each render, just as `offered` is the same array while its inputs are
 * unchanged.
 */
const productChoice = (p: TransferOptionProduct): PickOption => ({
  value: p.master_product_id,
  label: `${p.code} · ${p.name} (disponível: ${formatQuantity(p.available)} ${p.unit_code})`,
});

/** Drafts a new transfer from the active unit; stays open until the back end has answered. */
export function TransferCreateDialog({
  options,
  onClose,
  onCreate,
}: {
  options: TransferOptions;
  /**
   * Called on cancel and again as the last step of a successful create, so the parent is the one
   * that unmounts the dialog.
   */
  onClose: () => void;
  /**
   * The resolved value is ignored; what counts is whether the promise fulfils, which `write.run`
   * turns into the decision to close.
   */
  onCreate: (input: InventoryTransferInput) => Promise<unknown>;
}) {
  // The initialiser runs once per mount. Later changes to `options` refresh the lists on offer but
  // do not reset what the user has drafted.
  const [draft, setDraft] = useState<TransferDraft>(() => emptyDraft(options));
  // Holds the id and not the product, so the product is looked up again in the current `offered`
  // list on each render.
  const [productId, setProductId] = useState('');
  // Kept as text so the field can be empty or half typed; it is converted with Number() where the
  // line is checked and added.
  const [quantity, setQuantity] = useState(DEFAULT_QUANTITY);
  const [lotNumber, setLotNumber] = useState('');
  const [serials, setSerials] = useState('');
  // One source for the pending flag, the error and the guarded close, so the footer, the error
  // banner and the modal follow the same request.
  const write = useDialogWrite();
  // the key belongs to this opening: a retry of the same draft keeps it, a changed draft gets a new one
  const keys = useOperationKeys('TRANSFER:CREATE:');

  // Undefined when the active unit is not among the listed units; the read-only origin field then
  // shows the bare unit id.
  const sourceUnit = options.units.find((u) => u.id === options.activeUnitId);
  // one list (and so one search index) per destination and lines, not per keystroke
  const offered = useMemo(() => productsToAdd(options, draft.destinationUnitId, draft.lines), [options, draft.destinationUnitId, draft.lines]);
  // Ignores the lines already drafted, unlike `offered`. Adding the last available product empties
  // the picker without raising the warning that the two units share no products.
  const noneInBoth = productsForDestination(options, draft.destinationUnitId).length === 0;
  // Undefined when nothing is picked or when the picked id has dropped out of `offered`; addLine
  // then returns without doing anything.
  const chosen = offered.find((p) => p.master_product_id === productId);
  const addable = canAddLine(chosen, Number(quantity), offered);
  // Takes the key first and returns the setter for that field. 'lines' is excluded because these
  // setters store strings. The destination unit goes through changeDestination instead, since the
  // lines and the destination warehouse depend on it.
  const set = (key: keyof Omit<TransferDraft, 'lines'>) => (value: string) => setDraft((d) => ({ ...d, [key]: value }));

  // withDestinationUnit adjusts the dependent parts of the draft: a line whose product the new
  // unit does not keep is dropped and the destination warehouse is emptied. The product picked but
  // not yet added is cleared too, as it may not be offered for the new unit; quantity, lot and
  // serials stay as typed.
  const changeDestination = (unitId: string) => {
    setDraft((d) => withDestinationUnit(d, unitId));
    setProductId('');
  };
  // Repeats the button's condition, which also narrows `chosen` to a defined product for the code
  // below.
  const addLine = () => {
    if (!chosen || !addable) return;
    // The line keeps the whole product, so its name, code and unit can be drawn without searching
    // the options again. A typed '2.5' is stored as the number 2.5, while lot and serials are
    // stored as typed.
    setDraft((d) => ({ ...d, lines: [...d.lines, { product: chosen, quantity: Number(quantity), lotNumber, serialNumbers: serials }] }));
    // The product just added leaves `offered`, so its id would no longer match an entry; clearing
    // it returns the picker to its empty label and the other fields to their starting values.
    setProductId('');
    setQuantity(DEFAULT_QUANTITY);
    setLotNumber('');
    setSerials('');
  };
  // The index is the position in the rendered list. The new lines array also makes `offered`
  // recompute, which puts the removed product back in the picker.
  const removeLine = (index: number) => setDraft((d) => ({ ...d, lines: d.lines.filter((_, i) => i !== index) }));
  // The pending check stops a second call from sending another request while the first is still
  // unanswered.
  const create = async () => {
    if (!canCreateTransfer(draft) || write.pending) return;
    // Built once and used for both the key and the request, so the key is derived from the same
    // content that is sent. The operationId is added afterwards and takes no part in deriving the
    // key.
    const content = buildTransferInput(draft);
    // A failed write leaves the dialog open with the draft intact and the message in
    // `write.error`, ready for another attempt.
    if (await write.run(() => onCreate({ ...content, operationId: keys.keyFor('create', content) }))) onClose();
  };

  // Each warehouse list leaves out the warehouse chosen on the other side, so the same one cannot
  // be picked twice when both units are equal. The min, step and max of the quantity input guide
  // typing; `addable` is what decides whether the line may be added.
  return (
    <Modal
      open
      size="lg"
      title="Nova transferência de inventário"
      description="A unidade ativa é sempre a origem. A transferência só movimenta stock depois da expedição."
      onClose={write.guard(onClose)}
      footer={
        <DialogFooter
          onCancel={onClose}
          submitLabel={write.pending ? 'A criar…' : 'Criar rascunho'}
          pending={write.pending}
          disabled={!canCreateTransfer(draft)}
          onSubmit={() => void create()}
        />
      }
    >
      <div className="space-y-5">
        <DialogError message={write.error} />
        <FormGrid columns={2}>
          <FormField label="Unidade de origem">
            <input className={inputClass} readOnly value={sourceUnit?.name ?? options.activeUnitId} />
          </FormField>
          <FormField label="Unidade de destino" required>
            <select className={inputClass} value={draft.destinationUnitId} onChange={(e) => changeDestination(e.target.value)}>
              {options.units.map((u) => (
                <option key={u.id} value={u.id}>{`${u.code} · ${u.name}`}</option>
              ))}
            </select>
          </FormField>
          <FormField label="Armazém de origem" required>
            <select className={inputClass} value={draft.sourceWarehouseId} onChange={(e) => set('sourceWarehouseId')(e.target.value)}>
              <option value="">Selecione…</option>
              {warehousesOf(options, options.activeUnitId, draft.destinationWarehouseId).map((w) => (
                <option key={w.id} value={w.id}>{`${w.code} · ${w.name}`}</option>
              ))}
            </select>
          </FormField>
          <FormField label="Armazém de destino" required>
            <select className={inputClass} value={draft.destinationWarehouseId} onChange={(e) => set('destinationWarehouseId')(e.target.value)}>
              <option value="">Selecione…</option>
              {warehousesOf(options, draft.destinationUnitId, draft.sourceWarehouseId).map((w) => (
                <option key={w.id} value={w.id}>{`${w.code} · ${w.name}`}</option>
              ))}
            </select>
          </FormField>
        </FormGrid>

        <section className="space-y-3 rounded-xl border border-slate-200 p-4" aria-label="Produtos">
          <h3 className="text-sm font-semibold text-slate-800">Produtos</h3>
          {noneInBoth && (
            <p className="text-sm text-amber-700">Não existem produtos ativos simultaneamente na origem e no destino selecionado.</p>
          )}
          <div className="grid grid-cols-1 gap-3 md:grid-cols-[1fr_8rem_auto]">
            <OptionPicker
              label="Produto"
              options={pickOptionsFrom(offered, productChoice)}
              noneLabel="Selecione um produto ativo nas duas unidades…"
              value={productId}
              onChoose={setProductId}
            />
            <input
              aria-label="Quantidade"
              type="number"
              min={0.001}
              step={0.001}
              max={chosen ? Number(chosen.available) : undefined}
              className={inputClass}
              value={quantity}
              onChange={(e) => setQuantity(e.target.value)}
            />
            <SecondaryButton type="button" onClick={addLine} disabled={!addable}>
              Adicionar
            </SecondaryButton>
          </div>
          <FormGrid columns={2}>
            <FormField label="Lote (opcional)">
              <input className={inputClass} value={lotNumber} onChange={(e) => setLotNumber(e.target.value)} />
            </FormField>
            <FormField label="Números de série, separados por vírgula">
              <input className={inputClass} value={serials} onChange={(e) => setSerials(e.target.value)} />
            </FormField>
          </FormGrid>
          {draft.lines.length > 0 && (
            <ul className="divide-y divide-slate-100 rounded-lg border border-slate-200" aria-label="Linhas da transferência">
              {draft.lines.map((line, index) => {
                // A count of 0 leaves the serial suffix out of the line's description.
                const serialCount = splitSerials(line.serialNumbers).length;
                // The product id can serve as the key because a product already in the lines is
                // not offered again, so it appears at most once.
                return (
                  <li key={line.product.master_product_id} className="flex items-center justify-between gap-3 px-3 py-2 text-sm">
                    <div className="min-w-0">
                      <p className="truncate font-medium text-slate-900">{line.product.name}</p>
                      <p className="truncate text-xs text-slate-500">
                        {line.product.code}
                        {line.lotNumber.trim() && ` · lote ${line.lotNumber.trim()}`}
                        {serialCount > 0 && ` · ${serialCount} série(s)`}
                      </p>
                    </div>
                    <span className="shrink-0 font-semibold">{`${formatQuantity(line.quantity)} ${line.product.unit_code}`}</span>
                    <button
                      type="button"
                      aria-label="Remover produto"
                      onClick={() => removeLine(index)}
                      className="rounded-lg p-1.5 text-red-600 hover:bg-red-50"
                    >
                      <Trash2 size={14} aria-hidden="true" />
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </section>

        <section className="space-y-3 rounded-xl border border-slate-200 p-4" aria-label="Transporte e anexos">
          <h3 className="text-sm font-semibold text-slate-800">Transporte e anexos</h3>
          <FormGrid columns={3}>
            <FormField label="Transportador">
              <input className={inputClass} value={draft.carrier} onChange={(e) => set('carrier')(e.target.value)} />
            </FormField>
            <FormField label="Viatura">
              <input className={inputClass} value={draft.vehicle} onChange={(e) => set('vehicle')(e.target.value)} />
            </FormField>
            <FormField label="Motorista">
              <input className={inputClass} value={draft.driver} onChange={(e) => set('driver')(e.target.value)} />
            </FormField>
          </FormGrid>
          <FormField label="Referências de anexos" hint="Uma referência ou URL por linha.">
            <textarea rows={2} className={inputClass} value={draft.attachments} onChange={(e) => set('attachments')(e.target.value)} />
          </FormField>
        </section>

        <FormField label="Observações">
          <textarea
            rows={3}
            className={inputClass}
            placeholder="Motivo, instruções logísticas ou referência interna…"
            value={draft.notes}
            onChange={(e) => set('notes')(e.target.value)}
          />
        </FormField>
      </div>
    </Modal>
  );
}
