/*
 * Lays out one commercial document read-only in a modal: four summary tiles above the whole record
 * as indented JSON. The record comes in as a prop and nothing is fetched or changed here, so the
 * caller decides how fresh it is.
 */
import { Modal, StatusBadge } from '../../kit/ErpPage';
import { formatDate, formatMZN } from '../../kit/format';
import type { CommercialDocument } from './useCommercialDocuments';

export function CommercialDocumentViewDialog({ document, onClose }: { document: CommercialDocument; onClose: () => void }) {
  // Each label also serves as the React key of its tile, so two tiles must not share one.
  const tiles: Array<[string, React.ReactNode]> = [
    ['Data', formatDate(document.issue_date)],
    ['Estado', <StatusBadge key="status" value={document.status} />],
    ['Imposto', formatMZN(document.tax)],
    ['Total', formatMZN(document.total)],
  ];
  // A record with an empty number is titled "Documento". The JSON block must stay parseable, since
  // the page test reads it back by its test id.
  return (
    <Modal open size="lg" title={document.number || 'Documento'} description={`${document.entity_name} · ${document.status}`} onClose={onClose}>
      <div className="space-y-4">
        <dl className="grid grid-cols-2 gap-3 md:grid-cols-4">
          {tiles.map(([label, value]) => (
            <div key={label} className="rounded-lg border border-slate-200 p-3">
              <dt className="text-[11px] font-semibold uppercase text-slate-500">{label}</dt>
              <dd className="mt-1 text-sm font-semibold text-slate-900">{value}</dd>
            </div>
          ))}
        </dl>
        <pre className="overflow-x-auto rounded-lg bg-slate-900 p-4 font-mono text-xs text-slate-100" data-testid="document-json">
          {JSON.stringify(document, null, 2)}
        </pre>
      </div>
    </Modal>
  );
}
