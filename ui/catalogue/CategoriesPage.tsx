/*
 * Shows root categories as cards and every subcategory as a chip, with product, stock and sales
 * figures, and opens one dialog at a time for changes. Categories are a flat list linked by
 * parentId, while products refer to a category and subcategory by name, so the page works with
 * both ids and names. One memo derives the groups and totals from the three queries; small helpers
 * then pick out the figures for a card or chip. The search narrows the cards and leaves the chips
 * and indicators alone.
 */
import { useDeferredValue, useMemo, useState } from 'react';
import { Layers, Pencil, Trash2 } from 'lucide-react';
import { PATHS } from '../core/paths';
import { useSales } from '../sales/documents/useSales';
import { GroupCard, ListEmpty, ListHeader, ListSearch, listsPending } from '../kit/recordFrame';
import { CategoryFormModal } from './CategoryFormModal';
import {
  groupFigures,
  groupKey,
  groupProducts,
  matchesSearch,
  rootsOf,
  salesByName,
  share,
  subcategoriesOf,
} from './catalogueStats';
import { DeleteConfirmDialog } from '../kit/dialogs';
import { CardAction, CardFigure, Indicator, ShareBar } from './catalogueWidgets';
import { useCategories, useCreateCategory, useDeleteCategory, useUpdateCategory, type Category } from './useCategories';
import { useProducts } from './useProducts';
import { inkOf } from '../shared/palette';

/**
 * Holds one open dialog at most. A null category opens the form for a new one; the form serves
 * roots and subcategories alike.
 */
type Dialog = { kind: 'none' } | { kind: 'form'; category: Category | null } | { kind: 'delete'; category: Category };

