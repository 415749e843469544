/*
 * Takes back items of an earlier sale and sends the refund for it. Choosing a sale fills in the
 * quantities of a full return, which the user then lowers; the refund total and the quantity
 * warning are worked out again on each render. On submit the collected draft is checked, turned
 * into a request body and handed to the parent, and the dialog closes only if the parent reports
 * success. The sale, quantities, bank account and reference are local and vanish with the dialog,
 * while the reason and the method belong to the parent.
 */
import { useState } from 'react';
import { LoaderCircle } from 'lucide-react';
import { closeUnless } from '../../kit/dialogs';
import { FormField, inputClass, Modal, PrimaryButton } from '../../kit/ErpPage';
import { formatAmount } from '../../kit/format';
import type { ReferenceOption } from '../../kit/useReferenceData';
import { BankAccountSelect } from './BankAccountSelect';
import type { Sale } from '../documents/useSales';
import { methodType, needsBankAccount, showsReference } from './posCheckout';
import {
  buildReturnBody, canSubmitReturn, checkReturn, fullReturn, itemKey, refundTotal, returnableQuantity, returnQuantityRefusal, returnSaleLabel,
  type ReturnBody, type ReturnQuantities,
} from './posReturn';

export interface ReturnDialogProps {
  sales: Sale[];
  registerId: string;
  /**
   * A return needs an open session: while this is undefined, submitting stops without sending
   * anything.
   */
  cashSessionId: string | undefined;
  methods: ReferenceOption[];
  accounts: ReferenceOption[];
  /** a product's unit of measure, which says whether a fraction of it may come back */
  unitOf: (productId: string) => string | undefined;
  /** the reason and the refund method outlive one return */
  reason: string;
  onReason: (reason: string) => void;
  /**
   * Decides whether the bank account and reference fields are shown. It is owned by the parent, so
   * choosing a method has to go through onMethod.
   */
  methodId: string;
  onMethod: (id: string) => void;
  /**
   * True while a return is being sent; it disables the button, shows the spinner and makes a
   * further submit do nothing.
   */
  pending: boolean;
  /** a check failed: told in the terminal's notice strip */
  onRefusal: (text: string) => void;
  /** resolves true once the return was accepted (the dialog then closes) */
  onSubmit: (body: ReturnBody, sale: Sale) => Promise<boolean>;
  onClose: () => void;
}

