/*
 * Shows one category, picked by the id in the route, with its products, sales shares,
 * subcategories and the dialogs that change it. The category, product and sales lists are loaded
 * whole and the figures are worked out from them in the browser. Until all three have arrived the
 * page shows a waiting or error state, and after that an unknown id gets the not-found message.
 * One dialog state decides which dialog is mounted, and the dialogs write through the mutation
 * hooks.
 */
import { useMemo, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { ChevronRight, Layers, Plus } from 'lucide-react';
import { PATHS } from '../core/paths';
import { useSales } from '../sales/documents/useSales';
import { SheetHeader, SheetNotFound, SheetTrail, listsPending } from '../kit/recordFrame';
import {
  parentOf,
  productsOfCategory,
  rankGroups,
  rootsOf,
  salesOfProducts,
  salesVolume,
  share,
} from './catalogueStats';
import { Panel } from '../kit/ErpPage';
import { InfoPanel, ProductsPanel, SalesDonutPanel, SheetMetrics, StockStatePanel } from './catalogueSheet';
import { DeleteConfirmDialog } from '../kit/dialogs';
import { useStillHere } from './catalogueWidgets';
import { CategoryEditModal, SubcategoryModal } from './CategorySheetDialogs';
import { useCategories, useCreateCategory, useDeleteCategory, useUpdateCategory } from './useCategories';
import { useProducts } from './useProducts';

/**
 * A single value instead of three flags, so two dialogs can't be open at once.
 */
type Dialog = 'none' | 'edit' | 'subcategory' | 'delete';

export function CategoryDetailPage() {
  // useParams types the id as possibly undefined; the default keeps it a string for the lookup and
  // for InfoPanel.
  const { id = '' } = useParams();
  const categoriesQuery = useCategories();
  const productsQuery = useProducts();
  const salesQuery = useSales();
  const updateCategory = useUpdateCategory();
  const createCategory = useCreateCategory();
  const deleteCategory = useDeleteCategory();
  const navigate = useNavigate();
  const stillHere = useStillHere();
  const [dialog, setDialog] = useState<Dialog>('none');

  // Memoised so that a list without data keeps the same empty array. A bare `?? []` would make a
  // new one on each render and rerun the figures below for nothing.
  const categories = useMemo(() => categoriesQuery.data ?? [], [categoriesQuery.data]);
  const products = useMemo(() => productsQuery.data ?? [], [productsQuery.data]);
  const sales = useMemo(() => salesQuery.data ?? [], [salesQuery.data]);
  // Looked up in the list on each render, so an edit shows as soon as the list is refreshed. While
  // the list is unchanged this is the same object, which keeps the memo below valid.
  const category = categories.find((c) => c.id === id);

  // Gives null instead of returning from the component, because hooks must run in the same order
  // on each render, even when the id matches nothing.
  const figures = useMemo(() => {
    if (!category) return null;
    const parent = parentOf(categories, category);
    const members = productsOfCategory(category, parent, products);
    // The volume covers all sales and own just those of the members. With own at 300 and the
    // volume at 600 the share is 50%.
    const volume = salesVolume(sales);
    const own = salesOfProducts(sales, members);
    // The ranking is over root categories even when the page shows a subcategory, so the ring
    // compares roots while its centre gives this category's own share. A category with a parent
    // gets no subcategories, as the tree has two levels.
    return {
      parent,
      members,
      volume,
      own,
      ranking: rankGroups(rootsOf(categories), products, sales, 'category'),
      subcategories: category.parentId ? [] : categories.filter((c) => c.parentId === category.id),
    };
  }, [categories, category, products, sales]);

  // Must come before the not-found check: while the lists load they are empty, and a valid id
  // would look unknown. It also has to stay below the hooks, since returning earlier would skip
  // some of them. A failed list ends here too, with a retry.
  const waiting = listsPending([categoriesQuery, productsQuery, salesQuery], 'A carregar categoria…');
  if (waiting) return waiting;

  // figures is null exactly when category is; testing both lets the type checker narrow both.
  if (!category || !figures) {
    return <SheetNotFound text="Categoria não encontrada" backTo={PATHS.categories.link()} backLabel="← Voltar às categorias" />;
  }

  const { parent, members, volume, own, ranking, subcategories } = figures;
  const isRoot = !category.parentId;
  const close = () => setDialog('none');

  // Passed to the delete dialog. If the deletion fails, the await throws, the navigation is
  // skipped and the dialog receives the rejection.
  const remove = async () => {
    await deleteCategory.mutateAsync(category.id);
    // The user may have left during the request; navigating then would pull them away from the
    // page they went to.
    if (stillHere.current) navigate(PATHS.categories.link());
  };

  // The dialogs at the end are mounted only while chosen. Each opening therefore starts from the
  // category as it is now, and text typed into a closed dialog is dropped. The delete text changes
  // when there are subcategories, because they are deleted along with their root.
  return (
    <div className="space-y-6">
      <SheetTrail
        listTo={PATHS.categories.link()}
        listLabel="Categorias"
        parent={parent && { to: PATHS.categoryDetail.link(parent.id), name: parent.name }}
        current={category.name}
      />

      <SheetHeader icon={Layers} color={category.color} title={category.name} onEdit={() => setDialog('edit')} onDelete={() => setDialog('delete')}>
        {category.description && <p className="text-sm text-slate-500">{category.description}</p>}
      </SheetHeader>

      <SheetMetrics color={category.color} products={members} groupSales={own} volume={volume} />

      <div className="grid grid-cols-1 gap-6 xl:grid-cols-3">
        <div className="space-y-6 xl:col-span-2">
          <ProductsPanel
            products={members}
            color={category.color}
            searchPlaceholder="Pesquisar produto..."
            emptyText="Sem produtos nesta categoria"
            subtitle={(p) => p.code}
          />
          {isRoot && (
            <Panel
              title={`Subcategorias (${subcategories.length})`}
              actions={
                <button type="button" onClick={() => setDialog('subcategory')} className="inline-flex items-center gap-1 rounded-lg bg-slate-900 px-3 py-1.5 text-xs font-semibold text-white">
                  <Plus size={14} aria-hidden="true" />
                  Adicionar
                </button>
              }
            >
              {subcategories.length === 0 ? (
                <div className="py-6 text-center text-sm text-slate-500">
                  <p>Sem subcategorias</p>
                  <button type="button" onClick={() => setDialog('subcategory')} className="mt-2 font-medium text-slate-900 underline">
                    Criar subcategoria
                  </button>
                </div>
              ) : (
                <div className="grid grid-cols-1 gap-3 md:grid-cols-2">
                  {subcategories.map((sub) => {
                    // Products refer to categories by name, not id: the root's name in category
                    // and the subcategory's in subcategory. Both are compared, so a subcategory of
                    // the same name under another root isn't counted. Under Mercearia, Óleos
                    // counts products holding exactly that pair.
                    const count = products.filter((p) => p.category === category.name && p.subcategory === sub.name).length;
                    // The 20 added to the colour below is a hex alpha: '#f59e0b' becomes
                    // '#f59e0b20', about 13% opaque, a pale background for the full-colour icon.
                    return (
                      <button
                        key={sub.id}
                        type="button"
                        onClick={() => navigate(PATHS.categoryDetail.link(sub.id))}
                        className="flex items-center gap-3 rounded-lg border border-slate-200 p-3 text-left hover:bg-slate-50"
                      >
                        <span className="flex h-9 w-9 items-center justify-center rounded-lg" style={{ backgroundColor: `${sub.color}20`, color: sub.color }}>
                          <Layers size={18} aria-hidden="true" />
                        </span>
                        <span className="min-w-0 flex-1">
                          <span className="block truncate font-medium text-slate-900">{sub.name}</span>
                          <span className="block text-xs text-slate-500">{count} produto(s)</span>
                        </span>
                        <ChevronRight size={16} className="text-slate-400" aria-hidden="true" />
                      </button>
                    );
                  })}
                </div>
              )}
            </Panel>
          )}
        </div>
        <div className="space-y-6">
          <SalesDonutPanel title="Consumo por Categoria" ranking={ranking} ownShare={share(own, volume)} centreCaption="desta cat." />
          <StockStatePanel products={members} />
          <InfoPanel
            id={id}
            createdAt={category.createdAt}
            updatedAt={category.updatedAt}
            rows={[['Tipo', category.parentId ? 'Subcategoria' : 'Categoria raiz'], ...(parent ? [['Pai', parent.name] as [string, string]] : [])]}
          />
        </div>
      </div>

      {dialog === 'edit' && (
        <CategoryEditModal
          category={category}
          onClose={close}
          onSave={(input) => updateCategory.mutateAsync({ id: category.id, input })}
        />
      )}
      {dialog === 'subcategory' && (
        <SubcategoryModal parent={category} onClose={close} onSave={(input) => createCategory.mutateAsync(input)} />
      )}
      {dialog === 'delete' && (
        <DeleteConfirmDialog
          name={category.name}
          text={
            subcategories.length > 0
              ? 'Esta categoria e todas as suas subcategorias serão eliminadas. Os produtos não são afectados.'
              : 'A categoria será eliminada permanentemente. Os produtos não são afectados.'
          }
          onCancel={close}
          onConfirm={remove}
        />
      )}
    </div>
  );
}