export function CategoriesPage() {
  const categoriesQuery = useCategories();
  const productsQuery = useProducts();
  const salesQuery = useSales();
  const createCategory = useCreateCategory();
  const updateCategory = useUpdateCategory();
  const deleteCategory = useDeleteCategory();
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState<Dialog>({ kind: 'none' });

  // Memoised so that the empty fallback stays the same array while data is missing; otherwise the
  // figures memo below would run on each render.
  const categories = useMemo(() => categoriesQuery.data ?? [], [categoriesQuery.data]);
  const products = useMemo(() => productsQuery.data ?? [], [productsQuery.data]);
  const sales = useMemo(() => salesQuery.data ?? [], [salesQuery.data]);

  // All derived data shares one memo because it depends on the same three lists. The search text
  // is not among its dependencies, so typing does not trigger the grouping.
  const figures = useMemo(() => {
    const roots = rootsOf(categories);
    const subcategories = subcategoriesOf(categories);
    // An empty category counts as none, the same as a missing one. With 4 of 5 products
    // categorised, the last indicator shows 1.
    const categorised = products.filter((p) => p.category).length;
    // each card looks its products up here instead of scanning the whole list
    const byCategory = groupFigures(products, (p) => p.category);
    // Keyed by category and subcategory together, because two roots may each have a subcategory of
    // the same name and their products must not be mixed.
    const bySubcategory = groupProducts(products, (p) => groupKey(p.category, p.subcategory));
    // The spread adds byName and base, the sales per category name and the amount they are divided
    // by.
    return { roots, subcategories, categorised, byCategory, bySubcategory, ...salesByName(sales, products, 'category') };
  }, [categories, products, sales]);
  const deferredSearch = useDeferredValue(search);

  // Everything above has to run first, as React requires the same hooks on each render. Below this
  // line the lists have been loaded.
  const waiting = listsPending([categoriesQuery, productsQuery, salesQuery], 'A carregar categorias…');
  if (waiting) return waiting;

  const { roots, subcategories, categorised, byCategory, bySubcategory, byName, base } = figures;
  // Matches a root by its own name or description. The names of its subcategories are not
  // searched, so typing one does not bring up its root.
  const visibleRoots = roots.filter((root) => matchesSearch(deferredSearch, root.name, root.description));
  // Built from all roots, not the visible ones, so a chip keeps its parent's name and count while
  // the search hides that parent's card.
  const rootById = new Map(roots.map((root) => [root.id, root]));
  // The only place that sets the state back to none. Both dialogs receive it, together with a
  // write that returns its promise, so when to close is up to them.
  const closeDialog = () => setDialog({ kind: 'none' });

  // Joins a root to its products and sales by name and to its children by id. A root without
  // products or sales has no entry in the maps and gets zeros: Limpeza shows 0% and 0.0%.
  const rootFigures = (root: Category) => {
    const group = byCategory.get(root.name);
    // Products that also have a subcategory are grouped by category here, so they count for the
    // root as well as on their chip.
    const count = group?.products.length ?? 0;
    return {
      count,
      subcount: categories.filter((c) => c.parentId === root.id).length,
      salesShare: `${share(byName.get(root.name) ?? 0, base).toFixed(0)}%`,
      value: group?.stockValue ?? 0,
      productShare: share(count, products.length),
    };
  };

  // A chip without a parent among the roots has no pair to look up and shows 0. Otherwise the
  // count covers products that name both the parent and the subcategory: a product with category
  // Mercearia and subcategory Arroz adds 1 to Arroz.
  const chipCount = (sub: Category) => {
    const parent = sub.parentId ? rootById.get(sub.parentId) : undefined;
    if (!parent) return 0;
    return bySubcategory.get(groupKey(parent.name, sub.name) ?? '')?.length ?? 0;
  };

  return (
    <div className="space-y-6">
      <ListHeader
        title="Categorias"
        subtitle="Organize os seus produtos em categorias e subcategorias"
        createLabel="Nova Categoria"
        onCreate={() => setDialog({ kind: 'form', category: null })}
      />

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <Indicator label="Categorias" value={roots.length} />
        <Indicator label="Subcategorias" value={subcategories.length} />
        <Indicator label="Produtos categorizados" value={categorised} />
        <Indicator label="Sem categoria" value={products.length - categorised} />
      </div>

      <ListSearch value={search} onChange={setSearch} placeholder="Pesquisar categorias..." />

      {visibleRoots.length === 0 ? (
        <ListEmpty
          icon={Layers}
          title="Nenhuma categoria encontrada"
          searching={search !== ''}
          invitation="Crie a primeira categoria para começar"
          createLabel="Criar Categoria"
          onCreate={() => setDialog({ kind: 'form', category: null })}
        />
      ) : (
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3">
          {visibleRoots.map((root) => {
            const f = rootFigures(root);
            // The whole list is kept because the card needs both the first three names and the
            // total: 5 children give three labels and +2 mais.
            const children = categories.filter((c) => c.parentId === root.id);
            return (
              <GroupCard
                key={root.id}
                icon={Layers}
                name={root.name}
                color={root.color}
                to={PATHS.categoryDetail.link(root.id)}
                createdAt={root.createdAt}
                stockValue={f.value}
                onEdit={() => setDialog({ kind: 'form', category: root })}
                onDelete={() => setDialog({ kind: 'delete', category: root })}
                subtitle={root.description && <p className="line-clamp-2 text-xs text-slate-500">{root.description}</p>}
                figures={
                  <>
                    <CardFigure label="Produtos" value={String(f.count)} />
                    <CardFigure label="Subcateg." value={String(f.subcount)} />
                    <CardFigure label="Vendas" value={f.salesShare} />
                  </>
                }
              >
                <ShareBar label="% dos produtos" pct={f.productShare} color={root.color} />
                {children.length > 0 && (
                  <div className="flex flex-wrap gap-1.5">
                    {children.slice(0, 3).map((sub) => (
                      <span key={sub.id} className="rounded-full border px-2 py-0.5 text-xs" style={{ color: inkOf(sub.color), borderColor: `${sub.color}40`, backgroundColor: `${sub.color}10` }}>
                        {sub.name}
                      </span>
                    ))}
                    {children.length > 3 && (
                      <span className="rounded-full bg-slate-100 px-2 py-0.5 text-xs text-slate-600">+{children.length - 3} mais</span>
                    )}
                  </div>
                )}
              </GroupCard>
            );
          })}
        </div>
      )}

      {subcategories.length > 0 && (
        <section>
          <h2 className="mb-3 text-sm font-semibold uppercase tracking-wide text-slate-500">Todas as Subcategorias</h2>
          <div className="flex flex-wrap gap-2">
            {subcategories.map((sub) => {
              // May be undefined, in which case the chip leaves out the arrow and the parent's
              // name but still offers edit and delete.
              const parent = sub.parentId ? rootById.get(sub.parentId) : undefined;
              // The border and background append two hex digits of transparency to the stored
              // colour, so it has to be # followed by six digits. The buttons are hidden by
              // opacity alone and stay reachable by keyboard; focus inside the chip reveals them
              // just as hovering does.
              return (
                <div
                  key={sub.id}
                  data-testid="subcategory-chip"
                  className="group flex items-center gap-2 rounded-full border px-3 py-1 text-sm"
                  style={{ borderColor: `${sub.color}40`, backgroundColor: `${sub.color}10` }}
                >
                  <span className="h-2 w-2 rounded-full" style={{ backgroundColor: sub.color }} />
                  <span className="text-slate-800">{sub.name}</span>
                  {parent && <span className="text-xs text-slate-500">→ {parent.name}</span>}
                  <span className="rounded-full bg-white px-1.5 text-xs text-slate-600">{chipCount(sub)}</span>
                  <span className="flex gap-0.5 opacity-0 transition group-hover:opacity-100 group-focus-within:opacity-100">
                    <CardAction title="Editar" onClick={() => setDialog({ kind: 'form', category: sub })}>
                      <Pencil size={12} aria-hidden="true" />
                    </CardAction>
                    <CardAction title="Eliminar" onClick={() => setDialog({ kind: 'delete', category: sub })}>
                      <Trash2 size={12} aria-hidden="true" />
                    </CardAction>
                  </span>
                </div>
              );
            })}
          </div>
        </section>
      )}

      {dialog.kind === 'form' && (
        <CategoryFormModal
          category={dialog.category}
          categories={categories}
          onClose={closeDialog}
          onSave={(input) =>
            dialog.category
              ? updateCategory.mutateAsync({ id: dialog.category.id, input })
              : createCategory.mutateAsync(input)
          }
        />
      )}
      {dialog.kind === 'delete' && (
        <DeleteConfirmDialog
          name={dialog.category.name}
          text={
            categories.some((c) => c.parentId === dialog.category.id)
              ? 'Esta categoria e todas as suas subcategorias serão eliminadas. Os produtos não são afectados.'
              : 'A categoria será eliminada permanentemente. Os produtos não são afectados.'
          }
          onCancel={closeDialog}
          onConfirm={() => deleteCategory.mutateAsync(dialog.category.id)}
        />
      )}
    </div>
  );
}
