/*
 * Shows a report run's result in an extra-large modal that is open for as long as it is mounted,
 * so the parent shows or hides it by rendering it or not. The footer button and the modal itself
 * share the same `onClose`.
 */
import { Modal, SecondaryButton } from '../../kit/ErpPage';
import type { ReportRunResult } from './useReportDefinitions';

/** The answer of a run, written out as indented JSON. */
export function ReportResultModal({ result, onClose }: { result: ReportRunResult; onClose: () => void }) {
  // A missing name or time becomes an empty text while the separator stays, so a result with
  // neither reads " · ".
  const description = `${result.definition?.name ?? ''} · ${result.generatedAt ?? ''}`;
  return (
    <Modal
      open
      size="xl"
      title="Resultado do relatório"
      description={description}
      onClose={onClose}
      footer={
        <SecondaryButton type="button" onClick={onClose}>
          Fechar
        </SecondaryButton>
      }
    >
      <pre className="max-h-[60vh] overflow-auto rounded-lg bg-slate-900 p-4 font-mono text-xs text-slate-100" data-testid="report-result">
        {JSON.stringify(result, null, 2)}
      </pre>
    </Modal>
  );
}
