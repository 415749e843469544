import { useState } from 'react';
import { getErrorMessage } from '../../core/api';
import { Modal, PrimaryButton, SecondaryButton, StatusBadge, inputClass } from '../../kit/ErpPage';
import { CellText, DataTable, type DataColumn } from '../../kit/DataTable';
import { formatMZN, toNumber } from '../../kit/format';
import { countedText, countedToSave, countLocked, countTiles } from './inventoryRules';
import type { CountWrite, InventoryCountDetail, InventoryCountItem } from './useInventory';

/** One count document: its lines are counted on leaving each field; approval and posting follow its status. */
export function InventoryCountDetailDialog({
  count,
  onClose,
  onWrite,
}: {
  count: InventoryCountDetail;
  onClose: () => void;
  /** resolves with the document read again after the write */
  onWrite: (write: CountWrite) => Promise<InventoryCountDetail>;
}) {
  const [detail, setDetail] = useState(count);
  // what is typed in a field and not yet saved; a field without an entry shows the line's saved count
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [running, setRunning] = useState(false);
  const locked = countLocked(detail.status);
  const tiles = countTiles(detail);

  const forget = (itemId: string) =>
    setTyped((current) => {
      const { [itemId]: _dropped, ...rest } = current;
      return rest;
    });
  const write = async (change: CountWrite): Promise<boolean> => {
    setRunning(true);
    try {
      setDetail(await onWrite(change));
      return true;
    } catch (failure) {
      window.alert(getErrorMessage(failure));
      return false;
    } finally {
      setRunning(false);
    }
  };
  const leaveField = async (item: InventoryCountItem) => {
    const text = typed[item.id];
    const countedQty = text === undefined ? null : countedToSave(item, text);
    if (countedQty === null) {
      forget(item.id);
      return;
    }
    await write({ kind: 'count', countId: detail.id, itemId: item.id, countedQty, notes: item.notes });
    // saved or not, the field shows what the back end holds, so an unsaved number never looks saved
    forget(item.id);
  };
  const runAction = (kind: 'approve' | 'post', question: string) => {
    if (window.confirm(question)) void write({ kind, countId: detail.id });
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
      cell: (i) => (
        <input
          type="number"
          min={0}
          step={0.001}
          aria-label={`Contado ${i.product_code}`}
          className={`${inputClass} w-28 text-right`}
          disabled={locked}
          value={typed[i.id] ?? countedText(i)}
          onChange={(e) => setTyped((current) => ({ ...current, [i.id]: e.target.value }))}
          onBlur={() => void leaveField(i)}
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
      onClose={onClose}
      footer={
        <>
          <SecondaryButton type="button" onClick={onClose}>
            Fechar
          </SecondaryButton>
          {detail.status === 'counted' && (
            <PrimaryButton type="button" disabled={running} onClick={() => runAction('approve', 'Aprovar a contagem física?')}>
              Aprovar
            </PrimaryButton>
          )}
          {detail.status === 'approved' && (
            <PrimaryButton type="button" disabled={running} onClick={() => runAction('post', 'Lançar as diferenças no stock desta loja?')}>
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
