/*
 * Collects a product, a new level or a change, and a reason, and hands one adjustment to onAdjust.
 * Only the raw input is kept in state; level, preview and completeness are worked out again on
 * each render from that input and the products prop. A press on apply runs in a fixed order: clear
 * old messages, read the stock again when a change was typed, check the target and reason, settle
 * the operation id, then write. After a successful write a confirmation replaces the form and the
 * dialog closes by itself.
 */
import { useEffect, useRef, useState } from 'react';
import { CircleCheck } from 'lucide-react';
import type { AdjustProductStockArgs, LegacyProduct } from '../../catalogue/useProducts';
import { DialogError, DialogFooter, useDialogWrite } from '../../kit/dialogs';
import { FormField, inputClass, Modal } from '../../kit/ErpPage';
import { newOperationId } from '../../kit/format';
import { OptionPicker } from '../../kit/OptionPicker';
import { pickOptionsFrom, type PickOption } from '../../kit/pickIndex';
import {
  ADJUSTMENT_REASONS, adjustmentError, adjustmentLevel, adjustmentPreview, adjustmentReason, OTHER_REASON, type AdjustmentMode,
} from './adjustmentRules';

/**
 * How long the confirmation stays readable before the dialog closes, here 1.2 seconds.
 */
const CLOSE_AFTER_SUCCESS_MS = 1200;

/**
 * Keyed by the tone that adjustmentPreview returns, so a new tone there needs a class here.
 */
const PREVIEW_LOOK = { up: 'text-emerald-700', down: 'text-red-700', neutral: 'text-slate-600' } as const;

/**
 * The label carries the current stock, so it can be read before a product is chosen. Code and
 * barcode are passed as keywords and are not part of the label.
 */
const productChoice = (p: LegacyProduct): PickOption => ({ value: p.id, label: `${p.name} — stock atual: ${p.stock} ${p.unit}`, keywords: [p.code, p.barcode] });

/**
 * A new adjustment: the level is sent as an absolute figure in both modes. A change is worked out on the stock
 * the back end holds at the press: when it has moved since the preview, the new preview is shown and nothing sent.
 */
