/*
 * Shows one inventory count with its lines, lets the counted quantities be typed, and offers
 * approval or posting when the status allows it. useCountSheet holds the working state: typed text
 * goes in through type, saves go out through save, leave and act, and the document to draw comes
 * back as detail. These calls yield an outcome, where null means there is nothing to report and
 * anything else is shown in an alert. Closing waits for leave, so the dialog goes away only once
 * what was typed is stored.
 */
import { useEffect, useRef, useState } from 'react';
import { getErrorMessage } from '../../core/api';
import { Modal, PrimaryButton, SecondaryButton, StatusBadge, inputClass } from '../../kit/ErpPage';
import { CellText, DataTable, type DataColumn } from '../../kit/DataTable';
import { formatMZN, toNumber } from '../../kit/format';
import { countedText, countLocked, countTiles } from './inventoryRules';
import { useCountSheet, type SheetOutcome } from './useCountSheet';
import type { CountAction, InventoryCountDetail, InventoryCountItem } from './useInventory';

/**
 * Accepts each outcome as it comes, so callers need not test for null before passing it on.
 */
const alertFailure = (outcome: SheetOutcome) => {
  if (outcome !== null) window.alert(getErrorMessage(outcome));
};

/**
 * One count document: a line is saved when its field is left or scrolled out of view, and everything typed
 * before the dialog closes; approval and posting follow its status.
 */
export function InventoryCountDetailDialog({ count, onClose }: { count: InventoryCountDetail; onClose: () => void }) {
  const sheet = useCountSheet(count);
  // The dialog draws this document rather than the count prop, so saved lines and status changes
  // appear without the parent passing a new count.
  const { detail } = sheet;
  const [closing, setClosing] = useState(false);
  const locked = countLocked(detail.status);
  // Derived from the document, not from the typed text, so a number that is not saved yet does not
  // raise the counted total.
  const tiles = countTiles(detail);

  const saveLine = (itemId: string) => void sheet.save(itemId).then(alertFailure);
  // Used by the footer button and by the modal's own close.
  const close = async () => {
    // The modal can ask to close again while leave is still saving; without this check the leave
    // would run twice.
    if (closing) return;
    setClosing(true);
    const failure = await sheet.leave();
    // Released before the outcome is examined, so the user can try to close again after a failure.
    setClosing(false);
    // a line that could not be saved keeps the dialog open with its number, after the alert
    if (failure !== null) alertFailure(failure);
    else onClose();
  };
  const runAction = async (action: CountAction, question: string) => {
    // Declining the question sends nothing. After a successful action the buttons follow the new
    // status in detail: counted offers approval, approved offers posting.
    if (window.confirm(question)) alertFailure(await sheet.act(action));
  };

  const columns: ReadonlyArray<DataColumn<InventoryCountItem>> = [
    {
      key: 'product', label: 'Artigo', grow: true,
      cell: (i) => (
        <span className="block truncate" title={`${i.product_code} · ${i.product_name}`}>
          <strong>{i.product_code}</strong>
          {` · ${i.product_name}`}
        </span>
      ),
    },
    { key: 'system', label: 'Sistema', align: 'right', cell: (i) => <CellText>{`${i.system_qty} ${i.unit}`}</CellText> },
    {
      key: 'counted', label: 'Contado', align: 'right',
      // Typed text takes precedence over the stored figure. The fallback uses ?? so that a box the
      // user has just emptied, whose text is '', stays empty instead of jumping back to the stored
      // number.
      cell: (i) => (
        <CountedField
          item={i}
          value={sheet.shown(i) ?? countedText(i)}
          disabled={locked}
          onType={(text) => sheet.type(String(i.id), text)}
          onLeave={() => saveLine(String(i.id))}
        />
      ),
    },
    { key: 'variance', label: 'Diferença', align: 'right', cell: (i) => <CellText>{String(toNumber(i.variance_qty))}</CellText> },
    { key: 'value', label: 'Valor da diferença', align: 'right', cell: (i) => <CellText>{formatMZN(i.variance_value)}</CellText> },
  ];

  return (
    <Modal
      open
      size="xl"
      title={`Inventário ${detail.code}`}
      description={`${detail.warehouse_name} · ${detail.count_date}`}
      onClose={() => void close()}
      footer={
        <>
          <SecondaryButton type="button" disabled={closing} onClick={() => void close()}>
            Fechar
          </SecondaryButton>
          {detail.status === 'counted' && (
            <PrimaryButton type="button" disabled={sheet.acting} onClick={() => void runAction('approve', 'Aprovar a contagem física?')}>
              Aprovar
            </PrimaryButton>
          )}
          {detail.status === 'approved' && (
            <PrimaryButton type="button" disabled={sheet.acting} onClick={() => void runAction('post', 'Lançar as diferenças no stock desta loja?')}>
              Lançar diferenças
            </PrimaryButton>
          )}
        </>
      }
    >
      <div className="space-y-4">
        <div className="grid grid-cols-1 gap-3 md:grid-cols-3">
          <div className="rounded-xl border border-slate-200 p-3" aria-label="Estado">
            <p className="text-xs font-semibold uppercase text-slate-500">Estado</p>
            <StatusBadge value={detail.status} />
          </div>
          <div className="rounded-xl border border-slate-200 p-3">
            <p className="text-xs font-semibold uppercase text-slate-500">Contados</p>
            <p className="text-lg font-bold">{`${tiles.counted}/${tiles.lines}`}</p>
          </div>
          <div className="rounded-xl border border-slate-200 p-3">
            <p className="text-xs font-semibold uppercase text-slate-500">Variação absoluta</p>
            <p className="text-lg font-bold">{formatMZN(tiles.absoluteVariance)}</p>
          </div>
        </div>
        <DataTable label="Linhas do inventário" columns={columns} rows={detail.items} rowKey={(i) => i.id} minWidth={720} />
      </div>
    </Modal>
  );
}

/**
 * The "Contado" box of one line. Its row is drawn only while in view: leaving the field saves it, and so does
 * the row scrolling out of view while something typed is not yet saved.
 */
function CountedField({
  item,
  value,
  disabled,
  onType,
  onLeave,
}: {
  item: InventoryCountItem;
  value: string;
  disabled: boolean;
  /**
   * Receives the raw text, not a number, so an empty box and a typed 0 remain distinct.
   */
  onType: (text: string) => void;
  onLeave: () => void;
}) {
  // Holds the newest onLeave for the unmount cleanup below, which is created once and would
  // otherwise keep calling the handler of the first render.
  const leave = useRef(onLeave);
  // No dependency list on purpose: the ref has to be refreshed after each render.
  useEffect(() => {
    leave.current = onLeave;
  });
  // With an empty list the cleanup runs on unmount only. A row that scrolls out of view is removed
  // without a dependable blur, so this call is what saves its text.
  useEffect(() => () => leave.current(), []);
  return (
    <input
      type="number"
      min={0}
      step={0.001}
      aria-label={`Contado ${item.product_code}`}
      className={`${inputClass} w-28 text-right`}
      disabled={disabled}
      value={value}
      onChange={(e) => onType(e.target.value)}
      onBlur={onLeave}
    />
  );
}
