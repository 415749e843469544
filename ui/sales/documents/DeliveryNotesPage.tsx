/*
 * Runs the shared documents page for delivery notes, taking its icon from the application's
 * navigation set.
 */
import { NAV_ICONS } from '../../core/navIcons';
import { CommercialDocumentsPage } from './CommercialDocumentsPage';

export function DeliveryNotesPage() {
  return (
    <CommercialDocumentsPage
      type="DELIVERY_NOTE"
      title="Guias de entrega"
      description="Expedição e entrega de mercadorias com baixa controlada do armazém da loja."
      icon={NAV_ICONS.deliveryNote}
    />
  );
}
