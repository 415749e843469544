/*
 * Runs the till screen: products picked or scanned go into one cart, which is then paid,
 * suspended, or sent to an offline queue when the back end cannot be reached. Cart lines and their
 * prices live in the cart hook, while this component holds what surrounds them: register, sale
 * type, terms, notes, payment rows and the two pending operations. A sale needs an open session on
 * the chosen register; opening the checkout seeds the payment rows, and confirming checks the
 * draft, builds the body, gives it an operation id and posts it. Success, queueing and suspending
 * all end in the same reset, and resuming starts with it. Outcomes and refusals share one notice
 * strip.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { Search } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { useAuth } from '../../core/AuthContext';
import { lookupCatalogBarcode } from '../../catalogue/useCatalog';
import { useProducts } from '../../catalogue/useProducts';
import { closeUnless } from '../../kit/dialogs';
import { useBankAccountOptions, usePaymentMethodOptions } from '../../kit/useReferenceData';
import { useCustomers } from '../customers/useCustomers';
import {
  useCashSessions, useCreatePosReturn, useDeleteSuspendedSale, usePosRegisters, useResumeSuspendedSale, useSuspendedSales, useSuspendSale,
  type SuspendedSale,
} from './usePos';
import { useCreateSale, useSales, type Sale } from '../documents/useSales';
import { useOfflineQueue } from './useOfflineQueue';
import { isOfflineFailure } from './offlineFailure';
import { buildSuspendBody, resumedSale } from './posSuspended';
import { DEFAULT_RETURN_REASON, returnableSales, unitsOf, type ReturnBody } from './posReturn';
import { usePosCart } from './usePosCart';
import { cartTotals, totalQuantity } from './posPricing';
import { ALL_CATEGORIES, productCategories, resolveScan, visibleProducts, type TerminalProduct } from './posTerminal';
import {
  buildSaleBody, checkSale, DEFAULT_PAYMENT_TERMS, extraRow, openingRows, operationFor, paidNowCents, remainingCents, updateRow,
  type PaymentRow, type SaleDraft, type SaleOperation, type SaleRefusal, type SaleType,
} from './posCheckout';
import { printReceipt } from './posReceipt';
import { ClosedRegisterBanner, NoticeStrip, PosHeader, type PosNotice } from './PosHeader';
import { ProductGrid } from './ProductGrid';
import { CartBottomBar, CartPanel } from './CartPanel';
import { PaymentDialog } from './PaymentDialog';
import { SaleCompletedCard } from './SaleCompletedCard';
import { SuspendedSalesDialog } from './SuspendedSalesDialog';
import { ReturnDialog } from './ReturnDialog';
import { OfflineSalesDialog } from './OfflineSalesDialog';
import { fieldFocusClass } from '../../kit/ErpPage';

/**
 * Shown only once the offline queue has accepted the sale; by then the payment dialog is closed
 * and the cart is emptied.
 */
export const QUEUED_NOTICE = 'Sem ligação: venda guardada com segurança para sincronização.';
/**
 * Shown when the sale could be neither sent nor queued. Cart, payment rows and dialog are left as
 * they were, so the cashier can confirm again.
 */
export const NOT_QUEUED_NOTICE = 'Sem ligação e não foi possível guardar a venda neste computador. A venda não foi registada.';

/**
 * One value rather than three flags, so two of these dialogs can never be open together. The
 * payment dialog has its own flag.
 */
type SideDialog = 'suspended' | 'returns' | 'queue' | null;

/**
 * A shared empty list keeps the same reference on every render until products arrive. An inline
 * `[]` would be a new array each time and would make the memos that depend on products run again.
 */
const NO_PRODUCTS: TerminalProduct[] = [];

/** A sale the back end accepted, with the register it was made at (its receipt prints there). */
interface CompletedSale {
  sale: Sale;
  registerName: string;
  paperWidthMm: number;
}

