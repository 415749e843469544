/*
 * Asks for a supplier before a requisition is turned into an order. The dialog keeps no state of
 * its own: a choice goes out through onSupplier and comes back as supplierId, and onConvert
 * carries no arguments, so the parent must take the supplier from its own state.
 */
import { DialogError, DialogFooter } from '../../kit/dialogs';
import { FormField, Modal } from '../../kit/ErpPage';
import type { ReferenceOption } from '../../kit/useReferenceData';
import { OptionPicker } from '../../kit/OptionPicker';

/** The supplier of the order an approved requisition becomes; the choice lives in the page and stays. */
export function ConvertRequisitionDialog({
  code,
  supplierId,
  onSupplier,
  supplierOptions,
  pending,
  error,
  onClose,
  onConvert,
}: {
  code: string;
  /**
   * Empty means none chosen yet, which keeps the submit button disabled.
   */
  supplierId: string;
  onSupplier: (id: string) => void;
  supplierOptions: readonly ReferenceOption[];
  /**
   * While true, the modal's own close request is ignored, so the dialog stays up during the
   * conversion.
   */
  pending: boolean;
  error: string;
  onClose: () => void;
  onConvert: () => void;
}) {
  return (
    <Modal
      open
      title={`Converter ${code} em pedido`}
      description="Selecione o fornecedor que atenderá a requisição aprovada."
      onClose={() => !pending && onClose()}
      footer={<DialogFooter onCancel={onClose} submitLabel="Criar pedido" pending={pending} disabled={supplierId === ''} onSubmit={onConvert} />}
    >
      <div className="space-y-4">
        <DialogError message={error} />
        <FormField label="Fornecedor" required>
          <OptionPicker label="Fornecedor" options={supplierOptions} noneLabel="Selecione…" value={supplierId} required onChoose={onSupplier} />
        </FormField>
      </div>
    </Modal>
  );
}
