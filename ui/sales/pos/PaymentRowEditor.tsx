/*
 * Edits one payment of a sale: its method, its amount and whatever further fields that method
 * calls for. The type of the chosen method is looked up first, and it settles the icon, the cash
 * received field and the bank account field, while the reference field has its own test on the
 * method. Nothing is stored here: each input shows the row it was given and reports its change
 * with the row's id, so the parent must hand back an updated row for the edit to appear.
 */
import { Banknote, CreditCard, Smartphone, Wallet, X } from 'lucide-react';
import { FormField, inputClass } from '../../kit/ErpPage';
import type { ReferenceOption } from '../../kit/useReferenceData';
import { BankAccountSelect } from './BankAccountSelect';
import {
  changeCents, formatCents, methodType, namesRowField, needsBankAccount, showsReference, type PaymentRow, type PaymentRowField, type SaleRefusal,
} from './posCheckout';

/**
 * Keyed by method type. A type without an entry here falls back to the wallet icon, so a new
 * method type works without touching this table.
 */
const ICONS = { CASH: Banknote, CARD: CreditCard, MOBILE_MONEY: Smartphone } as const;

export interface PaymentRowEditorProps {
  row: PaymentRow;
  /**
   * Counts from 0 and serves only the visible number and the accessible labels. Callbacks use
   * row.id instead, because positions shift when a row is removed.
   */
  index: number;
  methods: ReferenceOption[];
  accounts: ReferenceOption[];
  removable: boolean;
  /**
   * Amounts travel as the text typed, not as numbers: entering 12,5 sends { amount: '12,5' }.
   * Half-typed values therefore survive, and parsing is left to the code behind the row.
   */
  onChange: (id: string, change: Partial<Omit<PaymentRow, 'id'>>) => void;
  onRemove: (id: string) => void;
  /** the check that stopped the sale, when it names one of this row's fields */
  refusal: SaleRefusal | null;
}

/**
 * The blank method option is listed only while the row has no method, so once one is picked it can
 * be changed but not cleared from here.
 */
export function PaymentRowEditor({ row, index, methods, accounts, removable, onChange, onRemove, refusal }: PaymentRowEditorProps) {
  const n = index + 1;
  // Derived on each render rather than kept in state, so a new method, or a methods list that
  // arrives later, changes the fields at once.
  const type = methodType(methods, row.methodId);
  // The test with "in" is what makes the cast sound: CARD gives the card icon, and a type missing
  // from the table never reaches the lookup.
  const Icon = type in ICONS ? ICONS[type as keyof typeof ICONS] : Wallet;
  // Money to hand back, in cents. The line is drawn only above 0, so an exact payment shows no
  // change at all.
  const change = changeCents(row, type);
  // Each row of the dialog receives the same refusal, so the row's id is matched together with the
  // field name. Only the field that was named gets the message; the others get undefined and stay
  // unmarked.
  const errorOf = (name: PaymentRowField) => (namesRowField(refusal, row.id, name) ? refusal?.message : undefined);
  return (
    <fieldset className="space-y-2 rounded-xl border border-slate-200 p-3" aria-label={`Pagamento ${n}`}>
      <div className="flex items-center gap-2">
        <Icon size={16} className="text-slate-500" aria-hidden="true" />
        <h3 className="flex-1 text-sm font-semibold text-slate-800">Pagamento {n}</h3>
        {removable && (
          <button type="button" aria-label={`Remover pagamento ${n}`} onClick={() => onRemove(row.id)} className="rounded p-1 text-slate-400 hover:text-red-600">
            <X size={14} aria-hidden="true" />
          </button>
        )}
      </div>
      <div className="grid grid-cols-2 items-start gap-2">
        <FormField label="Método" error={errorOf('methodId')}>
          <select aria-label={`Método do pagamento ${n}`} value={row.methodId} onChange={(e) => onChange(row.id, { methodId: e.target.value })} className={inputClass}>
            {row.methodId === '' && <option value="">Método…</option>}
            {methods.map((method) => (
              <option key={method.value} value={method.value}>
                {method.label}
              </option>
            ))}
          </select>
        </FormField>
        <FormField label="Valor" error={errorOf('amount')}>
          <input
            type="text"
            inputMode="decimal"
            aria-label={`Valor do pagamento ${n}`}
            placeholder="0,00"
            value={row.amount}
            onChange={(e) => onChange(row.id, { amount: e.target.value })}
            className={inputClass}
          />
        </FormField>
        {type === 'CASH' && (
          <FormField label="Valor recebido" error={errorOf('tendered')}>
            <input
              type="text"
              inputMode="decimal"
              aria-label={`Valor recebido ${n}`}
              placeholder="0,00"
              value={row.tendered}
              onChange={(e) => onChange(row.id, { tendered: e.target.value })}
              className={inputClass}
            />
          </FormField>
        )}
        {needsBankAccount(type) && (
          <FormField label="Conta bancária" error={errorOf('bankAccountId')}>
            <BankAccountSelect
              label={`Conta bancária do pagamento ${n}`}
              placeholder="Conta bancária…"
              value={row.bankAccountId}
              accounts={accounts}
              onChange={(bankAccountId) => onChange(row.id, { bankAccountId })}
            />
          </FormField>
        )}
        {showsReference(methods, row.methodId) && (
          <FormField label="Referência" error={errorOf('reference')}>
            <input
              aria-label={`Referência do pagamento ${n}`}
              placeholder="Referência"
              value={row.reference}
              onChange={(e) => onChange(row.id, { reference: e.target.value })}
              className={inputClass}
            />
          </FormField>
        )}
      </div>
      {change > 0 && <p className="text-sm font-semibold text-emerald-700">Troco: {formatCents(change)} MZN</p>}
    </fieldset>
  );
}
