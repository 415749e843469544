/*
 * Collects a new barcode for a product and hands it to onAdd. The form lives in this component's
 * state, and buildBarcodeInput turns it into the body to send, or into nothing when it can't be
 * sent. The caller controls open, busy and error, so a successful add clears the fields here but
 * closing the dialog is left to the caller.
 */
import { useState, type FormEvent } from 'react';
import { FormField, FormGrid, inputClass } from '../kit/ErpPage';
import type { BarcodeSource, BarcodeSymbology, ProductBarcodeInput } from './catalogRecords';
import { CheckField, ChoiceSelect, SheetFormDialog, type SheetDialogProps } from './catalogueDialogs';
import { buildBarcodeInput, EMPTY_BARCODE, type BarcodeForm } from './productSheet';

/**
 * Each pair is the value stored in the form and the label shown for it, in the order of the
 * select.
 */
const SOURCE_OPTIONS: Array<[BarcodeSource, string]> = [
  ['manufacturer', 'Fabricante'],
  ['supplier', 'Fornecedor'],
  ['imported', 'Importado'],
  ['internal', 'Interno'],
];

/**
 * Pairs of value and label as above; the values must stay within BarcodeSymbology, which the type
 * checker enforces.
 */
const SYMBOLOGY_OPTIONS: Array<[BarcodeSymbology, string]> = [
  ['CODE128', 'Code 128'],
  ['EAN13', 'EAN-13'],
  ['EAN8', 'EAN-8'],
  ['UPCA', 'UPC-A'],
  ['QR', 'QR'],
  ['OTHER', 'Outra'],
];

/**
 * onRefuse is taken out of the shared props because the result of onAdd already tells this dialog
 * whether the barcode was added.
 */
export interface ProductBarcodeDialogProps extends Omit<SheetDialogProps, 'onRefuse'> {
  open: boolean;
  /** true once the barcode has been added */
  onAdd: (input: ProductBarcodeInput) => Promise<boolean>;
}

/** Stays mounted with the sheet: a cancelled dialog keeps its entries, an added barcode clears them. */
export function ProductBarcodeDialog({ open, busy, error, onClose, onAdd }: ProductBarcodeDialogProps) {
  // Kept here, not in the shared form dialog, so the entries survive while open is false.
  // Unmounting this component would lose them.
  const [form, setForm] = useState<BarcodeForm>(EMPTY_BARCODE);

  // preventDefault stops the browser from submitting the form and reloading the page.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const input = buildBarcodeInput(form);
    // With no input onAdd is not called and nothing is sent. If onAdd resolves to false the
    // entries stay for correction; only true resets the form, ready for the next barcode.
    if (input && (await onAdd(input))) setForm(EMPTY_BARCODE);
  };

  // Each field's handler copies the whole form and replaces one key, so the other entries are
  // kept.
  return (
    <SheetFormDialog
      open={open}
      title="Adicionar código de barras"
      description="Códigos externos e internos são únicos em toda a organização."
      busy={busy}
      error={error}
      submitLabel="Adicionar código"
      onClose={onClose}
      onSubmit={(e) => void submit(e)}
    >
      <FormGrid columns={2}>
        <FormField label="Código" required className="md:col-span-2">
          <input
            className={`${inputClass} font-mono`}
            autoFocus
            placeholder="Leia com o scanner ou digite"
            value={form.barcode}
            onChange={(e) => setForm({ ...form, barcode: e.target.value })}
          />
        </FormField>
        <FormField label="Origem">
          <ChoiceSelect value={form.source} options={SOURCE_OPTIONS} onChange={(source) => setForm({ ...form, source })} />
        </FormField>
        <FormField label="Simbologia">
          <ChoiceSelect value={form.symbology} options={SYMBOLOGY_OPTIONS} onChange={(symbology) => setForm({ ...form, symbology })} />
        </FormField>
        <FormField label="Identificador da variante" hint="Opcional: tamanho, cor, embalagem ou outra variante." className="md:col-span-2">
          <input
            className={inputClass}
            placeholder="Ex.: azul-M"
            value={form.variantKey}
            onChange={(e) => setForm({ ...form, variantKey: e.target.value })}
          />
        </FormField>
      </FormGrid>
      <CheckField
        label="Definir como código principal"
        line="Será usado como referência padrão nas etiquetas e no adaptador legado."
        checked={form.isPrimary}
        onChange={(value) => setForm({ ...form, isPrimary: value })}
      />
    </SheetFormDialog>
  );
}
