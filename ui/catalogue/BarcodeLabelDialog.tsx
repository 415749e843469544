/*
 * Dialog that prints labels for one product's barcode in a chosen format and quantity. Both
 * choices live in local state and are read only when the print button is pressed, which hands a
 * single item to printBarcodeLabels. A print that returns normally closes the dialog, while a
 * LabelPrintError keeps it open with its message. Since the component outlives each opening, the
 * error has to be cleared by hand on closing.
 */
import { useState } from 'react';
import { Printer } from 'lucide-react';
import { FormField, FormGrid, Modal, PrimaryButton, SecondaryButton, inputClass } from '../kit/ErpPage';
import { DialogError } from '../kit/dialogs';
import { readNumber } from './catalogRecords';
import { LabelPrintError, printBarcodeLabels, type LabelMode } from './barcodeLabels';

export interface BarcodeLabelDialogProps {
  open: boolean;
  onClose: () => void;
  name: string;
  /** the primary barcode; null when the product has none */
  barcode: string | null;
  price: number;
}

/** Stays mounted with the sheet, so the format and quantity keep their values between openings. */
export function BarcodeLabelDialog({ open, onClose, name, barcode, price }: BarcodeLabelDialogProps) {
  const [mode, setMode] = useState<LabelMode>('a4');
  // Kept as text so the field can be emptied while typing; it becomes a number only when printing.
  const [quantity, setQuantity] = useState('24');
  const [error, setError] = useState('');

  const close = () => {
    // Without this, an old failure would still be showing at the next opening.
    setError('');
    onClose();
  };

  const print = () => {
    // The button is disabled in the same case; the check also narrows barcode to a string for the
    // call below.
    if (!barcode) return;
    try {
      // Copies have a floor of one: a quantity read as 0 or -3 prints 1, and 24 stays 24. The
      // input's min does not stop such values being typed.
      printBarcodeLabels([{ name, value: barcode, price }], {
        copies: Math.max(1, readNumber(quantity)),
        mode,
        showName: true,
        showPrice: true,
      });
    } catch (failure) {
      // Only this error type carries a message for the user. Anything else is thrown again, and in
      // both cases close is not reached.
      if (failure instanceof LabelPrintError) {
        setError(failure.message);
        return;
      }
      throw failure;
    }
    close();
  };

  return (
    <Modal
      open={open}
      onClose={close}
      title="Imprimir etiquetas"
      description={`Código principal: ${barcode ?? 'não definido'}`}
      footer={
        <>
          <SecondaryButton type="button" onClick={close}>
            Cancelar
          </SecondaryButton>
          <PrimaryButton type="button" onClick={print} disabled={!barcode}>
            <Printer size={15} aria-hidden="true" />
            Imprimir
          </PrimaryButton>
        </>
      }
    >
      <div className="space-y-3">
        <DialogError message={error} />
        <FormGrid columns={2}>
          <FormField label="Formato">
            <select className={inputClass} value={mode} onChange={(e) => setMode(e.target.value as LabelMode)}>
              <option value="a4">Folha A4</option>
              <option value="local">Impressora de etiquetas</option>
            </select>
          </FormField>
          <FormField label="Quantidade">
            <input
              className={inputClass}
              type="number"
              min={1}
              value={quantity}
              onChange={(e) => {
                // Changing the quantity also removes the last print error, which no longer
                // describes what is entered.
                setQuantity(e.target.value);
                setError('');
              }}
            />
          </FormField>
        </FormGrid>
      </div>
    </Modal>
  );
}
