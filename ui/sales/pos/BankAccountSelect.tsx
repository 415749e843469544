// The till's choice of the bank account a payment or a refund moves through.
import { inputClass } from '../../kit/ErpPage';
import type { ReferenceOption } from '../../kit/useReferenceData';

interface BankAccountSelectProps {
  label: string;
  placeholder: string;
  value: string;
  accounts: ReferenceOption[];
  onChange: (bankAccountId: string) => void;
  /** set by the field that holds the select when a check refuses it */
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
}

export function BankAccountSelect({ label, placeholder, value, accounts, onChange, ...described }: BankAccountSelectProps) {
  return (
    <select aria-label={label} value={value} onChange={(event) => onChange(event.target.value)} className={inputClass} {...described}>
      <option value="">{placeholder}</option>
      {accounts.map((account) => (
        <option key={account.value} value={account.value}>
          {account.label}
        </option>
      ))}
    </select>
  );
}
