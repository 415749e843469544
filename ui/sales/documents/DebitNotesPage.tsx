/*
 * Sets up the shared documents page for debit notes, supplying only the type, the texts and the
 * icon.
 */
import { FilePlus } from 'lucide-react';
import { CommercialDocumentsPage } from './CommercialDocumentsPage';

export function DebitNotesPage() {
  return (
    <CommercialDocumentsPage
      type="DEBIT_NOTE"
      title="Notas de débito"
      description="Débitos adicionais emitidos ao cliente e integrados com contas correntes."
      icon={FilePlus}
    />
  );
}
