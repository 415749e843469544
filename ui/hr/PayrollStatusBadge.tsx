// A run's status as a pill: draft grey, processed blue, paid green; any other word as sent, in grey.
const LOOKS: Record<string, string> = {
  Rascunho: 'bg-slate-100 text-slate-600 ring-slate-200',
  Processada: 'bg-blue-50 text-blue-700 ring-blue-200',
  Paga: 'bg-emerald-50 text-emerald-700 ring-emerald-200',
};

export function PayrollStatusBadge({ status }: { status: string }) {
  const look = LOOKS[status] ?? LOOKS.Rascunho;
  return <span className={`inline-flex items-center rounded-full px-2 py-0.5 text-xs font-medium ring-1 ring-inset ${look}`}>{status || '—'}</span>;
}
