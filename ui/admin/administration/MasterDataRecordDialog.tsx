/*
 * Builds the form for a new record from a table's field definitions. The record starts with the
 * table's defaults, each control reports its raw value and checked state, and controlValue
 * converts these to what the field stores. Submitting passes the whole record to onSave; the
 * dialog closes on success and keeps the values on failure.
 */
import { useState, type FormEvent } from 'react';
import { FormDialog, useDialogWrite } from '../../kit/dialogs';
import { FormField, FormGrid, inputClass } from '../../kit/ErpPage';
import { controlValue, newMasterDataRecord, type MasterDataField, type MasterDataRecord, type MasterDataTable } from './masterDataTables';

/** "Novo registo" of one table: the whole value object is sent as it stands; the back end refuses what is missing. */
export function MasterDataRecordDialog({
  table,
  onClose,
  onSave,
}: {
  table: MasterDataTable;
  onClose: () => void;
  onSave: (record: MasterDataRecord) => Promise<unknown>;
}) {
  // The initialiser function runs on mount only, so a different table prop would not rebuild the
  // record.
  const [record, setRecord] = useState(() => newMasterDataRecord(table));
  const write = useDialogWrite();

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Enter can submit the form again while a write is running; this keeps the record from being
    // sent twice.
    if (write.pending) return;
    if (await write.run(() => onSave(record))) onClose();
  };
  // Returns one handler per field. The functional update starts from the latest record, so changes
  // batched together do not overwrite each other.
  const set = (field: MasterDataField) => (input: { value: string; checked: boolean }) =>
    setRecord((current) => ({ ...current, [field.key]: controlValue(field, input) }));

  // noValidate keeps the browser's own checks from stopping the submit, so missing required values
  // reach the back end and its message is shown.
  return (
    <FormDialog
      title={`Novo registo · ${table.title}`}
      description="Ao guardar um código existente, o servidor atualiza o respetivo registo."
      pending={write.pending}
      error={write.error}
      submitLabel={write.pending ? 'A guardar…' : 'Guardar'}
      onClose={onClose}
      onSubmit={(event) => void submit(event)}
      noValidate
    >
      <FormGrid>
        {table.fields.map((field) => (
          <FormField key={field.key} label={field.label} required={field.required}>
            <FieldControl field={field} value={record[field.key]} onChange={set(field)} />
          </FormField>
        ))}
      </FormGrid>
    </FormDialog>
  );
}

function FieldControl({
  field,
  value,
  onChange,
}: {
  field: MasterDataField;
  value: MasterDataRecord[string];
  onChange: (input: { value: string; checked: boolean }) => void;
}) {
  // A select has no checked property, so Boolean turns the undefined into false and every control
  // reports the same shape.
  const change = (target: { value: string; checked?: boolean }) => onChange({ value: target.value, checked: Boolean(target.checked) });
  if (field.type === 'checkbox') {
    return (
      <span className="flex items-center gap-2 py-2">
        <input type="checkbox" checked={value === true} onChange={(e) => change(e.target)} className="h-4 w-4" />
        <span>Sim</span>
      </span>
    );
  }
  if (field.type === 'select') {
    return (
      <select value={String(value)} onChange={(e) => change(e.target)} className={inputClass}>
        {field.options?.map((option) => (
          <option key={option.code} value={option.code}>
            {option.label}
          </option>
        ))}
      </select>
    );
  }
  // Any type other than number or date falls back to a text input.
  const type = field.type === 'number' ? 'number' : field.type === 'date' ? 'date' : 'text';
  return <input type={type} step={field.type === 'number' ? 0.01 : undefined} value={String(value)} onChange={(e) => change(e.target)} className={inputClass} />;
}
