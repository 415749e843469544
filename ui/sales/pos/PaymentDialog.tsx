/*
 * Lays out the payment step of a sale: the kind of sale, the customer and term when it is on
 * credit, the payment rows, the sums and the notes. The sale itself lives with the parent: values
 * and computed sums come in as props, and each edit goes out through a callback and returns on the
 * next render. A refused confirmation comes back as a refusal object, which marks the field it
 * names and moves the focus there. Payment rows are drawn by PaymentRowEditor, which gets the same
 * refusal and picks out its own fields.
 */
import { useEffect, useRef } from 'react';
import { LoaderCircle, Plus } from 'lucide-react';
import { FormField, Modal, PrimaryButton, SecondaryButton, inputClass } from '../../kit/ErpPage';
import { focusFirstInvalid } from '../../kit/focus';
import { formatMZN } from '../../kit/format';
import type { ReferenceOption } from '../../kit/useReferenceData';
import type { Customer } from '../customers/useCustomers';
import { formatCents, PAYMENT_TERMS, SALE_TYPES, type PaymentRow, type SaleRefusal, type SaleType } from './posCheckout';
import { PaymentRowEditor } from './PaymentRowEditor';

export interface PaymentDialogProps {
  registerName: string;
  /**
   * Shown through formatMZN, while paidCents and remainingCents go through formatCents, so this
   * amount and those two are not interchangeable.
   */
  total: number;
  saleType: SaleType;
  onSaleType: (type: SaleType) => void;
  customers: Customer[];
  customerId: string;
  /**
   * Receives the whole customer found by id in the list, or null when the blank option is chosen,
   * so the parent must accept having no customer.
   */
  onCustomer: (customer: Customer | null) => void;
  paymentTerms: string;
  onPaymentTerms: (days: string) => void;
  rows: PaymentRow[];
  methods: ReferenceOption[];
  accounts: ReferenceOption[];
  /**
   * One edit sends the row's id and just the fields that changed. The id is left out of the change
   * type, so an edit cannot give a row another identity.
   */
  onRowChange: (id: string, change: Partial<Omit<PaymentRow, 'id'>>) => void;
  /**
   * Offered only while there is more than one row, so the last remaining row cannot be removed
   * from here.
   */
  onRemoveRow: (id: string) => void;
  onAddRow: () => void;
  /**
   * Worked out by the parent; the dialog never adds up the rows itself, it only prints this
   * figure.
   */
  paidCents: number;
  /**
   * Also decides whether another method can be added: at 1 the button works, at 0 or below it is
   * disabled because nothing is left to spread. The same figure is labelled as a balance to
   * receive on credit and as an amount still to distribute otherwise.
   */
  remainingCents: number;
  notes: string;
  onNotes: (notes: string) => void;
  onConfirm: () => void;
  /** the sale is being posted */
  confirming: boolean;
  /** a price is still on its way */
  pricing: boolean;
  onClose: () => void;
  /** the check that stopped the last confirmation: the field it names is marked and takes the focus */
  refusal: SaleRefusal | null;
}

/**
 * Checks and refusals are told in the terminal's notice strip, which shows above this dialog; a check that
 * names a field also marks that field with its message and puts the focus there.
 */