export function StockAdjustmentDialog({
  products,
  refetchProducts,
  onAdjust,
  onClose,
}: {
  /**
   * Stock and preview are read from this prop. After a refetch the new figures show once the
   * caller passes the fresh list down.
   */
  products: readonly LegacyProduct[];
  /** the product list as the back end holds it now */
  refetchProducts: () => Promise<readonly LegacyProduct[] | undefined>;
  onAdjust: (args: AdjustProductStockArgs) => Promise<unknown>;
  /**
   * Reached in three ways: the cancel button, the modal's own close through write.guard, and the
   * timer after a success.
   */
  onClose: () => void;
}) {
  const [productId, setProductId] = useState('');
  const [mode, setMode] = useState<AdjustmentMode>('absolute');
  // Level and change are kept as typed text, so unfinished input such as a lone '-' can stay in
  // the box. At most one of the two is filled, because chooseMode empties the other.
  const [levelText, setLevelText] = useState('');
  const [changeText, setChangeText] = useState('');
  const [reasonChoice, setReasonChoice] = useState('');
  const [otherReason, setOtherReason] = useState('');
  const [notice, setNotice] = useState('');
  const [done, setDone] = useState(false);
  // Covers the stock read that comes before the write; write.run has not been called at that
  // point, so the dialog needs its own flag to count as busy.
  const [checking, setChecking] = useState(false);
  const write = useDialogWrite();
  // one key for one adjustment: a retry of the same product, level and reason sends it again
  const attempt = useRef<{ key: string; operationId: string } | null>(null);

  // The cleanup stops the timer when the dialog is unmounted first, so onClose is not called late.
  // A new onClose function from the parent also runs the cleanup and starts the wait again.
  useEffect(() => {
    if (!done) return;
    const timer = window.setTimeout(onClose, CLOSE_AFTER_SUCCESS_MS);
    return () => window.clearTimeout(timer);
  }, [done, onClose]);

  // Looked up by id on each render instead of being stored, so a refreshed list brings its new
  // stock along. An id that is no longer in the list gives undefined, which makes the form
  // incomplete.
  const product = products.find((p) => p.id === productId);
  const stock = Number(product?.stock ?? 0);
  const typed = mode === 'absolute' ? levelText : changeText;
  // Null means the typed text gives no level yet: no preview is shown and the submit button stays
  // disabled. With 20 in stock, '+10' as a change and '30' as an absolute value both lead to level
  // 30.
  const level = product ? adjustmentLevel(mode, stock, typed) : null;
  const preview = product && level !== null ? adjustmentPreview(stock, level) : null;
  const reason = adjustmentReason(reasonChoice, otherReason);
  const busy = write.pending || checking;
  // The level is compared with null and not tested for truth, because 0 is a level one can set.
  // The free reason counts as missing when it holds only spaces.
  const incomplete = !product || level === null || !reasonChoice || (reasonChoice === OTHER_REASON && otherReason.trim() === '');

  // A figure typed for one product means nothing for the next, so both boxes are emptied. The mode
  // and the reason are kept.
  const chooseProduct = (id: string) => {
    setProductId(id);
    setLevelText('');
    setChangeText('');
    setNotice('');
  };
  const chooseMode = (next: AdjustmentMode) => {
    setMode(next);
    if (next === 'absolute') setChangeText('');
    else setLevelText('');
    setNotice('');
  };

  const apply = async () => {
    write.clearError();
    setNotice('');
    // Stops a call that arrives while the form is incomplete or busy, and narrows product and
    // level to real values for the rest of the function.
    if (!product || level === null || busy) return;
    let target = level;
    // Only a change depends on the stock it starts from. An absolute level is the same figure
    // whatever is held, so it goes on without another read.
    if (mode === 'delta') {
      setChecking(true);
      let current: LegacyProduct | undefined;
      try {
        current = (await refetchProducts())?.find((p) => p.id === product.id);
      } finally {
        // In a finally block so that a failed read clears the flag too; otherwise the dialog would
        // stay busy.
        setChecking(false);
      }
      // Here stock is still the value from the render in which the button was pressed, the one
      // behind the preview the user saw. If the answer does not contain the product, held takes
      // that same value.
      const held = Number(current?.stock ?? stock);
      // Say the preview showed 20 → 30 for '+10' and the back end now holds 18: the press ends
      // here with the notice. The typed '+10' stays, so once the list carries 18 the preview reads
      // 18 → 28 and a second press can apply it.
      if (held !== stock) {
        setNotice('O stock deste produto mudou entretanto. Verifique a nova pré-visualização e aplique de novo.');
        return;
      }
      target = adjustmentLevel('delta', held, changeText) ?? level;
    }
    // Checks the figure that will really be sent, before an operation id is made. A refusal is
    // shown like a write error, and the form keeps its input.
    const refused = adjustmentError(target, reason);
    if (refused) {
      write.setError(refused);
      return;
    }
    // Built from the target and not from the typed text. With 20 in stock, a failed '+10' retried
    // as an absolute 30 gives the same key and so the same operation id, while another product,
    // level or reason gets a new one.
    const key = `${product.id}|${target}|${reason}`;
    if (attempt.current?.key !== key) attempt.current = { key, operationId: newOperationId() };
    const { operationId } = attempt.current;
    // Quantity is the new level, not the difference. When run reports no success the form stays
    // open with its input, and attempt still holds the id for the next press.
    if (await write.run(() => onAdjust({ id: product.id, type: 'ajuste', quantity: target, reason, operationId }), 'Erro ao guardar o ajuste.')) {
      setDone(true);
    }
  };

  return (
    <Modal
      open
      title="Novo Ajuste de Stock"
      onClose={write.guard(onClose)}
      footer={done ? undefined : <DialogFooter onCancel={onClose} submitLabel="Aplicar Ajuste" pending={busy} disabled={incomplete} onSubmit={() => void apply()} />}
    >
      {done ? (
        <div role="status" className="space-y-1 py-6 text-center">
          <CircleCheck size={36} className="mx-auto text-emerald-600" aria-hidden="true" />
          <p className="font-semibold text-slate-900">Ajuste aplicado com sucesso!</p>
          <p className="text-sm text-slate-500">O stock foi atualizado e o movimento foi registado.</p>
        </div>
      ) : (
        <div className="space-y-4">
          <FormField label="Produto" required>
            <OptionPicker label="Produto" options={pickOptionsFrom(products, productChoice)} noneLabel="Selecionar produto..." value={productId} onChoose={chooseProduct} />
          </FormField>
          {product && (
            <div className="rounded-lg bg-slate-50 p-3 text-sm" aria-label="Produto escolhido">
              <p className="font-semibold text-slate-900">{product.name}</p>
              <p className="text-slate-600">
                {product.code} · Stock actual: {product.stock} {product.unit}
              </p>
            </div>
          )}
          <div className="space-y-1">
            <p className="text-sm font-medium text-slate-700">Modo de Ajuste</p>
            <div className="flex gap-2">
              {(
                [
                  ['absolute', 'Valor Absoluto'],
                  ['delta', 'Incremento / Redução'],
                ] as const
              ).map(([key, label]) => (
                <button
                  key={key}
                  type="button"
                  aria-pressed={mode === key}
                  onClick={() => chooseMode(key)}
                  className={`rounded-lg border px-3 py-1.5 text-sm ${mode === key ? 'border-slate-900 bg-slate-900 text-white' : 'border-slate-300 text-slate-700'}`}
                >
                  {label}
                </button>
              ))}
            </div>
          </div>
          {mode === 'absolute' ? (
            <FormField label="Nova Quantidade" required>
              <input type="number" min={0} value={levelText} onChange={(e) => setLevelText(e.target.value)} placeholder="Ex: 50" className={inputClass} />
            </FormField>
          ) : (
            <FormField label="Incremento (+) / Redução (-)" required>
              <input inputMode="numeric" value={changeText} onChange={(e) => setChangeText(e.target.value)} placeholder="Ex: +10 ou -5" className={inputClass} />
            </FormField>
          )}
          {product && level !== null && preview && (
            <div className={`rounded-lg border border-slate-200 p-3 text-sm ${PREVIEW_LOOK[preview.tone]}`} aria-label="Pré-visualização">
              <p className="font-semibold">
                {product.stock} → {level} {product.unit}
                {preview.changeText && ` (${preview.changeText})`}
              </p>
              <p>{preview.label}</p>
            </div>
          )}
          {notice && <p role="status" className="rounded-lg bg-amber-50 p-2 text-sm text-amber-800">{notice}</p>}
          <FormField label="Motivo" required>
            <select value={reasonChoice} onChange={(e) => setReasonChoice(e.target.value)} className={inputClass}>
              <option value="">Selecionar motivo...</option>
              {ADJUSTMENT_REASONS.map((r) => (
                <option key={r} value={r}>
                  {r}
                </option>
              ))}
            </select>
          </FormField>
          {reasonChoice === OTHER_REASON && (
            <textarea aria-label="Descreva o motivo" value={otherReason} onChange={(e) => setOtherReason(e.target.value)} placeholder="Descreva o motivo..." className={inputClass} />
          )}
          <DialogError message={write.error} />
        </div>
      )}
    </Modal>
  );
}
