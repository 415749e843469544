// Status badges of the finance records: each status its label and colour; an unknown word shows as sent, in grey.

export type BadgeTone = 'amber' | 'blue' | 'green' | 'red' | 'grey' | 'purple';

/**
 * Keyed by `BadgeTone`, so a new tone doesn't compile until it has its classes. The class names
 * stay written out whole because Tailwind finds them by scanning the source text; names pieced
 * together at run time would get no styles.
 */
const TONE_CLASSES: Record<BadgeTone, string> = {
  amber: 'bg-amber-50 text-amber-800 ring-amber-200',
  blue: 'bg-blue-50 text-blue-700 ring-blue-200',
  green: 'bg-emerald-50 text-emerald-700 ring-emerald-200',
  red: 'bg-red-50 text-red-700 ring-red-200',
  grey: 'bg-slate-100 text-slate-600 ring-slate-200',
  purple: 'bg-purple-50 text-purple-700 ring-purple-200',
};

export type StatusLooks = Readonly<Record<string, { label: string; tone: BadgeTone }>>;

/**
 * The keys must match the record's status word exactly; the label is free to differ, as
 * 'Parcialmente Recebido' shows 'Parcial'.
 */
export const RECEIVABLE_STATUS_LOOKS: StatusLooks = {
  Pendente: { label: 'Pendente', tone: 'amber' },
  'Parcialmente Recebido': { label: 'Parcial', tone: 'blue' },
  Recebido: { label: 'Recebido', tone: 'green' },
  Vencido: { label: 'Vencido', tone: 'red' },
  Cancelado: { label: 'Cancelado', tone: 'grey' },
};

export function FinanceStatusBadge({ status, looks }: { status: string; looks: StatusLooks }) {
  // An empty status becomes a dash rather than a blank badge. `as const` keeps 'grey' a tone, so
  // that it can index `TONE_CLASSES`.
  const look = looks[status] ?? { label: status || '—', tone: 'grey' as const };
  return (
    <span data-tone={look.tone} className={`inline-flex items-center rounded-full px-2 py-0.5 text-xs font-medium ring-1 ring-inset ${TONE_CLASSES[look.tone]}`}>
      {look.label}
    </span>
  );
}

export function ReceivableStatusBadge({ status }: { status: string }) {
  return <FinanceStatusBadge status={status} looks={RECEIVABLE_STATUS_LOOKS} />;
}

export const BILL_STATUS_LOOKS: StatusLooks = {
  Pendente: { label: 'Pendente', tone: 'amber' },
  'Parcialmente Pago': { label: 'Parcial', tone: 'blue' },
  Pago: { label: 'Pago', tone: 'green' },
  Vencido: { label: 'Vencido', tone: 'red' },
  Cancelado: { label: 'Cancelado', tone: 'grey' },
};

/**
 * Sources share the status badge's lookup, so a source such as 'Outro', which has no entry,
 * appears under its own name in grey.
 */
export const BILL_SOURCE_LOOKS: StatusLooks = {
  Fornecedor: { label: 'Fatura de Fornecedor', tone: 'blue' },
  Despesa: { label: 'Despesa Operacional', tone: 'purple' },
};

export function BillStatusBadge({ status }: { status: string }) {
  return <FinanceStatusBadge status={status} looks={BILL_STATUS_LOOKS} />;
}

export function BillSourceBadge({ source }: { source: string }) {
  return <FinanceStatusBadge status={source} looks={BILL_SOURCE_LOOKS} />;
}
