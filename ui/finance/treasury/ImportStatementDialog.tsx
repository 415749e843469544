/*
 * Takes pasted statement lines as raw text and leaves the text, the pending state, the error and
 * the import itself to the caller. The JSON is not parsed here; submitting is only held back until
 * an account is chosen and the text holds more than whitespace.
 */
import type { FormEvent } from 'react';
import { FormDialog } from '../../kit/dialogs';
import { FormField, inputClass } from '../../kit/ErpPage';

const HINT = 'Ex.: [{"statementDate":"2026-08-09","description":"Depósito","credit":1000,"debit":0,"externalId":"ABC"}]';

export interface ImportStatementDialogProps {
  text: string;
  onText: (text: string) => void;
  accountChosen: boolean;
  pending: boolean;
  error: string;
  onClose: () => void;
  onImport: () => void;
}

export function ImportStatementDialog({ text, onText, accountChosen, pending, error, onClose, onImport }: ImportStatementDialogProps) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    onImport();
  };
  return (
    <FormDialog
      title="Importar linhas do extrato"
      description="Cole um array JSON exportado pelo banco ou preparado pela equipa financeira."
      size="lg"
      pending={pending}
      error={error}
      submitLabel="Importar"
      submitDisabled={!accountChosen || text.trim() === ''}
      onClose={onClose}
      onSubmit={submit}
    >
      <FormField label="Linhas JSON" hint={HINT}>
        <textarea rows={12} className={`${inputClass} font-mono`} value={text} onChange={(event) => onText(event.target.value)} />
      </FormField>
    </FormDialog>
  );
}
