/*
 * Collects an amount, a payment method and, where that method asks for them, a bank account and a
 * reference, and turns them into one treasury payment. The chosen method decides which fields
 * appear; publish gathers the fields, lets checkReceipt judge them and only then hands the built
 * payment to onPublish. A local refusal and a failed write show in the same error line. After a
 * successful publish the dialog does not call onClose, so closing it is up to the caller.
 */
import { useState, type FormEvent } from 'react';
import { FormField, Modal, inputClass } from '../../kit/ErpPage';
import { DialogError, DialogFooter, useDialogWrite } from '../../kit/dialogs';
import { formatMT } from '../../kit/format';
import type { ReferenceOption } from '../../kit/useReferenceData';
import { ChoiceField } from './ChoiceField';
import { buildReceiptPayment, checkReceipt, outstanding, receiptOpeningAmount } from './receivables';
import {
  defaultPaymentMethod, needsBankAccount, newPaymentOperationId, paymentMethodType, requiresReference, type TreasuryPaymentInput,
} from './useTreasury';
import type { Receivable } from './useReceivables';

/**
 * The receipt of one receivable. Each opening is a new mount: the amount owed, the default method of the
 * options loaded at that moment and a new operation id, which every attempt of this opening sends, corrected or not.
 */
export function ReceiptDialog({
  receivable,
  methods,
  accounts,
  posting,
  today,
  onClose,
  onPublish,
}: {
  receivable: Receivable;
  methods: readonly ReferenceOption[];
  /** the active accounts only */
  accounts: readonly ReferenceOption[];
  /** a post of the page is still in flight (its refreshes included) */
  posting: boolean;
  today: string;
  onClose: () => void;
  onPublish: (input: TreasuryPaymentInput) => Promise<void>;
}) {
  // Held as the input's text, so the field can be empty while someone types. The initialiser runs
  // on mount only: a receivable refetched later does not overwrite the entry.
  const [amount, setAmount] = useState(() => receiptOpeningAmount(receivable));
  const [methodId, setMethodId] = useState(() => defaultPaymentMethod(methods));
  const [bankAccountId, setBankAccountId] = useState('');
  const [reference, setReference] = useState('');
  const [operationId] = useState(() => newPaymentOperationId(receivable.id));
  const write = useDialogWrite();

  // Undefined while nothing is chosen, or when the id is not among the methods.
  const method = methods.find((m) => m.value === methodId);
  const askAccount = needsBankAccount(paymentMethodType(method));
  const askReference = requiresReference(method);
  // posting also covers a payment sent from an earlier opening, which this mount's own write state
  // knows nothing about.
  const busy = write.pending || posting;

  const chooseMethod = (value: string) => {
    setMethodId(value);
    // The account goes with the method it was picked for. Without this reset, one picked for a
    // card would stay in state after a switch to cash, although its field is gone.
    setBankAccountId('');
  };

  const publish = async (event: FormEvent) => {
    event.preventDefault();
    // Ends a second submit, such as that of a double click, once the first is in flight.
    if (busy) return;
    const fields = { amount, method, bankAccountId, reference, operationId };
    // Checked before anything is sent: with 50.20 open, an amount of 50.21 stops here with a
    // message and no request goes out.
    const refusal = checkReceipt(receivable, fields);
    if (refusal) {
      write.setError(refusal);
      return;
    }
    // A rejected publish leaves the dialog mounted with its entries, so the next attempt can
    // correct them and still sends the same operationId.
    await write.run(() => onPublish(buildReceiptPayment(receivable, fields, today)));
  };

  return (
    <Modal open title="Registar recebimento" description={`${receivable.code} · ${receivable.customerName}`} onClose={write.guard(onClose)}>
      <form noValidate onSubmit={(event) => void publish(event)} className="space-y-4">
        <DialogError message={write.error} />
        <div className="grid grid-cols-2 gap-3">
          <div className="rounded-lg bg-slate-50 p-3">
            <p className="text-xs text-slate-500">Total</p>
            <p className="font-semibold text-slate-900" data-testid="receipt-total">{formatMT(receivable.amount)}</p>
          </div>
          <div className="rounded-lg bg-amber-50 p-3">
            <p className="text-xs text-slate-500">Em aberto</p>
            <p className="font-semibold text-slate-900" data-testid="receipt-open">{formatMT(outstanding(receivable))}</p>
          </div>
        </div>
        <FormField label="Valor a receber (MT) *">
          <input
            type="number"
            min={0.01}
            max={Math.max(outstanding(receivable), 0)}
            step={0.01}
            value={amount}
            onChange={(e) => setAmount(e.target.value)}
            className={inputClass}
          />
        </FormField>
        <ChoiceField label="Método de pagamento *" value={methodId} onChange={chooseMethod} emptyEntry="Selecione…" options={methods} />
        {askAccount && (
          <ChoiceField label="Conta bancária *" value={bankAccountId} onChange={setBankAccountId} emptyEntry="Selecione…" options={accounts} />
        )}
        {askReference && (
          <FormField label="Referência da transação *">
            <input value={reference} onChange={(e) => setReference(e.target.value)} className={inputClass} />
          </FormField>
        )}
        <p className="rounded-lg bg-blue-50 p-3 text-xs text-blue-800">
          Ao confirmar, a Tesouraria publica o recebimento, cria o movimento financeiro e atualiza automaticamente esta conta e a fatura associada.
        </p>
        <DialogFooter
          inBody
          onCancel={onClose}
          submitLabel={busy ? 'A publicar…' : 'Publicar recebimento'}
          pending={write.pending}
          disabled={busy || !methodId || amount === ''}
        />
      </form>
    </Modal>
  );
}
