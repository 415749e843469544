import { Modal } from '../kit/ErpPage';

/** A purchasing document as the back end holds it, whole, as indented JSON; titled by its code. */
export function RecordDetailDialog({ record, fallbackTitle, onClose }: { record: Record<string, unknown>; fallbackTitle: string; onClose: () => void }) {
  const title = typeof record.code === 'string' && record.code ? record.code : fallbackTitle;
  return (
    <Modal open size="lg" title={title} onClose={onClose}>
      <pre className="overflow-x-auto rounded-lg bg-slate-50 p-3 font-mono text-xs text-slate-800">{JSON.stringify(record, null, 2)}</pre>
    </Modal>
  );
}
