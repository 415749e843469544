/*
 * Renders one form that creates a master product or edits an existing one, depending on whether
 * the route carries an id. Inputs write into a single values object; submitting validates it,
 * builds the store part and then the master part, and sends either one create call or an update
 * followed by a store upsert. When editing, an effect fills the values from the loaded product,
 * and choosing another store swaps only the store-specific ones. After a successful save the form
 * stays locked until a timer opens the product's sheet, and leaving earlier cancels that timer.
 */
import { useEffect, useMemo, useRef, useState, type ChangeEvent, type FormEvent, type ReactNode } from 'react';
import { Link, useNavigate, useParams } from 'react-router';
import { ArrowLeft, LoaderCircle, PackagePlus, Save } from 'lucide-react';
import { useAuth } from '../core/AuthContext';
import { getErrorMessage } from '../core/api';
import { PATHS } from '../core/paths';
import { ErrorNotice, ErrorState, FormField, LoadingState, PageHeader, SuccessNotice, inputClass } from '../kit/ErpPage';
import { useWarehouses } from '../stock/inventory/useWarehouses';
import {
  BARCODE_MODES,
  BARCODE_SOURCES,
  PRODUCT_TYPES,
  TRACKING_MODES,
  UNITS_OF_MEASURE,
  buildMasterInput,
  buildUnitInput,
  defaultProductFormValues,
  resizeProductImage,
  storeValuesOf,
  unitOfStore,
  validateProductForm,
  valuesFromProduct,
  type ProductFormValues,
} from './productForm';
import { useCatalogProduct, useCreateCatalogProduct, useUpdateCatalogProduct, useUpsertUnitProduct } from './useCatalog';
import { useBrands } from './useBrands';
import { useCategories } from './useCategories';
import { ProductPicture } from './catalogueWidgets';

/**
 * Gives the success notice time to be read before the page changes. The tests wait 900 ms to prove
 * that a cancelled redirect stays cancelled, so a delay above that would make their check
 * meaningless.
 */
const SAVED_REDIRECT_MS = 700;

/**
 * The aria-label turns the section into a named region for assistive technology. The tests look up
 * the barcode block by that name, so the title doubles as its accessible identity.
 */
