// One card per provider (technician) of the store.
import { MapPin, Phone } from 'lucide-react';
import { ServicePill } from './ServicePill';
import { ServiceRowActions } from './ServiceRowActions';
import type { ServiceProvider } from './useServices';

/**
 * The cards keep no state of their own: permissions and callbacks pass straight through to
 * ServiceRowActions, and the changes happen in the parent.
 */
export interface ProviderCardsProps {
  providers: readonly ServiceProvider[];
  canEdit: boolean;
  canDelete: boolean;
  /**
   * Gets the whole record rather than its id, so the parent needs no lookup before it opens a form
   * or a confirmation.
   */
  onEdit: (provider: ServiceProvider) => void;
  onDelete: (provider: ServiceProvider) => void;
}

/**
 * Inactive providers stay in the list and differ only by the grey pill. The fallback texts use ||
 * and not ??, so an empty string counts as missing just like null or undefined.
 */
export function ProviderCards({ providers, canEdit, canDelete, onEdit, onDelete }: ProviderCardsProps) {
  // Leaves before the list is built, so no empty labelled list is rendered. A search that matches
  // no provider ends here too, because the list arrives already filtered.
  if (providers.length === 0) return <p className="py-8 text-center text-sm text-slate-500">Ainda não existem prestadores registados</p>;
  return (
    <ul aria-label="Prestadores" className="grid gap-3 md:grid-cols-2 xl:grid-cols-3">
      {providers.map((provider) => (
        <li key={provider.id} aria-label={provider.name} className="rounded-xl border border-slate-200 p-4">
          <div className="flex items-start justify-between gap-2">
            <div className="min-w-0">
              <p className="truncate font-semibold text-slate-900" title={provider.name}>
                {provider.name}
              </p>
              <p className="text-xs text-slate-500">{provider.specialty || 'Sem especialidade'}</p>
            </div>
            {provider.isActive ? <ServicePill tone="green">Disponível</ServicePill> : <ServicePill tone="grey">Inativo</ServicePill>}
          </div>
          <p className="mt-3 flex items-center gap-2 text-sm text-slate-600">
            <Phone size={14} aria-hidden="true" />
            {provider.phone || 'Sem telefone'}
          </p>
          <p className="mt-1 flex items-center gap-2 text-sm text-slate-600">
            <MapPin size={14} aria-hidden="true" />
            {provider.address || 'Sem endereço'}
          </p>
          <div className="mt-3">
            <ServiceRowActions name={provider.name} canEdit={canEdit} canDelete={canDelete} onEdit={() => onEdit(provider)} onDelete={() => onDelete(provider)} />
          </div>
        </li>
      ))}
    </ul>
  );
}
