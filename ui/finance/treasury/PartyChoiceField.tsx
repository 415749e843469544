import { useMemo } from 'react';
import { FormField, inputClass } from '../../kit/ErpPage';
import { OptionPicker } from '../../kit/OptionPicker';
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
  // the listed parties and the entry that types a name, one list (and one search index) per list of parties
  const choices = useMemo(() => [...parties.map(({ id, name }) => ({ value: id, label: name })), { value: OTHER_PARTY, label: 'Outro (digitar manualmente)' }], [parties]);
  const nameField = (
    <input aria-label={nameLabel} placeholder={nameLabel} value={value.name} onChange={(e) => onChange({ ...value, name: e.target.value })} className={inputClass} />
  );
  if (parties.length === 0) return <FormField label={label}>{nameField}</FormField>;
  return (
    <div className="space-y-2">
      <FormField label={label}>
        <OptionPicker label={label} options={choices} noneLabel={emptyEntry} value={value.choice} onChoose={(choice) => onChange(choosePartyValue(value, choice, parties))} />
      </FormField>
      {typedByName(value, parties) && nameField}
    </div>
  );
}
