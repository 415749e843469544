import { useEffect, useMemo, useState, type FormEvent, type ReactNode } from 'react';
import { useNavigate, useParams } from 'react-router';
import { ArrowLeft, Barcode, Boxes, CircleCheck, Copy, ImageOff, Package, Pencil, Printer, Star } from 'lucide-react';
import { getErrorMessage } from '../core/api';
import { useAuth } from '../core/AuthContext';
import {
  DangerButton, EmptyState, ErrorState, FormField, FormGrid, LoadingState, MetricCard, Modal, PageHeader, PrimaryButton,
  SecondaryButton, StatusBadge, inputClass,
} from '../kit/ErpPage';
import { formatAmount, formatDateTime, formatMT, newOperationId } from '../kit/format';
import { useInventoryLedger, usePostInventoryEntry, type InventoryBucket } from '../stock/useInventoryCore';
import { useWarehouses } from '../stock/useWarehouses';
import { BarcodeLabelDialog } from './BarcodeLabelDialog';
import { CheckField, ChoiceSelect, DialogFooter, NumberFields, type NumberFieldSpec } from './catalogueDialogs';
import { readFlag, readNumber, type BarcodeSource, type BarcodeSymbology, type ProductBarcode } from './catalogRecords';
import {
  activeBalances, activeConfiguration, balanceAvailable, bucketTotals, buildMovementEntry, buildUnitInput, BUCKET_LABELS,
  changeUnitFormStore, EMPTY_MOVEMENT, minimumPriceError, plainQuantity, primaryBarcodeOf, PRODUCT_TYPE_LABELS,
  storeForNewConfiguration, TRACKING_MODE_LABELS, unitFormFor, type MovementForm, type MovementMode, type PriceNumberField,
  type UnitForm,
} from './productSheet';
import {
  useAddBarcode, useCatalogProduct, useDeactivateBarcode, useDeactivateCatalogProduct, useDeactivateUnitProduct,
  useGenerateInternalBarcode, useSetPrimaryBarcode, useUpdateCatalogProduct, useUpsertUnitProduct,
} from './useCatalog';

const SUCCESS_VISIBLE_MS = 3600;

const SOURCE_OPTIONS: Array<[BarcodeSource, string]> = [
  ['manufacturer', 'Fabricante'],
  ['supplier', 'Fornecedor'],
  ['imported', 'Importado'],
  ['internal', 'Interno'],
];

const SYMBOLOGY_OPTIONS: Array<[BarcodeSymbology, string]> = [
  ['CODE128', 'Code 128'],
  ['EAN13', 'EAN-13'],
  ['EAN8', 'EAN-8'],
  ['UPCA', 'UPC-A'],
  ['QR', 'QR'],
  ['OTHER', 'Outra'],
];

const UNIT_NUMBER_FIELDS: ReadonlyArray<NumberFieldSpec<PriceNumberField>> = [
  ['salePrice', 'Preço de venda', '0.01', true],
  ['minimumPrice', 'Preço mínimo', '0.01', false],
  ['costPrice', 'Custo actual', '0.01', false],
  ['minStock', 'Stock mínimo', 'any', false],
  ['maxStock', 'Stock máximo', 'any', false, 'Sem limite'],
  ['reorderQuantity', 'Quantidade de reposição', 'any', false],
];

const BUCKET_OPTIONS = (Object.keys(BUCKET_LABELS) as InventoryBucket[]).map((bucket) => [bucket, BUCKET_LABELS[bucket]] as const);

const MOVEMENT_MODES: Array<[MovementMode, string]> = [
  ['entrada', 'Entrada'],
  ['saida', 'Saida'],
  ['definir', 'Definir'],
];

interface BarcodeForm {
  barcode: string;
  symbology: BarcodeSymbology;
  source: BarcodeSource;
  isPrimary: boolean;
  variantKey: string;
}

const EMPTY_BARCODE: BarcodeForm = { barcode: '', symbology: 'CODE128', source: 'manufacturer', isPrimary: false, variantKey: '' };

function Panel({ title, line, action, children }: { title: string; line: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section className="rounded-xl border border-slate-200 bg-white p-4 shadow-sm">
      <div className="mb-3 flex flex-wrap items-start justify-between gap-2">
        <div>
          <h2 className="text-base font-bold text-slate-900">{title}</h2>
          <p className="text-xs text-slate-500">{line}</p>
        </div>
        {action && <div className="flex flex-wrap gap-2">{action}</div>}
      </div>
      {children}
    </section>
  );
}


