/*
 * Detail sheet of one brand, built from the full brand, product and sales lists instead of a read
 * of its own. The brand is found by the route's id, and its products, their sales and the ranking
 * among brands are derived from the three lists in one memo. Rendering waits for the lists, then
 * shows either a not-found notice or the sheet. Editing and deleting run in dialogs over the
 * sheet, and a completed delete leads back to the brand list.
 */
import { useMemo, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { Globe, MapPin, Tag } from 'lucide-react';
import { PATHS } from '../core/paths';
import { useSales } from '../sales/documents/useSales';
import { SheetHeader, SheetNotFound, SheetTrail, listsPending } from '../kit/recordFrame';
import { BrandFormModal } from './BrandFormModal';
import { productsOfBrand, rankGroups, salesOfProducts, salesVolume, share } from './catalogueStats';
import { InfoPanel, ProductsPanel, SalesDonutPanel, SheetMetrics, StockStatePanel } from './catalogueSheet';
import { DeleteConfirmDialog } from '../kit/dialogs';
import { useStillHere } from './catalogueWidgets';
import { useBrands, useDeleteBrand, useUpdateBrand } from './useBrands';
import { useProducts } from './useProducts';

export function BrandDetailPage() {
  const { id = '' } = useParams();
  const brandsQuery = useBrands();
  const productsQuery = useProducts();
  const salesQuery = useSales();
  const updateBrand = useUpdateBrand();
  const deleteBrand = useDeleteBrand();
  const navigate = useNavigate();
  const stillHere = useStillHere();
  // One value for both dialogs, so they can never be open together.
  const [dialog, setDialog] = useState<'none' | 'edit' | 'delete'>('none');

  // The fallback [] would be a new array on every render. Memoising it, here and for the two lists
  // below, keeps the reference stable so that figures is not recomputed each time.
  const brands = useMemo(() => brandsQuery.data ?? [], [brandsQuery.data]);
  const products = useMemo(() => productsQuery.data ?? [], [productsQuery.data]);
  const sales = useMemo(() => salesQuery.data ?? [], [salesQuery.data]);
  const brand = brands.find((b) => b.id === id);

  // Has to stay above the early returns, because React needs the same hooks to run in the same
  // order on every render. That is why it handles a missing brand itself by giving null.
  const figures = useMemo(() => {
    if (!brand) return null;
    // The brand's products come first: they decide which sales count as its own, while volume and
    // ranking are taken over all sales.
    const members = productsOfBrand(brand, products);
    return {
      members,
      volume: salesVolume(sales),
      own: salesOfProducts(sales, members),
      ranking: rankGroups(brands, products, sales, 'brand'),
    };
  }, [brand, brands, products, sales]);

  // Must precede the not-found check. While the lists are loading, brands is empty and any id
  // would look unknown.
  const waiting = listsPending([brandsQuery, productsQuery, salesQuery], 'A carregar marca…');
  if (waiting) return waiting;

  // figures is null exactly when brand is missing; testing both lets the compiler treat each as
  // present from here on.
  if (!brand || !figures) {
    return <SheetNotFound text="Marca não encontrada" backTo={PATHS.brands.link()} backLabel="← Voltar às marcas" />;
  }

  const { members, volume, own, ranking } = figures;
  const close = () => setDialog('none');
  // A rejected delete leaves this function before the navigation and passes to the confirm dialog,
  // which was given it as onConfirm.
  const remove = async () => {
    await deleteBrand.mutateAsync(brand.id);
    // The user may have left the sheet while the delete was running; navigating then would pull
    // them away from wherever they went.
    if (stillHere.current) navigate(PATHS.brands.link());
  };
  // Only filled fields get a row: a brand with country "Alemanha" and no website adds just the
  // País row.
  const extraRows: Array<[string, string]> = [];
  if (brand.country) extraRows.push(['País', brand.country]);
  if (brand.website) extraRows.push(['Website', brand.website]);

  return (
    <div className="space-y-6">
      <SheetTrail listTo={PATHS.brands.link()} listLabel="Marcas" current={brand.name} />

      <SheetHeader
        icon={Tag}
        color={brand.color}
        title={brand.name}
        onEdit={() => setDialog('edit')}
        onDelete={() => setDialog('delete')}
        badge={
          brand.country && (
            <span className="inline-flex items-center gap-1 rounded-full bg-slate-100 px-2 py-0.5 text-xs text-slate-600" data-testid="country-pill">
              <MapPin size={12} aria-hidden="true" />
              {brand.country}
            </span>
          )
        }
      >
        {brand.description && <p className="text-sm text-slate-500">{brand.description}</p>}
        {brand.website && (
          <p className="flex items-center gap-1 text-xs text-slate-500" data-testid="website-line">
            <Globe size={12} aria-hidden="true" />
            {brand.website}
          </p>
        )}
      </SheetHeader>

      <SheetMetrics color={brand.color} products={members} groupSales={own} volume={volume} />

      <div className="grid grid-cols-1 gap-6 xl:grid-cols-3">
        <div className="xl:col-span-2">
          <ProductsPanel
            products={members}
            color={brand.color}
            searchPlaceholder="Pesquisar..."
            emptyText="Sem produtos desta marca"
            subtitle={(p) => (p.category ? `${p.code} · ${p.category}` : p.code)}
          />
        </div>
        <div className="space-y-6">
          <SalesDonutPanel title="Vendas por Marca" ranking={ranking} ownShare={share(own, volume)} centreCaption="desta marca" />
          <StockStatePanel products={members} />
          <InfoPanel id={id} createdAt={brand.createdAt} updatedAt={brand.updatedAt} rows={extraRows} />
        </div>
      </div>

      {dialog === 'edit' && (
        <BrandFormModal brand={brand} variant="sheet" onClose={close} onSave={(input) => updateBrand.mutateAsync({ id: brand.id, input })} />
      )}
      {dialog === 'delete' && (
        <DeleteConfirmDialog
          name={brand.name}
          text="A marca será eliminada permanentemente. Os produtos que a referenciam não são afectados."
          onCancel={close}
          onConfirm={remove}
        />
      )}
    </div>
  );
}