export function ReturnDialog(props: ReturnDialogProps) {
  const { sales, methods, accounts, methodId } = props;
  // Only the id is kept, and the sale is looked up on each render, so a refreshed sales list is
  // used at once instead of an old copy.
  const [saleId, setSaleId] = useState('');
  // Keyed by itemKey, with edits stored as the text typed, so a field can be emptied or left
  // half-typed. An item without an entry shows an empty field.
  const [quantities, setQuantities] = useState<ReturnQuantities>({});
  const [bankAccountId, setBankAccountId] = useState('');
  const [reference, setReference] = useState('');
  // Undefined before a choice is made, and also if the chosen sale drops out of the list; the
  // items then disappear and the button is disabled.
  const sale = sales.find((s) => s.id === saleId);
  // Gathers local and parent values in one object, so the checks and the request body read the
  // same data.
  const draft = {
    sale, quantities, registerId: props.registerId, cashSessionId: props.cashSessionId, reason: props.reason, methodId, bankAccountId, reference,
  };
  // The same number is shown at the bottom and keeps the button disabled at 0 or below, so a
  // return that refunds nothing cannot be sent.
  const total = refundTotal(sale, quantities);
  // said as it is typed, since a refund of 0 keeps the button grey
  const quantityRefusal = sale ? returnQuantityRefusal(sale, quantities, props.unitOf) : null;

  // Quantities belong to the items of one sale, so they are replaced as a whole, never merged. The
  // account and reference are cleared because they were entered for the earlier refund; the method
  // and reason stay. Going back to the blank option empties the quantities.
  const chooseSale = (id: string) => {
    const chosen = sales.find((s) => s.id === id);
    setSaleId(id);
    setQuantities(chosen ? fullReturn(chosen) : {});
    setBankAccountId('');
    setReference('');
  };
  // The account and reference fields may be hidden for the new method, yet their values would stay
  // in the draft. Clearing them keeps details of the former method out of the refund.
  const chooseMethod = (id: string) => {
    props.onMethod(id);
    setBankAccountId('');
    setReference('');
  };
  // The order matters: first the silent guards, then the check that explains itself to the user,
  // and only then the request.
  const submit = async () => {
    // Besides stopping an incomplete or repeated submit, the tests on sale and cashSessionId tell
    // TypeScript that both are defined, which the request body below depends on.
    if (!canSubmitReturn(draft) || !sale || !props.cashSessionId || props.pending) return;
    // Gives the text of a refusal, or a falsy value when the return may go ahead. A refusal leaves
    // the dialog open with all entries in place.
    const refusal = checkReturn(draft, methods, props.unitOf);
    if (refusal) {
      props.onRefusal(refusal);
      return;
    }
    // The narrowed sale and session id are written over the draft's optional ones. A result of
    // false skips the closing, so the user can correct the entries and try again.
    if (await props.onSubmit(buildReturnBody({ ...draft, sale, cashSessionId: props.cashSessionId }), sale)) props.onClose();
  };

  // The button is disabled only for what can be seen at once: no sale, nothing to refund, or a
  // request under way. Other faults, such as those found by checkReturn, are told after the click,
  // so the user learns the reason.
  return (
    <Modal
      open
      title="Devolução de venda"
      onClose={closeUnless(props.pending, props.onClose)}
      footer={
        <PrimaryButton type="button" onClick={() => void submit()} disabled={!sale || total <= 0 || props.pending}>
          {props.pending && <LoaderCircle size={15} className="animate-spin" aria-hidden="true" />}
          {props.pending ? 'A processar…' : 'Emitir nota de crédito e reembolsar'}
        </PrimaryButton>
      }
    >
      <div className="space-y-4">
        <FormField label="Venda">
          <select aria-label="Venda" value={saleId} onChange={(event) => chooseSale(event.target.value)} className={inputClass}>
            <option value="">Selecione…</option>
            {sales.map((s) => (
              <option key={s.id} value={s.id}>
                {returnSaleLabel(s)}
              </option>
            ))}
          </select>
        </FormField>
        {sale && (
          <fieldset className="space-y-2">
            <legend className="text-sm font-semibold text-slate-700">Artigos a devolver</legend>
            {(sale.items ?? []).map((item) => (
              <div key={itemKey(item)} className="flex items-center gap-3 rounded-lg border border-slate-200 p-2">
                <div className="min-w-0 flex-1">
                  <p className="truncate text-sm font-medium">{item.productName}</p>
                  <p className="text-xs text-slate-500">
                    Vendido: {item.quantity} · {formatAmount(item.total)} MZN
                  </p>
                </div>
                <input
                  type="number"
                  aria-label={`Quantidade a devolver de ${item.productName}`}
                  min={0}
                  max={returnableQuantity(item)}
                  step={0.001}
                  value={quantities[itemKey(item)] ?? ''}
                  onChange={(event) => setQuantities((current) => ({ ...current, [itemKey(item)]: event.target.value }))}
                  className="w-28 rounded border border-slate-300 px-2 py-1 text-sm"
                />
              </div>
            ))}
            {quantityRefusal && (
              <p role="alert" className="rounded-lg bg-amber-50 px-3 py-2 text-sm font-medium text-amber-800">
                {quantityRefusal}
              </p>
            )}
          </fieldset>
        )}
        <FormField label="Motivo">
          <input aria-label="Motivo" value={props.reason} onChange={(event) => props.onReason(event.target.value)} className={inputClass} />
        </FormField>
        <FormField label="Método de reembolso">
          <select aria-label="Método de reembolso" value={methodId} onChange={(event) => chooseMethod(event.target.value)} className={inputClass}>
            {methods.map((method) => (
              <option key={method.value} value={method.value}>
                {method.label}
              </option>
            ))}
          </select>
        </FormField>
        {needsBankAccount(methodType(methods, methodId)) && (
          <FormField label="Conta bancária">
            <BankAccountSelect label="Conta bancária" placeholder="Selecione…" value={bankAccountId} accounts={accounts} onChange={setBankAccountId} />
          </FormField>
        )}
        {showsReference(methods, methodId) && (
          <FormField label="Referência">
            <input aria-label="Referência" value={reference} onChange={(event) => setReference(event.target.value)} className={inputClass} />
          </FormField>
        )}
        <p className="flex justify-between rounded-lg bg-slate-50 px-3 py-2 text-sm font-semibold">
          <span>Total a reembolsar</span>
          <span data-testid="refund-total">{formatAmount(total)} MZN</span>
        </p>
      </div>
    </Modal>
  );
}
