/*
 * Draws one warehouse as a card from a record and figures that the caller has already worked out.
 * The status decides the colours and the Estado icon, while the occupancy bar and the capacity
 * line appear when there is something to show. Wording, colour and width of the bar come from the
 * shared warehouse rules, the same ones the detail page uses, so both screens present occupancy
 * alike. The card keeps no state: opening is a navigation, and edit and delete go back to the
 * caller.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { CheckCircle2, PowerOff, Warehouse as WarehouseIcon } from 'lucide-react';
import { CardEditDelete, CardTitleLink } from '../../kit/recordFrame';
import { formatMT, formatNamedMonthDate } from '../../kit/format';
import { OCCUPANCY_BAR, occupancyText, occupancyWidth, type WarehouseFigures } from './warehouseRules';
import type { Warehouse } from './useWarehouses';

/** One warehouse of the list: the whole card opens its detail; edit and delete show on hover or focus. */
export function WarehouseCard({
  warehouse,
  figures,
  to,
  onEdit,
  onDelete,
}: {
  warehouse: Warehouse;
  /**
   * These must have been worked out for this same warehouse, as the card shows them without
   * checking. A missing occupancy leaves out the whole bar instead of drawing an empty one.
   */
  figures: WarehouseFigures;
  /**
   * Used by both the click on the card and the title link. The article itself takes no keyboard
   * focus, so the link is what opens the detail from the keyboard.
   */
  to: string;
  /**
   * Both callbacks only report the wish; the dialogs that carry it out belong to the caller.
   */
  onEdit: () => void;
  onDelete: () => void;
}) {
  const navigate = useNavigate();
  // Any status other than exactly 'Ativo' is drawn as inactive, with grey colours and the Inativo
  // icon.
  const active = warehouse.status === 'Ativo';
  // A missing capacity becomes 0, and 0 hides the Capacidade line. A capacity of 100 reads
  // "Capacidade: 100 unidades".
  const capacity = Number(warehouse.capacity ?? 0);
  return (
    <article
      aria-label={warehouse.name}
      onClick={() => navigate(to)}
      className={`group relative cursor-pointer overflow-hidden rounded-xl border bg-white shadow-sm transition hover:shadow-md ${active ? 'border-blue-200' : 'border-slate-200'}`}
    >
      <div className={`h-1.5 ${active ? 'bg-blue-600' : 'bg-slate-300'}`} />
      <div className="space-y-4 p-4">
        <div className="flex items-start gap-3">
          <span className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-lg ${active ? 'bg-blue-50 text-blue-700' : 'bg-slate-100 text-slate-500'}`}>
            <WarehouseIcon size={20} aria-hidden="true" />
          </span>
          <div className="min-w-0 flex-1">
            <h3 className="truncate font-semibold text-slate-900">
              <CardTitleLink to={to}>{warehouse.name}</CardTitleLink>
            </h3>
            <p className="font-mono text-xs text-slate-500">{warehouse.code}</p>
            {warehouse.city && <p className="text-xs text-slate-500">{warehouse.city}</p>}
            {warehouse.manager && <p className="text-xs text-slate-500">{warehouse.manager}</p>}
          </div>
          <CardEditDelete onEdit={onEdit} onDelete={onDelete} />
        </div>
        <dl className="grid grid-cols-3 gap-2 text-center">
          <Figure label="Produtos" value={figures.products.length} />
          {/* the older screen showed the same count twice */}
          <Figure label="Referências" value={figures.products.length} />
          <Figure
            label="Estado"
            value={active ? <CheckCircle2 size={16} className="mx-auto text-emerald-600" aria-label="Ativo" /> : <PowerOff size={16} className="mx-auto text-slate-400" aria-label="Inativo" />}
          />
        </dl>
        <div className="flex items-center justify-between text-sm">
          <span className="text-slate-500">Valor em stock</span>
          <span className="font-semibold text-slate-900">{formatMT(figures.stockValue)}</span>
        </div>
        {figures.occupancy && (
          <div className="space-y-1" data-occupancy={figures.occupancy.level}>
            <div className="flex items-center justify-between text-xs">
              <span className="text-slate-500">Ocupação</span>
              <span className="font-semibold text-slate-800">{occupancyText(figures.occupancy)}</span>
            </div>
            <div className="h-1.5 rounded-full bg-slate-100">
              <div className={`h-1.5 rounded-full ${OCCUPANCY_BAR[figures.occupancy.level]}`} style={{ width: occupancyWidth(figures.occupancy) }} />
            </div>
          </div>
        )}
        {capacity !== 0 && (
          <p className="text-xs text-slate-500">
            Capacidade: {capacity.toLocaleString()} unidades
          </p>
        )}
        <div className="flex items-center justify-between border-t border-slate-100 pt-3 text-xs text-slate-500">
          <span>Criado em {formatNamedMonthDate(warehouse.createdAt)}</span>
          <span className="font-medium text-slate-700">Ver detalhes</span>
        </div>
      </div>
    </article>
  );
}

/**
 * One label and value pair of the card's definition list. The value is a ReactNode because Estado
 * passes an icon where the other two pass a count; that icon needs its own aria-label, since no
 * text stands beside it.
 */
function Figure({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="rounded-lg bg-slate-50 px-2 py-1.5">
      <dt className="text-[11px] text-slate-500">{label}</dt>
      <dd className="text-sm font-semibold text-slate-900">{value}</dd>
    </div>
  );
}
