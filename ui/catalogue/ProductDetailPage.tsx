/*
 * Loads one product and lays out its sheet: figures for the active store, settings per store,
 * barcodes, balances, prices and movements. The panels receive data and report clicks; the writes
 * are started here, through one shared notices object that supplies the messages. One dialog state
 * decides what lies in front of the sheet. A dialog's save goes through runAndClose, so success
 * closes it and failure leaves it open with the error. The hooks must all run before the early
 * returns for loading and error.
 */
import { useMemo, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { ArrowLeft, Boxes, Package, Pencil } from 'lucide-react';
import { getErrorMessage } from '../core/api';
import { useAuth } from '../core/AuthContext';
import { PATHS } from '../core/paths';
import { ErrorNotice, ErrorState, LoadingState, MetricCard, PageHeader, PrimaryButton, SecondaryButton, SuccessNotice } from '../kit/ErpPage';
import { useWriteNotices } from '../kit/dialogs';
import { formatBareNumber, formatMT } from '../kit/format';
import { useInventoryLedger } from '../stock/inventory/useInventoryCore';
import { usePostInventoryEntry } from '../stock/inventory/useInventoryEntry';
import { useWarehouses } from '../stock/inventory/useWarehouses';
import { BarcodeLabelDialog } from './BarcodeLabelDialog';
import { readFlag, readNumber, type ProductBarcode, type UnitProduct } from './catalogRecords';
import { ProductBalancesPanel } from './ProductBalancesPanel';
import { ProductBarcodeDialog } from './ProductBarcodeDialog';
import { ProductBarcodesPanel } from './ProductBarcodesPanel';
import { ProductIdentityPanel } from './ProductIdentityPanel';
import { ProductLedgerPanel } from './ProductLedgerPanel';
import { ProductPriceHistoryPanel } from './ProductPriceHistoryPanel';
import { ProductUnitDialog } from './ProductUnitDialog';
import { ProductUnitsPanel } from './ProductUnitsPanel';
import {
  activeBalances, activeConfiguration, bucketTotals, primaryBarcodeOf, PRODUCT_TYPE_LABELS, storeForNewConfiguration, TRACKING_MODE_LABELS,
} from './productSheet';
import { StockMovementDialog } from './StockMovementDialog';
import {
  useAddBarcode, useCatalogProduct, useDeactivateBarcode, useDeactivateCatalogProduct, useDeactivateUnitProduct,
  useGenerateInternalBarcode, useSetPrimaryBarcode, useUpdateCatalogProduct, useUpsertUnitProduct,
} from './useCatalog';

const SUCCESS_VISIBLE_MS = 3600;
/**
 * Shared by the two ways copying can fail: a browser without clipboard access and a rejected
 * write.
 */
const COPY_FAILED = 'Não foi possível copiar o código.';

/** The dialog in front of the sheet. The barcode, movement and label dialogs stay mounted to keep their entries. */
type OpenDialog = { kind: 'none' } | { kind: 'unit'; storeId: string } | { kind: 'barcode' } | { kind: 'movement' } | { kind: 'labels' };

export function ProductDetailPage() {
  // A route without an id gives an empty string, which the loading check further down treats
  // separately.
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const { user, stores } = useAuth();
  // Undefined when there is no user; the helpers that pick the configuration and balances receive
  // it as it is.
  const activeStoreId = user?.store_id;

  // Only this read decides whether the sheet can be shown. Warehouses and ledger load beside it
  // and count as empty lists until they arrive.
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
  // One flag for all nine writes, so while any of them runs, the controls that depend on it are
  // locked across panels and dialogs. Copying to the clipboard is not a mutation and does not
  // count.
  const busy = [updateProduct, deactivateProduct, upsertUnit, deactivateUnit, addBarcode, generateBarcode, setPrimary, deactivateBarcode, postEntry]
    .some((write) => write.isPending);

  // Holds one error and one success text for the whole sheet. The same error is shown above the
  // sheet and handed to the dialogs that write, so a failure can be read in either place.
  const notices = useWriteNotices(SUCCESS_VISIBLE_MS);
  // A single value instead of one boolean per dialog, so two dialogs cannot be open together, and
  // the store id exists only for the dialog that needs it.
  const [dialog, setDialog] = useState<OpenDialog>({ kind: 'none' });

  const product = productQuery.data;
  // Recomputed when the product or the active store changes, not when a dialog opens. The totals
  // cover the active store's balances only: 80 and 40 in its two warehouses give 120 on hand. It
  // returns null until the product is there, because the hook has to run before the loading check.
  const derived = useMemo(() => {
    if (!product) return null;
    const configuration = activeConfiguration(product, activeStoreId);
    const balances = activeBalances(product, activeStoreId);
    return { configuration, balances, totals: bucketTotals(balances), primary: primaryBarcodeOf(product.barcodes) };
  }, [product, activeStoreId]);

  // A query that does not run also counts as pending. Without the id check, a missing id could
  // show the loading text forever instead of the error state.
  if (productQuery.isPending && id !== '') return <LoadingState label="A carregar a ficha do produto mestre…" />;
  // Tests the data and not the query's error, so a sheet that is already on screen stays there
  // when a later refetch fails. The second condition also tells the type checker that derived is
  // set from here on.
  if (!product || !derived) {
    return (
      <ErrorState
        message={getErrorMessage(productQuery.error, 'Produto mestre não encontrado.')}
        onRetry={() => void productQuery.refetch()}
      />
    );
  }

  // The configuration can be absent when the product is not set up in the active store; the price
  // cards then show 0. Without a primary barcode the label dialog receives null.
  const { configuration, balances, totals, primary } = derived;
  const unitCode = product.unit_code;
  const warehouses = warehousesQuery.data ?? [];
  // The toggle sends the opposite of this reading and chooses its success text by it, so both
  // refer to the state the user saw when clicking.
  const isActive = readFlag(product.is_active);
  // A movement needs a configuration in the active store and a product that holds stock. A service
  // fails the second condition even when it is configured.
  const canMove = Boolean(configuration) && product.product_type !== 'service';
  // Leaves the notices alone, so the success text of a write is still visible after its dialog has
  // gone.
  const close = () => setDialog({ kind: 'none' });
  // opening a dialog that writes starts it without the last failure
  const open = (next: OpenDialog) => {
    // The error is shared, so without this a refused barcode, for example, would greet the user in
    // the movement dialog. Printing labels sets the dialog directly, as it starts no write.
    notices.clearError();
    setDialog(next);
  };
  const openUnitDialog = (storeId: string | undefined) => {
    // A new configuration may find no store to offer; the click then does nothing instead of
    // opening a dialog without a store.
    if (storeId) open({ kind: 'unit', storeId });
  };
  /** A dialog's write: the dialog closes once it has succeeded, and stays with what was typed when it fails. */
  const runAndClose = async (write: () => Promise<unknown>, successText: string, fallback: string) => {
    // run reports failure through its result, and closing depends on that result. It is also
    // returned, so that the barcode and movement dialogs can tell whether their entry was
    // accepted.
    const done = await notices.run(write, successText, fallback);
    if (done) close();
    return done;
  };

  const deactivateInStore = (unit: UnitProduct) => {
    // The question names the store, since one product can have a row for several stores. Declining
    // ends here, before a request or a notice.
    if (!window.confirm(`Desactivar em ${unit.store_name}?`)) return;
    void notices.run(() => deactivateUnit.mutateAsync({ productId: product.id, storeId: unit.store_id }), 'Produto desactivado na unidade.');
  };

  const removeBarcode = (barcode: ProductBarcode) => {
    // Asks with the code itself but sends the id, which identifies the barcode in the request.
    if (!window.confirm(`Desactivar o código ${barcode.barcode}?`)) return;
    void notices.run(() => deactivateBarcode.mutateAsync({ productId: product.id, barcodeId: barcode.id }), 'Código de barras desactivado.');
  };

  const copyBarcode = (barcode: ProductBarcode) => {
    // Browsers leave the clipboard undefined outside a secure context, such as a page on plain
    // http. Checking first gives the user the copy message instead of an error about a missing
    // property.
    if (!navigator.clipboard) {
      notices.fail(COPY_FAILED);
      return;
    }
    // Goes through run although nothing is sent to the server, so that a denied permission appears
    // like any other failure. No success text is passed.
    void notices.run(() => navigator.clipboard.writeText(barcode.barcode), undefined, COPY_FAILED);
  };

  const deactivateMaster = async () => {
    // The warning tells the user that stock prevents this step; the page does not check the
    // balances itself and shows the refusal if the request fails.
    if (!window.confirm(`Desactivar definitivamente este produto mestre (${product.name})? Só é permitido quando não existe stock.`)) return;
    // Leaves for the product list only after success, which is why no success text is given. On
    // failure the user stays on the sheet with the error.
    if (await notices.run(() => deactivateProduct.mutateAsync(product.id), undefined, 'Não foi possível desactivar o produto mestre.')) {
      navigate(PATHS.products.link());
    }
  };

  // The unit dialog is mounted only while it is open and is keyed by store, so it starts from that
  // store's stored values each time; the other three stay mounted and follow their open flag. Its
  // save ignores the result of runAndClose, because closing removes it together with its entries.
  // The label dialog takes the primary barcode and the active store's price, whichever row's print
  // button was clicked.
  return (
    <div className="min-w-0 space-y-5">
      <PageHeader
        icon={Package}
        title={product.name}
        description={`${product.code} · ${PRODUCT_TYPE_LABELS[product.product_type] ?? product.product_type} · ${
          TRACKING_MODE_LABELS[product.tracking_mode] ?? product.tracking_mode
        }`}
        actions={
          <>
            <SecondaryButton type="button" onClick={() => navigate(PATHS.products.link())}>
              <ArrowLeft size={15} aria-hidden="true" />
              Voltar
            </SecondaryButton>
            <SecondaryButton type="button" onClick={() => navigate(PATHS.productEdit.link(product.id))}>
              <Pencil size={15} aria-hidden="true" />
              Editar
            </SecondaryButton>
            <PrimaryButton type="button" onClick={() => open({ kind: 'movement' })} disabled={!canMove}>
              <Boxes size={15} aria-hidden="true" />
              Movimento de stock
            </PrimaryButton>
          </>
        }
      />

      {notices.error && <ErrorNotice>Verifique: {notices.error}</ErrorNotice>}
      {notices.success && <SuccessNotice>{notices.success}</SuccessNotice>}

      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-3">
        <MetricCard label="Stock físico" value={`${formatBareNumber(totals.on_hand)} ${unitCode}`} hint={user?.store_name || 'Unidade activa'} />
        <MetricCard label="Reservado" value={`${formatBareNumber(totals.reserved)} ${unitCode}`} hint="Comprometido em operações" />
        <MetricCard label="Disponível" value={`${formatBareNumber(totals.available)} ${unitCode}`} hint="Físico menos bloqueios" />
        <MetricCard label="Em trânsito" value={`${formatBareNumber(totals.in_transit)} ${unitCode}`} hint="Movimento entre localizações" />
        <MetricCard
          label="Preço da unidade"
          value={formatMT(configuration?.sale_price ?? 0)}
          hint={`Mínimo ${formatMT(configuration?.minimum_price ?? 0)}`}
        />
        <MetricCard label="Valor do stock" value={formatMT(totals.value)} hint={`Custo ${formatMT(configuration?.cost_price ?? 0)}`} />
      </div>

      <ProductIdentityPanel
        product={product}
        isActive={isActive}
        configured={Boolean(configuration)}
        busy={busy}
        onToggleActive={() =>
          void notices.run(
            () => updateProduct.mutateAsync({ id: product.id, input: { isActive: !isActive } }),
            isActive ? 'Produto mestre desactivado.' : 'Produto mestre activado.',
            'Não foi possível alterar o estado do produto.',
          )
        }
        onDeactivateMaster={() => void deactivateMaster()}
      />

      <ProductUnitsPanel
        units={product.units}
        unitCode={unitCode}
        activeStoreId={activeStoreId}
        canConfigure={stores.length > 0}
        onConfigure={() => openUnitDialog(storeForNewConfiguration(product, stores, activeStoreId))}
        onEdit={(unit) => openUnitDialog(unit.store_id)}
        onDeactivate={deactivateInStore}
      />

      <ProductBarcodesPanel
        barcodes={product.barcodes}
        busy={busy}
        onGenerate={() =>
          void notices.run(
            () => generateBarcode.mutateAsync({ productId: product.id, setPrimary: false }),
            'Código interno KALVERO gerado com sucesso.',
            'Não foi possível gerar o código interno.',
          )
        }
        onAdd={() => open({ kind: 'barcode' })}
        onCopy={copyBarcode}
        onPrint={() => setDialog({ kind: 'labels' })}
        onMakePrimary={(barcode) =>
          void notices.run(() => setPrimary.mutateAsync({ productId: product.id, barcodeId: barcode.id }), 'Código principal actualizado.')
        }
        onDeactivate={removeBarcode}
      />

      <ProductBalancesPanel balances={balances} />

      <div className="grid grid-cols-1 gap-5 xl:grid-cols-2">
        <ProductPriceHistoryPanel entries={product.priceHistory} />
        <ProductLedgerPanel
          entries={ledgerQuery.data ?? []}
          loading={ledgerQuery.isPending}
          unitCode={unitCode}
          onSeeAll={() => navigate(PATHS.inventoryLedger.link({ product: product.id }))}
        />
      </div>

      {dialog.kind === 'unit' && (
        <ProductUnitDialog
          key={dialog.storeId}
          product={product}
          storeId={dialog.storeId}
          activeStoreId={activeStoreId}
          stores={stores}
          warehouses={warehouses}
          busy={busy}
          error={notices.error}
          onClose={close}
          onRefuse={notices.fail}
          onSave={(storeId, input) =>
            void runAndClose(
              () => upsertUnit.mutateAsync({ productId: product.id, storeId, input }),
              'Configuração da unidade guardada com sucesso.',
              'Não foi possível guardar a configuração da unidade.',
            )
          }
        />
      )}

      <ProductBarcodeDialog
        open={dialog.kind === 'barcode'}
        busy={busy}
        error={notices.error}
        onClose={close}
        onAdd={(input) =>
          runAndClose(
            () => addBarcode.mutateAsync({ productId: product.id, input }),
            'Código de barras adicionado.',
            'Não foi possível adicionar o código de barras.',
          )
        }
      />

      <StockMovementDialog
        open={dialog.kind === 'movement'}
        product={product}
        configuration={configuration}
        balances={balances}
        warehouses={warehouses}
        busy={busy}
        error={notices.error}
        onClose={close}
        onRefuse={notices.fail}
        onPublish={(entry) =>
          runAndClose(() => postEntry.mutateAsync(entry), 'Movimento de inventário publicado no ledger.', 'Não foi possível publicar o movimento.')
        }
      />

      <BarcodeLabelDialog
        open={dialog.kind === 'labels'}
        onClose={close}
        name={product.name}
        barcode={primary?.barcode ?? null}
        price={readNumber(configuration?.sale_price)}
      />
    </div>
  );
}
