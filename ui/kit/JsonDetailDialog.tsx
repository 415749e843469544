// A record shown as it came from the back end: indented JSON text, two spaces per level, no footer.
import { Modal } from './ErpPage';

export function JsonDetailDialog({ title, description, record, onClose }: { title: string; description?: string; record: unknown; onClose: () => void }) {
  return (
    <Modal open title={title} description={description} size="lg" onClose={onClose}>
      <pre className="max-h-[70vh] overflow-auto whitespace-pre-wrap break-words rounded-lg bg-slate-950 p-4 font-mono text-xs text-slate-100">
        {JSON.stringify(record, null, 2)}
      </pre>
    </Modal>
  );
}
