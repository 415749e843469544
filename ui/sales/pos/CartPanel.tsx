/*
 * Draws the till's cart: a side panel for wide windows and a single pay button for narrow ones.
 * The cart itself lives with the caller; lines, totals and customer come in as props, and each
 * click or edit goes out through a callback. The one state held here is the text being typed in a
 * line's quantity field. That text is sent up as soon as it reads as a positive number, and it is
 * dropped when the caller answers with a new line object. Unchanged lines should therefore keep
 * their object, and the callbacks their identity, or rows repaint and drafts are lost needlessly.
 */
import { memo, useState, type KeyboardEvent } from 'react';
import { LoaderCircle, Minus, Pause, Plus, ShoppingCart, Trash2 } from 'lucide-react';
import { PrimaryButton, SecondaryButton } from '../../kit/ErpPage';
import { OptionPicker } from '../../kit/OptionPicker';
import { customerChoice } from '../customers/customerChoice';
import { pickOptionsFrom } from '../../kit/pickIndex';
import { formatAmount, formatMZN, formatPlainNumber } from '../../kit/format';
import type { Customer } from '../customers/useCustomers';
import { lineAmount, quantityStep, type CartLine, type SaleTotals } from './posPricing';

export interface CartPanelProps {
  lines: CartLine[];
  totals: SaleTotals;
  customers: Customer[];
  customerId: string;
  /**
   * Receives the whole record, looked up by comparing ids as strings, or null when no customer is
   * chosen or the id is not in the list.
   */
  onCustomer: (customer: Customer | null) => void;
  /**
   * Asked once per line while rendering. A true answer only shows the spinner; the line's buttons
   * and field stay usable.
   */
  isLinePricing: (productId: string) => boolean;
  /**
   * Takes the new absolute quantity, not a difference, and 0 stands for removal. It runs while the
   * user types, so entering 12 sends 1 and then 12. The value is passed on without being compared
   * with line.stock.
   */
  onQuantity: (line: CartLine, quantity: number) => void;
  /**
   * Passes the direction alone; the receiver works out the size of the step and what happens at
   * the limits.
   */
  onStep: (line: CartLine, direction: 1 | -1) => void;
  /**
   * Gets line.id, which is also the row's key and the id given to isLinePricing, so a product may
   * have only one line in the cart.
   */
  onRemove: (productId: string) => void;
  onClear: () => void;
  onPay: () => void;
  /** no open session, or a price still on its way */
  payDisabled: boolean;
  onSuspend: () => void;
  /** as "Pagar", and while a suspension is posted */
  suspendDisabled: boolean;
}

/**
 * An empty cart disables all three buttons here, so payDisabled and suspendDisabled need to cover
 * only the caller's own reasons. Each row gets its busy flag as a plain boolean rather than the
 * isLinePricing function, so the memoised row sees a change only when its own answer changes.
 */
export function CartPanel(props: CartPanelProps) {
  const { lines, totals, customers, customerId, onCustomer } = props;
  return (
    <aside className="hidden w-[390px] shrink-0 flex-col border-l border-slate-200 bg-white lg:flex" aria-label="Carrinho">
      <div className="space-y-2 border-b border-slate-200 p-4">
        <h2 className="flex items-center gap-2 font-bold text-slate-900">
          <ShoppingCart size={18} aria-hidden="true" /> Carrinho <span className="rounded-full bg-slate-100 px-2 text-xs">{lines.length}</span>
        </h2>
        <OptionPicker
          label="Cliente"
          className="w-full rounded-lg border border-slate-300 px-3 py-2 text-sm"
          options={pickOptionsFrom(customers, customerChoice)}
          noneLabel="Cliente anónimo"
          value={customerId}
          onChoose={(id) => onCustomer(customers.find((c) => String(c.id) === id) ?? null)}
        />
      </div>
      <ul className="min-h-0 flex-1 divide-y divide-slate-100 overflow-y-auto" aria-label="Linhas do carrinho">
        {lines.length === 0 ? (
          <li className="p-8 text-center text-sm text-slate-500">
            <p className="font-semibold text-slate-700">Carrinho vazio</p>
            <p>Leia um código de barras para começar</p>
          </li>
        ) : (
          lines.map((line) => (
            <CartLineRow
              key={line.id}
              line={line}
              busy={props.isLinePricing(line.id)}
              onQuantity={props.onQuantity}
              onStep={props.onStep}
              onRemove={props.onRemove}
            />
          ))
        )}
      </ul>
      <CartTotals totals={totals} />
      <div className="flex gap-2 border-t border-slate-200 p-4">
        <SecondaryButton type="button" onClick={props.onClear} disabled={lines.length === 0}>
          Limpar
        </SecondaryButton>
        <SecondaryButton type="button" onClick={props.onSuspend} disabled={lines.length === 0 || props.suspendDisabled} title="Suspender venda">
          <Pause size={15} aria-hidden="true" />
          Suspender
        </SecondaryButton>
        <PrimaryButton type="button" onClick={props.onPay} disabled={lines.length === 0 || props.payDisabled} className="flex-1 justify-center">
          Pagar
        </PrimaryButton>
      </div>
    </aside>
  );
}

/**
 * Displays the totals as given and adds nothing up. The discount is expected as a positive amount:
 * the minus sign is written here, and the row is left out at 0.
 */
