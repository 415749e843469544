// The pill of a product's stock status as the back end words it ("Em Stock", "Stock Baixo", "Sem Stock").

export function StockStatusPill({ status }: { status: string | undefined }) {
  const look =
    status === 'Em Stock'
      ? 'bg-emerald-50 text-emerald-700'
      : status === 'Stock Baixo'
        ? 'bg-amber-50 text-amber-700'
        : 'bg-red-50 text-red-700';
  return <span className={`inline-flex rounded-full px-2 py-0.5 text-xs font-medium ${look}`}>{status || '—'}</span>;
}
