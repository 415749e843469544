import { FormField, inputClass } from '../../kit/ErpPage';
import { OTHER_PARTY, choosePartyValue, typedByName, type Party, type PartyValue } from './partyChoice';

/** A listed customer or supplier, or a name typed below the choice; the name field alone when nobody is listed. */
export function PartyChoiceField({
  label,
  emptyEntry,
  nameLabel,
  parties,
  value,
  onChange,
}: {
  label: string;
  /** the first entry, e.g. "— Seleccionar cliente —" */
  emptyEntry: string;
  /** the name field's label, e.g. "Nome do cliente" */
  nameLabel: string;
  parties: readonly Party[];
  value: PartyValue;
  onChange: (value: PartyValue) => void;
}) {
  const nameField = (
    <input aria-label={nameLabel} placeholder={nameLabel} value={value.name} onChange={(e) => onChange({ ...value, name: e.target.value })} className={inputClass} />
  );
  if (parties.length === 0) return <FormField label={label}>{nameField}</FormField>;
  return (
    <div className="space-y-2">
      <FormField label={label}>
        <select value={value.choice} onChange={(e) => onChange(choosePartyValue(value, e.target.value, parties))} className={inputClass}>
          <option value="">{emptyEntry}</option>
          {parties.map((party) => (
            <option key={party.id} value={party.id}>
              {party.name}
            </option>
          ))}
          <option value={OTHER_PARTY}>Outro (digitar manualmente)</option>
        </select>
      </FormField>
      {typedByName(value, parties) && nameField}
    </div>
  );
}