function Section({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  return (
    <section aria-label={title} className="rounded-xl border border-slate-200 bg-white p-5 shadow-sm">
      <h2 className="text-base font-semibold text-slate-900">{title}</h2>
      <p className="mb-4 text-sm text-slate-500">{subtitle}</p>
      {children}
    </section>
  );
}

/**
 * Hooks all run before the early returns for loading and failure further down. A hook added below
 * those returns would change the hook order between renders, which React does not allow.
 */
export function ProductFormPage() {
  const { id } = useParams();
  // Besides the titles, this decides which inputs exist: the barcode section and the opening stock
  // are offered only while creating.
  const editing = Boolean(id);
  const mode = editing ? 'edit' : 'create';
  const { user, stores } = useAuth();
  // Falls back to an empty string without a session user, so comparisons and the fill key below
  // always work on strings.
  const activeStoreId = user?.store_id ?? '';
  const navigate = useNavigate();

  const productQuery = useCatalogProduct(id);
  const categoriesQuery = useCategories();
  const brandsQuery = useBrands();
  const warehousesQuery = useWarehouses();
  const createProduct = useCreateCatalogProduct();
  const updateProduct = useUpdateCatalogProduct();
  const upsertUnit = useUpsertUnitProduct();

  // The initializer runs on the first render only. In edit mode these defaults are not visible to
  // the user as a form, because the loading view is returned until the product has arrived.
  const [values, setValues] = useState<ProductFormValues>(() => defaultProductFormValues(activeStoreId));
  // Shared by validation problems and failed saves, and cleared by the next edit to any field.
  const [message, setMessage] = useState('');
  // Kept apart from message because a rejected picture does not stop the rest of the form from
  // being saved.
  const [imageError, setImageError] = useState('');
  // Set after the last request succeeds and not set back, so the form stays locked until it
  // unmounts.
  const [saved, setSaved] = useState(false);
  // Counts successful edits. It is part of the fill key, so raising it allows one more fill from
  // the product.
  const [reloads, setReloads] = useState(0);
  // Remembers the key of the last fill. As a ref it can be written inside the effect without
  // causing another render.
  const filledFor = useRef('');
  const fileInput = useRef<HTMLInputElement>(null);
  const redirect = useRef<ReturnType<typeof setTimeout> | null>(null);

  const product = productQuery.data;
  // A refetch must not overwrite what is being typed: fill only for a new product, store or save.
  useEffect(() => {
    if (!product) return;
    // For product p1 and store-1 the key is "p1|store-1|0". A refetch delivers a new product
    // object but the same key, so the effect stops at the comparison; after a saved edit the key
    // ends in 1 and the form is filled again.
    const key = `${product.id}|${activeStoreId}|${reloads}`;
    if (filledFor.current === key) return;
    filledFor.current = key;
    // Prefers the store already chosen in the form, so a refill after saving store-2 does not jump
    // back to the active store. The active store is used only while no target is set.
    setValues((current) => valuesFromProduct(product, current.targetStoreId || activeStoreId, activeStoreId, current));
  }, [product, activeStoreId, reloads]);

  useEffect(
    () => () => {
      // The ref is read at cleanup time, so it sees a timer started long after this effect ran.
      // Without the cancellation, someone who left within 700 ms would be pulled to the product's
      // sheet.
      if (redirect.current) clearTimeout(redirect.current);
    },
    [],
  );

  const categories = useMemo(() => categoriesQuery.data ?? [], [categoriesQuery.data]);
  // The category list is flat: an entry without a parentId is a top-level category, and others
  // point to their parent by id.
  const roots = categories.filter((c) => !c.parentId);
  // The form stores category names, not ids, so the root has to be found by name before its
  // children can be matched by id.
  const chosenRoot = roots.find((c) => c.name === values.categoryName);
  // Empty until a known root is chosen. The selects for unit of measure, category, subcategory and
  // brand add an extra option when the current value is not in their list, for example while the
  // lists are still loading; otherwise the select could not show the stored value.
  const subcategories = chosenRoot ? categories.filter((c) => c.parentId === chosenRoot.id) : [];
  const brands = brandsQuery.data ?? [];
  // Gates the warehouse select. Warehouses are listed only for the active store; for another store
  // the select is disabled and shows the automatic choice, while values.defaultWarehouseId itself
  // stays untouched.
  const onActiveStore = values.targetStoreId === activeStoreId;
  // For a service the traceability select shows 'none' and is disabled, but values.trackingMode is
  // not overwritten, so switching back to another type brings the earlier choice back on screen.
  const isService = values.productType === 'service';
  // Combines the mutations because an edit runs two of them in turn, and the form must be locked
  // during both.
  const pending = createProduct.isPending || updateProduct.isPending || upsertUnit.isPending;
  const backTo = id ? PATHS.productDetail.link(id) : PATHS.products.link();

  // Uses the updater form of setValues, so several calls in one event add up and a call made after
  // an await works on the latest values instead of an old snapshot. The type parameter ties each
  // value to the type of its key.
  const change = <K extends keyof ProductFormValues>(key: K, value: ProductFormValues[K]) => {
    setMessage('');
    setValues((current) => ({ ...current, [key]: value }));
  };

  // When editing, the chosen store's saved settings replace the store fields, so unsaved entries
  // for the previous store are dropped while master fields such as the name remain. When creating
  // there are no saved settings to load, so only the target changes and the typed prices stay.
  const changeStore = (storeId: string) => {
    setMessage('');
    setValues((current) =>
      editing && product ? { ...current, targetStoreId: storeId, ...storeValuesOf(unitOfStore(product, storeId)) } : { ...current, targetStoreId: storeId },
    );
  };

  const chooseImage = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const file = input.files?.[0];
    // Closing the file dialog without a choice can leave no file; the current picture and any
    // earlier error then stay as they are.
    if (!file) return;
    setImageError('');
    try {
      // The value changes only once resizing has succeeded, so a failed file leaves the previous
      // picture in place. Fields edited in the meantime are kept, because change merges into the
      // current values.
      change('imageUri', await resizeProductImage(file));
    } catch (failure) {
      setImageError(failure instanceof Error && failure.message ? failure.message : 'Não foi possível processar a imagem.');
    } finally {
      // Browsers fire no change event when the same file is picked twice in a row. Clearing the
      // input lets the user retry with that file, after a failure or after removing the picture.
      input.value = '';
    }
  };

  // Goes through guard, validation, building and sending in that order. Failures from the requests
  // end up in message and leave saved false, so the typed values remain and the user can submit
  // again.
  const submitProductForm = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's disabled condition, for submits that do not come from pressing it.
    if (pending || saved) return;
    // Returns the text to display, or something falsy when the values are acceptable. The mode
    // matters because some inputs exist only on create.
    const problem = validateProductForm(values, mode);
    if (problem) {
      setMessage(problem);
      return;
    }
    setMessage('');
    // Built first because the master input takes it as an argument: a create request carries the
    // store part nested under unit, whereas an edit sends it separately below.
    const unit = buildUnitInput(values, mode, activeStoreId, product);
    const master = buildMasterInput(values, mode, unit);
    try {
      let savedId: string;
      if (editing && id) {
        // The master is written before the store settings, and the second call starts only if the
        // first succeeds. If the second one fails, the master change is already stored; submitting
        // again sends both.
        await updateProduct.mutateAsync({ id, input: master });
        await upsertUnit.mutateAsync({ productId: id, storeId: values.targetStoreId, input: unit });
        savedId = id;
        setReloads((n) => n + 1);
      } else {
        // A new product has no id until the server answers, so the redirect target is taken from
        // the response.
        savedId = (await createProduct.mutateAsync(master)).id;
      }
      setSaved(true);
      // The handle is kept so that unmounting can cancel the navigation.
      redirect.current = setTimeout(() => navigate(PATHS.productDetail.link(savedId)), SAVED_REDIRECT_MS);
    } catch (failure) {
      setMessage(getErrorMessage(failure, 'Não foi possível guardar o produto.'));
    }
  };

  // Checks editing first because create mode has no product to wait for, and a query that is not
  // run stays pending. Later refetches do not bring this view back, since pending means that no
  // data has been received yet.
  if (editing && productQuery.isPending) return <LoadingState label="A carregar produto…" />;
  // Returning here keeps the form and its save button off the screen, so default values cannot be
  // saved over a product that failed to load.
  if (editing && productQuery.isError) {
    return (
      <div className="space-y-4">
        <ErrorState message={getErrorMessage(productQuery.error)} onRetry={() => void productQuery.refetch()} />
        <Link to={PATHS.products.link()} className="inline-flex items-center gap-1 text-sm text-slate-600 underline">
          <ArrowLeft size={14} aria-hidden="true" /> Voltar ao catálogo
        </Link>
      </div>
    );
  }

  // A plain function rather than a component: a component defined here would be a new type on each
  // render, and its input would be remounted and lose focus while typing. Values stay strings
  // until the builders convert them, so a blank stays distinct from 0. The casts silence the type
  // check, so callers must pass only keys that hold strings.
  const numberField = (key: keyof ProductFormValues, label: string, step: string, placeholder?: string) => (
    <FormField label={label}>
      <input
        type="number"
        min={0}
        step={step}
        value={values[key] as string}
        placeholder={placeholder}
        onChange={(e) => change(key, e.target.value as never)}
        className={inputClass}
      />
    </FormField>
  );

  // Native validation is left on, so min and step act before submitProductForm runs: with a step
  // of 0.01 the browser refuses 649.905, and it refuses negative amounts as well. Inputs that
  // clean their text do so on each change: the internal code is upper-cased, and the manufacturer
  // barcode loses its spaces, so '560 1234 567890' is stored as '5601234567890'.
  return (
    <form onSubmit={submitProductForm} className="space-y-5">
      <PageHeader
        title={editing ? 'Editar produto mestre' : 'Novo produto mestre'}
        description="O cadastro geral pertence à organização. A configuração comercial e de stock abaixo pertence à unidade seleccionada."
        icon={PackagePlus}
        actions={
          <Link to={backTo} className="inline-flex items-center gap-1.5 rounded-lg border border-slate-300 bg-white px-3.5 py-2 text-sm font-medium text-slate-700 hover:bg-slate-50">
            <ArrowLeft size={15} aria-hidden="true" /> Voltar
          </Link>
        }
      />

      {message && <ErrorNotice>{message}</ErrorNotice>}
      {saved && <SuccessNotice>Produto guardado. O POS e os restantes módulos serão actualizados automaticamente.</SuccessNotice>}

      <Section title="Identificação geral" subtitle="Dados partilhados por todas as unidades da organização.">
        <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
          <FormField label="Código interno" hint="Deixe vazio para gerar PROD-000001 no servidor.">
            <input value={values.code} placeholder="Automático" onChange={(e) => change('code', e.target.value.toUpperCase())} className={inputClass} />
          </FormField>
          <FormField label="Nome do produto" required className="md:col-span-2">
            <input value={values.name} onChange={(e) => change('name', e.target.value)} className={inputClass} />
          </FormField>
          <FormField label="Tipo de artigo">
            <select value={values.productType} onChange={(e) => change('productType', e.target.value)} className={inputClass}>
              {PRODUCT_TYPES.map((t) => (
                <option key={t.value} value={t.value}>{t.label}</option>
              ))}
            </select>
          </FormField>
          <FormField label="Unidade de medida">
            <select value={values.unitCode} onChange={(e) => change('unitCode', e.target.value)} className={inputClass}>
              {UNITS_OF_MEASURE.map((u) => (
                <option key={u.code} value={u.code}>{`${u.label} (${u.code})`}</option>
              ))}
              {!UNITS_OF_MEASURE.some((u) => u.code === values.unitCode) && <option value={values.unitCode}>{values.unitCode}</option>}
            </select>
          </FormField>
          <FormField label="Rastreabilidade">
            <select
              value={isService ? 'none' : values.trackingMode}
              disabled={isService}
              onChange={(e) => change('trackingMode', e.target.value)}
              className={inputClass}
            >
              {TRACKING_MODES.map((t) => (
                <option key={t.value} value={t.value}>{t.label}</option>
              ))}
            </select>
          </FormField>
          <FormField label="Categoria">
            <select
              value={values.categoryName}
              onChange={(e) => {
                change('categoryName', e.target.value);
                // A subcategory belongs to one root, so the old one must not survive a change of
                // category. Both calls use updaters, so this one builds on the new category rather
                // than undoing it.
                change('subcategoryName', '');
              }}
              className={inputClass}
            >
              <option value="">Sem categoria</option>
              {roots.map((c) => (
                <option key={c.id} value={c.name}>{c.name}</option>
              ))}
              {values.categoryName && !chosenRoot && <option value={values.categoryName}>{values.categoryName}</option>}
            </select>
          </FormField>
          <FormField label="Subcategoria">
            <select value={values.subcategoryName} onChange={(e) => change('subcategoryName', e.target.value)} className={inputClass}>
              <option value="">Sem subcategoria</option>
              {subcategories.map((c) => (
                <option key={c.id} value={c.name}>{c.name}</option>
              ))}
              {values.subcategoryName && !subcategories.some((c) => c.name === values.subcategoryName) && (
                <option value={values.subcategoryName}>{values.subcategoryName}</option>
              )}
            </select>
          </FormField>
          <FormField label="Marca">
            <select value={values.brandName} onChange={(e) => change('brandName', e.target.value)} className={inputClass}>
              <option value="">Sem marca</option>
              {brands.map((b) => (
                <option key={b.id} value={b.name}>{b.name}</option>
              ))}
              {values.brandName && !brands.some((b) => b.name === values.brandName) && <option value={values.brandName}>{values.brandName}</option>}
            </select>
          </FormField>
        </div>
        <div className="mt-4 grid grid-cols-1 gap-4 md:grid-cols-3">
          <FormField label="Descrição" className="md:col-span-2">
            <textarea rows={4} value={values.description} onChange={(e) => change('description', e.target.value)} className={inputClass} />
          </FormField>
          <div className="flex items-start gap-3 rounded-lg border border-dashed border-slate-300 p-3">
            <ProductPicture uri={values.imageUri} alt="Imagem do produto" size="md" />
            <div className="min-w-0 space-y-2 text-sm">
              <p className="font-medium text-slate-800">Imagem do produto</p>
              <p className="text-xs text-slate-500">Usada no catálogo e no POS. A imagem é redimensionada antes de ser guardada.</p>
              <div className="flex flex-wrap gap-2">
                <button type="button" onClick={() => fileInput.current?.click()} className="rounded-lg border border-slate-300 px-2.5 py-1 text-xs font-medium hover:bg-slate-50">
                  Seleccionar imagem
                </button>
                {values.imageUri && (
                  <button type="button" onClick={() => change('imageUri', '')} className="rounded-lg border border-red-200 px-2.5 py-1 text-xs font-medium text-red-700 hover:bg-red-50">
                    Remover
                  </button>
                )}
              </div>
              <input ref={fileInput} type="file" accept="image/*" className="hidden" data-testid="image-input" onChange={(e) => void chooseImage(e)} />
              {imageError && <p className="text-xs text-red-600">{imageError}</p>}
            </div>
          </div>
        </div>
      </Section>

      {!editing && (
        <Section title="Código de barras" subtitle="Use o código do fabricante ou gere um identificador interno KALVERO Code 128.">
          <div className="grid grid-cols-1 gap-3 md:grid-cols-3" role="radiogroup" aria-label="Código de barras">
            {BARCODE_MODES.map((m) => (
              <button
                key={m.value}
                type="button"
                role="radio"
                aria-checked={values.barcodeMode === m.value}
                onClick={() => change('barcodeMode', m.value)}
                className={`rounded-xl border p-3 text-left transition ${
                  values.barcodeMode === m.value ? 'border-blue-600 bg-blue-50 ring-2 ring-blue-600/20' : 'border-slate-200 hover:border-slate-300'
                }`}
              >
                <p className="font-semibold text-slate-900">{m.title}</p>
                <p className="text-xs text-slate-500">{m.text}</p>
              </button>
            ))}
          </div>
          {values.barcodeMode !== 'internal' && (
            <div className="mt-4 grid grid-cols-1 gap-4 md:grid-cols-3">
              <FormField label="Código do fabricante" required className="md:col-span-2">
                <input
                  autoComplete="off"
                  value={values.manufacturerBarcode}
                  onChange={(e) => change('manufacturerBarcode', e.target.value.replace(/\s/g, ''))}
                  className={inputClass}
                />
              </FormField>
              <FormField label="Origem">
                <select value={values.barcodeSource} onChange={(e) => change('barcodeSource', e.target.value as ProductFormValues['barcodeSource'])} className={inputClass}>
                  {BARCODE_SOURCES.map((s) => (
                    <option key={s.value} value={s.value}>{s.label}</option>
                  ))}
                </select>
              </FormField>
            </div>
          )}
        </Section>
      )}

      <Section title="Configuração por unidade" subtitle="O mesmo produto pode ter preço, custo e limites de stock diferentes em cada unidade.">
        <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
          <FormField label="Unidade operacional" required>
            <select value={values.targetStoreId} onChange={(e) => changeStore(e.target.value)} className={inputClass}>
              {stores.map((s) => (
                <option key={s.id} value={s.id}>{`${s.name} (${s.code})`}</option>
              ))}
            </select>
          </FormField>
          {numberField('salePrice', 'Preço de venda', '0.01')}
          {numberField('minimumPrice', 'Preço mínimo', '0.01')}
          {numberField('costPrice', 'Custo de referência', '0.0001')}
          {numberField('minStock', 'Stock mínimo', '0.001')}
          {numberField('maxStock', 'Stock máximo', '0.001', 'Sem limite')}
          {numberField('reorderQuantity', 'Quantidade de reposição', '0.001')}
          <FormField label="Armazém padrão" hint={onActiveStore ? undefined : 'Será seleccionado/criado no servidor para a outra unidade.'}>
            <select
              value={onActiveStore ? values.defaultWarehouseId : ''}
              disabled={!onActiveStore}
              onChange={(e) => change('defaultWarehouseId', e.target.value)}
              className={inputClass}
            >
              <option value="">Automático</option>
              {onActiveStore &&
                (warehousesQuery.data ?? []).map((w) => (
                  <option key={w.id} value={w.id}>{`${w.name} (${w.code})`}</option>
                ))}
            </select>
          </FormField>
          {!editing && !isService ? numberField('initialStock', 'Stock inicial', '0.001') : <div />}
        </div>
        <label className="mt-4 flex items-start gap-2 text-sm">
          <input type="checkbox" checked={values.allowNegativeStock} onChange={(e) => change('allowNegativeStock', e.target.checked)} className="mt-1" />
          <span>
            <span className="font-medium text-slate-800">Permitir stock negativo nesta unidade</span>
            <span className="block text-xs text-slate-500">Recomendado apenas para operações excepcionais e com permissão do gestor.</span>
          </span>
        </label>
        {editing && product && !unitOfStore(product, values.targetStoreId) && (
          <p className="mt-3 rounded-lg border border-amber-200 bg-amber-50 p-3 text-sm text-amber-800">
            Este produto ainda não existe na unidade seleccionada. Ao guardar, a configuração local e o adaptador para POS serão criados.
          </p>
        )}
      </Section>

      <div className="sticky bottom-0 z-30 flex justify-end gap-2 rounded-xl border border-slate-200 bg-white/95 px-4 py-3 shadow-lg backdrop-blur">
        <Link to={backTo} className="rounded-lg border border-slate-300 px-4 py-2 text-sm font-medium text-slate-700 hover:bg-slate-50">
          Cancelar
        </Link>
        {/* stays disabled once saved: a second press before the sheet opens would create the product twice */}
        <button type="submit" disabled={pending || saved} className="inline-flex items-center gap-2 rounded-lg bg-blue-700 px-4 py-2 text-sm font-semibold text-white hover:bg-blue-800 disabled:opacity-50">
          {pending ? <LoaderCircle size={15} className="animate-spin" aria-hidden="true" /> : <Save size={15} aria-hidden="true" />}
          {editing ? 'Guardar alterações' : 'Criar produto mestre'}
        </button>
      </div>
    </form>
  );
}
