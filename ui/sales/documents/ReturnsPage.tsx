/*
 * Sets up the shared commercial documents page for customer returns by passing its type, wording
 * and icon.
 */
import { RotateCcw } from 'lucide-react';
import { CommercialDocumentsPage } from './CommercialDocumentsPage';

export function ReturnsPage() {
  return (
    <CommercialDocumentsPage
      type="RETURN"
      title="Devoluções de clientes"
      description="Receção formal de artigos devolvidos e reposição controlada no stock da loja."
      icon={RotateCcw}
    />
  );
}