export function ProductDetailPage() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const { user, stores } = useAuth();
  const activeStoreId = user?.store_id;

  const productQuery = useCatalogProduct(id);
  const warehousesQuery = useWarehouses();
  const ledgerQuery = useInventoryLedger({ masterProductId: id, limit: 30 });

  const updateProduct = useUpdateCatalogProduct();
  const deactivateProduct = useDeactivateCatalogProduct();
  const upsertUnit = useUpsertUnitProduct();
  const deactivateUnit = useDeactivateUnitProduct();
  const addBarcode = useAddBarcode();
  const generateBarcode = useGenerateInternalBarcode();
  const setPrimary = useSetPrimaryBarcode();
  const deactivateBarcode = useDeactivateBarcode();
  const postEntry = usePostInventoryEntry();
  const busy = [updateProduct, deactivateProduct, upsertUnit, deactivateUnit, addBarcode, generateBarcode, setPrimary, deactivateBarcode, postEntry]
    .some((write) => write.isPending);

  const [errorText, setErrorText] = useState('');
  const [success, setSuccess] = useState<{ text: string; at: number } | null>(null);
  const [unitDialog, setUnitDialog] = useState<UnitForm | null>(null);
  const [barcodeOpen, setBarcodeOpen] = useState(false);
  const [barcodeForm, setBarcodeForm] = useState<BarcodeForm>(EMPTY_BARCODE);
  const [movementOpen, setMovementOpen] = useState(false);
  const [movement, setMovement] = useState<MovementForm>(EMPTY_MOVEMENT);
  // one key per movement: kept while the same movement is retried, renewed when it changes or the dialog reopens
  const [movementOperationId, setMovementOperationId] = useState(() => newOperationId());
  const [labelsOpen, setLabelsOpen] = useState(false);

  useEffect(() => {
    if (!success) return undefined;
    const timer = window.setTimeout(() => setSuccess(null), SUCCESS_VISIBLE_MS);
    return () => window.clearTimeout(timer);
  }, [success]);

  const product = productQuery.data;
  const derived = useMemo(() => {
    if (!product) return null;
    const configuration = activeConfiguration(product, activeStoreId);
    const balances = activeBalances(product, activeStoreId);
    return { configuration, balances, totals: bucketTotals(balances), primary: primaryBarcodeOf(product.barcodes) };
  }, [product, activeStoreId]);

  if (productQuery.isPending && id !== '') return <LoadingState label="A carregar a ficha do produto mestre…" />;
  if (!product || !derived) {
    return (
      <ErrorState
        message={getErrorMessage(productQuery.error, 'Produto mestre não encontrado.')}
        onRetry={() => void productQuery.refetch()}
      />
    );
  }

  const { configuration, balances, totals, primary } = derived;
  const unitCode = product.unit_code;
  const warehouses = warehousesQuery.data ?? [];
  const ledgerEntries = ledgerQuery.data ?? [];
  const isActive = readFlag(product.is_active);
  const canMove = Boolean(configuration) && product.product_type !== 'service';

  const showSuccess = (text: string) => {
    setErrorText('');
    setSuccess({ text, at: Date.now() });
  };
  const showFailure = (error: unknown, fallback?: string) => setErrorText(getErrorMessage(error, fallback));

  const openUnitDialog = (storeId: string | undefined) => {
    if (!storeId) return;
    setUnitDialog(unitFormFor(product, storeId, activeStoreId));
    setErrorText('');
  };

  const saveUnitConfiguration = async (event: FormEvent) => {
    event.preventDefault();
    if (!unitDialog || !unitDialog.storeId) return;
    const refused = minimumPriceError(unitDialog.salePrice, unitDialog.minimumPrice);
    if (refused) {
      setErrorText(refused);
      return;
    }
    try {
      await upsertUnit.mutateAsync({ productId: product.id, storeId: unitDialog.storeId, input: buildUnitInput(unitDialog, product, activeStoreId) });
      setUnitDialog(null);
      showSuccess('Configuração da unidade guardada com sucesso.');
    } catch (error) {
      showFailure(error, 'Não foi possível guardar a configuração da unidade.');
    }
  };

  const deactivateInStore = async (storeId: string, storeName: string) => {
    if (!window.confirm(`Desactivar em ${storeName}?`)) return;
    try {
      await deactivateUnit.mutateAsync({ productId: product.id, storeId });
      showSuccess('Produto desactivado na unidade.');
    } catch (error) {
      showFailure(error);
    }
  };

  const submitBarcode = async (event: FormEvent) => {
    event.preventDefault();
    const code = barcodeForm.barcode.trim();
    if (!code) return;
    try {
      await addBarcode.mutateAsync({
        productId: product.id,
        input: {
          barcode: code,
          symbology: barcodeForm.symbology,
          source: barcodeForm.source,
          isPrimary: barcodeForm.isPrimary,
          variantKey: barcodeForm.variantKey.trim() || null,
        },
      });
      setBarcodeForm(EMPTY_BARCODE);
      setBarcodeOpen(false);
      showSuccess('Código de barras adicionado.');
    } catch (error) {
      showFailure(error, 'Não foi possível adicionar o código de barras.');
    }
  };

  const generateInternal = async () => {
    try {
      await generateBarcode.mutateAsync({ productId: product.id, setPrimary: false });
      showSuccess('Código interno KALVERO gerado com sucesso.');
    } catch (error) {
      showFailure(error, 'Não foi possível gerar o código interno.');
    }
  };

  const makePrimary = async (barcode: ProductBarcode) => {
    try {
      await setPrimary.mutateAsync({ productId: product.id, barcodeId: barcode.id });
      showSuccess('Código principal actualizado.');
    } catch (error) {
      showFailure(error);
    }
  };

  const removeBarcode = async (barcode: ProductBarcode) => {
    if (!window.confirm(`Desactivar o código ${barcode.barcode}?`)) return;
    try {
      await deactivateBarcode.mutateAsync({ productId: product.id, barcodeId: barcode.id });
      showSuccess('Código de barras desactivado.');
    } catch (error) {
      showFailure(error);
    }
  };

  const copyBarcode = (value: string) => {
    if (!navigator.clipboard) {
      setErrorText('Não foi possível copiar o código.');
      return;
    }
    navigator.clipboard.writeText(value).catch((error: unknown) => showFailure(error, 'Não foi possível copiar o código.'));
  };

  const toggleActive = async () => {
    try {
      await updateProduct.mutateAsync({ id: product.id, input: { isActive: !isActive } });
      showSuccess(isActive ? 'Produto mestre desactivado.' : 'Produto mestre activado.');
    } catch (error) {
      showFailure(error, 'Não foi possível alterar o estado do produto.');
    }
  };

  const deactivateMaster = async () => {
    if (!window.confirm(`Desactivar definitivamente este produto mestre (${product.name})? Só é permitido quando não existe stock.`)) return;
    try {
      await deactivateProduct.mutateAsync(product.id);
      navigate('/stock/produtos');
    } catch (error) {
      showFailure(error, 'Não foi possível desactivar o produto mestre.');
    }
  };

  const openMovementDialog = () => {
    setErrorText('');
    setMovementOperationId(newOperationId());
    setMovementOpen(true);
  };

  const changeMovement = (change: Partial<MovementForm>) => {
    setMovement((current) => ({ ...current, ...change }));
    setMovementOperationId(newOperationId());
  };

  const publishStockMovement = async (event: FormEvent) => {
    event.preventDefault();
    if (!configuration) return;
    const result = buildMovementEntry(movement, product, configuration, balances, warehouses);
    if ('error' in result) {
      setErrorText(result.error);
      return;
    }
    try {
      await postEntry.mutateAsync({ ...result.entry, operationId: movementOperationId });
      setMovementOpen(false);
      setMovement(EMPTY_MOVEMENT);
      showSuccess('Movimento de inventário publicado no ledger.');
    } catch (error) {
      showFailure(error, 'Não foi possível publicar o movimento.');
    }
  };

  const unitDialogIsActiveStore = unitDialog?.storeId === activeStoreId;
  // a dialog whose write is still running stays open until the answer
  const unlessBusy = (close: () => void) => () => {
    if (!busy) close();
  };

  return (
    <div className="space-y-5">
      <PageHeader
        icon={Package}
        title={product.name}
        description={`${product.code} · ${PRODUCT_TYPE_LABELS[product.product_type] ?? product.product_type} · ${
          TRACKING_MODE_LABELS[product.tracking_mode] ?? product.tracking_mode
        }`}
        actions={
          <>
            <SecondaryButton type="button" onClick={() => navigate('/stock/produtos')}>
              <ArrowLeft size={15} aria-hidden="true" />
              Voltar
            </SecondaryButton>
            <SecondaryButton type="button" onClick={() => navigate(`/stock/produtos/editar/${encodeURIComponent(product.id)}`)}>
              <Pencil size={15} aria-hidden="true" />
              Editar
            </SecondaryButton>
            <PrimaryButton type="button" onClick={openMovementDialog} disabled={!canMove}>
              <Boxes size={15} aria-hidden="true" />
              Movimento de stock
            </PrimaryButton>
          </>
        }
      />

      {errorText && (
        <div role="alert" className="rounded-lg border border-red-200 bg-red-50 p-3 text-sm text-red-700">
          Verifique: {errorText}
        </div>
      )}
      {success && (
        <div role="status" className="flex items-center gap-2 rounded-lg border border-emerald-200 bg-emerald-50 p-3 text-sm text-emerald-800">
          <CircleCheck size={16} aria-hidden="true" />
          {success.text}
        </div>
      )}

      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-3">
        <MetricCard label="Stock físico" value={`${plainQuantity(totals.on_hand)} ${unitCode}`} hint={user?.store_name || 'Unidade activa'} />
        <MetricCard label="Reservado" value={`${plainQuantity(totals.reserved)} ${unitCode}`} hint="Comprometido em operações" />
        <MetricCard label="Disponível" value={`${plainQuantity(totals.available)} ${unitCode}`} hint="Físico menos bloqueios" />
        <MetricCard label="Em trânsito" value={`${plainQuantity(totals.in_transit)} ${unitCode}`} hint="Movimento entre localizações" />
        <MetricCard
          label="Preço da unidade"
          value={formatMT(configuration?.sale_price ?? 0)}
          hint={`Mínimo ${formatMT(configuration?.minimum_price ?? 0)}`}
        />
        <MetricCard label="Valor do stock" value={formatMT(totals.value)} hint={`Custo ${formatMT(configuration?.cost_price ?? 0)}`} />
      </div>

      <section className="flex flex-col gap-4 rounded-xl border border-slate-200 bg-white p-4 shadow-sm md:flex-row">
        <div className="flex h-32 w-32 shrink-0 items-center justify-center overflow-hidden rounded-lg bg-slate-100">
          {product.image_uri ? (
            <img src={product.image_uri} alt={product.name} className="h-full w-full object-cover" />
          ) : (
            <ImageOff size={32} className="text-slate-300" aria-label="Sem imagem" />
          )}
        </div>
        <div className="min-w-0 flex-1 space-y-3">
          <div className="flex flex-wrap gap-2">
            <StatusBadge value={isActive ? 'Activo' : 'Inactivo'} />
            <StatusBadge value={configuration ? 'Configurado na unidade' : 'Sem configuração na unidade'} />
          </div>
          <dl className="grid grid-cols-2 gap-x-6 gap-y-1 text-sm md:grid-cols-3">
            {[
              ['Categoria', product.category_name || '—'],
              ['Subcategoria', product.subcategory_name || '—'],
              ['Marca', product.brand_name || '—'],
              ['Unidade', product.unit_code],
              ['Origem', product.source_type === 'legacy-migration' ? 'Migrado da estrutura 2.2' : 'Cadastro nativo 2.3'],
            ].map(([label, value]) => (
              <div key={label}>
                <dt className="text-xs text-slate-500">{label}</dt>
                <dd className="font-medium text-slate-800">{value}</dd>
              </div>
            ))}
          </dl>
          {product.description && <p className="rounded-lg bg-slate-50 p-3 text-sm text-slate-700">{product.description}</p>}
          <div className="flex flex-wrap gap-2">
            <SecondaryButton type="button" onClick={() => void toggleActive()} disabled={busy}>
              {isActive ? 'Desactivar' : 'Activar'}
            </SecondaryButton>
            <DangerButton type="button" onClick={() => void deactivateMaster()} disabled={busy}>
              Desactivar mestre
            </DangerButton>
          </div>
        </div>
      </section>

      <Panel
        title="Configuração por unidade operacional"
        line="Preço, custo e política de stock independentes em cada unidade."
        action={
          <PrimaryButton
            type="button"
            disabled={stores.length === 0}
            onClick={() => openUnitDialog(storeForNewConfiguration(product, stores, activeStoreId))}
          >
            Configurar unidade
          </PrimaryButton>
        }
      >
        {product.units.length === 0 ? (
          <EmptyState title="Sem unidades configuradas" description="Associe o produto a uma unidade antes de vender ou movimentar stock." />
        ) : (
          <div className="overflow-x-auto">
            <table className="w-full text-left text-sm" aria-label="Configuração por unidade operacional">
              <thead className="text-xs uppercase text-slate-500">
                <tr>
                  {['Unidade', 'Preço', 'Custo', 'Disponível', 'Política', 'Acções'].map((h) => (
                    <th key={h} className="px-2 py-2">
                      {h}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {product.units.map((unit) => {
                  const isActiveStore = unit.store_id === activeStoreId;
                  return (
                    <tr key={unit.id} data-active-store={isActiveStore || undefined} className={`border-t border-slate-100 ${isActiveStore ? 'bg-blue-50/60' : ''}`}>
                      <td className="px-2 py-2">
                        <div className="font-medium text-slate-800">{unit.store_name}</div>
                        <div className="text-xs text-slate-500">
                          {unit.store_code}
                          {isActiveStore ? ' · unidade activa' : ''}
                        </div>
                      </td>
                      <td className="px-2 py-2">
                        <div>{formatMT(unit.sale_price)}</div>
                        <div className="text-xs text-slate-500">mín. {formatAmount(unit.minimum_price)}</div>
                      </td>
                      <td className="px-2 py-2">{formatMT(unit.cost_price)}</td>
                      <td className="px-2 py-2">
                        <div>
                          {plainQuantity(unit.available)} {unitCode}
                        </div>
                        <div className="text-xs text-slate-500">físico {plainQuantity(unit.on_hand)}</div>
                      </td>
                      <td className="px-2 py-2">
                        <StatusBadge value={readFlag(unit.allow_negative_stock) ? 'Stock negativo permitido' : 'Bloquear stock negativo'} />
                      </td>
                      <td className="px-2 py-2">
                        <div className="flex flex-wrap gap-1">
                          <SecondaryButton type="button" onClick={() => openUnitDialog(unit.store_id)}>
                            Editar
                          </SecondaryButton>
                          <SecondaryButton type="button" onClick={() => void deactivateInStore(unit.store_id, unit.store_name)}>
                            Desactivar na unidade
                          </SecondaryButton>
                        </div>
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
        )}
      </Panel>

      <Panel
        title="Códigos de barras"
        line="Únicos por organização e partilhados por todas as unidades."
        action={
          <>
            <SecondaryButton type="button" onClick={() => void generateInternal()} disabled={busy}>
              Gerar interno
            </SecondaryButton>
            <PrimaryButton
              type="button"
              onClick={() => {
                setErrorText('');
                setBarcodeOpen(true);
              }}
            >
              Adicionar
            </PrimaryButton>
          </>
        }
      >
        <ul className="space-y-2">
          {product.barcodes.map((barcode) => {
            const isPrimary = readFlag(barcode.is_primary);
            return (
              <li key={barcode.id} data-testid="barcode-row" className="flex flex-wrap items-center justify-between gap-2 rounded-lg border border-slate-200 p-3">
                <div className="min-w-0">
                  <div className="flex items-center gap-2">
                    <Barcode size={16} className="text-slate-400" aria-hidden="true" />
                    <span className="font-mono text-sm font-semibold text-slate-900">{barcode.barcode}</span>
                    {isPrimary && (
                      <span className="inline-flex items-center gap-1 rounded-full bg-amber-100 px-2 py-0.5 text-[10px] font-bold text-amber-800">
                        <Star size={10} aria-hidden="true" />
                        PRINCIPAL
                      </span>
                    )}
                  </div>
                  <div className="text-xs text-slate-500">
                    {barcode.symbology} · {barcode.source}
                    {barcode.variant_key ? ` · ${barcode.variant_key}` : ''}
                  </div>
                </div>
                <div className="flex flex-wrap gap-1">
                  <SecondaryButton type="button" onClick={() => copyBarcode(barcode.barcode)}>
                    <Copy size={14} aria-hidden="true" />
                    Copiar
                  </SecondaryButton>
                  <SecondaryButton type="button" onClick={() => setLabelsOpen(true)}>
                    <Printer size={14} aria-hidden="true" />
                    Imprimir
                  </SecondaryButton>
                  {!isPrimary && (
                    <SecondaryButton type="button" onClick={() => void makePrimary(barcode)} disabled={busy}>
                      Tornar principal
                    </SecondaryButton>
                  )}
                  <SecondaryButton type="button" onClick={() => void removeBarcode(barcode)} disabled={busy}>
                    Desactivar
                  </SecondaryButton>
                </div>
              </li>
            );
          })}
        </ul>
      </Panel>

      <Panel title="Saldos por armazém" line="Buckets do inventário canónico na unidade activa.">
        {balances.length === 0 ? (
          <EmptyState
            title="Sem saldo por armazém"
            description="O primeiro movimento criará automaticamente o saldo no armazém seleccionado."
          />
        ) : (
          <div className="overflow-x-auto">
            <table className="w-full text-left text-sm" aria-label="Saldos por armazém">
              <thead className="text-xs uppercase text-slate-500">
                <tr>
                  {['Armazém', 'Físico', 'Reservado', 'Danificado', 'Disponível'].map((h) => (
                    <th key={h} className="px-2 py-2">
                      {h}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {balances.map((balance) => (
                  <tr key={balance.id} className="border-t border-slate-100">
                    <td className="px-2 py-2">
                      <div className="font-medium text-slate-800">{balance.warehouse_name}</div>
                      <div className="text-xs text-slate-500">{balance.warehouse_code}</div>
                    </td>
                    <td className="px-2 py-2">{plainQuantity(balance.on_hand)}</td>
                    <td className="px-2 py-2">{plainQuantity(balance.reserved)}</td>
                    <td className="px-2 py-2">{plainQuantity(balance.damaged)}</td>
                    <td className="px-2 py-2">{plainQuantity(balanceAvailable(balance))}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </Panel>

      <div className="grid grid-cols-1 gap-5 xl:grid-cols-2">
        <Panel title="Histórico de preços" line="Alterações auditáveis por unidade.">
          {product.priceHistory.length === 0 ? (
            <EmptyState title="Sem alterações de preço" />
          ) : (
            <ul className="max-h-[360px] space-y-2 overflow-y-auto">
              {product.priceHistory.map((entry) => (
                <li key={entry.id} className="flex justify-between gap-3 rounded-lg border border-slate-100 p-2 text-sm">
                  <div>
                    <div className="font-medium text-slate-800">{entry.store_name}</div>
                    <div className="text-xs text-slate-500">
                      {entry.reason || 'Sem observação'} · {entry.changed_by_name || 'Sistema'}
                    </div>
                  </div>
                  <div className="text-right">
                    <div className="font-semibold text-slate-900">{formatMT(entry.new_sale_price)}</div>
                    <div className="text-xs text-slate-500">
                      {entry.old_sale_price === null || entry.old_sale_price === undefined
                        ? 'Configuração inicial'
                        : `antes ${formatMT(entry.old_sale_price)}`}
                      {' · '}
                      {formatDateTime(entry.changed_at) || '—'}
                    </div>
                  </div>
                </li>
              ))}
            </ul>
          )}
        </Panel>

        <Panel
          title="Últimos movimentos"
          line="Ledger imutável do inventário."
          action={
            <SecondaryButton type="button" onClick={() => navigate(`/stock/ledger?product=${encodeURIComponent(product.id)}`)}>
              Ver tudo
            </SecondaryButton>
          }
        >
          {ledgerQuery.isPending ? (
            <LoadingState label="A carregar movimentos…" />
          ) : ledgerEntries.length === 0 ? (
            <EmptyState title="Sem movimentos" />
          ) : (
            <ul className="max-h-[360px] space-y-2 overflow-y-auto" aria-label="Últimos movimentos">
              {ledgerEntries.map((entry) => {
                const quantity = readNumber(entry.quantity);
                return (
                  <li key={entry.id} className="flex justify-between gap-3 rounded-lg border border-slate-100 p-2 text-sm">
                    <div>
                      <div className="font-medium text-slate-800">{entry.entry_type.replace(/_/g, ' ')}</div>
                      <div className="text-xs text-slate-500">
                        {entry.warehouse_name} · {entry.notes || entry.reason_code || 'Sem observação'}
                      </div>
                    </div>
                    <div className="text-right">
                      <div className={`font-semibold ${quantity >= 0 ? 'text-emerald-700' : 'text-red-700'}`}>
                        {quantity > 0 ? '+' : ''}
                        {quantity} {unitCode}
                      </div>
                      <div className="text-xs text-slate-500">{formatDateTime(entry.posted_at) || '—'}</div>
                    </div>
                  </li>
                );
              })}
            </ul>
          )}
        </Panel>
      </div>

      <Modal
        open={unitDialog !== null}
        onClose={unlessBusy(() => setUnitDialog(null))}
        size="lg"
        title="Configuração do produto na unidade"
        description="Preços e políticas pertencem à unidade; o produto mestre continua único."
      >
        {unitDialog && (
          <form onSubmit={(e) => void saveUnitConfiguration(e)} className="space-y-4">
            <DialogError text={errorText} />
            <FormGrid columns={3}>
              <FormField label="Unidade operacional" required>
                <select
                  className={inputClass}
                  value={unitDialog.storeId}
                  onChange={(e) => setUnitDialog(changeUnitFormStore(unitDialog, product, e.target.value, activeStoreId))}
                >
                  {stores.map((store) => (
                    <option key={store.id} value={store.id}>
                      {store.name} ({store.code})
                    </option>
                  ))}
                </select>
              </FormField>
              <NumberFields
                fields={UNIT_NUMBER_FIELDS}
                values={unitDialog}
                onChange={(field, text) => setUnitDialog({ ...unitDialog, [field]: text })}
              />
              <FormField
                label="Armazém padrão"
                hint={unitDialogIsActiveStore ? undefined : 'A unidade de destino utilizará o seu armazém principal.'}
              >
                <select
                  className={inputClass}
                  value={unitDialog.defaultWarehouseId}
                  disabled={!unitDialogIsActiveStore}
                  onChange={(e) => setUnitDialog({ ...unitDialog, defaultWarehouseId: e.target.value })}
                >
                  <option value="">Armazém principal automático</option>
                  {warehouses.map((w) => (
                    <option key={w.id} value={w.id}>
                      {w.name}
                    </option>
                  ))}
                </select>
              </FormField>
              <FormField label="Stock inicial" hint="Só é aceite quando ainda não existe saldo nesta unidade.">
                <input
                  className={inputClass}
                  type="number"
                  min={0}
                  step="any"
                  value={unitDialog.initialStock}
                  onChange={(e) => setUnitDialog({ ...unitDialog, initialStock: e.target.value })}
                />
              </FormField>
            </FormGrid>
            <div className="grid grid-cols-1 gap-3 md:grid-cols-2">
              <CheckField
                label="Permitir stock negativo"
                line="Não recomendado para artigos físicos."
                checked={unitDialog.allowNegativeStock}
                onChange={(value) => setUnitDialog({ ...unitDialog, allowNegativeStock: value })}
              />
              <CheckField
                label="Produto activo na unidade"
                line="Disponível para POS, compras e vendas."
                checked={unitDialog.isActive}
                onChange={(value) => setUnitDialog({ ...unitDialog, isActive: value })}
              />
            </div>
            <FormField label="Motivo da alteração" required>
              <textarea
                className={inputClass}
                rows={2}
                value={unitDialog.reason}
                onChange={(e) => setUnitDialog({ ...unitDialog, reason: e.target.value })}
              />
            </FormField>
            <DialogFooter onCancel={() => setUnitDialog(null)} submitLabel="Guardar configuração" busy={busy} />
          </form>
        )}
      </Modal>

      <Modal
        open={barcodeOpen}
        onClose={unlessBusy(() => setBarcodeOpen(false))}
        title="Adicionar código de barras"
        description="Códigos externos e internos são únicos em toda a organização."
      >
        <form onSubmit={(e) => void submitBarcode(e)} className="space-y-4">
          <DialogError text={errorText} />
          <FormGrid columns={2}>
            <FormField label="Código" required className="md:col-span-2">
              <input
                className={`${inputClass} font-mono`}
                autoFocus
                placeholder="Leia com o scanner ou digite"
                value={barcodeForm.barcode}
                onChange={(e) => setBarcodeForm({ ...barcodeForm, barcode: e.target.value })}
              />
            </FormField>
            <FormField label="Origem">
              <ChoiceSelect value={barcodeForm.source} options={SOURCE_OPTIONS} onChange={(source) => setBarcodeForm({ ...barcodeForm, source })} />
            </FormField>
            <FormField label="Simbologia">
              <ChoiceSelect
                value={barcodeForm.symbology}
                options={SYMBOLOGY_OPTIONS}
                onChange={(symbology) => setBarcodeForm({ ...barcodeForm, symbology })}
              />
            </FormField>
            <FormField label="Identificador da variante" hint="Opcional: tamanho, cor, embalagem ou outra variante." className="md:col-span-2">
              <input
                className={inputClass}
                placeholder="Ex.: azul-M"
                value={barcodeForm.variantKey}
                onChange={(e) => setBarcodeForm({ ...barcodeForm, variantKey: e.target.value })}
              />
            </FormField>
          </FormGrid>
          <CheckField
            label="Definir como código principal"
            line="Será usado como referência padrão nas etiquetas e no adaptador legado."
            checked={barcodeForm.isPrimary}
            onChange={(value) => setBarcodeForm({ ...barcodeForm, isPrimary: value })}
          />
          <DialogFooter onCancel={() => setBarcodeOpen(false)} submitLabel="Adicionar código" busy={busy} />
        </form>
      </Modal>

      <Modal
        open={movementOpen}
        onClose={unlessBusy(() => setMovementOpen(false))}
        title="Publicar movimento de inventário"
        description="O movimento será imutável e actualizará os saldos canónicos e o adaptador legado."
      >
        <form onSubmit={(e) => void publishStockMovement(e)} className="space-y-4">
          <DialogError text={errorText} />
          <div className="flex gap-2" role="group" aria-label="Tipo de movimento">
            {MOVEMENT_MODES.map(([mode, label]) => (
              <button
                key={mode}
                type="button"
                aria-pressed={movement.mode === mode}
                onClick={() => changeMovement({ mode })}
                className={`flex-1 rounded-lg border px-3 py-2 text-sm font-semibold ${
                  movement.mode === mode ? 'border-blue-700 bg-blue-700 text-white' : 'border-slate-300 bg-white text-slate-700'
                }`}
              >
                {label}
              </button>
            ))}
          </div>
          <FormGrid columns={2}>
            <FormField label="Bucket">
              <ChoiceSelect value={movement.bucket} options={BUCKET_OPTIONS} onChange={(bucket) => changeMovement({ bucket })} />
            </FormField>
            <FormField label={movement.mode === 'definir' ? 'Novo saldo' : 'Quantidade'} required>
              <input
                className={inputClass}
                type="number"
                min={0}
                step="any"
                value={movement.quantity}
                onChange={(e) => changeMovement({ quantity: e.target.value })}
              />
            </FormField>
            <FormField label="Armazém" className="md:col-span-2">
              <select className={inputClass} value={movement.warehouseId} onChange={(e) => changeMovement({ warehouseId: e.target.value })}>
                <option value="">Armazém padrão</option>
                {warehouses.map((w) => (
                  <option key={w.id} value={w.id}>
                    {w.name}
                  </option>
                ))}
              </select>
            </FormField>
            <FormField label="Motivo" required className="md:col-span-2">
              <textarea
                className={inputClass}
                rows={3}
                placeholder="Explique a origem do movimento ou a razão do ajuste"
                value={movement.reason}
                onChange={(e) => changeMovement({ reason: e.target.value })}
              />
            </FormField>
          </FormGrid>
          {movement.mode === 'definir' && (
            <p className="rounded-lg border border-amber-200 bg-amber-50 p-3 text-sm text-amber-800">
              O sistema publicará apenas a diferença entre o saldo actual e o novo saldo informado.
            </p>
          )}
          <DialogFooter onCancel={() => setMovementOpen(false)} submitLabel="Publicar movimento" busy={busy} />
        </form>
      </Modal>

      <BarcodeLabelDialog
        open={labelsOpen}
        onClose={() => setLabelsOpen(false)}
        name={product.name}
        barcode={primary?.barcode ?? null}
        price={readNumber(configuration?.sale_price)}
      />
    </div>
  );
}

/** The page's notice sits behind the dialog's backdrop, so an open dialog repeats it. */
function DialogError({ text }: { text: string }) {
  if (!text) return null;
  return <p className="rounded-lg border border-red-200 bg-red-50 p-3 text-sm text-red-700">{text}</p>;
}