export function PaymentDialog(props: PaymentDialogProps) {
  // The sale type is compared by its exact text, so this literal must stay equal to the entry in
  // SaleType. It brings in the customer and term fields and changes the label of the remaining
  // sum.
  const credit = props.saleType === 'A prazo';
  const { refusal } = props;
  // Wraps the fields but not the modal's footer, so the search for an invalid field stays within
  // the form.
  const body = useRef<HTMLDivElement>(null);
  // Runs after the render that marked the field, so the mark is already in the page when the
  // search starts. It depends on the refusal object alone: typing does not pull the focus back as
  // long as the parent keeps the same object, while a new object moves the focus again even if its
  // message is the same.
  useEffect(() => {
    if (refusal?.field) focusFirstInvalid(body.current);
  }, [refusal]);
  // The field is a union of shapes, and the customer one is told apart by its key. A refusal about
  // a payment row leaves this undefined, so the customer select stays unmarked.
  const customerRefusal = refusal?.field && 'customer' in refusal.field ? refusal.message : undefined;
  // The modal is open for as long as this component is mounted, so the parent closes it by no
  // longer rendering it. Confirming is blocked while a price is pending as well as while the sale
  // is being posted, since the total could still move in the first case and a second click could
  // post again in the other.
  return (
    <Modal
      open
      title="Finalizar venda"
      description={`${props.registerName} · Total ${formatMZN(props.total)}`}
      onClose={props.onClose}
      footer={
        <PrimaryButton type="button" onClick={props.onConfirm} disabled={props.confirming || props.pricing}>
          {props.confirming && <LoaderCircle size={15} className="animate-spin" aria-hidden="true" />}
          {props.confirming ? 'A processar…' : 'Confirmar venda'}
        </PrimaryButton>
      }
    >
      <div ref={body} className="space-y-4">
        <div className="flex gap-2" role="group" aria-label="Tipo de venda">
          {SALE_TYPES.map((type) => (
            <button
              key={type}
              type="button"
              aria-pressed={props.saleType === type}
              onClick={() => props.onSaleType(type)}
              className={`flex-1 rounded-lg border px-4 py-2 text-sm font-semibold ${props.saleType === type ? 'border-blue-700 bg-blue-700 text-white' : 'border-slate-300 text-slate-700'}`}
            >
              {type}
            </button>
          ))}
        </div>
        {credit && (
          <div className="grid grid-cols-2 items-start gap-2">
            <FormField label="Cliente" error={customerRefusal}>
              <select
                aria-label="Cliente da venda a prazo"
                value={props.customerId}
                onChange={(e) => props.onCustomer(props.customers.find((c) => c.id === e.target.value) ?? null)}
                className={inputClass}
              >
                <option value="">Selecione o cliente…</option>
                {props.customers.map((customer) => (
                  <option key={customer.id} value={customer.id}>
                    {customer.name}
                  </option>
                ))}
              </select>
            </FormField>
            <FormField label="Prazo">
              <select aria-label="Prazo de pagamento" value={props.paymentTerms} onChange={(e) => props.onPaymentTerms(e.target.value)} className={inputClass}>
                {PAYMENT_TERMS.map((days) => (
                  <option key={days} value={days}>
                    {days} dias
                  </option>
                ))}
              </select>
            </FormField>
          </div>
        )}
        {props.rows.map((row, index) => (
          <PaymentRowEditor
            key={row.id}
            row={row}
            index={index}
            methods={props.methods}
            accounts={props.accounts}
            removable={props.rows.length > 1}
            refusal={refusal}
            onChange={props.onRowChange}
            onRemove={props.onRemoveRow}
          />
        ))}
        <SecondaryButton type="button" onClick={props.onAddRow} disabled={props.remainingCents < 1}>
          <Plus size={14} aria-hidden="true" /> Adicionar método
        </SecondaryButton>
        <dl className="space-y-1 rounded-xl bg-slate-50 p-3 text-sm" aria-label="Resumo do pagamento">
          <div className="flex justify-between font-semibold">
            <dt>Pago agora</dt>
            <dd>{formatCents(props.paidCents)} MZN</dd>
          </div>
          <div className="flex justify-between">
            <dt>{credit ? 'Saldo a receber' : 'Por distribuir'}</dt>
            <dd>{formatCents(props.remainingCents)} MZN</dd>
          </div>
        </dl>
        <textarea
          aria-label="Observações"
          placeholder="Observações"
          value={props.notes}
          onChange={(e) => props.onNotes(e.target.value)}
          className={inputClass}
          rows={2}
        />
      </div>
    </Modal>
  );
}