function CartTotals({ totals }: { totals: SaleTotals }) {
  return (
    <dl className="space-y-1 border-t border-slate-200 px-4 py-3 text-sm" aria-label="Totais">
      <div className="flex justify-between">
        <dt>Subtotal</dt>
        <dd>{formatAmount(totals.subtotal)}</dd>
      </div>
      {totals.discount > 0 && (
        <div className="flex justify-between text-emerald-700">
          <dt>Promoções</dt>
          <dd>-{formatAmount(totals.discount)}</dd>
        </div>
      )}
      <div className="flex justify-between">
        <dt>IVA</dt>
        <dd>{formatAmount(totals.tax)}</dd>
      </div>
      <div className="flex justify-between text-base font-bold">
        <dt>Total</dt>
        <dd>{formatMZN(totals.total)}</dd>
      </div>
    </dl>
  );
}

interface CartLineRowProps {
  line: CartLine;
  busy: boolean;
  onQuantity: (line: CartLine, quantity: number) => void;
  onStep: (line: CartLine, direction: 1 | -1) => void;
  onRemove: (productId: string) => void;
}

/** One line; memoised so that a price answer repaints its own line only. */
const CartLineRow = memo(function CartLineRow({ line, busy, onQuantity, onStep, onRemove }: CartLineRowProps) {
  // what is typed stays in the field until it is a quantity; emptying it to retype keeps the line
  const [draft, setDraft] = useState<string | null>(null);
  // The line object the draft belongs to, kept so that a replacement can be noticed by identity.
  const [shownLine, setShownLine] = useState(line);
  // Resetting during render makes React render again before painting, so the old text never
  // flashes beside the new line. The condition is what stops this from looping. For example, with
  // 3 typed and the plus button pressed, a new line holding 4 arrives, the draft is cleared and
  // the field shows 4.
  if (shownLine !== line) {
    setShownLine(line);
    setDraft(null);
  }
  const change = (text: string) => {
    setDraft(text);
    const quantity = Number(text);
    // Typing 0.5 passes through 0, which is not sent and stays as draft, so the line survives
    // until 0.5 is complete and goes out.
    if (text.trim() !== '' && Number.isFinite(quantity) && quantity > 0) onQuantity(line, quantity);
  };
  // leaving the field (or Enter) with nothing or 0 in it removes the line
  const settle = () => {
    // A null draft means nothing was typed since the line last changed, so merely passing through
    // the field does nothing.
    if (draft === null) return;
    const quantity = Number(draft);
    // Written as a negation so that NaN counts as no quantity, along with 0 and negatives. A valid
    // draft was already sent by change; clearing it makes the field show line.quantity again, even
    // if the caller kept the old line.
    if (draft.trim() === '' || !(quantity > 0)) onQuantity(line, 0);
    else setDraft(null);
  };
  // Enter leaves the focus in the field. After a valid quantity the draft is null, so the blur
  // that follows finds nothing to settle.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') settle();
  };
  // Sets only the field's own arrow increment; the plus and minus buttons go through onStep.
  const step = quantityStep(line);
  return (
    <li className="space-y-2 p-3" aria-label={line.name}>
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <p className="truncate text-sm font-semibold text-slate-900">{line.name}</p>
          <p className="truncate text-xs text-slate-500">
            {line.code}
            {line.priceListName ? ` · ${line.priceListName}` : ''}
          </p>
          {line.promotions.length > 0 && <p className="truncate text-xs text-emerald-700">{line.promotions.join(', ')}</p>}
        </div>
        {busy && <LoaderCircle size={16} className="animate-spin text-blue-600" aria-label="A calcular preço" />}
        <button type="button" aria-label={`Remover ${line.name}`} onClick={() => onRemove(line.id)} className="rounded p-1 text-slate-400 hover:text-red-600">
          <Trash2 size={15} aria-hidden="true" />
        </button>
      </div>
      <div className="flex items-center gap-2">
        <button type="button" aria-label={`Menos ${line.name}`} onClick={() => onStep(line, -1)} className="rounded border border-slate-300 p-1">
          <Minus size={14} aria-hidden="true" />
        </button>
        <input
          type="number"
          aria-label={`Quantidade de ${line.name}`}
          min={0.001}
          max={line.stock}
          step={step}
          value={draft ?? String(line.quantity)}
          onChange={(event) => change(event.target.value)}
          onBlur={settle}
          onKeyDown={onKeyDown}
          className="w-24 rounded border border-slate-300 px-2 py-1 text-sm"
        />
        <button type="button" aria-label={`Mais ${line.name}`} onClick={() => onStep(line, 1)} className="rounded border border-slate-300 p-1">
          <Plus size={14} aria-hidden="true" />
        </button>
        <span className="ml-auto text-sm font-semibold" data-testid="line-amount">
          {formatAmount(lineAmount(line))}
        </span>
      </div>
    </li>
  );
});

/** Narrow windows: one button in place of the panel. */
export function CartBottomBar({ quantity, total, disabled, onPay }: { quantity: number; total: number; disabled: boolean; onPay: () => void }) {
  // Hidden from the same breakpoint at which the panel appears, so just one of the two is visible.
  // It has no lines to look at, so the caller must include the empty cart in disabled.
  return (
    <div className="border-t border-slate-200 bg-white p-3 lg:hidden">
      <button type="button" disabled={disabled} onClick={onPay} className="w-full rounded-lg bg-blue-700 px-4 py-3 font-semibold text-white disabled:opacity-50">
        {formatPlainNumber(quantity)} itens · {formatMZN(total)}
      </button>
    </div>
  );
}
