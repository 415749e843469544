/*
 * Shows the brands as searchable cards with their product, stock and sales figures, and runs
 * creating, editing and deleting through one dialog at a time. Brands, products and sales arrive
 * as three separate queries and are joined in memory by brand name, not by id. The totals and
 * groups are memoised on the query data, so typing in the search box filters the cards without
 * regrouping products or sales. Saves and deletes are handed to the dialogs as promises, so that a
 * dialog can stay open and show a failure.
 */
import { useDeferredValue, useMemo, useState } from 'react';
import { Globe, MapPin, Tag } from 'lucide-react';
import { PATHS } from '../core/paths';
import { useSales } from '../sales/documents/useSales';
import { GroupCard, ListEmpty, ListHeader, ListSearch, listsPending } from '../kit/recordFrame';
import { BrandFormModal } from './BrandFormModal';
import { groupFigures, matchesSearch, salesByName, share } from './catalogueStats';
import { DeleteConfirmDialog } from '../kit/dialogs';
import { CardFigure, Indicator, ShareBar } from './catalogueWidgets';
import { useBrands, useCreateBrand, useDeleteBrand, useUpdateBrand, type Brand } from './useBrands';
import { useProducts } from './useProducts';

/**
 * A single union keeps the form and the delete confirmation from being open together. In the form
 * case a null brand means create, and a brand means edit that one.
 */
type Dialog = { kind: 'none' } | { kind: 'form'; brand: Brand | null } | { kind: 'delete'; brand: Brand };

export function BrandsPage() {
  const brandsQuery = useBrands();
  const productsQuery = useProducts();
  const salesQuery = useSales();
  const createBrand = useCreateBrand();
  const updateBrand = useUpdateBrand();
  const deleteBrand = useDeleteBrand();
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState<Dialog>({ kind: 'none' });

  // The memo keeps the fallback array the same between renders. A bare `?? []` would be a new
  // array each time while data is missing, and every memo below would run again.
  const brands = useMemo(() => brandsQuery.data ?? [], [brandsQuery.data]);
  const products = useMemo(() => productsQuery.data ?? [], [productsQuery.data]);
  const sales = useMemo(() => salesQuery.data ?? [], [salesQuery.data]);
  // Sales are credited to brands by way of the products, hence both lists. The result holds the
  // amount per name and the base that the shares are divided by.
  const brandSales = useMemo(() => salesByName(sales, products, 'brand'), [sales, products]);
  // each card looks its products and figures up here instead of scanning the whole list
  const byBrand = useMemo(() => groupFigures(products, (p) => p.brand), [products]);
  // A missing and an empty brand both count as having none. With 5 products of which 4 have a
  // brand, the last indicator shows 5 - 4 = 1.
  const branded = useMemo(() => products.filter((p) => p.brand).length, [products]);
  // Counts registered brands that have a group. A product whose brand matches no registered name
  // still counts in branded, but not here.
  const withProducts = useMemo(() => brands.filter((b) => byBrand.has(b.name)).length, [brands, byBrand]);
  // Lets the input update first and the cards follow at lower priority. The empty-list text looks
  // at the immediate search value instead.
  const deferredSearch = useDeferredValue(search);

  // Must stay below the hooks: React needs the same hooks to run on every render, and this return
  // skips the rest.
  const waiting = listsPending([brandsQuery, productsQuery, salesQuery], 'A carregar marcas…');
  if (waiting) return waiting;

  // Name, description and country are searched; the website shown on the card is not.
  const visible = brands.filter((b) => matchesSearch(deferredSearch, b.name, b.description, b.country));
  // The one way back to no dialog. The page does not close anything itself after a write; the
  // dialogs call this.
  const close = () => setDialog({ kind: 'none' });

  return (
    <div className="space-y-6">
      <ListHeader
        title="Marcas & Fabricantes"
        subtitle="Gerencie as marcas e fabricantes dos seus produtos"
        createLabel="Nova Marca"
        onCreate={() => setDialog({ kind: 'form', brand: null })}
      />

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <Indicator label="Marcas registadas" value={brands.length} />
        <Indicator label="Com produtos" value={withProducts} />
        <Indicator label="Produtos com marca" value={branded} />
        <Indicator label="Sem marca definida" value={products.length - branded} />
      </div>

      <ListSearch value={search} onChange={setSearch} placeholder="Pesquisar marcas..." />

      {visible.length === 0 ? (
        <ListEmpty
          icon={Tag}
          title="Nenhuma marca encontrada"
          searching={search !== ''}
          invitation="Crie a primeira marca para começar"
          createLabel="Criar Marca"
          onCreate={() => setDialog({ kind: 'form', brand: null })}
        />
      ) : (
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3">
          {visible.map((brand) => {
            // A brand without products has no group, so each figure taken from it falls back to 0.
            const group = byBrand.get(brand.name);
            const count = group?.products.length ?? 0;
            // A brand without sales is absent from the map and counts as 0, so its bar is still
            // drawn, at 0.0%.
            const salesShare = share(brandSales.byName.get(brand.name) ?? 0, brandSales.base);
            // Divided by all products, including those without a brand: 2 of 5 gives 40.0%. The
            // bar for this share adds two hex digits to the brand colour as transparency, which
            // works for colours written as # and six digits.
            const productShare = share(count, products.length);
            return (
              <GroupCard
                key={brand.id}
                icon={Tag}
                name={brand.name}
                color={brand.color}
                to={PATHS.brandDetail.link(brand.id)}
                createdAt={brand.createdAt}
                stockValue={group?.stockValue ?? 0}
                onEdit={() => setDialog({ kind: 'form', brand })}
                onDelete={() => setDialog({ kind: 'delete', brand })}
                subtitle={
                  <>
                    {brand.country && (
                      <p className="flex items-center gap-1 text-xs text-slate-500">
                        <MapPin size={12} aria-hidden="true" />
                        {brand.country}
                      </p>
                    )}
                    {brand.website && (
                      <p className="flex max-w-[12rem] items-center gap-1 truncate text-xs text-slate-500">
                        <Globe size={12} aria-hidden="true" />
                        <span className="truncate">{brand.website}</span>
                      </p>
                    )}
                  </>
                }
                intro={brand.description && <p className="line-clamp-2 text-sm text-slate-600">{brand.description}</p>}
                figures={
                  <>
                    <CardFigure label="Produtos" value={count} />
                    <CardFigure label="Em Stock" value={group?.inStock ?? 0} />
                    <CardFigure label="Alerta" value={group?.low ?? 0} />
                  </>
                }
              >
                <ShareBar label="% das vendas" pct={salesShare} color={brand.color} />
                <ShareBar label="% dos produtos" pct={productShare} color={`${brand.color}aa`} />
              </GroupCard>
            );
          })}
        </div>
      )}

      {dialog.kind === 'form' && (
        <BrandFormModal
          brand={dialog.brand}
          onClose={close}
          onSave={(input) => (dialog.brand ? updateBrand.mutateAsync({ id: dialog.brand.id, input }) : createBrand.mutateAsync(input))}
        />
      )}
      {dialog.kind === 'delete' && (
        <DeleteConfirmDialog
          name={dialog.brand.name}
          text="A marca será eliminada permanentemente. Os produtos que a referenciam não são afectados."
          onCancel={close}
          onConfirm={() => deleteBrand.mutateAsync(dialog.brand.id)}
        />
      )}
    </div>
  );
}
