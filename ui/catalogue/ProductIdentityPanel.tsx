/*
 * Shows a master product's picture, status badges and classification next to two buttons that
 * change its state. It holds no state and sends nothing itself: the parent passes in the product
 * and flags, and clicks go back through the callbacks.
 */
import { DangerButton, SecondaryButton, StatusBadge } from '../kit/ErpPage';
import type { MasterProduct } from './catalogRecords';
import { ProductPicture } from './catalogueWidgets';

export interface ProductIdentityPanelProps {
  product: MasterProduct;
  /**
   * Passed separately from the product; it drives both the badge and the wording of the toggle
   * button, which names the opposite state.
   */
  isActive: boolean;
  configured: boolean;
  /**
   * Disables both buttons together, so neither change can be started while the parent reports work
   * in progress.
   */
  busy: boolean;
  onToggleActive: () => void;
  /**
   * Called directly on click, without a confirmation here; asking first is up to the parent.
   */
  onDeactivateMaster: () => void;
}

/** Image, state, classification and origin of the master product, with its two state changes. */
export function ProductIdentityPanel({ product, isActive, configured, busy, onToggleActive, onDeactivateMaster }: ProductIdentityPanelProps) {
  // Labels serve as React keys, so they must stay distinct. Null and empty names both become a
  // dash, and a source type other than 'legacy-migration' counts as native.
  const rows: Array<[string, string]> = [
    ['Categoria', product.category_name || '—'],
    ['Subcategoria', product.subcategory_name || '—'],
    ['Marca', product.brand_name || '—'],
    ['Unidade', product.unit_code],
    ['Origem', product.source_type === 'legacy-migration' ? 'Migrado da estrutura 2.2' : 'Cadastro nativo 2.3'],
  ];
  return (
    <section className="flex flex-col gap-4 rounded-xl border border-slate-200 bg-white p-4 shadow-sm md:flex-row">
      <ProductPicture uri={product.image_uri} alt={product.name} size="lg" emptyLabel="Sem imagem" />
      <div className="min-w-0 flex-1 space-y-3">
        <div className="flex flex-wrap gap-2">
          <StatusBadge value={isActive ? 'Activo' : 'Inactivo'} />
          <StatusBadge value={configured ? 'Configurado na unidade' : 'Sem configuração na unidade'} />
        </div>
        <dl className="grid grid-cols-2 gap-x-6 gap-y-1 text-sm md:grid-cols-3">
          {rows.map(([label, value]) => (
            <div key={label} className="min-w-0">
              <dt className="text-xs text-slate-500">{label}</dt>
              <dd className="truncate font-medium text-slate-800" title={value}>
                {value}
              </dd>
            </div>
          ))}
        </dl>
        {product.description && <p className="break-words rounded-lg bg-slate-50 p-3 text-sm text-slate-700">{product.description}</p>}
        <div className="flex flex-wrap gap-2">
          <SecondaryButton type="button" onClick={onToggleActive} disabled={busy}>
            {isActive ? 'Desactivar' : 'Activar'}
          </SecondaryButton>
          <DangerButton type="button" onClick={onDeactivateMaster} disabled={busy}>
            Desactivar mestre
          </DangerButton>
        </div>
      </div>
    </section>
  );
}
