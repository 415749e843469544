import { Modal } from '../kit/ErpPage';

/** The requisition as the back end holds it, whole, as indented JSON. */
export function RequisitionDetailDialog({ record, onClose }: { record: Record<string, unknown>; onClose: () => void }) {
  const title = typeof record.code === 'string' && record.code ? record.code : 'Requisição';
  return (
    <Modal open size="lg" title={title} onClose={onClose}>
      <pre className="overflow-x-auto rounded-lg bg-slate-50 p-3 font-mono text-xs text-slate-800">{JSON.stringify(record, null, 2)}</pre>
    </Modal>
  );
}
