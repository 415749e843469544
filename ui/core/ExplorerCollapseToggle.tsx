import { PanelLeftClose, PanelLeftOpen } from 'lucide-react';

/** The explorer's collapse toggle, in the header and in the explorer's head; medium widths and wider. */
export function ExplorerCollapseToggle({ collapsed, onToggle, iconClass }: { collapsed: boolean; onToggle: () => void; iconClass: string }) {
  const title = collapsed ? 'Expandir explorador' : 'Recolher explorador';
  const Icon = collapsed ? PanelLeftOpen : PanelLeftClose;
  return (
    <button type="button" aria-label={title} title={title} onClick={onToggle} className="hidden rounded-md p-1.5 text-slate-500 hover:bg-slate-100 md:block">
      <Icon className={iconClass} aria-hidden="true" />
    </button>
  );
}