export function POSPage() {
  const { user } = useAuth();
  const products = useProducts().data ?? NO_PRODUCTS;
  const customers = useCustomers().data ?? [];
  const allSales = useSales().data;
  const registers = usePosRegisters().data ?? [];
  const sessions = useCashSessions().data ?? [];
  const methods = usePaymentMethodOptions().data ?? [];
  const accounts = useBankAccountOptions().data ?? [];
  const createSale = useCreateSale();
  const suspendSale = useSuspendSale();
  const resumeSale = useResumeSuspendedSale();
  const deleteSuspended = useDeleteSuspendedSale();
  const createReturn = useCreatePosReturn();

  // Empty means no register has been taken yet; the id used everywhere else is `registerId`,
  // derived below.
  const [chosenRegisterId, setRegisterId] = useState('');
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState(ALL_CATEGORIES);
  const [fullScreen, setFullScreen] = useState(false);
  // `seq` goes up by one with each message, so the same text shown twice in a row is still a new
  // notice.
  const [notice, setNoticeState] = useState<PosNotice>({ text: '', refusal: false, seq: 0 });
  // The updater form needs no dependencies, so this function keeps its identity for the life of
  // the page and can be handed to the queue and cart hooks without changing between renders.
  const setNotice = useCallback((text: string) => setNoticeState(({ seq }) => ({ text, refusal: false, seq: seq + 1 })), []);
  const showRefusal = useCallback((text: string) => setNoticeState(({ seq }) => ({ text, refusal: true, seq: seq + 1 })), []);
  // the check that stopped the sale, whose field the payment dialog marks until the cashier changes something
  const [checkoutRefusal, setCheckoutRefusal] = useState<SaleRefusal | null>(null);
  const [checkoutOpen, setCheckoutOpen] = useState(false);
  const [completed, setCompleted] = useState<CompletedSale | null>(null);
  const [saleType, setSaleType] = useState<SaleType>('À vista');
  const [paymentTerms, setPaymentTerms] = useState(DEFAULT_PAYMENT_TERMS);
  const [notes, setNotes] = useState('');
  const [rows, setRows] = useState<PaymentRow[]>([]);
  // Id of the suspended sale the cart came from. It travels in the draft as `suspendedSaleId` when
  // the sale is confirmed, and is undefined for a sale started at the till.
  const [resumedFrom, setResumedFrom] = useState<string | undefined>(undefined);
  const [sideDialog, setSideDialog] = useState<SideDialog>(null);
  const [returnReason, setReturnReason] = useState(DEFAULT_RETURN_REASON);
  const [chosenRefundMethod, setRefundMethod] = useState('');
  // The operation of the attempt in progress, null when there is none. It outlives a failed
  // attempt, so confirming the same sale again can go out under the same id. A ref is enough
  // because nothing on screen shows it.
  const operation = useRef<SaleOperation | null>(null);
  const returnOperation = useRef<SaleOperation | null>(null);
  const searchField = useRef<HTMLInputElement>(null);

  // the first active register is taken once, and stays chosen even if it is later deactivated
  const firstActiveId = registers.find((r) => r.is_active)?.id;
  // Setting state while rendering makes React render again at once. It cannot loop: after the
  // first pass `chosenRegisterId` is no longer empty and the condition is false.
  if (!chosenRegisterId && firstActiveId) setRegisterId(firstActiveId);
  // In the pass that has just called the setter, `chosenRegisterId` is still empty, so the first
  // active id stands in for it. With no active register the result is '' and `register` stays
  // undefined.
  const registerId = chosenRegisterId || firstActiveId || '';
  const register = registers.find((r) => r.id === registerId);
  // Undefined when this register has no open session; that blocks checkout, confirming and
  // suspending, and disables the product grid.
  const session = sessions.find((s) => s.register_id === registerId && s.status === 'open');
  const suspended = useSuspendedSales(registerId || undefined).data ?? [];
  const offline = useOfflineQueue(user?.store_id, setNotice);
  // Until the cashier picks a refund method, the first one in the list applies; it is '' while the
  // list is empty.
  const refundMethodId = chosenRefundMethod || methods[0]?.value || '';
  // The `?? []` sits inside the memo so that the dependency is the query result itself, not an
  // array created on each render.
  const returnable = useMemo(() => returnableSales(allSales ?? []), [allSales]);

  // The cart hook gets a getter that never changes identity, yet reads the product list of the
  // latest render through this ref. Capturing `products` directly would freeze the list of the
  // first render, empty if loading had not finished.
  const productsRef = useRef(products);
  productsRef.current = products;
  const cart = usePosCart(useCallback(() => productsRef.current, []), setNotice);
  const totals = useMemo(() => cartTotals(cart.lines), [cart.lines]);
  const productUnits = useMemo(() => unitsOf(products), [products]);
  const categories = useMemo(() => productCategories(products), [products]);
  const visible = useMemo(() => visibleProducts(products, search, category), [products, search, category]);

  // the search field takes the focus when the page opens and whenever the payment dialog closes
  useEffect(() => {
    if (!checkoutOpen) searchField.current?.focus();
  }, [checkoutOpen]);
  // and once a resumed sale is in the cart, after its dialog has gone (so it wins over a dialog's own focus return)
  const [searchFocusRequest, setSearchFocusRequest] = useState(0);
  // A counter, not a flag, so that each resume changes the dependency and runs the effect again.
  // It starts at 0, which keeps the effect idle when the page opens.
  useEffect(() => {
    if (searchFocusRequest > 0) searchField.current?.focus();
  }, [searchFocusRequest]);

  // Taken out of `cart` so that the callback below depends on this function alone and not on the
  // whole cart object.
  const { addQuantity } = cart;
  const addToCart = useCallback(
    (product: TerminalProduct, quantity = 1) => {
      addQuantity(product, quantity);
      setSearch('');
      // the card of the last sale gives way to the next one
      setCompleted(null);
      searchField.current?.focus();
    },
    [addQuantity],
  );

  // Enter on blank text does nothing. The typed text is cleared by `addToCart`, so a code that is
  // not found stays in the field to be corrected. The quantity comes from the resolved scan, not
  // from a fixed 1.
  const handleScan = async () => {
    const text = search.trim();
    if (!text) return;
    setCompleted(null);
    const found = await resolveScan(text, { products, register, category, lookup: lookupCatalogBarcode });
    if (found) addToCart(found.product, found.quantity);
    else showRefusal('Código não encontrado.');
  };
  const onSearchKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') void handleScan();
  };

  // Clears what belongs to a single sale and leaves the register, the search, the notice and the
  // completed card alone. The clear button of the cart panel runs it too.
  const resetSale = () => {
    cart.resetCart();
    setSaleType('À vista');
    setPaymentTerms(DEFAULT_PAYMENT_TERMS);
    setNotes('');
    setRows([]);
    setResumedFrom(undefined);
    // Without this the next sale would start from the operation of the previous one.
    operation.current = null;
  };

  // The session is checked here as well because the bottom bar's pay button is disabled only by an
  // empty cart or a pending price; without a session it still gets here and shows the refusal.
  const openCheckout = () => {
    if (!session) {
      showRefusal('Abra uma sessão nesta caixa antes de vender.');
      return;
    }
    setCheckoutRefusal(null);
    // Rows are rebuilt from the current total at each opening, so amounts entered before the
    // dialog was closed are dropped. Sale type, terms and notes survive closing it.
    setRows(openingRows(methods, totals.total));
    setCheckoutOpen(true);
  };

  // Tries the back end first and falls back to the local queue only for a connection failure. The
  // pending check stops a second click from posting while the first request is still running.
  const confirmSale = async () => {
    if (!session || !register || createSale.isPending) return;
    const draft: SaleDraft = {
      lines: cart.lines, totals, saleType, paymentTerms, notes, customer: cart.customer, customerName: cart.customerName, rows,
      registerId: register.id, cashSessionId: session.id, suspendedSaleId: resumedFrom,
    };
    const refusal = checkSale(draft, methods);
    // Set on a pass as well as on a failure: a null result removes the mark left by an earlier
    // attempt.
    setCheckoutRefusal(refusal);
    if (refusal) {
      showRefusal(refusal.message);
      return;
    }
    const body = buildSaleBody(draft, methods);
    // The previous operation goes in with the new body, so an unchanged retry keeps its id. It is
    // stored before the request leaves, which makes it available again if the request fails.
    operation.current = operationFor(operation.current, body);
    const input = { operationId: operation.current.operationId, ...body };
    try {
      const sale = await createSale.mutateAsync(input);
      // Register name and paper width are copied now, so changing the register afterwards does not
      // alter how this sale's receipt is printed.
      setCompleted({ sale, registerName: register.name, paperWidthMm: register.paper_width_mm });
      setCheckoutOpen(false);
      setNotice(`Venda ${sale.code} concluída na ${register.name}.`);
      resetSale();
      // The back end has just answered, so this is a good moment to send the sales that are
      // waiting.
      offline.flush();
    } catch (error) {
      // The back end answered with a refusal: the dialog stays open with its rows, and the
      // operation is kept for the next attempt.
      if (!isOfflineFailure(error)) {
        showRefusal(getErrorMessage(error));
        return;
      }
      // The very same input is queued, operation id included, so a later send is recognisable as
      // this sale and not a second one.
      await queueSale(input);
    }
  };

  /** The sale may or may not have reached the back end: it waits on this machine under its operation id. */
  const queueSale = async (input: Parameters<typeof offline.queue>[0]) => {
    const owner = { storeId: user?.store_id ?? '', storeName: user?.store_name ?? '', sellerName: user?.name ?? '', registerName: register?.name ?? '' };
    try {
      await offline.queue(input, owner);
    } catch {
      // the operation id stays, so that confirming again is still the same sale
      showRefusal(NOT_QUEUED_NOTICE);
      return;
    }
    // No completed card appears on this path: there is no accepted sale with a code to show or
    // print.
    setCheckoutOpen(false);
    setNotice(QUEUED_NOTICE);
    resetSale();
  };

  const suspend = async () => {
    // A line whose price is still being fetched would be stored with the wrong amount, so
    // `cart.pricing` blocks suspending just as an empty cart does.
    if (!session || !register || cart.lines.length === 0 || cart.pricing || suspendSale.isPending) return;
    // Payment rows are not part of what is stored; after a resume they are seeded afresh when the
    // checkout opens.
    const body = buildSuspendBody({
      registerId: register.id, cashSessionId: session.id, customer: cart.customer, customerName: cart.customerName, lines: cart.lines,
      saleType, paymentTerms, notes,
    });
    try {
      await suspendSale.mutateAsync(body);
      setNotice('Venda suspensa e disponível para retoma.');
      resetSale();
    } catch (error) {
      showRefusal(getErrorMessage(error));
    }
  };

  const resume = async (stored: SuspendedSale) => {
    try {
      // The cart is touched only after the back end has handed the sale over, so a failed resume
      // leaves the current sale intact.
      const answer = await resumeSale.mutateAsync(stored.id);
      const resumed = resumedSale(answer, customers);
      // Must come before the setters below, since it clears the same fields: run last, it would
      // wipe the restored lines, terms, notes and suspended sale id. It also drops the operation
      // of the replaced sale.
      resetSale();
      cart.replaceCart(resumed.lines, resumed.customer, resumed.customerName);
      setSaleType(resumed.saleType);
      setPaymentTerms(resumed.paymentTerms);
      setNotes(resumed.notes);
      setResumedFrom(resumed.suspendedSaleId);
      setSideDialog(null);
      setSearchFocusRequest((request) => request + 1);
      setNotice(`Venda ${answer.reference} retomada.`);
    } catch (error) {
      showRefusal(getErrorMessage(error));
    }
  };

  // Answers true when the return was issued and false when it was refused, so the dialog can tell
  // whether to stay open. It has an operation ref of its own, so a pending return and a pending
  // sale never overwrite each other's id.
  const submitReturn = async (body: ReturnBody, sale: Sale) => {
    returnOperation.current = operationFor(returnOperation.current, body, 'RET:');
    try {
      await createReturn.mutateAsync({ operationId: returnOperation.current.operationId, ...body });
    } catch (error) {
      showRefusal(getErrorMessage(error));
      return false;
    }
    // Cleared only on success: a failed return can be retried under its id, while a later return
    // with identical contents gets a new one.
    returnOperation.current = null;
    setNotice(`Devolução da venda ${sale.code} concluída.`);
    return true;
  };

  const payDisabled = !session || cart.pricing;

  return (
    <div className={fullScreen ? 'fixed inset-0 z-[70] flex flex-col bg-slate-50' : 'flex min-h-0 flex-1 flex-col bg-slate-50'}>
      <PosHeader
        storeName={user?.store_name || 'Loja ativa'}
        registers={registers}
        registerId={registerId}
        onRegister={setRegisterId}
        session={session}
        fullScreen={fullScreen}
        onToggleFullScreen={() => setFullScreen((on) => !on)}
        suspendedCount={suspended.length}
        onSuspended={() => setSideDialog('suspended')}
        onReturns={() => setSideDialog('returns')}
      />
      {!session && <ClosedRegisterBanner />}
      <NoticeStrip
        notice={notice}
        onClose={() => setNotice('')}
        waiting={offline.waiting}
        refused={offline.refused}
        onShowQueue={() => setSideDialog('queue')}
      />
      <div className="flex min-h-0 flex-1">
        <section className="flex min-w-0 flex-1 flex-col" aria-label="Produtos">
          <div className="flex gap-2 border-b border-slate-200 bg-white p-3">
            <label className="relative flex-1">
              <Search size={16} className="absolute left-3 top-1/2 -translate-y-1/2 text-slate-400" aria-hidden="true" />
              <input
                ref={searchField}
                aria-label="Pesquisar produto"
                placeholder="Produto, código ou barcode da balança…"
                value={search}
                onChange={(event) => setSearch(event.target.value)}
                onKeyDown={onSearchKey}
                className={`w-full rounded-lg border border-slate-300 py-2 pl-9 pr-3 text-sm outline-none ${fieldFocusClass}`}
              />
            </label>
            <select aria-label="Categoria" value={category} onChange={(event) => setCategory(event.target.value)} className="rounded-lg border border-slate-300 px-3 py-2 text-sm">
              <option value={ALL_CATEGORIES}>Todas as categorias</option>
              {categories.map((name) => (
                <option key={name} value={name}>
                  {name}
                </option>
              ))}
            </select>
          </div>
          {completed && (
            <SaleCompletedCard
              sale={completed.sale}
              onPrint={() =>
                printReceipt(completed.sale, { storeName: user?.store_name, registerName: completed.registerName, paperWidthMm: completed.paperWidthMm })
              }
              onClose={() => setCompleted(null)}
            />
          )}
          <ProductGrid products={visible} onPick={addToCart} isDisabled={(id) => !session || cart.isProductPricing(id)} />
          <CartBottomBar quantity={totalQuantity(cart.lines)} total={totals.total} disabled={cart.lines.length === 0 || cart.pricing} onPay={openCheckout} />
        </section>
        <CartPanel
          lines={cart.lines}
          totals={totals}
          customers={customers}
          customerId={cart.customer?.id ?? ''}
          onCustomer={cart.changeCustomer}
          isLinePricing={cart.isLinePricing}
          onQuantity={cart.setCartQuantity}
          onStep={cart.stepLine}
          onRemove={cart.removeLine}
          onClear={resetSale}
          onPay={openCheckout}
          payDisabled={payDisabled}
          onSuspend={() => void suspend()}
          suspendDisabled={payDisabled || suspendSale.isPending}
        />
      </div>
      {checkoutOpen && register && (
        <PaymentDialog
          registerName={register.name}
          total={totals.total}
          saleType={saleType}
          onSaleType={(type) => {
            setCheckoutRefusal(null);
            setSaleType(type);
          }}
          customers={customers}
          customerId={cart.customer?.id ?? ''}
          onCustomer={(customer) => {
            setCheckoutRefusal(null);
            cart.changeCustomer(customer);
          }}
          paymentTerms={paymentTerms}
          onPaymentTerms={setPaymentTerms}
          rows={rows}
          methods={methods}
          accounts={accounts}
          onRowChange={(id, change) => {
            setCheckoutRefusal(null);
            setRows((current) => current.map((row) => (row.id === id ? updateRow(row, change, methods) : row)));
          }}
          onRemoveRow={(id) => {
            setCheckoutRefusal(null);
            setRows((current) => current.filter((row) => row.id !== id));
          }}
          onAddRow={() => {
            setCheckoutRefusal(null);
            // The remainder is worked out from `current` inside the updater, so a row added right
            // after another already counts the first one's amount.
            setRows((current) => [...current, extraRow(methods, remainingCents(totals.total, current))]);
          }}
          refusal={checkoutRefusal}
          paidCents={paidNowCents(rows)}
          remainingCents={remainingCents(totals.total, rows)}
          notes={notes}
          onNotes={setNotes}
          onConfirm={() => void confirmSale()}
          confirming={createSale.isPending}
          pricing={cart.pricing}
          onClose={closeUnless(createSale.isPending, () => setCheckoutOpen(false))}
        />
      )}
      {sideDialog === 'suspended' && (
        <SuspendedSalesDialog
          sales={suspended}
          cartHasLines={cart.lines.length > 0}
          resuming={resumeSale.isPending}
          onResume={(stored) => void resume(stored)}
          onDelete={(stored) => deleteSuspended.mutateAsync(stored.id)}
          onClose={() => setSideDialog(null)}
        />
      )}
      {sideDialog === 'returns' && register && (
        <ReturnDialog
          sales={returnable}
          registerId={register.id}
          cashSessionId={session?.id}
          methods={methods}
          accounts={accounts}
          unitOf={productUnits}
          reason={returnReason}
          onReason={setReturnReason}
          methodId={refundMethodId}
          onMethod={setRefundMethod}
          pending={createReturn.isPending}
          onRefusal={showRefusal}
          onSubmit={submitReturn}
          onClose={() => setSideDialog(null)}
        />
      )}
      {sideDialog === 'queue' && (
        <OfflineSalesDialog
          records={offline.records}
          storeId={user?.store_id}
          onRetry={offline.retry}
          sessions={sessions}
          onMoveToSession={offline.moveToSession}
          onDiscard={offline.discard}
          onClose={() => setSideDialog(null)}
        />
      )}
    </div>
  );
}

export default POSPage;
