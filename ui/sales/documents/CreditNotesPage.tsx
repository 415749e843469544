/*
 * Binds the shared documents page to credit notes; listing, drafting and row actions all come from
 * that page.
 */
import { FileMinus } from 'lucide-react';
import { CommercialDocumentsPage } from './CommercialDocumentsPage';

export function CreditNotesPage() {
  return (
    <CommercialDocumentsPage
      type="CREDIT_NOTE"
      title="Notas de crédito"
      description="Correções e devoluções formais, integradas com stock, cliente, tesouraria e contabilidade da loja ativa."
      icon={FileMinus}
    />
  );
}
