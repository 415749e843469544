import { Download } from 'lucide-react';
import { SecondaryButton, inputClass } from '../../kit/ErpPage';

/** The report's "Exportar CSV": only once there is something loaded to write. */
export function ExportCsvButton({ disabled, onExport }: { disabled: boolean; onExport: () => void }) {
  return (
    <SecondaryButton type="button" disabled={disabled} onClick={onExport}>
      <Download size={16} aria-hidden="true" />
      Exportar CSV
    </SecondaryButton>
  );
}

/** The two date boxes of a report, named "Data inicial" and "Data final" for assistive technology. */
export function DateRangeInputs({ from, to, onChange }: { from: string; to: string; onChange: (key: 'from' | 'to', value: string) => void }) {
  return (
    <>
      <input type="date" aria-label="Data inicial" className={inputClass} value={from} onChange={(e) => onChange('from', e.target.value)} />
      <input type="date" aria-label="Data final" className={inputClass} value={to} onChange={(e) => onChange('to', e.target.value)} />
    </>
  );
}
